import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { escapeHtml } from '../core/escapeHtml';
import { beginClosing } from '../closing/closingProtocol';
import { documentSteps } from '../closing/documentSteps';

export const NO_ITEMS_MESSAGE = 'Sem artigos registados!';
export const SELECT_ITEM_MESSAGE = 'Deve selecionar um artigo!';

/** A button's parameter counts as given when it is not empty (an empty parameter is ""). */
const given = (parameter: unknown) => parameter !== undefined && parameter !== null && String(parameter) !== '';

/** Sale commands a button may run on the sale as a whole or on its selected line. */
export const fnWorkingDocument = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    /** Begins closing the open sale on the back office; it ends on the payment screen. */
    async createInvoiceFromWorkDocument(ctx): Promise<void> {
      await beginClosing(ctx, documentSteps(ctx));
    },
    /**
     * Closes the sale; an empty sale only says so. The closing itself (session check, the back-office
     * document, the payment view) belongs to the closing area; it fails as the closing fails.
     */
    async fnCreateInvoiceFromWorkDocument(ctx): Promise<void> {
      const { dispatch, getters, services } = appCtx(ctx);
      if (!getters.workDocumentHasItems) {
        services.notices.error(NO_ITEMS_MESSAGE);
        return;
      }
      await dispatch('createInvoiceFromWorkDocument');
    },
    async fnSetDocumentType(ctx, parameter: unknown): Promise<void> {
      const { commit, dispatch } = appCtx(ctx);
      if (given(parameter)) commit('setTypeId', parameter);
      else await dispatch('fnOpenModal', 'ModalDocumentType');
    },
    async fnSelectDocumentSeries(ctx, parameter: unknown): Promise<void> {
      const { commit, dispatch } = appCtx(ctx);
      if (given(parameter)) commit('setSeries', parameter);
      else await dispatch('fnOpenModal', 'ModalDocumentSerie');
    },
    /** The line number is used as it comes: 0 or less is the default line, and the toast still shows it. */
    async fnSelectPriceLine(ctx, parameter: unknown): Promise<void> {
      const { commit, dispatch, services } = appCtx(ctx);
      if (!given(parameter)) {
        await dispatch('fnOpenModal', 'ModalPriceLine');
        return;
      }
      commit('activePriceLine', parameter);
      services.notices.success(`Ativada linha de preço <strong>${escapeHtml(parameter)}</strong>.`);
    },
    /** Removes the selected line with the lines added for it; without a selection only says so. */
    async fnRemoveSelectedItem(ctx): Promise<void> {
      const { dispatch, getters, services } = appCtx(ctx);
      const selected = getters.getWorkDocumentSelectedItem;
      if (!selected || selected.id === undefined) {
        services.notices.error(SELECT_ITEM_MESSAGE);
        return;
      }
      await dispatch('removeItemByData', selected);
    },
    async fnOpenSplitBillView(ctx): Promise<void> {
      const { dispatch, getters } = appCtx(ctx);
      if (getters.workDocumentHasItems) await dispatch('fnOpenView', 'SplitBill');
    },
    async fnOpenDocumentObservations(ctx): Promise<void> {
      await appCtx(ctx).dispatch('fnOpenView', 'InsertObservation');
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnWorkingDocument: typeof fnWorkingDocument }
}
