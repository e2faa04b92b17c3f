/*
 * Exercises posts and what hangs on them through the HTTP API: creating and deleting, feed and
 * explore lists, visibility, likes, comments and ratings. Each group builds one app in `before`
 * and its tests share that app's database and files, so what one test leaves behind is there for
 * the next, and some counts depend on the tests running in the written order. Analysis is done by
 * background jobs, so a test that reads it drains the job queue first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import {
  call,
  createPost,
  follow,
  makeApp,
  outfitJpeg,
  register,
  type TestApp,
  type TestUser,
  uploadFiles,
} from './helpers.ts';

/**
 * Keeps the order of the answer, so a `deepEqual` on the result checks sorting as well as
 * membership.
 */
const ids = (res: { body: { data: { id: string }[] } }) => res.body.data.map((p) => p.id);

describe('creating posts', () => {
  let t: TestApp;
  let u: TestUser;
  before(async () => {
    // The limit is lowered so that the 250,000-byte buffer in the bad-forms test exceeds it
    // without a huge body. Pictures the other tests upload here have to stay under 200,000 bytes.
    t = await makeApp({ UPLOAD_MAX_BYTES: '200000' });
    u = await register(t.app, 'poster');
  });
  after(() => t.close());

  test('a post is answered at once; its analysis follows', async () => {
    // Form fields travel as text, so the tags are a JSON array inside a string and `isPublic` is
    // the word `true`. The tags also carry a leading `#` and a duplicate: three entries go in, and
    // `streetwear` and `hoodie` come out, in their first order.
    const res = await call(t.app, 'POST', '/api/posts', {
      token: u.token,
      form: {
        fields: {
          caption: 'Red and navy #streetwear',
          tags: '["#streetwear","hoodie","hoodie"]',
          isPublic: 'true',
        },
        files: {
          image: { data: await outfitJpeg('#e53e3e', '#1a365d', { exif: true, width: 1400 }) },
        },
      },
    });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const post = res.body.data;
    assert.equal(post.userId, u.id);
    assert.equal(post.user.username, 'poster');
    assert.equal(post.caption, 'Red and navy #streetwear');
    assert.deepEqual(post.tags, ['streetwear', 'hoodie']);
    assert.equal(post.isPublic, true);
    assert.deepEqual(post._count, { likes: 0, comments: 0, ratings: 0 });
    assert.equal(post.avgRating, null);
    assert.match(post.imageUrl, /^http:\/\/localhost(:\d+)?\/uploads\/post\/[0-9a-f-]+\.jpg$/);

    // Requested by path and without a token, since a public post's picture needs neither a login
    // nor a signature.
    const file = await t.app.inject({ method: 'GET', url: new URL(post.imageUrl).pathname });
    assert.equal(file.statusCode, 200);
    // The upload was made 1400 wide and with EXIF data on purpose. A source already at 1080 or
    // without metadata would pass these checks even if the server stored it untouched.
    const meta = await sharp(file.rawPayload).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.equal(meta.width, 1080, 'scaled down to 1080 wide');
    assert.equal(meta.exif, undefined, 'camera metadata dropped');

    // The answer to the upload came before the analysis, so `post` is out of date on that point.
    // Draining lets the queued job finish, and the post is then read again.
    await t.app.ctx.jobs.drain();
    const again = await call(t.app, 'GET', `/api/posts/${post.id}`, { token: u.token });
    const analysis = again.body.data.outfitAnalysis;
    assert.ok(analysis, 'analysis present after the job ran');
    // These names come from the two colours of the generated outfit: `#e53e3e` is reported as red
    // and `#1a365d` as navy. `includes` leaves room for further colours in the list.
    assert.ok(analysis.colors.includes('red'));
    assert.ok(analysis.colors.includes('navy'));
    assert.equal(analysis.fashionStyles[0], 'Streetwear');
  });

  test('PUBLIC_URL decides the image address when set', async () => {
    // The address setting is given when the app is built, so this needs an app of its own. The
    // `after` hook closes the shared one only, hence the `finally`, which also runs when an
    // assertion fails. The setting ends in a slash, and the pattern accepts exactly one slash
    // before `uploads`.
    const t2 = await makeApp({ PUBLIC_URL: 'https://cdn.example.org/' });
    try {
      const v = await register(t2.app, 'pub');
      const post = await createPost(t2.app, v.token);
      assert.match(post.imageUrl, /^https:\/\/cdn\.example\.org\/uploads\/post\//);
    } finally {
      await t2.close();
    }
  });

  test('bad post forms get a clear 4xx and store nothing', async () => {
    const image = { image: { data: await outfitJpeg('#1a1a1a', '#f5f5f5') } };
    // Each row holds a label, the text fields, the files, the expected status and a pattern for
    // the message. Apart from the rows about files, a valid picture is sent, so the refusal can be
    // traced to the field. The limits are passed by one: 301 characters against 300, and the
    // eleven letters a to k against ten tags.
    const cases: [
      string,
      Record<string, string>,
      Record<string, { data: Buffer }>,
      number,
      RegExp,
    ][] = [
      ['no image', { caption: 'x' }, {}, 400, /Choose a photo first/],
      ['caption of 301', { caption: 'a'.repeat(301) }, image, 400, /Captions can be at most 300/],
      ['tags not JSON', { tags: 'streetwear, y2k' }, image, 400, /tags could not be read/],
      ['eleven tags', { tags: JSON.stringify([...'abcdefghijk']) }, image, 400, /at most 10 tags/],
      ['tags of numbers', { tags: '[1,2]' }, image, 400, /tags could not be read/],
      ['isPublic not a boolean text', { isPublic: 'maybe' }, image, 400, /Public or Followers/],
      [
        'a text file named .jpg',
        {},
        { image: { data: Buffer.from('GIF89a but not really') } },
        400,
        /picture/,
      ],
      ['too large', {}, { image: { data: Buffer.alloc(250000, 7) } }, 413, /too large/],
      ['unexpected file field', {}, { other: { data: Buffer.from('x') } }, 400, /other/],
    ];
    for (const [label, fields, files, status, message] of cases) {
      const res = await call(t.app, 'POST', '/api/posts', {
        token: u.token,
        form: { fields, files },
      });
      assert.equal(res.status, status, `${label}: ${JSON.stringify(res.body)}`);
      assert.match(res.body.message, message, label);
    }
    // The same address also has to refuse a JSON body, which cannot carry the picture.
    const json = await call(t.app, 'POST', '/api/posts', {
      token: u.token,
      body: { caption: 'json' },
    });
    assert.equal(json.status, 400);
    // The table is read directly, so a row that no API list shows would be counted too. The
    // expected 1 is the post from the first test, so this test fails when run alone.
    const count = await t.handle.db.selectFrom('posts').select('id').execute();
    assert.equal(count.length, 1, 'only the post of the first test exists');
    // Smaller copies share the original's name up to the extension: for `post/abc.jpg`, every
    // other file must begin with `post/abc`. A file left by a refused upload would have another
    // stem and fail.
    const postFiles = (await uploadFiles(t.dataDir)).filter((f) => f.startsWith('post/'));
    const originals = postFiles.filter((f) => f.endsWith('.jpg'));
    assert.equal(originals.length, 1);
    // Nothing else but that post's smaller copies.
    for (const f of postFiles) assert.ok(f.startsWith(originals[0].replace(/\.jpg$/, '')), f);
  });

  test('visitors cannot post', async () => {
    const res = await call(t.app, 'POST', '/api/posts', {
      form: { files: { image: { data: await outfitJpeg('#000', '#fff') } } },
    });
    assert.equal(res.status, 401);
  });
});

// The three users and their posts carry over from test to test. Bob follows carol from the
// visibility test on, and carol follows alice from the deletion test on. Later tests therefore
// look for particular ids instead of comparing whole lists, as older posts may also be present.
describe('feed, explore and visibility', () => {
  let t: TestApp;
  let alice: TestUser;
  let bob: TestUser;
  let carol: TestUser;
  before(async () => {
    t = await makeApp();
    [alice, bob, carol] = await Promise.all([
      register(t.app, 'alice'),
      register(t.app, 'bob'),
      register(t.app, 'carol'),
    ]);
  });
  after(() => t.close());

  test('the feed holds own and followed posts, newest first, paged', async () => {
    const a1 = await createPost(t.app, alice.token, { caption: 'a1' });
    const b1 = await createPost(t.app, bob.token, { caption: 'b1' });
    const c1 = await createPost(t.app, carol.token, { caption: 'c1' });
    // Following later still brings in earlier posts.
    await follow(t.app, alice.token, bob.id);
    // Made followers-only after the follow, so its place at the top of alice's feed shows that a
    // follower receives such posts, not just public ones.
    const b2 = await createPost(t.app, bob.token, { caption: 'b2', isPublic: false });
    const feed = await call(t.app, 'GET', '/api/posts/feed?page=1&limit=10', {
      token: alice.token,
    });
    assert.equal(feed.status, 200);
    assert.deepEqual(ids(feed), [b2.id, b1.id, a1.id]);
    assert.equal(feed.body.meta.hasMore, false);
    assert.equal(ids(feed).includes(c1.id), false);

    // Three posts at two a page: page 1 has b2 and b1 with more to come, page 2 has a1 alone and
    // reports the end.
    const p1 = await call(t.app, 'GET', '/api/posts/feed?page=1&limit=2', { token: alice.token });
    const p2 = await call(t.app, 'GET', '/api/posts/feed?page=2&limit=2', { token: alice.token });
    assert.deepEqual(ids(p1), [b2.id, b1.id]);
    assert.equal(p1.body.meta.hasMore, true);
    assert.deepEqual(ids(p2), [a1.id]);
    assert.equal(p2.body.meta.hasMore, false);

    // Unfollowing takes the posts out again.
    await call(t.app, 'POST', `/api/users/${bob.id}/toggle`, { token: alice.token });
    const after = await call(t.app, 'GET', '/api/posts/feed', { token: alice.token });
    assert.deepEqual(ids(after), [a1.id]);
  });

  test('bad paging is refused', async () => {
    // The values sit at the edges: 0 is below the first page and the smallest limit, and 51 is
    // just over a limit of 50, which other tests here use successfully. Words and fractions are
    // refused, not rounded or replaced by a default.
    for (const q of ['page=0', 'page=abc', 'limit=0', 'limit=51', 'page=1.5']) {
      const res = await call(t.app, 'GET', `/api/posts/feed?${q}`, { token: alice.token });
      assert.equal(res.status, 400, q);
      assert.equal(typeof res.body.message, 'string');
    }
    assert.equal((await call(t.app, 'GET', '/api/posts/feed')).status, 401);
  });

  test('followers-only posts are seen only by the author and followers', async () => {
    const secret = await createPost(t.app, carol.token, {
      caption: 'friends only',
      isPublic: false,
    });
    const open = await createPost(t.app, carol.token, { caption: 'for all' });
    // The author must get 200 from the analysis address below, so the job that writes the analysis
    // has to finish first.
    await t.app.ctx.jobs.drain();
    const paths = [
      `/api/posts/${secret.id}`,
      `/api/comments/${secret.id}`,
      `/api/ratings/${secret.id}`,
      `/api/ai/analysis/${secret.id}`,
      `/api/ai/similar/${secret.id}`,
    ];
    // Outsiders get 404, not 403, the same answer as for an id that does not exist, so the status
    // does not reveal that the post is there. The author's 200 on the same path shows that the 404
    // is not caused by a wrong address.
    for (const p of paths) {
      assert.equal((await call(t.app, 'GET', p)).status, 404, `visitor ${p}`);
      assert.equal(
        (await call(t.app, 'GET', p, { token: bob.token })).status,
        404,
        `stranger ${p}`,
      );
      assert.equal(
        (await call(t.app, 'GET', p, { token: carol.token })).status,
        200,
        `author ${p}`,
      );
    }
    // The bodies are valid, with a non-empty comment and a score within 1 to 10, so the 404 comes
    // from visibility and not from a check of the input.
    const actions: [string, string, unknown][] = [
      ['POST', `/api/posts/${secret.id}/like`, undefined],
      ['POST', `/api/comments/${secret.id}`, { content: 'hi' }],
      ['POST', `/api/ratings/${secret.id}`, { score: 5 }],
      ['POST', `/api/ai/save/${secret.id}`, undefined],
    ];
    for (const [method, p, body] of actions) {
      assert.equal(
        (await call(t.app, method as 'POST', p, { token: bob.token, body })).status,
        404,
        p,
      );
    }
    // Lists leave the post out silently while still answering. Finding `open` shows that the list
    // works, so the absence of `secret` means something.
    const list = await call(t.app, 'GET', `/api/posts/user/${carol.id}`, { token: bob.token });
    assert.ok(ids(list).includes(open.id));
    assert.equal(ids(list).includes(secret.id), false);
    const explore = await call(t.app, 'GET', '/api/posts/explore', { token: bob.token });
    assert.equal(ids(explore).includes(secret.id), false);

    await follow(t.app, bob.token, carol.id);
    assert.equal(
      (await call(t.app, 'GET', `/api/posts/${secret.id}`, { token: bob.token })).status,
      200,
    );
    const list2 = await call(t.app, 'GET', `/api/posts/user/${carol.id}`, { token: bob.token });
    // Carol also has a post from the feed test, so just the two newest entries are compared.
    // `open` was created after `secret` and comes first.
    assert.deepEqual(ids(list2).slice(0, 2), [open.id, secret.id]);
    const explore2 = await call(t.app, 'GET', '/api/posts/explore', { token: bob.token });
    assert.equal(ids(explore2).includes(secret.id), false, 'explore shows public posts only');
  });

  test('explore filters by analysed style and refuses unknown styles', async () => {
    // The two posts differ in tags and caption, and this one also in its colours, so that the
    // analysis gives them different styles.
    const dark = await createPost(t.app, alice.token, {
      caption: 'tweed in the library',
      tags: ['darkacademia'],
      top: '#92400e',
      bottom: '#800000',
    });
    const street = await createPost(t.app, alice.token, {
      caption: 'hoodie',
      tags: ['streetwear'],
    });
    // The filter works on the stored analysis, so a post whose job has not run could not be
    // matched by style yet.
    await t.app.ctx.jobs.drain();
    const res = await call(
      t.app,
      'GET',
      '/api/posts/explore?page=1&limit=12&style=Dark%20Academia',
    );
    assert.equal(res.status, 200);
    assert.ok(ids(res).includes(dark.id));
    assert.equal(ids(res).includes(street.id), false);
    // This loop would pass on an empty list; the earlier check that `dark` is included rules that
    // out.
    for (const p of res.body.data)
      assert.ok(p.outfitAnalysis.fashionStyles.includes('Dark Academia'));
    assert.equal((await call(t.app, 'GET', '/api/posts/explore?style=Pirate')).status, 400);
    const all = await call(t.app, 'GET', '/api/posts/explore?limit=50');
    const times = all.body.data.map((p: { createdAt: string }) => p.createdAt);
    // `sort` changes its array in place, so it works on a copy; sorting `times` itself would
    // compare the array with itself and pass whatever the order. Sorting as text gives time order
    // as long as the timestamps share one ISO format.
    assert.deepEqual(times, [...times].sort().reverse(), 'newest first');
  });

  test('unknown ids get 404', async () => {
    for (const p of [
      '/api/posts/nope',
      '/api/comments/nope',
      '/api/ratings/nope',
      '/api/posts/user/nope',
    ]) {
      assert.equal((await call(t.app, 'GET', p, { token: alice.token })).status, 404, p);
    }
    assert.equal(
      (await call(t.app, 'POST', '/api/posts/nope/like', { token: alice.token })).status,
      404,
    );
    assert.equal(
      (await call(t.app, 'DELETE', '/api/comments/nope', { token: alice.token })).status,
      404,
    );
  });

  test('only the author deletes a post; it leaves every feed and its file goes', async () => {
    // Without this follow alice's post would not belong in carol's feed, and its absence after
    // deletion would prove nothing.
    await follow(t.app, carol.token, alice.id);
    const post = await createPost(t.app, alice.token, { caption: 'short-lived' });
    await t.app.ctx.jobs.drain();
    // Here the refusal is 403, unlike the 404 for hidden posts: the post is public, so carol may
    // know that it exists.
    const denied = await call(t.app, 'DELETE', `/api/posts/${post.id}`, { token: carol.token });
    assert.equal(denied.status, 403);
    // Taken after the jobs are drained and after the refused delete, so the difference measured
    // below belongs to the author's delete.
    const filesBefore = await uploadFiles(t.dataDir);
    const ok = await call(t.app, 'DELETE', `/api/posts/${post.id}`, { token: alice.token });
    assert.equal(ok.status, 200);
    assert.equal(
      (await call(t.app, 'GET', `/api/posts/${post.id}`, { token: alice.token })).status,
      404,
    );
    const feed = await call(t.app, 'GET', '/api/posts/feed?limit=50', { token: carol.token });
    assert.equal(ids(feed).includes(post.id), false);
    // The original and one file for each entry in `sources` must be gone. With two smaller copies,
    // ten files would become seven.
    assert.equal(
      (await uploadFiles(t.dataDir)).length,
      filesBefore.length - 1 - post.imageVariants.sources.length,
    );
  });
});

// All three tests act on one public post. The like test ends with the count back at 0, while one
// comment and two ratings stay on the post afterwards.
describe('likes, comments and ratings', () => {
  let t: TestApp;
  let author: TestUser;
  let fan: TestUser;
  let post: { id: string };
  before(async () => {
    t = await makeApp();
    [author, fan] = await Promise.all([register(t.app, 'author'), register(t.app, 'fan')]);
    post = await createPost(t.app, author.token);
  });
  after(() => t.close());

  test('like toggles and reports the count; the caller sees the mark', async () => {
    const first = await call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: fan.token });
    assert.deepEqual(first.body.data, { isLiked: true, count: 1 });
    const p = await call(t.app, 'GET', `/api/posts/${post.id}`, { token: fan.token });
    assert.equal(p.body.data.isLiked, true);
    // The mark belongs to the caller, not to the post: the author reads the same post after the
    // fan's like and gets false.
    assert.equal(
      (await call(t.app, 'GET', `/api/posts/${post.id}`, { token: author.token })).body.data
        .isLiked,
      false,
    );
    // Liking and unliking use the same request, so a client that repeats it after a lost answer
    // would undo its own like.
    const second = await call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: fan.token });
    assert.deepEqual(second.body.data, { isLiked: false, count: 0 });
    assert.equal((await call(t.app, 'POST', `/api/posts/${post.id}/like`)).status, 401);
  });

  test('comments: newest first, counted, deleted only by their author', async () => {
    // The spaces around the text are there to show that content is trimmed before it is stored and
    // returned.
    const c1 = await call(t.app, 'POST', `/api/comments/${post.id}`, {
      token: fan.token,
      body: { content: '  first  ' },
    });
    assert.equal(c1.status, 201);
    assert.equal(c1.body.data.content, 'first');
    assert.equal(c1.body.data.user.username, 'fan');
    const c2 = await call(t.app, 'POST', `/api/comments/${post.id}`, {
      token: author.token,
      body: { content: 'second' },
    });
    // Sent without a token, as comments on a public post can be read by visitors.
    const list = await call(t.app, 'GET', `/api/comments/${post.id}?page=1`);
    assert.deepEqual(
      list.body.data.map((c: { id: string }) => c.id),
      [c2.body.data.id, c1.body.data.id],
    );
    assert.equal(list.body.meta.hasMore, false);
    assert.equal((await call(t.app, 'GET', `/api/posts/${post.id}`)).body.data._count.comments, 2);

    // In turn: no content, content that is empty once trimmed, one of 501 characters, and a number
    // instead of text. Each must be a 400 and leave the count of 2 untouched, since it is read as
    // 1 after one deletion.
    for (const body of [{}, { content: '   ' }, { content: 'x'.repeat(501) }, { content: 5 }]) {
      const bad = await call(t.app, 'POST', `/api/comments/${post.id}`, { token: fan.token, body });
      assert.equal(bad.status, 400, JSON.stringify(body));
    }
    // The post's author may not delete someone else's comment either.
    assert.equal(
      (await call(t.app, 'DELETE', `/api/comments/${c1.body.data.id}`, { token: author.token }))
        .status,
      403,
    );
    assert.equal(
      (await call(t.app, 'DELETE', `/api/comments/${c1.body.data.id}`, { token: fan.token }))
        .status,
      200,
    );
    assert.equal((await call(t.app, 'GET', `/api/posts/${post.id}`)).body.data._count.comments, 1);
  });

  test('ratings take whole scores from 1 to 10; a new rating replaces the old one', async () => {
    // With no ratings the average here is 0, whereas the post itself reports `avgRating` as null.
    // `userScore` is null until the caller has rated, so it cannot be mistaken for a score.
    const empty = await call(t.app, 'GET', `/api/ratings/${post.id}`, { token: fan.token });
    assert.deepEqual(empty.body.data, { avgScore: 0, totalRatings: 0, userScore: null });
    // 0 and 11 lie just outside the range, and 5.5 is inside it but not whole. The text `'8'` is
    // refused as well: scores are not converted from strings.
    for (const score of [0, 11, 5.5, '8', null, -1]) {
      const bad = await call(t.app, 'POST', `/api/ratings/${post.id}`, {
        token: fan.token,
        body: { score },
      });
      assert.equal(bad.status, 400, `score ${String(score)}`);
      assert.match(bad.body.message, /Ratings are whole numbers from 1 to 10/);
    }
    assert.equal((await call(t.app, 'GET', `/api/ratings/${post.id}`)).body.data.totalRatings, 0);
    const r1 = await call(t.app, 'POST', `/api/ratings/${post.id}`, {
      token: fan.token,
      body: { score: 8 },
    });
    assert.equal(r1.status, 200);
    assert.equal(r1.body.data.avgScore, 8);
    assert.equal(r1.body.data.totalRatings, 1);
    // A second rater makes replacing distinguishable from adding. With 8 and 3 stored, the fan's
    // new 10 gives (10 + 3) / 2 = 6.5 over two ratings; had the 8 been kept, it would be 21 / 3 =
    // 7 over three.
    await call(t.app, 'POST', `/api/ratings/${post.id}`, {
      token: author.token,
      body: { score: 3 },
    });
    const r2 = await call(t.app, 'POST', `/api/ratings/${post.id}`, {
      token: fan.token,
      body: { score: 10 },
    });
    assert.equal(r2.body.data.totalRatings, 2);
    assert.equal(r2.body.data.avgScore, 6.5);
    const mine = await call(t.app, 'GET', `/api/ratings/${post.id}`, { token: fan.token });
    assert.deepEqual(mine.body.data, { avgScore: 6.5, totalRatings: 2, userScore: 10 });
    // The post's own answer must agree with the ratings address, so both views of the average, the
    // caller's score and the count are compared.
    const card = await call(t.app, 'GET', `/api/posts/${post.id}`, { token: fan.token });
    assert.equal(card.body.data.avgRating, 6.5);
    assert.equal(card.body.data.userScore, 10);
    assert.equal(card.body.data._count.ratings, 2);
  });
});
