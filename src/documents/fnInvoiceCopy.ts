import type { StoreModule } from '../store/storeTypes';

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

declare module '../store/names' {
  interface StoreModules { fnInvoiceCopy: typeof fnInvoiceCopy }
}
