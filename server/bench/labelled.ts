// A labelled set for the analyser: drawn figures and product shots with known garment colours on
// light, dark, coloured and busy backdrops, made with sharp, plus the demo pictures.
import sharp from 'sharp';
import { deltaE2000, rgbToLab } from '../src/ai/colour.ts';
import { DEMO_LOOKS } from '../src/seed/demo.ts';
import {
  type GarmentShape,
  garmentSvg,
  type OutfitColours,
  outfitSvg,
  renderJpeg,
} from '../src/seed/pictures.ts';

export interface LabelledLook {
  label: string;
  image: Buffer;
  /**
   * Only the demo posts set a caption and tags; the looks made by lookOf leave both undefined.
   */
  caption?: string;
  tags?: string[];
  /** Names of the garments' colours a person would give. */
  colours: string[];
  /** Small pieces (shoes, hat) whose colour may be named or not. */
  optional: string[];
  /** The colour of the largest garment. */
  main: string;
}

export interface LabelledProduct {
  label: string;
  image: Buffer;
  styles: string[];
  /**
   * A key of SHADES for the drawn shades. For demo products it is a name from DEMO_LOOKS.colours,
   * or "?" when the hex is not listed there.
   */
  colour: string;
  /** Colours of trims (a shoe's white sole) that may be named or not. */
  optional: string[];
}

// Garment shades a person names without hesitation; never the app's swatch itself.
const SHADES: Record<string, string[]> = {
  black: ['#111111', '#222326'],
  white: ['#ffffff', '#f4f4f2'],
  gray: ['#808080', '#9a9ca0'],
  red: ['#c8102e', '#e03a3a'],
  blue: ['#2f6fd0', '#4a90e2'],
  navy: ['#1e2878', '#1b2a4a'],
  green: ['#2e8b57', '#3a9d5d'],
  teal: ['#237a7d', '#1f6f73'],
  olive: ['#6b6b2a', '#708238'],
  yellow: ['#f2c230', '#e8b923'],
  orange: ['#e8722a', '#f08030'],
  purple: ['#6a3d9a', '#7d4fc4'],
  pink: ['#e75480', '#f4a6c0'],
  brown: ['#7b4a2a', '#8b5a2b'],
  beige: ['#d8c3a5', '#e0cba8'],
  cream: ['#fdf6d0', '#f8f0cc'],
  maroon: ['#7a0a12', '#6d1a2a'],
};
/**
 * The order of SHADES matters: randomLayout draws by index into this list and labelledProducts
 * derives shapes and backdrops from the position, so moving or adding a name changes the generated
 * set.
 */
const NAMES = Object.keys(SHADES);
const SHOES = ['black', 'white', 'brown'];
const STYLES = ['Minimalist', 'Streetwear', 'Preppy', 'Boho', 'Old Money', 'Grunge'];

/** A small seeded generator, so every run sees the same set. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state moves on by a fixed step and wraps at 32 bits; the lines below only scramble a
    // copy of it.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the mixed value non-negative before dividing by 2^32. The result is
    // at least 0 and below 1, so Math.floor(rand() * length) is a valid index for any non-empty
    // list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Expects "#" and six hex digits: "#c8102e" splits into 200, 16 and 46.
 */
const hexLab = (hex: string) => {
  const v = parseInt(hex.slice(1), 16);
  return rgbToLab((v >> 16) & 255, (v >> 8) & 255, v & 255);
};
/**
 * True when the colour is at least 15 (CIEDE2000) away from every one of the others; an empty list
 * gives true.
 */
const farFrom = (hex: string, others: string[]) =>
  others.every((o) => deltaE2000(hexLab(hex), hexLab(o)) >= 15);

/**
 * Size of the busy backdrop, and the fallback size in retaken. sharp refuses an overlay larger
 * than its base, so this must not become smaller than the figure that outfitSvg draws.
 */
const W = 720;
const H = 900;

