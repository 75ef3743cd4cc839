/*
 * Drives the open sale's store module through commits and dispatches on a fixture store, then
 * checks two results: the getters, for the sale in memory, and the fake IndexedDB tables, for what
 * was written behind it. Line changes go through the sale queue and are awaited by their dispatch,
 * whereas table writes run on unawaited, so a test must wait for them to settle before it reads a
 * table. The stores and the database handle share one database, which is emptied before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { saleFixture } from '../test-support/saleStore.fixture';
import { servicesOf } from '../store/services';
import { VostranellDB } from '../storage/db';
import type { WorkDocumentItem } from './lines';
import { captureConsole } from '../test-support/consoleCapture';

/**
 * Two lines built with the same fields differ only in uuid and therefore merge when added; a test
 * that needs separate lines overrides `id` or `discount`. The overrides are spread last so that
 * they win.
 */
const newLine = (uuid: string, fields: Partial<WorkDocumentItem> = {}): WorkDocumentItem => ({
  id: '5601', quantity: 1, description: 'Café', observation: null, tax: 'NOR', tax_rate: '23', price: 1.2,
  price_without_tax: 0.98, discount: 0, uuid, hasAssociatedItems: false, parentUUID: null, isCampaignPrice: false,
  ...fields,
});

// The device database the fixture's stores use (the same fake IndexedDB database).
const db = new VostranellDB();

/** Mirror and row writes are started without waiting; the store says when the last ones have ended. */
async function settled(store: { state: object }) {
  const { mirror, rows } = servicesOf(store.state);
  await Promise.all([mirror.idle(), rows.idle()]);
}

// The tests reuse uuids such as 'a', so a row left by an earlier test would be read as this one's.
beforeEach(async () => {
  await db.workDocumentItems.clear();
  await db.settings.clear();
});

