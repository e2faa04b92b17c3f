/*
 * Mounts the real route tree in a test router and checks what the root layout decides: loading
 * overlay, forced update, and which screens a signed-in or signed-out user may reach. Three shared
 * pieces steer each case: the in-memory disk holding the token, the auth store, and the
 * replaceable version answer. They must be set before start() renders, because session restore and
 * the version check run as the app mounts. Later cases change the store in the mounted app and
 * expect the guard to navigate by itself.
 */
import * as ExpoHaptics from 'expo-haptics';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { api, ApiError, NO_CONNECTION } from '../../services/api';
import { authService } from '../../services/authService';
import type { User } from '../../services/records';
import { userRecord } from '../../services/testRecords';
import { useAuthStore } from '../../stores/useAuthStore';

/**
 * The "mock" prefix matters: Jest hoists jest.mock above the imports and lets a factory refer only
 * to outer variables named that way. The map is read when a storage function is called, not when
 * the factory runs.
 */
const mockDisk = new Map<string, string>();
jest.mock('../../platform/secureStorage', () => ({
  // A missing key gives null, not the undefined that Map.get returns.
  getItem: async (key: string) => mockDisk.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockDisk.set(key, value),
  deleteItem: async (key: string) => void mockDisk.delete(key),
}));
jest.mock('../../services/authService', () => ({
  authService: { getMe: jest.fn(), logout: jest.fn(), login: jest.fn(), register: jest.fn() },
}));

const ada: User = userRecord({ id: 'u1', username: 'ada' });
/**
 * Taken at import, before a test has touched the store, so it can serve as the reset value.
 */
const initial = useAuthStore.getState();
/**
 * Held in a variable so that a test can swap the answer after the api.get spy is installed; the
 * spy looks it up at each request.
 */
let version: () => Promise<unknown>;

beforeEach(() => {
  mockDisk.clear();
  // The true flag replaces the whole state. A merge would leave behind keys that an earlier test
  // had added.
  useAuthStore.setState(initial, true);
  version = async () => ({ minClientVersion: '1.0.0' });
  jest.spyOn(api, 'get').mockImplementation(async (p) => {
    if (p === '/version') return version();
    return { data: [] };
  });
  jest.mocked(authService.getMe).mockResolvedValue({ data: ada });
  jest.mocked(authService.logout).mockResolvedValue({});
});

async function start(initialUrl = '/') {
  const result = renderRouter('./routes', { initialUrl });
  await act(async () => {}); // session restore and version check settle
  return result;
}

/**
 * Only puts a token on the disk; the user still has to come from getMe, which answers with ada by
 * default. Call it before start(), or the restore finds no token.
 */
function signIn() {
  mockDisk.set('cloviant_token', 't1');
}

