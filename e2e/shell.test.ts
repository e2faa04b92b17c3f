/*
 * Opens the built web app in a browser and checks what its shell shows at start-up for a refused
 * token, an accepted token, a version demand and an injected script. The browser is launched once
 * for the suite, while each test starts its own stub server and closes it in a finally block, so a
 * failed assertion leaves no server running. The answers come from `api`, and a token, where a
 * test uses one, is set before the first navigation. The collected policy violations are shared
 * state, which the last test empties.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  assertWebBuild,
  launchBrowser,
  cspViolations,
  phonePage,
  screenshot,
  signIn,
  startStubServer,
  type ApiHandler,
} from './harness';
import { eventually } from './serverApi';

const user = { id: 'u1', username: 'ada', displayName: 'Ada', isVerified: false };

/**
 * Answers the version and session reads, and returns undefined for other addresses. The delay
 * applies to accepted and refused tokens alike. Addresses are compared whole, so one with a query
 * string would not match.
 */
function api(minClientVersion: string, meDelayMs = 0): ApiHandler {
  return async (req) => {
    if (req.url === '/api/version') return { body: { minClientVersion } };
    if (req.url === '/api/auth/me') {
      return req.headers.authorization === 'Bearer good-token'
        ? { body: { data: user }, delayMs: meDelayMs }
        : { status: 401, body: { message: 'Not signed in' }, delayMs: meDelayMs };
    }
    return undefined;
  };
}

describe('app shell in the browser', () => {
  let browser: Browser;

  before(async () => {
    assertWebBuild();
    browser = await launchBrowser();
  });

  after(async () => {
    // The browser is still undefined when the build check or the launch failed, hence the optional
    // call.
    await browser?.close();
  });

  it('shows the loading overlay, then onboarding for a visitor whose old token is refused', async () => {
    // The session answer is held back 1500 ms so that the overlay stays up long enough to be
    // checked and pictured; an immediate 401 could remove it first.
    const server = await startStubServer(api('1.0.0', 1500));
    try {
      const page = await phonePage(browser, server.url);
      await signIn(page, 'expired');
      await page.goto('/');
      await page.getByTestId('loading-overlay').waitFor();
      assert.ok(await page.getByText('AI Fashion Social').isVisible());
      await screenshot(page, 'shell-loading');
      await page.waitForURL('**/onboarding');
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await screenshot(page, 'shell-onboarding');
      assert.ok(server.requests.includes('GET /api/version'));
      assert.ok(server.requests.includes('GET /api/auth/me'));
      // getItem gives null for a missing key, so the refused token must be gone from storage, not
      // merely ignored.
      assert.equal(await page.evaluate(() => localStorage.getItem('cloviant_token')), null);
    } finally {
      await server.close();
    }
  });

  it('keeps a visitor with an accepted stored token on the home tab', async () => {
    const server = await startStubServer(api('1.0.0'));
    try {
      const page = await phonePage(browser, server.url);
      await signIn(page, 'good-token');
      await page.goto('/');
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await page.getByTestId('home-screen').waitFor();
      await page.waitForTimeout(500); // the guard would have moved us by now
      assert.equal(new URL(page.url()).pathname, '/');
      await screenshot(page, 'shell-home');
    } finally {
      await server.close();
    }
  });

  it('shows "Update Required" when the server asks for version 2', async () => {
    const server = await startStubServer(api('2'));
    try {
      const page = await phonePage(browser, server.url);
      // No token is set here, so the notice must appear to a signed-out visitor too.
      await page.goto('/');
      await page.getByText('Update Required').waitFor();
      assert.ok(
        await page
          .getByText('A new version of Cloviant is available. Please update to continue.')
          .isVisible(),
      );
      assert.ok(await page.getByRole('button', { name: 'Update Now' }).isVisible());
      await screenshot(page, 'shell-update-required');
    } finally {
      await server.close();
    }
  });

  it("runs under the server's policy, which refuses a script injected into the page", async () => {
    const server = await startStubServer(api('1.0.0'));
    try {
      const page = await phonePage(browser, server.url);
      const answer = await page.goto('/');
      // goto can give null and the header can be absent; either becomes an empty string, which
      // fails the match instead of throwing a TypeError.
      assert.match(answer?.headers()['content-security-policy'] ?? '', /script-src 'self'/);
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      const ran = await page.evaluate(async () => {
        // The listener goes on before the script is inserted, or the event could pass unheard.
        const refused = new Promise((resolve) =>
          document.addEventListener('securitypolicyviolation', resolve, { once: true }),
        );
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        // An inline script that may run does so as it is inserted.
        document.body.appendChild(script);
        // A script that ran raises no violation, so waiting for one would hang; return at once.
        if ((window as unknown as { __injected?: boolean }).__injected === true) return true;
        await refused;
        return (window as unknown as { __injected?: boolean }).__injected === true;
      });
      assert.equal(ran, false, 'the inline script did not run');
      // Console messages reach the test a moment after the page logs them.
      await eventually('the violation report', async () => cspViolations.length || undefined);
      // The collector saw it; cleared here so that this test itself passes.
      assert.ok(
        cspViolations.splice(0).some((v) => /script-src/.test(v)),
        'the violation was reported',
      );
    } finally {
      await server.close();
    }
  });
});
