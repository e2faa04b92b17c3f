import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { JobQueue, type JobQueueOptions } from '../src/ai/queue.ts';
import { type Db, type DbHandle, engineOf, openDatabase } from '../src/db/index.ts';
import {
  backoffFor,
  claimJobs,
  completeJob,
  enqueueJob,
  failJob,
  findJob,
  pruneFinished,
  reclaimExpired,
} from '../src/db/jobs.ts';
import { migrate } from '../src/db/migrations.ts';
import { createPost, makeApp, postgresDatabase, register } from './helpers.ts';

/** One database that several connections (standing for instances) share. */
interface Shared {
  /** A new connection of its own, as another instance would have. */
  connect: () => Db;
  close: () => Promise<void>;
}

/** Handles that each open a connection pool of their own on the database at `location`. */
async function sharedDatabase(location: string, remove: () => Promise<void>): Promise<Shared> {
  const handles: DbHandle[] = [];
  const connect = () => {
    const handle = openDatabase(location, { poolMax: 4 });
    handles.push(handle);
    return handle.db;
  };
  await migrate(connect());
  return {
    connect,
    close: async () => {
      for (const h of handles) await h.close();
      await remove();
    },
  };
}

async function sharedSqlite(): Promise<Shared> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-jobs-'));
  return sharedDatabase(path.join(dir, 'jobs.db'), () =>
    fs.rm(dir, { recursive: true, force: true }),
  );
}

async function sharedPostgres(serverUrl: string): Promise<Shared> {
  const own = await postgresDatabase(serverUrl);
  return sharedDatabase(own.location, own.drop);
}

const quiet: JobQueueOptions['onError'] = () => undefined;

function queueOn(db: Db, options: Partial<JobQueueOptions> = {}): JobQueue {
  return new JobQueue({
    db,
    concurrency: 2,
    pollMs: 10,
    leaseMs: 60_000,
    retry: { maxAttempts: 3, backoffMs: 1 },
    onError: quiet,
    ...options,
  });
}

const pgUrl = process.env.TEST_DATABASE_URL;
const engines: { name: string; open: () => Promise<Shared>; skip?: string }[] = [
  { name: 'SQLite', open: sharedSqlite },
  {
    name: 'PostgreSQL',
    open: () => sharedPostgres(pgUrl ?? ''),
    skip: pgUrl ? undefined : 'TEST_DATABASE_URL is not set',
  },
];

