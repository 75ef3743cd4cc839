import type { StoreModule } from '../startup/storeTypes';

/** A parked sale as the local table keeps it. */
export interface SuspendedDocument {
  id?: number;
  /** Time of suspension, ms since the epoch. */
  timestamp: number;
  /** The sale's line-list text, exactly as it was stored. */
  items: string;
  customer: string;
  typeId: number;
  series: string;
  equipment: string;
  generalDiscount: string;
  observation: string;
  pickupDate: string;
  itemCount: number;
  total: number;
  preview: string;
}

export interface SuspendedDocumentsState {
  /** Newest first. */
  suspendedDocuments: SuspendedDocument[];
}

// Parking and taking back sales comes with the sale commands; until then the actions leave the list and
// the sale as they are, and the panels that list the records show whatever the list holds.
export const SuspendedDocuments = {
  state: (): SuspendedDocumentsState => ({ suspendedDocuments: [] }),
  getters: {
    suspendedDocuments: (s): SuspendedDocument[] => s.suspendedDocuments,
    suspendedDocumentsCount: (s) => s.suspendedDocuments.length,
  },
  mutations: {
    setSuspendedDocuments(s, list: SuspendedDocument[]) {
      s.suspendedDocuments = Array.isArray(list) ? list : [];
    },
    removeSuspendedDocument(s, id: number) {
      s.suspendedDocuments = s.suspendedDocuments.filter((d) => d.id !== id);
    },
  },
  actions: {
    async suspendCurrentDocument(): Promise<void> {},
    async restoreSuspendedDocument(_ctx, _id: number): Promise<void> {
      void _id;
    },
    async deleteSuspendedDocument(_ctx, _id: number): Promise<void> {
      void _id;
    },
    async deleteAllSuspendedDocuments(): Promise<void> {},
  },
} satisfies StoreModule<SuspendedDocumentsState>;
