import { afterEach, describe, expect, it, vi } from 'vitest';
import { heartbeatLocks, memoryLocks, HEARTBEAT_BEAT_MS, HEARTBEAT_STALE_MS, type DeviceLocks } from './deviceLocks';

afterEach(() => vi.useRealTimers());

/** A local storage shared by the tabs of one device. */
function sharedStorage(): Storage {
  // Both tabs get this one map, so each sees what the other writes.
  const map = new Map<string, string>();
  return {
    get length() { return map.size; },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, String(v)),
  };
}

describe('the heartbeat that stands in for the Web Locks API', () => {
  async function twoTabs() {
    vi.useFakeTimers();
    const storage = sharedStorage();
    const page = new EventTarget();
    // Only the first tab is given a page, so "pagehide" reaches the holder alone. The tabs start
    // at the same faked time, and the random part of the owner id tells them apart.
    const tab = (target?: EventTarget) => heartbeatLocks(storage, { now: () => Date.now(), settleMs: 0, page: target });
    return { storage, page, first: tab(page), second: tab() };
  }
  const taking = async (locks: DeviceLocks) => {
    const p = locks.tryTake('closing');
    // Even a settle time of 0 goes through setTimeout, so a successful take resolves only once the
    // fake clock is run.
    await vi.advanceTimersByTimeAsync(0);
    return p;
  };

  // The crash row waits 75000 + 5000 = 80000 ms, beyond the stale limit. The first row waits
  // 225000 ms, but a beat every 5000 ms keeps the lock fresh.
  it.each([
    ['while the holder beats, another tab never takes it', (_p: EventTarget): void => undefined, HEARTBEAT_STALE_MS * 3, false],
    ['a holder that went away unannounced (a crash) counts as gone once its heartbeat is stale', 'crash', HEARTBEAT_STALE_MS + HEARTBEAT_BEAT_MS, true],
    ['a page going away ("pagehide") gives it back at once', (p: EventTarget): void => void p.dispatchEvent(new Event('pagehide')), 0, true],
  ] as const)('%s', async (_case, then, wait, takenBySecond) => {
    const { storage, page, first, second } = await twoTabs();
    const release = await taking(first);
    expect(release).not.toBeNull();
    expect(await taking(second)).toBeNull();
    if (then === 'crash') {
      // Its timers stop with it: the heartbeat is what it last wrote.
      const last = storage.getItem('vostranell-lock:closing');
      vi.clearAllTimers();
      storage.setItem('vostranell-lock:closing', last!);
    } else then(page);
    await vi.advanceTimersByTimeAsync(wait);
    expect((await taking(second)) !== null).toBe(takenBySecond);
  });

  it('a tab waiting for it takes it once the holder lets it go', async () => {
    const { first, second } = await twoTabs();
    const release = (await taking(first))!;
    let taken = false;
    const waiting = second.take('closing').then((r) => (taken = true, r));
    // The waiting tab tries again once per beat, so three beats give it several refused attempts.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_BEAT_MS * 3);
    expect(taken).toBe(false);
    release();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_BEAT_MS * 2);
    expect(taken).toBe(true);
    expect(await taking(first)).toBeNull();
    (await waiting)();
  });
});

describe('the locks of one page', () => {
  it('one holder at a time; a waiting take gets it when it is given back, once', async () => {
    const locks = memoryLocks();
    const release = (await locks.tryTake('closing'))!;
    expect(await locks.tryTake('closing')).toBeNull();
    const next = locks.take('closing');
    release();
    // The second call must do nothing: the lock has already passed to the waiting take, and
    // freeing the name now would let the tryTake below succeed beside that holder.
    release();
    const second = await next;
    expect(await locks.tryTake('closing')).toBeNull();
    second();
    expect(await locks.tryTake('closing')).not.toBeNull();
  });
});
