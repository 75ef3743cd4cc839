/*
 * Mounts the phone operations panel, and at the end the phone footer and header, each on a store
 * from the operationsStore fixture with a width of 390. The tests put the store into a state by
 * commits, wait for the render, then touch or click elements found by their data-testid. Results
 * are read back from the store's getters, from the events the component emitted and from the list
 * of dispatched actions that panel() records. Time is fake throughout, so a long press lasts
 * exactly as long as a test advances the clock.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import MobileOperations from './MobileOperations.vue';
import MobileFooter from './MobileFooter.vue';
import MobileHeader from './MobileHeader.vue';
import { operationsStore, saleLine } from '../test-support/operationsStore.fixture';
import { TablesManagement } from '../tables/TablesManagement';
import { fnWorkingDocument } from '../sale/fnWorkingDocument';
import { fakeDialogs, fakeNotices } from '../test-support/fakeUi';

// The closing itself is not under test here: it only has to be asked for.
const closingAsked = { fnWorkingDocument: { ...fnWorkingDocument, actions: { ...fnWorkingDocument.actions, async createInvoiceFromWorkDocument() {} } } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The caller's options are spread after the width, so a test can replace it. Recording starts
 * before the mount, so an action dispatched while the panel is being created would be in the list
 * too. The returned array is the live one and keeps growing as the test goes on.
 */
function panel(o: Parameters<typeof operationsStore>[0] = {}) {
  const { store } = operationsStore({ width: 390, ...o });
  const actions: string[] = [];
  // Vuex calls this handler before the action's own code runs, so an outer action is listed ahead
  // of those it dispatches. Commits do not appear here.
  store.subscribeAction((a) => void actions.push(a.type));
  const w = mount(MobileOperations, { global: { plugins: [store as never] } });
  return { store, w, actions };
}

describe('long press on a line', () => {
  it('opens the line menu after 300 ms while a line is selected; lifting at 299 ms opens nothing', async () => {
    const { store, w } = panel();
    const line = saleLine();
    store.commit('workDocumentItems', [line, saleLine()]);
    await flushPromises();
    // The row is looked up anew on each call, so every trigger goes to the element present after
    // the latest render.
    const row = () => w.findAll('[data-testid="line-row"]')[1];
    // Nothing selected: a press starts nothing, the row's tap selects its line.
    await row().trigger('touchstart');
    // 400 ms is well past the 300 ms limit, so a press that had started would have opened the menu
    // by now.
    await vi.advanceTimersByTimeAsync(400);
    expect(store.getters.getActiveModal).toBe('');
    store.commit('setWorkdocumentSelectedRow', store.getters.workDocumentItems[0]);
    await row().trigger('touchstart');
    await vi.advanceTimersByTimeAsync(299);
    // The press ends 1 ms short of the limit. The next 100 ms bring the clock to 399 ms after its
    // start, so a timer that survived the lift would have fired at 300.
    await row().trigger('touchend');
    await vi.advanceTimersByTimeAsync(100);
    expect(store.getters.getActiveModal).toBe('');
    await row().trigger('touchstart');
    await vi.advanceTimersByTimeAsync(300);
    expect(store.getters.getActiveModal).toBe('ModalFunctions');
  });

  it('a press still pending when the panel goes away opens nothing', async () => {
    const { store, w } = panel();
    store.commit('workDocumentItems', [saleLine()]);
    store.commit('setWorkdocumentSelectedRow', store.getters.workDocumentItems[0]);
    await flushPromises();
    await w.find('[data-testid="line-row"]').trigger('touchstart');
    // The store outlives the component, so a timer left running could still open the menu there.
    // The 500 ms that follow would let it fire.
    w.unmount();
    await vi.advanceTimersByTimeAsync(500);
    expect(store.getters.getActiveModal).toBe('');
  });
});

