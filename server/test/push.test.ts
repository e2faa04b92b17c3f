/*
 * Runs the app against a local HTTP server that receives its Web Push and Expo requests, and
 * checks who gets a push, when, and what it says. The first suite shares one app, one recording
 * server and one browser key pair, so a test notes how many requests are recorded before it acts
 * and looks at the later ones. An API action queues a job, draining the queue sends the requests,
 * and the recorded ones are then compared. The second suite starts the app without push settings
 * and expects neither a subscription nor a queued job.
 */
import assert from 'node:assert/strict';
import { createECDH, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';
import { generateVAPIDKeys } from 'web-push';
import { EventStreamClient } from './eventStream.ts';
import {
  call,
  createPost,
  eventually,
  type Json,
  makeApp,
  register,
  type TestApp,
} from './helpers.ts';

// web-push's own decryption library, as a browser would read the message.
const ece = createRequire(import.meta.url)('http_ece') as {
  /**
   * The caller passes the ECDH object itself as privateKey, not exported key bytes, and authSecret
   * is the same base64url text that the subscription carried.
   */
  decrypt: (
    body: Buffer,
    params: { version: string; privateKey: unknown; authSecret: string },
  ) => Buffer;
};

interface Received {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Stands in for the push services: records every request, answers as they do. */
async function pushService(): Promise<{
  /**
   * This is the live list, not a copy: it keeps growing while a test holds it, so an index noted
   * before an action marks where that action's requests begin.
   */
  received: Received[];
  url: string;
  /**
   * Kept in an object because the request handler reads it anew for each request; a test that sets
   * web to 410 changes the answers from then on.
   */
  status: { web: number };
  close: () => Promise<void>;
}> {
  const received: Received[] = [];
  const status = { web: 201 };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer is written, so a sender that has its response can count on the
      // request being in the list.
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      // The path tells the two services apart: /expo/send gets a JSON answer with one ticket,
      // while /send/device-1 gets a bare status.
      if (req.url?.startsWith('/expo/')) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ data: [{ status: 'ok', id: 'ticket-1' }] }));
      } else {
        res.writeHead(status.web);
        res.end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    received,
    url: `http://127.0.0.1:${port}`,
    status,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A browser's push subscription: its key pair and auth secret. */
function browserKeys() {
  // prime256v1 is P-256, the curve of Web Push encryption. The ECDH object is returned beside the
  // two strings because the test needs its private half to decrypt what the app sends.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    ecdh,
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  };
}

/**
 * Must be https, since the app refuses an http endpoint with 400. The path survives the rewriting
 * in pushFetch, so this device's requests are recorded as /send/device-1.
 */
const WEB_ENDPOINT = 'https://push.example.test/send/device-1';

