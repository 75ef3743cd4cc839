/*
 * Exercises the sale footer in its two forms: the quick search that takes over while a code is
 * typed, and the totals block with its buttons otherwise. A test commits state to the store, waits
 * for the render with flushPromises, then clicks a button or sends a key to the window. Results
 * are read from the DOM, from the store's getters and from a log of dispatched actions, whose
 * order matters where one step must follow another. Table and closing modules are replaced where
 * only the footer's call counts.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import OperationsSectionFooter from './OperationsSectionFooter.vue';
import { operationsStore, saleLine } from '../test-support/operationsStore.fixture';
import { item } from '../test-support/saleStore.fixture';
import { TablesManagement } from '../tables/TablesManagement';
import { fnWorkingDocument } from './fnWorkingDocument';

// The closing itself is not under test here: it only has to be asked for.
const closingAsked = { fnWorkingDocument: { ...fnWorkingDocument, actions: { ...fnWorkingDocument.actions, async createInvoiceFromWorkDocument() {} } } };

/**
 * Footers mounted by the current test, kept so that the clean-up can unmount them.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  // Keys are sent to the window, so a footer left mounted could still answer the next test's keys.
  // Taking the wrappers out with splice also empties the list for that test.
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});

/**
 * Codes 7000 to 7149: the search "7" has 150 candidates, more than the 100 rows drawn, and "70"
 * narrows them to 7000 to 7099.
 */
const many = Array.from({ length: 150 }, (_, i) => item(`7${String(i).padStart(3, '0')}`, { nome: `Artigo ${i}`, pvpfinal: '1.5' }));

function footer(o: Parameters<typeof operationsStore>[0] = {}) {
  // The caller's options are spread last, so passing items replaces this whole list, while passing
  // modules leaves it in place.
  const { store } = operationsStore({ items: [...many, item('5600000000017', { nome: 'Café', pvpfinal: '0.7', id_campanha_artigo: '3' })], ...o });
  const actions: Array<[string, unknown]> = [];
  // Logs type and payload of the actions in the order they are dispatched, including those
  // dispatched by other actions; added() filters this log for the codes sent to fnAddItem.
  store.subscribeAction((a) => void actions.push([a.type, a.payload]));
  const w = mount(OperationsSectionFooter, { attachTo: document.body, global: { plugins: [store as never] } });
  mounted.push(w);
  return { store, w, actions, added: () => actions.filter(([t]) => t === 'fnAddItem').map(([, p]) => p) };
}

/**
 * Sends a key press and returns whether the footer claimed it. The event must be cancelable, or
 * preventDefault would have no effect and the result would be false every time. Its target is the
 * window even while a field has the focus, so the event itself does not reveal that field.
 */
function key(name: string, init: KeyboardEventInit = {}) {
  const e = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init });
  window.dispatchEvent(e);
  return e.defaultPrevented;
}
/**
 * Index of the highlighted row among the drawn ones, or -1 when none is highlighted.
 */
const highlighted = (w: VueWrapper) => w.findAll('[data-testid="quick-search-row"]').findIndex((r) => r.attributes('data-selected') === 'true');

