/*
 * Drives the item-adding actions through a store built for one test, then checks the lines, the
 * values kept for the next item, the dialogs opened and the notices raised. A test sets next-item
 * values, dispatches a code, answers any question through the store, and reads the lines again.
 * Scale readings and price replies are supplied beforehand, some as promises the test holds open
 * so that it can act while an addition is pending. Additions pass through a queue per store, so
 * some tests wait for it to go idle before they check that nothing arrived late.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { fakeNotices } from '../test-support/fakeUi';
import { saleFixture, item, type SaleFixtureOptions } from '../test-support/saleStore.fixture';
import { PRICE_ROWS_FALLBACK, PARTS_FALLBACK, UNREADABLE_PRICE } from './fnItems';
import { servicesOf } from '../store/services';
import type { ScaleReading } from '../devices/scale';

/**
 * Only the name is set, so the price of 2.00 and net price of 1.63 that the tests expect come from
 * the item helper's defaults.
 */
const CAFE = item('5601', { nome: 'Café' });
/**
 * Waits on the queue of the given store. Needed where work can go on after the dispatched addition
 * has already resolved, such as the remaining parts of a composite.
 */
const idle = (store: { state: object }) => servicesOf(store.state).saleQueue.idle();

let notices: ReturnType<typeof fakeNotices>;

/**
 * Spreading o would put back its own items without CAFE, so the list is built again after it.
 * notices comes last, so the options cannot replace the mock that the assertions look at.
 */
function sale(o: SaleFixtureOptions = {}) {
  const f = saleFixture({ items: [CAFE, ...(o.items ?? [])], ...o, ...(o.items ? { items: [CAFE, ...o.items] } : {}), notices });
  // The promise gives true when the code was accepted, which includes an item that is still
  // waiting for a quantity or price, and false when the addition ended with nothing added.
  const add = (code: string) => f.store.dispatch('fnAddItem', code) as Promise<boolean>;
  // A function rather than an object, so the getters are read at the moment of the assertion and
  // not when the sale is set up.
  const next = () => ({
    quantity: f.store.getters.fnAddItemQuantity, price: f.store.getters.fnAddItemPrice, discount: f.store.getters.fnAddItemDiscount,
  });
  return { ...f, add, next };
}

// Fresh mocks for each test keep assertions such as not.toHaveBeenCalled from seeing an earlier
// test's calls. Errors get an empty body here; warnings get one only in the last group, which
// expects them.
beforeEach(() => {
  notices = fakeNotices();
  notices.error.mockImplementation(() => undefined);
});

describe('fnAddItem: lookup and the next-item values', () => {
  // The lookup fails after the addition has taken quantity 2 and discount 10, so both must be put
  // back for the next scan. Price 0 means that no price was typed.
  it('an unknown code adds nothing and keeps the next-item values', async () => {
    const { store, add, lines, next } = sale();
    store.commit('setAddItemDiscount', 10);
    store.commit('setAddItemQuantity', 2);
    expect(await add('999')).toBe(false);
    expect(lines()).toEqual([]);
    expect(next()).toEqual({ quantity: 2, price: 0, discount: 10 });
  });

  it('a line takes the next-item values once, and they are reset for the item after it', async () => {
    const { store, add, lines, next } = sale();
    store.commit('setAddItemQuantity', 3);
    store.commit('setAddItemDiscount', 10);
    expect(await add('5601')).toBe(true);
    expect(next()).toEqual({ quantity: 1, price: 0, discount: 0 });
    // The total is 3 × 2.00 = 6.00 less 10 %, so 5.40. The net price is 2.00 / 1.23 = 1.626, kept
    // as 1.63. Prices and totals are text with two decimals, while the net price is a number.
    expect(lines()[0]).toMatchObject({
      id: '5601', quantity: 3, description: 'Café', observation: null, tax: 'NOR', tax_rate: '23', price: '2.00',
      price_without_tax: 1.63, discount: 10, parentUUID: null, hasAssociatedItems: false, isCampaignPrice: false, total: '5.40',
    });
    expect(lines()[0].uuid).toMatch(/^[0-9a-f-]{36}$/);
    // The original price is set on campaign items, so a plain line must not carry one.
    expect(lines()[0].originalPrice).toBeUndefined();
  });

  // The line is stored under the main code 5601, not under the barcode scanned. That is why the
  // later plain scan merges into it: 6 + 1 = 7.
  it('an extra barcode adds its quantity to that addition only', async () => {
    const { add, lines, next } = sale({ extraBarcodes: { '15601': { code: '5601', quantity: 6 } } });
    await add('15601');
    expect(lines().map((l) => [l.id, l.quantity])).toEqual([['5601', 6]]);
    expect(next().quantity).toBe(1);
    await add('5601');
    expect(lines()[0].quantity).toBe(7);
  });

  // Each addition must take its values when it is called, not when its turn comes. W takes the
  // defaults, 5601 takes 3, and B takes 2 at 9.00, although all three are still pending when the
  // last value is set.
  it('two overlapping additions keep their own quantities and prices, in the order asked', async () => {
    let weigh!: (r: ScaleReading) => void;
    const { store, add, lines, scale } = sale({ items: [item('W', { quantidade_balanca: 1, nome: 'Queijo' }), item('B', { nome: 'Bolo' })] });
    // The scale's promise hands its resolver to weigh, so the test decides when the reading
    // arrives. The resolver exists only once the scale has been read, hence the waitFor before it
    // is called.
    scale.push(() => new Promise((r) => (weigh = r)));
    const first = add('W');
    store.commit('setAddItemQuantity', 3);
    const second = add('5601');
    store.commit('setAddItemPrice', 9);
    store.commit('setAddItemQuantity', 2);
    const third = add('B');
    await vi.waitFor(() => expect(weigh).toBeTypeOf('function'));
    // The two unweighed items could be added at once, but they wait behind W so that the lines
    // keep the order of the scans.
    expect(lines()).toEqual([]);
    weigh({ weight: 0.455, status: 'ok' });
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    expect(lines().map((l) => [l.id, l.quantity, l.price])).toEqual([['W', 0.455, '2.00'], ['5601', 3, '2.00'], ['B', 2, '9.00']]);
  });

  // The unknown code takes quantity 3 and 5601 then takes the reset value 1. By the time the
  // lookup fails, giving the 3 back would put it on B, an item it was never typed for.
  it('values an unknown code took are not given back once a later addition has taken its own', async () => {
    let weigh!: (r: ScaleReading) => void;
    const { store, add, lines, scale, next } = sale({ items: [item('W', { quantidade_balanca: 1 }), item('B')] });
    scale.push(() => new Promise((r) => (weigh = r)));
    const first = add('W');
    store.commit('setAddItemQuantity', 3);
    const unknown = add('999');
    const second = add('5601');
    await vi.waitFor(() => expect(weigh).toBeTypeOf('function'));
    weigh({ weight: 0.5, status: 'ok' });
    expect(await Promise.all([first, unknown, second])).toEqual([true, false, true]);
    expect(next().quantity).toBe(1);
    await add('B');
    expect(lines().map((l) => [l.id, l.quantity])).toEqual([['W', 0.5], ['5601', 1], ['B', 1]]);
  });
});

