/*
 * Checks that the state of tabs, chips, toggles and blocked buttons arrives in the DOM as the
 * right ARIA attributes, which is where assistive technology reads it. Setup creates two accounts,
 * makes one follow the other and gives the followed one a post, so the signed-in page has
 * something to like and someone already followed. The tests then open the screens and compare
 * attributes before and after a click.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  assertWebBuild,
  launchBrowser,
  screenshot,
  signedInPage,
  startAppServer,
  type AppServer,
} from './harness';
import { serverApi, type Account } from './serverApi';

/** The state attributes a control carries in the DOM; null where one is absent. */
async function stateOf(control: Locator) {
  // Runs in the browser and returns a plain object. Because absent attributes stay null, a
  // comparison can tell "not selected" (false) from "has no such state" (null).
  return control.evaluate((el) => {
    const names = ['role', 'aria-pressed', 'aria-selected', 'aria-checked', 'aria-disabled'];
    return Object.fromEntries(names.map((name) => [name, el.getAttribute(name)]));
  });
}

describe('control states reach the browser', () => {
  let server: AppServer;
  let browser: Browser;
  let page: Page;
  let maya: Account;
  let lena: Account;

  before(async () => {
    assertWebBuild();
    server = await startAppServer({ RATE_LIMIT_MAX: '100000', AUTH_RATE_LIMIT_MAX: '100000' });
    const client = serverApi(server.url);
    maya = await client.register('maya');
    lena = await client.register('lena');
    // Following puts lena's post into maya's home feed and gives the follow button its pressed
    // state later on.
    await client.follow(maya, lena);
    await client.createPost(lena, {
      caption: 'Camel coat over a grey knit',
      color: { r: 150, g: 110, b: 70 },
    });
    browser = await launchBrowser();
    page = await signedInPage(browser, server.url, maya.token);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('tells which tab of the bar is selected, and moves it with the tab', async () => {
    await page.goto('/');
    await page.getByTestId('post-card').first().waitFor();
    // A function rather than a stored list, so the bar is read again after the tab changes. It
    // yields pairs of label and selected state.
    const tabs = () =>
      page
        .getByTestId('tab-bar')
        .getByRole('tab')
        .evaluateAll((els) =>
          els.map((el) => [el.getAttribute('aria-label'), el.getAttribute('aria-selected')]),
        );
    const home = await tabs();
    assert.equal(home.length, 5);
    // Comparing the whole list of selected names also fails if a second tab is marked.
    assert.deepEqual(
      home.filter(([, selected]) => selected === 'true').map(([name]) => name),
      ['Home'],
    );
    // Unselected tabs must say "false" outright; a missing attribute would be null and fail here.
    assert.ok(home.every(([, selected]) => selected === 'true' || selected === 'false'));

    await page.getByTestId('tab-bar').getByRole('tab', { name: 'Explore' }).click();
    await page.getByTestId('explore-grid').waitFor();
    const explore = await tabs();
    assert.deepEqual(
      explore.filter(([, selected]) => selected === 'true').map(([name]) => name),
      ['Explore'],
    );
  });

  it('reads the explore tab switch as tabs and the style chips as one choice', async () => {
    await page.goto('/explore');
    await page.getByTestId('explore-grid').waitFor();
    // The full comparison also proves what must be absent: a tab carries no pressed or checked
    // state.
    const outfits = await stateOf(page.getByTestId('explore-tab-outfits'));
    assert.deepEqual(outfits, {
      role: 'tab',
      'aria-pressed': null,
      'aria-selected': 'true',
      'aria-checked': null,
      'aria-disabled': null,
    });
    assert.equal(
      await page.getByTestId('explore-tab-brands').getAttribute('aria-selected'),
      'false',
    );

    const chip = (name: string) => page.getByRole('radio', { name, exact: true });
    assert.equal(await chip('All').getAttribute('aria-checked'), 'true');
    await chip('Boho').click();
    // The strip appears once the style is applied, so the attributes below are not read too early.
    await page.getByTestId('style-strip').waitFor();
    assert.equal(await chip('Boho').getAttribute('aria-checked'), 'true');
    assert.equal(await chip('All').getAttribute('aria-checked'), 'false');
    // Counts over the whole page, which confirms that choosing Boho released All.
    assert.equal(await page.locator('[role="radio"][aria-checked="true"]').count(), 1);
    await screenshot(page, 'control-states-chips');
  });

  it('marks a liked post as pressed, and a followed user too', async () => {
    await page.goto('/');
    const card = page.getByTestId('post-card').first();
    await card.waitFor();
    // Found by test id, because the accessible name changes to one starting with "Unlike" after
    // the click.
    const like = card.getByTestId('like-button');
    const before = await stateOf(like);
    assert.equal(before.role, 'button');
    assert.equal(before['aria-pressed'], 'false');
    // A toggle button has no selected state: that belongs to tabs and options.
    assert.equal(before['aria-selected'], null);

    // Waiting starts before the click, so a fast response cannot slip past.
    const sent = page.waitForResponse((res) => res.url().includes('/like'));
    await like.click();
    assert.ok((await sent).ok());
    // Reading an attribute does not retry until it has the expected value, so the new label is
    // awaited first.
    await card.getByRole('button', { name: /^Unlike/ }).waitFor();
    assert.equal(await like.getAttribute('aria-pressed'), 'true');

    await page.goto(`/profile/${lena.id}`);
    const follow = page.getByTestId('follow-button');
    // The follow was made during setup, so the button should be pressed without a click; its text
    // shows that the relation has loaded.
    await follow.getByText('Following').waitFor();
    assert.equal(await follow.getAttribute('aria-pressed'), 'true');
    assert.equal(await follow.getAttribute('aria-selected'), null);
  });

  it('reads a blocked button as disabled and leaves it out of the tab order', async () => {
    await page.goto('/stories/create');
    const share = page.getByTestId('share-story');
    await share.waitFor();
    // Nothing has been chosen for the story yet, so sharing is blocked. The state is expected in
    // aria-disabled, and a tabindex of -1 makes the Tab key pass over the button.
    assert.equal(await share.getAttribute('aria-disabled'), 'true');
    assert.equal(await share.getAttribute('tabindex'), '-1');
    await screenshot(page, 'control-states-disabled');
  });
});
