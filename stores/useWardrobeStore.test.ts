/*
 * Checks the wardrobe store against a mocked service, reading the real store's state before and
 * after each answer arrives. Before each test a load fills the one shared store with products a
 * and b, so the expectations start from that list. Promises that a test settles itself hold an
 * answer back, which makes the optimistic state visible while a request is pending. The account
 * cases go through the real auth store, whose subscription empties the wardrobe.
 */
import type { Answer, Product, WardrobeToggleResult } from '../services/records';
import { productRecord, userRecord } from '../services/testRecords';
import { wardrobeService } from '../services/wardrobeService';
import { useAuthStore } from './useAuthStore';
import { useWardrobeStore } from './useWardrobeStore';

jest.mock('../services/wardrobeService');

const getItems = jest.mocked(wardrobeService.getItems);
const toggleItem = jest.mocked(wardrobeService.toggleItem);

const product = (id: string): Product => productRecord({ id, title: `Item ${id}` });
const list = (...ids: string[]): Answer<Product[]> => ({ data: ids.map(product) });
/**
 * With null, `data` is null, and `toggle` then falls back to the opposite of the membership it
 * started from.
 */
const answer = (inWardrobe: boolean | null): Answer<WardrobeToggleResult | null> => ({
  data: inWardrobe === null ? null : { inWardrobe },
});

/**
 * The promise executor runs synchronously, so both placeholders are replaced before the function
 * returns.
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

/**
 * Read afresh on every call: each `set` makes a new state object, so one kept from earlier would
 * go on showing old values.
 */
const state = () => useWardrobeStore.getState();
const ids = () => state().items.map((item) => item.id);

beforeEach(async () => {
  // Also drops once-only answers an earlier test left unused; the default list must therefore be
  // set again afterwards.
  jest.resetAllMocks();
  getItems.mockResolvedValue(list('a', 'b'));
  await state().load();
});

describe('load', () => {
  it('takes the server list and its ids at once, and is loading only meanwhile', async () => {
    const pending = deferred<Answer<Product[]>>();
    getItems.mockReturnValueOnce(pending.promise);
    // Not awaited: `load` runs up to its request synchronously, so `isLoading` is already true on
    // the next line.
    const loading = state().load();
    expect(state().isLoading).toBe(true);
    pending.resolve(list('c'));
    await loading;
    expect(ids()).toEqual(['c']);
    expect([...state().itemIds]).toEqual(['c']);
    expect(state().isLoading).toBe(false);
  });

  it('is emptied by a sign-out, and a load of the previous account is dropped', async () => {
    // The store empties itself only when the previous state had a user, so one must be signed in
    // before the sign-out.
    useAuthStore.setState({ user: userRecord({ id: 'u1', username: 'ada' }) });
    const pending = deferred<Answer<Product[]>>();
    getItems.mockReturnValueOnce(pending.promise);
    const loading = state().load();
    useAuthStore.setState({ user: null });
    expect(ids()).toEqual([]);
    expect(state().isInWardrobe('a')).toBe(false);
    // The late answer carries the session number from before the sign-out, so `load` skips both
    // its list and its final `isLoading` write; the false below comes from the emptying itself.
    pending.resolve(list('a'));
    await loading;
    expect(ids()).toEqual([]);
    expect(state().isLoading).toBe(false);
  });

  it('keeps the previous list when the request fails, with why, until a load succeeds', async () => {
    // Only the first load fails; the second gets the default list again and clears the message.
    getItems.mockRejectedValueOnce(new Error('offline'));
    await state().load();
    expect(ids()).toEqual(['a', 'b']);
    expect(state().isLoading).toBe(false);
    expect(state().loadFailure).toBe('offline');
    await state().load();
    expect(state().loadFailure).toBeNull();
  });
});

describe('toggle', () => {
  it('removes a saved product at once and returns the server answer', async () => {
    const pending = deferred<Answer<WardrobeToggleResult | null>>();
    toggleItem.mockReturnValueOnce(pending.promise);
    const before = state().items;
    const toggling = state().toggle('a');
    expect(ids()).toEqual(['b']);
    expect(state().isInWardrobe('a')).toBe(false);
    // The array handed out earlier must stay untouched, because `toggle` keeps that same array to
    // put back on failure.
    expect(before.map((i) => i.id)).toEqual(['a', 'b']);
    pending.resolve(answer(false));
    await expect(toggling).resolves.toBe(false);
    expect(toggleItem).toHaveBeenCalledWith('a');
  });

  it('marks a new product at once, leaving the list to the next load', async () => {
    toggleItem.mockResolvedValueOnce(answer(true));
    const toggling = state().toggle('z');
    expect(state().isInWardrobe('z')).toBe(true);
    // `toggle` knows only the id, so `items` cannot gain the record yet and differs from `itemIds`
    // until a load.
    expect(ids()).toEqual(['a', 'b']);
    await expect(toggling).resolves.toBe(true);
  });

  it.each([
    ['a saved product', 'a', false],
    ['a new product', 'z', true],
  ])('without an answer, %s flips', async (_, id, expected) => {
    toggleItem.mockResolvedValueOnce(answer(null));
    await expect(state().toggle(id)).resolves.toBe(expected);
  });

  it('returns the server answer without writing it into the set', async () => {
    toggleItem.mockResolvedValueOnce(answer(true));
    await expect(state().toggle('a')).resolves.toBe(true);
    expect(state().isInWardrobe('a')).toBe(false);
  });

  it('on failure restores what was there when it began, reports the error and returns the old membership', async () => {
    const error = new Error('Server down');
    toggleItem.mockRejectedValueOnce(error);
    const onFailure = jest.fn();
    await expect(state().toggle('a', onFailure)).resolves.toBe(true);
    expect(ids()).toEqual(['a', 'b']);
    expect(state().isInWardrobe('a')).toBe(true);
    expect(onFailure).toHaveBeenCalledWith(error);

    toggleItem.mockRejectedValueOnce(error);
    // No failure callback this time: the rollback must work without one.
    await expect(state().toggle('z')).resolves.toBe(false);
    expect(state().isInWardrobe('z')).toBe(false);
  });

  // A starts from [a, b] and leaves [b]; B starts from [b] and leaves []. B's failure puts back
  // [b], and A's later success writes nothing, so [b] remains.
  it('rolls an overlapping toggle back to its own starting point', async () => {
    const first = deferred<Answer<WardrobeToggleResult | null>>();
    const second = deferred<Answer<WardrobeToggleResult | null>>();
    toggleItem.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const removingA = state().toggle('a');
    const removingB = state().toggle('b');
    expect(ids()).toEqual([]);
    second.reject(new Error('no'));
    await removingB;
    // B's rollback brings back the list as B found it: A already gone.
    expect(ids()).toEqual(['b']);
    first.resolve(answer(false));
    await removingA;
    expect(ids()).toEqual(['b']);
  });
});
