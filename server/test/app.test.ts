/*
 * Checks the app as a whole, from settings parsing to error answers, static files, query counts
 * and request limits. The settings tests call loadConfig on plain objects and need no app. The
 * other two groups each build an app in before and close it in after, so tests within a group
 * share its database and see what earlier ones left there. The web build test starts an app of its
 * own, pointed at files that the group's before hook wrote.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { call, createPost, follow, makeApp, register, type TestApp } from './helpers.ts';

describe('settings', () => {
  test('defaults work and bad values are reported by name', () => {
    const c = loadConfig({});
    assert.equal(c.port, 8080);
    assert.equal(c.host, '0.0.0.0');
    assert.equal(c.minClientVersion, '1.0.0');
    assert.equal(c.seedDemo, true);
    assert.equal(c.publicUrl, null);
    assert.equal(c.analyser.provider, 'cpu');
    assert.equal(c.analyser.apiKey, null, 'no built-in secret');
    // The list is split at commas, trimmed and lower-cased, and the empty entry between the two
    // commas is dropped, so two addresses come out of three pieces.
    assert.deepEqual(
      [...loadConfig({ ADMIN_EMAILS: ' A@x.com,,b@y.org ' }).adminEmails],
      ['a@x.com', 'b@y.org'],
    );
    assert.equal(loadConfig({ SEED_DEMO: '0' }).seedDemo, false);
    // The patterns look for the variable's name in the error text, so a message that only called
    // the value bad would fail here.
    assert.throws(() => loadConfig({ PORT: 'eighty' }), /PORT/);
    assert.throws(() => loadConfig({ SEED_DEMO: 'maybe' }), /SEED_DEMO/);
    assert.throws(() => loadConfig({ ANALYSER_PROVIDER: 'magic' }), /ANALYSER_PROVIDER/);
  });
});

describe('the HTTP surface', () => {
  let t: TestApp;
  let webDir: string;
  before(async () => {
    t = await makeApp({ MIN_CLIENT_VERSION: '1.2.0' });
    // The build folder sits inside the shared app's data folder, so the app has to be made first.
    webDir = path.join(t.dataDir, 'web');
    await fs.mkdir(path.join(webDir, 'assets'), { recursive: true });
    await fs.writeFile(path.join(webDir, 'index.html'), '<html><body>cloviant app</body></html>');
    await fs.writeFile(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
  });
  after(() => t.close());

  test('version answers the setting at the top level', async () => {
    const res = await call(t.app, 'GET', '/api/version');
    assert.deepEqual(res.body, { minClientVersion: '1.2.0' });
  });

  test('failures use the { message } envelope', async () => {
    const unknown = await call(t.app, 'GET', '/api/nothing-here');
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.body.message, 'string');
    // The payload goes out as raw text, cut off after the colon, so the parser itself has to fail
    // and its error must still arrive in the usual envelope.
    const broken = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    assert.equal(broken.statusCode, 400);
    assert.match(JSON.parse(broken.body).message, /JSON/);
  });

  test('a bodiless POST with a JSON content type is accepted', async () => {
    const u = await register(t.app);
    const post = await createPost(t.app, u.token);
    // The header promises JSON but no payload follows. Empty text is not valid JSON, so the server
    // has to take it as "no body" for the like to reach its handler.
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/posts/${post.id}/like`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${u.token}` },
    });
    assert.equal(res.statusCode, 200);
  });

  test('uploads are served, but nothing outside the uploads folder', async () => {
    const u = await register(t.app);
    const post = await createPost(t.app, u.token);
    // imageUrl is absolute, so only its path is kept for the injected request.
    const ok = await t.app.inject({ method: 'GET', url: new URL(post.imageUrl).pathname });
    assert.equal(ok.statusCode, 200);
    assert.match(String(ok.headers['content-type']), /image\/jpeg/);
    // A file beside the uploads folder, where the SQLite database lives (on both engines).
    await fs.writeFile(path.join(t.dataDir, 'private.db'), 'SQLite format 3 private rows');
    // Three spellings of one step up to the parent folder: plain dots, an encoded slash and
    // encoded dots. Any status but 200 will do, and the body check makes sure the rows are not
    // sent along with an error status either.
    for (const url of [
      '/uploads/../private.db',
      '/uploads/..%2fprivate.db',
      '/uploads/%2e%2e/private.db',
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.notEqual(res.statusCode, 200, url);
      assert.equal(res.body.includes('private rows'), false, url);
    }
  });

  test('the web build is served with a fallback to index.html for app routes', async () => {
    const w = await makeApp({ WEB_DIR: webDir });
    try {
      const root = await w.app.inject({ method: 'GET', url: '/' });
      assert.equal(root.statusCode, 200);
      assert.match(root.body, /cloviant app/);
      const asset = await w.app.inject({ method: 'GET', url: '/assets/app.js' });
      assert.equal(asset.body, 'console.log(1)');
      // None of these paths is a file in the build, so each must get index.html with status 200
      // and leave the routing to the client.
      for (const route of ['/post/123', '/profile/edit', '/(tabs)/explore']) {
        const res = await w.app.inject({ method: 'GET', url: route });
        assert.equal(res.statusCode, 200, route);
        assert.match(res.body, /cloviant app/, route);
      }
      // The fallback ends at /api and at POST. An API client parses JSON, so an unknown path there
      // must keep its JSON 404 and not turn into a page.
      const api = await w.app.inject({ method: 'GET', url: '/api/unknown' });
      assert.equal(api.statusCode, 404);
      assert.equal(typeof JSON.parse(api.body).message, 'string');
      const post = await w.app.inject({ method: 'POST', url: '/somewhere' });
      assert.equal(post.statusCode, 404);

      // A broken escape cannot be decoded: an app page still loads the app, with its policy,
      // while the API keeps its error.
      const broken = await w.app.inject({ method: 'GET', url: '/post/%E0%A4%A' });
      assert.equal(broken.statusCode, 200);
      assert.match(broken.body, /cloviant app/);
      assert.match(String(broken.headers['content-security-policy']), /script-src/);
      const brokenApi = await w.app.inject({ method: 'GET', url: '/api/posts/%E0%A4%A' });
      assert.equal(brokenApi.statusCode, 400);
      assert.equal(typeof JSON.parse(brokenApi.body).message, 'string');
      // A POST to a page path is not a page load, so the same broken escape is reported as 400
      // here.
      const brokenPost = await w.app.inject({ method: 'POST', url: '/post/%E0%A4%A' });
      assert.equal(brokenPost.statusCode, 400);
    } finally {
      await w.close();
    }
  });

  test('a feed page costs the same number of queries however many posts it holds', async () => {
    const reader = await register(t.app);
    const authors = await Promise.all([register(t.app), register(t.app), register(t.app)]);
    for (const a of authors) await follow(t.app, reader.token, a.id);
    // Gives the number of queries one feed request makes, as the difference between two readings
    // of a running counter. The length check matters: if both pages came back short, their counts
    // could agree without proving anything.
    const countFor = async (limit: number) => {
      const before = t.handle.queryCount();
      const res = await call(t.app, 'GET', `/api/posts/feed?limit=${limit}`, {
        token: reader.token,
      });
      assert.equal(res.body.data.length, limit);
      return t.handle.queryCount() - before;
    };
    // Three authors with four posts each make 12 posts, just enough to fill the larger page. The
    // reader likes and rates each one, so that a lookup done per post would show in the count.
    for (const [i, a] of authors.entries()) {
      for (let k = 0; k < 4; k += 1) {
        const p = await createPost(t.app, a.token, { caption: `${i}-${k}` });
        await call(t.app, 'POST', `/api/posts/${p.id}/like`, { token: reader.token });
        await call(t.app, 'POST', `/api/ratings/${p.id}`, {
          token: reader.token,
          body: { score: 5 },
        });
      }
    }
    // Work queued by the new posts has to finish first, or its queries would land in one of the
    // two measurements.
    await t.app.ctx.jobs.drain();
    // The job worker's polls would count too.
    await t.app.ctx.jobs.stop();
    // The worker is not started again, so a test in this group that needs jobs has to run before
    // this one.
    const small = await countFor(2);
    const large = await countFor(12);
    assert.equal(small, large);
    // Equal counts could still both be high, so the total has a ceiling as well.
    assert.ok(large <= 7, `${large} queries`);
  });
});

describe('rate limiting', () => {
  let t: TestApp;
  before(async () => {
    // The low sign-in limit is reached within a few calls, while the general one stays out of the
    // way.
    t = await makeApp({ RATE_LIMIT_MAX: '100', AUTH_RATE_LIMIT_MAX: '3' });
  });
  after(() => t.close());

  test('sign-in attempts beyond the limit get 429 with a message', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const res = await call(t.app, 'POST', '/api/auth/login', {
        body: { email: 'x@example.com', password: 'whatever1' },
      });
      statuses.push(res.status);
      if (res.status === 429) assert.match(res.body.message, /Too many requests/);
    }
    // With a limit of 3, the first three tries get as far as the credentials and fail with 401,
    // while the fourth and fifth are refused for their number. Failed tries therefore use up the
    // budget too.
    assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
    assert.equal(
      (await call(t.app, 'GET', '/api/version')).status,
      200,
      'other routes keep their own budget',
    );
  });
});
