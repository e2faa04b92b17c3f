/*
 * Runs the saved-product list and its toggle against the real query cache, with only the wardrobe
 * service mocked. Each test starts from a load whose default answer holds products a and b. The
 * list query holds ids while the mark sits on each product's own entry, so the helpers read both
 * to tell what is shown and what counts as saved. Tests that need a request in flight hold its
 * promise open, look at the cache, then settle it. The cache is one shared object, which is why a
 * test awaits what it started before it ends.
 */
import type { Answer, Product, WardrobeToggleResult } from '../records';
import { productRecord } from '../testRecords';
import { wardrobeService } from '../wardrobeService';
import { queryClient } from '../queryClient';
import {
  membershipOf,
  peopleKeys,
  toggleWardrobe,
  wardrobeQuery,
  type ProductEntry,
} from './people';
import { productEntry } from './records';
import { followSignedInUser } from './session';
import { deferred } from '../../test/deferred';

jest.mock('../wardrobeService');

const getItems = jest.mocked(wardrobeService.getItems);
const toggleItem = jest.mocked(wardrobeService.toggleItem);

const product = (id: string): Product => productRecord({ id, title: `Item ${id}` });
const list = (...ids: string[]): Answer<Product[]> => ({ data: ids.map(product) });
/**
 * `null` gives an answer that came back without data, which is not the same as an answer of
 * `false`.
 */
const answer = (inWardrobe: boolean | null): Answer<WardrobeToggleResult | null> => ({
  data: inWardrobe === null ? null : { inWardrobe },
});

/**
 * Undefined when the cache has no list, as after a clear; `ids` turns that into an empty list,
 * while `isInWardrobe` passes it on as it is.
 */
const listed = () => queryClient.getQueryData<string[]>(peopleKeys.wardrobe());
/** What the wardrobe shows: the saved list without the products taken out since it was read. */
const ids = () =>
  (listed() ?? []).filter((id) => (productEntry(id) as ProductEntry)?.inWardrobe !== false);
/**
 * The strict comparison counts only a definite yes: any other result of `membershipOf` reads as
 * not saved.
 */
const isInWardrobe = (id: string) =>
  membershipOf(id, productEntry(id) as ProductEntry | undefined, listed()) === true;
/**
 * The query's state goes with the query, so this is undefined once the list was removed or the
 * cache cleared.
 */
const state = () => queryClient.getQueryState(peopleKeys.wardrobe());
const load = () => queryClient.fetchQuery(wardrobeQuery).catch(() => undefined);

beforeEach(async () => {
  // The reset also drops one-time answers an earlier test left queued, and the default answer with
  // them, so `getItems` has to be set again before the load.
  jest.resetAllMocks();
  getItems.mockResolvedValue(list('a', 'b'));
  await load();
});

describe('the saved list', () => {
  it('takes the server list and its ids at once, and is loading only meanwhile', async () => {
    const pending = deferred<Answer<Product[]>>();
    getItems.mockReturnValueOnce(pending.promise);
    // The list was loaded just before the test; a `staleTime` of 0 makes `fetchQuery` ask again
    // instead of returning what is cached.
    const loading = queryClient.fetchQuery({ ...wardrobeQuery, staleTime: 0 });
    expect(state()?.fetchStatus).toBe('fetching');
    pending.resolve(list('c'));
    await loading;
    expect(ids()).toEqual(['c']);
    expect(['a', 'b', 'c'].filter(isInWardrobe)).toEqual(['c']);
    expect(state()?.fetchStatus).toBe('idle');
  });

  it('is emptied by a sign-out, and a load of the previous account is dropped', async () => {
    // Going from signed out to u1 clears nothing. It is needed so that the later call with null
    // sees a user leaving, which is what clears the cache.
    followSignedInUser('u1');
    const pending = deferred<Answer<Product[]>>();
    getItems.mockReturnValueOnce(pending.promise);
    // The clear cancels this request, so its promise may reject; the catch keeps that from failing
    // the test.
    const loading = queryClient.fetchQuery({ ...wardrobeQuery, staleTime: 0 }).catch(() => null);
    // What the session store does when the user signs out.
    followSignedInUser(null);
    expect(ids()).toEqual([]);
    expect(isInWardrobe('a')).toBe(false);
    // The answer for the old account comes only after the clear, and the list must still be empty
    // once it has been handled.
    pending.resolve(list('a'));
    await loading;
    expect(ids()).toEqual([]);
    // The clear may have removed the query altogether, so a missing state counts as idle.
    expect(state()?.fetchStatus ?? 'idle').toBe('idle');
  });

  it('keeps the previous list when the request fails, with why, until a load succeeds', async () => {
    // One refused request leaves the data of the earlier load in place and records the error
    // beside it; the next success sets the error back to null.
    getItems.mockRejectedValueOnce(new Error('offline'));
    await queryClient.fetchQuery({ ...wardrobeQuery, staleTime: 0 }).catch(() => undefined);
    expect(ids()).toEqual(['a', 'b']);
    expect(state()?.fetchStatus).toBe('idle');
    expect((state()?.error as Error | null)?.message).toBe('offline');
    getItems.mockResolvedValueOnce(list('a', 'b'));
    await queryClient.fetchQuery({ ...wardrobeQuery, staleTime: 0 });
    expect(state()?.error).toBeNull();
  });

  it('marks every other product the cache holds as not saved, so no view has to guess', async () => {
    // Saving z first gives it an entry marked as saved, though the list read next does not name
    // it. That list holds a alone, so the marks of both b and z have to turn false.
    toggleItem.mockResolvedValueOnce(answer(true));
    await toggleWardrobe(product('z'));
    getItems.mockResolvedValueOnce(list('a'));
    await queryClient.fetchQuery({ ...wardrobeQuery, staleTime: 0 });
    expect((productEntry('b') as ProductEntry).inWardrobe).toBe(false);
    expect((productEntry('z') as ProductEntry).inWardrobe).toBe(false);
    expect((productEntry('a') as ProductEntry).inWardrobe).toBe(true);
  });
});

