import type { Business, Envelope } from '../services/records';
import { countOf, textOf } from './post/safe';

/** What a brand card and the brand search can safely read from a brand record. */
export interface BrandView {
  id: string;
  brandName: string;
  category: string;
  bio: string | null;
  location: string | null;
  logoUrl: string | null;
  coverUrl: string | null;
  isVerified: boolean;
  isFollowing: boolean;
  products: number;
  follows: number;
}

/** The text as sent, or none when it is missing or blank. */
function present(value: unknown): string | null {
  const text = textOf(value);
  return text.trim() ? text : null;
}

export function readBrand(brand: Business): BrandView {
  const counts: Partial<Business['_count']> = brand._count ?? {};
  return {
    id: textOf(brand.id),
    brandName: textOf(brand.brandName),
    category: textOf(brand.category),
    bio: present(brand.bio),
    location: present(brand.location),
    logoUrl: present(brand.logoUrl),
    coverUrl: present(brand.coverUrl),
    isVerified: brand.isVerified === true,
    isFollowing: brand.isFollowing === true,
    products: countOf(counts.products),
    follows: countOf(counts.follows),
  };
}

/** The brands of a list answer; a missing or malformed list counts as empty, entries without an id are dropped. */
export function brandsOf(envelope: Envelope<Business[]> | undefined | null): Business[] {
  const data: unknown = envelope?.data;
  return Array.isArray(data)
    ? data.filter(
        (item): item is Business =>
          typeof item === 'object' &&
          item !== null &&
          typeof (item as { id?: unknown }).id === 'string',
      )
    : [];
}
