/*
 * Passes a fixed view name to `fnOpenView` from each of its two actions, which settle as that
 * dispatch does; no state is kept.
 */
import type { StoreModule } from '../startup/storeTypes';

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
