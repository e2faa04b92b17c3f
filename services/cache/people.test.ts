/*
 * Exercises the people side of the cache on the shared `queryClient`: each test calls the exported
 * functions, then reads back the entry, its data or its query state. No test sends a request,
 * because records are handed in directly and the queries have no active observer that could
 * refetch.
 */
import { QueryObserver, skipToken } from '@tanstack/react-query';

import { queryClient } from '../queryClient';
import { productRecord, userRecord } from '../testRecords';
import {
  keepMatch,
  ownBrandMade,
  peopleKeys,
  productAdded,
  putListedUsers,
  putOwnProfile,
  type KeptMatch,
} from './people';
import { putUsers, userEntry } from './records';

const profile = () =>
  userRecord({
    id: 'u1',
    username: 'lena',
    displayName: 'Lena',
    isFollowing: true,
    _count: { posts: 4, followers: 120, following: 9 },
  });

describe('user records from answers that carry less than a profile', () => {
  it.each([
    ['a follow list', (user: ReturnType<typeof userRecord>) => putListedUsers([user])],
    ['an edit of the own profile', putOwnProfile],
  ])('from %s take the names and picture, and keep the counts and the follow mark', (_, put) => {
    // The full profile goes in first: with no entry to merge into, `mergeUser` stores the short
    // record whole, fallback counts included.
    putUsers([profile()]);
    // Such answers are read with the profile fields' fallbacks: no counts, not followed.
    put(userRecord({ id: 'u1', username: 'lena.k', displayName: null, avatarUrl: 'a.jpg' }));
    // The null `displayName` replaces 'Lena', since the merge drops only `_count` and
    // `isFollowing`.
    expect(userEntry('u1')).toMatchObject({
      username: 'lena.k',
      displayName: null,
      avatarUrl: 'a.jpg',
      isFollowing: true,
      _count: { posts: 4, followers: 120, following: 9 },
    });
  });

  it('make an entry of their own for a user the app has not seen', () => {
    putListedUsers([userRecord({ id: 'u2', username: 'sam' })]);
    expect(userEntry('u2')?.username).toBe('sam');
  });
});

describe('what the brand forms change is read again where it shows', () => {
  it.each([
    ['a new brand: the own brand', ownBrandMade, peopleKeys.myBrand()],
    ['a new product: the brand pages', productAdded, peopleKeys.brandPage('b1')],
  ])('%s', (_, change, key) => {
    // Null is stored as data, so the query exists; undefined would create none, and its state
    // could not be read.
    queryClient.setQueryData(key, null);
    expect(queryClient.getQueryState(key)?.isInvalidated).toBe(false);
    change();
    expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
  });
});

describe('the last photo match', () => {
  afterEach(() => jest.useRealTimers());

  it('is still there for a match screen that comes back long after it was closed', () => {
    // Must come before the observer leaves, so that a removal timer started then would run on the
    // fake clock.
    jest.useFakeTimers();
    keepMatch({
      matches: [productRecord({ id: 'p1', score: 0.9 })],
      imageUrl: 'look.jpg',
      matchMethod: 'clip',
    });
    // The screen reads it, then closes (the browser's Back): nothing watches the entry any more.
    const screen = new QueryObserver<KeptMatch>(queryClient, {
      queryKey: peopleKeys.match(),
      queryFn: skipToken,
      staleTime: Infinity,
    });
    // `subscribe` returns its own undo, called at once here: the entry gains an observer and loses
    // it.
    screen.subscribe(() => undefined)();
    // An hour outlasts TanStack's usual five-minute `gcTime`; the match stays because its key's
    // default is Infinity.
    jest.advanceTimersByTime(60 * 60_000);
    expect(queryClient.getQueryData<KeptMatch>(peopleKeys.match())).toMatchObject({
      productIds: ['p1'],
      scores: { p1: 0.9 },
      imageUrl: 'look.jpg',
    });
  });
});