describe('WorkDocument lines', () => {
  it('adding stores the text, resets the previous total and mirrors the lines', async () => {
    const { store } = saleFixture();
    // A value other than 0, so that the reset made by the addition shows.
    store.commit('previousTotal', 12);
    await store.dispatch('addItem', newLine('a'));
    await store.dispatch('addItem', newLine('b', { id: '2', description: 'Chá', price: 2 }));
    expect(store.getters.previousTotal).toBe(0);
    expect(store.getters.workDocumentItemsCount).toBe(2);
    expect(store.getters.workDocumentTotal).toBeCloseTo(3.2, 10);
    const stored = JSON.parse(store.getters.workDocumentItemRaw);
    // The second addition reads the existing lines through the getter, which derives them at two
    // decimals, and stores that list back: 1.2 has become '1.20', while the line just appended
    // still holds the number 2.
    expect(stored[0].price).toBe('1.20');
    expect(stored[1].price).toBe(2);
    await settled(store);
    expect((await db.workDocumentItems.toArray()).map((r) => r.uuid).sort()).toEqual(['a', 'b']);
  });

  it('a quantity edit leaves the mirror as it was; clearing empties it', async () => {
    const { store, select } = saleFixture();
    await store.dispatch('addItem', newLine('a'));
    select(0);
    await store.dispatch('changeSelectedRowQuantity', 4);
    expect(store.getters.workDocumentItems[0].quantity).toBe(4);
    await settled(store);
    // The quantity action commits the list without a mirror write, so the row still holds the
    // quantity from the addition.
    expect((await db.workDocumentItems.get('a'))?.quantity).toBe(1);
    store.commit('clearItems');
    await settled(store);
    expect(await db.workDocumentItems.count()).toBe(0);
    expect(store.getters.workDocumentHasItems).toBe(false);
  });

  it('an edit of the selected line changes that line only, even when another is equal to it', async () => {
    const { store, select, lines } = saleFixture();
    await store.dispatch('addItem', newLine('a'));
    // The discount of 10 keeps this line from merging into the first. Once it is set to 0 the two
    // lines match in all but uuid, so the edits below hit the right line only if they look it up
    // by uuid.
    await store.dispatch('addItem', newLine('b', { discount: 10 }));
    select(1);
    await store.dispatch('changeSelectedRowdiscount', 0);
    expect(lines().map((l) => l.discount)).toEqual([0, 0]);
    select(1);
    await store.dispatch('changeSelectedRowPrice', 3);
    expect(lines().map((l) => l.price)).toEqual(['1.20', '3.00']);
    select(0);
    await store.dispatch('changeSelectedRowObservations', 'sem açúcar');
    expect(lines().map((l) => l.observation)).toEqual(['sem açúcar', null]);
    // The selection is a copy of the line, so the action has to write the new text into both.
    expect(store.getters.getWorkDocumentSelectedItem.observation).toBe('sem açúcar');
    await store.dispatch('changePickupDateItem', '2027/3/7');
    expect(lines().map((l) => l.pickupDate)).toEqual(['2027/3/7', '']);
    expect(store.getters.getWorkDocumentSelectedItem.pickupDate).toBe('2027/3/7');
  });

  it('a price edit reads the value by the tax rule of the document type', async () => {
    const { store, select, lines } = saleFixture({ typeId: 2 });
    await store.dispatch('addItem', newLine('a', { quantity: 2 }));
    select(0);
    await store.dispatch('changeSelectedRowPrice', '10');
    // Type 2 has prices without tax, so '10' is read as the net price: 10 × 1.23 = 12.30 with tax,
    // and two units make 24.60.
    expect(lines()[0]).toMatchObject({ price: '12.30', price_without_tax: '10.00', total: '24.60' });
  });

  it('features go onto the selected line, the selection takes them, and the line stops merging', async () => {
    const { store, select, lines } = saleFixture();
    await store.dispatch('addItem', newLine('a'));
    select(0);
    // `extra` is not a feature field and must not reach the stored line.
    const size = { featureValue: 'M', idFeatureType: 3, featureType: 'Tamanho', idFeatureItem: 31, extra: 'dropped' };
    store.commit('addFeaturesToItems', [size]);
    expect(lines()[0].features).toEqual([{ featureValue: 'M', idFeatureType: 3, featureType: 'Tamanho', idFeatureItem: 31 }]);
    expect(store.getters.getWorkDocumentSelectedItem.features).toEqual(lines()[0].features);
    store.commit('addFeaturesToItems', []);
    expect(lines()[0].features).toEqual([]);
    await store.dispatch('addItem', newLine('b'));
    // An empty feature list still counts: the first line has `features: []`, the new one has no
    // features, and they stay apart.
    expect(lines().map((l) => l.quantity)).toEqual([1, 1]);
    await settled(store);
    expect((await db.workDocumentItems.get('a'))?.features).toEqual([]);
  });

  it('removing a line takes its parts and clears the selection; removeItemByUUID takes the last one', async () => {
    const { store, select, lines } = saleFixture();
    await store.dispatch('addItem', newLine('menu', { id: 'M', hasAssociatedItems: true }));
    await store.dispatch('addItem', newLine('part', { id: 'P', parentUUID: 'menu' }));
    await store.dispatch('addItem', newLine('x', { id: 'X' }));
    select(0);
    await store.dispatch('removeItemByData', store.getters.getWorkDocumentSelectedItem);
    expect(lines().map((l) => l.uuid)).toEqual(['x']);
    expect(store.getters.getWorkDocumentSelectedItem).toEqual({});
    // Two lines share a uuid here. The removal searches from the end and stops at the first match,
    // so '2' goes and '1' stays.
    store.commit('workDocumentItemRaw', JSON.stringify([newLine('d', { id: '1' }), newLine('d', { id: '2' })]));
    store.commit('removeItemByUUID', 'd');
    expect(lines().map((l) => l.id)).toEqual(['1']);
  });

  it('changes wait for the addition ahead of them and apply in the order asked', async () => {
    const { store, select, lines } = saleFixture();
    await store.dispatch('addItem', newLine('a'));
    select(0);
    let release!: () => void;
    const queue = servicesOf(store.state).saleQueue;
    // This job ends only when `release` is called, so it holds the queue's turn and whatever is
    // dispatched next has to wait behind it.
    void queue.run(() => new Promise<void>((r) => (release = r)));
    const edit = store.dispatch('changeSelectedRowQuantity', 5);
    const add = store.dispatch('addItem', newLine('b'));
    // Gives a change that did not wait for the queue the chance to show itself before the check.
    await Promise.resolve();
    expect(lines()[0].quantity).toBe(1);
    release();
    await Promise.all([edit, add]);
    // The edit makes 1 into 5, then the equal line merges in and gives 6. In the other order the
    // edit would come last and leave 5.
    expect(lines().map((l) => l.quantity)).toEqual([6]);
    await queue.idle();
  });
});

