import type { StoreModule } from '../startup/storeTypes';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TablesManagementState {}

// Zones and tables come later; until then no table is ever selected, so there is no table state to
// write or remove and a save changes nothing.
export const TablesManagement = {
  state: (): TablesManagementState => ({}),
  getters: {},
  mutations: {},
  actions: {
    /** Saves the open sale as the selected table's state; with no table selected there is nothing to save. */
    async saveTableItems(_ctx, _keepOpen?: boolean): Promise<void> {
      void _keepOpen;
    },
  },
} satisfies StoreModule<TablesManagementState>;
