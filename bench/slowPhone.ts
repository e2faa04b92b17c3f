// The app on a slow phone: slow 4G (150 ms round trip, 1.6 Mbit/s down) and the CPU 4 × slower,
// through Chromium's DevTools protocol, with a cold cache on every visit. Per visit: when the
// first post card is drawn where it stays, the bytes that crossed the wire before that, the
// layout shift of the home screen, and the picture bytes of the first screen. And once per
// build: the picture bytes and the main thread's blocking time while a 274-post profile grid is
// scrolled to its end (CPU 4 × slower; the network is not slowed there, or the pictures of a
// long scroll would take minutes to arrive).
// Run as a case of npm run bench:web (BENCH_CASES=slow).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import sharp from 'sharp';

import { signIn } from '../e2e/harness';
import { serverApi } from '../e2e/serverApi';
import { scrollToEnd } from './profile';

/** Chromium's figures for a slow 4G network, in bytes per second. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;
export const PHONE_POSTS = 274;

export const GOALS = {
  /** First settled post card ÷ the framework floor. */
  ratio: 1.3,
  bytesBeforeCard: 0.6 * 1024 * 1024,
  cls: 0.05,
  firstScreenPictureBytes: 150 * 1024,
  gridPictureBytes: 8 * 1024 * 1024,
  gridBlockingMs: 150,
};

/**
 * A photo-like 1080 × 1350 JPEG (soft shapes and grain, about 200–300 KB), tinted per post, so
 * that pictures weigh what phone photos weigh.
 */