describe('fnAddItem: the quantity question', () => {
  // The flag is text here and the number 1 in later tests; both forms must make the item ask.
  const ASKS = item('Q', { pede_quantidade: '1', nome: 'Pão' });

  // Answering takes two steps: the action stores the typed quantity, then the same code is added
  // again and uses it. The first addition already resolves to true, though no line exists yet.
  it('asks, adds nothing, and the dialog OK adds one line of the typed quantity', async () => {
    const { store, add, lines, recorded } = sale({ items: [ASKS] });
    expect(await add('Q')).toBe(true);
    expect(recorded.modals).toEqual(['ModalItemQuantity']);
    expect(store.getters.itemWaitingForQuantity).toBe('Q');
    expect(lines()).toEqual([]);
    await store.dispatch('setAddItemQuantity', 3);
    await add(store.getters.itemWaitingForQuantity);
    expect(lines().map((l) => [l.id, l.quantity])).toEqual([['Q', 3]]);
    expect(store.getters.itemWaitingForQuantity).toBeNull();
  });

  // With a line selected, setAddItemQuantity normally edits that line. A waiting item comes first,
  // so 5601 stays at 1 and Q gets the 4.
  it('the typed quantity goes to the waiting item, not to the selected line', async () => {
    const { store, add, lines, select } = sale({ items: [ASKS] });
    await add('5601');
    select(0);
    await add('Q');
    await store.dispatch('setAddItemQuantity', 4);
    await add('Q');
    expect(lines().map((l) => [l.id, l.quantity])).toEqual([['5601', 1], ['Q', 4]]);
  });

  // Discount 5 left the next-item values when Q was added, so cancelling has to return it. The
  // second dialog shows that the cancelled question left nothing behind that would pass for an
  // answer.
  it('closing the dialog drops the item and gives back the values it had taken; the next one asks again', async () => {
    const { store, add, lines, next, recorded } = sale({ items: [ASKS] });
    store.commit('setAddItemDiscount', 5);
    await add('Q');
    store.commit('clearItemWaitingForQuantity');
    expect(lines()).toEqual([]);
    expect(next().discount).toBe(5);
    await add('Q');
    expect(recorded.modals).toEqual(['ModalItemQuantity', 'ModalItemQuantity']);
  });

  // The waiting item must be held per store. If it were shared by the module, closing one dialog
  // would also drop the item in the other sale.
  it('closing the dialog in one store leaves the item waiting in another', async () => {
    const one = sale({ items: [ASKS] });
    const other = sale({ items: [ASKS] });
    await one.add('Q');
    await other.add('Q');
    one.store.commit('clearItemWaitingForQuantity');
    expect(other.store.getters.itemWaitingForQuantity).toBe('Q');
    await other.store.dispatch('setAddItemQuantity', 2);
    await other.add('Q');
    expect(other.lines().map((l) => [l.id, l.quantity])).toEqual([['Q', 2]]);
    expect(one.lines()).toEqual([]);
  });

  it('another item while one waits drops the waiting one', async () => {
    const { store, add, lines } = sale({ items: [ASKS] });
    await add('Q');
    await add('5601');
    expect(store.getters.itemWaitingForQuantity).toBeNull();
    expect(lines().map((l) => l.id)).toEqual(['5601']);
  });
});

