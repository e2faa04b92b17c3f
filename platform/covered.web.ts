import type { ViewProps } from 'react-native';

/**
 * Props for content that a full-screen layer covers. `inert` takes it out of the Tab order and
 * the accessibility tree at once; react-native-web passes it through to the element.
 */
export function coveredProps(covered: boolean): ViewProps {
  return { inert: covered } as ViewProps;
}
