// A labelled set of product photos for the cut-out: garments drawn on plain backdrops (light,
// cream, grey, pastel, blue, dark) with a gentle vignette, sensor noise, a soft shadow cast to
// one side, folds in the fabric and pockets, stripes and prints 5 to 9 ΔE from the backdrop's
// colour, saved as JPEG like an upload. The garment's own coverage is the known mask. Seeded,
// so every run draws the same set.
import sharp from 'sharp';

export interface LabelledCutout {
  label: string;
  photo: Buffer;
  width: number;
  height: number;
  /** 1 where the garment is. */
  mask: Uint8Array;
}

const W = 720;
const H = 900;

type Rgb = [number, number, number];

const BACKDROPS: { name: string; colour: Rgb; dark?: boolean }[] = [
  { name: 'white', colour: [246, 246, 244] },
  { name: 'cream', colour: [238, 228, 208] },
  { name: 'light grey', colour: [214, 216, 219] },
  { name: 'pastel pink', colour: [242, 212, 216] },
  { name: 'sky blue', colour: [192, 214, 236] },
  { name: 'charcoal', colour: [46, 48, 52], dark: true },
];

// Garments in the shapes a shop photographs flat or on a ghost mannequin. `ring` marks a shape
// with an enclosed hole (a handle, a keyhole), `cut` one that runs off the bottom of the frame.
const SHAPES: Record<string, { path: string; ring?: boolean; cut?: boolean }> = {
  tee: {
    path: 'M250 150 L310 130 Q360 175 410 130 L470 150 L600 250 L545 330 L490 285 L490 760 L230 760 L230 285 L175 330 L120 250 Z',
  },
  dress: {
    path: 'M285 110 L305 110 L312 230 Q360 260 408 230 L415 110 L435 110 L445 260 Q470 330 455 400 L560 820 L160 820 L265 400 Q250 330 275 260 Z',
  },
  trousers: {
    path: 'M235 120 L485 120 L530 830 L395 830 L362 360 L325 830 L190 830 Z',
  },
  cropped: {
    path: 'M225 300 L495 300 L560 960 L405 960 L362 520 L318 960 L160 960 Z',
    cut: true,
  },
  skirt: {
    path: 'M270 170 L450 170 L470 230 L600 800 Q360 850 120 800 L250 230 Z',
  },
  coat: {
    path: 'M260 120 L320 105 L360 160 L400 105 L460 120 L560 210 L600 640 L530 650 L500 330 L500 800 L220 800 L220 330 L190 650 L120 640 L160 210 Z',
  },
  tote: {
    path: 'M200 380 L520 380 L560 800 L160 800 Z M290 380 L290 250 Q360 150 430 250 L430 380 L395 380 L395 265 Q360 215 325 265 L325 380 Z',
    ring: true,
  },
  keyhole: {
    path: 'M265 140 L320 140 Q360 190 400 140 L455 140 L470 300 L500 760 L220 760 L250 300 Z M360 300 m-42 0 a42 52 0 1 0 84 0 a42 52 0 1 0 -84 0 Z',
    ring: true,
  },
};

const GARMENT_COLOURS: Rgb[] = [
  [28, 40, 92],
  [176, 40, 48],
  [225, 214, 190],
  [70, 110, 70],
  [250, 250, 250],
  [120, 120, 124],
  [200, 160, 60],
  [90, 60, 130],
];

