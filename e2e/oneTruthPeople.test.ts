/*
 * Checks that a change made in one view shows in the other views and on the server, for saved
 * products, follower counts and the user's own profile. One browser page, signed in as Ada, is
 * used throughout, while the API seeds the data and is asked afterwards what the server holds. The
 * tests share the accounts, the brand and the list of product ids built in the setup. Many steps
 * move through the app's own buttons instead of loading an address, because a fresh load would
 * hide a view that had kept old state.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { liveApp, repeatUntil, screenshot } from './harness';
import { eventually, photo, type Account } from './serverApi';

/** One more than a page of the brand's products, so the last ones come with page 2. */
const PRODUCTS = 22;

describe('users, brands and the wardrobe: one state for every view, against the real server', () => {
  const app = liveApp();
  let page: Page;
  let shop: Account;
  let ada: Account;
  let lena: Account;
  // Filled in by the setup; the tests build the brand's address and card ids from it.
  let brandId = '';
  // Newest first, as the brand page lists them.
  const productIds: string[] = [];

  // The default for `on` is evaluated at each call, so it picks up the `page` that the setup
  // assigns later.
  const button = (name: string, on: Page = page) => on.getByRole('button', { name, exact: true });
  const card = (id: string) => page.getByTestId(`product-card-${id}`);
  const savedIds = async (who: Account): Promise<string[]> =>
    (await app.api.call('/wardrobe', who.token)).body.data.map((item: { id: string }) => item.id);
  // Asked with Ada's token whoever the target is, so the count is the one her session would be
  // given.
  const followerCount = async (target: Account): Promise<number> =>
    (await app.api.call(`/users/profile/${target.id}`, ada.token)).body.data._count.followers;

  before(async () => {
    const { api } = app;
    // The awaits inside the array run one after another, so the accounts are created in this order
    // and not in parallel.
    [shop, ada, lena] = [
      await api.register('linenhouse'),
      await api.register('ada'),
      await api.register('lena'),
    ];
    brandId = (await api.registerBrand(shop, { brandName: 'Linen House', category: 'Minimalist' }))
      .id;
    // Uploading one at a time fixes the order. `unshift` puts each new id in front, so after 22
    // rounds index 0 holds "Linen piece 22" and index 21 holds "Linen piece 1". The red value runs
    // from 200 to 221, which gives each photo its own colour within the 255 limit.
    for (let i = 0; i < PRODUCTS; i++) {
      const added = await api.upload(
        '/products',
        shop.token,
        await photo({ r: 200 + i, g: 190, b: 170 }),
        { title: `Linen piece ${i + 1}` },
      );
      assert.equal(added.status, 201, JSON.stringify(added.body));
      productIds.unshift(added.body.data.id);
    }
    // Ada keeps the newest product in her wardrobe already.
    const kept = await api.call(`/wardrobe/${productIds[0]}/toggle`, ada.token, { method: 'POST' });
    // The call is a toggle, so it saves only because Ada's wardrobe starts empty; the answer
    // confirms which way it went.
    assert.equal(kept.body.data.inWardrobe, true);
    // Someone else follows Lena, so her count starts above zero.
    await api.follow(shop, lena);

    page = await app.open(ada.token);
  });

  it('shows the wardrobe products as saved on the brand page, and saving and removing them is what the wardrobe then holds', async () => {
    await page.goto(`/business/${brandId}`);
    await page.getByTestId('brand-page').waitFor();
    // The two newest products, pieces 22 and 21: the first is in the wardrobe already, the second
    // is not.
    const [keptId, otherId] = productIds;
    // The button is named after what a press would do, so "Unsave product" means the product is
    // saved now.
    await card(keptId).getByRole('button', { name: 'Unsave product', exact: true }).waitFor();
    await card(otherId).getByRole('button', { name: 'Save product', exact: true }).waitFor();
    await screenshot(page, 'brand-page-wardrobe-marks');

    // Removing the kept one: the server toggles, so it must leave the wardrobe, not stay.
    await card(keptId).getByRole('button', { name: 'Unsave product', exact: true }).click();
    // The button on the page and the wardrobe on the server are awaited separately, since one can
    // change before the other.
    await card(keptId).getByRole('button', { name: 'Save product', exact: true }).waitFor();
    await eventually('the kept product out of the wardrobe', async () =>
      (await savedIds(ada)).includes(keptId) ? undefined : true,
    );

    await card(otherId).getByRole('button', { name: 'Save product', exact: true }).click();
    await card(otherId).getByRole('button', { name: 'Unsave product', exact: true }).waitFor();
    await eventually('the other product in the wardrobe', async () =>
      (await savedIds(ada)).includes(otherId) ? true : undefined,
    );
    // Comparing the whole list also catches a product that was left behind or added by mistake.
    assert.deepEqual(await savedIds(ada), [otherId]);

    // The wardrobe tab shows the same state without a reload of the page.
    await button('Go back').click();
    await page.getByTestId('wardrobe-tab-button').click();
    // Only the start of the tab's name is matched, so more text may follow it.
    await page.getByRole('tab', { name: /^My Wardrobe/ }).click();
    await page.getByTestId(`wardrobe-card-${otherId}`).waitFor();
    // `count()` does not wait, so this is read only after the other product's card has shown that
    // the wardrobe is filled.
    assert.equal(await page.getByTestId(`wardrobe-card-${keptId}`).count(), 0);
  });

  it("loads the brand's next page of products by scrolling to the end of the list", async () => {
    await page.goto(`/business/${brandId}`);
    await page.getByTestId('brand-page').waitFor();
    const oldest = card(productIds[PRODUCTS - 1]);
    assert.equal(await oldest.count(), 0, 'the oldest product comes with page 2 only');
    const asked: string[] = [];
    // The addresses are gathered so that the check after scrolling can tell that page 2 was asked
    // for, and can print what was asked if it was not.
    page.on('request', (request) => {
      if (request.url().includes(`/business/${brandId}/products`)) asked.push(request.url());
    });
    const list = await page.getByTestId('brand-products').boundingBox();
    // `boundingBox` gives null for an element that is not visible, and the middle cannot be worked
    // out from that.
    assert.ok(list);
    // Wheel events go to whatever lies under the pointer, so it has to be over the list before the
    // scrolling starts.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await repeatUntil(
      'the oldest product in view',
      () => oldest.isVisible(),
      () => page.mouse.wheel(0, 900),
    );
    assert.ok(
      asked.some((url) => url.includes('page=2')),
      asked.join('\n'),
    );
    await screenshot(page, 'brand-page-second-page');
  });

  it("changes the follower count everywhere it is shown, and the server's count with it", async () => {
    // Taken from the server instead of written as a number. The setup's one follow makes it 1, so
    // the header should go from "1" to "2". Inside this test the name hides the imported `before`
    // hook.
    const before = await followerCount(lena);
    await page.goto(`/profile/${lena.id}`);
    const count = page.getByTestId('profile-header').getByTestId('count-followers');
    await count.getByText(String(before), { exact: true }).waitFor();
    await page.getByTestId('follow-button').click();
    await page.getByTestId('follow-button').getByText('Following', { exact: true }).waitFor();
    await count.getByText(String(before + 1), { exact: true }).waitFor();
    await eventually('the follow on the server', async () =>
      (await followerCount(lena)) === before + 1 ? true : undefined,
    );

    // Her followers list, opened from the same header, leads to the same profile and count.
    await page.getByTestId('profile-header').getByText('Followers', { exact: true }).click();
    // The row sought is Ada's own: she has just followed Lena, so she belongs in Lena's list.
    await page.getByTestId(`follow-row-${ada.id}`).waitFor();
    await button('Close').click();
    await count.getByText(String(before + 1), { exact: true }).waitFor();

    // A brand: its page's count and its card's count in the explore list move together.
    await page.goto('/explore');
    await page.getByRole('tab', { name: 'Brands' }).click();
    const brandCard = page.getByTestId(`brand-card-${brandId}`);
    // The dot in front and the `$` at the end pin the whole number: "· 10 followers" does not
    // match. The wording stays plural for one follower, as the later check for "· 1 followers"
    // shows.
    await brandCard.getByText(/· 0 followers$/).waitFor();
    await brandCard.click();
    await page.getByTestId('brand-page').waitFor();
    await page.getByTestId('brand-count-Followers').getByText('0', { exact: true }).waitFor();
    await page.getByTestId('follow-brand').click();
    await page.getByTestId('brand-count-Followers').getByText('1', { exact: true }).waitFor();
    // Going back by the button keeps the app running, so the card in the list has to pick up the
    // new count without a page load.
    await button('Go back').click();
    await brandCard.getByText(/· 1 followers$/).waitFor();
    await brandCard.getByTestId('brand-follow').getByText('Following', { exact: true }).waitFor();
  });

  it('shows what Edit Profile saved in the own header at once: name, username, bio and photo', async () => {
    await page.goto('/profile');
    const header = page.getByTestId('profile-header');
    await header.getByText('@ada', { exact: true }).waitFor();
    assert.equal(await header.locator('img').count(), 0, 'no photo yet: initials');
    await header.getByRole('button', { name: 'Edit Profile', exact: true }).click();
    await page.getByTestId('edit-profile-screen').waitFor();
    await page.getByTestId('edit-display-name').fill('Ada Lovelace');
    await page.getByTestId('edit-username').fill('ada_l');
    await page.getByTestId('edit-bio').fill('Tailoring, mostly.');
    await page.getByRole('button', { name: 'Change Photo' }).click();
    // The wait is set up before the click and awaited afterwards; started after the click, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await button('Photo Library').click();
    await (
      await chooser
    ).setFiles({
      name: 'me.jpg',
      mimeType: 'image/jpeg',
      buffer: await photo({ r: 120, g: 80, b: 60 }),
    });
    await page.getByTestId('save').click();
    // The pattern has to match the whole address, so the edit screen's "/profile/edit" does not
    // satisfy it.
    await page.waitForURL('**/profile');

    await header.getByText('Ada Lovelace', { exact: true }).waitFor();
    await header.getByText('@ada_l', { exact: true }).waitFor();
    await header.getByText('Tailoring, mostly.', { exact: true }).waitFor();
    await header.locator('img').first().waitFor();
    // The header could be showing a photo held only in the browser, so the server is asked as
    // well.
    const me = (await app.api.call('/auth/me', ada.token)).body.data;
    assert.ok(me.avatarUrl, 'the server holds the photo');
    await screenshot(page, 'profile-after-edit');
  });
});