async function photoLike(): Promise<(i: number) => Promise<Buffer>> {
  const noise = await sharp({
    create: {
      width: 270,
      height: 338,
      channels: 3,
      background: { r: 128, g: 128, b: 128 },
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png()
    .toBuffer();
  const base = await sharp(noise)
    .resize(1080, 1350, { kernel: 'cubic' })
    .blur(1.2)
    .raw()
    .toBuffer();
  return (i: number) =>
    sharp(base, { raw: { width: 1080, height: 1350, channels: 3 } })
      .tint({ r: (i * 37) % 256, g: (i * 91) % 256, b: (i * 53) % 256 })
      .jpeg({ quality: 80 })
      .toBuffer();
}

/** A user with PHONE_POSTS photo-like posts, the newest first in its feed and grid. */
export async function seedPhone(base: string): Promise<{ token: string; id: string }> {
  const api = serverApi(base);
  const who = await api.register('phone_user', { password: 'benchmark1' });
  const picture = await photoLike();
  let last = '';
  for (let i = 0; i < PHONE_POSTS; i++) {
    const { status, body } = await api.upload('/posts', who.token, await picture(i), {
      caption: `Phone look ${i}`,
      isPublic: 'true',
    });
    if (status !== 201)
      throw new Error(`seeding the phone user: ${status} ${JSON.stringify(body)}`);
    last = body.data.id as string;
  }
  // Timing starts once the analyser is done with them, as in the other cases.
  await api.analysed(who, last, 300_000);
  return { token: who.token, id: who.id };
}

/** What one visit gives. */
export interface SlowVisit {
  settledAt: number;
  bytesBeforeCard: number;
  cls: number;
  /** Picture bytes the first screen loaded, without any scrolling. */
  pictureBytes: number;
}

export interface SlowSubject {
  name: string;
  url: string;
  selector: string;
  /** Where the element may sit below the screen: the area that must be uncovered instead. */
  within?: string;
  token?: string;
  visits: SlowVisit[];
}

// A plain script: the TS loader would wrap named functions in helpers the page lacks. Follows
// the element at every frame: `at` is when it last reached a new place (while uncovered), so
// once the page is quiet it is when the element was drawn where it stays.
const SETTLE_PROBE = `(() => {
  performance.setResourceTimingBufferSize(5000);
  const s = (window.__settle = { at: null, top: null, cls: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) s.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const uncovered = (el, box) => {
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    if (bottom > top) {
      const x = (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2;
      const hit = document.elementFromPoint(x, (top + bottom) / 2);
      return !!hit && el.contains(hit);
    }
    const area = WITHIN && el.closest(WITHIN);
    const hit = area && document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return !!hit && area.contains(hit);
  };
  const check = () => {
    const el = document.querySelector(SELECTOR);
    const box = el && el.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && uncovered(el, box)) {
      const top = Math.round(box.top);
      if (s.top !== top) {
        s.top = top;
        s.at = performance.now();
      }
    } else {
      s.top = null;
      s.at = null;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

export type Settle = { __settle: { at: number | null; top: number | null; cls: number } };

/** The probe for one element; `within` as in SlowSubject. */
export function settleProbe(selector: string, within?: string): string {
  return SETTLE_PROBE.replaceAll('SELECTOR', JSON.stringify(selector)).replaceAll(
    'WITHIN',
    JSON.stringify(within ?? null),
  );
}

/** The live event stream stays open for as long as the page: it is never done loading. */
const LIVE_STREAM = '/api/notifications/stream';

/** Counts requests in flight, for waiting until the page is quiet; the live stream is left out. */
function trackNetwork(cdp: CDPSession) {
  const inFlight = new Set<string>();
  const live = new Set<string>();
  let lastActivity = Date.now();
  const touch = () => (lastActivity = Date.now());
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.includes(LIVE_STREAM)) {
      live.add(e.requestId);
      return;
    }
    inFlight.add(e.requestId);
    touch();
  });
  cdp.on('Network.dataReceived', (e) => {
    if (!live.has(e.requestId)) touch();
  });
  cdp.on('Network.loadingFinished', (e) => {
    inFlight.delete(e.requestId);
    touch();
  });
  cdp.on('Network.loadingFailed', (e) => {
    inFlight.delete(e.requestId);
    touch();
  });
  return {
    quietFor: () => (inFlight.size > 0 ? 0 : Date.now() - lastActivity),
    inFlight: () => inFlight.size,
  };
}

async function slowPage(
  browser: Browser,
  options: { token?: string; network: boolean; init?: string },
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (options.token) await signIn(context, options.token);
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (options.network) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** One cold visit of a subject's first screen on the slow phone. */
export async function slowVisit(browser: Browser, s: SlowSubject): Promise<SlowVisit> {
  const probe = settleProbe(s.selector, s.within);
  const { context, page, cdp } = await slowPage(browser, {
    token: s.token,
    network: true,
    init: probe,
  });
  try {
    const net = trackNetwork(cdp);
    await page.goto(s.url);
    // Quiet: the element has kept its place for 3 s and nothing has been on the wire for 1.5 s.
    const deadline = Date.now() + 180_000;
    for (;;) {
      const { at, now } = await page.evaluate(() => ({
        at: (window as unknown as Settle).__settle.at,
        now: performance.now(),
      }));
      if (at !== null && now - at > 3000 && net.quietFor() > 1500) break;
      if (Date.now() > deadline) {
        throw new Error(
          `${s.name}: the page never settled (${JSON.stringify({ at, now, quiet: net.quietFor() })})`,
        );
      }
      await page.waitForTimeout(250);
    }
    return await page.evaluate((pictureMark) => {
      const { at, cls } = (window as unknown as Settle).__settle;
      const settledAt = at ?? Number.NaN;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      let bytesBeforeCard = 0;
      let pictureBytes = 0;
      for (const e of entries) {
        if (e.responseEnd <= settledAt) bytesBeforeCard += e.transferSize;
        if (e.name.includes(pictureMark)) pictureBytes += e.transferSize;
      }
      return { settledAt, bytesBeforeCard, cls, pictureBytes };
    }, '/uploads/');
  } finally {
    await context.close();
  }
}

export interface GridScroll {
  blockingMs: number;
  longTasks: number;
  /** The longest task, and when it started, in ms from the start of the scroll. */
  longest: number;
  longestAt: number;
  /** Grid cells mounted so far when the longest task ended: how far down the grid it fell. */
  longestCells: number;
  pictureBytes: number;
  pictures: number;
  reached: number;
}

// Long tasks and the grid cells ever mounted, from the moment the scroll starts. A long task's
// entry is delivered after it ends, so `cells` is how far down the grid the scroll was by then.
const GRID_PROBE = `(() => {
  performance.setResourceTimingBufferSize(5000);
  const g = (window.__grid = { from: null, tasks: [], at: [], cells: [], seen: new Set() });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (g.from !== null) {
        g.tasks.push(e.duration);
        g.at.push(e.startTime - g.from);
        g.cells.push(g.seen.size);
      }
    }
  }).observe({ type: 'longtask' });
  const tick = () => {
    if (g.from !== null) {
      for (const el of document.querySelectorAll('[data-testid^="grid-cell-"]')) {
        g.seen.add(el.getAttribute('data-testid'));
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

type Grid = {
  __grid: {
    from: number | null;
    tasks: number[];
    at: number[];
    cells: number[];
    seen: Set<string>;
  };
};

// What a trace of the scroll records: the main thread's tasks and what ran in them, with the
// JavaScript sampled, as DevTools' performance panel records it.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
];

/**
 * The own profile's grid scrolled to its end with the CPU 4 × slower. With `tracePath`, the
 * scroll is also recorded as a Chromium trace there (open it in DevTools, or summarise its long
 * tasks with bench/longTasks.ts); the trace's own cost shows in that run's figures.
 */
export async function gridScroll(
  browser: Browser,
  options: { url: string; token: string; tracePath?: string },
): Promise<GridScroll> {
  const { context, page, cdp } = await slowPage(browser, {
    token: options.token,
    network: false,
    init: GRID_PROBE,
  });
  try {
    const net = trackNetwork(cdp);
    await page.goto(`${options.url}/profile`);
    await page.locator('[data-testid^="grid-cell-"]').first().waitFor({ timeout: 120_000 });
    // The first screen's own work and pictures are not the scroll's.
    const quietBy = Date.now() + 60_000;
    while (net.quietFor() < 1500 && Date.now() < quietBy) await page.waitForTimeout(250);
    if (options.tracePath) {
      await browser.startTracing(page, { path: options.tracePath, categories: TRACE_CATEGORIES });
    }
    await page.evaluate(() => ((window as unknown as Grid).__grid.from = performance.now()));
    await scrollToEnd(
      page,
      '[data-testid="profile-screen"]',
      '[data-testid^="grid-cell-"]',
      180_000,
    );
    const doneBy = Date.now() + 120_000;
    while (net.quietFor() < 1500 && Date.now() < doneBy) await page.waitForTimeout(250);
    if (options.tracePath) await browser.stopTracing();
    return await page.evaluate(() => {
      const g = (window as unknown as Grid).__grid;
      const from = g.from ?? 0;
      const pictures = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((e) => e.startTime >= from && e.name.includes('/uploads/'));
      const longestIndex = g.tasks.indexOf(Math.max(...g.tasks));
      return {
        blockingMs: g.tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
        longTasks: g.tasks.length,
        longest: Math.max(0, ...g.tasks),
        longestAt: g.at[longestIndex] ?? 0,
        longestCells: g.cells[longestIndex] ?? 0,
        pictureBytes: pictures.reduce((sum, e) => sum + e.transferSize, 0),
        pictures: pictures.length,
        reached: g.seen.size,
      };
    });
  } finally {
    await context.close();
  }
}

/** The middle value; of an even count, the mean of the two middle ones. */
const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

/** The lines on a build's grid scrolls: the median and spread, and each run's long tasks. */
export function gridReport(runs: GridScroll[]): string[] {
  if (runs.length === 0) return [];
  const blocking = runs.map((r) => r.blockingMs);
  const mid = median(blocking);
  const pictureBytes = median(runs.map((r) => r.pictureBytes));
  const lines = [
    `    ${PHONE_POSTS}-post profile grid scrolled to its end, ${runs.length} runs ` +
      `(${runs.map((r) => r.reached).join(', ')} cells reached): picture bytes ${mb(pictureBytes)} ` +
      `(median) in ${median(runs.map((r) => r.pictures))} pictures; goal ≤ 8 MB: ${verdict(pictureBytes <= GOALS.gridPictureBytes)}`,
    `    total blocking time of that scroll: median ${mid.toFixed(0)} ms, ` +
      `${Math.min(...blocking).toFixed(0)}–${Math.max(...blocking).toFixed(0)} ms; ` +
      `goal ≤ ${GOALS.gridBlockingMs} ms: ${verdict(mid <= GOALS.gridBlockingMs)}`,
  ];
  runs.forEach((r, i) =>
    lines.push(
      `      run ${i + 1}: ${r.blockingMs.toFixed(0)} ms in ${r.longTasks} long tasks` +
        (r.longTasks > 0
          ? ` (the longest ${r.longest.toFixed(0)} ms, ${(r.longestAt / 1000).toFixed(1)} s in, ` +
            `${r.longestCells} cells down)`
          : ''),
    ),
  );
  return lines;
}

export function slowReport(
  floor: SlowSubject,
  builds: SlowSubject[],
  grids: Map<string, GridScroll[]>,
): string[] {
  const lines: string[] = [];
  const visited = floor.visits.length > 0;
  if (visited) {
    lines.push(
      `slow 4G (${SLOW_4G.latency} ms, 1.6 Mbit/s) and CPU ${CPU_SLOWDOWN} × slower, cold cache, ${floor.visits.length} rounds:`,
    );
  } else {
    lines.push(`CPU ${CPU_SLOWDOWN} × slower, the grid only:`);
  }
  const settled = (s: SlowSubject) => s.visits.map((v) => v.settledAt);
  if (visited) {
    lines.push(
      `  ${floor.name}: first element at median ${median(settled(floor)).toFixed(0)} ms ` +
        `(${settled(floor)
          .map((t) => t.toFixed(0))
          .join(' ')}); ${kb(median(floor.visits.map((v) => v.bytesBeforeCard)))} before it`,
    );
  }
  for (const s of builds) {
    if (visited) {
      const ratio = median(s.visits.map((v, i) => v.settledAt / floor.visits[i].settledAt));
      const bytes = median(s.visits.map((v) => v.bytesBeforeCard));
      const cls = median(s.visits.map((v) => v.cls));
      const worstCls = Math.max(...s.visits.map((v) => v.cls));
      const pictures = median(s.visits.map((v) => v.pictureBytes));
      lines.push(
        `  ${s.name}: first settled post card at median ${median(settled(s)).toFixed(0)} ms ` +
          `(${settled(s)
            .map((t) => t.toFixed(0))
            .join(' ')})`,
        `    ÷ framework floor (median of the rounds' ratios): ${ratio.toFixed(2)}; goal ≤ ${GOALS.ratio}: ${verdict(ratio <= GOALS.ratio)}`,
        `    bytes on the wire before the first card: ${mb(bytes)}; goal ≤ 0.6 MB: ${verdict(bytes <= GOALS.bytesBeforeCard)}`,
        `    layout shift of home: median ${cls.toFixed(3)}, worst ${worstCls.toFixed(3)}; goal ≤ ${GOALS.cls}: ${verdict(worstCls <= GOALS.cls)}`,
        `    picture bytes of the first screen: ${kb(pictures)}; goal ≤ 150 KB: ${verdict(pictures <= GOALS.firstScreenPictureBytes)}`,
      );
    } else {
      lines.push(`  ${s.name}:`);
    }
    lines.push(...gridReport(grids.get(s.name) ?? []));
  }
  return lines;
}
