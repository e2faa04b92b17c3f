// Start-up and scrolling of the web build in headless Chromium, beside two floors built with the
// same settings: a bare expo-router page, and the framework set-up the app stands on (a root
// stack, six tabs, a list of three card-sized boxes).
// Run: npm run bench:web (builds every page, starts the real server on a fresh database).
// BENCH_COMPARE_DIR=<another checkout> also builds that checkout's app, starts its own server
// on its own fresh database, and times it in the same rounds.
// After these two, the deck drag (bench/deck.ts), the mirror (bench/mirror.ts) and the long
// profile (bench/profile.ts), and the slow phone (bench/slowPhone.ts): slow 4G and a 4 × slower
// CPU. BENCH_CASES=startup,scroll,deck,mirror,profile,slow runs only those named.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import Fastify from 'fastify';

import { launchBrowser, ROOT, signIn, startAppServer } from '../e2e/harness';
import { serverApi } from '../e2e/serverApi';
import { buildDeckFloor, deckCase, deckReport, seedDeck } from './deck';
import { mirrorCase, mirrorReport } from './mirror';
import { profileCase, profileReport, seedFollowers } from './profile';
import {
  gridScroll,
  type GridScroll,
  seedPhone,
  type Settle,
  settleProbe,
  slowReport,
  type SlowSubject,
  slowVisit,
} from './slowPhone';
import { registerCompression } from '../server/src/http/compression';
import { registerWebFiles } from '../server/src/http/webFiles';
import { precompress } from '../scripts/precompress.mjs';
import { preloadFonts } from '../scripts/preloadFonts.mjs';

/** Rounds of the start-up case (BENCH_RUNS); more rounds steady the medians on a busy machine. */
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const POSTS = 300;
const CARD = '[data-testid="post-card"]';
// The app's first post card should come within this factor of the framework floor.
const GOAL = 1.25;
const TMP = path.join(ROOT, '.tmp');
/**
 * Rounds of the slow-phone visits; each visit takes several seconds on slow 4G. 0 leaves them
 * out, for the grid scrolls alone.
 */
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5);
/** Scrolls of the slow phone's grid per build: one run's blocking time swings with the load. */
const GRID_RUNS = Math.max(1, Number(process.env.BENCH_GRID_RUNS ?? 3) || 3);
/**
 * When set, each build's grid is scrolled once more under a Chromium trace, written to this
 * path with the build's name added; that scroll is left out of the figures.
 */
const GRID_TRACE = process.env.BENCH_GRID_TRACE;

/**
 * Builds a web export; with `compressed`, finished as `npm run build:web` does (font preloads,
 * .br and .gz copies).
 */
async function build(cwd: string, out: string, compressed = true) {
  console.log(`building ${path.relative(ROOT, cwd) || '.'}`);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd,
    stdio: 'ignore',
  });
  if (r.status !== 0) throw new Error(`web build failed in ${cwd}`);
  if (compressed) {
    await preloadFonts(path.resolve(cwd, out));
    await precompress(path.resolve(cwd, out));
  }
}

/** Headers of the app's page that shape how the browser loads it, for the floors to send too. */
async function pageHeaders(appUrl: string): Promise<Record<string, string>> {
  const res = await fetch(`${appUrl}/`);
  await res.arrayBuffer();
  // The policy's hashes are the app page's own; caching and framing headers are per response.
  const skip =
    /^(content-|etag|last-modified|date|connection|keep-alive|transfer-encoding|accept-ranges|cache-control|vary)/;
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    if (!skip.test(name)) headers[name] = value;
  });
  return headers;
}

/**
 * Serves a built floor as the server serves the app (compressed copies, caching headers). It
 * sends the app's page headers, so that the floors load under the same conditions: a
 * cross-origin opener policy, for one, makes Chromium open a new page process first.
 */