describe('start-up', () => {
  it('shows the loading overlay while the session is restored', async () => {
    signIn();
    // The promise executor runs synchronously, so answer is the real resolver as soon as the mock
    // is set up. The no-op only gives the variable a value until then.
    let answer: (v: { data: User }) => void = () => undefined;
    jest.mocked(authService.getMe).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderRouter('./routes', { initialUrl: '/' });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByText('AI Fashion Social')).toBeTruthy();
    await act(async () => answer({ data: ada }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen).toHavePathname('/');
  });

  it('sends a signed-out visitor to onboarding once loading has ended', async () => {
    await start();
    expect(screen).toHaveSegments(['(auth)', 'onboarding']);
  });

  it('keeps a signed-in user on the home tab', async () => {
    signIn();
    await start();
    expect(screen).toHaveSegments(['(tabs)']);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  // Together with the next table this pins the boundary: 1.0.0 is accepted and 1.0.1 is not.
  // Shorter minimums are compared too, so 1.1 and 2 block, and a part that is not a number, as in
  // 1.0.x, blocks as well.
  it.each(['1.0.1', '1.1', '2', '1.0.x'])(
    'shows "Update Required" for a minimum of %s',
    async (min) => {
      version = async () => ({ minClientVersion: min });
      signIn();
      await start();
      expect(screen.getByText('Update Required')).toBeTruthy();
      expect(
        screen.getByText('A new version of Cloviant is available. Please update to continue.'),
      ).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it.each([
    ['1.0.0', async () => ({ minClientVersion: '1.0.0' })],
    ['1', async () => ({ minClientVersion: '1' })],
    ['0.9.9', async () => ({ minClientVersion: '0.9.9' })],
    ['1.0.0.7', async () => ({ minClientVersion: '1.0.0.7' })],
    ['a failed request', async () => Promise.reject(new Error('Network Error'))],
    ['an empty answer', async () => ({})],
  ])('starts normally with %s', async (_name, answer) => {
    version = answer;
    signIn();
    await start();
    expect(screen.queryByText('Update Required')).toBeNull();
    expect(screen).toHaveSegments(['(tabs)']);
  });
});

describe('routing guard', () => {
  it('lets a signed-out visitor open the legal texts', async () => {
    await start('/legal');
    expect(screen).toHavePathname('/legal');
  });

  it.each(['/post/p1', '/notifications', '/(tabs)/explore'])(
    'sends a signed-out visitor from %s to onboarding',
    async (url) => {
      await start(url);
      expect(screen).toHaveSegments(['(auth)', 'onboarding']);
    },
  );

  it.each(['/(auth)/forgot-password', '/(auth)/login', '/(auth)/onboarding'])(
    'sends a signed-in user from %s to the home tab',
    async (url) => {
      signIn();
      await start(url);
      expect(screen).toHaveSegments(['(tabs)']);
    },
  );

  it('follows sign-in to the home tab and sign-out to onboarding', async () => {
    await start('/(auth)/login');
    expect(screen).toHaveSegments(['(auth)', 'login']);
    await act(async () => {
      // No navigation call follows: the guard has to react to the store change alone.
      useAuthStore.setState({ user: ada, token: 't', isAuthenticated: true });
    });
    expect(screen).toHaveSegments(['(tabs)']);
    await act(async () => useAuthStore.getState().logout());
    expect(screen).toHaveSegments(['(auth)', 'onboarding']);
  });

  // The query is percent-encoded in the address and must come back decoded once: %5B%22M%22%5D
  // becomes the string ["M"], still JSON text and not an array. The p1 of a dynamic route also
  // counts as a search parameter.
  it.each([
    ['/post/p1', '/post/p1', { id: 'p1' }],
    [
      '/wardrobe/try-on?title=Coat&sizes=%5B%22M%22%5D',
      '/wardrobe/try-on',
      { title: 'Coat', sizes: '["M"]' },
    ],
  ])('returns a signed-out visitor to %s after sign-in', async (url, pathname, params) => {
    await start(url);
    expect(screen).toHaveSegments(['(auth)', 'onboarding']);
    await act(async () => {
      useAuthStore.setState({ user: ada, token: 't', isAuthenticated: true });
    });
    expect(screen).toHavePathname(pathname);
    expect(screen).toHaveSearchParams(params);
    // Once used, the address is forgotten: the next sign-in starts at home.
    await act(async () => useAuthStore.getState().logout());
    await act(async () => {
      useAuthStore.setState({ user: ada, token: 't', isAuthenticated: true });
    });
    expect(screen).toHaveSegments(['(tabs)']);
  });

  it('keeps a signed-in user with a stored token in the app when the server cannot be reached', async () => {
    signIn();
    // Being unreachable is not a refusal, so the token stays on the disk and the session is only
    // marked as unchecked.
    jest.mocked(authService.getMe).mockRejectedValue(new ApiError(NO_CONNECTION));
    await start('/post/p1');
    expect(screen).toHavePathname('/post/p1');
    expect(mockDisk.get('cloviant_token')).toBe('t1');
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: true,
      sessionUnchecked: true,
    });
  });

  it('opens the upload tab with no tab button highlighted', async () => {
    signIn();
    await start('/(tabs)/upload');
    expect(screen).toHaveSegments(['(tabs)', 'upload']);
    expect(screen.getByRole('header', { name: 'New Post' })).toBeTruthy();
    // Upload has a route in the tab group but no button in the bar, so the five labels leave it
    // out and none may be selected.
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Explore',
      'Wardrobe',
      'Rate',
      'Profile',
    ]);
    expect(tabs.some((t) => t.props.accessibilityState.selected)).toBe(false);
  });

  it('switches tabs from the bar, with a selection tick, and keeps the pressed tab selected', async () => {
    signIn();
    const tick = jest.spyOn(ExpoHaptics, 'selectionAsync').mockResolvedValue();
    await start('/');
    // The bar's own tabs: a screen can have tabs of its own (explore has two).
    const selected = () =>
      within(screen.getByTestId('tab-bar'))
        .getAllByRole('tab')
        .filter((t) => t.props.accessibilityState.selected)
        .map((t) => t.props.accessibilityLabel);
    expect(selected()).toEqual(['Home']);

    fireEvent.press(screen.getByRole('tab', { name: 'Explore' }));
    expect(screen).toHavePathname('/explore');
    expect(selected()).toEqual(['Explore']);
    // One press, one tick: the first render of the home tab must not have caused one.
    expect(tick).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Wardrobe' }));
    expect(screen).toHavePathname('/wardrobe');
    expect(selected()).toEqual(['Wardrobe']);
  });
});
