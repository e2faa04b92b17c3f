/*
 * Reads and writes accounts together with what hangs on them: sessions, password reset links and
 * follows. Sessions and reset links are looked up by token hash, and a reset spends its link,
 * changes the password and drops the sessions as one unit. Follows also drive feedItems, a
 * per-reader copy of post references that toggleFollow fills and empties. Steps that must succeed
 * or fail together run in a transaction here; the other functions run on whatever handle they are
 * given.
 */
import { sql } from 'kysely';
import type { ImageStore } from '../storage/images.ts';
import { AUTHOR_COLUMNS } from './authorColumns.ts';
import { compiledOnce, type Db, fetchPage, type Page, toggleRow } from './index.ts';
import { USERNAME_SKELETON_SQL, usernameSkeleton } from './names.ts';
import { recountPosts } from './posts.ts';
import type { UserRow, UsersTable } from './schema.ts';

// Accounts: users, their sessions and reset links, and who follows whom.

export function findUser(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  // The address is compared as passed, with no folding of case or spaces here, so callers must
  // look it up in the form it was stored in.
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export async function userExists(db: Db, id: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
  return Boolean(row);
}

/** Which of the e-mail and the username (by its key) already belong to an account. */
export async function takenNames(
  db: Db,
  email: string,
  usernameKey: string,
): Promise<{ email: boolean; username: boolean }> {
  // Up to two accounts can match, one by e-mail and another by username key, so all rows are read
  // rather than the first.
  const taken = await db
    .selectFrom('users')
    .select(['email', 'usernameKey'])
    .where((eb) => eb.or([eb('email', '=', email), eb('usernameKey', '=', usernameKey)]))
    .execute();
  // Each row is compared again because the `or` does not tell which side matched. If one account
  // holds the e-mail and another the key, both flags are true; a single row can also set both.
  return {
    email: taken.some((t) => t.email === email),
    username: taken.some((t) => t.usernameKey === usernameKey),
  };
}

export async function usernameTakenByOther(
  db: Db,
  usernameKey: string,
  userId: string,
): Promise<boolean> {
  // Leaves the user's own row out, so saving a profile with an unchanged name is not reported as a
  // clash.
  const other = await db
    .selectFrom('users')
    .select('id')
    .where('usernameKey', '=', usernameKey)
    .where('id', '!=', userId)
    .executeTakeFirst();
  return Boolean(other);
}

export async function insertUser(db: Db, row: UserRow): Promise<void> {
  await db.insertInto('users').values(row).execute();
}

/** Applies the changes and answers the user as stored after them. */
export async function updateUser(
  db: Db,
  id: string,
  changes: Partial<UsersTable>,
): Promise<UserRow> {
  // An update that matches no row does not fail by itself; the read after it throws for an unknown
  // id.
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export function usersPage(db: Db, page: number, limit: number): Promise<Page<UserRow>> {
  return fetchPage(db.selectFrom('users').selectAll().orderBy('createdAt', 'desc'), page, limit);
}

// Sessions and reset links

export async function insertSession(
  db: Db,
  session: { tokenHash: string; userId: string; createdAt: string; expiresAt: string },
): Promise<void> {
  await db.insertInto('sessions').values(session).execute();
}

// Runs on every signed-in request.
const sessionQuery = compiledOnce((db, p: { tokenHash: string }) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.userId')
    .selectAll('users')
    .select('sessions.expiresAt as sessionExpiresAt')
    .where('sessions.tokenHash', '=', p.tokenHash),
);

/** The user a session token hash belongs to, with the session's expiry. */
export async function sessionUser(
  db: Db,
  tokenHash: string,
): Promise<{ user: UserRow; expiresAt: string } | undefined> {
  // The query has no expiry condition: an expired session is still returned, and the caller must
  // compare expiresAt.
  const [row] = await sessionQuery(db, { tokenHash });
  if (!row) return undefined;
  // The expiry was selected under an alias of its own; taking it out here leaves exactly the
  // user's columns in `user`.
  const { sessionExpiresAt, ...user } = row;
  return { user, expiresAt: sessionExpiresAt };
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute();
}

/** Stores a new reset link for the user; it replaces any earlier unused one. */
export async function replaceResetLink(
  db: Db,
  link: { tokenHash: string; userId: string; createdAt: string; expiresAt: string },
): Promise<void> {
  // There is no condition on usedAt, so spent links of the user go too. Deleting comes first; the
  // other way round it would remove the new link as well.
  await db.deleteFrom('passwordResets').where('userId', '=', link.userId).execute();
  await db
    .insertInto('passwordResets')
    .values({ ...link, usedAt: null })
    .execute();
}

/**
 * Sets the new password of the link's user and signs out all their sessions, when the link is
 * unused and unexpired. False otherwise.
 */
export function resetPassword(
  db: Db,
  tokenHash: string,
  passwordHash: string,
  now: string,
): Promise<boolean> {
  // One transaction, so a failure in a later step also undoes the marking and the link stays
  // usable.
  return db.transaction().execute(async (trx) => {
    // Marking the token used in the same statement that checks it makes
    // it single-use even when two resets race.
    const used = await trx
      .updateTable('passwordResets')
      .set({ usedAt: now })
      .where('tokenHash', '=', tokenHash)
      .where('usedAt', 'is', null)
      .where('expiresAt', '>', now)
      .returning('userId')
      .executeTakeFirst();
    // An unknown, a used and an expired token all end here, alike to the caller, with nothing
    // changed.
    if (!used) return false;
    await trx
      .updateTable('users')
      .set({ passwordHash, updatedAt: now })
      .where('id', '=', used.userId)
      .execute();
    // Signs out every device, including one that was signed in with the old password.
    await trx.deleteFrom('sessions').where('userId', '=', used.userId).execute();
    return true;
  });
}

export async function grantAdmin(db: Db, id: string, now: string): Promise<void> {
  // An unknown id changes nothing and raises no error.
  await db.updateTable('users').set({ isAdmin: 1, updatedAt: now }).where('id', '=', id).execute();
}

// Follows

export async function isFollowing(db: Db, followerId: string, followingId: string) {
  const row = await db
    .selectFrom('follows')
    .select('followerId')
    .where('followerId', '=', followerId)
    .where('followingId', '=', followingId)
    .executeTakeFirst();
  return Boolean(row);
}

export async function profileCounts(
  db: Db,
  userId: string,
): Promise<{ posts: number; followers: number; following: number }> {
  // The two follow counts read the same table from opposite ends: followers are rows where the
  // user is followingId, following are rows where the user is followerId.
  const counts = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('posts')
        .select(eb.fn.countAll<number>().as('n'))
        .where('userId', '=', userId)
        .as('posts'),
      eb
        .selectFrom('follows')
        .select(eb.fn.countAll<number>().as('n'))
        .where('followingId', '=', userId)
        .as('followers'),
      eb
        .selectFrom('follows')
        .select(eb.fn.countAll<number>().as('n'))
        .where('followerId', '=', userId)
        .as('following'),
    ])
    .executeTakeFirstOrThrow();
  return {
    posts: Number(counts.posts),
    followers: Number(counts.followers),
    following: Number(counts.following),
  };
}

