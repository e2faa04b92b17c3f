/*
 * Plays three stories with several people at once against one running app: a like and a comment, a
 * declined brand and a reported post. Other people act partly through the API and partly in
 * browser pages of their own, and the tests then watch what reaches the person concerned. The four
 * accounts are registered once and shared, so posts and follows pile up from test to test. The
 * order matters: the last test finds the post of the first one still in the follower's feed.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { liveApp, pageAtRest, screenshot } from './harness';
import { eventually, type Account } from './serverApi';

/**
 * Both the server's setting and the moderator's registration take the address from here, so the
 * two cannot drift apart.
 */
const ADMIN_EMAIL = 'moderator@example.com';

// The loops a person expects to close: someone's like reaches the author's open app at once,
// a brand's owner hears why the request was declined, and a report reaches a moderator whose
// decision takes the post out of everyone's feed.
describe('notifications, decisions and reports in the browser', () => {
  // The describe body only holds on to `app`; its `api` and `open` are used inside hooks and
  // tests, once they run.
  const app = liveApp({ ADMIN_EMAILS: ADMIN_EMAIL });
  let mia: Account;
  let bo: Account;
  let cy: Account;
  let admin: Account;

  // Playwright matches names as case-insensitive substrings unless told otherwise, so without
  // `exact` a search for "OK" would also match a button with "Look" in its name.
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const open = (who: Account) => app.open(who.token);

  before(async () => {
    const client = app.api;
    mia = await client.register('mia_styles');
    bo = await client.register('bobby');
    cy = await client.register('cyra');
    admin = await client.register('moderator', { email: ADMIN_EMAIL });
  });

  it("a like reaches the author's open app: the bell's dot, then the row, live", async () => {
    const postId = await app.api.createPost(mia, {
      caption: 'Linen on linen',
      color: { r: 200, g: 190, b: 170 },
    });
    const page = await open(mia);
    await page.goto('/');
    const bell = page.getByTestId('notifications-button');
    // `count()` reads the page at once without waiting. The bell has to be there first, or a page
    // still blank would also give 0 dots.
    await bell.waitFor();
    assert.equal(await page.getByTestId('notifications-dot').count(), 0, 'nothing unread yet');

    const liked = await app.api.call(`/posts/${postId}/like`, bo.token, { method: 'POST' });
    assert.equal(liked.status, 200, JSON.stringify(liked.body));
    // The clock starts once the like has been answered, so the printed time covers the way from
    // the answer to the dot and leaves out the request itself.
    const sent = Date.now();
    // The stream brings the count: no reload, no focus change.
    await page.getByTestId('notifications-dot').waitFor();
    console.log(`bell dot shown ${Date.now() - sent} ms after the like was answered`);
    await screenshot(page, 'notifications-bell-dot');

    // A second like joins the same row while it is unread.
    const second = await app.api.call(`/posts/${postId}/like`, cy.token, { method: 'POST' });
    assert.equal(second.status, 200);
    await bell.click();
    await page.getByTestId('notifications-screen').waitFor();
    // The latest liker is named first: bobby liked, then cyra. The exact match means a row naming
    // only one of them does not pass.
    await page.getByText('cyra and bobby liked your look', { exact: true }).waitFor();

    // While the screen is open, a comment arrives as a row of its own.
    const commented = await app.api.postJson(
      `/comments/${postId}`,
      { content: 'Love the texture' },
      bo.token,
    );
    assert.equal(commented.status, 201, JSON.stringify(commented.body));
    const sentComment = Date.now();
    await page.getByText('bobby commented on your look: "Love the texture"').waitFor();
    console.log(`live row shown ${Date.now() - sentComment} ms after the comment was answered`);
    await screenshot(page, 'notifications-live-row');

    // Opening the screen marked them read: the server has nothing unread left.
    await eventually('the unread count to reach 0', async () => {
      // A count other than 0, or a body without data, gives undefined, which stands for "not yet";
      // only a real 0 gives true.
      const { body } = await app.api.call('/notifications/unread-count', mia.token);
      return body?.data?.count === 0 ? true : undefined;
    });
    await page.getByText('cyra and bobby liked your look', { exact: true }).click();
    await page.waitForURL(`**/post/${postId}`);
    // Two steps back undo two moves: from the post to the notifications screen, then from there to
    // the home screen with the bell.
    await page.goBack();
    await page.goBack();
    await bell.waitFor();
    assert.equal(await page.getByTestId('notifications-dot').count(), 0, 'the dot is gone');
  });

  it("a reject with a reason reaches the brand's owner", async () => {
    const brand = await app.api.registerBrand(cy, { brandName: 'Cy Atelier', category: 'Boho' });
    const asked = await app.api.call('/business/me/request-verification', cy.token, {
      method: 'POST',
    });
    assert.equal(asked.status, 200, JSON.stringify(asked.body));
    // The owner's page is already on the notifications screen before the moderator decides, and it
    // is not loaded again, so the row awaited at the end has to arrive live.
    const owner = await open(cy);
    await owner.goto('/notifications');
    await owner.getByTestId('notifications-screen').waitFor();

    const moderator = await open(admin);
    await moderator.goto('/admin');
    const card = moderator.getByTestId(`admin-brand-${brand.id}`);
    await card.waitFor();
    // The card and the dialog each have a "Reject" button. Searching inside one container at a
    // time keeps the match to a single button, which Playwright's click requires.
    await card.getByRole('button', { name: 'Reject', exact: true }).click();
    const dialog = moderator.getByTestId('reason-dialog');
    await dialog.getByText('Reject "Cy Atelier"?').waitFor();
    await dialog.getByLabel('Reason (optional)').fill('The logo is missing');
    await pageAtRest(moderator);
    await screenshot(moderator, 'admin-reject-reason');
    await dialog.getByRole('button', { name: 'Reject', exact: true }).click();
    // The dialog has to be gone before the owner's screen is checked, which shows that the
    // moderator's side has finished with the decision.
    await dialog.waitFor({ state: 'detached' });

    await owner
      .getByText(
        'The verification request of Cy Atelier was declined. Reason: The logo is missing',
        { exact: true },
      )
      .waitFor();
  });

  it("a report reaches the admin queue, and hiding the post takes it out of a follower's feed", async () => {
    const postId = await app.api.createPost(mia, {
      caption: 'Reported look',
      color: { r: 90, g: 20, b: 40 },
    });
    // Without this follow the post would have no reason to be in Bo's feed, and the checks before
    // and after hiding would show nothing.
    await app.api.follow(bo, mia);
    const inFeed = async () => {
      const { body } = await app.api.call('/posts/feed?page=1&limit=10', bo.token);
      return (body.data as { id: string }[]).some((post) => post.id === postId);
    };
    // Seeing the post in the feed first gives the later `false` its meaning: the post was there
    // and hiding took it out.
    assert.equal(await inFeed(), true);

    const reporter = await open(bo);
    await reporter.goto(`/post/${postId}`);
    await button(reporter, 'Post options').click();
    await reporter.getByText('Report this post as inappropriate?').waitFor();
    await button(reporter, 'Report').click();
    await reporter.getByText('Thanks for keeping Cloviant safe.').waitFor();
    await button(reporter, 'OK').click();

    const moderator = await open(admin);
    await moderator.goto('/admin');
    await moderator.getByRole('tab', { name: 'Reports' }).click();
    // `find` gives undefined until the report is listed, so the wait ends with the report itself,
    // whose id then leads to its card. A report's post can be null, hence the `?.`.
    const reports = await eventually('the report in the queue', async () => {
      const { body } = await app.api.call('/admin/reports', admin.token);
      return (body.data as { id: string; post: { id: string } | null }[]).find(
        (report) => report.post?.id === postId,
      );
    });
    const card = moderator.getByTestId(`admin-report-${reports.id}`);
    await card.getByText('Post by @mia_styles').waitFor();
    await card.getByText('Reported by @bobby', { exact: false }).waitFor();
    await screenshot(moderator, 'admin-reports-queue');
    await card.getByRole('button', { name: 'Hide Post', exact: true }).click();
    const dialog = moderator.getByTestId('reason-dialog');
    await dialog.getByLabel('Reason (optional)').fill('Not allowed here');
    await dialog.getByRole('button', { name: 'Hide Post', exact: true }).click();
    // The card leaving the queue is the sign that the decision went through, so the feed is asked
    // only after it.
    await card.waitFor({ state: 'detached' });

    assert.equal(await inFeed(), false);
    await reporter.goto('/');
    await reporter.getByTestId('feed-list').waitFor();
    // Mia's earlier post still shows: the feed has loaded, without the hidden one.
    await reporter.getByTestId('post-card').first().waitFor();
    assert.equal(await reporter.getByTestId(`post-image-${postId}`).count(), 0);

    // The author is told, with the reason.
    const author = await open(mia);
    await author.goto('/notifications');
    await author
      .getByText('Your look was hidden by a moderator. Reason: Not allowed here', { exact: true })
      .waitFor();
  });
});
