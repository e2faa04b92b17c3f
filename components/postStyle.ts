import type { Post } from '../services/records';

/** The style a post is shown with: the first its analysis found; none without an analysis. */
export function postStyle(post: Post): string | null {
  return post.outfitAnalysis?.fashionStyles[0] ?? null;
}
