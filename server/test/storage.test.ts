/*
 * Tests keeping pictures in S3-compatible object storage, from reading the settings to serving,
 * replacing and deleting objects. A local S3 server stands in for the service, and the tests look
 * into the bucket with their own client to compare it with what the app answers over HTTP. For the
 * failure tests a small TCP proxy sits between app and store and can cut or stall the traffic on
 * demand. The last group needs no store: it covers which settings are accepted and what is said
 * when the store cannot be reached at start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { GetObjectCommand, HeadObjectCommand, ListObjectsV2Command } from '@aws-sdk/client-s3';
import sharp from 'sharp';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/index.ts';
import { seedDemo } from '../src/seed/demo.ts';
import { freePort } from '../../scripts/engines.mjs';
import {
  call,
  createPost,
  makeApp,
  outfitJpeg,
  register,
  type TestApp,
  uploadFiles,
} from './helpers.ts';
import { type LocalS3, S3RVER_KEY, startS3 } from './localS3.ts';

/**
 * The last test spells this name and the prefix out in its expected error message, so a change
 * here must be made there too.
 */
const BUCKET = 'cloviant-pictures';
const PREFIX = 'tenant-a';
/**
 * The extra settings are spread last and so win over the defaults; tests use this to swap the
 * prefix, shorten the timeout or set another secret.
 */
function s3Env(endpoint: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    STORAGE_URL: `s3://${BUCKET}/${PREFIX}`,
    S3_ENDPOINT: endpoint,
    S3_REGION: 'us-east-1',
    S3_ACCESS_KEY_ID: S3RVER_KEY,
    S3_SECRET_ACCESS_KEY: S3RVER_KEY,
    S3_FORCE_PATH_STYLE: '1',
    ...extra,
  };
}

/**
 * Reads straight from the bucket, not through the app, so it shows what was really stored. Any
 * failure gives null, a missing object included.
 */
async function objectBytes(s3: LocalS3, key: string): Promise<Buffer | null> {
  try {
    const out = await s3.client.send(
      new GetObjectCommand({ Bucket: BUCKET, Key: `${PREFIX}/${key}` }),
    );
    return Buffer.from(await out.Body!.transformToByteArray());
  } catch {
    return null;
  }
}

/**
 * A HEAD request is enough to learn whether the object is there. Every error counts as absent,
 * which is why the avatar test also checks a key that must still exist.
 */
async function objectExists(s3: LocalS3, key: string): Promise<boolean> {
  try {
    await s3.client.send(new HeadObjectCommand({ Bucket: BUCKET, Key: `${PREFIX}/${key}` }));
    return true;
  } catch {
    return false;
  }
}

async function listKeys(s3: LocalS3): Promise<string[]> {
  const out = await s3.client.send(new ListObjectsV2Command({ Bucket: BUCKET, Prefix: PREFIX }));
  // Contents is missing when nothing matches, hence the empty list. The keys returned still carry
  // the prefix, unlike those from keyOf.
  return (out.Contents ?? []).map((o) => o.Key ?? '').sort();
}

