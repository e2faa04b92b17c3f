// On a phone the first frame comes quickly; nothing is started ahead of it.
export function runBeforeFirstFrame<T>(_task: () => T): T | undefined {
  return undefined;
}

/** A phone opens at the route the router is handed, not at an address of its own. */
export function openedAt(): string | null {
  return null;
}
