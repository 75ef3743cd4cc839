/**
 * The open sale's one FIFO queue: additions and the other changes of the line list run one at a time,
 * in the order they were asked for, each on the list as the previous one left it. Each store owns one,
 * so separate stores never wait on each other.
 */
type Job<T> = () => T | Promise<T>;

export class SaleQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: Job<T>): Promise<T> {
    const run = this.tail.then(job);
    // A failed job must not stop the ones behind it.
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Resolves once every change queued so far has run. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

declare module '../store/services' {
  interface AreaServices {
    /** The one FIFO queue of the open sale's changes. */
    saleQueue: SaleQueue;
  }
}
