import type { StoreModule } from '../startup/storeTypes';
import type { PosButton } from './pageModel';

export interface EditModeState {
  /** The uuid of the button selected in edit mode; "" when none. */
  activeButtonUUID: string;
  /** The record being edited; without a position nothing is selected. */
  editModeButtonData: Partial<PosButton>;
}

// The selection that a tap makes in edit mode; the button editor itself comes later, so the selected
// button is not yet written into its page and switching only flips the flag.
export const EditMode = {
  state: (): EditModeState => ({ activeButtonUUID: '', editModeButtonData: {} }),
  getters: {
    activeButtonUUID: (s) => s.activeButtonUUID,
    currentEditModeButtonData: (s) => s.editModeButtonData,
  },
  mutations: {
    setActiveButtonUUID(s, uuid: unknown) {
      s.activeButtonUUID = typeof uuid === 'string' ? uuid : '';
    },
    editModeButtonData(s, button: Partial<PosButton>) {
      s.editModeButtonData = button ?? {};
    },
    /** Deselects the button being edited. */
    clearEditModeButtonData(s) {
      s.activeButtonUUID = '';
      s.editModeButtonData = {};
    },
  },
  actions: {
    /** Puts the selected button into its slot on the page shown. */
    savePageButtons() {},
    /** Enters or leaves edit mode; leaving with the save flag (the default) saves the selected button. */
    toggleEditMode({ commit, dispatch, rootGetters }, save?: boolean) {
      if (rootGetters.editMode === true && save !== false) void dispatch('savePageButtons');
      commit('toggleEditMode');
      commit('clearEditModeButtonData');
    },
  },
} satisfies StoreModule<EditModeState>;
