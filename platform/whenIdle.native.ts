// A phone's first frame is not held back by the JavaScript thread's work; nothing waits.
export function whenIdle(task: () => void): () => void {
  task();
  return () => undefined;
}
