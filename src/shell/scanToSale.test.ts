/*
 * Runs resolveBarcodeAndAddItem against a root store with a small catalogue and fake notices. The
 * payload handed to fnAddItem is recorded through a store subscription and checked together with
 * the warning and the cleared codes. The last test lets the additions finish and reads the lines
 * of the sale.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { createRootStore } from '../test-support/rootStore';
import { testDeps } from '../test-support/fakePlatform';
import { loadCatalogue, item } from '../test-support/saleStore.fixture';
import { ean13CheckDigit } from '../devices/barcodes';
import { fakeNotices } from '../test-support/fakeUi';
import { resolveBarcodeAndAddItem, NOT_REGISTERED } from './scanToSale';

const ean13 = (data12: string) => data12 + String(ean13CheckDigit(data12));
const OWN = ean13('560123456789');
const EXTRA = ean13('560999999999');

/**
 * The label digits go in as configured, even invalid ones. The weighed codes have 6, 4 and 8
 * characters to suit the different digit counts, and EXTRA stands for six units of OWN.
 */
function till(digits: unknown, notices = fakeNotices()) {
  const store = createRootStore(testDeps({ notices }));
  store.commit('setVostranellConfig', { vostranell: { opcoes: { casas_decimais: '2', digitos_cb_peso_preco: digits } } });
  loadCatalogue(store as never, [
    item(OWN, { nome: 'Água Luso' }),
    item('210001', { nome: 'Queijo', tipo_codigo_barras: 'peso' }),
    item('2101', { nome: 'Fiambre', tipo_codigo_barras: 'peso' }),
    item('21020000', { nome: 'Presunto', tipo_codigo_barras: 'peso' }),
    item('220010', { nome: 'Pastelaria', tipo_codigo_barras: 'preco' }),
  ] as never, { [EXTRA]: { code: OWN, quantity: 6 } });
  const added: unknown[] = [];
  // Vuex calls the subscriber before the action runs, so the payload is there as soon as the scan
  // returns.
  store.subscribeAction((a) => {
    if (a.type === 'fnAddItem') added.push(a.payload);
  });
  return { store, added };
}

afterEach(() => vi.restoreAllMocks());

describe('resolveBarcodeAndAddItem', () => {
  // Digits 10 become 8, so 210100001250 splits into 21010000, which finds 2101, and 1250, read as
  // 1.25. Digits 2 become 4, so 210200001250 splits after 2102, and 00001250 gives the same
  // weight. A price label has two decimals: 001250 is 12.5.
  it.each<[string, string, unknown, unknown]>([
    ['13 digits lose the check digit', OWN, 6, '560123456789'],
    ['a symbology prefix is dropped', `]E0${OWN}`, 6, OWN],
    ['an extra barcode goes on as scanned (its quantity comes with it)', EXTRA, 6, '560999999999'],
    ['a weight label with the default digits', ean13('210001001250'), 6, { code: '210001', quantity: 1.25 }],
    ['a weight label read after the cut of a prefixed code', `]E0${ean13('210001001250')}`, 6, { code: '210001', quantity: 1.25 }],
    ['digits 10 are clamped to 8', ean13('210100001250'), 10, { code: '2101', quantity: 1.25 }],
    ['digits 2 are clamped to 4', ean13('210200001250'), 2, { code: '21020000', quantity: 1.25 }],
    ['digits 0 count as 6', ean13('210001000500'), 0, { code: '210001', quantity: 0.5 }],
    ['digits that are no number count as 6', ean13('210001000500'), 'x', { code: '210001', quantity: 0.5 }],
    ['a weight label of 0 adds the item without a quantity', ean13('210001000000'), 6, '210001'],
    ['a weighed item by its own short code reads no label', '210001', 6, '210001'],
    ['a price label', ean13('220010001250'), 6, { code: '220010', price: 12.5 }],
  ])('%s', (_name, scanned, digits, payload) => {
    const notices = fakeNotices();
    const warning = notices.warning.mockImplementation(() => undefined);
    const { store, added } = till(digits, notices);
    store.commit('setPendingSearchCode', 'typed');
    resolveBarcodeAndAddItem(store, scanned);
    expect(added).toEqual([payload]);
    expect(warning).not.toHaveBeenCalled();
    expect(store.getters.getItemCode).toBe('');
    expect(store.getters.getPendingSearchCode).toBe('');
  });

  // 5601 and Queijo are no longer than the 6 label digits, so a single lookup settles them; the
  // longer codes also go through the normalised candidates before the warning.
  it.each([
    ['an unregistered code', ean13('999000111222')],
    ['a prefix of a code', '5601'],
    ['a longer prefix of a code', '56012345'],
    ['a name', 'Queijo'],
    ['a label whose item part is no weighed item', ean13('230001001250')],
  ])('%s is not registered: the warning, nothing added', (_name, scanned) => {
    const notices = fakeNotices();
    const warning = notices.warning.mockImplementation(() => undefined);
    const { store, added } = till(6, notices);
    resolveBarcodeAndAddItem(store, scanned);
    expect(added).toEqual([]);
    expect(warning).toHaveBeenCalledWith(NOT_REGISTERED);
    expect(store.getters.getItemCode).toBe('');
  });

  it('an extra barcode adds its own quantity, a weight label its weight', async () => {
    const { store } = till(6);
    resolveBarcodeAndAddItem(store, EXTRA);
    resolveBarcodeAndAddItem(store, ean13('210001001250'));
    // The scan does not hand back the promise of fnAddItem, so the test polls until both lines
    // exist.
    await vi.waitFor(() => expect(store.getters.workDocumentItems).toHaveLength(2));
    // The extra barcode's line carries the item's own code, not the scanned one.
    expect(store.getters.workDocumentItems.map((l) => [l.id, l.quantity])).toEqual([[OWN, 6], ['210001', 1.25]]);
  });
});
