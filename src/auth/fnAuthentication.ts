import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { restartAt } from '../platform/restart';
import { TOKEN_KEY } from '../storage/settingsRows';
import { servicesOf } from '../store/services';

/** How long the logout waits for the token's removal before it restarts anyway. */
export const TOKEN_REMOVAL_WAIT_MS = 2000;

export const fnAuthentication = {
  state: (): Record<string, never> => ({}),
  actions: {
    /**
     * Drops the token and restarts the whole client at the login screen. The restart waits (briefly)
     * for the token to leave the credential store: a reload that interrupts the removal would bring
     * the user back signed in.
     */
    async fnLogout(ctx) {
      const { dispatch } = appCtx(ctx);
      const { rootState } = ctx;
      await dispatch('logout');
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        servicesOf(rootState).rows.deleteSetting(TOKEN_KEY).catch(() => undefined),
        new Promise((resolve) => (timer = setTimeout(resolve, TOKEN_REMOVAL_WAIT_MS))),
      ]);
      clearTimeout(timer);
      restartAt('/login');
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnAuthentication: typeof fnAuthentication }
}
