/*
 * Builds the frame around the app's routes: the query client, the navigation theme and the phone
 * frame, with the route stack inside. useRootLayout tells whether an update is required, in which
 * case UpdateRequired takes the stack's place; otherwise the stack is mounted, with an overlay
 * beside it while isLoading holds. Notifications, toasts and dialogs sit outside that choice, so
 * they stay mounted either way.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { DarkTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { PhoneFrame } from '../components/PhoneFrame';
import { LoadingOverlay } from '../components/shell/LoadingOverlay';
import { UpdateRequired } from '../components/shell/UpdateRequired';
import { useRootLayout } from '../components/shell/useRootLayout';
import { DialogHost } from '../components/shell/DialogHost';
import { LiveNotifications } from '../components/notifications/useLiveNotifications';
import { ToastHost } from '../components/useToast';
import { queryClient } from '../services/queryClient';
import { Colors } from '../theme/tokens';

// Navigation chrome in the app's own dark colours (cards, borders, text).
const navigationTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: Colors.primary,
    background: Colors.background,
    card: Colors.surface,
    text: Colors.text.primary,
    border: Colors.border,
    notification: Colors.accent,
  },
};

const page = { headerShown: false, contentStyle: { backgroundColor: Colors.background } } as const;
/**
 * Without "as const" the values would widen to string, which the Stack's option types do not
 * accept.
 */
const fullScreenModal = {
  presentation: 'fullScreenModal',
  animation: 'slide_from_bottom',
} as const;
/**
 * Spread into the story viewer and the try-on screen only; stories/create is a full-screen modal
 * too but does not ask for the downward swipe.
 */
const swipeDown = { gestureEnabled: true, gestureDirection: 'vertical' } as const;

/**
 * RootStack stays mounted while isLoading changes, so the routes keep their state when the overlay
 * comes and goes. A required update does unmount the stack, and the screens' local state with it.
 */
export default function RootLayout() {
  const { updateRequired, isLoading } = useRootLayout();

  // No safe-area provider of our own: expo-router's root has one, and a second one measured the
  // window again and re-rendered the whole app once more during start-up on the web.
  return (
    <QueryClientProvider client={queryClient}>
      <View style={styles.root}>
        <ThemeProvider value={navigationTheme}>
          <PhoneFrame>
            {updateRequired ? (
              <UpdateRequired />
            ) : (
              <View style={styles.root}>
                <StatusBar style="light" />
                <RootStack />
                {isLoading ? <LoadingOverlay /> : null}
              </View>
            )}
            <LiveNotifications />
            <ToastHost />
            <DialogHost />
          </PhoneFrame>
        </ThemeProvider>
      </View>
    </QueryClientProvider>
  );
}

/**
 * The defaults for the screens below. A screen's own options are merged over them key by key:
 * "(tabs)" changes the animation to a fade and still has no header and the dark background.
 */
const stackOptions = { ...page, animation: 'slide_from_right' } as const;

// Memoised with constant options: the session's changes re-render the overlay, not every route.
const RootStack = memo(function RootStack() {
  // Each name is a route's path within the routes folder, brackets included, so renaming a route
  // file means changing its name here too, or its options no longer reach it.
  return (
    <Stack screenOptions={stackOptions}>
      <Stack.Screen name="(tabs)" options={{ animation: 'fade' }} />
      <Stack.Screen name="(auth)" options={{ animation: 'fade' }} />
      <Stack.Screen name="post/[id]" options={{ animation: 'slide_from_bottom' }} />
      <Stack.Screen name="profile/[id]" />
      <Stack.Screen name="profile/edit" />
      <Stack.Screen
        name="stories/viewer"
        options={{ presentation: 'fullScreenModal', animation: 'fade', ...swipeDown }}
      />
      <Stack.Screen name="stories/create" options={fullScreenModal} />
      <Stack.Screen name="business/[id]" />
      <Stack.Screen name="business/register" />
      <Stack.Screen name="business/edit" />
      <Stack.Screen name="business/product-new" options={{ animation: 'slide_from_bottom' }} />
      <Stack.Screen name="match/index" />
      <Stack.Screen name="notifications" />
      <Stack.Screen name="admin/index" />
      <Stack.Screen name="wardrobe/try-on" options={{ ...fullScreenModal, ...swipeDown }} />
      <Stack.Screen name="legal" />
      <Stack.Screen name="reset-password" />
      <Stack.Screen name="+not-found" />
    </Stack>
  );
});

/**
 * Used on both nested views, since each needs flex: 1 to pass the full height on to the stack.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
});
