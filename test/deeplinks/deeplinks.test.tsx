// Every route opened cold by its address, through the real root layout and its guard, signed in
// and signed out: no crash, the screen's own fallback for an id it cannot show, and a way back.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { requests } from '../failing/fakeServer';
import { BO, BRAND, freshWorld, POSTS, settle, startApp } from '../failing/world';
import { closeDialogs } from '../router';

jest.mock('../../platform/secureStorage', () => jest.requireActual('../fakeSecureStorage'));

beforeEach(freshWorld);

const BACK = /^(Go back|Go Back|Close|Go Home)$/;

/** Presses the screen's way back and expects to land on the given tab (home by default). */
async function goBackHome(segments = ['(tabs)']) {
  const [back] = screen.getAllByRole('button', { name: BACK });
  await act(async () => fireEvent.press(back));
  await settle();
  expect(screen).toHaveSegments(segments);
  expect(screen.getByTestId('tab-bar')).toBeTruthy();
}

/** Pages without an id: what each shows once opened cold while signed in. */
const PAGES: [string, () => void][] = [
  ['/', () => screen.getByTestId('home-screen')],
  ['/explore', () => screen.getByTestId('explore-screen')],
  ['/wardrobe', () => screen.getByText('My Wardrobe')],
  ['/rate', () => screen.getByTestId('rate-screen')],
  ['/profile', () => screen.getByTestId('profile-screen')],
  ['/upload', () => screen.getByRole('header', { name: 'New Post' })],
];

/**
 * Pushed pages without an id: a marker of the screen; each has a back control, which leads to the
 * tab it belongs to.
 */
const PUSHED: [string, () => void, string[]][] = [
  ['/profile/edit', () => screen.getByDisplayValue('Ada Lace'), ['(tabs)', 'profile']],
  ['/stories/create', () => screen.getByText('Share Story'), ['(tabs)']],
  ['/business/register', () => screen.getByTestId('business-register'), ['(tabs)']],
  ['/business/edit', () => screen.getByDisplayValue('Studio Tavo'), ['(tabs)']],
  ['/business/product-new', () => screen.getByTestId('new-product'), ['(tabs)']],
  ['/match', () => screen.getByText('Find This Look'), ['(tabs)']],
  ['/notifications', () => screen.getByText('Notifications'), ['(tabs)']],
  ['/admin', () => screen.getByText('Admin'), ['(tabs)']],
  [
    '/wardrobe/try-on?title=Coat&sizes=%5B%22M%22%5D',
    () => screen.getByTestId('mirror-loading'),
    ['(tabs)', 'wardrobe'],
  ],
  ['/legal', () => screen.getByText('Terms of Service'), ['(tabs)']],
];

/** Ids no record has, each odd in its own way; the long one is named by its length. */
const MALFORMED: [string, string][] = [
  ['a broken escape', '%E0%A4%A'],
  ['an escaped dot segment', '..%2Fx'],
  ['300 characters', 'x'.repeat(300)],
  ['a NUL', '%00'],
  ['markup', "'><script>"],
];

describe('deep links, signed in', () => {
  afterEach(closeDialogs);

  it.each(PAGES)('%s opens its tab with the tab bar as the way on', async (url, shows) => {
    await startApp(url);
    shows();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });

  it.each(PUSHED)('%s opens cold and its back control leads to a tab', async (url, shows, to) => {
    await startApp(url);
    shows();
    await goBackHome(to);
  });

  it('the stories viewer opened cold, with no stories handed over, closes to home', async () => {
    await startApp('/stories/viewer');
    expect(screen).toHaveSegments(['(tabs)']);
  });

  it.each(['/(auth)/login', '/(auth)/register', '/(auth)/onboarding', '/(auth)/forgot-password'])(
    '%s moves a signed-in user to home',
    async (url) => {
      await startApp(url);
      expect(screen).toHaveSegments(['(tabs)']);
    },
  );

  it.each(['/nowhere', '/post', '/business', '/post/p-bo1/extra', '/../x'])(
    'the unknown address %s shows "Page not found" with a way home',
    async (url) => {
      await startApp(url);
      expect(screen.getByText('Page not found')).toBeTruthy();
      await goBackHome();
    },
  );

  describe.each([
    ['post', POSTS.bo1.id, () => screen.getByTestId('post-detail'), 'Post not found'],
    [
      'profile',
      BO.id,
      () => screen.getByRole('button', { name: 'Follow' }),
      "Couldn't load profile",
    ],
    // The brand page shows the server's own words for a 404.
    ['business', BRAND.id, () => screen.getByTestId('brand-page'), 'Not found'],
  ])('/%s/{id}', (area, valid, showsValid, missingText) => {
    it('with a valid id shows the record and leads back home', async () => {
      await startApp(`/${area}/${valid}`);
      showsValid();
      await goBackHome();
    });

    it(`with an unknown id shows "${missingText}" and leads back home`, async () => {
      await startApp(`/${area}/unknown-id`);
      expect(screen.getByText(missingText)).toBeTruthy();
      await goBackHome();
    });

    it.each(MALFORMED)('with an id holding %s: its fallback and a way home', async (_n, id) => {
      await startApp(`/${area}/${id}`);
      // The id reaches the server as one escaped path segment, or not at all.
      for (const { path } of requests) expect(path).not.toMatch(/\/\.\.(\/|$)|<script>/);
      expect(screen.queryByText(missingText) ?? screen.queryByText('Page not found')).toBeTruthy();
      await goBackHome();
    });
  });
});

describe('deep links, signed out', () => {
  afterEach(closeDialogs);

  it.each([
    ...PAGES.map(([url]) => url),
    ...PUSHED.map(([url]) => url).filter((url) => url !== '/legal'),
    '/stories/viewer',
    `/post/${POSTS.bo1.id}`,
    '/post/unknown-id',
    `/profile/${BO.id}`,
    `/business/${BRAND.id}`,
    ...MALFORMED.map(([, id]) => `/post/${id.slice(0, 40)}`),
  ])('%s sends the visitor to onboarding', async (url) => {
    await startApp(url, false);
    expect(screen).toHaveSegments(['(auth)', 'onboarding']);
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
  });

  it.each(['/legal', '/nowhere', '/reset-password?token=abc'])(
    '%s stays open to a visitor',
    async (url) => {
      await startApp(url, false);
      expect(screen).not.toHaveSegments(['(auth)', 'onboarding']);
    },
  );

  it.each(['/(auth)/login', '/(auth)/register', '/(auth)/forgot-password'])(
    '%s opens for a visitor',
    async (url) => {
      await startApp(url, false);
      expect(screen).toHaveSegments(['(auth)', url.split('/')[2]]);
    },
  );
});
