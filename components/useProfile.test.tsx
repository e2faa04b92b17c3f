import { act, renderHook } from '@testing-library/react-native';

import { postService } from '../services/postService';
import type { Post, User } from '../services/records';
import { postRecord, userRecord } from '../services/testRecords';
import { userService } from '../services/userService';
import { useProfile } from './useProfile';

jest.mock('../services/userService', () => ({
  userService: { getProfile: jest.fn(), toggleFollow: jest.fn() },
}));
jest.mock('../services/postService', () => ({ postService: { getUserPosts: jest.fn() } }));

const profile = (extra: Partial<User> = {}): User =>
  userRecord({
    id: 'u1',
    username: 'lena',
    _count: { posts: 1, followers: 10, following: 2 },
    ...extra,
  });
const post = (id: string) => postRecord({ id });
const last = { hasMore: false };

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function loaded(record: User = profile(), posts: Post[] = [post('a')]) {
  jest.mocked(userService.getProfile).mockResolvedValue({ data: record });
  jest.mocked(postService.getUserPosts).mockResolvedValue({ data: posts, meta: last });
  const hook = renderHook(({ id }: { id: string }) => useProfile(id), {
    initialProps: { id: 'u1' },
  });
  await act(async () => {});
  return hook;
}

beforeEach(() => jest.clearAllMocks());

describe('loading', () => {
  it('waits for an identifier, then loads the profile and page one of the posts', async () => {
    jest.mocked(userService.getProfile).mockResolvedValue({ data: profile() });
    jest.mocked(postService.getUserPosts).mockResolvedValue({ data: [post('a')], meta: last });
    const hook = renderHook(({ id }: { id: string }) => useProfile(id), {
      initialProps: { id: '' },
    });
    await act(async () => {});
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
    jest.mocked(userService.getProfile).mockResolvedValue({ data: profile({ username: 'new' }) });
    jest.mocked(postService.getUserPosts).mockRejectedValue(new Error('Server down'));
    await act(() => hook.result.current.fetchProfile());
    expect(hook.result.current).toMatchObject({ isLoading: false, error: 'Server down' });
    expect(hook.result.current.profile?.username).toBe('lena');
    expect(hook.result.current.posts.map((p) => p.id)).toEqual(['a']);

    jest.mocked(postService.getUserPosts).mockRejectedValue(new Error(''));
    await act(() => hook.result.current.fetchProfile());
    expect(hook.result.current.error).toBe('Failed to load profile');
  });
});

describe('follow state', () => {
  it.each([
    [false, true],
    [true, false],
  ])('flips from %p to %p at once and keeps it when the server agrees', async (from, to) => {
    const hook = await loaded(profile({ isFollowing: from }));
    expect(hook.result.current.isFollowing).toBe(from);
    const answer = deferred<object>();
    jest.mocked(userService.toggleFollow).mockReturnValue(answer.promise);

    act(() => hook.result.current.toggleFollow());
    expect(hook.result.current.isFollowing).toBe(to);
    expect(userService.toggleFollow).toHaveBeenCalledWith('u1');
    await act(async () => answer.resolve({}));
    expect(hook.result.current.isFollowing).toBe(to);
    // The count is the server's; the toggle does not touch it.
    expect(hook.result.current.profile?._count?.followers).toBe(10);
  });

  it('goes back to the mark before the press when the server refuses', async () => {
    const hook = await loaded(profile({ isFollowing: false }));
    const answer = deferred<object>();
    jest.mocked(userService.toggleFollow).mockReturnValue(answer.promise);
    act(() => hook.result.current.toggleFollow());
    expect(hook.result.current.isFollowing).toBe(true);
    await act(async () => answer.reject(new Error('Nope')));
    expect(hook.result.current.isFollowing).toBe(false);
  });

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
    await act(async () => second.reject(new Error('Nope')));
    expect(hook.result.current.isFollowing).toBe(true);
    await act(async () => first.resolve({}));
    expect(hook.result.current.isFollowing).toBe(true);
  });
});
