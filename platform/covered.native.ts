import type { ViewProps } from 'react-native';

/** Props for content that a full-screen layer covers: screen readers skip it while covered. */
export function coveredProps(covered: boolean): ViewProps {
  return {
    accessibilityElementsHidden: covered,
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  };
}
