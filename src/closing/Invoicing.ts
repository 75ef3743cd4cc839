import type { StoreModule } from '../startup/storeTypes';
import { appCtx } from '../startup/appStore';
import { toast } from '../widgets/toast';
import { NO_CLOSED_DOCUMENT } from '../printing/printAgents';
import type { PrintTarget } from '../printing/Agents';

/** The sale document being closed; the closing fills the rest of it. */
export interface InvoiceData {
  docTypeId: number | string;
}

export interface InvoicingState {
  invoice: InvoiceData;
  /** The id of the last document created on the back office, as its reply gave it; 0 before the first. */
  createdInvoiceId: number | string;
}

export const Invoicing = {
  state: (): InvoicingState => ({ invoice: { docTypeId: 0 }, createdInvoiceId: 0 }),
  getters: {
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
  },
  actions: {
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
    async createInvoiceFromWorkDocument(): Promise<void> {},
  },
} satisfies StoreModule<InvoicingState>;