const keyOf = (url: string) => new URL(url).pathname.replace(/^\/uploads\//, '');

describe('pictures in an S3 bucket', () => {
  let s3: LocalS3;
  let a: TestApp;
  let b: TestApp;
  // Two apps share one bucket, so a picture uploaded through a can be asked for at b.
  before(async () => {
    s3 = await startS3(BUCKET);
    a = await makeApp(s3Env(s3.endpoint));
    b = await makeApp(s3Env(s3.endpoint));
  });
  // The apps are closed before the store, so it does not vanish while they are still running.
  after(async () => {
    await a.close();
    await b.close();
    await s3.stop();
  });

  test('an uploaded picture is an object in the bucket that every instance serves at its address', async () => {
    const u = await register(a.app);
    const post = await createPost(a.app, u.token);
    assert.match(post.imageUrl, /^http:\/\/localhost(:\d+)?\/uploads\/post\/[0-9a-f-]+\.jpg$/);
    const stored = await objectBytes(s3, keyOf(post.imageUrl));
    assert.ok(stored, 'the object is under the prefix in the bucket');
    assert.deepEqual(await uploadFiles(a.dataDir), [], 'nothing lands in the data folder');

    // A third app that keeps pictures in its data folder gives the cache header to compare with,
    // so both kinds of storage must answer alike.
    const folder = await makeApp();
    try {
      const local = await createPost(folder.app, (await register(folder.app)).token);
      const fromFolder = await folder.app.inject({
        method: 'GET',
        url: new URL(local.imageUrl).pathname,
      });
      for (const instance of [a, b]) {
        const res = await instance.app.inject({
          method: 'GET',
          url: new URL(post.imageUrl).pathname,
        });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-type'], 'image/jpeg');
        assert.equal(Number(res.headers['content-length']), stored.length);
        assert.deepEqual(res.rawPayload, stored);
        assert.equal(res.headers['cache-control'], fromFolder.headers['cache-control']);
        assert.equal((await sharp(res.rawPayload).metadata()).format, 'jpeg');
        // HEAD must give the same status and type as GET but no bytes.
        const head = await instance.app.inject({
          method: 'HEAD',
          url: new URL(post.imageUrl).pathname,
        });
        assert.equal(head.statusCode, 200);
        assert.equal(head.headers['content-type'], 'image/jpeg');
        assert.equal(head.rawPayload.length, 0);

        // Sending the ETag back asks whether the copy is still current; 304 spares sending the
        // picture again.
        const again = await instance.app.inject({
          method: 'GET',
          url: new URL(post.imageUrl).pathname,
          headers: { 'if-none-match': String(res.headers.etag) },
        });
        assert.equal(again.statusCode, 304);
      }
      assert.equal(fromFolder.headers['cache-control'], 'public, max-age=31536000, immutable');
    } finally {
      await folder.close();
    }

    // The analysis reads the picture back through the store.
    await a.app.ctx.jobs.drain();
    // The analysis is made by a background job, so it can be asked for only once the queue has
    // been drained.
    const analysis = await call(a.app, 'GET', `/api/ai/analysis/${post.id}`);
    assert.equal(analysis.status, 200);
    assert.ok(analysis.body.data.colors.length > 0, JSON.stringify(analysis.body.data));
  });

  test('unknown and malformed addresses are 404 and never reach outside the prefix', async () => {
    // A well-formed name that was never stored, parent steps written plainly and percent-encoded,
    // and the bare folder address all get the same 404.
    for (const url of [
      '/uploads/post/00000000-0000-0000-0000-000000000000.jpg',
      '/uploads/../tenant-b/post/x.jpg',
      '/uploads/post/..%2f..%2fx.jpg',
      '/uploads/%2e%2e/x.jpg',
      '/uploads/',
    ]) {
      const res = await a.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
    }
  });

  test('deleting a post, replacing an avatar and deleting the account remove their objects', async () => {
    const u = await register(a.app);
    const post = await createPost(a.app, u.token);
    // Uploads an avatar and returns its key. Two calls give two different keys, so the old object
    // has to be deleted; it is not simply overwritten.
    const avatar = async () => {
      const res = await call(a.app, 'PATCH', '/api/auth/profile', {
        token: u.token,
        form: { files: { avatar: { data: await outfitJpeg('#e53e3e', '#1a365d') } } },
      });
      assert.equal(res.status, 200);
      return keyOf(res.body.data.avatarUrl);
    };
    const first = await avatar();
    const second = await avatar();
    assert.equal(await objectExists(s3, first), false, 'the replaced avatar is gone');
    assert.equal(await objectExists(s3, second), true);

    assert.equal(
      (await call(a.app, 'DELETE', `/api/posts/${post.id}`, { token: u.token })).status,
      200,
    );
    assert.equal(await objectExists(s3, keyOf(post.imageUrl)), false);
    // The other instance is asked as well, since deleting through one must hold for all that share
    // the bucket.
    const gone = await b.app.inject({ method: 'GET', url: new URL(post.imageUrl).pathname });
    assert.equal(gone.statusCode, 404);

    // A story and a fresh post are added so that the account owns a picture of each kind, next to
    // its avatar, when it is deleted.
    const story = await call(a.app, 'POST', '/api/stories', {
      token: u.token,
      form: { files: { image: { data: await outfitJpeg('#222222', '#dddddd') } } },
    });
    assert.equal(story.status, 201);
    const kept = await createPost(a.app, u.token);
    const res = await call(a.app, 'DELETE', '/api/auth/account', {
      token: u.token,
      body: { password: 'tailored-linen-7' },
    });
    assert.equal(res.status, 200);
    for (const key of [second, keyOf(kept.imageUrl)]) {
      assert.equal(await objectExists(s3, key), false, key);
    }
    // The story's key was not kept, so the bucket is listed and searched instead. No other test
    // leaves a story under this prefix, so the list must be empty.
    const left = (await listKeys(s3)).filter((k) => k.includes('/story/'));
    assert.deepEqual(left, [], 'the story picture went with the account');
  });

  test('the demo data is loaded into the bucket', async () => {
    // A prefix of its own keeps the demo pictures apart from the objects of the other tests in the
    // same bucket.
    const s = await makeApp(s3Env(s3.endpoint, { STORAGE_URL: `s3://${BUCKET}/demo` }));
    try {
      assert.equal(await seedDemo(s.app.ctx, { password: 'demo-password' }), true);
      assert.deepEqual(await uploadFiles(s.dataDir), []);
      const feed = await call(s.app, 'GET', '/api/posts/explore?page=1&limit=3');
      assert.equal(feed.body.data.length, 3);
      for (const p of feed.body.data) {
        const res = await s.app.inject({ method: 'GET', url: new URL(p.imageUrl).pathname });
        assert.equal(res.statusCode, 200, p.imageUrl);
      }
    } finally {
      await s.close();
    }
  });
});

/**
 * Stands between the app and the store: passes bytes through, or (when told) drops the
 * connection at once or swallows the request without ever answering.
 */
async function faultyProxy(target: string) {
  const { port: targetPort } = new URL(target);
  // The mode is read once, when a connection arrives; one that is already open keeps the behaviour
  // it started with.
  let mode: 'pass' | 'down' | 'silent' = 'pass';
  // Open client connections are tracked because both set and close have to end them.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    // A socket error without a listener would be thrown and end the test process. The close event
    // that follows does the cleaning up.
    client.on('error', () => {});
    if (mode === 'down') return void client.destroy();
    // Reading and discarding the bytes lets the client send its whole request and then wait, so
    // only its own timeout can end the call.
    if (mode === 'silent') return void client.resume();
    const upstream = net.connect(Number(targetPort), '127.0.0.1');
    upstream.on('error', () => client.destroy());
    // pipe returns its target, so this one line carries requests to the store and answers back.
    client.pipe(upstream).pipe(client);
    // When the client goes away, its connection to the store is ended too, so none is left open to
    // hold up the store's shutdown.
    client.on('close', () => upstream.destroy());
  });
  // Port 0 lets the system pick a free port, which is read back from the server once it is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${port}`,
    set(next: typeof mode) {
      // The mode changes before the connections are cut, so a client that reconnects at once
      // already meets the new behaviour.
      mode = next;
      // Pooled connections must not carry on past the fault.
      for (const s of sockets) s.destroy();
    },
    close: () => {
      // server.close calls back only when every connection has ended; a silent one could stay
      // open, so they are all destroyed first.
      for (const s of sockets) s.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe('a picture store that fails', () => {
  let s3: LocalS3;
  let proxy: Awaited<ReturnType<typeof faultyProxy>>;
  let t: TestApp;
  before(async () => {
    s3 = await startS3(BUCKET);
    proxy = await faultyProxy(s3.endpoint);
    // The app starts while the proxy still passes traffic. The timeout of 1000 ms keeps the silent
    // case short, as nothing else would end its requests.
    t = await makeApp(s3Env(proxy.endpoint, { S3_TIMEOUT_MS: '1000' }));
  });
  after(async () => {
    await t.close();
    await proxy.close();
    await s3.stop();
  });

  // The loop registers one test per fault. The const assertion keeps the two words as literal
  // types, which proxy.set requires.
  for (const mode of ['down', 'silent'] as const) {
    test(`a store that is ${mode === 'down' ? 'down' : 'not answering'} gives 503 with a message`, async () => {
      // The account and the first post need a working store, and that post's picture is what the
      // read below asks for during the fault.
      proxy.set('pass');
      const u = await register(t.app);
      const post = await createPost(t.app, u.token);
      proxy.set(mode);
      try {
        const read = await t.app.inject({ method: 'GET', url: new URL(post.imageUrl).pathname });
        assert.equal(read.statusCode, 503);
        assert.match(JSON.parse(read.body).message, /Pictures cannot be stored or read right now/);

        const upload = await call(t.app, 'POST', '/api/posts', {
          token: u.token,
          form: {
            fields: { tags: '[]', isPublic: 'true' },
            files: { image: { data: await outfitJpeg('#111111', '#eeeeee') } },
          },
        });
        assert.equal(upload.status, 503);
        assert.match(upload.body.message, /Pictures cannot be stored or read right now/);
      } finally {
        // Traffic is restored even when a check above fails, so one fault does not spill over into
        // later steps.
        proxy.set('pass');
      }
      // Just the post made before the fault may be listed. A second id would mean that a post was
      // saved although its picture was not.
      const posts = await call(t.app, 'GET', `/api/posts/user/${u.id}`, { token: u.token });
      assert.deepEqual(
        posts.body.data.map((p: { id: string }) => p.id),
        [post.id],
        'the refused upload left no post behind',
      );
    });
  }
});

describe('object storage settings', () => {
  test('STORAGE_URL and the key pair are read or refused', () => {
    const cases: [Record<string, string>, { bucket: string; prefix: string } | RegExp | null][] = [
      [{}, null],
      [{ STORAGE_URL: 's3://pics' }, { bucket: 'pics', prefix: '' }],
      [{ STORAGE_URL: 's3://pics/a/b/' }, { bucket: 'pics', prefix: 'a/b' }],
      [{ STORAGE_URL: 'https://pics.example.org' }, /s3:\/\/bucket/],
      [{ STORAGE_URL: 's3://' }, /s3:\/\/bucket/],
      [{ STORAGE_URL: 's3://pics/../other' }, /"\." or "\.\."/],
      [{ STORAGE_URL: 's3://pics', S3_ACCESS_KEY_ID: 'id' }, /set both or neither/],
      [{ STORAGE_URL: 's3://pics', S3_ENDPOINT: 'ftp://x' }, /http:\/\/ or https:\/\//],
    ];
    for (const [env, expected] of cases) {
      const label = JSON.stringify(env);
      // Refused settings are dealt with first, because loadConfig throws for them and the call
      // further down would end the test.
      if (expected instanceof RegExp) {
        assert.throws(() => loadConfig(env), expected, label);
        continue;
      }
      const storage = loadConfig(env).storage;
      // Optional access turns an unexpected null into undefined fields, so the comparison fails
      // with the settings as its label instead of a bare type error.
      if (expected === null) assert.equal(storage, null, label);
      else assert.deepEqual({ bucket: storage?.bucket, prefix: storage?.prefix }, expected, label);
    }
  });

  test('a store that cannot be reached at start says which one, without its secret', async () => {
    // No store is started on this port, so the app's attempt to reach one must fail.
    const port = await freePort();
    const secret = 'do-not-print-this-secret';
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-test-'));
    const handle = openDatabase(path.join(dataDir, 'test.db'));
    try {
      // The secret is a recognisable text, which lets the check below search the error message for
      // it.
      const config = loadConfig({
        DATA_DIR: dataDir,
        ...s3Env(`http://127.0.0.1:${port}`, { S3_SECRET_ACCESS_KEY: secret }),
      });
      // buildApp itself must reject, so a wrong address shows at start and not at the first
      // upload. The checking function has to return true, or assert.rejects fails even when the
      // checks inside it hold.
      await assert.rejects(buildApp({ config, db: handle.db, logger: false }), (err: Error) => {
        assert.match(err.message, /s3:\/\/cloviant-pictures\/tenant-a is not reachable/);
        assert.equal(err.message.includes(secret), false);
        return true;
      });
    } finally {
      // The test opened this database itself and has no app to close it, so it does so here,
      // before the folder that holds the file is removed.
      await handle.close();
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
});
