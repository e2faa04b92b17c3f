/*
 * Runs a real server and a headless Chromium through what a newcomer meets: the first paint,
 * focused text fields, a password reset by mail, unknown addresses and a photo upload. One server,
 * browser and API client are started before the suite and shared by its tests, while each test
 * opens pages of its own and registers its own account where it needs one. Steps go through the
 * page as a person would take them. Where the page alone can't prove the outcome, the test looks
 * behind it: in the outbox file, through a login call or at the pixels of the stored picture.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  assertWebBuild,
  launchBrowser,
  phonePage,
  screenshot,
  signIn,
  startAppServer,
  type AppServer,
} from './harness';
import { eventually, PASSWORD, serverApi, type ServerApi } from './serverApi';

/**
 * Computed styles come back as `rgb(r, g, b)` text, so both colours are written in that exact form
 * and compared as strings. BACKGROUND is the same colour as the `#080808` looked for in the raw
 * HTML.
 */
const PRIMARY = 'rgb(200, 255, 0)';
const BACKGROUND = 'rgb(8, 8, 8)';

/** A wide photo: red side strips around a navy middle exactly 4:5 in shape. */
async function widePhoto(): Promise<Buffer> {
  // 960 by 1200 is 4:5, so a cut that keeps the full height keeps exactly this piece.
  const middle = await sharp({
    create: { width: 960, height: 1200, channels: 3, background: { r: 25, g: 35, b: 120 } },
  })
    .png()
    .toBuffer();
  // The middle starts at x = 720, which is (2400 − 960) / 2, so equal red strips of 720 pixels
  // remain on both sides. A cut that is off centre brings red into the result.
  return sharp({
    create: { width: 2400, height: 1200, channels: 3, background: { r: 220, g: 30, b: 30 } },
  })
    .composite([{ input: middle, left: 720, top: 0 }])
    .jpeg({ quality: 95 })
    .toBuffer();
}

