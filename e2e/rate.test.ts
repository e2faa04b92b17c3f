/*
 * Rates a deck of outfits in the web app by button, mouse and touch, and checks each result
 * against the server. Setup has one account publish the posts and another, rina, rate them.
 * Listeners on the pages record each rating request in `sent` and count the responses in
 * `answered`; the tests compare these with the expected scores and with what the server holds.
 * Both records keep growing across tests, so later checks look only at entries added after a
 * remembered length. Ratings also persist on the server from one test to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  assertWebBuild,
  atRest,
  launchBrowser,
  picturesShown,
  screenshot,
  signedInPage,
  startAppServer,
  type AppServer,
} from './harness';
import { eventually, serverApi, type Account, type ServerApi } from './serverApi';

/**
 * Sets how many posts are created and the total in the on-screen counter. The expected scores and
 * the list of drags further down are written for six cards, so they must change along with it.
 */
const DECK = 6;

describe('rating a deck against the real server', () => {
  let server: AppServer;
  let browser: Browser;
  let page: Page;
  let client: ServerApi;
  let rina: Account;
  // Newest first: the order the deck deals them in.
  const posts: string[] = [];
  // Kept in the order the requests leave the page, which lets a test compare the whole sequence
  // and notice a duplicate.
  const sent: { id: string; score: number }[] = [];
  // Counts responses of any status; whether a score was stored is checked separately.
  let answered = 0;

  /** Waits until the server has answered every rating sent so far. */
  async function allAnswered() {
    // The wait ends once responses have caught up with requests. The equality check after it also
    // fails if there are more responses than recorded ratings.
    await eventually('the answers to the ratings', async () =>
      answered < sent.length ? undefined : true,
    );
    assert.equal(answered, sent.length);
  }

  /** The post's rating summary as the server holds it, with Rina's own score. */
  async function ratingOf(postId: string) {
    const { status, body } = await client.call(`/ratings/${postId}`, rina.token);
    assert.equal(status, 200);
    return (body as { data: { userScore: number | null; totalRatings: number } }).data;
  }

  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const counter = () => page.getByTestId('rate-counter');
  const topCard = () => page.getByTestId('deck-top');
  // Takes the post id out of the card's test id, so `outfit-card-abc` gives `abc`. A missing
  // attribute gives an empty string, which matches no post.
  const topId = async () =>
    (
      (await topCard()
        .locator('[data-testid^="outfit-card-"]')
        .first()
        .getAttribute('data-testid')) ?? ''
    ).slice('outfit-card-'.length);

  /** Waits until the deck shows `gone` and its next card is on top. */
  async function dealt(gone: number) {
    // After the last card there is no next one to compare with, so the closing message is awaited
    // instead of the counter.
    if (gone === DECK) {
      await page.getByText(`You rated ${DECK} outfits!`).waitFor();
      return;
    }
    // The callback runs inside the page and can't see this test's variables, so the wanted text is
    // passed in as an argument.
    await page.waitForFunction(
      ([text]) => document.querySelector('[data-testid="rate-counter"]')?.textContent === text,
      [`${gone}/${DECK}`],
    );
    assert.equal(await topId(), posts[gone]);
  }

  /** Drags the top card with the mouse from its centre (or the author block) by (dx, dy). */
  async function grab(dx: number, dy: number, from = topCard()) {
    // The box is null when the element isn't visible, so this stops the test before any mouse
    // input is sent.
    const box = await from.boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twelve intermediate moves make the page see a gradual drag: 160 px across arrives as steps
    // of about 13 px. The button stays down until the caller releases it, which allows a
    // screenshot in mid-drag.
    await page.mouse.move(x + dx, y + dy, { steps: 12 });
    return { release: () => page.mouse.up() };
  }

  before(async () => {
    assertWebBuild();
    server = await startAppServer({ RATE_LIMIT_MAX: '100000', AUTH_RATE_LIMIT_MAX: '100000' });
    client = serverApi(server.url);
    rina = await client.register('rina');
    const omar = await client.register('omar');
    for (let n = 0; n < DECK; n++) {
      // Gives each post its own colour, from (40, 60, 150) for the first to (190, 120, 75) for the
      // sixth.
      const colour = { r: 40 + n * 30, g: 60 + n * 12, b: 150 - n * 15 };
      // Posts are created one at a time and added at the front, so `posts[0]` is "Look 5".
      posts.unshift(await client.createPost(omar, { caption: `Look ${n}`, color: colour }));
    }

    browser = await launchBrowser();
    page = await signedInPage(browser, server.url, rina.token);
    // Attached before the page opens the deck, so the first rating is already recorded.
    watchRatings(page);
  });

  /** Records every rating `on` sends, and counts the server's answers. */
  function watchRatings(on: Page) {
    on.on('response', (response) => {
      const request = response.request();
      if (request.method() === 'POST' && request.url().includes('/api/ratings/')) answered++;
    });
    on.on('request', (request) => {
      // The id must be the last part of the address, with no query after it; other requests give
      // no match and are ignored.
      const match = /\/api\/ratings\/([^/?]+)$/.exec(request.url());
      if (match && request.method() === 'POST') {
        sent.push({ id: match[1], score: JSON.parse(request.postData() ?? '{}').score });
      }
    });
  }

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('rates by number, Fire, Pass, mouse drags and a touch swipe, once per card', async () => {
    await page.goto('/rate');
    await page.getByText('Rate My Fit').waitFor();
    await dealt(0);
    await picturesShown(page);

    // A drag short of the threshold shows its badge and tint, then springs back.
    const peek = await grab(90, 6);
    await screenshot(page, 'rate-drag-fire');
    await peek.release();
    await atRest(topCard());
    assert.equal(await counter().textContent(), `0/${DECK}`);

    // Two quick presses: the second comes while the card flies out and is ignored.
    await button('Rate 6').dblclick();
    await dealt(1);
    await button('Fire').click();
    await dealt(2);
    // Pass deals the next card but sends no rating, so `posts[2]` is missing from the expected
    // list.
    await button('Pass').click();
    await dealt(3);

    // Starting on the author block, a press there becomes a drag of the card once it moves.
    const right = await grab(160, 10, topCard().getByRole('button', { name: /^Open profile of/ }));
    await right.release();
    await dealt(4);
    // Still being on the deck shows that the press on the author block didn't open the profile.
    assert.equal(new URL(page.url()).pathname, '/rate');

    // 100 px to the left is not far enough: the card comes back and the counter stays at 4. The
    // next drag, of 170 px, passes the card.
    const left = await grab(-100, 0);
    await atRest(topCard());
    await screenshot(page, 'rate-drag-pass');
    await left.release();
    await atRest(topCard());
    assert.equal(await counter().textContent(), `4/${DECK}`);
    const further = await grab(-170, 0);
    await further.release();
    await dealt(5);

    // A mostly upward drag gives the top score of 10, despite drifting 20 px sideways.
    const up = await grab(20, -190);
    await atRest(topCard());
    await screenshot(page, 'rate-drag-iconic');
    await up.release();
    await dealt(DECK);
    await screenshot(page, 'rate-all-done');

    // Scores in deck order: 6 from the number button, 8 from Fire, 8 from the drag to the right
    // and 10 from the drag upwards. The cards at 2 and 4 were passed.
    const expected = [
      { id: posts[0], score: 6 },
      { id: posts[1], score: 8 },
      { id: posts[3], score: 8 },
      { id: posts[5], score: 10 },
    ];
    assert.deepEqual(sent, expected);
    await allAnswered();
    for (const [i, id] of posts.entries()) {
      const held = await ratingOf(id);
      const mine = expected.find((r) => r.id === id);
      // A passed post has no score from Rina and no ratings at all; a rated one has exactly one,
      // as nobody else rates here.
      assert.equal(held.userScore, mine?.score ?? null, `post ${i}`);
      assert.equal(held.totalRatings, mine ? 1 : 0, `post ${i}`);
    }

    // The same deck again, from its first card, without asking the server for it again.
    const decks: string[] = [];
    // Listening starts before the click, so a reload of the deck caused by it would be caught.
    page.on('request', (request) => {
      if (request.url().includes('/api/posts/explore')) decks.push(request.url());
    });
    await button('Rate Again').click();
    await dealt(0);
    assert.deepEqual(decks, []);

    // A finger on a touch screen: the first card again, swiped right, is rated again.
    const box = await topCard().boundingBox();
    assert.ok(box);
    const cdp = await page.context().newCDPSession(page);
    const at = (dx: number) => [{ x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // Twelve moves of 15 px carry the finger 180 px to the right.
    for (let dx = 15; dx <= 180; dx += 15) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dx) });
    }
    // The list is empty because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await dealt(1);
    // Skips the four ratings already checked, leaving only the one from this swipe.
    assert.deepEqual(sent.slice(expected.length), [{ id: posts[0], score: 8 }]);
    await allAnswered();
    // The new score replaces the 6 that Rina gave this post earlier.
    assert.equal((await ratingOf(posts[0])).userScore, 8);
  });

  it('says a failed deck load failed, and Try Again deals the deck once the server answers', async () => {
    const fresh = await signedInPage(browser, server.url, rina.token);
    try {
      const deck = '**/api/posts/explore**';
      // Aborting the request in this page makes the load fail while the real server keeps running
      // for the retry.
      await fresh.route(deck, (route) => route.abort('connectionrefused'));
      await fresh.goto('/rate');
      await fresh.getByText('Could not load outfits').waitFor();
      // A failed load must not be presented as a finished deck.
      assert.equal(await fresh.getByText(/^You rated/).count(), 0);
      await screenshot(fresh, 'rate-load-failed');

      // The block has to be lifted before the retry, or that request would fail as well.
      await fresh.unroute(deck);
      await fresh.getByRole('button', { name: 'Try Again', exact: true }).click();
      await fresh.waitForFunction(
        ([want]) => document.querySelector('[data-testid="rate-counter"]')?.textContent === want,
        [`0/${DECK}`],
      );
    } finally {
      await fresh.context().close();
    }
  });

  it('takes every drag of every card as the first, by mouse and by touch', async () => {
    const fresh = await signedInPage(browser, server.url, rina.token);
    watchRatings(fresh);
    // Marks where this test's ratings begin, since `sent` still holds those of the first test.
    const from = sent.length;
    try {
      await fresh.goto('/rate');
      const counterIs = (text: string) =>
        fresh.waitForFunction(
          ([want]) => document.querySelector('[data-testid="rate-counter"]')?.textContent === want,
          [text],
        );
      await counterIs(`0/${DECK}`);
      // Measured anew for each drag, because a different card is on top each time.
      const centre = async () => {
        const box = await fresh.getByTestId('deck-top').boundingBox();
        assert.ok(box);
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      const mouseDrag = async (dx: number, dy: number) => {
        const { x, y } = await centre();
        await fresh.mouse.move(x, y);
        await fresh.mouse.down();
        await fresh.mouse.move(x + dx, y + dy, { steps: 12 });
        await fresh.mouse.up();
      };
      // The same finger each time: a touch screen reuses the id of a lifted touch.
      const cdp = await fresh.context().newCDPSession(fresh);
      const touchDrag = async (dx: number, dy: number) => {
        const { x, y } = await centre();
        // `share` is the part of the drag covered so far: at step 6 of 12, a 200 px drag has moved
        // 100 px.
        const at = (share: number) => [{ id: 1, x: x + dx * share, y: y + dy * share }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
        for (let step = 1; step <= 12; step++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: at(step / 12),
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };

      // One drag per card, in deck order: three by mouse, then the same three by touch, so
      // `drags[n]` belongs to `posts[n]`.
      const drags = [
        { drag: mouseDrag, dx: 200, dy: 0, score: 8 },
        { drag: mouseDrag, dx: 200, dy: 0, score: 8 },
        { drag: mouseDrag, dx: 10, dy: -200, score: 10 },
        { drag: touchDrag, dx: 200, dy: 0, score: 8 },
        { drag: touchDrag, dx: 200, dy: 0, score: 8 },
        { drag: touchDrag, dx: 10, dy: -200, score: 10 },
      ];
      for (const [n, { drag, dx, dy, score }] of drags.entries()) {
        // Set up before the drag, so the request can't leave unnoticed.
        const rated = fresh.waitForRequest(
          (request) => request.method() === 'POST' && request.url().includes('/api/ratings/'),
        );
        await drag(dx, dy);
        const request = await rated;
        assert.deepEqual(
          { url: request.url(), score: JSON.parse(request.postData() ?? '{}').score },
          { url: `${server.url}/api/ratings/${posts[n]}`, score },
          `drag ${n + 1}`,
        );
        if (n + 1 < DECK) await counterIs(`${n + 1}/${DECK}`);
        else await fresh.getByText(`You rated ${DECK} outfits!`).waitFor();
      }
      await allAnswered();
      // The total catches a drag that sent more than one rating.
      assert.equal(sent.length - from, drags.length);
    } finally {
      await fresh.context().close();
    }
  });
});
