import type { UrlFor } from '../context.ts';
import type { UserT } from '../http/schemas.ts';
import type { ImageStore } from '../storage/images.ts';
import type { Db } from './index.ts';
import { userSummary } from './posts.ts';
import type { UserRow } from './schema.ts';

/**
 * What a user record shows beyond the public profile. Measurements and e-mail belong to the
 * account holder, the role to the holder's session and to administrators; by default an answer
 * carries none of them.
 */
export interface UserDisclosure {
  email?: boolean;
  measurements?: boolean;
  /** The role, when the answer may carry it. */
  isAdmin?: boolean;
}

export function toUser(row: UserRow, url: UrlFor, show: UserDisclosure = {}): UserT {
  return {
    ...userSummary(row, url),
    bio: row.bio,
    createdAt: row.createdAt,
    ...(show.isAdmin === undefined ? {} : { isAdmin: show.isAdmin }),
    ...(show.measurements ? { height: row.height, weight: row.weight, gender: row.gender } : {}),
    ...(show.email ? { email: row.email } : {}),
  };
}

/** The account holder's own record: everything, the role included. */
export const toSessionUser = (row: UserRow, url: UrlFor, isAdmin: boolean): UserT =>
  toUser(row, url, { isAdmin, email: true, measurements: true });

/**
 * Removes an account and everything it owns. Rows go through the foreign
 * keys' cascades in one transaction; the files are removed afterwards, so a
 * failed transaction never leaves records pointing at deleted pictures.
 */
export async function deleteAccount(db: Db, images: ImageStore, userId: string): Promise<void> {
  const files = await db.transaction().execute(async (trx) => {
    const [user, posts, stories, brand, matches] = await Promise.all([
      trx.selectFrom('users').select('avatarPath').where('id', '=', userId).executeTakeFirst(),
      trx.selectFrom('posts').select('imagePath').where('userId', '=', userId).execute(),
      trx.selectFrom('stories').select('imagePath').where('userId', '=', userId).execute(),
      trx
        .selectFrom('businesses')
        .select(['id', 'logoPath', 'coverPath'])
        .where('userId', '=', userId)
        .executeTakeFirst(),
      trx.selectFrom('matchHistory').select('imagePath').where('userId', '=', userId).execute(),
    ]);
    const products = brand
      ? await trx
          .selectFrom('products')
          .select('imagePath')
          .where('businessId', '=', brand.id)
          .execute()
      : [];
    // Counters on other people's posts must drop with the removed likes,
    // comments and ratings.
    const touched = await trx
      .selectFrom('likes')
      .select('postId')
      .where('userId', '=', userId)
      .union(trx.selectFrom('comments').select('postId').where('userId', '=', userId))
      .union(trx.selectFrom('ratings').select('postId').where('userId', '=', userId))
      .execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    const ids = touched.map((t) => t.postId);
    if (ids.length) await recountPosts(trx, ids);
    return [
      user?.avatarPath,
      brand?.logoPath,
      brand?.coverPath,
      ...posts.map((p) => p.imagePath),
      ...stories.map((s) => s.imagePath),
      ...products.map((p) => p.imagePath),
      ...matches.map((m) => m.imagePath),
    ];
  });
  await images.removeAll(files);
}

/** Recomputes the stored counters of posts from their like, comment and rating rows. */
export async function recountPosts(db: Db, postIds: string[]): Promise<void> {
  await db
    .updateTable('posts')
    .set((eb) => ({
      likeCount: eb
        .selectFrom('likes')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('likes.postId', '=', 'posts.id'),
      commentCount: eb
        .selectFrom('comments')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('comments.postId', '=', 'posts.id'),
      ratingCount: eb
        .selectFrom('ratings')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('ratings.postId', '=', 'posts.id'),
      ratingSum: eb
        .selectFrom('ratings')
        .select((e) => e.fn.coalesce(e.fn.sum<number>('score'), e.lit(0)).as('s'))
        .whereRef('ratings.postId', '=', 'posts.id'),
    }))
    .where('id', 'in', postIds)
    .execute();
}
