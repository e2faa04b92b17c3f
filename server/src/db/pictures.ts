import type { Db } from './index.ts';

/**
 * The kinds of stored pictures and where rows name them. A kind missing here is never swept, so
 * a new picture column must be added here before its pictures can be told apart from leftovers.
 */
const SWEPT_KINDS = ['post', 'private', 'avatar', 'story', 'product', 'logo', 'cover', 'match'];

async function namedIn(db: Db, kind: string, keys: string[]): Promise<(string | null)[]> {
  const paths = (rows: { path: string | null }[]) => rows.map((r) => r.path);
  switch (kind) {
    case 'post':
    case 'private':
      return paths(
        await db
          .selectFrom('posts')
          .select('imagePath as path')
          .where('imagePath', 'in', keys)
          .execute(),
      );
    case 'avatar':
      return paths(
        await db
          .selectFrom('users')
          .select('avatarPath as path')
          .where('avatarPath', 'in', keys)
          .execute(),
      );
    case 'story':
      return paths(
        await db
          .selectFrom('stories')
          .select('imagePath as path')
          .where('imagePath', 'in', keys)
          .execute(),
      );
    case 'product': {
      // A product names its photo and the cut-out made from it, both under product/.
      const rows = await db
        .selectFrom('products')
        .select(['imagePath', 'cutoutPath'])
        .where((eb) => eb.or([eb('imagePath', 'in', keys), eb('cutoutPath', 'in', keys)]))
        .execute();
      return rows.flatMap((r) => [r.imagePath, r.cutoutPath ?? null]);
    }
    case 'logo':
      return paths(
        await db
          .selectFrom('businesses')
          .select('logoPath as path')
          .where('logoPath', 'in', keys)
          .execute(),
      );
    case 'cover':
      return paths(
        await db
          .selectFrom('businesses')
          .select('coverPath as path')
          .where('coverPath', 'in', keys)
          .execute(),
      );
    case 'match':
      return paths(
        await db
          .selectFrom('matchHistory')
          .select('imagePath as path')
          .where('imagePath', 'in', keys)
          .execute(),
      );
    default:
      // Unknown kinds count as named: they are never removed.
      return keys;
  }
}

/** Of these keys of one kind, those that some row names; null for a kind never swept. */
export async function namedPictures(
  db: Db,
  kind: string,
  keys: string[],
): Promise<Set<string> | null> {
  if (!SWEPT_KINDS.includes(kind)) return null;
  if (keys.length === 0) return new Set();
  return new Set((await namedIn(db, kind, keys)).filter((p): p is string => p !== null));
}
