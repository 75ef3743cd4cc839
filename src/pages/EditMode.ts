import type { StoreModule } from '../startup/storeTypes';
import type { PosButton } from './pageModel';

export interface EditModeState {
  /** The uuid of the button selected in edit mode; "" when none. */
  activeButtonUUID: string;
  /** The record being edited; without a position nothing is selected. */
  editModeButtonData: Partial<PosButton>;
}

// The selection that a tap makes in edit mode; the editing itself comes with edit mode.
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
  },
  actions: {},
} satisfies StoreModule<EditModeState>;
