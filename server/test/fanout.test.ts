// Two app instances on one PostgreSQL database: a notification made through one reaches the
// streams held by the other, through LISTEN/NOTIFY or through Redis pub/sub.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { type Engines, enginesAvailable, startEngines } from '../../scripts/engines.mjs';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { type DbHandle, openDatabase } from '../src/db/index.ts';
import { migrate } from '../src/db/migrations.ts';
import { EventStreamClient } from './eventStream.ts';
import { call, createPost, follow, postgresDatabase, register } from './helpers.ts';

const available = enginesAvailable();
const noPostgres = !process.env.TEST_DATABASE_URL && !available.postgres;
const noRedis = !process.env.TEST_REDIS_URL && !available.redis;
if ((noPostgres || noRedis) && process.env.CI) {
  throw new Error('PostgreSQL and Redis must be installed for the fan-out tests in CI');
}

interface Instance {
  app: FastifyInstance;
  handle: DbHandle;
  base: string;
  dataDir: string;
}

async function instance(databaseUrl: string, env: Record<string, string>): Promise<Instance> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-fanout-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    SEED_DEMO: '0',
    RATE_LIMIT_MAX: '0',
    JOB_POLL_MS: '20',
    WEB_DIR: path.join(dataDir, 'no-web'),
    ...env,
  });
  const handle = openDatabase(databaseUrl);
  await migrate(handle.db);
  const app = await buildApp({ config, db: handle.db, logger: false });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, handle, base, dataDir };
}

const variants = [
  { name: 'PostgreSQL LISTEN/NOTIFY', bus: 'postgres', redis: false, skip: noPostgres },
  { name: 'Redis pub/sub', bus: 'redis', redis: true, skip: noPostgres || noRedis },
] as const;

for (const variant of variants) {
  describe(
    `notifications across instances through ${variant.name}`,
    {
      skip: variant.skip ? 'PostgreSQL or Redis is not installed' : false,
    },
    () => {
      let engines: Engines | null = null;
      let drop: () => Promise<void> = async () => {};
      let one: Instance;
      let two: Instance;
      const streams: EventStreamClient[] = [];

      before(async () => {
        let serverUrl = process.env.TEST_DATABASE_URL;
        let redisUrl = process.env.TEST_REDIS_URL;
        if (!serverUrl || (variant.redis && !redisUrl)) {
          engines = await startEngines({ postgres: !serverUrl, redis: variant.redis && !redisUrl });
          serverUrl ??= engines.databaseUrl ?? '';
          redisUrl ??= engines.redisUrl ?? '';
        }
        const database = await postgresDatabase(serverUrl);
        drop = database.drop;
        // Pings would close a signed-out stream too: only the bus may do it here.
        const env: Record<string, string> = { NOTIFY_PING_MS: '3600000' };
        if (variant.redis) env.REDIS_URL = redisUrl ?? '';
        one = await instance(database.location, env);
        two = await instance(database.location, env);
      });
      after(async () => {
        await Promise.all(streams.map((s) => s.close()));
        for (const i of [one, two]) {
          if (!i) continue;
          await i.app.ctx.jobs.drain();
          await i.app.close();
          await i.handle.close();
          await fs.rm(i.dataDir, { recursive: true, force: true });
        }
        await drop();
        engines?.stop();
      });

      test('each instance hears the other', () => {
        assert.equal(one.app.ctx.notify.fanOut, variant.bus);
        assert.equal(two.app.ctx.notify.fanOut, variant.bus);
      });

      test('a like through one instance reaches a stream on the other, and a reconnect there replays', async () => {
        const author = await register(one.app);
        const fan = await register(one.app);
        const post = await createPost(one.app, author.token);
        const stream = await EventStreamClient.open(two.base, author.token);
        streams.push(stream);
        await stream.waitFor('the first count', (s) => s.lastCount() === 0);
        const liked = await call(one.app, 'POST', `/api/posts/${post.id}/like`, {
          token: fan.token,
        });
        assert.equal(liked.status, 200);
        await stream.waitFor(
          'the like from the other instance',
          (s) => s.notifications().some((n) => n.record.kind === 'like') && s.lastCount() === 1,
        );
        const lastId = stream.notifications().at(-1)?.id ?? null;
        await stream.close();

        // Missed while away; the reconnect goes to the instance that made the event.
        await follow(two.app, fan.token, author.id);
        const again = await EventStreamClient.open(one.base, author.token, lastId);
        streams.push(again);
        await again.waitFor('the missed follow', (s) => s.notifications().length === 1);
        assert.equal(again.notifications()[0].record.kind, 'follow');
        // Marking read on one instance sends the count to a stream on the other.
        const watcher = await EventStreamClient.open(two.base, author.token);
        streams.push(watcher);
        await watcher.waitFor('the count before', (s) => s.lastCount() === 2);
        await call(one.app, 'POST', '/api/notifications/read', { token: author.token });
        await watcher.waitFor('the count after reading elsewhere', (s) => s.lastCount() === 0);
      });

      test('signing out on one instance ends the stream held by the other', async () => {
        const user = await register(one.app);
        const stream = await EventStreamClient.open(two.base, user.token);
        streams.push(stream);
        await stream.waitFor('the first count', (s) => s.lastCount() === 0);
        const out = await call(one.app, 'POST', '/api/auth/logout', { token: user.token });
        assert.equal(out.status, 200);
        await stream.closedByServer();
        assert.equal(stream.ended, true);
      });
    },
  );
}
