import sharp from 'sharp';

// Colour names are the ones the app has swatches for; each has a few
// reference shades so that light and dark variants land on the right name.
const REFERENCES: [string, [number, number, number]][] = [
  ['black', [20, 20, 22]],
  ['black', [40, 40, 45]],
  ['white', [245, 245, 245]],
  ['white', [225, 228, 232]],
  ['gray', [128, 128, 128]],
  ['gray', [90, 92, 96]],
  ['gray', [175, 175, 178]],
  ['red', [200, 30, 35]],
  ['red', [230, 62, 62]],
  ['blue', [50, 110, 200]],
  ['blue', [120, 170, 230]],
  ['navy', [26, 40, 85]],
  ['navy', [30, 54, 93]],
  ['green', [56, 161, 105]],
  ['green', [40, 110, 60]],
  ['teal', [44, 122, 123]],
  ['olive', [107, 112, 70]],
  ['olive', [85, 90, 45]],
  ['olive', [107, 112, 92]],
  ['yellow', [230, 200, 40]],
  ['yellow', [214, 158, 46]],
  ['orange', [221, 107, 32]],
  ['purple', [128, 90, 213]],
  ['purple', [90, 50, 140]],
  ['pink', [213, 63, 140]],
  ['pink', [240, 160, 190]],
  ['brown', [146, 64, 14]],
  ['brown', [100, 65, 40]],
  ['beige', [212, 184, 150]],
  ['khaki', [195, 176, 145]],
  ['cream', [255, 253, 208]],
  ['ivory', [250, 248, 235]],
  ['maroon', [128, 0, 0]],
  ['maroon', [110, 25, 40]],
];

export const COLOR_NAMES = [...new Set(REFERENCES.map(([name]) => name))];

type Lab = [number, number, number];

function toLinear(c: number): number {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

export function rgbToLab(r: number, g: number, b: number): Lab {
  const lr = toLinear(r);
  const lg = toLinear(g);
  const lb = toLinear(b);
  const x = (lr * 0.4124 + lg * 0.3576 + lb * 0.1805) / 0.95047;
  const y = lr * 0.2126 + lg * 0.7152 + lb * 0.0722;
  const z = (lr * 0.0193 + lg * 0.1192 + lb * 0.9505) / 1.08883;
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  const fx = f(x);
  const fy = f(y);
  const fz = f(z);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

const REF_LAB: [string, Lab][] = REFERENCES.map(([name, [r, g, b]]) => [name, rgbToLab(r, g, b)]);

const dist = (a: Lab, b: Lab) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

export function nearestName(lab: Lab): string {
  let best = REF_LAB[0][0];
  let bestD = Infinity;
  for (const [name, ref] of REF_LAB) {
    const d = dist(lab, ref);
    if (d < bestD) {
      bestD = d;
      best = name;
    }
  }
  return best;
}

export interface PaletteResult {
  /** Colour names with their share of the garment pixels, largest first. */
  shares: { name: string; share: number }[];
  upper: Record<string, number>;
  lower: Record<string, number>;
  meanLightness: number;
  meanChroma: number;
  backgroundRemoved: boolean;
}

const W = 48;
const H = 60;

export async function readPalette(image: Buffer): Promise<PaletteResult> {
  const { data, info } = await sharp(image)
    .rotate()
    .resize(W, H, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const channels = info.channels;
  const labs: Lab[] = new Array(W * H);
  for (let i = 0; i < W * H; i += 1) {
    const o = i * channels;
    labs[i] = rgbToLab(data[o], data[o + 1], data[o + 2]);
  }

  // A plain backdrop shows up as one colour all around the frame; leave it out.
  const border: Lab[] = [];
  const bx = Math.max(2, Math.round(W * 0.06));
  const by = Math.max(2, Math.round(H * 0.06));
  for (let y = 0; y < H; y += 1) {
    for (let x = 0; x < W; x += 1) {
      if (x < bx || x >= W - bx || y < by || y >= H - by) border.push(labs[y * W + x]);
    }
  }
  const borderNames = new Map<string, number>();
  for (const lab of border) {
    const n = nearestName(lab);
    borderNames.set(n, (borderNames.get(n) ?? 0) + 1);
  }
  const [topBorder] = [...borderNames.entries()].sort((a, b) => b[1] - a[1]);
  let backdrop: Lab | null = null;
  if (topBorder && topBorder[1] / border.length > 0.6) {
    const members = border.filter((lab) => nearestName(lab) === topBorder[0]);
    backdrop = [0, 1, 2].map(
      (k) => members.reduce((s, lab) => s + lab[k], 0) / members.length,
    ) as Lab;
  }

  const totals = new Map<string, number>();
  const upper: Record<string, number> = {};
  const lower: Record<string, number> = {};
  let weightSum = 0;
  let lightness = 0;
  let chroma = 0;
  let kept = 0;
  for (let y = 0; y < H; y += 1) {
    for (let x = 0; x < W; x += 1) {
      const lab = labs[y * W + x];
      if (backdrop && dist(lab, backdrop) < 10) continue;
      const central = x > W * 0.2 && x < W * 0.8 && y > H * 0.08 && y < H * 0.95;
      const w = central ? 1 : 0.4;
      const name = nearestName(lab);
      totals.set(name, (totals.get(name) ?? 0) + w);
      const half = y < H / 2 ? upper : lower;
      half[name] = (half[name] ?? 0) + w;
      weightSum += w;
      lightness += lab[0];
      chroma += Math.hypot(lab[1], lab[2]);
      kept += 1;
    }
  }
  if (kept === 0) {
    // The picture is one flat colour: it is its own palette.
    const name = topBorder ? topBorder[0] : 'gray';
    return {
      shares: [{ name, share: 1 }],
      upper: { [name]: 1 },
      lower: { [name]: 1 },
      meanLightness: backdrop ? backdrop[0] : 50,
      meanChroma: backdrop ? Math.hypot(backdrop[1], backdrop[2]) : 0,
      backgroundRemoved: false,
    };
  }
  const normalise = (rec: Record<string, number>) => {
    const sum = Object.values(rec).reduce((a, b) => a + b, 0) || 1;
    return Object.fromEntries(Object.entries(rec).map(([k, v]) => [k, v / sum]));
  };
  const shares = [...totals.entries()]
    .map(([name, w]) => ({ name, share: w / weightSum }))
    .sort((a, b) => b.share - a.share);
  return {
    shares,
    upper: normalise(upper),
    lower: normalise(lower),
    meanLightness: lightness / kept,
    meanChroma: chroma / kept,
    backgroundRemoved: backdrop !== null,
  };
}
