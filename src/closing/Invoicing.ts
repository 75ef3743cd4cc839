import type { StoreModule } from '../startup/storeTypes';
import { appCtx } from '../startup/appStore';
import { toast } from '../widgets/toast';
import { NO_CLOSED_DOCUMENT } from '../printing/printAgents';
import type { PrintTarget } from '../printing/Agents';
import { callOperation } from '../settings/operations';
import type { BackOfficeContext } from '../settings/http';
import { closingOperations as ops } from './operations';
import type { ClosedDocument, ClosedDocumentLine, DocumentLinesCacheEntry } from './closedDocuments';

/** The sale document being closed; the closing fills the rest of it. */
export interface InvoiceData {
  docTypeId: number | string;
}

export interface InvoicingState {
  invoice: InvoiceData;
  /** The id of the last document created on the back office, as its reply gave it; 0 before the first. */
  createdInvoiceId: number | string;
  /** The closed-document search the reprint and day-movements views share. */
  lastInvoices: ClosedDocument[];
  lastInvoicesStartDate: string;
  lastInvoicesEndDate: string;
  lastInvoiceDocumentType: number | string;
  isFetchingLastInvoices: boolean;
  /** Lines of closed documents, fetched once each and kept for the life of the page. */
  documentLines: DocumentLinesCacheEntry[];
}

export const Invoicing = {
  state: (): InvoicingState => ({
    invoice: { docTypeId: 0 }, createdInvoiceId: 0, lastInvoices: [], lastInvoicesStartDate: '', lastInvoicesEndDate: '',
    lastInvoiceDocumentType: '', isFetchingLastInvoices: false, documentLines: [],
  }),
  getters: {
    lastInvoices: (s): ClosedDocument[] => s.lastInvoices,
    getLastInvoicesStartDate: (s): string => s.lastInvoicesStartDate,
    getLastInvoicesEndDate: (s): string => s.lastInvoicesEndDate,
    getLastInvoiceDocumentType: (s): number | string => s.lastInvoiceDocumentType,
    getIsFetchingLastInvoices: (s): boolean => s.isFetchingLastInvoices,
    getDocumentLines: (s): DocumentLinesCacheEntry[] => s.documentLines,
    createdInvoiceId: (s): number | string => s.createdInvoiceId,
    invoiceDocTypeId: (s): number | string => s.invoice.docTypeId,
  },
  mutations: {
    createdInvoiceId(s, id: number | string) {
      s.createdInvoiceId = id;
    },
    invoiceDocTypeId(s, id: number | string) {
      s.invoice.docTypeId = id;
    },
    lastInvoices(s, list: ClosedDocument[]) {
      s.lastInvoices = Array.isArray(list) ? list : [];
    },
    clearLastInvoices(s) {
      s.lastInvoices = [];
    },
    setLastInvoicesStartDate(s, date: string) {
      s.lastInvoicesStartDate = String(date ?? '');
    },
    setLastInvoicesEndDate(s, date: string) {
      s.lastInvoicesEndDate = String(date ?? '');
    },
    setLastInvoiceDocumentTypeId(s, id: number | string) {
      s.lastInvoiceDocumentType = id ?? '';
    },
    startedFetchingLastInvoices(s) {
      s.isFetchingLastInvoices = true;
    },
    stoppedFetchingLastInvoices(s) {
      s.isFetchingLastInvoices = false;
    },
    setDocumentLines(s, list: DocumentLinesCacheEntry[]) {
      s.documentLines = Array.isArray(list) ? list : [];
    },
  },
  actions: {
    /**
     * The closed documents of the stored type and dates. Only a 2xx JSON list is taken; any other reply
     * rejects and the list keeps what it held.
     */
    async fetchLastInvoices(ctx): Promise<ClosedDocument[]> {
      const { commit, getters } = appCtx(ctx);
      commit('startedFetchingLastInvoices');
      try {
        const list = (await callOperation(getters as unknown as BackOfficeContext, ops.closedDocuments, {
          td: getters.getLastInvoiceDocumentType, p: 'venda', estado: 'fechados',
          data_inicial: getters.getLastInvoicesStartDate, data_final: getters.getLastInvoicesEndDate,
        })) as ClosedDocument[];
        commit('lastInvoices', list);
        return list;
      } finally {
        commit('stoppedFetchingLastInvoices');
      }
    },
    /** Fetches one document's lines into the cache; the caller looks in the cache first. */
    async fetchDocumentRows(ctx, id: number): Promise<void> {
      const { commit, getters } = appCtx(ctx);
      const cached = getters.getDocumentLines;
      try {
        const lines = (await callOperation(getters as unknown as BackOfficeContext, ops.documentLines, {
          t: 'linhasdoc', p: id, order: 'asc',
        })) as ClosedDocumentLine[];
        commit('setDocumentLines', [...cached, { id_document: id, lines }]);
      } catch (e) {
        console.error('Erro ao carregar linhas:', e);
        throw e;
      }
    },
    /** The cached lines of a document (by its id as a number), or undefined. */
    getRightLines(ctx, id: number): DocumentLinesCacheEntry | undefined {
      return appCtx(ctx).getters.getDocumentLines.find((entry) => entry.id_document === id);
    },
    setFetchValues({ commit }, values: { workDocument: number | string; startDate: string; endDate: string }) {
      commit('setLastInvoiceDocumentTypeId', values.workDocument);
      commit('setLastInvoicesStartDate', values.startDate);
      commit('setLastInvoicesEndDate', values.endDate);
    },
    /**
     * Prints the document created last through the chosen agent and printer. Before any document was
     * created there is nothing to print, and nothing is sent: the back office would be asked for a
     * document 0.
     */
    async printCurrentInvoice(ctx, target: PrintTarget): Promise<void> {
      const { dispatch, getters } = appCtx(ctx);
      const id = getters.createdInvoiceId;
      if (id === 0 || id === '0' || id === '' || id === null || id === undefined) {
        toast.error(NO_CLOSED_DOCUMENT, 5000, true);
        throw new Error(NO_CLOSED_DOCUMENT);
      }
      await dispatch('printDocument', { ...target, invoiceID: id, documentType: getters.invoiceDocTypeId });
    },
  },
} satisfies StoreModule<InvoicingState>;
