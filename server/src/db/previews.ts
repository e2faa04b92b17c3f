import type { Db } from './index.ts';

// What a shared link's preview shows: only what anyone may see.

/** A public post no moderator hid, with its author's names. */
export function publicPostPreview(db: Db, id: string) {
  return db
    .selectFrom('posts as p')
    .innerJoin('users as u', 'u.id', 'p.userId')
    .select(['p.id', 'p.imagePath', 'p.caption', 'u.username', 'u.displayName'])
    .where('p.id', '=', id)
    .where('p.isPublic', '=', 1)
    .where('p.hiddenAt', 'is', null)
    .executeTakeFirst();
}

export function profilePreview(db: Db, id: string) {
  return db
    .selectFrom('users')
    .select(['id', 'username', 'displayName', 'bio', 'avatarPath'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export function brandPreview(db: Db, id: string) {
  return db
    .selectFrom('businesses')
    .select(['id', 'brandName', 'bio', 'logoPath', 'coverPath'])
    .where('id', '=', id)
    .executeTakeFirst();
}
