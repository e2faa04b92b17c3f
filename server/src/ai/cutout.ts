import sharp from 'sharp';

// Product photos are shot on plain backdrops. The backdrop's colour field (a gentle gradient is
// allowed) is fitted to the photo's border; the backdrop is then grown from the border over
// pixels of that colour, and over the soft shadows the garment casts, but never across a sharp
// edge, so a garment close to the backdrop's colour keeps its outline. Regions inside the
// garment that show the backdrop's own colour (the gap of a handle, between straps) are holes.

export interface GarmentMask {
  width: number;
  height: number;
  /** 0 to 255 per pixel: 255 garment, 0 backdrop, the edge in between. */
  alpha: Uint8Array;
  /** The garment's bounding box in pixels. */
  box: { left: number; top: number; width: number; height: number };
}

/** Where the cut-out is stored: beside its photo, named after it, so a rerun writes the same key. */
export function cutoutKey(photoKey: string): string {
  return photoKey.replace(/\.[a-z]+$/, '-cutout.webp');
}

const MAX_SIDE = 1080;
// Below this ΔE from the fitted backdrop a pixel is the backdrop's own colour.
const TIGHT = 4;
// A shadow: darker than the backdrop by at most this share, with its hue.
const SHADOW_DEPTH = 0.45;
const SHADOW_CHROMA = 6;
// Sharper than this (ΔE per pixel on the smoothed photo) is an edge that the backdrop never crosses.
const EDGE = 2;
const SHADOW_REACH = 0.04;
const MIN_HOLE = 0.0015;
const MIN_PART = 0.003;

interface Lab {
  L: Float32Array;
  a: Float32Array;
  b: Float32Array;
}

