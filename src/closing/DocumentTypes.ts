/*
 * Keeps the document types in a store module built by listModule, fetched with tipo "venda", and
 * adds a lookup by id. The state field is typed as text, so the lookup reads the records through
 * the list's own getter.
 */
import type { StoreModule } from '../store/storeTypes';
import { listModule } from '../store/listModule';
import { closingOperations } from './operations';
import { leadingInt } from '../core/json';

export interface DocumentTypeRecord {
  id_tipo_documento: number | string;
  tipo_documento: string;
  imposto_incluido: string;
  [field: string]: unknown;
}

export interface DocumentTypesState {
  documentTypes: string;
}

const list = listModule<DocumentTypeRecord, 'documentTypes', 'fetchDocumentTypes', typeof closingOperations.documentTypes>(
  'documentTypes', 'fetchDocumentTypes', closingOperations.documentTypes, { tipo: 'venda' },
);

export const DocumentTypes = {
  ...list,
  actions: {
    ...list.actions,
    /** The first type whose id equals the given one as integers. */
    getDocumentTypeData({ state }, id: unknown): DocumentTypeRecord | undefined {
      const wanted = leadingInt(id);
      // An id that gives no finite number ends here, before the list is read. Both sides go
      // through leadingInt, so a record's 2 and a wanted "2" meet as numbers.
      if (!Number.isFinite(wanted)) return undefined;
      return list.getters.documentTypes(state).find((t) => leadingInt(t?.id_tipo_documento) === wanted);
    },
  },
} satisfies StoreModule<DocumentTypesState>;

declare module '../store/names' {
  interface StoreModules { DocumentTypes: typeof DocumentTypes }
}
