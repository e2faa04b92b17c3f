import { COLOR_NAMES, deltaE2000, type Lab } from './colour.ts';
import { SILHOUETTE_COLS, SILHOUETTE_ROWS } from './palette.ts';

export function cosine(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  let dot = 0;
  let na = 0;
  let nb = 0;
  for (let i = 0; i < n; i += 1) {
    dot += a[i] * b[i];
    na += a[i] * a[i];
    nb += b[i] * b[i];
  }
  if (na === 0 || nb === 0) return 0;
  return Math.max(0, Math.min(1, dot / Math.sqrt(na * nb)));
}

// Where the blocks of a feature vector (see featureVector in analyser.ts) begin.
const COLOURS = 0;
const COLOUR_END = COLOR_NAMES.length * 3;
const STYLES = COLOUR_END + 2;
const STYLE_END = STYLES + 11;
const LABS = STYLE_END;
const SHAPE = LABS + 6;
/** Length of a current vector; shorter ones were stored before the colours and shape were kept. */
const ASPECT = SHAPE + SILHOUETTE_COLS * SILHOUETTE_ROWS;
export const FEATURE_LENGTH = ASPECT + 1;

export interface Weights {
  colours: number;
  shade: number;
  shape: number;
  styles: number;
}

/** Similar outfits: the same colours and styles, whatever the cut. */
export const LOOK_WEIGHTS: Weights = { colours: 0.6, shade: 0.15, shape: 0.1, styles: 0.15 };
/**
 * The same product: its colours, exact shade and cut. A photo's styles are only guessed from its
 * colours, so they weigh least.
 */
export const PRODUCT_WEIGHTS: Weights = { colours: 0.45, shade: 0.2, shape: 0.27, styles: 0.08 };

const lab = (v: readonly number[], at: number): Lab => [
  v[at] * 100,
  v[at + 1] * 100,
  v[at + 2] * 100,
];

/**
 * How alike two looks are, from 0 to 1: the garments' colour names overall and by half, how close
 * their actual shades are (CIEDE2000), how alike their silhouettes are, and the styles. A vector
 * stored before the shades and silhouette were kept is compared on what it has.
 */
export function similarity(
  a: readonly number[],
  b: readonly number[],
  weights: Weights = LOOK_WEIGHTS,
): number {
  if (a.length < FEATURE_LENGTH || b.length < FEATURE_LENGTH) return cosine(a, b);
  const colours = cosine(a.slice(COLOURS, COLOUR_END), b.slice(COLOURS, COLOUR_END));
  const styles = cosine(a.slice(STYLES, STYLE_END), b.slice(STYLES, STYLE_END));
  const dUpper = deltaE2000(lab(a, LABS), lab(b, LABS));
  const dLower = deltaE2000(lab(a, LABS + 3), lab(b, LABS + 3));
  const shade = Math.exp(-(dUpper + dLower) / 2 / 8);
  let diff = 0;
  for (let i = SHAPE; i < ASPECT; i += 1) diff += Math.abs(a[i] - b[i]);
  const outline = Math.max(0, 1 - (2.5 * diff) / (ASPECT - SHAPE));
  const proportion = Math.exp(-Math.abs(a[ASPECT] - b[ASPECT]) / 0.15);
  const shape = (outline + proportion) / 2;
  const score =
    weights.colours * colours +
    weights.shade * shade +
    weights.shape * shape +
    weights.styles * styles;
  return Math.max(0, Math.min(1, score));
}

export function parseFeatures(raw: string | null | undefined): number[] | null {
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (Array.isArray(value) && value.every((v) => typeof v === 'number')) return value;
  } catch {
    // A damaged vector only means the item cannot be compared.
  }
  return null;
}

/** Engagement that fades with age: a day-old post needs about three times the activity. */
export function trendingScore(
  counts: { likes: number; comments: number; ratings: number },
  createdAt: string,
  now = Date.now(),
): number {
  const ageHours = Math.max(0, (now - Date.parse(createdAt)) / 3_600_000);
  const engagement = counts.likes + 2 * counts.comments + 1.5 * counts.ratings + 1;
  return engagement / (ageHours + 2) ** 1.2;
}

/** Ids of the candidates most like the target, best first; unrelated ones (score 0) left out. */
export function rankSimilar(
  target: readonly number[],
  candidates: readonly { id: string; features: string | null }[],
  limit: number,
): string[] {
  return candidates
    .map((c) => ({ id: c.id, score: similarity(target, parseFeatures(c.features) ?? []) }))
    .filter((c) => c.score > 0)
    .sort((a, b) => b.score - a.score)
    .slice(0, limit)
    .map((c) => c.id);
}

/** Ids of the most trending candidates, best first. */
export function rankTrending(
  candidates: readonly {
    id: string;
    likeCount: number;
    commentCount: number;
    ratingCount: number;
    createdAt: string;
  }[],
  limit: number,
  now = Date.now(),
): string[] {
  return candidates
    .map((r) => ({
      id: r.id,
      score: trendingScore(
        { likes: r.likeCount, comments: r.commentCount, ratings: r.ratingCount },
        r.createdAt,
        now,
      ),
    }))
    .sort((a, b) => b.score - a.score)
    .slice(0, limit)
    .map((r) => r.id);
}
