/*
 * Follows single posts through the feed, the detail screen and the explore grid, checking that a
 * like and its count agree wherever the post shows and that scrolling and loading ask the server
 * for what they should. Lena writes the posts, Maya follows her and is the one signed in to the
 * browser page that the tests share. The like tests each take a different post, so each starts
 * from a count of 0. Most tests begin by loading the home screen afresh, which drops what the app
 * held in memory.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { liveApp, repeatUntil, screenshot, watchRequests } from './harness';
import type { Account } from './serverApi';

// Three feed pages, and more than one explore page.
const SEEDED = 26;

describe('one post, one like, wherever it shows', () => {
  const app = liveApp();
  let page: Page;
  let maya: Account;
  let lena: Account;
  // Lena's posts, newest first: the order the feed shows them in.
  const seeded: string[] = [];

  // The feed's cards share one test id, so a card is told apart by the picture inside it, whose id
  // carries the post's.
  const card = (id: string): Locator =>
    page.getByTestId('post-card').filter({ has: page.getByTestId(`post-image-${id}`) });
  const likeOn = (scope: Locator | Page) => scope.getByTestId('like-button');

  /** Waits until the like button in `scope` reads `name` ("Unlike, 1"). */
  const likeReads = (scope: Locator | Page, name: string) =>
    likeOn(scope)
      .and(page.locator(`[aria-label="${name}"]`))
      .waitFor();

  async function wheelOverFeed() {
    // The wheel acts on what is under the pointer, so the pointer goes to the middle of the feed.
    // A feed that is not visible has no box, and the assertion stops there.
    const box = await page.getByTestId('feed-list').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  }

  async function openHome() {
    await page.goto('/');
    // The newest post heads the feed, so its card tells that the first page has arrived.
    await card(seeded[0]).waitFor();
  }

  before(async () => {
    maya = await app.api.register('maya');
    lena = await app.api.register('lena');
    // The follow comes before the posts, so that Lena's posts belong in Maya's feed.
    await app.api.follow(maya, lena);
    // Posts are made one by one to keep their order: index 0 ends up as "Layered look 26" and
    // index 25 as "Layered look 1". The colours climb with `i` up to 155, 135 and 190, so they
    // stay under 255.
    for (let i = 0; i < SEEDED; i++) {
      const id = await app.api.createPost(lena, {
        caption: `Layered look ${i + 1}`,
        color: { r: 30 + i * 5, g: 60 + i * 3, b: 90 + i * 4 },
      });
      seeded.unshift(id);
    }
    page = await app.open(maya.token);
  });

  it('keeps a like on a feed card after scrolling far away and back, with its count', async () => {
    await openHome();
    // The second card: a list keeps its first cards mounted however far it scrolls.
    const liked = card(seeded[1]);
    await liked.waitFor();
    await likeOn(liked).click();
    // The label holds both the next action and the count, so one check covers the two.
    await likeReads(liked, 'Unlike, 1');

    await wheelOverFeed();
    // Far enough that the list lets the card go, then back to the top.
    await repeatUntil(
      'the card unmounted',
      async () => (await liked.count()) === 0,
      () => page.mouse.wheel(0, 1500),
    );
    // The wheel turns the other way until exactly one such card is in the page again.
    await repeatUntil(
      'the card back',
      async () => (await liked.count()) === 1,
      () => page.mouse.wheel(0, -1500),
    );
    // The card was taken out and built again, so the like cannot have survived in the card itself;
    // it has to come from state kept outside it.
    await likeReads(liked, 'Unlike, 1');
    await screenshot(page, 'one-truth-like-kept');
    const { body } = await app.api.call(`/posts/${seeded[1]}`, maya.token);
    assert.equal(body.data.isLiked, true);
  });

  it('shows a like made on the detail screen on the card after Back, and the reverse', async () => {
    await openHome();
    await card(seeded[3]).waitFor();
    const second = card(seeded[3]);
    await second.getByTestId('comment-button').click();
    await page.getByTestId('post-detail').waitFor();
    await likeOn(page.getByTestId('post-detail')).click();
    await likeReads(page.getByTestId('post-detail'), 'Unlike, 1');
    await page.goBack();
    // Waiting until the detail screen is gone makes sure the card is read after the return, not
    // while the screen is still closing.
    await page.getByTestId('post-detail').waitFor({ state: 'detached' });
    await likeReads(second, 'Unlike, 1');

    // Un-liked on the card, the detail screen opens un-liked.
    await likeOn(second).click();
    await likeReads(second, 'Like, 0');
    await second.getByTestId('comment-button').click();
    await likeReads(page.getByTestId('post-detail'), 'Like, 0');
    await page.goBack();
  });

  it('puts a refused like back and says so, with the server stopped or the post deleted', async () => {
    await openHome();
    const third = card(seeded[2]);
    await third.waitFor();
    // The server keeps running; only this post's like request is cut off in the browser, which
    // looks to the app like a refused connection.
    await page.route(`**/api/posts/${seeded[2]}/like`, (route) => route.abort('connectionrefused'));
    await likeOn(third).click();
    await page.getByTestId('toast').getByText("Couldn't like this post").waitFor();
    await likeReads(third, 'Like, 0');
    // The same pattern has to be given again to lift the block, or the next click would fail here
    // and not reach the server.
    await page.unroute(`**/api/posts/${seeded[2]}/like`);

    // Lena deletes the post because it is hers. Maya's page is not reloaded, so the card is still
    // there to be clicked, and the post stays deleted for the tests after this one.
    const { status } = await app.api.call(`/posts/${seeded[2]}`, lena.token, { method: 'DELETE' });
    assert.equal(status, 200);
    // Listening starts before the click so that a quick answer is not missed; the 404 shows that
    // this refusal comes from the server.
    const refused = page.waitForResponse(
      (response) =>
        response.url().endsWith(`/posts/${seeded[2]}/like`) && response.status() === 404,
    );
    await likeOn(third).click();
    await refused;
    await page.getByTestId('toast').getByText("Couldn't like this post").waitFor();
    await likeReads(third, 'Like, 0');
    await screenshot(page, 'one-truth-like-refused');
  });

  it('asks for the trending posts once per home load', async () => {
    const asked: string[] = [];
    // The function has a name so that `off` can remove the very same listener. Comparing the path
    // alone counts a request whatever its query string is.
    const count = (request: { url: () => string }) => {
      if (new URL(request.url()).pathname === '/api/ai/trending') asked.push(request.url());
    };
    page.on('request', count);
    const requests = watchRequests(page);
    await openHome();
    // Both blocks have their answer once neither keeps its room any more.
    await page.getByTestId('outfit-of-the-day-space').waitFor({ state: 'detached' });
    await page.getByTestId('trending-space').waitFor({ state: 'detached' });
    // A second request might come late, so the count is read only once the page's requests have
    // settled.
    await requests.quiet();
    page.off('request', count);
    assert.equal(asked.length, 1, asked.join('\n'));
  });

  it('reaches the second explore page by scrolling the mosaic', async () => {
    const pages: string[] = [];
    // Listening before the load catches the first page's request too. A request without a page
    // number is noted as an empty string.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/posts/explore') pages.push(url.searchParams.get('page') ?? '');
    });
    await page.goto('/explore');
    await page.getByTestId('explore-grid').waitFor();
    await page.getByTestId(`explore-cell-${seeded[0]}`).waitFor();
    const box = await page.getByTestId('explore-grid').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The thirteenth post (page 2's first) comes into the grid.
    const thirteenth = page.getByTestId(`explore-cell-${seeded[12]}`);
    await repeatUntil(
      "page 2's first post in the mosaic",
      async () => (await thirteenth.count()) === 1,
      () => page.mouse.wheel(0, 700),
    );
    assert.ok(pages.includes('2'), pages.join(','));
    // The mosaic's blocks go on as before, across the page boundary: full featured and trio rows
    // in turn (the grid may have let the first rows go by now).
    const kinds = await page
      .locator('[data-testid^="block-"]')
      .evaluateAll((blocks) => blocks.map((b) => b.getAttribute('data-testid')));
    // With fewer than two blocks there would be no neighbours to compare, and the loop below would
    // pass without checking anything.
    assert.ok(kinds.length >= 2, kinds.join(','));
    // Each block but the last is compared with the one after it. In a row of featured, trio,
    // featured that makes two comparisons. The last block has to differ from its neighbour, but
    // its own kind is not checked.
    kinds.slice(0, -1).forEach((kind, i) => {
      assert.ok(kind === 'block-featured' || kind === 'block-trio', kinds.join(','));
      assert.notEqual(kind, kinds[i + 1], kinds.join(','));
    });
    await screenshot(page, 'one-truth-explore-page-2');
  });
});
