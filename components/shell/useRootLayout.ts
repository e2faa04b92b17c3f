import { useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect, useState } from 'react';

import { isUpdateRequired } from '../../lib/version';
import { api, VERSION_PATH } from '../../services/api';
import { readVersion } from '../../services/readers';
import { useAuthStore } from '../../stores/useAuthStore';

// Pages a signed-out visitor may stay on outside the sign-in area: the legal texts opened from the
// registration form, the reset link from the mail, and the page for an unknown address (the
// router's sitemap address included).
const OPEN_ROUTES = new Set(['legal', 'reset-password', '+not-found', '_sitemap']);

function useVersionGate(): boolean {
  const [updateRequired, setUpdateRequired] = useState(false);
  useEffect(() => {
    api
      .get(VERSION_PATH)
      .then((body) => {
        if (isUpdateRequired(readVersion(body).minClientVersion)) setUpdateRequired(true);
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

/**
 * The app's start: restores the session, asks for the minimum version, and keeps the routing
 * guard running. Tells the root layout whether to show the update screen or the loading overlay.
 */
export function useRootLayout() {
  const isLoading = useAuthStore((s) => s.isLoading);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const loadUser = useAuthStore((s) => s.loadUser);
  const updateRequired = useVersionGate();

  useEffect(() => {
    void loadUser();
  }, [loadUser]);

  useRoutingGuard(isAuthenticated, isLoading);

  return { updateRequired, isLoading };
}
