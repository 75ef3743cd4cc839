/*
 * Mounts the price-change dialog and screen on a test store that runs the real item module, with
 * its back-office actions replaced by stubs. Each test fills the state through mutations, acts
 * through the rendered elements and reads the outcome from the getters. The first saves twice,
 * refused and then accepted; the second holds a row load open to look at the state in between.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import ModalChangeItemPrice from './ModalChangeItemPrice.vue';
import ChangeItemPriceView from './ChangeItemPriceView.vue';
import { operationsStore } from '../test-support/operationsStore.fixture';
import { Items } from './Items';
import type { Notices } from '../widgets/toast';
import { fakeNotices } from '../test-support/fakeUi';
import { PRICES_NOT_STORED } from './priceLineTexts';
import type { ItemLinePrice } from './types';

const ROWS: ItemLinePrice[] = [
  { linha: 1, descricao: 'Revenda', referencia: 'REF-1', precoimposto: '1.10' },
  { linha: 2, descricao: 'Empresas', referencia: 'REF-1', precoimposto: '0.99' },
];

// The tests do not unmount their wrappers, so whatever they rendered into the body is removed
// here.
afterEach(() => {
  document.body.innerHTML = '';
});

/** The item module with its back-office calls answered by the test. */
function store(actions: Record<string, (...a: never[]) => unknown>, getters: Record<string, (...a: never[]) => unknown> = {}, notices?: Notices) {
  // The stubs are spread last and replace members of the same name, while the others stay real.
  // Copying keeps the shared Items object unchanged for the next test.
  const items = { ...Items, getters: { ...Items.getters, ...getters }, actions: { ...Items.actions, ...actions } };
  return operationsStore({ modules: { Items: items }, notices }).store;
}

describe('the price-change dialog', () => {
  it('a refused store says so and stays open with the prices typed; a stored one reloads the items and closes', async () => {
    const saved: ItemLinePrice[][] = [];
    // Taken from the front, one per save: the first is refused, the second succeeds.
    const results = [false, true];
    const fetchItems = vi.fn(async () => []);
    const notices = fakeNotices();
    const s = store({ saveNewItemPrices: async (_c: never, rows: never) => (saved.push(rows), results.shift()), fetchItems } as never, {}, notices);
    const error = notices.error.mockImplementation(() => undefined);
    s.commit('setlinesChangePrice', ROWS);
    s.commit('setChangeItemPrice', { id: '1', nome: 'Café', price: '1.10', tax: '23' });
    s.commit('setActiveModal', 'ModalChangeItemPrice');
    const w = mount(ModalChangeItemPrice, { global: { plugins: [s as never] } });
    await w.findAll('[data-testid="change-price-input"]')[1].setValue('0.77');
    await w.find('[data-testid="change-price-save"]').trigger('click');
    await flushPromises();
    expect(error).toHaveBeenCalledWith(PRICES_NOT_STORED);
    expect(s.getters.getActiveModal).toBe('ModalChangeItemPrice');
    expect(s.getters.getLinesChangePrice.map((r) => r.precoimposto)).toEqual(['1.10', '0.77']);
    expect(fetchItems).not.toHaveBeenCalled();
    await w.find('[data-testid="change-price-save"]').trigger('click');
    await flushPromises();
    // The second save sends the typed 0.77 without it being entered again.
    expect(saved[1].map((r) => r.precoimposto)).toEqual(['1.10', '0.77']);
    expect(fetchItems).toHaveBeenCalledTimes(1);
    expect([s.getters.getActiveModal, s.getters.getLinesChangePrice]).toEqual(['', []]);
  });
});

describe('the price-change screen', () => {
  it('empties the rows of the item edited before while the next item’s rows load, so a failed load offers none', async () => {
    // Assigned only when the stubbed action runs, so answer() may be called only after the click.
    let answer!: () => void;
    const s = store({
      activePriceLines: () => undefined,
      // Stays pending until the test answers, then resolves without committing any rows, which is
      // how a failed load looks to the screen.
      fetchItemLinesPrice: () => new Promise<void>((r) => (answer = r)),
      fetchItems: async () => [],
    } as never, { getSearchItems: (st: { items: unknown[] }) => st.items } as never);
    s.commit('setlinesChangePrice', ROWS);
    s.commit('items', [{ cod_barras: '2', nome: 'Chá', pvpimposto: '1.50', pvp: '1.22', taxa: '23', pvpfinal: '1.50' }]);
    const w = mount(ChangeItemPriceView, { global: { plugins: [s as never] } });
    await w.find('[data-testid="item-result"]').trigger('click');
    await flushPromises();
    // Read while the load is still pending, so the rows committed above must have been emptied by
    // the click itself.
    expect(s.getters.getLinesChangePrice).toEqual([]);
    answer();
    await flushPromises();
    expect(s.getters.getChangeItemPrice).toMatchObject({ id: '2', nome: 'Chá' });
    // The dialog opens even though no rows arrived, and it offers none from the earlier item.
    expect([s.getters.getActiveModal, s.getters.getLinesChangePrice]).toEqual(['ModalChangeItemPrice', []]);
  });
});
