import type { ObjectStore } from './objects.ts';

/** Of these keys of one kind, those some row names; null for a kind that is never swept. */
export type NamedPictures = (kind: string, keys: string[]) => Promise<Set<string> | null>;

/** Long enough for any upload to be stored and its row saved, even on a slow day. */
const SWEEP_GRACE_MS = 24 * 3600_000;
const BATCH = 200;

/**
 * Removes stored pictures that no row names and that are older than the grace period: those
 * left by a crash between storing a picture and saving its row, or by a removal that failed.
 * Returns the keys removed.
 */
export async function sweepPictures(
  named: NamedPictures,
  store: ObjectStore,
  options: { graceMs?: number; now?: number } = {},
): Promise<string[]> {
  const before = (options.now ?? Date.now()) - (options.graceMs ?? SWEEP_GRACE_MS);
  const removed: string[] = [];
  const batches = new Map<string, string[]>();
  const settle = async (kind: string) => {
    const keys = batches.get(kind) ?? [];
    batches.delete(kind);
    const inUse = await named(kind, keys);
    if (!inUse) return;
    for (const key of keys) {
      if (inUse.has(key)) continue;
      await store.delete(key);
      removed.push(key);
    }
  };
  for await (const { key, lastModified } of store.list()) {
    const kind = key.slice(0, key.indexOf('/'));
    if (lastModified.getTime() >= before) continue;
    const batch = batches.get(kind) ?? [];
    batch.push(key);
    batches.set(kind, batch);
    if (batch.length >= BATCH) await settle(kind);
  }
  for (const kind of [...batches.keys()]) await settle(kind);
  return removed;
}
