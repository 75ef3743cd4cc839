/*
 * Stateless store actions that pass the work on: two open a modal by its name through fnOpenModal,
 * and one puts the sale back on the final consumer by clearing the selected customer and its
 * e-mail.
 */
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';

/** The customer functions a button may run. */
export const fnCustomers = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    async fnSelectCustomer(ctx): Promise<void> {
      await appCtx(ctx).dispatch('fnOpenModal', 'ModalClientSearch');
    },
    fnSetFinalCustomer(ctx) {
      appCtx(ctx).commit('clearSelectedCustomerData');
    },
    async fnSelectCustomerVAT(ctx): Promise<void> {
      await appCtx(ctx).dispatch('fnOpenModal', 'ModalVATSelection');
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnCustomers: typeof fnCustomers }
}
