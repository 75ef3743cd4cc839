/** A platform for tests: every edge in memory, each fact settable, every call to the phone recorded. */
import { DEFAULT_SCALE_URL, type Clock, type Transport, type ConnectionFacts, type PlatformDef, type StorageEstimate, type WindowFacts } from '../platform/platform';
import { MemoryCredentialStore } from '../platform/credentials';
import { desktopShellApi } from '../platform/desktopShell';
import { memoryLocks } from '../platform/deviceLocks';
import { VostranellDB } from '../storage/db';
import { FakeBluetoothLe } from './fakeBluetoothLe';
import { switchableTransport } from './fakeTransport';
import { servicesOf } from '../store/services';
import { alerts, type Dialogs } from '../widgets/alerts';
import { toast, type Notices } from '../widgets/toast';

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
  /**
   * Sets what this platform's own transport answers (a back-office double); until set it fails every
   * request. Refused where the test handed the platform a transport of its own.
   */
  answerWith(answer: Transport): void;
  /** The routes the page was restarted at, in order. */
  restarts: string[];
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
  const restarts: string[] = [];
  // Each platform its own transport, so a double set for one test's store answers no other store.
  const own = switchableTransport();
  const platform: FakePlatform = {
    transport: own.transport,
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
    restart: (path) => void restarts.push(path),
    ...overrides,
    phoneCalls,
    restarts,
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
    answerWith(answer) {
      if (platform.transport !== own.transport) throw new Error('this platform was handed a transport of its own: answer through it');
      own.answerWith(answer);
    },
  };
  return platform;
}

/** A store built on a fake platform (its services reached the way the store's own code reaches them). */
export interface HasState {
  state: object;
}

/** The fake platform a test store was built on. */
export function platformOf(store: HasState): FakePlatform {
  const platform = servicesOf(store.state).platform as Partial<FakePlatform>;
  if (typeof platform.answerWith !== 'function') throw new Error('this store was not built on a fake platform');
  return platform as FakePlatform;
}

/** Sets what the transport of each store given answers (two stores of one device may share it). */
export function answerStores(stores: HasState | HasState[], answer: Transport): void {
  for (const store of Array.isArray(stores) ? stores : [stores]) platformOf(store).answerWith(answer);
}

/** A clock that stands still until moved. */
export function fakeClock(start = Date.UTC(2024, 0, 15, 10, 0, 0)): Clock & { advance(ms: number): void } {
  let now = start;
  return { now: () => now, advance: (ms) => void (now += ms) };
}

/** The dialogs and notices a test hands a store (see fakeUi); without them, the page's own. */
export interface HandedUi {
  dialogs?: Dialogs;
  notices?: Notices;
}

/**
 * What a test store is built from: a fake platform (answering through `transport`, else through its own,
 * failing every request until a double answers it), the device database (fake IndexedDB), the system
 * clock, and the page's dialogs and notices unless the test hands its own (see fakeUi).
 */
export function testDeps(
  overrides: { platform?: Partial<PlatformDef>; transport?: Transport; db?: VostranellDB; clock?: Clock } & HandedUi = {},
) {
  const platform = fakePlatform({ ...(overrides.transport ? { transport: overrides.transport } : {}), ...overrides.platform });
  return {
    platform,
    db: overrides.db ?? new VostranellDB(),
    clock: overrides.clock ?? { now: () => Date.now() },
    dialogs: overrides.dialogs ?? alerts,
    notices: overrides.notices ?? toast,
  };
}
