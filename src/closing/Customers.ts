import type { StoreModule } from '../startup/storeTypes';

/** A customer of the back office as the closing chose it; the empty record is the final consumer. */
export interface CustomerRecord {
  nome?: string;
  nif?: string;
  [field: string]: unknown;
}

export interface CustomersState {
  selectedCustomerData: CustomerRecord;
}

// The customer search and its modals come with the closing of the sale; until then no customer is
// ever chosen and every sale goes to the final consumer.
export const Customers = {
  state: (): CustomersState => ({ selectedCustomerData: {} }),
  getters: {
    getSelectedCustomerData: (s): CustomerRecord => s.selectedCustomerData,
  },
  mutations: {
    clearSelectedCustomerData(s) {
      s.selectedCustomerData = {};
    },
    setSelectedCustomerData(s, record: CustomerRecord) {
      s.selectedCustomerData = record && typeof record === 'object' && !Array.isArray(record) ? { ...record } : {};
    },
  },
  actions: {},
} satisfies StoreModule<CustomersState>;
