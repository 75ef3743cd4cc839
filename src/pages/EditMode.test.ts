/*
 * Exercises page editing through mounted components and a real root store, from selecting a tile
 * to the page list sent on save. Small builders make the buttons and pages, one helper records
 * what each save sends, and another mounts the grid with both editing panels over a shared store.
 * The later groups check that button values are shown as text, that the function dialog writes its
 * choice back to the button, and how the colour and size fields are read.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createRootStore } from '../test-support/rootStore';
import { answerStores, fixedWindow, testDeps, type HandedUi, type HasState } from '../test-support/fakePlatform';
import { fakeDialogs, fakeNotices } from '../test-support/fakeUi';
import ItemsView from './ItemsView.vue';
import EditModeDetailsSection from './EditModeDetailsSection.vue';
import EditModeFooterSection from './EditModeFooterSection.vue';
import ModalPageFunctions from './ModalPageFunctions.vue';
import { PAGES_NOT_SAVED_MESSAGE, pagesNotSavedMessage } from './EditMode';
import { colourInputValue, fontSizeFromField } from './buttonEditor';
import { isButton, type PosButton, type PosPage } from './pageModel';

// Puts back spied functions such as console.error, so a silenced one does not hide output in later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Values follow from the position: button(4) has uuid "b4", label "B4" and params "564". The given
 * fields are spread last and so replace these defaults.
 */
const button = (position: number, fields: Partial<PosButton> = {}): PosButton => ({
  uuid: `b${position}`, position, label: `B${position}`, backgroundColor: '#1F1D2B', textColor: '#ffffff', fn: 'fnAddItem', params: `56${position}`, ...fields,
});
/**
 * Five columns by five rows make slots 0 to 24 the first screen. The buttons array may be shorter
 * than that; the slots past its end are blank tiles.
 */
const page = (id: number, buttons: Array<PosButton | null>): PosPage => ({ id, columns: 5, rows: 5, columns_mobile: 2, rows_mobile: 7, meta: { family_id: id }, buttons });

/** The store's back office answer to the page save; every save's "paginas" is kept. */
function saveReplies(store: HasState, reply: () => Response) {
  // The array is handed out empty and filled as saves arrive, so a test can hold it from the start
  // and check its length later.
  const saved: unknown[] = [];
  answerStores(store, vi.fn(async (url: string, init?: RequestInit) => {
    // Only the page save is recorded, though every request gets the reply. The list travels as
    // JSON text inside a form field, so it is parsed back before it is compared.
    if (String(url).endsWith('guardarpaginaspos')) saved.push(JSON.parse(String((init?.body as FormData).get('paginas'))));
    // The reply is built anew for each request because a Response body can be read only once.
    return reply();
  }));
  return saved;
}

/** A signed-in store of a browser, showing the dialogs and notices given. */
function editStore(ui: HandedUi = {}) {
  const store = createRootStore(testDeps({ platform: { window: fixedWindow('Mozilla/5.0') }, ...ui }));
  store.commit('setAlias', 'loja1');
  store.commit('setToken', 'tok');
  return store;
}

/** The selling screen's grid beside the two edit-mode panels, in edit mode, on the store given (its answers set first). */
function editing(pages: PosPage[], store = editStore()) {
  store.commit('pages', pages);
  store.commit('toggleEditMode');
  // The grid and both panels share one tree and one store, so a tap in the grid is seen by the
  // panels as on the real screen.
  const Screen = defineComponent({ render: () => h('div', [h(ItemsView), h(EditModeDetailsSection), h(EditModeFooterSection)]) });
  // Elements can take focus only while they are attached to the document.
  const w = mount(Screen, { global: { plugins: [store] }, attachTo: document.body });
  // Tiles are looked up on each call, since a render may have replaced the element found earlier.
  const tile = (slot: number) => w.findAll('[data-testid="page-button"]')[slot];
  const tap = async (testId: string) => {
    await w.find(`[data-testid="${testId}"]`).trigger('click');
    // Lets the work started by the click finish before the test looks at the store.
    await flushPromises();
  };
  // Shows each slot as label and stored position, so a button moved in the array without its
  // position being updated would give a mismatch, such as "B4@4" at index 9.
  const slots = (id = 0) => store.getters.pages.find((p) => p.id === id)!.buttons.map((b) => (isButton(b) ? `${b.label}@${b.position}` : null));
  return { store, w, tile, tap, slots };
}

