import type { StoreModule } from '../startup/storeTypes';
import { storeListText, readListText } from './listModule';

export interface DocumentTypeRecord {
  id_tipo_documento: number | string;
  tipo_documento: string;
  imposto_incluido: string;
  [field: string]: unknown;
}

export interface DocumentTypesState {
  documentTypes: string;
}

export const DocumentTypes: StoreModule<DocumentTypesState> = {
  state: () => ({ documentTypes: '[]' }),
  getters: {
    documentTypes: (s) => readListText<DocumentTypeRecord>(s.documentTypes),
  },
  mutations: {
    documentTypes(s, list: unknown) {
      s.documentTypes = storeListText('documentTypes', list);
    },
  },
  actions: {},
};