function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function toLab([r, g, b]: Rgb): [number, number, number] {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const [R, G, B] = [lin(r), lin(g), lin(b)];
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  const x = f((0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047);
  const y = f(0.2126 * R + 0.7152 * G + 0.0722 * B);
  const z = f((0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

const deltaE = (p: Rgb, q: Rgb) => {
  const [a, b] = [toLab(p), toLab(q)];
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
};

/** The garment colour farthest from the backdrop among a few, so the set stays varied. */
function garmentColour(backdrop: Rgb, index: number): Rgb {
  const candidates = [0, 1, 2, 3].map(
    (k) => GARMENT_COLOURS[(index + k * 3) % GARMENT_COLOURS.length],
  );
  // Every fourth photo takes a colour close to the backdrop (but at least 12 ΔE from it).
  if (index % 4 === 3) {
    const close = candidates
      .filter((c) => deltaE(c, backdrop) >= 12)
      .sort((p, q) => deltaE(p, backdrop) - deltaE(q, backdrop));
    if (close.length) return close[0];
  }
  return candidates.find((c) => deltaE(c, backdrop) >= 25) ?? candidates[0];
}

/** A colour 5 to 9 ΔE from the backdrop: a print or a pocket in nearly its colour. */
function nearBackdrop(backdrop: Rgb, dark: boolean, rand: () => number): Rgb {
  for (let k = 2; k < 40; k++) {
    const shift = dark ? k : -k;
    const c = backdrop.map((v) => Math.max(0, Math.min(255, v + shift))) as Rgb;
    const d = deltaE(c, backdrop);
    if (d >= 5 + rand() * 4) return c;
  }
  return backdrop;
}

const hex = ([r, g, b]: Rgb) =>
  `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

async function render(svg: string): Promise<Uint8Array> {
  const { data } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return new Uint8Array(data.buffer, data.byteOffset, data.length);
}

async function drawOne(index: number): Promise<LabelledCutout> {
  const rand = rng(1000 + index * 7919);
  const backdrop = BACKDROPS[index % BACKDROPS.length];
  const names = Object.keys(SHAPES);
  const shapeName = names[Math.floor(index / BACKDROPS.length + index) % names.length];
  const shape = SHAPES[shapeName];
  const colour = garmentColour(backdrop.colour, index);
  const patch = nearBackdrop(backdrop.colour, backdrop.dark === true, rand);
  const svgOpen = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`;
  const clip = `<clipPath id="g"><path d="${shape.path}" fill-rule="evenodd"/></clipPath>`;
  // Prints, a pocket and a stripe in nearly the backdrop's colour, inside the garment.
  const prints = [
    `<rect x="300" y="${430 + Math.round(rand() * 60)}" width="${90 + Math.round(rand() * 40)}" height="70" rx="8" fill="${hex(patch)}"/>`,
    `<rect x="0" y="${600 + Math.round(rand() * 60)}" width="${W}" height="26" fill="${hex(patch)}"/>`,
    `<circle cx="${330 + Math.round(rand() * 60)}" cy="${330 + Math.round(rand() * 40)}" r="18" fill="${hex(patch)}"/>`,
  ];
  const garmentSvg = `${svgOpen}<defs>${clip}</defs><g clip-path="url(#g)"><rect width="${W}" height="${H}" fill="${hex(colour)}"/>${prints.join('')}</g></svg>`;
  const dx = Math.round(10 + rand() * 14) * (rand() < 0.5 ? -1 : 1);
  const dy = Math.round(10 + rand() * 16);
  const shadowSvg = `${svgOpen}<path d="${shape.path}" fill-rule="evenodd" fill="#000" transform="translate(${dx} ${dy})"/></svg>`;
  const garment = await render(garmentSvg);
  const { data: shadowData } = await sharp(Buffer.from(shadowSvg))
    .ensureAlpha()
    .blur(10 + rand() * 8)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const depth = backdrop.dark ? 0.35 : 0.18 + rand() * 0.12;

  const mask = new Uint8Array(W * H);
  const out = Buffer.alloc(W * H * 3);
  const vignette = 0.04 + rand() * 0.04;
  const tilt = (rand() - 0.5) * 0.06;
  const noise = 2.5;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      const r2 = ((x - W / 2) / W) ** 2 + ((y - H / 2) / H) ** 2;
      const light = 1 - vignette * r2 * 2 + tilt * (y / H - 0.5);
      const shade = 1 - depth * (shadowData[i * 4 + 3] / 255);
      const a = garment[i * 4 + 3] / 255;
      mask[i] = a >= 0.5 ? 1 : 0;
      // Folds: a slow shading across the fabric.
      const fold = 1 + 0.035 * Math.sin(x / 29 + y / 71) * Math.cos(y / 47);
      for (let c = 0; c < 3; c++) {
        const back = backdrop.colour[c] * light * shade;
        const cloth = garment[i * 4 + c] * fold;
        const v = a * cloth + (1 - a) * back + (rand() + rand() + rand() - 1.5) * noise;
        out[i * 3 + c] = Math.max(0, Math.min(255, Math.round(v)));
      }
    }
  }
  const photo = await sharp(out, { raw: { width: W, height: H, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
  const label = `${shapeName} ${hex(colour)} on ${backdrop.name}${shape.ring ? ' (with a hole)' : ''}${shape.cut ? ' (cut by the frame)' : ''}`;
  return { label, photo, width: W, height: H, mask };
}

export async function labelledCutouts(count = 24): Promise<LabelledCutout[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => drawOne(i)));
}

/** Intersection over union of a cut-out's alpha (half or more counts) and the known mask. */
export function intersectionOverUnion(alpha: Uint8Array, mask: Uint8Array): number {
  let both = 0;
  let either = 0;
  for (let i = 0; i < mask.length; i++) {
    const a = alpha[i] >= 128 ? 1 : 0;
    both += a & mask[i];
    either += a | mask[i];
  }
  return either ? both / either : 1;
}
