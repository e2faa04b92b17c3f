import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import { type Db, engineOf } from './index.ts';
import type { JobsTable } from './schema.ts';

// The jobs table is the queue itself: a job is written in the same transaction as the row that
// needs it, claimed by one worker under a lease, and either finished, retried later or given up.
// A worker that dies leaves its lease to run out, after which any instance takes the job back.

export type JobRow = Selectable<JobsTable>;

const iso = (at: Date) => at.toISOString();
const later = (at: Date, ms: number) => new Date(at.getTime() + ms).toISOString();

/** Adds a pending job; pass the caller's transaction so the job exists exactly when its row does. */
export async function enqueueJob(
  db: Db,
  kind: string,
  payload: unknown,
  options: { now?: Date; delayMs?: number } = {},
): Promise<string> {
  const now = options.now ?? new Date();
  const id = randomUUID();
  await db
    .insertInto('jobs')
    .values({
      id,
      kind,
      payload: JSON.stringify(payload),
      state: 'pending',
      attempts: 0,
      runAfter: later(now, options.delayMs ?? 0),
      lockedBy: null,
      lockedUntil: null,
      createdAt: iso(now),
      finishedAt: null,
      lastError: null,
    })
    .execute();
  return id;
}

/**
 * Takes up to `limit` due jobs for `workerId`, oldest first, under a lease of `leaseMs`. On
 * PostgreSQL concurrent claimers skip each other's locked rows; SQLite's single connection runs
 * the one statement alone, which makes it atomic there.
 */
export async function claimJobs(
  db: Db,
  workerId: string,
  limit: number,
  leaseMs: number,
  options: { kinds?: readonly string[]; now?: Date } = {},
): Promise<JobRow[]> {
  const now = options.now ?? new Date();
  if (options.kinds?.length === 0) return [];
  if (limit <= 0) return [];
  let due = db
    .selectFrom('jobs')
    .select('id')
    .where('state', '=', 'pending')
    .where('runAfter', '<=', iso(now))
    .$if(options.kinds !== undefined, (q) => q.where('kind', 'in', options.kinds ?? []))
    .orderBy('runAfter')
    .orderBy('createdAt')
    .limit(limit);
  if (engineOf(db) === 'postgres') due = due.forUpdate().skipLocked();
  const rows = await db
    .updateTable('jobs')
    .set((eb) => ({
      state: 'running',
      lockedBy: workerId,
      lockedUntil: later(now, leaseMs),
      attempts: eb('attempts', '+', 1),
    }))
    .where('id', 'in', due)
    .where('state', '=', 'pending')
    .returningAll()
    .execute();
  return rows.sort((a, b) =>
    a.runAfter === b.runAfter
      ? a.createdAt.localeCompare(b.createdAt)
      : a.runAfter.localeCompare(b.runAfter),
  );
}

/** Extends the lease of jobs this worker still holds; the ids it no longer holds are lost to it. */
export async function renewLeases(
  db: Db,
  workerId: string,
  ids: readonly string[],
  leaseMs: number,
  now: Date = new Date(),
): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('jobs')
    .set({ lockedUntil: later(now, leaseMs) })
    .where('id', 'in', ids)
    .where('state', '=', 'running')
    .where('lockedBy', '=', workerId)
    .execute();
}

/** Marks a job done; false when the worker had lost it (its lease ran out and it was taken back). */
export async function completeJob(
  db: Db,
  id: string,
  workerId: string,
  now: Date = new Date(),
): Promise<boolean> {
  const result = await db
    .updateTable('jobs')
    .set({
      state: 'done',
      finishedAt: iso(now),
      lockedBy: null,
      lockedUntil: null,
      lastError: null,
    })
    .where('id', '=', id)
    .where('state', '=', 'running')
    .where('lockedBy', '=', workerId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export interface RetryPolicy {
  maxAttempts: number;
  /** The wait before the second attempt; it doubles for each one after. */
  backoffMs: number;
}

const MAX_BACKOFF_MS = 10 * 60_000;

export const backoffFor = (attempts: number, policy: RetryPolicy): number =>
  Math.min(policy.backoffMs * 2 ** Math.max(0, attempts - 1), MAX_BACKOFF_MS);

/**
 * Records a failed attempt: the job waits and runs again while attempts remain, else it stays
 * failed with the error. Null when the worker had lost the job.
 */
export async function failJob(
  db: Db,
  job: Pick<JobRow, 'id' | 'attempts'>,
  workerId: string,
  error: string,
  policy: RetryPolicy,
  now: Date = new Date(),
): Promise<'retry' | 'failed' | null> {
  const lastError = error.slice(0, 2000);
  const retry = job.attempts < policy.maxAttempts;
  const result = await db
    .updateTable('jobs')
    .set(
      retry
        ? {
            state: 'pending',
            runAfter: later(now, backoffFor(job.attempts, policy)),
            lockedBy: null,
            lockedUntil: null,
            lastError,
          }
        : { state: 'failed', finishedAt: iso(now), lockedBy: null, lockedUntil: null, lastError },
    )
    .where('id', '=', job.id)
    .where('state', '=', 'running')
    .where('lockedBy', '=', workerId)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) return null;
  return retry ? 'retry' : 'failed';
}

/**
 * Takes back running jobs whose lease ran out (their worker died or hung): they run again, unless
 * they have used up their attempts, in which case they are given up.
 */
export async function reclaimExpired(
  db: Db,
  maxAttempts: number,
  now: Date = new Date(),
): Promise<number> {
  const at = iso(now);
  const gaveUp = await db
    .updateTable('jobs')
    .set({
      state: 'failed',
      finishedAt: at,
      lockedBy: null,
      lockedUntil: null,
      lastError: 'The worker stopped before finishing',
    })
    .where('state', '=', 'running')
    .where('lockedUntil', '<', at)
    .where('attempts', '>=', maxAttempts)
    .executeTakeFirst();
  const back = await db
    .updateTable('jobs')
    .set({ state: 'pending', runAfter: at, lockedBy: null, lockedUntil: null })
    .where('state', '=', 'running')
    .where('lockedUntil', '<', at)
    .executeTakeFirst();
  return Number(gaveUp.numUpdatedRows) + Number(back.numUpdatedRows);
}

/** How many jobs are still to do or being done, on any instance. */
export async function unfinishedJobs(db: Db): Promise<number> {
  const row = await db
    .selectFrom('jobs')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('state', 'in', ['pending', 'running'])
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Whether a job of this kind is waiting or running already. */
export async function hasUnfinished(db: Db, kind: string): Promise<boolean> {
  const row = await db
    .selectFrom('jobs')
    .select('id')
    .where('kind', '=', kind)
    .where('state', 'in', ['pending', 'running'])
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function findJob(db: Db, id: string): Promise<JobRow | undefined> {
  return db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Done and given-up jobs older than `before` are kept no longer. */
export async function pruneFinished(db: Db, before: Date): Promise<number> {
  const result = await db
    .deleteFrom('jobs')
    .where('state', 'in', ['done', 'failed'])
    .where('finishedAt', '<', iso(before))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
