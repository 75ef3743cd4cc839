/** A platform for tests: every edge in memory, each fact settable, every call to the phone recorded. */
import { DEFAULT_SCALE_URL, type Clock, type Transport, type ConnectionFacts, type PlatformDef, type StorageEstimate, type WindowFacts } from '../platform/platform';
import { MemoryCredentialStore } from '../platform/credentials';
import { desktopShellApi } from '../platform/desktopShell';
import { memoryLocks } from '../platform/deviceLocks';
import { VostranellDB } from '../storage/db';
import { FakeBluetoothLe } from './fakeBluetoothLe';
import { sharedDoubleTransport } from './fakeTransport';

export interface FakePlatform extends PlatformDef {
  /** Calls made to the phone bridge, in order ("hide", "immersive"). */
  phoneCalls: string[];
  setOnline(online: boolean): void;
  setWindowSize(width: number, height: number): void;
  /** The device facts the fake reports; change them freely. */
  facts: FakeDeviceFacts;
  /** The messages of the blocking boxes, in order, with the answers given. */
  boxCalls: Array<{ kind: 'confirm' | 'alert'; message: string; answer?: boolean }>;
  /** What the next confirmation boxes answer, in order; true once the list is used up. */
  confirmAnswers: boolean[];
}

export interface FakeDeviceFacts {
  storage: StorageEstimate | null | 'fails';
  memoryGb: number | null;
  connection: ConnectionFacts | null;
  logicalProcessors: number | null;
  screen: { width: number; height: number; colorDepth: number };
}

/** A window of 1024x768 that never changes size, with this user agent. */
export const fixedWindow = (userAgent: string): WindowFacts => ({ width: () => 1024, height: () => 768, userAgent: () => userAgent, onResize: () => () => undefined });

export function fakePlatform(overrides: Partial<PlatformDef> = {}): FakePlatform {
  let online = true;
  let size = { width: 1024, height: 768 };
  const listeners = new Set<(online: boolean) => void>();
  const resizes = new Set<() => void>();
  const phoneCalls: string[] = [];
  const facts: FakeDeviceFacts = {
    storage: { usage: 5 * 1048576, quota: 100 * 1048576 },
    memoryGb: 8,
    connection: { effectiveType: '4g', downlink: 10 },
    logicalProcessors: 4,
    screen: { width: 1920, height: 1080, colorDepth: 24 },
  };
  const boxCalls: FakePlatform['boxCalls'] = [];
  const confirmAnswers: boolean[] = [];
  return {
    // The shared back-office double, failing every request until one is installed; a test may hand its own.
    transport: sharedDoubleTransport,
    desktopShell: desktopShellApi(null),
    phone: {
      name: () => 'web',
      isNative: () => false,
      hideSplashScreen: async () => void phoneCalls.push('hide'),
      enterImmersiveMode: async () => void phoneCalls.push('immersive'),
      deviceInfo: async () => ({ name: 'Telefone de teste', manufacturer: 'test', model: 'T1', platform: 'web', osVersion: '1' }),
    },
    bluetooth: { available: () => false, le: () => new FakeBluetoothLe([]) },
    credentials: new MemoryCredentialStore(),
    // The scale tests weigh against an agent of their own on a loopback port, through the page's fetch.
    scale: { address: DEFAULT_SCALE_URL, fetch: (url, init) => fetch(url, init) },
    window: {
      width: () => size.width,
      height: () => size.height,
      userAgent: () => (typeof navigator !== 'undefined' ? navigator.userAgent : 'test-agent'),
      onResize(listener) {
        resizes.add(listener);
        return () => resizes.delete(listener);
      },
    },
    network: {
      online: () => online,
      onChange(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    device: {
      async storageEstimate() {
        if (facts.storage === 'fails') throw new Error('storage estimate failed');
        return facts.storage;
      },
      memoryGb: () => facts.memoryGb,
      connection: () => facts.connection,
      logicalProcessors: () => facts.logicalProcessors,
      screen: () => facts.screen,
    },
    boxes: {
      confirm(message) {
        const answer = confirmAnswers.length > 0 ? (confirmAnswers.shift() as boolean) : true;
        boxCalls.push({ kind: 'confirm', message, answer });
        return answer;
      },
      alert: (message) => void boxCalls.push({ kind: 'alert', message }),
    },
    // This page's alone; two stores given one set of locks are two tabs of one device.
    locks: memoryLocks(),
    ...overrides,
    phoneCalls,
    facts,
    boxCalls,
    confirmAnswers,
    setOnline(next) {
      online = next;
      for (const l of listeners) l(next);
    },
    setWindowSize(width, height) {
      size = { width, height };
      for (const l of resizes) l();
    },
  };
}

/** A clock that stands still until moved. */
export function fakeClock(start = Date.UTC(2024, 0, 15, 10, 0, 0)): Clock & { advance(ms: number): void } {
  let now = start;
  return { now: () => now, advance: (ms) => void (now += ms) };
}

/**
 * What a test store is built from: a fake platform (answering through `transport`, else failing every
 * request), the device database (fake IndexedDB) and the system clock.
 */
export function testDeps(overrides: { platform?: Partial<PlatformDef>; transport?: Transport; db?: VostranellDB; clock?: Clock } = {}) {
  const platform = fakePlatform({ ...(overrides.transport ? { transport: overrides.transport } : {}), ...overrides.platform });
  return { platform, db: overrides.db ?? new VostranellDB(), clock: overrides.clock ?? { now: () => Date.now() } };
}
