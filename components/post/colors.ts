/*
 * Holds the colour tables for post details: swatches looked up by colour name, and the rating
 * scale with a colour for each score.
 */
import { lookup } from '../../lib/lookup';

/**
 * Keys must be lower case, because names are lowered before the lookup: "Navy" finds navy and
 * gives #1a365d.
 */
const SWATCHES: Record<string, string> = {
  black: '#1a1a1a',
  white: '#f5f5f5',
  red: '#e53e3e',
  blue: '#3182ce',
  green: '#38a169',
  yellow: '#d69e2e',
  orange: '#dd6b20',
  purple: '#805ad5',
  pink: '#d53f8c',
  khaki: '#c3b091',
  brown: '#92400e',
  gray: '#718096',
  grey: '#718096',
  beige: '#d4b896',
  cream: '#fffdd0',
  navy: '#1a365d',
  teal: '#2c7a7b',
  olive: '#6b705c',
  ivory: '#fffff0',
  maroon: '#800000',
};

export const UNKNOWN_SWATCH = '#888';

/** Swatch for a colour name the analyser reports; names outside the table are drawn grey. */
export function resolveColor(name: string): string {
  return lookup(SWATCHES, name.toLowerCase(), UNKNOWN_SWATCH);
}

/**
 * Keep the six-digit form, since the rating cells append two alpha digits.
 */
export const SCORE_COLORS: Record<number, string> = {
  1: '#FF453A',
  2: '#FF6B35',
  3: '#FF8C00',
  4: '#FFB800',
  5: '#F4D03F',
  6: '#A8D500',
  7: '#78D500',
  8: '#00C853',
  9: '#00BCD4',
  10: '#C8FF00',
};

export const SCORES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
