/*
 * Runs the actions behind the sale screen's buttons and checks what the user would see of them:
 * the active view, the open modal, the sale's lines and the toasts. A test builds its store with
 * `sale`, dispatches actions by name, then reads getters and the shared `notices` array. The fakes
 * in `ui` are renewed before each test, so `sale` has to be called inside a test to pick up the
 * current ones. Only the test of the stored settings hands the shared `db` to its store.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { fakeDialogs, fakeNotices } from '../test-support/fakeUi';
import { VostranellDB } from '../storage/db';
import { rootSale, saleLine } from '../test-support/rootSale.fixture';
import { NO_ITEMS_MESSAGE, SELECT_ITEM_MESSAGE } from './fnWorkingDocument';
import { CLEAR_ITEMS_QUESTION } from './itemCommands';

const db = new VostranellDB();
let notices: string[];
let ui: { dialogs: ReturnType<typeof fakeDialogs>; notices: ReturnType<typeof fakeNotices> };
beforeEach(async () => {
  // One database object serves the whole file, so a settings row written by one test would still
  // be there for the next.
  await db.settings.clear();
  notices = [];
  ui = { dialogs: fakeDialogs(), notices: fakeNotices() };
  for (const kind of ['error', 'success', 'warning'] as const) {
    // Keeps kind and text together, as in "error:…", so a single array comparison checks the kind,
    // wording, number and order of the toasts.
    ui.notices[kind].mockImplementation((m: string) => void notices.push(`${kind}:${m}`));
  }
});
/** The sale's store, showing this test's dialogs and notices. */
const sale = (o: { db?: VostranellDB } = {}) => rootSale({ ...o, ...ui });

