import type { StoreModule } from '../startup/storeTypes';
import { persistSetting } from '../storage/settingsRows';
import { leadingInt } from '../storage/json';

export interface WorkDocumentState {
  type_id: number;
  workDocumentSerie: string;
  customer: string;
  workDocumentItems: string;
}

export const WorkDocument: StoreModule<WorkDocumentState> = {
  state: () => ({ type_id: 0, workDocumentSerie: '', customer: '{}', workDocumentItems: '[]' }),
  getters: {
    workDocumentTypeId: (s) => s.type_id,
    workDocumentSeries: (s) => s.workDocumentSerie,
    workDocumentItemRaw: (s) => s.workDocumentItems,
  },
  mutations: {
    setTypeId(s, id: unknown) {
      const n = leadingInt(id);
      s.type_id = Number.isFinite(n) ? n : 0;
      persistSetting('type_id', s.type_id);
    },
    setSeries(s, text: unknown) {
      s.workDocumentSerie = String(text ?? '');
      persistSetting('workDocumentSerie', s.workDocumentSerie);
    },
    customer(s, record: unknown) {
      s.customer = JSON.stringify(record ?? {});
    },
    workDocumentItemRaw(s, text: unknown) {
      s.workDocumentItems = String(text ?? '[]');
    },
  },
  actions: {},
};
