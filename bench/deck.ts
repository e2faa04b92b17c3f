// Frames while the rate tab's top card is dragged across the screen in headless Chromium, beside
// the same drag on a lone animated view built the same way (bench/deck-floor).
// Run: npm run bench:deck (builds both apps unless DECK_SKIP_BUILD is set, starts the real
// server on a fresh database). DECK_CPU_SLOWDOWN sets Chromium's CPU throttling (default 4);
// DECK_FLOOR_PER_FRAME makes the floor draw once a frame too. `deckCase` is the case itself, for
// a bench that has its own server, browser and builds.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, ROOT, signIn, startAppServer } from '../e2e/harness';
import { serverApi } from '../e2e/serverApi';

/** One frame at 60 Hz. */
const BUDGET_MS = 16.7;
const CARDS = 12;
const TOP = '[data-testid="deck-top"]';
/** The floor is served from disk through the browser's request routing; no server needed. */
const FLOOR_ORIGIN = 'http://deck-floor.localhost';
export const DECK_FLOOR_DIST = path.join(ROOT, '.tmp', 'deck-floor-dist');

export interface SideFigures {
  frames: number;
  /** Share of frames whose interval is over 16.7 ms. */
  over: number;
  /** Share of frames that missed a vsync: over 1.5 frames, so the screen showed one twice. */
  missed: number;
}

export interface DeckFigures {
  deck: SideFigures;
  /** The same drag on a lone animated view. */
  floor: SideFigures;
  /** Deck ÷ floor of the share over 16.7 ms, median over the paired rounds; goal: 1.2 or less. */
  ratio: number;
  /** Deck ÷ floor of the missed shares, all rounds together (no number where the floor missed none). */
  missedRatio: number | null;
  rounds: number;
  cpuSlowdown: number;
  floorPerFrame: boolean;
}

export function buildDeckFloor(): string {
  const r = spawnSync(
    'npx',
    // Without --clear, Metro may hand back the route table it transformed for another app in
    // this repository (bench/floor): the app's route root is not part of its cache key.
    ['expo', 'export', '--platform', 'web', '--output-dir', DECK_FLOOR_DIST, '--clear'],
    { cwd: path.join(ROOT, 'bench', 'deck-floor'), stdio: 'ignore' },
  );
  if (r.status !== 0) throw new Error('web build of the deck floor failed');
  return DECK_FLOOR_DIST;
}

/** A user with a deck's worth of posts from someone else; gives the user's token. */
export async function seedDeck(base: string): Promise<string> {
  const api = serverApi(base);
  const author = await api.register('deck_author');
  let last = '';
  for (let i = 0; i < CARDS; i++) {
    const color = { r: (i * 41) % 256, g: (i * 83) % 256, b: (i * 29) % 256 };
    last = await api.createPost(author, {
      caption: `Deck look ${i}`,
      color,
      photo: { width: 1080 },
    });
  }
  await api.analysed(author, last, 120_000);
  return (await api.register('deck_rater')).token;
}

async function routeFloor(context: BrowserContext, dist: string) {
  await context.route(`${FLOOR_ORIGIN}/**`, async (route) => {
    const file = path.join(dist, new URL(route.request().url()).pathname);
    const found =
      existsSync(file) && statSync(file).isFile() ? file : path.join(dist, 'index.html');
    await route.fulfill({
      body: readFileSync(found),
      contentType: found.endsWith('.js') ? 'application/javascript' : 'text/html',
    });
  });
}

