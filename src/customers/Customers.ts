import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import type { BackOfficeContext } from '../backoffice/http';
import { callOperation } from '../backoffice/operations';
import { customersOperations } from './operations';

/** A customer as the back office returns it; the empty record is the final consumer. */
export interface CustomerRecord {
  id?: number | string;
  nome?: string;
  nif?: string;
  cp?: string;
  morada?: string;
  morada2?: string;
  telefone?: string;
  telemovel?: string;
  email?: string;
  designacao_comercial?: string;
  codigo_pais?: string;
  [field: string]: unknown;
}

/** The customer form's fields; `id` 0 is a new customer. */
export interface CustomerForm {
  id: number | string;
  name: string;
  address: string;
  zipcode: string;
  city: string;
  vat: string;
  phone: string;
  mobile: string;
  email: string;
}

export interface CustomersState {
  searchingCustomersStatus: boolean;
  customerSearchString: string;
  customersSearchResults: CustomerRecord[];
  selectedCustomerData: CustomerRecord;
  customerDataEmail: string;
  customerBeingEditedID: number | string;
}

/** The record of a tax number that matches no stored customer. */
export function taxNumberOnlyCustomer(nif: string): CustomerRecord {
  return {
    id: '0', nif, nome: '', morada: '', morada2: '', telefone: '', telemovel: '', cp: '', email: '', designacao_comercial: '', codigo_pais: 'PT',
  };
}

/**
 * The customer a typed tax number stands for among a search's results: the one whose tax number is that
 * number, never merely the first one the search found (a name or e-mail may hold the digits too).
 */
export function customerOfTaxNumber(results: CustomerRecord[], nif: string): CustomerRecord {
  return results.find((c) => String(c?.nif ?? '').trim() === nif) ?? taxNumberOnlyCustomer(nif);
}

/** The postal line sent for a form: zip and city joined by a space only when both are there. */
export function postalLine(zipcode: string, city: string): string {
  const zip = String(zipcode ?? '').trim();
  const place = String(city ?? '').trim();
  return zip && place ? `${zip} ${place}` : zip || place;
}

/** The form filled from a stored customer for editing. */
export function formOf(id: number | string, c: CustomerRecord): CustomerForm {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    id, name: text(c.nome), address: text(c.morada), zipcode: text(c.cp), city: '', vat: text(c.nif),
    phone: text(c.telefone), mobile: text(c.telemovel), email: text(c.email),
  };
}

const SEARCH = 'customers';

const isRecord = (v: unknown): v is CustomerRecord => !!v && typeof v === 'object' && !Array.isArray(v);

export const Customers = {
  state: (): CustomersState => ({
    searchingCustomersStatus: false,
    customerSearchString: '',
    customersSearchResults: [],
    selectedCustomerData: {},
    customerDataEmail: '',
    customerBeingEditedID: 0,
  }),
  getters: {
    customerSearchString: (s): string => s.customerSearchString,
    customersSearchResults: (s): CustomerRecord[] => s.customersSearchResults,
    getSearchingCustomerStatus: (s): boolean => s.searchingCustomersStatus,
    getSelectedCustomerData: (s): CustomerRecord => s.selectedCustomerData,
    getCustomerDataEmail: (s): string => s.customerDataEmail,
    customerBeingEditedID: (s): number | string => s.customerBeingEditedID,
  },
  mutations: {
    setCustomerSearchString(s, text: string) {
      s.customerSearchString = String(text ?? '');
    },
    clearCustomerSearchString(s) {
      s.customerSearchString = '';
    },
    setCustomersSearchResults(s, list: CustomerRecord[]) {
      s.customersSearchResults = Array.isArray(list) ? list.filter(isRecord) : [];
    },
    clearCustomerSearchResults(s) {
      s.customersSearchResults = [];
    },
    toggleSearchingCustomersStatus(s) {
      s.searchingCustomersStatus = !s.searchingCustomersStatus;
    },
    setSelectedCustomerData(s, record: CustomerRecord) {
      s.selectedCustomerData = isRecord(record) ? { ...record } : {};
      s.customerDataEmail = String(s.selectedCustomerData.email ?? '');
    },
    setCustomerDataEmail(s, record: CustomerRecord) {
      s.customerDataEmail = String((isRecord(record) ? record.email : '') ?? '');
    },
    clearCustomerDataEmail(s) {
      s.customerDataEmail = '';
    },
    /**
     * The next sale starts for the final consumer. The e-mail goes with the customer it came from, so a
     * later sale's receipt is never offered to the previous customer's address.
     */
    clearSelectedCustomerData(s) {
      s.selectedCustomerData = {};
      s.customerDataEmail = '';
    },
    setSelectedCustomerVAT(s, nif: string) {
      s.selectedCustomerData = taxNumberOnlyCustomer(String(nif ?? ''));
    },
    setCustomerBeingEditedID(s, id: number | string) {
      s.customerBeingEditedID = id ?? 0;
    },
    clearCustomerBeingEditedID(s) {
      s.customerBeingEditedID = 0;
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
        const list = (await callOperation(raw.rootGetters as BackOfficeContext, customersOperations.activeCustomers, { p: getters.customerSearchString })) as CustomerRecord[];
        if (done()) commit('setCustomersSearchResults', list);
        return list.filter(isRecord);
      } catch (e) {
        done();
        throw e;
      }
    },

    /** Creates (id 0) or edits a customer; resolves with the new id, or 0 for an edit answered "ok". */
    async createCustomer(ctx, form: CustomerForm): Promise<number> {
      const { getters } = appCtx(ctx);
      const fields = {
        nome: form.name ?? '', morada: form.address ?? '', cp: postalLine(form.zipcode, form.city), nif: String(form.vat ?? '').trim(),
        telefone: form.phone ?? '', telemovel: form.mobile ?? '', email: form.email ?? '',
      };
      const bo = getters;
      const editing = form.id !== undefined && form.id !== null && String(form.id) !== '0' && String(form.id) !== '';
      const reply = editing
        ? await callOperation(bo, customersOperations.editCustomer, { p: form.id, ...fields })
        : await callOperation(bo, customersOperations.saveCustomer, fields);
      return reply === 'ok' ? 0 : Number(reply);
    },

    async fetchCustomerByID(ctx, id: number | string): Promise<CustomerRecord[]> {
      const { getters } = appCtx(ctx);
      const list = await callOperation(getters, customersOperations.customer, { p: id });
      return list.filter(isRecord);
    },

    /**
     * Chooses the customer of a typed tax number: the stored one whose tax number it is, else a record
     * that carries only the number. An empty number chooses nothing; a failed search changes nothing and
     * rejects.
     */
    async setCustomerByVAT(ctx, nif: string): Promise<void> {
      const { commit, dispatch } = appCtx(ctx);
      const number = String(nif ?? '').trim();
      if (number === '') return;
      commit('setCustomerSearchString', number);
      const results = await dispatch('searchCustomers');
      const chosen = customerOfTaxNumber(results, number);
      if (chosen.id === '0') commit('setSelectedCustomerVAT', number);
      else commit('setSelectedCustomerData', chosen);
    },
  },
} satisfies StoreModule<CustomersState>;

declare module '../store/names' {
  interface StoreModules { Customers: typeof Customers }
}
