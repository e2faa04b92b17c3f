/*
 * Runs the start-up reads and `restoreFromEarlyReads` for real, then renders the routes to see
 * what the first frame shows and where the app ends up. `fetch` and `api.get` both answer from the
 * `replies` table and log to `sent`, so a start-up read appearing once there means its early
 * answer was used and not asked for again. A case must set the stored token and its replies before
 * calling `start`, and render only after that has resolved.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { api, API_URL, ApiError } from '../services/api';
import { startEarlyReads } from '../services/earlyReads';
import { disk } from '../test/fakeSecureStorage';
import { restoreFromEarlyReads } from './restoreAtStart';
import { useAuthStore } from './useAuthStore';
import { feedLoaded } from '../test/feedCache';

// `requireActual` yields the same module instance the import above gets, so a token a case puts in
// `disk` is what code reading the platform storage finds.
jest.mock('../platform/secureStorage', () => jest.requireActual('../test/fakeSecureStorage'));
// As in a browser: the start-up reads go out ahead of the first render.
jest.mock('../platform/earlyStart', () => ({
  // Runs the task synchronously and hands back its result, which `start` needs. The comma in
  // `<T,>` keeps the TSX parser from taking the type parameter for a tag.
  runBeforeFirstFrame: <T,>(task: () => T) => task(),
}));

const ME = '/auth/me';
const FEED = '/posts/feed?page=1&limit=10';
/**
 * Passed on explicitly by `start`, so these cases don't shift when `FIRST_RENDER_WAIT_MS` changes.
 */
const WAIT_MS = 100;

type Reply = { status: number; body: unknown } | 'no network' | 'never';
const ok = (body: unknown): Reply => ({ status: 200, body });

const feedPage = ok({
  data: [
    {
      id: 'p1',
      userId: 'u1',
      user: { id: 'u1', username: 'ada', displayName: 'Ada' },
      imageUrl: 'https://img.test/p1.jpg',
      caption: 'Linen on a Sunday',
    },
  ],
  meta: { hasMore: false },
});
/**
 * Keys must match the requested path exactly, query included; a path that differs gets the empty
 * list from `reply` instead.
 */
const good: Record<string, Reply> = {
  '/version': ok({ minClientVersion: '1.0.0' }),
  [ME]: ok({ data: { id: 'u1', username: 'ada', displayName: 'Ada' } }),
  [FEED]: feedPage,
};

let replies: Record<string, Reply>;
/** Every request that went out, early or late, by path. */
let sent: string[];
const initialAuth = useAuthStore.getState();

/**
 * Trailing slashes are left out of the measured base so the path keeps its leading one: with a
 * base ending in `/api/`, a request to `/api/version` gives `/version`, not `version`.
 */
function pathOf(url: string): string {
  return url.slice(API_URL.replace(/\/+$/, '').length);
}

async function reply(path: string): Promise<Response> {
  // Requests a case says nothing about succeed with an empty list, so other reads made by the
  // rendered screens don't disturb it.
  const answer = replies[path] ?? ok({ data: [] });
  if (answer === 'never') return new Promise<Response>(() => undefined);
  if (answer === 'no network') throw new TypeError('Failed to fetch');
  return new Response(JSON.stringify(answer.body), { status: answer.status });
}

beforeEach(() => {
  jest.restoreAllMocks();
  disk.clear();
  useAuthStore.setState(initialAuth, true);
  // A copy, because cases assign into `replies`; a shallow one is enough as they replace whole
  // entries.
  replies = { ...good };
  sent = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const path = pathOf(String(input));
    // Logged before the reply is awaited, so a request that never gets an answer still counts.
    sent.push(path);
    return reply(path);
  });
  // The app's own reads: an early answer if one stands in, otherwise a request of their own.
  jest.spyOn(api, 'get').mockImplementation(async (path) => {
    const early = api.takeEarly(path);
    // Not logged here: the `fetch` mock already logged this request when it went out early.
    if (early) return early;
    sent.push(path);
    const answer = await reply(path);
    const body: unknown = await answer.json();
    // The status has to travel on the error, since the store ends the session on 401 alone.
    if (!answer.ok) throw new ApiError('failed', answer.status);
    return body;
  });
});

afterEach(() => {
  // Early answers left over from a case must not stand in for the next one.
  for (const path of ['/version', ME, FEED]) api.takeEarly(path);
});

function start({ withFeed = true, waitMs = WAIT_MS } = {}): Promise<boolean> {
  const started = startEarlyReads();
  if (!started) throw new Error('the reads were to go out ahead of the first render');
  return restoreFromEarlyReads(started, withFeed, waitMs);
}

/** The start-up reads, in the order they went out. */
function startUpReads(): string[] {
  // Leaves out what the screens request for themselves. Repeats stay in, so comparing with a list
  // of three also rules out a second request.
  return sent.filter((path) => path === '/version' || path === ME || path === FEED);
}

