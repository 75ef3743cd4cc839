import type { StoreModule } from '../startup/storeTypes';
import type { WorkDocumentItem } from '../sale/lines';

export interface SplitPerson {
  person: number;
  items: WorkDocumentItem[];
  [field: string]: unknown;
}

export interface SplitInvoiceState {
  /** Lines still owed on the table while a bill is split by lines. */
  remainingSplittedItems: WorkDocumentItem[];
  /** The persons of a split by people in progress. */
  listDividedPerson: SplitPerson[];
}

// The splitting screens come later; until then no split is ever under way, so both lists stay empty.
export const SplitInvoice = {
  state: (): SplitInvoiceState => ({ remainingSplittedItems: [], listDividedPerson: [] }),
  getters: {
    getRemainingSplittedItems: (s): WorkDocumentItem[] => s.remainingSplittedItems,
    getListDividedPerson: (s): SplitPerson[] => s.listDividedPerson,
  },
  mutations: {},
  actions: {
    /** With lines still owed, they become the open sale's lines; the owed list stays. */
    copyRemainingSplittedItemsToWorkDocument({ state, commit }) {
      if (state.remainingSplittedItems.length === 0) return;
      commit('workDocumentItems', state.remainingSplittedItems.map((l) => ({ ...l })));
    },
  },
} satisfies StoreModule<SplitInvoiceState>;
