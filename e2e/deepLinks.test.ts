// Every route opened cold by its address: a new page, the address typed, no in-app navigation
// first. Signed out and signed in, with real, unknown and malformed ids, against the real server.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  ARTIFACTS,
  assertWebBuild,
  launchBrowser,
  phonePage,
  ROOT,
  signIn,
  startAppServer,
  type AppServer,
} from './harness';
import { eventually, PASSWORD, photo, serverApi, type Account } from './serverApi';

const ADMIN_EMAIL = 'root@example.com';
/** Pages opened at once; each is its own browser context. */
const PARALLEL = 6;

/** Route files as the router sees them: 'post/[id]', '(tabs)/index', '+not-found' … */
function routeFiles(dir = path.join(ROOT, 'routes'), prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory())
      return routeFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`);
    if (!/\.tsx?$/.test(entry.name) || entry.name.startsWith('_layout.')) return [];
    return [`${prefix}${entry.name.replace(/\.tsx?$/, '')}`];
  });
}

type IdKind = 'post' | 'user' | 'brand';

/** A text on screen: exactly this, or matching this. */
type Text = string | RegExp;

/** Who may see a route: the sign-in area, anybody, signed-in users, administrators. */
type Access = 'visitor' | 'open' | 'member' | 'admin';

interface RouteCase {
  /** The address to type; `id` is already encoded as a path segment or query value. */
  address: (id: string) => string;
  access: Access;
  /** The screen shown for the address when the visitor may see it. */
  screen: string;
  /** Texts the screen must show. */
  texts?: Text[];
  /** Which seeded record fills the id; routes without one are opened once as they are. */
  id?: IdKind;
  /**
   * For an address that carries values but no id: what opening it with them right is called. It is
   * opened with each malformed value too.
   */
  values?: string;
  /** The test id shown for an id that names nothing, or a malformed one. */
  missing?: string;
  /** Texts that view shows: what the user reads about the missing record. */
  missingTexts?: Text[];
  /** What the folder's own address (the id left empty) shows; the page for unknown addresses by default. */
  empty?: string;
  /** The one control to leave by, where the screen has several that could be covered. */
  back?: string;
}

const q = (name: string, value: string) => `${name}=${value}`;

/** One entry per route file; the file list is read from the folder, so a new route needs a case. */
const ROUTES: Record<string, RouteCase> = {
  '(auth)/onboarding': {
    address: () => '/onboarding',
    access: 'visitor',
    screen: 'onboarding-pager',
  },
  '(auth)/login': { address: () => '/login', access: 'visitor', screen: 'login-screen' },
  '(auth)/register': { address: () => '/register', access: 'visitor', screen: 'register-screen' },
  '(auth)/forgot-password': {
    address: () => '/forgot-password',
    access: 'visitor',
    screen: 'forgot-password-screen',
  },
  '(tabs)/index': { address: () => '/', access: 'member', screen: 'home-screen' },
  '(tabs)/explore': { address: () => '/explore', access: 'member', screen: 'explore-screen' },
  '(tabs)/wardrobe': { address: () => '/wardrobe', access: 'member', screen: 'wardrobe-screen' },
  '(tabs)/rate': { address: () => '/rate', access: 'member', screen: 'rate-screen' },
  '(tabs)/profile': { address: () => '/profile', access: 'member', screen: 'profile-screen' },
  '(tabs)/upload': { address: () => '/upload', access: 'member', screen: 'post-outfit' },
  'post/[id]': {
    address: (id) => `/post/${id}`,
    access: 'member',
    screen: 'post-detail',
    id: 'post',
    missing: 'post-missing',
    missingTexts: ['Post not found'],
  },
  'profile/[id]': {
    address: (id) => `/profile/${id}`,
    access: 'member',
    screen: 'user-profile-screen',
    id: 'user',
    missing: 'profile-error',
    // The server's message: "User not found", or its plain "Not found" for an id too long to route.
    missingTexts: ["Couldn't load profile", /^(User n|N)ot found$/],
    // "/profile/" is the own profile tab.
    empty: 'profile-screen',
  },
  'profile/edit': {
    address: () => '/profile/edit',
    access: 'member',
    screen: 'edit-profile-screen',
  },
  'stories/viewer': {
    // Opened cold there is no story to play: the viewer closes at once, to the home tab.
    address: () => '/stories/viewer',
    access: 'member',
    screen: 'home-screen',
  },
  'stories/create': { address: () => '/stories/create', access: 'member', screen: 'story-create' },
  'business/[id]': {
    address: (id) => `/business/${id}`,
    access: 'member',
    screen: 'brand-page',
    id: 'brand',
    missing: 'brand-error',
    missingTexts: [/^(Brand n|N)ot found$/],
  },
  'business/register': {
    address: () => '/business/register',
    access: 'member',
    screen: 'business-register',
  },
  'business/edit': { address: () => '/business/edit', access: 'member', screen: 'business-edit' },
  'business/product-new': {
    address: () => '/business/product-new',
    access: 'member',
    screen: 'new-product',
  },
  'match/index': { address: () => '/match', access: 'member', screen: 'match-screen' },
  notifications: {
    address: () => '/notifications',
    access: 'member',
    screen: 'notifications-screen',
  },
  'admin/index': { address: () => '/admin', access: 'admin', screen: 'admin-screen' },
  'wardrobe/try-on': {
    // The product's fields travel as query parameters; the malformed values go into each of them.
    address: (id) =>
      `/wardrobe/try-on?${[q('imageUrl', id), q('title', id), q('clothingType', id), q('sizes', id)].join('&')}`,
    access: 'member',
    screen: 'try-on-screen',
    values: 'product parameters',
    // The start-up and camera-error covers each have their own "Go back"; the bar's "Back" once
    // the mirror is live.
  },
  legal: { address: () => '/legal', access: 'open', screen: 'legal-screen' },
  'reset-password': {
    address: (id) => `/reset-password?${q('token', id)}`,
    access: 'open',
    screen: 'reset-password-screen',
    values: 'no token',
  },
  '+not-found': {
    address: () => '/no/such/page',
    access: 'open',
    screen: 'not-found-screen',
    texts: ['Page not found'],
  },
  _sitemap: {
    address: () => '/_sitemap',
    access: 'open',
    screen: 'not-found-screen',
    texts: ['Page not found'],
  },
};

/** Ids that name nothing the server holds, as typed into the address bar. */
const BAD_IDS: Record<string, string> = {
  unknown: randomUUID(),
  'broken escape': '%E0%A4%A',
  'climbing path': '..%2F..%2Fetc',
  '300 characters': 'x'.repeat(300),
  'script tag': '<script>alert(1)',
};

/** The router's own pages, which must never reach a user. */
const ROUTER_PAGES =
  /Unmatched Route|Page could not be found|\bSitemap\b|This screen doesn't exist/;

interface Case {
  name: string;
  route: string;
  address: string;
  /** The token the app starts with, or none for a visitor. */
  as: 'visitor' | 'member' | 'admin';
  /** What the address should show, as a test id. */
  expect: string;
  /** Texts that must show with it. */
  texts?: Text[];
  /** After the guard sent a visitor to onboarding: sign in and expect this test id. */
  afterSignIn?: string;
  afterSignInTexts?: Text[];
  /** The control to leave by, when the route names one. */
  back?: string;
}

interface Seed {
  member: Account;
  admin: Account;
  ids: Record<IdKind, string>;
  tryOn: string;
}

function casesOf(route: string, rc: RouteCase, seed: Seed): Case[] {
  const right = rc.id ? 'valid id' : rc.values;
  const variants = [
    { label: right ?? 'plain', segment: rc.id ? seed.ids[rc.id] : '', valid: true },
  ];
  if (right) {
    for (const [label, segment] of Object.entries(BAD_IDS))
      variants.push({ label, segment, valid: false });
  }

  const cases: Case[] = [];
  const push = (label: string, address: string, shown: string, access: Access, texts?: Text[]) => {
    const visitorSees = access === 'visitor' || access === 'open' ? shown : 'onboarding-pager';
    cases.push({
      route,
      address,
      name: `${route} ${label}, signed out`,
      as: 'visitor',
      expect: visitorSees,
      texts: access === 'open' ? texts : undefined,
      afterSignIn: access === 'member' ? shown : undefined,
      afterSignInTexts: access === 'member' ? texts : undefined,
    });
    // Signed in, as whoever the route is for.
    cases.push({
      route,
      address,
      back: access === 'visitor' ? undefined : rc.back,
      name: `${route} ${label}, signed in`,
      as: access === 'admin' ? 'admin' : 'member',
      expect: access === 'visitor' ? 'home-screen' : shown,
      texts: access === 'visitor' ? undefined : texts,
    });
  };
  for (const v of variants) {
    const address = route === 'wardrobe/try-on' && v.valid ? seed.tryOn : rc.address(v.segment);
    if (v.valid || !rc.missing) push(v.label, address, rc.screen, rc.access, rc.texts);
    else push(v.label, address, rc.missing, rc.access, rc.missingTexts);
  }
  // A signed-in user who is no administrator is told so plainly, with no failure alert.
  if (rc.access === 'admin') {
    cases.push({
      route,
      address: rc.address(''),
      name: `${route} signed in, not an administrator`,
      as: 'member',
      expect: 'admin-not-allowed',
      texts: ['Not allowed'],
    });
  }
  // The empty segment is the folder's own address: a page of its own, or an unknown address.
  if (rc.id) {
    if (rc.empty) push('empty segment', rc.address(''), rc.empty, rc.access);
    else push('empty segment', rc.address(''), 'not-found-screen', 'open', ['Page not found']);
  }
  return cases;
}

/**
 * Where a way back may lead. Signed out: the sign-in area. Signed in: a tab of the bar (the home
 * tab, or the tab a page belongs to: the wardrobe for the mirror, the own profile for its editing).
 */
const LANDINGS: Record<'visitor' | 'member', Record<string, string>> = {
  visitor: { '/onboarding': 'onboarding-pager', '/login': 'login-screen' },
  member: { '/': 'home-screen', '/profile': 'profile-screen', '/wardrobe': 'wardrobe-screen' },
};

/** Runs `work` over `items`, `limit` at a time. */
async function pool<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      await work(item);
    }
  });
  await Promise.all(runners);
}

describe('every route opened cold by its address', () => {
  let server: AppServer;
  let browser: Browser;
  let seed: Seed;
  const cases: Case[] = [];
  /** Failures found per case name; an empty list is a case that passed. */
  const results = new Map<string, string[]>();
  let elapsedMs = 0;

  async function seedServer(): Promise<Seed> {
    const client = serverApi(server.url);
    const member = await client.register('ada');
    const lena = await client.register('lena');
    const admin = await client.register('root', { email: ADMIN_EMAIL });
    const postId = await client.createPost(member, {
      caption: 'Linen layers',
      color: { r: 200, g: 170, b: 120 },
    });
    await client.follow(member, lena);
    const brand = await client.registerBrand(member, {
      brandName: 'Studio Tavo',
      category: 'Old Money',
    });
    const upload = async (route: string, who: Account, fields: Record<string, string>) => {
      const picture = await photo({ r: 30, g: 40, b: 120 });
      const answer = await client.upload(route, who.token, picture, fields);
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      return answer.body.data;
    };
    const product = await upload('/products', member, {
      title: 'Linen blazer',
      sizes: JSON.stringify(['S', 'M', 'L']),
    });
    await upload('/stories', lena, { caption: 'Morning fit' });
    await client.analysed(member, postId);
    const params = new URLSearchParams({
      imageUrl: product.imageUrl,
      title: product.title,
      clothingType: 'top',
      sizes: JSON.stringify(product.sizes),
    });
    return {
      member,
      admin,
      ids: { post: postId, user: lena.id, brand: brand.id },
      tryOn: `/wardrobe/try-on?${params}`,
    };
  }

  /**
   * The first control that leads back and can be pressed (not covered by a dialog or a card),
   * looked for until the screen has settled (a modal still sliding in cannot be pressed yet).
   */
  async function wayBack(page: Page, only?: string): Promise<Locator | null> {
    const names = only
      ? [only]
      : ['Go back', 'Go Home', 'Back to Wardrobe', 'Back', 'Close', 'Skip'];
    const candidates = [
      ...names.map((name) => page.getByRole('button', { name, exact: true })),
      ...names.map((name) => page.getByRole('link', { name, exact: true })),
      page.getByRole('tab', { name: 'Home' }),
    ];
    return eventually('a way back', async () => {
      for (const group of candidates) {
        for (const one of await group.all()) {
          if (!(await one.isVisible())) continue;
          const pressable = await one
            .click({ trial: true, timeout: 500 })
            .then(() => true)
            .catch(() => false);
          if (pressable) return one;
        }
      }
      return undefined;
    }).catch(() => null);
  }

  /** Where the page is now, once one of the landing screens shows. */
  function landing(page: Page, who: keyof typeof LANDINGS): Promise<string | null> {
    return eventually('a landing screen', async () => {
      const at = new URL(page.url()).pathname;
      const screen = LANDINGS[who][at];
      return screen && (await page.getByTestId(screen).first().isVisible()) ? at : undefined;
    }).catch(() => null);
  }

  /** The texts of `wanted` that the page does not show. */
  async function missingTexts(page: Page, wanted: Text[] = []): Promise<string[]> {
    const absent: string[] = [];
    for (const text of wanted) {
      const shown = await page
        .getByText(text, { exact: typeof text === 'string' })
        .first()
        .waitFor({ state: 'visible' })
        .then(() => true)
        .catch(() => false);
      if (!shown) absent.push(`missing text "${text}"`);
    }
    return absent;
  }

  async function visibleText(page: Page): Promise<string> {
    return page.evaluate(() => document.body.innerText.trim());
  }

  async function runCase(c: Case): Promise<void> {
    const problems: string[] = [];
    const page = await phonePage(browser, server.url);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
    // The app draws its own dialogs: a browser dialog means a script from the address ran.
    page.on('dialog', (dialog) => {
      errors.push(`browser dialog: ${dialog.message()}`);
      void dialog.dismiss();
    });
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      // A 404 for an unknown id is the server's right answer; the browser logs every one.
      if (/^Failed to load resource/.test(text)) return;
      errors.push(`console error: ${text.slice(0, 300)}`);
    });
    try {
      if (c.as !== 'visitor')
        await signIn(page, (c.as === 'admin' ? seed.admin : seed.member).token);
      await page.goto(c.address);
      try {
        await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
        await page.getByTestId(c.expect).first().waitFor({ state: 'visible' });
      } catch {
        problems.push(`expected "${c.expect}" at ${new URL(page.url()).pathname}`);
      }
      const text = await visibleText(page);
      if (!text) problems.push('blank screen');
      problems.push(...(await missingTexts(page, c.texts)));
      if (ROUTER_PAGES.test(text)) problems.push(`router's own page: ${text.slice(0, 120)}`);

      if (c.afterSignIn && !problems.length) {
        await page.getByRole('button', { name: 'Skip', exact: true }).click();
        await page.getByTestId('login-email').fill(`${seed.member.username}@example.com`);
        await page.getByTestId('login-password').fill(PASSWORD);
        await page.getByRole('button', { name: 'Sign In', exact: true }).click();
        try {
          await page.getByTestId(c.afterSignIn).first().waitFor({ state: 'visible' });
        } catch {
          problems.push(`after sign-in expected "${c.afterSignIn}" at ${page.url()}`);
        }
        problems.push(...(await missingTexts(page, c.afterSignInTexts)));
      }

      if (!problems.length) {
        const back = await wayBack(page, c.back);
        if (!back) {
          problems.push('no way back (back, close or home control)');
        } else {
          const label = (await back.getAttribute('aria-label')) ?? (await back.innerText());
          await back.click();
          const signedIn = c.as !== 'visitor' || c.afterSignIn !== undefined;
          const at = await landing(page, signedIn ? 'member' : 'visitor');
          if (!at)
            problems.push(
              `"${label}" led to ${new URL(page.url()).pathname}, not ${signedIn ? 'a tab' : 'the sign-in area'}`,
            );
        }
      }
    } catch (err) {
      problems.push(`failed: ${(err as Error).message.split('\n')[0]}`);
    } finally {
      // Errors can arrive a moment after the last step.
      await page.waitForTimeout(50).catch(() => undefined);
      if (problems.length || errors.length) {
        mkdirSync(ARTIFACTS, { recursive: true });
        const file = `deeplink-${c.name.replace(/[^a-z0-9]+/gi, '-')}.png`;
        await page.screenshot({ path: path.join(ARTIFACTS, file) }).catch(() => undefined);
      }
      await page.context().close();
    }
    results.set(c.name, [...problems, ...errors]);
  }

  before(async () => {
    assertWebBuild();
    server = await startAppServer({
      ADMIN_EMAILS: ADMIN_EMAIL,
      RATE_LIMIT_MAX: '100000',
      AUTH_RATE_LIMIT_MAX: '100000',
    });
    browser = await launchBrowser();
    seed = await seedServer();
    for (const [route, rc] of Object.entries(ROUTES)) cases.push(...casesOf(route, rc, seed));
    const started = Date.now();
    await pool(cases, PARALLEL, runCase);
    elapsedMs = Date.now() - started;
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('has a case for every route file, and none for a file that is gone', () => {
    assert.deepEqual(Object.keys(ROUTES).sort(), routeFiles().sort());
  });

  for (const route of Object.keys(ROUTES)) {
    it(`${route}: shows its screen or its fallback, with no error and a way back`, () => {
      const mine = cases.filter((c) => c.route === route);
      assert.ok(mine.length > 0, 'the route was opened');
      const failed = mine
        .map((c) => ({ c, problems: results.get(c.name) }))
        .filter(({ problems }) => problems === undefined || problems.length > 0)
        .map(
          ({ c, problems }) =>
            `${c.name} (${c.address}):\n  ${(problems ?? ['not run']).join('\n  ')}`,
        );
      assert.equal(failed.length, 0, failed.join('\n'));
    });
  }

  it('reports what it opened', () => {
    assert.equal(results.size, cases.length);
    console.log(`deep links: ${cases.length} cold openings in ${(elapsedMs / 1000).toFixed(1)} s`);
  });
});
