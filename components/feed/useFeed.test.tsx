/*
 * Runs the feed hook against a mocked post service and the real cache functions, covering first
 * load, refresh, paging, local edits and a change of user. Most tests start from a loaded first
 * page, queue the next answer and then call the hook's own functions. Deferred promises hold an
 * answer back where the state in between matters. Besides the hook's result, the tests read the
 * cached ids directly and compare the list of requested page numbers, which reveals both repeated
 * and skipped requests.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { addPostToFeed, forgetPost } from '../../services/cache/posts';
import { postService } from '../../services/postService';
import type { Page, Post, User } from '../../services/records';
import { postRecord, userRecord } from '../../services/testRecords';
import { useAuthStore } from '../../stores/useAuthStore';
import { feedIds, loadFeed } from '../../test/feedCache';
import { useFeed } from './useFeed';
import { deferred } from '../../test/deferred';

jest.mock('../../services/postService');

const getFeed = jest.mocked(postService.getFeed);

function post(id: string): Post {
  return postRecord({
    id,
    userId: 'u1',
    user: { id: 'u1', username: 'ada' },
    imageUrl: `https://img.test/${id}.jpg`,
    tags: [],
    createdAt: '2024-01-01T00:00:00Z',
    _count: { likes: 0, comments: 0, ratings: 0 },
  });
}

/**
 * hasMore is what decides whether another page may be requested; the number of ids plays no part.
 */
function page(ids: string[], hasMore: boolean): Page<Post> {
  return { data: ids.map((id) => post(id)), meta: { hasMore } };
}

/** The feed as the home screen reads it, once its first page is in. */
async function shownFeed(first: Page<Post>) {
  // Answers one call only, so a test that goes on to page or refresh must queue its own answer for
  // that request.
  getFeed.mockResolvedValueOnce(first);
  const view = renderHook(() => useFeed());
  // Always reads view.result.current afresh, because every render replaces the object the hook
  // returned.
  await waitFor(() => expect(view.result.current.isFirstLoad).toBe(false));
  return view;
}

// Resetting also discards queued one-time answers that a test did not use up, which would
// otherwise be served to the next one. The store flag is put back because one test turns it on,
// and that disables the query.
beforeEach(() => {
  getFeed.mockReset();
  useAuthStore.setState({ noStoredSession: false });
});

describe('the first load', () => {
  it('loads page 1 once, however often the screen renders', async () => {
    // Holding the answer back allows a render while the request is still running; the second
    // rerender covers the time after it.
    const answer = deferred<Page<Post>>();
    getFeed.mockReturnValue(answer.promise);
    const { result, rerender } = renderHook(() => useFeed());
    expect(result.current.isFirstLoad).toBe(true);
    rerender({});
    answer.resolve(page(['a', 'b'], true));
    await waitFor(() => expect(result.current.ids).toEqual(['a', 'b']));
    rerender({});
    // Comparing the whole call list checks count and arguments together: one request, for page 1.
    expect(getFeed.mock.calls).toEqual([[1]]);
    expect(result.current).toMatchObject({ isFirstLoad: false, isAtEnd: false });
  });

  it('on failure shows the message, stops paging and loads on a refresh', async () => {
    getFeed.mockRejectedValueOnce(new Error('Network Error'));
    const { result } = renderHook(() => useFeed());
    await waitFor(() => expect(result.current.loadFailure).toBe('Network Error'));
    // Without a loaded page there is no next page to ask for, so reaching the end of the list must
    // not send a request.
    act(() => result.current.loadMore());
    expect(getFeed).toHaveBeenCalledTimes(1);

    // The order of these answers matters: refresh takes the first as page 1, and loadMore takes
    // the second as page 2.
    getFeed.mockResolvedValueOnce(page(['a'], true)).mockResolvedValueOnce(page(['b'], false));
    await act(() => result.current.refresh());
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.ids).toEqual(['a', 'b']));
    expect(getFeed).toHaveBeenLastCalledWith(2);
    expect(result.current).toMatchObject({ loadFailure: null, isAtEnd: true });
  });

  // With noStoredSession set the query is disabled, so even mounting the hook must stay silent.
  it('asks for nothing while nobody is signed in', () => {
    useAuthStore.setState({ noStoredSession: true });
    renderHook(() => useFeed());
    expect(getFeed).not.toHaveBeenCalled();
  });

  it('shows a feed it has loaded before without a request', async () => {
    getFeed.mockResolvedValue(page(['a'], false));
    await act(() => loadFeed());
    // mockClear forgets the recorded calls but keeps the answer, so the check below counts only
    // what the hook itself requests.
    getFeed.mockClear();
    const { result } = renderHook(() => useFeed());
    expect(result.current.ids).toEqual(['a']);
    // Gives a request started after mounting the chance to show up before its absence is checked.
    await act(async () => {});
    expect(getFeed).not.toHaveBeenCalled();
  });

  // Adding a post creates a cached feed before any page was read. That entry must not pass for a
  // loaded feed, and page 1 must replace it: the result holds 'new' once, not the local copy
  // followed by the server's.
  it('still loads page 1 when a new post was added before the feed ever loaded', async () => {
    act(() => addPostToFeed(post('new')));
    expect(feedIds()).toEqual(['new']);
    getFeed.mockResolvedValue(page(['new', 'a', 'b'], true));
    const { result } = renderHook(() => useFeed());
    await waitFor(() => expect(result.current.ids).toEqual(['new', 'a', 'b']));
    expect(getFeed.mock.calls).toEqual([[1]]);
  });
});

