/*
 * Drives brand verification through HTTP calls: an owner asks, an admin declines, the owner edits
 * the brand and asks again. The tests share one app and one brand and run in order, since the
 * second relies on the request the first leaves pending. Small closures hold the owner's token, so
 * that a test reads as a sequence of states.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, makeApp, makeBrand, register, type TestApp, type TestUser } from './helpers.ts';

describe('brand verification and following, from the owner side', () => {
  let t: TestApp;
  let owner: TestUser;
  let admin: TestUser;
  let brandId: string;
  before(async () => {
    // No other step of the setup grants admin rights, so the reject call and the queue lookup
    // below depend on this setting.
    t = await makeApp({ ADMIN_EMAILS: 'reviewer@example.com' });
    [owner, admin] = await Promise.all([register(t.app, 'maker'), register(t.app, 'reviewer')]);
    brandId = (await makeBrand(t.app, owner.token, 'Loom House')).id;
  });
  after(() => t.close());

  const status = async () =>
    (await call(t.app, 'GET', '/api/business/me', { token: owner.token })).body.data
      .verificationStatus;
  const request = () =>
    call(t.app, 'POST', '/api/business/me/request-verification', { token: owner.token });
  const update = (fields: Record<string, string>) =>
    call(t.app, 'PATCH', '/api/business/me', { token: owner.token, form: { fields } });

  test('a declined brand that is updated is back to never requested, and may ask again', async () => {
    assert.equal((await request()).body.data.verificationStatus, 'pending');
    const rejected = await call(t.app, 'POST', `/api/admin/brands/${brandId}/reject`, {
      token: admin.token,
      body: { reason: 'Add a bio first' },
    });
    assert.equal(rejected.status, 200);
    assert.equal(await status(), 'rejected');

    const updated = await update({ bio: 'Hand-loomed linen from Porto' });
    assert.equal(updated.status, 200);
    // `?? null` lets the answer leave the field out or send null; the stored row below is held to
    // an exact null.
    assert.equal(updated.body.data.verificationStatus ?? null, null);
    assert.equal(updated.body.data.isVerified, false);
    const stored = await t.handle.db
      .selectFrom('businesses')
      .select(['verificationStatus', 'rejectionReason'])
      .where('id', '=', brandId)
      .executeTakeFirstOrThrow();
    assert.deepEqual(stored, { verificationStatus: null, rejectionReason: null });

    const again = await request();
    assert.equal(again.status, 200);
    assert.equal(again.body.data.verificationStatus, 'pending');
    const queue = await call(t.app, 'GET', '/api/admin/brands?status=pending', {
      token: admin.token,
    });
    // The exact list shows that a brand that asked twice is queued once.
    assert.deepEqual(
      queue.body.data.map((b: { id: string }) => b.id),
      [brandId],
    );
  });

  test('an update leaves a pending request pending', async () => {
    assert.equal(await status(), 'pending');
    assert.equal((await update({ location: 'Porto, Portugal' })).status, 200);
    // An update clears a rejection but not a pending state; otherwise changing the location would
    // take the brand out of the admin's queue.
    assert.equal(await status(), 'pending');
  });

  test('the owner follows and unfollows their own brand like anyone else', async () => {
    const follow = () =>
      call(t.app, 'POST', `/api/business/${brandId}/follow`, { token: owner.token });
    const on = await follow();
    assert.equal(on.status, 200);
    assert.deepEqual(on.body.data, { isFollowing: true });
    const page = await call(t.app, 'GET', `/api/business/${brandId}`, { token: owner.token });
    assert.equal(page.body.data.isFollowing, true);
    assert.equal(page.body.data._count.follows, 1);
    // The same POST works as a toggle, so the second call undoes the first.
    assert.deepEqual((await follow()).body.data, { isFollowing: false });
  });
});
