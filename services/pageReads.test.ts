/*
 * Runs the inline script of the real `index.html` in a bare context with a fake `window`, then
 * compares the requests it sends with the addresses the app's own constants and `feedPath` give. A
 * change to either side alone fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { TOKEN_KEY, VERSION_PATH } from './api';
import { ME_PATH } from './authService';
import { feedPath } from './postService';

// The web page sends the start-up reads itself, before the bundle has arrived; the app's client
// takes them only for the very addresses it would ask for, so the two lists must agree.
const page = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
/**
 * If the tag is renamed the script is empty, nothing is sent, and the tests fail.
 */
const script = /<script id="early-reads">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

function runPage(stored: Record<string, string>) {
  const sent: { url: string; headers: Record<string, string> }[] = [];
  const window: Record<string, unknown> = {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    location: { origin: 'https://cloviant.example' },
    // Logs at the moment of the call. The tests look right after the script has run, so a request
    // sent later would be missed.
    fetch: (url: string, init: { headers: Record<string, string> }) => {
      sent.push({ url, headers: init.headers });
      return Promise.resolve({ ok: true, status: 200, text: async () => '{}' });
    },
  };
  // Lets the script reach the same object by bare names and through `window`.
  window.window = window;
  vm.runInNewContext(script, window);
  return { sent, left: window.__earlyReads as { token: string | null; reads: object } };
}

describe('the web page’s start-up reads', () => {
  it('asks, with a stored session, for what the app reads at start, under that token', () => {
    const { sent, left } = runPage({ [TOKEN_KEY]: 'tok-1' });
    const base = 'https://cloviant.example/api';
    expect(sent.map((s) => s.url)).toEqual(
      [VERSION_PATH, ME_PATH, feedPath(1)].map((p) => `${base}${p}`),
    );
    expect(sent.every((s) => s.headers.Authorization === 'Bearer tok-1')).toBe(true);
    expect(left.token).toBe('tok-1');
    // The reads are kept under their full addresses, in the order sent.
    expect(Object.keys(left.reads)).toEqual(sent.map((s) => s.url));
  });

  it('asks only for the version check without one', () => {
    const { sent, left } = runPage({});
    expect(sent).toEqual([{ url: `https://cloviant.example/api${VERSION_PATH}`, headers: {} }]);
    expect(left.token).toBeNull();
  });
});
