import type { AppContext } from '../context.ts';
import { nowIso, parseList } from '../db/index.ts';

/**
 * Analyses a post's photo and stores the result with the style index used
 * by explore. Returns false when the post no longer exists.
 */
export async function analysePost(ctx: AppContext, postId: string): Promise<boolean> {
  const post = await ctx.db
    .selectFrom('posts')
    .select(['id', 'imagePath', 'caption', 'tags', 'isPublic', 'createdAt'])
    .where('id', '=', postId)
    .executeTakeFirst();
  if (!post) return false;
  const image = await ctx.images.read(post.imagePath);
  const result = await ctx.analyser.analyse({
    image,
    caption: post.caption,
    tags: parseList(post.tags),
  });
  const now = nowIso();
  const values = {
    confidence: result.confidence,
    fashionStyles: JSON.stringify(result.fashionStyles),
    overallStyle: result.overallStyle,
    season: result.season,
    occasion: result.occasion,
    colors: JSON.stringify(result.colors),
    clothingTypes: JSON.stringify(result.clothingTypes),
    stylistTips: JSON.stringify(result.stylistTips),
    features: JSON.stringify(result.features),
    provider: result.provider,
    updatedAt: now,
  };
  return ctx.db.transaction().execute(async (trx) => {
    const still = await trx
      .selectFrom('posts')
      .select('id')
      .where('id', '=', postId)
      .executeTakeFirst();
    if (!still) return false;
    await trx
      .insertInto('analyses')
      .values({ postId, createdAt: now, ...values })
      .onConflict((oc) => oc.column('postId').doUpdateSet(values))
      .execute();
    await trx.deleteFrom('postStyles').where('postId', '=', postId).execute();
    if (result.fashionStyles.length) {
      await trx
        .insertInto('postStyles')
        .values(
          result.fashionStyles.map((style) => ({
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
