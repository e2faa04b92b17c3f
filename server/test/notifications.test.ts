/*
 * Drives notifications from end to end over HTTP: one user acts, and the tests read what another
 * user got from the list, the unread count or the live stream. Each suite starts its own app and
 * closes it at the end; tests within a suite share that app's data, so they register fresh users
 * to keep rows apart. Inside a test the order of calls matters, because later counts build on
 * earlier events. The stream suite listens on a real port, and the last suite follows a report
 * through to the hidden post and the row its author receives.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  call,
  createPost,
  follow,
  type Json,
  makeApp,
  makeBrand,
  register,
  type TestApp,
  type TestUser,
} from './helpers.ts';
import { EventStreamClient } from './eventStream.ts';

/**
 * Passed to the app as ADMIN_EMAILS. The part before the @ equals the username the suites register
 * for the admin, and the two have to stay in step for the admin calls to be allowed.
 */
const ADMIN = 'notify_admin@example.com';

/**
 * Reads the first page only, with room for 50 rows; a test that gives one user more than that
 * would not see the rest. Newer rows come first, which several tests rely on when they index into
 * the result.
 */
async function list(t: TestApp, user: TestUser): Promise<Json[]> {
  const res = await call(t.app, 'GET', '/api/notifications?limit=50', { token: user.token });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.data;
}

/**
 * The count is of unread rows, not of events or people: five likes gathered in one row count as 1.
 */
async function unread(t: TestApp, user: TestUser): Promise<number> {
  const res = await call(t.app, 'GET', '/api/notifications/unread-count', { token: user.token });
  assert.equal(res.status, 200);
  return res.body.data.count;
}

/**
 * Takes the pending call itself, so a request can be wrapped where it is made. Checking the status
 * at each step makes a test stop at the request that failed, with the response body in the
 * message, and not at some later count.
 */
const ok = async (p: Promise<{ status: number; body: Json }>, status = 200) => {
  const res = await p;
  assert.equal(res.status, status, JSON.stringify(res.body));
  return res.body;
};

