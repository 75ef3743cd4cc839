import type { StoreModule } from '../startup/storeTypes';

export const fnPages: StoreModule<Record<string, never>> = {
  state: () => ({}),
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
};
