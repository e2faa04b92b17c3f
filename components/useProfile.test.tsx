/*
 * Drives useProfile through its query cache with the user and post services mocked, and asserts
 * the state a screen would render. Answers are set on the mocks before the hook asks for them. A
 * deferred answer holds a request open, so a test can look at the state between the press and the
 * reply. Each change runs inside act, so that the renders it causes are done before the next
 * assertion.
 */
import { act, renderHook } from '@testing-library/react-native';

import { postService } from '../services/postService';
import type { Post, User } from '../services/records';
import { postRecord, userRecord } from '../services/testRecords';
import { userService } from '../services/userService';
import { useAuthStore } from '../stores/useAuthStore';
import { useProfile } from './useProfile';
import { deferred } from '../test/deferred';

// babel-jest lifts these mock calls above the imports, so the hook and the cache code behind it
// get the fakes when they load.
jest.mock('../services/userService', () => ({
  userService: { getProfile: jest.fn(), toggleFollow: jest.fn() },
}));
jest.mock('../services/postService', () => ({ postService: { getUserPosts: jest.fn() } }));

/**
 * The spread is shallow: a test that passes _count replaces all three numbers, so it has to give
 * each of them.
 */
const profile = (extra: Partial<User> = {}): User =>
  userRecord({
    id: 'u1',
    username: 'lena',
    _count: { posts: 1, followers: 10, following: 2 },
    ...extra,
  });
const post = (id: string) => postRecord({ id });
const last = { hasMore: false };

/**
 * Mounts the hook with page one already marked as the last page. The answers are set without
 * "Once", so a later refetch gets them again unless the test replaces them.
 */
async function loaded(record: User = profile(), posts: Post[] = [post('a')]) {
  jest.mocked(userService.getProfile).mockResolvedValue({ data: record });
  jest.mocked(postService.getUserPosts).mockResolvedValue({ data: posts, meta: last });
  const hook = renderHook(({ id }: { id: string }) => useProfile(id), {
    initialProps: { id: 'u1' },
  });
  // An empty async act lets the resolved answers pass through the promise chain and render before
  // the hook is handed to the test.
  await act(async () => {});
  return hook;
}

// Forgets the recorded calls, which the call counts below rely on, but leaves the mocked answers
// in place; every test therefore sets the ones it needs.
beforeEach(() => jest.clearAllMocks());

describe('loading', () => {
  it('waits for an identifier, then loads the profile and page one of the posts', async () => {
    jest.mocked(userService.getProfile).mockResolvedValue({ data: profile() });
    jest.mocked(postService.getUserPosts).mockResolvedValue({ data: [post('a')], meta: last });
    const hook = renderHook(({ id }: { id: string }) => useProfile(id), {
      initialProps: { id: '' },
    });
    await act(async () => {});
    // With an empty identifier the hook reports loading although no request has gone out.
    expect(hook.result.current.isLoading).toBe(true);
    expect(userService.getProfile).not.toHaveBeenCalled();

    hook.rerender({ id: 'u1' });
    await act(async () => {});
    expect(userService.getProfile).toHaveBeenCalledWith('u1');
    expect(postService.getUserPosts).toHaveBeenCalledWith('u1', 1);
    expect(hook.result.current).toMatchObject({ isLoading: false, error: null });
    expect(hook.result.current.profile?.username).toBe('lena');
    expect(hook.result.current.posts.map((p) => p.id)).toEqual(['a']);
  });

  it('applies nothing of either answer when one of them fails', async () => {
    const hook = await loaded();
    // The profile request succeeds with a new name while the posts request fails. Seeing "lena"
    // afterwards proves that the good half was not applied alone.
    jest.mocked(userService.getProfile).mockResolvedValue({ data: profile({ username: 'new' }) });
    jest.mocked(postService.getUserPosts).mockRejectedValue(new Error('Server down'));
    // refetch resolves even when the query fails, so the failure is read from the hook's state and
    // not caught here.
    await act(() => hook.result.current.fetchProfile());
    expect(hook.result.current).toMatchObject({ isLoading: false, error: 'Server down' });
    expect(hook.result.current.profile?.username).toBe('lena');
    expect(hook.result.current.posts.map((p) => p.id)).toEqual(['a']);

    // An error with an empty message has nothing to show, so the hook's fallback text takes its
    // place.
    jest.mocked(postService.getUserPosts).mockRejectedValue(new Error(''));
    await act(() => hook.result.current.fetchProfile());
    expect(hook.result.current.error).toBe('Failed to load profile');
  });
});

