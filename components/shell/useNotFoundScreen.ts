import { usePathname, useRouter } from 'expo-router';

export interface NotFoundScreen {
  /** The address that matched no page. */
  path: string;
  goHome: () => void;
}

export function useNotFoundScreen(): NotFoundScreen {
  const router = useRouter();
  const path = usePathname();
  // The home tab; a signed-out visitor is taken on to onboarding by the routing guard.
  return { path, goHome: () => router.replace('/(tabs)') };
}
