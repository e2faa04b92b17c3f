/*
 * Follows a brand from registration through verification to being found by photo, with the owner
 * in one page and an administrator in another. The tests build on each other: registration yields
 * the brand id, the verification request is what the administrator later approves, and the product
 * upload yields the id that the match must rank first. Those ids, the tokens and the product photo
 * are shared through variables of the suite. Steps in the browser are checked against the server's
 * own records, and seed products are uploaded directly over HTTP.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  assertWebBuild,
  holdBack,
  launchBrowser,
  picturesShown,
  screenshot,
  signedInPage,
  startAppServer,
  type AppServer,
} from './harness';
import { eventually, serverApi, type ServerApi } from './serverApi';

const ADMIN_EMAIL = 'root@example.com';
/**
 * Registration types this name with blanks around it; the later checks expect this exact form on
 * the server, in the edit form, in the administrator's dialog and on the product card.
 */
const BRAND = 'Studio Tavo';

/** A drawn garment on a light backdrop: what a shop's product photo looks like. */
function garment(top: string, bottom: string): Promise<Buffer> {
  // The two shapes meet at y = 520: the upper one takes the first colour, the lower one the
  // second. Outline and backdrop stay the same, so two garments differ only in their colours.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="900">
    <rect width="720" height="900" fill="#f4f1ec"/>
    <path d="M 240 170 L 130 250 L 180 330 L 230 300 L 230 520 L 490 520 L 490 300 L 540 330 L 590 250 L 480 170 Q 360 220 240 170 Z" fill="${top}"/>
    <path d="M 230 520 L 490 520 L 510 860 L 390 860 L 360 640 L 330 860 L 210 860 Z" fill="${bottom}"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

describe('brands, products, matching and the admin console against the real server', () => {
  let server: AppServer;
  let browser: Browser;
  let page: Page;
  let owner = '';
  let admin = '';
  let brandId = '';
  let productId = '';
  let productPhoto: Buffer;

  let client: ServerApi;
  // The default token is read at each call, so the owner's is used once the setup has assigned it.
  // Calling as somebody else means passing the request options too, as they come first.
  const api = (route: string, init: RequestInit = {}, token = owner) =>
    client.call(route, token, init);
  const openAs = (token: string) => signedInPage(browser, server.url, token);

  const button = (name: string, on: Page = page) => on.getByRole('button', { name, exact: true });
  const dialog = (on: Page = page) => on.getByTestId('dialog');

  // Expects the photo dialog to be open already. The second parameter is only used as the name of
  // the chosen file, and the buffer has to hold a JPEG to fit the stated type.
  async function pickPhoto(on: Page, opener: string, photo: Buffer) {
    // The wait starts before the press; started afterwards, it could miss the file chooser and
    // hang until the timeout.
    const chooser = on.waitForEvent('filechooser');
    await button('Photo Library', on).click();
    await (await chooser).setFiles({ name: opener, mimeType: 'image/jpeg', buffer: photo });
  }

  before(async () => {
    assertWebBuild();
    server = await startAppServer({
      ADMIN_EMAILS: ADMIN_EMAIL,
      RATE_LIMIT_MAX: '100000',
      AUTH_RATE_LIMIT_MAX: '100000',
    });
    client = serverApi(server.url);
    owner = (await client.register('tavo')).token;
    admin = (await client.register('root', { email: ADMIN_EMAIL })).token;
    // The same bytes serve as the product's photo and later as the search photo, which is why that
    // product has to come first.
    productPhoto = await garment('#1e2a78', '#f2f2f2');
    browser = await launchBrowser();
    page = await openAs(owner);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('registers a brand and lands on the profile tab', async () => {
    await page.goto('/business/register');
    await page.getByTestId('business-register').waitFor();
    await screenshot(page, 'brand-register');
    await page.getByTestId('brand-name').fill(`  ${BRAND} `);
    await page.getByRole('radio', { name: 'Old Money', exact: true }).click();
    await page.getByTestId('brand-bio').fill('Soft tailoring in natural linen.');
    await page.getByTestId('brand-website').fill('studiotavo.example');
    await page.getByTestId('brand-location').fill('Lisbon, Portugal');
    await screenshot(page, 'brand-register-filled');
    await page.getByTestId('create-brand').click();
    await dialog().getByText('Brand Created!').waitFor();
    await button('Go to Dashboard').click();
    await page.waitForURL('**/profile');

    const mine = (await api('/business/me')).body.data;
    // The name was typed as "  Studio Tavo " and must be stored without the outer blanks.
    assert.equal(mine.brandName, BRAND);
    assert.equal(mine.category, 'Old Money');
    assert.equal(mine.location, 'Lisbon, Portugal');
    brandId = mine.id;

    // The own profile shows the brand in place of the invitation to list one, and opens it.
    const myBrand = page.getByTestId('my-brand');
    // The brand entry has to be visible before the invitation is counted, since count() does not
    // wait and would also give zero on a page still loading.
    await myBrand.waitFor();
    assert.equal(await page.getByTestId('list-your-brand').count(), 0);
    await screenshot(page, 'profile-own-brand');
    await myBrand.click();
    await page.waitForURL(`**/business/${brandId}`);
    await page.getByTestId('brand-page').waitFor();
  });

  it('edits the brand and asks for verification', async () => {
    // The id comes from the test before; if that one failed, this stops with a clear message and
    // not with a puzzling page.
    assert.ok(brandId, 'the brand made by the registration step');
    await page.goto(`/business/${brandId}`);
    await page.getByTestId('brand-page').waitFor();
    await button('Edit brand page').click();
    await page.getByTestId('business-edit').waitFor();
    assert.equal(await page.getByTestId('brand-name').inputValue(), BRAND);
    await page.getByTestId('brand-bio').fill('Slow tailoring, natural linen, made in Lisbon.');
    await page.getByTestId('brand-instagram').fill('studiotavo');
    await page.getByTestId('save-brand').click();
    await dialog().getByText('Your brand page has been updated.').waitFor();
    await button('OK').click();
    await page.getByTestId('brand-page').waitFor();
    // Read back from the server, because the dialog only tells what the app believes it has saved.
    const saved = (await api('/business/me')).body.data;
    assert.equal(saved.bio, 'Slow tailoring, natural linen, made in Lisbon.');
    assert.equal(saved.instagram, 'studiotavo');

    await button('Edit brand page').click();
    await page.getByTestId('business-edit').waitFor();
    await button('Request Verification').scrollIntoViewIfNeeded();
    await screenshot(page, 'brand-edit');
    await button('Request Verification').click();
    // The search is limited to the dialog, as the button behind it carries the same words.
    await dialog().getByText('Request Verification').waitFor();
    await button('Submit Request').click();
    await dialog().getByText('Request Submitted').waitFor();
    await button('OK').click();
    await page.getByText('Verification Under Review').waitFor();
    await screenshot(page, 'brand-edit-pending');
    // This pending state is what the administrator's test starts from.
    assert.equal((await api('/business/me')).body.data.verificationStatus, 'pending');
  });

  it('adds a product with a photo and finds it on the brand page', async () => {
    // Other products in the catalogue, so that the match below has something to rank against.
    for (const [title, top, bottom] of [
      ['Red knit', '#c0392b', '#2d2d2d'],
      ['Olive overshirt', '#556b2f', '#c8b38a'],
      ['Mustard tee', '#e0a100', '#1a1a1a'],
    ]) {
      // With these three and the one added through the form, the brand has four products, the
      // number that two later checks count on.
      const added = await client.upload('/products', owner, await garment(top, bottom), { title });
      assert.equal(added.status, 201);
    }

    await page.goto(`/business/${brandId}`);
    await page.getByTestId('brand-page').waitFor();
    await page.getByRole('link', { name: 'Add Product', exact: true }).click();
    await page.getByTestId('new-product').waitFor();
    await screenshot(page, 'product-new');
    // Only the start of the name is fixed, so the button's label may go on after these words.
    await page.getByRole('button', { name: /^Add Product Photo/ }).click();
    await dialog().getByText('Product Photo').waitFor();
    await pickPhoto(page, 'blazer.jpg', productPhoto);
    await page.getByTestId('product-photo-preview').waitFor();
    await picturesShown(page);
    await screenshot(page, 'product-new-photo');
    await page.getByTestId('product-title').fill('Navy Linen Blazer');
    // Typed with blanks and a trailing zero; it must be stored as the number 189.5, and the card
    // rounds it to $190.
    await page.getByTestId('product-price').fill(' 189.50 ');
    await page.getByTestId('product-shop-link').fill('studiotavo.example/navy-blazer');
    // The exact match matters for the one-letter sizes: "M" would otherwise also find
    // "Minimalist".
    for (const chip of ['Old Money', 'Minimalist', 'M', 'S', 'Fall', 'Work']) {
      // Styles and sizes are checkboxes, season and occasion radios.
      await page
        .getByRole('checkbox', { name: chip, exact: true })
        .or(page.getByRole('radio', { name: chip, exact: true }))
        .click();
    }
    await screenshot(page, 'product-new-filled');
    // Set up before the press so that a quick answer is not missed. The method is checked as well,
    // since a GET to the same address would match by its ending alone.
    const created = page.waitForResponse(
      (res) => res.url().endsWith('/api/products') && res.request().method() === 'POST',
    );
    await page.getByTestId('add-product').click();
    assert.equal((await created).status(), 201);
    await dialog().getByText('Product Added!').waitFor();
    await button('Back to Brand').click();
    await page.getByTestId('brand-page').waitFor();

    // The page loads its products when it opens; a fresh load shows the new one.
    await page.reload();
    await page.getByText('4 Products').waitFor();
    const products = (await api(`/business/${brandId}/products`)).body.data;
    const made = products.find((p: { title: string }) => p.title === 'Navy Linen Blazer');
    assert.ok(made, 'the product is stored');
    // The order counts in this comparison: M comes before S, as the chips were pressed.
    assert.deepEqual(made.sizes, ['M', 'S']);
    assert.equal(made.price, 189.5);
    productId = made.id;
    const card = page.getByTestId(`product-card-${productId}`);
    await card.getByText('Navy Linen Blazer').waitFor();
    await card.getByText('$190').waitFor();
    await card.getByText('M · S').waitFor();
    await picturesShown(page);
    await screenshot(page, 'brand-page-owner');
    // Brings the card to the top so that the second picture shows the products and not the page's
    // head again.
    await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await screenshot(page, 'brand-page-products');
  });

  it('lets an administrator verify the pending brand, which then shows the verified mark', async () => {
    assert.ok(brandId, 'the brand made by the registration step');
    // The administrator works in a separate page, so the owner's page stays signed in and on the
    // brand page for the last check.
    const adminPage = await openAs(admin);
    try {
      await adminPage.goto('/admin');
      // A locator is looked up afresh at each use, so this one still finds the card after the
      // switch to the other tab.
      const brandCard = adminPage.getByTestId(`admin-brand-${brandId}`);
      await brandCard.waitFor();
      await brandCard.getByText('Pending Review').waitFor();
      await brandCard.getByText('tavo@example.com').waitFor();
      await screenshot(adminPage, 'admin-pending');
      await brandCard.getByRole('button', { name: 'Verify', exact: true }).click();
      await dialog(adminPage).getByText(`Verify "${BRAND}"?`).waitFor();
      // The card and the dialog each have a "Verify" button; searching inside the dialog picks the
      // one that confirms.
      await dialog(adminPage).getByRole('button', { name: 'Verify', exact: true }).click();
      // This brand's request is the only one the tests make, so approving it must leave the list
      // empty.
      await adminPage.getByText('No pending requests').waitFor();
      await adminPage.getByRole('tab', { name: 'All Brands' }).click();
      await brandCard.getByText('Verified').waitFor();
      await screenshot(adminPage, 'admin-all');
      await brandCard.getByRole('button', { name: 'View Page', exact: true }).click();
      await adminPage.getByTestId('brand-page').waitFor();
      await adminPage.getByTestId('brand-verified-badge').waitFor();
      await adminPage.getByText('PRO', { exact: true }).waitFor();
      await picturesShown(adminPage);
      await screenshot(adminPage, 'brand-page-visitor');
    } finally {
      await adminPage.context().close();
    }
    // The owner's page was loaded before the approval and needs a reload to show the mark.
    await page.reload();
    await page.getByTestId('brand-verified-badge').waitFor();
  });

  it('matches the product photo and ranks the product first', async () => {
    assert.ok(productId, 'the product made by the upload step');
    await eventually('the product ready for matching', async () => {
      const { body } = await api(`/business/${brandId}/products`);
      // Four is the three seeded products and the blazer; any other number gives undefined, and
      // the list is asked for again.
      return body.data.length === 4 ? true : undefined;
    });
    await page.goto('/match');
    await page.getByTestId('match-upload').waitFor();
    await screenshot(page, 'match-idle');
    await page.getByTestId('match-upload').click();
    await dialog().getByText('Upload a photo of the style you want').waitFor();
    await pickPhoto(page, 'street.jpg', productPhoto);
    await page.getByTestId('match-preview').waitFor();
    await screenshot(page, 'match-preview');
    // Held until the searching state has been seen.
    const search = holdBack();
    // The handler is in place before the search is sent. It keeps the request waiting, so the
    // searching state cannot pass too quickly to be seen.
    await page.route('**/api/match', async (route) => {
      await search.held;
      await route.continue();
    });
    await page.getByTestId('match-button').click();
    await page.getByTestId('match-searching').waitFor();
    await screenshot(page, 'match-loading');
    // Without this the handler would go on waiting and the results would never arrive.
    search.release();
    await page.getByTestId('match-results').waitFor();
    await page.getByText('Sorted by visual similarity').waitFor();
    await picturesShown(page);
    await screenshot(page, 'match-results');
    // The first card in the document is the top result, so its test id tells which product was
    // ranked best.
    const first = page.locator('[data-testid^="product-card-"]').first();
    assert.equal(await first.getAttribute('data-testid'), `product-card-${productId}`);
    await first.getByLabel('Best match').waitFor();
    // Pressing the brand's name on a result leads to that brand's page.
    await first.getByText(BRAND).click();
    await page.waitForURL(`**/business/${brandId}`);
  });
});
