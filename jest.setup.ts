import { setInAppDialogs, useDialogQueue } from './platform/dialogs';

// Font loading needs the native module; in tests every font is ready at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// Tests run as iOS; route dialogs through the in-app host so they render and can be pressed.
setInAppDialogs(true);

afterEach(() => {
  useDialogQueue.setState({ dialogs: [] });
});