describe('notifications', () => {
  let t: TestApp;
  let admin: TestUser;
  before(async () => {
    t = await makeApp({ ADMIN_EMAILS: ADMIN });
    admin = await register(t.app, 'notify_admin');
  });
  after(() => t.close());

  test('each kind is recorded once, for the right person, and never for one’s own action', async () => {
    const [author, fan, other] = await Promise.all([
      register(t.app),
      register(t.app),
      register(t.app),
    ]);
    const post = await createPost(t.app, author.token, { caption: 'Linen' });
    // The author's own actions on their own things tell nobody.
    await ok(call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: author.token }));
    await ok(
      call(t.app, 'POST', `/api/comments/${post.id}`, {
        token: author.token,
        body: { content: 'My own' },
      }),
      201,
    );
    await ok(
      call(t.app, 'POST', `/api/ratings/${post.id}`, { token: author.token, body: { score: 3 } }),
    );
    // Checked before anyone else acts, so the list has to be completely empty and needs no
    // filtering by kind.
    assert.deepEqual(await list(t, author), []);

    const brand = await makeBrand(t.app, author.token, 'Notify Label');
    // The brand is put up for verification here, rejected further down, put up again and then
    // verified. One brand thus yields both a brand_rejected and a brand_verified row.
    await ok(call(t.app, 'POST', '/api/business/me/request-verification', { token: author.token }));
    // An earlier voice in the thread hears of the next comment as a reply.
    await ok(
      call(t.app, 'POST', `/api/comments/${post.id}`, {
        token: other.token,
        body: { content: 'First!' },
      }),
      201,
    );
    await ok(call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: fan.token }));
    // The sentence is 26 characters with its space, so ten copies make 260, well over the 120 that
    // the row's text may hold in the check below.
    await ok(
      call(t.app, 'POST', `/api/comments/${post.id}`, {
        token: fan.token,
        body: { content: 'Where is the jacket from? '.repeat(10) },
      }),
      201,
    );
    await ok(
      call(t.app, 'POST', `/api/ratings/${post.id}`, { token: fan.token, body: { score: 6 } }),
    );
    // A second rating replaces the first in the pending row.
    await ok(
      call(t.app, 'POST', `/api/ratings/${post.id}`, { token: fan.token, body: { score: 9 } }),
    );
    await follow(t.app, fan.token, author.id);
    await ok(call(t.app, 'POST', `/api/business/${brand.id}/follow`, { token: fan.token }));
    await ok(
      call(t.app, 'POST', `/api/admin/brands/${brand.id}/reject`, {
        token: admin.token,
        body: { reason: 'The website does not load' },
      }),
    );
    await ok(call(t.app, 'POST', '/api/business/me/request-verification', { token: author.token }));
    await ok(call(t.app, 'POST', `/api/admin/brands/${brand.id}/verify`, { token: admin.token }));

    const rows = await list(t, author);
    const byKind = new Map<string, Json[]>();
    // Rows are collected in groups, so a duplicate makes its group longer; keeping one row per
    // kind would let the later one silently replace the earlier.
    for (const row of rows) byKind.set(row.kind, [...(byKind.get(row.kind) ?? []), row]);
    const kinds = [...byKind.keys()].sort();
    // The exact list also rules out extra kinds. The author commented in this thread too, yet
    // hears of the later comments as 'comment' and gets no 'reply' row.
    assert.deepEqual(kinds, [
      'brand_follow',
      'brand_rejected',
      'brand_verified',
      'comment',
      'follow',
      'like',
      'rating',
    ]);
    for (const [kind, group] of byKind) assert.equal(group.length, 1, `one ${kind} row`);
    // The comparison of kinds above has already shown that each kind asked for below has a row, so
    // the lookups do not come back empty.
    const one = (kind: string) => byKind.get(kind)?.[0];
    const actors = (kind: string) => one(kind).actors.map((a: Json) => a.username);
    // The columns are the kind, the actors' usernames with the newest first, the expected text and
    // what the row is about. A null text means that the text is not checked here, not that it must
    // be null. The two brand decisions list no actors, so the author is not told which admin made
    // them.
    const table: [string, string[], string | null, 'post' | 'brand' | null][] = [
      ['like', [fan.username], null, 'post'],
      ['comment', [fan.username, other.username], null, 'post'],
      ['rating', [fan.username], '9', 'post'],
      ['follow', [fan.username], null, null],
      ['brand_follow', [fan.username], null, 'brand'],
      ['brand_rejected', [], 'The website does not load', 'brand'],
      ['brand_verified', [], null, 'brand'],
    ];
    for (const [kind, who, text, about] of table) {
      assert.deepEqual(actors(kind), who, `${kind} actors`);
      if (text !== null) assert.equal(one(kind).text, text, `${kind} text`);
      // A missing field and a null one are treated alike. Each row may point only to its own
      // subject: a 'like' has a post and no brand, a 'brand_follow' has a brand and no post, and a
      // 'follow' has neither.
      assert.equal(one(kind).post?.id ?? null, about === 'post' ? post.id : null, `${kind} post`);
      assert.equal(one(kind).brand?.id ?? null, about === 'brand' ? brand.id : null);
      assert.equal(one(kind).isRead, false);
    }
    // The fan rated twice, 6 and then 9, but is still one person in the row.
    assert.equal(one('rating').actorCount, 1);
    assert.equal(one('comment').actorCount, 2);
    assert.equal(one('brand_follow').brand.brandName, 'Notify Label');
    // A comment's row carries its opening words, not the whole comment.
    assert.ok(one('comment').text.startsWith('Where is the jacket from?'));
    assert.ok(one('comment').text.length <= 120);
    // The pattern is anchored at the scheme, so the image has to come as a full address and not as
    // a bare path.
    assert.match(one('like').post.imageUrl, /^http:\/\/.+\/uploads\//);

    // The earlier commenter got a reply; the fan, whose comment it was, got nothing.
    const thread = await list(t, other);
    assert.deepEqual(
      thread.map((r) => [r.kind, r.post?.id, r.actors.map((a: Json) => a.username)]),
      [['reply', post.id, [fan.username]]],
    );
    assert.deepEqual(await list(t, fan), []);
  });

  test('rows group the unread events of a kind and post; read rows stay as they were', async () => {
    const author = await register(t.app);
    const fans = await Promise.all([1, 2, 3, 4, 5].map(() => register(t.app)));
    const post = await createPost(t.app, author.token);
    // The likes are sent one after another and not in parallel, because the newest-first check
    // below needs to know who came last.
    for (const fan of fans) {
      await ok(call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: fan.token }));
    }
    let rows = await list(t, author);
    assert.equal(rows.length, 1);
    assert.equal(rows[0].actorCount, 5);
    // Newest first, three at most.
    assert.deepEqual(
      rows[0].actors.map((a: Json) => a.id),
      [fans[4].id, fans[3].id, fans[2].id],
    );
    assert.equal(await unread(t, author), 1);

    // Taking a like back takes its event back.
    await ok(call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: fans[4].token }));
    rows = await list(t, author);
    assert.equal(rows[0].actorCount, 4);
    assert.equal(rows[0].actors[0].id, fans[3].id);

    const read = await ok(
      call(t.app, 'POST', '/api/notifications/read', {
        token: author.token,
        body: { ids: [rows[0].id] },
      }),
    );
    // The answer carries the number of rows still unread. The only row was just marked, so 0 is
    // left.
    assert.equal(read.data.count, 0);
    // A like after the row was read starts a new row; the read one keeps its four.
    await ok(call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: fans[4].token }));
    rows = await list(t, author);
    // Both rows have the same kind and post; only the read state keeps them apart. The new one
    // stands first because its event is later.
    assert.deepEqual(
      rows.map((r) => [r.actorCount, r.isRead]),
      [
        [1, false],
        [4, true],
      ],
    );
    assert.equal(await unread(t, author), 1);
    // An unlike after reading leaves the read row alone.
    await ok(call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: fans[0].token }));
    // fans[0] is one of the four in the read row, so a count worked out from the current likes
    // would drop to 3 here.
    assert.equal((await list(t, author))[1].actorCount, 4);

    // A follow taken back and given again makes one event, not two.
    await follow(t.app, fans[0].token, author.id);
    // The toggle route undoes the follow. fans[0] was the only actor, so the whole row disappears
    // and no empty one is left behind.
    await ok(call(t.app, 'POST', `/api/users/${author.id}/toggle`, { token: fans[0].token }));
    assert.equal((await list(t, author)).filter((r) => r.kind === 'follow').length, 0);
    await follow(t.app, fans[0].token, author.id);
    await follow(t.app, fans[1].token, author.id);
    const follows = (await list(t, author)).filter((r) => r.kind === 'follow');
    assert.equal(follows.length, 1);
    assert.equal(follows[0].actorCount, 2);
    // The two unread rows are the single like from fans[4] and the follow row with two people in
    // it.
    assert.equal(await unread(t, author), 2);
    // So does following a brand and letting it go.
    const brand = await makeBrand(t.app, author.token);
    await ok(call(t.app, 'POST', `/api/business/${brand.id}/follow`, { token: fans[2].token }));
    assert.equal(await unread(t, author), 3);
    // Like the other toggles, a second request to the same route withdraws the follow, and the
    // unread count falls from 3 back to 2.
    await ok(call(t.app, 'POST', `/api/business/${brand.id}/follow`, { token: fans[2].token }));
    assert.equal((await list(t, author)).filter((r) => r.kind === 'brand_follow').length, 0);
    assert.equal(await unread(t, author), 2);

    // Paging: one row per page.
    const first = await ok(
      call(t.app, 'GET', '/api/notifications?limit=1', { token: author.token }),
    );
    const second = await ok(
      call(t.app, 'GET', '/api/notifications?limit=1&page=2', { token: author.token }),
    );
    // Three rows exist by now: the unread like, the read like and the follow. A first page of one
    // row therefore has more after it.
    assert.equal(first.meta.hasMore, true);
    assert.notEqual(first.data[0].id, second.data[0].id);

    // No ids: everything is read.
    const all = await ok(call(t.app, 'POST', '/api/notifications/read', { token: author.token }));
    assert.equal(all.data.count, 0);
    assert.ok((await list(t, author)).every((r) => r.isRead));
    // Nobody marks another person's rows.
    const stranger = await register(t.app);
    await ok(call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: stranger.token }));
    const [mine] = await list(t, author);
    // The request still succeeds with 200: an id that belongs to someone else is passed over
    // without an error, and the author's row stays unread.
    await ok(
      call(t.app, 'POST', '/api/notifications/read', {
        token: stranger.token,
        body: { ids: [mine.id] },
      }),
    );
    assert.equal(await unread(t, author), 1);
  });

  test('nothing about a post its recipient can no longer see', async () => {
    const [author, reader, commenter] = await Promise.all([
      register(t.app),
      register(t.app),
      register(t.app),
    ]);
    // Both have to follow the author first, since the post is for followers only and they could
    // not comment on it otherwise.
    await follow(t.app, reader.token, author.id);
    await follow(t.app, commenter.token, author.id);
    const post = await createPost(t.app, author.token, { isPublic: false });
    await ok(
      call(t.app, 'POST', `/api/comments/${post.id}`, {
        token: reader.token,
        body: { content: 'Love it' },
      }),
      201,
    );
    await ok(
      call(t.app, 'POST', `/api/comments/${post.id}`, {
        token: commenter.token,
        body: { content: 'Me too' },
      }),
      201,
    );
    // The reader commented first, so the commenter's 'Me too' reached them as a reply. That is
    // their one row.
    assert.equal((await list(t, reader)).length, 1);
    // Once the reader stops following, the followers-only post is gone from their rows, and
    // later comments make none.
    await ok(call(t.app, 'POST', `/api/users/${author.id}/toggle`, { token: reader.token }));
    assert.deepEqual(await list(t, reader), []);
    assert.equal(await unread(t, reader), 0);
    await ok(
      call(t.app, 'POST', `/api/comments/${post.id}`, {
        token: commenter.token,
        body: { content: 'Again' },
      }),
      201,
    );
    // Following again brings the earlier reply back, so losing access only keeps a row out of the
    // list and the count; it does not delete it.
    await follow(t.app, reader.token, author.id);
    const rows = await list(t, reader);
    assert.equal(rows.length, 1);
    assert.equal(rows[0].actorCount, 1, 'the comment made while unfollowed was never recorded');
    // A deleted post takes its rows with it.
    await ok(call(t.app, 'DELETE', `/api/posts/${post.id}`, { token: author.token }));
    assert.deepEqual(await list(t, reader), []);
  });

  test('the routes refuse bad input', async () => {
    const user = await register(t.app);
    // The cases cover a limit below the range, a page that is not a number, ids that are not an
    // array, and an array holding an empty id.
    const cases: [string, string, unknown][] = [
      ['GET', '/api/notifications?limit=0', undefined],
      ['GET', '/api/notifications?page=x', undefined],
      ['POST', '/api/notifications/read', { ids: 'all' }],
      ['POST', '/api/notifications/read', { ids: [''] }],
    ];
    for (const [method, url, body] of cases) {
      // The cast only satisfies the parameter type of call; the POST cases are still sent as POST.
      const res = await call(t.app, method as 'GET', url, { token: user.token, body });
      assert.equal(res.status, 400, `${method} ${url}`);
    }
    // Without a token the stream route answers with an ordinary 401 and ends, so the plain call
    // helper can be used instead of a stream client.
    const visitor = await call(t.app, 'GET', '/api/notifications/stream');
    assert.equal(visitor.status, 401);
  });
});

