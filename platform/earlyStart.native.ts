// On a phone the first frame comes quickly; nothing is started ahead of it.
export function runBeforeFirstFrame(_task: () => void): void {}
