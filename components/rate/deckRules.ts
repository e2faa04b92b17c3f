// The deck's geometry and release rules: pure numbers, so the screen and its tests share them.

export type Direction = 'left' | 'right' | 'up';

export interface DeckSize {
  cardWidth: number;
  cardHeight: number;
  /** The card width, or 1 before the area is measured, so that no rule divides by 0. */
  W: number;
  H: number;
  /** How far a card must travel to leave the deck. */
  T: number;
}

/** Sideways room an upward swipe allows: fixed points, not a share of the width. */
export const UP_SIDEWAYS_LIMIT = 80;
export const SECOND_SCALE = 0.93;
export const THIRD_SCALE = 0.86;
export const SWIPE_MS = 280;
export const NUMBER_MS = 300;
/** Movement after which a touch on the author block becomes a drag of the card. */
export const AUTHOR_SLOP = 5;

const SIDE_INSET = 16;
const BOTTOM_ROOM = 24;

export function deckSize(area: { width: number; height: number }): DeckSize {
  const cardWidth = area.width > 0 ? Math.max(area.width - 2 * SIDE_INSET, 0) : 0;
  const cardHeight = area.height > 0 ? Math.max(area.height - BOTTOM_ROOM, 0) : 0;
  const W = cardWidth || 1;
  const H = cardHeight || 1;
  return { cardWidth, cardHeight, W, H, T: 0.32 * W };
}

/** The way out of the deck a release at (dx, dy) takes, or null for back to its place. */
export function releaseDirection(dx: number, dy: number, T: number): Direction | null {
  if (dy < -T && Math.abs(dx) < UP_SIDEWAYS_LIMIT) return 'up';
  if (dx > T) return 'right';
  if (dx < -T) return 'left';
  return null;
}

/** A pass sends nothing. Right is 8, one below the label table's "Fire". */
export const SWIPE_SCORE: Record<Direction, number | null> = { left: null, right: 8, up: 10 };

export function flyTarget(direction: Direction, { W, H }: DeckSize): { x: number; y: number } {
  if (direction === 'left') return { x: -2 * W, y: 0 };
  if (direction === 'right') return { x: 2 * W, y: 0 };
  return { x: 0, y: -2 * H };
}

/** How far the cards behind have grown: 0 at rest, 1 once the drag reaches the threshold. */
export function dragProgress(dx: number, T: number): number {
  return Math.min(Math.abs(dx) / T, 1);
}

export function progressShare(gone: number, length: number): number {
  return length > 0 ? Math.min(gone / length, 1) : 0;
}

interface Ramp {
  inputRange: number[];
  outputRange: number[];
  extrapolate: 'clamp';
}

const TINT = 0.35;

function ramp(from: number, to: number, fromValue: number, toValue: number): Ramp {
  return { inputRange: [from, to], outputRange: [fromValue, toValue], extrapolate: 'clamp' };
}

/** Opacities of the badges and tints along the card's offset; x ramps read x, y ramps read y. */
export function feedbackRamps({ W, H, T }: DeckSize) {
  return {
    fire: ramp(0, 0.2 * W, 0, 1),
    pass: ramp(-0.2 * W, 0, 1, 0),
    iconic: ramp(-0.15 * H, 0, 1, 0),
    green: ramp(0, T, 0, TINT),
    pink: ramp(-T, 0, TINT, 0),
    // Also the width's threshold: the vertical tint reaches full strength with the swipe.
    gold: ramp(-T, 0, TINT, 0),
  };
}

/** 12° at 0.6 W and on without a limit, so a card flying out keeps turning. */
export function rotationRamp({ W }: DeckSize) {
  return {
    inputRange: [-0.6 * W, 0, 0.6 * W],
    outputRange: ['-12deg', '0deg', '12deg'],
    extrapolate: 'extend' as const,
  };
}