describe('refresh', () => {
  it('shows its spinner only while it runs, and the fresh page 1 after it', async () => {
    // Two pages are loaded first, the second marked as last. The refresh must therefore drop page
    // 2 and also turn isAtEnd back to false, as the fresh page promises more.
    const { result } = await shownFeed(page(['a', 'b'], true));
    getFeed.mockResolvedValueOnce(page(['c'], false));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.ids).toEqual(['a', 'b', 'c']));

    const fresh = deferred<Page<Post>>();
    getFeed.mockReturnValueOnce(fresh.promise);
    // The promise is kept aside instead of being returned to act: act would wait for it, while its
    // answer is not released until further down.
    let refreshed: Promise<void> = Promise.resolve();
    act(() => {
      refreshed = result.current.refresh();
    });
    expect(result.current.isRefreshing).toBe(true);
    // Awaiting the refresh inside act also covers the state update in its finally block, which
    // clears isRefreshing.
    await act(async () => {
      fresh.resolve(page(['fresh'], true));
      await refreshed;
    });
    expect(result.current).toMatchObject({ ids: ['fresh'], isRefreshing: false, isAtEnd: false });
  });

  it('passes a failure on and changes nothing else', async () => {
    const { result } = await shownFeed(page(['a'], true));
    getFeed.mockRejectedValueOnce(new Error('Server down'));
    // The rejection has to reach the caller, while the finally block still ends the spinner and
    // the cached page stays in place.
    await act(() => expect(result.current.refresh()).rejects.toThrow('Server down'));
    expect(result.current).toMatchObject({ ids: ['a'], isRefreshing: false, isAtEnd: false });
  });
});

