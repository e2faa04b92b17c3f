/**
 * In a browser the bundle takes a while to render its first frame, so work started now runs
 * alongside it.
 */
export function runBeforeFirstFrame<T>(task: () => T): T | undefined {
  return task();
}

/** The path the page was opened at. */
export function openedAt(): string | null {
  return globalThis.location?.pathname ?? null;
}
