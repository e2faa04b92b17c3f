// The reference server serves the web build and the API from one origin.
export function defaultApiUrl(): string {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return `${origin}/api`;
}