describe('toggleWardrobe', () => {
  it('removes a saved product at once and returns the server answer', async () => {
    // While this promise is open the server has said nothing, so what the next checks see comes
    // from the local change alone.
    const pending = deferred<Answer<WardrobeToggleResult | null>>();
    toggleItem.mockReturnValueOnce(pending.promise);
    const toggling = toggleWardrobe(product('a'));
    expect(ids()).toEqual(['b']);
    expect(isInWardrobe('a')).toBe(false);
    pending.resolve(answer(false));
    await expect(toggling).resolves.toEqual({ saved: false, refused: false });
    expect(toggleItem).toHaveBeenCalledWith('a');
  });

  it('marks a new product at once, and reads the list again for its record', async () => {
    toggleItem.mockResolvedValueOnce(answer(true));
    getItems.mockResolvedValueOnce(list('a', 'b', 'z'));
    const toggling = toggleWardrobe(product('z'));
    expect(isInWardrobe('z')).toBe(true);
    // The mark and the list move separately: z counts as saved already, but its id joins the list
    // only when the list is read again, which the test asks for below.
    expect(ids()).toEqual(['a', 'b']);
    await expect(toggling).resolves.toEqual({ saved: true, refused: false });
    await queryClient.refetchQueries({ queryKey: peopleKeys.wardrobe() });
    expect(ids()).toEqual(['a', 'b', 'z']);
  });

  it.each([
    ['a saved product', 'a', false],
    ['a new product', 'z', true],
  ])('without an answer, %s flips', async (_, id, expected) => {
    // With no data in the answer, the local flip stands: a was saved and ends as false, z was not
    // and ends as true.
    toggleItem.mockResolvedValueOnce(answer(null));
    await expect(toggleWardrobe(product(id))).resolves.toEqual({
      saved: expected,
      refused: false,
    });
    expect(isInWardrobe(id)).toBe(expected);
  });

  it("takes the server's answer as the mark: it toggles, and knows what it holds", async () => {
    // Product a is saved, so the local flip says removed. The server says it is saved, and its
    // word replaces the flip in both the result and the mark.
    toggleItem.mockResolvedValueOnce(answer(true));
    await expect(toggleWardrobe(product('a'))).resolves.toEqual({ saved: true, refused: false });
    expect(isInWardrobe('a')).toBe(true);
  });

  it('on failure restores what was there when it began and returns the old membership', async () => {
    const error = new Error('Server down');
    toggleItem.mockRejectedValueOnce(error);
    // A failed call does not reject: `refused` is true and `saved` tells the membership from
    // before the toggle, true for a and false for z below.
    await expect(toggleWardrobe(product('a'))).resolves.toEqual({ saved: true, refused: true });
    expect(ids()).toEqual(['a', 'b']);
    expect(isInWardrobe('a')).toBe(true);

    toggleItem.mockRejectedValueOnce(error);
    await expect(toggleWardrobe(product('z'))).resolves.toEqual({ saved: false, refused: true });
    expect(isInWardrobe('z')).toBe(false);
  });

  it('rolls an overlapping toggle back to its own starting point', async () => {
    const first = deferred<Answer<WardrobeToggleResult | null>>();
    const second = deferred<Answer<WardrobeToggleResult | null>>();
    // The answers are queued in call order, so the first promise belongs to a and the second to b.
    toggleItem.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const removingA = toggleWardrobe(product('a'));
    const removingB = toggleWardrobe(product('b'));
    expect(ids()).toEqual([]);
    // B fails while A is still open. Undoing B must not bring a back, and A's later success must
    // not take b out again.
    second.reject(new Error('no'));
    await removingB;
    // B's rollback brings back B alone: A is still on its way out.
    expect(ids()).toEqual(['b']);
    first.resolve(answer(false));
    await removingA;
    expect(ids()).toEqual(['b']);
  });

  it('changes nothing while the saved list is not known: the server toggles, so it would be a guess', async () => {
    // Without the list nobody can tell which way the server would flip q, so the result is null,
    // unlike a refusal, and no request goes out.
    queryClient.removeQueries({ queryKey: peopleKeys.wardrobe() });
    await expect(toggleWardrobe(product('q'))).resolves.toBeNull();
    expect(toggleItem).not.toHaveBeenCalled();
  });
});
