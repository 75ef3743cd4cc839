import type { StoreModule } from '../startup/storeTypes';
import type { WorkDocumentItem } from '../sale/lines';
import { replaceSaleLines } from '../sale/WorkDocument';
import type { DividedPerson, PersonShareLine } from './types';

export interface SplitInvoiceState {
  /** Lines still owed on the table while a bill is split by lines. */
  remainingSplittedItems: WorkDocumentItem[];
  /** The per-line template of a split by people. */
  splitByPeople: PersonShareLine[];
  /** The persons of a split by people in progress; non-empty means one is pending. */
  listDividedPerson: DividedPerson[];
  /** The reset copy of the persons. */
  originalListDividedPerson: DividedPerson[];
  numOfPeople: number;
}

// The splitting screens bring the rest; the start-up restore of a saved split by people commits these.
export const SplitInvoice = {
  state: (): SplitInvoiceState => ({ remainingSplittedItems: [], splitByPeople: [], listDividedPerson: [], originalListDividedPerson: [], numOfPeople: 0 }),
  getters: {
    getRemainingSplittedItems: (s): WorkDocumentItem[] => s.remainingSplittedItems,
    getListDividedPerson: (s): DividedPerson[] => s.listDividedPerson,
    getOriginalListDividedPerson: (s): DividedPerson[] => s.originalListDividedPerson,
    getSplitByPeople: (s): PersonShareLine[] => s.splitByPeople,
    getNumOfPeople: (s) => s.numOfPeople,
    /** Persons of a split by people still hold share lines. */
    verifySplitItems: (s): boolean => s.listDividedPerson.some((p) => Array.isArray(p.items) && p.items.length > 0),
  },
  mutations: {
    /** The person list as given (no copy). */
    setDivideListPerson(s, list: DividedPerson[]) {
      s.listDividedPerson = list;
    },
    /** The caller passes a separate copy. */
    setOriginalListDividedPerson(s, list: DividedPerson[]) {
      s.originalListDividedPerson = list;
    },
    splitNumOfPeople(s, n: number) {
      s.numOfPeople = n;
    },
    setSplitByPeople(s, template: PersonShareLine[]) {
      s.splitByPeople = template;
    },
  },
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
