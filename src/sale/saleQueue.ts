/**
 * The open sale's one FIFO queue: additions and the other changes of the line list run one at a time,
 * in the order they were asked for, each on the list as the previous one left it. One queue per store
 * (keyed by its root state), so separate stores never wait on each other.
 */
type Job<T> = () => T | Promise<T>;

const tails = new WeakMap<object, Promise<unknown>>();

export function enqueueSaleChange<T>(owner: object, job: Job<T>): Promise<T> {
  const tail = tails.get(owner) ?? Promise.resolve();
  const run = tail.then(job);
  // A failed job must not stop the ones behind it.
  tails.set(owner, run.catch(() => undefined));
  return run;
}

/** Resolves once every change queued so far has run. */
export function saleQueueIdle(owner: object): Promise<void> {
  return (tails.get(owner) ?? Promise.resolve()).then(() => undefined);
}
