import type { Haptics } from './haptics.types';

// Only some phone browsers vibrate; desktop browsers and iOS Safari simply have no vibrate().
function vibrate(pattern: number | number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(pattern);
    }
  } catch {
    // Nothing to do: the feedback is optional.
  }
}

export const impactLight: Haptics['impactLight'] = () => vibrate(10);

export const impactMedium: Haptics['impactMedium'] = () => vibrate(20);

export const selection: Haptics['selection'] = () => vibrate(5);

export const success: Haptics['success'] = () => vibrate([10, 40, 10]);
