import type { Db } from './index.ts';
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
    const still = await trx
      .selectFrom('posts')
      .select('id')
      .where('id', '=', postId)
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
    .orderBy('p.createdAt', 'desc')
    .limit(window)
    .execute();
}
