import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  ARTIFACTS,
  assertWebBuild,
  launchBrowser,
  pageAtRest,
  phonePage,
  screenshot,
  signIn,
  startAppServer,
  type AppServer,
} from './harness';
import { serverApi } from './serverApi';

// Every screen of the web build, signed out and signed in on the demo data, checked with axe-core
// and with two checks axe does not make: every pressable has a name, and Tab walks the screen in
// the order it is drawn, top to bottom.

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const DEMO_PASSWORD = 'cloviant-demo';

interface Screen {
  name: string;
  path: string;
  /** A test id that is there once the screen has drawn its content. */
  ready: string;
  /** Reaches the screen from `path` when it cannot be opened by address alone. */
  open?: (page: Page) => Promise<void>;
}

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

/** Words as axe compares them: letters and digits, lower case. */
const words = (text: string) =>
  text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .split(' ')
    .filter(Boolean);

/**
 * Whether a control's name holds its visible text word for word. axe joins the text of
 * neighbouring elements with nothing between them, so a count drawn above its word ("6" over
 * "Followers") reads to it as "6followers"; the rendered text, with its line breaks, is what a
 * person sees and says.
 */
function nameHoldsText(name: string, shown: string): boolean {
  const said = words(name).join(' ');
  const seen = words(shown).join(' ');
  return seen.length > 0 && ` ${said} `.includes(` ${seen} `);
}

