import type { StoreModule } from '../startup/storeTypes';
import { restartAt } from '../startup/restart';

export const fnAuthentication: StoreModule<Record<string, never>> = {
  state: () => ({}),
  actions: {
    /** Drops the token and restarts the whole client at the login screen. */
    async fnLogout({ dispatch }) {
      await dispatch('logout');
      restartAt('/login');
    },
  },
};
