// Size recommendation for clients that cannot compute one themselves.

const LETTERS = ['XS', 'S', 'M', 'L', 'XL', 'XXL'];

/** A rough letter size from height and weight, for clients that cannot compute one. */
export function recommendSize(input: {
  height: number;
  weight: number;
  gender?: string;
  sizes?: string[];
}): { recommended: string; confidence: number; bmi: number } {
  const bmi = input.weight / (input.height / 100) ** 2;
  const female = input.gender === 'female';
  const thresholds = female ? [18, 21, 24, 27.5, 31] : [19, 22, 25, 28.5, 32];
  let index = thresholds.findIndex((t) => bmi < t);
  if (index === -1) index = LETTERS.length - 1;
  // Tall people need the next size up for length.
  if (input.height > (female ? 178 : 190) && index < LETTERS.length - 1) index += 1;
  let recommended = LETTERS[index];
  const offered = (input.sizes ?? []).map((s) => s.toUpperCase());
  if (offered.length && !offered.includes(recommended)) {
    if (offered.includes('ONE SIZE') || offered.includes('FREE SIZE')) recommended = offered[0];
    else {
      const nearest = offered
        .filter((s) => LETTERS.includes(s))
        .sort(
          (a, b) => Math.abs(LETTERS.indexOf(a) - index) - Math.abs(LETTERS.indexOf(b) - index),
        )[0];
      if (nearest) recommended = nearest;
    }
  }
  const edge = Math.min(...thresholds.map((t) => Math.abs(t - bmi)));
  return {
    recommended,
    confidence: Math.round(Math.min(0.95, 0.55 + edge * 0.15) * 100) / 100,
    bmi: Math.round(bmi * 10) / 10,
  };
}
