// What the web's own tools look at on a first visit: the requests a signed-out visit makes and
// what the console says, the page's description and manifest, robots.txt, and how the build's
// files cross the wire (compressed, cached), against the real server and the real build.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  assertWebBuild,
  launchBrowser,
  phoneContext,
  signIn,
  startAppServer,
  type AppServer,
  WAIT_MS,
  watchRequests,
} from './harness';
import { serverApi } from './serverApi';

describe('the page as the web sees it', () => {
  let server: AppServer;
  let browser: Browser;
  before(async () => {
    assertWebBuild();
    server = await startAppServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('a signed-out visit asks for nothing that fails and logs nothing', async () => {
    const context = await phoneContext(browser, server.url);
    const page = await context.newPage();
    const failed: string[] = [];
    const logged: string[] = [];
    // An answer of 400 or above still counts as a response in Playwright and does not raise
    // `requestfailed`, so the two listeners together cover error statuses and requests that got no
    // answer. All listeners go on before `goto`, since earlier events are not replayed.
    page.on('response', (res) => {
      if (res.status() >= 400) failed.push(`${res.status()} ${res.url()}`);
    });
    page.on('requestfailed', (req) => failed.push(`failed ${req.url()}`));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') logged.push(message.text());
    });
    // An uncaught exception arrives as `pageerror` and not as a console message, so it is put in
    // the same list.
    page.on('pageerror', (error) => logged.push(error.message));
    await page.goto('/');
    await page.getByText('Skip').first().waitFor({ timeout: WAIT_MS });
    // The start-up reads and the first screen's own reads have all been answered by now.
    await page.waitForLoadState('networkidle');
    await context.close();
    assert.deepEqual(failed, []);
    assert.deepEqual(logged, []);
  });

  it('the page describes itself and can be added to a home screen', async () => {
    const context = await phoneContext(browser, server.url);
    const page = await context.newPage();
    await page.goto('/');
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    assert.match(description ?? '', /fashion/i);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href, 'the page links its manifest');
    await context.close();

    // Resolving against the server's address lets the page link its manifest by an absolute path
    // or a relative one.
    const manifest = await fetch(new URL(href, server.url));
    assert.equal(manifest.status, 200);
    assert.match(String(manifest.headers.get('content-type')), /^application\/manifest\+json/);
    const body = (await manifest.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    assert.equal(body.short_name, 'Cloviant');
    assert.equal(body.start_url, '/');
    assert.equal(body.display, 'standalone');
    // An installable app has a 192 and a 512 pixel icon that load.
    for (const size of ['192x192', '512x512']) {
      // The whole `sizes` string has to match, so an icon declared as "192x192 512x512" would
      // satisfy neither pass.
      const icon = body.icons.find((i) => i.sizes === size);
      assert.ok(icon, size);
      const res = await fetch(new URL(icon.src, server.url));
      assert.equal(res.status, 200, icon.src);
      assert.equal(res.headers.get('content-type'), 'image/png', icon.src);
    }
  });

  it('robots.txt is a robots file, not the app page', async () => {
    const res = await fetch(`${server.url}/robots.txt`);
    assert.equal(res.status, 200);
    assert.match(String(res.headers.get('content-type')), /^text\/plain/);
    const text = await res.text();
    // With the `m` flag `^` and `$` match at line ends, so each rule must stand on a line of its
    // own.
    assert.match(text, /^User-agent: \*$/m);
    assert.match(text, /^Disallow: \/api\/$/m);
    assert.doesNotMatch(text, /<html/i);
  });

  it('the bundle comes compressed and kept for good; the page is revalidated', async () => {
    // Node's `fetch` decodes the body but leaves `content-encoding` in the headers, which is why
    // the coding can be asserted and `text()` still gives plain HTML.
    const page = await fetch(server.url, { headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    assert.equal(page.headers.get('content-encoding'), 'br');
    const html = await page.text();
    // Finds the first script tag that has `src` as its first attribute, in double quotes; if there
    // is none, `script` is undefined and the assert below fails.
    const script = /<script src="([^"]+)"/.exec(html)?.[1];
    assert.ok(script, 'the page loads its bundle');
    // Pairs of what the client accepts and what must come back: Brotli wins when both are offered,
    // gzip is used when it is offered alone.
    const codings: [string, string][] = [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ];
    for (const [accept, encoding] of codings) {
      const res: Response = await fetch(new URL(script, server.url), {
        headers: { 'accept-encoding': accept },
      });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-encoding'), encoding, accept);
      // 31536000 seconds are 365 days. A browser may reuse the file for that long without asking,
      // so a changed bundle has to come under a different address; the page itself is `no-cache`,
      // so a revisit can learn that address.
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      // Without this header a shared cache could hand the Brotli copy to a client that accepts
      // gzip alone.
      assert.match(String(res.headers.get('vary')), /accept-encoding/i);
      assert.match(await res.text(), /__BUNDLE_START_TIME__|expo/);
    }
  });

  it('a signed-in visit opens on the feed with the first screen still once drawn', async () => {
    const api = serverApi(server.url);
    const who = await api.register('delivery_reader');
    for (let i = 0; i < 3; i++) {
      await api.createPost(who, {
        caption: `Delivery look ${i}`,
        color: { r: 40 * i, g: 80, b: 120 },
      });
    }
    const context = await phoneContext(browser, server.url);
    await signIn(context, who.token);
    // Counted from the first frame on.
    await context.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          // Adds up the reported shifts with no allowance for those that follow user input: two of
          // 0.03 make 0.06 and exceed the 0.05 allowed below.
          w.__shift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const page = await context.newPage();
    const requests = watchRequests(page);
    await page.goto('/');
    await page.getByTestId('post-card').first().waitFor({ timeout: WAIT_MS });
    await page.getByTestId('trending-section').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('outfit-of-the-day').waitFor({ timeout: WAIT_MS });
    await requests.quiet();
    // The blocks that came after the first card took the room kept for them: nothing moved.
    const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
    await context.close();
    assert.ok(shift <= 0.05, `layout shift ${shift}`);
  });
});
