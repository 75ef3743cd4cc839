import type { StoreModule } from '../startup/storeTypes';
import { appCtx } from '../startup/appStore';
import type { BackOfficeContext } from '../settings/http';
import { callOperation } from '../settings/operations';
import { closingOperations } from './operations';

/** A customer of the back office as the closing chose it; the empty record is the final consumer. */
export interface CustomerRecord {
  nome?: string;
  nif?: string;
  [field: string]: unknown;
}

export interface CustomersState {
  selectedCustomerData: CustomerRecord;
  searchingCustomersStatus: boolean;
  customerSearchString: string;
  customersSearchResults: CustomerRecord[];
}

const SEARCH = 'customers';

// The customer search serves the pickup screen; choosing a sale's customer comes with the closing of the
// sale, so until then every sale goes to the final consumer.
export const Customers = {
  state: (): CustomersState => ({ selectedCustomerData: {}, searchingCustomersStatus: false, customerSearchString: '', customersSearchResults: [] }),
  getters: {
    getSelectedCustomerData: (s): CustomerRecord => s.selectedCustomerData,
    customerSearchString: (s) => s.customerSearchString,
    customersSearchResults: (s): CustomerRecord[] => s.customersSearchResults,
    getSearchingCustomerStatus: (s) => s.searchingCustomersStatus,
  },
  mutations: {
    clearSelectedCustomerData(s) {
      s.selectedCustomerData = {};
    },
    setCustomerSearchString(s, text: unknown) {
      s.customerSearchString = String(text ?? '');
    },
    clearCustomerSearchString(s) {
      s.customerSearchString = '';
    },
    setCustomersSearchResults(s, list: CustomerRecord[]) {
      s.customersSearchResults = Array.isArray(list) ? list : [];
    },
    clearCustomerSearchResults(s) {
      s.customersSearchResults = [];
    },
    toggleSearchingCustomersStatus(s) {
      s.searchingCustomersStatus = !s.searchingCustomersStatus;
    },
  },
  actions: {
    /**
     * Searches the active customers for the stored text. Searches overlap (one per keystroke on the
     * pickup screen): only the reply to the latest is shown, and the busy flag ends with it. Only a 2xx
     * JSON list is a result; anything else rejects and leaves the results empty.
     */
    async searchCustomers(raw): Promise<CustomerRecord[]> {
      const { commit, getters, services } = appCtx(raw);
      const ticket = services.latest.begin(SEARCH);
      if (!getters.getSearchingCustomerStatus) commit('toggleSearchingCustomersStatus');
      commit('clearCustomerSearchResults');
      const done = () => {
        const latest = services.latest.isLatest(SEARCH, ticket);
        if (latest && getters.getSearchingCustomerStatus) commit('toggleSearchingCustomersStatus');
        return latest;
      };
      try {
        const list = (await callOperation(raw.rootGetters as BackOfficeContext, closingOperations.activeCustomers, { p: getters.customerSearchString })) as CustomerRecord[];
        if (done()) commit('setCustomersSearchResults', list);
        return list;
      } catch (e) {
        done();
        throw e;
      }
    },
  },
} satisfies StoreModule<CustomersState>;
