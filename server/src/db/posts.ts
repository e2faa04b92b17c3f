import { type Expression, type SqlBool, sql } from 'kysely';
import {
  compiledOnce,
  type Db,
  engineOf,
  fetchPage,
  nowIso,
  type Page,
  pageOf,
  toggleRow,
} from './index.ts';
import { AUTHOR_COLUMNS } from './authorColumns.ts';
import type { PostRow } from './schema.ts';

// Posts with what hangs on them: feed rows, likes, saves, comments and ratings.

/**
 * Everything a post card needs in one query: the post, its author, its
 * analysis and the caller's like, save and rating marks. A visitor's marks
 * join against an id no user has, so the query keeps one shape.
 */
function selectPosts(db: Db, viewerId: string | null) {
  const viewer = viewerId ?? '';
  return db
    .selectFrom('posts as p')
    .innerJoin('users as u', 'u.id', 'p.userId')
    .leftJoin('analyses as a', 'a.postId', 'p.id')
    .leftJoin('likes as lk', (j) => j.onRef('lk.postId', '=', 'p.id').on('lk.userId', '=', viewer))
    .leftJoin('saves as sv', (j) => j.onRef('sv.postId', '=', 'p.id').on('sv.userId', '=', viewer))
    .leftJoin('ratings as rt', (j) =>
      j.onRef('rt.postId', '=', 'p.id').on('rt.userId', '=', viewer),
    )
    .select([
      'p.id',
      'p.userId',
      'p.imagePath',
      'p.imageVariants',
      'p.caption',
      'p.tags',
      'p.isPublic',
      'p.likeCount',
      'p.commentCount',
      'p.ratingCount',
      'p.ratingSum',
      'p.createdAt',
      'u.username as authorUsername',
      'u.displayName as authorDisplayName',
      'u.avatarPath as authorAvatarPath',
      'u.avatarVariants as authorAvatarVariants',
      'u.isVerified as authorIsVerified',
      'a.postId as analysisPostId',
      'a.fashionStyles as analysisStyles',
      'a.colors as analysisColors',
      'a.season as analysisSeason',
      'a.occasion as analysisOccasion',
      'a.clothingTypes as analysisClothingTypes',
      'a.overallStyle as analysisOverallStyle',
      'a.confidence as analysisConfidence',
      'lk.userId as likedBy',
      'sv.userId as savedBy',
      'rt.score as viewerScore',
    ]);
}

export type PostCardRow = Awaited<
  ReturnType<ReturnType<typeof selectPosts>['executeTakeFirstOrThrow']>
>;

/**
 * SQL condition: the caller may see the post: it is public, the caller wrote
 * it, or the caller follows its author (followers-only posts).
 */
function visibleTo(viewerId: string | null): Expression<SqlBool> {
  if (!viewerId) return sql<SqlBool>`(p.is_public = 1 and p.hidden_at is null)`;
  return sql<SqlBool>`(p.user_id = ${viewerId} or (p.hidden_at is null and (p.is_public = 1 or exists (select 1 from follows f where f.follower_id = ${viewerId} and f.following_id = p.user_id))))`;
}

/** SQL condition: a moderator has not hidden the post, or the caller wrote it. */
export function notHiddenFrom(viewerId: string | null): Expression<SqlBool> {
  if (!viewerId) return sql<SqlBool>`p.hidden_at is null`;
  return sql<SqlBool>`(p.hidden_at is null or p.user_id = ${viewerId})`;
}

// The page's feed rows are picked from the index alone, and only they are joined: joining first
// would join every row the offset skips, so deep pages would cost more and more.
const feedQuery = compiledOnce((db, p: { viewerId: string; take: number; skip: number }) => {
  const pageRows = db
    .selectFrom('feedItems')
    .select(['postId', 'createdAt'])
    .where('userId', '=', p.viewerId)
    .orderBy('createdAt', 'desc')
    .orderBy('postId', 'desc')
    .limit(p.take)
    .offset(p.skip)
    .as('fi');
  return selectPosts(db, p.viewerId)
    .innerJoin(pageRows, 'fi.postId', 'p.id')
    .where(notHiddenFrom(p.viewerId))
    .orderBy('fi.createdAt', 'desc')
    .orderBy('fi.postId', 'desc');
});

