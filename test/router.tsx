// Test harness of the account screens: the real screens in a small route table with a root
// stack, safe-area values and the in-app dialog host, without the app's start-up and guard.
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ForgotPasswordScreen from '../routes/(auth)/forgot-password';
import LoginScreen from '../routes/(auth)/login';
import OnboardingScreen from '../routes/(auth)/onboarding';
import RegisterScreen from '../routes/(auth)/register';
import LegalScreen from '../routes/legal';
import EditProfileScreen from '../routes/profile/edit';
import { DialogHost } from '../components/shell/DialogHost';
import { useDialogQueue } from '../platform/dialogs';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function TestLayout() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Stack screenOptions={{ headerShown: false }} />
      <DialogHost />
    </SafeAreaProvider>
  );
}

/**
 * Closes alerts a test left open while the host is still mounted, inside act. Register it with
 * afterEach inside a describe block, so that it runs before the global clean-up of jest.setup.
 */
export function closeDialogs() {
  act(() => useDialogQueue.setState({ dialogs: [] }));
}

function Home() {
  return <Text accessibilityRole="header">Home</Text>;
}

export function renderAccount(initialUrl: string) {
  return renderRouter(
    {
      _layout: TestLayout,
      index: Home,
      '(auth)/onboarding': OnboardingScreen,
      '(auth)/login': LoginScreen,
      '(auth)/forgot-password': ForgotPasswordScreen,
      '(auth)/register': RegisterScreen,
      'profile/edit': EditProfileScreen,
      legal: LegalScreen,
    },
    { initialUrl },
  );
}
