/*
 * Tests the auth store's actions against an in-memory disk and a mocked `authService`, with the
 * real `api` in between saving and clearing the token. Cases arrange the disk, the store and the
 * service's answer, call an action, then compare the store with what is left on disk. The two must
 * agree: a token is stored before the store says signed in, and only a 401 or a logout removes it.
 */
import { unregisterPush } from '../platform/push';
import { api, ApiError, NO_CONNECTION } from '../services/api';
import { authService } from '../services/authService';
import type { User } from '../services/records';
import { userRecord } from '../services/testRecords';
import { useAuthStore } from './useAuthStore';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only if the
 * name starts with `mock`. The map is read when a storage function is called, not when the factory
 * runs, so it exists by then.
 */
const mockDisk = new Map<string, string>();
jest.mock('../platform/secureStorage', () => ({
  getItem: async (key: string) => mockDisk.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockDisk.set(key, value),
  deleteItem: async (key: string) => void mockDisk.delete(key),
}));
jest.mock('../services/authService', () => ({
  authService: { login: jest.fn(), register: jest.fn(), getMe: jest.fn(), logout: jest.fn() },
}));

jest.mock('../platform/push', () => ({ unregisterPush: jest.fn(), registerPush: jest.fn() }));

const service = jest.mocked(authService);
/**
 * Made by the same reader as server answers, so fields not named here have their fallbacks.
 */
const ada: User = userRecord({ id: 'u1', username: 'ada' });
/**
 * Taken before any case has run, so it holds the actions as well as the starting values, with
 * `isLoading` true.
 */
const initial = useAuthStore.getState();

beforeEach(() => {
  mockDisk.clear();
  // Also drops unused `Once` answers, which would otherwise be given to the next case.
  jest.resetAllMocks();
  // `true` replaces the whole state instead of merging into it; the actions survive because the
  // snapshot includes them.
  useAuthStore.setState(initial, true);
});

/**
 * Picks four fields so that `toEqual` can compare exactly without the actions. `sessionUnchecked`
 * isn't among them and is checked separately where it matters.
 */
const state = () => {
  const { user, token, isAuthenticated, isLoading } = useAuthStore.getState();
  return { user, token, isAuthenticated, isLoading };
};

describe('loadUser', () => {
  it('without a stored token ends signed out and asks the server nothing', async () => {
    await useAuthStore.getState().loadUser();
    expect(service.getMe).not.toHaveBeenCalled();
    expect(state()).toEqual({ user: null, token: null, isAuthenticated: false, isLoading: false });
  });

  it('signs in when the server accepts the stored token', async () => {
    mockDisk.set('cloviant_token', 't1');
    service.getMe.mockResolvedValue({ data: ada });
    await useAuthStore.getState().loadUser();
    expect(state()).toEqual({ user: ada, token: 't1', isAuthenticated: true, isLoading: false });
  });

  it('deletes a token the server rejects (401) and ends signed out', async () => {
    mockDisk.set('cloviant_token', 'old');
    service.getMe.mockRejectedValue(new ApiError('Invalid token', 401));
    await useAuthStore.getState().loadUser();
    expect(mockDisk.has('cloviant_token')).toBe(false);
    expect(state()).toEqual({ user: null, token: null, isAuthenticated: false, isLoading: false });
  });

  // The first error carries no status and the second 503; neither is 401, so both take the branch
  // that keeps the session.
  it.each([
    ['no network', new ApiError(NO_CONNECTION)],
    ['a failing server', new ApiError('Request failed with status code 503', 503)],
  ])('keeps the token and the signed-in app on %s, unchecked', async (_name, failure) => {
    mockDisk.set('cloviant_token', 't1');
    service.getMe.mockRejectedValue(failure);
    await useAuthStore.getState().loadUser();
    expect(mockDisk.get('cloviant_token')).toBe('t1');
    // Signed in with no user: the server hasn't said whose token this is, so `isAuthenticated`
    // being true doesn't promise a `user`.
    expect(state()).toEqual({ user: null, token: 't1', isAuthenticated: true, isLoading: false });
    expect(useAuthStore.getState().sessionUnchecked).toBe(true);
  });

  // An answer without data is neither a sign-in nor a rejection: the store never takes the token,
  // and the disk keeps it.
  it('keeps the token when the answer has no data, for the next start to try again', async () => {
    mockDisk.set('cloviant_token', 't1');
    service.getMe.mockResolvedValue({ data: null });
    await useAuthStore.getState().loadUser();
    expect(mockDisk.get('cloviant_token')).toBe('t1');
    expect(state()).toEqual({ user: null, token: null, isAuthenticated: false, isLoading: false });
  });

  it('holds isLoading true until the restore has finished', async () => {
    mockDisk.set('cloviant_token', 't1');
    let answer: (v: { data: User }) => void = () => undefined;
    // The promise runs its callback at once, so `answer` is the real resolver before `loadUser` is
    // called.
    service.getMe.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The initial state is already loading; setting false first shows that `loadUser` itself turns
    // it on, before its first await.
    useAuthStore.setState({ isLoading: false });
    const done = useAuthStore.getState().loadUser();
    expect(useAuthStore.getState().isLoading).toBe(true);
    answer({ data: ada });
    await done;
    expect(useAuthStore.getState().isLoading).toBe(false);
  });
});

