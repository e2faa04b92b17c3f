/*
 * Puts the wardrobe tab and the try-on page through the harness as a signed-in user, then fixes
 * what one malformed product looks like on screen. The try-on case ties its steps together through
 * the shared query cache: before loads the wardrobe, and url builds the address from what it finds
 * there.
 */
import { screen } from 'expo-router/testing-library';

import './transport';
import { tryOnRoute } from '../../components/wardrobe/tryOnRoute';
import { peopleKeys, wardrobeQuery } from '../../services/cache/people';
import { productEntry } from '../../services/cache/records';
import { queryClient } from '../../services/queryClient';
import {
  assertHostile,
  nothingBreaksOn,
  press,
  quietWorld,
  RUNS,
  showing,
  watchProblems,
} from './harness';

jest.mock('../../platform/secureStorage', () => jest.requireActual('../fakeSecureStorage'));

watchProblems();

const signedIn = { signedIn: true };

nothingBreaksOn([['wardrobe', '/(tabs)/wardrobe']], signedIn);

it('try-on', async () => {
  // Opened from a wardrobe card, with the wardrobe loaded.
  const before = () =>
    queryClient.fetchQuery(wardrobeQuery).then(
      () => undefined,
      () => undefined,
    );
  // Reads the cache when called, so it needs before to have run; after an empty or failed load the
  // plain path is used.
  const url = () => {
    const [firstId] = queryClient.getQueryData<string[]>(peopleKeys.wardrobe()) ?? [];
    const first = firstId ? productEntry(firstId) : undefined;
    if (!first) return '/wardrobe/try-on';
    const { params } = tryOnRoute(first) as { params: Record<string, string> };
    return `/wardrobe/try-on?${new URLSearchParams(params).toString()}`;
  };
  await assertHostile('try-on', url, { signedIn: true, before }, RUNS);
});

it('a product without a stock mark or a usable price shows out of stock and no price', async () => {
  const product = { id: 'x1', title: 'Linen Coat', price: '12', currency: 5, inStock: null };
  const answer = { data: [product] };
  await showing(
    '/(tabs)/wardrobe',
    quietWorld({ wardrobe: answer, catalog: answer }),
    signedIn,
    () => {
      expect(screen.getByText('Linen Coat')).toBeOnTheScreen();
      expect(screen.getByText('Out of stock')).toBeOnTheScreen();
      // A pattern, so that 12 inside a longer text such as $12.00 would fail too.
      expect(screen.queryByText(/12/)).toBeNull();
    },
  );
});

it('saving a catalogue product to the wardrobe under generated answers', async () => {
  await assertHostile('wardrobe toggle', '/(tabs)/wardrobe', signedIn, RUNS, async () => {
    // With no save button on screen, save is undefined and the run goes on without a press.
    const [save] = screen.queryAllByTestId(/^save-/);
    if (save) await press(save, 400);
  });
});
