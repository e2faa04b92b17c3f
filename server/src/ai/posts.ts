import type { AppContext } from '../context.ts';
import { postToAnalyse, storeAnalysis } from '../db/analyses.ts';
import { nowIso, parseList } from '../db/index.ts';

/**
 * Analyses a post's photo and stores the result with the style index used
 * by explore. Returns false when the post no longer exists.
 */
export async function analysePost(ctx: AppContext, postId: string): Promise<boolean> {
  const post = await postToAnalyse(ctx.db, postId);
  if (!post) return false;
  const image = await ctx.images.read(post.imagePath);
  const result = await ctx.analyser.analyse({
    image,
    caption: post.caption,
    tags: parseList(post.tags),
  });
  return storeAnalysis(
    ctx.db,
    post,
    {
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
      updatedAt: nowIso(),
    },
    result.fashionStyles,
  );
}