describe('push', () => {
  let service: Awaited<ReturnType<typeof pushService>>;
  let t: TestApp;
  let base: string;
  const vapid = generateVAPIDKeys();
  const keys = browserKeys();
  // Streams are kept here so that they are closed even if an assertion fails midway; one that the
  // test has closed already gets a second close.
  const streams: EventStreamClient[] = [];

  before(async () => {
    // Has to listen before the app is made, because its port becomes part of EXPO_PUSH_URL.
    service = await pushService();
    t = await makeApp(
      {
        WEB_PUSH_PUBLIC_KEY: vapid.publicKey,
        WEB_PUSH_PRIVATE_KEY: vapid.privateKey,
        WEB_PUSH_SUBJECT: 'mailto:ops@example.org',
        EXPO_PUSH_URL: `${service.url}/expo/send`,
      },
      {
        // The browser's push service lives at an https address; here it is the stand-in.
        pushFetch: (input, init) =>
          fetch(String(input).replace('https://push.example.test', service.url), init),
      },
    );
    // The event stream client connects over the network and needs a real port; the other calls are
    // handed the app itself.
    base = await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    await Promise.all(streams.map((s) => s.close()));
    await t.close();
    await service.close();
  });

  // Pushes are sent by queued jobs, so the queue is drained before the list is read. With 3
  // requests recorded before an action, from is 3 and the slice starts at the fourth.
  const newPushes = async (from: number) => {
    await t.app.ctx.jobs.drain();
    return service.received.slice(from);
  };

  test('the config names the settings, and subscriptions are checked', async () => {
    const user = await register(t.app);
    const config = await call(t.app, 'GET', '/api/push/config', { token: user.token });
    assert.deepEqual(config.body.data, { webPushKey: vapid.publicKey, expo: true });
    // Refused in turn: a plain http endpoint, a web subscription without keys, an endpoint that is
    // no address, an Expo token without the ExponentPushToken[...] form, and an unknown kind.
    const refused: Json[] = [
      { kind: 'web', endpoint: 'http://push.example.test/x', keys: { p256dh: 'a', auth: 'b' } },
      { kind: 'web', endpoint: 'https://push.example.test/x' },
      { kind: 'web', endpoint: 'not an address', keys: { p256dh: 'a', auth: 'b' } },
      { kind: 'expo', token: 'just-a-token' },
      { kind: 'sms', token: 'ExponentPushToken[x]' },
    ];
    for (const body of refused) {
      const res = await call(t.app, 'POST', '/api/push/subscriptions', { token: user.token, body });
      assert.equal(res.status, 400, JSON.stringify(body));
    }
  });

  test('a push goes out when no stream is open, and not while one is', async () => {
    const [author, fan, other] = await Promise.all([
      register(t.app),
      register(t.app),
      register(t.app),
    ]);
    const post = await createPost(t.app, author.token);
    // Both subscriptions belong to the author, so one comment by the fan makes two requests, one
    // for each device.
    for (const body of [
      { kind: 'web', endpoint: WEB_ENDPOINT, keys: { p256dh: keys.p256dh, auth: keys.auth } },
      { kind: 'expo', token: 'ExponentPushToken[phone-1]' },
    ]) {
      const res = await call(t.app, 'POST', '/api/push/subscriptions', {
        token: author.token,
        body,
      });
      assert.equal(res.status, 201, JSON.stringify(res.body));
    }
    let seen = service.received.length;
    const secretWords = 'meet me at the back door at nine';
    const said = await call(t.app, 'POST', `/api/comments/${post.id}`, {
      token: fan.token,
      body: { content: secretWords },
    });
    assert.equal(said.status, 201);
    const pushes = await newPushes(seen);
    assert.equal(pushes.length, 2);
    // Looked up by path because nothing here fixes the order in which the two requests arrive.
    const web = pushes.find((p) => p.path === '/send/device-1');
    const expo = pushes.find((p) => p.path === '/expo/send');
    assert.ok(web && expo);
    // Web Push: signed with the VAPID key, encrypted for the browser's keys.
    assert.match(
      String(web.headers.authorization),
      new RegExp(`^vapid t=.+, k=${vapid.publicKey}$`),
    );
    assert.equal(web.headers['content-encoding'], 'aes128gcm');
    // Decrypting with the browser's own key and secret shows that the message was encrypted for
    // them; with other keys decrypt would throw.
    const message = JSON.parse(
      ece
        .decrypt(web.body, { version: 'aes128gcm', privateKey: keys.ecdh, authSecret: keys.auth })
        .toString(),
    );
    const expected = `${fan.username} commented on your post`;
    assert.equal(message.title, 'Cloviant');
    assert.equal(message.body, expected);
    assert.equal(message.data.postId, post.id);
    const [ticket] = JSON.parse(expo.body.toString());
    assert.equal(ticket.to, 'ExponentPushToken[phone-1]');
    assert.equal(ticket.body, expected);
    // Neither carries the comment's words nor anyone's token.
    for (const text of [JSON.stringify(message), expo.body.toString()]) {
      // A fragment of the comment is searched for, not the whole sentence, so a shortened quote
      // that reaches these words is caught as well.
      assert.ok(!text.includes('back door'));
      assert.ok(!text.includes(author.token) && !text.includes(fan.token));
    }

    // With a stream open the notification arrives there instead.
    const stream = await EventStreamClient.open(base, author.token);
    streams.push(stream);
    // A count received over the stream shows that the server is serving it. Liking the post sooner
    // could race with the opening and send a push.
    await stream.waitFor('the stream is open', (s) => s.lastCount() !== null);
    seen = service.received.length;
    await call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: other.token });
    await stream.waitFor('the like', (s) => s.notifications().length === 1);
    assert.deepEqual(await newPushes(seen), []);

    // Once it is closed, pushes come again.
    await stream.close();
    // The server drops its row for the stream some time after the client closes, so the table is
    // polled; a rating made earlier could still find a stream open.
    const listeners = () =>
      t.handle.db
        .selectFrom('notificationListeners')
        .select('id')
        .where('userId', '=', author.id)
        .execute();
    await eventually(async () => (await listeners()).length === 0, 'the stream is gone');
    seen = service.received.length;
    await call(t.app, 'POST', `/api/ratings/${post.id}`, {
      token: other.token,
      body: { score: 9 },
    });
    const rated = await newPushes(seen);
    assert.equal(rated.length, 2);
    assert.equal(
      JSON.parse(rated.find((p) => p.path === '/expo/send')?.body.toString() ?? '[]')[0].body,
      `${other.username} rated your post 9/10`,
    );
  });

  test('a subscription taken back or gone gets nothing more', async () => {
    const [author, fan] = await Promise.all([register(t.app), register(t.app)]);
    const post = await createPost(t.app, author.token);
    const subscribe = (body: Json) =>
      call(t.app, 'POST', '/api/push/subscriptions', { token: author.token, body });
    await subscribe({ kind: 'expo', token: 'ExponentPushToken[phone-2]' });
    await subscribe({
      kind: 'web',
      endpoint: 'https://push.example.test/send/device-2',
      keys: { p256dh: keys.p256dh, auth: keys.auth },
    });
    const gone = await call(t.app, 'DELETE', '/api/push/subscriptions', {
      token: author.token,
      body: { token: 'ExponentPushToken[phone-2]' },
    });
    assert.equal(gone.status, 204);
    // The push service says the browser's subscription has expired: it is dropped.
    service.status.web = 410;
    let seen = service.received.length;
    await call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: fan.token });
    // One path shows two things: the deleted phone token got no request, and the browser's
    // subscription got one, which was answered with 410.
    assert.deepEqual(
      (await newPushes(seen)).map((p) => p.path),
      ['/send/device-2'],
    );
    // The status is shared, so it is put back. Had the subscription been kept, the rating below
    // would be recorded as another /send/device-2.
    service.status.web = 201;
    seen = service.received.length;
    await call(t.app, 'POST', `/api/ratings/${post.id}`, { token: fan.token, body: { score: 4 } });
    assert.deepEqual(await newPushes(seen), []);
  });
});

describe('push without settings', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  test('sends nothing and takes no subscriptions', async () => {
    const [author, fan] = await Promise.all([register(t.app), register(t.app)]);
    const config = await call(t.app, 'GET', '/api/push/config', { token: author.token });
    assert.deepEqual(config.body.data, { webPushKey: null, expo: false });
    for (const body of [
      { kind: 'expo', token: 'ExponentPushToken[phone-3]' },
      { kind: 'web', endpoint: WEB_ENDPOINT, keys: { p256dh: 'a', auth: 'b' } },
    ]) {
      const res = await call(t.app, 'POST', '/api/push/subscriptions', {
        token: author.token,
        body,
      });
      assert.equal(res.status, 400);
    }
    const post = await createPost(t.app, author.token);
    await call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: fan.token });
    // Selects push jobs in whatever state, so one that had already run would be found as well as
    // one still waiting.
    const queued = await t.handle.db
      .selectFrom('jobs')
      .select('id')
      .where('kind', '=', 'pushNotification')
      .execute();
    assert.deepEqual(queued, []);
  });
});
