import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';

/** The discount dialog: line mode unless its opener set the mode text "Desconto Global". */
export const fnDiscount = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    async openDiscountModal(ctx): Promise<void> {
      const { dispatch } = appCtx(ctx);
      await dispatch('openModal', 'ModalDiscount');
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnDiscount: typeof fnDiscount }
}
