import type { StoreModule } from '../store/storeTypes';
import type { ModalName } from './modalRegistry';
import { appCtx } from '../store/appStore';

export interface ModalsState {
  /** Registered name of the open modal; "" when none is open. */
  activeModal: string;
  /** A mode text the opener of a modal sets for that modal ("Desconto Global"). */
  typeModalName: string;
}

export const Modals = {
  state: (): ModalsState => ({ activeModal: '', typeModalName: '' }),
  getters: {
    getActiveModal: (s) => s.activeModal,
    isModalVisible: (s) => s.activeModal.length,
    getTypeModalName: (s) => s.typeModalName,
  },
  mutations: {
    /** A registered modal's name opens it; "" closes the one open. */
    setActiveModal(s, name: ModalName | '') {
      s.activeModal = String(name ?? '');
    },
    setTypeModalName(s, text: unknown) {
      s.typeModalName = String(text ?? '');
    },
    clearTypeModalName(s) {
      s.typeModalName = '';
    },
  },
  actions: {
    openModal(ctx, name: ModalName) {
      const { commit } = appCtx(ctx);
      commit('setActiveModal', name);
    },
    closeActiveModal(ctx) {
      const { commit } = appCtx(ctx);
      commit('setActiveModal', '');
    },
  },
} satisfies StoreModule<ModalsState>;

declare module '../store/names' {
  interface StoreModules { Modals: typeof Modals }
}
