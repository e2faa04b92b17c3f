// Type entry for the .native / .web pair; Metro and jest pick the platform file.
export function afterPaint(task: () => void): () => void {
  task();
  return () => undefined;
}
