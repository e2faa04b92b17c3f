// Colour science for the analyser: sRGB to CIELAB (D65), the CIEDE2000 difference, and naming a
// colour after the nearest shade of the names the app has swatches for.

export type Lab = [number, number, number];
export type Rgb = [number, number, number];

/**
 * Undoes the sRGB transfer curve, taking a channel of 0 to 255 to linear light of 0 to 1. The
 * straight segment serves the darkest values: 10 gives 0.0392 and is divided by 12.92, while 11
 * gives 0.0431 and takes the power branch.
 */
function toLinear(c: number): number {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

export function rgbToLab(r: number, g: number, b: number): Lab {
  const lr = toLinear(r);
  const lg = toLinear(g);
  const lb = toLinear(b);
  // Dividing by the D65 white point makes white come out as x = y = z = 1, so greys land at a and
  // b near 0. The weights for y already sum to 1 and need no divisor.
  const x = (lr * 0.4124564 + lg * 0.3575761 + lb * 0.1804375) / 0.95047;
  const y = lr * 0.2126729 + lg * 0.7151522 + lb * 0.072175;
  const z = (lr * 0.0193339 + lg * 0.119192 + lb * 0.9503041) / 1.08883;
  // The linear branch avoids the cube root's infinite slope at zero; f(0) is 16/116, which makes
  // black's L exactly 0.
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const fx = f(x);
  const fy = f(y);
  const fz = f(z);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

const DEG = Math.PI / 180;
const POW25_7 = 25 ** 7;

/** CIEDE2000 colour difference (kL = kC = kH = 1). */
export function deltaE2000(x: Lab, y: Lab): number {
  const [l1, a1, b1] = x;
  const [l2, a2, b2] = y;
  const c1 = Math.hypot(a1, b1);
  const c2 = Math.hypot(a2, b2);
  const cMean7 = ((c1 + c2) / 2) ** 7;
  // g nears 0.5 for dull colours and 0 for vivid ones, so only near-greys have their a axis
  // stretched noticeably.
  const g = 0.5 * (1 - Math.sqrt(cMean7 / (cMean7 + POW25_7)));
  const a1p = a1 * (1 + g);
  const a2p = a2 * (1 + g);
  const c1p = Math.hypot(a1p, b1);
  const c2p = Math.hypot(a2p, b2);
  const hue = (a: number, b: number) => {
    if (a === 0 && b === 0) return 0;
    const h = Math.atan2(b, a) / DEG;
    return h < 0 ? h + 360 : h;
  };
  const h1p = hue(a1p, b1);
  const h2p = hue(a2p, b2);
  const dLp = l2 - l1;
  const dCp = c2p - c1p;
  let dhp = 0;
  // A grey has no meaningful hue, so if either chroma is zero the hue difference stays 0.
  if (c1p * c2p !== 0) {
    dhp = h2p - h1p;
    // Takes the shorter way round the hue circle: from 350 to 10 the raw -340 becomes 20.
    if (dhp > 180) dhp -= 360;
    else if (dhp < -180) dhp += 360;
  }
  const dHp = 2 * Math.sqrt(c1p * c2p) * Math.sin((dhp / 2) * DEG);
  const lMean = (l1 + l2) / 2;
  const cMeanP = (c1p + c2p) / 2;
  // With one grey, whose hue is 0, the undivided sum is already the other colour's hue.
  let hMean = h1p + h2p;
  if (c1p * c2p !== 0) {
    // Hues more than 180 apart are averaged across the 0/360 seam: 350 and 10 give 0, not 180.
    if (Math.abs(h1p - h2p) <= 180) hMean /= 2;
    else hMean = h1p + h2p < 360 ? (hMean + 360) / 2 : (hMean - 360) / 2;
  }
  const t =
    1 -
    0.17 * Math.cos((hMean - 30) * DEG) +
    0.24 * Math.cos(2 * hMean * DEG) +
    0.32 * Math.cos((3 * hMean + 6) * DEG) -
    0.2 * Math.cos((4 * hMean - 63) * DEG);
  const dTheta = 30 * Math.exp(-(((hMean - 275) / 25) ** 2));
  const cMeanP7 = cMeanP ** 7;
  const rC = 2 * Math.sqrt(cMeanP7 / (cMeanP7 + POW25_7));
  const sL = 1 + (0.015 * (lMean - 50) ** 2) / Math.sqrt(20 + (lMean - 50) ** 2);
  const sC = 1 + 0.045 * cMeanP;
  const sH = 1 + 0.015 * cMeanP * t;
  // Couples chroma and hue differences for blues, around hue 275, and fades to almost nothing
  // elsewhere. Its size stays below 2, so the sum under the final root cannot go negative.
  const rT = -Math.sin(2 * dTheta * DEG) * rC;
  const lTerm = dLp / sL;
  const cTerm = dCp / sC;
  const hTerm = dHp / sH;
  return Math.sqrt(lTerm * lTerm + cTerm * cTerm + hTerm * hTerm + rT * cTerm * hTerm);
}

// Each name the app has a swatch for, with the shades people call by that name: the swatch itself
// first, then lighter, darker and more or less saturated variants, so that the nearest shade (by
// CIEDE2000) names a colour the way a person would.
const SHADES: [string, Rgb[]][] = [
  [
    'black',
    [
      [26, 26, 26],
      [0, 0, 0],
      [38, 38, 42],
    ],
  ],
  [
    'white',
    [
      [245, 245, 245],
      [255, 255, 255],
      [232, 234, 237],
    ],
  ],
  [
    'gray',
    [
      [113, 128, 150],
      [128, 128, 128],
      [88, 90, 95],
      [62, 64, 68],
      [170, 170, 172],
      [198, 199, 201],
    ],
  ],
  [
    'red',
    [
      [229, 62, 62],
      [200, 30, 35],
      [220, 20, 60],
      [240, 95, 85],
    ],
  ],
  [
    'blue',
    [
      [49, 130, 206],
      [65, 105, 225],
      [30, 80, 180],
      [100, 149, 237],
      [140, 185, 230],
    ],
  ],
  [
    'navy',
    [
      [26, 54, 93],
      [0, 0, 128],
      [30, 40, 120],
      [20, 30, 70],
      [35, 50, 95],
    ],
  ],
  [
    'green',
    [
      [56, 161, 105],
      [34, 139, 34],
      [20, 90, 45],
      [120, 190, 120],
    ],
  ],
  [
    'teal',
    [
      [44, 122, 123],
      [0, 128, 128],
      [70, 160, 160],
    ],
  ],
  [
    'olive',
    [
      [107, 112, 92],
      [107, 112, 70],
      [85, 90, 45],
      [128, 128, 0],
    ],
  ],
  [
    'yellow',
    [
      [214, 158, 46],
      [235, 200, 40],
      [250, 225, 90],
    ],
  ],
  [
    'orange',
    [
      [221, 107, 32],
      [240, 140, 50],
      [200, 90, 20],
    ],
  ],
  [
    'purple',
    [
      [128, 90, 213],
      [90, 50, 140],
      [75, 0, 130],
      [160, 110, 200],
    ],
  ],
  [
    'pink',
    [
      [213, 63, 140],
      [255, 105, 180],
      [240, 160, 190],
      [230, 130, 160],
    ],
  ],
  [
    'brown',
    [
      [146, 64, 14],
      [100, 65, 40],
      [120, 80, 50],
      [70, 45, 30],
    ],
  ],
  [
    'beige',
    [
      [212, 184, 150],
      [225, 205, 175],
      [200, 175, 140],
    ],
  ],
  [
    'khaki',
    [
      [195, 176, 145],
      [189, 183, 107],
      [176, 160, 120],
    ],
  ],
  [
    'cream',
    [
      [255, 253, 208],
      [245, 238, 205],
      [240, 230, 190],
    ],
  ],
  [
    'ivory',
    [
      [255, 255, 240],
      [250, 248, 235],
    ],
  ],
  [
    'maroon',
    [
      [128, 0, 0],
      [110, 25, 40],
      [90, 20, 30],
    ],
  ],
];

/**
 * The position in SHADES is the index that nearestIndex and nameIndexOfRgb return, so reordering
 * the table changes what a stored index means.
 */
export const COLOR_NAMES: readonly string[] = SHADES.map(([name]) => name);

/**
 * Converted once at load and flattened, so several entries share one name's index: black's three
 * shades all carry 0.
 */
const SHADE_LABS: { index: number; lab: Lab }[] = SHADES.flatMap(([, shades], index) =>
  shades.map(([r, g, b]) => ({ index, lab: rgbToLab(r, g, b) })),
);

/** Index into COLOR_NAMES of the nearest named shade. */
export function nearestIndex(lab: Lab): number {
  let best = 0;
  let bestD = Infinity;
  for (const s of SHADE_LABS) {
    const d = deltaE2000(lab, s.lab);
    // Strictly less, so on a tie the name listed earlier in SHADES wins.
    if (d < bestD) {
      bestD = d;
      best = s.index;
    }
  }
  return best;
}

export function nearestName(lab: Lab): string {
  return COLOR_NAMES[nearestIndex(lab)];
}

// Naming every pixel by CIEDE2000 is costly; pixels are named once per 6-bit-per-channel cell.
const NAME_CACHE = new Uint8Array(1 << 18);

export function nameIndexOfRgb(r: number, g: number, b: number): number {
  // Channels must be whole numbers from 0 to 255, which keeps the key within 18 bits; [26, 26, 26]
  // gives 6 for each channel and key 24966.
  const key = ((r >> 2) << 12) | ((g >> 2) << 6) | (b >> 2);
  const cached = NAME_CACHE[key];
  // Entries hold the index plus one, since 0 marks a cell not yet named.
  if (cached !== 0) return cached - 1;
  // Names the cell's centre, not the pixel, so the answer doesn't depend on which pixel came
  // first: 24 to 27 all become 26.
  const index = nearestIndex(rgbToLab((r & ~3) + 2, (g & ~3) + 2, (b & ~3) + 2));
  NAME_CACHE[key] = index + 1;
  return index;
}
