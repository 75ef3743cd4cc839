import { v4 as uuidv4 } from 'uuid';
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { escapeHtml } from '../core/escapeHtml';
import { findButton, type PosButton } from './pageModel';
import type { PosFunction } from './functionCatalogue';

/** The look of a button that the style clipboard carries. */
export interface ButtonStyle {
  textColor?: string;
  backgroundColor?: string;
  fontSize?: number;
  fontBold?: boolean;
  fontUppercase?: boolean;
}

/** The fields of the selection the editor writes; an undefined value takes the field away. */
export type EditableButtonFields = Partial<Pick<PosButton, 'label' | 'backgroundColor' | 'textColor' | 'fontSize' | 'fontBold' | 'fontUppercase'>>;

export interface EditModeState {
  /** The uuid of the button selected in edit mode; "" when none. */
  activeButtonUUID: string;
  /**
   * The record being edited: the page's own button (edited in place, so its tile changes at once), a
   * blank tile or a pasted copy. Without a position nothing is selected.
   */
  editModeButtonData: Partial<PosButton>;
  styleClipboard: ButtonStyle;
  buttonClipboard: Partial<PosButton>;
  /**
   * The page a pasted copy goes to when saved: the page of the button it replaces, which is not the
   * page shown when that button is a tile of the top categories bar.
   */
  pasteTargetPage: number | null;
}

export const PAGES_NOT_SAVED_MESSAGE =
  'As páginas não foram guardadas no servidor.<br>As alterações ficam neste posto e são enviadas de novo na próxima gravação.';

/** The message of a refused save: the back office's reason, escaped, under the client's own text. */
export function pagesNotSavedMessage(error: unknown): string {
  const reason = error instanceof Error ? error.message : '';
  return reason ? `${PAGES_NOT_SAVED_MESSAGE}<br><small>${escapeHtml(reason)}</small>` : PAGES_NOT_SAVED_MESSAGE;
}

const styleKeys = ['textColor', 'backgroundColor', 'fontSize', 'fontBold', 'fontUppercase'] as const;

/** The style fields the button has; a button without font fields gives only its colours. */
export function styleOf(button: Partial<PosButton>): ButtonStyle {
  const style: Record<string, unknown> = {};
  for (const k of styleKeys) if (button[k] !== undefined) style[k] = button[k];
  return style as ButtonStyle;
}

export function isSelected(button: Partial<PosButton> | undefined): button is PosButton {
  const p = button?.position;
  return typeof p === 'number' && Number.isInteger(p) && p >= 0;
}

const hasFields = (record: object) => Object.keys(record).length > 0;

