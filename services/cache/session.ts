import { queryClient } from '../queryClient';

/**
 * The cache belongs to one signed-in user: their marks (liked, saved, following) are in every
 * record. When the signed-in user changes, everything goes.
 *
 *   followSignedInUser(userId)  called with the signed-in user's id (null signed out) whenever it
 *                               may have changed; clears the cache when a signed-in user leaves
 *   clearCache()                drops every entry and list, and every change still in flight
 *   sessionMark()               a check, taken before a request, that says whether the answer still
 *                               belongs to this cache (false once it was cleared meanwhile)
 *   onCacheCleared(fn)          for the cache's own modules: run `fn` whenever it is cleared
 */

let generation = 0;
let signedIn: string | null = null;
const clearedListeners: (() => void)[] = [];

export function onCacheCleared(listener: () => void): void {
  clearedListeners.push(listener);
}

export function clearCache(): void {
  generation += 1;
  void queryClient.cancelQueries();
  queryClient.clear();
  for (const listener of clearedListeners) listener();
}

export function followSignedInUser(userId: string | null): void {
  if (userId === signedIn) return;
  const previous = signedIn;
  signedIn = userId;
  // Signing in from signed out keeps what the start-up reads put in the cache for this very user.
  if (previous !== null) clearCache();
}

export function sessionMark(): () => boolean {
  const asked = generation;
  return () => asked === generation;
}

/** Resolves to what `request` brings only while the cache still belongs to the session that asked. */
export async function inThisSession<T>(request: Promise<T>): Promise<T> {
  const current = sessionMark();
  const answer = await request;
  if (!current()) throw new StaleAnswer();
  return answer;
}

/** An answer that arrived for a cache cleared since it was asked for; nobody shows it. */
export class StaleAnswer extends Error {
  constructor() {
    super('The answer came for an earlier session');
  }
}
