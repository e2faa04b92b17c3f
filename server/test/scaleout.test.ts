// Two real server processes on one PostgreSQL, one Redis and one S3 store: what one instance
// writes the other serves, limits count across both, a queued analysis runs once, and after a
// `kill -9` of one instance every acknowledged write is there and its analyses finish on the other.
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Redis } from 'ioredis';
import pg from 'pg';
import { startServerProcess } from '../../scripts/serverProcess.mjs';
import { outfitJpeg, postgresDatabase } from './helpers.ts';
import { type LocalS3, S3RVER_KEY, startS3 } from './localS3.ts';

const BUCKET = 'cloviant-scaleout';
const AUTH_LIMIT = 8;
// Short leases so that the survivor takes back a dead instance's jobs within a few seconds, yet
// long enough that a live instance on a busy machine renews its own in time (every third of it).
const LEASE_MS = 3000;
// Caps of the waits below: they only bound a hang, the waits end when the state is there.
const HANG_MS = 120_000;

/**
 * What a test needs to reach a server process and to get rid of it: the address that send prefixes
 * to each path, the process handle to kill, and the directory that stopInstance deletes.
 */
interface Instance {
  base: string;
  child: ChildProcess;
  dataDir: string;
}

async function until<T>(what: string, check: () => Promise<T | null>, ms = HANG_MS): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== null) return value;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The number of a database of the Redis server that holds no keys (database 0 is left alone). */
async function emptyRedisDatabase(url: string): Promise<number> {
  const redis = new Redis(url);
  try {
    for (let db = 1; db < 16; db += 1) {
      await redis.select(db);
      if ((await redis.dbsize()) === 0) return db;
    }
  } finally {
    redis.disconnect();
  }
  throw new Error(`no empty database on the Redis server at ${url}`);
}

/**
 * Gives each process a data directory of its own, so that what the instances have in common can
 * only come from the services named in env.
 */
async function startInstance(name: string, env: Record<string, string>): Promise<Instance> {
  const dataDir = await fs.promises.mkdtemp(path.join(os.tmpdir(), `cloviant-${name}-`));
  const { base, child } = await startServerProcess({ dataDir, env });
  return { base, child, dataDir };
}

async function stopInstance(instance: Instance): Promise<void> {
  const { child } = instance;
  // Both codes are null only while the process runs. One that is already dead, as the first
  // instance is after the kill test, will not emit exit again, and waiting for that event would
  // hang the teardown.
  if (child.exitCode === null && child.signalCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot slip by unheard.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }
  // Deleted only after the exit, when the process can no longer write into the directory.
  await fs.promises.rm(instance.dataDir, { recursive: true, force: true });
}

interface Reply {
  status: number;
  body: {
    data?: Record<string, unknown> & { token?: string; user?: { id: string } };
    message?: string;
  };
}

/**
 * Sends one request to the chosen instance and reads the whole answer. json wins if both json and
 * form are given. A status such as 429 is returned and not thrown; only a broken connection or an
 * answer that is not JSON rejects, which the burst test relies on.
 */
async function send(
  instance: Instance,
  method: string,
  url: string,
  options: { token?: string; json?: unknown; form?: FormData } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // For a form no content type is set here: fetch writes that header itself, together with the
  // multipart boundary it picked.
  let body: string | FormData | undefined;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form) body = options.form;
  const res = await fetch(`${instance.base}${url}`, { method, headers, body });
  const text = await res.text();
  // An answer without a body becomes an empty object, so callers can read body.data without a
  // check.
  return { status: res.status, body: text ? (JSON.parse(text) as Reply['body']) : {} };
}

async function postForm(caption: string): Promise<FormData> {
  const form = new FormData();
  form.set('caption', caption);
  form.set('tags', '[]');
  form.set('isPublic', 'true');
  const jpeg = await outfitJpeg('#1a1a1a', '#f5f5f5');
  form.set('image', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'look.jpg');
  return form;
}