describe('sale commands of the buttons', () => {
  it('"Terminar documento" on an empty sale only says so', async () => {
    const { store } = sale();
    await store.dispatch('fnCreateInvoiceFromWorkDocument');
    expect(notices).toEqual([`error:${NO_ITEMS_MESSAGE}`]);
    // The view is still 'Items' and '' means no modal is open, so the refused command led nowhere.
    expect([store.getters.activeView, store.getters.getActiveModal]).toEqual(['Items', '']);
  });

  it.each([
    ['fnSetDocumentType', 'ModalDocumentType'],
    ['fnSelectDocumentSeries', 'ModalDocumentSerie'],
    ['fnSelectPriceLine', 'ModalPriceLine'],
  ] as const)('%s without a parameter opens %s and changes nothing', async (action, modal) => {
    const { store } = sale();
    // The empty string plays the part of the missing parameter: it asks for the choice instead of
    // being stored as one.
    await store.dispatch(action, '');
    expect(store.getters.getActiveModal).toBe(modal);
    expect([store.getters.workDocumentTypeId, store.getters.workDocumentSeries, store.getters.activePriceLine]).toEqual([0, '', null]);
  });

  it('a document type and a series given are the sale’s and stored in their settings rows', async () => {
    const { store, idle } = sale({ db });
    await store.dispatch('fnSetDocumentType', '3');
    await store.dispatch('fnSelectDocumentSeries', 'A2024');
    // The rows are read only after `idle` resolves, so the check does not rely on the dispatches
    // themselves waiting for the writes.
    await idle();
    expect([store.getters.workDocumentTypeId, store.getters.workDocumentSeries]).toEqual([3, 'A2024']);
    // The type went in as the text '3' and is stored as the number 3, while the series stays text.
    // A missing row gives undefined and fails the comparison instead of throwing.
    expect((await db.settings.bulkGet(['type_id', 'workDocumentSerie'])).map((r) => r?.value)).toEqual([3, 'A2024']);
  });

  // Only '2' becomes an active line here. '0' and the markup both leave null, yet each still gets
  // a success toast naming the parameter, with its angle brackets escaped.
  it.each([
    ['2', 2, 'Ativada linha de preço <strong>2</strong>.'],
    ['0', null, 'Ativada linha de preço <strong>0</strong>.'],
    ['<b>1</b>', null, 'Ativada linha de preço <strong>&lt;b&gt;1&lt;/b&gt;</strong>.'],
  ])('price line %j: active line %s and an escaped toast', async (parameter, active, text) => {
    const { store } = sale();
    await store.dispatch('fnSelectPriceLine', parameter);
    expect(store.getters.activePriceLine === null ? null : Number(store.getters.activePriceLine)).toBe(active);
    expect(notices).toEqual([`success:${text}`]);
  });

  it('"Remover artigo" needs a selection, then removes the line with its parts', async () => {
    const { store, add, lines, select } = sale();
    // The part points to the first line through parentUUID 'menu', which is that line's uuid and
    // not its id 'M'.
    await add(saleLine('menu', { id: 'M', hasAssociatedItems: true }), saleLine('part', { id: 'P', parentUUID: 'menu' }), saleLine('other', { id: 'O' }));
    await store.dispatch('fnRemoveSelectedItem');
    expect(notices).toEqual([`error:${SELECT_ITEM_MESSAGE}`]);
    expect(lines()).toHaveLength(3);
    select(0);
    await store.dispatch('fnRemoveSelectedItem');
    // Selecting index 0 takes out 'menu' and its part, so one of the three lines is left.
    expect(lines().map((l) => l.uuid)).toEqual(['other']);
    expect(store.getters.getWorkDocumentSelectedItem).toEqual({});
  });

  it('"Dividir conta" does nothing on an empty sale; "Observações documento" opens its view', async () => {
    const { store, add } = sale();
    await store.dispatch('fnOpenSplitBillView');
    expect(store.getters.activeView).toBe('Items');
    await add(saleLine('a'));
    await store.dispatch('fnOpenSplitBillView');
    expect(store.getters.activeView).toBe('SplitBill');
    await store.dispatch('fnOpenDocumentObservations');
    expect(store.getters.activeView).toBe('InsertObservation');
    // Covers all three dispatches: splitting an empty sale is refused silently, unlike finishing
    // one, which shows an error.
    expect(notices).toEqual([]);
  });

  it.each([
    ['fnChangeItemQuantity', 'ModalItemQuantity'],
    ['fnChangeItemPrice', 'ModalItemPrice'],
    ['fnSearchItems', 'ModalItemSearch'],
    ['openDiscountModal', 'ModalDiscount'],
  ] as const)('%s opens %s', async (action, modal) => {
    // The sale has no lines and no selection here, so neither is needed to open these modals.
    const { store } = sale();
    await store.dispatch(action);
    expect(store.getters.getActiveModal).toBe(modal);
  });

  it('"Observações da linha" without a selection warns and opens nothing', async () => {
    const { store, add, select } = sale();
    await store.dispatch('fnChangeItemObservations');
    expect(notices).toEqual(['warning:Tem de selecionar um artigo!']);
    expect(store.getters.getActiveModal).toBe('');
    await add(saleLine('a'));
    select(0);
    await store.dispatch('fnChangeItemObservations');
    expect(store.getters.getActiveModal).toBe('ModalItemObservations');
  });

  it('"Limpar artigos": Cancelar keeps every line; Sim empties the sale and keeps its discount', async () => {
    const { store, add, lines, select } = sale();
    await add(saleLine('a'), saleLine('b', { id: '2' }));
    store.commit('setGeneralDiscount', { newDiscount: 10, unitDiscount: '%' });
    store.commit('setObservation', 'nota');
    // Answers are used up in order: the first dispatch gets false (Cancelar), the second true
    // (Sim).
    const confirm = ui.dialogs.confirm.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await store.dispatch('fnClearItems');
    expect(lines()).toHaveLength(2);
    // Gives the sale a selection, so that the later check for {} shows it was really dropped along
    // with the lines.
    select(1);
    await store.dispatch('fnClearItems');
    expect(confirm).toHaveBeenCalledWith(CLEAR_ITEMS_QUESTION);
    expect(lines()).toEqual([]);
    expect(store.getters.getWorkDocumentSelectedItem).toEqual({});
    expect([store.getters.getGeneralDiscount.newDiscount, store.getters.observation]).toEqual([10, 'nota']);
  });
});
