/*
 * Mounts the app's real routes at an address no route matches and checks the page shown there and
 * where its button leads. Whether a user is signed in depends on a token placed in the in-memory
 * storage before opening, because the session is restored from it at start.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '../../services/api';
import { authService } from '../../services/authService';
import { userRecord } from '../../services/testRecords';
import { useAuthStore } from '../../stores/useAuthStore';

/**
 * Stands in for device storage and is shared with the hoisted mock below, which may use it because
 * of its mock prefix.
 */
const mockDisk = new Map<string, string>();
jest.mock('../../platform/secureStorage', () => ({
  getItem: async (key: string) => mockDisk.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockDisk.set(key, value),
  deleteItem: async (key: string) => void mockDisk.delete(key),
}));
jest.mock('../../services/authService', () => ({
  authService: { getMe: jest.fn(), logout: jest.fn() },
}));

const ada = userRecord({ id: 'u1', username: 'ada' });
/**
 * Taken while the module loads, before a test has changed the store.
 */
const initial = useAuthStore.getState();

beforeEach(() => {
  mockDisk.clear();
  // The true replaces the whole state instead of merging, so nothing from an earlier sign-in
  // survives.
  useAuthStore.setState(initial, true);
  // Start-up requests made through api.get get an empty list instead of reaching the network.
  jest.spyOn(api, 'get').mockResolvedValue({ data: [] });
  jest.mocked(authService.getMe).mockResolvedValue({ data: ada });
});

async function open(url: string) {
  renderRouter('./routes', { initialUrl: url });
  await act(async () => {}); // session restore and version check settle
}

describe('an unknown address', () => {
  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('shows the app’s own page, %s, naming the address', async (_case, signedIn) => {
    if (signedIn) mockDisk.set('cloviant_token', 't1');
    await open('/no/such/page');
    expect(screen.getByRole('header', { name: 'Page not found' })).toBeOnTheScreen();
    expect(screen.getByText('/no/such/page')).toBeOnTheScreen();
    // The router's built-in page for unmatched addresses must not appear in place of the app's.
    expect(screen.queryByText('Unmatched Route')).toBeNull();
  });

  it.each([
    ['signed in, to the home tab', true, ['(tabs)']],
    ['signed out, on to onboarding', false, ['(auth)', 'onboarding']],
  ])('"Go Home" leads %s', async (_case, signedIn, segments) => {
    if (signedIn) mockDisk.set('cloviant_token', 't1');
    await open('/no/such/page');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go Home' })));
    // Segments include the route groups in brackets, which a pathname leaves out, so they show
    // which part of the app was reached.
    expect(screen).toHaveSegments(segments);
  });

  it('is what the router’s sitemap address shows, listing no route files', async () => {
    await open('/_sitemap');
    expect(screen.getByRole('header', { name: 'Page not found' })).toBeOnTheScreen();
    // The router's own sitemap would list file names ending in .tsx, so none may be on screen.
    expect(screen.queryByText(/\.tsx$/)).toBeNull();
  });
});
