/*
 * Checks that the browser's Back and Forward buttons restore screens with their scroll position,
 * search text and match results, and that a screen opened anew starts at its top. The server is
 * filled once, before the tests: a viewer who follows an author, that author's eight posts and a
 * brand with two products. Each test then gets a fresh signed-in page, so history and stored state
 * never carry over. The usual path is to reach a screen, note what it shows, leave, return, wait
 * until the address and the screens have both settled, and compare.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  assertWebBuild,
  atRest,
  launchBrowser,
  pageAtRest,
  repeatUntil,
  signedInPage,
  startAppServer,
  type AppServer,
} from './harness';
import { photo, serverApi, type Account, type ServerApi } from './serverApi';

const BRAND = 'Studio Tavo';
const POSTS = 8;
// Words of the captions that a search on explore finds in two posts of the eight.
const LINEN = (i: number) => i === 2 || i === 5;
/**
 * Index 2 gives "Look 3: a linen shirt for warm days" and index 3 gives "Look 4: a wool coat". The
 * search test relies on "linen" being in exactly two captions.
 */
const captionOf = (i: number) =>
  LINEN(i) ? `Look ${i + 1}: a linen shirt for warm days` : `Look ${i + 1}: a wool coat`;

describe('browser Back and Forward return screens as they were', () => {
  let server: AppServer;
  let browser: Browser;
  // Replaced before every test. The helpers below read this variable when they are called, so they
  // follow the current page and must not be used before `beforeEach` has run.
  let page: Page;
  let client: ServerApi;
  let maya: Account;
  let lena: Account;
  let brandId = '';
  // Lena's posts, newest first: the order the feed shows them in.
  const posts: { id: string; caption: string }[] = [];

  // Compares the path alone, so a query string doesn't matter. An address can change before the
  // screens do, which is why callers also wait for a screen to appear or go.
  const atPath = (pathname: string) => page.waitForURL((url) => url.pathname === pathname);
  const screen = (testId: string) => page.getByTestId(testId);
  const cardImage = (id: string) => page.getByTestId(`post-image-${id}`);
  // Reads the cards in the document at that moment, from whichever screen they belong to, and
  // doesn't wait. Callers first make sure that the right screen is loaded and that others showing
  // products are gone.
  const productIds = () =>
    page
      .locator('[data-testid^="product-card-"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));

  before(async () => {
    assertWebBuild();
    server = await startAppServer({ RATE_LIMIT_MAX: '100000', AUTH_RATE_LIMIT_MAX: '100000' });
    client = serverApi(server.url);
    maya = await client.register('maya');
    lena = await client.register('lena');
    // Maya is the viewer in every test and Lena the author whose posts she opens from her feed.
    await client.follow(maya, lena);
    // Posts are created one at a time because their order matters. `unshift` turns it round:
    // `posts[0]` is the last one made, "Look 8", and `posts[7]` is "Look 1".
    for (let i = 0; i < POSTS; i++) {
      const caption = captionOf(i);
      // Gives each post its own colour while staying within 0 to 255: the last, i = 7, is 170,
      // 130, 70.
      const color = { r: 30 + i * 20, g: 60 + i * 10, b: 140 - i * 10 };
      posts.unshift({ id: await client.createPost(lena, { caption, color }), caption });
    }
    const owner = await client.register('tavo');
    brandId = (await client.registerBrand(owner, { brandName: BRAND, category: 'Old Money' })).id;
    for (const [title, color] of [
      ['Navy linen blazer', { r: 30, g: 40, b: 120 }],
      ['Red knit', { r: 190, g: 50, b: 40 }],
    ] as const) {
      // Exactly two products are added, the number the match test expects. The first has the same
      // colour as the photo that is matched later.
      const added = await client.upload('/products', owner.token, await photo(color), { title });
      assert.equal(added.status, 201, JSON.stringify(added.body));
    }
    // The analyser works through the posts in the background; done, it leaves the CPU alone.
    for (const { id } of posts) await client.analysed(maya, id);
    browser = await launchBrowser();
  });

  beforeEach(async () => {
    // Closes the whole context, not just the page, so the next test starts with empty storage and
    // no history. Before the first test there is no page yet, hence the `?.`.
    await page?.context().close();
    page = await signedInPage(browser, server.url, maya.token);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  /** The open post's caption (after its author's name) is `caption`. */
  async function captionShown(caption: string) {
    // The author's name stands before the caption in the same element, so only the end of the text
    // is compared.
    const text = await screen('post-caption').innerText();
    assert.ok(text.endsWith(caption), `"${text}" ends with "${caption}"`);
  }

  /** Opens the home feed and waits for its first card. */
  async function openFeed() {
    await page.goto('/');
    await cardImage(posts[0].id).waitFor();
  }

  /** Opens a post from its card in the feed. */
  async function openFromFeed(id: string) {
    // Every card has a comment button, so the card is first picked out by the picture it contains.
    const card = page.getByTestId('post-card').filter({ has: cardImage(id) });
    await card.getByTestId('comment-button').click();
    await atPath(`/post/${id}`);
    await screen('post-detail').waitFor();
  }

  /**
   * Scrolls the feed until the card of `id` has its picture's top in the upper half of the
   * screen. Gives a reading of where that top is, null while the card is not mounted (the list
   * builds only the cards near the screen).
   */
  async function scrollFeedTo(id: string) {
    const box = await screen('feed-list').boundingBox();
    assert.ok(box);
    // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the list
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Looks the element up directly instead of through a locator, which would wait for a missing
    // card. Here a card that isn't mounted is a normal answer, null, and means that scrolling has
    // to go on.
    const topOf = () =>
      page.evaluate(
        (testId) =>
          document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect().top ?? null,
        `post-image-${id}`,
      );
    await repeatUntil(
      'the card in the upper half of the screen',
      async () => {
        const y = await topOf();
        // For a list 700 pixels high that starts at y = 50, a top between 0 and 400 is accepted.
        return y !== null && y > 0 && y < box.y + box.height / 2;
      },
      () => page.mouse.wheel(0, 300),
    );
    // The list may still be moving after the last wheel step, and a position read too early would
    // not be the one to return to.
    await atRest(cardImage(id));
    // Returns the reading function, not a number, since callers need the position twice: before
    // leaving and after coming back.
    return topOf;
  }

  /** Once the page is at rest, the card's top is where it was. */
  async function stillAt(topOf: () => Promise<number | null>, before: number | null) {
    assert.ok(before !== null);
    // Restoring the position can take a few frames and screens may still be sliding, so measuring
    // waits for both to end.
    await pageAtRest(page);
    const after = await topOf();
    assert.ok(after !== null, 'the card is on screen again');
    // Allows for fractions of a pixel: 212.4 against 212.9 passes, 212.4 against 213.6 fails.
    assert.ok(Math.abs(after - before) < 1, `the card's top was at ${before}, now at ${after}`);
  }

  // Each entry holds a way to leave the feed and the sign that Back has finished. A post is a
  // screen of its own that must disappear from the document; for a tab, Home has to be the
  // selected one again.
  const leavingTheFeed = [
    {
      how: 'a post opened from its card',
      leave: (id: string) => openFromFeed(id),
      back: () => screen('post-detail').waitFor({ state: 'detached' }),
    },
    {
      how: 'the Explore tab',
      leave: async () => {
        await page.getByRole('tab', { name: 'Explore', exact: true }).click();
        await atPath('/explore');
        await screen('explore-screen').waitFor();
      },
      back: () => page.getByRole('tab', { name: 'Home', selected: true }).waitFor(),
    },
  ];
  for (const way of leavingTheFeed) {
    it(`brings the feed back at the card it showed, on Back from ${way.how}`, async () => {
      await openFeed();
      // The fifth card, a few screens down.
      const target = posts[4].id;
      const topOf = await scrollFeedTo(target);
      // Taken before leaving, as this is the value that the restored feed is held against.
      const before = await topOf();

      await way.leave(target);
      await page.goBack();
      await atPath('/');
      await way.back();
      await stillAt(topOf, before);
    });
  }

  /** Matches a photo on the open match screen; gives the ids of the product cards it shows. */
  async function matchAPhoto() {
    await screen('match-upload').click();
    await screen('dialog').getByText('Upload a photo of the style you want').waitFor();
    // The wait is set up before the click, as the chooser event could otherwise pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo Library', exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'street.jpg',
      mimeType: 'image/jpeg',
      buffer: await photo({ r: 30, g: 40, b: 120 }),
    });
    await screen('match-preview').waitFor();
    await screen('match-button').click();
    await screen('match-results').waitFor();
    const shown = await productIds();
    // Also keeps the later comparisons meaningful: two empty lists would be equal as well.
    assert.equal(shown.length, 2);
    return shown;
  }

  /** The scroll offset of the list under `testId` (the scrolling box it is or is inside of). */
  const listScroll = (testId: string) =>
    page.evaluate((id) => {
      let el: HTMLElement | null = document.querySelector(`[data-testid="${id}"]`);
      // Climbs from the marked element to the nearest one that can scroll, because the test id
      // need not sit on the scrolling box itself. When there is none, or the element is missing,
      // the result is null.
      while (el && !/auto|scroll/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
      return el ? el.scrollTop : null;
    }, testId);

  /** Scrolls the list under `testId` down by at least `least`; gives where it came to rest. */
  async function scrollListDown(testId: string, least: number) {
    const box = await screen(testId).boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await repeatUntil(
      `${testId} scrolled down`,
      async () => ((await listScroll(testId)) ?? 0) >= least,
      () => page.mouse.wheel(0, 150),
    );
    await pageAtRest(page);
    // Returns the real offset, which can be more than `least`: with 200 asked for and steps of
    // 150, two full steps end at 300.
    const at = await listScroll(testId);
    assert.ok(at !== null && at >= least);
    return at;
  }

  /** Once the page is at rest, the list under `testId` is scrolled to `offset`. */
  async function listAt(testId: string, offset: number) {
    await pageAtRest(page);
    // The offset may be restored only after the page first looks at rest, so it is read again and
    // again. The step between readings just waits; it must not scroll, or the test could bring
    // about the result it checks.
    await repeatUntil(
      `${testId} back at ${offset}`,
      async () => (await listScroll(testId)) === offset,
      () => pageAtRest(page),
    );
  }

  it('keeps the match results across Back from a brand page', async () => {
    await page.goto('/match');
    const shown = await matchAPhoto();

    await page.locator('[data-testid^="product-card-"]').first().getByText(BRAND).click();
    await atPath(`/business/${brandId}`);
    await screen('brand-page').waitFor();
    await page.goBack();
    await atPath('/match');
    // The brand page shows product cards too. Until it is gone, `productIds` would count them
    // along with the match results.
    await screen('brand-page').waitFor({ state: 'detached' });
    await screen('match-results').waitFor();
    assert.deepEqual(await productIds(), shown);
    assert.equal(await screen('match-upload').count(), 0, 'the photo prompt is not back');
  });

  it('shows the screen of the address on Forward after two Backs', async () => {
    const [first] = posts;
    await openFeed();
    await openFromFeed(first.id);
    // The pattern fixes only the start of the label, so whatever follows the name doesn't matter.
    await page.getByRole('button', { name: /^Open profile of @lena/ }).click();
    await atPath(`/profile/${lena.id}`);
    await screen('user-profile-screen').waitFor();

    await page.goBack();
    await atPath(`/post/${first.id}`);
    // Waiting for each screen to go before the next Back keeps the two steps apart, so the second
    // doesn't start while the first is still under way.
    await screen('user-profile-screen').waitFor({ state: 'detached' });
    await page.goBack();
    await atPath('/');
    await screen('post-detail').waitFor({ state: 'detached' });
    await screen('home-screen').waitFor();

    // Each Forward shows its address's own screen on top, not the one it came from.
    const steps = [
      { path: `/post/${first.id}`, shows: 'post-detail', gone: 'home-screen' },
      { path: `/profile/${lena.id}`, shows: 'user-profile-screen', gone: 'post-detail' },
    ];
    for (const step of steps) {
      await page.goForward();
      await atPath(step.path);
      await screen(step.shows).waitFor();
      // `isVisible` answers at once, and during a transition both screens can be visible. The page
      // has to be still before either is judged.
      await pageAtRest(page);
      assert.ok(await screen(step.shows).isVisible(), `${step.path} shows ${step.shows}`);
      // Holds both when the earlier screen is hidden underneath and when it has been removed.
      assert.ok(!(await screen(step.gone).isVisible()), `${step.path} hides ${step.gone}`);
      if (step.shows === 'post-detail') await captionShown(first.caption);
    }
    // And Back from there still finds the post under the profile.
    await page.goBack();
    await atPath(`/post/${first.id}`);
    await screen('user-profile-screen').waitFor({ state: 'detached' });
    await captionShown(first.caption);
  });

  it('goes Forward to a post that its own back button left, and Back to the same feed', async () => {
    const target = posts[4];
    await openFeed();
    const topOf = await scrollFeedTo(target.id);
    const before = await topOf();
    await openFromFeed(target.id);
    // This is the app's own button, not the browser's. It has to step back in the history: if it
    // opened the feed as a new entry instead, there would be nothing for Forward to go to.
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await atPath('/');
    await screen('post-detail').waitFor({ state: 'detached' });

    await page.goForward();
    await atPath(`/post/${target.id}`);
    await screen('post-detail').waitFor();
    await captionShown(target.caption);
    await page.goBack();
    await atPath('/');
    await screen('post-detail').waitFor({ state: 'detached' });
    await stillAt(topOf, before);
  });

  it('brings a post that Back closed back at its place on Forward, and a new one at its top', async () => {
    const [first] = posts;
    /** How far the open post is scrolled: the scroll offset of the view around its photo. */
    const postScroll = () =>
      page.evaluate(() => {
        let el = document.querySelector('[data-testid="post-hero"]')?.parentElement ?? null;
        // Starts at the photo's parent and climbs to the first box that scrolls, the same way as
        // `listScroll`.
        while (el && !/auto|scroll/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
        return el ? el.scrollTop : null;
      });
    // The post with its parts loaded, so its length is the same each time it opens.
    const postLoaded = async () => {
      await screen('post-detail').waitFor();
      // Parts that arrive late change the height of the post, and a post that is still too short
      // can't be scrolled to the saved offset.
      await screen('analysis-card').waitFor();
      await screen('rating-widget').waitFor();
      await pageAtRest(page);
    };

    await openFeed();
    await openFromFeed(first.id);
    await postLoaded();
    const box = await screen('post-detail').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await repeatUntil(
      'the post scrolled down',
      async () => ((await postScroll()) ?? 0) >= 300,
      () => page.mouse.wheel(0, 200),
    );
    await atRest(screen('post-hero'));
    const before = await postScroll();
    // Makes sure the post really was scrolled, since an offset of 0 would look restored even if
    // nothing had been remembered.
    assert.ok(before !== null && before >= 300);

    await page.goBack();
    await atPath('/');
    await screen('post-detail').waitFor({ state: 'detached' });
    await page.goForward();
    await atPath(`/post/${first.id}`);
    await postLoaded();
    assert.equal(await postScroll(), before);

    await page.goBack();
    await atPath('/');
    await screen('post-detail').waitFor({ state: 'detached' });
    await openFromFeed(first.id);
    await postLoaded();
    // The same post opened from its card is a new visit and starts at the top: the remembered
    // place belongs to the history entry, not to the post.
    assert.equal(await postScroll(), 0);
  });

  it('keeps a typed search on explore across Back and Forward', async () => {
    await page.goto('/explore');
    const field = screen('explore-search');
    await field.fill('linen');
    await screen('explore-search-results').waitFor();
    const rows = page.locator('[data-testid^="search-result-"]');
    // Finds `posts[2]`, "Look 6", and `posts[5]`, "Look 3", as the list runs from newest to
    // oldest.
    const found = posts.filter((post) => post.caption.includes('linen'));
    // Both sides are sorted because this test is about which posts are found, not the order they
    // are shown in.
    const expected = found.map((post) => `search-result-${post.id}`).sort();
    const shownRows = async () =>
      (await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).sort();
    assert.deepEqual(await shownRows(), expected);

    const opened = found[0].id;
    await page.getByTestId(`search-result-${opened}`).click();
    await atPath(`/post/${opened}`);
    await screen('post-detail').waitFor();

    // Used twice: once after opening the result by a click and once after reaching it by Forward.
    // The text in the field and the rows are checked separately, as either could be lost without
    // the other.
    const backToSearch = async () => {
      await page.goBack();
      await atPath('/explore');
      await screen('post-detail').waitFor({ state: 'detached' });
      await screen('explore-search-results').waitFor();
      assert.equal(await field.inputValue(), 'linen');
      assert.deepEqual(await shownRows(), expected);
    };
    await backToSearch();
    await page.goForward();
    await atPath(`/post/${opened}`);
    await screen('post-detail').waitFor();
    await captionShown(found[0].caption);
    await backToSearch();
  });

  it("brings a profile's grid that Back closed back at its place on Forward, and a new one at its top", async () => {
    const [first] = posts;
    const openProfile = async () => {
      await page.getByRole('button', { name: /^Open profile of @lena/ }).click();
      await atPath(`/profile/${lena.id}`);
      await screen('user-profile-screen').waitFor();
      // The oldest post has the last cell, so once it is there the grid has its full length and
      // can be scrolled as far as needed.
      await page.getByTestId(`grid-cell-${posts[POSTS - 1].id}`).waitFor();
    };
    await openFeed();
    await openFromFeed(first.id);
    await openProfile();
    const before = await scrollListDown('post-grid', 200);

    await page.goBack();
    await atPath(`/post/${first.id}`);
    await screen('user-profile-screen').waitFor({ state: 'detached' });
    await page.goForward();
    await atPath(`/profile/${lena.id}`);
    await screen('user-profile-screen').waitFor();
    // Forward has to restore the offset by itself; nothing in `listAt` scrolls the grid.
    await listAt('post-grid', before);

    await page.goBack();
    await atPath(`/post/${first.id}`);
    await screen('user-profile-screen').waitFor({ state: 'detached' });
    await openProfile();
    await pageAtRest(page);
    // The profile was opened again by its button, so the offset kept for the earlier visit must
    // not be applied.
    assert.equal(await listScroll('post-grid'), 0);
  });

  it("brings a brand page's products that Back closed back at their place on Forward", async () => {
    await page.goto('/match');
    await matchAPhoto();
    await page.locator('[data-testid^="product-card-"]').first().getByText(BRAND).click();
    await atPath(`/business/${brandId}`);
    await screen('brand-page').waitFor();
    // Waits for the second of the brand's two products, so the list is complete before it is
    // scrolled. The search is limited to the brand page because the match screen underneath has
    // cards of its own.
    await screen('brand-page').locator('[data-testid^="product-card-"]').nth(1).waitFor();
    const before = await scrollListDown('brand-products', 200);

    await page.goBack();
    await atPath('/match');
    await screen('brand-page').waitFor({ state: 'detached' });
    await page.goForward();
    await atPath(`/business/${brandId}`);
    await screen('brand-page').waitFor();
    await listAt('brand-products', before);
  });

  it('keeps the match results across Back from the match screen and Forward to it', async () => {
    // Starting from the feed gives Back an entry to return to; opening `/match` directly would
    // leave none inside the app.
    await openFeed();
    await screen('find-button').click();
    await atPath('/match');
    const shown = await matchAPhoto();

    await page.goBack();
    await atPath('/');
    // The match screen has to be gone completely, so what Forward shows was brought back and not
    // simply left in place.
    await screen('match-screen').waitFor({ state: 'detached' });
    await page.goForward();
    await atPath('/match');
    await screen('match-results').waitFor();
    assert.deepEqual(await productIds(), shown);
    // `count()` doesn't wait, so it comes after the results are on screen; a prompt beside them
    // would mean that the screen had partly started over.
    assert.equal(await screen('match-upload').count(), 0, 'the photo prompt is not back');
  });
});