describe('fnAddItem: prices', () => {
  // Type 2 reads the typed 10 as net: 10 × 1.23 = 12.30. Type 1 and the unmatched type 7 read it
  // as the price with tax, so the net is 10 / 1.23, compared with toBe because it is kept
  // unrounded.
  it.each([
    ['prices without tax', 2, 12.3, 10],
    ['prices with tax', 1, '10.00', 10 / 1.23],
    ['no document type', 7, '10.00', 10 / 1.23],
  ])('a typed 10 at 23 %% on a type with %s', async (_name, typeId, price, net) => {
    const { store, add, lines } = sale({ typeId });
    store.commit('setAddItemPrice', 10);
    await add('5601');
    expect(lines()[0].price).toBe(typeof price === 'number' ? price.toFixed(2) : price);
    expect(lines()[0].price_without_tax).toBe(net);
    expect(lines()[0].isCampaignPrice).toBe(false);
  });

  // A campaign price counts when it is above 0 and below the normal price. 1.499 is rounded to
  // 1.50, and its net is 1.50 / 1.23 = 1.22; the other two rows fall back to 2.00 and 1.63.
  it.each([
    ['a lower campaign price', '1.499', '1.50', 1.22],
    ['no campaign price', '0', '2.00', 1.63],
    ['a campaign price above the normal one', '2.50', '2.00', 1.63],
  ])('default price line with %s', async (_name, pvpfinal, price, net) => {
    const { add, lines } = sale({ items: [item('C', { pvpfinal })] });
    await add('C');
    expect([lines()[0].price, lines()[0].price_without_tax]).toEqual([price, net]);
  });

  // Here the campaign belongs to the family and no lower price is given, so the line is marked
  // instead of repriced. originalPrice is the number 2, while price is the text 2.00.
  it('a campaign item keeps its normal price and marks it, with the original price beside it', async () => {
    const { add, lines } = sale({ items: [item('F', { id_campanha_familia: '4' })] });
    await add('F');
    expect(lines()[0]).toMatchObject({ price: '2.00', isCampaignPrice: true, originalPrice: 2 });
  });

  const rows = [
    { linha: 1, pvpimposto: '1.80', pvp: '1.46' },
    { linha: '2', pvpimposto: '1.70', pvp: '1.38' },
  ];
  // A matching row wins even over the lower campaign price of 1.50. Without one the item's own
  // campaign rule applies, and the line stays unmarked in all four cases although the item has a
  // campaign id.
  it.each<[string, unknown, string, number]>([
    ['the row of the active line', rows, '1.70', 1.38],
    ['no row for the active line: the own price with the campaign rule', [rows[0]], '1.50', 1.22],
    ['a refused reply', 'refused', '1.50', 1.22],
    ['a failed request', 'failed', '1.50', 1.22],
  ])('price line 2 with %s', async (_name, reply, price, net) => {
    const { store, add, lines } = sale({ items: [item('L', { pvpfinal: '1.499', id_campanha_artigo: 9 })], priceRows: { L: reply as never } });
    store.commit('itemPrices', [{ linha: 2, pvpimposto: '9.99', pvp: '8.12' }]);
    store.commit('activePriceLine', 2);
    await add('L');
    expect([lines()[0].price, lines()[0].price_without_tax, lines()[0].isCampaignPrice]).toEqual([price, net, false]);
  });

  // The question depends on the final price, not on the item's own. Z has 0 of its own but 3.00 in
  // its row, so it is added directly; Y has a price of its own but 0 in its row, so it asks.
  it('on an active price line the price is asked only when the price chosen is 0', async () => {
    const { store, add, lines, recorded } = sale({
      items: [item('Z', { pvpimposto: '0', pvp: '0' }), item('Y')],
      priceRows: { Z: [{ linha: 2, pvpimposto: '3.00', pvp: '2.44' }], Y: [{ linha: 2, pvpimposto: '0', pvp: '0' }] },
    });
    store.commit('activePriceLine', 2);
    await add('Z');
    expect(lines().map((l) => l.price)).toEqual(['3.00']);
    await add('Y');
    expect(recorded.modals).toEqual(['ModalItemPrice']);
    expect(store.getters.isWaitingForPriceEvent).toBe(true);
  });
});

