import type { Business, Post } from '../../services/records';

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

export function postMatches(post: Post, needle: string): boolean {
  const has = containing(needle);
  return (
    has(post.user.username) ||
    has(post.caption) ||
    (post.outfitAnalysis?.fashionStyles.some(has) ?? false) ||
    post.tags.some(has)
  );
}

export function brandMatches(brand: Business, needle: string): boolean {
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
