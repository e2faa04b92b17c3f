import { hashKey, type QueryKey } from '@tanstack/react-query';

import { queryClient } from '../queryClient';
import { onCacheCleared, sessionMark } from './session';

/**
 * The one way a mark changes (like, save, follow, a rating, wardrobe membership):
 *
 *   const outcome = await changeOptimistically({
 *     key: queryKeys.post(id), mark: 'like',
 *     apply: (post) => ({ ...post, isLiked: !post.isLiked, … }),   // shown at once
 *     call: () => postService.toggleLike(id),                       // the server's say
 *     settle: (post, answer) => ({ …the server's count… }),          // optional
 *     failure: "Couldn't like this post",                            // the toast on refusal
 *   });
 *
 * The change shows on the entry at once. When the server refuses, the entry returns to what it
 * would be without the change (the others in flight stay applied) and the toast says `failure`.
 * Changes of one mark may overlap: each taken one is applied in turn, each refused one left out,
 * which is what a server that toggles ends with. With `exclusive`, a change of a mark that is
 * already in flight is not started (outcome 'busy'): for marks whose answer carries a count that
 * a second change would make stale.
 *
 * An entry with changes in flight keeps its server value apart: `writeEntry` (what records.ts's
 * put… functions use) updates that value and shows it with the changes still applied on top, so a
 * list answer arriving meanwhile neither drops a pending like nor is lost when the like is refused.
 *
 *   setRefusalNotice(fn)  how a refusal is told (the toast host registers showToast)
 */

interface PendingChange {
  mark: string;
  apply: (entry: never) => unknown;
}

interface Tracked {
  /** The entry as the server last gave it, plus the changes it has taken. */
  base: unknown;
  changes: PendingChange[];
}

const tracked = new Map<string, Tracked>();
onCacheCleared(() => tracked.clear());

let refusalNotice: (message: string) => void = () => undefined;

export function setRefusalNotice(notice: (message: string) => void): void {
  refusalNotice = notice;
}

function shown(entry: Tracked): unknown {
  return entry.changes.reduce<unknown>(
    (value, change) => (value === undefined ? value : change.apply(value as never)),
    entry.base,
  );
}

/** Writes an entry through `update`, keeping the changes in flight on top of it. */
export function writeEntry<T>(
  key: QueryKey,
  update: (entry: T | undefined) => T | undefined,
): void {
  const entry = tracked.get(hashKey(key));
  if (!entry) {
    queryClient.setQueryData<T>(key, update);
    return;
  }
  entry.base = update(entry.base as T | undefined);
  queryClient.setQueryData(key, shown(entry));
}

export interface OptimisticChange<T, R> {
  key: QueryKey;
  /** Which mark of the entry changes. */
  mark: string;
  /** Only one change of this mark on this entry at a time. */
  exclusive?: boolean;
  apply: (entry: T) => T;
  call: () => Promise<R>;
  /** Folds the server's answer into the entry once the change is taken. */
  settle?: (entry: T, answer: R) => T;
  /** The plain sentence the toast shows when the server refuses. */
  failure: string;
}

export type ChangeOutcome<R> =
  { status: 'done'; answer: R } | { status: 'refused'; error: unknown } | { status: 'busy' };

/** Whether a change of `mark` on the entry is in flight. */
export function isChanging(key: QueryKey, mark: string): boolean {
  return tracked.get(hashKey(key))?.changes.some((change) => change.mark === mark) ?? false;
}

export async function changeOptimistically<T, R>(
  change: OptimisticChange<T, R>,
): Promise<ChangeOutcome<R>> {
  const { key, mark, exclusive, apply, call, settle, failure } = change;
  const hash = hashKey(key);
  if (exclusive && isChanging(key, mark)) return { status: 'busy' };
  let entry = tracked.get(hash);
  if (!entry) {
    entry = { base: queryClient.getQueryData(key), changes: [] };
    tracked.set(hash, entry);
  }
  const pending: PendingChange = { mark, apply: apply as (entry: never) => unknown };
  entry.changes.push(pending);
  queryClient.setQueryData(key, shown(entry));
  const current = sessionMark();

  const finish = (taken: ((value: T) => T) | null) => {
    if (!current()) return;
    const own = tracked.get(hash);
    if (!own) return;
    own.changes = own.changes.filter((item) => item !== pending);
    if (taken && own.base !== undefined) own.base = taken(own.base as T);
    queryClient.setQueryData(key, shown(own));
    if (own.changes.length === 0) tracked.delete(hash);
  };

  try {
    const answer = await call();
    finish((value) => (settle ? settle(apply(value), answer) : apply(value)));
    return { status: 'done', answer };
  } catch (error) {
    finish(null);
    if (current()) refusalNotice(failure);
    return { status: 'refused', error };
  }
}
