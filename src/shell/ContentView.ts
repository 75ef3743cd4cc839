import type { StoreModule } from '../store/storeTypes';
import type { ActiveView, ViewRequest } from './viewRegistry';
import { appCtx } from '../store/appStore';

export interface ContentViewState {
  /** Name of the requested view, without the suffix "View". */
  activeView: ActiveView;
  /** While true the main layout covers its operations column with the logo. */
  lockedOperationsSection: boolean;
}

export const ContentView = {
  state: (): ContentViewState => ({ activeView: 'Items', lockedOperationsSection: false }),
  getters: {
    activeView: (s) => s.activeView,
    lockedOperationsSection: (s) => s.lockedOperationsSection,
  },
  mutations: {
    activeView(s, name: ViewRequest) {
      // A button's parameter is not checked by the compiler: what it names is kept as text.
      s.activeView = String(name ?? '') as ActiveView;
    },
    lockOperationsSection(s) {
      s.lockedOperationsSection = true;
    },
    unlockOperationsSection(s) {
      s.lockedOperationsSection = false;
    },
  },
  actions: {
    openUserSessionStartView(ctx) {
      const { commit } = appCtx(ctx);
      commit('lockOperationsSection');
      commit('activeView', 'SessionStart');
    },
  },
} satisfies StoreModule<ContentViewState>;

declare module '../store/names' {
  interface StoreModules { ContentView: typeof ContentView }
}
