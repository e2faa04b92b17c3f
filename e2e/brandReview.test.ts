/*
 * Brings a brand into a given state mostly over HTTP and then checks what one signed-in phone page
 * makes of it. The setup registers an owner, an administrator and a brand, and the tests share
 * these along with the owner's page. Each test opens the address it needs, so none depends on the
 * screen the last one ended on. Results that must be stored are read back from the server with the
 * owner's token, while focus and keyboard behaviour is judged in the page alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  animationsDone,
  assertWebBuild,
  launchBrowser,
  screenshot,
  signedInPage,
  startAppServer,
  type AppServer,
} from './harness';
import { serverApi, type Account, type ServerApi } from './serverApi';

/**
 * The same address goes into the server's settings and into the second registration; that match is
 * what makes the account an administrator.
 */
const ADMIN_EMAIL = 'review@example.com';
/**
 * Written as getComputedStyle reports a colour, spaces included, because it is compared as text; a
 * hex value would never match.
 */
const PRIMARY = 'rgb(200, 255, 0)';

// A brand owner's road through review, what a person who is not an administrator meets at the
// console, and the keyboard on the web: Escape closes alerts and sheets, and a focused field
// shows its frame rather than the browser's rectangle.
describe('brand review and the keyboard in the browser', () => {
  let server: AppServer;
  let browser: Browser;
  let page: Page;
  let client: ServerApi;
  let owner: Account;
  let admin: Account;
  let brandId = '';

  const button = (name: string, on: Page = page) => on.getByRole('button', { name, exact: true });
  const dialog = (on: Page = page) => on.getByTestId('dialog');
  /** Waits until the modal holding `inside` is the active one, which Escape closes. */
  async function takesKeys(inside: Locator) {
    // A modal takes the keyboard once it has faded or slid in; it is then marked as a dialog.
    await animationsDone(inside);
    // Looks upwards from the given element, which is not itself considered, for the enclosing
    // modal. With several matching ancestors, first() keeps Playwright from refusing the locator
    // as ambiguous.
    await inside.locator('xpath=ancestor::*[@role="dialog"][@aria-modal="true"]').first().waitFor();
  }
  // Reads the brand as the server holds it, so that the checks do not rest on what the screen
  // claims.
  const mine = async () => (await client.call('/business/me', owner.token)).body.data;

  before(async () => {
    assertWebBuild();
    server = await startAppServer({
      ADMIN_EMAILS: ADMIN_EMAIL,
      RATE_LIMIT_MAX: '100000',
      AUTH_RATE_LIMIT_MAX: '100000',
    });
    client = serverApi(server.url);
    owner = await client.register('weaver');
    admin = await client.register('review', { email: ADMIN_EMAIL });
    const brand = await client.registerBrand(owner, {
      brandName: 'Weave Atelier',
      category: 'Boho',
    });
    brandId = brand.id;
    browser = await launchBrowser();
    page = await signedInPage(browser, server.url, owner.token);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('a declined brand asks again after an update, and the request is under review', async () => {
    // Both the request and the refusal go through the API, so the edit page is first opened on a
    // brand that is already declined.
    const asked = await client.call('/business/me/request-verification', owner.token, {
      method: 'POST',
    });
    assert.equal(asked.status, 200);
    const rejected = await client.postJson(`/admin/brands/${brandId}/reject`, {}, admin.token);
    assert.equal(rejected.status, 200);

    await page.goto('/business/edit');
    await page.getByTestId('business-edit').waitFor();
    await page.getByText('Verification Declined').waitFor();
    // count() answers at once without waiting, so the zero means something only because the
    // declined notice has already appeared.
    assert.equal(await button('Request Verification').count(), 0);
    await page.getByTestId('brand-bio').fill('Hand-woven throws and scarves.');
    await page.getByTestId('save-brand').click();
    await dialog().getByText('Your brand page has been updated.').waitFor();
    await button('OK').click();
    // A missing field and a null one both count as "no status" here: undefined becomes null and
    // passes, while "rejected" stays as it is and fails.
    assert.equal((await mine()).verificationStatus ?? null, null);

    await page.goto('/business/edit');
    await button('Request Verification').scrollIntoViewIfNeeded();
    await screenshot(page, 'brand-edit-request-again');
    await button('Request Verification').click();
    // The first button only opens a confirmation; the request is sent from there.
    await button('Submit Request').click();
    await dialog().getByText('Request Submitted').waitFor();
    await button('OK').click();
    await page.getByText('Verification Under Review').waitFor();
    assert.equal((await mine()).verificationStatus, 'pending');
  });

  it('the owner follows their own brand', async () => {
    await page.goto(`/business/${brandId}`);
    await page.getByTestId('brand-page').waitFor();
    await button('Follow Brand').click();
    await button('Following').waitFor();
    // The changed label is what the user sees; this answer, given for the owner's token, shows
    // that the follow was stored as well.
    const seen = await client.call(`/business/${brandId}`, owner.token);
    assert.equal(seen.body.data.isFollowing, true);
  });

  it('a person who is not an administrator gets a plain "not allowed" page at /admin', async () => {
    // The brand owner's token serves here too: owning a brand must not open the console.
    const visitor = await signedInPage(browser, server.url, owner.token);
    try {
      // Visiting the profile first gives "Go Back" an earlier page to return to, and the handle
      // shows that the session is loaded before the console is tried.
      await visitor.goto('/profile');
      await visitor.getByText('@weaver').first().waitFor();
      await visitor.goto('/admin');
      await visitor.getByText('Not allowed', { exact: true }).waitFor();
      assert.equal(await dialog(visitor).count(), 0, 'no failure alert');
      await screenshot(visitor, 'admin-not-allowed');
      await button('Go Back', visitor).click();
      // Any address outside the console will do; the test does not fix which page the user returns
      // to.
      await visitor.waitForURL((url) => !url.pathname.startsWith('/admin'));
    } finally {
      await visitor.context().close();
    }
  });

  it('Escape closes an alert and the follow list sheet', async () => {
    await page.goto('/business/edit');
    // Three blanks are not an empty field, so this checks that a name made only of spaces is
    // refused.
    await page.getByTestId('brand-name').fill('   ');
    await page.getByTestId('save-brand').click();
    await dialog().getByText('Brand name is required').waitFor();
    await takesKeys(dialog());
    await page.keyboard.press('Escape');
    // Detached asks for the dialog to be gone from the document, which is more than being hidden.
    await dialog().waitFor({ state: 'detached' });

    await page.goto('/profile');
    await page
      .getByRole('button', { name: /Followers/ })
      .first()
      .click();
    await page.getByTestId('follow-list').waitFor();
    await takesKeys(page.getByTestId('follow-list'));
    await page.keyboard.press('Escape');
    await page.getByTestId('follow-list').waitFor({ state: 'detached' });
  });

  it('the wardrobe search field shows focus with its frame, not the browser outline', async () => {
    await page.goto('/wardrobe');
    const field = page.getByTestId('wardrobe-search');
    await field.focus();
    const frame = await page.getByTestId('wardrobe-search-field').elementHandle();
    // The frame's colour may take a moment to arrive, so it is awaited, not read once. The top
    // border stands for the whole frame.
    await page.waitForFunction(
      ([el, colour]) => el !== null && getComputedStyle(el).borderTopColor === colour,
      [frame, PRIMARY] as const,
    );
    // Focus and outline are read in one call, so both describe the same moment. An outline style
    // of "none" means the browser draws no rectangle.
    const look = await field.evaluate((el) => ({
      focused: document.activeElement === el,
      outline: getComputedStyle(el).outlineStyle,
    }));
    assert.deepEqual(look, { focused: true, outline: 'none' });
    await screenshot(page, 'focus-wardrobe-search');
  });
});
