/*
 * Tests the administrator endpoints: who may call them, the counts and lists they return, and how
 * a brand moves between pending, rejected, verified and free. One app is set up with three users,
 * two brands and one post, and the tests share it. They depend on their order: the counts expect
 * the untouched setup, the brand test then changes statuses, and the last test makes the plain
 * user an administrator.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  call,
  createPost,
  makeApp,
  makeBrand,
  register,
  type TestApp,
  type TestUser,
} from './helpers.ts';

describe('administration', () => {
  let t: TestApp;
  let admin: TestUser;
  let user: TestUser;
  let pending: { id: string };
  let quiet: { id: string };
  before(async () => {
    // The capitals and the space after the comma are deliberate: the first test passes only if the
    // list is split, trimmed and compared without regard to case.
    t = await makeApp({ ADMIN_EMAILS: 'Boss@Example.com, other@example.com' });
    admin = await register(t.app, 'boss');
    user = await register(t.app, 'plainuser');
    pending = await makeBrand(t.app, user.token, 'Waiting Co');
    // Moves this brand to pending. The other brand never asks, which gives the later tests one
    // brand in each state.
    await call(t.app, 'POST', '/api/business/me/request-verification', { token: user.token });
    const third = await register(t.app);
    quiet = await makeBrand(t.app, third.token, 'Quiet Co');
    await createPost(t.app, user.token);
  });
  after(() => t.close());

  test('addresses in ADMIN_EMAILS are administrators; others are refused everywhere', async () => {
    const me = await call(t.app, 'GET', '/api/auth/me', { token: admin.token });
    assert.equal(me.body.data.isAdmin, true);
    // Two of these paths act on the caller's own brand or account, so the refusals also show that
    // owning the brand doesn't help.
    const paths: ['GET' | 'POST', string][] = [
      ['GET', '/api/admin/stats'],
      ['GET', '/api/admin/brands'],
      ['GET', '/api/admin/users'],
      ['POST', `/api/admin/brands/${pending.id}/verify`],
      ['POST', `/api/admin/brands/${pending.id}/reject`],
      ['POST', `/api/admin/brands/${pending.id}/revoke`],
      ['POST', `/api/admin/users/${user.id}/grant-admin`],
    ];
    // A logged-in user without the right gets 403 and a caller without a token 401; the path is
    // the assertion message, so a failure names its endpoint.
    for (const [method, p] of paths) {
      assert.equal((await call(t.app, method, p, { token: user.token })).status, 403, p);
      assert.equal((await call(t.app, method, p)).status, 401, p);
    }
    const brand = await call(t.app, 'GET', `/api/business/${pending.id}`);
    assert.equal(brand.body.data.verificationStatus, 'pending', 'refused calls changed nothing');
  });

  test('stats count users, brands, pending requests and posts', async () => {
    const res = await call(t.app, 'GET', '/api/admin/stats', { token: admin.token });
    // The users are boss, plainuser and the unnamed third; both brands count, but only one has
    // asked for verification.
    assert.deepEqual(res.body.data, { users: 3, brands: 2, pendingVerification: 1, posts: 1 });
  });

  test('brand list filters by status and shows the owner e-mail', async () => {
    const pend = await call(t.app, 'GET', '/api/admin/brands?status=pending', {
      token: admin.token,
    });
    assert.deepEqual(
      pend.body.data.map((b: { id: string }) => b.id),
      [pending.id],
    );
    assert.equal(pend.body.data[0].user.email, user.email);
    const all = await call(t.app, 'GET', '/api/admin/brands', { token: admin.token });
    assert.equal(all.body.data.length, 2);
    // An unknown status is refused instead of being ignored or giving an empty list.
    assert.equal(
      (await call(t.app, 'GET', '/api/admin/brands?status=bogus', { token: admin.token })).status,
      400,
    );
  });

  test('reject only pending; verify gives the badge and a paid tier; revoke returns to free', async () => {
    // This brand never asked for verification and isn't verified, so neither reject nor revoke
    // applies: both answer 409 for a conflict with its present state.
    const notPending = await call(t.app, 'POST', `/api/admin/brands/${quiet.id}/reject`, {
      token: admin.token,
      body: {},
    });
    assert.equal(notPending.status, 409);
    const notVerified = await call(t.app, 'POST', `/api/admin/brands/${quiet.id}/revoke`, {
      token: admin.token,
    });
    assert.equal(notVerified.status, 409);

    const rejected = await call(t.app, 'POST', `/api/admin/brands/${pending.id}/reject`, {
      token: admin.token,
      body: {},
    });
    assert.equal(rejected.status, 200);
    assert.equal(rejected.body.data.verificationStatus, 'rejected');
    assert.equal(rejected.body.data.isVerified, false);

    // A rejection isn't final. The owner asks again, and the brand can then be verified.
    await call(t.app, 'POST', '/api/business/me/request-verification', { token: user.token });
    const verified = await call(t.app, 'POST', `/api/admin/brands/${pending.id}/verify`, {
      token: admin.token,
    });
    assert.equal(verified.body.data.isVerified, true);
    assert.equal(verified.body.data.verificationStatus, 'verified');
    // Pins only that verification lifts the brand off the free tier, not which tier it gets.
    assert.notEqual(verified.body.data.tier, 'free');

    const revoked = await call(t.app, 'POST', `/api/admin/brands/${pending.id}/revoke`, {
      token: admin.token,
    });
    assert.equal(revoked.body.data.isVerified, false);
    assert.equal(revoked.body.data.tier, 'free');
    assert.equal(
      (await call(t.app, 'POST', '/api/admin/brands/nope/verify', { token: admin.token })).status,
      404,
    );
  });

  // Has to stay last, because the plain user's 403 answers above no longer hold after the grant.
  test('grant-admin makes a user an administrator', async () => {
    const list = await call(t.app, 'GET', '/api/admin/users', { token: admin.token });
    assert.equal(list.body.data.length, 3);
    const res = await call(t.app, 'POST', `/api/admin/users/${user.id}/grant-admin`, {
      token: admin.token,
    });
    assert.equal(res.body.data.isAdmin, true);
    // Uses the token issued at registration, so the new right works without logging in again.
    assert.equal((await call(t.app, 'GET', '/api/admin/stats', { token: user.token })).status, 200);
    assert.equal(
      (await call(t.app, 'POST', '/api/admin/users/nope/grant-admin', { token: admin.token }))
        .status,
      404,
    );
  });
});
