import { isUpdateRequired } from '../lib/version';
import { api, VERSION_PATH } from '../services/api';
import { ME_PATH, readMe } from '../services/authService';
import { feedPath, readFeedPage } from '../services/postService';
import { seedFeed } from '../services/cache/posts';
import { readVersion } from '../services/readers';
import type { Page, Post } from '../services/records';
import { useAuthStore } from './useAuthStore';

/**
 * How long the first render may wait for the start-up reads. Meanwhile the page shows only its
 * background, the loading overlay's colour. Answers that come this late still bring the feed on
 * screen about as soon as the overlay's path would; later ones would only delay it, and on such a
 * network the overlay comes at most this much later than it would.
 */
export const FIRST_RENDER_WAIT_MS = 100;

interface EarlyAnswers {
  token: string;
  results: PromiseSettledResult<unknown>[];
}

function within<T>(ms: number, promise: Promise<T>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Lets the first render find a stored session already restored: waits at most `waitMs` for the
 * early answers to the version check and the session read, and, when the app opens on the home
 * tab (`withFeed`), the feed's first page; when all are good puts the user in its store and the
 * feed in the cache. Without a stored session it ends the restore signed out at once. Otherwise (a late or
 * failed answer, a rejected token, an empty feed, an update required) it changes nothing and
 * leaves the answers to the app's own calls, so the usual restore runs behind the loading overlay.
 *
 * `started` is what `startEarlyReads` returned. Resolves to whether the session was restored;
 * never rejects.
 */
export async function restoreFromEarlyReads(
  started: Promise<string | null>,
  withFeed: boolean,
  waitMs = FIRST_RENDER_WAIT_MS,
): Promise<boolean> {
  // A page opened elsewhere leaves the feed to the home tab's own first load, as it always was.
  const paths = withFeed ? [VERSION_PATH, ME_PATH, feedPath(1)] : [VERSION_PATH, ME_PATH];
  try {
    const settled = await within(
      waitMs,
      started.then<'signed out' | EarlyAnswers | null>((token) => {
        if (!token) return 'signed out';
        const answers = paths.map((path) => api.peekEarly(path));
        if (answers.some((answer) => !answer)) return null;
        return Promise.allSettled(answers).then((results) => ({ token, results }));
      }),
    );
    if (!settled) return false;
    if (settled === 'signed out') {
      // The first render is the signed-out app: no overlay, and no read the server would refuse.
      useAuthStore.getState().restoreSignedOut();
      return false;
    }
    const [version, me, feed] = settled.results;
    // An unreadable version answer never blocks the app; one asking for an update leaves the
    // choice of screen to the version check.
    const tooOld =
      version.status === 'fulfilled' &&
      isUpdateRequired(readVersion(version.value).minClientVersion);
    if (tooOld || me.status !== 'fulfilled') return false;
    const user = readMe(me.value).data;
    if (!user) return false;
    let page: Page<Post> | null = null;
    if (feed) {
      if (feed.status !== 'fulfilled') return false;
      page = readFeedPage(feed.value);
      // An empty feed is asked for again when the home tab shows it; the usual path does that.
      if (page.data.length === 0) return false;
      api.takeEarly(feedPath(1));
    }
    api.takeEarly(ME_PATH);
    useAuthStore.getState().restoreSession(settled.token, user);
    if (page) seedFeed(page);
    return true;
  } catch {
    return false;
  }
}
