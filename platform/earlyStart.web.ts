import { api, TOKEN_KEY } from '../services/api';
import { FEED_PAGE_SIZE } from '../lib/constants';

/**
 * In a browser the bundle takes a while to render its first frame; the start-up reads go out while
 * it does. Only a visitor with a stored session gets the session and feed reads.
 */
export function startEarlyRequests(): void {
  const paths = ['/version'];
  try {
    if (window.localStorage.getItem(TOKEN_KEY)) {
      paths.push('/auth/me', `/posts/feed?page=1&limit=${FEED_PAGE_SIZE}`);
    }
  } catch {
    // No storage: nothing to restore.
  }
  api.startEarly(paths);
}
