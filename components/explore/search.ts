import type { BrandView } from '../brandView';
import type { PostView } from '../feed/postView';

export type ExploreTab = 'outfits' | 'brands';

/**
 * What the loaded lists are narrowed by: the text as typed, lower-cased, or none while the text
 * is blank. Blanks around letters are kept, so " co" does not match "Cottagecore".
 */
export function searchNeedle(text: string): string | null {
  return text.trim() === '' ? null : text.toLowerCase();
}

function containing(needle: string) {
  return (value: string | null) => value !== null && value.toLowerCase().includes(needle);
}

export function postMatches(post: PostView, needle: string): boolean {
  const has = containing(needle);
  return (
    has(post.username) || has(post.caption) || post.fashionStyles.some(has) || post.tags.some(has)
  );
}

export function brandMatches(brand: BrandView, needle: string): boolean {
  const has = containing(needle);
  return has(brand.brandName) || has(brand.category) || has(brand.bio) || has(brand.location);
}

/** The title row's badge; outfits have no singular form there. */
export function countLabel(tab: ExploreTab, count: number): string {
  if (tab === 'outfits') return `${count} outfits`;
  return count === 1 ? '1 brand' : `${count} brands`;
}

export function nothingMatched(text: string): string {
  return `Nothing matched "${text}"`;
}
