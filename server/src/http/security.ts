import { createHash } from 'node:crypto';

/**
 * The Content-Security-Policy of the web app. Scripts come from this server only (plus any
 * inline script of the built page, by hash); WebAssembly may compile for the try-on's body
 * tracker; picked photos are blob: and data: addresses; everything else is this origin or the
 * public address images are answered under.
 */
export function contentSecurityPolicy(options: {
  indexHtml?: string | null;
  imageOrigins?: readonly string[];
  /** Bodies of further inline scripts to allow, such as those of pages the app frames. */
  inlineScripts?: readonly string[];
}): string {
  const images = [...new Set(options.imageOrigins ?? [])];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      "'wasm-unsafe-eval'",
      ...inlineScriptHashes(options.indexHtml ?? ''),
      ...(options.inlineScripts ?? []).map(scriptHash),
    ],
    // react-native-web writes its styles into style elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...images],
    'media-src': ["'self'", 'blob:', ...images],
    'connect-src': ["'self'", 'data:', 'blob:', ...images],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** The camera for the try-on page (same origin, framed included); nothing else. */
export const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=(), payment=()';

function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    const body = match[2] ?? '';
    if (/\ssrc\s*=/i.test(attributes) || body.trim() === '') continue;
    hashes.push(scriptHash(body));
  }
  return hashes;
}

function scriptHash(body: string): string {
  return `'sha256-${createHash('sha256').update(body).digest('base64')}'`;
}
