import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { BackOfficeError, type BackOfficeContext } from '../backoffice/http';
import { callOperation } from '../backoffice/operations';
import { replyErrors } from '../backoffice/replyErrors';
import { serviceOperations } from './operations';

/** One line of a customer's documents not yet fully delivered. Values are shown as received. */
export interface PickupPendingLine {
  id_movimento: string | number;
  descricao: string;
  documento: string;
  data: string;
  satisfeito: string | number;
  quantidade: string | number;
  data_entrega: string;
  [field: string]: unknown;
}

// The pending lines are never kept in the store: every visit and every delivery reads them again.
export const Pickup = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    /** The customer's lines not yet fully delivered; anything but a 2xx JSON list rejects. */
    async fetchCustomerPendingPickups(ctx, customerId: string | number): Promise<PickupPendingLine[]> {
      const { getters } = appCtx(ctx);
      const list = await callOperation(getters as BackOfficeContext, serviceOperations.pendingPickupLines, { p: String(customerId ?? ''), satisfeitas: 0 });
      return list as PickupPendingLine[];
    },
    /** Marks one unit of the line as delivered; only a reply whose codigo is the number 0 counts. */
    async setLineQuantityAsProcessed(ctx, lineId: string | number): Promise<void> {
      const { getters } = appCtx(ctx);
      const reply = await callOperation(getters as BackOfficeContext, serviceOperations.deliverQuantity, { mov: String(lineId ?? ''), qtd: '1' });
      const code = reply && typeof reply === 'object' ? (reply as { codigo?: unknown }).codigo : undefined;
      if (code !== 0) {
        const said = reply && typeof reply === 'object' ? (reply as { mensagem?: unknown }).mensagem : undefined;
        throw new BackOfficeError(typeof said === 'string' && said ? said : replyErrors.unexpected, 'shape');
      }
    },
  },
} satisfies StoreModule;

declare module '../store/names' {
  interface StoreModules { Pickup: typeof Pickup }
}