for (const engine of engines) {
  describe(`jobs on ${engine.name}`, { skip: engine.skip }, () => {
    let shared: Shared;
    let db: Db;
    before(async () => {
      shared = await engine.open();
      db = shared.connect();
    });
    after(() => shared.close());

    const clear = () => db.deleteFrom('jobs').execute();

    test('the claim takes the dialect of its connection', () => {
      assert.equal(engineOf(db), engine.name === 'SQLite' ? 'sqlite' : 'postgres');
    });

    test('claims racing on several connections never hand one job out twice', async () => {
      await clear();
      const ids = new Set<string>();
      for (let i = 0; i < 60; i++) ids.add(await enqueueJob(db, 'count', { n: i }));
      const connections = Array.from({ length: 6 }, () => shared.connect());
      const claimed: string[] = [];
      for (;;) {
        const rounds = await Promise.all(
          connections.map((c, i) => claimJobs(c, `worker-${i}`, 4, 60_000)),
        );
        const got = rounds.flat();
        if (got.length === 0) break;
        claimed.push(...got.map((j) => j.id));
      }
      assert.equal(claimed.length, ids.size);
      assert.deepEqual(new Set(claimed), ids);
    });

    test('each job runs exactly once with several workers on their own connections', async () => {
      await clear();
      const runs = new Map<number, number>();
      const ranOn = new Set<string>();
      const workers = Array.from({ length: 4 }, () => queueOn(shared.connect()));
      for (const worker of workers) {
        worker.register('analysePost', async ({ postId }) => {
          await new Promise((resolve) => setImmediate(resolve));
          const n = Number(postId);
          runs.set(n, (runs.get(n) ?? 0) + 1);
          ranOn.add(worker.workerId);
        });
      }
      for (let i = 0; i < 40; i++) await enqueueJob(db, 'analysePost', { postId: String(i) });
      for (const worker of workers) worker.start();
      await Promise.all(workers.map((w) => w.drain()));
      await Promise.all(workers.map((w) => w.stop()));
      assert.equal(runs.size, 40);
      assert.deepEqual([...new Set(runs.values())], [1]);
      const states = await db.selectFrom('jobs').select(['state', 'attempts']).execute();
      assert.ok(states.every((s) => s.state === 'done' && Number(s.attempts) === 1));
    });

    test('a job whose worker died is taken back once its lease ran out and done by another', async () => {
      await clear();
      // The dead worker claimed the first a minute ago; its lease is over. The second is held
      // by a live worker whose lease still runs.
      const past = new Date(Date.now() - 60_000);
      const id = await enqueueJob(db, 'analysePost', { postId: 'orphan' }, { now: past });
      const fresh = await enqueueJob(db, 'analysePost', { postId: 'held' });
      const [dead] = await claimJobs(db, 'dead-worker', 1, 1000, { now: past });
      assert.equal(dead.id, id);
      const [live] = await claimJobs(db, 'live-worker', 1, 60_000);
      assert.equal(live.id, fresh);

      const ran: string[] = [];
      const other = queueOn(shared.connect());
      other.register('analysePost', async ({ postId }) => void ran.push(postId));
      other.start();
      // Waits for the orphan only: the held job stays with its worker.
      const end = Date.now() + 60_000;
      while ((await findJob(db, id))?.state !== 'done' && Date.now() < end) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await other.stop();

      assert.deepEqual(ran, ['orphan']);
      const done = await findJob(db, id);
      assert.equal(done?.state, 'done');
      assert.equal(Number(done?.attempts), 2);
      // The dead worker coming back late cannot record the job as its own.
      assert.equal(await completeJob(db, id, 'dead-worker'), false);
      const held = await findJob(db, fresh);
      assert.equal(held?.state, 'running');
      assert.equal(held?.lockedBy, 'live-worker');
      assert.equal(await completeJob(db, fresh, 'live-worker'), true);
    });

    test('a job that keeps losing its worker is given up after its attempts', async () => {
      await clear();
      const start = Date.now();
      const id = await enqueueJob(db, 'analysePost', { postId: 'crashes' });
      for (let attempt = 1; attempt <= 3; attempt++) {
        // Each worker claims the job and stops; some time later its lease is found run out.
        const claimedAt = new Date(start + attempt * 600_000);
        const [job] = await claimJobs(db, `crashing-${attempt}`, 1, 1000, { now: claimedAt });
        assert.equal(job?.id, id);
        assert.equal(await reclaimExpired(db, 3, new Date(claimedAt.getTime() + 500)), 0);
        assert.equal(await reclaimExpired(db, 3, new Date(claimedAt.getTime() + 2000)), 1);
      }
      const job = await findJob(db, id);
      assert.equal(job?.state, 'failed');
      assert.equal(job?.lastError, 'The worker stopped before finishing');
      assert.equal(await reclaimExpired(db, 3), 0);
    });

    test('failures are retried, then the job stops with the last error', async () => {
      await clear();
      const tries = new Map<string, number>();
      const queue = queueOn(db);
      queue.register('tagProduct', async ({ productId }) => {
        const n = (tries.get(productId) ?? 0) + 1;
        tries.set(productId, n);
        if (productId === 'always' || n === 1) throw new Error(`boom ${n}`);
      });
      const always = await enqueueJob(db, 'tagProduct', { productId: 'always' });
      const once = await enqueueJob(db, 'tagProduct', { productId: 'once' });
      queue.start();
      await queue.drain();
      await queue.stop();

      assert.equal(tries.get('always'), 3);
      const failed = await findJob(db, always);
      assert.equal(failed?.state, 'failed');
      assert.equal(Number(failed?.attempts), 3);
      assert.equal(failed?.lastError, 'boom 3');
      assert.ok(failed?.finishedAt);

      assert.equal(tries.get('once'), 2);
      const recovered = await findJob(db, once);
      assert.equal(recovered?.state, 'done');
      assert.equal(recovered?.lastError, null);
    });

    test('a job is claimed once it is due, by a worker that knows its kind', async () => {
      await clear();
      const id = await enqueueJob(db, 'tagProduct', { productId: 'later' }, { delayMs: 60_000 });
      assert.deepEqual(await claimJobs(db, 'w', 5, 60_000), []);
      const due = { now: new Date(Date.now() + 61_000) };
      assert.deepEqual(await claimJobs(db, 'w', 5, 60_000, { ...due, kinds: ['analysePost'] }), []);
      const [job] = await claimJobs(db, 'w', 5, 60_000, { ...due, kinds: ['tagProduct'] });
      assert.equal(job?.id, id);
    });

    test('only finished jobs older than the cut are pruned', async () => {
      await clear();
      const old = new Date(Date.now() - 10 * 24 * 3600_000);
      const policy = { maxAttempts: 1, backoffMs: 1 };
      const made: Record<string, string> = {};
      for (const name of ['doneOld', 'failedOld', 'doneNew', 'pendingOld']) {
        made[name] = await enqueueJob(db, name, {}, { now: old });
      }
      const at = (name: string) => (name.endsWith('Old') ? old : new Date());
      for (const name of ['doneOld', 'doneNew', 'failedOld']) {
        const [job] = await claimJobs(db, 'w', 1, 60_000, { now: at(name), kinds: [name] });
        assert.equal(job.id, made[name]);
        if (name === 'failedOld') await failJob(db, job, 'w', 'broken', policy, old);
        else await completeJob(db, job.id, 'w', at(name));
      }
      assert.equal(await pruneFinished(db, new Date(Date.now() - 7 * 24 * 3600_000)), 2);
      const left = await db.selectFrom('jobs').select('id').execute();
      assert.deepEqual(new Set(left.map((r) => r.id)), new Set([made.doneNew, made.pendingOld]));
    });

    test('a job enqueued in a transaction that rolls back is not there', async () => {
      await clear();
      await assert.rejects(
        db.transaction().execute(async (trx) => {
          await enqueueJob(trx, 'analysePost', { postId: 'gone' });
          throw new Error('the write that needed it failed');
        }),
        /the write that needed it failed/,
      );
      await db.transaction().execute(async (trx) => {
        await enqueueJob(trx, 'analysePost', { postId: 'kept' });
      });
      const rows = await db.selectFrom('jobs').select('payload').execute();
      assert.deepEqual(
        rows.map((r) => JSON.parse(r.payload)),
        [{ postId: 'kept' }],
      );
    });

    test('run waits for a job another instance does, and fails when it is given up', async () => {
      await clear();
      const asking = queueOn(db);
      const doing = queueOn(shared.connect());
      doing.register('reanalysePost', async ({ postId }) => {
        if (postId === 'bad') throw new Error('unreadable picture');
      });
      doing.start();
      await asking.run('reanalysePost', { postId: 'good' });
      await assert.rejects(asking.run('reanalysePost', { postId: 'bad' }), /unreadable picture/);
      await doing.stop();
      await asking.stop();
    });
  });
}

