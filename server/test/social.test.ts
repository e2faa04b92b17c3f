import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sweepStories } from '../src/db/stories.ts';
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

async function story(t: TestApp, token: string, caption?: string) {
  const res = await call(t.app, 'POST', '/api/stories', {
    token,
    form: {
      fields: caption === undefined ? {} : { caption },
      files: { image: { data: await outfitJpeg('#d53f8c', '#805ad5') } },
    },
  });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body.data as {
    id: string;
    caption: string | null;
    userId: string;
    imageVariants: { sources: unknown[] };
  };
}

describe('stories', () => {
  let t: TestApp;
  let me: TestUser;
  let friend: TestUser;
  let stranger: TestUser;
  before(async () => {
    t = await makeApp();
    // The accounts are created side by side; Promise.all keeps the order of its list, so each name
    // gets the right user whichever request ends first.
    [me, friend, stranger] = await Promise.all([
      register(t.app, 'myself'),
      register(t.app, 'friend'),
      register(t.app, 'stranger'),
    ]);
    // This single follow sets up the roles below: friend's stories reach me, while stranger
    // neither follows nor is followed.
    await follow(t.app, me.token, friend.id);
  });
  after(() => t.close());

  // The uploads are awaited one by one, because the playing order checked below is the order in
  // which they were created.
  test('groups come one per author: own first, then unviewed, stories in playing order', async () => {
    const f1 = await story(t, friend.token, '  first  ');
    const f2 = await story(t, friend.token);
    const mine = await story(t, me.token, 'mine');
    await story(t, stranger.token, 'not for me');
    assert.equal(f1.caption, 'first');
    assert.equal(f2.caption, null);

    const res = await call(t.app, 'GET', '/api/stories', { token: me.token });
    assert.equal(res.status, 200);
    const groups = res.body.data;
    assert.deepEqual(
      groups.map((g: { user: { id: string } }) => g.user.id),
      [me.id, friend.id],
    );
    assert.deepEqual(
      groups[0].stories.map((s: { id: string }) => s.id),
      [mine.id],
    );
    assert.equal(groups[0].stories[0].viewed, true, 'own stories are not waiting to be seen');
    assert.equal(groups[1].hasUnviewed, true);
    assert.deepEqual(
      groups[1].stories.map((s: { id: string }) => s.id),
      [f1.id, f2.id],
    );

    // One of friend's two stories is viewed first, to show that the group still counts as unviewed
    // until the second has been seen too.
    assert.equal(
      (await call(t.app, 'POST', `/api/stories/${f1.id}/view`, { token: me.token })).status,
      200,
    );
    // Index 1 is friend's group, as the own group stands at index 0.
    const later = (await call(t.app, 'GET', '/api/stories', { token: me.token })).body.data[1];
    assert.deepEqual(
      later.stories.map((s: { viewed: boolean }) => s.viewed),
      [true, false],
    );
    assert.equal(later.hasUnviewed, true);
    // The second, identical request is deliberate: the viewer count further down must stay at 1.
    await call(t.app, 'POST', `/api/stories/${f2.id}/view`, { token: me.token });
    await call(t.app, 'POST', `/api/stories/${f2.id}/view`, { token: me.token });
    const done = (await call(t.app, 'GET', '/api/stories', { token: me.token })).body.data[1];
    assert.equal(done.hasUnviewed, false);

    const viewers = await call(t.app, 'GET', `/api/stories/${f2.id}/viewers`, {
      token: friend.token,
    });
    assert.equal(viewers.body.data.count, 1, 'a repeated view counts once');
    assert.equal(viewers.body.data.views[0].username, 'myself');
  });

  test('only followers and the author reach a story; only the author sees viewers and deletes', async () => {
    const s = await story(t, friend.token);
    // The stranger gets 404, the same answer as for a deleted story below, so the status does not
    // reveal that the story exists. A follower may know of it and is told 403 when asking for the
    // viewers or trying to delete.
    assert.equal(
      (await call(t.app, 'POST', `/api/stories/${s.id}/view`, { token: stranger.token })).status,
      404,
    );
    assert.equal(
      (await call(t.app, 'GET', `/api/stories/${s.id}/viewers`, { token: me.token })).status,
      403,
    );
    assert.equal(
      (await call(t.app, 'DELETE', `/api/stories/${s.id}`, { token: me.token })).status,
      403,
    );
    assert.equal((await call(t.app, 'GET', '/api/stories')).status, 401);
    // Viewing an own story records nothing.
    await call(t.app, 'POST', `/api/stories/${s.id}/view`, { token: friend.token });
    assert.equal(
      (await call(t.app, 'GET', `/api/stories/${s.id}/viewers`, { token: friend.token })).body.data
        .count,
      0,
    );
    assert.equal(
      (await call(t.app, 'DELETE', `/api/stories/${s.id}`, { token: friend.token })).status,
      200,
    );
    assert.equal(
      (await call(t.app, 'POST', `/api/stories/${s.id}/view`, { token: me.token })).status,
      404,
    );
  });

  test('bad story forms are refused', async () => {
    // Each row holds fields, files and the expected status: no picture, a caption of 81
    // characters, and bytes that are not an image.
    const cases: [Record<string, string>, Record<string, { data: Buffer }>, number][] = [
      [{ caption: 'no picture' }, {}, 400],
      [{ caption: 'x'.repeat(81) }, { image: { data: await outfitJpeg('#000', '#fff') } }, 400],
      [{}, { image: { data: Buffer.from('plain text') } }, 400],
    ];
    for (const [fields, files, status] of cases) {
      assert.equal(
        (await call(t.app, 'POST', '/api/stories', { token: me.token, form: { fields, files } }))
          .status,
        status,
      );
    }
  });

  test('stories expire after 24 hours and the sweep removes them with their pictures', async () => {
    const old = await story(t, friend.token, 'old');
    await t.handle.db
      .updateTable('stories')
      .set({ expiresAt: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', old.id)
      .execute();
    const groups = (await call(t.app, 'GET', '/api/stories', { token: me.token })).body.data;
    const all = groups.flatMap((g: { stories: { id: string }[] }) => g.stories.map((s) => s.id));
    assert.equal(all.includes(old.id), false);
    assert.equal(
      (await call(t.app, 'POST', `/api/stories/${old.id}/view`, { token: me.token })).status,
      404,
    );
    const before = (await uploadFiles(t.dataDir)).length;
    assert.equal(await sweepStories(t.app.ctx), 1);
    // The picture and its smaller copies.
    assert.equal(
      (await uploadFiles(t.dataDir)).length,
      before - 1 - old.imageVariants.sources.length,
    );
  });
});

describe('profiles and follows', () => {
  let t: TestApp;
  let a: TestUser;
  let b: TestUser;
  before(async () => {
    t = await makeApp();
    [a, b] = await Promise.all([register(t.app, 'anna'), register(t.app, 'ben')]);
  });
  after(() => t.close());

  test('a profile carries counts and the caller’s follow mark; e-mail only for oneself', async () => {
    await createPost(t.app, b.token);
    // The second post is not public, yet the count of 2 below includes it, even when another user
    // looks at the profile.
    await createPost(t.app, b.token, { isPublic: false });
    const toggled = await call(t.app, 'POST', `/api/users/${b.id}/toggle`, { token: a.token });
    assert.deepEqual(toggled.body.data, { isFollowing: true });
    const seen = await call(t.app, 'GET', `/api/users/profile/${b.id}`, { token: a.token });
    assert.deepEqual(seen.body.data._count, { posts: 2, followers: 1, following: 0 });
    assert.equal(seen.body.data.isFollowing, true);
    assert.equal(seen.body.data.email, undefined);
    const own = await call(t.app, 'GET', `/api/users/profile/${b.id}`, { token: b.token });
    assert.equal(own.body.data.email, b.email);
    assert.equal(own.body.data.isFollowing, false);
    // No token is sent, so this is the view of a visitor who is not signed in. The follow made
    // above shows up as 1 on anna's following side.
    const visitor = await call(t.app, 'GET', `/api/users/profile/${a.id}`);
    assert.deepEqual(visitor.body.data._count, { posts: 0, followers: 0, following: 1 });
  });

  test('follower and following lists', async () => {
    const followers = await call(t.app, 'GET', `/api/users/${b.id}/followers`);
    assert.deepEqual(
      followers.body.data.map((u: { id: string }) => u.id),
      [a.id],
    );
    const following = await call(t.app, 'GET', `/api/users/${a.id}/following`);
    assert.deepEqual(
      following.body.data.map((u: { username: string }) => u.username),
      ['ben'],
    );
    // A user without followers gives an empty list, while an unknown user gives 404, so a client
    // can tell the two apart.
    assert.deepEqual((await call(t.app, 'GET', `/api/users/${a.id}/followers`)).body.data, []);
    assert.equal((await call(t.app, 'GET', '/api/users/nobody/followers')).status, 404);
  });

  test('nobody follows themselves or a missing user; toggling twice unfollows', async () => {
    const self = await call(t.app, 'POST', `/api/users/${a.id}/toggle`, { token: a.token });
    assert.equal(self.status, 400);
    assert.match(self.body.message, /yourself/);
    assert.equal(
      (await call(t.app, 'POST', '/api/users/nobody/toggle', { token: a.token })).status,
      404,
    );
    // The same address that followed in the first test now unfollows, since the route flips
    // whatever state it finds. Run without that first test, this call would follow and the
    // expectation would fail.
    const off = await call(t.app, 'POST', `/api/users/${b.id}/toggle`, { token: a.token });
    assert.deepEqual(off.body.data, { isFollowing: false });
    const p = await call(t.app, 'GET', `/api/users/profile/${b.id}`, { token: a.token });
    assert.equal(p.body.data._count.followers, 0);
  });
});
