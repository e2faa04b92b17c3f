import { AppState } from 'react-native';

/**
 * Calls `listener` whenever the network may be back. A phone has no online event without an extra
 * module; coming back to the app is when the user would notice, so that is when to look again.
 */
export function onReconnect(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
