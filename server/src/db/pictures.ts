import { originalOf } from '../media/variants.ts';
import { sql } from 'kysely';
import type { Db } from './index.ts';
import type { Database } from './schema.ts';

/**
 * Where rows name each kind of stored picture: a table and its picture columns. A kind missing
 * here is never swept, so a new picture column must be added here before its pictures can be
 * told apart from leftovers. A product names its photo and the cut-out made from it. The smaller
 * copies of a picture ("post/ab12-w320.webp", see media/variants.ts) are named by no column:
 * they are in use while their original is.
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
  const asked = new Map(keys.map((k) => [k, originalOf(k) ?? k]));
  const lookup = [...new Set(asked.values())];
  const refs = place.columns.map((c) => db.dynamic.ref(c));
  const rows = await db
    .selectFrom(place.table)
    .select(refs)
    .where((eb) => eb.or(refs.map((ref) => eb(ref, 'in', lookup))))
    .execute();
  const named = new Set<string>();
  for (const row of rows as Record<string, string | null>[]) {
    for (const c of place.columns) {
      const path = row[c];
      if (path != null) named.add(path);
    }
  }
  return new Set(keys.filter((k) => named.has(asked.get(k) ?? k)));
}

/**
 * Every picture column with the column that records its smaller copies. A new picture column
 * that should get copies is added here too, so the background pass makes them.
 */
export const VARIANT_COLUMNS = [
  { table: 'posts', key: 'imagePath', variants: 'imageVariants' },
  { table: 'stories', key: 'imagePath', variants: 'imageVariants' },
  { table: 'products', key: 'imagePath', variants: 'imageVariants' },
  { table: 'users', key: 'avatarPath', variants: 'avatarVariants' },
  { table: 'businesses', key: 'logoPath', variants: 'logoVariants' },
  { table: 'businesses', key: 'coverPath', variants: 'coverVariants' },
] as const satisfies { table: keyof Database; key: string; variants: string }[];

/** Rows of one picture column with a picture but no copies yet, by id after `after`. */
export async function picturesWithoutVariants(
  db: Db,
  column: number,
  after: string,
  limit: number,
): Promise<{ id: string; key: string }[]> {
  const c = VARIANT_COLUMNS[column];
  return db
    .selectFrom(c.table)
    .select(['id', sql<string>`${sql.ref(c.key)}`.as('key')])
    .where(sql.ref(c.key), 'is not', null)
    .where(sql.ref(c.variants), 'is', null)
    .where('id', '>', after)
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** Records the copies, unless the row's picture changed since they were made from `key`. */
export async function setVariants(
  db: Db,
  column: number,
  id: string,
  key: string,
  variants: string,
): Promise<boolean> {
  const c = VARIANT_COLUMNS[column];
  const result = await db
    .updateTable(c.table)
    .set({ [c.variants]: variants })
    .where('id', '=', id)
    .where(sql.ref(c.key), '=', key)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
