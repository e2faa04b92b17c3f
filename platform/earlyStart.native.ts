// On a phone the first frame comes quickly; nothing is started ahead of it.
export function runBeforeFirstFrame<T>(_task: () => T): T | undefined {
  return undefined;
}
