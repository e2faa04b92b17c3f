import { randomUUID } from 'node:crypto';
import os from 'node:os';
import {
  claimJobs,
  completeJob,
  enqueueJob,
  failJob,
  findJob,
  type JobRow,
  pruneFinished,
  reclaimExpired,
  renewLeases,
  type RetryPolicy,
  unfinishedJobs,
} from '../db/jobs.ts';
import type { Db } from '../db/index.ts';

/** Every kind of background job and what it carries. */
export interface JobPayloads {
  analysePost: { postId: string };
  reanalysePost: { postId: string };
  tagProduct: { productId: string };
  cutProduct: { productId: string };
  cutoutPass: { after: string };
  refreshFeatures: { table: number; after: string };
  pushNotification: { eventId: number };
  pictureVariants: { column: number; after: string };
}

export type JobKind = keyof JobPayloads;

/**
 * Runs one job. A handler may run again for the same job (its worker died after the work but
 * before recording it), so a second run must leave the same result as one.
 */
export type JobHandler<K extends JobKind> = (payload: JobPayloads[K]) => Promise<void>;

export interface JobQueueOptions {
  db: Db;
  /** Jobs this instance runs at once. */
  concurrency: number;
  /** How often the database is looked at for jobs from elsewhere and for expired leases. */
  pollMs: number;
  /** How long a claimed job stays this worker's without a renewal. */
  leaseMs: number;
  retry: RetryPolicy;
  onError: (err: unknown, job: { id: string; kind: string; attempts: number }) => void;
  workerId?: string;
}

// Finished jobs are kept a while for looking into failures, then deleted.
const KEEP_FINISHED_MS = 7 * 24 * 3600_000;
const PRUNE_EVERY_MS = 3600_000;

type AnyHandler = (payload: unknown) => Promise<void>;

interface Waiter {
  resolve: () => void;
  reject: (err: Error) => void;
}

// Kept referenced: whoever waits on it keeps the process alive.
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Background work kept in the jobs table. Each instance runs a worker that claims due jobs under
 * a lease, renews the lease while a job runs and records the outcome; jobs a dead instance held
 * come back once their lease runs out. Enqueueing on this instance wakes its worker at once.
 */
export class JobQueue {
  readonly workerId: string;
  private readonly db: Db;
  private readonly handlers = new Map<string, AnyHandler>();
  private readonly active = new Map<string, JobRow>();
  private readonly waiters = new Map<string, Waiter>();
  private idle: (() => void)[] = [];
  private started = false;
  private stopped = false;
  private ticking = false;
  private again = false;
  private pollTimer: NodeJS.Timeout | null = null;
  private renewTimer: NodeJS.Timeout | null = null;
  private pruneTimer: NodeJS.Timeout | null = null;

  constructor(private readonly options: JobQueueOptions) {
    this.db = options.db;
    this.workerId =
      options.workerId ?? `${os.hostname()}:${process.pid}:${randomUUID().slice(0, 8)}`;
  }

  /** Names the code for a kind of job; once per kind. */
  register<K extends JobKind>(kind: K, handler: JobHandler<K>): void {
    if (this.handlers.has(kind)) throw new Error(`A handler for ${kind} is registered already`);
    this.handlers.set(kind, handler as AnyHandler);
  }

