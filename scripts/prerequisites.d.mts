/**
 * Gives TypeScript callers typed access to the Chromium names and PATH lookup.
 */
export const CHROMIUM_NAMES: readonly string[];
export function onPath(name: string, searchPath?: string): string | null;
