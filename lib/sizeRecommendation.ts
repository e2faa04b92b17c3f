/**
 * Estimates chest and waist from height and weight by linear formulas on the body mass index, then
 * takes one of the two as the measure. The measure picks a band of the scale, and its place within
 * the band sets the certainty. A list of offered sizes can move the choice to its nearest entry
 * and lower the certainty, but the grades of the scale come from the measure alone.
 */
export type Fit = 'too_small' | 'snug' | 'perfect' | 'loose' | 'too_large';

export interface SizeFit {
  size: string;
  fit: Fit;
  label: string;
}

export interface SizeResult {
  recommended: string;
  /** Whole percent. */
  confidence: number;
  chest: number;
  waist: number;
  allSizes: SizeFit[];
  note: string | null;
}

/** Letter sizes with the band of the garment measure (cm) each one fits, lower bound included. */
export const SIZE_SCALE = [
  { size: 'XS', from: 76, to: 82 },
  { size: 'S', from: 82, to: 88 },
  { size: 'M', from: 88, to: 94 },
  { size: 'L', from: 94, to: 100 },
  { size: 'XL', from: 100, to: 107 },
  { size: 'XXL', from: 107, to: 117 },
  { size: 'XXXL', from: 117, to: 130 },
] as const;

export const FIT_LABELS: Record<Fit, string> = {
  too_small: 'Too tight',
  snug: 'Snug fit',
  perfect: 'Perfect fit',
  loose: 'Relaxed fit',
  too_large: 'Too loose',
};

export const SIZE_UP_NOTE = 'Consider sizing up for a relaxed fit';

/**
 * Matched anywhere in the lower-cased type, so "jean" covers "Jeans" as well.
 */
const WAIST_MEASURED = ['bottom', 'pant', 'jean', 'skirt', 'short', 'trouser'];

/**
 * A size off the scale gets -1, which counts as one step below XS: "One Size" is three steps from
 * M.
 */
function position(size: string): number {
  return SIZE_SCALE.findIndex((band) => band.size === size);
}

/**
 * The order of the tests matters, as each relies on those before it. For M (88 to 94): below 82 is
 * too_large, below 88 loose, from 100 too_small, from 94 snug.
 */
function grade(measure: number, from: number, to: number): Fit {
  if (measure < from - 6) return 'too_large';
  if (measure < from) return 'loose';
  if (measure >= to + 6) return 'too_small';
  if (measure >= to) return 'snug';
  return 'perfect';
}

/** A letter size from height (cm), weight (kg) and gender, computed on the device. */
export function recommendSizeLocally(
  height: number,
  weight: number,
  gender = 'unisex',
  clothingType = 'top',
  availableSizes: readonly string[] = [],
): SizeResult {
  const bmi = weight / (height / 100) ** 2;
  const female = gender === 'female';
  const chest = female
    ? 78 + (bmi - 20) * 1.8 + (height - 160) * 0.1
    : 88 + (bmi - 22) * 2 + (height - 170) * 0.15;
  const waist = female ? 62 + (bmi - 20) * 2.2 : 74 + (bmi - 22) * 2.5;
  const type = clothingType.toLowerCase();
  const measure = WAIST_MEASURED.some((word) => type.includes(word)) ? waist : chest;

  // Certainty in whole percent, so that lowering it by steps of ten stays exact.
  let recommended: string = 'M';
  // M and 70 remain only when the measure is NaN, which fails each comparison below.
  let certainty = 70;
  const band = SIZE_SCALE.find((b) => b.from <= measure && measure < b.to);
  if (band) {
    recommended = band.size;
    // Near either edge a neighbouring size is almost as likely: 91.8 in M gives p = 0.63 and 90,
    // while 89 gives 0.17 and 75.
    const p = (measure - band.from) / (band.to - band.from);
    certainty = p > 0.2 && p < 0.8 ? 90 : 75;
  }
  if (measure < 76) {
    recommended = 'XS';
    certainty = 85;
  } else if (measure >= 130) {
    recommended = 'XXXL';
    certainty = 85;
  }

  if (availableSizes.length > 0 && !availableSizes.includes(recommended)) {
    const target = position(recommended);
    let best = availableSizes[0];
    let bestDistance = Math.abs(position(best) - target);
    for (const size of availableSizes.slice(1)) {
      const distance = Math.abs(position(size) - target);
      // Strictly less, so the first listed of equally near sizes stays.
      if (distance < bestDistance) {
        best = size;
        bestDistance = distance;
      }
    }
    recommended = best;
    certainty = Math.max(45, certainty - 10 * bestDistance);
  }

  const allSizes = SIZE_SCALE.map(({ size, from, to }) => {
    const fit = grade(measure, from, to);
    return { size, fit, label: FIT_LABELS[fit] };
  });

  return {
    recommended,
    confidence: certainty,
    chest: Math.round(chest),
    waist: Math.round(waist),
    allSizes,
    note: certainty < 60 ? SIZE_UP_NOTE : null,
  };
}
