import sharp from 'sharp';
import { COLOR_NAMES, deltaE2000, type Lab, nameIndexOfRgb, rgbToLab } from './colour.ts';

export { COLOR_NAMES, nearestName, rgbToLab } from './colour.ts';

// The garment colours of a picture: the backdrop's colours are read from the frame's border and
// every pixel in one of them is left out, what stays is the figure (or the product), the wearer's
// skin is read from the head and left out too, and the remaining pixels are named in CIELAB by
// CIEDE2000.

export interface PaletteResult {
  /** Colour names with their share of the garment pixels, largest first. */
  shares: { name: string; share: number }[];
  upper: Record<string, number>;
  lower: Record<string, number>;
  meanLightness: number;
  meanChroma: number;
  backgroundRemoved: boolean;
  /** Mean colour of the upper and the lower half of the garments. */
  upperLab: Lab;
  lowerLab: Lab;
  /** Share of each cell of a grid over the garments' bounding box that garment pixels cover. */
  silhouette: number[];
  /** Width over height of the garments, in the picture's own pixels. */
  aspect: number;
  /** The colour covering most of the middle of the chest, where a top shows under a jacket. */
  torso: string | null;
}

const W = 64;
const H = 80;
const RING = 2;
export const SILHOUETTE_COLS = 4;
export const SILHOUETTE_ROWS = 6;

interface Cluster {
  sum: Lab;
  count: number;
  centre: Lab;
  spread: number;
  tolerance: number;
}

/** Groups the border pixels into the few colours the backdrop is made of. */
function backdropColours(labs: Lab[], border: number[]): Cluster[] {
  const clusters: Cluster[] = [];
  for (const i of border) {
    const lab = labs[i];
    let home: Cluster | undefined;
    for (const c of clusters) {
      if (deltaE2000(lab, c.centre) < 6) {
        home = c;
        break;
      }
    }
    if (!home) {
      home = { sum: [0, 0, 0], count: 0, centre: [...lab], spread: 0, tolerance: 0 };
      clusters.push(home);
    }
    home.count += 1;
    for (let k = 0; k < 3; k += 1) home.sum[k] += lab[k];
    home.centre = [home.sum[0] / home.count, home.sum[1] / home.count, home.sum[2] / home.count];
  }
  // Colours that touch the border only a little are the subject reaching the edge, not backdrop.
  const kept = clusters.filter((c) => c.count >= border.length * 0.025);
  for (const i of border) {
    const lab = labs[i];
    let nearest: Cluster | undefined;
    let d = Infinity;
    for (const c of kept) {
      const e = deltaE2000(lab, c.centre);
      if (e < d) {
        d = e;
        nearest = c;
      }
    }
    if (nearest && d < 6) nearest.spread += d;
  }
  // A textured backdrop varies more, so it is flooded with more tolerance than a flat one.
  for (const c of kept) {
    c.spread /= c.count;
    c.tolerance = Math.min(10, Math.max(2, 1.5 + 3 * c.spread));
  }
  return kept;
}

function isSkinLike([l, a, b]: Lab): boolean {
  const chroma = Math.hypot(a, b);
  const hue = Math.atan2(b, a) * (180 / Math.PI);
  return (
    l > 25 && l < 92 && a > 4 && a < 38 && b > 6 && b < 48 && chroma > 10 && hue > 25 && hue < 80
  );
}

