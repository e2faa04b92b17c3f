/*
 * Draws the demo pictures as SVG text and turns them into JPEG bytes. One function draws a dressed
 * figure and another a single garment; both return markup on the same canvas, which the renderer
 * then rasterises with sharp. SVG paints in document order, so the sequence in which shapes are
 * added decides what covers what.
 */
import sharp from 'sharp';

// Simple drawn outfits for the demo data: a figure on a plain backdrop whose
// garment colours follow the look, so the analyser has real colours to read.

export interface OutfitColours {
  /**
   * Colours are placed in the markup as written, so each has to be a value that SVG accepts as a
   * fill.
   */
  backdrop: string;
  skin: string;
  top: string;
  bottom: string;
  shoes: string;
  outer?: string;
  /** One long garment instead of top and bottom. */
  dress?: boolean;
  hat?: string;
}

/**
 * Horizontal positions are measured from the middle of W, but most vertical ones are fixed
 * numbers. Changing H would therefore not scale the figure.
 */
const W = 720;
const H = 900;

export function outfitSvg(c: OutfitColours): string {
  const cx = W / 2;
  const parts: string[] = [];
  parts.push(`<rect width="${W}" height="${H}" fill="${c.backdrop}"/>`);
  parts.push(`<ellipse cx="${cx}" cy="${H - 40}" rx="170" ry="18" fill="#000" opacity="0.12"/>`);
  // legs
  parts.push(`<rect x="${cx - 60}" y="520" width="50" height="300" rx="18" fill="${c.skin}"/>`);
  parts.push(`<rect x="${cx + 10}" y="520" width="50" height="300" rx="18" fill="${c.skin}"/>`);
  // A dress takes the top colour and ignores bottom. It ends at 700, so the bare legs drawn before
  // it show down to the shoes at 815.
  if (c.dress) {
    parts.push(
      `<path d="M ${cx - 95} 230 L ${cx + 95} 230 L ${cx + 170} 700 L ${cx - 170} 700 Z" fill="${c.top}"/>`,
    );
  } else {
    parts.push(
      `<path d="M ${cx - 100} 490 L ${cx + 100} 490 L ${cx + 80} 830 L ${cx + 10} 830 L ${cx} 560 L ${cx - 10} 830 L ${cx - 80} 830 Z" fill="${c.bottom}"/>`,
    );
    // Reaches down to 510 while the trousers start at 490, and is drawn after them, so the overlap
    // hides the waist and leaves no gap.
    parts.push(
      `<path d="M ${cx - 105} 230 L ${cx + 105} 230 L ${cx + 115} 510 L ${cx - 115} 510 Z" fill="${c.top}"/>`,
    );
  }
  // arms
  const sleeve = c.outer ?? c.top;
  parts.push(`<rect x="${cx - 165}" y="240" width="55" height="280" rx="26" fill="${sleeve}"/>`);
  parts.push(`<rect x="${cx + 110}" y="240" width="55" height="280" rx="26" fill="${sleeve}"/>`);
  parts.push(`<circle cx="${cx - 137}" cy="535" r="24" fill="${c.skin}"/>`);
  parts.push(`<circle cx="${cx + 137}" cy="535" r="24" fill="${c.skin}"/>`);
  // Two panels leave a gap that widens from 40 to 60 units, so the top stays visible between them.
  // The sleeves already have the outer colour.
  if (c.outer) {
    parts.push(
      `<path d="M ${cx - 110} 225 L ${cx - 20} 225 L ${cx - 30} 560 L ${cx - 125} 560 Z" fill="${c.outer}"/>`,
    );
    parts.push(
      `<path d="M ${cx + 20} 225 L ${cx + 110} 225 L ${cx + 125} 560 L ${cx + 30} 560 Z" fill="${c.outer}"/>`,
    );
  }
  // shoes
  parts.push(`<rect x="${cx - 92}" y="815" width="82" height="36" rx="14" fill="${c.shoes}"/>`);
  parts.push(`<rect x="${cx + 10}" y="815" width="82" height="36" rx="14" fill="${c.shoes}"/>`);
  // head and neck
  parts.push(`<rect x="${cx - 22}" y="180" width="44" height="60" fill="${c.skin}"/>`);
  parts.push(`<circle cx="${cx}" cy="150" r="52" fill="${c.skin}"/>`);
  // Drawn after the head so that it covers the crown. The curve peaks at 80, halfway to its
  // control point at 40, while the head begins at 98.
  if (c.hat) {
    parts.push(`<path d="M ${cx - 68} 120 Q ${cx} 40 ${cx + 68} 120 Z" fill="${c.hat}"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${parts.join('')}</svg>`;
}

/**
 * A new shape also needs a case in the switch below; without one the picture shows only the
 * backdrop.
 */
export type GarmentShape = 'top' | 'bottom' | 'dress' | 'outer' | 'shoe';

export function garmentSvg(shape: GarmentShape, colour: string, backdrop = '#f4f1ec'): string {
  const cx = W / 2;
  let body = '';
  switch (shape) {
    case 'top':
      body = `<path d="M ${cx - 120} 250 L ${cx - 230} 330 L ${cx - 180} 410 L ${cx - 130} 380 L ${cx - 130} 700 L ${cx + 130} 700 L ${cx + 130} 380 L ${cx + 180} 410 L ${cx + 230} 330 L ${cx + 120} 250 Q ${cx} 300 ${cx - 120} 250 Z" fill="${colour}"/>`;
      break;
    case 'outer':
      body = `<path d="M ${cx - 130} 230 L ${cx - 250} 330 L ${cx - 230} 720 L ${cx - 150} 720 L ${cx - 140} 420 L ${cx - 140} 740 L ${cx + 140} 740 L ${cx + 140} 420 L ${cx + 150} 720 L ${cx + 230} 720 L ${cx + 250} 330 L ${cx + 130} 230 L ${cx} 420 Z" fill="${colour}"/><line x1="${cx}" y1="420" x2="${cx}" y2="740" stroke="#00000033" stroke-width="6"/>`;
      break;
    case 'bottom':
      body = `<path d="M ${cx - 130} 180 L ${cx + 130} 180 L ${cx + 150} 760 L ${cx + 30} 760 L ${cx} 330 L ${cx - 30} 760 L ${cx - 150} 760 Z" fill="${colour}"/>`;
      break;
    case 'dress':
      body = `<path d="M ${cx - 90} 160 L ${cx + 90} 160 L ${cx + 110} 380 L ${cx + 220} 780 L ${cx - 220} 780 L ${cx - 110} 380 Z" fill="${colour}"/>`;
      break;
    case 'shoe':
      // The sole keeps a fixed light colour whatever the shoe colour is.
      body = `<path d="M ${cx - 230} 560 L ${cx - 230} 420 Q ${cx - 150} 400 ${cx - 60} 470 L ${cx + 200} 540 Q ${cx + 250} 560 ${cx + 240} 620 L ${cx - 230} 620 Z" fill="${colour}"/><rect x="${cx - 235}" y="610" width="480" height="30" rx="10" fill="#f5f5f5"/>`;
      break;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="${backdrop}"/>${body}</svg>`;
}

/**
 * No size is passed, so the width and height in the markup set the pixel size. JPEG has no
 * transparency, which is why both drawings begin with a rectangle filling the canvas. Markup that
 * cannot be parsed rejects the promise.
 */
export async function renderJpeg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();
}
