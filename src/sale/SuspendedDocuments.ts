import type { StoreModule } from '../startup/storeTypes';
import { servicesOf } from '../startup/services';
import type { SuspendedDocumentRow } from '../storage/db';

/** A parked sale as the device keeps it (the suspend and restore operations come with the lines list). */
export interface SuspendedDocument extends SuspendedDocumentRow {
  items?: string;
  customer?: string;
  typeId?: number;
  series?: string;
  equipment?: string;
  generalDiscount?: string;
  observation?: string;
  pickupDate?: string;
  itemCount?: number;
  total?: number;
  preview?: string;
}

export interface SuspendedDocumentsState {
  /** Newest first. */
  suspendedDocuments: SuspendedDocument[];
}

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
  },
} satisfies StoreModule<SuspendedDocumentsState>;