function toLab(rgb: Uint8Array, n: number): Lab {
  const L = new Float32Array(n);
  const a = new Float32Array(n);
  const b = new Float32Array(n);
  const lin = new Float32Array(256);
  for (let i = 0; i < 256; i++) {
    const c = i / 255;
    lin[i] = c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  for (let i = 0; i < n; i++) {
    const r = lin[rgb[i * 3]];
    const g = lin[rgb[i * 3 + 1]];
    const bl = lin[rgb[i * 3 + 2]];
    const x = f((0.4124 * r + 0.3576 * g + 0.1805 * bl) / 0.95047);
    const y = f(0.2126 * r + 0.7152 * g + 0.0722 * bl);
    const z = f((0.0193 * r + 0.1192 * g + 0.9505 * bl) / 1.08883);
    L[i] = 116 * y - 16;
    a[i] = 500 * (x - y);
    b[i] = 200 * (y - z);
  }
  return { L, a, b };
}

/** Least squares of a quadratic surface in x and y (each -1 to 1); six coefficients. */
function fitSurface(xs: number[], ys: number[], vs: number[]): number[] {
  const m = 6;
  const A = Array.from({ length: m }, () => new Array<number>(m + 1).fill(0));
  for (let k = 0; k < xs.length; k++) {
    const x = xs[k];
    const y = ys[k];
    const basis = [1, x, y, x * x, y * y, x * y];
    for (let i = 0; i < m; i++) {
      for (let j = 0; j < m; j++) A[i][j] += basis[i] * basis[j];
      A[i][m] += basis[i] * vs[k];
    }
  }
  // A little ridge keeps the terms the border does not pin down (a flat backdrop) at zero.
  for (let i = 1; i < m; i++) A[i][i] += 1e-3 * xs.length;
  for (let c = 0; c < m; c++) {
    let pivot = c;
    for (let r = c + 1; r < m; r++) if (Math.abs(A[r][c]) > Math.abs(A[pivot][c])) pivot = r;
    [A[c], A[pivot]] = [A[pivot], A[c]];
    const p = A[c][c] || 1e-9;
    for (let r = 0; r < m; r++) {
      if (r === c) continue;
      const factor = A[r][c] / p;
      for (let k = c; k <= m; k++) A[r][k] -= factor * A[c][k];
    }
  }
  return A.map((row, i) => row[m] / (row[i] || 1e-9));
}

const surfaceAt = (s: number[], x: number, y: number) =>
  s[0] + s[1] * x + s[2] * y + s[3] * x * x + s[4] * y * y + s[5] * x * y;

function median(values: number[]): number {
  const sorted = [...values].sort((p, q) => p - q);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0;
}

/**
 * The garment's mask in a product photo, or null when the photo has no plain backdrop to take
 * away (a busy border, or nothing left that looks like a garment).
 */
export async function garmentMask(photo: Buffer): Promise<GarmentMask | null> {
  const base = sharp(photo, { limitInputPixels: 50_000_000 })
    .rotate()
    .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .toColourspace('srgb');
  const [smooth, kept] = await Promise.all([
    base.clone().blur(1).raw().toBuffer({ resolveWithObject: true }),
    // Edges are judged on a median-filtered copy: noise goes, a step stays a step.
    base.clone().median(3).raw().toBuffer({ resolveWithObject: true }),
  ]);
  const { data, info } = smooth;
  const W = info.width;
  const H = info.height;
  const n = W * H;
  if (info.channels !== 3 || W < 16 || H < 16) return null;
  const lab = toLab(new Uint8Array(data.buffer, data.byteOffset, data.length), n);
  const edges = toLab(new Uint8Array(kept.data.buffer, kept.data.byteOffset, kept.data.length), n);

  // The backdrop's colour field, fitted to the border; the garment where it reaches the border
  // is left out as an outlier.
  const nx = (x: number) => (2 * x) / (W - 1) - 1;
  const ny = (y: number) => (2 * y) / (H - 1) - 1;
  const border: number[] = [];
  const step = Math.max(1, Math.round((W + H) / 600));
  for (let x = 0; x < W; x += step) for (const y of [0, 2, H - 3, H - 1]) border.push(y * W + x);
  for (let y = 0; y < H; y += step) for (const x of [0, 2, W - 3, W - 1]) border.push(y * W + x);
  let inliers = border;
  const mL = median(border.map((i) => lab.L[i]));
  const ma = median(border.map((i) => lab.a[i]));
  const mb = median(border.map((i) => lab.b[i]));
  inliers = border.filter(
    (i) => Math.hypot(lab.L[i] - mL, lab.a[i] - ma, lab.b[i] - mb) < 3 * TIGHT,
  );
  let surfaces: number[][] = [];
  let spread = 0;
  for (let round = 0; round < 3; round++) {
    if (inliers.length < border.length * 0.3) return null;
    const xs = inliers.map((i) => nx(i % W));
    const ys = inliers.map((i) => ny(Math.floor(i / W)));
    surfaces = [lab.L, lab.a, lab.b].map((ch) =>
      fitSurface(
        xs,
        ys,
        inliers.map((i) => ch[i]),
      ),
    );
    const residual = (i: number) => {
      const x = nx(i % W);
      const y = ny(Math.floor(i / W));
      return Math.hypot(
        lab.L[i] - surfaceAt(surfaces[0], x, y),
        lab.a[i] - surfaceAt(surfaces[1], x, y),
        lab.b[i] - surfaceAt(surfaces[2], x, y),
      );
    };
    spread = median(inliers.map(residual));
    const limit = Math.max(TIGHT, 4 * spread);
    inliers = border.filter((i) => residual(i) < limit);
  }
  // A textured or busy backdrop is not one we can take away.
  if (spread > TIGHT / 2 || inliers.length < border.length * 0.3) return null;
  const tight = Math.max(TIGHT, 3 * spread);

  // Per pixel: how far from the backdrop, whether it could be the backdrop in shadow, and how
  // sharp the photo is there.
  const near = new Uint8Array(n); // 2: the backdrop's own colour, 1: a shadow on it, 0: neither
  for (let y = 0; y < H; y++) {
    const yy = ny(y);
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      const xx = nx(x);
      const L0 = surfaceAt(surfaces[0], xx, yy);
      const a0 = surfaceAt(surfaces[1], xx, yy);
      const b0 = surfaceAt(surfaces[2], xx, yy);
      const L = lab.L[i];
      if (Math.hypot(L - L0, lab.a[i] - a0, lab.b[i] - b0) < tight) {
        near[i] = 2;
        continue;
      }
      if (L > L0 + tight || L < L0 * (1 - SHADOW_DEPTH)) continue;
      const k = L0 > 1 ? L / L0 : 1;
      if (Math.hypot(lab.a[i] - a0 * k, lab.b[i] - b0 * k) < SHADOW_CHROMA) near[i] = 1;
    }
  }
  const sharpAt = (i: number) => {
    const x = i % W;
    const y = (i - x) / W;
    const l = x > 0 ? i - 1 : i;
    const r = x < W - 1 ? i + 1 : i;
    const u = y > 0 ? i - W : i;
    const d = y < H - 1 ? i + W : i;
    const e = edges;
    const gx = Math.hypot(e.L[r] - e.L[l], e.a[r] - e.a[l], e.b[r] - e.b[l]) / 2;
    const gy = Math.hypot(e.L[d] - e.L[u], e.a[d] - e.a[u], e.b[d] - e.b[u]) / 2;
    return Math.hypot(gx, gy);
  };
  const passable = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    if (near[i] === 2 || (near[i] === 1 && sharpAt(i) < EDGE)) passable[i] = 1;
  }

  // 1: backdrop reached from the border, 2: a hole.
  const backdrop = new Uint8Array(n);
  const queue = new Int32Array(n);
  // Shadows are soft and lie beside the garment: the backdrop may reach into one only so far
  // from where its own colour is, so a stripe that has the colour of the shadow beside it stays.
  const reach = Math.round(SHADOW_REACH * Math.max(W, H));
  const depth = new Uint16Array(n).fill(65535);
  const deque = new Int32Array(2 * n + 2);
  const grow = (seeds: number[], mark: number): void => {
    let head = n;
    let tail = n;
    for (const s of seeds) {
      if (passable[s] && !backdrop[s]) {
        depth[s] = near[s] === 2 ? 0 : 1;
        deque[tail++] = s;
      }
    }
    while (head < tail) {
      const i = deque[head++];
      if (backdrop[i]) continue;
      backdrop[i] = mark;
      const x = i % W;
      const next = [x > 0 ? i - 1 : -1, x < W - 1 ? i + 1 : -1, i - W, i + W];
      for (const j of next) {
        if (j < 0 || j >= n || backdrop[j] || !passable[j]) continue;
        const d = near[j] === 2 ? 0 : depth[i] + 1;
        if (d > reach || d >= depth[j]) continue;
        depth[j] = d;
        // The backdrop's own colour goes first, so every pixel gets its shortest way into a shadow.
        if (d === depth[i]) deque[--head] = j;
        else deque[tail++] = j;
      }
    }
  };
  const frame: number[] = [];
  for (let x = 0; x < W; x++) frame.push(x, (H - 1) * W + x);
  for (let y = 0; y < H; y++) frame.push(y * W, y * W + W - 1);
  grow(frame, 1);
  // The rim just outside the garment is backdrop made uneven by the photo's compression: backdrop-
  // coloured pixels beside the backdrop go with it, two pixels deep.
  for (let pass = 0; pass < 2; pass++) {
    const rim: number[] = [];
    for (let i = 0; i < n; i++) {
      if (backdrop[i] || !near[i]) continue;
      const x = i % W;
      if (
        (x > 0 && backdrop[i - 1]) ||
        (x < W - 1 && backdrop[i + 1]) ||
        (i >= W && backdrop[i - W]) ||
        (i + W < n && backdrop[i + W])
      )
        rim.push(i);
    }
    for (const i of rim) backdrop[i] = 1;
  }

  // Enclosed regions of the backdrop's own colour, large enough not to be a print on the garment.
  const holeLimit = MIN_HOLE * n;
  const seen = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    if (near[i] !== 2 || backdrop[i] || seen[i]) continue;
    const part = component(i, (j) => near[j] === 2 && !backdrop[j], seen, W, n, queue);
    if (part.length >= holeLimit) grow(part, 2);
  }

  // The garment: what is left, without specks far smaller than its main parts.
  let mask: Uint8Array = new Uint8Array(n);
  for (let i = 0; i < n; i++) mask[i] = backdrop[i] ? 0 : 1;
  const parts: number[][] = [];
  seen.fill(0);
  for (let i = 0; i < n; i++) {
    if (mask[i] && !seen[i]) parts.push(component(i, (j) => mask[j] === 1, seen, W, n, queue));
  }
  const largest = Math.max(0, ...parts.map((p) => p.length));
  for (const part of parts) {
    if (part.length < Math.max(MIN_PART * n, 0.05 * largest)) for (const i of part) mask[i] = 0;
  }
  let area = 0;
  for (let i = 0; i < n; i++) area += mask[i];
  if (area < 0.015 * n || area > 0.95 * n) return null;

  // A soft edge: the rim pixels mix garment and backdrop, so the mask gives them up and fades.
  mask = erode(mask, W, H);
  const alpha = soften(mask, W, H);
  let left = W;
  let top = H;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      if (!alpha[y * W + x]) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return null;
  return {
    width: W,
    height: H,
    alpha,
    box: { left, top, width: right - left + 1, height: bottom - top + 1 },
  };
}

