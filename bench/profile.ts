// Mounted cells of a long profile in headless Chromium: the picture grid of a user with many
// posts, and the follow list of a user with many followers, each counted right after opening
// and at every frame while it is scrolled to its end. A windowed list mounts about the same
// number of cells for 300 posts as for 30; one that is not mounts them all.
// Run as a case of npm run bench:web, on the user that bench seeds with its posts.
import type { Browser, Page } from 'playwright-core';

import { serverApi } from '../e2e/serverApi';

const GRID_CELL = '[data-testid^="grid-cell-"]';
const FOLLOW_ROW = '[data-testid^="follow-row-"]';
/**
 * The most cells either list may hold at once. A phone screen shows about fifteen grid cells or
 * a dozen follow rows, and the lists keep five screens' worth around the one in view.
 */
export const PROFILE_GRID_BOUND = 100;
export const FOLLOW_LIST_BOUND = 80;

export interface ListFigures {
  /** Mounted once the list first shows, before any scrolling. */
  afterOpen: number;
  /** Mounted when the scrolling stopped at the end. */
  atEnd: number;
  /** The most mounted at any frame of the scroll. */
  most: number;
  /** Distinct cells mounted at some point: what the list reached of what the server holds. */
  reached: number;
  /** What the server holds for this list. */
  total: number;
  bound: number;
}

export interface ProfileFigures {
  grid: ListFigures;
  followers: ListFigures;
}

/** `count` users following `target`; each is a real sign-up, so this takes a while. */
export async function seedFollowers(base: string, target: string, count: number): Promise<void> {
  const api = serverApi(base);
  for (let i = 0; i < count; i++) {
    const fan = await api.register(`bench_fan_${i}`);
    await api.follow(fan, { id: target, username: '', token: '' });
  }
}

// A plain script: the TS loader would wrap named functions in helpers the page lacks. Counts
// what is mounted at every frame, and which cells were ever mounted.
const COUNTER = `(() => {
  const c = (window.__cells = { selector: '', most: 0, seen: new Set() });
  const tick = () => {
    if (c.selector) {
      const cells = document.querySelectorAll(c.selector);
      c.most = Math.max(c.most, cells.length);
      for (const el of cells) c.seen.add(el.getAttribute('data-testid'));
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

type Counter = { __cells: { selector: string; most: number; seen: Set<string> } };

const mounted = (page: Page, selector: string) => page.locator(selector).count();

async function startCounting(page: Page, selector: string) {
  await page.evaluate((s) => {
    const c = (window as unknown as Counter).__cells;
    c.selector = s;
    c.most = 0;
    c.seen = new Set();
  }, selector);
}

/**
 * Wheels over the list until its scroll box has stayed at its end for a while (a list that
 * loads more grows again), or `timeoutMs` (a minute) has passed. `inside` narrows the box's search to a part
 * of the page, for a sheet above the screen.
 */
export async function scrollToEnd(page: Page, inside: string, cell: string, timeoutMs = 60_000) {
  // Below a tall header the first cell can start off screen, where a wheel scrolls nothing.
  await page.locator(cell).first().scrollIntoViewIfNeeded();
  const target = await page.locator(cell).first().boundingBox();
  if (!target) throw new Error(`nothing to scroll under ${cell}`);
  await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2);
  const atEnd = () =>
    page.evaluate(
      ([root, sel]) => {
        const first = document.querySelector(`${root} ${sel}`);
        let el = first?.parentElement ?? null;
        while (
          el &&
          !(
            el.scrollHeight > el.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(el).overflowY)
          )
        ) {
          el = el.parentElement;
        }
        return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      },
      [inside, cell] as const,
    );
  const deadline = Date.now() + timeoutMs;
  let still = 0;
  while (Date.now() < deadline && still < 30) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(60);
    still = (await atEnd()) ? still + 1 : 0;
  }
}

async function measureList(
  page: Page,
  selector: string,
  inside: string,
  total: number,
  bound: number,
): Promise<ListFigures> {
  await page.locator(selector).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000); // the first batches after the first cells
  const afterOpen = await mounted(page, selector);
  await startCounting(page, selector);
  await scrollToEnd(page, inside, selector);
  await page.waitForTimeout(500);
  const atEnd = await mounted(page, selector);
  const { most, reached } = await page.evaluate(() => {
    const c = (window as unknown as Counter).__cells;
    return { most: c.most, reached: c.seen.size };
  });
  return { afterOpen, atEnd, most: Math.max(most, afterOpen, atEnd), reached, total, bound };
}

export async function profileCase(options: {
  browser: Browser;
  /** The app's web build, served with its API (the reference server). */
  appUrl: string;
  /** The signed-in user, whose own profile is opened. */
  token: string;
  /** How many posts and followers the server holds for that user. */
  posts: number;
  followers: number;
}): Promise<ProfileFigures> {
  const { browser, appUrl, token, posts, followers } = options;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((t) => localStorage.setItem('cloviant_token', t), token);
  await context.addInitScript(COUNTER);
  const page = await context.newPage();
  try {
    await page.goto(`${appUrl}/profile`);
    const grid = await measureList(
      page,
      GRID_CELL,
      '[data-testid="profile-screen"]',
      posts,
      PROFILE_GRID_BOUND,
    );

    await page.goto(`${appUrl}/profile`);
    await page.getByTestId('profile-screen').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: /Followers$/ }).click();
    const list = await measureList(
      page,
      FOLLOW_ROW,
      '[data-testid="follow-list"]',
      followers,
      FOLLOW_LIST_BOUND,
    );
    return { grid, followers: list };
  } finally {
    await context.close();
  }
}

/** Bounded: never more than the bound mounted. Shown only where the list reached past it. */
export function profileReport(figures: ProfileFigures): string[] {
  const line = (name: string, unit: string, f: ListFigures) => {
    const bounded = f.most <= f.bound;
    const verdict = !bounded
      ? 'NOT met'
      : f.reached > f.bound
        ? 'met'
        : `met, but NOT shown: the list reached only ${f.reached} of ${f.total}, no more than the bound`;
    return (
      `${name}: ${f.afterOpen} ${unit} mounted after opening, ${f.atEnd} at the end, ` +
      `at most ${f.most}; reached ${f.reached} of ${f.total}; goal at most ${f.bound} mounted: ${verdict}`
    );
  };
  return [
    line(`profile grid, ${figures.grid.total} posts`, 'cells', figures.grid),
    line(`follow list, ${figures.followers.total} followers`, 'rows', figures.followers),
  ];
}
