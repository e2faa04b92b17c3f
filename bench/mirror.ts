// The mirror, side by side in one run, on the faked camera filming a photo of a person:
// - start-up: from opening the try-on screen, signed in, to its "Live tracking" badge, on a warm
//   cache (the first opening fills it and is reported apart);
// - tracker results per second with the lighter pose model and with the middle one, the garment
//   drawn on every result, in alternating pairs on the same frames;
// - the time of the garment's draw per frame.
// Run: npm run bench:mirror (builds the web app if needed, starts the real server with demo data).
// BENCH_COMPARE_DIR=<another checkout, its web app built in its dist/> also times that checkout's
// start-up from its own server, in the same rounds.
// `mirrorCase` is the case itself, for a bench that runs it among others.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchWithCamera, preparePersonVideo } from '../e2e/fakeCamera';
import {
  ROOT,
  WEB_DIR,
  phoneContext,
  signIn,
  startAppServer,
  type AppServer,
} from '../e2e/harness';
import { buildTryOnHtml } from '../lib/tryOnPage';

const PAIRS = 3;
const WINDOW_MS = 12_000;
const STARTS = 5;
const DEMO_LOGIN = { email: 'mia@demo.cloviant.app', password: 'cloviant-demo' };

// A plain script: counts the page's results (one clear of its canvas each), times the draws of
// an image element (on this page the garment's alone), and holds the pose model at the one asked
// for, so that each side measures one model.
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
  let Pose;
  Object.defineProperty(window, 'Pose', {
    configurable: true,
    get: () => Pose,
    set: (value) => {
      const setOptions = value.prototype.setOptions;
      value.prototype.setOptions = function (options) {
        return setOptions.call(this, { ...options, modelComplexity: window.__model });
      };
      Pose = value;
    },
  });
})();`;

// The moment the "Live tracking" badge enters the app's page, by the page's own clock (the same
// machine's): the locator's wait polls every half second once it has waited a while, which
// would add up to that much to every figure.
const LIVE_WATCH = `(() => {
  if (window !== window.top) return;
  new MutationObserver((changes, observer) => {
    if (!document.querySelector('[data-testid="live-badge"]')) return;
    window.__liveAt = Date.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
})();`;

interface Run {
  perSecond: number;
  draws: number;
  drawMs: number;
}

type Bench = { __bench: { results: number; draws: number; drawMs: number }; __model: number };

async function measureModel(
  browser: Browser,
  origin: string,
  garment: string,
  model: number,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    // A bare document of the server's own (its answer for a missing upload), so the page gets
    // the server's origin and content policy without the app running beside it.
    await page.goto(`${origin}/uploads/none`);
    await page.evaluate(PROBE);
    await page.evaluate((m) => {
      (window as unknown as Bench).__model = m;
    }, model);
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

interface Side {
  name: string;
  server: AppServer;
  token: string;
  route: string;
}

/** Milliseconds from opening the try-on screen to "Live tracking", in a new tab of `context`. */
async function startup(context: BrowserContext, side: Side): Promise<number> {
  const page = await context.newPage();
  try {
    const t0 = Date.now();
    await page.goto(side.route);
    await page.getByText('Live tracking').waitFor({ timeout: 120_000 });
    const seenAt = Date.now();
    const liveAt = await page.evaluate(() => (window as { __liveAt?: number }).__liveAt);
    const ms = (liveAt ?? seenAt) - t0;
    // Long enough for the page to judge its speed (and choose its model) before it closes.
    await page.waitForTimeout(4000);
    return ms;
  } finally {
    await page.close();
  }
}

async function signedIn(server: AppServer, name: string): Promise<Side> {
  const login = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO_LOGIN),
  });
  const { token } = (await login.json()).data;
  const items = await fetch(`${server.url}/api/wardrobe`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const product = (await items.json()).data[0];
  const params = new URLSearchParams({
    imageUrl: product.imageUrl,
    title: product.title,
    clothingType: product.clothingTypes[0] ?? 'top',
    sizes: JSON.stringify(product.sizes),
    ...(product.cutoutUrl ? { cutoutUrl: product.cutoutUrl } : {}),
  });
  return { name, server, token, route: `/wardrobe/try-on?${params}` };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface StartFigures {
  name: string;
  /** The first opening, which fills the cache. */
  cold: number;
  /** The openings after it, on a warm cache. */
  warm: number[];
}

export interface MirrorFigures {
  pairs: number;
  starts: StartFigures[];
  /** Tracker results per second with the lighter model, median of the pairs. */
  light: number;
  /** The same with the middle model. */
  middle: number;
  /** Light ÷ middle, median of the pairs; goal: at least 1.5. */
  ratio: number;
  pairRatios: number[];
  draws: number;
  /** Mean time of one garment draw; goal: under 1 ms. Null when nothing was drawn. */
  drawMs: number | null;
}

export const MIRROR_START_GOAL_MS = 2500;
export const MIRROR_RATIO_GOAL = 1.5;
export const MIRROR_DRAW_GOAL_MS = 1;

/**
 * The case itself: starts its own server with the demo data (for a garment in a wardrobe), and
 * one for the other checkout when `compareDir` is given, and its own Chromium with the faked
 * camera. Needs the web builds and the person video.
 */
export async function mirrorCase(
  log: (line: string) => void = () => {},
  compareDir: string | null = null,
): Promise<MirrorFigures> {
  const missing = await preparePersonVideo();
  if (missing) throw new Error(`no camera picture: ${missing}`);

  const env = { SEED_DEMO: '1', RATE_LIMIT_MAX: '0' };
  const server = await startAppServer(env);
  const other = compareDir
    ? await (
        (await import(path.join(compareDir, 'e2e', 'harness.ts'))) as {
          startAppServer: typeof startAppServer;
        }
      ).startAppServer({ ...env, WEB_DIR: path.join(compareDir, 'dist') })
    : null;
  const browser = await launchWithCamera(true);
  try {
    const sides = [await signedIn(server, 'this build')];
    if (other && compareDir) sides.push(await signedIn(other, `compare (${compareDir})`));
    const times = new Map<string, number[]>(sides.map((s) => [s.name, []]));
    // One signed-in context per side keeps its cache (and what its pages remember) from one
    // opening to the next; rounds alternate the sides; the first opening fills the cache.
    const contexts = new Map<string, BrowserContext>();
    for (const side of sides) {
      const context = await phoneContext(browser, side.server.url);
      await signIn(context, side.token);
      await context.addInitScript(LIVE_WATCH);
      contexts.set(side.name, context);
    }
    try {
      for (let round = 0; round <= STARTS; round++) {
        for (const side of round % 2 ? [...sides].reverse() : sides) {
          const context = contexts.get(side.name);
          if (!context) continue;
          const ms = await startup(context, side);
          times.get(side.name)?.push(ms);
          log(`start ${round} ${side.name}: ${ms} ms to "Live tracking"`);
        }
      }
    } finally {
      for (const context of contexts.values()) await context.close();
    }
    const starts = sides.map((side) => {
      const [cold, ...warm] = times.get(side.name) ?? [];
      return { name: side.name, cold, warm };
    });

    const garment = sides[0].route.includes('cutoutUrl=')
      ? (new URLSearchParams(sides[0].route.split('?')[1]).get('cutoutUrl') ?? '')
      : (new URLSearchParams(sides[0].route.split('?')[1]).get('imageUrl') ?? '');
    const light: Run[] = [];
    const middle: Run[] = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      // Alternate the order so a drift of the machine's speed does not favour one side.
      for (const model of pair % 2 === 0 ? [0, 1] : [1, 0]) {
        const run = await measureModel(browser, server.url, garment, model);
        (model === 0 ? light : middle).push(run);
        log(
          `pair ${pair + 1} ${model === 0 ? 'light' : 'middle'}: ${run.perSecond.toFixed(2)} results/s`,
        );
      }
    }
    const ratios = light.map((run, i) => run.perSecond / middle[i].perSecond);
    const all = [...light, ...middle];
    const draws = all.reduce((n, run) => n + run.draws, 0);
    const drawMs = all.reduce((n, run) => n + run.drawMs, 0);
    return {
      pairs: PAIRS,
      starts,
      light: median(light.map((r) => r.perSecond)),
      middle: median(middle.map((r) => r.perSecond)),
      ratio: median(ratios),
      pairRatios: ratios,
      draws,
      drawMs: draws ? drawMs / draws : null,
    };
  } finally {
    await browser.close();
    await server.close();
    await other?.close();
  }
}

/** The figures as a table, each goal with whether it is met. */
export function mirrorReport(f: MirrorFigures): string[] {
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  const drawOk = f.drawMs !== null && f.drawMs < MIRROR_DRAW_GOAL_MS;
  return [
    '| Measure | Result |',
    '| --- | --- |',
    ...f.starts.map((s) => {
      const warm = median(s.warm);
      return `| "Live tracking" from opening, warm cache, ${s.name} (median of ${s.warm.length}; goal: at most ${MIRROR_START_GOAL_MS} ms) | ${warm} ms (${s.warm.join(', ')}; first opening ${s.cold} ms); ${met(warm <= MIRROR_START_GOAL_MS)} |`;
    }),
    `| Lighter model, results per second (median of ${f.pairs}) | ${f.light.toFixed(2)} |`,
    `| Middle model, results per second (median of ${f.pairs}) | ${f.middle.toFixed(2)} |`,
    `| Lighter ÷ middle, median of the pairs (goal: at least ${MIRROR_RATIO_GOAL}) | ${f.ratio.toFixed(2)} (pairs: ${f.pairRatios.map((r) => r.toFixed(2)).join(', ')}); ${met(f.ratio >= MIRROR_RATIO_GOAL)} |`,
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
  const compareDir = process.env.BENCH_COMPARE_DIR
    ? path.resolve(process.env.BENCH_COMPARE_DIR)
    : null;
  if (compareDir && !existsSync(path.join(compareDir, 'dist', 'index.html'))) {
    throw new Error(`BENCH_COMPARE_DIR: build its web app first (${compareDir}/dist)`);
  }
  const figures = await mirrorCase(console.log, compareDir);
  console.log('');
  for (const line of mirrorReport(figures)) console.log(line);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
