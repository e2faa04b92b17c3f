/*
 * Turns an outfit photo with its caption and tags into styles, season, occasion, colours,
 * garments, tips and a feature vector, using fixed tables and simple arithmetic. CpuAnalyser reads
 * the palette from the image and the words from the text, and analysePalette combines them:
 * scoreStyles ranks the styles, and the winner selects the description, the style tip and the
 * fallbacks for garments and occasion. Words found in the text take priority over those fallbacks
 * and over the season guessed from the palette. The tables keyed by FashionStyle need an entry for
 * each style. Product tagging at the end is a separate path that works from text alone.
 */
import { FASHION_STYLES } from '../http/schemas.ts';
import { COLOR_NAMES, type PaletteResult, readPalette } from './palette.ts';

export type FashionStyle = (typeof FASHION_STYLES)[number];

export interface AnalysisInput {
  image: Buffer;
  caption?: string | null;
  tags?: string[];
}

export interface AnalysisResult {
  confidence: number;
  fashionStyles: string[];
  overallStyle: string;
  season: string;
  occasion: string;
  colors: string[];
  clothingTypes: string[];
  stylistTips: string[];
  features: number[];
  provider: string;
}

/** Anything that can analyse an outfit photo; the CPU analyser is always available. */
export interface Analyser {
  analyse(input: AnalysisInput): Promise<AnalysisResult>;
}

/**
 * Entries are compared whole with the output of textWords, so they must be lower case without
 * spaces or punctuation. A two-word idea is written as one word: the tag "Dark Academia" matches
 * 'darkacademia' as well as 'academia'.
 */
const KEYWORDS: Record<FashionStyle, string[]> = {
  Streetwear: [
    'street',
    'streetwear',
    'hoodie',
    'sneaker',
    'cargo',
    'oversized',
    'graphic',
    'skate',
    'hype',
  ],
  Minimalist: [
    'minimal',
    'minimalist',
    'clean',
    'simple',
    'neutral',
    'monochrome',
    'basics',
    'capsule',
  ],
  Y2K: ['y2k', '2000s', 'butterfly', 'babytee', 'lowrise', 'glitter', 'metallic', 'rhinestone'],
  Cottagecore: [
    'cottagecore',
    'cottage',
    'floral',
    'prairie',
    'meadow',
    'picnic',
    'lace',
    'gingham',
  ],
  'Dark Academia': ['academia', 'darkacademia', 'tweed', 'library', 'poetry', 'oxford', 'plaid'],
  'Business Casual': [
    'office',
    'work',
    'business',
    'businesscasual',
    'blazer',
    'chinos',
    'meeting',
    'workwear',
  ],
  Athleisure: [
    'gym',
    'athleisure',
    'sport',
    'sporty',
    'leggings',
    'yoga',
    'running',
    'workout',
    'track',
  ],
  Boho: ['boho', 'bohemian', 'festival', 'fringe', 'crochet', 'flowy', 'maxi', 'paisley'],
  Preppy: ['preppy', 'polo', 'cardigan', 'pleated', 'loafers', 'ivy', 'tennis', 'varsity'],
  Grunge: ['grunge', 'flannel', 'ripped', 'distressed', 'combat', 'punk', '90s'],
  'Old Money': ['oldmoney', 'quietluxury', 'cashmere', 'linen', 'riviera', 'yacht', 'equestrian'],
};

/**
 * How strongly a full share of each colour speaks for a style. Colours not listed count as 0, and
 * so would a misspelt name, without any error.
 */
const PALETTE_AFFINITY: Record<FashionStyle, Record<string, number>> = {
  Streetwear: { black: 0.6, white: 0.4, gray: 0.5, red: 0.35, orange: 0.3 },
  Minimalist: { white: 0.6, black: 0.55, gray: 0.5, beige: 0.5, cream: 0.4, ivory: 0.4 },
  Y2K: { pink: 0.85, purple: 0.6, blue: 0.3, yellow: 0.3 },
  Cottagecore: { cream: 0.6, green: 0.55, pink: 0.3, ivory: 0.5, beige: 0.3, yellow: 0.35 },
  'Dark Academia': { brown: 0.7, maroon: 0.6, olive: 0.5, navy: 0.3, black: 0.25, khaki: 0.3 },
  'Business Casual': { navy: 0.7, gray: 0.45, white: 0.4, blue: 0.4, beige: 0.3 },
  Athleisure: { gray: 0.55, black: 0.45, white: 0.3, teal: 0.4, blue: 0.3, pink: 0.2 },
  Boho: { brown: 0.5, beige: 0.45, orange: 0.65, cream: 0.3, khaki: 0.4, yellow: 0.3 },
  Preppy: { navy: 0.55, white: 0.35, red: 0.45, green: 0.45, khaki: 0.4, blue: 0.3 },
  Grunge: { black: 0.65, maroon: 0.55, gray: 0.35, olive: 0.45, red: 0.3 },
  'Old Money': { beige: 0.6, cream: 0.6, navy: 0.5, white: 0.45, khaki: 0.45, ivory: 0.5 },
};