describe('with a stored session and good answers', () => {
  beforeEach(() => disk.set('cloviant_token', 't1'));

  it('the first render already holds the feed, without the loading overlay', async () => {
    await expect(start()).resolves.toBe(true);
    expect(useAuthStore.getState()).toMatchObject({
      isLoading: false,
      isAuthenticated: true,
      token: 't1',
      user: { id: 'u1', username: 'ada' },
    });

    renderRouter('./routes', { initialUrl: '/' });
    // Before anything has settled: this is what the first commit shows.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getAllByTestId('post-card')).toHaveLength(1);

    // Lets pending promises and the updates they cause finish, so that a repeated start-up read
    // would be in `sent` by the check below.
    await act(async () => {});
    expect(screen).toHaveSegments(['(tabs)']);
    expect(startUpReads()).toEqual(['/version', ME, FEED]);
  });

  it('opened at another page, restores the session without waiting for the feed', async () => {
    // The feed request still goes out, but with `withFeed` false its path isn't among the answers
    // waited for, so one that never comes can't hold the restore back.
    replies[FEED] = 'never';
    await expect(start({ withFeed: false })).resolves.toBe(true);
    expect(feedLoaded()).toBe(false);

    renderRouter('./routes', { initialUrl: '/notifications' });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await act(async () => {});
    expect(screen).toHavePathname('/notifications');
    expect(startUpReads()).toEqual(['/version', ME, FEED]);
  });

  it('still counts a failed version check as no reason to wait for the overlay', async () => {
    replies['/version'] = 'no network';
    await expect(start()).resolves.toBe(true);
  });
});

describe('otherwise the usual restore runs behind the overlay, with the same answers', () => {
  // Each row holds the replies that differ from `good` and the route segments reached in the end.
  // An empty segment list stands for the update screen, which is checked by its text.
  it.each<[string, Record<string, Reply>, string[]]>([
    [
      'the token is rejected',
      { [ME]: { status: 401, body: { message: 'Invalid token' } } },
      ['(auth)', 'onboarding'],
    ],
    ['the session read fails', { [ME]: { status: 500, body: {} } }, ['(tabs)']],
    ['there is no network for the session', { [ME]: 'no network' }, ['(tabs)']],
    ['the session answer names nobody', { [ME]: ok({ data: null }) }, ['(auth)', 'onboarding']],
    ['the feed read fails', { [FEED]: { status: 503, body: {} } }, ['(tabs)']],
    ['the feed is empty', { [FEED]: ok({ data: [], meta: { hasMore: false } }) }, ['(tabs)']],
    ['an update is required', { '/version': ok({ minClientVersion: '2.0.0' }) }, []],
  ])('when %s', async (_case, changed, segments) => {
    disk.set('cloviant_token', 't1');
    Object.assign(replies, changed);
    await expect(start()).resolves.toBe(false);
    // Still the store's initial value: the failed attempt must leave the store and the cache
    // untouched for the usual restore.
    expect(useAuthStore.getState().isLoading).toBe(true);
    expect(feedLoaded()).toBe(false);

    renderRouter('./routes', { initialUrl: '/' });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => {});
    if (segments.length === 0) expect(screen.getByText('Update Required')).toBeTruthy();
    else expect(screen).toHaveSegments(segments);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Still three reads: the usual restore picks up the early answers, even failed ones, instead
    // of sending its own.
    expect(startUpReads()).toEqual(['/version', ME, FEED]);
  });

  it('when an answer is still out once the wait is over, and takes it when it comes', async () => {
    disk.set('cloviant_token', 't1');
    let answerMe: (response: Response) => void = () => undefined;
    // Holds back only the session answer; `answerMe` becomes its resolver once that request goes
    // out.
    jest.mocked(globalThis.fetch).mockImplementation(async (input) => {
      const path = pathOf(String(input));
      sent.push(path);
      if (path !== ME) return reply(path);
      return new Promise<Response>((resolve) => (answerMe = resolve));
    });
    // Fakes `setTimeout`, which the wait is built on, but leaves the listed ways of queueing work
    // real so promise chains can still move.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const restoring = start();
      // The async variant also lets promise callbacks run, so the restore gets as far as waiting
      // on the answers before its 100 ms timer fires.
      await jest.advanceTimersByTimeAsync(WAIT_MS);
      await expect(restoring).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }

    renderRouter('./routes', { initialUrl: '/' });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => {
      // Settles the early request itself, which the app's own session call has taken over by now;
      // that is why no second `/auth/me` appears below.
      answerMe(new Response(JSON.stringify({ data: { id: 'u1', username: 'ada' } })));
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(useAuthStore.getState().user?.id).toBe('u1');
    expect(startUpReads()).toEqual(['/version', ME, FEED]);
  });

  it('without a stored session, signed out at once: no overlay and no read that must fail', async () => {
    // False means only that no session was restored. The overlay is gone all the same, because
    // `restoreSignedOut` has set `isLoading` to false.
    await expect(start()).resolves.toBe(false);
    expect(useAuthStore.getState()).toMatchObject({ isLoading: false, isAuthenticated: false });

    renderRouter('./routes', { initialUrl: '/' });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await act(async () => {});
    expect(screen).toHaveSegments(['(auth)', 'onboarding']);
    // The home tab under the first frame asks for no feed: it would only be refused.
    expect(sent).toEqual(['/version']);
  });

  it('without a stored session, at once and with the version check alone', async () => {
    // With no token the restore returns before it looks at any early answer, so even a version
    // check that never ends can't delay it.
    replies['/version'] = 'never';
    // A wait of an hour: resolving at all shows nothing was waited for.
    await expect(start({ waitMs: 3_600_000 })).resolves.toBe(false);
    expect(sent).toEqual(['/version']);
  });
});