describe('the notifications stream', () => {
  let t: TestApp;
  let base: string;
  // Collects every client opened through stream(), so they are closed even when a test fails
  // halfway. Some tests also close a client themselves, so its close() has to put up with a second
  // call.
  const open: EventStreamClient[] = [];
  const stream = async (user: TestUser, lastEventId?: string | null) => {
    const client = await EventStreamClient.open(base, user.token, lastEventId);
    open.push(client);
    assert.equal(client.status, 200);
    return client;
  };
  before(async () => {
    // A short ping interval keeps the tests quick: the ping test waits for one, and a session
    // deleted from the table is only noticed at the next ping.
    t = await makeApp({ NOTIFY_PING_MS: '50' });
    // The stream client connects to a real address. Port 0 lets the system choose a free port, so
    // parallel runs do not collide.
    base = await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    await Promise.all(open.map((c) => c.close()));
    await t.close();
  });

  test('brings new rows and the unread count as they happen', async () => {
    const [author, fan] = await Promise.all([register(t.app), register(t.app)]);
    const post = await createPost(t.app, author.token);
    const client = await stream(author);
    assert.match(client.contentType, /^text\/event-stream/);
    // A count is sent on opening, even when it is 0. Waiting for it shows that the stream is up
    // before the like is made, so the like has to arrive live.
    await client.waitFor('the first count', (c) => c.lastCount() === 0);
    await ok(call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: fan.token }));
    // The row and the count are awaited together, so the test does not depend on which of them
    // arrives first.
    await client.waitFor('the like', (c) => c.notifications().length === 1 && c.lastCount() === 1);
    const [like] = client.notifications();
    assert.equal(like.record.kind, 'like');
    assert.equal((like.record.actors as Json[])[0].id, fan.id);
    assert.match(like.id ?? '', /^\d+$/);
    // The same row grows; marking it read sends the count.
    const second = await register(t.app);
    await ok(call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: second.token }));
    await client.waitFor('the second like', (c) => c.notifications().length === 2);
    const [, grown] = client.notifications();
    assert.equal(grown.record.id, like.record.id);
    assert.equal(grown.record.actorCount, 2);
    // The record keeps its id while the event id grows. A client that resumes from the last event
    // id therefore also learns of changes to a row it already has.
    assert.ok(Number(grown.id) > Number(like.id));
    await ok(call(t.app, 'POST', '/api/notifications/read', { token: author.token }));
    await client.waitFor('the count after reading', (c) => c.lastCount() === 0);
    // Other people's events never reach this stream.
    const stranger = await register(t.app);
    const theirs = await createPost(t.app, stranger.token);
    await ok(call(t.app, 'POST', `/api/posts/${theirs.id}/like`, { token: fan.token }));
    // The stranger's own stream gives a positive sign that this like was handled. Without it, the
    // unchanged total on the author's stream could simply mean that nothing had been sent yet.
    const watcher = await stream(stranger);
    await watcher.waitFor('the stranger’s own count', (c) => c.lastCount() === 1);
    assert.equal(client.notifications().length, 2);
  });

  test('a reconnect with the last event id gets what it missed, once', async () => {
    const [author, a, b, c] = await Promise.all([
      register(t.app),
      register(t.app),
      register(t.app),
      register(t.app),
    ]);
    const post = await createPost(t.app, author.token);
    const first = await stream(author);
    await ok(call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: a.token }));
    await first.waitFor('the first like', (s) => s.notifications().length === 1);
    // Noted before the client closes: this is the point from which the second connection resumes.
    const lastId = first.notifications()[0].id;
    await first.close();
    // Missed while away: a second like on the same row, a comment and a follow.
    await ok(call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: b.token }));
    await ok(
      call(t.app, 'POST', `/api/comments/${post.id}`, { token: c.token, body: { content: 'Hi' } }),
      201,
    );
    await follow(t.app, c.token, author.id);
    const again = await stream(author, lastId);
    // Waiting for at least three lets a doubled row through to the exact comparison below, where
    // it shows up by its kind instead of as a timeout.
    await again.waitFor(
      'the missed rows',
      (s) => s.notifications().length >= 3 && s.lastCount() === 3,
    );
    const missed = again.notifications();
    assert.deepEqual(
      missed.map((n) => n.record.kind),
      ['like', 'comment', 'follow'],
    );
    // The like row was already seen with one actor, and comes again because b's like changed it
    // after lastId. It arrives as it now stands, with both people counted.
    assert.equal(missed[0].record.actorCount, 2);
    const ids = missed.map((n) => Number(n.id));
    assert.ok(ids.every((id) => id > Number(lastId)));
    // The ids are compared as numbers, since the default sort works on text and would put 10
    // before 9.
    assert.deepEqual(
      [...ids].sort((x, y) => x - y),
      ids,
      'in order',
    );
    // Live events carry on after the replay, and nothing comes twice.
    await ok(
      call(t.app, 'POST', `/api/ratings/${post.id}`, { token: a.token, body: { score: 8 } }),
    );
    await again.waitFor('the live rating', (s) => s.notifications().length === 4);
    const all = again.notifications();
    assert.equal(all[3].record.kind, 'rating');
    // The order check above would let two equal ids pass, so uniqueness is checked separately,
    // over the replayed and live events together.
    assert.equal(new Set(all.map((n) => n.id)).size, all.length);
    // A reconnect from the newest id replays nothing.
    const latest = all[3].id;
    await again.close();
    const quiet = await stream(author, latest);
    // The count of four unread rows is sent even when there is nothing to replay, which gives the
    // test something to wait for before it asserts that no rows came.
    await quiet.waitFor('the count', (s) => s.lastCount() === 4);
    assert.equal(quiet.notifications().length, 0);
  });

  test('pings, and closes when its session ends', async () => {
    const user = await register(t.app);
    // Each login opens a further session for the same user, so sessions can be ended one at a
    // time. The password has to be the one that register gives its users.
    const login = async () =>
      (
        await ok(
          call(t.app, 'POST', '/api/auth/login', {
            body: { email: user.email, password: 'tailored-linen-7' },
          }),
        )
      ).data.token as string;
    // Two streams of one user on different sessions. This one's session also lasts until the rows
    // are deleted at the end of the test.
    const signedOut = await stream({ ...user, token: await login() });
    const kept = await stream(user);
    // Pings travel as comments of the event stream, so they are looked up there and do not appear
    // among the notifications.
    await signedOut.waitFor('a ping', (s) => s.comments.includes('ping'));
    const token = (signedOut as unknown as { token?: string }).token;
    assert.equal(token, undefined);
    // Signing out one session ends that session's stream alone.
    const second = await login();
    const third = await stream({ ...user, token: second });
    await ok(call(t.app, 'POST', '/api/auth/logout', { token: second }));
    await third.closedByServer();
    // kept belongs to the same user as third, so ending streams by user instead of by session
    // would have closed it as well.
    assert.equal(kept.ended, false);
    // A session removed behind the stream's back (expired, or a password reset) ends it at the
    // next ping.
    await t.handle.db.deleteFrom('sessions').where('userId', '=', user.id).execute();
    await kept.closedByServer();
    await signedOut.closedByServer();
  });

  test('closing the server ends open streams instead of waiting for them', async () => {
    // This test closes its server, so it needs an app of its own; closing the shared one would
    // break the rest of the suite.
    const own = await makeApp();
    const address = await own.app.listen({ port: 0, host: '127.0.0.1' });
    const user = await register(own.app);
    const client = await EventStreamClient.open(address, user.token);
    // The stream has to be established before the server closes, or there would be no open
    // connection for the close to deal with.
    await client.waitFor('the first count', (c) => c.lastCount() === 0);
    // If closing waited for the client to hang up, this line would not finish, because the client
    // stays connected until the server ends it.
    await own.close();
    await client.closedByServer();
    assert.equal(client.ended, true);
  });
});

