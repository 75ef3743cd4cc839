import type { StoreModule } from '../startup/storeTypes';

export const fnPages = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    fnOpenView({ commit }, name: unknown) {
      commit('activeView', name);
    },
    async fnOpenModal({ dispatch }, name: unknown) {
      await dispatch('openModal', name);
    },
    /** Shows a page of buttons; there are no pages to show yet. */
    fnPage(_ctx, _id: unknown) {
      void _id;
    },
  },
} satisfies StoreModule<Record<string, never>>;
