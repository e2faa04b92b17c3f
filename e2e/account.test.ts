/*
 * Takes one account through its life in a real browser page against a freshly started server:
 * onboarding, registration, sign-out, sign-in, a reset mail and a profile edit. The tests share a
 * single page, and with it the token kept in localStorage, so they must run in the written order:
 * each one starts from the account and session the earlier ones left. Only the reset request uses
 * a browser context of its own. What the screens show is backed up by asking the server over HTTP
 * with the page's own token, and for the mail by reading the outbox file in the server's data
 * directory.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  animationsDone,
  assertWebBuild,
  launchBrowser,
  phonePage,
  watchPolicy,
  screenshot,
  startAppServer,
  type AppServer,
} from './harness';
import { eventually, PASSWORD, serverApi } from './serverApi';

const email = 'maya@example.com';
const password = PASSWORD;

describe('account flows against the real server', () => {
  let browser: Browser;
  let server: AppServer;
  let page: Page;

  before(async () => {
    assertWebBuild();
    // Both limits are set far above what these tests send, so their own requests do not run into
    // them.
    server = await startAppServer({ AUTH_RATE_LIMIT_MAX: '100000', RATE_LIMIT_MAX: '100000' });
    browser = await launchBrowser();
    page = await phonePage(browser, server.url);
  });

  after(async () => {
    // If the setup stopped early, either variable can still be unassigned; the optional calls then
    // skip it and do not hide the first error behind a second one.
    await browser?.close();
    await server?.close();
  });

  // The page is looked up at each call, so this may be defined before the setup has assigned it.
  // Without exact, Playwright would also accept names that merely contain the text.
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  it('pages through onboarding to the sign-in page', async () => {
    await page.goto('/');
    await page.waitForURL('**/onboarding');
    await page.getByTestId('onboarding-pager').waitFor();
    await screenshot(page, 'account-onboarding');
    // Each slide has its own colour, which the page dots take once it is the current one.
    const dotColour = () =>
      page.getByTestId('page-dot-0').evaluate((dot) => getComputedStyle(dot).backgroundColor);
    // Slides count from zero, so three presses end on slide 3, the fourth, which offers "Get
    // Started". With a pager 390 pixels wide, the second press must bring scrollLeft to within 2
    // pixels of 780.
    for (let i = 1; i <= 3; i++) {
      // Read before the press, because the last wait of the round needs the old colour to compare
      // with. Inside the loop this name hides the imported before hook.
      const before = await dotColour();
      await button('Continue').click();
      // The slide counts as current once the pager has come to rest on it.
      await page.waitForFunction((n) => {
        const pager = document.querySelector<HTMLElement>('[data-testid="onboarding-pager"]');
        return pager !== null && Math.abs(pager.scrollLeft - n * pager.clientWidth) < 2;
      }, i);
      // Only a change is awaited, so no colour is written down here; two neighbouring slides with
      // the same colour would make this time out.
      await page.waitForFunction((colour) => {
        const dot = document.querySelector('[data-testid="page-dot-0"]');
        return dot !== null && getComputedStyle(dot).backgroundColor !== colour;
      }, before);
    }
    await button('Get Started').click();
    await page.waitForURL('**/login');
    await page.getByTestId('login-screen').waitFor();
    await screenshot(page, 'account-login');
  });

  it('creates an account in three steps, visiting the legal texts on the way', async () => {
    await page.getByRole('link', { name: 'Create one' }).click();
    await page.waitForURL('**/register');
    await page.getByTestId('register-email').fill(email);
    await screenshot(page, 'account-register-1');
    await button('Continue').click();
    await page.getByTestId('register-display-name').fill('Maya Lind');
    // Typed in mixed case on purpose: the server check at the end expects "mayalind", while the
    // display name keeps its capitals.
    await page.getByTestId('register-username').fill('MayaLind');
    await screenshot(page, 'account-register-2');
    await button('Continue').click();
    await page.getByTestId('register-password').fill(password);
    await page.getByTestId('password-strength').waitFor();
    await screenshot(page, 'account-register-3');

    await page.getByRole('link', { name: 'Terms of Service' }).click();
    await page.waitForURL('**/legal');
    await page.getByTestId('legal-text').waitFor();
    await screenshot(page, 'account-legal');
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.waitForURL('**/register');
    // The legal page was opened in the middle of the last step, so the form must keep its step and
    // its values while another route is on top.
    assert.equal(await page.getByTestId('register-password').inputValue(), password);

    await button('Create Account').click();
    await page.getByTestId('home-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');

    const me = await api('/auth/me');
    assert.equal(me.data.username, 'mayalind');
    assert.equal(me.data.displayName, 'Maya Lind');
  });

  it('lands on onboarding after signing out', async () => {
    // The profile tab with its sign-out button is not built yet: sign out the way it will.
    const token = await page.evaluate(() => localStorage.getItem('cloviant_token'));
    // The token is read before it is removed from storage, because the server needs it to know
    // which session to end.
    const { status } = await serverApi(server.url).call('/auth/logout', token ?? undefined, {
      method: 'POST',
    });
    assert.equal(status, 200);
    await page.evaluate(() => localStorage.removeItem('cloviant_token'));
    // Removing the stored token does not by itself change the running app; the reload makes it
    // start again and find none.
    await page.reload();
    await page.waitForURL('**/onboarding');
  });

  it('signs in again from a bookmarked sign-in page', async () => {
    await page.goto('/login');
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('wrong-password');
    await button('Sign In').click();
    await page.getByText('Sign In Failed').waitFor();
    await animationsDone(page.getByTestId('dialog'));
    await screenshot(page, 'account-sign-in-failed');
    await button('OK').click();
    // Only the password is typed again: the failed attempt has to leave the email in its field, or
    // this second try could not succeed.
    await page.getByTestId('login-password').fill(password);
    await button('Sign In').click();
    await page.getByTestId('home-screen').waitFor();
    // Nothing of the tabs may have been mounted under the sign-in page and left behind.
    assert.equal(await page.getByTestId('home-screen').count(), 1);
  });

  it('asks for a reset link, which reaches the outbox', async () => {
    // A separate context has its own storage, so this visitor is signed out while the shared page
    // stays signed in for the profile test that follows.
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
    });
    await watchPolicy(context);
    const visitor = await context.newPage();
    try {
      await visitor.goto('/login');
      await visitor.getByRole('link', { name: 'Forgot password?' }).click();
      await visitor.waitForURL('**/forgot-password');
      // Capitals differ from the registered address: the confirmation must repeat it as typed,
      // while the mail must carry the lower-case form.
      await visitor.getByTestId('forgot-email').fill('Maya@Example.com');
      await screenshot(visitor, 'account-forgot-password');
      await visitor.getByRole('button', { name: 'Send Reset Link', exact: true }).click();
      await visitor.getByText('Check your inbox').waitFor();
      await visitor.getByText('Maya@Example.com').waitFor();
      await screenshot(visitor, 'account-check-inbox');
    } finally {
      await context.close();
    }
    const outbox = path.join(server.dataDir, 'outbox.jsonl');
    // The server mails after it has answered: wait for the mail itself.
    await eventually('the reset mail', async () => existsSync(outbox) || undefined);
    assert.ok(existsSync(outbox), 'the reset mail was handed to the mail transport');
    // The trim drops the newline at the end, which would otherwise count as one more entry: "a\n"
    // splits into two parts, "a" into one.
    const mails = readFileSync(outbox, 'utf8').trim().split('\n');
    // One line in the whole outbox also shows that registering and signing in wrote no mail there.
    assert.equal(mails.length, 1);
    assert.match(mails[0], /maya@example\.com/);
  });

  it('edits the profile and sees the new values', async () => {
    await page.goto('/profile/edit');
    // Typing must wait for the stored values, since a form that fills in late could overwrite what
    // was typed.
    await fieldShows('edit-display-name', 'Maya Lind');
    await page.getByTestId('edit-display-name').fill('Maya L.');
    await page.getByTestId('edit-bio').fill('Linen, olive and long coats.');
    await screenshot(page, 'account-edit-profile');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL((url) => !url.pathname.endsWith('/profile/edit'));

    const me = await api('/auth/me');
    assert.equal(me.data.displayName, 'Maya L.');
    assert.equal(me.data.bio, 'Linen, olive and long coats.');
    // A fresh load makes the form show what the server stored, not what was typed before saving.
    await page.goto('/profile/edit');
    await fieldShows('edit-bio', 'Linen, olive and long coats.');
    await fieldShows('edit-display-name', 'Maya L.');
  });

  /** The form fills in once the session is restored after a reload. */
  async function fieldShows(testId: string, value: string) {
    // The function runs in the browser and cannot see this scope, so the id and value are passed
    // in. A field that is not there yet gives undefined, which does not match, and the wait goes
    // on.
    await page.waitForFunction(
      ([id, v]) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)?.value === v,
      [testId, value],
    );
  }

  // Reads a route as whoever the page is signed in as, using the token from its storage. Any
  // status but 200 fails here, so callers can go straight to the data; its fields are not checked
  // by the cast.
  async function api(route: string) {
    const token = await page.evaluate(() => localStorage.getItem('cloviant_token'));
    const { status, body } = await serverApi(server.url).call(route, token ?? undefined);
    assert.equal(status, 200);
    return body as { data: Record<string, unknown> };
  }
});
