import type { StoreModule } from '../startup/storeTypes';
import { servicesOf } from '../startup/services';

export const DesktopShell = {
  state: (): Record<string, never> => ({}),
  actions: {
    /** Closes the client's window; outside the shell there is no window of ours to close. */
    desktopShellQuit({ rootState }) {
      servicesOf(rootState).platform.desktopShell.closeWindow();
    },
  },
} satisfies StoreModule<Record<string, never>>;
