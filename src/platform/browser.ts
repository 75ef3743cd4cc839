/** The platform of a browser page, the desktop shell's window and the phone app's web view. */
import type { PlatformDef } from './platform';
import { desktopShellApi } from './desktopShell';
import { phoneBridge } from './phone';
import { WebCryptoCredentialStore, MemoryCredentialStore, canSeal } from './credentials';
import { DEFAULT_SCALE_URL } from '../devices/scale';
import { bluetoothPresent, capacitorBluetoothLe } from './bluetoothLe';

export function browserPlatform(): PlatformDef {
  return {
    desktopShell: desktopShellApi(),
    phone: phoneBridge,
    bluetooth: { available: bluetoothPresent, le: capacitorBluetoothLe },
    credentials: canSeal() ? new WebCryptoCredentialStore() : new MemoryCredentialStore(),
    // A build may point the client at an agent elsewhere (VITE_SCALE_URL).
    scale: { address: (import.meta.env as Record<string, string | undefined>).VITE_SCALE_URL || DEFAULT_SCALE_URL },
    window: {
      width: () => window.innerWidth,
      height: () => window.innerHeight,
      userAgent: () => navigator.userAgent,
    },
    network: {
      online: () => navigator.onLine,
      onChange(listener) {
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
  };
}
