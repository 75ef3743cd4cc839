import type { StoreModule } from '../startup/storeTypes';
import { beginClosing } from '../closing/closingProtocol';

/** Sale commands on the sale as a whole. */
export const fnWorkingDocument = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    /** Begins closing the open sale on the back office; it ends on the payment screen. */
    async createInvoiceFromWorkDocument(ctx): Promise<void> {
      await beginClosing(ctx);
    },
  },
} satisfies StoreModule<Record<string, never>>;
