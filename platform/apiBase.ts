// Type entry for the .native / .web pair; the platform files are the ones that run.
export function defaultApiUrl(): string {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return `${origin}/api`;
}
