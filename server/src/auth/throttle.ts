import { createHash } from 'node:crypto';
import type { Redis } from 'ioredis';

/**
 * Counts failed sign-ins per account, whatever address they come from. After `freeFailures`
 * wrong passwords in a row the account waits before the next attempt is even checked, and each
 * further failure doubles the wait up to `maxWaitMs`. A success clears the count; so does a
 * quiet spell of `forgetAfterMs` since the last failure.
 */
export interface Throttle {
  /** Milliseconds the account must still wait before an attempt is checked; 0 when none. */
  waitFor(key: string): Promise<number>;
  failed(key: string): Promise<void>;
  succeeded(key: string): Promise<void>;
}

export interface ThrottleOptions {
  freeFailures: number;
  firstWaitMs: number;
  maxWaitMs: number;
  forgetAfterMs: number;
  /** Bound on remembered accounts, so a flood of made-up addresses cannot grow memory. */
  maxEntries: number;
  now: () => number;
}

interface Entry {
  failures: number;
  lastFailure: number;
  until: number;
}

export const DEFAULT_THROTTLE: ThrottleOptions = {
  freeFailures: 10,
  firstWaitMs: 30_000,
  maxWaitMs: 15 * 60_000,
  forgetAfterMs: 60 * 60_000,
  maxEntries: 100_000,
  now: Date.now,
};

/** The count in this process: a restart forgets it, and other instances keep their own. */
export class SignInThrottle implements Throttle {
  private readonly entries = new Map<string, Entry>();
  private readonly options: ThrottleOptions;

  constructor(options: Partial<ThrottleOptions> = {}) {
    this.options = { ...DEFAULT_THROTTLE, ...options };
  }

  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.options.now() - entry.lastFailure > this.options.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  async waitFor(key: string): Promise<number> {
    const entry = this.current(key);
    return entry ? Math.max(0, entry.until - this.options.now()) : 0;
  }

  async failed(key: string): Promise<void> {
    const { freeFailures, firstWaitMs, maxWaitMs, maxEntries, now } = this.options;
    const time = now();
    const entry = this.current(key) ?? { failures: 0, lastFailure: time, until: 0 };
    entry.failures += 1;
    entry.lastFailure = time;
    const over = entry.failures - freeFailures;
    if (over >= 0) entry.until = time + Math.min(maxWaitMs, firstWaitMs * 2 ** over);
    // Re-inserting keeps the map in order of last failure, oldest first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  async succeeded(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

// One script, so two instances counting the same account at once cannot lose a failure.
// The entry expires on its own after the quiet spell; the index (scored by a sequence, so
// failures in the same millisecond keep their order) bounds how many accounts are remembered
// and drops the least recently failed first. Index and sequence expire with the last entry.
const FAILED = `
local entry, index, sequence = KEYS[1], KEYS[2], KEYS[3]
local now = tonumber(ARGV[1])
local free, first, maxWait = tonumber(ARGV[2]), tonumber(ARGV[3]), tonumber(ARGV[4])
local forget, maxEntries = tonumber(ARGV[5]), tonumber(ARGV[6])
local member, prefix = ARGV[7], ARGV[8]
local failures = tonumber(redis.call('HGET', entry, 'failures') or '0')
local last = tonumber(redis.call('HGET', entry, 'last') or '0')
local untilAt = tonumber(redis.call('HGET', entry, 'until') or '0')
if failures > 0 and now - last > forget then
  failures = 0
  untilAt = 0
end
failures = failures + 1
local over = failures - free
if over >= 0 then untilAt = now + math.min(maxWait, first * 2 ^ over) end
redis.call('HSET', entry, 'failures', failures, 'last', string.format('%d', now),
  'until', string.format('%d', untilAt))
redis.call('PEXPIRE', entry, forget)
redis.call('ZADD', index, redis.call('INCR', sequence), member)
redis.call('PEXPIRE', index, forget)
redis.call('PEXPIRE', sequence, forget)
local excess = redis.call('ZCARD', index) - maxEntries
if excess > 0 then
  for _, old in ipairs(redis.call('ZRANGE', index, 0, excess - 1)) do
    redis.call('DEL', prefix .. old)
  end
  redis.call('ZREMRANGEBYRANK', index, 0, excess - 1)
end
return untilAt
`;

export interface RedisThrottleOptions extends ThrottleOptions {
  /** Start of every key, so several networks can share one Redis. */
  prefix: string;
}

/**
 * The same count in Redis, shared by every instance. Accounts are keyed by a hash of the
 * address typed, so Redis holds no e-mail addresses and every key has the same small size.
 *
 * While Redis cannot be reached, sign-in keeps working and failures are counted in this
 * process instead (as without Redis); waits from either count apply.
 */
export class RedisSignInThrottle implements Throttle {
  private readonly options: RedisThrottleOptions;
  private readonly local: SignInThrottle;
  private readonly index: string;
  private down = false;

  constructor(
    private readonly redis: Redis,
    options: Partial<RedisThrottleOptions> = {},
    private readonly warn: (message: string) => void = () => {},
  ) {
    this.options = { ...DEFAULT_THROTTLE, prefix: 'cloviant:signin:', ...options };
    this.index = `${this.options.prefix}index`;
    this.local = new SignInThrottle(this.options);
  }

  private member(key: string): string {
    return createHash('sha256').update(key).digest('hex');
  }

  private async attempt<T>(work: () => Promise<T>): Promise<T | undefined> {
    try {
      const result = await work();
      if (this.down) this.warn('Redis is back: the sign-in throttle is shared again');
      this.down = false;
      return result;
    } catch (err) {
      if (!this.down) {
        const reason = err instanceof Error ? err.message : 'unknown error';
        this.warn(`Redis unreachable (${reason}): the sign-in throttle counts in this process`);
      }
      this.down = true;
      return undefined;
    }
  }

  async waitFor(key: string): Promise<number> {
    const now = this.options.now();
    const member = this.member(key);
    const fields = await this.attempt(() =>
      this.redis.hmget(this.options.prefix + member, 'last', 'until'),
    );
    let shared = 0;
    if (fields) {
      const last = Number(fields[0] ?? 0);
      const until = Number(fields[1] ?? 0);
      if (now - last <= this.options.forgetAfterMs) shared = Math.max(0, until - now);
    }
    return Math.max(shared, await this.local.waitFor(key));
  }

  async failed(key: string): Promise<void> {
    const { freeFailures, firstWaitMs, maxWaitMs, forgetAfterMs, maxEntries, now } = this.options;
    const member = this.member(key);
    const done = await this.attempt(() =>
      this.redis.eval(
        FAILED,
        3,
        this.options.prefix + member,
        this.index,
        `${this.options.prefix}sequence`,
        now(),
        freeFailures,
        firstWaitMs,
        maxWaitMs,
        forgetAfterMs,
        maxEntries,
        member,
        this.options.prefix,
      ),
    );
    if (done === undefined) await this.local.failed(key);
  }

  async succeeded(key: string): Promise<void> {
    const member = this.member(key);
    await this.local.succeeded(key);
    await this.attempt(() =>
      this.redis
        .multi()
        .del(this.options.prefix + member)
        .zrem(this.index, member)
        .exec(),
    );
  }
}

/** "30 seconds", "2 minutes": rounded up, so the user never comes back too early. */
export function describeWait(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