/**
 * Row order is the order of the results, and callers cut the list short, so earlier rows survive
 * when many match. One tag can match several rows: "t-shirt" yields both 'shirt' and 'tshirt',
 * giving T-Shirt and Shirt.
 */
const GARMENTS: [string, string[]][] = [
  ['Hoodie', ['hoodie']],
  ['Blazer', ['blazer']],
  ['Jacket', ['jacket', 'bomber']],
  ['Coat', ['coat', 'trench']],
  ['Sweater', ['sweater', 'knit', 'jumper']],
  ['Cardigan', ['cardigan']],
  ['T-Shirt', ['tshirt', 'tee']],
  ['Shirt', ['shirt', 'blouse']],
  ['Dress', ['dress', 'gown']],
  ['Skirt', ['skirt']],
  ['Jeans', ['jeans', 'denim']],
  ['Trousers', ['trousers', 'pants', 'chinos', 'cargo']],
  ['Shorts', ['shorts']],
  ['Leggings', ['leggings']],
  ['Sneakers', ['sneaker', 'sneakers', 'trainers']],
  ['Boots', ['boots', 'boot']],
  ['Loafers', ['loafers']],
  ['Bag', ['bag', 'tote']],
  ['Hat', ['hat', 'cap', 'beanie']],
  ['Scarf', ['scarf']],
];

/**
 * Used only when no word names a garment. These labels are free text and need not appear in
 * GARMENTS, as 'Cargo Pants' shows.
 */
const DEFAULT_GARMENTS: Record<FashionStyle, string[]> = {
  Streetwear: ['Hoodie', 'Cargo Pants', 'Sneakers'],
  Minimalist: ['T-Shirt', 'Trousers', 'Loafers'],
  Y2K: ['Crop Top', 'Mini Skirt', 'Platform Shoes'],
  Cottagecore: ['Dress', 'Cardigan', 'Flats'],
  'Dark Academia': ['Blazer', 'Sweater', 'Trousers'],
  'Business Casual': ['Shirt', 'Blazer', 'Chinos'],
  Athleisure: ['Sports Top', 'Leggings', 'Sneakers'],
  Boho: ['Blouse', 'Maxi Skirt', 'Sandals'],
  Preppy: ['Polo Shirt', 'Pleated Skirt', 'Loafers'],
  Grunge: ['Flannel Shirt', 'Ripped Jeans', 'Boots'],
  'Old Money': ['Knit Sweater', 'Tailored Trousers', 'Loafers'],
};

const DESCRIPTIONS: Record<FashionStyle, string> = {
  Streetwear: 'A relaxed streetwear look',
  Minimalist: 'A clean, minimalist look',
  Y2K: 'A playful Y2K look',
  Cottagecore: 'A soft cottagecore look',
  'Dark Academia': 'A moody dark academia look',
  'Business Casual': 'A polished business casual look',
  Athleisure: 'A sporty athleisure look',
  Boho: 'A free-spirited boho look',
  Preppy: 'A crisp preppy look',
  Grunge: 'An edgy grunge look',
  'Old Money': 'An understated old money look',
};

const STYLE_TIPS: Record<FashionStyle, string> = {
  Streetwear: 'Play with proportions: pair an oversized top with a slimmer or straight leg.',
  Minimalist: 'Keep the lines clean and let fabric quality and fit do the talking.',
  Y2K: 'Add one statement accessory, like tinted glasses or a mini bag, rather than several.',
  Cottagecore: 'Layer a light knit or a lace collar to add texture without losing softness.',
  'Dark Academia': 'Layer textures such as tweed, wool and corduroy in the same earthy family.',
  'Business Casual': 'A well-fitted blazer over a simple top lifts the look for meetings.',
  Athleisure: 'Swap one sporty piece for a tailored one to take this look beyond the gym.',
  Boho: 'Anchor flowing pieces with a belt to keep some shape at the waist.',
  Preppy: 'Finish with loafers or clean white sneakers and a simple watch.',
  Grunge: 'Mix one sharper piece, like a structured coat, into the worn-in layers.',
  'Old Money': 'Choose natural fabrics and keep logos out of sight for a quiet-luxury feel.',
};

