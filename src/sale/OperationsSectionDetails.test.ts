/*
 * Tests the lines list of the open sale together with the store modules behind it: how many rows
 * fit, which part of the sale the window shows, how a line is selected and deleted, and how the
 * suspended documents panel behaves. A mounted list writes its row count into the store, and the
 * rows and arrows then follow from that count, the stored index and the sale's lines. Tests change
 * the sale by mutations, flush, and compare both the getters and the DOM. The list must therefore
 * be mounted before the lines are committed where a test expects the window to move.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import OperationsSectionDetails from './OperationsSectionDetails.vue';
import { operationsStore, saleLine, lines, mountInArea, installAreaHeights } from '../test-support/operationsStore.fixture';
import { maximumGridRows } from './linesWindow';
import { fakeDialogs, fakeNotices } from '../test-support/fakeUi';
import type { AppStore } from '../store/appStore';
import type { SuspendedDocument } from './SuspendedDocuments';
import { servicesOf } from '../store/services';
import type { FakePlatform } from '../test-support/fakePlatform';

let restoreHeights: () => void;
// Area heights are installed for the whole run of this suite and put back at the end; the row
// counts below are worked out from them.
beforeAll(() => (restoreHeights = installAreaHeights()));
afterAll(() => restoreHeights());
const mounted: VueWrapper[] = [];
// splice(0) empties the array while handing over its wrappers, so no list is unmounted twice and
// none stays alive to react to a later test's resize.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

function listOf(store: AppStore, height: number, props: Record<string, unknown> = {}) {
  const w = mountInArea(store, OperationsSectionDetails, height, props);
  mounted.push(w);
  return w;
}
/**
 * textContent keeps the space that follows each description, which is why the expected strings end
 * in one ('Sétimo '); text() would trim it.
 */
const rowTexts = (w: VueWrapper) => w.findAll('[data-testid="line-description"]').map((r) => r.element.textContent);
const arrows = (w: VueWrapper) => ({ up: w.find('[data-testid="lines-up"]').exists(), down: w.find('[data-testid="lines-down"]').exists() });

describe('row count of the lines list', () => {
  // Without a maximum the cases fit whole steps of 62 px: 400 / 62 = 6.45 gives 6 rows, and 620
  // gives exactly 10. The result never drops below 1 here, even at 50 px or with no height. A
  // maximum of 2 is taken as it stands, so 50 px still gives 2.
  it.each([
    [0, 400, 6],
    [0, 50, 1],
    [0, undefined, 1],
    [0, 62 * 10, 10],
    [2, 400, 2],
    [2, 50, 2],
  ])('maxListSize %s in an area of %s px gives %s rows', (max, height, rows) => {
    expect(maximumGridRows(max, height)).toBe(rows);
  });

  it('writes its row count into the one window when mounted and at every resize', async () => {
    const { store } = operationsStore();
    const w = listOf(store, 400);
    expect(store.getters.getMaximumVisibleListRows).toBe(6);
    // The new height must be in place before the resize is announced, since the list measures its
    // area at that moment. 130 / 62 = 2.1 gives 2 rows; the window size of 1024 by 700 does not
    // enter the count.
    w.find('.area').element.setAttribute('data-height', '130');
    (servicesOf(store.state).platform as FakePlatform).setWindowSize(1024, 700);
    await flushPromises();
    expect(store.getters.getMaximumVisibleListRows).toBe(2);
  });
});

