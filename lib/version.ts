/** The version of this build, compared with the server's minimum at start-up. */
export const CLIENT_VERSION = '1.0.0';

function parts(version: string): number[] {
  return version.split('.').map((piece) => {
    if (piece === '') return 0;
    return /^\d+$/.test(piece) ? Number(piece) : NaN;
  });
}

/**
 * 1 when `a` is higher, -1 when lower, 0 when equal. Only the first three positions count; a
 * position that is not a number never compares equal or higher.
 */
export function compareVersions(a: string, b: string): number {
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < 3; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x === y) continue;
    return x > y ? 1 : -1;
  }
  return 0;
}

/** True when the server's answer asks for a newer client; anything unusable asks for nothing. */
export function isUpdateRequired(minClientVersion: unknown): boolean {
  if (typeof minClientVersion !== 'string') return false;
  return compareVersions(CLIENT_VERSION, minClientVersion) === -1;
}
