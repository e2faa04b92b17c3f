/*
 * Stops the server under an open page to provoke failed loads, then restarts it and retries from
 * the same page. The setup registers a viewer and a brand with one product, so both lists have
 * something to show after the retry. The tests share one signed-in page and run in order, and each
 * needs the server up again when it begins.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  assertWebBuild,
  launchBrowser,
  screenshot,
  signedInPage,
  startAppServer,
  type AppServer,
} from './harness';
import { photo, serverApi, type Account, type ServerApi } from './serverApi';

// Lists whose load fails while the server is down must say so, not pretend to be empty, and
// their "Try Again" must load them once the server is back.

const NO_CONNECTION = 'No connection. Check your network and try again.';

describe('lists that cannot be loaded', () => {
  let server: AppServer;
  let browser: Browser;
  let page: Page;
  let client: ServerApi;
  let ada: Account;

  // Reads the page only when called, so it can be defined before the setup has assigned one.
  const tryAgain = () => page.getByRole('button', { name: 'Try Again', exact: true }).click();

  /** Runs `during` with the server stopped, and starts it again whatever happens. */
  async function withServerDown(during: () => Promise<void>): Promise<void> {
    await server.stop();
    try {
      await during();
    } finally {
      // Restarting in the finally block keeps one failed check from leaving the next test without
      // a server. The error from the callback still reaches the caller.
      await server.start();
    }
  }

  before(async () => {
    assertWebBuild();
    server = await startAppServer({ RATE_LIMIT_MAX: '0', AUTH_RATE_LIMIT_MAX: '0' });
    client = serverApi(server.url);
    ada = await client.register('ada');
    const shop = await client.register('linenhouse');
    await client.registerBrand(shop, { brandName: 'Linen House', category: 'Minimalist' });
    const added = await client.upload(
      '/products',
      shop.token,
      await photo({ r: 230, g: 225, b: 210 }),
      { title: 'Linen Shirt' },
    );
    // Stops the setup with the server's answer if the product was refused, instead of letting a
    // later wait time out on a missing title.
    assert.equal(added.status, 201, JSON.stringify(added.body));
    browser = await launchBrowser();
    page = await signedInPage(browser, server.url, ada.token);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('the Brands tab says its load failed, and Try Again shows the brands', async () => {
    await page.goto('/explore');
    // The screen has to be loaded while the server still answers; only the tab's own request may
    // fail.
    await page.getByTestId('explore-screen').waitFor();
    await withServerDown(async () => {
      await page.getByTestId('explore-tab-brands').click();
      await page.getByText('Could not load brands').waitFor();
      await page.getByText(NO_CONNECTION).waitFor();
      // Counting does not wait, so it comes after the failure text, when the load has already
      // ended.
      assert.equal(await page.getByText('No brands yet').count(), 0);
      await screenshot(page, 'explore-brands-failed');
    });
    await tryAgain();
    await page.getByRole('button', { name: 'Linen House' }).waitFor();
    assert.equal(await page.getByText('Could not load brands').count(), 0);
  });

  it('a wardrobe search says its load failed, and Try Again finds the items', async () => {
    await page.goto('/wardrobe');
    // Seeing the item first shows that the unfiltered list did load, so the failure below belongs
    // to the search.
    await page.getByText('Linen Shirt').waitFor();
    await withServerDown(async () => {
      await page.getByTestId('wardrobe-search').fill('linen');
      await page.getByText('Could not load items').waitFor();
      assert.equal(await page.getByText('No items found').count(), 0);
      await screenshot(page, 'wardrobe-search-failed');
    });
    await tryAgain();
    await page.getByText('Linen Shirt').waitFor();
    assert.equal(await page.getByText('Could not load items').count(), 0);
  });
});
