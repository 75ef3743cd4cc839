import type { StoreModule } from '../startup/storeTypes';
import type { WorkDocumentItem } from '../sale/lines';
import { replaceSaleLines } from '../sale/WorkDocument';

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
    /** Persons of a split by people still hold share lines. */
    verifySplitItems: (s): boolean => s.listDividedPerson.some((p) => Array.isArray(p.items) && p.items.length > 0),
  },
  mutations: {},
  actions: {
    /** After a share is paid: merges what is still owed back; with no split by people there is none. */
    async copyListDividedPersonAfterPaymente(): Promise<void> {},
    /** With lines still owed, they become the open sale's lines; the owed list stays. */
    copyRemainingSplittedItemsToWorkDocument(ctx): Promise<void> | undefined {
      const owed = ctx.state.remainingSplittedItems;
      if (owed.length === 0) return undefined;
      return replaceSaleLines(ctx, owed.map((l) => ({ ...l })));
    },
  },
} satisfies StoreModule<SplitInvoiceState>;
