/*
 * Checks that rate limits and the sign-in throttle hold across two instances joined by one Redis,
 * and that sign-in still works when Redis cannot be reached. The first suite uses the server named
 * in TEST_REDIS_URL or starts one of its own, then spreads requests over two apps or two throttles
 * and expects the answers a single counter would give. Random addresses, account names and key
 * prefixes keep the counts of one test out of another. The second suite points one app at a dead
 * port and expects the same throttle answers from that process alone.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { Redis } from 'ioredis';
import { RedisSignInThrottle, type RedisThrottleOptions } from '../src/auth/throttle.ts';
import { type Engines, enginesAvailable, freePort, startEngines } from '../../scripts/engines.mjs';
import { makeApp, register, type TestApp } from './helpers.ts';

/**
 * Has to match the password that register gives its users, since logins with it are expected to
 * return 200.
 */
const PASSWORD = 'tailored-linen-7';

const provided = process.env.TEST_REDIS_URL;
const noRedis = !provided && !enginesAvailable().redis;
// A skipped suite still leaves a run green, so under CI the lack of a Redis stops the module while
// it loads.
if (noRedis && process.env.CI) {
  throw new Error('redis-server is not installed, and CI must run the shared-limit tests');
}
const skip = noRedis ? 'redis-server is not installed (Debian package redis-server)' : false;

/** A client address of its own for each test, so counts never meet across tests or runs. */
function freshAddress(): string {
  const n = Math.floor(Math.random() * 0xfffffe) + 1;
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
}

async function login(t: TestApp, email: string, password: string, remoteAddress: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    remoteAddress,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ email, password }),
  });
  return { status: res.statusCode, message: (res.json() as { message?: string }).message ?? '' };
}

