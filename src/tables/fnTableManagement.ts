import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';

export const fnTableManagement = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    /**
     * "Sem mesa": no table is selected and the sale's lines are emptied. Nothing is sent, so lines not
     * saved are dropped and the table keeps its stored state.
     */
    async fnDeselectTable(ctx): Promise<void> {
      const { commit } = appCtx(ctx);
      commit('currentTable', null);
      commit('clearItems');
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnTableManagement: typeof fnTableManagement }
}
