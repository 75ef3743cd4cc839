import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { servicesOf } from '../store/services';

export interface KeyboardState {
  isKeyboardOpen: boolean;
  /** Name of the last key pressed on the overlay ("{enter}" also for its "OK" button). */
  lastKeypress: string;
  /** The field that was tapped or opened the overlay last. */
  lastInputUUID: string;
  lastKeypressTimestamp: number;
  keyboardInputLabel: string;
  keyboardInputContent: string;
  /** The active field is a password field: the overlay masks it and forgets its text on closing. */
  keyboardInputMasked: boolean;
}

export const Keyboard = {
  state: (): KeyboardState => ({
    isKeyboardOpen: false,
    lastKeypress: '',
    lastInputUUID: '',
    lastKeypressTimestamp: 0,
    keyboardInputLabel: '',
    keyboardInputContent: '',
    keyboardInputMasked: false,
  }),
  getters: {
    isKeyboardOpen: (s) => s.isKeyboardOpen,
    getLastKeypress: (s): [string, string, number] => [s.lastInputUUID, s.lastKeypress, s.lastKeypressTimestamp],
    getLastInputData: (s): [string, string, number] => [s.lastInputUUID, s.keyboardInputContent, s.lastKeypressTimestamp],
    getKeyboardInputContent: (s) => s.keyboardInputContent,
    getKeyboardInputLabel: (s) => s.keyboardInputLabel,
    isKeyboardInputMasked: (s) => s.keyboardInputMasked,
  },
  mutations: {
    openKeyboard(s) {
      s.isKeyboardOpen = true;
    },
    closeKeyboard(s) {
      s.isKeyboardOpen = false;
    },
    toggleKeyboard(s) {
      s.isKeyboardOpen = !s.isKeyboardOpen;
    },
    setLastKeypress(s, key: unknown) {
      s.lastKeypress = String(key ?? '');
      // Strictly increasing, so two presses within one millisecond still reach the field as two.
      s.lastKeypressTimestamp = Math.max(servicesOf(s).clock.now(), s.lastKeypressTimestamp + 1);
    },
    setLastInputUUID(s, uuid: unknown) {
      s.lastKeypress = '';
      s.lastInputUUID = String(uuid ?? '');
    },
    setKeyboardInputContent(s, text: unknown) {
      s.keyboardInputContent = text === undefined || text === null ? '' : String(text);
    },
    setKeyboardInputLabel(s, text: unknown) {
      s.keyboardInputLabel = String(text ?? '');
    },
    setKeyboardInputMasked(s, masked: unknown) {
      s.keyboardInputMasked = masked === true;
    },
    forgetKeyboardInputContent(s) {
      // The field is let go first, so no field takes the emptied text.
      s.lastInputUUID = '';
      s.keyboardInputContent = '';
      s.keyboardInputMasked = false;
    },
  },
  actions: {
    openKeyboard(ctx) {
      const { commit } = appCtx(ctx);
      commit('openKeyboard');
    },
    closeKeyboard(ctx) {
      const { commit } = appCtx(ctx);
      commit('closeKeyboard');
    },
    toggleKeyboard(ctx, uuid: unknown) {
      const { commit } = appCtx(ctx);
      commit('setLastInputUUID', uuid);
      commit('toggleKeyboard');
    },
  },
} satisfies StoreModule<KeyboardState>;

declare module '../store/names' {
  interface StoreModules { Keyboard: typeof Keyboard }
}