describe('checkSession after a start without network', () => {
  beforeEach(async () => {
    mockDisk.set('cloviant_token', 't1');
    // Rejects one call only, so the answer a case queues goes to `checkSession`. The store is left
    // with token `t1`, no user and `sessionUnchecked` true.
    service.getMe.mockRejectedValueOnce(new ApiError(NO_CONNECTION));
    await useAuthStore.getState().loadUser();
  });

  it('takes the user once the server answers', async () => {
    service.getMe.mockResolvedValueOnce({ data: ada });
    await useAuthStore.getState().checkSession();
    expect(state()).toEqual({ user: ada, token: 't1', isAuthenticated: true, isLoading: false });
    expect(useAuthStore.getState().sessionUnchecked).toBe(false);
    await useAuthStore.getState().checkSession();
    // One call from the start and one from the first check. The second check sends nothing because
    // `sessionUnchecked` is false by then.
    expect(service.getMe).toHaveBeenCalledTimes(2);
  });

  it('signs out when the server then rejects the token', async () => {
    service.getMe.mockRejectedValueOnce(new ApiError('Invalid token', 401));
    await useAuthStore.getState().checkSession();
    expect(mockDisk.has('cloviant_token')).toBe(false);
    expect(state()).toMatchObject({ token: null, isAuthenticated: false });
  });

  it('stays signed in and unchecked while the network is still down', async () => {
    service.getMe.mockRejectedValueOnce(new ApiError(NO_CONNECTION));
    await useAuthStore.getState().checkSession();
    expect(state()).toMatchObject({ token: 't1', isAuthenticated: true });
    expect(useAuthStore.getState().sessionUnchecked).toBe(true);
  });
});

