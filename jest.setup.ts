import { notifyManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

import { setInAppDialogs, useDialogQueue } from './platform/dialogs';
import { clearCache } from './services/cache/session';

// waitFor and findBy wait for the state they ask for; their cap only bounds a hang. RNTL's own
// second is shorter than a list's next render on a busy machine. Kept below the test's own cap
// (jest.config.js) so that a hang reports what it waited for.
configure({ asyncUtilTimeout: 30_000 });

// Font loading needs the native module; in tests every font is ready at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // A view that takes the scripts a screen runs in its page, and runs none.
  const WebView = forwardRef((props: object, ref: unknown) => {
    useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined }));
    return createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
});

// The cache tells its views of a change at once, as a test's act() expects, instead of on the
// next tick.
notifyManager.setScheduler((callback) => callback());

// Tests run as iOS; route dialogs through the in-app host so they render and can be pressed.
setInAppDialogs(true);

afterEach(() => {
  useDialogQueue.setState({ dialogs: [] });
});

// Each test starts from an empty cache of server state, as a fresh session would.
afterEach(() => {
  clearCache();
});