describe('the window follows the sale', () => {
  it('a seventh line in a 6-row window shows the newest lines, with the up arrow only', async () => {
    const { store } = operationsStore();
    const w = listOf(store, 400);
    const six = lines(6);
    // Six lines fill the six rows exactly: the start is 0, so there is no up arrow, and 0 + 6 < 6
    // is false, so there is no down arrow either.
    store.commit('workDocumentItems', six);
    await flushPromises();
    expect(store.getters.getCurrentItemsListIndex).toBe(0);
    expect(arrows(w)).toEqual({ up: false, down: false });
    const seventh = saleLine({ description: 'Sétimo' });
    // Growth moves the window to the last full page: 7 lines - 6 rows = index 1. Now 1 + 6 < 7 is
    // false, which leaves only the up arrow.
    store.commit('workDocumentItems', [...six, seventh]);
    await flushPromises();
    expect(store.getters.getCurrentItemsListIndex).toBe(1);
    expect(rowTexts(w)).toHaveLength(6);
    expect(rowTexts(w)[5]).toBe('Sétimo ');
    expect(arrows(w)).toEqual({ up: true, down: false });
    await w.find('[data-testid="lines-up"]').trigger('click');
    await flushPromises();
    expect(store.getters.getCurrentItemsListIndex).toBe(0);
    expect(arrows(w)).toEqual({ up: false, down: true });
    // At the top the up action does nothing; the down action stops at the last full window.
    await store.dispatch('decrementCurrentItemsListIndex');
    expect(store.getters.getCurrentItemsListIndex).toBe(0);
    // The first call passes the check 0 + 6 < 7 and moves to 1; the second finds 1 + 6 < 7 false
    // and commits nothing.
    await store.dispatch('incrementCurrentItemsListIndex');
    await store.dispatch('incrementCurrentItemsListIndex');
    expect(store.getters.getCurrentItemsListIndex).toBe(1);
  });

  it('a quantity merged into a line leaves the window; a list of fixed size never moves by itself', async () => {
    const { store } = operationsStore();
    listOf(store, 400);
    const base = lines(8);
    store.commit('workDocumentItems', base);
    await flushPromises();
    // Growing to eight lines has moved the window to 8 - 6 = 2. It is set back to the top so that
    // an unwanted jump after the merge would be visible.
    store.commit('setCurrentItemsListIndex', 0);
    // The copy has its own uuid but otherwise the fields of the fourth line, so it is merged there
    // and the count stays at 8. The window reacts to a growing number of lines, not to a changed
    // quantity.
    await store.dispatch('addItem', { ...base[3], uuid: 'other', quantity: 2 });
    await flushPromises();
    expect(store.getters.workDocumentItemsCount).toBe(8);
    expect(store.getters.getCurrentItemsListIndex).toBe(0);

    // A second store is needed because the window is shared by the lists of one store: two mounted
    // lists would overwrite each other's row count.
    const fixed = operationsStore().store;
    const embedded = listOf(fixed, 400, { maxListSize: 2, showScrollArrows: false });
    fixed.commit('workDocumentItems', lines(5));
    await flushPromises();
    expect(fixed.getters.getCurrentItemsListIndex).toBe(0);
    expect(rowTexts(embedded)).toHaveLength(2);
    // Three more lines do follow the two shown, so the down arrow is absent because of
    // showScrollArrows and not for want of lines.
    expect(arrows(embedded)).toEqual({ up: false, down: false });
  });

  it('removing lines keeps the index while a line stands there, else returns to the top for good', async () => {
    const { store } = operationsStore();
    const w = listOf(store, 400);
    const ten = lines(10);
    store.commit('workDocumentItems', ten);
    await flushPromises();
    store.commit('setCurrentItemsListIndex', 4);
    // Index 4 still holds a line among nine, so it stays, and the window shows indexes 4 to 8:
    // five rows, with the sixth left empty.
    store.commit('workDocumentItems', ten.slice(0, 9));
    await flushPromises();
    expect(store.getters.getCurrentItemsListIndex).toBe(4);
    expect(rowTexts(w)).toHaveLength(5);
    // With four lines the last index is 3, so nothing stands at 4 and the window falls back to 0.
    // The getter alone would report 0 even if 4 were still stored, hence the look at the raw state
    // below.
    store.commit('workDocumentItems', ten.slice(0, 4));
    await flushPromises();
    expect(store.getters.getCurrentItemsListIndex).toBe(0);
    expect(rowTexts(w)).toHaveLength(4);
    // The stored index went back too, so it cannot reappear when the sale grows again.
    expect(store.state.OperationsItems.currentItemsListIndex).toBe(0);
  });

  it('draws only the rows of the window in a sale of 200 lines', async () => {
    const { store } = operationsStore();
    const w = listOf(store, 400);
    store.commit('workDocumentItems', lines(200));
    await flushPromises();
    expect(w.findAll('[data-testid="line-row"]')).toHaveLength(6);
    // 200 lines - 6 rows = 194, the start of the last full window.
    expect(store.getters.getCurrentItemsListIndex).toBe(194);
  });
});