/** The caller's feed: their own posts and those of the accounts they follow, newest first. */
export async function feedPage(
  db: Db,
  viewerId: string,
  page: number,
  limit: number,
): Promise<Page<PostCardRow>> {
  const rows = await feedQuery(db, { viewerId, take: limit + 1, skip: (page - 1) * limit });
  return pageOf(rows, limit);
}

/** Everyone's public posts, newest first; with a style, those whose analysis holds it. */
export async function explorePage(
  db: Db,
  viewerId: string | null,
  style: string | undefined,
  page: number,
  limit: number,
): Promise<Page<PostCardRow>> {
  const offset = (page - 1) * limit;
  const rows = style
    ? await selectPosts(db, viewerId)
        .innerJoin('postStyles as ps', 'ps.postId', 'p.id')
        .where('ps.style', '=', style)
        .where('ps.isPublic', '=', 1)
        .where('p.hiddenAt', 'is', null)
        .orderBy('ps.createdAt', 'desc')
        .orderBy('ps.postId', 'desc')
        .limit(limit + 1)
        .offset(offset)
        .execute()
    : await selectPosts(db, viewerId)
        .where('p.isPublic', '=', 1)
        .where('p.hiddenAt', 'is', null)
        .orderBy('p.createdAt', 'desc')
        .orderBy('p.id', 'desc')
        .limit(limit + 1)
        .offset(offset)
        .execute();
  return pageOf(rows, limit);
}

/** One author's posts that the caller may see, newest first. */
export function userPostsPage(
  db: Db,
  viewerId: string | null,
  authorId: string,
  page: number,
  limit: number,
) {
  return fetchPage(
    selectPosts(db, viewerId)
      .where('p.userId', '=', authorId)
      .where(visibleTo(viewerId))
      .orderBy('p.createdAt', 'desc')
      .orderBy('p.id', 'desc'),
    page,
    limit,
  );
}

/**
 * The caller's saved posts, last saved first. A saved post whose author the caller no longer
 * follows may have become hidden; visibility is checked again here.
 */
export function savedPage(db: Db, viewerId: string, page: number, limit: number) {
  return fetchPage(
    selectPosts(db, viewerId)
      .innerJoin('saves as s', 's.postId', 'p.id')
      .where('s.userId', '=', viewerId)
      .where(visibleTo(viewerId))
      .orderBy('s.createdAt', 'desc'),
    page,
    limit,
  );
}

export async function postCard(
  db: Db,
  viewerId: string | null,
  id: string,
): Promise<PostCardRow | undefined> {
  return selectPosts(db, viewerId).where('p.id', '=', id).executeTakeFirst();
}

/** Post cards of the given ids, in the order of the ids. */
export async function postCardsInOrder(
  db: Db,
  viewerId: string | null,
  ids: string[],
): Promise<PostCardRow[]> {
  if (ids.length === 0) return [];
  const rows = await selectPosts(db, viewerId).where('p.id', 'in', ids).execute();
  const rank = new Map(ids.map((id, i) => [id, i]));
  return rows.sort((a, b) => (rank.get(a.id) ?? 0) - (rank.get(b.id) ?? 0));
}

export type PostRef = Pick<PostRow, 'id' | 'userId' | 'isPublic' | 'imagePath' | 'hiddenAt'>;

