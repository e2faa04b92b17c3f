/** Taps that confirm a touch. Feedback is a nicety: these never throw and never reject. */
export interface Haptics {
  impactLight(): void;
  impactMedium(): void;
  selection(): void;
  success(): void;
}
