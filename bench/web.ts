// Start-up and scrolling of the web build in headless Chromium, beside a minimal expo-router page.
// Run: npm run bench:web (builds both apps, starts the real server on a fresh database).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import sharp from 'sharp';

import { launchBrowser, ROOT, startAppServer } from '../e2e/harness';

const RUNS = 11;
const POSTS = 300;
const CARD = '[data-testid="post-card"]';
const FLOOR_DIR = path.join(ROOT, '.tmp', 'floor-dist');

function build(cwd: string, out: string) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd,
    stdio: 'ignore',
  });
  if (r.status !== 0) throw new Error(`web build failed in ${cwd}`);
}

async function serveStatic(dir: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    const p = path.join(dir, new URL(req.url ?? '/', 'http://x').pathname);
    const file = existsSync(p) && statSync(p).isFile() ? p : path.join(dir, 'index.html');
    res.writeHead(200, {
      'Content-Type': file.endsWith('.js') ? 'application/javascript' : 'text/html',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

type Probe = { __visibleAt?: number };

// A plain script: the TS loader would wrap named functions in helpers the page lacks.
// The clock is read in the callback: the timestamp a frame callback is handed is when the frame
// was due, which trails by as long as the main thread was busy (up to ~200 ms at this start-up).
const VISIBLE_PROBE = `(() => {
  const check = () => {
    const el = document.querySelector(SELECTOR);
    const box = el && el.getBoundingClientRect();
    const top = box && Math.max(box.top, 0);
    const bottom = box && Math.min(box.bottom, innerHeight);
    if (box && box.width > 0 && bottom > top) {
      const x = (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2;
      const hit = document.elementFromPoint(x, (top + bottom) / 2);
      if (hit && el.contains(hit)) {
        window.__visibleAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function seed(base: string): Promise<string> {
  const reg = await fetch(`${base}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'bench@example.com', username: 'bench', password: 'benchmark1' }),
  });
  const token = ((await reg.json()) as { data: { token: string } }).data.token;
  let last = '';
  for (let i = 0; i < POSTS; i++) {
    const jpeg = await sharp({
      create: {
        width: 108,
        height: 135,
        channels: 3,
        background: { r: (i * 37) % 256, g: (i * 91) % 256, b: (i * 53) % 256 },
      },
    })
      .jpeg()
      .toBuffer();
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), `p${i}.jpg`);
    form.append('caption', `Bench look ${i}`);
    form.append('tags', '[]');
    form.append('isPublic', 'true');
    const res = await fetch(`${base}/api/posts`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    if (!res.ok) throw new Error(`post ${i} failed: ${res.status} ${await res.text()}`);
    last = ((await res.json()) as { data: { id: string } }).data.id;
  }
  // The analyser works through the new posts in the background; measuring before it is done would
  // time the server's CPU as much as the app's.
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    const res = await fetch(`${base}/api/ai/analysis/${last}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (res.ok) break;
    await new Promise((r) => setTimeout(r, 250));
  }
  return token;
}

async function main() {
  build(ROOT, 'dist');
  build(path.join(ROOT, 'bench', 'floor'), FLOOR_DIR);
  const server = await startAppServer({ RATE_LIMIT_MAX: '100000', AUTH_RATE_LIMIT_MAX: '100000' });
  const floor = await serveStatic(FLOOR_DIR);
  const browser = await launchBrowser();
  try {
    const token = await seed(server.url);

    async function timeToVisible(url: string, selector: string, signedIn: boolean) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      if (signedIn) {
        await context.addInitScript((t) => localStorage.setItem('cloviant_token', t), token);
      }
      // Timed in the page, at the first frame where the element is laid out and nothing covers
      // its centre (a card under the loading overlay is not visible yet). Playwright's own
      // waitForSelector polls at growing intervals (up to 500 ms apart), which would round late
      // results up by hundreds of milliseconds.
      await context.addInitScript(VISIBLE_PROBE.replace('SELECTOR', JSON.stringify(selector)));
      const page = await context.newPage();
      await page.goto(url);
      const visibleAt = await page.waitForFunction(
        () => (window as unknown as Probe).__visibleAt,
        null,
        { timeout: 60_000 },
      );
      const ms = (await visibleAt.jsonValue()) as number;
      await context.close();
      return ms;
    }

    const floorTimes: number[] = [];
    const appTimes: number[] = [];
    const timeFloor = async () =>
      floorTimes.push(await timeToVisible(floor.url, '[data-testid="floor"]', false));
    const timeApp = async () => appTimes.push(await timeToVisible(server.url, CARD, true));
    // Pairs of runs back to back, in alternating order, so that a drift in the machine's speed
    // (this is often a shared VM) lands on both sides of a pair alike.
    for (let i = 0; i < RUNS; i++) {
      for (const run of i % 2 === 0 ? [timeFloor, timeApp] : [timeApp, timeFloor]) await run();
    }

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript((t) => localStorage.setItem('cloviant_token', t), token);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForSelector(CARD);
    // A plain script: the TS loader would wrap named functions in helpers the page lacks.
    await page.evaluate(`(() => {
      const sel = ${JSON.stringify(CARD)};
      window.stats = { maxCards: 0, slow: 0, frames: 0 };
      let last = performance.now();
      function tick() {
        const now = performance.now();
        if (now - last > 50) window.stats.slow++;
        window.stats.frames++;
        last = now;
        window.stats.maxCards = Math.max(window.stats.maxCards, document.querySelectorAll(sel).length);
        requestAnimationFrame(tick);
      }
      requestAnimationFrame(tick);
    })()`);
    await page.mouse.move(195, 400);
    const deadline = Date.now() + 180_000;
    let seen = 0;
    while (Date.now() < deadline) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(60);
      seen = await page.evaluate(() => {
        const texts = Array.from(document.querySelectorAll('[data-testid="post-card"]'));
        return texts.some((el) => el.textContent?.includes('Bench look 0')) ? 1 : 0;
      });
      if (seen) break;
    }
    const stats = await page.evaluate(
      () =>
        (window as unknown as { stats: { maxCards: number; slow: number; frames: number } }).stats,
    );
    const f = median(floorTimes);
    const a = median(appTimes);
    const runs = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
    console.log(
      `floor (minimal expo-router page) to visible: median ${f.toFixed(0)} ms (${runs(floorTimes)})`,
    );
    console.log(
      `app signed in to first post card:            median ${a.toFixed(0)} ms (${runs(appTimes)})`,
    );
    const pairRatio = median(appTimes.map((t, i) => t / floorTimes[i]));
    console.log(
      `ratio: ${pairRatio.toFixed(2)} (median of the pairs' ratios; of the medians: ${(a / f).toFixed(2)})`,
    );
    console.log(
      `scrolled through ${POSTS} posts: ${seen ? 'reached the oldest' : 'did NOT reach the oldest'}; ` +
        `at most ${stats.maxCards} cards mounted; ${stats.slow} of ${stats.frames} frames over 50 ms`,
    );
    await context.close();
  } finally {
    await browser.close();
    floor.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
