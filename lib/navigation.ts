import type { Href, useRouter } from 'expo-router';

type Router = ReturnType<typeof useRouter>;

/**
 * Goes back one page, or, on a page opened directly (a link or a reload) with nothing under it,
 * replaces it with `fallback`, so a back button is never dead. The routing guard still decides
 * where a signed-out visitor ends up.
 */
export function goBackOr(
  router: Pick<Router, 'back' | 'canGoBack' | 'replace'>,
  fallback: Href = '/(tabs)',
) {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
