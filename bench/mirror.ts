// The mirror's cost of drawing the garment: tracker results per second with a garment drawn on
// every result, beside the same page without one, on the same camera frames in the same run,
// and the time of the garment's draw per frame.
// Run: npm run bench:mirror (builds the web app if needed, starts the real server with demo data).
// `mirrorCase` is the case itself, for a bench that runs it among others.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchWithCamera, preparePersonVideo } from '../e2e/fakeCamera';
import { ROOT, WEB_DIR, startAppServer } from '../e2e/harness';
import { buildTryOnHtml } from '../lib/tryOnPage';

const PAIRS = 4;
const WINDOW_MS = 20_000;
const DEMO_LOGIN = { email: 'mia@demo.cloviant.app', password: 'cloviant-demo' };

// A plain script: counts the page's results (one clear of its canvas each) and times the draws
// of an image element, which on this page are the garment's alone.
const PROBE = `(() => {
  const bench = (window.__bench = { results: 0, draws: 0, drawMs: 0 });
  const proto = CanvasRenderingContext2D.prototype;
  const clear = proto.clearRect;
  proto.clearRect = function (...args) {
    if (this.canvas.id === 'canvas') bench.results += 1;
    return clear.apply(this, args);
  };
  const draw = proto.drawImage;
  proto.drawImage = function (image, ...args) {
    if (!(image instanceof HTMLImageElement)) return draw.call(this, image, ...args);
    const start = performance.now();
    const result = draw.call(this, image, ...args);
    bench.drawMs += performance.now() - start;
    bench.draws += 1;
    return result;
  };
})();`;

interface Run {
  perSecond: number;
  draws: number;
  drawMs: number;
}

type Bench = { __bench: { results: number; draws: number; drawMs: number } };

async function measure(browser: Browser, origin: string, garment: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    // A bare document of the server's own (its answer for a missing upload), so the page gets
    // the server's origin and content policy without the app running beside it.
    await page.goto(`${origin}/uploads/none`);
    await page.evaluate(PROBE);
    await page.setContent(buildTryOnHtml(garment, 'top'));
    await page.waitForFunction(() => (window as unknown as Bench).__bench.results > 0, null, {
      timeout: 120_000,
    });
    // Past the start-up, then one window of steady tracking.
    await page.waitForTimeout(3000);
    const read = () => page.evaluate(() => ({ ...(window as unknown as Bench).__bench }));
    const start = await read();
    const t0 = Date.now();
    await page.waitForTimeout(WINDOW_MS);
    const end = await read();
    const seconds = (Date.now() - t0) / 1000;
    return {
      perSecond: (end.results - start.results) / seconds,
      draws: end.draws - start.draws,
      drawMs: end.drawMs - start.drawMs,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface MirrorFigures {
  pairs: number;
  /** Tracker results per second without a garment, median of the pairs. */
  alone: number;
  /** The same with the garment drawn on every result. */
  withGarment: number;
  /** With ÷ without, median of the pairs; goal: at least 0.95. */
  ratio: number;
  pairRatios: number[];
  draws: number;
  /** Mean time of one garment draw; goal: under 1 ms. Null when nothing was drawn. */
  drawMs: number | null;
}

export const MIRROR_RATIO_GOAL = 0.95;
export const MIRROR_DRAW_GOAL_MS = 1;

/**
 * The case itself: starts its own server with the demo data (for a garment in a wardrobe) and
 * its own Chromium with the faked camera. Needs the web build and the person video.
 */
export async function mirrorCase(log: (line: string) => void = () => {}): Promise<MirrorFigures> {
  const missing = await preparePersonVideo();
  if (missing) throw new Error(`no camera picture: ${missing}`);

  const server = await startAppServer({ SEED_DEMO: '1', RATE_LIMIT_MAX: '0' });
  const browser = await launchWithCamera(true);
  try {
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEMO_LOGIN),
    });
    const { token } = (await login.json()).data;
    const items = await fetch(`${server.url}/api/wardrobe`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const garment: string = (await items.json()).data[0].imageUrl;

    const withGarment: Run[] = [];
    const alone: Run[] = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      // Alternate the order so a drift of the machine's speed does not favour one side.
      const order = pair % 2 === 0 ? ['garment', 'alone'] : ['alone', 'garment'];
      for (const side of order) {
        const run = await measure(browser, server.url, side === 'garment' ? garment : '');
        (side === 'garment' ? withGarment : alone).push(run);
        log(`pair ${pair + 1} ${side}: ${run.perSecond.toFixed(2)} results/s`);
      }
    }
    const ratios = withGarment.map((run, i) => run.perSecond / alone[i].perSecond);
    const draws = withGarment.reduce((n, run) => n + run.draws, 0);
    const drawMs = withGarment.reduce((n, run) => n + run.drawMs, 0);
    return {
      pairs: PAIRS,
      alone: median(alone.map((r) => r.perSecond)),
      withGarment: median(withGarment.map((r) => r.perSecond)),
      ratio: median(ratios),
      pairRatios: ratios,
      draws,
      drawMs: draws ? drawMs / draws : null,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The figures as a table, each goal with whether it is met. */
export function mirrorReport(f: MirrorFigures): string[] {
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  const drawOk = f.drawMs !== null && f.drawMs < MIRROR_DRAW_GOAL_MS;
  return [
    '| Measure | Result |',
    '| --- | --- |',
    `| Tracker alone, results per second (median of ${f.pairs}) | ${f.alone.toFixed(2)} |`,
    `| With the garment drawn, results per second (median of ${f.pairs}) | ${f.withGarment.toFixed(2)} |`,
    `| Ratio, median of the pairs (goal: at least ${MIRROR_RATIO_GOAL}) | ${f.ratio.toFixed(3)} (pairs: ${f.pairRatios.map((r) => r.toFixed(3)).join(', ')}); ${met(f.ratio >= MIRROR_RATIO_GOAL)} |`,
    `| Garment draw per frame, mean over ${f.draws} draws (goal: under ${MIRROR_DRAW_GOAL_MS} ms) | ${f.drawMs === null ? 'none' : `${f.drawMs.toFixed(3)} ms`}; ${met(drawOk)} |`,
  ];
}

async function main() {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
      {
        cwd: ROOT,
        stdio: 'inherit',
      },
    );
    if (built.status !== 0) throw new Error('web build failed');
  }
  const figures = await mirrorCase(console.log);
  console.log('');
  for (const line of mirrorReport(figures)) console.log(line);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