/** Follows or unfollows; the followee's posts join or leave the feed at once. */
export function toggleFollow(db: Db, me: string, targetId: string, now: string): Promise<boolean> {
  // The follow and the feed rows change in one transaction, so the feed cannot keep posts of a
  // follow that was rolled back.
  return db.transaction().execute(async (trx) => {
    // The first callback removes the follow, the second adds it. The result is taken as the new
    // state: false means unfollowed.
    const following = await toggleRow(
      () =>
        trx
          .deleteFrom('follows')
          .where('followerId', '=', me)
          .where('followingId', '=', targetId)
          .executeTakeFirst(),
      async () => {
        await trx
          .insertInto('follows')
          .values({ followerId: me, followingId: targetId, createdAt: now })
          .onConflict((oc) => oc.doNothing())
          .execute();
        // Copies the followee's existing posts into my feed inside the database, without loading
        // them. Each keeps its own createdAt, so old posts take their place by post date, not by
        // the time of the follow. Items already there are skipped.
        await trx
          .insertInto('feedItems')
          .columns(['userId', 'postId', 'authorId', 'createdAt'])
          .expression((eb) =>
            eb
              .selectFrom('posts')
              .select((e) => [
                e.val(me).as('userId'),
                'posts.id',
                'posts.userId',
                'posts.createdAt',
              ])
              .where('posts.userId', '=', targetId),
          )
          .onConflict((oc) => oc.doNothing())
          .execute();
      },
    );
    // The authorId stored with each feed item lets this remove one author's posts without a join
    // to posts.
    if (!following) {
      await trx
        .deleteFrom('feedItems')
        .where('userId', '=', me)
        .where('authorId', '=', targetId)
        .execute();
    }
    return following;
  });
}

