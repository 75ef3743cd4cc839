import type { StoreModule } from '../startup/storeTypes';
import { toast } from '../widgets/toast';
import { beginClosing } from '../closing/closingProtocol';

/** Sale commands a button may run on the sale as a whole or on its selected line. */
export const fnWorkingDocument = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    /** Begins closing the open sale on the back office; it ends on the payment screen. */
    async createInvoiceFromWorkDocument(ctx): Promise<void> {
      await beginClosing(ctx);
    },
    /** Closes the sale; an empty sale only says so. Fails as the closing fails. */
    async fnCreateInvoiceFromWorkDocument({ dispatch, rootGetters }): Promise<void> {
      if (rootGetters.workDocumentHasItems !== true) {
        toast.error('Sem artigos registados!');
        return;
      }
      await dispatch('createInvoiceFromWorkDocument');
    },
    /** Removes the selected line with the lines added for it; without a selection only says so. */
    async fnRemoveSelectedItem({ dispatch, rootGetters }): Promise<void> {
      const selected = rootGetters.getWorkDocumentSelectedItem as { id?: unknown } | undefined;
      if (!selected || selected.id === undefined) {
        toast.error('Deve selecionar um artigo!');
        return;
      }
      await dispatch('removeItemByData', selected);
    },
  },
} satisfies StoreModule<Record<string, never>>;
