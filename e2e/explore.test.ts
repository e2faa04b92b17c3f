/*
 * Drives the explore page in a browser against a started server holding seven posts and two
 * brands, and checks both what is drawn and what the server stores. Set-up creates the data
 * through the API client, waits for the analyses, and opens one signed-in page last. The tests
 * share that page and run in order: the second begins with the style chip the first one left on,
 * and the third begins on the explore page the second left open. The id lists and the brand map
 * filled in set-up are what the grid and the brand cards are compared with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  assertWebBuild,
  launchBrowser,
  picturesShown,
  signedInPage,
  screenshot,
  startAppServer,
  type AppServer,
} from './harness';
import { eventually, serverApi, type Account, type ServerApi } from './serverApi';

const TWEED = { r: 92, g: 60, b: 38 };
const HOODIE = { r: 170, g: 30, b: 35 };

describe('explore against the real server', () => {
  let server: AppServer;
  let browser: Browser;
  let page: Page;
  let maya: Account;
  // Newest first, the order the grid shows them in.
  const academia: string[] = [];
  const everything: string[] = [];
  const brands: Record<string, string> = {};

  let client: ServerApi;
  // Reads `client` when called and not when defined, so it can be declared here before set-up
  // assigns it.
  const api = (route: string, token: string, init: RequestInit = {}) =>
    client.call(route, token, init);

  async function registerBrand(owner: Account, brandName: string, category: string, bio: string) {
    const record = { brandName, category, bio, website: '', instagram: '', location: 'Berlin' };
    brands[brandName] = (await client.registerBrand(owner, record)).id;
  }

  // Gives the post ids in document order, cut from the test ids: `explore-cell-42` becomes `42`.
  // It does not wait for cells to appear, so a changing grid has to be polled.
  const cellIds = () =>
    page
      .locator('[data-testid^="explore-cell-"]')
      .evaluateAll((cells) =>
        cells.map((c) => (c.getAttribute('data-testid') ?? '').slice('explore-cell-'.length)),
      );
  const blockKinds = () =>
    page
      .locator('[data-testid^="block-"]')
      .evaluateAll((blocks) =>
        blocks.map((b) => (b.getAttribute('data-testid') ?? '').slice('block-'.length)),
      );

  before(async () => {
    assertWebBuild();
    server = await startAppServer({ RATE_LIMIT_MAX: '100000', AUTH_RATE_LIMIT_MAX: '100000' });
    client = serverApi(server.url);
    maya = await client.register('maya');
    const lena = await client.register('lena');
    const leo = await client.register('leo');
    // Tweed posts come first, hoodies after. Each id goes to the front, so `everything` ends as
    // hoodies 3, 2, 1, then tweeds 4, 3, 2, 1, and `academia` holds the last four of these.
    for (let i = 1; i <= 4; i++) {
      const id = await client.createPost(lena, {
        caption: `Tweed blazer and plaid trousers for the library, take ${i}`,
        color: TWEED,
        tags: ['academia', 'tweed'],
      });
      academia.unshift(id);
      everything.unshift(id);
    }
    for (let i = 1; i <= 3; i++) {
      everything.unshift(
        await client.createPost(leo, {
          caption: `Oversized hoodie with cargo pants ${i}`,
          color: HOODIE,
          tags: ['streetwear'],
        }),
      );
    }
    // The style filter reads the analyses, which the server writes after each upload.
    await eventually('every analysis', async () => {
      const { body } = await api('/posts/explore?page=1&limit=12', maya.token);
      const posts: { outfitAnalysis?: unknown }[] = body?.data ?? [];
      // The seven posts fit in one page of twelve. The length check matters because `every` is
      // true for an empty list; `undefined` means not ready yet.
      return posts.length === everything.length && posts.every((p) => p.outfitAnalysis)
        ? true
        : undefined;
    });
    // A rated and liked post, so the cell's rating pill and like count have something to show.
    const rated = await api(`/ratings/${everything[0]}`, maya.token, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ score: 8 }),
    });
    assert.equal(rated.status, 200, JSON.stringify(rated.body));
    await api(`/posts/${everything[0]}/like`, maya.token, { method: 'POST' });
    await registerBrand(leo, 'Nightfall Supply', 'Streetwear', 'Heavy cotton basics');
    await registerBrand(lena, 'Old Quad Tailors', 'Old Money', 'Tweed made to measure');

    browser = await launchBrowser();
    page = await signedInPage(browser, server.url, maya.token);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('shows the mosaic, and a style chip narrows it to that style', async () => {
    await page.goto('/explore');
    await page.getByTestId('explore-grid').waitFor();
    assert.deepEqual(await cellIds(), everything);
    assert.deepEqual(await blockKinds(), ['featured', 'trio', 'featured-solo']);
    assert.equal(await page.getByTestId('explore-count').innerText(), '7 outfits');
    const first = page.getByTestId(`explore-cell-${everything[0]}`);
    // The one like, then the score of 8 written with one decimal: `everything[0]` is the post that
    // set-up rated and liked.
    assert.match(await first.innerText(), /1\s*★ 8\.0/);
    await picturesShown(page);
    await screenshot(page, 'explore-mosaic');

    // Listening starts before the click; a request sent at once would otherwise be over before
    // anyone waited for it.
    const asked = page.waitForRequest((r) => r.url().includes('/api/posts/explore'));
    await page.getByRole('radio', { name: 'Dark Academia', exact: true }).click();
    assert.match((await asked).url(), /style=Dark%20Academia/);
    await page.getByText('Moody tones & literary vibes').waitFor();
    // Joining the ids compares their order as well as their content. Polled, because the old cells
    // may still be on screen when the tagline shows.
    await eventually('the narrowed grid', async () =>
      (await cellIds()).join() === academia.join() ? true : undefined,
    );
    assert.deepEqual(await blockKinds(), ['featured', 'trio-solo']);
    assert.equal(await page.getByTestId('explore-count').innerText(), '4 outfits');
    await picturesShown(page);
    await screenshot(page, 'explore-style');
  });

  it('searches what is loaded, and says so when nothing matches', async () => {
    await page.getByRole('radio', { name: 'All', exact: true }).click();
    await eventually('all posts again', async () =>
      (await cellIds()).length === everything.length ? true : undefined,
    );
    const field = page.getByTestId('explore-search');
    await field.fill('hoodie');
    await page.getByTestId('explore-search-results').waitFor();
    const rows = page.locator('[data-testid^="search-result-"]');
    // The three hoodie captions match; the four tweed ones do not contain the word.
    assert.equal(await rows.count(), 3);
    assert.equal(await page.getByRole('radio', { name: 'Dark Academia' }).count(), 0);
    await picturesShown(page);
    await screenshot(page, 'explore-search');

    await field.fill('velvet cape');
    await page.getByText('No results found').waitFor();
    await page.getByText('Nothing matched "velvet cape"').waitFor();
    await screenshot(page, 'explore-no-results');

    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('explore-grid').waitFor();
    assert.equal(await field.inputValue(), '');
  });

  it('lists the brands and follows one, which the server then holds', async () => {
    await page.getByTestId('explore-tab-brands').click();
    await page.getByText('List your brand').waitFor();
    const nightfall = page.getByTestId(`brand-card-${brands['Nightfall Supply']}`);
    await nightfall.waitFor();
    await page.getByTestId(`brand-card-${brands['Old Quad Tailors']}`).waitFor();
    assert.equal(await page.getByTestId('explore-count').innerText(), '2 brands');
    await screenshot(page, 'explore-brands');

    const sent = page.waitForResponse(
      (r) => r.url().endsWith(`/api/business/${brands['Nightfall Supply']}/follow`) && r.ok(),
    );
    // `exact` is needed because a name is otherwise matched as a substring, and "Follow" is part
    // of "Following".
    await nightfall.getByRole('button', { name: 'Follow', exact: true }).click();
    await nightfall.getByRole('button', { name: 'Following', exact: true }).waitFor();
    await sent;
    // The button took the press; the card did not open the brand.
    assert.equal(new URL(page.url()).pathname, '/explore');
    // The label alone does not prove that anything was stored, so the follow is read back from the
    // server, and the other brand is read to show that it was left alone.
    const { body } = await api(`/business/${brands['Nightfall Supply']}`, maya.token);
    assert.equal(body.data.isFollowing, true);
    const other = await api(`/business/${brands['Old Quad Tailors']}`, maya.token);
    assert.equal(other.body.data.isFollowing, false);
    await screenshot(page, 'explore-brands-following');

    await page.getByTestId('explore-search').fill('tweed');
    // "tweed" is in the bio of Old Quad Tailors and in nothing registered for Nightfall Supply, so
    // that card stays and this one is removed.
    await nightfall.waitFor({ state: 'detached' });
    // The badge is hidden while the field has the focus.
    assert.equal(await page.getByTestId('explore-count').count(), 0);
    await page.getByTestId(`brand-card-${brands['Old Quad Tailors']}`).click();
    await page.waitForURL(`**/business/${brands['Old Quad Tailors']}`);
  });
});
