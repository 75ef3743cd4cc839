/**
 * Long builds written once as steps (a generator that yields between small units of work), run either
 * at once (tests, small lists) or in slices that give the page back between them, so a scan or a
 * keystroke never waits behind a large catalogue being indexed.
 */

export type Steps<T> = Generator<void, T, void>;

/** Runs every step at once. */
export function runNow<T>(steps: Steps<T>): T {
  let r = steps.next();
  while (!r.done) r = steps.next();
  return r.value;
}

/** Main-thread time one slice may take before the page gets a turn. */
export const sliceBudgetMs = 5;

/**
 * Turns for the page: a posted message runs after the events and timers already queued, without the
 * clamping of nested zero timeouts (which would add 4 ms to every slice). One channel serves a whole
 * run, rather than thousands of short-lived ports for the collector to trace.
 */
function pauses(): { pause: () => Promise<void>; close: () => void } {
  if (typeof MessageChannel === 'undefined') return { pause: () => new Promise((resolve) => setTimeout(resolve, 0)), close: () => {} };
  const channel = new MessageChannel();
  let resume: (() => void) | null = null;
  channel.port1.onmessage = () => resume?.();
  return {
    pause: () => new Promise<void>((resolve) => {
      resume = resolve;
      channel.port2.postMessage(null);
    }),
    close: () => channel.port1.close(),
  };
}

/** Runs the steps, pausing whenever a slice has used its budget. */
export async function runInSlices<T>(steps: Steps<T>, budgetMs = sliceBudgetMs): Promise<T> {
  const turns = pauses();
  try {
    let start = performance.now();
    let r = steps.next();
    while (!r.done) {
      if (performance.now() - start >= budgetMs) {
        await turns.pause();
        start = performance.now();
      }
      r = steps.next();
    }
    return r.value;
  } finally {
    turns.close();
  }
}

/** Units of work between two steps in the loops over the items. */
export const stepEvery = 512;

/** The array sorted (stably) by cmp, as steps: sorted runs, then merges of pairs of runs. */
export function* sortSteps<T>(input: readonly T[], cmp: (a: T, b: T) => number): Steps<T[]> {
  const n = input.length;
  const run = 2048;
  let src: T[] = input.slice();
  for (let i = 0; i < n; i += run) {
    const sorted = src.slice(i, i + run).sort(cmp);
    for (let j = 0; j < sorted.length; j++) src[i + j] = sorted[j];
    yield;
  }
  if (n <= run) return src;
  let dst: T[] = new Array<T>(n);
  for (let width = run; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(lo + width, n);
      const hi = Math.min(lo + 2 * width, n);
      let a = lo;
      let b = mid;
      let k = lo;
      while (a < mid && b < hi) {
        dst[k++] = cmp(src[b], src[a]) < 0 ? src[b++] : src[a++];
        if ((k & 4095) === 0) yield;
      }
      while (a < mid) dst[k++] = src[a++];
      while (b < hi) dst[k++] = src[b++];
    }
    [src, dst] = [dst, src];
    yield;
  }
  return src;
}
