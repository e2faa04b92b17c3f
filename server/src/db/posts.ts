import { type Expression, type SelectQueryBuilder, type SqlBool, sql } from 'kysely';
import type { UrlFor } from '../context.ts';
import type { AnalysisSummaryT, OutfitAnalysisT, PostT, UserSummaryT } from '../http/schemas.ts';
import { type Db, parseList } from './index.ts';
import type { AnalysisRow } from './schema.ts';

/**
 * Everything a post card needs in one query: the post, its author, its
 * analysis and the caller's like, save and rating marks. A visitor's marks
 * join against an id no user has, so the query keeps one shape.
 */
export function selectPosts(db: Db, viewerId: string | null) {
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

export function userSummary(
  row: {
    id: string;
    username: string;
    displayName: string | null;
    avatarPath: string | null;
    isVerified: number;
  },
  url: UrlFor,
): UserSummaryT {
  return {
    id: row.id,
    username: row.username,
    displayName: row.displayName,
    avatarUrl: url(row.avatarPath),
    isVerified: row.isVerified === 1,
  };
}

export function analysisSummary(row: AnalysisRow): AnalysisSummaryT {
  return {
    fashionStyles: parseList(row.fashionStyles),
    colors: parseList(row.colors),
    season: row.season,
    occasion: row.occasion,
    clothingTypes: parseList(row.clothingTypes),
    overallStyle: row.overallStyle,
    confidence: row.confidence,
  };
}

export function fullAnalysis(row: AnalysisRow): OutfitAnalysisT {
  return {
    ...analysisSummary(row),
    postId: row.postId,
    stylistTips: parseList(row.stylistTips),
    provider: row.provider,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

export const averageRating = (sum: number, count: number): number | null =>
  count > 0 ? Math.round((sum / count) * 10) / 10 : null;

export function toPosts(rows: PostCardRow[], url: UrlFor): PostT[] {
  return rows.map((r) => ({
    id: r.id,
    userId: r.userId,
    user: userSummary(
      {
        id: r.userId,
        username: r.authorUsername,
        displayName: r.authorDisplayName,
        avatarPath: r.authorAvatarPath,
        isVerified: r.authorIsVerified,
      },
      url,
    ),
    imageUrl: url(r.imagePath) ?? '',
    caption: r.caption,
    tags: parseList(r.tags),
    isPublic: r.isPublic === 1,
    createdAt: r.createdAt,
    isLiked: r.likedBy !== null,
    isSaved: r.savedBy !== null,
    userScore: r.viewerScore ?? null,
    avgRating: averageRating(r.ratingSum, r.ratingCount),
    _count: { likes: r.likeCount, comments: r.commentCount, ratings: r.ratingCount },
    outfitAnalysis:
      r.analysisPostId === null
        ? null
        : {
            fashionStyles: parseList(r.analysisStyles),
            colors: parseList(r.analysisColors),
            season: r.analysisSeason,
            occasion: r.analysisOccasion,
            clothingTypes: parseList(r.analysisClothingTypes),
            overallStyle: r.analysisOverallStyle,
            confidence: r.analysisConfidence ?? 0,
          },
  }));
}

/**
 * SQL condition: the caller may see the post: it is public, the caller wrote
 * it, or the caller follows its author (followers-only posts).
 */
export function visibleTo(viewerId: string | null): Expression<SqlBool> {
  if (!viewerId) return sql<SqlBool>`p.is_public = 1`;
  return sql<SqlBool>`(p.is_public = 1 or p.user_id = ${viewerId} or exists (select 1 from follows f where f.follower_id = ${viewerId} and f.following_id = p.user_id))`;
}

export async function canSeePost(
  db: Db,
  viewerId: string | null,
  post: { userId: string; isPublic: number },
): Promise<boolean> {
  if (post.isPublic === 1) return true;
  if (!viewerId) return false;
  if (viewerId === post.userId) return true;
  const follow = await db
    .selectFrom('follows')
    .select('followerId')
    .where('followerId', '=', viewerId)
    .where('followingId', '=', post.userId)
    .executeTakeFirst();
  return Boolean(follow);
}

/** Takes one extra row to learn whether another page exists. */
export function pageOf<T>(rows: T[], limit: number): { items: T[]; hasMore: boolean } {
  return { items: rows.slice(0, limit), hasMore: rows.length > limit };
}

/** Page `page` of a list query: one row more than asked tells whether another page follows. */
export async function fetchPage<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  page: number,
  limit: number,
): Promise<{ items: O[]; hasMore: boolean }> {
  const rows = await query
    .limit(limit + 1)
    .offset((page - 1) * limit)
    .execute();
  return pageOf(rows, limit);
}

/** Stores a new post and fans it out to its author's and followers' feeds. */
export async function insertPost(
  db: Db,
  post: {
    id: string;
    userId: string;
    imagePath: string;
    caption: string | null;
    tags: string[];
    isPublic: boolean;
    createdAt: string;
  },
): Promise<void> {
  const { id, userId: authorId, createdAt } = post;
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('posts')
      .values({
        id,
        userId: authorId,
        imagePath: post.imagePath,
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
  });
}