async function serveStatic(
  dir: string,
  headers: Record<string, string> = {},
): Promise<{ url: string; close: () => void }> {
  const server = Fastify();
  server.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
  registerCompression(server, { answers: false });
  await registerWebFiles(server, dir);
  server.setNotFoundHandler((_request, reply) =>
    reply.header('cache-control', 'no-cache').sendFile('index.html', dir),
  );
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => void server.close() };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function seed(base: string): Promise<string> {
  const api = serverApi(base);
  const author = await api.register('bench', { password: 'benchmark1' });
  let last = '';
  for (let i = 0; i < POSTS; i++) {
    last = await api.createPost(author, {
      caption: `Bench look ${i}`,
      color: { r: (i * 37) % 256, g: (i * 91) % 256, b: (i * 53) % 256 },
      tags: [],
      photo: { width: 108 },
    });
  }
  // The analyser works through the new posts in the background; measuring before it is done would
  // time the server's CPU as much as the app's.
  await api.analysed(author, last, 120_000);
  return author.token;
}

type Harness = typeof import('../e2e/harness');

const CASES = ['startup', 'scroll', 'deck', 'mirror', 'profile', 'slow'] as const;
type Case = (typeof CASES)[number];

/** The cases BENCH_CASES names, all of them when it is not set. */
function chosenCases(): Set<Case> {
  const named = process.env.BENCH_CASES?.split(',')
    .map((c) => c.trim())
    .filter(Boolean);
  if (!named?.length) return new Set(CASES);
  const unknown = named.filter((c) => !(CASES as readonly string[]).includes(c));
  if (unknown.length) {
    throw new Error(`BENCH_CASES: no case ${unknown.join(', ')} (cases: ${CASES.join(', ')})`);
  }
  return new Set(named as Case[]);
}

/** Followers of the seeded user, more than its follow list shows at once. */
const FOLLOWERS = 150;

type Subject = {
  name: string;
  url: string;
  selector: string;
  /** Where the element may sit below the screen: the area that must be uncovered instead. */
  within?: string;
  token?: string;
  times: number[];
};