describe('reports and hidden posts', () => {
  let t: TestApp;
  let admin: TestUser;
  before(async () => {
    t = await makeApp({ ADMIN_EMAILS: ADMIN });
    admin = await register(t.app, 'notify_admin');
  });
  after(() => t.close());

  // Returns the plain response and not the checked body, because the tests expect 200, 201, 400
  // and 404 from it. The reason is unknown so that a number can be sent too.
  const report = (user: TestUser, path: string, reason: unknown) =>
    call(t.app, 'POST', path, { token: user.token, body: { reason } });

  test('a report is stored with its reason, once per reporter and target', async () => {
    const [author, a, b] = await Promise.all([register(t.app), register(t.app), register(t.app)]);
    const post = await createPost(t.app, author.token, { caption: 'Reported look' });
    const first = await report(a, `/api/posts/${post.id}/report`, '  Spam  ');
    assert.equal(first.status, 201);
    // A repeat answers 200 with the id of the first report. The first reason is kept: the queue
    // below still shows 'Spam', trimmed of the spaces it was sent with.
    const repeat = await report(a, `/api/posts/${post.id}/report`, 'Spam again');
    assert.equal(repeat.status, 200);
    assert.equal(repeat.body.data.id, first.body.data.id);
    assert.equal((await report(b, `/api/posts/${post.id}/report`, 'Stolen photo')).status, 201);
    assert.equal((await report(b, `/api/users/${author.id}/report`, 'Fake account')).status, 201);
    // Each case is a reporter, a path, a reason and the expected status. The first three come from
    // someone who has already reported this post, so even a repeat has its reason checked: it may
    // not be blank, 501 characters long or a number. Nobody can report themselves or their own
    // post.
    const refusals: [TestUser, string, unknown, number][] = [
      [a, `/api/posts/${post.id}/report`, '', 400],
      [a, `/api/posts/${post.id}/report`, 'x'.repeat(501), 400],
      [a, `/api/posts/${post.id}/report`, 5, 400],
      [author, `/api/posts/${post.id}/report`, 'Mine', 400],
      [author, `/api/users/${author.id}/report`, 'Me', 400],
      [a, '/api/posts/no-such-post/report', 'Gone', 404],
      [a, '/api/users/no-such-user/report', 'Gone', 404],
    ];
    for (const [who, path, reason, status] of refusals) {
      assert.equal((await report(who, path, reason)).status, status, `${path} ${String(reason)}`);
    }
    // A followers-only post is reported only by those who can see it.
    const hidden = await createPost(t.app, author.token, { isPublic: false });
    // The answer is 404, the same as for a post that does not exist, so it does not give away that
    // the post is there.
    assert.equal((await report(a, `/api/posts/${hidden.id}/report`, 'Spam')).status, 404);

    const queue = await ok(call(t.app, 'GET', '/api/admin/reports', { token: admin.token }));
    // The admin's queue covers the whole app, so the entries are narrowed to this test's targets.
    // A report on a user has no post, hence the optional access.
    const mine = queue.data.filter((r: Json) => r.post?.id === post.id || r.user?.id === author.id);
    // The queue has one entry for each target. The two reports on the post become a single entry
    // with a count of 2, which shows the reason and reporter of the first.
    assert.deepEqual(
      mine.map((r: Json) => [r.kind, r.reason, r.reportCount, r.reporter.id]),
      [
        ['post', 'Spam', 2, a.id],
        ['user', 'Fake account', 1, b.id],
      ],
    );
    assert.equal(mine[0].post.caption, 'Reported look');
    assert.equal(mine[0].post.user.id, author.id);
    assert.equal(mine[1].post, null);

    // Dismissing closes every open report of the target.
    await ok(
      call(t.app, 'POST', `/api/admin/reports/${mine[1].id}/dismiss`, { token: admin.token }),
    );
    const after = await ok(call(t.app, 'GET', '/api/admin/reports', { token: admin.token }));
    assert.equal(after.data.filter((r: Json) => r.user?.id === author.id).length, 0);
    // Hiding applies to posts only.
    const refused = await call(t.app, 'POST', `/api/admin/reports/${mine[1].id}/hide`, {
      token: admin.token,
    });
    assert.equal(refused.status, 409);
    assert.equal(
      (await call(t.app, 'POST', '/api/admin/reports/nope/dismiss', { token: admin.token })).status,
      404,
    );
  });

  test('a hidden post leaves every list but its author’s own, and its author is told', async () => {
    const [author, viewer, fan] = await Promise.all([
      register(t.app),
      register(t.app),
      register(t.app),
    ]);
    await follow(t.app, viewer.token, author.id);
    // Two posts by one author: the first will be hidden, and the second shows that hiding touches
    // nothing else. It is also the starting point for the similar list.
    const post = await createPost(t.app, author.token, { caption: 'To be hidden' });
    const kept = await createPost(t.app, author.token, { caption: 'Stays' });
    // Lets the background jobs queued so far finish, so that the lists are not read while that
    // work is still under way.
    await t.app.ctx.jobs.drain();
    await ok(call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: fan.token }));
    await ok(call(t.app, 'POST', `/api/posts/${kept.id}/like`, { token: fan.token }));
    // Puts the post into the viewer's saved list, one of the lists compared before and after
    // hiding.
    await ok(call(t.app, 'POST', `/api/ai/save/${post.id}`, { token: viewer.token }));
    // Two people report the post, but it is hidden through this one report. The fan's report is
    // there to show that hiding closes the others as well.
    const filed = await report(viewer, `/api/posts/${post.id}/report`, 'Offensive');
    await report(fan, `/api/posts/${post.id}/report`, 'Offensive too');

    // A null user reads the list signed out. The status is checked because a failing route would
    // otherwise look like a list without the post.
    const ids = async (path: string, user: TestUser | null) => {
      const res = await call(t.app, 'GET', path, user ? { token: user.token } : {});
      assert.equal(res.status, 200, `${path}: ${JSON.stringify(res.body)}`);
      return (res.body.data as Json[]).map((p) => p.id as string);
    };
    // Results are matched to these entries by position, and the viewer's feed has to stay first
    // because it is read below as afterHiding[0].
    const lists: [string, TestUser | null][] = [
      ['/api/posts/feed?limit=50', viewer],
      ['/api/posts/explore?limit=50', viewer],
      ['/api/posts/explore?limit=50', null],
      [`/api/posts/user/${author.id}`, viewer],
      [`/api/posts/user/${author.id}`, null],
      ['/api/ai/saved', viewer],
      ['/api/ai/trending', viewer],
      [`/api/ai/similar/${kept.id}?limit=30`, viewer],
    ];
    const shown = async () => Promise.all(lists.map(([path, user]) => ids(path, user)));
    // Taken first to show that each list really holds the post; a list that never had it would
    // pass the later check for nothing. Inside this test the name covers the before hook of
    // node:test.
    const before = await shown();
    for (const [i, [path]] of lists.entries()) {
      assert.ok(before[i].includes(post.id), `${path} shows the post before`);
    }

    await ok(
      call(t.app, 'POST', `/api/admin/reports/${filed.body.data.id}/hide`, {
        token: admin.token,
        body: { reason: 'Against the rules on nudity' },
      }),
    );
    const afterHiding = await shown();
    for (const [i, [path]] of lists.entries()) {
      assert.ok(!afterHiding[i].includes(post.id), `${path} no longer shows the post`);
    }
    assert.ok(afterHiding[0].includes(kept.id), 'the rest of the feed stays');
    // Its author still has it, on the profile grid and in the feed.
    assert.ok((await ids(`/api/posts/user/${author.id}`, author)).includes(post.id));
    assert.ok((await ids('/api/posts/feed?limit=50', author)).includes(post.id));
    for (const [path, status] of [
      [`/api/posts/${post.id}`, 404],
      [`/api/comments/${post.id}`, 404],
      [`/api/ratings/${post.id}`, 404],
    ] as const) {
      // The same three reads are made by both people, so the difference comes from who asks: 404
      // for a follower, 200 for the author.
      assert.equal((await call(t.app, 'GET', path, { token: viewer.token })).status, status);
      assert.equal((await call(t.app, 'GET', path, { token: author.token })).status, 200);
    }
    // An admin gets no special view here and is answered like any other reader.
    assert.equal(
      (await call(t.app, 'GET', `/api/posts/${post.id}`, { token: admin.token })).status,
      404,
    );
    // Actions are refused along with reads, so a hidden post gathers no new likes from people who
    // can no longer see it.
    assert.equal(
      (await call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: viewer.token })).status,
      404,
    );
    // Every open report of it is closed.
    const queue = await ok(call(t.app, 'GET', '/api/admin/reports', { token: admin.token }));
    assert.equal(queue.data.filter((r: Json) => r.post?.id === post.id).length, 0);
    // The author is told, with the reason; the fan's like of it is gone from their rows.
    const rows = await list(t, author);
    const hiddenRow = rows.find((r) => r.kind === 'post_hidden');
    assert.equal(hiddenRow?.text, 'Against the rules on nudity');
    assert.equal(hiddenRow?.post?.id, post.id);
    // The row names no actor: the author learns the reason, but not who took the decision.
    assert.deepEqual(hiddenRow?.actors, []);
    // There is one like row for each of the two posts. The row about the hidden post stays because
    // its recipient, the author, can still see that post.
    assert.equal(
      rows.filter((r) => r.kind === 'like').length,
      2,
      'the author still sees both likes',
    );
    const fanRows = await list(t, fan);
    assert.ok(fanRows.every((r) => r.post?.id !== post.id));
  });
});
