import type { StoreModule } from '../startup/storeTypes';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EditModeState {}

// The button editor comes later: until then nothing is ever selected, so there is nothing to clear and
// no selected button to write into its page, and switching only flips the flag.
export const EditMode = {
  state: (): EditModeState => ({}),
  getters: {},
  mutations: {
    /** Deselects the button being edited. */
    clearEditModeButtonData() {},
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
