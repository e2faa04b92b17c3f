/*
 * Loads screens from a running server, stops the server while the user is acting on them, and
 * tries again after the restart. Set-up registers two accounts, lets one follow the other and
 * gives the other twelve posts. `withServerDown` brackets the outage, `failureAlert` reads and
 * closes the alert, and the API client then confirms what was stored. The tests share one account
 * and mostly one page, and their order matters: the brand id and the product picture made by two
 * of them are needed by later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchWithCamera } from './fakeCamera';
import {
  animationsDone,
  assertWebBuild,
  launchBrowser,
  phoneContext,
  repeatUntil,
  screenshot,
  signIn,
  signedInPage,
  startAppServer,
  WAIT_MS,
  type AppServer,
} from './harness';
import { eventually, photo, serverApi, type Account, type ServerApi } from './serverApi';

// Each screen is loaded from the real server, which is then stopped while the user is in the
// middle of something, and started again on the same port and data: what the user typed must
// survive the failure, and the same press must work once the server is back.

const NO_CONNECTION = 'No connection. Check your network and try again.';
const SAGE = { r: 130, g: 160, b: 120 };
const RUST = { r: 170, g: 80, b: 50 };

describe('screens whose server stops mid-flow', () => {
  let server: AppServer;
  let browser: Browser;
  let page: Page;
  let client: ServerApi;
  let nora: Account;
  let omar: Account;
  // Omar's posts, newest first: the order Nora's feed shows them in.
  const posts: string[] = [];

  // `on` defaults to the shared page and is looked up at each call, so this can be defined before
  // set-up has assigned `page`. `exact` keeps a short name such as "OK" from matching longer ones.
  const button = (name: string, on: Page = page) => on.getByRole('button', { name, exact: true });
  const dialog = (on: Page = page) => on.getByTestId('dialog');

  /** The alert a failed action shows (screenshotted as `shot` if named), closed; gives its text. */
  async function failureAlert(title: string, shot?: string): Promise<string> {
    await dialog().getByText(title, { exact: true }).waitFor();
    if (shot) {
      await animationsDone(dialog());
      await screenshot(page, shot);
    }
    // The text is taken before the press, since the dialog is gone afterwards. Waiting for it to
    // detach means that an alert raised by the next step cannot be confused with this one.
    const text = await dialog().innerText();
    await button('OK').click();
    await dialog().waitFor({ state: 'detached' });
    return text;
  }

  /** Runs `during` with the server stopped, and starts it again whatever happens. */
  async function withServerDown(during: () => Promise<void>): Promise<void> {
    await server.stop();
    try {
      // An assertion that fails in here still reaches the test, but after the restart, so the
      // tests that follow do not inherit the outage.
      await during();
    } finally {
      await server.start();
    }
  }

  /** A request failure to wait for; never left unhandled when a step before the wait fails. */
  function failedRequest(on: Page, part: string) {
    // Listening begins at this call, so it has to come before the press that causes the request.
    const seen = on.waitForEvent('requestfailed', (r) => r.url().includes(part));
    // This handler sits on a side branch: the returned promise still rejects for whoever awaits
    // it, and the process is spared an unhandled rejection.
    seen.catch(() => undefined);
    return seen;
  }

  async function pickPhoto(on: Page, opener: string, name: string) {
    await on.getByTestId(opener).click();
    // The chooser is listened for before the press that opens it, as the event could be missed
    // afterwards.
    const chooser = on.waitForEvent('filechooser');
    await button('Photo Library', on).click();
    await (
      await chooser
    ).setFiles({ name, mimeType: 'image/jpeg', buffer: await photo(RUST, { foreground: SAGE }) });
  }

  /** Types each value into the field of that test id. */
  async function fill(fields: Record<string, string>) {
    for (const [id, value] of Object.entries(fields)) await page.getByTestId(id).fill(value);
  }

  /** Every field still holds what was typed into it. */
  async function stillTyped(fields: Record<string, string>) {
    for (const [id, value] of Object.entries(fields)) {
      assert.equal(await page.getByTestId(id).inputValue(), value);
    }
  }

  /** Nothing on screen says anything went wrong. */
  async function noFailureShown(on: Page = page) {
    // `count` answers at once, so this proves something only after the app has dealt with the
    // failure; callers first wait for a sign of that, or for a short pause.
    assert.equal(await dialog(on).count(), 0, 'no alert');
    assert.equal(await on.getByText(NO_CONNECTION).count(), 0, 'no failure text');
  }

  before(async () => {
    assertWebBuild();
    server = await startAppServer({ RATE_LIMIT_MAX: '0', AUTH_RATE_LIMIT_MAX: '0' });
    client = serverApi(server.url);
    nora = await client.register('nora');
    omar = await client.register('omar');
    await client.follow(nora, omar);
    // More than one feed page, so that a next page can be asked for while the server is down.
    for (let i = 0; i < 12; i++) {
      const id = await client.createPost(omar, {
        caption: `Look ${i + 1}`,
        color: i % 2 ? SAGE : RUST,
      });
      // After twelve turns `posts[0]` is "Look 12", `posts[1]` is "Look 11" and `posts[10]` is
      // "Look 2"; the tests below rely on these positions.
      posts.unshift(id);
    }
    await client.analysed(omar, posts[0]);
    browser = await launchBrowser();
    page = await signedInPage(browser, server.url, nora.token);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('feed: a next page and a like fail silently, and the next page loads once the server is back', async () => {
    await page.goto('/');
    const cards = page.getByTestId('post-card');
    // A locator is resolved anew on each use, and this name fits while the post is not liked. Once
    // the mark turns to "Unlike, " it finds nothing, so waiting for it again means waiting for the
    // mark to be taken back.
    const like = cards.first().getByRole('button', { name: /^Like, / });
    await cards.first().waitFor();
    await page.getByTestId(`post-image-${posts[0]}`).waitFor();
    // The eleventh newest post, which the first feed page does not bring: absent during the
    // outage, on screen once page 2 has loaded.
    const beyond = page.getByTestId(`post-image-${posts[10]}`);
    const failedPages: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().includes('/api/posts/feed')) failedPages.push(r.url());
    });
    /**
     * Scrolls down until `done`, as a user flicking to the end of the list would; with `back`,
     * each flick starts a little way up, so the list sees its end reached anew.
     */
    async function scrollUntil(what: string, done: () => Promise<boolean>, back = false) {
      // Wheel events go to whatever lies under the pointer, so the pointer is put over the list
      // first.
      await page.getByTestId('feed-list').hover();
      await repeatUntil(
        what,
        done,
        async () => {
          if (back) {
            await page.mouse.wheel(0, -800);
            // Two frames drawn: the list has seen the scroll up.
            await page.evaluate(
              () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
            );
          }
          await page.mouse.wheel(0, 1500);
        },
        150,
      );
    }

    await withServerDown(async () => {
      await like.click();
      // The mark changes at once and goes back when the request fails.
      await like.waitFor();
      // Scrolling goes on until a feed request for page 2 has been recorded as failed, so the test
      // does not depend on how far the list must move before it asks.
      await scrollUntil('page 2 to fail', async () =>
        failedPages.some((url) => url.includes('page=2')),
      );
      // The failure is handled once the list's footer is gone.
      await page.getByTestId('feed-next-page').waitFor({ state: 'detached' });
      await noFailureShown();
      assert.equal(await page.getByTestId('feed-failed').count(), 0);
      assert.equal(await beyond.count(), 0);
      assert.equal((await cards.count()) > 0, true);
      await screenshot(page, 'down-feed');
    });

    // The next end-of-list event asks for the same page again.
    await scrollUntil('page 2 after all', async () => (await beyond.count()) > 0, true);
    // Back to the top, by far more than the list's length, so that the first card is the newest
    // post again, the one whose like is checked below.
    await page.mouse.wheel(0, -100_000);
    await like.click();
    await cards
      .first()
      .getByRole('button', { name: /^Unlike, / })
      .waitFor();
    // The button changes before the server has answered, as the outage step showed, so a read from
    // the server is what proves that the like was stored.
    await eventually('the like stored', async () =>
      (await client.call(`/posts/${posts[0]}`, nora.token)).body.data.isLiked ? true : undefined,
    );
  });

  it('post detail: a comment that cannot be sent stays in the field and goes through later', async () => {
    const postId = posts[1];
    await page.goto(`/post/${postId}`);
    await page.getByTestId('post-detail').waitFor();
    await page.getByTestId('post-caption').getByText('Look 11').waitFor();
    const field = page.getByTestId('comment-input');
    const text = 'Those boots with the sage coat!';

    await withServerDown(async () => {
      await field.fill(text);
      await page.getByTestId('comment-send').click();
      // The message is used as a pattern, so its two full stops are escaped; unescaped they would
      // match any character.
      assert.match(
        await failureAlert('Error', 'down-comment'),
        new RegExp(NO_CONNECTION.replace(/\./g, '\\.')),
      );
      assert.equal(await field.inputValue(), text);
      // The loaded post stays on screen.
      await page.getByTestId('post-caption').getByText('Look 11').waitFor();
    });

    // Comments are read from this same address with GET, so the method is checked to keep a read
    // from being taken for the send.
    const posted = page.waitForResponse(
      (res) => res.url().endsWith(`/api/comments/${postId}`) && res.request().method() === 'POST',
    );
    await page.getByTestId('comment-send').click();
    assert.equal((await posted).status(), 201);
    await page.getByText(text).waitFor();
    assert.equal(await field.inputValue(), '');
    const stored = (await client.call(`/comments/${postId}`, nora.token)).body.data;
    // Exactly one comment: neither the failed send nor a later repeat of it left a second copy.
    assert.deepEqual(
      stored.map((c: { content: string }) => c.content),
      [text],
    );
  });

  it('upload: a failed post keeps picture, caption and tags, and posts on the next press', async () => {
    await page.goto('/upload');
    await page.getByTestId('photo-picker').waitFor();
    const caption = 'Rust knit over sage trousers';
    await pickPhoto(page, 'photo-picker', 'knit.jpg');
    await page.getByTestId('photo-preview').waitFor();
    await page.getByTestId('caption-input').fill(caption);
    await page.getByTestId('tag-input').fill('autumn');
    await page.getByTestId('tag-input').press('Enter');
    await page.getByText('#autumn').waitFor();

    await withServerDown(async () => {
      await page.getByTestId('post-outfit').click();
      assert.ok((await failureAlert('Upload Failed', 'down-upload')).includes(NO_CONNECTION));
      assert.equal(await page.getByTestId('caption-input').inputValue(), caption);
      await page.getByText('#autumn').waitFor();
      await page.getByTestId('photo-preview').waitFor();
    });

    const created = page.waitForResponse(
      (res) => res.url().endsWith('/api/posts') && res.request().method() === 'POST',
    );
    await page.getByTestId('post-outfit').click();
    const response = await created;
    assert.equal(response.status(), 201);
    await dialog().getByText('Posted!').waitFor();
    const made = (await response.json()).data.id as string;
    const stored = (await client.call(`/posts/${made}`, nora.token)).body.data;
    assert.equal(stored.caption, caption);
    // The `#` belongs to the display: the screen showed "#autumn", the server holds "autumn".
    assert.deepEqual(stored.tags, ['autumn']);
    await button('View Feed').click();
    await page.getByTestId('home-screen').waitFor();
  });

  it('profile editing: a failed save keeps every typed value and saves on the next press', async () => {
    await page.goto('/profile/edit');
    await page.getByTestId('edit-profile-screen').waitFor();
    const typed = {
      'edit-display-name': 'Nora Lind',
      'edit-bio': 'Linen, wool, and nothing loud.',
    };
    await fill(typed);
    await page.getByLabel('Height (cm)').fill('168');
    await page.getByLabel('Weight (kg)').fill('61');

    await withServerDown(async () => {
      await page.getByTestId('save').click();
      assert.ok((await failureAlert('Save Failed', 'down-edit-profile')).includes(NO_CONNECTION));
      await stillTyped(typed);
      assert.equal(await page.getByLabel('Height (cm)').inputValue(), '168');
      assert.equal(await page.getByLabel('Weight (kg)').inputValue(), '61');
      // This field was not typed into; it holds the name from registration, so the failed save did
      // not blank what the user left alone.
      assert.equal(await page.getByTestId('edit-username').inputValue(), 'nora');
    });

    await page.getByTestId('save').click();
    // The screen goes away after the save; without this wait the account could be read before the
    // new values had arrived.
    await page.getByTestId('edit-profile-screen').waitFor({ state: 'detached' });
    const me = (await client.call('/auth/me', nora.token)).body.data;
    assert.equal(me.displayName, 'Nora Lind');
    assert.equal(me.bio, 'Linen, wool, and nothing loud.');
    assert.equal(me.height, 168);
    assert.equal(me.weight, 61);
  });

  it('rate deck: a rating lost to the outage is silent and counted, the next one is stored', async () => {
    await page.goto('/rate');
    await page.getByTestId('rate-screen').waitFor();
    const counter = page.getByTestId('rate-counter');
    // A counter of "0/" and a number means that the deck has been dealt; before that there may be
    // no top card to read an id from.
    await page.waitForFunction(() =>
      /^0\/\d+$/.test(document.querySelector('[data-testid="rate-counter"]')?.textContent ?? ''),
    );
    const topId = async () =>
      (
        (await page
          .getByTestId('deck-top')
          .locator('[data-testid^="outfit-card-"]')
          .first()
          .getAttribute('data-testid')) ?? ''
      ).slice('outfit-card-'.length);
    // The slash is part of the match, so waiting for 1 accepts "1/12" and not "10/12".
    const dealt = (gone: number) =>
      page.waitForFunction(
        (n) =>
          document
            .querySelector('[data-testid="rate-counter"]')
            ?.textContent?.startsWith(`${n}/`) === true,
        gone,
      );

    // Read before the press, which moves this card off the top; the id is needed at the end to ask
    // the server about it.
    const lost = await topId();
    await withServerDown(async () => {
      const failed = failedRequest(page, '/api/ratings/');
      await button('Rate 4').click();
      await failed;
      // The deck moves on although the request failed: the counter goes from 0 to 1 with nothing
      // stored.
      await dealt(1);
      await noFailureShown();
      await screenshot(page, 'down-rate');
    });

    const kept = await topId();
    assert.notEqual(kept, lost);
    const rated = page.waitForResponse((res) => res.url().includes(`/api/ratings/${kept}`));
    await button('Rate 9').click();
    assert.equal((await rated).status() < 300, true);
    await dealt(2);
    assert.match((await counter.textContent()) ?? '', /^2\//);
    const summary = async (id: string) =>
      (await client.call(`/ratings/${id}`, nora.token)).body.data as { userScore: number | null };
    assert.equal((await summary(kept)).userScore, 9);
    // Still null after the 9 was stored, so the lost 4 was not sent again in the meantime.
    assert.equal((await summary(lost)).userScore, null);
  });

  // Set by the registration test and asserted at the start of the two tests that need it, so
  // running one of those alone fails with a clear message.
  let brandId = '';

  it('brand registration: a failed send keeps the form and creates the brand on the next press', async () => {
    await page.goto('/business/register');
    await page.getByTestId('business-register').waitFor();
    const fields = {
      'brand-name': 'Lind Atelier',
      'brand-bio': 'Undyed wool, cut slow.',
      'brand-website': 'lind.example',
      'brand-location': 'Bergen',
    };
    await fill(fields);
    await page.getByRole('radio', { name: 'Minimalist', exact: true }).click();

    await withServerDown(async () => {
      await page.getByTestId('create-brand').click();
      assert.ok((await failureAlert('Error', 'down-brand-register')).includes(NO_CONNECTION));
      await stillTyped(fields);
    });

    await page.getByTestId('create-brand').click();
    await dialog().getByText('Brand Created!').waitFor();
    await button('Go to Dashboard').click();
    await page.waitForURL('**/profile');
    const mine = (await client.call('/business/me', nora.token)).body.data;
    assert.equal(mine.brandName, 'Lind Atelier');
    assert.equal(mine.category, 'Minimalist');
    assert.equal(mine.location, 'Bergen');
    brandId = mine.id;
  });

  it('brand editing: failed save and verification request keep the form, then both go through', async () => {
    assert.ok(brandId, 'the brand made by the registration step');
    await page.goto('/business/edit');
    await page.getByTestId('business-edit').waitFor();
    // Waits for the stored name to reach the form, as typing sooner could be overwritten when the
    // brand's data arrives. It reads the `value` property because that is the field's live
    // content.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="brand-name"]') as HTMLInputElement | null)?.value ===
        'Lind Atelier',
    );
    const bio = 'Undyed wool and linen, cut slow in Bergen.';
    await page.getByTestId('brand-bio').fill(bio);
    await page.getByTestId('brand-instagram').fill('lindatelier');

    // Two actions fail within one outage. The first alert has to be closed before the next press,
    // which `failureAlert` does.
    await withServerDown(async () => {
      await page.getByTestId('save-brand').click();
      assert.ok((await failureAlert('Error', 'down-brand-edit')).includes(NO_CONNECTION));
      assert.equal(await page.getByTestId('brand-bio').inputValue(), bio);
      assert.equal(await page.getByTestId('brand-instagram').inputValue(), 'lindatelier');
      assert.equal(await page.getByTestId('brand-name').inputValue(), 'Lind Atelier');

      await button('Request Verification').click();
      await button('Submit Request').click();
      assert.ok((await failureAlert('Error')).includes(NO_CONNECTION));
      // The box stays as it was: still offering the request.
      await button('Request Verification').waitFor();
    });

    await button('Request Verification').click();
    await button('Submit Request').click();
    await dialog().getByText('Request Submitted').waitFor();
    await button('OK').click();
    await page.getByText('Verification Under Review').waitFor();
    // The typed bio has not been saved yet, so finding it here shows that the verification request
    // did not reload the form over it.
    assert.equal(await page.getByTestId('brand-bio').inputValue(), bio);
    await page.getByTestId('save-brand').click();
    await dialog().getByText('Your brand page has been updated.').waitFor();
    const saved = (await client.call('/business/me', nora.token)).body.data;
    assert.equal(saved.bio, bio);
    assert.equal(saved.instagram, 'lindatelier');
    assert.equal(saved.verificationStatus, 'pending');
    await button('OK').click();
  });

  let productImage = '';

  it('new product: a failed upload keeps photo and every field, and adds it on the next press', async () => {
    assert.ok(brandId, 'the brand made by the registration step');
    await page.goto('/business/product-new');
    await page.getByTestId('new-product').waitFor();
    await pickPhoto(page, 'product-photo-picker', 'coat.jpg');
    await page.getByTestId('product-photo-preview').waitFor();
    const fields = {
      'product-title': 'Sage Wool Coat',
      'product-description': 'Boiled wool, dropped shoulder.',
      'product-price': '240',
      'product-shop-link': 'lind.example/coat',
    };
    await fill(fields);
    // `exact` matters here: matched as substrings without regard to case, "M" and "L" would both
    // fit "Minimalist" too.
    for (const chip of ['Minimalist', 'M', 'L']) {
      await page.getByRole('checkbox', { name: chip, exact: true }).click();
    }

    await withServerDown(async () => {
      await page.getByTestId('add-product').click();
      assert.ok((await failureAlert('Upload Failed', 'down-new-product')).includes(NO_CONNECTION));
      await stillTyped(fields);
      await page.getByTestId('product-photo-preview').waitFor();
    });

    const created = page.waitForResponse(
      (res) => res.url().endsWith('/api/products') && res.request().method() === 'POST',
    );
    await page.getByTestId('add-product').click();
    assert.equal((await created).status(), 201);
    await dialog().getByText('Product Added!').waitFor();
    const products = (await client.call(`/business/${brandId}/products`, nora.token)).body.data;
    // One product, so the failed press left nothing behind on the server.
    assert.equal(products.length, 1);
    assert.equal(products[0].title, 'Sage Wool Coat');
    // A sorted copy is compared, so the order the server returns the sizes in does not matter: M
    // and L were clicked, L and M are expected.
    assert.deepEqual([...products[0].sizes].sort(), ['L', 'M']);
    assert.deepEqual(products[0].fashionStyles, ['Minimalist']);
    productImage = products[0].imageUrl;
    await button('Back to Brand').click();
  });

  it('try-on: measurements that cannot be saved are silent; the result shows and a later save lands', async () => {
    assert.ok(productImage, 'the product made by the upload step');
    // A browser whose camera is Chromium's own test pattern: the page starts tracking on it.
    const camera = await launchWithCamera(true, null);
    try {
      const context = await phoneContext(camera, server.url);
      await signIn(context, nora.token);
      const mirror = await context.newPage();
      mirror.setDefaultTimeout(WAIT_MS);
      // The screen gets the product through its address. The sizes travel as JSON text, and
      // `URLSearchParams` escapes the brackets and quotes.
      const query = new URLSearchParams({
        imageUrl: productImage,
        title: 'Sage Wool Coat',
        clothingType: 'top',
        sizes: JSON.stringify(['M', 'L']),
      });
      await mirror.goto(`/wardrobe/try-on?${query}`);
      await mirror.getByTestId('try-on-screen').waitFor();
      // This wait has its own limit of two minutes, which overrides the page default set above.
      await mirror.getByTestId('mirror-loading').waitFor({ state: 'detached', timeout: 120_000 });

      // Filled from here on, after the screen has loaded, so that start-up requests do not count
      // as the measurements being sent.
      const sent: string[] = [];
      mirror.on('request', (r) => {
        if (r.url().includes('/api/')) sent.push(`${r.method()} ${new URL(r.url()).pathname}`);
      });
      await withServerDown(async () => {
        await button('Size recommendation', mirror).click();
        await mirror.getByLabel('Height').fill('176');
        await mirror.getByLabel('Weight').fill('70');
        const failed = failedRequest(mirror, '/api/');
        await button('Calculate My Size', mirror).click();
        await mirror.getByTestId('size-result').waitFor();
        await failed;
        // A silent failure leaves nothing to wait for, so the app gets 300 ms after the failed
        // request in which an alert could appear; checking at once could pass too early.
        await mirror.waitForTimeout(300);
        await noFailureShown(mirror);
        await mirror.getByTestId('size-result').waitFor();
        assert.equal(await mirror.getByTestId('mirror-error').count(), 0);
        await screenshot(mirror, 'down-try-on');
      });
      assert.ok(sent.length > 0, 'the measurements were sent while the server was down');

      // Any API answer to something other than a GET is taken for the save, so the route itself is
      // not pinned here.
      const saved = mirror.waitForResponse(
        (res) => res.url().includes('/api/') && res.request().method() !== 'GET',
      );
      // One more than the 176 typed during the outage, so the stored 177 has to come from this
      // press. The profile test left 168 and 61 on the account, so the 70 read below is new as
      // well.
      await mirror.getByLabel('Height').fill('177');
      await button('Calculate My Size', mirror).click();
      assert.ok((await saved).status() < 300);
      const me = (await client.call('/auth/me', nora.token)).body.data;
      assert.equal(me.height, 177);
      assert.equal(me.weight, 70);
    } finally {
      // The `after` hook closes the shared browser and not this second one, so it is closed here
      // even when a step fails.
      await camera.close();
    }
  });
});
