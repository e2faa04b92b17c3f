/*
 * Plays the life of a story through the browser against the real server: posted by its author,
 * watched by a follower, then deleted. The tests depend on their order, because the first leaves
 * the new story's id in `storyId`, the second records the one view that the last expects to find,
 * and the last removes the story. The signed-in author and follower pages are kept across tests
 * for the same reason. The run through several groups makes its own accounts and page, so it
 * leaves lena's story and its view count alone.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  ARTIFACTS,
  assertWebBuild,
  atRest,
  launchBrowser,
  phonePage,
  picturesShown,
  screenshot,
  signIn,
  startAppServer,
  WAIT_MS,
  type AppServer,
} from './harness';
import { photo, serverApi, type Account, type ServerApi } from './serverApi';

/**
 * Typed with spaces around it when the story is made, and expected without them by the server
 * check and the viewer.
 */
const CAPTION = 'Golden hour fit check';

/**
 * Runs in the page: notes each story the viewer shows and how far its bar filled, at every
 * frame, into `window.storiesSeen`. Text, so the test runner's compiler adds nothing to it.
 */
const NOTE_STORIES = `
  const seen = [];
  window.storiesSeen = seen;
  requestAnimationFrame(function look() {
    const image = document.querySelector('[data-testid^="story-image-"]');
    const fill = document.querySelector('[data-testid="story-progress"]');
    const track = fill && fill.parentElement;
    if (image && track) {
      const id = image.getAttribute('data-testid').slice('story-image-'.length);
      const share = fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
      const last = seen[seen.length - 1];
      if (last && last.id === id) last.filled = Math.max(last.filled, share);
      else seen.push({ id, filled: share });
    }
    requestAnimationFrame(look);
  });
`;

