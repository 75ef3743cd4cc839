import type { StoreModule } from '../startup/storeTypes';
import { servicesOf } from '../startup/services';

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

// Parking and taking back sales comes with the sale commands; until then those actions leave the list
// and the sale as they are. The start-up loads the list.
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
    /** Every parked sale of the device, newest first; a row that is not a record is left out of the list. */
    async loadSuspendedDocuments({ commit, rootState }): Promise<void> {
      const rows = await servicesOf(rootState).db.suspendedDocuments.orderBy('timestamp').reverse().toArray();
      commit('setSuspendedDocuments', rows.filter((r) => r !== null && typeof r === 'object'));
    },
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