describe('loadMore', () => {
  it('appends the next page as it comes, repeats included', async () => {
    const { result } = await shownFeed(page(['a', 'b'], true));
    const next = deferred<Page<Post>>();
    getFeed.mockReturnValueOnce(next.promise);
    act(() => result.current.loadMore());
    // Waits for a render that knows a page is on its way; the loadMore taken from that render is
    // the one that refuses a second request.
    await waitFor(() => expect(result.current.isLoadingMore).toBe(true));
    // A second end of the list while the page is on its way asks for nothing.
    act(() => result.current.loadMore());
    next.resolve(page(['b', 'c'], true));
    // Page 1 gives a, b and page 2 gives b, c. They are joined without removing repeats, so b
    // appears twice.
    await waitFor(() => expect(result.current.ids).toEqual(['a', 'b', 'b', 'c']));
    expect(getFeed.mock.calls).toEqual([[1], [2]]);
    expect(result.current).toMatchObject({ isLoadingMore: false, isAtEnd: false });
  });

  it('requests nothing once the server said there is no more', async () => {
    const { result } = await shownFeed(page(['a'], false));
    act(() => result.current.loadMore());
    expect(getFeed).toHaveBeenCalledTimes(1);
    expect(result.current.isAtEnd).toBe(true);
  });

  it('on failure keeps what is shown, so the next call retries the same page', async () => {
    const { result } = await shownFeed(page(['a'], true));
    getFeed.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce(page(['c'], false));
    act(() => result.current.loadMore());
    // Waits for the request first: isLoadingMore is also false before it starts, so checking that
    // alone could pass too early.
    await waitFor(() => expect(getFeed).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(result.current.isLoadingMore).toBe(false));
    expect(result.current).toMatchObject({ ids: ['a'], isAtEnd: false });
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.ids).toEqual(['a', 'c']));
    // Page 2 is asked for twice: the failed attempt must not move the page number on.
    expect(getFeed.mock.calls).toEqual([[1], [2], [2]]);
  });

  // The end comes from hasMore being false, and an empty page adds no ids to those already shown.
  it('treats an empty last page as final', async () => {
    const { result } = await shownFeed(page(['a'], true));
    getFeed.mockResolvedValueOnce(page([], false));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.isAtEnd).toBe(true));
    expect(result.current.ids).toEqual(['a']);
  });
});

describe('local changes', () => {
  // Each addition goes to the front: [a] becomes [a, a], then [new, a, a].
  it('a new post goes first without checking for a duplicate', async () => {
    const { result } = await shownFeed(page(['a'], false));
    await act(async () => {
      addPostToFeed(post('a'));
      addPostToFeed(post('new'));
    });
    expect(result.current.ids).toEqual(['new', 'a', 'a']);
  });

  // The id occurs twice here, so removing just the first match would leave a deleted post on
  // screen.
  it('a deleted post leaves every place it had, and the others stay as they were', async () => {
    const { result } = await shownFeed(page(['a', 'b', 'a'], false));
    await act(async () => forgetPost('a'));
    expect(result.current.ids).toEqual(['b']);
  });
});

describe('session change', () => {
  const ada: User = userRecord({ id: 'u1', username: 'ada' });

  // The store outlives a single test, so the signed-in user is removed again for whatever runs
  // next.
  afterEach(() => useAuthStore.setState({ user: null }));

  it('empties the feed on sign-out and drops answers meant for the previous user', async () => {
    useAuthStore.setState({ user: ada });
    const { result } = await shownFeed(page(['a'], true));
    // Page 2 is requested for the signed-in user and left unanswered, so that its answer arrives
    // after the sign-out.
    const late = deferred<Page<Post>>();
    getFeed.mockReturnValueOnce(late.promise);
    act(() => result.current.loadMore());
    await waitFor(() => expect(getFeed).toHaveBeenCalledTimes(2));

    act(() => useAuthStore.setState({ user: null }));
    // Read right after the store changes, with no waiting: the feed has to be emptied as part of
    // the sign-out itself.
    expect(feedIds()).toEqual([]);
    await act(async () => late.resolve(page(['stale'], true)));
    expect(feedIds()).not.toContain('stale');
  });

  it('keeps the feed when the same user is refreshed', async () => {
    useAuthStore.setState({ user: ada });
    await shownFeed(page(['a'], false));
    // The user is a new object with the same id. A session change must be recognised by who the
    // user is, not by object identity, or editing a profile would empty the feed.
    act(() => useAuthStore.setState({ user: { ...ada, bio: 'new bio' } }));
    expect(feedIds()).toEqual(['a']);
  });
});