describe('edit mode on the selling screen', () => {
  it('arrow keys move the selected button within its row and its screen, swapping, and it stays selected', async () => {
    // With five columns, slot 4 ends the first row and slot 5 starts the second. B5 sits right
    // after B4, so a move that wrapped round the row end would swap the two.
    const { store, w, tile, slots } = editing([page(0, [button(0), null, null, null, button(4), button(5)])]);
    const key = async (k: string) => {
      await w.find('.items-view__grid').trigger('keydown', { key: k });
      await flushPromises();
    };
    await tile(4).trigger('click');
    await key('ArrowRight'); // slot 4 is the end of its row
    expect(slots()).toEqual(['B0@0', null, null, null, 'B4@4', 'B5@5']);
    // One row down is 4 + 5 = 9, past the six slots the page began with, so the list has to grow.
    await key('ArrowDown');
    expect(slots()[9]).toBe('B4@9');
    // Left goes from 9 to 8, and up from 8 to 3.
    await key('ArrowLeft');
    await key('ArrowUp');
    expect(slots().slice(0, 9)).toEqual(['B0@0', null, null, 'B4@3', null, 'B5@5', null, null, null]);
    // The selection is held by uuid and so survives the move, while the position in the edited
    // copy has to follow to 3.
    expect(store.getters.activeButtonUUID).toBe('b4');
    expect(store.getters.currentEditModeButtonData.position).toBe(3);
    await tile(5).trigger('click');
    await key('ArrowLeft'); // slot 5 begins its row
    expect(slots()[5]).toBe('B5@5');
    // A blank tile is on no page: it does not move.
    await tile(7).trigger('click');
    await key('ArrowRight');
    // B0, B4 and B5 are still the only buttons, so the key press created nothing on the blank
    // tile.
    expect(slots().filter(Boolean)).toHaveLength(3);
  });

  it('edits an existing button in place, at once; a blank tile becomes a button only when saved', async () => {
    const store = editStore();
    // The answers are in place before the screen is mounted, so no request can go out unanswered.
    const saved = saveReplies(store, () => new Response('ok'));
    const { w, tile, tap, slots } = editing([page(0, [button(0)])], store);
    await tile(0).trigger('click');
    await w.find('[data-testid="edit-background"]').setValue('#ff0000');
    expect(tile(0).attributes('style')).toContain('background-color: #ff0000');
    // The colour is already on the page in the store, without any save.
    expect(store.getters.pages[0].buttons[0]).toMatchObject({ backgroundColor: '#ff0000' });

    await tile(3).trigger('click');
    await w.find('[data-testid="edit-label"] input').setValue('Novo');
    // Typing a label for the blank tile leaves the page at its single slot; the text is held only
    // in the edited data.
    expect(slots()).toEqual(['B0@0']);
    await tap('edit-save');
    expect(store.getters.editMode).toBe(false);
    // The colours were never chosen for this tile, so these are the defaults of a new button.
    expect(store.getters.pages[0].buttons[3]).toMatchObject({ label: 'Novo', backgroundColor: '#464957', textColor: '#FFFFFF', position: 3 });
    // Without a chosen function the key is absent, not an empty string.
    expect(store.getters.pages[0].buttons[3]).not.toHaveProperty('fn');
    expect(saved).toHaveLength(1);
    expect((saved[0] as PosPage[])[0].buttons[3]).toMatchObject({ label: 'Novo' });
  });

  it('copies a button and pastes it onto a blank tile as a second button with its own uuid', async () => {
    const store = editStore();
    saveReplies(store, () => new Response('ok'));
    const { tile, tap } = editing([page(0, [button(0, { fn: 'fnPage', params: 3, fnDescription: 'Mudar página' })])], store);
    await tile(0).trigger('click');
    await tap('edit-copy-button');
    // Copying also clears the selection, so a target tile has to be selected before pasting.
    expect(store.getters.currentEditModeButtonData).toEqual({});
    await tile(6).trigger('click');
    await tap('edit-paste-button');
    await tap('edit-save');
    const [first, copy] = [store.getters.pages[0].buttons[0] as PosButton, store.getters.pages[0].buttons[6] as PosButton];
    expect(copy).toMatchObject({ label: 'B0', backgroundColor: '#1F1D2B', textColor: '#ffffff', fn: 'fnPage', params: 3, position: 6 });
    // The selected button is identified by its uuid; a copy with the same one could not be told
    // from its source.
    expect(copy.uuid).not.toBe(first.uuid);
    // The copy took position 6 without changing the source, which shows that the two do not share
    // one object.
    expect(first.position).toBe(0);
  });

  it('pastes a style without font fields as its two colours only', async () => {
    // The source has no font fields while the target has both. Pasting must leave the target's 20
    // and false alone instead of overwriting them with undefined.
    const { store, tile, tap } = editing([page(0, [button(0, { backgroundColor: '#aa0000', textColor: '#00aa00' }), button(1, { fontSize: 20, fontBold: false })])]);
    await tile(0).trigger('click');
    await tap('edit-copy-style');
    await tile(1).trigger('click');
    await tap('edit-paste-style');
    expect(store.getters.pages[0].buttons[1]).toMatchObject({ backgroundColor: '#aa0000', textColor: '#00aa00', fontSize: 20, fontBold: false, label: 'B1' });
  });

  // A confirmed delete leaves null in slot 0 instead of removing the entry, so B1 keeps index 1
  // and position 1. Declining keeps both buttons but clears the selection as well.
  it.each([[true, [null, 'B1@1']], [false, ['B0@0', 'B1@1']]] as const)('delete answered %s: the slot of the page shown emptied or kept, the selection cleared', async (answer, after) => {
    const dialogs = fakeDialogs();
    const confirm = dialogs.confirm.mockResolvedValue(answer);
    const { store, tile, tap, slots } = editing([page(0, [button(0), button(1)])], editStore({ dialogs }));
    await tile(0).trigger('click');
    await tap('edit-delete');
    expect(confirm).toHaveBeenCalledWith('Deseja eliminar o botão?');
    expect(slots()).toEqual(after);
    expect(store.getters.activeButtonUUID).toBe('');
    expect(store.getters.currentEditModeButtonData).toEqual({});
  });

  it('"Adicionar Página" gives a 5 × 5 page a second screen, then hides', async () => {
    const { store, w, tap } = editing([page(0, [button(0)])]);
    expect(store.getters.canGoForwardPagination).toBe(false);
    await tap('edit-add-page');
    // Slot 26 lies beyond the first screen's 0 to 24, so a button there is what makes a second
    // screen to page to.
    expect(store.getters.pages[0].buttons[26]).toMatchObject({ position: 26, fn: '', params: '', backgroundColor: '#464957' });
    expect(store.getters.canGoForwardPagination).toBe(true);
    expect(w.find('[data-testid="edit-add-page"]').exists()).toBe(false);
  });

  it('a selected tile of the top categories bar is written back onto the main page, never over the page shown', async () => {
    const store = editStore();
    saveReplies(store, () => new Response('ok'));
    const family = button(2, { fn: 'fnPage', params: 1, label: 'Bebidas' });
    // Both pages have a button in slot 2. Saving by position onto the page shown would replace B2
    // there instead of updating the family button on page 0.
    const { tap } = editing([page(0, [null, null, family]), page(1, [button(0), button(1), button(2)])], store);
    // The shown page, the selected uuid and the edited data are committed one by one, giving a
    // selection that belongs to page 0 while page 1 is on screen.
    store.commit('setCurrentPage', 1);
    store.commit('setActiveButtonUUID', family.uuid);
    store.commit('editModeButtonData', store.getters.pages[0].buttons[2] as PosButton);
    store.commit('setSelectedButtonFields', { label: 'Bar' });
    await flushPromises();
    await tap('edit-save');
    expect((store.getters.pages[0].buttons[2] as PosButton).label).toBe('Bar');
    expect((store.getters.pages[1].buttons[2] as PosButton).label).toBe('B2');
  });

  it('leaving edit mode when the back office refuses the list keeps the edited pages and says so; the next save sends them', async () => {
    const notices = fakeNotices();
    const error = notices.error.mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The store is given a function that reads this variable on each request, so assigning it
    // later changes the answer without setting the store up again.
    let reply = () => new Response('Erro: páginas inválidas', { status: 400 });
    const store = editStore({ notices });
    const saved = saveReplies(store, () => reply());
    const { w, tile, tap } = editing([page(0, [button(0)])], store);
    await tile(0).trigger('click');
    await w.find('[data-testid="edit-label"] input').setValue('Editado');
    await tap('edit-save');
    expect(saved).toHaveLength(1);
    expect(error).toHaveBeenCalledTimes(1);
    // The message is only searched for the fixed text because the back office's reason may follow
    // it.
    expect(error.mock.calls[0][0]).toContain(PAGES_NOT_SAVED_MESSAGE);
    expect((store.getters.pages[0].buttons[0] as PosButton).label).toBe('Editado');

    reply = () => new Response('ok');
    // The first toggle enters edit mode and sends nothing; the second leaves it and sends the
    // list, bringing the saves to two.
    await store.dispatch('toggleEditMode');
    await store.dispatch('toggleEditMode');
    await flushPromises();
    expect(saved).toHaveLength(2);
    expect((saved[1] as PosPage[])[0].buttons[0]).toMatchObject({ label: 'Editado' });
    // Still the one notice from the refused save, so the accepted one raised none.
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('entering edit mode sends nothing; "Fechar" with nothing selected sends the whole list', async () => {
    // Page 1 has no buttons, and its id must still appear in the list sent.
    const store = editStore();
    const saved = saveReplies(store, () => new Response('ok'));
    const { tap } = editing([page(0, [button(0)]), page(1, [])], store);
    expect(saved).toHaveLength(0);
    await tap('edit-close');
    expect(store.getters.editMode).toBe(false);
    expect((saved[0] as PosPage[]).map((p) => p.id)).toEqual([0, 1]);
  });
});

describe('markup of button values', () => {
  it('a label, a parameter and a function description stay text in the tile and the editor', async () => {
    // If this were inserted as HTML it would create an img element, which the last expectation
    // looks for.
    const evil = '<img src=x onerror="alert(1)">';
    const { w, tile } = editing([page(0, [button(0, { label: evil, params: evil, fnDescription: evil })])]);
    await tile(0).trigger('click');
    expect(tile(0).text()).toBe(evil);
    expect(w.find('[data-testid="edit-function"]').text()).toBe(evil);
    expect((w.find('[data-testid="edit-params"] input').element as HTMLInputElement).value).toBe(evil);
    expect(w.find('img').exists()).toBe(false);
  });

  it('a refused save\'s reason is escaped into the message', () => {
    // The message itself contains markup for its line break and small print, so the reason has to
    // be escaped before it is joined on.
    expect(pagesNotSavedMessage(new Error('<b>x</b>'))).toBe(`${PAGES_NOT_SAVED_MESSAGE}<br><small>&lt;b&gt;x&lt;/b&gt;</small>`);
    // A thrown value that is not an Error adds no reason, leaving the plain message.
    expect(pagesNotSavedMessage('nada')).toBe(PAGES_NOT_SAVED_MESSAGE);
  });
});

describe('the function dialog', () => {
  function dialog() {
    const store = createRootStore(testDeps());
    store.commit('pages', [page(0, [button(0, { fn: 'fnAddItem', params: '5601', fnDescription: 'Adicionar item' })])]);
    // The button has to be on the page and also loaded as the edited data, because the dialog acts
    // on the current selection.
    store.commit('editModeButtonData', store.getters.pages[0].buttons[0] as PosButton);
    // Naming the dialog as the active modal lets a test tell from the store whether saving closed
    // it.
    store.commit('setActiveModal', 'ModalPageFunctions');
    const w = mount(ModalPageFunctions, { global: { plugins: [store] } });
    const choose = async (description: string) => {
      await flushPromises();
      const row = w.findAll('[data-testid="select-list-row"]').find((r) => r.text() === description);
      // Fails with the description sought, which says more than an error from clicking on
      // undefined.
      if (!row) throw new Error(`no row ${description}`);
      await row.trigger('click');
    };
    const save = async () => {
      await w.find('[data-testid="page-function-save"]').trigger('click');
      await flushPromises();
    };
    // Read from the store on each call, since saving may put a new button object in the slot.
    const edited = () => store.getters.pages[0].buttons[0] as PosButton;
    return { store, w, choose, save, edited };
  }

  it('a function with a parameter is not saved without one; with 3 typed it stores fnPage and 3 on the button', async () => {
    const { store, w, choose, save, edited } = dialog();
    expect(w.find('[data-testid="page-function-param"] input').attributes('placeholder')).toBe('Parametro...');
    // "Mudar página" is further down the catalogue than the first screen of rows
    for (let i = 0; i < 30 && !w.findAll('[data-testid="select-list-row"]').some((r) => r.text() === 'Mudar página'); i++) {
      // Each click moves the list further down. The limit of 30 ends the loop if the row never
      // turns up, and choose then throws.
      await w.find('[data-testid="select-list-down"]').trigger('click');
    }
    await choose('Mudar página');
    expect(w.find('[data-testid="page-function-hint"]').text()).toBe('Esta função necessita de parametros');
    expect(w.find('[data-testid="page-function-save"]').classes()).toContain('page-functions__save--blocked');
    await save();
    // The blocked save wrote nothing and left the dialog open, so the parameter can still be
    // typed.
    expect(edited()).toMatchObject({ fn: 'fnAddItem', params: '5601' });
    expect(store.getters.getActiveModal).toBe('ModalPageFunctions');
    await w.find('[data-testid="page-function-param"] input').setValue('3');
    expect(w.find('[data-testid="page-function-hint"]').text()).toBe('');
    await save();
    // The typed parameter is stored as the text "3", not as a number.
    expect(edited()).toMatchObject({ fn: 'fnPage', fnDescription: 'Mudar página', params: '3' });
    expect(store.getters.getActiveModal).toBe('');
  });

  // The button starts with params "5601". The field is not filled from it, so leaving it untouched
  // stores an empty parameter, while a typed 7 is kept even though the function needs none.
  it.each([
    ['a function without a parameter keeps the typed one', 'Abrir gaveta', '7', { fn: 'fnOpenDrawer', params: '7' }],
    ['a function without a parameter and an empty field empties it', 'Abrir gaveta', '', { fn: 'fnOpenDrawer', params: '' }],
  ])('%s', async (_case, description, typed, expected) => {
    const { w, choose, save, edited } = dialog();
    if (typed) await w.find('[data-testid="page-function-param"] input').setValue(typed);
    await choose(description);
    await save();
    expect(edited()).toMatchObject(expected);
  });

  it('"Guardar" without a choice leaves the button without a function: the editor shows "Sem Função"', async () => {
    const { store, save, edited } = dialog();
    await save();
    // Saving without a choice removes both keys, where the button had fnAddItem before.
    expect(edited()).not.toHaveProperty('fn');
    expect(edited()).not.toHaveProperty('fnDescription');
    // The editor is mounted after the save on the same store, so it shows what the dialog left in
    // the edited data.
    const editor = mount(EditModeDetailsSection, { global: { plugins: [store] } });
    expect(editor.find('[data-testid="edit-function"]').text()).toBe('Sem Função');
  });
});

describe('editor fields', () => {
  // An HTML colour input takes only the six-digit form, so "#fff" has each digit doubled, while a
  // colour name or a missing value falls back to black.
  it.each([
    ['#fff', '#ffffff'], ['#1F1D2B', '#1f1d2b'], ['red', '#000000'], [undefined, '#000000'],
  ])('colour %s shows as %s', (given, shown) => expect(colourInputValue(given)).toBe(shown));

  // An empty field means no size (undefined), which differs from a refused entry (null). Here 8
  // and 40 are accepted, while 1, 41 and the fraction 1.5 are refused.
  it.each([
    ['', undefined], ['14', 14], ['8', 8], ['40', 40], ['1', null], ['41', null], ['1.5', null],
  ] as const)('size field %j reads %j', (text, size) => expect(fontSizeFromField(text)).toBe(size));
});