function component(
  start: number,
  inside: (i: number) => boolean,
  seen: Uint8Array,
  W: number,
  n: number,
  queue: Int32Array,
): number[] {
  let head = 0;
  let tail = 0;
  seen[start] = 1;
  queue[tail++] = start;
  while (head < tail) {
    const i = queue[head++];
    const x = i % W;
    const next = [x > 0 ? i - 1 : -1, x < W - 1 ? i + 1 : -1, i - W, i + W];
    for (const j of next) {
      if (j < 0 || j >= n || seen[j] || !inside(j)) continue;
      seen[j] = 1;
      queue[tail++] = j;
    }
  }
  return Array.from(queue.subarray(0, tail));
}

function erode(mask: Uint8Array, W: number, H: number): Uint8Array {
  const out = new Uint8Array(mask.length);
  for (let y = 1; y < H - 1; y++) {
    for (let x = 1; x < W - 1; x++) {
      const i = y * W + x;
      out[i] = mask[i] & mask[i - 1] & mask[i + 1] & mask[i - W] & mask[i + W];
    }
  }
  // The photo's own edge is not a rim: a garment cut by the frame stays to it.
  for (let x = 0; x < W; x++) {
    out[x] = mask[x] & mask[x + W];
    out[(H - 1) * W + x] = mask[(H - 1) * W + x] & mask[(H - 2) * W + x];
  }
  for (let y = 0; y < H; y++) {
    out[y * W] = mask[y * W] & mask[y * W + 1];
    out[y * W + W - 1] = mask[y * W + W - 1] & mask[y * W + W - 2];
  }
  return out;
}