  /** Starts the worker loop. */
  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    this.pollTimer = setInterval(() => this.wake(), this.options.pollMs);
    this.pollTimer.unref();
    this.renewTimer = setInterval(() => this.renew(), Math.max(50, this.options.leaseMs / 3));
    this.renewTimer.unref();
    this.pruneTimer = setInterval(() => {
      pruneFinished(this.db, new Date(Date.now() - KEEP_FINISHED_MS)).catch((err: unknown) =>
        this.options.onError(err, { id: '', kind: 'prune', attempts: 0 }),
      );
    }, PRUNE_EVERY_MS);
    this.pruneTimer.unref();
    this.wake();
  }

  /**
   * Adds a job. Pass the transaction that writes the row the job is about, so that the job is
   * there if and only if that write is.
   */
  async enqueue<K extends JobKind>(
    db: Db,
    kind: K,
    payload: JobPayloads[K],
    delayMs = 0,
  ): Promise<string> {
    const id = await enqueueJob(db, kind, payload, { delayMs });
    // Inside a transaction the row may not be visible yet; the next poll finds it then.
    setImmediate(() => this.wake());
    return id;
  }

  /** Adds a job and waits until it is done, here or on another instance; rejects if given up. */
  async run<K extends JobKind>(kind: K, payload: JobPayloads[K]): Promise<void> {
    return this.wait(await this.enqueue(this.db, kind, payload));
  }

  /** Waits until a job is done, here or on another instance; rejects if it was given up. */
  async wait(id: string): Promise<void> {
    const settled = new Promise<void>((resolve, reject) => {
      this.waiters.set(id, { resolve, reject });
    });
    let done = false;
    settled.then(
      () => (done = true),
      () => (done = true),
    );
    while (!done) {
      await Promise.race([settled, pause(this.options.pollMs)]).catch(() => undefined);
      if (done) break;
      const job = await findJob(this.db, id);
      if (!job || job.state === 'done') {
        this.settle(id, null);
      } else if (job.state === 'failed') {
        this.settle(id, new Error(job.lastError ?? 'The job failed'));
      }
    }
    return settled;
  }

  /** Resolves once no job is waiting or running, on this instance or any other. */
  async drain(): Promise<void> {
    for (;;) {
      if (this.stopped && this.active.size === 0) return;
      if (this.active.size === 0 && !this.ticking && (await unfinishedJobs(this.db)) === 0) return;
      this.wake();
      // Ours end, or others' may have: look again soon. Always through a timer, so that a
      // check that ran in microtasks alone cannot starve the jobs themselves.
      const look = pause(Math.min(this.options.pollMs, 20));
      await (this.active.size > 0 ? Promise.race([this.whenIdle(), look]) : look);
    }
  }

  /** Takes no new jobs and waits for the running ones; what is left waits in the database. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.pollTimer) clearInterval(this.pollTimer);
    if (this.pruneTimer) clearInterval(this.pruneTimer);
    this.pollTimer = null;
    this.pruneTimer = null;
    while (this.active.size > 0 || this.ticking) await this.whenIdle();
    if (this.renewTimer) clearInterval(this.renewTimer);
    this.renewTimer = null;
  }

  private whenIdle(): Promise<void> {
    if (this.active.size === 0 && !this.ticking) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private notifyIdle(): void {
    if (this.active.size > 0 || this.ticking) return;
    const idle = this.idle;
    this.idle = [];
    for (const resolve of idle) resolve();
  }

  private wake(): void {
    if (!this.started || this.stopped) return;
    if (this.ticking) {
      this.again = true;
      return;
    }
    this.ticking = true;
    this.tick()
      .catch((err: unknown) => this.options.onError(err, { id: '', kind: 'poll', attempts: 0 }))
      .finally(() => {
        this.ticking = false;
        const again = this.again;
        this.again = false;
        if (again && this.active.size < this.options.concurrency) setImmediate(() => this.wake());
        this.notifyIdle();
      });
  }

  private async tick(): Promise<void> {
    await reclaimExpired(this.db, this.options.retry.maxAttempts);
    const free = this.options.concurrency - this.active.size;
    if (free <= 0 || this.stopped) return;
    // Only kinds this instance knows: during a rolling update, newer kinds wait for newer code.
    const jobs = await claimJobs(this.db, this.workerId, free, this.options.leaseMs, {
      kinds: [...this.handlers.keys()],
    });
    for (const job of jobs) {
      this.active.set(job.id, job);
      void this.execute(job);
    }
  }

  private async execute(job: JobRow): Promise<void> {
    const { db, retry, onError } = this.options;
    const about = { id: job.id, kind: job.kind, attempts: job.attempts };
    let failure: Error | null = null;
    try {
      const handler = this.handlers.get(job.kind);
      if (!handler) throw new Error(`No handler for jobs of kind ${job.kind}`);
      await handler(JSON.parse(job.payload));
    } catch (err) {
      failure = err instanceof Error ? err : new Error(String(err));
      onError(err, about);
    }
    try {
      if (!failure) {
        await completeJob(db, job.id, this.workerId);
        this.settle(job.id, null);
      } else if ((await failJob(db, job, this.workerId, failure.message, retry)) === 'failed') {
        this.settle(job.id, failure);
      }
    } catch (recordErr) {
      // Not recorded: the lease runs out and the job comes back.
      onError(recordErr, about);
    } finally {
      this.active.delete(job.id);
      if (this.stopped) this.notifyIdle();
      // On SQLite a whole claim can run in microtasks; a macrotask in between lets timers and
      // I/O through.
      else setImmediate(() => this.wake());
    }
  }

  private renew(): void {
    if (this.active.size === 0) return;
    renewLeases(this.db, this.workerId, [...this.active.keys()], this.options.leaseMs).catch(
      (err: unknown) => this.options.onError(err, { id: '', kind: 'renew', attempts: 0 }),
    );
  }

  private settle(id: string, err: Error | null): void {
    const waiter = this.waiters.get(id);
    if (!waiter) return;
    this.waiters.delete(id);
    if (err) waiter.reject(err);
    else waiter.resolve();
  }
}
