import {
  hashKey,
  notifyManager,
  type QueryCacheNotifyEvent,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';

import { queryClient } from '../queryClient';
import type { Business, Post, Product, User } from '../records';
import { queryKeys, RECORD_KINDS } from './keys';
import { writeEntry } from './optimistic';

/**
 * Record entries: `['post', id]`, `['user', id]`, `['brand', id]`, `['product', id]` hold the one
 * copy of each record the app has seen, with its marks and counts. Lists hold ids and every view
 * reads the record from here, so a like made anywhere shows everywhere at once.
 *
 *   putPosts(posts) / putUsers / putBrands / putProducts
 *       merge records from an answer into their entries; return their ids in order. A list's query
 *       function calls this and keeps the ids. The merge is shallow: pass whole records.
 *   updatePost(id, fn) / updateUser / updateBrand / updateProduct
 *       change one entry (no-op when the app has not seen the record)
 *   usePost(id) / useUser(id) / useBrand(id) / useProduct(id)
 *       a view's read of one entry; re-renders when that entry changes; never asks the server
 *   usePosts(ids) / useUsers / useBrands / useProducts
 *       the entries of a list of ids, in order, skipping ids without one (a stable array while
 *       none of them changes)
 *   postEntry(id) / userEntry / brandEntry / productEntry
 *       the entry now, outside React
 *   removePost(id) …
 *       forget a record the server no longer has (a deleted post)
 *
 * Entries never expire while the session lasts; session.ts clears them all when the signed-in
 * user changes. Marks change through optimistic.ts, never by a view's own state.
 */

/** A post with what the app learnt of it beyond the post record. */
export interface PostEntry extends Post {
  /** The signed-in user's own score (1 to 10), null when not rated; absent until asked. */
  userScore?: number | null;
}

for (const kind of RECORD_KINDS) queryClient.setQueryDefaults([kind], { gcTime: Infinity });

function putter<T extends { id: string }>(key: (id: string) => QueryKey) {
  // One batch: a list of a thousand records tells each view once, not a thousand times.
  return (records: readonly T[]): string[] =>
    notifyManager.batch(() =>
      records.map((record) => {
        writeEntry<T>(key(record.id), (old) => (old ? { ...old, ...record } : record));
        return record.id;
      }),
    );
}

/** Whether the cache's event may have changed what an entry holds (not only who watches it). */
const changesData = (event: QueryCacheNotifyEvent) =>
  event.type === 'added' || event.type === 'removed' || event.type === 'updated';

function updater<T>(key: (id: string) => QueryKey) {
  return (id: string, update: (entry: T) => T): void =>
    writeEntry<T>(key(id), (old) => (old === undefined ? old : update(old)));
}

function reader<T>(key: (id: string) => QueryKey) {
  return (id: string): T | undefined => queryClient.getQueryData<T>(key(id));
}

function remover(key: (id: string) => QueryKey) {
  return (id: string): void => queryClient.removeQueries({ queryKey: key(id), exact: true });
}

const NO_ENTRY: QueryKey = ['none'];

/** The data of the query with `hash`, the cache's key for it (the default hashing of its key). */
const dataOf = <T>(hash: string): T | undefined =>
  queryClient.getQueryCache().get(hash)?.state.data as T | undefined;

/** One entry for a view: re-renders only when that entry's data changes. */
function useEntry<T>(key: QueryKey | null): T | undefined {
  const hash = hashKey(key ?? NO_ENTRY);
  const subscribe = useCallback(
    (onChange: () => void) =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.query.queryHash === hash && changesData(event)) onChange();
      }),
    [hash],
  );
  // Read by the hash already made: getQueryData would make the default options and hash again
  // on every render of every view of a record.
  const snapshot = () => (key ? dataOf<T>(hash) : undefined);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The entries of `ids`, one array that stays the same while none of them changes. */
function useEntries<T>(key: (id: string) => QueryKey, ids: readonly string[]): T[] {
  const last = useRef<T[]>([]);
  const order = useMemo(() => ids.map((id) => hashKey(key(id))), [key, ids]);
  const hashes = useMemo(() => new Set(order), [order]);
  // Told only of its own entries, and once per batch of changes: a list read again writes every
  // one of its records, and each told change costs a pass over the whole list.
  const subscribe = useCallback(
    (onChange: () => void) => {
      let told = false;
      return queryClient.getQueryCache().subscribe((event) => {
        if (told || !changesData(event) || !hashes.has(event.query.queryHash)) return;
        told = true;
        notifyManager.schedule(() => {
          told = false;
          onChange();
        });
      });
    },
    [hashes],
  );
  const snapshot = () => {
    const now: T[] = [];
    for (const hash of order) {
      const entry = dataOf<T>(hash);
      if (entry !== undefined) now.push(entry);
    }
    const before = last.current;
    if (now.length === before.length && now.every((entry, index) => entry === before[index])) {
      return before;
    }
    last.current = now;
    return now;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export const putPosts = putter<PostEntry>(queryKeys.post);
export const putUsers = putter<User>(queryKeys.user);
export const putBrands = putter<Business>(queryKeys.brand);
export const putProducts = putter<Product>(queryKeys.product);

export const updatePost = updater<PostEntry>(queryKeys.post);
export const updateUser = updater<User>(queryKeys.user);
export const updateBrand = updater<Business>(queryKeys.brand);
export const updateProduct = updater<Product>(queryKeys.product);

export const postEntry = reader<PostEntry>(queryKeys.post);
export const userEntry = reader<User>(queryKeys.user);
export const brandEntry = reader<Business>(queryKeys.brand);
export const productEntry = reader<Product>(queryKeys.product);

export const removePost = remover(queryKeys.post);
export const removeUser = remover(queryKeys.user);
export const removeBrand = remover(queryKeys.brand);
export const removeProduct = remover(queryKeys.product);

export const usePost = (id: string | null | undefined) =>
  useEntry<PostEntry>(id ? queryKeys.post(id) : null);
export const useUser = (id: string | null | undefined) =>
  useEntry<User>(id ? queryKeys.user(id) : null);
export const useBrand = (id: string | null | undefined) =>
  useEntry<Business>(id ? queryKeys.brand(id) : null);
export const useProduct = (id: string | null | undefined) =>
  useEntry<Product>(id ? queryKeys.product(id) : null);

export const usePosts = (ids: readonly string[]) => useEntries<PostEntry>(queryKeys.post, ids);
export const useUsers = (ids: readonly string[]) => useEntries<User>(queryKeys.user, ids);
export const useBrands = (ids: readonly string[]) => useEntries<Business>(queryKeys.brand, ids);
export const useProducts = (ids: readonly string[]) => useEntries<Product>(queryKeys.product, ids);
