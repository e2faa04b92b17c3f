import type { Db } from './index.ts';
import type { Database } from './schema.ts';

/**
 * Where rows name each kind of stored picture: a table and its picture columns. A kind missing
 * here is never swept, so a new picture column must be added here before its pictures can be
 * told apart from leftovers. A product names its photo and the cut-out made from it.
 */
const NAMED_BY: Record<string, { table: keyof Database; columns: string[] }> = {
  post: { table: 'posts', columns: ['imagePath'] },
  private: { table: 'posts', columns: ['imagePath'] },
  avatar: { table: 'users', columns: ['avatarPath'] },
  story: { table: 'stories', columns: ['imagePath'] },
  product: { table: 'products', columns: ['imagePath', 'cutoutPath'] },
  logo: { table: 'businesses', columns: ['logoPath'] },
  cover: { table: 'businesses', columns: ['coverPath'] },
  match: { table: 'matchHistory', columns: ['imagePath'] },
};

/** Of these keys of one kind, those that some row names; null for a kind never swept. */
export async function namedPictures(
  db: Db,
  kind: string,
  keys: string[],
): Promise<Set<string> | null> {
  const place = Object.hasOwn(NAMED_BY, kind) ? NAMED_BY[kind] : undefined;
  if (!place) return null;
  if (keys.length === 0) return new Set();
  const refs = place.columns.map((c) => db.dynamic.ref(c));
  const rows = await db
    .selectFrom(place.table)
    .select(refs)
    .where((eb) => eb.or(refs.map((ref) => eb(ref, 'in', keys))))
    .execute();
  const named = new Set<string>();
  for (const row of rows as Record<string, string | null>[]) {
    for (const c of place.columns) {
      const path = row[c];
      if (path != null) named.add(path);
    }
  }
  return named;
}
