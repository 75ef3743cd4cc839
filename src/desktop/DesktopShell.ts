import type { StoreModule } from '../store/storeTypes';
import { servicesOf } from '../store/services';

export const DesktopShell = {
  state: (): Record<string, never> => ({}),
  actions: {
    /** Closes the client's window; outside the shell there is no window of ours to close. */
    desktopShellQuit({ rootState }) {
      servicesOf(rootState).platform.desktopShell.closeWindow();
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { DesktopShell: typeof DesktopShell }
}
