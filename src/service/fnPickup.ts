import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { WEEKDAY_NAMES, nextWeekdayDate, pickupDateText, weekdayOf } from './pickupDate';

export const PICKUP_WEEKDAY_INVALID = 'Dia da semana inválido!';

export const fnPickup = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    fnOpenDeliveryView(ctx) {
      const { commit } = appCtx(ctx);
      commit('activeView', 'Delivery');
    },
    /**
     * Sets the pickup date to the next date on the weekday given (0 Sunday to 6 Saturday): on the lines
     * equal to the selected line when one is selected, else on the sale, whose later lines take it.
     */
    async fnPickupDateWeekday(raw, param: unknown) {
      const { commit, dispatch, getters, services } = appCtx(raw);
      const weekday = weekdayOf(param);
      // A button whose parameter names no weekday would otherwise set a date no one chose.
      if (weekday === null) {
        services.notices.error(PICKUP_WEEKDAY_INVALID);
        return;
      }
      const date = pickupDateText(nextWeekdayDate(services.clock.now(), weekday));
      const selected = getters.getWorkDocumentSelectedItem as { id?: unknown };
      if (selected && selected.id !== undefined && selected.id !== null && selected.id !== '') await dispatch('changePickupDateItem', date);
      else commit('setPickupDate', date);
      services.notices.success(`Definido dia de <strong>levantamento</strong> para<br><br><strong style="font-size:1.5em">${date}</strong><br><em>${WEEKDAY_NAMES[weekday]}</em>`);
    },
    fnClearPickupDate(ctx) {
      const { commit, services } = appCtx(ctx);
      commit('clearPickupDate');
      services.notices.success('Removido dia de levantamento definido!');
    },
  },
} satisfies StoreModule;

declare module '../store/names' {
  interface StoreModules { fnPickup: typeof fnPickup }
}
