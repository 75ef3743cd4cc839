/*
 * A store module with no state of its own: its action reads the selected table and the sale
 * through the shared getters, then opens a modal or shows an error notice.
 */
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { NEEDS_TABLE_WITH_LINES } from './TablesManagement';

export const fnTableConsultation = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    /** The customer's check of the selected table's order; only for a table with lines. */
    async openModalTablesConsultation(ctx): Promise<void> {
      const { dispatch, getters, services } = appCtx(ctx);
      // An id_mesa of 0 gets the notice even when the sale has lines.
      if (getters.getCurrentTable.id_mesa !== 0 && getters.workDocumentHasItems) await dispatch('fnOpenModal', 'ModalTableConsultation');
      else services.notices.error(NEEDS_TABLE_WITH_LINES);
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnTableConsultation: typeof fnTableConsultation }
}