describe('phone operations panel', () => {
  it('lists every line; the cross without a selection only says so', async () => {
    const notices = fakeNotices();
    const error = notices.error.mockImplementation(() => {});
    const { store, w } = panel({ notices });
    // The factory is called once per entry, which gives twelve separate line objects instead of
    // one object repeated.
    store.commit('workDocumentItems', Array.from({ length: 12 }, () => saleLine()));
    await flushPromises();
    expect(w.findAll('[data-testid="line-row"]')).toHaveLength(12);
    await w.find('[data-testid="mobile-clear-line"]').trigger('click');
    expect(error).toHaveBeenCalledWith('Sem artigo selecionado!');
    expect(store.getters.workDocumentItemsCount).toBe(12);
  });

  it('dims and disables the bin, pause and save buttons as the sale and table allow', async () => {
    // The fixture's sale has no lines here and the test selects no table, the state in which none
    // of the three buttons may act.
    const { w, actions } = panel();
    for (const id of ['mobile-clear-all', 'mobile-suspend', 'mobile-save-table']) {
      expect(w.find(`[data-testid="${id}"]`).classes()).toContain('act--dim');
      await w.find(`[data-testid="${id}"]`).trigger('click');
    }
    // Checked after all three clicks. An empty list also shows that mounting the panel dispatched
    // nothing.
    expect(actions).toEqual([]);
    expect(w.emitted('openMobileOperations')).toBeUndefined();
  });

  it('the total button closes the panel, then asks for the closing without touching the split flag', async () => {
    // The stubbed action does nothing, yet its dispatch is still recorded, so the request can be
    // checked without running a closing.
    const { store, w, actions } = panel({ modules: closingAsked });
    store.commit('workDocumentItems', [saleLine()]);
    store.commit('setGeneralDiscount', { newDiscount: 10, unitDiscount: '%' });
    await flushPromises();
    // Read before the click and compared afterwards, so the test does not depend on the flag's
    // starting value.
    const flag = store.getters.getSplitByPeopleBool;
    // The amount already has the 10% global discount taken off: 1.20 less 0.12 is 1.08. The spaces
    // in the text are non-breaking, so a plain space would not match.
    expect(w.find('[data-testid="mobile-total-text"]').text()).toBe('Total:\u00a01.08\u00a0€');
    expect(w.find('[data-testid="total-badge"]').text()).toBe('-10%');
    await w.find('[data-testid="mobile-total"]').trigger('click');
    await flushPromises();
    expect(w.emitted('openMobileOperations')).toHaveLength(1);
    // The comparison is exact, so any further action, such as one that saves a table, would fail
    // it.
    expect(actions).toEqual(['fnCreateInvoiceFromWorkDocument', 'createInvoiceFromWorkDocument']);
    expect(store.getters.getSplitByPeopleBool).toBe(flag);
  });

  it('hides the action bar while a bill is split; the table button never asks to save', async () => {
    // Only two getters are replaced, and the rest of the module stays real. Table 2 is selected
    // with an empty stored list while the sale gets one line, so the two differ; the button must
    // still go to the tables without a question.
    const tables = { ...TablesManagement, getters: { ...TablesManagement.getters, isTableSelected: () => true, getCurrentTable: () => ({ id_mesa: 2, descricao: 'Mesa 2', artigos_json: '[]' }) } };
    const { store, w, actions } = panel({ modules: { TablesManagement: tables } });
    store.commit('workDocumentItems', [saleLine()]);
    // The view is set by a commit and not through fnOpenView, which keeps the recorded actions
    // down to what the click causes.
    store.commit('activeView', 'SplitBill');
    await flushPromises();
    expect(w.find('[data-testid="mobile-actions"]').exists()).toBe(false);
    await w.find('[data-testid="mobile-table"]').trigger('click');
    await flushPromises();
    expect(actions).toEqual(['fnOpenView']);
    expect(store.getters.activeView).toBe('TableSelection');
    expect(w.emitted('openMobileOperations')).toHaveLength(1);
  });
});

it('the bin asks before it empties the sale; the global discount stays', async () => {
  const dialogs = fakeDialogs();
  // The answers are used up in order: the first click gets no and leaves both lines, the second
  // gets yes and empties the sale.
  const confirm = dialogs.confirm.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  const { store, w } = panel({ dialogs });
  store.commit('workDocumentItems', [saleLine(), saleLine()]);
  store.commit('setGeneralDiscount', { newDiscount: 5, unitDiscount: '%' });
  await flushPromises();
  await w.find('[data-testid="mobile-clear-all"]').trigger('click');
  await flushPromises();
  expect(store.getters.workDocumentItemsCount).toBe(2);
  await w.find('[data-testid="mobile-clear-all"]').trigger('click');
  await flushPromises();
  expect(confirm).toHaveBeenCalledWith('Deseja limpar todos os artigos?');
  expect(store.getters.workDocumentItemsCount).toBe(0);
  expect(store.getters.getGeneralDiscount.newDiscount).toBe(5);
});

describe('phone footer and header', () => {
  it('the footer shows the last sale\'s total until the next sale has a line, and emits on tap', async () => {
    const { store } = operationsStore({ width: 390 });
    const w = mount(MobileFooter, { global: { plugins: [store as never] } });
    // With no line in the sale the footer falls back on this value, and 23.4 is padded to 23.40.
    // As soon as a line priced 0.5 is there, the running total 0.50 takes its place.
    store.commit('previousTotal', 23.4);
    await flushPromises();
    expect(w.find('[data-testid="mobile-footer-total"]').text()).toBe('Total:\u00a023.40\u00a0€');
    store.commit('workDocumentItems', [saleLine({ price: '0.5' })]);
    await flushPromises();
    expect(w.find('[data-testid="mobile-footer-total"]').text()).toBe('Total:\u00a00.50\u00a0€');
    await w.trigger('click');
    expect(w.emitted('openMobileOperations')).toHaveLength(1);
  });

  it('a user who works with cash sessions and has none open gains nothing from the logo', async () => {
    const { store } = operationsStore({ width: 390 });
    // The same button is tapped twice with only utiliza_caixa changed. With '1' and no session
    // open the view stays on Delivery; with '0' the tap leads to Items.
    store.commit('setUserData', { id: 1, username: 'ana', utiliza_caixa: '1', token: 't' } as never);
    store.commit('activeView', 'Delivery');
    const w = mount(MobileHeader, { global: { plugins: [store as never] } });
    await w.find('[data-testid="mobile-home"]').trigger('click');
    await flushPromises();
    expect(store.getters.activeView).toBe('Delivery');
    store.commit('setUserData', { id: 1, username: 'ana', utiliza_caixa: '0', token: 't' } as never);
    await w.find('[data-testid="mobile-home"]').trigger('click');
    await flushPromises();
    expect(store.getters.activeView).toBe('Items');
    store.commit('activeView', 'Status');
    await flushPromises();
    expect(w.find('[data-testid="mobile-header-table"]').exists()).toBe(false);
  });
});
