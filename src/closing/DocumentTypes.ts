import type { StoreModule } from '../startup/storeTypes';
import { storeListText, readListText } from './listModule';
import { backOffice } from '../settings/http';
import { leadingInt } from '../storage/json';

export interface DocumentTypeRecord {
  id_tipo_documento: number | string;
  tipo_documento: string;
  imposto_incluido: string;
  [field: string]: unknown;
}

export interface DocumentTypesState {
  documentTypes: string;
}

export const DocumentTypes = {
  state: (): DocumentTypesState => ({ documentTypes: '[]' }),
  getters: {
    documentTypes: (s) => readListText<DocumentTypeRecord>(s.documentTypes),
  },
  mutations: {
    documentTypes(s, list: unknown) {
      s.documentTypes = storeListText(s, 'documentTypes', list);
    },
  },
  actions: {
    /** Only a 2xx JSON list is committed; anything else rejects and keeps the list and its row. */
    async fetchDocumentTypes({ commit, rootGetters }) {
      const list = await backOffice(rootGetters as never).list<DocumentTypeRecord>('tiposdocumento/', { query: { tipo: 'venda' } });
      commit('documentTypes', list);
      return list;
    },
    /** The first type whose id equals the given one as integers. */
    getDocumentTypeData({ getters }, id: unknown): DocumentTypeRecord | undefined {
      const wanted = leadingInt(id);
      if (!Number.isFinite(wanted)) return undefined;
      return (getters.documentTypes as DocumentTypeRecord[]).find((t) => leadingInt(t?.id_tipo_documento) === wanted);
    },
  },
} satisfies StoreModule<DocumentTypesState>;