export function findPost(db: Db, id: string): Promise<PostRef | undefined> {
  return db
    .selectFrom('posts')
    .select(['id', 'userId', 'isPublic', 'imagePath', 'hiddenAt'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function canSeePost(
  db: Db,
  viewerId: string | null,
  post: { userId: string; isPublic: number; hiddenAt?: string | null },
): Promise<boolean> {
  if (viewerId === post.userId) return true;
  // A post a moderator hid stays its author's alone.
  if (post.hiddenAt) return false;
  if (post.isPublic === 1) return true;
  if (!viewerId) return false;
  const follow = await db
    .selectFrom('follows')
    .select('followerId')
    .where('followerId', '=', viewerId)
    .where('followingId', '=', post.userId)
    .executeTakeFirst();
  return Boolean(follow);
}

/** Stores a new post and fans it out to its author's and followers' feeds. */
export async function insertPost(
  db: Db,
  post: {
    id: string;
    userId: string;
    imagePath: string;
    imageVariants?: string | null;
    caption: string | null;
    tags: string[];
    isPublic: boolean;
    createdAt: string;
  },
  /** More writes that stand or fall with the post (its analysis job). */
  alongside?: (trx: Db) => Promise<unknown>,
): Promise<void> {
  const { id, userId: authorId, createdAt } = post;
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('posts')
      .values({
        id,
        userId: authorId,
        imagePath: post.imagePath,
        imageVariants: post.imageVariants ?? null,
        caption: post.caption,
        tags: JSON.stringify(post.tags),
        isPublic: post.isPublic ? 1 : 0,
        likeCount: 0,
        commentCount: 0,
        ratingCount: 0,
        ratingSum: 0,
        createdAt,
      })
      .execute();
    await trx
      .insertInto('feedItems')
      .values({ userId: authorId, postId: id, authorId, createdAt })
      .execute();
    await trx
      .insertInto('feedItems')
      .columns(['userId', 'postId', 'authorId', 'createdAt'])
      .expression((eb) =>
        eb
          .selectFrom('follows')
          .select((e) => [
            'follows.followerId',
            e.val(id).as('postId'),
            e.val(authorId).as('authorId'),
            e.val(createdAt).as('createdAt'),
          ])
          .where('follows.followingId', '=', authorId),
      )
      .execute();
    if (alongside) await alongside(trx);
  });
}

export async function deletePost(db: Db, id: string): Promise<void> {
  await db.deleteFrom('posts').where('id', '=', id).execute();
}

/**
 * On PostgreSQL, locks the posts' rows until the transaction ends, so that writers of one post's
 * likes, comments and ratings take turns (SQLite's one connection does that already). Under READ
 * COMMITTED a statement that waited for another transaction's row lock still reads with the
 * snapshot it started with; taking the lock first makes every later statement see what the other
 * committed. NO KEY keeps it compatible with the key-share locks that inserting a like, comment or
 * rating takes on its post.
 */
async function lockPosts(db: Db, postIds: string[]): Promise<void> {
  if (engineOf(db) !== 'postgres' || postIds.length === 0) return;
  await db
    .selectFrom('posts')
    .select('id')
    .where('id', 'in', postIds)
    .orderBy('id')
    .forNoKeyUpdate()
    .execute();
}

/**
 * Recomputes the stored counters of posts from their like, comment and rating rows. Called inside
 * the transaction that changed those rows.
 */
export async function recountPosts(db: Db, postIds: string[]): Promise<void> {
  await lockPosts(db, postIds);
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

/** Likes the post or takes the like back; answers the mark and the like count after. */
export function toggleLike(
  db: Db,
  userId: string,
  postId: string,
): Promise<{ isLiked: boolean; count: number }> {
  return db.transaction().execute(async (trx) => {
    // Two taps of one user must see each other's like, not both find none.
    await lockPosts(trx, [postId]);
    const isLiked = await toggleRow(
      () =>
        trx
          .deleteFrom('likes')
          .where('userId', '=', userId)
          .where('postId', '=', postId)
          .executeTakeFirst(),
      () => trx.insertInto('likes').values({ userId, postId, createdAt: nowIso() }).execute(),
    );
    await recountPosts(trx, [postId]);
    const row = await trx
      .selectFrom('posts')
      .select('likeCount')
      .where('id', '=', postId)
      .executeTakeFirstOrThrow();
    return { isLiked, count: row.likeCount };
  });
}

/** Saves the post or takes it out of the saved list; true when it is saved after. */
export function toggleSave(db: Db, userId: string, postId: string): Promise<boolean> {
  return db.transaction().execute((trx) =>
    toggleRow(
      () =>
        trx
          .deleteFrom('saves')
          .where('userId', '=', userId)
          .where('postId', '=', postId)
          .executeTakeFirst(),
      () =>
        trx
          .insertInto('saves')
          .values({ userId, postId, createdAt: nowIso() })
          .onConflict((oc) => oc.doNothing())
          .execute(),
    ),
  );
}

// Comments

export interface CommentRow {
  id: string;
  postId: string;
  userId: string;
  content: string;
  createdAt: string;
  username: string;
  displayName: string | null;
  avatarPath: string | null;
  avatarVariants?: string | null;
  isVerified: number;
}

/** A post's comments with their authors, newest first. */
export function commentsPage(
  db: Db,
  postId: string,
  page: number,
  limit: number,
): Promise<Page<CommentRow>> {
  return fetchPage(
    db
      .selectFrom('comments as c')
      .innerJoin('users as u', 'u.id', 'c.userId')
      .select(['c.id', 'c.postId', 'c.userId', 'c.content', 'c.createdAt', ...AUTHOR_COLUMNS])
      .where('c.postId', '=', postId)
      .orderBy('c.createdAt', 'desc')
      .orderBy('c.id', 'desc'),
    page,
    limit,
  );
}

export async function insertComment(
  db: Db,
  comment: { id: string; postId: string; userId: string; content: string; createdAt: string },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('comments').values(comment).execute();
    await recountPosts(trx, [comment.postId]);
  });
}

