/*
 * Lets a button open the page style modal or switch the style directly, in both cases by
 * dispatching to other store actions, since the module keeps no state.
 */
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { topCategoriesStyle } from './Pages';

export const fnPagesStyle = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    async openModalPagesStyle(ctx) {
      const { dispatch } = appCtx(ctx);
      await dispatch('openModal', 'ModalPagesStyle');
    },
    /** Switches to the top categories bar, filled from the main page's family buttons. */
    async fnEnableTopCategoriesNavbar(ctx): Promise<void> {
      const { dispatch } = appCtx(ctx);
      // The spread passes a shallow copy, so top-level changes to it cannot reach the shared
      // constant.
      await dispatch('changePOSPageStyle', { ...topCategoriesStyle });
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnPagesStyle: typeof fnPagesStyle }
}
