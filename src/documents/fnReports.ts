/*
 * Registers two store actions that open the online movements and current session totals views.
 * Both go through fnOpenView and wait for it, and the module keeps no state of its own.
 */
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';

export const fnReports = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    async fnShowOnlineMovements(ctx) {
      const { dispatch } = appCtx(ctx);
      await dispatch('fnOpenView', 'OnlineMovements');
    },
    async fnShowCurrentSessionTotals(ctx) {
      const { dispatch } = appCtx(ctx);
      await dispatch('fnOpenView', 'CurrentSessionTotals');
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnReports: typeof fnReports }
}
