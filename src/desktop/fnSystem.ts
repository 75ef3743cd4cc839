import type { StoreModule } from '../startup/storeTypes';
import { servicesOf, type StoreServices } from '../startup/services';

export interface FnSystemState {
  isDesktopShellApp: boolean;
  isPortrait: boolean;
}

const portraitNow = (svc?: StoreServices) => !!svc && svc.platform.window.width() < 640;

export const fnSystem = {
  state: (svc?: StoreServices): FnSystemState => ({ isDesktopShellApp: !!svc?.platform.desktopShell, isPortrait: portraitNow(svc) }),
  getters: {
    isDesktopShellApp: (s) => s.isDesktopShellApp,
    isPortrait: (s) => s.isPortrait,
  },
  mutations: {
    changePortrait(s) {
      s.isPortrait = portraitNow(servicesOf(s));
    },
  },
  actions: {
    checkPortrait({ commit }) {
      commit('changePortrait');
    },
    fnQuit({ rootState }) {
      servicesOf(rootState).platform.desktopShell?.quit();
    },
  },
} satisfies StoreModule<FnSystemState>;
