import {
  type Href,
  useGlobalSearchParams,
  usePathname,
  useRootNavigationState,
  useRouter,
  useSegments,
} from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { isUpdateRequired } from '../../lib/version';
import { onReconnect } from '../../platform/reconnect';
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

const DYNAMIC = /^\[(\.\.\.)?(.+)\]$/;

/**
 * The page being shown as an address to open again: its path and the query parameters that are
 * not already part of the path.
 */
export function addressOf(
  pathname: string,
  segments: readonly string[],
  params: Record<string, string | string[] | undefined>,
): string {
  const inPath = new Set(
    segments.flatMap((s) => {
      const name = DYNAMIC.exec(s)?.[2];
      return name ? [name] : [];
    }),
  );
  // The pathname holds parameters decoded: an id such as "..%2F..%2Fetc" would come back as
  // "../../etc" and climb out of its route. Parameters are encoded again, from the segments.
  const path = inPath.size ? pathOf(segments, params) : pathname;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (inPath.has(key) || value === undefined) continue;
    for (const one of Array.isArray(value) ? value : [value]) query.append(key, one);
  }
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

function pathOf(
  segments: readonly string[],
  params: Record<string, string | string[] | undefined>,
): string {
  const parts = segments
    .filter((s) => !/^\(.*\)$/.test(s))
    .map((s) => {
      const name = DYNAMIC.exec(s)?.[2];
      if (!name) return s;
      const value = params[name];
      return (Array.isArray(value) ? value : [value ?? '']).map(encodeURIComponent).join('/');
    });
  return `/${parts.join('/')}`;
}

function useRoutingGuard(isAuthenticated: boolean, isLoading: boolean) {
  const segments = useSegments();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const router = useRouter();
  const navigationReady = Boolean(useRootNavigationState()?.key);
  const first = segments[0] as string | undefined;
  // After a sign-out the next sign-in starts at home, not where the user signed out.
  const wasSignedIn = useRef(false);
  const asked = addressOf(pathname, segments, params);

  useEffect(() => {
    if (isLoading || !navigationReady) return;
    const inAuthArea = first === '(auth)';
    const { returnTo, setReturnTo } = useAuthStore.getState();
    if (isAuthenticated) wasSignedIn.current = true;
    if (!isAuthenticated && !inAuthArea && !OPEN_ROUTES.has(first ?? '')) {
      // A link into the app opened while signed out is kept for after the sign-in.
      if (!wasSignedIn.current && asked !== '/') setReturnTo(asked);
      router.replace('/(auth)/onboarding');
    } else if (isAuthenticated && inAuthArea) {
      setReturnTo(null);
      router.replace((returnTo ?? '/(tabs)') as Href);
    }
  }, [isAuthenticated, isLoading, first, navigationReady, router, asked]);
}

/** While signed in on an unchecked token, asks the server again each time the network is back. */
function useSessionRecheck() {
  const unchecked = useAuthStore((s) => s.sessionUnchecked);
  const checkSession = useAuthStore((s) => s.checkSession);
  useEffect(() => {
    if (!unchecked) return;
    return onReconnect(() => void checkSession());
  }, [unchecked, checkSession]);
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
    // The web start may have restored the session before the first render.
    if (useAuthStore.getState().isLoading) void loadUser();
  }, [loadUser]);

  useRoutingGuard(isAuthenticated, isLoading);
  useSessionRecheck();

  return { updateRequired, isLoading };
}