// The third column is a function that returns the service mock, so the cases below serve both
// actions, which share `signIn`.
describe.each([
  ['login', () => useAuthStore.getState().login('a@b.co', 'secret1'), () => service.login],
  [
    'register',
    () =>
      useAuthStore.getState().register({ email: 'a@b.co', username: 'ada', password: 'secret12' }),
    () => service.register,
  ],
] as const)('%s', (_name, act, call) => {
  it('saves the token before it says signed in', async () => {
    call().mockImplementation(async () => {
      // Runs while the server is being asked, when nothing may be on disk yet.
      expect(mockDisk.size).toBe(0);
      return { data: { token: 'new', user: ada } };
    });
    const seen: boolean[] = [];
    const unsubscribe = useAuthStore.subscribe((s) => {
      // Zustand calls subscribers synchronously on each `set`, so this notes whether the disk held
      // the token at that very moment. The expected `[true]` also means there was just one
      // signed-in update.
      if (s.isAuthenticated) seen.push(mockDisk.get('cloviant_token') === 'new');
    });
    await act();
    unsubscribe();
    expect(seen).toEqual([true]);
    expect(state()).toMatchObject({ user: ada, token: 'new', isAuthenticated: true });
  });

  it('fails with "No data returned" on an answer without data and saves nothing', async () => {
    call().mockResolvedValue({ data: null });
    await expect(act()).rejects.toThrow('No data returned');
    expect(mockDisk.size).toBe(0);
    expect(state().isAuthenticated).toBe(false);
  });

  it('passes a server failure on and leaves the store as it was', async () => {
    // Starts signed in, so an accidental sign-out or overwrite would show; from a signed-out store
    // it could pass unnoticed.
    useAuthStore.setState({ user: ada, token: 'keep', isAuthenticated: true, isLoading: false });
    call().mockRejectedValue(new Error('Invalid credentials'));
    await expect(act()).rejects.toThrow('Invalid credentials');
    expect(state()).toEqual({ user: ada, token: 'keep', isAuthenticated: true, isLoading: false });
  });
});

describe('logout', () => {
  it('signs out and deletes the token even when the server is unreachable', async () => {
    mockDisk.set('cloviant_token', 't1');
    useAuthStore.setState({ user: ada, token: 't1', isAuthenticated: true, isLoading: false });
    // `logout` swallows this failure and goes on to clear the token and the store.
    service.logout.mockRejectedValue(new Error('Network Error'));
    await expect(useAuthStore.getState().logout()).resolves.toBeUndefined();
    expect(mockDisk.size).toBe(0);
    expect(state()).toEqual({ user: null, token: null, isAuthenticated: false, isLoading: false });
  });
});

describe('logout with pushes on', () => {
  // The answers are functions so that the rejected promise is created only when the request is
  // made, not while the table is built, where nobody would handle it.
  it.each([
    ['succeeds', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('Network Error'))],
  ])(
    "removes the device's push address while the token still holds, and signs out when that %s",
    async (_name, answer) => {
      mockDisk.set('cloviant_token', 't1');
      useAuthStore.setState({ user: ada, token: 't1', isAuthenticated: true, isLoading: false });
      jest.mocked(unregisterPush).mockResolvedValue({ token: 'ExponentPushToken[abc]' });
      const order: string[] = [];
      const remove = jest.spyOn(api, 'delete').mockImplementation(async (route, options) => {
        // Reads the disk at the time of the request: the trailing `t1` in the expected entry shows
        // the token had not been deleted yet.
        order.push(
          `delete ${route} ${JSON.stringify(options?.data)} ${mockDisk.get('cloviant_token')}`,
        );
        return answer();
      });
      service.logout.mockImplementation(async () => {
        order.push('logout');
        return {};
      });
      await useAuthStore.getState().logout();
      expect(order).toEqual([
        'delete /push/subscriptions {"token":"ExponentPushToken[abc]"} t1',
        'logout',
      ]);
      expect(state().isAuthenticated).toBe(false);
      // Puts the real `api.delete` back for the cases that follow.
      remove.mockRestore();
    },
  );
});

describe('updateUser', () => {
  it('merges the given fields into the signed-in user', () => {
    useAuthStore.setState({ user: { ...ada, bio: 'old' }, isAuthenticated: true });
    // `height` wasn't set by the case and `bio` was, so this covers both adding and overwriting,
    // with the other fields kept.
    useAuthStore.getState().updateUser({ bio: 'new', height: 180 });
    expect(useAuthStore.getState().user).toEqual({ ...ada, bio: 'new', height: 180 });
  });

  // Without a user the changes are dropped; merging them anyway would leave a user without an id.
  it('does nothing while signed out', () => {
    useAuthStore.getState().updateUser({ bio: 'new' });
    expect(useAuthStore.getState().user).toBeNull();
  });
});