/** A backdrop cluttered with shapes in a few colours, none close to the garments. */
function busyBackdrop(rand: () => number, avoid: string[]): string {
  const palette: string[] = [];
  // Rejected colours are drawn again, so the number of rand() calls depends on the garments. The
  // padding matters for small values: 0x00ab12 prints as "ab12", which as "#ab12" would be a
  // different colour in SVG.
  while (palette.length < 5) {
    const hex = `#${Math.floor(rand() * 0xffffff)
      .toString(16)
      .padStart(6, '0')}`;
    if (farFrom(hex, avoid)) palette.push(hex);
  }
  const pick = () => palette[Math.floor(rand() * palette.length)];
  // The first rectangle covers the whole canvas, so no gap is left between the scattered shapes.
  const shapes = [`<rect width="${W}" height="${H}" fill="${pick()}"/>`];
  for (let k = 0; k < 40; k += 1) {
    const x = Math.round(rand() * W);
    const y = Math.round(rand() * H);
    const size = 30 + Math.round(rand() * 140);
    shapes.push(
      rand() < 0.5
        ? `<rect x="${x - size / 2}" y="${y - size / 2}" width="${size}" height="${size * (0.5 + rand())}" fill="${pick()}"/>`
        : `<circle cx="${x}" cy="${y}" r="${size / 2}" fill="${pick()}"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${shapes.join('')}</svg>`;
}

async function figureJpeg(colours: OutfitColours, busy: string | null): Promise<Buffer> {
  if (!busy) return renderJpeg(outfitSvg(colours));
  // The figure is drawn without its own backdrop and kept as PNG, because JPEG has no transparency
  // and would cover the busy picture with a solid rectangle.
  const figure = await sharp(Buffer.from(outfitSvg({ ...colours, backdrop: 'none' })))
    .png()
    .toBuffer();
  return sharp(Buffer.from(busy))
    .composite([{ input: figure }])
    .jpeg({ quality: 82 })
    .toBuffer();
}

interface Layout {
  top: string;
  bottom: string;
  outer?: string;
  dress?: boolean;
  /**
   * The union collapses to string, so the compiler does not catch a misspelt word: lookOf takes
   * anything but the four words as a literal SVG colour.
   */
  backdrop: 'light' | 'dark' | 'colour' | 'busy' | string;
}

// The cases people get wrong most: white on light grey, navy, cream, black on dark.
const FIXED: Layout[] = [
  { top: 'white', bottom: 'navy', backdrop: '#d9d9d9' },
  { top: 'white', bottom: 'black', backdrop: '#e3e3e3' },
  { top: 'navy', bottom: 'beige', backdrop: '#f2f2f2' },
  { top: 'navy', bottom: 'gray', backdrop: 'busy' },
  { top: 'cream', bottom: 'brown', backdrop: '#d9d9d9' },
  { top: 'cream', bottom: 'navy', backdrop: '#2b2b30' },
  { top: 'black', bottom: 'black', backdrop: '#35353a' },
  { top: 'black', bottom: 'gray', backdrop: '#2e3436' },
  { top: 'white', bottom: 'white', backdrop: 'busy' },
  { top: 'gray', bottom: 'black', outer: 'black', backdrop: '#3a3a3a' },
];

const LIGHT = ['#f2f2f2', '#e6e6e6', '#f4f1ec', '#d9d9d9'];
const DARK = ['#2b2b30', '#1f2a2e', '#333333'];
const COLOURED = ['#a8c8e8', '#b5dcc6', '#f2c6c2', '#c3b6dd', '#e9d8a6', '#9fb8ad'];

function randomLayout(rand: () => number, i: number): Layout {
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
  const top = pick(NAMES);
  let bottom = pick(NAMES);
  while (bottom === top) bottom = pick(NAMES);
  // The backdrop kind cycles with 4 and the garment kind with 7 and 5, so the combinations vary
  // over a run. The dress test comes first: i = 17 matches both (17 % 7 = 3, 17 % 5 = 2) and
  // becomes a dress on a dark backdrop (17 % 4 = 1).
  const kind = i % 4;
  const backdrop = (['light', 'dark', 'colour', 'busy'] as const)[kind];
  if (i % 7 === 3) return { top, bottom: top, dress: true, backdrop };
  if (i % 5 === 2) {
    let outer = pick(NAMES);
    while (outer === top || outer === bottom) outer = pick(NAMES);
    return { top, bottom, outer, backdrop };
  }
  return { top, bottom, backdrop };
}

/**
 * Turns colour names into concrete shades, draws the picture and keeps the names as the expected
 * answer. All draws come from the caller's generator, so adding, removing or reordering a rand()
 * call here changes the later looks too.
 */
async function lookOf(layout: Layout, rand: () => number, i: number): Promise<LabelledLook> {
  const shade = (name: string) => SHADES[name][Math.floor(rand() * SHADES[name].length)];
  const top = shade(layout.top);
  const bottom = shade(layout.bottom);
  const outer = layout.outer ? shade(layout.outer) : undefined;
  const shoesName = SHOES[i % SHOES.length];
  const garments = [top, bottom, ...(outer ? [outer] : [])];
  // A backdrop in a garment's own colour hides it from a person too: another kind then.
  const away = (list: string[]) => {
    // Tries the requested kind first, then the other lists. For a white top even "#d9d9d9" in
    // LIGHT is closer than 15, so the search moves on to COLOURED; the label shows the backdrop
    // really used.
    for (const candidates of [list, COLOURED, LIGHT, DARK]) {
      const fits = candidates.filter((hex) => farFrom(hex, garments));
      if (fits.length) return fits[Math.floor(rand() * fits.length)];
    }
    return '#a8c8e8';
  };
  let backdrop = '#ffffff';
  let busy: string | null = null;
  // Only the named kinds go through the distance check. A literal colour from FIXED is used as
  // written, which keeps hard cases such as white on "#d9d9d9".
  if (layout.backdrop === 'light') backdrop = away(LIGHT);
  else if (layout.backdrop === 'dark') backdrop = away(DARK);
  else if (layout.backdrop === 'colour') backdrop = away(COLOURED);
  else if (layout.backdrop === 'busy') busy = busyBackdrop(rand, garments);
  else backdrop = layout.backdrop;
  const colours: OutfitColours = {
    backdrop,
    skin: DEMO_LOOKS.skins[i % DEMO_LOOKS.skins.length],
    top,
    bottom,
    shoes: shade(shoesName),
    outer,
    dress: layout.dress,
  };
  const named = layout.dress
    ? [layout.top]
    : [layout.top, layout.bottom, ...(layout.outer ? [layout.outer] : [])];
  const where = busy ? 'busy' : backdrop;
  const dress = layout.dress ? ' dress' : '';
  // Repeated names stay in the label but count once in colours: black over black is labelled
  // "black/black" and expects just "black". An outer layer, when present, is the main colour
  // instead of the top.
  return {
    label: `figure ${named.join('/')}${dress} on ${where}`,
    image: await figureJpeg(colours, busy),
    colours: [...new Set(named)],
    optional: [shoesName],
    main: layout.outer ?? layout.top,
  };
}

/**
 * Reverse lookup by exact string, so a different letter case does not match. Callers turn the
 * undefined of an unlisted colour into "?".
 */
const colourName = (hex: string) =>
  Object.entries(DEMO_LOOKS.colours).find(([, value]) => value === hex)?.[0];

export async function labelledLooks(): Promise<LabelledLook[]> {
  // One generator serves the fixed and the random looks in turn, so another entry in FIXED also
  // changes the 60 random ones.
  const rand = random(17);
  const looks: LabelledLook[] = [];
  for (const [i, layout] of FIXED.entries()) looks.push(await lookOf(layout, rand, i));
  for (let i = 0; i < 60; i += 1) looks.push(await lookOf(randomLayout(rand, i), rand, i));
  for (const [i, post] of DEMO_LOOKS.posts.entries()) {
    const c = post.colours;
    const top = colourName(c.top) ?? '?';
    const named = c.dress
      ? [top]
      : [top, colourName(c.bottom) ?? '?', ...(c.outer ? [colourName(c.outer) ?? '?'] : [])];
    const optional = [c.shoes, ...(c.hat ? [c.hat] : [])].map((h) => colourName(h) ?? '?');
    looks.push({
      label: `demo post ${i + 1} ${named.join('/')}`,
      image: await renderJpeg(
        outfitSvg({
          ...c,
          backdrop: DEMO_LOOKS.backdrops[i % DEMO_LOOKS.backdrops.length],
          skin: DEMO_LOOKS.skins[i % DEMO_LOOKS.skins.length],
        }),
      ),
      caption: post.caption,
      tags: post.tags,
      colours: [...new Set(named)],
      optional,
      main: c.outer ? (colourName(c.outer) ?? '?') : top,
    });
  }
  return looks;
}

const PRODUCT_BACKDROPS = ['#f4f1ec', '#ffffff', '#e6e6e6', '#dfe7ee', '#2b2b30'];
const SHAPES: GarmentShape[] = ['top', 'bottom', 'dress', 'outer', 'shoe'];

export async function labelledProducts(): Promise<LabelledProduct[]> {
  const rand = random(29);
  const products: LabelledProduct[] = [];
  for (const brand of DEMO_LOOKS.brands) {
    for (const p of brand.products) {
      products.push({
        label: `demo ${p.title}`,
        image: await renderJpeg(garmentSvg(p.shape, p.colour)),
        styles: p.styles,
        colour: colourName(p.colour) ?? '?',
        optional: p.shape === 'shoe' ? ['white'] : [],
      });
    }
  }
  for (const [i, name] of NAMES.entries()) {
    for (const [k, hex] of SHADES[name].entries()) {
      // Gives the two shades of a name different shapes: red (i = 3) is an "outer" in its first
      // shade and, with (3 + 2) % 5 = 0, a "top" in its second.
      const shape = SHAPES[(i + k * 2) % SHAPES.length];
      // At least one backdrop must remain, since a remainder by 0 is NaN and would leave the
      // backdrop undefined. The list therefore needs both light and dark entries: "#ffffff" keeps
      // only "#2b2b30".
      const fits = PRODUCT_BACKDROPS.filter((b) => farFrom(b, [hex]));
      const backdrop = fits[(i + k) % fits.length];
      products.push({
        label: `${name} ${shape} ${hex} on ${backdrop}`,
        image: await renderJpeg(garmentSvg(shape, hex, backdrop)),
        styles: [STYLES[Math.floor(rand() * STYLES.length)]],
        colour: name,
        optional: shape === 'shoe' ? ['white'] : [],
      });
    }
  }
  return products;
}

/** The same product photographed again: cropped a little and slightly recoloured. */
export async function retaken(image: Buffer, i: number): Promise<Buffer> {
  const meta = await sharp(image).metadata();
  const w = meta.width ?? W;
  const h = meta.height ?? H;
  // The crop depends only on i, so a retake is repeatable. A 720 by 900 picture with i = 1 loses
  // 43 px left, 36 right, 54 at the top and 36 at the bottom, leaving 641 by 810.
  const left = Math.round(w * (0.04 + (i % 3) * 0.02));
  const top = Math.round(h * (0.03 + (i % 2) * 0.03));
  return sharp(image)
    .extract({
      left,
      top,
      width: w - left - Math.round(w * 0.05),
      height: h - top - Math.round(h * 0.04),
    })
    .modulate({ brightness: i % 2 ? 1.04 : 0.96, saturation: 0.94, hue: i % 2 ? 4 : -4 })
    .jpeg({ quality: 78 })
    .toBuffer();
}
