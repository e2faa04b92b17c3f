import { analysePalette, featureVector, textWords } from './analyser.ts';
import { readPalette } from './palette.ts';
import { cosine, parseFeatures } from './similarity.ts';

// Photo matching: a photo's feature vector against the products'.

/** The feature vector of a photo to match; throws when the picture cannot be read. */
export async function photoFeatures(image: Buffer): Promise<number[]> {
  const palette = await readPalette(image);
  // Styles are guessed from the palette only: there is no caption here.
  const guess = analysePalette(palette, textWords(null));
  return featureVector(palette, guess.fashionStyles);
}

/** The stored feature vector of a product photo; none when the picture cannot be read. */
export async function productFeatures(image: Buffer, styles: string[]): Promise<string | null> {
  try {
    return JSON.stringify(featureVector(await readPalette(image), styles));
  } catch {
    return null;
  }
}

export interface Matchable {
  features: string | null;
  brandIsVerified: number;
  inStock: number;
}

// Verified brands and items in stock rank a little higher.
const VERIFIED_LIFT = 0.03;
const IN_STOCK_LIFT = 0.01;

/**
 * The best `limit` candidates by cosine similarity to the photo, with the lifts, best first.
 * Candidates without a usable vector are left out.
 */
export function rankMatches<T extends Matchable>(
  target: readonly number[],
  candidates: readonly T[],
  limit: number,
): { item: T; score: number }[] {
  return candidates
    .flatMap((item) => {
      const features = parseFeatures(item.features);
      if (!features) return [];
      const lift =
        (item.brandIsVerified === 1 ? VERIFIED_LIFT : 0) + (item.inStock === 1 ? IN_STOCK_LIFT : 0);
      return [{ item, score: Math.min(1, cosine(target, features) + lift) }];
    })
    .sort((a, b) => b.score - a.score)
    .slice(0, limit);
}