describe('fnAddItem: the price request', () => {
  const FREE = item('P', { pvpimposto: '0', pvp: '0', nome: 'Serviço' });

  // 0 is a valid answer and must not open the dialog again. Unlike the quantity question, the
  // answer itself adds the line, with no second addition of the code.
  it('an item without price opens the price dialog; entering 0 adds it at 0', async () => {
    const { store, add, lines, recorded } = sale({ items: [FREE] });
    expect(await add('P')).toBe(true);
    expect(recorded.modals).toEqual(['ModalItemPrice']);
    expect(lines()).toEqual([]);
    await store.dispatch('setAddItemPrice', 0);
    expect(lines().map((l) => [l.id, l.price])).toEqual([['P', '0.00']]);
    expect([store.getters.isWaitingForPriceEvent, store.getters.waitingForPriceFn]).toEqual([false, null]);
  });

  // On type 2 the typed 10 is net, so P costs 12.30. The selected 5601 keeps 2.00, because a
  // waiting line takes the answer before the selection does.
  it('the price dialog answers the waiting line by the tax rule, even while a line is selected', async () => {
    const { store, add, lines, select } = sale({ items: [FREE], typeId: 2 });
    await add('5601');
    select(0);
    await add('P');
    await store.dispatch('setAddItemPrice', 10);
    expect(lines().map((l) => [l.id, l.price, l.price_without_tax])).toEqual([['5601', '2.00', 1.63], ['P', '12.30', 10]]);
  });

  // The commit only sets the next-item price, while the action answers the question. So the 4
  // stays for 5601, and the later 3 finds no waiting line and adds nothing.
  it('a scanned price does not answer it, and the next item ends it without adding the line', async () => {
    const { store, add, lines } = sale({ items: [FREE] });
    await add('P');
    store.commit('setAddItemPrice', 4);
    expect(lines()).toEqual([]);
    expect(store.getters.isWaitingForPriceEvent).toBe(true);
    await add('5601');
    expect(lines().map((l) => [l.id, l.price])).toEqual([['5601', '4.00']]);
    expect(store.getters.isWaitingForPriceEvent).toBe(false);
    await store.dispatch('setAddItemPrice', 3);
    expect(lines()).toHaveLength(1);
  });

  // An unusable answer must not end the question, or the item would be lost. After the stop even a
  // usable price, 5, adds no line.
  it('fnStopQuantityWatcherFn ends it; a price below 0 or no number leaves it waiting', async () => {
    const { store, add, lines } = sale({ items: [FREE] });
    await add('P');
    await store.dispatch('setAddItemPrice', NaN);
    await store.dispatch('setAddItemPrice', -1);
    expect(store.getters.isWaitingForPriceEvent).toBe(true);
    await store.dispatch('fnStopQuantityWatcherFn');
    expect(store.getters.isWaitingForPriceEvent).toBe(false);
    await store.dispatch('setAddItemPrice', 5);
    expect(lines()).toEqual([]);
  });
});