describe('selecting and deleting a line', () => {
  it('a tap selects the line; its delete strip removes it with the lines added for it', async () => {
    const { store } = operationsStore();
    const w = listOf(store, 400);
    const composite = saleLine({ description: 'Menu', hasAssociatedItems: true });
    // parentUUID ties the part to the composite line; this link is what makes both disappear with
    // one delete.
    const part = saleLine({ description: 'Bebida do menu', parentUUID: composite.uuid });
    const other = saleLine({ description: 'Água' });
    store.commit('workDocumentItems', [composite, part, other]);
    await flushPromises();
    const rows = () => w.findAll('[data-testid="line-row"]');
    await rows()[0].find('[data-testid="line-content"]').trigger('click');
    expect(rows().map((r) => r.attributes('data-selected'))).toEqual(['true', 'false', 'false']);
    // A second tap must leave the line selected: selecting is not a toggle.
    await rows()[0].find('[data-testid="line-content"]').trigger('click');
    expect(store.getters.getWorkDocumentSelectedItem.uuid).toBe(composite.uuid);
    await rows()[0].find('[data-testid="line-delete"]').trigger('click');
    await flushPromises();
    expect(rowTexts(w)).toEqual(['Água ']);
    // The selection is cleared along with the line and reads as an empty object, not as null or
    // undefined.
    expect(store.getters.getWorkDocumentSelectedItem).toEqual({});
  });

  it('without a selection the remove command only says so', async () => {
    const notices = fakeNotices();
    const { store } = operationsStore({ notices });
    store.commit('workDocumentItems', lines(2));
    // mockImplementation returns the mock itself, so error is the same function the store calls.
    const error = notices.error.mockImplementation(() => {});
    await store.dispatch('fnRemoveSelectedItem');
    expect(error).toHaveBeenCalledWith('Deve selecionar um artigo!');
    expect(store.getters.workDocumentItemsCount).toBe(2);
  });
});

