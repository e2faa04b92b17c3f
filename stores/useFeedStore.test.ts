/*
 * Drives the real feed store, and the hook that screens use, with a mocked post service, checking
 * how page loads, refreshes and local edits change the list and its paging fields. The auth store
 * is real as well, because the feed store subscribes to it and empties itself when the signed-in
 * user changes. Tests that depend on timing hold an answer back with a deferred promise and look
 * at the flags in between. Both stores outlive a single test, so the feed is reset before each one
 * and the session tests sign out after themselves.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Page, Post, User } from '../services/records';
import { postRecord, userRecord } from '../services/testRecords';
import { postService } from '../services/postService';
import { useAuthStore } from './useAuthStore';
import { resetFeed, useFeed, useFeedStore } from './useFeedStore';

jest.mock('../services/postService');

const getFeed = jest.mocked(postService.getFeed);

/**
 * Fixed fields keep posts comparable by id alone; extra is spread last, so it overrides any of
 * them.
 */
function post(id: string, extra: Partial<Post> = {}): Post {
  return postRecord({
    id,
    userId: 'u1',
    user: { id: 'u1', username: 'ada' },
    imageUrl: `https://img.test/${id}.jpg`,
    tags: [],
    createdAt: '2024-01-01T00:00:00Z',
    _count: { likes: 0, comments: 0, ratings: 0 },
    ...extra,
  });
}

function page(ids: string[], hasMore: boolean): Page<Post> {
  return { data: ids.map((id) => post(id)), meta: { hasMore } };
}