describe('fnAddItem: composite items', () => {
  // A composite at price 0 opens no price dialog. Part quantities are multiplied by the
  // composite's: 2 × 1 = 2 and 2 × 3 = 6, with the first given as text. The current parent must
  // end as null, or the next item scanned would become a part.
  it('adds the composite even at price 0, then its parts with their quantities and parent', async () => {
    const { add, lines, store } = sale({
      items: [item('M', { tipo_artigo_composto: 'associados', pvpimposto: '0' }), item('A1'), item('A2')],
      associated: { M: [{ cod_barras: 'A1', quantidade_artigo_associado: '1' }, { cod_barras: 'A2', quantidade_artigo_associado: 3 }] },
    });
    store.commit('setAddItemQuantity', 2);
    await add('M');
    const [m, a1, a2] = lines();
    expect([m.id, m.price, m.hasAssociatedItems, a1.id, a1.quantity, a2.id, a2.quantity]).toEqual(['M', '0.00', true, 'A1', 2, 'A2', 6]);
    expect([a1.parentUUID, a2.parentUUID]).toEqual([m.uuid, m.uuid]);
    expect(store.getters.currentParentItemUUID).toBeNull();
  });

  it('a second menu merges with its parts into the first; a menu of its own keeps its own parts', async () => {
    const { add, lines, store, select } = sale({
      items: [item('M', { tipo_artigo_composto: 'associados' }), item('A1')],
      associated: { M: [{ cod_barras: 'A1', quantidade_artigo_associado: 1 }] },
    });
    await add('M');
    await add('M');
    const [m, a1] = lines();
    expect([[m.id, m.quantity], [a1.id, a1.quantity, a1.parentUUID]]).toEqual([['M', 2], ['A1', 2, m.uuid]]);
    // Puts a second menu in the list with its own uuid and a part that points to it. A1 scanned
    // alone then has no parent, so it merges with neither part and becomes a fifth line of
    // quantity 1.
    store.commit('workDocumentItemRaw', JSON.stringify([...lines(), { ...m, uuid: 'm2' }, { ...a1, uuid: 'p2', parentUUID: 'm2' }]));
    await add('A1');
    expect(lines().map((l) => l.quantity)).toEqual([2, 2, 2, 2, 1]);
    // Index 2 is the second menu. Removing it takes p2 along but leaves the first menu, its part
    // and the separate A1, since parts follow parentUUID and not the item code.
    select(2);
    await store.dispatch('removeItemByData', store.getters.getWorkDocumentSelectedItem);
    expect(lines().map((l) => l.uuid)).toEqual([m.uuid, a1.uuid, lines()[2].uuid]);
    expect(lines()[2].parentUUID).toBeNull();
  });

  // Doubling the menu doubles its parts, 1 to 2 and 2 to 4, and leaves 5601 alone. The total is
  // 6.00 + 1.60 + 10.00 + 2.00 = 19.60.
  it('the quantity dialog on a composite takes its parts with it: scaled at 2, gone at 0, other lines kept', async () => {
    const { add, lines, store, select } = sale({
      items: [item('M', { tipo_artigo_composto: 'associados', pvpimposto: '3' }), item('A1', { pvpimposto: '0.8' }), item('A2', { pvpimposto: '2.5' })],
      associated: { M: [{ cod_barras: 'A1', quantidade_artigo_associado: '1' }, { cod_barras: 'A2', quantidade_artigo_associado: 2 }] },
    });
    await add('M');
    await add('5601');
    expect(lines().map((l) => [l.id, l.quantity])).toEqual([['M', 1], ['A1', 1], ['A2', 2], ['5601', 1]]);
    select(0);
    await store.dispatch('setAddItemQuantity', 2);
    expect(lines().map((l) => [l.id, l.quantity, l.total])).toEqual([['M', 2, '6.00'], ['A1', 2, '1.60'], ['A2', 4, '10.00'], ['5601', 1, '2.00']]);
    expect(store.getters.workDocumentTotal).toBeCloseTo(19.6, 9);
    // another menu merges into the edited one, its parts into the scaled parts
    await add('M');
    // One more menu adds one set of parts to the scaled lines: 2 + 1 = 3 and 4 + 2 = 6.
    expect(lines().map((l) => l.quantity)).toEqual([3, 3, 6, 1]);
    select(0);
    await store.dispatch('setAddItemQuantity', 0);
    expect(lines().map((l) => l.id)).toEqual(['5601']);
    expect(store.getters.workDocumentTotal).toBe(2);
    expect(store.getters.getWorkDocumentSelectedItem).toEqual({});
  });

  // The menu goes from 2 to 1 while A1 stays at 2. setAddItemQuantity would have scaled the part
  // as well, so the two actions are not interchangeable.
  it('units carried out of a composite line leave its parts as they are', async () => {
    const { add, lines, store, select } = sale({
      items: [item('M', { tipo_artigo_composto: 'associados' }), item('A1')],
      associated: { M: [{ cod_barras: 'A1', quantidade_artigo_associado: 1 }] },
    });
    store.commit('setAddItemQuantity', 2);
    await add('M');
    select(0);
    await store.dispatch('changeSelectedRowQuantityAlone', 1);
    expect(lines().map((l) => [l.id, l.quantity])).toEqual([['M', 1], ['A1', 2]]);
  });

  // Parts are expanded in depth: N brings A1 before M goes on to A2, and the quantity 2 passes
  // down both levels. 5601 took its 5 when it was called but is added after the whole menu.
  it('an item scanned while a composite brings its parts comes after the parts', async () => {
    const { add, lines, store } = sale({
      items: [item('M', { tipo_artigo_composto: 'associados' }), item('N', { tipo_artigo_composto: 'associados' }), item('A1'), item('A2')],
      associated: { M: [{ cod_barras: 'N', quantidade_artigo_associado: 1 }, { cod_barras: 'A2', quantidade_artigo_associado: 1 }], N: [{ cod_barras: 'A1', quantidade_artigo_associado: 1 }] },
    });
    store.commit('setAddItemQuantity', 2);
    const menu = add('M');
    store.commit('setAddItemQuantity', 5);
    const next = add('5601');
    expect(await Promise.all([menu, next])).toEqual([true, true]);
    await idle(store);
    expect(lines().map((l) => [l.id, l.quantity])).toEqual([['M', 2], ['N', 2], ['A1', 2], ['A2', 2], ['5601', 5]]);
    expect(store.getters.currentParentItemUUID).toBeNull();
  });

  // X lists itself and Y lists X again, which would never end without a guard. The repeated X adds
  // no line, and the parts of X and Y are requested once each.
  it('a composite inside itself, directly or through another, is expanded once', async () => {
    const { add, lines, recorded } = sale({
      items: [item('X', { tipo_artigo_composto: 'associados' }), item('Y', { tipo_artigo_composto: 'associados' }), item('A')],
      associated: { X: [{ cod_barras: 'X', quantidade_artigo_associado: 1 }, { cod_barras: 'Y', quantidade_artigo_associado: 1 }], Y: [{ cod_barras: 'X', quantidade_artigo_associado: 1 }, { cod_barras: 'A', quantidade_artigo_associado: 1 }] },
    });
    await add('X');
    expect(lines().map((l) => l.id)).toEqual(['X', 'Y', 'A']);
    expect(recorded.calls.filter((c) => c.startsWith('associados'))).toEqual(['associados X', 'associados Y']);
  });

  it('a part that asks its quantity is answered before the next part, and stays a part', async () => {
    const { store, add, lines } = sale({
      items: [item('M', { tipo_artigo_composto: 'associados' }), item('Q', { pede_quantidade: 1 }), item('A')],
      associated: { M: [{ cod_barras: 'Q', quantidade_artigo_associado: 1 }, { cod_barras: 'A', quantidade_artigo_associado: 1 }] },
    });
    // The composite's addition ends while its part waits, so callers and later additions are not held.
    expect(await add('M')).toBe(true);
    expect(store.getters.itemWaitingForQuantity).toBe('Q');
    expect(lines().map((l) => l.id)).toEqual(['M']);
    await store.dispatch('setAddItemQuantity', 2);
    await add('Q');
    // A is added by the composite's own continuation, which may finish after the addition of Q has
    // resolved, so the test waits for the third line.
    await vi.waitFor(() => expect(lines()).toHaveLength(3));
    const [m, q, a] = lines();
    expect([q.id, q.quantity, q.parentUUID, a.id, a.parentUUID]).toEqual(['Q', 2, m.uuid, 'A', m.uuid]);
  });

  // The scan drops Q as it would drop any waiting item, but that must not cancel the rest of the
  // menu. A arrives after 5601 because it was still held back when 5601 was added.
  it('another item while a part waits drops that part, and the parts go on after it', async () => {
    const { add, lines } = sale({
      items: [item('M', { tipo_artigo_composto: 'associados' }), item('Q', { pede_quantidade: 1 }), item('A')],
      associated: { M: [{ cod_barras: 'Q', quantidade_artigo_associado: 1 }, { cod_barras: 'A', quantidade_artigo_associado: 1 }] },
    });
    await add('M');
    await add('5601');
    await vi.waitFor(() => expect(lines().map((l) => l.id)).toEqual(['M', '5601', 'A']));
  });

  // Q belongs to N, which is itself a part of M, so the wait must reach up two levels or A would
  // be added too early. Cancelling Q ends N's parts and lets M go on.
  it('a question deep inside a part holds back the parts after it', async () => {
    const { store, add, lines } = sale({
      items: [item('M', { tipo_artigo_composto: 'associados' }), item('N', { tipo_artigo_composto: 'associados' }), item('Q', { pede_quantidade: 1 }), item('A')],
      associated: { M: [{ cod_barras: 'N', quantidade_artigo_associado: 1 }, { cod_barras: 'A', quantidade_artigo_associado: 1 }], N: [{ cod_barras: 'Q', quantidade_artigo_associado: 1 }] },
    });
    await add('M');
    expect(lines().map((l) => l.id)).toEqual(['M', 'N']);
    store.commit('clearItemWaitingForQuantity');
    await vi.waitFor(() => expect(lines().map((l) => l.id)).toEqual(['M', 'N', 'A']));
    expect(store.getters.currentParentItemUUID).toBeNull();
  });

  it('a failed associated-items reply leaves the composite alone', async () => {
    const { add, lines } = sale({ items: [item('M', { tipo_artigo_composto: 'associados' })], associated: { M: { erro: 1 } } });
    await add('M');
    expect(lines().map((l) => l.id)).toEqual(['M']);
  });
});

