/*
 * Drives a browser against an app server started for the run, checking that form fields hold no
 * more than their limits and that bad values are explained in words. The setup creates a brand
 * account and a post through the server's API. The tests then sign in as that account, and the
 * post gives them a page with a comment field. Both tests keep their page in a shared variable
 * that the paste helper reads, so a page must be assigned before anything is pasted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  animationsDone,
  assertWebBuild,
  launchBrowser,
  screenshot,
  signedInPage,
  startAppServer,
  type AppServer,
} from './harness';
import { serverApi, type Account } from './serverApi';

describe('fields stop at the server limits, and its refusals read as sentences, in the browser', () => {
  let server: AppServer;
  let browser: Browser;
  let owner: Account;
  let postId = '';
  let page: Page;

  before(async () => {
    assertWebBuild();
    server = await startAppServer({ RATE_LIMIT_MAX: '100000', AUTH_RATE_LIMIT_MAX: '100000' });
    const client = serverApi(server.url);
    owner = await client.register('maren');
    await client.registerBrand(owner, { brandName: 'Maren Studio', category: 'Luxury' });
    postId = await client.createPost(owner, {
      caption: 'Camel coat',
      color: { r: 190, g: 150, b: 100 },
    });
    browser = await launchBrowser();
  });

  after(async () => {
    // Either variable is still undefined when the setup failed before assigning it, hence the
    // optional calls.
    await browser?.close();
    await server?.close();
  });

  /** Puts the text into the field the way a paste does, then reads what the field holds. */
  async function paste(testID: string, text: string): Promise<string> {
    const field = page.getByTestId(testID);
    await field.click();
    // Selecting the old text makes the insertion replace it. Without this, the second price would
    // be added to the 2000000 already in the field.
    await field.press('ControlOrMeta+a');
    await page.keyboard.insertText(text);
    return field.inputValue();
  }

  it('cuts pasted texts at their limits and counts them there', async () => {
    page = await signedInPage(browser, server.url, owner.token);
    await page.goto('/business/product-new');
    await page.getByTestId('product-title').waitFor();
    assert.equal(await paste('product-title', 'T'.repeat(150)), 'T'.repeat(120));
    assert.equal(await page.getByTestId('product-title-counter').textContent(), '120/120');
    assert.equal(await paste('product-description', 'd'.repeat(320)), 'd'.repeat(300));

    // A price the server would refuse is flagged before anything is sent.
    await paste('product-price', '2000000');
    // A locator is looked up anew at each use, so this one serves both for the flag's appearance
    // and for its removal.
    const flag = page.getByTestId('product-price-error');
    await flag.waitFor();
    assert.equal(await flag.textContent(), 'Prices must be a number from 0 to 1,000,000');
    await screenshot(page, 'limits-product');
    await paste('product-price', '49.90');
    await flag.waitFor({ state: 'detached' });

    await page.goto('/business/edit');
    await page.getByTestId('brand-name').waitFor();
    assert.equal(await paste('brand-name', 'N'.repeat(90)), 'N'.repeat(60));
    assert.equal(await paste('brand-bio', 'b'.repeat(200)), 'b'.repeat(160));
    assert.equal(await page.getByTestId('brand-bio-counter').textContent(), '160/160');

    await page.goto(`/post/${postId}`);
    await page.getByTestId('comment-input').waitFor();
    assert.equal(await paste('comment-input', 'c'.repeat(520)), 'c'.repeat(500));
    assert.equal(await page.getByTestId('comment-counter').textContent(), '500/500');
    await screenshot(page, 'limits-comment');
    await page.close();
  });

  it('shows a refusal of the server as the sentence it sent', async () => {
    page = await signedInPage(browser, server.url, owner.token);
    await page.goto('/profile/edit');
    await page.getByTestId('edit-profile-screen').waitFor();
    // 999 lies outside 50 to 272, yet the form lets it through to the save, so the sentence
    // awaited below is the answer to a request.
    await page.getByRole('textbox', { name: 'Height (cm)' }).fill('999');
    await page.getByTestId('save').click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Save Failed', { exact: true }).waitFor();
    await dialog
      .getByText('Height must be a number from 50 to 272 centimetres', { exact: true })
      .waitFor();
    await animationsDone(dialog);
    await screenshot(page, 'limits-server-sentence');
    await page.close();
  });
});