async function main() {
  const cases = chosenCases();
  const wants = (c: Case) => cases.has(c);
  const compareDir = process.env.BENCH_COMPARE_DIR
    ? path.resolve(process.env.BENCH_COMPARE_DIR)
    : null;
  if (compareDir && !existsSync(path.join(compareDir, 'e2e', 'harness.ts'))) {
    throw new Error(`BENCH_COMPARE_DIR: no checkout of this app in ${compareDir}`);
  }
  const floorDist = path.join(TMP, 'floor-dist');
  const frameworkDist = path.join(TMP, 'framework-dist');
  const compareDist = path.join(TMP, 'compare-dist');
  await build(ROOT, 'dist');
  if (wants('startup') || wants('slow')) {
    await build(path.join(ROOT, 'bench', 'floor'), floorDist);
    await build(path.join(ROOT, 'bench', 'framework'), frameworkDist);
  }
  // The other checkout's build as its own build step makes it, served by its own server.
  if (compareDir) await build(compareDir, compareDist, false);
  if (wants('deck')) {
    console.log('building bench/deck-floor');
    buildDeckFloor();
  }

  const env = { RATE_LIMIT_MAX: '100000', AUTH_RATE_LIMIT_MAX: '100000' };
  const server = await startAppServer(env);
  // The other checkout's own server and harness, so that its build is served as it would be.
  const other = compareDir
    ? await ((await import(path.join(compareDir, 'e2e', 'harness.ts'))) as Harness).startAppServer({
        ...env,
        WEB_DIR: compareDist,
      })
    : null;
  const sameHeaders = await pageHeaders(server.url);
  const floor = await serveStatic(floorDist, sameHeaders);
  const framework = await serveStatic(frameworkDist, sameHeaders);
  const browser = await launchBrowser();
  try {
    const seeded = wants('startup') || wants('scroll') || wants('profile');
    const [token, otherToken] = seeded
      ? await Promise.all([seed(server.url), other ? seed(other.url) : Promise.resolve(undefined)])
      : [undefined, undefined];

    const bare: Subject = {
      name: 'bare floor',
      url: floor.url,
      selector: '[data-testid="floor"]',
      times: [],
    };
    const stack: Subject = {
      name: 'framework floor',
      url: framework.url,
      selector: '[data-testid="framework-first"]',
      times: [],
    };
    const card = { selector: CARD, within: '[data-testid="feed-list"]' };
    const app: Subject = { name: 'app', url: server.url, ...card, token, times: [] };
    const compare: Subject | null = other
      ? { name: 'compare', url: other.url, ...card, token: otherToken, times: [] }
      : null;
    const subjects = compare ? [bare, stack, app, compare] : [bare, stack, app];

    async function newContext(signedInWith?: string) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      if (signedInWith) await signIn(context, signedInWith);
      return context;
    }

    async function timeToVisible(s: Subject) {
      const context = await newContext(s.token);
      // Timed in the page: the first frame from which the element stays where it is, laid out,
      // with nothing over it (a card under the loading overlay is not drawn yet), and, where it
      // starts below the screen, with its list uncovered. A card that the blocks arriving above
      // it push down counts only once it has been pushed. Playwright's own waitForSelector polls
      // at growing intervals (up to 500 ms apart), which would round late results up.
      await context.addInitScript(settleProbe(s.selector, s.within));
      const page = await context.newPage();
      await page.goto(s.url);
      // Settled: the element has kept its place for a second and a half.
      const settled = await page.waitForFunction(
        () => {
          const { at } = (window as unknown as Settle).__settle;
          return at !== null && performance.now() - at > 1500 ? at : null;
        },
        null,
        { timeout: 60_000, polling: 100 },
      );
      s.times.push((await settled.jsonValue()) as number);
      await context.close();
    }

    // Rounds with one run of each page, in alternating order, so that a drift in the machine's
    // speed (this is often a shared VM) lands on every page of a round alike.
    for (let i = 0; i < (wants('startup') ? RUNS : 0); i++) {
      for (const s of i % 2 === 0 ? subjects : [...subjects].reverse()) await timeToVisible(s);
    }

    async function scroll(s: Subject) {
      const context = await newContext(s.token);
      const page = await context.newPage();
      await page.goto(s.url);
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
      let seen = false;
      while (Date.now() < deadline) {
        await page.mouse.wheel(0, 900);
        await page.waitForTimeout(60);
        seen = await page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid="post-card"]')).some((el) =>
            el.textContent?.includes('Bench look 0'),
          ),
        );
        if (seen) break;
      }
      const stats = await page.evaluate(
        () =>
          (window as unknown as { stats: { maxCards: number; slow: number; frames: number } })
            .stats,
      );
      await context.close();
      return (
        `${s.name}: scrolled through ${POSTS} posts: ` +
        `${seen ? 'reached the oldest' : 'did NOT reach the oldest'}; ` +
        `at most ${stats.maxCards} cards mounted; ${stats.slow} of ${stats.frames} frames over 50 ms`
      );
    }
    const scrolled = wants('scroll') ? [await scroll(app)] : [];
    if (compare && wants('scroll')) scrolled.push(await scroll(compare));

    const runs = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
    const labels: Record<string, string> = {
      'bare floor': 'bare floor (one expo-router page)',
      'framework floor': 'framework floor (stack, six tabs, list)',
      app: 'app signed in, first settled post card',
      compare: `compare (${compareDir}), first settled post card`,
    };
    const width = Math.max(...subjects.map((s) => labels[s.name].length));
    if (wants('startup')) printStartup();
    function printStartup() {
      console.log(
        `\n${RUNS} rounds; time from opening the page to the element drawn where it stays:`,
      );
      for (const s of subjects) {
        console.log(
          `  ${labels[s.name].padEnd(width)}  median ${median(s.times).toFixed(0).padStart(5)} ms  (${runs(s.times)})`,
        );
      }
      // The median of the rounds' ratios: a drift in the machine's speed skews it less than a
      // ratio of two medians.
      const ratio = (a: Subject, b: Subject) => {
        const pairs = median(a.times.map((t, i) => t / b.times[i]));
        const medians = median(a.times) / median(b.times);
        return { pairs, text: `${pairs.toFixed(2)} (of the medians ${medians.toFixed(2)})` };
      };
      console.log("ratios (median of the rounds' ratios):");
      for (const s of compare ? [app, compare] : [app]) {
        const toStack = ratio(s, stack);
        const met = toStack.pairs <= GOAL ? 'met' : 'NOT met';
        console.log(`  ${s.name} / framework floor: ${toStack.text}; goal ≤ ${GOAL}: ${met}`);
        console.log(`  ${s.name} / bare floor:      ${ratio(s, bare).text}`);
      }
      console.log(`  framework floor / bare floor: ${ratio(stack, bare).text}`);
      if (compare) console.log(`  app / compare: ${ratio(app, compare).text}`);
    }
    for (const line of scrolled) console.log(line);

    // The cases below print as they finish: the whole run is long.
    if (wants('deck')) {
      // A server of its own: the deck would otherwise hold the posts seeded above.
      const deckServer = await startAppServer(env);
      try {
        const deckToken = await seedDeck(deckServer.url);
        const figures = await deckCase({ browser, appUrl: deckServer.url, token: deckToken });
        console.log('\ndeck drag against its floor:');
        for (const line of deckReport(figures)) console.log(`  ${line}`);
      } finally {
        await deckServer.close();
      }
    }
    if (wants('mirror')) {
      const figures = await mirrorCase();
      console.log('\nmirror, with the garment drawn against the tracker alone:');
      for (const line of mirrorReport(figures)) console.log(`  ${line}`);
    }
    if (wants('profile') && token) {
      const me = await fetch(`${server.url}/api/auth/me`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const { id } = ((await me.json()) as { data: { id: string } }).data;
      await seedFollowers(server.url, id, FOLLOWERS);
      const figures = await profileCase({
        browser,
        appUrl: server.url,
        token,
        posts: POSTS,
        followers: FOLLOWERS,
      });
      console.log('\nprofile, mounted cells:');
      for (const line of profileReport(figures)) console.log(`  ${line}`);
    }
    if (wants('slow')) {
      console.log('\nseeding the slow phone user (photo-like pictures)');
      const [phone, otherPhone] = await Promise.all([
        seedPhone(server.url),
        other ? seedPhone(other.url) : Promise.resolve(null),
      ]);
      const floorSlow: SlowSubject = {
        name: 'framework floor',
        url: framework.url,
        selector: '[data-testid="framework-first"]',
        visits: [],
      };
      const builds: SlowSubject[] = [
        { name: 'app', url: server.url, token: phone.token, ...card, visits: [] },
      ];
      if (other && otherPhone) {
        builds.push({
          name: 'compare',
          url: other.url,
          token: otherPhone.token,
          ...card,
          visits: [],
        });
      }
      const all = [floorSlow, ...builds];
      for (let i = 0; i < SLOW_RUNS; i++) {
        for (const s of i % 2 === 0 ? all : [...all].reverse()) {
          s.visits.push(await slowVisit(browser, s));
        }
      }
      // Runs of the builds' grids in alternating order, as the visits are.
      const scrollers = [{ name: 'app', url: server.url, token: phone.token }];
      if (other && otherPhone) {
        scrollers.push({ name: 'compare', url: other.url, token: otherPhone.token });
      }
      const grids = new Map<string, GridScroll[]>(scrollers.map((s) => [s.name, []]));
      for (let i = 0; i < GRID_RUNS; i++) {
        for (const s of i % 2 === 0 ? scrollers : [...scrollers].reverse()) {
          grids.get(s.name)?.push(await gridScroll(browser, s));
        }
      }
      for (const s of GRID_TRACE ? scrollers : []) {
        const tracePath = GRID_TRACE?.replace(/(\.json)?$/, `-${s.name}.json`);
        const traced = await gridScroll(browser, { ...s, tracePath });
        console.log(
          `  traced ${s.name}'s grid scroll (${traced.blockingMs.toFixed(0)} ms): ${tracePath}`,
        );
      }
      console.log('');
      for (const line of slowReport(floorSlow, builds, grids)) console.log(line);
      if (compareDir) console.log(`  (compare: ${compareDir})`);
    }
  } finally {
    await browser.close();
    floor.close();
    framework.close();
    await other?.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
