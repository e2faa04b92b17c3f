import { Stack } from 'expo-router';

// The navigation the app is built on, with nothing of the app's own: a root stack around a tab
// navigator, both stock, headers hidden as the app hides them.
export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
