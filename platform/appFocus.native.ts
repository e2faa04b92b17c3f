import { AppState } from 'react-native';

/**
 * Calls its listener with whether the app is in front, whenever that changes. A phone has no
 * online event without an extra module; coming back to the app is also when to look again.
 * Null where the page's own visibility says it (the browser).
 */
export const watchAppFocus: ((listener: (focused: boolean) => void) => () => void) | null = (
  listener,
) => {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
};
