/*
 * Registers a store action that opens the PrintInvoiceCopy view by dispatching fnOpenView; the
 * module holds no state, and a failed dispatch rejects the action.
 */
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';

export const fnInvoiceCopy = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    async fnInvoiceCopy(ctx) {
      const { dispatch } = appCtx(ctx);
      await dispatch('fnOpenView', 'PrintInvoiceCopy');
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnInvoiceCopy: typeof fnInvoiceCopy }
}
