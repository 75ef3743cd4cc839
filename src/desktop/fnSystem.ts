import type { StoreModule } from '../store/storeTypes';
import { servicesOf, type StoreServices } from '../store/services';
import { appCtx } from '../store/appStore';
import { isDesktopShellUserAgent } from '../platform/desktopShell';
import { isPortraitWidth } from '../platform/windowSize';

export interface FnSystemState {
  isDesktopShellApp: boolean;
  isPortrait: boolean;
}

const portraitNow = (svc?: StoreServices) => !!svc && isPortraitWidth(svc.platform.window.width());

/**
 * The shell marks its window's user agent; a page whose shell bridge is present counts too, since the
 * shell's services are then reachable whatever the user agent says.
 */
const inDesktopShell = (svc?: StoreServices) =>
  !!svc && (isDesktopShellUserAgent(svc.platform.window.userAgent()) || svc.platform.desktopShell.available);

export const fnSystem = {
  state: (svc?: StoreServices): FnSystemState => ({ isDesktopShellApp: inDesktopShell(svc), isPortrait: portraitNow(svc) }),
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
    checkPortrait(ctx) {
      const { commit } = appCtx(ctx);
      commit('changePortrait');
    },
    /** "Sair da aplicação": closes the shell's window. */
    async fnQuit(ctx): Promise<void> {
      await appCtx(ctx).dispatch('desktopShellQuit');
    },
  },
} satisfies StoreModule<FnSystemState>;

declare module '../store/names' {
  interface StoreModules { fnSystem: typeof fnSystem }
}