// Runs in the PostgreSQL step of the suite, which provides both servers.
const databaseUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;
/**
 * A string makes node:test skip the group and print it as the reason; false lets the group run.
 */
const skip =
  !databaseUrl || !redisUrl
    ? 'needs TEST_DATABASE_URL and TEST_REDIS_URL (the PostgreSQL step)'
    : false;

describe('two instances on one PostgreSQL, Redis and object store', { skip }, () => {
  let s3: LocalS3;
  let database: pg.Client;
  let dropDatabase: (() => Promise<void>) | undefined;
  let env: Record<string, string>;
  let a: Instance;
  let b: Instance;
  let token: string;
  let redisDb: number | undefined;

  before(async () => {
    if (!databaseUrl || !redisUrl) return;
    const own = await postgresDatabase(databaseUrl);
    dropDatabase = own.drop;
    s3 = await startS3(BUCKET);
    // A key space of this test's own in the shared Redis: an empty database, emptied again after,
    // so that counts left by an earlier run within the limit's window never meet this one's.
    redisDb = await emptyRedisDatabase(redisUrl);
    const redis = new URL(redisUrl);
    redis.pathname = `/${redisDb}`;
    env = {
      DATABASE_URL: own.location,
      REDIS_URL: redis.toString(),
      STORAGE_URL: `s3://${BUCKET}`,
      S3_ENDPOINT: s3.endpoint,
      S3_ACCESS_KEY_ID: S3RVER_KEY,
      S3_SECRET_ACCESS_KEY: S3RVER_KEY,
      S3_FORCE_PATH_STYLE: '1',
      // The general limit out of the way (0 would switch the sign-in limit off with it).
      RATE_LIMIT_MAX: '100000',
      AUTH_RATE_LIMIT_MAX: String(AUTH_LIMIT),
      JOB_LEASE_MS: String(LEASE_MS),
      JOB_POLL_MS: '100',
    };
    // Both start at once: the migrations must take turns by themselves.
    [a, b] = await Promise.all([startInstance('a', env), startInstance('b', env)]);
    database = new pg.Client({ connectionString: own.location });
    await database.connect();
    const reg = await send(a, 'POST', '/api/auth/register', {
      json: { email: 'scale@example.com', username: 'scale_out', password: 'tailored-linen-7' },
    });
    assert.equal(reg.status, 201);
    token = String(reg.body.data?.token);
  });

  after(async () => {
    await Promise.all([a, b].filter(Boolean).map(stopInstance));
    await database?.end();
    await dropDatabase?.();
    await s3?.stop();
    if (redisUrl && redisDb !== undefined) {
      const redis = new Redis(redisUrl, { db: redisDb });
      await redis.flushdb();
      redis.disconnect();
    }
  });

  test('a post made through one instance is in the feed of the other, which serves its picture', async () => {
    const made = await send(a, 'POST', '/api/posts', { token, form: await postForm('via a') });
    assert.equal(made.status, 201);
    const id = String(made.body.data?.id);
    const feed = await send(b, 'GET', '/api/posts/feed?page=1&limit=10', { token });
    assert.equal(feed.status, 200);
    const posts = feed.body.data as unknown as { id: string; imageUrl: string }[];
    const post = posts.find((p) => p.id === id);
    assert.ok(post, 'the post is in the feed served by the other instance');
    // Only the path of the stored address is used, so the picture is requested from the second
    // instance whatever host the address names.
    const picture = await fetch(`${b.base}${new URL(post.imageUrl).pathname}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    const bytes = Buffer.from(await picture.arrayBuffer());
    // The two bytes every JPEG starts with: the body is a picture and not an error page.
    assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8]);
  });

  test('the sign-in limit counts the requests of both instances together', async () => {
    // Each route counts on its own: only these sign-ins count here. One instance alone would
    // accept AUTH_LIMIT of them, two with their own counts twice that.
    let accepted = 0;
    let refusedAt = 0;
    // Even rounds go to the first instance, odd ones to the second. With a limit of 8, requests 1
    // to 8 pass, the ninth is refused, refusedAt becomes 9 and the loop ends. With separate counts
    // all 16 would pass and refusedAt would stay 0.
    for (let i = 0; i < AUTH_LIMIT * 2 && !refusedAt; i += 1) {
      const res = await send(i % 2 === 0 ? a : b, 'POST', '/api/auth/login', {
        json: { email: 'scale@example.com', password: 'tailored-linen-7' },
      });
      if (res.status === 429) refusedAt = i + 1;
      else {
        assert.equal(res.status, 200);
        accepted += 1;
      }
    }
    assert.equal(accepted, AUTH_LIMIT, 'both instances together allow the limit once');
    assert.ok(refusedAt > 0);
  });

  test('a queued analysis runs once, on one of the instances', async () => {
    const made = await send(b, 'POST', '/api/posts', { token, form: await postForm('once') });
    assert.equal(made.status, 201);
    const id = String(made.body.data?.id);
    // The job is found by the post id inside its payload. Exactly one row is demanded: a second
    // job for the same post would keep the check at null until the wait gives up.
    const job = await until('the analysis job to finish', async () => {
      const { rows } = await database.query<{ state: string; attempts: number }>(
        `select state, attempts from jobs where kind = 'analysePost' and payload like $1`,
        [`%${id}%`],
      );
      return rows.length === 1 && rows[0].state === 'done' ? rows[0] : null;
    });
    assert.equal(job.attempts, 1);
    const analysis = await send(a, 'GET', `/api/ai/analysis/${id}`, { token });
    assert.equal(analysis.status, 200);
  });

  test('after kill -9 during a burst of writes, acknowledged posts stay and their analyses finish on the survivor', async () => {
    const acknowledged: string[] = [];
    const burst = Array.from({ length: 24 }, async (_, i) => {
      await new Promise((r) => setTimeout(r, i * 15));
      try {
        const res = await send(a, 'POST', '/api/posts', {
          token,
          form: await postForm(`burst ${i}`),
        });
        if (res.status === 201) acknowledged.push(String(res.body.data?.id));
      } catch {
        // The connection died with the instance: not acknowledged.
      }
    });
    await until('a few acknowledged writes', async () => (acknowledged.length >= 5 ? true : null));
    a.child.kill('SIGKILL');
    await Promise.all(burst);
    assert.ok(acknowledged.length >= 5);

    for (const id of acknowledged) {
      const res = await send(b, 'GET', `/api/posts/${id}`, { token });
      assert.equal(res.status, 200, `acknowledged post ${id} is there`);
    }
    // A post stored but not acknowledged before the kill may have its job running under the dead
    // instance's lease: the survivor takes it once that lease has run out. So wait until no job is
    // left to do, whoever held it, and only then look at how they ended.
    await until('every analysis job to end', async () => {
      const { rows } = await database.query<{ n: string }>(
        `select count(*) as n from jobs
          where kind = 'analysePost' and state in ('pending', 'running')`,
      );
      return Number(rows[0].n) === 0 ? true : null;
    });
    const { rows } = await database.query<{ state: string; n: string }>(
      `select state, count(*) as n from jobs where kind = 'analysePost' group by state`,
    );
    assert.deepEqual(
      rows.filter((r) => r.state !== 'done'),
      [],
      'every analysis job is done, none failed',
    );
    // Every stored post of the burst has its analysis, the ones never acknowledged too.
    const missing = await database.query<{ id: string; caption: string }>(
      `select p.id, p.caption from posts p
        where p.caption like 'burst %'
          and not exists (select 1 from analyses a where a.post_id = p.id)`,
    );
    assert.deepEqual(missing.rows, [], 'every stored post has its analysis');
  });
});