describe('accessibility of every screen', () => {
  let server: AppServer;
  let browser: Browser;
  const findings: Finding[] = [];
  const excused: Finding[] = [];
  /** Tab stops visited per screen. */
  const walked: Record<string, number> = {};
  const ids = { post: '', user: '', brand: '' };

  async function tokenOf(email: string): Promise<string> {
    const { status, body } = await serverApi(server.url).login(email, DEMO_PASSWORD);
    assert.equal(status, 200, JSON.stringify(body));
    return body.data.token as string;
  }

  before(async () => {
    assertWebBuild();
    server = await startAppServer({
      SEED_DEMO: '1',
      RATE_LIMIT_MAX: '0',
      AUTH_RATE_LIMIT_MAX: '0',
    });
    browser = await launchBrowser();
  });

  after(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(
      path.join(ARTIFACTS, 'accessibility.json'),
      JSON.stringify({ findings, excused, walked }, null, 2),
    );
    await browser?.close();
    await server?.close();
  });

  /** axe's serious and critical violations on what the page shows now. */
  async function axeViolations(page: Page, screen: string): Promise<Finding[]> {
    if (!(await page.evaluate(() => 'axe' in window))) {
      // Evaluated through the debugging protocol, which the page's script policy does not govern:
      // a script tag with the source inline would be refused by it.
      await page.evaluate(AXE);
    }
    const results = await page.evaluate(async () => {
      const run = await (
        window as unknown as {
          axe: {
            run: (
              context: Document,
              options: object,
            ) => Promise<{
              violations: {
                id: string;
                impact: string | null;
                nodes: {
                  target: string[];
                  failureSummary?: string;
                  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
                }[];
              }[];
            }>;
          };
        }
      ).axe.run(document, { resultTypes: ['violations'] });
      return run.violations.flatMap((v) =>
        v.nodes.map((n) => {
          const target = n.target.join(' ');
          const el = document.querySelector(target) as HTMLElement | null;
          return {
            rule: v.id,
            impact: v.impact ?? 'unknown',
            target,
            colors: n.any[0]?.data,
            summary: n.failureSummary ?? '',
            text: el?.innerText ?? '',
            name: el?.getAttribute('aria-label') ?? '',
          };
        }),
      );
    });
    const out: Finding[] = [];
    for (const r of results) {
      if (r.impact !== 'serious' && r.impact !== 'critical') continue;
      const finding = {
        screen,
        rule: r.rule,
        impact: r.impact,
        target: r.target,
        detail:
          r.rule === 'color-contrast' && r.colors
            ? `${r.colors.fgColor} on ${r.colors.bgColor}: ${r.colors.contrastRatio}`
            : `${r.summary.split('\n').slice(0, 3).join(' ')} [shows "${r.text.slice(0, 60)}"]`,
      };
      const joined = r.rule === 'label-content-name-mismatch' && nameHoldsText(r.name, r.text);
      (joined ? excused : out).push(finding);
    }
    return out;
  }

  /** Elements with a pressable role and no accessible name. */
  async function unnamedPressables(page: Page, screen: string): Promise<Finding[]> {
    const found = await page.evaluate(() => {
      const roles = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'];
      const selector = [
        ...roles.map((r) => `[role="${r}"]`),
        'button',
        'a[href]',
        'input[type="checkbox"]',
      ].join(',');
      const axe = (
        window as unknown as {
          axe: {
            setup: () => void;
            teardown: () => void;
            commons: { text: { accessibleText: (el: Element) => string } };
          };
        }
      ).axe;
      // Names are computed on axe's own copy of the tree.
      axe.setup();
      const unnamed = Array.from(document.querySelectorAll(selector))
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"], [inert]');
        })
        .filter((el) => !axe.commons.text.accessibleText(el).trim())
        .map((el) => el.outerHTML.slice(0, 160));
      axe.teardown();
      return unnamed;
    });
    return found.map((html) => ({
      screen,
      rule: 'pressable-name',
      impact: 'serious',
      target: html,
      detail: 'a pressable without an accessible name',
    }));
  }

  /**
   * Tabs through the screen and checks each stop comes after the one before in reading order:
   * lower down, on the same line further right, or the next card of a grid row. Positions are taken as if every scrolled
   * area were at its start; an element outside any scrolled area that sits in the lower half of
   * the window (a tab bar, a bar pinned to the bottom) reads after all the content.
   */
  async function focusOrder(page: Page, screen: string): Promise<Finding[]> {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.locator('body').focus();
    const stops: { label: string; x: number; y: number; w: number; h: number }[] = [];
    const seen = new Set<string>();
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const box = el.getBoundingClientRect();
        let x = box.left;
        let y = box.top;
        let scrolled = false;
        for (let p = el.parentElement; p; p = p.parentElement) {
          const style = getComputedStyle(p);
          const scrollsY = /(auto|scroll)/.test(style.overflowY) && p.scrollHeight > p.clientHeight;
          const scrollsX = /(auto|scroll)/.test(style.overflowX) && p.scrollWidth > p.clientWidth;
          if (scrollsY) {
            y += p.scrollTop;
            scrolled = true;
          }
          if (scrollsX) x += p.scrollLeft;
        }
        if (!scrolled && box.top > window.innerHeight / 2) y += 1_000_000;
        if (!el.dataset.focusStop) el.dataset.focusStop = String(Math.random()).slice(2);
        return {
          key: el.dataset.focusStop,
          label:
            el.getAttribute('aria-label') ||
            (el.innerText || el.getAttribute('placeholder') || el.tagName).slice(0, 40),
          x,
          y,
          w: box.width,
          h: box.height,
        };
      });
      if (!stop) continue;
      if (seen.has(stop.key)) break;
      seen.add(stop.key);
      stops.push(stop);
    }
    walked[screen] = stops.length;
    // A walk that never left the page's start checks nothing.
    const out: Finding[] =
      stops.length > 0
        ? []
        : [
            {
              screen,
              rule: 'focus-order',
              impact: 'serious',
              target: 'body',
              detail: 'no Tab stop',
            },
          ];
    for (let i = 1; i < stops.length; i++) {
      const a = stops[i - 1];
      const b = stops[i];
      const sameLine = b.y < a.y + a.h && a.y < b.y + b.h;
      // A grid is read card by card: from the bottom of one card to the top of the next one
      // along its row, which stands wholly to the right and less than half a window higher.
      const nextCard = b.x >= a.x + a.w - 4 && a.y - b.y < 422;
      const inOrder = sameLine ? b.x >= a.x - 4 : b.y >= a.y - 4 || nextCard;
      if (!inOrder) {
        out.push({
          screen,
          rule: 'focus-order',
          impact: 'serious',
          target: `"${a.label}" then "${b.label}"`,
          detail: `(${Math.round(a.x)},${Math.round(a.y)}) then (${Math.round(b.x)},${Math.round(b.y)})`,
        });
      }
    }
    return out;
  }

  /** Checks `screens` in turn on a page of its own, signed in with `token` when one is given. */
  async function audit(screens: Screen[], token?: string) {
    const page = await phonePage(browser, server.url);
    if (token) await signIn(page, token);
    const found: Finding[] = [];
    try {
      for (const screen of screens) {
        await page.goto(screen.path);
        if (screen.open) await screen.open(page);
        await page.getByTestId(screen.ready).first().waitFor();
        // Entrance animations and fading pictures over, so colours are the final ones.
        await pageAtRest(page);
        await screenshot(page, `a11y-${screen.name}`);
        found.push(...(await axeViolations(page, screen.name)));
        found.push(...(await unnamedPressables(page, screen.name)));
        found.push(...(await focusOrder(page, screen.name)));
      }
    } finally {
      await page.context().close();
    }
    findings.push(...found);
    const lines = found.map(
      (f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.target} — ${f.detail}`,
    );
    assert.deepEqual(lines, []);
  }

  it('signed out: onboarding, sign-in, registration, recovery and the legal texts', async () => {
    await audit([
      { name: 'onboarding', path: '/onboarding', ready: 'onboarding-pager' },
      { name: 'login', path: '/login', ready: 'login-screen' },
      { name: 'register', path: '/register', ready: 'register-screen' },
      { name: 'forgot-password', path: '/forgot-password', ready: 'forgot-password-screen' },
      {
        name: 'reset-password',
        path: '/reset-password?token=abc',
        ready: 'reset-password-screen',
      },
      { name: 'legal', path: '/legal', ready: 'legal-screen' },
    ]);
  });

  it('signed in with data: the tabs and every page of the stack', async () => {
    const token = await tokenOf('mia@demo.cloviant.app');
    const api = serverApi(server.url);
    const feed = (await api.call('/posts/feed?page=1&limit=10', token)).body.data;
    const other = feed.find((p: { userId: string }) => p.userId !== feed[0]?.user?.id) ?? feed[0];
    ids.post = other.id;
    ids.user = other.userId;
    ids.brand = (await api.call('/business/me', token)).body.data.id;
    const products = (await api.call(`/business/${ids.brand}/products`, token)).body.data;
    const product = products[0];
    const tryOn = new URLSearchParams({
      imageUrl: product.imageUrl,
      title: product.title,
      clothingType: 'top',
      sizes: JSON.stringify(product.sizes ?? []),
    });

    await audit(
      [
        { name: 'home', path: '/', ready: 'post-card' },
        { name: 'explore', path: '/explore', ready: 'explore-screen' },
        { name: 'wardrobe', path: '/wardrobe', ready: 'wardrobe-screen' },
        { name: 'rate', path: '/rate', ready: 'rate-screen' },
        { name: 'profile', path: '/profile', ready: 'profile-screen' },
        { name: 'upload', path: '/upload', ready: 'photo-picker' },
        { name: 'post', path: `/post/${ids.post}`, ready: 'post-detail' },
        { name: 'user-profile', path: `/profile/${ids.user}`, ready: 'user-profile-screen' },
        { name: 'edit-profile', path: '/profile/edit', ready: 'edit-profile-screen' },
        {
          name: 'story-viewer',
          path: '/',
          ready: 'story-viewer',
          open: async (p) => {
            await p.locator('[data-testid^="story-group-"]').first().click();
          },
        },
        { name: 'story-create', path: '/stories/create', ready: 'story-create' },
        { name: 'brand-page', path: `/business/${ids.brand}`, ready: 'brand-page' },
        { name: 'brand-register', path: '/business/register', ready: 'business-register' },
        { name: 'brand-edit', path: '/business/edit', ready: 'business-edit' },
        { name: 'product-new', path: '/business/product-new', ready: 'new-product' },
        { name: 'match', path: '/match', ready: 'match-screen' },
        { name: 'notifications', path: '/notifications', ready: 'notifications-screen' },
        { name: 'try-on', path: `/wardrobe/try-on?${tryOn}`, ready: 'try-on-screen' },
        { name: 'legal-signed-in', path: '/legal', ready: 'legal-screen' },
        { name: 'not-found', path: '/no-such-page', ready: 'not-found-screen' },
      ],
      token,
    );
  });

  it('signed in as an administrator: the admin console', async () => {
    await audit(
      [{ name: 'admin', path: '/admin', ready: 'admin-list' }],
      await tokenOf('admin@cloviant.app'),
    );
  });
});
