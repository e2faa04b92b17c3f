/*
 * Drives the web app in a browser against a started app server, checking a user's own profile, the
 * follow list, following and unfollowing, and account deletion. The setup hook creates accounts,
 * follows and posts through the HTTP API, then signs one shared page in as maya. The tests click
 * through the app and compare what it shows with that setup and with the server's own answers. The
 * first three share the page and run in order: the second starts on the profile that the first
 * leaves open. The last uses its own account and page, so the deletion doesn't touch the others.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  animationsDone,
  ARTIFACTS,
  assertWebBuild,
  atRest,
  launchBrowser,
  phonePage,
  picturesShown,
  screenshot,
  signIn,
  startAppServer,
  type AppServer,
} from './harness';
import {
  eventually,
  PASSWORD,
  serverApi,
  type Account,
  type Color,
  type ServerApi,
} from './serverApi';

// A dark garment drawn on each photo, so the analyser has an outfit to read.
const GARMENT = { r: 20, g: 20, b: 20 };

describe('profiles against the real server', () => {
  let server: AppServer;
  let browser: Browser;
  let page: Page;
  let api: ServerApi;
  // Reads `api` only when called, so it can be defined here before the setup hook assigns it.
  const createPost = (who: Account, caption: string, tags: string[], color: Color) =>
    api.createPost(who, { caption, color, tags, photo: { foreground: GARMENT } });
  let maya: Account;
  let lena: Account;
  let sam: Account;
  // Newest first, because the setup hook adds each id at the front; index 0 is the post created
  // last.
  const mayaPosts: string[] = [];
  let lenaPost = '';

  before(async () => {
    assertWebBuild();
    // Both limits are set far above what these tests send, which includes a request every 150 ms
    // while waiting for an analysis.
    server = await startAppServer({ RATE_LIMIT_MAX: '100000', AUTH_RATE_LIMIT_MAX: '100000' });
    api = serverApi(server.url);
    [maya, lena, sam] = [
      await api.register('maya'),
      await api.register('lena'),
      await api.register('sam'),
    ];
    // A follow is a toggle request, and the helper asserts that it ends as following, so repeating
    // one of these lines would fail. Together they give Maya one follower and one followed
    // account; Lena is left with no followers, which the unfollow test relies on.
    await api.follow(sam, maya);
    await api.follow(maya, sam);
    for (const [caption, color] of [
      ['Oversized hoodie and cargo pants, streetwear weekend', { r: 25, g: 25, b: 25 }],
      ['Streetwear layers with a black bomber', { r: 30, g: 30, b: 35 }],
    ] as const) {
      mayaPosts.unshift(await createPost(maya, caption, ['streetwear'], color));
    }
    lenaPost = await createPost(lena, 'Cream knit for a quiet Sunday', ['minimalist'], {
      r: 240,
      g: 235,
      b: 220,
    });
    // Analysis runs in the background after a post is created, so setup polls until the server has
    // a result for each of Maya's posts. Lena's post is not waited for.
    for (const id of mayaPosts) await api.analysed(maya, id);
    // Maya keeps one of Lena's looks.
    assert.equal(
      (await api.call(`/ai/save/${lenaPost}`, maya.token, { method: 'POST' })).status,
      200,
    );

    browser = await launchBrowser();
    page = await phonePage(browser, server.url);
    await signIn(page, maya.token);
  });

  // If setup throws early, either variable can still be unset, despite its type; the optional
  // calls keep that first error from being joined by a second one here.
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const button = (name: string) => page.getByRole('button', { name, exact: true });

  it('shows the own profile with its counts, Style DNA and both grids', async () => {
    await page.goto('/profile');
    const screen = page.getByTestId('profile-screen');
    await screen.waitFor();
    await screen.getByText('@maya').first().waitFor();
    // `textContent` reads the value once and doesn't retry until it matches, so the username is
    // awaited first. The expected numbers come from setup: two posts, sam following Maya, and Maya
    // following sam.
    assert.equal(await page.getByTestId('count-posts').textContent(), '2');
    assert.equal(await page.getByTestId('count-followers').textContent(), '1');
    assert.equal(await page.getByTestId('count-following').textContent(), '1');
    for (const id of mayaPosts) await page.getByTestId(`grid-cell-${id}`).waitFor();
    const dna = page.getByTestId('style-dna');
    await dna.getByText('Style DNA').waitFor();
    await dna.getByText('Signature Palette').waitFor();
    assert.ok((await page.getByTestId('style-bar-1').count()) === 1);
    await page.getByText('List Your Brand on Cloviant').waitFor();
    await picturesShown(page);
    await screenshot(page, 'profile-own');
    await dna.screenshot({ path: path.join(ARTIFACTS, 'profile-style-dna.png') });

    await page.getByRole('tab', { name: 'Saved', exact: true }).click();
    await page.getByTestId(`grid-cell-${lenaPost}`).waitFor();
    // `count` answers at once, without waiting. Waiting for Lena's cell first ensures the saved
    // grid is up before the absence of Maya's own post is checked.
    assert.equal(await page.getByTestId(`grid-cell-${mayaPosts[0]}`).count(), 0);
    await picturesShown(page);
    await screenshot(page, 'profile-own-saved');
    await page.getByRole('tab', { name: 'Posts', exact: true }).click();
    await page.getByTestId(`grid-cell-${mayaPosts[0]}`).waitFor();
  });

  it('opens the follow list as a sheet and a profile from it', async () => {
    // The button's label includes the count, so this click also depends on Maya having exactly one
    // follower.
    await button('1 Followers').click();
    const sheet = page.getByTestId('follow-list');
    await sheet.getByText('Followers', { exact: true }).waitFor();
    await sheet.getByText('@sam').waitFor();
    await atRest(sheet);
    await screenshot(page, 'profile-follow-list');
    await sheet.getByRole('link', { name: 'sam, @sam' }).click();
    await page.waitForURL(`**/profile/${sam.id}`);
    await page.getByTestId('user-profile-screen').waitFor();
    await button('Go back').click();
    await page.getByTestId('profile-screen').waitFor();
  });

  it("follows and unfollows another user, the count following the server's", async () => {
    await page.goto(`/profile/${lena.id}`);
    const screen = page.getByTestId('user-profile-screen');
    await screen.waitFor();
    await page.getByTestId(`grid-cell-${lenaPost}`).waitFor();
    const followers = page.getByTestId('count-followers');
    assert.equal(await followers.textContent(), '0');
    const follow = page.getByTestId('follow-button');
    assert.equal(await follow.textContent(), 'Follow');
    await picturesShown(page);
    await screenshot(page, 'profile-other');

    // The wait is registered before the click; a quick response could otherwise arrive before
    // anything listens for it.
    const followed = page.waitForResponse((res) => res.url().endsWith(`/users/${lena.id}/toggle`));
    await follow.click();
    // Read straight after the click and before the response is awaited, so the label has to change
    // without a reload.
    assert.equal(await follow.textContent(), 'Following');
    assert.equal((await followed).status(), 200);
    // The count moves with the follow, before the profile is read again.
    assert.equal(await followers.textContent(), '1');
    // Polling goes on only while the check gives `undefined`. A plain `false` would count as a
    // value and end the wait, hence the conditional.
    await eventually('the follow on the server', async () =>
      (await api.call(`/users/profile/${lena.id}`, maya.token)).body.data._count.followers === 1
        ? true
        : undefined,
    );
    // Reloading drops the page's in-memory state, so the label and count below have to come from
    // what the server stored.
    await page.reload();
    await page.getByTestId('follow-button').getByText('Following').waitFor();
    assert.equal(await page.getByTestId('count-followers').textContent(), '1');
    await screenshot(page, 'profile-other-following');

    const unfollowed = page.waitForResponse((res) =>
      res.url().endsWith(`/users/${lena.id}/toggle`),
    );
    await page.getByTestId('follow-button').click();
    // `finished` waits for the whole response body, not just the status and headers, before the
    // label and count are read.
    await (await unfollowed).finished();
    assert.equal(await page.getByTestId('follow-button').textContent(), 'Follow');
    assert.equal(await page.getByTestId('count-followers').textContent(), '0');
    await page.reload();
    await page.getByTestId('follow-button').getByText('Follow').waitFor();
    assert.equal(await page.getByTestId('count-followers').textContent(), '0');
    const { body } = await api.call(`/users/profile/${lena.id}`, maya.token);
    assert.equal(body.data.isFollowing, false);
  });

  it('deletes the account behind the masked password prompt; signing in then fails', async () => {
    const zed = await api.register('zed');
    const visitor = await phonePage(browser, server.url);
    try {
      await signIn(visitor, zed.token);
      await visitor.goto('/profile');
      await visitor.getByTestId('profile-screen').waitFor();
      // Successive dialogs share one test id, so the lookup is made afresh for each step.
      const inDialog = () => visitor.getByTestId('dialog');
      await visitor.getByRole('button', { name: 'Delete Account', exact: true }).click();
      await inDialog().getByRole('button', { name: 'Delete Account', exact: true }).click();
      await inDialog().getByText('Confirm Password').waitFor();
      const field = inDialog().getByTestId('dialog-input');
      assert.equal(await field.getAttribute('type'), 'password');

      // A wrong password must change nothing: the error dialog appears, and the account's token
      // still gets a 200 from the server afterwards.
      await field.fill('not-my-password');
      await inDialog().getByRole('button', { name: 'OK', exact: true }).click();
      await inDialog().getByText('Error').waitFor();
      await inDialog().getByRole('button', { name: 'OK', exact: true }).click();
      assert.equal((await api.call('/auth/me', zed.token)).status, 200);

      // Dismissing the error ends the attempt, so the flow starts again from the profile's button.
      await visitor.getByRole('button', { name: 'Delete Account', exact: true }).click();
      await inDialog().getByRole('button', { name: 'Delete Account', exact: true }).click();
      await inDialog().getByTestId('dialog-input').fill(PASSWORD);
      await animationsDone(inDialog());
      await screenshot(visitor, 'profile-delete-prompt');
      await inDialog().getByRole('button', { name: 'OK', exact: true }).click();
      await visitor.waitForURL('**/onboarding');

      // The password is the right one, so the 401 shows that the account is gone. The same
      // credentials are then tried through the login form.
      const login = await api.login('zed@example.com', PASSWORD);
      assert.equal(login.status, 401);
      await visitor.goto('/login');
      await visitor.getByTestId('login-email').fill('zed@example.com');
      await visitor.getByTestId('login-password').fill(PASSWORD);
      await visitor.getByRole('button', { name: 'Sign In', exact: true }).click();
      await visitor.getByText('Sign In Failed').waitFor();
    } finally {
      // Closes only this visitor's context, even when a step above fails; the shared browser stays
      // open.
      await visitor.context().close();
    }
  });
});
