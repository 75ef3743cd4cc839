/*
 * Passes the fixed view name 'PrintInvoiceCopy' to `fnOpenView` and settles with it, keeping no
 * state.
 */
import type { StoreModule } from '../startup/storeTypes';

export const fnInvoiceCopy = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    async fnInvoiceCopy({ dispatch }) {
      await dispatch('fnOpenView', 'PrintInvoiceCopy');
    },
  },
} satisfies StoreModule<Record<string, never>>;
