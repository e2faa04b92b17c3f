/**
 * At most `size` holders at once; the others wait in the order they came. A release hands its
 * place straight to the first waiter, so waiters are woken one at a time and none is passed over.
 */
export class FifoSlots {
  private active = 0;
  private most = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly size: number,
    what = 'A queue',
  ) {
    if (!Number.isInteger(size) || size < 1) throw new Error(`${what} needs a size of 1 or more`);
  }

  /** Takes a free place at once; false when all are held. */
  private take(): boolean {
    if (this.active >= this.size) return false;
    this.active += 1;
    this.most = Math.max(this.most, this.active);
    return true;
  }

  /** Resolves once a place is handed over. */
  private queue(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  acquire(): Promise<void> {
    return this.take() ? Promise.resolve() : this.queue();
  }

  release(): void {
    const next = this.waiting.shift();
    // The count stays: the place goes to the waiter.
    if (next) next();
    else this.active -= 1;
  }

  /** Runs `task` in a place of its own; it starts at once when one is free. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (!this.take()) await this.queue();
    try {
      return await task();
    } finally {
      this.release();
    }
  }

  /** Places held now. */
  get running(): number {
    return this.active;
  }

  /** Callers waiting for a place. */
  get queued(): number {
    return this.waiting.length;
  }

  /** The most places that were ever held at once. */
  get peak(): number {
    return this.most;
  }
}
