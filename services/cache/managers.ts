import { focusManager } from '@tanstack/react-query';

import { watchAppFocus } from '../../platform/appFocus';

/**
 * Tells the cache when the app comes back to the front, so the queries of the screen in view
 * refetch (`refetchOnWindowFocus`). In the browser TanStack follows the page's visibility and
 * the `online` event by itself; on a phone the app's state stands in for both.
 *
 *   followAppFocus()  wires it once; later calls do nothing
 */

let wired = false;

export function followAppFocus(): void {
  if (wired || !watchAppFocus) return;
  wired = true;
  const watch = watchAppFocus;
  focusManager.setEventListener((setFocused) => watch(setFocused));
}
