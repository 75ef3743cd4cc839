/** A platform for tests: every edge in memory, each fact settable, every call to the phone recorded. */
import type { Clock, PlatformDef } from './platform';
import { MemoryCredentialStore } from './credentials';
import { desktopShellApi } from './desktopShell';
import { VostranellDB } from '../storage/db';
import { DEFAULT_SCALE_URL } from '../devices/scale';
import { FakeBluetoothLe } from './bluetoothLe.fake';

export interface FakePlatform extends PlatformDef {
  /** Calls made to the phone bridge, in order ("hide", "immersive"). */
  phoneCalls: string[];
  setOnline(online: boolean): void;
  setWindowSize(width: number, height: number): void;
}

export function fakePlatform(overrides: Partial<PlatformDef> = {}): FakePlatform {
  let online = true;
  let size = { width: 1024, height: 768 };
  const listeners = new Set<(online: boolean) => void>();
  const phoneCalls: string[] = [];
  return {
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
    scale: { address: DEFAULT_SCALE_URL },
    window: { width: () => size.width, height: () => size.height, userAgent: () => (typeof navigator !== 'undefined' ? navigator.userAgent : 'test-agent') },
    network: {
      online: () => online,
      onChange(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    ...overrides,
    phoneCalls,
    setOnline(next) {
      online = next;
      for (const l of listeners) l(next);
    },
    setWindowSize(width, height) {
      size = { width, height };
    },
  };
}

/** A clock that stands still until moved. */
export function fakeClock(start = Date.UTC(2024, 0, 15, 10, 0, 0)): Clock & { advance(ms: number): void } {
  let now = start;
  return { now: () => now, advance: (ms) => void (now += ms) };
}

/** What a test store is built from: a fake platform, the device database (fake IndexedDB) and the system clock. */
export function testDeps(overrides: { platform?: Partial<PlatformDef>; db?: VostranellDB; clock?: Clock } = {}) {
  return { platform: fakePlatform(overrides.platform), db: overrides.db ?? new VostranellDB(), clock: overrides.clock ?? { now: () => Date.now() } };
}
