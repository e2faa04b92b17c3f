/*
 * Tests outfit analysis at three levels: the CPU analyser and its scoring helpers called directly,
 * the /api/ai endpoints through a test app, and the vision-model provider against a local HTTP
 * server. Pictures are drawn from given hex colours, so the expected colour names are known
 * beforehand. Endpoint tests that need a finished analysis drain the job queue before they read
 * it. The provider tests choose the server's reply through a shared `answer` and read back what
 * was sent from `lastRequest`.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { CpuAnalyser } from '../src/ai/analyser.ts';
import { nearestName, rgbToLab } from '../src/ai/palette.ts';
import { refreshFeatures } from '../src/ai/refresh.ts';
import { FEATURE_LENGTH, rankSimilar, trendingScore } from '../src/ai/similarity.ts';
import { VisionAnalyser } from '../src/ai/vision.ts';
import { FASHION_STYLES } from '../src/http/schemas.ts';
import {
  call,
  createPost,
  makeApp,
  makeBrand,
  makeProduct,
  outfitJpeg,
  register,
  type TestApp,
  type TestUser,
} from './helpers.ts';

// The colour names the app has swatches for.
const SWATCHES = [
  'black',
  'white',
  'red',
  'blue',
  'green',
  'yellow',
  'orange',
  'purple',
  'pink',
  'khaki',
  'brown',
  'gray',
  'grey',
  'beige',
  'cream',
  'navy',
  'teal',
  'olive',
  'ivory',
  'maroon',
];

describe('the CPU analyser', () => {
  const analyser = new CpuAnalyser();

  // Each row holds a label, the top colour, the bottom colour and the names expected for them.
  const palettes: [string, string, string, string[]][] = [
    ['black over white', '#1a1a1a', '#f5f5f5', ['black', 'white']],
    ['red over navy', '#e53e3e', '#1a365d', ['red', 'navy']],
    ['beige over olive', '#d4b896', '#6b705c', ['beige', 'olive']],
    ['pink over purple', '#d53f8c', '#805ad5', ['pink', 'purple']],
  ];
  test('names the garment colours and leaves the plain backdrop out', async () => {
    for (const [label, top, bottom, expected] of palettes) {
      const result = await analyser.analyse({ image: await outfitJpeg(top, bottom) });
      // Both lists are sorted because the order of the colours is not under test. The comparison
      // is still exact, so a backdrop reported as an extra colour fails it.
      assert.deepEqual([...result.colors].sort(), [...expected].sort(), label);
      for (const c of result.colors) assert.ok(SWATCHES.includes(c), `${c} is a known swatch`);
    }
  });

  test('names colours the way a person does', () => {
    // Each row is red, green, blue and the names accepted for them. The first lies between two
    // swatches, so either name passes. Close neighbours mark the borders: 244,244,242 must still
    // be white, while 255,253,208 is already cream.
    const table: [number, number, number, string[]][] = [
      [30, 40, 120, ['navy', 'blue']],
      [25, 35, 90, ['navy']],
      [0, 0, 128, ['navy']],
      [65, 105, 225, ['blue']],
      [110, 60, 170, ['purple']],
      [255, 255, 255, ['white']],
      [244, 244, 242, ['white']],
      [211, 211, 211, ['gray']],
      [255, 253, 208, ['cream']],
      [248, 240, 204, ['cream']],
      [17, 17, 17, ['black']],
      [45, 45, 50, ['black']],
      [128, 0, 0, ['maroon']],
      [200, 16, 46, ['red']],
      [216, 195, 165, ['beige']],
      [107, 107, 42, ['olive']],
    ];
    for (const [r, g, b, names] of table) {
      // `nearestName` works on the converted value, so raw RGB numbers must go through `rgbToLab`
      // first.
      const name = nearestName(rgbToLab(r, g, b));
      assert.ok(names.includes(name), `${r},${g},${b} named ${name}, not ${names.join(' or ')}`);
    }
  });

  test('reads garments off light, dark and matching backdrops', async () => {
    // Rows are label, top, bottom, backdrop and expected names. The names must be written in
    // alphabetical order, because only the analyser's result is sorted before the comparison.
    // Several garments are close to their backdrop on purpose: white on light grey must give white
    // alone, without gray.
    const cases: [string, string, string, string, string[]][] = [
      ['white top on light grey', '#ffffff', '#1e2878', '#d9d9d9', ['navy', 'white']],
      ['all white on light grey', '#f5f5f5', '#f5f5f5', '#d3d3d3', ['white']],
      ['cream over brown', '#fdf6d0', '#7b4a2a', '#f2f2f2', ['brown', 'cream']],
      ['cream over navy on dark', '#fffdd0', '#1b2a4a', '#2b2b30', ['cream', 'navy']],
      ['black on dark', '#111111', '#111111', '#35353a', ['black']],
      ['navy over beige', '#1e2878', '#d8c3a5', '#f2f2f2', ['beige', 'navy']],
    ];
    for (const [label, top, bottom, backdrop, expected] of cases) {
      const result = await analyser.analyse({ image: await outfitJpeg(top, bottom, { backdrop }) });
      assert.deepEqual([...result.colors].sort(), expected, label);
    }
  });

  test('a feature vector stored before the current shape still ranks', async () => {
    // Analyses a freshly drawn picture of two colours and keeps only its feature vector.
    const features = async (top: string, bottom: string) =>
      (await analyser.analyse({ image: await outfitJpeg(top, bottom) })).features;
    const target = await features('#e53e3e', '#1a365d');
    assert.equal(target.length, FEATURE_LENGTH);
    // Vectors were 70 long before the shades and the cut were kept.
    const older = (await features('#e53e3e', '#1a365d')).slice(0, 70);
    // A green and yellow outfit, far from the red and navy target, as the rival in the ranking.
    const other = await features('#38a169', '#d69e2e');
    // Candidates carry their vectors as JSON text, the way the rows store them. The expected
    // winner is listed second, so merely keeping the input order would fail.
    const ranked = rankSimilar(
      target,
      [
        { id: 'other', features: JSON.stringify(other) },
        { id: 'older', features: JSON.stringify(older) },
      ],
      2,
    );
    // The short vector was cut from a picture with the target's own colours, so it must win
    // although its length differs from the target's.
    assert.equal(ranked[0], 'older');
  });

  test('answers every field with known style names', async () => {
    const r = await analyser.analyse({
      image: await outfitJpeg('#1a365d', '#718096'),
      caption: 'office day',
    });
    assert.ok(r.fashionStyles.length >= 1 && r.fashionStyles.length <= 3);
    // Styles must come from the list the HTTP schemas use, spelled exactly as there.
    for (const s of r.fashionStyles) assert.ok((FASHION_STYLES as readonly string[]).includes(s));
    assert.equal(r.fashionStyles[0], 'Business Casual');
    assert.equal(r.occasion, 'Work');
    for (const field of [r.season, r.occasion, r.overallStyle]) assert.ok(field.length > 0);
    assert.ok(r.clothingTypes.length > 0);
    assert.ok(r.stylistTips.length >= 2);
    assert.ok(r.confidence > 0 && r.confidence <= 1);
    assert.ok(r.features.length > 10);
  });

  test('caption and tags steer the style, season and garments', async () => {
    const image = await outfitJpeg('#6b705c', '#1a1a1a');
    // The caption names two garments and a season, the tag names the style. The tag is lower case,
    // yet the style must come back as "Streetwear".
    const r = await analyser.analyse({
      image,
      caption: 'Hoodie and sneakers for winter',
      tags: ['streetwear'],
    });
    assert.equal(r.fashionStyles[0], 'Streetwear');
    assert.equal(r.season, 'Winter');
    assert.ok(r.clothingTypes.includes('Hoodie'));
    assert.ok(r.clothingTypes.includes('Sneakers'));
  });

  test('confidence is higher when the evidence is decisive', async () => {
    // One colour for both garments, with a caption and a tag that point to the same style; the
    // picture it is compared with has two different colours and no text.
    const decisive = await analyser.analyse({
      image: await outfitJpeg('#d53f8c', '#d53f8c'),
      caption: 'y2k glitter butterfly',
      tags: ['y2k'],
    });
    const mixed = await analyser.analyse({ image: await outfitJpeg('#718096', '#c3b091') });
    // Being higher is not enough, the gap must exceed 0.15: 0.8 against 0.6 passes, 0.7 against
    // 0.6 does not.
    assert.ok(
      decisive.confidence > mixed.confidence + 0.15,
      `${decisive.confidence} vs ${mixed.confidence}`,
    );
  });

  test('trending favours engagement and fades with age', () => {
    // A fixed clock is passed to the scoring, so the result does not depend on when the test runs.
    const now = Date.parse('2026-06-01T12:00:00Z');
    const hoursAgo = (h: number) => new Date(now - h * 3_600_000).toISOString();
    // Each comparison changes one thing only: `busyOld` has the same engagement but is 200 hours
    // old instead of 2, and `quietNew` has the same age but no engagement.
    const busyNew = trendingScore({ likes: 20, comments: 5, ratings: 5 }, hoursAgo(2), now);
    const busyOld = trendingScore({ likes: 20, comments: 5, ratings: 5 }, hoursAgo(200), now);
    const quietNew = trendingScore({ likes: 0, comments: 0, ratings: 0 }, hoursAgo(2), now);
    assert.ok(busyNew > busyOld);
    assert.ok(busyNew > quietNew);
  });
});

// One app and its database serve all tests in this group, so posts pile up from test to test.
// Assertions therefore look for the ids a test made itself and do not count on an otherwise empty
// feed.
describe('analysis endpoints', () => {
  let t: TestApp;
  let owner: TestUser;
  let other: TestUser;
  before(async () => {
    t = await makeApp();
    [owner, other] = await Promise.all([register(t.app, 'owner'), register(t.app, 'other')]);
  });
  after(() => t.close());

  test('analysis: the full record once it exists, 404 while it does not', async () => {
    const post = await createPost(t.app, owner.token, { top: '#e53e3e', bottom: '#1a365d' });
    // The analysis runs as a background job after the post is created; without the drain the
    // request below could come too early and get a 404.
    await t.app.ctx.jobs.drain();
    const res = await call(t.app, 'GET', `/api/ai/analysis/${post.id}`);
    assert.equal(res.status, 200);
    for (const key of ['fashionStyles', 'colors', 'clothingTypes', 'stylistTips']) {
      assert.ok(Array.isArray(res.body.data[key]), key);
    }
    const tips = await call(t.app, 'GET', `/api/ai/stylist/${post.id}`);
    // Both endpoints must read the same stored record, so the tips have to be identical.
    assert.deepEqual(tips.body.data.stylistTips, res.body.data.stylistTips);
    // Deleting the row brings back the state before the analysis is done, without racing the job.
    await t.handle.db.deleteFrom('analyses').where('postId', '=', post.id).execute();
    const pending = await call(t.app, 'GET', `/api/ai/analysis/${post.id}`);
    assert.equal(pending.status, 404);
    assert.match(pending.body.message, /not ready/);
    // The post itself stays readable meanwhile and shows null in place of its analysis.
    assert.equal(
      (await call(t.app, 'GET', `/api/posts/${post.id}`)).body.data.outfitAnalysis,
      null,
    );
  });

  test('only the author re-runs an analysis, and it is current when answered', async () => {
    const post = await createPost(t.app, owner.token, { caption: 'first' });
    await t.app.ctx.jobs.drain();
    // A signed-in user who is not the author gets 403; the call below without a token gets 401.
    assert.equal(
      (await call(t.app, 'POST', `/api/ai/analyze/${post.id}`, { token: other.token })).status,
      403,
    );
    assert.equal((await call(t.app, 'POST', `/api/ai/analyze/${post.id}`)).status, 401);
    // With the old row gone, the final 200 can only come from the re-run. There is no drain after
    // the POST, so the analysis must already be stored when the answer arrives.
    await t.handle.db.deleteFrom('analyses').where('postId', '=', post.id).execute();
    const res = await call(t.app, 'POST', `/api/ai/analyze/${post.id}`, { token: owner.token });
    assert.equal(res.status, 200);
    assert.equal((await call(t.app, 'GET', `/api/ai/analysis/${post.id}`)).status, 200);
  });

  test('similar posts put the closest look first and leave out the post itself', async () => {
    // The twin is drawn in the target's colours and the far post in quite different ones. They
    // belong to another user, so the match has to come from the look and not from the author.
    const target = await createPost(t.app, owner.token, { top: '#d53f8c', bottom: '#805ad5' });
    const twin = await createPost(t.app, other.token, { top: '#d53f8c', bottom: '#805ad5' });
    const far = await createPost(t.app, other.token, { top: '#6b705c', bottom: '#92400e' });
    await t.app.ctx.jobs.drain();
    const res = await call(t.app, 'GET', `/api/ai/similar/${target.id}?limit=10`);
    assert.equal(res.status, 200);
    const list = res.body.data.map((p: { id: string }) => p.id);
    assert.equal(list.includes(target.id), false);
    assert.ok(list.indexOf(twin.id) >= 0);
    // The far post may be left out altogether. That case needs its own check, because `indexOf`
    // then gives -1 and a twin at position 0 would fail 0 < -1.
    assert.ok(list.indexOf(far.id) === -1 || list.indexOf(twin.id) < list.indexOf(far.id));
    // A limit of 0 is refused as a bad request, not answered with an empty list.
    assert.equal((await call(t.app, 'GET', `/api/ai/similar/${target.id}?limit=0`)).status, 400);
  });

  test('older stored vectors are recomputed from the pictures, the analyses left as they were', async () => {
    const post = await createPost(t.app, owner.token, { top: '#e53e3e', bottom: '#1a365d' });
    await makeBrand(t.app, other.token);
    const product = await makeProduct(t.app, other.token, { title: 'Red Tee' }, '#e53e3e');
    await t.app.ctx.jobs.drain();
    const db = t.handle.db;
    const stored = await db
      .selectFrom('analyses')
      .selectAll()
      .where('postId', '=', post.id)
      .executeTakeFirstOrThrow();
    // Cutting the vector to 70 numbers recreates the older, shorter shape in a row that is
    // otherwise current.
    const older = JSON.stringify(JSON.parse(stored.features).slice(0, 70));
    // Teal is a marker that a red and navy picture would not produce. If the refresh rewrote the
    // whole analysis and not just its vector, the marker would be lost.
    await db
      .updateTable('analyses')
      .set({ features: older, colors: '["teal"]' })
      .where('postId', '=', post.id)
      .execute();
    // Products keep a vector in their own table, so the refresh has to cover both tables.
    await db
      .updateTable('products')
      .set({ features: older })
      .where('id', '=', product.id)
      .execute();
    // The drain lets any queued recomputation finish before the rows are read back.
    await refreshFeatures(t.app.ctx);
    await t.app.ctx.jobs.drain();
    // Inside this test the name hides the `after` hook imported from node:test.
    const after = await db
      .selectFrom('analyses')
      .selectAll()
      .where('postId', '=', post.id)
      .executeTakeFirstOrThrow();
    assert.equal(JSON.parse(after.features).length, FEATURE_LENGTH);
    assert.equal(after.colors, '["teal"]');
    const row = await db
      .selectFrom('products')
      .select('features')
      .where('id', '=', product.id)
      .executeTakeFirstOrThrow();
    // The column may be null; reading it as an empty list turns that into a plain length mismatch.
    assert.equal(JSON.parse(row.features ?? '[]').length, FEATURE_LENGTH);
  });

  test('trending ranks an engaged post above quiet ones and holds public posts only', async () => {
    const hot = await createPost(t.app, other.token, { caption: 'hot' });
    const hidden = await createPost(t.app, other.token, { caption: 'hidden', isPublic: false });
    // Three different accounts each like the post and comment on it, giving it clearly more
    // engagement than the posts left by earlier tests.
    for (const u of [owner, await register(t.app), await register(t.app)]) {
      await call(t.app, 'POST', `/api/posts/${hot.id}/like`, { token: u.token });
      await call(t.app, 'POST', `/api/comments/${hot.id}`, {
        token: u.token,
        body: { content: 'wow' },
      });
    }
    const res = await call(t.app, 'GET', '/api/ai/trending');
    // Posts from the earlier tests are in the same database, so first place has to be won against
    // them.
    assert.equal(res.body.data[0].id, hot.id);
    assert.equal(
      res.body.data.some((p: { id: string }) => p.id === hidden.id),
      false,
    );
  });

  test('save toggles and the saved list holds what the caller saved', async () => {
    const post = await createPost(t.app, other.token, { caption: 'save me' });
    // The same endpoint saves and unsaves: the first call answers true, the second one below
    // answers false.
    const s1 = await call(t.app, 'POST', `/api/ai/save/${post.id}`, { token: owner.token });
    assert.deepEqual(s1.body.data, { isSaved: true });
    const saved = await call(t.app, 'GET', '/api/ai/saved', { token: owner.token });
    // The exact list holds only while no earlier test in this group saves a post as the owner.
    assert.deepEqual(
      saved.body.data.map((p: { id: string }) => p.id),
      [post.id],
    );
    assert.equal(saved.body.data[0].isSaved, true);
    // The other user wrote the post but did not save it, so their list must stay empty.
    assert.deepEqual(
      (await call(t.app, 'GET', '/api/ai/saved', { token: other.token })).body.data,
      [],
    );
    const s2 = await call(t.app, 'POST', `/api/ai/save/${post.id}`, { token: owner.token });
    assert.deepEqual(s2.body.data, { isSaved: false });
    assert.deepEqual(
      (await call(t.app, 'GET', '/api/ai/saved', { token: owner.token })).body.data,
      [],
    );
  });
});

describe('the vision-model provider', () => {
  let server: http.Server;
  let url: string;
  // What the fake model server replies with. The handler reads it on each request, so a test sets
  // it before it calls the analyser.
  let answer: { status: number; body: unknown } = { status: 200, body: {} };
  let lastRequest: { auth?: string; body?: string } = {};
  before(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (d) => (body += d));
      // The reply waits for the whole request body, so `lastRequest` is complete by the time the
      // analyser has its answer.
      req.on('end', () => {
        lastRequest = { auth: req.headers.authorization, body };
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer.body));
      });
    });
    // Port 0 lets the system pick a free port. It is known only once the server listens, so the
    // address is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // A function and not a shared instance, because `url` is still unset while the group is being
  // declared.
  const make = () =>
    new VisionAnalyser(
      // The local model answers at once; the cap only bounds a hang on a busy machine.
      { apiUrl: url, apiKey: 'test-key', model: 'm', timeoutMs: 60_000 },
      new CpuAnalyser(),
      () => {},
    );

  test('keeps only names the app knows and the CPU features', async () => {
    // The model's answer is JSON text inside the JSON reply, hence the separate stringify. Known
    // names are mixed with unknown ones: "Space Cowboy" and "chartreuse" must be dropped, while
    // "old money", "Navy" and "Grey" must come back as "Old Money", "navy" and "gray".
    const content = JSON.stringify({
      fashionStyles: ['old money', 'Space Cowboy'],
      colors: ['Navy', 'Grey', 'chartreuse'],
      season: 'Fall',
      occasion: 'Evening',
      clothingTypes: ['Coat'],
      overallStyle: 'Quiet luxury',
      stylistTips: ['Add a scarf'],
      confidence: 0.8,
    });
    answer = { status: 200, body: { choices: [{ message: { content } }] } };
    const r = await make().analyse({ image: await outfitJpeg('#1a365d', '#718096') });
    assert.equal(r.provider, 'vision');
    assert.deepEqual(r.fashionStyles, ['Old Money']);
    assert.deepEqual(r.colors, ['navy', 'gray']);
    assert.equal(r.occasion, 'Evening');
    assert.equal(r.confidence, 0.8);
    // The model's reply has no feature vector, so this one has to come from the CPU analyser.
    assert.ok(r.features.length > 10);
    assert.equal(lastRequest.auth, 'Bearer test-key');
    // The picture travels inside the request body as a base64 data address, so the model server
    // has nothing to fetch.
    assert.match(lastRequest.body ?? '', /data:image\/jpeg;base64,/);
  });

  test('falls back to the CPU analysis when the model fails or answers nonsense', async () => {
    // Three ways to fail: an HTTP error, a reply whose content is not JSON, and JSON that parses
    // but lacks the fields and gives a confidence of 7.
    for (const a of [
      { status: 500, body: { error: 'down' } },
      { status: 200, body: { choices: [{ message: { content: 'not json' } }] } },
      { status: 200, body: { choices: [{ message: { content: '{"confidence": 7}' } }] } },
    ]) {
      answer = a;
      const r = await make().analyse({ image: await outfitJpeg('#e53e3e', '#1a365d') });
      assert.equal(r.provider, 'cpu');
      assert.ok(r.colors.includes('red'));
    }
  });
});