describe('retry backoff', () => {
  test('doubles from the base with each attempt, up to ten minutes', () => {
    const policy = { maxAttempts: 20, backoffMs: 1000 };
    const cases: [number, number][] = [
      [1, 1000],
      [2, 2000],
      [3, 4000],
      [10, 512_000],
      [11, 600_000],
      [19, 600_000],
    ];
    for (const [attempts, wait] of cases) assert.equal(backoffFor(attempts, policy), wait);
  });
});

describe('jobs behind the routes', () => {
  test('an upload commits its analysis job with the post; a second run adds nothing', async () => {
    const t = await makeApp();
    try {
      const user = await register(t.app);
      const post = await createPost(t.app, user.token, { top: '#e53e3e', bottom: '#1a365d' });
      await t.app.ctx.jobs.drain();
      const db = t.handle.db;
      const jobs = await db.selectFrom('jobs').select(['kind', 'payload', 'state']).execute();
      assert.deepEqual(jobs, [
        { kind: 'analysePost', payload: JSON.stringify({ postId: post.id }), state: 'done' },
      ]);
      const styles = () =>
        db
          .selectFrom('postStyles')
          .select('style')
          .where('postId', '=', post.id)
          .orderBy('style')
          .execute();
      const countAnalyses = async () =>
        (
          await sql<{
            n: number;
          }>`select count(*) as n from analyses where post_id = ${post.id}`.execute(db)
        ).rows[0].n;
      const firstStyles = await styles();
      assert.ok(firstStyles.length > 0);
      // As if the worker had died after the work and before recording it.
      await t.app.ctx.jobs.enqueue(db, 'analysePost', { postId: post.id });
      await t.app.ctx.jobs.drain();
      assert.equal(Number(await countAnalyses()), 1);
      assert.deepEqual(await styles(), firstStyles);
    } finally {
      await t.close();
    }
  });
});
