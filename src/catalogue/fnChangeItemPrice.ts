import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';

/** "Alterar preço de artigo": the screen that changes an item's price on each price line. */
export const fnChangeItemPrice = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    async fnOpenChangeItemPriceView(ctx): Promise<void> {
      await appCtx(ctx).dispatch('fnOpenView', 'ChangeItemPrice');
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnChangeItemPrice: typeof fnChangeItemPrice }
}
