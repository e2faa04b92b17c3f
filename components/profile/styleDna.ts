/*
 * Turns a list of posts into the figures of the style card. One pass tallies styles and colours
 * into two maps, which are then ranked and cut to the top few; the leading style and the number of
 * posts pick the badge. Everything is computed from the arguments, with no state kept between
 * calls.
 */
import { lookup } from '../../lib/lookup';
import type { Post } from '../../services/records';

export interface StyleEntry {
  style: string;
  count: number;
  /** Of the number of posts, with or without analysis. */
  pct: number;
}

export interface ColorEntry {
  name: string;
  swatch: string;
}

export type BadgeIcon = 'flame' | 'remove-circle' | 'diamond' | 'book' | 'sparkles' | 'star';

export interface StyleBadge {
  label: string;
  icon: BadgeIcon;
}

/**
 * `styles` has one to four entries, highest count first. `colors` has up to six in the same order
 * and may be empty.
 */
export interface StyleDnaSummary {
  styles: StyleEntry[];
  colors: ColorEntry[];
  badge: StyleBadge;
}

const TOP_STYLES = 4;
const TOP_COLORS = 6;
const ACTIVE_CREATOR_POSTS = 5;

export const UNKNOWN_SWATCH = '#888';

/**
 * Keys are in lower case, as the names are folded before the lookup; a key with a capital would
 * never be found by the summary.
 */
const SWATCHES: Record<string, string> = {
  black: '#1a1a1a',
  white: '#f0f0f0',
  red: '#e53e3e',
  blue: '#3182ce',
  green: '#38a169',
  yellow: '#d69e2e',
  orange: '#dd6b20',
  purple: '#805ad5',
  pink: '#d53f8c',
  brown: '#92400e',
  gray: '#718096',
  grey: '#718096',
  beige: '#d4b896',
  cream: '#f5f0e8',
  navy: '#1a365d',
  teal: '#2c7a7b',
  olive: '#6b705c',
  ivory: '#f8f7f0',
  khaki: '#c3b091',
  maroon: '#800000',
  camel: '#c19a6b',
  sage: '#87ae73',
  rust: '#b7410e',
  lavender: '#b57bee',
  burgundy: '#800020',
  'off-white': '#f5f5f0',
  charcoal: '#36454f',
};

/**
 * Keyed by exact style name, case included, since styles are not folded as colours are.
 */
const NAMED_BADGES: Record<string, StyleBadge> = {
  Streetwear: { label: 'Street Icon', icon: 'flame' },
  Minimalist: { label: 'Minimal Master', icon: 'remove-circle' },
  'Old Money': { label: 'Quiet Luxury', icon: 'diamond' },
  'Dark Academia': { label: 'Dark Scholar', icon: 'book' },
};

export function swatchOf(name: string): string {
  return lookup(SWATCHES, name, UNKNOWN_SWATCH);
}

/** Halves go up, as the card prints them. */
function percent(part: number, whole: number): number {
  return Math.round((part / whole) * 100);
}

/** Counts in order of first appearance; a Map keeps that order for the stable sort below. */
function ranked(counts: Map<string, number>, keep: number): [string, number][] {
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, keep);
}

/**
 * Counts mentions, not posts: a name repeated within one analysis adds again.
 */
function add(counts: Map<string, number>, key: string) {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/** The card's figures; null when there is nothing to draw. */
export function summariseStyleDna(posts: readonly Post[]): StyleDnaSummary | null {
  if (posts.length === 0) return null;
  const styleCounts = new Map<string, number>();
  const colorCounts = new Map<string, number>();
  for (const post of posts) {
    const analysis = post.outfitAnalysis;
    // A post without analysis adds no counts but stays in `posts.length`, and so lowers every
    // share.
    if (!analysis) continue;
    for (const style of analysis.fashionStyles) add(styleCounts, style);
    for (const color of analysis.colors) add(colorCounts, color.toLowerCase());
  }
  const top = ranked(styleCounts, TOP_STYLES);
  // Colours alone make no summary. This check also guarantees the first entry that the badge and
  // the card's bar scale read.
  if (top.length === 0) return null;
  const styles = top.map(([style, count]) => ({ style, count, pct: percent(count, posts.length) }));
  const colors = ranked(colorCounts, TOP_COLORS).map(([name]) => ({
    name,
    swatch: swatchOf(name),
  }));
  const lead = styles[0].style;
  // A named style wins whatever the number of posts; the post count matters only for a leading
  // style without a badge of its own.
  const badge = lookup<StyleBadge>(
    NAMED_BADGES,
    lead,
    posts.length >= ACTIVE_CREATOR_POSTS
      ? { label: 'Active Creator', icon: 'sparkles' }
      : { label: 'Rising Star', icon: 'star' },
  );
  return { styles, colors, badge };
}

/** A bar's fill against the top style's count, in percent. */
export function barLength(count: number, maxCount: number): number {
  // The guard avoids dividing by zero, which would give NaN for 0 of 0.
  return maxCount > 0 ? percent(count, maxCount) : 0;
}