/**
 * A promise settled from outside. The executor runs synchronously, so by the return statement both
 * placeholders have been replaced with the real functions.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const ids = () => useFeedStore.getState().posts.map((p) => p.id);
const store = () => useFeedStore.getState();

beforeEach(() => {
  // Besides emptying the list, this starts a new session number, so an answer still pending from
  // an earlier test cannot land in the next one.
  resetFeed();
  // Drops queued one-time answers as well as recorded calls, so an answer one test left unused is
  // not served to another.
  getFeed.mockReset();
});

describe('fetchFeed', () => {
  it('loads page 1 and replaces the list', async () => {
    useFeedStore.setState({ posts: [post('old')], page: 4 });
    getFeed.mockResolvedValue(page(['a', 'b'], true));
    const run = store().fetchFeed();
    // The flag is set before the first await, so it can be checked while the request is still
    // pending.
    expect(store().isLoading).toBe(true);
    await run;
    expect(getFeed).toHaveBeenCalledWith(1);
    expect(ids()).toEqual(['a', 'b']);
    expect(store()).toMatchObject({ page: 1, hasMore: true, isLoading: false });
  });

  it('ignores a call while a load runs', async () => {
    const answer = deferred<Page<Post>>();
    getFeed.mockReturnValue(answer.promise);
    const first = store().fetchFeed();
    await store().fetchFeed();
    answer.resolve(page(['a'], false));
    await first;
    expect(getFeed).toHaveBeenCalledTimes(1);
  });

  // A failed load turns hasMore off, so scrolling does not keep sending requests; the posts
  // already shown stay.
  it('on failure stops paging and keeps the list and page', async () => {
    useFeedStore.setState({ posts: [post('a')], page: 3, hasMore: true });
    getFeed.mockRejectedValue(new Error('Network Error'));
    await store().fetchFeed();
    expect(ids()).toEqual(['a']);
    expect(store()).toMatchObject({ page: 3, hasMore: false, isLoading: false });
  });
});

describe('refreshFeed', () => {
  // The load takes the pending answer and the refresh takes the ready one. A refresh neither
  // checks nor clears isLoading, so that flag still belongs to the load when the refresh is done.
  // The load then answers last and replaces the list, as both requests are of the same session.
  it('runs even while a load runs, and shows its spinner only while it runs', async () => {
    const first = deferred<Page<Post>>();
    getFeed.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page(['fresh'], true));
    void store().fetchFeed();
    const refresh = store().refreshFeed();
    expect(store()).toMatchObject({ isRefreshing: true, isLoading: true });
    await refresh;
    expect(ids()).toEqual(['fresh']);
    expect(store()).toMatchObject({ isRefreshing: false, isLoading: true, page: 1, hasMore: true });
    first.resolve(page(['late'], false));
    // The load's own promise was not kept, so an empty async act gives its continuation time to
    // run.
    await act(async () => {});
    expect(ids()).toEqual(['late']);
  });

  it('passes a failure on and changes nothing else', async () => {
    useFeedStore.setState({ posts: [post('a')], page: 2, hasMore: true });
    getFeed.mockRejectedValue(new Error('Server down'));
    // The refresh has no catch, so the caller gets the error, while its finally block still takes
    // the spinner away.
    await expect(store().refreshFeed()).rejects.toThrow('Server down');
    expect(ids()).toEqual(['a']);
    expect(store()).toMatchObject({ page: 2, hasMore: true, isRefreshing: false });
  });

  it('after a failed first load, a successful refresh shows the posts and re-enables paging', async () => {
    getFeed.mockRejectedValueOnce(new Error('offline'));
    await store().fetchFeed();
    await store().loadMore();
    // The failed load left hasMore false, so loadMore returned early and the count stays at one.
    // The refresh below sets hasMore from its answer, and page 2 can then be requested.
    expect(getFeed).toHaveBeenCalledTimes(1);

    getFeed.mockResolvedValueOnce(page(['a'], true)).mockResolvedValueOnce(page(['b'], false));
    await store().refreshFeed();
    await store().loadMore();
    expect(getFeed).toHaveBeenLastCalledWith(2);
    expect(ids()).toEqual(['a', 'b']);
    expect(store()).toMatchObject({ page: 2, hasMore: false });
  });
});

describe('loadMore', () => {
  // Pages are joined without comparing ids: a, b followed by b, c gives b twice.
  it('appends the next page as it comes, repeats included', async () => {
    useFeedStore.setState({ posts: [post('a'), post('b')], page: 1, hasMore: true });
    getFeed.mockResolvedValue(page(['b', 'c'], true));
    const run = store().loadMore();
    expect(store().isLoading).toBe(true);
    await run;
    expect(getFeed).toHaveBeenCalledWith(2);
    expect(ids()).toEqual(['a', 'b', 'b', 'c']);
    expect(store()).toMatchObject({ page: 2, hasMore: true, isLoading: false });
  });

  it.each([
    ['the server said there is no more', { hasMore: false, isLoading: false }],
    ['a load runs', { hasMore: true, isLoading: true }],
  ])('requests nothing when %s', async (_, state) => {
    useFeedStore.setState({ posts: [post('a')], ...state });
    await store().loadMore();
    expect(getFeed).not.toHaveBeenCalled();
  });

  // The page number moves on only with a good answer. From page 2 both calls ask for 3, and the
  // second one appends c.
  it('on failure keeps page and hasMore, so the next call retries the same page', async () => {
    useFeedStore.setState({ posts: [post('a')], page: 2, hasMore: true });
    getFeed.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce(page(['c'], false));
    await store().loadMore();
    expect(store()).toMatchObject({ page: 2, hasMore: true, isLoading: false });
    await store().loadMore();
    expect(getFeed.mock.calls).toEqual([[3], [3]]);
    expect(ids()).toEqual(['a', 'c']);
  });

  // The page still advances from 1 to 2 on an empty answer; it is hasMore false that ends the
  // paging.
  it('treats an empty last page as final', async () => {
    useFeedStore.setState({ posts: [post('a')], page: 1, hasMore: true });
    getFeed.mockResolvedValue(page([], false));
    await store().loadMore();
    expect(ids()).toEqual(['a']);
    expect(store()).toMatchObject({ page: 2, hasMore: false });
  });
});

describe('local changes', () => {
  // The direction comes from the current mark: a liked post goes from 5 to 4, and the second
  // toggle brings it back to 5. The toBe check shows that the other post stays the same object,
  // not an equal copy.
  it('toggleLikeOptimistic flips the mark and moves the count, leaving other posts untouched', () => {
    const other = post('b');
    useFeedStore.setState({
      posts: [post('a', { isLiked: true, _count: { likes: 5, comments: 2, ratings: 1 } }), other],
    });
    store().toggleLikeOptimistic('a');
    expect(store().posts[0]).toMatchObject({
      isLiked: false,
      _count: { likes: 4, comments: 2, ratings: 1 },
    });
    store().toggleLikeOptimistic('a');
    expect(store().posts[0]).toMatchObject({ isLiked: true, _count: { likes: 5 } });
    expect(store().posts[1]).toBe(other);
  });

  // Each post goes to the front, so adding a and then new to a list holding a gives new, a, a.
  it('addPost puts the post first without checking for a duplicate', () => {
    useFeedStore.setState({ posts: [post('a')] });
    store().addPost(post('a'));
    store().addPost(post('new'));
    expect(ids()).toEqual(['new', 'a', 'a']);
  });

  it('removePost removes every copy of the post and keeps the others as they were', () => {
    const kept = post('b');
    useFeedStore.setState({ posts: [post('a'), kept, post('a')] });
    store().removePost('a');
    expect(store().posts).toEqual([kept]);
    expect(store().posts[0]).toBe(kept);
  });
});

describe('session change', () => {
  const ada: User = userRecord({ id: 'u1', username: 'ada' });

  // The outer reset covers the feed store alone, so the user is cleared here to keep ada out of
  // later tests.
  afterEach(() => useAuthStore.setState({ user: null }));

  it('empties the feed on sign-out and drops answers meant for the previous user', async () => {
    useAuthStore.setState({ user: ada });
    useFeedStore.setState({ posts: [post('a')], page: 3 });
    const late = deferred<Page<Post>>();
    getFeed.mockReturnValue(late.promise);
    const run = store().loadMore();

    // The subscriber runs inside setState, so the feed is already empty on the next line.
    // isLoading is false although the request is still pending; its answer carries the old session
    // number and is dropped.
    useAuthStore.setState({ user: null });
    expect(store()).toMatchObject({ posts: [], page: 1, hasMore: true, isLoading: false });
    late.resolve(page(['stale'], true));
    await run;
    expect(ids()).toEqual([]);
  });

  // Users are compared by id, so a new object for the same account does not count as a switch.
  it('keeps the feed when the same user is refreshed', () => {
    useAuthStore.setState({ user: ada });
    useFeedStore.setState({ posts: [post('a')] });
    useAuthStore.setState({ user: { ...ada, bio: 'new bio' } });
    expect(ids()).toEqual(['a']);
  });
});

describe('useFeed', () => {
  it('loads once when the feed is empty, and never again on later renders', async () => {
    getFeed.mockResolvedValue(page(['a'], false));
    const { result, rerender } = renderHook(() => useFeed());
    // Lets the request started by the mount effect finish and the hook render its result. The
    // effect has no dependencies, so the rerender that follows does not start it again.
    await act(async () => {});
    rerender({});
    expect(getFeed).toHaveBeenCalledTimes(1);
    expect(result.current.posts.map((p) => p.id)).toEqual(['a']);
    expect(typeof result.current.addPost).toBe('function');
  });

  it('shows a feed it has loaded before without a request', async () => {
    getFeed.mockResolvedValue(page(['a'], false));
    await act(() => store().fetchFeed());
    // Forgets the recorded call but keeps the prepared answer, so the check below counts just what
    // the hook does.
    getFeed.mockClear();
    renderHook(() => useFeed());
    expect(getFeed).not.toHaveBeenCalled();
    expect(ids()).toEqual(['a']);
  });

  // addPost leaves hasLoaded false, so a non-empty list does not stop the first load. Page 1
  // replaces the list instead of being appended, so the new post appears once.
  it('still loads page 1 when a new post was added before the feed ever loaded', async () => {
    act(() => store().addPost(post('new')));
    getFeed.mockResolvedValue(page(['new', 'a', 'b'], true));
    renderHook(() => useFeed());
    await act(async () => {});
    expect(getFeed).toHaveBeenCalledWith(1);
    expect(ids()).toEqual(['new', 'a', 'b']);
    expect(store().page).toBe(1);
  });
});
