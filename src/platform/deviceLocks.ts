/**
 * Locks shared by every tab and window of this device (one origin). The Web Locks API where the browser
 * has it: a lock is held until released or until its tab goes away, even by a crash. Where it is missing
 * (an older web view, a page not served from a secure context) a heartbeat in the origin's local storage
 * stands in: the holder writes the time every few seconds, and a heartbeat older than `staleAfterMs`
 * counts as gone. A tab that closes or reloads drops its heartbeat at once.
 */

/** Gives the lock back. */
export type Release = () => void;

export interface DeviceLocks {
  /** Takes the named lock when no tab of the device holds it: its release, or null when another holds it. */
  tryTake(name: string): Promise<Release | null>;
  /** Takes the named lock, waiting while another tab holds it. */
  take(name: string): Promise<Release>;
}

/** The Web Locks API's locks: held while the callback's promise is pending. */
export function webLocks(manager: LockManager): DeviceLocks {
  const hold = (name: string, options: LockOptions) => new Promise<Release | null>((resolve, reject) => {
    manager.request(name, options, (lock) => {
      if (!lock) return resolve(null);
      return new Promise<void>((end) => resolve(() => end()));
    }).catch(reject);
  });
  return {
    tryTake: (name) => hold(name, { ifAvailable: true }),
    take: (name) => hold(name, {}) as Promise<Release>,
  };
}

export interface HeartbeatOptions {
  now?: () => number;
  /** How often the holder writes its heartbeat. */
  beatMs?: number;
  /**
   * A heartbeat older than this counts as gone. Longer than a minute: a hidden tab's timers may run only
   * once a minute, and its closing is still running.
   */
  staleAfterMs?: number;
  /** How long a writer waits to see whether another tab wrote over it at the same moment. */
  settleMs?: number;
  /** Where the page's going away is told ("pagehide"): the heartbeat is dropped then. */
  page?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

export const HEARTBEAT_BEAT_MS = 5000;
export const HEARTBEAT_STALE_MS = 75000;

interface Beat { owner: string; at: number }

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Locks kept as a heartbeat in a key-value storage shared by the device's tabs. */
export function heartbeatLocks(storage: Storage, options: HeartbeatOptions = {}): DeviceLocks {
  const now = options.now ?? (() => Date.now());
  const beatMs = options.beatMs ?? HEARTBEAT_BEAT_MS;
  const staleAfterMs = options.staleAfterMs ?? HEARTBEAT_STALE_MS;
  const settleMs = options.settleMs ?? 50;
  const owner = `${now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const keyOf = (name: string) => `vostranell-lock:${name}`;
  const read = (name: string): Beat | null => {
    try {
      const beat = JSON.parse(storage.getItem(keyOf(name)) ?? 'null') as Partial<Beat> | null;
      return beat && typeof beat.owner === 'string' && typeof beat.at === 'number' ? { owner: beat.owner, at: beat.at } : null;
    } catch {
      return null;
    }
  };
  const write = (name: string) => storage.setItem(keyOf(name), JSON.stringify({ owner, at: now() }));
  const mine = (name: string) => read(name)?.owner === owner;

  async function tryTake(name: string): Promise<Release | null> {
    const beat = read(name);
    if (beat !== null && beat.owner !== owner && now() - beat.at < staleAfterMs) return null;
    try {
      write(name);
    } catch {
      return null;
    }
    await pause(settleMs);
    if (!mine(name)) return null;
    const timer = setInterval(() => {
      if (mine(name)) write(name);
    }, beatMs);
    const release = () => {
      clearInterval(timer);
      options.page?.removeEventListener('pagehide', release);
      if (mine(name)) storage.removeItem(keyOf(name));
    };
    options.page?.addEventListener('pagehide', release);
    return release;
  }

  return {
    tryTake,
    async take(name) {
      for (;;) {
        const release = await tryTake(name);
        if (release) return release;
        await pause(beatMs);
      }
    },
  };
}

/** Locks of this page alone (tests, or a page with neither of the above): tabs sharing one are one device. */
export function memoryLocks(): DeviceLocks {
  const held = new Set<string>();
  const waiting = new Map<string, Array<() => void>>();
  const releaseOf = (name: string): Release => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const next = waiting.get(name)?.shift();
      if (next) next();
      else held.delete(name);
    };
  };
  return {
    async tryTake(name) {
      if (held.has(name)) return null;
      held.add(name);
      return releaseOf(name);
    },
    take(name) {
      if (!held.has(name)) {
        held.add(name);
        return Promise.resolve(releaseOf(name));
      }
      return new Promise((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), () => resolve(releaseOf(name))]));
    },
  };
}

/** The device's locks in a browser: the Web Locks API, else the heartbeat in local storage. */
export function browserLocks(): DeviceLocks {
  if (typeof navigator !== 'undefined' && navigator.locks) return webLocks(navigator.locks);
  try {
    return heartbeatLocks(localStorage, { page: window });
  } catch {
    return memoryLocks();
  }
}