const OCCASIONS: Record<FashionStyle, string> = {
  Streetwear: 'Casual',
  Minimalist: 'Casual',
  Y2K: 'Party',
  Cottagecore: 'Casual',
  'Dark Academia': 'Casual',
  'Business Casual': 'Work',
  Athleisure: 'Sport',
  Boho: 'Casual',
  Preppy: 'Casual',
  Grunge: 'Casual',
  'Old Money': 'Formal',
};

/**
 * The first matching row wins, whatever the order in the text: a caption with both "winter" and
 * "summer" gives Summer.
 */
const SEASON_WORDS: [string, string[]][] = [
  ['Summer', ['summer', 'beach', 'sunny', 'heatwave']],
  ['Winter', ['winter', 'snow', 'cold']],
  ['Spring', ['spring', 'blossom']],
  ['Fall', ['fall', 'autumn']],
];

/**
 * Order decides here too: "office party" matches Party before Work is tried.
 */
const OCCASION_WORDS: [string, string[]][] = [
  ['Party', ['party', 'birthday', 'clubbing']],
  ['Evening', ['datenight', 'dinner', 'evening', 'gala']],
  ['Formal', ['wedding', 'formal', 'ceremony']],
  ['Work', ['office', 'work', 'meeting', 'interview']],
  ['Sport', ['gym', 'workout', 'running', 'yoga']],
  ['Beach', ['beach', 'pool', 'vacation']],
];

/** Lower-case words of the caption and tags, plus the tags with their spaces removed. */
export function textWords(caption: string | null | undefined, tags: string[] = []): Set<string> {
  const words = new Set<string>();
  const add = (text: string) => {
    // Hyphens separate words like spaces do, and any other character outside a-z and 0-9 becomes a
    // space first.
    for (const w of text
      .toLowerCase()
      .replace(/[^a-z0-9\s-]/g, ' ')
      .split(/[\s-]+/)) {
      if (w) words.add(w);
    }
    // The whole text is also added as one run-on word, which is how a tag like "Quiet Luxury"
    // reaches the keyword 'quietluxury'. The caption goes through this as well.
    const joined = text.toLowerCase().replace(/[^a-z0-9]/g, '');
    if (joined) words.add(joined);
  };
  if (caption) add(caption);
  for (const t of tags) add(t);
  // Plurals count as the word ("sneakers" is "sneaker").
  for (const w of [...words]) if (w.length > 3 && w.endsWith('s')) words.add(w.slice(0, -1));
  // The original words stay beside their shortened forms, so 'leggings' still matches after
  // 'legging' is added. Words of three characters or fewer are not shortened, which leaves '90s'
  // alone.
  return words;
}

