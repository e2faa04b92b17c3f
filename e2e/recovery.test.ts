/*
 * Runs the web app in a browser against a real server and checks what a person sees when requests
 * fail, a post is gone, or a page is opened directly. The hooks share one browser, one server, two
 * accounts and a first post among the tests, so posts made in one test stay on the server for the
 * next. Each test opens its own page and closes that page's context at the end, which drops its
 * storage and request routes. Failures are made in the browser by aborting requests; the server
 * itself keeps running.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  assertWebBuild,
  launchBrowser,
  phonePage,
  screenshot,
  signedInPage,
  startAppServer,
  type AppServer,
} from './harness';
import { eventually, PASSWORD, serverApi, type Account } from './serverApi';

const NO_CONNECTION = 'No connection. Check your network and try again.';

/** A finger pulling the list down from `fromY` by `distance` and letting go there. */
async function pullDown(
  page: Page,
  fromY: number,
  distance: number,
  atRelease?: () => Promise<void>,
) {
  // Touch events go through the DevTools protocol because Playwright's own touchscreen offers a
  // tap but no drag.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  // Eight even steps make a gradual movement: from 120 by 160 the finger passes 140, 160 and so
  // on, and ends at 280.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromY + (distance * step) / 8),
    });
  }
  // Runs while the finger is still down, since a prompt to release can be seen only before the
  // touch ends.
  await atRelease?.();
  // The protocol wants an empty list of points for touchEnd: no finger remains on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('recovering from failures in the browser', () => {
  let browser: Browser;
  let server: AppServer;
  let api: ReturnType<typeof serverApi>;
  let ada: Account;
  let lena: Account;
  let postId: string;

  before(async () => {
    assertWebBuild();
    [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
    api = serverApi(server.url);
    ada = await api.register('ada_recovers');
    lena = await api.register('lena_posts');
    // The first test expects Lena's posts in Ada's feed. The call behind this is a toggle that
    // must report following, so it can run only once for this pair.
    await api.follow(ada, lena);
    postId = await api.createPost(lena, {
      caption: 'Linen in the rain',
      tags: ['linen'],
      color: { r: 200, g: 180, b: 150 },
    });
  });

  after(async () => {
    // Optional because a failed setup may leave either one unassigned.
    await browser?.close();
    await server?.close();
  });

  it('shows a failed first feed load with a retry, and refreshes by button and by pull', async () => {
    const page = await signedInPage(browser, server.url, ada.token);
    // Set before the page loads so that the very first feed request fails. An abort gives the app
    // a network error, with no HTTP status to read.
    await page.route('**/api/posts/feed**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await page.getByText('Could not load your feed').waitFor();
    assert.ok(await page.getByText(NO_CONNECTION).isVisible());
    // A failed load must not pass for an empty feed. count() reads at once without waiting, which
    // is enough here because the error is already on screen.
    assert.equal(await page.getByText('Your feed is empty').count(), 0);
    await screenshot(page, 'recovery-feed-failed');

    // The pattern must equal the one given to route(), or the feed would stay blocked and the
    // retry would fail too.
    await page.unroute('**/api/posts/feed**');
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await page.getByText('Linen in the rain').waitFor();

    // A new post, then a pull on the touch screen: the list shows it without a reload.
    await api.createPost(lena, {
      caption: 'Second look',
      tags: [],
      color: { r: 60, g: 90, b: 160 },
    });
    await pullDown(page, 120, 160, async () => {
      await page.getByText('Release to refresh').waitFor();
      await screenshot(page, 'recovery-pull-to-refresh');
    });
    await page.getByText('Second look').waitFor();
    await page.context().close();
  });

  it('shows a deleted post as not found, with a back control that leads home', async () => {
    const gone = await api.createPost(lena, {
      caption: 'Soon gone',
      tags: [],
      color: { r: 30, g: 30, b: 30 },
    });
    // Deleted with the token of Lena, its author, before Ada opens the address, so the page never
    // has the post to show.
    assert.equal((await api.call(`/posts/${gone}`, lena.token, { method: 'DELETE' })).status, 200);
    const page = await signedInPage(browser, server.url, ada.token);
    await page.goto(`/post/${gone}`);
    await page.getByText('Post not found').waitFor();
    await screenshot(page, 'recovery-post-not-found');
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await page.getByTestId('home-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await page.context().close();
  });

  it('gives a page opened first in the history a back control that leads home', async () => {
    // Unlike the deleted post above, this page loads normally; back must still lead home though
    // the app has no earlier screen to return to.
    const page = await signedInPage(browser, server.url, ada.token);
    await page.goto(`/profile/${lena.id}`);
    await page.getByText('lena_posts').first().waitFor();
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await page.getByTestId('home-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await page.context().close();
  });

  it('returns a signed-out visitor to the address they opened once they have signed in', async () => {
    // No token is stored here, so the app has to remember the post's address through onboarding
    // and sign-in.
    const page = await phonePage(browser, server.url);
    await page.goto(`/post/${postId}`);
    await page.waitForURL('**/onboarding');
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    // register() builds this address from the username and uses PASSWORD when given none, so both
    // must match the account made in the setup.
    await page.getByTestId('login-email').fill('ada_recovers@example.com');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByTestId('post-detail').waitFor();
    assert.equal(new URL(page.url()).pathname, `/post/${postId}`);
    await page.context().close();
  });

  it('keeps the session through a start without network and checks it when the network is back', async () => {
    const page = await signedInPage(browser, server.url, ada.token);
    // Blocks the whole API, so the session check fails along with the feed.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await page.getByText('Could not load your feed').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    // An unreachable server has not refused the token, so the app must keep it; dropping it would
    // sign people out whenever they start offline.
    assert.equal(await page.evaluate(() => localStorage.getItem('cloviant_token')), ada.token);
    await screenshot(page, 'recovery-offline-start');

    await page.unroute('**/api/**');
    // Listening starts before the network returns, and the promise is awaited only afterwards;
    // otherwise a quick answer could arrive unseen.
    const checked = page.waitForResponse(
      (res) => res.url().endsWith('/api/auth/me') && res.status() === 200,
    );
    // Removing the route tells the page nothing. Going offline and back makes the browser fire its
    // offline and online events, which the app can react to.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await checked;
    // Signed in for real now: the profile tab shows the user from the server.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('ada_recovers').first().waitFor();
    await page.context().close();
  });

  it('counts the comments shown beside the heading', async () => {
    const commented = await api.createPost(lena, {
      caption: 'Talk about it',
      tags: [],
      color: { r: 120, g: 40, b: 60 },
    });
    // Four comments sent one after another, each confirmed with 201, so the expected total is
    // settled before the page opens.
    for (const content of ['one', 'two', 'three', 'four']) {
      const { status } = await api.call(`/comments/${commented}`, ada.token, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ content }),
      });
      assert.equal(status, 201);
    }
    const page = await signedInPage(browser, server.url, ada.token);
    await page.goto(`/post/${commented}`);
    await page.getByTestId('post-detail').waitFor();
    const total = page.getByTestId('comment-total');
    // The total may show later than the post itself, so it is polled; returning undefined means
    // "not yet", and a count that never reaches 4 ends in a timeout error.
    await eventually('the comment count', async () =>
      (await total.textContent()) === '4' ? true : undefined,
    );
    await page.getByTestId('comment-input').fill('five');
    await page.getByRole('button', { name: 'Send comment' }).click();
    // The page is not reloaded, so the step from 4 to 5 must come from sending the comment.
    await eventually('the new count', async () =>
      (await total.textContent()) === '5' ? true : undefined,
    );
    await page.context().close();
  });
});
