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
  },
} satisfies StoreModule<Record<string, never>>;
