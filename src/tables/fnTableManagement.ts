import type { StoreModule } from '../startup/storeTypes';

// Tables come later; with no table ever selected, leaving the table changes nothing.
export const fnTableManagement = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    async fnDeselectTable(): Promise<void> {},
  },
} satisfies StoreModule<Record<string, never>>;
