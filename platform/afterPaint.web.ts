/**
 * Runs `task` after the browser has drawn the frame being prepared, and returns a cancel function.
 * Effects of a store-driven render run before that frame is drawn, so work started from them
 * (evaluating the HTTP client, building requests) would hold back what was just rendered.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // A frame callback runs just before drawing; the timer fires once the frame is out.
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