function joinNames(names: string[]): string {
  // An empty list gives an empty string and a single name is returned as it is; navy, white and
  // beige become "navy, white and beige".
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * Colours set the base score and keywords usually outweigh them. With 50% navy and 30% white,
 * Business Casual gets 0.5 * 0.7 + 0.3 * 0.4 = 0.47 and Preppy 0.38, but the single word "polo"
 * lifts Preppy to 0.98. The sort is stable, so equal scores keep the order of FASHION_STYLES.
 */
export function scoreStyles(
  palette: PaletteResult,
  words: Set<string>,
): { style: FashionStyle; score: number; hits: number }[] {
  return FASHION_STYLES.map((style) => {
    let score = 0;
    for (const { name, share } of palette.shares)
      score += share * (PALETTE_AFFINITY[style][name] ?? 0);
    // Vivid pictures get a small bonus: nothing up to a mean chroma of 40, 0.05 at 50, and the
    // full 0.1 from 60 on.
    if (style === 'Y2K' || style === 'Streetwear')
      score += clamp((palette.meanChroma - 40) / 200, 0, 0.1);
    if (style === 'Minimalist') score += palette.shares.length <= 2 ? 0.1 : 0;
    const hits = KEYWORDS[style].filter((k) => words.has(k)).length;
    // At most three keywords count, so text can add no more than 1.8. The uncapped number of hits
    // is returned too, and analysePalette uses it for the confidence.
    score += Math.min(hits, 3) * 0.6;
    return { style, score, hits };
  }).sort((a, b) => b.score - a.score);
}

/**
 * Feature vector used for similar posts and photo matching (read by `similarity` in
 * similarity.ts): colour shares of the garments and of their upper and lower halves, lightness,
 * chroma, the styles, then the mean CIELAB colour of each half, the garments' silhouette and the
 * logarithm of their width over height.
 */
export function featureVector(palette: PaletteResult, styles: string[]): number[] {
  const shares = Object.fromEntries(palette.shares.map((s) => [s.name, s.share]));
  // Vectors can only be compared position by position, so the order of these blocks, of
  // COLOR_NAMES and of FASHION_STYLES is part of the format. Changing any of them makes earlier
  // vectors incomparable with new ones.
  const vec: number[] = [];
  // Walking the full name list keeps the length fixed: a colour missing from the picture gets 0
  // instead of being left out.
  for (const name of COLOR_NAMES) vec.push(shares[name] ?? 0);
  for (const name of COLOR_NAMES) vec.push((palette.upper[name] ?? 0) * 0.6);
  for (const name of COLOR_NAMES) vec.push((palette.lower[name] ?? 0) * 0.6);
  vec.push(palette.meanLightness / 100, palette.meanChroma / 100);
  for (const s of FASHION_STYLES) vec.push(styles.includes(s) ? 0.35 : 0);
  for (const lab of [palette.upperLab, palette.lowerLab]) vec.push(...lab.map((v) => v / 100));
  // The logarithm makes wide and tall shapes symmetric: an aspect of 2 gives 0.69 and 0.5 gives
  // -0.69. The aspect has to be above zero.
  vec.push(...palette.silhouette, Math.log(palette.aspect));
  return vec.map((v) => Math.round(v * 10000) / 10000);
}

export function analysePalette(palette: PaletteResult, words: Set<string>): AnalysisResult {
  // The first colour is kept whatever its share, and the torso colour even when it is below 12%.
  // With navy 0.6, white 0.2 and red 0.08, red is dropped unless it is the torso colour.
  const colors = palette.shares
    .filter((s, i) => i === 0 || s.share >= 0.12 || s.name === palette.torso)
    .slice(0, 5)
    .map((s) => s.name);
  // Reached only when the palette has no shares at all, in which case the name is 'gray'. The
  // description and paletteTip below need at least one colour.
  if (colors.length === 0) colors.push(palette.shares[0]?.name ?? 'gray');

  const ranked = scoreStyles(palette, words);
  const top = ranked[0];
  // The winner stays even with a score of 0. Up to two others join it if they reach 70% of its
  // score and exceed 0.15: with a top score of 0.98 the bar is 0.686.
  const fashionStyles = ranked
    .filter((r, i) => i === 0 || (r.score >= top.score * 0.7 && r.score > 0.15))
    .slice(0, 3)
    .map((r) => r.style);
  const main = top.style;

  const garments = GARMENTS.filter(([, keys]) => keys.some((k) => words.has(k))).map(([g]) => g);
  // The fallback is the table's own array, not a copy, so callers must treat the list as
  // read-only.
  const clothingTypes = garments.length > 0 ? garments.slice(0, 5) : DEFAULT_GARMENTS[main];

  const season =
    SEASON_WORDS.find(([, keys]) => keys.some((k) => words.has(k)))?.[0] ??
    seasonFromPalette(palette);
  const occasion =
    OCCASION_WORDS.find(([, keys]) => keys.some((k) => words.has(k)))?.[0] ?? OCCASIONS[main];

  const second = ranked[1]?.score ?? 0;
  // The lead over the runner-up as a fraction of the top score. The check avoids dividing 0 by 0
  // when no style scored.
  const margin = top.score > 0 ? (top.score - second) / top.score : 0;
  const dominance = (palette.shares[0]?.share ?? 0) + (palette.shares[1]?.share ?? 0);
  const keywordEvidence = Math.min(1, top.hits / 2);
  // With scores of 0.98 and 0.47, two main colours covering 0.8 and one keyword hit, this is 0.3 +
  // 0.156 + 0.12 + 0.125, rounded to 0.7. Two hits already give the full keyword part, and the
  // result stays within 0.3 and 0.97.
  const confidence = round2(
    clamp(0.3 + 0.3 * margin + 0.15 * dominance + 0.25 * keywordEvidence, 0.3, 0.97),
  );

  const stylistTips = [STYLE_TIPS[main], paletteTip(colors), seasonTip(season)];

  return {
    confidence,
    fashionStyles,
    overallStyle: `${DESCRIPTIONS[main]} in ${joinNames(colors.slice(0, 3))}`,
    season,
    occasion,
    colors,
    clothingTypes,
    stylistTips,
    features: featureVector(palette, fashionStyles),
    provider: 'cpu',
  };
}

/**
 * The checks run in order and the first that holds decides, so a dark picture that is 40% brown is
 * Fall and never reaches the Winter test.
 */
function seasonFromPalette(p: PaletteResult): string {
  const share = (names: string[]) =>
    p.shares.filter((s) => names.includes(s.name)).reduce((a, s) => a + s.share, 0);
  if (share(['brown', 'maroon', 'olive', 'orange', 'khaki']) > 0.35) return 'Fall';
  // Winter needs both a dark picture and dark neutral colours, while for Summer below either
  // brightness or pale colours is enough.
  if (p.meanLightness < 38 && share(['black', 'navy', 'gray']) > 0.4) return 'Winter';
  if (share(['pink', 'green', 'purple', 'teal']) > 0.3) return 'Spring';
  if (p.meanLightness > 62 || share(['white', 'cream', 'yellow', 'ivory']) > 0.4) return 'Summer';
  return 'All Season';
}

/**
 * Expects at least one colour. Two or three colours fall through to the last tip, which names only
 * the first two.
 */
function paletteTip(colors: string[]): string {
  if (colors.length === 1) {
    return `A single-colour ${colors[0]} outfit works; add one accent in a bag or shoes for depth.`;
  }
  if (colors.length >= 4) {
    return `Let ${colors[0]} lead and keep the other colours to smaller pieces so the look stays calm.`;
  }
  return `Repeat the ${colors[1]} in an accessory to tie the ${colors[0]} and ${colors[1]} together.`;
}

function seasonTip(season: string): string {
  switch (season) {
    case 'Winter':
      return 'Add a heavier outer layer and boots to carry this into colder days.';
    case 'Fall':
      return 'A light jacket in a warm earth tone makes this ready for autumn.';
    case 'Summer':
      return 'Choose breathable fabrics such as linen or cotton to keep it comfortable in the heat.';
    case 'Spring':
      return 'A light layer you can take off keeps this right for changing spring weather.';
    // Covers 'All Season', which seasonFromPalette returns when none of its checks hold.
    default:
      return 'Swap the outer layer with the weather and this outfit works all year.';
  }
}

/**
 * Holds no state, so one instance can serve overlapping calls. An error from reading the picture
 * rejects the returned promise.
 */
export class CpuAnalyser implements Analyser {
  async analyse(input: AnalysisInput): Promise<AnalysisResult> {
    const palette = await readPalette(input.image);
    return analysePalette(palette, textWords(input.caption, input.tags));
  }
}

// Products are tagged with the catalogue's garment categories first, so the
// try-on knows how to draw them and the catalogue can filter by them.
const CATEGORY_WORDS: [string, string[]][] = [
  ['dress', ['dress', 'jumpsuit', 'gown']],
  ['outer', ['jacket', 'coat', 'blazer', 'parka', 'trench', 'bomber', 'vest']],
  ['bottom', ['jeans', 'pant', 'trousers', 'skirt', 'short', 'leggings', 'cargo', 'chinos']],
  ['shoe', ['sneaker', 'boot', 'loafer', 'heel', 'shoe', 'sandal', 'trainer']],
  [
    'top',
    [
      'shirt',
      'tee',
      'tshirt',
      'top',
      'blouse',
      'sweater',
      'hoodie',
      'knit',
      'polo',
      'cardigan',
      'tank',
    ],
  ],
];

/**
 * The category is always the first element, followed by up to three garment names: "Denim jacket"
 * gives outer, Jacket, Jeans.
 */
export function productClothingTypes(title: string, description?: string | null): string[] {
  const words = textWords(`${title} ${description ?? ''}`);
  // Row order settles titles that fit several categories: "shirt dress" is a dress because that
  // row comes before 'top'. Text without a known word also ends up as 'top'.
  const category = CATEGORY_WORDS.find(([, keys]) => keys.some((k) => words.has(k)))?.[0] ?? 'top';
  const garments = GARMENTS.filter(([, keys]) => keys.some((k) => words.has(k))).map(([g]) => g);
  return [category, ...garments.slice(0, 3)];
}