describe('WorkDocument document', () => {
  it('finds the document type by its integer id, and none for 0 or an unknown id', () => {
    const { store } = saleFixture();
    expect(store.getters.workDocumentTypeName).toBe('Fatura Simplificada');
    // Only the leading integer counts, so '2abc' selects type 2.
    store.commit('setTypeId', '2abc');
    expect(store.getters.workDocumentTypeData.imposto_incluido).toBe('0');
    // 0 means no type is chosen and ends the lookup before the list is searched; 9 matches no
    // record.
    for (const id of [0, 9]) {
      store.commit('setTypeId', id);
      expect(store.getters.workDocumentTypeName).toBeUndefined();
    }
  });

  it('writes the type and series rows', async () => {
    const { store } = saleFixture();
    store.commit('setTypeId', '3');
    store.commit('setSeries', 'B');
    await settled(store);
    // The row holds the parsed number 3, not the text '3' that was committed.
    expect((await db.settings.get('type_id'))?.value).toBe(3);
    expect((await db.settings.get('workDocumentSerie'))?.value).toBe('B');
  });

  it('a global discount to 0 sends 0 %, and the percentage follows the lines', async () => {
    const { store } = saleFixture();
    await store.dispatch('addItem', newLine('a', { price: 20 }));
    store.commit('setGeneralDiscount', { newDiscount: 5, unitDiscount: '€' });
    // The percentage is worked out from the current lines on each change and is not stored: 5 € of
    // 20 is 25 %, which leaves 15.
    expect(store.getters.getGeneralDiscount).toEqual({ newDiscount: 5, unitDiscount: '€', percentageDiscount: 25 });
    expect(store.getters.workDocumentTotal).toBe(15);
    store.commit('setGeneralDiscount', { newDiscount: 0, unitDiscount: '%' });
    expect(store.getters.getGeneralDiscount.percentageDiscount).toBe(0);
    expect(store.getters.workDocumentTotal).toBe(20);
  });

  it('a new sale clears lines, customer, equipment, discount and selection, keeping observation and pickup date', async () => {
    const { store, select, recorded } = saleFixture();
    await store.dispatch('addItem', newLine('a'));
    select(0);
    store.commit('customer', { nome: 'Rui' });
    store.commit('setEquipment', { id: 4, marca: 'Bosch', serial: 'S1', other: 1 });
    store.commit('setGeneralDiscount', { newDiscount: 10, unitDiscount: '%' });
    store.commit('setObservation', 'Entregar às 10h');
    store.commit('setPickupDate', '2027/1/7');
    await store.dispatch('newWorkDocument');
    // The action does not wait for the dispatches that set the user's defaults, so they get a turn
    // before the calls are checked.
    await Promise.resolve();
    const g = store.getters;
    expect([g.workDocumentItemRaw, g.workDocumentCustomer, g.getEquipmentSelected, g.getWorkDocumentSelectedItem]).toEqual(['[]', {}, {}, {}]);
    expect(g.getGeneralDiscount).toEqual({ newDiscount: 0, unitDiscount: '', percentageDiscount: 0 });
    // Starting a sale leaves these two fields alone; they have clearing or setting mutations of
    // their own.
    expect([g.observation, g.getPickupDate]).toEqual(['Entregar às 10h', '2027/1/7']);
    expect(recorded.calls).toEqual(['clearSelectedCustomerData', 'setUserDefaultDocumentType', 'setUserDefaultDocumentSeries']);
  });

  it('a new sale takes over the lines a split by lines still owes (the closing writes the table and waits)', async () => {
    // The lines are taken over only when the split has no persons left and still has lines
    // remaining.
    const { store, recorded } = saleFixture({ remainingSplit: [newLine('s')] });
    await store.dispatch('newWorkDocument');
    for (let i = 0; i < 4; i++) await Promise.resolve();
    // Calls beginning with 'set' are the user's defaults, covered by the test above; without them
    // the customer reset and the takeover remain, in that order.
    expect(recorded.calls.filter((c) => !c.startsWith('set'))).toEqual(['clearSelectedCustomerData', 'copyRemainingSplittedItemsToWorkDocument']);
  });

  it('keeps the restored text as given and reads a corrupt customer as {}', () => {
    const { store } = saleFixture();
    store.commit('workDocumentItemRaw', '[ {"id":"1","uuid":"r","price":"2","quantity":1,"discount":0} ]');
    // The mutation stores the text without parsing it, so even the spacing survives; the getters
    // parse it when read, and the text price "2" still counts as 2.
    expect(store.getters.workDocumentItemRaw).toBe('[ {"id":"1","uuid":"r","price":"2","quantity":1,"discount":0} ]');
    expect(store.getters.workDocumentTotal).toBe(2);
    const warned = captureConsole('warn');
    // Written straight into the state because the `customer` mutation serialises its argument and
    // so could not store broken JSON.
    (store.state.WorkDocument as { customer: string }).customer = '{oops';
    expect(store.getters.workDocumentCustomer).toEqual({});
    expect(warned.lines()).toEqual(['safeJsonParse: parse failed, using fallback']);
  });
});