// A plain script: the TS loader would wrap named functions in helpers the page lacks. The clock
// is read in the frame callback itself, not taken from the frame's due time.
const FRAME_RECORDER = `(() => {
  window.__frames = [];
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    if (window.__recording) window.__frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

type Recorder = { __frames: number[]; __recording: boolean };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One drag, as a finger would make it: from the card's centre to near the left edge, over to near
 * the right edge and back to the centre, a pointer move every 8 ms (a 120 Hz touch screen), then
 * released at the centre, where the card springs back and nothing is rated. Gives the frame times.
 */
async function dragAcross(page: Page): Promise<number[]> {
  const box = await page.locator(TOP).boundingBox();
  if (!box) throw new Error('no top card');
  const { width } = page.viewportSize() ?? { width: 390 };
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  const left = 20 - x0;
  const right = width - 20 - x0;
  const path: number[] = [];
  const leg = (from: number, to: number, steps: number) => {
    for (let i = 1; i <= steps; i++) path.push(from + ((to - from) * i) / steps);
  };
  leg(0, left, 40);
  leg(left, right, 80);
  leg(right, 0, 40);

  await page.mouse.move(x0, y0);
  await page.evaluate(() => {
    const w = window as unknown as Recorder;
    w.__frames = [];
    w.__recording = true;
  });
  await page.mouse.down();
  for (const [i, dx] of path.entries()) {
    const started = Date.now();
    await page.mouse.move(x0 + dx, y0 + Math.sin(i / 12) * 30);
    await sleep(Math.max(0, 8 - (Date.now() - started)));
  }
  await page.mouse.up();
  const frames = await page.evaluate(() => {
    const w = window as unknown as Recorder;
    w.__recording = false;
    return w.__frames;
  });
  await sleep(800); // the spring back
  return frames;
}

const shareOver = (frames: number[], ms: number) =>
  frames.length ? frames.filter((t) => t > ms).length / frames.length : 0;

function sideOf(frames: number[]): SideFigures {
  return {
    frames: frames.length,
    over: shareOver(frames, BUDGET_MS),
    missed: shareOver(frames, 1.5 * BUDGET_MS),
  };
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function deckCase(options: {
  browser: Browser;
  /** The app's web build, served with its API (the reference server). */
  appUrl: string;
  /** A signed-in user whose explore page holds a deck. */
  token: string;
  floorDist?: string;
  rounds?: number;
  /**
   * How many times slower than this machine the pages' CPU runs (Chromium's throttling), to stand
   * in for a phone: unthrottled, neither side drops a frame and the figures only show timer jitter.
   */
  cpuSlowdown?: number;
  /** The floor draws only the latest move of each frame, as the deck does, instead of every move. */
  floorPerFrame?: boolean;
}): Promise<DeckFigures> {
  const {
    browser,
    appUrl,
    token,
    floorDist = DECK_FLOOR_DIST,
    rounds = 9,
    cpuSlowdown = 4,
    floorPerFrame = false,
  } = options;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await signIn(context, token);
  await context.addInitScript(FRAME_RECORDER);
  await routeFloor(context, floorDist);
  const app = await context.newPage();
  const floor = await context.newPage();
  try {
    await app.goto(`${appUrl}/rate`);
    await app.locator(TOP).waitFor({ timeout: 60_000 });
    await app.waitForTimeout(1000); // the photos of the three cards fade in
    await floor.goto(floorPerFrame ? `${FLOOR_ORIGIN}/?perFrame` : FLOOR_ORIGIN);
    await floor.locator(TOP).waitFor({ timeout: 60_000 });
    for (const page of [app, floor]) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }

    const all = { deck: [] as number[], floor: [] as number[] };
    const ratios: number[] = [];
    // In pairs of alternating order, so a drift in the machine's speed lands on both sides alike.
    for (let i = 0; i < rounds; i++) {
      const pair: Record<'deck' | 'floor', number[]> = { deck: [], floor: [] };
      const sides = i % 2 === 0 ? (['floor', 'deck'] as const) : (['deck', 'floor'] as const);
      for (const side of sides) {
        const page = side === 'deck' ? app : floor;
        await page.bringToFront();
        pair[side] = await dragAcross(page);
        all[side].push(...pair[side]);
      }
      const f = shareOver(pair.floor, BUDGET_MS);
      const d = shareOver(pair.deck, BUDGET_MS);
      ratios.push(f > 0 ? d / f : d > 0 ? Infinity : 1);
    }
    const rated = await app.locator('[data-testid="rate-counter"]').textContent();
    if (rated !== `0/${CARDS}`) throw new Error(`the drags rated cards: ${rated}`);
    const deck = sideOf(all.deck);
    const floorSide = sideOf(all.floor);
    return {
      deck,
      floor: floorSide,
      ratio: median(ratios),
      missedRatio: floorSide.missed > 0 ? deck.missed / floorSide.missed : null,
      rounds,
      cpuSlowdown,
      floorPerFrame,
    };
  } finally {
    await context.close();
  }
}

/** The deck's goal: the share of frames over budget within this factor of the floor's. */
export const DECK_GOAL = 1.2;

/** The figures as lines, the goal with whether it is met. */
export function deckReport(figures: DeckFigures): string[] {
  const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
  const line = (name: string, side: SideFigures) =>
    `${name}: ${side.frames} frames, ${pct(side.over)} over ${BUDGET_MS} ms, ` +
    `${pct(side.missed)} missed a vsync (over ${(1.5 * BUDGET_MS).toFixed(1)} ms)`;
  const met = figures.ratio <= DECK_GOAL ? 'met' : 'NOT met';
  return [
    `CPU ${figures.cpuSlowdown}× slower, ${figures.rounds} paired rounds; the floor draws ` +
      (figures.floorPerFrame ? 'the latest move of each frame' : 'every move'),
    line('deck drag ', figures.deck),
    line('floor drag', figures.floor),
    `ratio over ${BUDGET_MS} ms: ${figures.ratio.toFixed(2)} (median of the rounds; goal: within ${DECK_GOAL}): ${met}; ` +
      `missed vsyncs: ${figures.missedRatio === null ? 'the floor missed none' : figures.missedRatio.toFixed(2)}`,
  ];
}

async function main() {
  if (!process.env.DECK_SKIP_BUILD) {
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: ROOT,
      stdio: 'ignore',
    });
    if (r.status !== 0) throw new Error('web build failed');
    buildDeckFloor();
  }
  const server = await startAppServer({ RATE_LIMIT_MAX: '100000', AUTH_RATE_LIMIT_MAX: '100000' });
  const browser = await launchBrowser();
  try {
    const token = await seedDeck(server.url);
    const slowdown = Number(process.env.DECK_CPU_SLOWDOWN ?? 4);
    const floorPerFrame = Boolean(process.env.DECK_FLOOR_PER_FRAME);
    const figures = await deckCase({
      browser,
      appUrl: server.url,
      token,
      cpuSlowdown: slowdown,
      floorPerFrame,
    });
    for (const line of deckReport(figures)) console.log(line);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
