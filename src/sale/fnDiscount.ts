import type { StoreModule } from '../store/storeTypes';

/** The discount dialog: line mode unless its opener set the mode text "Desconto Global". */
export const fnDiscount = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    async openDiscountModal({ dispatch }): Promise<void> {
      await dispatch('openModal', 'ModalDiscount');
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnDiscount: typeof fnDiscount }
}
