// Native draws on its own thread; there is no frame to wait for.
export function afterPaint(task: () => void): () => void {
  task();
  return () => undefined;
}
