import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_ADMIN_EMAIL, seedDemo } from '../src/seed/demo.ts';
import { call, makeApp, type TestApp } from './helpers.ts';

describe('demo data', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  test('loads into an empty database once', async () => {
    // The result tells whether anything was loaded: true on the empty database, false on the
    // second call, which finds the data already there.
    assert.equal(await seedDemo(t.app.ctx, { password: 'demo-password' }), true);
    assert.equal(await seedDemo(t.app.ctx, { password: 'demo-password' }), false);
    const users = await t.handle.db.selectFrom('users').select('id').execute();
    assert.ok(users.length >= 5);
  });

  test('the demo administrator signs in as an administrator', async () => {
    const res = await call(t.app, 'POST', '/api/auth/login', {
      body: { email: DEMO_ADMIN_EMAIL, password: 'demo-password' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.data.user.isAdmin, true);
    const stats = await call(t.app, 'GET', '/api/admin/stats', { token: res.body.data.token });
    assert.ok(stats.body.data.pendingVerification >= 1, 'a pending brand waits for review');
  });

  test('a demo user sees a feed of analysed posts whose pictures load, stories and brands', async () => {
    const login = await call(t.app, 'POST', '/api/auth/login', {
      body: { email: 'mia@demo.cloviant.app', password: 'demo-password' },
    });
    const token = login.body.data.token;
    const feed = await call(t.app, 'GET', '/api/posts/feed?page=1&limit=10', { token });
    assert.equal(feed.body.data.length, 10);
    assert.equal(feed.body.meta.hasMore, true);
    const colours = new Set<string>();
    for (const p of feed.body.data) {
      assert.ok(p.outfitAnalysis, 'every demo post is analysed');
      for (const c of p.outfitAnalysis.colors) colours.add(c);
      // As the app loads it: a followers-only post's address carries its signature.
      const address = new URL(p.imageUrl);
      const img = await t.app.inject({ method: 'GET', url: address.pathname + address.search });
      assert.equal(img.statusCode, 200);
    }
    assert.ok(colours.size >= 6, `varied colours: ${[...colours].join(', ')}`);
    assert.ok(feed.body.data.some((p: { _count: { comments: number } }) => p._count.comments > 0));
    const stories = await call(t.app, 'GET', '/api/stories', { token });
    assert.ok(stories.body.data.length >= 3);
    const brands = await call(t.app, 'GET', '/api/business?');
    assert.ok(brands.body.data.length >= 3);
    assert.ok(
      brands.body.data.some((b: { _count: { products: number } }) => b._count.products > 0),
    );
    // Her bell: one unread row of likes per liked post of hers, several likers each.
    const rows = await call(t.app, 'GET', '/api/notifications', { token });
    const count = await call(t.app, 'GET', '/api/notifications/unread-count', { token });
    assert.ok(rows.body.data.length > 0);
    assert.equal(count.body.data.count, rows.body.data.length);
    for (const row of rows.body.data) {
      assert.equal(row.kind, 'like');
      assert.ok(row.actorCount >= 2 && row.actors.length === Math.min(3, row.actorCount));
    }
  });
});