describe('limits shared through Redis', { skip }, () => {
  let engines: Engines | null = null;
  let url: string;
  // Every client made here is kept for the after hook, because an open Redis connection would hold
  // the process alive.
  const clients: Redis[] = [];
  const client = () => {
    const c = new Redis(url);
    clients.push(c);
    return c;
  };
  before(async () => {
    if (provided) url = provided;
    else {
      engines = await startEngines({ postgres: false, redis: true });
      url = engines.redisUrl ?? '';
    }
  });
  after(() => {
    // Clients go first, so none of them tries to reconnect to a server that has just stopped. With
    // a provided Redis, engines stays null and that server is left running.
    for (const c of clients) c.disconnect();
    engines?.stop();
  });

  test('two instances count one rate limit per client address', async () => {
    const env = { REDIS_URL: url, RATE_LIMIT_MAX: '4', AUTH_RATE_LIMIT_MAX: '3' };
    const a = await makeApp(env);
    const b = await makeApp(env);
    try {
      const from = freshAddress();
      const statuses: number[] = [];
      // With a count per instance, a would see three logins and b two, both within the limit of 3.
      // The 429 on the fourth therefore needs a shared count. Each login uses a new email, so only
      // the address adds up.
      for (const t of [a, b, a, b, a]) {
        statuses.push((await login(t, `${randomUUID()}@example.com`, 'whatever1', from)).status);
      }
      assert.deepEqual(statuses, [401, 401, 401, 429, 429]);

      const other = freshAddress();
      const general: number[] = [];
      for (const t of [b, a, b, a, b, a]) {
        const res = await t.app.inject({
          method: 'GET',
          url: '/api/version',
          remoteAddress: other,
        });
        general.push(res.statusCode);
      }
      assert.deepEqual(general, [200, 200, 200, 200, 429, 429]);
    } finally {
      await a.close();
      await b.close();
    }
  });

  test('two instances share the sign-in throttle of an account', async () => {
    // Both throttles read this variable through the closure, so raising it moves time forward for
    // both at once.
    let now = Date.parse('2026-03-01T10:00:00Z');
    const options = { now: () => now, prefix: `test:${randomUUID()}:` };
    const a = await makeApp({}, { signInThrottle: new RedisSignInThrottle(client(), options) });
    const b = await makeApp({}, { signInThrottle: new RedisSignInThrottle(client(), options) });
    try {
      // The same account on both instances' databases.
      const name = `victim_${randomUUID().slice(0, 8)}`;
      const victim = await register(a.app, name);
      await register(b.app, name);
      const apps = [a, b];
      // Five wrong guesses reach each instance, each from a new address so that the limit per
      // address stays out of the way. All ten still get 401, as the wait starts only after the
      // tenth.
      for (let i = 0; i < 10; i += 1) {
        const res = await login(apps[i % 2], victim.email, `guess-${i}`, freshAddress());
        assert.equal(res.status, 401);
      }
      for (const t of apps) {
        // The correct password is refused as well while the wait runs. These refused tries do not
        // count as failures: 30 seconds later a guess is let through again.
        const held = await login(t, victim.email, PASSWORD, freshAddress());
        assert.equal(held.status, 429);
        assert.match(held.message, /wait 30 seconds/);
      }

      now += 30_000;
      assert.equal((await login(b, victim.email, 'guess-10', freshAddress())).status, 401);
      // The eleventh failure, made on b, doubled the wait from 30 seconds to a minute, and a
      // enforces it.
      const longer = await login(a, victim.email, PASSWORD, freshAddress());
      assert.equal(longer.status, 429);
      assert.match(longer.message, /wait 1 minute/);

      now += 60_000;
      assert.equal((await login(a, victim.email, PASSWORD, freshAddress())).status, 200);
      // The success on one instance cleared the run for the other too.
      assert.equal((await login(b, victim.email, 'typo', freshAddress())).status, 401);
      // Had the earlier failures still counted, the typo would have started another wait and this
      // login would get 429.
      assert.equal((await login(b, victim.email, PASSWORD, freshAddress())).status, 200);
    } finally {
      await a.close();
      await b.close();
    }
  });

  test('failures counted at the same moment by two instances are all counted', async () => {
    const options = { prefix: `test:${randomUUID()}:` };
    const one = new RedisSignInThrottle(client(), options);
    const two = new RedisSignInThrottle(client(), options);
    const key = 'racer@example.com';
    // Five failures go through one and four through two, all started before any is awaited, so
    // that their updates overlap in Redis.
    await Promise.all(Array.from({ length: 9 }, (_, i) => (i % 2 ? one : two).failed(key)));
    assert.equal(await one.waitFor(key), 0, 'nine failures in a row are still free');
    // The tenth starts the wait; a lost update on the way would leave it at zero.
    await two.failed(key);
    const wait = await one.waitFor(key);
    // This test runs on the real clock, so some of the 30 seconds has already passed; the lower
    // bound leaves five seconds for a slow run.
    assert.ok(wait > 25_000 && wait <= 30_000, `${wait} ms`);
  });

  test('the remembered accounts are bounded, expire on their own and hold no address', async () => {
    const prefix = `test:${randomUUID()}:`;
    const redis = client();
    // With no free failures, one failure is enough to start a wait, so a wait above zero shows
    // that an account is still remembered.
    const options: Partial<RedisThrottleOptions> = {
      prefix,
      freeFailures: 0,
      maxEntries: 3,
      forgetAfterMs: 60_000,
    };
    const throttle = new RedisSignInThrottle(redis, options);
    const emails = Array.from({ length: 5 }, (_, i) => `flood${i}@example.com`);
    // Awaited one by one to fix their age: flood0 and flood1 are the oldest and drop out when only
    // three fit.
    for (const email of emails) await throttle.failed(email);
    const waits = await Promise.all(emails.map((e) => throttle.waitFor(e)));
    assert.deepEqual(
      waits.map((w) => w > 0),
      [false, false, true, true, true],
      'the oldest accounts make room for the newest',
    );
    const keys = await redis.keys(`${prefix}*`);
    assert.equal(keys.length, 5, keys.join(', ')); // three accounts, the index, the sequence
    for (const key of keys) {
      assert.equal(key.includes('@'), false, key);
      const ttl = await redis.pttl(key);
      // Redis answers -1 for a key without expiry and -2 for a missing one, so both fail the lower
      // bound.
      assert.ok(ttl > 0 && ttl <= 60_000, `${key} expires (${ttl} ms)`);
    }
    await throttle.succeeded(emails[4]);
    assert.equal(await throttle.waitFor(emails[4]), 0);
    // Only the key of the cleared account goes: five less one leaves two accounts, the index and
    // the sequence.
    assert.equal((await redis.keys(`${prefix}*`)).length, 4);
  });
});

describe('a Redis that cannot be reached', () => {
  let t: TestApp;
  before(async () => {
    // A port nothing listens on.
    const port = await freePort();
    t = await makeApp({
      REDIS_URL: `redis://127.0.0.1:${port}`,
      RATE_LIMIT_MAX: '2',
      AUTH_RATE_LIMIT_MAX: '2',
    });
  });
  after(() => t.close());

  test('sign-in keeps working: the rate limit lets requests through, the throttle counts here', async () => {
    const from = freshAddress();
    // Four requests against a limit of 2 all pass, which shows that the limit is not enforced
    // without Redis.
    for (let i = 0; i < 4; i += 1) {
      const res = await t.app.inject({ method: 'GET', url: '/api/version', remoteAddress: from });
      assert.equal(res.statusCode, 200);
    }
    const u = await register(t.app);
    assert.equal((await login(t, u.email, PASSWORD, from)).status, 200);
    // The same address is used throughout, well past the auth limit of 2, so the 429 below can
    // only come from the throttle's count for the account.
    for (let i = 0; i < 10; i += 1) {
      assert.equal((await login(t, u.email, `guess-${i}`, from)).status, 401);
    }
    const held = await login(t, u.email, PASSWORD, from);
    assert.equal(held.status, 429);
    assert.match(held.message, /wait 30 seconds/);
  });
});
