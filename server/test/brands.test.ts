/*
 * Sends brand, product, photo matching and wardrobe requests to a running app and checks the
 * statuses and fields of the answers. Each of the three suites has an app of its own, and the
 * tests within a suite build on one another: the brand registered in the first test is edited,
 * given products and finally verified by the later ones. Reordering the tests, or running one
 * alone, can therefore break them. The database is written directly only to reach or clear a state
 * between requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { recommendSize } from '../src/ai/sizes.ts';
import {
  call,
  makeApp,
  makeBrand,
  makeProduct,
  outfitJpeg,
  register,
  type TestApp,
  type TestUser,
  uploadFiles,
} from './helpers.ts';

/**
 * A valid registration body. Overrides are spread last and win, so a refused case can differ from
 * a valid one in a single field.
 */
const brandBody = (over: Record<string, unknown> = {}) => ({
  brandName: 'Studio Tavo',
  category: 'Minimalist',
  bio: 'Quiet essentials',
  website: '',
  instagram: '@studiotavo',
  location: '',
  ...over,
});

describe('brands', () => {
  let t: TestApp;
  let owner: TestUser;
  let other: TestUser;
  before(async () => {
    t = await makeApp();
    // The owner gets a brand in the first test. The other user must stay without one, because
    // later tests expect 403 and 404 for that reason.
    [owner, other] = await Promise.all([register(t.app, 'brandowner'), register(t.app, 'shopper')]);
  });
  after(() => t.close());

  test('register once per user with a unique name; getMe answers the brand or none', async () => {
    // Having no brand is an ordinary answer with null data, not a 404.
    assert.equal(
      (await call(t.app, 'GET', '/api/business/me', { token: owner.token })).body.data,
      null,
    );
    const res = await call(t.app, 'POST', '/api/business/register', {
      token: owner.token,
      body: brandBody(),
    });
    assert.equal(res.status, 201);
    const b = res.body.data;
    assert.equal(b.brandName, 'Studio Tavo');
    assert.equal(b.instagram, 'studiotavo');
    assert.equal(b.website, null, 'empty texts are stored as none');
    assert.equal(b.isVerified, false);
    assert.equal(b.verificationStatus, null);
    assert.equal(b.tier, 'free');
    assert.equal(b.user.id, owner.id);
    const me = await call(t.app, 'GET', '/api/business/me', { token: owner.token });
    assert.equal(me.body.data.id, b.id);

    // Each case has one reason to fail. The owner sends a new name, so that 409 comes from already
    // having a brand. The other user has none, so that 409 comes from the name, which is compared
    // without regard to case. The rest get 400: a blank name, an unknown category, a bio of 161
    // characters and a missing name.
    const cases: [TestUser, Record<string, unknown>, number][] = [
      [owner, brandBody({ brandName: 'Second' }), 409],
      [other, brandBody({ brandName: 'STUDIO TAVO' }), 409],
      [other, brandBody({ brandName: '   ' }), 400],
      [other, brandBody({ category: 'Pirates' }), 400],
      [other, brandBody({ bio: 'x'.repeat(161) }), 400],
      [other, { category: 'Boho' }, 400],
    ];
    for (const [user, body, status] of cases) {
      const r = await call(t.app, 'POST', '/api/business/register', { token: user.token, body });
      assert.equal(r.status, status, JSON.stringify(body));
    }
    // None of the refused attempts may have left a brand behind.
    assert.equal(
      (await call(t.app, 'GET', '/api/business/me', { token: other.token })).body.data,
      null,
    );
  });

  test('the owner edits their brand by form, with logo and cover', async () => {
    // Sent as a form with files instead of JSON. The values set here are used again below: the
    // list test filters by Luxury and searches for Lisbon.
    const res = await call(t.app, 'PATCH', '/api/business/me', {
      token: owner.token,
      form: {
        fields: {
          brandName: 'Studio Tavo',
          category: 'Luxury',
          bio: '',
          website: 'https://tavo.example',
          instagram: '',
          location: 'Lisbon',
        },
        files: {
          logo: { data: await outfitJpeg('#000', '#000') },
          cover: { data: await outfitJpeg('#fff', '#000') },
        },
      },
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.data.category, 'Luxury');
    // An empty text clears the bio that was stored at registration.
    assert.equal(res.body.data.bio, null);
    assert.equal(res.body.data.location, 'Lisbon');
    assert.match(res.body.data.logoUrl, /\/uploads\/logo\//);
    assert.match(res.body.data.coverUrl, /\/uploads\/cover\//);
    // The fields are valid, so the 404 can only come from the missing brand.
    const noBrand = await call(t.app, 'PATCH', '/api/business/me', {
      token: other.token,
      form: { fields: { brandName: 'X', category: 'Boho' } },
    });
    assert.equal(noBrand.status, 404);
    const bad = await call(t.app, 'PATCH', '/api/business/me', {
      token: owner.token,
      form: { fields: { category: 'Nope' } },
    });
    assert.equal(bad.status, 400);
    // Reads the brand again to show that the refused edit changed nothing.
    assert.equal(
      (await call(t.app, 'GET', '/api/business/me', { token: owner.token })).body.data.category,
      'Luxury',
    );
  });

  test('products: only a brand owner adds, changes and deletes them', async () => {
    // The form is complete, so the 403 comes from the user having no brand.
    const noBrand = await call(t.app, 'POST', '/api/products', {
      token: other.token,
      form: {
        fields: { title: 'X' },
        files: { image: { data: await outfitJpeg('#000', '#000') } },
      },
    });
    assert.equal(noBrand.status, 403);
    // Form fields arrive as text, so this one request covers the conversions checked below: spaces
    // are trimmed, ' 49.90 ' becomes the number 49.9, and the lists are read from JSON.
    const product = await makeProduct(t.app, owner.token, {
      title: '  Oversized Linen Blazer ',
      description: 'Soft linen',
      price: ' 49.90 ',
      shopLink: 'tavo.example/blazer',
      fashionStyles: '["Minimalist","Old Money"]',
      sizes: '["M","XS","S"]',
      season: 'Spring',
      occasion: 'Work',
    });
    assert.equal(product.title, 'Oversized Linen Blazer');
    assert.equal(product.price, 49.9);
    // No currency was sent, so this is the default; the same goes for inStock below.
    assert.equal(product.currency, 'USD');
    // The sizes keep the order they were sent in and are not sorted from small to large.
    assert.deepEqual(product.sizes, ['M', 'XS', 'S']);
    assert.deepEqual(product.fashionStyles, ['Minimalist', 'Old Money']);
    assert.equal(product.clothingTypes[0], 'outer', 'a blazer is tagged as outerwear');
    assert.equal(product.shopLink, 'https://tavo.example/blazer');
    assert.equal(product.inStock, true);
    assert.equal(product.business.brandName, 'Studio Tavo');

    // One fault per form: an empty title, a price that is no number, sizes that are not JSON, and
    // a link with a scheme other than a web address.
    const badForms: Record<string, string>[] = [
      { title: '' },
      { title: 'A', price: 'cheap' },
      { title: 'A', sizes: 'M,L' },
      { title: 'A', shopLink: 'javascript:alert(1)' },
    ];
    for (const fields of badForms) {
      const r = await call(t.app, 'POST', '/api/products', {
        token: owner.token,
        form: { fields, files: { image: { data: await outfitJpeg('#000', '#000') } } },
      });
      assert.equal(r.status, 400, JSON.stringify(fields));
    }

    // Exactly one product in the list also shows that the refused forms above stored nothing.
    const list = await call(t.app, 'GET', `/api/business/${product.businessId}/products?page=1`);
    assert.deepEqual(
      list.body.data.map((p: { id: string }) => p.id),
      [product.id],
    );
    const mine = await call(t.app, 'GET', '/api/products/my', { token: owner.token });
    assert.equal(mine.body.data.length, 1);
    // A user without a brand gets an empty list here, not an error.
    assert.deepEqual(
      (await call(t.app, 'GET', '/api/products/my', { token: other.token })).body.data,
      [],
    );

    // The change itself is valid, so the refusal is about ownership.
    const denied = await call(t.app, 'PATCH', `/api/products/${product.id}`, {
      token: other.token,
      body: { price: 1 },
    });
    assert.equal(denied.status, 403);
    const badPatch = await call(t.app, 'PATCH', `/api/products/${product.id}`, {
      token: owner.token,
      body: { price: -1 },
    });
    assert.equal(badPatch.status, 400);
    // Unknown fields are refused, not silently dropped, so a product cannot be moved to another
    // brand this way.
    const unknownField = await call(t.app, 'PATCH', `/api/products/${product.id}`, {
      token: owner.token,
      body: { businessId: 'x' },
    });
    assert.equal(unknownField.status, 400);
    // The list of clothing types replaces the one derived earlier, so 'outer' is gone afterwards.
    const patched = await call(t.app, 'PATCH', `/api/products/${product.id}`, {
      token: owner.token,
      body: { price: 59, inStock: false, clothingTypes: ['top'] },
    });
    assert.equal(patched.body.data.price, 59);
    assert.equal(patched.body.data.inStock, false);
    assert.deepEqual(patched.body.data.clothingTypes, ['top']);

    // The stranger tries first, while the product still exists; after the owner's deletion the
    // answer would be 404 and prove nothing about rights.
    assert.equal(
      (await call(t.app, 'DELETE', `/api/products/${product.id}`, { token: other.token })).status,
      403,
    );
    assert.equal(
      (await call(t.app, 'DELETE', `/api/products/${product.id}`, { token: owner.token })).status,
      200,
    );
    // Deleting a second time finds nothing and answers 404 instead of repeating the success.
    assert.equal(
      (await call(t.app, 'DELETE', `/api/products/${product.id}`, { token: owner.token })).status,
      404,
    );
  });

  test('brand page: counts, follow toggle and follow mark', async () => {
    const brand = (await call(t.app, 'GET', '/api/business/me', { token: owner.token })).body.data;
    // The previous test deleted its product, so this is the brand's only one and the count below
    // is 1.
    await makeProduct(t.app, owner.token, { title: 'Tee' });
    const f = await call(t.app, 'POST', `/api/business/${brand.id}/follow`, { token: other.token });
    assert.deepEqual(f.body.data, { isFollowing: true });
    const page = await call(t.app, 'GET', `/api/business/${brand.id}`, { token: other.token });
    assert.equal(page.body.data.isFollowing, true);
    assert.deepEqual(page.body.data._count, { products: 1, follows: 1 });
    assert.equal(page.body.data.user.email, undefined, 'owner e-mail is not public');
    // The same page shows the address when the owner asks, so the check above is about who is
    // looking and not about a field that is always absent.
    assert.equal(
      (await call(t.app, 'GET', `/api/business/${brand.id}`, { token: owner.token })).body.data.user
        .email,
      owner.email,
    );
    // The same request a second time ends the follow.
    const un = await call(t.app, 'POST', `/api/business/${brand.id}/follow`, {
      token: other.token,
    });
    assert.deepEqual(un.body.data, { isFollowing: false });
    assert.equal((await call(t.app, 'GET', '/api/business/nope')).status, 404);
  });

  test('list filters by category and search (wildcards match literally)', async () => {
    const third = await register(t.app);
    await makeBrand(t.app, third.token, '100% Cotton');
    const all = await call(t.app, 'GET', '/api/business?');
    assert.equal(all.status, 200);
    // Two brands: the one from the first test and the one just made.
    assert.equal(all.body.data.length, 2);
    const lux = await call(t.app, 'GET', '/api/business?category=Luxury');
    assert.deepEqual(
      lux.body.data.map((b: { brandName: string }) => b.brandName),
      ['Studio Tavo'],
    );
    // The text '0%' is encoded as '0%25' for the address and found inside '100% Cotton'.
    const pct = await call(t.app, 'GET', `/api/business?search=${encodeURIComponent('0%')}`);
    assert.deepEqual(
      pct.body.data.map((b: { brandName: string }) => b.brandName),
      ['100% Cotton'],
    );
    // %25 decodes to a bare percent sign. Taken as an SQL wildcard it would match both brands;
    // taken literally it matches only the name that contains one.
    const wild = await call(t.app, 'GET', '/api/business?search=%25');
    assert.equal(wild.body.data.length, 1);
    // Found through the location set in the edit test, and without regard to case.
    const lisbon = await call(t.app, 'GET', '/api/business?search=lisbon');
    assert.equal(lisbon.body.data.length, 1);
  });

  test('verification request: pending, and refused once verified', async () => {
    const r = await call(t.app, 'POST', '/api/business/me/request-verification', {
      token: owner.token,
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.verificationStatus, 'pending');
    assert.equal(
      (await call(t.app, 'POST', '/api/business/me/request-verification', { token: other.token }))
        .status,
      404,
    );
    // This suite has no administrator, so the verified state is written straight to the database.
    // Both columns are set, as they describe one state.
    await t.handle.db
      .updateTable('businesses')
      .set({ isVerified: 1, verificationStatus: 'verified' })
      .where('userId', '=', owner.id)
      .execute();
    assert.equal(
      (await call(t.app, 'POST', '/api/business/me/request-verification', { token: owner.token }))
        .status,
      409,
    );
    // The second brand was never verified and must be missing from this list.
    const featured = await call(t.app, 'GET', '/api/business/featured');
    assert.deepEqual(
      featured.body.data.map((b: { brandName: string }) => b.brandName),
      ['Studio Tavo'],
    );
  });
});

describe('photo matching', () => {
  let t: TestApp;
  let shopper: TestUser;
  before(async () => {
    // A separate app, so no products of the brand suite can turn up among the matches.
    t = await makeApp();
    shopper = await register(t.app, 'matcher');
  });
  after(() => t.close());

  test('with no comparable products it answers the catalogue', async () => {
    const owner = await register(t.app);
    await makeBrand(t.app, owner.token, 'Plain');
    await makeProduct(t.app, owner.token, { title: 'Red Tee' }, '#e53e3e');
    // Clears the features of all products, which leaves nothing to compare the photo with and
    // forces the fallback.
    await t.handle.db.updateTable('products').set({ features: null }).execute();
    const res = await call(t.app, 'POST', '/api/match', {
      token: shopper.token,
      form: { files: { image: { data: await outfitJpeg('#e53e3e', '#e53e3e') } } },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.data.matchMethod, 'catalog');
    assert.equal(res.body.data.matches.length, 1);
    // Products from the fallback carry no score, since nothing was compared.
    assert.equal(res.body.data.matches[0].score, undefined);
    assert.match(res.body.data.imageUrl, /\/uploads\/match\//);
    // Removes the product so that the next test ranks its own two only. The match made here stays
    // in the shopper's history and is counted there.
    await t.handle.db.deleteFrom('products').execute();
  });

  test('ranks products by visual similarity with a score from 0 to 1, and keeps a history', async () => {
    const owner = await register(t.app);
    await makeBrand(t.app, owner.token);
    const red = await makeProduct(t.app, owner.token, { title: 'Red Hoodie' }, '#e53e3e');
    const navy = await makeProduct(t.app, owner.token, { title: 'Navy Hoodie' }, '#1a365d');
    // The photo is red throughout, so the red hoodie has to come before the navy one.
    const res = await call(t.app, 'POST', '/api/match', {
      token: shopper.token,
      form: { files: { image: { data: await outfitJpeg('#e53e3e', '#e53e3e') } } },
    });
    assert.equal(res.status, 200);
    // Rules out the fallback without tying the test to the name of the method that did the
    // ranking.
    assert.notEqual(res.body.data.matchMethod, 'catalog');
    const matches = res.body.data.matches;
    assert.deepEqual(
      matches.map((m: { id: string }) => m.id),
      [red.id, navy.id],
    );
    for (const m of matches) assert.ok(m.score >= 0 && m.score <= 1);
    // Strictly greater: equal scores would mean that the colours made no difference.
    assert.ok(matches[0].score > matches[1].score);
    assert.equal(matches[0].business.id, red.businessId);

    const history = await call(t.app, 'GET', '/api/match/history', { token: shopper.token });
    // The fallback match of the previous test and the one just made. The newest comes first, so
    // entry 0 holds red and navy.
    assert.equal(history.body.data.length, 2);
    assert.deepEqual(
      history.body.data[0].matches.map((m: { id: string }) => m.id),
      [red.id, navy.id],
    );
    // The history belongs to the person who searched, not to the owner of the matched products.
    assert.deepEqual(
      (await call(t.app, 'GET', '/api/match/history', { token: owner.token })).body.data,
      [],
    );
  });

  test('a match needs a picture', async () => {
    const res = await call(t.app, 'POST', '/api/match', {
      token: shopper.token,
      form: { fields: { x: '1' } },
    });
    assert.equal(res.status, 400);
    // A file is present this time, but its content is no picture, so checking for its presence
    // alone would not be enough.
    const text = await call(t.app, 'POST', '/api/match', {
      token: shopper.token,
      form: { files: { image: { data: Buffer.from('not an image') } } },
    });
    assert.equal(text.status, 400);
    // Within this test the name hides the imported before hook. The two files are the photos from
    // the two tests above; a third would mean that a refused upload was kept.
    const before = (await uploadFiles(t.dataDir)).filter((f) => f.startsWith('match/')).length;
    assert.equal(before, 2, 'refused uploads are not stored');
  });
});

describe('wardrobe', () => {
  let t: TestApp;
  let user: TestUser;
  // The tests refer to these by position: 0 is the jeans, 1 the dress, 2 the sneakers and 3 the
  // tee.
  let products: { id: string }[];
  before(async () => {
    t = await makeApp();
    user = await register(t.app, 'wearer');
    const owner = await register(t.app);
    await makeBrand(t.app, owner.token, 'Closet Co');
    // The products are created one after the other, so their order is fixed. Two of them name no
    // gender, which the filter test relies on.
    products = [
      await makeProduct(t.app, owner.token, { title: 'Blue Jeans', gender: 'male' }),
      await makeProduct(t.app, owner.token, { title: 'Silk Dress', gender: 'female' }),
      await makeProduct(t.app, owner.token, { title: 'White Sneakers' }),
      await makeProduct(t.app, owner.token, { title: '50% Off Tee' }),
    ];
  });
  after(() => t.close());

  test('toggle adds and removes; the list holds whole products', async () => {
    const on = await call(t.app, 'POST', `/api/wardrobe/${products[0].id}/toggle`, {
      token: user.token,
    });
    assert.deepEqual(on.body.data, { inWardrobe: true });
    // The save route of products changes the same wardrobe as the toggle route, as the list below
    // shows by holding both.
    const saved = await call(t.app, 'POST', `/api/products/${products[1].id}/save`, {
      token: user.token,
    });
    assert.equal(saved.body.data.inWardrobe, true);
    const list = await call(t.app, 'GET', '/api/wardrobe', { token: user.token });
    // Last added first: the dress, saved second, stands before the jeans.
    assert.deepEqual(
      list.body.data.map((p: { id: string }) => p.id),
      [products[1].id, products[0].id],
    );
    assert.equal(list.body.data[0].business.brandName, 'Closet Co');
    const off = await call(t.app, 'POST', `/api/wardrobe/${products[0].id}/toggle`, {
      token: user.token,
    });
    assert.deepEqual(off.body.data, { inWardrobe: false });
    assert.equal(
      (await call(t.app, 'POST', '/api/wardrobe/nope/toggle', { token: user.token })).status,
      404,
    );
    assert.equal((await call(t.app, 'GET', '/api/wardrobe')).status, 401);
  });

  test('catalogue filters by category, gender and search', async () => {
    // Sorts the titles so that the comparisons do not depend on the order of the answer. Digits
    // sort before letters, which puts '50% Off Tee' first.
    const titles = async (q: string) =>
      (await call(t.app, 'GET', `/api/wardrobe/catalog?${q}`)).body.data
        .map((p: { title: string }) => p.title)
        .sort();
    assert.deepEqual(await titles('category=bottom&page=1'), ['Blue Jeans']);
    assert.deepEqual(await titles('category=dress'), ['Silk Dress']);
    assert.deepEqual(await titles('category=shoe'), ['White Sneakers']);
    // Products without a stated gender fit everyone and stay in; only the dress, marked female, is
    // left out.
    assert.deepEqual(await titles('gender=male'), ['50% Off Tee', 'Blue Jeans', 'White Sneakers']);
    assert.deepEqual(await titles('search=JEANS'), ['Blue Jeans']);
    assert.deepEqual(await titles('search=%25'), ['50% Off Tee']);
    // No title contains this word. It is found in the brand name 'Closet Co', so all four products
    // match.
    assert.deepEqual(await titles('search=closet'), [
      '50% Off Tee',
      'Blue Jeans',
      'Silk Dress',
      'White Sneakers',
    ]);
    // Two of four products fit on the first page, so more must be announced.
    const page = await call(t.app, 'GET', '/api/wardrobe/catalog?page=1&limit=2');
    assert.equal(page.body.meta.hasMore, true);
    assert.equal((await call(t.app, 'GET', '/api/wardrobe/catalog?gender=robot')).status, 400);
  });

  test('measurements are validated and stored on the user', async () => {
    // A height that is no number, one far out of range, a missing weight and an unknown gender.
    // The last case has good measurements, so the gender alone causes the refusal.
    for (const body of [
      { height: 'tall', weight: 70 },
      { height: 10, weight: 70 },
      { height: 170 },
      { height: 170, weight: 70, gender: 'x' },
    ]) {
      assert.equal(
        (await call(t.app, 'PATCH', '/api/wardrobe/measurements', { token: user.token, body }))
          .status,
        400,
      );
    }
    const ok = await call(t.app, 'PATCH', '/api/wardrobe/measurements', {
      token: user.token,
      body: { height: 182, weight: 77, gender: 'male' },
    });
    assert.equal(ok.status, 200);
    // Reads the values back through another route, which shows that they were stored and not
    // merely echoed.
    const me = await call(t.app, 'GET', '/api/auth/me', { token: user.token });
    assert.equal(me.body.data.height, 182);
    assert.equal(me.body.data.weight, 77);
    assert.equal(me.body.data.gender, 'male');
  });

  test('size recommendation grows with body size and keeps to offered sizes', async () => {
    const small = recommendSize({ height: 160, weight: 45 });
    const large = recommendSize({ height: 180, weight: 105 });
    const order = ['XS', 'S', 'M', 'L', 'XL', 'XXL'];
    // Compares positions in the list instead of exact sizes, so the formula may be tuned as long
    // as a bigger body gets a bigger size.
    assert.ok(order.indexOf(small.recommended) < order.indexOf(large.recommended));
    // The same body as the large case, but only S and M are on offer, so the answer is the largest
    // of the two.
    assert.equal(recommendSize({ height: 180, weight: 105, sizes: ['S', 'M'] }).recommended, 'M');
    // Names no product, so the recommendation is not tied to offered sizes and may be any of the
    // six.
    const res = await call(t.app, 'POST', '/api/wardrobe/size-recommend', {
      token: user.token,
      body: { height: 175, weight: 70, gender: 'female' },
    });
    assert.equal(res.status, 200);
    assert.ok(order.includes(res.body.data.recommended));
  });
});
