/**
 * Counts failed sign-ins per account, whatever address they come from. After `freeFailures`
 * wrong passwords in a row the account waits before the next attempt is even checked, and each
 * further failure doubles the wait up to `maxWaitMs`. A success clears the count; so does a
 * quiet spell of `forgetAfterMs` since the last failure.
 *
 * The count lives in this process: a restart forgets it, and several processes would each keep
 * their own.
 */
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

export class SignInThrottle {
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

  /** Milliseconds the account must still wait before an attempt is checked; 0 when none. */
  waitFor(key: string): number {
    const entry = this.current(key);
    return entry ? Math.max(0, entry.until - this.options.now()) : 0;
  }

  failed(key: string): void {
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

  succeeded(key: string): void {
    this.entries.delete(key);
  }
}

/** "30 seconds", "2 minutes": rounded up, so the user never comes back too early. */
export function describeWait(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