describe('stories against the real server', () => {
  let server: AppServer;
  let browser: Browser;
  let api: ServerApi;
  let lena: Account;
  let maya: Account;
  let author: Page;
  let follower: Page;
  // Empty until the first test has posted; the tests that need it assert it first, so a failed
  // post is reported as such and not as a missing element.
  let storyId = '';

  before(async () => {
    assertWebBuild();
    // The limits are set far above what the suite sends, so that its own requests are not refused.
    server = await startAppServer({ RATE_LIMIT_MAX: '100000', AUTH_RATE_LIMIT_MAX: '100000' });
    api = serverApi(server.url);
    lena = await api.register('lena');
    maya = await api.register('maya');
    // The follower comes first: maya follows lena, which puts lena's story in maya's bar.
    await api.follow(maya, lena);
    browser = await launchBrowser();
    author = await phonePage(browser, server.url);
    follower = await phonePage(browser, server.url);
    // `as const` keeps each pair a tuple; without it `page` and `who` would both be typed as Page
    // or Account.
    for (const [page, who] of [
      [author, lena],
      [follower, maya],
    ] as const) {
      await signIn(page, who.token);
    }
  });

  after(async () => {
    // The browser goes first, so its open pages do not go on calling a server that has stopped.
    await browser?.close();
    await server?.close();
  });

  it('creates a story through the picker from the stories bar', async () => {
    await author.goto('/');
    await author.getByTestId('stories-bar').waitFor();
    await author.getByRole('button', { name: 'Add to your story', exact: true }).click();
    await author.waitForURL('**/stories/create');
    const share = author.getByTestId('share-story');
    await share.waitFor();
    // Before a picture is chosen, sharing is off and the caption field is not rendered at all.
    // Neither isDisabled nor count waits for a state to come about, so the wait for the button
    // above must stay ahead of them.
    assert.equal(await share.isDisabled(), true);
    assert.equal(await author.getByTestId('story-caption-input').count(), 0);
    await screenshot(author, 'story-create-empty');

    await author.getByTestId('story-pick').click();
    const dialog = author.getByTestId('dialog');
    await dialog.getByText('Add to Story').waitFor();
    // Start listening before the click that opens the chooser; the event is not replayed for a
    // late listener. The same holds for the response waits in this suite.
    const chooser = author.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Photo Library', exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'golden.jpg',
      mimeType: 'image/jpeg',
      buffer: await photo({ r: 230, g: 160, b: 60 }, { foreground: { r: 60, g: 40, b: 30 } }),
    });
    await author.getByTestId('story-preview').waitFor();
    await author.getByTestId('story-caption-input').fill(`  ${CAPTION}  `);
    await picturesShown(author);
    await screenshot(author, 'story-create');

    // The method is checked too, since a read of the stories list uses the same address.
    const created = author.waitForResponse(
      (res) => res.url().endsWith('/api/stories') && res.request().method() === 'POST',
    );
    await share.click();
    const response = await created;
    assert.equal(response.status(), 201);
    storyId = (await response.json()).data.id;
    await author.getByTestId('home-screen').waitFor();
    // Asks the server itself, so the caption is proved stored and trimmed, not just shown that
    // way.
    const groups = (await api.call('/stories', lena.token)).body.data;
    assert.equal(groups[0].stories[0].caption, CAPTION);
  });

  it("shows in a follower's stories bar and plays in the viewer, recording the view", async () => {
    assert.ok(storyId, 'the story made by the step before');
    await follower.goto('/');
    const item = follower.getByTestId(`story-group-${lena.id}`);
    await item.waitFor();
    await item.getByText('lena', { exact: true }).waitFor();
    await item.getByTestId('avatar-story-ring').waitFor();
    await follower
      .getByTestId('stories-bar')
      .screenshot({ path: path.join(ARTIFACTS, 'stories-bar.png') });

    // Set up before the viewer opens, because the view is reported without any further action by
    // the test. It is awaited only after the story is on screen.
    const viewed = follower.waitForResponse((res) =>
      res.url().endsWith(`/api/stories/${storyId}/view`),
    );
    await item.click();
    await follower.waitForURL('**/stories/viewer');
    await follower.getByTestId(`story-image-${storyId}`).waitFor();
    await follower.getByTestId('story-caption').getByText(CAPTION).waitFor();
    await follower.getByText('Reply to @lena…').waitFor();
    assert.equal((await viewed).status(), 200);
    await picturesShown(follower);
    await screenshot(follower, 'story-viewer');

    // The only story: when its time is up the viewer closes by itself.
    await follower.getByTestId('home-screen').waitFor();
    // count() answers at once, so it is read only after the home screen is back.
    assert.equal(await follower.getByTestId('story-viewer').count(), 0);
  });

  it('plays every story of every group in a row, then closes', async () => {
    const leo = await api.register('leo');
    const eli = await api.register('eli');
    const watcher = await api.register('sam');
    const stories: string[] = [];
    // Posted oldest first, so the server deals leo's group (the newest) before eli's.
    for (const [who, shade] of [
      [eli, 40],
      [eli, 80],
      [leo, 120],
      [leo, 160],
    ] as const) {
      // Each shade gives another picture, with blue staying in range: 40 gives 160, and 160 gives
      // 40.
      const picture = await photo({ r: shade, g: 90, b: 200 - shade });
      const { status, body } = await api.upload('/stories', who.token, picture, {});
      assert.equal(status, 201, JSON.stringify(body));
      stories.push(body.data.id);
    }
    await api.follow(watcher, leo);
    await api.follow(watcher, eli);
    // The ids were pushed as eli, eli, leo, leo, at indexes 0 to 3. Groups play newest first but
    // the stories inside a group oldest first, hence 2, 3, 0, 1.
    const order = [stories[2], stories[3], stories[0], stories[1]];

    const page = await phonePage(browser, server.url);
    try {
      // Every story takes five seconds; waits are bounded by the whole run, not by one story.
      page.setDefaultTimeout(WAIT_MS);
      await signIn(page, watcher.token);
      // The page notes each story it shows and how far that story's bar filled, so nothing
      // depends on the test looking at the right moment.
      await page.addInitScript(NOTE_STORIES);
      // The init script must be registered before this navigation, as it runs only in documents
      // loaded afterwards.
      await page.goto('/');
      await page.getByTestId(`story-group-${leo.id}`).click();
      await page.waitForURL('**/stories/viewer');
      // Leo's two stories play out by themselves; eli's first is left early with a tap, and the
      // viewer closes when his second has played.
      await page.getByTestId(`story-image-${order[2]}`).waitFor();
      // Tapped as soon as eli's first story appears, so its bar has no time to fill.
      await page.getByTestId('story-zone-next').click();
      await page.getByTestId('story-viewer').waitFor({ state: 'detached' });
      await page.getByTestId('home-screen').waitFor();
      const seen = await page.evaluate(
        () => (window as unknown as { storiesSeen: { id: string; filled: number }[] }).storiesSeen,
      );
      // A new entry is added only when the id differs from the last one, so an equal list also
      // rules out a story skipped, replayed or shown out of turn.
      assert.deepEqual(
        seen.map((story) => story.id),
        order,
      );
      // Index 2 is the story left by the tap. The others need 0.95 rather than 1, because the last
      // frame noted can fall just before the bar is full.
      for (const n of [0, 1, 3]) {
        assert.ok(seen[n].filled > 0.95, `story ${n + 1} filled ${seen[n].filled} of its bar`);
      }
      // Both groups must count as viewed, so the story left early counts as well.
      const groups = (await api.call('/stories', watcher.token)).body.data as {
        hasUnviewed: boolean;
      }[];
      assert.deepEqual(
        groups.map((group) => group.hasUnviewed),
        [false, false],
      );
    } finally {
      // Closes the page's whole context even after a failure, which also ends its frame-by-frame
      // noting; the shared browser stays open.
      await page.context().close();
    }
  });

  it('shows its viewer to the author, and is deleted', async () => {
    assert.ok(storyId, 'the story made by the first step');
    await author.goto('/');
    await author.getByTestId('your-story-ring').waitFor();
    await author.getByRole('button', { name: 'Your Story', exact: true }).click();
    await author.waitForURL('**/stories/viewer');
    await author.getByTestId(`story-image-${storyId}`).waitFor();

    await author.getByTestId('story-views').click();
    const sheet = author.getByTestId('viewers-sheet');
    // The exact text means maya's view alone is counted, although lena has the story open herself.
    await sheet.getByText('1 view', { exact: true }).waitFor();
    await sheet.getByTestId(`viewer-${maya.id}`).getByText('@maya').waitFor();
    // An open sheet must hold the story; otherwise its time would run out and the viewer would
    // close beneath the sheet.
    await author.getByTestId('story-paused').waitFor();
    // Wait for the sheet to settle, so that the picture does not catch it halfway.
    await atRest(sheet);
    await screenshot(author, 'story-viewers');
    await sheet.click();
    await sheet.waitFor({ state: 'detached' });
    await author.getByTestId('story-views').getByText('Views').waitFor();

    await author.getByRole('button', { name: 'Delete story', exact: true }).click();
    const dialog = author.getByTestId('dialog');
    await dialog.getByText('Remove this story?').waitFor();
    const deleted = author.waitForResponse(
      (res) => res.url().endsWith(`/api/stories/${storyId}`) && res.request().method() === 'DELETE',
    );
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    assert.equal((await deleted).status(), 200);
    await author.getByTestId('home-screen').waitFor();
    // Both lists must be empty: a group disappears with its last story, for the follower and for
    // the author alike.
    assert.deepEqual((await api.call('/stories', maya.token)).body.data, []);
    assert.deepEqual((await api.call('/stories', lena.token)).body.data, []);
  });
});