export async function readPalette(image: Buffer): Promise<PaletteResult> {
  const meta = await sharp(image).metadata();
  const turned = (meta.orientation ?? 1) >= 5;
  const width = (turned ? meta.height : meta.width) ?? W;
  const height = (turned ? meta.width : meta.height) ?? H;
  const { data, info } = await sharp(image)
    .rotate()
    .resize(W, H, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const channels = info.channels;
  const n = W * H;
  const labs: Lab[] = new Array(n);
  const names = new Uint8Array(n);
  for (let i = 0; i < n; i += 1) {
    const o = i * channels;
    labs[i] = rgbToLab(data[o], data[o + 1], data[o + 2]);
    names[i] = nameIndexOfRgb(data[o], data[o + 1], data[o + 2]);
  }

  const border: number[] = [];
  for (let y = 0; y < H; y += 1) {
    for (let x = 0; x < W; x += 1) {
      if (x < RING || x >= W - RING || y < RING || y >= H - RING) border.push(y * W + x);
    }
  }
  const backdrop = backdropColours(labs, border);
  const looksLikeBackdrop = (i: number) =>
    backdrop.some((c) => deltaE2000(labs[i], c.centre) < c.tolerance);

  // Whatever has a backdrop colour is backdrop, also where it shows between limbs or behind
  // clutter; the blended rim around the subject goes too.
  let subject: Uint8Array = new Uint8Array(n);
  for (let i = 0; i < n; i += 1) subject[i] = looksLikeBackdrop(i) ? 0 : 1;
  let backgroundRemoved = true;
  if (count(subject) < n * 0.04) {
    // Nothing stands out from the backdrop: the picture is its own palette.
    subject = new Uint8Array(n).fill(1);
    backgroundRemoved = false;
  } else {
    const inner = erode(subject);
    subject = largestParts(count(inner) >= count(subject) * 0.4 ? inner : subject);
  }

  const box = boundingBox(subject);
  const skin = skinTone(labs, subject, box);
  let garment = subject;
  if (skin) {
    const skinMask = subject.map((v, i) =>
      v && deltaE2000(labs[i], skin.tone) < skin.tolerance ? 1 : 0,
    );
    // Face, hands and legs are small parts; a large part in the skin's colour is a garment.
    const bare = smallParts(skinMask, count(subject) * 0.18);
    garment = subject.map((v, i) => (v && !bare[i] ? 1 : 0));
  }
  return summarise(labs, names, garment, backgroundRemoved, (width / W) * (H / height));
}

function count(mask: Uint8Array): number {
  let c = 0;
  for (const v of mask) c += v;
  return c;
}

/** Connected parts of the mask (4-neighbours): the part of each pixel and each part's size. */
function parts(mask: Uint8Array): { label: Int32Array; sizes: number[] } {
  const n = mask.length;
  const label = new Int32Array(n).fill(-1);
  const sizes: number[] = [];
  for (let start = 0; start < n; start += 1) {
    if (!mask[start] || label[start] >= 0) continue;
    const id = sizes.length;
    const stack = [start];
    label[start] = id;
    let size = 0;
    while (stack.length) {
      const i = stack.pop() as number;
      size += 1;
      const x = i % W;
      for (const j of [x > 0 ? i - 1 : -1, x < W - 1 ? i + 1 : -1, i - W, i + W]) {
        if (j >= 0 && j < n && mask[j] && label[j] < 0) {
          label[j] = id;
          stack.push(j);
        }
      }
    }
    sizes.push(size);
  }
  return { label, sizes };
}

/** The parts of the mask that are not specks beside the largest one. */
function largestParts(mask: Uint8Array): Uint8Array {
  const { label, sizes } = parts(mask);
  const largest = Math.max(...sizes);
  const keep = sizes.map((s) => s >= Math.max(largest * 0.15, mask.length * 0.005));
  return mask.map((v, i) => (v && keep[label[i]] ? 1 : 0));
}

/** The parts of the mask smaller than `limit` pixels. */
function smallParts(mask: Uint8Array, limit: number): Uint8Array {
  const { label, sizes } = parts(mask);
  return mask.map((v, i) => (v && sizes[label[i]] < limit ? 1 : 0));
}

/** The mask without its outermost pixels. */
function erode(mask: Uint8Array): Uint8Array {
  return mask.map((v, i) => {
    if (!v) return 0;
    const x = i % W;
    const y = (i - x) / W;
    if (x === 0 || y === 0 || x === W - 1 || y === H - 1) return 0;
    return mask[i - 1] && mask[i + 1] && mask[i - W] && mask[i + W] ? 1 : 0;
  });
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function boundingBox(mask: Uint8Array): Box {
  const box = { x0: W, y0: H, x1: -1, y1: -1 };
  for (let i = 0; i < mask.length; i += 1) {
    if (!mask[i]) continue;
    const x = i % W;
    const y = (i - x) / W;
    box.x0 = Math.min(box.x0, x);
    box.x1 = Math.max(box.x1, x);
    box.y0 = Math.min(box.y0, y);
    box.y1 = Math.max(box.y1, y);
  }
  return box;
}

/** The wearer's skin tone, read from the head at the top of the figure; none when not seen. */
function skinTone(
  labs: Lab[],
  subject: Uint8Array,
  box: Box,
): { tone: Lab; tolerance: number } | null {
  const bottom = box.y0 + (box.y1 - box.y0) * 0.22;
  const sum: Lab = [0, 0, 0];
  const members: Lab[] = [];
  let skin = 0;
  let zone = 0;
  for (let y = box.y0; y <= bottom; y += 1) {
    for (let x = box.x0; x <= box.x1; x += 1) {
      const i = y * W + x;
      if (!subject[i]) continue;
      zone += 1;
      if (!isSkinLike(labs[i])) continue;
      skin += 1;
      members.push(labs[i]);
      for (let k = 0; k < 3; k += 1) sum[k] += labs[i][k];
    }
  }
  if (skin < 8 || skin < zone * 0.15) return null;
  const tone: Lab = [sum[0] / skin, sum[1] / skin, sum[2] / skin];
  // Skin under real light varies; a flat drawn face does not.
  const spread = members.reduce((a, lab) => a + deltaE2000(lab, tone), 0) / skin;
  return { tone, tolerance: Math.min(10, Math.max(4, 3 + 2 * spread)) };
}

function summarise(
  labs: Lab[],
  names: Uint8Array,
  garment: Uint8Array,
  backgroundRemoved: boolean,
  pixelAspect: number,
): PaletteResult {
  const box = boundingBox(garment);
  const midY = (box.y0 + box.y1) / 2;
  const midX = (box.x0 + box.x1) / 2;
  const halfW = Math.max(1, (box.x1 - box.x0 + 1) / 2);
  const boxW = box.x1 - box.x0 + 1;
  const boxH = box.y1 - box.y0 + 1;
  const totals = new Float64Array(COLOR_NAMES.length);
  const upper = new Float64Array(COLOR_NAMES.length);
  const lower = new Float64Array(COLOR_NAMES.length);
  const cells = new Float64Array(SILHOUETTE_COLS * SILHOUETTE_ROWS);
  const cellSizes = new Float64Array(SILHOUETTE_COLS * SILHOUETTE_ROWS);
  const chest = new Float64Array(COLOR_NAMES.length);
  let chestSize = 0;
  const labSums = [
    [0, 0, 0, 0],
    [0, 0, 0, 0],
  ];
  let weightSum = 0;
  let lightness = 0;
  let chroma = 0;
  let kept = 0;
  for (let y = box.y0; y <= box.y1; y += 1) {
    for (let x = box.x0; x <= box.x1; x += 1) {
      const i = y * W + x;
      const cell =
        Math.min(SILHOUETTE_ROWS - 1, Math.floor(((y - box.y0) / boxH) * SILHOUETTE_ROWS)) *
          SILHOUETTE_COLS +
        Math.min(SILHOUETTE_COLS - 1, Math.floor(((x - box.x0) / boxW) * SILHOUETTE_COLS));
      cellSizes[cell] += 1;
      if (!garment[i]) continue;
      cells[cell] += 1;
      const rx = (x - box.x0) / boxW;
      const ry = (y - box.y0) / boxH;
      if (rx > 0.4 && rx < 0.6 && ry > 0.15 && ry < 0.5) {
        chest[names[i]] += 1;
        chestSize += 1;
      }
      // The middle of the figure is what the outfit is about; its edges count less.
      const w = 1 - 0.5 * Math.min(1, Math.abs(x - midX) / halfW);
      const name = names[i];
      totals[name] += w;
      const upperHalf = y <= midY;
      (upperHalf ? upper : lower)[name] += w;
      const sums = labSums[upperHalf ? 0 : 1];
      for (let k = 0; k < 3; k += 1) sums[k] += labs[i][k] * w;
      sums[3] += w;
      weightSum += w;
      lightness += labs[i][0];
      chroma += Math.hypot(labs[i][1], labs[i][2]);
      kept += 1;
    }
  }
  const record = (values: Float64Array) => {
    const sum = values.reduce((a, b) => a + b, 0) || 1;
    const out: Record<string, number> = {};
    values.forEach((v, k) => {
      if (v > 0) out[COLOR_NAMES[k]] = v / sum;
    });
    return out;
  };
  const meanLab = (s: number[], fallback: Lab): Lab =>
    s[3] > 0 ? [s[0] / s[3], s[1] / s[3], s[2] / s[3]] : fallback;
  const upperLab = meanLab(labSums[0], meanLab(labSums[1], [50, 0, 0]));
  return {
    shares: [...totals]
      .map((w, k) => ({ name: COLOR_NAMES[k], share: w / (weightSum || 1) }))
      .filter((s) => s.share > 0)
      .sort((a, b) => b.share - a.share),
    upper: record(upper),
    lower: record(lower),
    meanLightness: kept ? lightness / kept : 50,
    meanChroma: kept ? chroma / kept : 0,
    backgroundRemoved,
    upperLab,
    lowerLab: meanLab(labSums[1], upperLab),
    silhouette: [...cells].map((c, k) => (cellSizes[k] ? c / cellSizes[k] : 0)),
    aspect: (boxW / boxH) * pixelAspect,
    torso: torsoName(chest, chestSize),
  };
}

function torsoName(chest: Float64Array, size: number): string | null {
  let best = 0;
  for (let k = 1; k < chest.length; k += 1) if (chest[k] > chest[best]) best = k;
  return size > 0 && chest[best] >= size * 0.5 ? COLOR_NAMES[best] : null;
}
