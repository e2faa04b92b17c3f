import sharp, { type Sharp } from 'sharp';
import { rgbaToThumbHash } from 'thumbhash';

// Smaller copies of every stored picture, so a thumbnail never loads a full photo. Each copy is
// a WebP beside the original, named after it ("post/ab12.jpg" → "post/ab12-w320.webp"): it
// lives in the same kind folder, so a private picture's copies are private the same way, and a
// copy is in use exactly while its original is.

/** The widths copies are made at; a picture narrower than one gets its last copy at its own width. */
export const VARIANT_WIDTHS = [160, 240, 360, 480, 720, 1080, 1600] as const;

const VARIANT = /^(.+)-w[1-9]\d{1,4}\.webp$/;

/** What a row keeps about its picture's copies (as JSON text beside the picture's key). */
export interface StoredVariants {
  /** The original's key the copies were made from. */
  of: string;
  width: number;
  height: number;
  /** Each copy's key and real width, narrowest first. */
  files: { key: string; width: number }[];
  /** A thumbhash, base64. */
  placeholder: string | null;
}

/** The key of the copy made for `slot` (one of VARIANT_WIDTHS). */
export function variantKey(original: string, slot: number): string {
  return `${original.replace(/\.[a-z]+$/, '')}-w${slot}.webp`;
}

/** Every key a copy of this picture may have, whichever were made. */
export function allVariantKeys(original: string): string[] {
  if (VARIANT.test(original)) return [];
  return VARIANT_WIDTHS.map((w) => variantKey(original, w));
}

/**
 * For a copy's key, the original it was made from (a .jpg); null for any other key. Any width
 * counts, so copies made at widths since dropped are still told apart from leftovers.
 */
export function originalOf(key: string): string | null {
  const m = VARIANT.exec(key);
  return m ? `${m[1]}.jpg` : null;
}

export interface MadeVariants {
  stored: StoredVariants;
  /** The copies' bytes, in the order of `stored.files`. */
  data: Buffer[];
}

/** Makes the copies and the placeholder from a stored (already re-encoded) original. */
export async function makeVariants(original: Buffer, key: string): Promise<MadeVariants> {
  const source = sharp(original, { limitInputPixels: 50_000_000 });
  const { width, height } = await source.metadata();
  if (!width || !height) throw new Error(`No size for ${key}`);
  // Every width below the original's, then the original's own.
  const slots = VARIANT_WIDTHS.filter((slot, i) => i === 0 || VARIANT_WIDTHS[i - 1] < width);
  const files = slots.map((slot) => ({ key: variantKey(key, slot), width: Math.min(slot, width) }));
  // One after the other, so an upload holds one copy's buffers at a time (the decode pool
  // bounds how many uploads do this at once); effort 2 makes files as small as the default's in
  // half the time.
  const data: Buffer[] = [];
  for (const f of files) {
    data.push(
      await source
        .clone()
        .resize({ width: f.width, withoutEnlargement: true })
        .webp({ quality: 60, effort: 2 })
        .toBuffer(),
    );
  }
  const placeholder = await placeholderOf(source);
  return { stored: { of: key, width, height, files, placeholder }, data };
}

async function placeholderOf(source: Sharp): Promise<string> {
  // thumbhash takes at most 100 × 100 pixels.
  const { data, info } = await source
    .clone()
    .resize({ width: 100, height: 100, fit: 'inside' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return Buffer.from(rgbaToThumbHash(info.width, info.height, data)).toString('base64');
}

const isPositiveInt = (n: unknown): n is number => Number.isInteger(n) && (n as number) > 0;

/**
 * Reads a row's stored copies of the picture at `key`; null when there are none, when the text
 * is not what this module writes, or when they were made from another picture.
 */
export function parseVariants(text: string | null | undefined, key: string): StoredVariants | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Partial<StoredVariants>;
  if (v.of !== key || !isPositiveInt(v.width) || !isPositiveInt(v.height)) return null;
  if (!Array.isArray(v.files) || v.files.length === 0) return null;
  const files: StoredVariants['files'] = [];
  for (const f of v.files as unknown[]) {
    const file = f as { key?: unknown; width?: unknown };
    if (typeof file?.key !== 'string' || originalOf(file.key) === null) return null;
    if (!file.key.startsWith(key.replace(/\.[a-z]+$/, '-w'))) return null;
    if (!isPositiveInt(file.width)) return null;
    files.push({ key: file.key, width: file.width });
  }
  const placeholder = typeof v.placeholder === 'string' ? v.placeholder : null;
  return { of: key, width: v.width, height: v.height, files, placeholder };
}