describe('quick search of a typed code', () => {
  it('draws at most 100 rows and moves the highlight by keys and buttons without wrapping', async () => {
    const { store, w } = footer();
    store.commit('setPendingSearchCode', '7');
    await flushPromises();
    expect(w.findAll('[data-testid="quick-search-row"]')).toHaveLength(100);
    expect(highlighted(w)).toBe(0);
    expect(key('ArrowUp')).toBe(true);
    await flushPromises();
    expect(highlighted(w)).toBe(0);
    // All 120 presses arrive before the next render, so each must build on the highlight's current
    // state rather than on the drawn rows. From 0 they would reach 120 but stop at 99, the last
    // drawn row.
    for (let i = 0; i < 120; i++) key('ArrowDown');
    await flushPromises();
    expect(highlighted(w)).toBe(99);
    // Shift+Tab moves up like the up button: 99 to 98 by key, then 97 by click. Plain Tab moves
    // down again to 98.
    key('Tab', { shiftKey: true });
    await w.find('[data-testid="quick-search-up"]').trigger('click');
    await flushPromises();
    expect(highlighted(w)).toBe(97);
    key('Tab');
    await flushPromises();
    expect(highlighted(w)).toBe(98);
    expect(w.find('[data-testid="quick-search-box"]').attributes('data-tone')).toBe('neutral');
  });

  it('one result is green and Enter adds it, keeping the list open for another addition', async () => {
    const { store, w, added } = footer();
    store.commit('setPendingSearchCode', '5600000000017');
    await flushPromises();
    expect(w.find('[data-testid="quick-search-box"]').attributes('data-tone')).toBe('found');
    expect(w.find('[data-testid="quick-search-row"]').text()).toContain('€0.70');
    expect(w.find('[data-testid="quick-search-row"]').text()).toContain('Campanha');
    expect(key('Enter')).toBe(true);
    await w.find('[data-testid="quick-search-add"]').trigger('click');
    await flushPromises();
    // Enter and the add button each send the code once, and the sale joins both additions into one
    // line of quantity 2 instead of two lines.
    expect(added()).toEqual(['5600000000017', '5600000000017']);
    expect(w.find('[data-testid="quick-search"]').exists()).toBe(true);
    expect(store.getters.workDocumentItems[0].quantity).toBe(2);
  });

  it('an item code without results is red; a tap on a row adds that row whatever is highlighted', async () => {
    const { store, w, added } = footer();
    // The item code opens the search too, separately from the pending search code; it is cleared
    // below before the other one is set, so that only one code is in play.
    store.commit('setItemCode', '999');
    await flushPromises();
    expect(w.find('[data-testid="quick-search-box"]').attributes('data-tone')).toBe('missing');
    key('Enter');
    expect(added()).toEqual([]);
    store.commit('clearItemCode');
    store.commit('setPendingSearchCode', '70');
    await flushPromises();
    // Index 3 in the list for "70" is 7003, while the highlight stays on row 0; adding the
    // highlighted row instead would send 7000.
    await w.findAll('[data-testid="quick-search-row"]')[3].trigger('click');
    expect(added()).toEqual(['7003']);
    expect(highlighted(w)).toBe(0);
  });

  it('Escape and Backspace close the search', async () => {
    for (const name of ['Escape', 'Backspace']) {
      // The footer of the first round stays mounted during the second, but its code is already
      // empty, so the second key is answered by the new footer.
      const { store, w } = footer();
      store.commit('setPendingSearchCode', '70');
      await flushPromises();
      expect(key(name)).toBe(true);
      await flushPromises();
      expect(store.getters.getPendingSearchCode).toBe('');
      expect(w.find('[data-testid="quick-search"]').exists()).toBe(false);
      expect(w.find('[data-testid="footer-totals"]').exists()).toBe(true);
    }
  });

  it('leaves keys alone with no code, while a modal or a dialog is open, and while a text field has the focus', async () => {
    const { store, added } = footer();
    // With no code to search, the keys must keep their normal effect in the browser, which
    // claiming them would suppress.
    for (const name of ['Escape', 'Backspace', 'Enter', 'Tab', 'ArrowUp', 'ArrowDown']) expect(key(name)).toBe(false);
    store.commit('setPendingSearchCode', '5600000000017');
    await flushPromises();
    store.commit('setActiveModal', 'ModalItemQuantity');
    expect(key('Enter')).toBe(false);
    expect(key('Backspace')).toBe(false);
    store.commit('setActiveModal', '');
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    expect(key('Enter')).toBe(false);
    field.blur();
    expect(added()).toEqual([]);
    expect(store.getters.getPendingSearchCode).toBe('5600000000017');
    // The same key works again once the field loses the focus, which shows that the search had
    // stayed open and only the focus held the key back.
    expect(key('Enter')).toBe(true);
  });

  it('shows the auto-close bar as wide as the countdown still to run', async () => {
    const { store, w } = footer();
    store.commit('setPendingSearchCode', '70');
    // The progress is the fraction still to run: 0.4 gives a width of 40%, and 0 removes the bar
    // instead of drawing it with no width.
    store.commit('setAutoCloseProgress', 0.4);
    await flushPromises();
    expect(w.find('[data-testid="quick-search-autoclose"]').attributes('style')).toContain('width: 40%');
    store.commit('setAutoCloseProgress', 0);
    await flushPromises();
    expect(w.find('[data-testid="quick-search-autoclose"]').exists()).toBe(false);
  });
});