describe('follow state', () => {
  // Each row is the mark before, the mark after and the follower count after, starting from 10
  // followers: following gives 11, unfollowing gives 9.
  it.each([
    [false, true, 11],
    [true, false, 9],
  ])(
    'flips from %p to %p at once, with the follower count, and keeps both when the server agrees',
    async (from, to, followers) => {
      const hook = await loaded(profile({ isFollowing: from }));
      expect(hook.result.current.isFollowing).toBe(from);
      // Left unanswered until the first assertions have run, so these see the change made before
      // the server replied.
      const answer = deferred<object>();
      jest.mocked(userService.toggleFollow).mockReturnValue(answer.promise);

      act(() => hook.result.current.toggleFollow());
      expect(hook.result.current.isFollowing).toBe(to);
      expect(hook.result.current.profile?._count?.followers).toBe(followers);
      expect(userService.toggleFollow).toHaveBeenCalledWith('u1');
      // The reply carries no mark or count. The second look guards against counting the press
      // twice, which would turn 11 into 12.
      await act(async () => answer.resolve({}));
      expect(hook.result.current.isFollowing).toBe(to);
      expect(hook.result.current.profile?._count?.followers).toBe(followers);
    },
  );

  it('goes back to the mark before the press when the server refuses', async () => {
    const hook = await loaded(profile({ isFollowing: false }));
    const answer = deferred<object>();
    jest.mocked(userService.toggleFollow).mockReturnValue(answer.promise);
    act(() => hook.result.current.toggleFollow());
    expect(hook.result.current.isFollowing).toBe(true);
    // The refusal has to undo the count together with the mark: 10 went to 11 on the press and
    // comes back to 10.
    await act(async () => answer.reject(new Error('Nope')));
    expect(hook.result.current.isFollowing).toBe(false);
    expect(hook.result.current.profile?._count?.followers).toBe(10);
  });

  // The presses take the mark from false to true and back to false, and the answers then settle in
  // reverse order.
  it('rolls back each of two quick presses to the mark it flipped', async () => {
    const hook = await loaded(profile({ isFollowing: false }));
    const first = deferred<object>();
    const second = deferred<object>();
    jest
      .mocked(userService.toggleFollow)
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    act(() => hook.result.current.toggleFollow());
    act(() => hook.result.current.toggleFollow());
    expect(hook.result.current.isFollowing).toBe(false);
    // The second press flipped true to false, so its refusal restores true, not the false the test
    // started from.
    await act(async () => second.reject(new Error('Nope')));
    expect(hook.result.current.isFollowing).toBe(true);
    await act(async () => first.resolve({}));
    expect(hook.result.current.isFollowing).toBe(true);
  });
});

describe('one follow mark for every view', () => {
  it("moves the count in every view of the user, and the signed-in user's following count once taken", async () => {
    // Answers by identifier, because the three hooks below load two different users in the same
    // render.
    jest.mocked(userService.getProfile).mockImplementation(async (id: string) => ({
      data:
        id === 'me'
          ? profile({ id: 'me', username: 'ada', _count: { posts: 0, followers: 3, following: 5 } })
          : profile({ isFollowing: false }),
    }));
    jest.mocked(postService.getUserPosts).mockResolvedValue({ data: [], meta: last });
    // toggleFollow reads the signed-in user's id from this store at the moment of the press; it
    // tells the cache whose following count to move.
    useAuthStore.setState({ user: profile({ id: 'me', username: 'ada' }) });
    // Two hooks on the same user stand for two views on screen at once; only the header is
    // pressed, and the row has to follow.
    const views = renderHook(() => ({
      header: useProfile('u1'),
      sheetRow: useProfile('u1'),
      me: useProfile('me'),
    }));
    await act(async () => {});
    const answer = deferred<object>();
    jest.mocked(userService.toggleFollow).mockReturnValue(answer.promise);

    act(() => views.result.current.header.toggleFollow());
    for (const view of [views.result.current.header, views.result.current.sheetRow]) {
      expect(view.isFollowing).toBe(true);
      expect(view.profile?._count.followers).toBe(11);
    }
    // The two counts move at different times: the followers go from 10 to 11 at the press, while
    // the signed-in user's following count stays at 5 until the server accepts and then becomes 6.
    expect(views.result.current.me.profile?._count.following).toBe(5);
    await act(async () => answer.resolve({}));
    expect(views.result.current.sheetRow.profile?._count.followers).toBe(11);
    expect(views.result.current.me.profile?._count.following).toBe(6);
  });
});

