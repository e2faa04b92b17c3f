/**
 * Work done after an answer has gone (such as sending a mail), kept track of so that closing
 * the app waits for it and nothing is cut off half-way.
 */
export class AfterAnswer {
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly onError: (err: unknown) => void) {}

  run(task: () => Promise<void>): void {
    const work: Promise<void> = task()
      .catch(this.onError)
      .finally(() => this.running.delete(work));
    this.running.add(work);
  }

  /** Resolves once everything started so far has ended. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}