describe('fnAddItem: weighed items', () => {
  const W = item('W', { quantidade_balanca: '1', nome: 'Queijo' });
  // The last two columns exclude each other: a null message means a line with that quantity, a
  // null quantity means an error and no line. A weight that is not a number is refused even with
  // status ok, with the message used for an unusable weight.
  it.each<[string, ScaleReading, string | null, number | null]>([
    ['a reading', { weight: 1.25, status: 'ok' }, null, 1.25],
    ['a reading given as text', { weight: '0.750', status: 'ok' }, null, 0.75],
    ['the agent offline', { errorType: 'offline' }, 'O agente está offline!', null],
    ['an unusable weight', { errorType: 'invalid-weight' }, 'Peso inválido ou balança a zero. Tente novamente!', null],
    ['a reading whose weight is not a number', { weight: 'abc', status: 'ok' }, 'Peso inválido ou balança a zero. Tente novamente!', null],
  ])('%s', async (_name, reading, message, quantity) => {
    const { store, add, lines, scale, next } = sale({ items: [W] });
    store.commit('setAddItemDiscount', 15);
    scale.push(reading);
    expect(await add('W')).toBe(quantity !== null);
    if (quantity === null) {
      expect(notices.error).toHaveBeenCalledWith(message);
      expect(lines()).toEqual([]);
      // A failed weighing gives back what the addition had taken, so the discount is still there
      // for another try.
      expect(next().discount).toBe(15);
    } else {
      expect(lines()[0].quantity).toBe(quantity);
      expect(notices.error).not.toHaveBeenCalled();
    }
  });
});

