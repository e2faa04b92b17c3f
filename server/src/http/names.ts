import { badRequest } from './errors.ts';

/**
 * Characters a name may not hold: controls, and format characters such as direction overrides
 * (U+202E turns the rest of a name around) and zero-width ones (U+200B hides inside a name).
 * A zero-width joiner between two pictographs (a family emoji) is a single visible sign.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu;

function holdsHiddenCharacters(name: string): boolean {
  return HIDDEN.test(name.replace(EMOJI_JOINER, ''));
}

/** Refuses a shown name (display, user or brand name) with characters that hide or deceive. */
export function assertVisibleName(name: string | null | undefined, field: string): void {
  if (name && holdsHiddenCharacters(name)) {
    throw badRequest(`${field} cannot hold control, invisible or text-direction characters`);
  }
}

/**
 * Letters from other scripts drawn like Latin ones, after the confusables of Unicode TR 39:
 * Cyrillic, Greek and a few Latin variants. Accents go by decomposition (NFKD) first.
 */
const LOOK_ALIKES: Record<string, string> = {
  // Cyrillic
  а: 'a',
  в: 'b',
  с: 'c',
  ԁ: 'd',
  е: 'e',
  ё: 'e',
  һ: 'h',
  і: 'i',
  ї: 'i',
  ј: 'j',
  к: 'k',
  ӏ: 'l',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  ԛ: 'q',
  г: 'r',
  ѕ: 's',
  т: 't',
  у: 'y',
  ԝ: 'w',
  х: 'x',
  ү: 'y',
  ь: 'b',
  ɡ: 'g',
  ԍ: 'g',
  ո: 'n',
  ս: 'u',
  А: 'a',
  В: 'b',
  С: 'c',
  Е: 'e',
  Н: 'h',
  І: 'l',
  Ј: 'j',
  К: 'k',
  М: 'm',
  О: 'o',
  Р: 'p',
  Ѕ: 's',
  Т: 't',
  Х: 'x',
  У: 'y',
  Ү: 'y',
  Ԁ: 'd',
  Ԛ: 'q',
  Ԝ: 'w',
  // Greek
  α: 'a',
  β: 'b',
  ε: 'e',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  γ: 'y',
  ω: 'w',
  Α: 'a',
  Β: 'b',
  Ε: 'e',
  Ζ: 'z',
  Η: 'h',
  Ι: 'l',
  Κ: 'k',
  Μ: 'm',
  Ν: 'n',
  Ο: 'o',
  Ρ: 'p',
  Τ: 't',
  Υ: 'y',
  Χ: 'x',
  // Latin variants and signs
  ı: 'i',
  ȷ: 'j',
  ł: 'l',
  ø: 'o',
  đ: 'd',
  ħ: 'h',
  ŀ: 'l',
  ſ: 'f',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ɑ: 'a',
  ɩ: 'i',
  ʀ: 'r',
  ʏ: 'y',
  ᴀ: 'a',
  ᴄ: 'c',
  ᴅ: 'd',
  ᴇ: 'e',
  ᴋ: 'k',
  ᴍ: 'm',
  ᴏ: 'o',
  ᴘ: 'p',
  ᴛ: 't',
  ᴜ: 'u',
  ᴠ: 'v',
  ᴡ: 'w',
  ᴢ: 'z',
  '0': 'o',
  '1': 'l',
  '|': 'l',
  '5': 's',
  $: 's',
  '@': 'a',
};

/**
 * The look-alike skeleton of a name: two names with the same skeleton read the same to the eye.
 * Compatibility decomposition (full-width and styled letters become plain ones), accents and
 * other combining marks removed, look-alike letters replaced, case ignored, i and l alike (a
 * capital I is drawn like a small l), rn like m, and everything but letters and digits ignored.
 */
export function nameSkeleton(name: string): string {
  const plain = name.normalize('NFKD').replace(/\p{M}/gu, '');
  let out = '';
  for (const char of plain.toLowerCase()) out += LOOK_ALIKES[char] ?? char;
  return out
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/i/g, 'l')
    .replace(/rn/g, 'm')
    .replace(/vv/g, 'w')
    .replace(/[^\p{L}\p{N}]/gu, '');
}
