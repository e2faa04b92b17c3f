/*
 * Tests `answerProblems` on hand-made answers, then walks one running app through its API. The
 * first suite alters a valid post and expects a problem that names the altered spot. The second
 * seeds posts, a story, a brand and a product, and its tests share these records and three
 * accounts, so their order matters: administration works on the request made in the brands test,
 * and sessions are closed near the end. `expectDone` demands a 2xx status and an empty list of
 * collected problems after a call.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type Method, routeOf, routes } from '@cloviant/contract/routes';
import { answerProblems } from './answerCheck.ts';
import {
  call,
  createPost,
  follow,
  mailed,
  makeApp,
  makeBrand,
  makeProduct,
  outfitJpeg,
  register,
  type TestApp,
  type TestUser,
} from './helpers.ts';

// Every answer of every test is checked by the hook in answerCheck.ts; here each operation of
// the route table is called once, and the check itself is shown to catch what it is for.

describe('the answer check', () => {
  // The valid base that the cases below copy and alter. The first test shows that it yields no
  // problem, so what a case reports comes from its change.
  const post = {
    id: 'p1',
    userId: 'u1',
    user: { id: 'u1', username: 'ada', displayName: null, avatarUrl: null, isVerified: false },
    imageUrl: 'https://cloviant.test/uploads/p1.jpg',
    caption: null,
    tags: ['linen'],
    isPublic: true,
    createdAt: '2026-05-01T10:00:00.000Z',
    isLiked: false,
    isSaved: false,
    userScore: null,
    avgRating: 7.5,
    _count: { likes: 1, comments: 0, ratings: 2 },
    outfitAnalysis: null,
  };
  // Paths in the route table lack the `/api` prefix that requests carry; the last test of this
  // file adds it.
  const postRoute = routeOf('GET', '/posts/:id')!;
  const feedRoute = routeOf('GET', '/posts/feed')!;
  // Destructuring makes a copy without one key and leaves `post` whole for the other cases.
  const { isLiked: _liked, ...withoutLike } = post;
  const { avgRating, ...withoutAverage } = post;

  test('finds nothing wrong with an answer as the contract says', () => {
    assert.deepEqual(answerProblems(postRoute, { data: post }), []);
    assert.deepEqual(answerProblems(feedRoute, { data: [post], meta: { hasMore: false } }), []);
  });

  // Each pattern pins the place as well as the kind of problem. A missing or wrongly typed field
  // is reported under its path, and an unknown one as not in the contract. 'today' is a string, so
  // its type is right; it is reported because the app's reading falls back to another value.
  for (const [name, data, expected] of [
    ['a field left out', withoutLike, /^data\.isLiked: /],
    ['a field renamed', { ...withoutAverage, averageRating: avgRating }, /averageRating is not in/],
    ['a field the contract lacks', { ...post, isPinned: true }, /data\.isPinned is not in/],
    ['a value of another type', { ...post, isSaved: 'yes' }, /^data\.isSaved: /],
    ['a time the app cannot read', { ...post, createdAt: 'today' }, /fell back at Post\.createdAt/],
    [
      'a nested field renamed',
      { ...post, user: { ...post.user, handle: 'ada', username: undefined } },
      /data\.user\.handle is not in/,
    ],
  ] as const) {
    test(`reports ${name}`, () => {
      const problems = answerProblems(postRoute, { data: data });
      // One change can give several problems, as a rename both loses a field and adds an unknown
      // one, so a single match is enough.
      assert.ok(
        problems.some((p) => expected.test(p)),
        `${expected} in ${JSON.stringify(problems)}`,
      );
    });
  }

  test('reports a record of a list the app drops', () => {
    // An empty id is still a string, yet the record cannot be used. The valid post beside it shows
    // that one bad record is reported even when the rest of the list is fine.
    const problems = answerProblems(feedRoute, {
      data: [post, { ...post, id: '' }],
      meta: { hasMore: false },
    });
    assert.ok(
      problems.some((p) => /fell back at data\[\]/.test(p)),
      JSON.stringify(problems),
    );
  });
});

describe('every operation answers as the contract says, and the app reads all of it', () => {
  let t: TestApp;
  let u: TestUser;
  let friend: TestUser;
  let admin: TestUser;
  // All four belong to `friend`, so `u` meets them as a visitor while `friend` can act as their
  // owner.
  let ids: { post: string; story: string; brand: string; product: string };

  /** Calls an operation that must succeed; its answer must be as the contract says. */
  async function expectDone(method: Method, url: string, options: Parameters<typeof call>[3] = {}) {
    const res = await call(t.app, method, url, options);
    // The body goes into the message, so that a refused call shows the server's reason and not
    // just a number.
    assert.ok(
      res.status >= 200 && res.status < 300,
      `${method} ${url}: ${res.status} ${JSON.stringify(res.body)}`,
    );
    // `splice(0)` returns the collected problems and empties the list in one step, so a later call
    // is not blamed for an earlier one. Problems collected during a plain `call` surface here too,
    // at the next `expectDone`.
    assert.deepEqual(t.answerProblems.splice(0), [], `${method} ${url}`);
    return res.body;
  }

  before(async () => {
    t = await makeApp({ ADMIN_EMAILS: 'contract_admin@example.com' });
    [u, friend, admin] = await Promise.all([
      register(t.app, 'contract_user'),
      register(t.app, 'contract_friend'),
      register(t.app, 'contract_admin'),
    ]);
    await follow(t.app, u.token, friend.id);
    const post = await createPost(t.app, friend.token, { caption: 'Look', tags: ['streetwear'] });
    await createPost(t.app, u.token);
    await call(t.app, 'POST', `/api/ratings/${post.id}`, {
      token: admin.token,
      body: { score: 9 },
    });
    // Written by a third account before the tests start, so the comment list is not empty when it
    // is read, which happens before `u` adds a comment.
    await call(t.app, 'POST', `/api/comments/${post.id}`, {
      token: admin.token,
      body: { content: 'hey' },
    });
    const story = await call(t.app, 'POST', '/api/stories', {
      token: friend.token,
      form: {
        fields: { caption: 'now' },
        files: { image: { data: await outfitJpeg('#000', '#fff') } },
      },
    });
    const brand = await makeBrand(t.app, friend.token, 'Contract Co');
    const product = await makeProduct(t.app, friend.token, { sizes: '["M"]' });
    // Posting does not wait for the queued jobs. Without this the feed test could run before
    // `outfitAnalysis` is filled in.
    await t.app.ctx.jobs.drain();
    ids = { post: post.id, story: story.body.data.id, brand: brand.id, product: product.id };
  });
  after(() => t.close());

  test('version check', async () => {
    const body = await expectDone('GET', '/api/version');
    // The version stands at the top level of the body, not under `data`, and an extra key would
    // fail the comparison.
    assert.deepEqual(body, { minClientVersion: '1.0.0' });
  });

  test('authentication', async () => {
    await expectDone('POST', '/api/auth/register', {
      body: {
        email: 'new_contract@example.com',
        username: 'new_contract',
        password: 'tailored-linen-7',
      },
    });
    // `register` was not given a password, so this login and the account deletion at the end rely
    // on the one the helper uses.
    await expectDone('POST', '/api/auth/login', {
      body: { email: u.email, password: 'tailored-linen-7' },
    });
    await expectDone('GET', '/api/auth/me', { token: u.token });
    await expectDone('PATCH', '/api/auth/profile', {
      token: u.token,
      form: {
        fields: { bio: 'b', gender: 'unisex' },
        files: { avatar: { data: await outfitJpeg('#000', '#000') } },
      },
    });
    await expectDone('POST', '/api/auth/forgot-password', {
      body: { email: u.email },
    });
  });

  test('posts, comments and ratings', async () => {
    const feed = await expectDone('GET', '/api/posts/feed?page=1&limit=10', { token: u.token });
    // The setup made one post by `friend`, whom `u` follows, and one by `u`.
    assert.ok(feed.data.length >= 2);
    assert.ok(
      feed.data.some((p: { outfitAnalysis: unknown }) => p.outfitAnalysis),
      'analysed posts carry the summary',
    );
    await expectDone('GET', '/api/posts/explore?page=1&limit=12', {
      token: u.token,
    });
    await expectDone('GET', '/api/posts/explore?page=1&limit=12&style=Streetwear');
    await expectDone('GET', `/api/posts/${ids.post}`, { token: u.token });
    await expectDone('GET', `/api/posts/user/${friend.id}?page=1&limit=12`);
    await expectDone('POST', `/api/posts/${ids.post}/like`, { token: u.token });
    await expectDone('GET', `/api/comments/${ids.post}?page=1`);
    const c = await expectDone('POST', `/api/comments/${ids.post}`, {
      token: u.token,
      body: { content: 'hi' },
    });
    await expectDone('POST', `/api/ratings/${ids.post}`, {
      token: u.token,
      body: { score: 7 },
    });
    await expectDone('GET', `/api/ratings/${ids.post}`, {
      token: u.token,
    });
    await expectDone('DELETE', `/api/comments/${c.data.id}`, { token: u.token });
    // A separate post is made to be deleted, because `ids.post` is still needed by the analysis
    // test.
    const created = await expectDone('POST', '/api/posts', {
      token: u.token,
      form: {
        fields: { caption: 'c', tags: '[]', isPublic: 'false' },
        files: { image: { data: await outfitJpeg('#111', '#eee') } },
      },
    });
    await expectDone('DELETE', `/api/posts/${created.data.id}`, {
      token: u.token,
    });
  });

  test('analysis, similar, trending and saves', async () => {
    // Sent without a token, like the similar, trending and stylist calls: these must answer a
    // guest too.
    await expectDone('GET', `/api/ai/analysis/${ids.post}`);
    await expectDone('GET', `/api/ai/similar/${ids.post}?limit=10`);
    const trending = await expectDone('GET', '/api/ai/trending');
    assert.ok(trending.data.length > 0);
    await expectDone('POST', `/api/ai/save/${ids.post}`, { token: u.token });
    await expectDone('GET', '/api/ai/saved', { token: u.token });
    // Asked with the token of `friend`, who wrote the post.
    await expectDone('POST', `/api/ai/analyze/${ids.post}`, {
      token: friend.token,
    });
    await expectDone('GET', `/api/ai/stylist/${ids.post}`);
  });

  test('stories', async () => {
    const groups = await expectDone('GET', '/api/stories', {
      token: u.token,
    });
    // `friend` has the only story so far; `u` adds one further down, after this count, and deletes
    // it again.
    assert.equal(groups.data.length, 1);
    await expectDone('POST', `/api/stories/${ids.story}/view`, { token: u.token });
    await expectDone('GET', `/api/stories/${ids.story}/viewers`, {
      token: friend.token,
    });
    const s = await call(t.app, 'POST', '/api/stories', {
      token: u.token,
      form: { files: { image: { data: await outfitJpeg('#000', '#fff') } } },
    });
    await expectDone('DELETE', `/api/stories/${s.body.data.id}`, { token: u.token });
  });

  test('users', async () => {
    await expectDone('GET', `/api/users/profile/${friend.id}`, { token: u.token });
    await expectDone('GET', `/api/users/${friend.id}/followers`);
    await expectDone('GET', `/api/users/${u.id}/following`);
    await expectDone('POST', `/api/users/${admin.id}/toggle`, { token: u.token });
  });

  test('brands, products and matching', async () => {
    await expectDone('GET', '/api/business?');
    await expectDone('GET', '/api/business?category=Streetwear&search=contract&page=1');
    await expectDone('GET', `/api/business/${ids.brand}`, { token: u.token });
    await expectDone('GET', '/api/business/me', { token: friend.token });
    // Asked before `u` registers a brand, because the answer for an account without one must fit
    // the contract as well.
    await expectDone('GET', '/api/business/me', {
      token: u.token,
    });
    await expectDone('GET', '/api/business/featured');
    // The four texts after name and category are empty strings, which must be accepted here in
    // JSON and below in a form.
    await expectDone('POST', '/api/business/register', {
      token: u.token,
      body: {
        brandName: 'Mine',
        category: 'Luxury',
        bio: '',
        website: '',
        instagram: '',
        location: '',
      },
    });
    await expectDone('PATCH', '/api/business/me', {
      token: u.token,
      form: {
        fields: {
          brandName: 'Mine',
          category: 'Luxury',
          bio: '',
          website: '',
          instagram: '',
          location: '',
        },
      },
    });
    await expectDone('POST', `/api/business/${ids.brand}/follow`, {
      token: u.token,
    });
    await expectDone('GET', `/api/business/${ids.brand}/products?page=1`);
    // Lists travel as JSON text, since the fields of a form are strings.
    await expectDone('POST', '/api/products', {
      token: u.token,
      form: {
        fields: { title: 'T', sizes: '["S"]', fashionStyles: '["Luxury"]' },
        files: { image: { data: await outfitJpeg('#000', '#000') } },
      },
    });
    await expectDone('GET', '/api/products/my', { token: friend.token });
    await expectDone('PATCH', `/api/products/${ids.product}`, {
      token: friend.token,
      body: { price: 12 },
    });
    await expectDone('POST', `/api/products/${ids.product}/save`, {
      token: u.token,
    });
    // Leaves the brand of `u` pending, which the administration test counts on.
    await expectDone('POST', '/api/business/me/request-verification', {
      token: u.token,
    });
    const match = await expectDone('POST', '/api/match', {
      token: u.token,
      form: { files: { image: { data: await outfitJpeg('#000', '#000') } } },
    });
    // There is something to match by now: the product of the setup and the one titled 'T'.
    assert.ok(match.data.matches.length > 0);
    await expectDone('GET', '/api/match/history', {
      token: u.token,
    });
    // Another product is made for the deletion, since the wardrobe test still uses `ids.product`.
    const extra = await makeProduct(t.app, friend.token, { title: 'Gone soon' });
    await expectDone('DELETE', `/api/products/${extra.id}`, { token: friend.token });
  });

  test('wardrobe', async () => {
    await expectDone('POST', `/api/wardrobe/${ids.product}/toggle`, { token: u.token });
    await expectDone('GET', '/api/wardrobe', { token: u.token });
    await expectDone('GET', '/api/wardrobe/catalog?category=top&search=hoodie&page=1');
    await expectDone('PATCH', '/api/wardrobe/measurements', {
      token: u.token,
      body: { height: 170, weight: 65, gender: 'female' },
    });
    await expectDone('POST', '/api/wardrobe/size-recommend', {
      token: u.token,
      body: { height: 170, weight: 65, productId: ids.product },
    });
  });

  test('administration', async () => {
    await expectDone('GET', '/api/admin/stats', {
      token: admin.token,
    });
    const pending = await expectDone('GET', '/api/admin/brands?status=pending', {
      token: admin.token,
    });
    // The one entry is the brand that `u` registered; the brand of `friend` never asked for
    // verification.
    assert.equal(pending.data.length, 1);
    await expectDone('GET', '/api/admin/brands', {
      token: admin.token,
    });
    const target = pending.data[0].id;
    // Reject, verify and revoke act on the same brand, each from the state the call before it
    // left: pending, then rejected, then verified. The empty body shows that a reason may be left
    // out.
    await expectDone('POST', `/api/admin/brands/${target}/reject`, {
      token: admin.token,
      body: {},
    });
    await expectDone('POST', `/api/admin/brands/${target}/verify`, {
      token: admin.token,
    });
    await expectDone('POST', `/api/admin/brands/${target}/revoke`, {
      token: admin.token,
    });
    await expectDone('GET', '/api/admin/users', {
      token: admin.token,
    });
    // Comes after the calls that `u` makes as an ordinary account, so those do not profit from
    // admin rights.
    await expectDone('POST', `/api/admin/users/${u.id}/grant-admin`, {
      token: admin.token,
    });
  });

  test('sign-out, reset and deletion close the session', async () => {
    await expectDone('POST', '/api/auth/logout', { token: friend.token });
    // Drops mail sent earlier, such as the reset for `u` in the authentication test, so that the
    // one message awaited below is the one for `friend`.
    t.mail.length = 0;
    await call(t.app, 'POST', '/api/auth/forgot-password', { body: { email: friend.email } });
    // Takes the token from the link in the mail; the match ends at the first character that is not
    // a letter, digit, underscore or hyphen.
    const token = /token=([\w-]+)/.exec((await mailed(t, 1)).text)?.[1];
    await expectDone('POST', '/api/auth/reset-password', {
      body: { token, newPassword: 'new-password-1' },
    });
    // Placed after the other tests that send the token of `u`, because the account is gone
    // afterwards.
    await expectDone('DELETE', '/api/auth/account', {
      token: u.token,
      body: { password: 'tailored-linen-7' },
    });
  });

  test('health', async () => {
    await expectDone('GET', '/api/health/live');
    await expectDone('GET', '/api/health/ready');
  });

  test('every operation of the route table is served', () => {
    // Compares the table with the app's router, so an operation added to the contract without a
    // handler fails here and is named by method and path.
    const missing = routes
      .filter((r) => !t.app.hasRoute({ method: r.method, url: `/api${r.path}` }))
      .map((r) => `${r.method} ${r.path}`);
    assert.deepEqual(missing, []);
  });
});
