/** The platform of a browser page, the desktop shell's window and the phone app's web view. */
import { DEFAULT_SCALE_URL, type ConnectionFacts, type DeviceFacts, type PlatformDef } from './platform';
import { desktopShellApi } from './desktopShell';
import { phoneBridge } from './phone';
import { WebCryptoCredentialStore, MemoryCredentialStore, canSeal } from './credentials';
import { bluetoothPresent, capacitorBluetoothLe } from './bluetoothLe';
import { browserLocks } from './deviceLocks';
import { restartAt } from './restart';

/** Browser facts that not every browser offers (device memory, the network information interface). */
type NavigatorExtras = Navigator & { deviceMemory?: number; connection?: ConnectionFacts };

/**
 * Browser facts may be absent or odd, so anything but a finite number becomes null: undefined and
 * NaN give null, while 0 passes as a real reading.
 */
const numberOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

const browserDevice: DeviceFacts = {
  async storageEstimate() {
    // Null says the browser gives no estimate at all; a figure missing from an estimate it does
    // give becomes 0 below.
    if (!navigator.storage?.estimate) return null;
    const { usage, quota } = await navigator.storage.estimate();
    return { usage: usage ?? 0, quota: quota ?? 0 };
  },
  memoryGb: () => numberOrNull((navigator as NavigatorExtras).deviceMemory),
  connection() {
    const c = (navigator as NavigatorExtras).connection;
    if (!c) return null;
    // Only checked values are copied out, and one of the wrong type is left undefined rather than
    // passed on.
    return {
      effectiveType: typeof c.effectiveType === 'string' ? c.effectiveType : undefined,
      downlink: numberOrNull(c.downlink) ?? undefined,
    };
  },
  logicalProcessors: () => numberOrNull(navigator.hardwareConcurrency),
  screen: () => ({ width: screen.width, height: screen.height, colorDepth: screen.colorDepth }),
};

/**
 * The credential store and the locks are chosen once, when this is called. Each call makes a new
 * store, so values held in memory and the order of queued requests belong to one platform object.
 */
export function browserPlatform(): PlatformDef {
  return {
    // The arrow calls fetch as a plain function: browsers refuse it when it is called as a method
    // of another object.
    transport: (url, init) => fetch(url, init),
    desktopShell: desktopShellApi(),
    phone: phoneBridge,
    bluetooth: { available: bluetoothPresent, le: capacitorBluetoothLe },
    credentials: canSeal() ? new WebCryptoCredentialStore() : new MemoryCredentialStore(),
    // A build may point the client at an agent elsewhere (VITE_SCALE_URL).
    scale: {
      address: (import.meta.env as Record<string, string | undefined>).VITE_SCALE_URL || DEFAULT_SCALE_URL,
      fetch: (url, init) => fetch(url, init),
    },
    window: {
      width: () => window.innerWidth,
      height: () => window.innerHeight,
      userAgent: () => navigator.userAgent,
      onResize(listener) {
        window.addEventListener('resize', listener);
        // Removal works only with the same function object that was added.
        return () => window.removeEventListener('resize', listener);
      },
    },
    network: {
      online: () => navigator.onLine,
      onChange(listener) {
        // Two named wrappers turn the events into true or false and are kept so that the
        // unsubscribe can remove exactly them. The listener hears changes only; the state at the
        // start comes from online().
        const on = () => listener(true);
        const off = () => listener(false);
        window.addEventListener('online', on);
        window.addEventListener('offline', off);
        return () => {
          window.removeEventListener('online', on);
          window.removeEventListener('offline', off);
        };
      },
    },
    device: browserDevice,
    boxes: {
      confirm: (message) => window.confirm(message),
      alert: (message) => window.alert(message),
    },
    locks: browserLocks(),
    restart: (path) => restartAt(path),
  };
}