/** A 1-2-1 blur both ways: the edge fades over about two pixels. */
function soften(mask: Uint8Array, W: number, H: number): Uint8Array {
  const row = new Float32Array(mask.length);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      const l = mask[x > 0 ? i - 1 : i];
      const r = mask[x < W - 1 ? i + 1 : i];
      row[i] = (l + 2 * mask[i] + r) / 4;
    }
  }
  const alpha = new Uint8Array(mask.length);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      const u = row[y > 0 ? i - W : i];
      const d = row[y < H - 1 ? i + W : i];
      alpha[i] = Math.round(((u + 2 * row[i] + d) / 4) * 255);
    }
  }
  return alpha;
}

const CUTOUT_MAX_SIDE = 800;

/**
 * The garment alone, cropped to it, with a transparent backdrop: a WebP with alpha. Null when
 * the photo has no backdrop to take away (the photo is then used as it is).
 */
export async function makeCutout(photo: Buffer): Promise<Buffer | null> {
  const mask = await garmentMask(photo);
  if (!mask) return null;
  const { data } = await sharp(photo, { limitInputPixels: 50_000_000 })
    .rotate()
    .resize({ width: mask.width, height: mask.height, fit: 'fill' })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const rgba = Buffer.alloc(mask.width * mask.height * 4);
  for (let i = 0; i < mask.alpha.length; i++) {
    rgba[i * 4] = data[i * 3];
    rgba[i * 4 + 1] = data[i * 3 + 1];
    rgba[i * 4 + 2] = data[i * 3 + 2];
    rgba[i * 4 + 3] = mask.alpha[i];
  }
  return sharp(rgba, { raw: { width: mask.width, height: mask.height, channels: 4 } })
    .extract(mask.box)
    .resize({
      width: CUTOUT_MAX_SIDE,
      height: CUTOUT_MAX_SIDE,
      fit: 'inside',
      withoutEnlargement: true,
    })
    .webp({ quality: 88, alphaQuality: 100 })
    .toBuffer();
}
