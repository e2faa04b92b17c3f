// The cut-out on the labelled set of product photos: intersection over union of the garment it
// finds with the known mask, per photo and on average, and the time per photo.
import { garmentMask } from '../src/ai/cutout.ts';
import { intersectionOverUnion, labelledCutouts } from './cutouts.ts';

/**
 * The goals are judged separately: scores of 0.89, 0.99 and 1.00 average 0.96 and meet the mean
 * goal, yet the 0.89 fails the one for each photo.
 */
export const CUTOUT_MEAN_GOAL = 0.95;
export const CUTOUT_EACH_GOAL = 0.9;

export interface CutoutFigures {
  photos: number;
  mean: number;
  worst: number;
  misses: string[];
  msPerPhoto: number;
}

export async function cutoutBench(): Promise<CutoutFigures> {
  const set = await labelledCutouts();
  const scores: number[] = [];
  const misses: string[] = [];
  let ms = 0;
  for (const item of set) {
    // Times the mask alone, leaving out loading the set and scoring.
    const t = performance.now();
    const mask = await garmentMask(item.photo);
    ms += performance.now() - t;
    // No mask, or one of another size, scores 0 and still counts towards the mean, as masks of
    // different sizes cannot be compared pixel by pixel.
    const iou =
      mask && mask.width === item.width && mask.height === item.height
        ? intersectionOverUnion(mask.alpha, item.mask)
        : 0;
    scores.push(iou);
    // With BENCH_VERBOSE=1 photos that reach the goal are listed as well, so the length of
    // `misses` is then not a count of failures.
    if (iou < CUTOUT_EACH_GOAL) misses.push(`cut-out  ${item.label}: IoU ${iou.toFixed(3)}`);
    else if (process.env.BENCH_VERBOSE === '1')
      misses.push(`         ${item.label}: IoU ${iou.toFixed(3)}`);
  }
  return {
    photos: set.length,
    mean: scores.reduce((a, b) => a + b, 0) / scores.length,
    worst: Math.min(...scores),
    misses,
    msPerPhoto: ms / set.length,
  };
}

export function cutoutReport(f: CutoutFigures): string[] {
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  return [
    `Cut-outs (${f.photos} photos): IoU mean ${f.mean.toFixed(3)} (goal ${CUTOUT_MEAN_GOAL}: ${met(f.mean >= CUTOUT_MEAN_GOAL)}), worst ${f.worst.toFixed(3)} (goal ${CUTOUT_EACH_GOAL} each: ${met(f.worst >= CUTOUT_EACH_GOAL)}), ${f.msPerPhoto.toFixed(0)} ms per 720×900 photo`,
  ];
}

// True only when run directly, so importing cutoutBench elsewhere does not start the benchmark.
if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await cutoutBench();
  for (const m of figures.misses) console.log(m);
  for (const line of cutoutReport(figures)) console.log(line);
}