/**
 * The columns a short user card needs. A full UserRow is accepted as well; isVerified is a number,
 * and userSummary treats only 1 as verified.
 */
export interface SummaryRecord {
  id: string;
  username: string;
  displayName: string | null;
  avatarPath: string | null;
  avatarVariants?: string | null;
  isVerified: number;
}

/** The user's followers or the accounts they follow, last followed first. */
export function followList(
  db: Db,
  userId: string,
  kind: 'followers' | 'following',
  page: number,
  limit: number,
): Promise<Page<SummaryRecord>> {
  // `mine` is the column that must equal userId, `theirs` the one joined to users. For 'followers'
  // the rows have followingId = userId and the listed people come from followerId; for 'following'
  // the two swap.
  const [mine, theirs] =
    kind === 'followers'
      ? (['followingId', 'followerId'] as const)
      : (['followerId', 'followingId'] as const);
  return fetchPage(
    db
      .selectFrom('follows as f')
      .innerJoin('users as u', 'u.id', `f.${theirs}`)
      .select(['u.id', ...AUTHOR_COLUMNS])
      .where(`f.${mine}`, '=', userId)
      .orderBy('f.createdAt', 'desc'),
    page,
    limit,
  );
}

/**
 * Removes an account and everything it owns. Rows go through the foreign
 * keys' cascades in one transaction; the files are removed afterwards, so a
 * failed transaction never leaves records pointing at deleted pictures.
 */
export async function deleteAccount(db: Db, images: ImageStore, userId: string): Promise<void> {
  const files = await db.transaction().execute(async (trx) => {
    // The paths must be read before the delete, because the cascades take the rows that hold them.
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
    // Products hang on the brand, not the user, so they need its id first; an account without a
    // brand has none.
    const products = brand
      ? await trx
          .selectFrom('products')
          .select(['imagePath', 'cutoutPath'])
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
    // The recount must follow the delete, or it would still count the rows being removed. The
    // union has already dropped duplicates: a post both liked and commented on gives one id.
    const ids = touched.map((t) => t.postId);
    if (ids.length) await recountPosts(trx, ids);
    // Entries may be null or undefined where a picture was never set; the list is handed on as it
    // is.
    return [
      user?.avatarPath,
      brand?.logoPath,
      brand?.coverPath,
      ...posts.map((p) => p.imagePath),
      ...stories.map((s) => s.imagePath),
      ...products.flatMap((p) => [p.imagePath, p.cutoutPath]),
      ...matches.map((m) => m.imagePath),
    ];
  });
  // Reached only after the commit; if it rejects, the account is gone all the same.
  await images.removeAll(files);
}

/** Whether another account's username looks like this one (same look-alike skeleton). */
export async function lookalikeUsernameTaken(
  db: Db,
  username: string,
  exceptUserId: string | null,
): Promise<boolean> {
  // The raw part goes into the statement unescaped, so it must stay a constant expression; the
  // caller's username is bound as a parameter. Both sides have to fold names the same way, or
  // look-alikes would not compare equal.
  let query = db
    .selectFrom('users')
    .select('id')
    .where(sql<string>`${sql.raw(USERNAME_SKELETON_SQL)}`, '=', usernameSkeleton(username));
  // With null, as for a name that has no account yet, every user is checked.
  if (exceptUserId) query = query.where('id', '!=', exceptUserId);
  return Boolean(await query.executeTakeFirst());
}

/** The account a reset link that still works belongs to. */
export function resetLinkOwner(
  db: Db,
  tokenHash: string,
  now: string,
): Promise<{ username: string; email: string } | undefined> {
  // Uses the same three conditions as resetPassword but only reads, so showing the owner does not
  // spend the link. The link may still expire or be used afterwards, which is why resetPassword
  // checks again.
  return db
    .selectFrom('passwordResets')
    .innerJoin('users', 'users.id', 'passwordResets.userId')
    .select(['users.username', 'users.email'])
    .where('passwordResets.tokenHash', '=', tokenHash)
    .where('passwordResets.usedAt', 'is', null)
    .where('passwordResets.expiresAt', '>', now)
    .executeTakeFirst();
}