export const EditMode = {
  state: (): EditModeState => ({
    activeButtonUUID: '', editModeButtonData: {}, styleClipboard: {}, buttonClipboard: {}, pasteTargetPage: null,
  }),
  getters: {
    activeButtonUUID: (s) => s.activeButtonUUID,
    currentEditModeButtonData: (s) => s.editModeButtonData,
    getCopiedStyle: (s) => s.styleClipboard,
    getCopiedButton: (s) => s.buttonClipboard,
  },
  mutations: {
    setActiveButtonUUID(s, uuid: unknown) {
      s.activeButtonUUID = typeof uuid === 'string' ? uuid : '';
    },
    editModeButtonData(s, button: Partial<PosButton>) {
      s.editModeButtonData = button ?? {};
      s.pasteTargetPage = null;
    },
    /** Deselects the button being edited: an unsaved blank tile or pasted copy is dropped. */
    clearEditModeButtonData(s) {
      s.activeButtonUUID = '';
      s.editModeButtonData = {};
      s.pasteTargetPage = null;
    },
    /** The function chosen for the selection; none takes its function away. */
    setSelectedNewFunction(s, chosen: Pick<PosFunction, 'fn' | 'description'> | null | undefined) {
      const b = s.editModeButtonData;
      if (chosen?.fn) {
        b.fn = chosen.fn;
        b.fnDescription = chosen.description;
      } else {
        delete b.fn;
        delete b.fnDescription;
      }
    },
    setSelectedNewFunctionParam(s, text: unknown) {
      s.editModeButtonData.params = text === undefined || text === null ? '' : String(text);
    },
    setSelectedStyle(s, style: ButtonStyle) {
      const b = s.editModeButtonData;
      b.backgroundColor = style?.backgroundColor;
      b.textColor = style?.textColor;
      if (style?.fontSize !== undefined) b.fontSize = style.fontSize;
      if (style?.fontBold !== undefined) b.fontBold = style.fontBold;
      if (style?.fontUppercase !== undefined) b.fontUppercase = style.fontUppercase;
    },
    /** The editor's fields, written straight into the selection. */
    setSelectedButtonFields(s, fields: EditableButtonFields) {
      const b = s.editModeButtonData as Record<string, unknown>;
      for (const [k, v] of Object.entries(fields ?? {})) {
        if (v === undefined) delete b[k];
        else b[k] = v;
      }
    },
    styleClipboard(s, style: ButtonStyle) {
      s.styleClipboard = { ...(style ?? {}) };
    },
    buttonClipboard(s, button: Partial<PosButton>) {
      s.buttonClipboard = { ...(button ?? {}) };
    },
    setPasteTargetPage(s, pageId: number | null) {
      s.pasteTargetPage = pageId;
    },
  },
  actions: {
    /**
     * Writes the selection into its slot: a button of a page goes back to its own page and slot (a
     * tile of the top categories bar is a main-page button and never lands on the page shown); a blank
     * tile goes to the page shown, a pasted copy to the page of the button it replaced.
     */
    async savePageButtons(ctx): Promise<void> {
      const { dispatch, getters } = appCtx(ctx);
      const selection = ctx.state.editModeButtonData;
      if (!isSelected(selection)) return;
      const home = selection.uuid ? findButton(getters.pages, selection.uuid) : undefined;
      if (home) {
        await dispatch('changePageButton', { pageNumber: home.page.id, buttonData: { ...selection, position: home.slot } });
        return;
      }
      const pageNumber = ctx.state.pasteTargetPage ?? getters.currentPage;
      await dispatch('changePageButton', { pageNumber, buttonData: { ...selection } });
    },
    /**
     * Enters or leaves edit mode. Leaving with the save flag (the default) writes the selection back and
     * sends the whole page list; a list the back office refuses stays in the store, is sent again with
     * the next save, and the cashier is told.
     */
    async toggleEditMode(ctx, save?: boolean): Promise<void> {
      const { commit, dispatch, getters, services } = appCtx(ctx);
      if (getters.editMode === true && save !== false) {
        await dispatch('savePageButtons');
        dispatch('savePagesToAPI').catch((e: unknown) => {
          console.error('[EditMode] the pages were not saved:', e);
          services.notices.error(pagesNotSavedMessage(e), 8000, true);
        });
      }
      commit('toggleEditMode');
      commit('clearEditModeButtonData');
    },
    applyCopiedStyleToCurrentButton(ctx) {
      if (!isSelected(ctx.state.editModeButtonData) || !hasFields(ctx.state.styleClipboard)) return;
      ctx.commit('setSelectedStyle', ctx.state.styleClipboard);
    },
    /** The copied button in the selection's slot, with a uuid of its own; it takes the slot when saved. */
    pasteCopiedButton(ctx) {
      const { commit, getters } = appCtx(ctx);
      const selection = ctx.state.editModeButtonData;
      if (!isSelected(selection) || !hasFields(ctx.state.buttonClipboard)) return;
      const home = selection.uuid ? findButton(getters.pages, selection.uuid) : undefined;
      const copy = { ...ctx.state.buttonClipboard, uuid: uuidv4(), position: home ? home.slot : selection.position };
      commit('editModeButtonData', copy);
      commit('setActiveButtonUUID', copy.uuid);
      commit('setPasteTargetPage', home ? Number(home.page.id) : getters.currentPage);
    },
  },
} satisfies StoreModule<EditModeState>;

declare module '../store/names' {
  interface StoreModules { EditMode: typeof EditMode }
}
