/**
 * The line commands of the buttons and of the line menu: they open the dialog that edits the selected
 * line (or the next item), route a line discount, and empty the sale. Part of the `fnItems` module.
 */
import type { Ctx } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { discountTexts, linePercentage, type DiscountUnit } from './discounts';
import { toNumber } from '../core/money';
import type { WorkDocumentItem } from './lines';
import { refusedWhileLocked } from './lineLock';

export const CLEAR_ITEMS_QUESTION = 'Deseja limpar todos os artigos?';

const selectedLine = (ctx: Ctx<unknown>) => appCtx(ctx).getters.getWorkDocumentSelectedItem as Partial<WorkDocumentItem>;

export const itemCommands = {
  async fnChangeItemQuantity(ctx: Ctx<unknown>): Promise<void> {
    await appCtx(ctx).dispatch('fnOpenModal', 'ModalItemQuantity');
  },
  async fnChangeItemPrice(ctx: Ctx<unknown>): Promise<void> {
    await appCtx(ctx).dispatch('fnOpenModal', 'ModalItemPrice');
  },
  async fnChangeItemObservations(ctx: Ctx<unknown>): Promise<void> {
    if (selectedLine(ctx).id === undefined) {
      appCtx(ctx).services.notices.warning(discountTexts.selectLine);
      return;
    }
    await appCtx(ctx).dispatch('fnOpenModal', 'ModalItemObservations');
  },
  async fnSearchItems(ctx: Ctx<unknown>): Promise<void> {
    await appCtx(ctx).dispatch('fnOpenModal', 'ModalItemSearch');
  },
  /** Empties the sale after the cashier confirms; discount, observation, pickup date, customer and table stay. */
  async fnClearItems(ctx: Ctx<unknown>): Promise<void> {
    // A sale being paid keeps its lines; asked again after the question, which may outlast a close's start.
    const { commit, services } = appCtx(ctx);
    if (refusedWhileLocked(ctx.rootGetters, services.notices)) return;
    if (!(await services.dialogs.confirm(CLEAR_ITEMS_QUESTION))) return;
    if (refusedWhileLocked(ctx.rootGetters, services.notices)) return;
    commit('clearItems');
    commit('clearWorkDocumentSelectedRow');
  },
  /**
   * A line discount: the selected line's percentage (an amount is taken off each unit), then the
   * selection is cleared; with no line selected a percentage is the next item's. An amount needs the
   * line's price, so without a selected line it is refused.
   */
  async setAddISelecteditemDiscount(ctx: Ctx<unknown>, d: { newItemDiscount: number; unitDiscount: DiscountUnit }): Promise<void> {
    const { commit, dispatch, services } = appCtx(ctx);
    const { notices } = services;
    const unit: DiscountUnit = d?.unitDiscount === '€' ? '€' : '%';
    const value = toNumber(d?.newItemDiscount);
    const line = selectedLine(ctx);
    if (line.id === undefined) {
      if (unit === '€' && value !== 0) {
        notices.warning(discountTexts.selectLine);
        return;
      }
      const checked = linePercentage(value, '%', undefined);
      if ('error' in checked) notices.error(checked.error);
      else commit('setAddItemDiscount', checked.percent);
      return;
    }
    const checked = linePercentage(value, unit, line.price);
    if ('error' in checked) {
      notices.error(checked.error);
      return;
    }
    const done = dispatch('changeSelectedRowdiscount', checked.percent);
    commit('clearWorkDocumentSelectedRow');
    await done;
  },
};
