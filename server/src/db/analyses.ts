import { type Db, engineOf } from './index.ts';
import type { AnalysesTable, AnalysisRow } from './schema.ts';

// Outfit analyses and the style index explore reads.

export function findAnalysis(db: Db, postId: string): Promise<AnalysisRow | undefined> {
  return db.selectFrom('analyses').selectAll().where('postId', '=', postId).executeTakeFirst();
}

/** What the analyser reads of a post. */
export function postToAnalyse(db: Db, postId: string) {
  return db
    .selectFrom('posts')
    .select(['id', 'imagePath', 'caption', 'tags', 'isPublic', 'createdAt'])
    .where('id', '=', postId)
    .executeTakeFirst();
}

export type AnalysisValues = Omit<AnalysesTable, 'postId' | 'createdAt'>;

/**
 * Stores the analysis of a post (replacing an earlier one) and its styles for explore, in one
 * transaction. False when the post was deleted meanwhile.
 */
export function storeAnalysis(
  db: Db,
  post: { id: string; isPublic: number; createdAt: string },
  values: AnalysisValues,
  styles: string[],
): Promise<boolean> {
  const postId = post.id;
  return db.transaction().execute(async (trx) => {
    // Locked on PostgreSQL, so that two analyses of one post replace its styles in turn.
    const still = await trx
      .selectFrom('posts')
      .select('id')
      .where('id', '=', postId)
      .$if(engineOf(trx) === 'postgres', (q) => q.forNoKeyUpdate())
      .executeTakeFirst();
    if (!still) return false;
    await trx
      .insertInto('analyses')
      .values({ postId, createdAt: values.updatedAt, ...values })
      .onConflict((oc) => oc.column('postId').doUpdateSet(values))
      .execute();
    await trx.deleteFrom('postStyles').where('postId', '=', postId).execute();
    if (styles.length) {
      await trx
        .insertInto('postStyles')
        .values(
          styles.map((style) => ({
            postId,
            style,
            isPublic: post.isPublic,
            createdAt: post.createdAt,
          })),
        )
        .execute();
    }
    return true;
  });
}

/** Feature vectors of the newest public analysed posts but one, for similar posts. */
export function similarCandidates(db: Db, exceptPostId: string, window: number) {
  return db
    .selectFrom('posts as p')
    .innerJoin('analyses as a', 'a.postId', 'p.id')
    .select(['p.id', 'a.features'])
    .where('p.isPublic', '=', 1)
    .where('p.hiddenAt', 'is', null)
    .where('p.id', '!=', exceptPostId)
    .orderBy('p.createdAt', 'desc')
    .limit(window)
    .execute();
}

/** Counts and ages of the newest public posts, for trending. */
export function trendingCandidates(db: Db, window: number) {
  return db
    .selectFrom('posts as p')
    .select(['p.id', 'p.likeCount', 'p.commentCount', 'p.ratingCount', 'p.createdAt'])
    .where('p.isPublic', '=', 1)
    .where('p.hiddenAt', 'is', null)
    .orderBy('p.createdAt', 'desc')
    .limit(window)
    .execute();
}

/** Stored analyses in post order after `afterPostId`, with what recomputing their features needs. */
export function analysesAfter(db: Db, afterPostId: string, limit: number) {
  return (
    db
      .selectFrom('analyses as a')
      .innerJoin('posts as p', 'p.id', 'a.postId')
      .select(['a.postId as id', 'a.features', 'a.fashionStyles', 'p.imagePath'])
      .where('a.postId', '>', afterPostId)
      // The same bound on the posts side: without it PostgreSQL merge-joins from the first post,
      // so each page reads every post before it (a second a page at a million posts).
      .where('p.id', '>', afterPostId)
      .orderBy('a.postId')
      .limit(limit)
      .execute()
  );
}

export async function setAnalysisFeatures(db: Db, postId: string, features: string): Promise<void> {
  await db.updateTable('analyses').set({ features }).where('postId', '=', postId).execute();
}
