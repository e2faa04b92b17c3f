/*
 * Drives the web app in a browser as one signed-in account, against a server started for the run,
 * and checks what the screen shows against what the API answers. The set-up registers two
 * accounts, makes the first follow the second and creates the second's posts. The first five tests
 * share one page and need the written order: the second stores the id of a post it makes through
 * the upload screen, and the next three work on that post from wherever the page was left. The
 * last test opens a page of its own.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  ARTIFACTS,
  assertWebBuild,
  holdBack,
  launchBrowser,
  phonePage,
  picturesShown,
  repeatUntil,
  signedInPage,
  signIn,
  screenshot,
  startAppServer,
  type AppServer,
} from './harness';
import {
  eventually,
  photo,
  serverApi,
  type Account,
  type Color,
  type ServerApi,
} from './serverApi';

const PAGE_SIZE = 10;
/**
 * Two more than a page, so page 1 holds posts 1 to 10 and page 2 the last two. With ten or fewer
 * there would be no second page to scroll to.
 */
const SEEDED = PAGE_SIZE + 2;
const NAVY = { r: 25, g: 35, b: 120 };
const CAPTION = 'Navy blazer and white tee for Monday meetings';

describe('feed and posts against the real server', () => {
  let server: AppServer;
  let browser: Browser;
  let page: Page;
  let maya: Account;
  let lena: Account;
  // Lena's posts, newest first: the order the feed shows them in.
  const seeded: string[] = [];
  // Id of the post made by the upload test, taken from the server's answer. The three tests after
  // it assert it first, so a failed upload is named as the cause instead of showing up as a
  // missing element.
  let mine = '';

  let client: ServerApi;
  // The default token is read at call time, not when this line runs, so it sees the account that
  // the set-up registers later. Pass another token to act as someone else.
  const api = (route: string, init: RequestInit = {}, token = maya.token) =>
    client.call(route, token, init);
  const createPost = (who: Account, caption: string, color: Color) =>
    client.createPost(who, { caption, color, tags: ['office', 'navy'] });
  const analysed = (id: string) => client.analysed(maya, id);

  // Bound to the shared page; a test with a page of its own has to build its own locators.
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const dialog = () => page.getByTestId('dialog');
  // Reads the ids from the pictures' test ids in page order: "post-image-abc" gives "abc". A card
  // without a picture keeps its place in the array, so positions still match the cards. It takes
  // what is there at that moment without waiting, so wait for the cards first.
  const cardIds = () =>
    page
      .getByTestId('post-card')
      .evaluateAll((cards) =>
        cards.map((card) =>
          (
            card.querySelector('[data-testid^="post-image-"]')?.getAttribute('data-testid') ?? ''
          ).slice('post-image-'.length),
        ),
      );

  /** Waits until the feed list holds at least `count` cards. */
  const cardsMounted = (count: number) =>
    page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="post-card"]').length >= n,
      count,
    );

  before(async () => {
    assertWebBuild();
    server = await startAppServer({ RATE_LIMIT_MAX: '100000', AUTH_RATE_LIMIT_MAX: '100000' });
    client = serverApi(server.url);
    maya = await client.register('maya');
    lena = await client.register('lena');
    await client.follow(maya, lena);
    // Created one at a time, since parallel calls could land in any order and the tests compare
    // exact positions. The colour moves with i, from 20, 30, 110 for the first post to 64, 63, 165
    // for the twelfth.
    for (let i = 0; i < SEEDED; i++) {
      const id = await createPost(lena, `Office look ${i + 1} with a navy blazer`, {
        r: 20 + i * 4,
        g: 30 + i * 3,
        b: 110 + i * 5,
      });
      // After the loop seeded[0] is "Office look 12" and seeded[11] is "Office look 1".
      seeded.unshift(id);
    }
    await analysed(seeded[0]);

    browser = await launchBrowser();
    page = await signedInPage(browser, server.url, maya.token);
  });

  // The optional calls matter when the set-up fails halfway: the browser or server may still be
  // unset, and the clean-up should not hide the first error with its own. The browser goes first,
  // while the server can still answer its pages.
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('shows skeletons first, then the feed, and loads page 2 at the end of the list', async () => {
    // The first answer and the next page are held back, keeping their skeletons on screen until
    // the test has seen them.
    const firstPage = holdBack();
    const nextPage = holdBack();
    let answered = 0;
    // The counter goes up before any await, so exactly one request counts as the first, even if
    // two arrive together. That one waits on the first gate whatever its page number; later
    // requests for page 2 wait on the second, and others pass straight through. It must be in
    // place before the page is opened.
    await page.route('**/api/posts/feed**', async (route) => {
      const page2 = new URL(route.request().url()).searchParams.get('page') === '2';
      if (answered++ === 0) await firstPage.held;
      else if (page2) await nextPage.held;
      await route.continue();
    });
    // Addresses are noted when a request is sent, not when it is answered, so page 2 shows up here
    // while its answer is still held back.
    const feedRequests: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/api/posts/feed')) feedRequests.push(req.url());
    });

    await page.goto('/');
    await page.getByTestId('feed-first-load').waitFor();
    // count() does not wait. The result is steady here because the first answer cannot arrive
    // before the release below.
    assert.equal(await page.getByTestId('post-card').count(), 0);
    assert.ok((await page.getByTestId('post-card-skeleton').count()) >= 1);
    await screenshot(page, 'feed-skeletons');
    firstPage.release();

    await page.getByTestId('post-card').first().waitFor();
    await page.getByTestId('feed-first-load').waitFor({ state: 'detached' });
    // The first card sits below the header's blocks; the next ones come in the list's next batch.
    await cardsMounted(3);
    assert.deepEqual((await cardIds()).slice(0, 3), seeded.slice(0, 3));
    await picturesShown(page);
    await screenshot(page, 'feed-home');

    const card = page.getByTestId('post-card').first();
    // Top of the list, so the floating tab bar does not cover the card's lower rows.
    await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await card.screenshot({ path: path.join(ARTIFACTS, 'feed-card.png') });

    const list = page.getByTestId('feed-list');
    const box = await list.boundingBox();
    assert.ok(box);
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The twelfth post, second of the two on page 2, so it cannot appear until that page has
    // loaded.
    const oldest = page.getByTestId(`post-image-${seeded[SEEDED - 1]}`);
    await repeatUntil(
      'a request for page 2 while scrolling',
      async () => feedRequests.some((u) => u.includes('page=2')),
      () => page.mouse.wheel(0, 900),
    );
    // The loading row must be seen before the release; the other way round it could be gone before
    // the test looks.
    await page.getByTestId('feed-next-page').waitFor();
    nextPage.release();
    await page.getByTestId('feed-next-page').waitFor({ state: 'detached' });
    await repeatUntil(
      'the oldest post in view',
      () => oldest.isVisible(),
      () => page.mouse.wheel(0, 900),
    );
    // The second page said there is no more; scrolling on asks for nothing further.
    await page.mouse.wheel(0, 2000);
    // No event tells that a request was not sent, so the test allows a fixed time for one to show
    // up.
    await page.waitForTimeout(400);
    assert.ok(!feedRequests.some((u) => u.includes('page=3')));
    // Later tests use the same page and should reach the feed without passing through this
    // handler.
    await page.unroute('**/api/posts/feed**');
  });

  it('posts an outfit with a picture file and finds it first in the feed', async () => {
    // Nothing in the app links to the upload screen yet: move there the way the browser's own
    // navigation does, without a reload, so the feed already loaded stays in memory.
    await page.getByTestId('home-screen').waitFor();
    // pushState changes the address but fires no popstate event, so one is sent by hand for the
    // app's router to notice the move.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/upload');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByTestId('photo-picker').waitFor();
    await screenshot(page, 'upload-empty');

    await page.getByTestId('photo-picker').click();
    await dialog().getByText('Add Photo').waitFor();
    // Start listening before the click that opens the chooser, and await it only afterwards:
    // awaiting here would block the click, and listening later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await button('Photo Library').click();
    await (
      await chooser
    ).setFiles({
      name: 'navy-blazer.jpg',
      mimeType: 'image/jpeg',
      buffer: await photo(NAVY),
    });
    await page.getByTestId('photo-preview').waitFor();
    await page.getByTestId('caption-input').fill(CAPTION);
    // The caption has 45 characters, so the counter reads "45/300".
    assert.equal(await page.getByTestId('caption-counter').textContent(), `${CAPTION.length}/300`);
    await page.getByTestId('tag-input').fill('office');
    await page.getByTestId('tag-input').press('Enter');
    await page.getByText('#office').waitFor();
    await screenshot(page, 'upload-filled');

    // Matching the end of the address leaves out the feed and single-post routes, and the method
    // leaves out reads of the same address. The wait is set up before the click so a quick answer
    // is not missed.
    const created = page.waitForResponse(
      (res) => res.url().endsWith('/api/posts') && res.request().method() === 'POST',
    );
    await page.getByTestId('post-outfit').click();
    const response = await created;
    assert.equal(response.status(), 201);
    mine = (await response.json()).data.id;
    await dialog().getByText('Posted!').waitFor();
    await button('View Feed').click();
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId(`post-image-${mine}`).waitFor();
    // The first card sits below the header's blocks; the next ones come in the list's next batch.
    await cardsMounted(2);
    // No reload has happened yet, so this checks that the new post was put above the feed already
    // in memory.
    assert.deepEqual((await cardIds()).slice(0, 2), [mine, seeded[0]]);

    const stored = await api(`/posts/${mine}`);
    assert.equal(stored.body.data.caption, CAPTION);
    assert.deepEqual(stored.body.data.tags, ['office']);

    // The server's own order agrees once the page is loaded afresh.
    await page.reload();
    await page.getByTestId('post-card').first().waitFor();
    await cardsMounted(2);
    assert.deepEqual((await cardIds()).slice(0, 2), [mine, seeded[0]]);
  });

  it('opens the post, likes, saves, comments, deletes the comment and rates it', async () => {
    assert.ok(mine, 'the post made by the upload step');
    await analysed(mine);
    // Someone else's rating first, so the average differs from the viewer's own score.
    const other = await api(
      `/ratings/${mine}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ score: 6 }),
      },
      lena.token,
    );
    assert.equal(other.status, 200);

    await page.getByTestId(`post-image-${mine}`).click();
    await page.waitForURL(`**/post/${mine}`);
    const detail = page.getByTestId('post-detail');
    await detail.waitFor();
    await page.getByTestId('post-caption').getByText(CAPTION).waitFor();

    await detail.getByTestId('like-button').click();
    // The button's accessible name changes once the like is shown. Waiting for that matters
    // because textContent() reads the count once and does not retry.
    await detail.getByRole('button', { name: /^Unlike, / }).waitFor();
    assert.equal(await detail.getByTestId('like-button-count').textContent(), '1');
    await detail.getByTestId('save-button').click();
    await detail.getByRole('button', { name: 'Unsave', exact: true }).waitFor();
    // The screen can change before the server has stored anything, so the API is asked separately.
    // The callback gives true once all three fields agree, and undefined until then.
    await eventually('the like and save on the server', async () => {
      const { data } = (await api(`/posts/${mine}`)).body;
      return data.isLiked && data.isSaved && data._count.likes === 1 ? true : undefined;
    });
    await picturesShown(page);
    await screenshot(page, 'post-detail');

    const posted = page.waitForResponse(
      (res) => res.url().endsWith(`/api/comments/${mine}`) && res.request().method() === 'POST',
    );
    await page.getByTestId('comment-input').fill('Love the blazer');
    await page.getByTestId('comment-send').click();
    const commentId: string = (await (await posted).json()).data.id;
    const comment = page.getByTestId(`comment-${commentId}`);
    await comment.getByText('Love the blazer').waitFor();
    assert.equal(await page.getByTestId('comment-input').inputValue(), '');

    await comment.scrollIntoViewIfNeeded();
    // The 800 ms between press and release make this a long press, which opens the delete dialog.
    await comment.click({ delay: 800 });
    await dialog().getByText('Delete Comment').waitFor();
    await dialog().getByRole('button', { name: 'Delete', exact: true }).click();
    await comment.waitFor({ state: 'detached' });
    await page.getByText('Be first to comment').waitFor();
    assert.deepEqual((await api(`/comments/${mine}`)).body.data, []);

    const widget = page.getByTestId('rating-widget');
    await widget.scrollIntoViewIfNeeded();
    await widget.getByText('1 community rating', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('score-box').textContent(), '6.0/10');
    await page.getByTestId('rating-cell-9').click();
    // Waiting for the new count first keeps the next lines from reading the old score. The average
    // of 6 and 9 is 7.5, while the viewer's own score stays 9.
    await widget.getByText('2 community ratings', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('score-box').textContent(), '7.5/10');
    assert.equal(await page.getByTestId('your-rating-score').textContent(), '9/10');
    const summary = (await api(`/ratings/${mine}`)).body.data;
    assert.deepEqual(summary, { avgScore: 7.5, totalRatings: 2, userScore: 9 });

    const analysis = page.getByTestId('analysis-card');
    await analysis.scrollIntoViewIfNeeded();
    // Matching on the expanded state finds the header only while it is closed, and the next line
    // finds it only once it has opened.
    await page.getByRole('button', { name: /^AI Analysis/, expanded: false }).click();
    await page.getByRole('button', { name: /^AI Analysis/, expanded: true }).waitFor();
    await analysis.getByText('CLOTHING ITEMS').waitFor();
    await analysis.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await screenshot(page, 'post-detail-analysis');
    await page.getByTestId('similar-outfits').scrollIntoViewIfNeeded();
    await screenshot(page, 'post-detail-lower');
  });

  it('opens a similar outfit and comes back', async () => {
    assert.ok(mine, 'the post made by the upload step');
    const similar = page.getByTestId('similar-outfits');
    await similar.waitFor();
    // The container's own test id also starts with "similar-", but a nested locator searches only
    // inside it, so the first match is an outfit.
    const first = similar.locator('[data-testid^="similar-"]').first();
    const testId = (await first.getAttribute('data-testid')) ?? '';
    const otherId = testId.slice('similar-'.length);
    assert.ok(seeded.includes(otherId), `${otherId} is one of Lena's posts`);
    await first.click();
    await page.waitForURL(`**/post/${otherId}`);
    // Asked from the server because the seeding kept the ids, not the captions.
    const caption = (await api(`/posts/${otherId}`)).body.data.caption;
    await page.getByTestId('post-caption').getByText(caption).waitFor();

    await button('Go back').click();
    await page.waitForURL(`**/post/${mine}`);
    await page.getByTestId('post-caption').getByText(CAPTION).waitFor();
  });

  it('deletes the post and finds it gone from the feed', async () => {
    assert.ok(mine, 'the post made by the upload step');
    await button('Post options').click();
    await dialog().getByText('Post Options').waitFor();
    await button('Delete Post').click();
    await dialog().getByText('This cannot be undone.').waitFor();
    // Searched inside the dialog and by exact name, so that "Delete Post" cannot match.
    await dialog().getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('post-card').first().waitFor();
    // Like the card ids, this count does not wait, hence the wait for a card just before. It
    // checks the feed as the app shows it after the deletion; the same checks after the reload
    // cover the server's list.
    assert.equal(await page.getByTestId(`post-image-${mine}`).count(), 0);
    assert.equal((await cardIds())[0], seeded[0]);
    assert.equal((await api(`/posts/${mine}`)).status, 404);

    await page.reload();
    await page.getByTestId('post-card').first().waitFor();
    assert.equal((await cardIds())[0], seeded[0]);
    assert.equal(await page.getByTestId(`post-image-${mine}`).count(), 0);
  });

  it('puts a post made right after opening the upload address first in a fully loaded feed', async () => {
    // A fresh page that goes straight to the upload address has not shown the feed yet, unlike the
    // shared page in the earlier upload test. The new post must not be mistaken for a feed that is
    // already loaded.
    const visitor = await phonePage(browser, server.url);
    // Declared outside the try so the clean-up can delete the post even when a later check fails.
    let made = '';
    try {
      await signIn(visitor, maya.token);
      await visitor.goto('/upload');
      await visitor.getByTestId('photo-picker').click();
      const chooser = visitor.waitForEvent('filechooser');
      await visitor.getByRole('button', { name: 'Photo Library', exact: true }).click();
      await (
        await chooser
      ).setFiles({ name: 'fit.jpg', mimeType: 'image/jpeg', buffer: await photo(NAVY) });
      await visitor.getByTestId('photo-preview').waitFor();
      const created = visitor.waitForResponse(
        (res) => res.url().endsWith('/api/posts') && res.request().method() === 'POST',
      );
      await visitor.getByTestId('post-outfit').click();
      made = (await (await created).json()).data.id;
      await visitor.getByRole('button', { name: 'View Feed', exact: true }).click();
      await visitor.getByTestId(`post-image-${made}`).waitFor();
      await visitor.waitForTimeout(1000); // room for a wrong next-page request to land
      const ids = await visitor
        .getByTestId('post-card')
        .evaluateAll((cards) =>
          cards.map((card) =>
            card.querySelector('[data-testid^="post-image-"]')?.getAttribute('data-testid'),
          ),
        );
      // Turns each card into its position among Lena's posts, for the failure message; the new
      // post is not among them and gives -1. A right feed reads 0, 1, 2 after it. With ten to a
      // page, one that went on with page 2 would read 9, 10, 11.
      const shown = ids.map((id) => seeded.indexOf(id?.slice('post-image-'.length) ?? ''));
      assert.deepEqual(
        ids.slice(0, 2),
        [`post-image-${made}`, `post-image-${seeded[0]}`],
        `cards after the new one are Lena's posts number ${shown.slice(1).join(', ')}`,
      );
    } finally {
      await visitor.context().close();
      // Goes through the API, so it still works with the page closed, and is skipped when the
      // upload never got an id.
      if (made) await api(`/posts/${made}`, { method: 'DELETE' });
    }
  });
});
