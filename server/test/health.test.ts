/*
 * Checks the liveness and readiness routes on a real app from makeApp, once with its services
 * answering and once with Redis and the upload folder out of reach. Readiness follows those
 * services, while liveness stays 200 in both cases. Each test closes its own app in a finally
 * block, so a failed assertion still releases the database and the data folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import { call, makeApp } from './helpers.ts';

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  // Port 0 lets the system pick a free port; after the close below, connections to it are refused.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('health', () => {
  test('live and ready while the database and the store answer', async () => {
    const redisUrl = process.env.TEST_REDIS_URL;
    const t = await makeApp(redisUrl ? { REDIS_URL: redisUrl } : {});
    try {
      const live = await call(t.app, 'GET', '/api/health/live');
      assert.equal(live.status, 200);
      assert.deepEqual(live.body, { data: { status: 'ok' } });
      const ready = await call(t.app, 'GET', '/api/health/ready');
      assert.equal(ready.status, 200, JSON.stringify(ready.body));
      assert.deepEqual(ready.body.data, {
        database: 'ok',
        store: 'ok',
        redis: redisUrl ? 'ok' : 'off',
      });
      assert.equal(ready.raw.headers['cache-control'], 'no-store');
    } finally {
      await t.close();
    }
  });

  test('not ready, saying what is missing, while the store or Redis cannot be reached', async () => {
    const t = await makeApp({ REDIS_URL: `redis://127.0.0.1:${await closedPort()}` });
    try {
      // Removed only after makeApp has started the app, so the route has to notice the loss at
      // request time.
      await fs.rm(path.join(t.dataDir, 'uploads'), { recursive: true, force: true });
      const ready = await call(t.app, 'GET', '/api/health/ready');
      assert.equal(ready.status, 503);
      assert.equal(ready.raw.headers['retry-after'], '5');
      assert.match(ready.body.message, /Redis/);
      assert.match(ready.body.message, /picture store/);
      assert.doesNotMatch(ready.body.message, /database/);
      const live = await call(t.app, 'GET', '/api/health/live');
      assert.equal(live.status, 200, 'still alive: a restart would not help');
    } finally {
      await t.close();
    }
  });
});
