/** The longest a task waits for the browser to have time for it. */
export const IDLE_WAIT_MS = 2000;

/**
 * Runs `task` once the page has drawn its first frames and has time to spare (or after
 * IDLE_WAIT_MS at the latest), and returns a cancel function. For work that nothing on the first
 * screen needs, so that it does not compete with that screen's own.
 */
export function whenIdle(task: () => void): () => void {
  let cancel: () => void = () => undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
      cancel = () => cancelIdleCallback(idle);
    } else {
      // Safari has no idle callbacks: a short timer lets the first frames go first.
      const timer = setTimeout(task, 200);
      cancel = () => clearTimeout(timer);
    }
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}