export function findComment(
  db: Db,
  id: string,
): Promise<{ id: string; userId: string; postId: string } | undefined> {
  return db
    .selectFrom('comments')
    .select(['id', 'userId', 'postId'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function deleteComment(
  db: Db,
  comment: { id: string; postId: string },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('comments').where('id', '=', comment.id).execute();
    await recountPosts(trx, [comment.postId]);
  });
}

// Ratings

export interface RatingCounts {
  ratingCount: number;
  ratingSum: number;
}

/** Stores the caller's score (replacing an earlier one); answers the post's counts after. */
export function ratePost(
  db: Db,
  userId: string,
  postId: string,
  score: number,
): Promise<RatingCounts> {
  const now = nowIso();
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('ratings')
      .values({ userId, postId, score, createdAt: now, updatedAt: now })
      .onConflict((oc) => oc.columns(['userId', 'postId']).doUpdateSet({ score, updatedAt: now }))
      .execute();
    await recountPosts(trx, [postId]);
    return trx
      .selectFrom('posts')
      .select(['ratingCount', 'ratingSum'])
      .where('id', '=', postId)
      .executeTakeFirstOrThrow();
  });
}

/** The post's rating counts and the caller's own score, when they rated it. */
export async function ratingOf(
  db: Db,
  postId: string,
  viewerId: string | null,
): Promise<RatingCounts & { userScore: number | null }> {
  const [counts, mine] = await Promise.all([
    db
      .selectFrom('posts')
      .select(['ratingCount', 'ratingSum'])
      .where('id', '=', postId)
      .executeTakeFirstOrThrow(),
    viewerId
      ? db
          .selectFrom('ratings')
          .select('score')
          .where('postId', '=', postId)
          .where('userId', '=', viewerId)
          .executeTakeFirst()
      : Promise.resolve(undefined),
  ]);
  return { ...counts, userScore: mine?.score ?? null };
}