describe('paging the posts', () => {
  const more = { hasMore: true };
  const ids = (hook: { result: { current: { posts: Post[] } } }) =>
    hook.result.current.posts.map((p) => p.id);

  // Resetting the mock after the load drops the page-one call, so an assertion that nothing was
  // called covers only what the test does next.
  async function paged() {
    const hook = await loaded(profile(), [post('a'), post('b')]);
    jest.mocked(postService.getUserPosts).mockReset();
    return hook;
  }

  it('asks one page at a time, appends it without repeats, and stops after the last', async () => {
    jest.mocked(userService.getProfile).mockResolvedValue({ data: profile() });
    jest.mocked(postService.getUserPosts).mockResolvedValueOnce({
      data: [post('a'), post('b')],
      meta: more,
    });
    const hook = renderHook(() => useProfile('u1'));
    await act(async () => {});
    const second = deferred<{ data: Post[]; meta: { hasMore: boolean } }>();
    jest.mocked(postService.getUserPosts).mockReturnValueOnce(second.promise);

    // Both calls run before a re-render, so the second still sees that no page is being fetched.
    // It must join the first request: the total of 2 is page one plus a single page two.
    act(() => {
      hook.result.current.loadMorePosts();
      hook.result.current.loadMorePosts();
    });
    expect(postService.getUserPosts).toHaveBeenCalledTimes(2);
    expect(postService.getUserPosts).toHaveBeenLastCalledWith('u1', 2);
    // Page two repeats "b", as can happen when posts shift between requests; it may appear only
    // once.
    await act(async () => second.resolve({ data: [post('b'), post('c')], meta: more }));
    expect(ids(hook)).toEqual(['a', 'b', 'c']);

    jest.mocked(postService.getUserPosts).mockResolvedValueOnce({ data: [post('d')], meta: last });
    await act(async () => hook.result.current.loadMorePosts());
    expect(postService.getUserPosts).toHaveBeenLastCalledWith('u1', 3);
    expect(ids(hook)).toEqual(['a', 'b', 'c', 'd']);
    // Page three said it was the last, so this call sends nothing and the total stays at 3.
    await act(async () => hook.result.current.loadMorePosts());
    expect(postService.getUserPosts).toHaveBeenCalledTimes(3);
  });

  it('asks nothing when page one was the last', async () => {
    const hook = await paged();
    await act(async () => hook.result.current.loadMorePosts());
    expect(postService.getUserPosts).not.toHaveBeenCalled();
  });

  it('shows no posts of the previous user and pages nothing until the new one has loaded', async () => {
    jest.mocked(userService.getProfile).mockResolvedValue({ data: profile() });
    jest.mocked(postService.getUserPosts).mockResolvedValueOnce({ data: [post('a')], meta: more });
    const hook = renderHook(({ id }: { id: string }) => useProfile(id), {
      initialProps: { id: 'u1' },
    });
    await act(async () => {});
    // This promise never settles, which holds the new user's page one in the loading state for the
    // rest of the test.
    jest.mocked(postService.getUserPosts).mockReturnValue(new Promise(() => undefined));
    hook.rerender({ id: 'u2' });
    expect(ids(hook)).toEqual([]);
    act(() => hook.result.current.loadMorePosts());
    // The slice skips the first user's page one. The one call left is the new user's page one, so
    // loadMorePosts added none.
    expect(jest.mocked(postService.getUserPosts).mock.calls.slice(1)).toEqual([['u2', 1]]);
  });

  it('keeps what is shown when a page fails and asks for the same page again', async () => {
    jest.mocked(userService.getProfile).mockResolvedValue({ data: profile() });
    jest.mocked(postService.getUserPosts).mockResolvedValueOnce({ data: [post('a')], meta: more });
    const hook = renderHook(() => useProfile('u1'));
    await act(async () => {});
    jest.mocked(postService.getUserPosts).mockRejectedValueOnce(new Error('offline'));
    await act(async () => hook.result.current.loadMorePosts());
    expect(ids(hook)).toEqual(['a']);
    // A failed next page is not a failed profile, so no error is shown over posts that are still
    // valid.
    expect(hook.result.current.error).toBeNull();

    jest.mocked(postService.getUserPosts).mockResolvedValueOnce({ data: [post('b')], meta: last });
    await act(async () => hook.result.current.loadMorePosts());
    expect(jest.mocked(postService.getUserPosts).mock.calls.slice(1)).toEqual([
      ['u1', 2],
      ['u1', 2],
    ]);
    expect(ids(hook)).toEqual(['a', 'b']);
  });

  // Both cases replace page one while page two is on its way, once by changing the identifier and
  // once by refetching the same user.
  it.each([
    ['another user is shown', 'u2'],
    ['the profile is refreshed', 'u1'],
  ])('drops a next page that lands after %s, then pages on from page one', async (_case, to) => {
    jest.mocked(userService.getProfile).mockResolvedValue({ data: profile() });
    jest.mocked(postService.getUserPosts).mockResolvedValueOnce({ data: [post('a')], meta: more });
    const hook = renderHook(({ id }: { id: string }) => useProfile(id), {
      initialProps: { id: 'u1' },
    });
    await act(async () => {});
    const late = deferred<{ data: Post[]; meta: { hasMore: boolean } }>();
    // One-time answers are used up in call order: the next-page request takes this one, and the
    // new page one takes "x" below.
    jest.mocked(postService.getUserPosts).mockReturnValueOnce(late.promise);
    act(() => hook.result.current.loadMorePosts());

    jest.mocked(postService.getUserPosts).mockResolvedValueOnce({ data: [post('x')], meta: more });
    if (to === 'u1') await act(() => hook.result.current.fetchProfile());
    else {
      hook.rerender({ id: to });
      await act(async () => {});
    }
    // The late page also claims to be the last. Had it been applied, "stale" would show and paging
    // would stop.
    await act(async () => late.resolve({ data: [post('stale')], meta: last }));
    expect(ids(hook)).toEqual(['x']);

    jest.mocked(postService.getUserPosts).mockResolvedValueOnce({ data: [post('y')], meta: last });
    await act(async () => hook.result.current.loadMorePosts());
    // Page 2 is asked for, not 3, which shows that the dropped page did not count.
    expect(postService.getUserPosts).toHaveBeenLastCalledWith(to, 2);
    expect(ids(hook)).toEqual(['x', 'y']);
  });
});
