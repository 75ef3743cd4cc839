/*
 * Checks how the item search dialog adds items, on two levels. The first cases call
 * automaticAddition directly with a text and the results it would have; the others mount the
 * dialog and drive it with typed text, key events and timers. The mounted cases start from
 * dialog(), which builds a store, records each fnAddItem payload and mounts the component on the
 * document. They read the outcome from those payloads, the store's active modal and the rendered
 * rows.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import ModalItemSearch from './ModalItemSearch.vue';
import { operationsStore } from '../test-support/operationsStore.fixture';
import { item } from '../test-support/saleStore.fixture';
import { buildItemLookups } from './lookups';
import { automaticAddition, maxSearchResults } from './searchDialog';
import type { ItemRecord } from './types';

const WEIGHED = item('210001', { nome: 'Queijo da Serra', tipo_codigo_barras: 'peso' });
const PRICED = item('220002', { nome: 'Bolo Rei', tipo_codigo_barras: 'preco' });
/**
 * The next item's code is this one followed by its EAN check digit: 5+1 plus three times 6+1 makes
 * 27, and 3 more reaches 30. One scanned text therefore fits both items, as the 12-digit and
 * 13-digit cases below need.
 */
const CODE12 = item('560000001001', { nome: 'Água 12' });
const CODE13 = item('5600000010013', { nome: 'Água 13' });
const PACK = item('5601234', { nome: 'Cerveja', codigos_barras_adicionais: [{ barcode: '15601234000', quantity: '6' }] });
const catalogue = [WEIGHED, PRICED, CODE12, CODE13, PACK] as ItemRecord[];

describe('what a completed scan adds by itself', () => {
  const lookups = buildItemLookups(catalogue, 6);
  // The results are handed in, so no search runs here. In the first two labels the digits 001250
  // after the six-digit code read as 1.25 for a weight and as 12.5 for a price. toEqual ignores
  // undefined fields, so a quantity present but undefined would also pass.
  it.each([
    ['a weight label adds its weight', '2100010012503', [WEIGHED], { code: '210001', quantity: 1.25 }],
    ['a price label adds its price', '2200020012508', [PRICED], { code: '220002', price: 12.5 }],
    ['a weight label of zeros adds the item alone', '2100010000003', [WEIGHED], { code: '210001' }],
    ['an item whose code is the first 12 digits', '5600000010013', [CODE12], { code: '560000001001' }],
    ['not an item whose code is all 13 digits', '5600000010013', [CODE13], undefined],
    ['an extra barcode adds its own quantity', '15601234000', [PACK], { code: '15601234000' }],
    ['not a text shorter than 8', '5601234', [PACK], undefined],
    ['not a text with letters', '5601234a', [PACK], undefined],
    ['not two results', '2100010012503', [WEIGHED, PRICED], undefined],
  ])('%s', (_name, text, results, request) => expect(automaticAddition(text, results as ItemRecord[], lookups, 6)).toEqual(request));
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function dialog(items: ItemRecord[] = catalogue) {
  const { store } = operationsStore({ items: items as never });
  const added: unknown[] = [];
  store.subscribeAction((a) => void (a.type === 'fnAddItem' && added.push(a.payload)));
  // Set before mounting, so that a later '' in getActiveModal proves the dialog closed itself.
  store.commit('setActiveModal', 'ModalItemSearch');
  const w = mount(ModalItemSearch, { attachTo: document.body, global: { plugins: [store as never] } });
  const field = () => w.find('input');
  // Without a target the key goes to the body, not to the field, and it bubbles so that listeners
  // on the document or window receive it.
  const key = (k: string, target: EventTarget = document.body) => target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  return { store, w, added, field, key };
}

describe('the search dialog', () => {
  it('typed digits never add by themselves; Enter in the field does', async () => {
    const { store, added, field } = dialog();
    await field().setValue('2100010012503');
    await flushPromises();
    expect(added).toEqual([]);
    expect(store.getters.getActiveModal).toBe('ModalItemSearch');
    await field().trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(added).toEqual([{ code: '210001', quantity: 1.25 }]);
    expect([store.getters.getActiveModal, store.getters.getItemSearchString]).toEqual(['', '']);
  });

  it('a scanner burst outside the field is added when the burst completes, once, even with its Enter', async () => {
    vi.useFakeTimers();
    const { added, key, store } = dialog();
    for (const c of '15601234000') {
      key(c);
      vi.advanceTimersByTime(5);
    }
    // Eleven keys 5 ms apart leave the burst still open. The 100 ms of silence that follow
    // complete it, and the late Enter must then not add the item a second time.
    expect(added).toEqual([]);
    vi.advanceTimersByTime(100);
    key('Enter');
    await flushPromises();
    expect(added).toEqual([{ code: '15601234000' }]);
    expect(store.getters.getActiveModal).toBe('');
  });

  it('shows at most 100 rows, counts all, and the arrows stop at the last shown row', async () => {
    // The codes run from 70000 to 70100, so the text "70" is a prefix of all 101, one more than
    // the dialog shows.
    const many = Array.from({ length: 101 }, (_, i) => item(`7${String(i).padStart(4, '0')}`, { nome: `Vinho ${i}` })) as ItemRecord[];
    const { w, field, key } = dialog(many);
    await field().setValue('70');
    await flushPromises();
    expect(w.findAll('[data-testid="item-result"]')).toHaveLength(maxSearchResults);
    expect(w.find('[data-testid="search-count"]').text()).toBe('101 resultados');
    expect(w.find('[data-testid="search-more"]').text()).toBe('Mostrando 100 de 101 resultados');
    for (let i = 0; i < 105; i++) key('ArrowDown');
    await flushPromises();
    const rows = w.findAll('[data-testid="item-result"]');
    expect(rows.findIndex((r) => r.classes('highlighted'))).toBe(99);
  });

  it('a name from outside is shown as text in "Nenhum artigo encontrado para"', async () => {
    const { w, field } = dialog();
    await field().setValue('<img src=x>');
    await flushPromises();
    expect(w.find('[data-testid="search-empty"]').text()).toBe('Nenhum artigo encontrado para "<img src=x>"');
    expect(w.find('img').exists()).toBe(false);
  });
});