describe('fnAddItem: a weight that comes with the addition', () => {
  it('a weight label\'s weight is the line\'s quantity: the scale is not read', async () => {
    const { store, lines, recorded } = sale({ items: [item('W', { quantidade_balanca: '1', nome: 'Queijo' })] });
    // The object form carries the quantity with the code. It takes precedence over the item's
    // weighing flag, which would otherwise read the scale.
    expect(await store.dispatch('fnAddItem', { code: 'W', quantity: 1.25 })).toBe(true);
    expect(lines().map((l) => l.quantity)).toEqual([1.25]);
    expect(recorded.scaleReads).toBe(0);
  });
});

describe('typed quantity and price for the selected line', () => {
  // A typed quantity is rounded to two decimals, 2.345 to 2.35, whereas a scale weight such as
  // 0.455 keeps its three. NaN is what an empty field reads as, and for a quantity it removes the
  // line.
  it('a quantity goes to the selected line and clears the selection; an empty one removes the line', async () => {
    const { store, add, lines, select, next } = sale();
    await add('5601');
    select(0);
    await store.dispatch('setAddItemQuantity', 2.345);
    expect(lines()[0].quantity).toBe(2.35);
    expect(store.getters.getWorkDocumentSelectedItem).toEqual({});
    expect(next().quantity).toBe(1);
    select(0);
    await store.dispatch('setAddItemQuantity', NaN);
    expect(lines()).toEqual([]);
  });

  // The selection is cleared after an edit, and even after NaN, so the line has to be selected
  // again before the 3. The final 4 finds no selection and is kept for the next item.
  it('a price goes to the selected line; no number only clears the selection; with no line it is the next price', async () => {
    const { store, add, lines, select, next } = sale();
    await add('5601');
    select(0);
    await store.dispatch('setAddItemPrice', NaN);
    expect([lines()[0].price, store.getters.getWorkDocumentSelectedItem]).toEqual(['2.00', {}]);
    select(0);
    await store.dispatch('setAddItemPrice', 3);
    expect(lines()[0].price).toBe('3.00');
    await store.dispatch('setAddItemPrice', 4);
    expect(next().price).toBe(4);
    await idle(store);
  });
});

describe('an addition belongs to the sale it was started in', () => {
  const WEIGHED = item('W', { quantidade_balanca: 1, nome: 'Queijo' });

  // The list is empty before and after the replacement in all three cases, so comparing lines
  // could not reveal the change. The pending addition has to notice the replacement itself.
  it.each([
    ['a new sale is started', (store: any) => store.dispatch('newWorkDocument')],
    ['the lines are emptied', (store: any) => store.commit('clearItems')],
    ['the line list is replaced', (store: any) => store.commit('workDocumentItemRaw', '[]')],
  ])('an item still waiting for the scale adds nothing once %s', async (_case, replace) => {
    let weigh!: (r: ScaleReading) => void;
    const { store, add, lines, scale } = sale({ items: [WEIGHED] });
    scale.push(() => new Promise((r) => (weigh = r)));
    const waiting = add('W');
    await vi.waitFor(() => expect(weigh).toBeTypeOf('function'));
    // The sale must change while the reading is still open. Releasing the weight first would let
    // the line be added to the old sale and test nothing.
    await replace(store);
    weigh({ weight: 0.5, status: 'ok' });
    expect(await waiting).toBe(false);
    await idle(store);
    expect(lines()).toEqual([]);
    // The next sale rings up as usual.
    expect(await add('5601')).toBe(true);
    expect(lines().map((l) => l.id)).toEqual(['5601']);
  });

  // The same rule at another waiting point: the row arrives after the new sale has begun, and its
  // 9.99 must not be rung up there.
  it('an item still waiting for its price row adds nothing to the next sale', async () => {
    let answer!: (rows: Array<{ linha: number; pvpimposto: string; pvp: string }>) => void;
    const { store, add, lines } = sale({
      items: [item('L')],
      priceRows: { L: () => new Promise((r) => (answer = r)) },
    });
    store.commit('activePriceLine', 2);
    const waiting = add('L');
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    await store.dispatch('newWorkDocument');
    answer([{ linha: 2, pvpimposto: '9.99', pvp: '8.12' }]);
    await waiting;
    await idle(store);
    expect(lines()).toEqual([]);
  });

  // The question was opened by a line of the closed sale, so a price of 3 given afterwards must
  // not bring that line into the new one.
  it('a price answered after its sale was closed adds nothing', async () => {
    const { store, add, lines } = sale({ items: [item('Z', { pvpimposto: '0', pvp: '0' })] });
    await add('Z');
    expect(store.getters.isWaitingForPriceEvent).toBe(true);
    await store.dispatch('newWorkDocument');
    await store.dispatch('setAddItemPrice', 3);
    await idle(store);
    expect(lines()).toEqual([]);
  });

  // Q asks for its quantity, which holds back A. That leaves a moment in which the menu can be
  // removed or the sale closed with parts still to come.
  const MENU = {
    items: [item('M', { tipo_artigo_composto: 'associados' }), item('Q', { pede_quantidade: 1 }), item('A')],
    associated: { M: [{ cod_barras: 'Q', quantidade_artigo_associado: 1 }, { cod_barras: 'A', quantidade_artigo_associado: 1 }] },
  };

  it('the parts of a composite removed while a part\'s question was open are not added', async () => {
    const { store, add, lines, select } = sale(MENU);
    await add('M');
    expect(store.getters.itemWaitingForQuantity).toBe('Q');
    select(0);
    await store.dispatch('removeItemByData', store.getters.getWorkDocumentSelectedItem);
    expect(lines()).toEqual([]);
    await store.dispatch('setAddItemQuantity', 2);
    await add('Q');
    // Waiting twice leaves room for work that is queued while the first wait ends, so a part added
    // late would still be seen.
    await idle(store);
    await idle(store);
    expect(lines()).toEqual([]);
  });

  // Here the menu goes with its whole sale instead of being removed by hand. Neither the answered
  // Q nor the A behind it may appear in the new sale.
  it('the parts of a composite whose sale was closed while a part\'s question was open are not added', async () => {
    const { store, add, lines } = sale(MENU);
    await add('M');
    await store.dispatch('newWorkDocument');
    await store.dispatch('setAddItemQuantity', 2);
    await add('Q');
    await idle(store);
    await idle(store);
    expect(lines()).toEqual([]);
  });
});

