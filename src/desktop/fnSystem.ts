import type { StoreModule } from '../startup/storeTypes';
import { desktopShell, isDesktopShell } from '../platform/desktopShell';

export interface FnSystemState {
  isDesktopShellApp: boolean;
  isPortrait: boolean;
}

const portraitNow = () => typeof window !== 'undefined' && window.innerWidth < 640;

export const fnSystem = {
  state: (): FnSystemState => ({ isDesktopShellApp: isDesktopShell(), isPortrait: portraitNow() }),
  getters: {
    isDesktopShellApp: (s) => s.isDesktopShellApp,
    isPortrait: (s) => s.isPortrait,
  },
  mutations: {
    changePortrait(s) {
      s.isPortrait = portraitNow();
    },
  },
  actions: {
    checkPortrait({ commit }) {
      commit('changePortrait');
    },
    fnQuit() {
      desktopShell()?.quit();
    },
  },
} satisfies StoreModule<FnSystemState>;
