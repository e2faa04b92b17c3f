import {
  DarkTheme,
  Stack,
  ThemeProvider,
  useRootNavigationState,
  useRouter,
  useSegments,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PhoneFrame } from '../components/PhoneFrame';
import { LoadingOverlay } from '../components/shell/LoadingOverlay';
import { UpdateRequired } from '../components/shell/UpdateRequired';
import { isUpdateRequired } from '../lib/version';
import { DialogHost } from '../platform/DialogHost';
import { startEarlyRequests } from '../platform/earlyStart';
import { api } from '../services/api';
import type { VersionInfo } from '../services/records';
import { useAuthStore } from '../stores/useAuthStore';
import { Colors } from '../theme';

startEarlyRequests();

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
const fullScreenModal = {
  presentation: 'fullScreenModal',
  animation: 'slide_from_bottom',
} as const;
const swipeDown = { gestureEnabled: true, gestureDirection: 'vertical' } as const;

// Pages a signed-out visitor may stay on outside the sign-in area: the legal texts opened from the
// registration form, the reset link from the mail, and the page for an unknown address (the
// router's sitemap address included).
const OPEN_ROUTES = new Set(['legal', 'reset-password', '+not-found', '_sitemap']);

function useVersionGate(): boolean {
  const [updateRequired, setUpdateRequired] = useState(false);
  useEffect(() => {
    api
      .get('/version')
      .then((body) => {
        if (isUpdateRequired((body as VersionInfo).minClientVersion)) setUpdateRequired(true);
      })
      .catch(() => {
        // An unreachable or odd version check never blocks the app.
      });
  }, []);
  return updateRequired;
}

function useRoutingGuard(isAuthenticated: boolean, isLoading: boolean) {
  const segments = useSegments();
  const router = useRouter();
  const navigationReady = Boolean(useRootNavigationState()?.key);
  const first = segments[0] as string | undefined;

  useEffect(() => {
    if (isLoading || !navigationReady) return;
    const inAuthArea = first === '(auth)';
    if (!isAuthenticated && !inAuthArea && !OPEN_ROUTES.has(first ?? '')) {
      router.replace('/(auth)/onboarding');
    } else if (isAuthenticated && inAuthArea) {
      router.replace('/(tabs)');
    }
  }, [isAuthenticated, isLoading, first, navigationReady, router]);
}

export default function RootLayout() {
  const isLoading = useAuthStore((s) => s.isLoading);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const loadUser = useAuthStore((s) => s.loadUser);
  const updateRequired = useVersionGate();

  useEffect(() => {
    void loadUser();
  }, [loadUser]);

  useRoutingGuard(isAuthenticated, isLoading);

  // No safe-area provider of our own: expo-router's root has one, and a second one measured the
  // window again and re-rendered the whole app once more during start-up on the web.
  return (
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
          <DialogHost />
        </PhoneFrame>
      </ThemeProvider>
    </View>
  );
}

const stackOptions = { ...page, animation: 'slide_from_right' } as const;

// Memoised with constant options: the session's changes re-render the overlay, not every route.
const RootStack = memo(function RootStack() {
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
});
