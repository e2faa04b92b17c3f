/** The stored sizes of a picture, as the answers carry them. */
export interface SizedPicture {
  sources: readonly { uri: string; width: number }[];
}

/** The share of the needed width a stored size may fall short by and still count as covering. */
const SHARP_ENOUGH = 0.9;

export interface ChosenSource {
  uri: string;
  /** The chosen size's width in pixels; absent for a plain address of unknown size. */
  width?: number;
}

/**
 * The smallest stored size that covers a slot `slotWidth` points wide on a screen of
 * `pixelRatio` pixels per point (to within a tenth); the largest when none does. Without stored sizes, the plain
 * address. A bad slot width or ratio (0, negative, not a number) counts as the full picture.
 */
export function pickPictureSource(
  variants: SizedPicture | null | undefined,
  uri: string,
  slotWidth: number,
  pixelRatio: number,
): ChosenSource {
  const sources = variants?.sources ?? [];
  if (sources.length === 0) return { uri };
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const needed = Number.isFinite(slotWidth) && slotWidth > 0 ? slotWidth * ratio : Infinity;
  const byWidth = [...sources].sort((a, b) => a.width - b.width);
  // Drawn up to a tenth larger a photo still looks sharp, and the next size up costs about
  // twice the bytes.
  const covering = byWidth.find((s) => s.width >= needed * SHARP_ENOUGH);
  const chosen = covering ?? byWidth[byWidth.length - 1];
  return { uri: chosen.uri, width: chosen.width };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first `count` bytes of a base64 text, or null when it is not base64 or too short. */
function leadingBytes(text: string, count: number): number[] | null {
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of text) {
    if (char === '=') break;
    const digit = BASE64.indexOf(char);
    if (digit < 0) return null;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
      if (bytes.length === count) return bytes;
    }
  }
  return null;
}

/**
 * The average colour of a thumbhash (base64) as a CSS colour, read from its header alone:
 * nothing is decoded into pixels, so a grid of hundreds of cells can draw it for each of them.
 * Undefined for a missing or malformed hash.
 */
export function placeholderColour(thumbhash: string | null | undefined): string | undefined {
  const hash = thumbhash ? leadingBytes(thumbhash, 6) : null;
  if (!hash) return undefined;
  // The header holds the mean lightness and the two chroma axes (LPQ), 6 bits each, and whether
  // the picture has an alpha channel, whose mean sits in the low bits of the sixth byte.
  const header = hash[0] | (hash[1] << 8) | (hash[2] << 16);
  const l = (header & 63) / 63;
  const p = ((header >> 6) & 63) / 31.5 - 1;
  const q = ((header >> 12) & 63) / 31.5 - 1;
  const alpha = header >> 23 ? (hash[5] & 15) / 15 : 1;
  const b = l - (2 / 3) * p;
  const r = (3 * l - b + q) / 2;
  const g = r - q;
  const channel = (c: number) => Math.round(255 * Math.max(0, Math.min(1, c)));
  return `rgba(${channel(r)}, ${channel(g)}, ${channel(b)}, ${Math.round(alpha * 100) / 100})`;
}
