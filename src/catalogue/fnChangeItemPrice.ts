import type { StoreModule } from '../startup/storeTypes';
import { appCtx } from '../startup/appStore';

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