describe('suspended documents panel', () => {
  // The timestamp is built from local time parts, so the row shows 14:05 in whatever time zone the
  // tests run.
  const doc = (id: number, fields: Partial<SuspendedDocument> = {}): SuspendedDocument => ({
    id, timestamp: new Date(2024, 0, 15, 14, 5).getTime(), items: '[]', customer: '{}', typeId: 1, series: 'A',
    equipment: '{}', generalDiscount: '{}', observation: '', pickupDate: '', itemCount: 1, total: 12.5, preview: 'Café', ...fields,
  });

  /** Parked sales in the list (the device table does not hold them: a restore finds none to bring back). */
  function withDocuments(list: SuspendedDocument[], dialogs = fakeDialogs()) {
    const { store } = operationsStore({ dialogs });
    store.commit('setSuspendedDocuments', list);
    return store;
  }

  it('lists the records with their exact texts, and a tap on a row restores it and closes the panel', async () => {
    // The first record covers the fallbacks: an empty preview reads 'Sem itens', a missing total
    // reads 0.00€, and a count of 3 takes the plural. Putting id 2 first also shows that the list
    // order is kept.
    const store = withDocuments([doc(2, { itemCount: 3, preview: '', total: undefined as never }), doc(1)]);
    const restore = vi.fn();
    // The subscriber runs before the action's own handler, so the id is recorded whatever the
    // restore then finds.
    store.subscribeAction((a) => void (a.type === 'restoreSuspendedDocument' && restore(a.payload)));
    const w = listOf(store, 400);
    expect(w.find('[data-testid="suspended-count"]').text()).toBe('2');
    await w.find('[data-testid="suspended-tab"]').trigger('click');
    expect(w.find('[data-testid="suspended-tab"]').exists()).toBe(false);
    const rows = w.findAll('[data-testid="suspended-row"]');
    expect(rows.map((r) => r.find('[data-testid="suspended-items"]').text())).toEqual(['3 itens', '1 item']);
    expect(rows.map((r) => r.find('[data-testid="suspended-preview"]').text())).toEqual(['Sem itens', 'Café']);
    expect(rows.map((r) => r.find('[data-testid="suspended-total"]').text())).toEqual(['0.00€', '12.50€']);
    expect(rows[1].find('[data-testid="suspended-time"]').text()).toBe('14:05');
    await rows[1].trigger('click');
    // The restore runs in the device database: wait for it rather than for one turn of promises.
    await vi.waitFor(() => expect(w.find('[data-testid="suspended-panel"]').exists()).toBe(false));
    expect(restore).toHaveBeenCalledWith(1);
  });

  it('deleting asks first: one of two keeps the panel, the last closes it; a refusal changes nothing', async () => {
    const dialogs = fakeDialogs();
    const store = withDocuments([doc(2), doc(1)], dialogs);
    // The records exist only in the store's list, so this subscriber takes each one out once its
    // delete action has completed. The panel then sees the list shrink.
    store.subscribeAction({ after: (a) => void (a.type === 'deleteSuspendedDocument' && store.commit('removeSuspendedDocument', a.payload)) });
    const confirm = dialogs.confirm;
    const w = listOf(store, 400);
    await w.find('[data-testid="suspended-tab"]').trigger('click');
    // Only the first question is refused; from the later mockResolvedValue on, the remaining ones
    // are accepted.
    confirm.mockResolvedValueOnce(false);
    await w.findAll('[data-testid="suspended-delete"]')[0].trigger('click');
    await flushPromises();
    expect(store.getters.suspendedDocumentsCount).toBe(2);
    confirm.mockResolvedValue(true);
    await w.findAll('[data-testid="suspended-delete"]')[0].trigger('click');
    await vi.waitFor(() => expect(store.getters.suspendedDocumentsCount).toBe(1));
    await flushPromises();
    expect(confirm).toHaveBeenLastCalledWith('Tem a certeza que deseja remover este documento suspenso?');
    expect(w.find('[data-testid="suspended-panel"]').exists()).toBe(true);
    await w.find('[data-testid="suspended-delete"]').trigger('click');
    await vi.waitFor(() => expect(w.find('[data-testid="suspended-panel"]').exists()).toBe(false));
    // With no document left the tab goes too, so closing the panel does not bring it back.
    expect(w.find('[data-testid="suspended-tab"]').exists()).toBe(false);
  });

  it('delete-all asks with "todos" in bold; a change of the sale closes the panel', async () => {
    const dialogs = fakeDialogs();
    const store = withDocuments([doc(1)], dialogs);
    const confirm = dialogs.confirm.mockResolvedValue(true);
    const w = listOf(store, 400);
    await w.find('[data-testid="suspended-tab"]').trigger('click');
    await w.find('[data-testid="suspended-delete-all"]').trigger('click');
    await vi.waitFor(() => expect(w.find('[data-testid="suspended-panel"]').exists()).toBe(false));
    expect(confirm).toHaveBeenCalledWith('Tem a certeza que deseja remover <strong>todos</strong> os documentos suspensos?');
    // A record is put back so that the tab returns and the panel can be opened again. This time a
    // new line in the sale closes it, although the document is still in the list.
    store.commit('setSuspendedDocuments', [doc(1)]);
    await flushPromises();
    await w.find('[data-testid="suspended-tab"]').trigger('click');
    store.commit('workDocumentItems', lines(1));
    await flushPromises();
    expect(w.find('[data-testid="suspended-panel"]').exists()).toBe(false);
  });
});
