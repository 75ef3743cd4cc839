import type { StoreModule } from '../store/storeTypes';

export const fnReports = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    async fnShowOnlineMovements({ dispatch }) {
      await dispatch('fnOpenView', 'OnlineMovements');
    },
    async fnShowCurrentSessionTotals({ dispatch }) {
      await dispatch('fnOpenView', 'CurrentSessionTotals');
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnReports: typeof fnReports }
}