const text = (w: VueWrapper, id: string) => (w.find(`[data-testid="${id}"]`).exists() ? w.find(`[data-testid="${id}"]`).element.textContent : null);
/**
 * The save-table and close-bill buttons stay in the DOM and are shown by a class, so they are
 * checked by class; the suspend button is rendered only when it applies, so its existence is
 * checked.
 */
const shownButtons = (w: VueWrapper) => ({
  saveTable: w.find('[data-testid="footer-save-table"]').classes('totals-btn--shown'),
  closeBill: w.find('[data-testid="footer-close-bill"]').classes('totals-btn--shown'),
  suspend: w.find('[data-testid="footer-suspend"]').exists(),
  cells: w.findAll('.totals-cell').length,
});

describe('totals block', () => {
  it('shows the last sale\'s total only while the sale is empty, and the sale\'s own total even when it is 0', async () => {
    const { store, w } = footer();
    store.commit('previousTotal', 23.4);
    await flushPromises();
    expect(text(w, 'footer-total')).toBe('Total:\u00a023.40\u00a0€');
    expect(shownButtons(w)).toEqual({ saveTable: false, closeBill: false, suspend: false, cells: 2 });
    // A line given away (100 % discount): its total is 0 and no close-bill button shows.
    store.commit('workDocumentItems', [saleLine({ discount: 100 })]);
    await flushPromises();
    // The previous total of 23.40 is still in the store here. The choice must depend on whether
    // the sale has lines, since testing the total for 0 would bring the old amount back.
    expect(text(w, 'footer-total')).toBe('Total:\u00a00.00\u00a0€');
    expect(shownButtons(w)).toEqual({ saveTable: false, closeBill: false, suspend: true, cells: 3 });
    store.commit('workDocumentItems', [saleLine({ quantity: 2 })]);
    await flushPromises();
    expect(text(w, 'footer-total-value')).toBe('2.40\u00a0€');
    expect(shownButtons(w).closeBill).toBe(true);
  });

  it('document, global discount, equipment and price line texts', async () => {
    const { store, w } = footer();
    store.commit('setTypeId', 0);
    await flushPromises();
    expect(text(w, 'footer-document')).toBe('Sem fatura\u00a0-\u00a0Sem série');
    store.commit('setTypeId', 1);
    store.commit('setSeries', 'A2024');
    store.commit('workDocumentItems', [saleLine({ quantity: 10 })]);
    store.commit('setGeneralDiscount', { newDiscount: 5, unitDiscount: '€' });
    store.commit('setEquipment', { id: 3, marca: 'Bosch', serial: 'SN1' });
    store.commit('priceLines', [{ linha: 2, descricao: 'Revenda' } as never]);
    // The active price line is matched by its linha number, and the text shows that entry's
    // descricao: 2 finds "Revenda".
    store.commit('activePriceLine', 2);
    await flushPromises();
    expect(text(w, 'footer-document')).toBe('Fatura Simplificada\u00a0-\u00a0A2024');
    expect(text(w, 'footer-discount')).toBe('Desconto global: 5€');
    expect(text(w, 'footer-equipment')).toBe('Bosch \u00a0 SN1');
    expect(w.find('[data-testid="footer-price-line"]').text()).toBe('Linha de preço Revenda ativa');
  });

  it('with a table selected in the view "Items": save table, no close bill, no suspend, three cells', async () => {
    const tables = {
      ...TablesManagement,
      getters: { ...TablesManagement.getters, isTableSelected: () => true, getCurrentTable: () => ({ id_mesa: 4, descricao: 'Mesa 4', artigos_json: '[]' }) },
      // The save itself is the table module's (its own tests); here only the footer's call counts.
      actions: { ...TablesManagement.actions, saveTableItems: async () => {} },
    };
    const { store, w, actions } = footer({ modules: { TablesManagement: tables } });
    store.commit('workDocumentItems', [saleLine()]);
    await flushPromises();
    expect(shownButtons(w)).toEqual({ saveTable: true, closeBill: false, suspend: false, cells: 3 });
    await w.find('[data-testid="footer-save-table"]').trigger('click');
    await flushPromises();
    // The order is the point: the items are saved first and the table view opens afterwards.
    expect(actions.map(([t]) => t)).toEqual(['saveTableItems', 'fnOpenView']);
    // The payload is exactly false, so the handler must pass it explicitly and not hand the click
    // event on.
    expect(actions[0][1]).toBe(false);
    expect(store.getters.activeView).toBe('TableSelection');
  });

  it('a table save the back office refuses keeps the view', async () => {
    const tables = {
      ...TablesManagement,
      getters: { ...TablesManagement.getters, isTableSelected: () => true },
      actions: { ...TablesManagement.actions, saveTableItems: async () => { throw new Error('refused'); } },
    };
    const { store, w } = footer({ modules: { TablesManagement: tables } });
    await w.find('[data-testid="footer-save-table"]').trigger('click');
    await flushPromises();
    // The view may change only after the save has succeeded; opening it without waiting would
    // leave the unsaved sale behind.
    expect(store.getters.activeView).toBe('Items');
  });

  it('the close button asks for the closing and leaves the split-by-people flag to it', async () => {
    const { store, w, actions } = footer({ modules: closingAsked });
    store.commit('workDocumentItems', [saleLine()]);
    await flushPromises();
    // Read before the click and compared afterwards, so the test holds whatever the flag's initial
    // value is.
    const flag = store.getters.getSplitByPeopleBool;
    await w.find('[data-testid="footer-close-bill"]').trigger('click');
    await flushPromises();
    expect(actions.map(([t]) => t)).toEqual(['fnCreateInvoiceFromWorkDocument', 'createInvoiceFromWorkDocument']);
    expect(store.getters.getSplitByPeopleBool).toBe(flag);
  });

  it('a failing close is written to the console only', async () => {
    const invoicing = { state: () => ({}), getters: {}, mutations: {}, actions: { createInvoiceFromWorkDocument: async () => { throw new Error('sem sessão'); } } };
    const { store, w } = footer({ modules: { Invoicing: invoicing } });
    // Replacing console.error records the call and keeps the expected error out of the test
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.commit('workDocumentItems', [saleLine()]);
    await flushPromises();
    await w.find('[data-testid="footer-close-bill"]').trigger('click');
    await flushPromises();
    expect(error).toHaveBeenCalledWith('[OperationsSectionFooter]', expect.any(Error));
  });

  it('the settings button shows the settings page in the view "Items"; the fast-menu button opens and closes the menu', async () => {
    const { store, w, actions } = footer();
    // Starts from another view, so that the button has to switch to "Items" before it asks for the
    // settings page.
    store.commit('activeView', 'Delivery');
    await w.find('[data-testid="footer-settings"]').trigger('click');
    await flushPromises();
    expect(actions).toEqual([['fnOpenView', 'Items'], ['fnPage', 9999999]]);
    await w.find('[data-testid="footer-fast-menu"]').trigger('click');
    expect(w.find('[data-testid="fast-menu"]').exists()).toBe(true);
    await w.find('[data-testid="fast-menu-close"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="fast-menu"]').exists()).toBe(false);
  });
});