describe('an addition whose data did not come', () => {
  // Runs after the outer hook, so it sets up the mocks just created for this test and not those of
  // the previous one.
  beforeEach(() => {
    notices.warning.mockImplementation(() => undefined);
  });

  it.each(['failed', 'refused'] as const)('price rows that %s: the item takes its own price, and a warning says so', async (how) => {
    const { store, add, lines } = sale({ items: [item('L', { pvpimposto: '3.00', pvp: '2.44' })], priceRows: { L: how } });
    store.commit('activePriceLine', 2);
    expect(await add('L')).toBe(true);
    expect(lines().map((l) => [l.id, l.price])).toEqual([['L', '3.00']]);
    expect(notices.warning).toHaveBeenCalledWith(PRICE_ROWS_FALLBACK);
  });

  // An answer without the line is a normal result, not a failure, so the same fallback to 3.00
  // stays silent.
  it('price rows that came without a row for the line: the own price, no warning', async () => {
    const { store, add, lines } = sale({ items: [item('L', { pvpimposto: '3.00' })], priceRows: { L: [{ linha: 1, pvpimposto: '9', pvp: '7' }] } });
    store.commit('activePriceLine', 2);
    await add('L');
    expect(lines()[0].price).toBe('3.00');
    expect(notices.warning).not.toHaveBeenCalled();
  });

  it('associated items that did not come: the composite is added without its parts, and a warning says so', async () => {
    const { add, lines } = sale({ items: [item('M', { tipo_artigo_composto: 'associados' })] });
    expect(await add('M')).toBe(true);
    expect(lines().map((l) => l.id)).toEqual(['M']);
    expect(notices.warning).toHaveBeenCalledWith(PARTS_FALLBACK);
  });

  // An empty text would become 0 through Number and pass for an item without a price, which opens
  // the dialog. All three must stop the addition instead, and the quantity 2 is given back.
  it.each([['1,50'], [undefined], ['']])('an own price %j that does not read as a number is never rung up: the addition stops with an error', async (price) => {
    const { add, lines, next, store } = sale({ items: [item('B', { pvpimposto: price as never })] });
    store.commit('setAddItemQuantity', 2);
    expect(await add('B')).toBe(false);
    expect(lines()).toEqual([]);
    expect(notices.error).toHaveBeenCalledWith(UNREADABLE_PRICE('B'));
    expect(next().quantity).toBe(2);
  });

  // A row that exists but cannot be read is not treated like a missing one: there is no fallback
  // to the item's own price, because that would ring up a different price without notice.
  it('a price row that does not read as a number is never rung up either', async () => {
    const { store, add, lines } = sale({ items: [item('L')], priceRows: { L: [{ linha: 2, pvpimposto: '1,50', pvp: '1' }] } });
    store.commit('activePriceLine', 2);
    expect(await add('L')).toBe(false);
    expect(lines()).toEqual([]);
    expect(notices.error).toHaveBeenCalledWith(UNREADABLE_PRICE('L'));
  });
});