describe('first use in the browser', () => {
  let server: AppServer;
  let browser: Browser;

  let client: ServerApi;
  const register = async (username: string) => (await client.register(username)).token;
  // Asks the API directly, so a password can be tried without touching the session of any open
  // page.
  const signInStatus = async (email: string, password: string) =>
    (await client.login(email, password)).status;

  /** A phone-sized page, signed in with the given token when there is one. */
  async function openPage(token?: string): Promise<Page> {
    const page = await phonePage(browser, server.url);
    // The token is put in place by a script that runs at the next navigation. The page is
    // therefore returned without an address, and the caller has to call `goto` itself.
    if (token) await signIn(page, token);
    return page;
  }

  before(async () => {
    // Comes first so that a missing build stops the suite with a clear message before a server
    // process is started.
    assertWebBuild();
    server = await startAppServer({ RATE_LIMIT_MAX: '100000', AUTH_RATE_LIMIT_MAX: '100000' });
    client = serverApi(server.url);
    browser = await launchBrowser();
  });

  after(async () => {
    // Either value is still undefined when `before` failed part-way, hence the `?.`. Closing the
    // server also deletes its temporary data folder, with the outbox in it.
    await browser?.close();
    await server?.close();
  });

  it('paints the page dark before any script has run', async () => {
    // A deep link is fetched as plain text: the dark colour has to be in the HTML that the server
    // sends for any app address, not just for `/`.
    const html = await (await fetch(`${server.url}/post/some-deep-link`)).text();
    assert.match(html, /background-color:\s*#080808/);

    // With scripts switched off, only the HTML and its styles can colour the page. `evaluate`
    // still works, as Playwright runs it from outside the page's own scripts.
    const context = await browser.newContext({ baseURL: server.url, javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto('/');
      const colours = await page.evaluate(() => [
        getComputedStyle(document.documentElement).backgroundColor,
        getComputedStyle(document.body).backgroundColor,
      ]);
      assert.deepEqual(colours, [BACKGROUND, BACKGROUND]);
    } finally {
      await context.close();
    }
  });

  describe('focused text fields show the frame, not the browser outline', () => {
    /** Moves the keyboard focus along the page the way a keyboard user does, up to the field. */
    async function tabTo(page: Page, field: string) {
      // Ten presses are the cap, so a field missing from the tab order ends in the error below.
      // Focus is checked after each press, because one more Tab would move past the field.
      for (let i = 0; i < 10; i++) {
        await page.keyboard.press('Tab');
        if (await page.getByTestId(field).evaluate((el) => el === document.activeElement)) return;
      }
      throw new Error(`the Tab key never reached ${field}`);
    }

    /** The focused field's own outline, once the frame around it has taken the focused colour. */
    async function focusLook(page: Page, field: string, frame: (el: Element) => Element | null) {
      // `frame` is sent to the browser as source text, so it may use nothing but its argument.
      // When it finds no element the handle holds null, the wait below is never satisfied and the
      // test fails by timeout.
      const frameHandle = await page.getByTestId(field).evaluateHandle(frame);
      // The frame's colour eases in over 200 ms.
      await page.waitForFunction(
        ([el, colour]) => el !== null && getComputedStyle(el as Element).borderTopColor === colour,
        [frameHandle, PRIMARY] as const,
      );
      // Read only after the frame has its focused colour, so a missing outline can't be mistaken
      // for a field whose focus styles have not been applied yet.
      return page.getByTestId(field).evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          focused: document.activeElement === el,
          outline: style.outlineStyle,
        };
      });
    }

    it('on the sign-in form', async () => {
      const page = await openPage();
      await page.goto('/login');
      await page.getByTestId('login-email').waitFor();
      await tabTo(page, 'login-email');
      // The border around the email field is drawn by its parent element. The caption field below
      // is its own frame, and the tag field's frame is an ancestor found by test id.
      const look = await focusLook(page, 'login-email', (el) => el.parentElement);
      assert.deepEqual(look, { focused: true, outline: 'none' });
      await screenshot(page, 'focus-sign-in-email');
      await page.close();
    });

    it('on the caption and tag fields of a new post', async () => {
      const page = await openPage(await register('fern'));
      await page.goto('/upload');
      await page.getByTestId('caption-input').focus();
      assert.deepEqual(await focusLook(page, 'caption-input', (el) => el), {
        focused: true,
        outline: 'none',
      });
      await screenshot(page, 'focus-upload-caption');
      await page.getByTestId('tag-input').focus();
      assert.deepEqual(
        await focusLook(page, 'tag-input', (el) => el.closest('[data-testid="tag-field"]')),
        { focused: true, outline: 'none' },
      );
      await page.close();
    });
  });

  it('sets a new password from the mailed link, then signs in with it', async () => {
    // The token is dropped on purpose: the account exists, but the page that follows starts signed
    // out.
    await register('iris');
    const page = await openPage();
    await page.goto('/forgot-password');
    await page.getByTestId('forgot-email').fill('iris@example.com');
    await page.getByRole('button', { name: 'Send Reset Link', exact: true }).click();
    await page.getByText('Check your inbox').waitFor();

    // The mail leaves after the answer: wait for it rather than read the outbox at once.
    const outbox = path.join(server.dataDir, 'outbox.jsonl');
    const mails = await eventually('the reset mail', async () =>
      existsSync(outbox) ? readFileSync(outbox, 'utf8').trim().split('\n') : undefined,
    );
    // The outbox holds one JSON object per line and the last line is the newest mail. Without the
    // `trim` above, the closing line break would leave an empty last item that can't be parsed.
    const mail = JSON.parse(mails[mails.length - 1]) as { to: string; text: string };
    assert.equal(mail.to, 'iris@example.com');
    const link = /https?:\/\/\S+\/reset-password\?token=\S+/.exec(mail.text)?.[0];
    assert.ok(link, 'the mail holds a reset link');
    // The server runs on a free port picked at start, so this shows that the link is built from
    // the address actually in use.
    assert.equal(new URL(link).origin, server.url);

    await page.goto(link);
    await page.getByTestId('reset-password-screen').waitFor();
    await page.getByText('Choose a new password').waitFor();
    await page.getByTestId('reset-password').fill('Atelier!2027x');
    await page.getByLabel('Password strength: Strong').waitFor();
    await screenshot(page, 'reset-password-form');
    await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
    await page.getByText('Your password has been changed. Please sign in again.').waitFor();
    await screenshot(page, 'reset-password-done');
    // The old password has to stop working as soon as the new one is set, before anyone signs in
    // again.
    assert.equal(await signInStatus('iris@example.com', PASSWORD), 401);

    await page.getByRole('button', { name: 'Back to Sign In', exact: true }).click();
    await page.waitForURL('**/login');
    await page.getByTestId('login-email').fill('iris@example.com');
    await page.getByTestId('login-password').fill('Atelier!2027x');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByTestId('home-screen').waitFor();

    // The link works once.
    const again = await openPage();
    await again.goto(link);
    // A third password, different from the one just set, lets the final login tell whether this
    // second attempt changed anything.
    await again.getByTestId('reset-password').fill('Another#2028');
    await again.getByRole('button', { name: 'Reset Password', exact: true }).click();
    await again.getByText('Reset Failed').waitFor();
    await again.getByText('This reset link is invalid or has expired').waitFor();
    assert.equal(await signInStatus('iris@example.com', 'Atelier!2027x'), 200);
    await page.close();
    await again.close();
  });

  it('says plainly when the link carries no token, with the way to a new one', async () => {
    const page = await openPage();
    await page.goto('/reset-password');
    await page.getByText('This link does not work').waitFor();
    await screenshot(page, 'reset-password-broken-link');
    await page.getByRole('button', { name: 'Request a New Link', exact: true }).click();
    await page.waitForURL('**/forgot-password');
    await page.getByTestId('forgot-email').waitFor();
    await page.close();
  });

  describe('an unknown address', () => {
    it('shows the app’s own page, whose way home leads to the home tab', async () => {
      const page = await openPage(await register('noor'));
      await page.goto('/no/such/page');
      await page.getByTestId('not-found-screen').waitFor();
      await page.getByText('Page not found').waitFor();
      await page.getByText('/no/such/page').waitFor();
      // `count()` doesn't wait, so it is asked only after the app's own page is known to be on
      // screen.
      assert.equal(await page.getByText('Unmatched Route').count(), 0);
      await screenshot(page, 'not-found');
      await page.getByRole('button', { name: 'Go Home', exact: true }).click();
      await page.getByTestId('home-screen').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      await page.close();
    });

    it('leads a signed-out visitor home to onboarding', async () => {
      const page = await openPage();
      await page.goto('/no/such/page');
      await page.getByTestId('not-found-screen').waitFor();
      await page.getByRole('button', { name: 'Go Home', exact: true }).click();
      await page.waitForURL('**/onboarding');
      await page.close();
    });

    it('is what the router’s sitemap address shows: no list of route files', async () => {
      const page = await openPage();
      await page.goto('/_sitemap');
      await page.getByTestId('not-found-screen').waitFor();
      // `innerText` gives only the text a visitor sees, so file names inside scripts or markup
      // don't count.
      const text = await page.locator('body').innerText();
      assert.doesNotMatch(text, /\.tsx|_layout|Sitemap/);
      await page.close();
    });
  });

  it('stores a wide photo picked in the browser cut to 4:5 around its centre, at 1080×1350', async () => {
    const token = await register('juno');
    const page = await openPage(token);
    await page.goto('/upload');
    await page.getByTestId('photo-picker').click();
    await page.getByTestId('dialog').getByText('Add Photo').waitFor();
    // Listening starts before the click that opens the chooser; started afterwards, it could miss
    // the event. The response to the post is awaited the same way below.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo Library', exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'wide.jpg',
      mimeType: 'image/jpeg',
      buffer: await widePhoto(),
    });
    await page.getByTestId('photo-preview').waitFor();
    const created = page.waitForResponse(
      (res) => res.url().endsWith('/api/posts') && res.request().method() === 'POST',
    );
    await page.getByTestId('post-outfit').click();
    const response = await created;
    assert.equal(response.status(), 201);
    const imageUrl: string = (await response.json()).data.imageUrl;

    const stored = Buffer.from(await (await fetch(imageUrl)).arrayBuffer());
    const { width, height } = await sharp(stored).metadata();
    // The full height of 1200 gives a cut 960 wide, which is then enlarged 1.125 times: 960
    // becomes 1080 and 1200 becomes 1350.
    assert.deepEqual({ width, height }, { width: 1080, height: 1350 });
    // Only the navy middle is left: the red strips at the sides were cut away.
    const { data, info } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
    // Samples the middle row, 675 of 1350, at the centre and 8 pixels in from each edge (1079 − 8
    // = 1071). A cut clearly off centre would put red under one of the outer two.
    for (const x of [8, 540, 1071]) {
      // Raw pixels lie row after row with their channels side by side. For x = 8 with three
      // channels that is (675 × 1080 + 8) × 3 = 2187024.
      const at = (675 * info.width + x) * info.channels;
      const [r, , b] = [data[at], data[at + 1], data[at + 2]];
      // Blue is compared with red instead of with exact values, because JPEG compression shifts
      // colours slightly: navy has 120 against 25, the red strips 30 against 220.
      assert.ok(b > r, `navy, not red, at x=${x}: rgb ${r},?,${b}`);
    }
    await page.close();
  });
});
