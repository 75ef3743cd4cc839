/*
 * Covers parking an open sale in the local database, bringing it back and deleting it. Stores
 * built by rootSale share one database, so two of them behave like two tabs of the same device,
 * each with its own list in memory. Most tests compare three places that must agree: the stored
 * rows, the store's list of parked sales and the open sale. Failures are forced on single database
 * calls, to show that the open sale and the list change only after the write has succeeded.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { fakeNotices } from '../test-support/fakeUi';
import { VostranellDB } from '../storage/db';
import { rootSale, saleLine } from '../test-support/rootSale.fixture';
import { TablesManagement } from '../tables/TablesManagement';
import { TABLE_SUSPEND_MESSAGE, type SuspendedDocument } from './SuspendedDocuments';
import { LINES_LOCKED_MESSAGE } from './lineLock';

/**
 * One database for all the tests; the table is emptied before each of them, while the stores are
 * built anew inside the tests.
 */
const db = new VostranellDB();
const clock = { now: () => 1_700_000_000_000 };
let notices: ReturnType<typeof fakeNotices>;
/**
 * Reads notices when called, so a store gets the fake created for the current test.
 */
const sale = () => rootSale({ db, clock, notices });
/**
 * Reads the table itself, not the store's list, so that a difference between the two shows up.
 */
const rows = async () => (await db.suspendedDocuments.toArray()) as SuspendedDocument[];
const ANA = { id: 7, nome: 'Ana Silva', nif: '123456789' };

beforeEach(async () => {
  await db.suspendedDocuments.clear();
  notices = fakeNotices();
  notices.error.mockImplementation(() => undefined);
});

/** A sale of three lines (total 4.5) with a customer, observation, pickup date, € discount and equipment. */
async function fullSale(s: ReturnType<typeof sale>) {
  await s.add(saleLine('a', { price: 1 }), saleLine('b', { id: '2', description: 'Chá', price: 1.5 }), saleLine('c', { id: '3', description: 'Bolo', price: 2 }));
  s.store.commit('setSelectedCustomerData', ANA);
  s.store.commit('setObservation', 'Sem açúcar');
  s.store.commit('setPickupDate', '2024/1/20');
  s.store.commit('setGeneralDiscount', { newDiscount: 2, unitDiscount: '€' });
  s.store.commit('setEquipment', { id: 3, marca: 'Bosch', serial: 'SN1' });
  s.store.commit('setTypeId', 4);
  s.store.commit('setSeries', 'B2024');
}

describe('suspending', () => {
  it('an empty sale adds no record', async () => {
    const s = sale();
    await s.store.dispatch('suspendCurrentDocument');
    expect(await rows()).toEqual([]);
    expect(s.store.getters.suspendedDocumentsCount).toBe(0);
  });

  it('parks the whole sale and starts an empty one without its customer, observation or pickup date', async () => {
    const s = sale();
    await fullSale(s);
    // Taken before parking, because the new sale replaces this text; the record must hold it
    // unchanged.
    const raw = s.store.getters.workDocumentItemRaw;
    await s.store.dispatch('suspendCurrentDocument');
    const [record] = await rows();
    // The total is the one after the discount, 4.5 − 2 = 2.5, and the preview is the first line's
    // description. The customer picked for closing goes into selectedCustomer, while the sale's
    // own customer record is still empty.
    expect(record).toMatchObject({
      timestamp: clock.now(), items: raw, itemCount: 3, preview: 'Café', total: 2.5, typeId: 4, series: 'B2024',
      observation: 'Sem açúcar', pickupDate: '2024/1/20', customer: '{}',
    });
    expect(JSON.parse(String(record.selectedCustomer))).toEqual(ANA);
    expect(JSON.parse(record.equipment)).toEqual({ id: 3, marca: 'Bosch', serial: 'SN1' });
    expect(JSON.parse(record.generalDiscount)).toMatchObject({ newDiscount: 2, unitDiscount: '€' });
    // The list entry must carry the id the database gave the row, since restoring and deleting
    // find the record by it.
    expect(s.store.getters.suspendedDocuments[0]).toMatchObject({ id: record.id, itemCount: 3 });
    const g = s.store.getters;
    expect([g.workDocumentItems, g.getSelectedCustomerData, g.observation, g.getPickupDate, g.getEquipmentSelected])
      .toEqual([[], {}, '', '', {}]);
    expect(g.getGeneralDiscount.newDiscount).toBe(0);
  });

  it('is refused with a toast while a table is selected, and the sale stays', async () => {
    // The table area keeps its selection; here its getter only has to say a table is selected.
    const s = rootSale({ db, clock, notices, modules: { TablesManagement: { ...TablesManagement, getters: { ...TablesManagement.getters, isTableSelected: () => true } } } });
    // A line is needed to reach the table check: an empty sale returns earlier, without a toast.
    await s.add(saleLine('a'));
    await s.store.dispatch('suspendCurrentDocument');
    expect(notices.error).toHaveBeenCalledWith(TABLE_SUSPEND_MESSAGE);
    expect(await rows()).toEqual([]);
    expect(s.lines()).toHaveLength(1);
  });

  it('is refused while the sale is being paid, and restoring too: the lines paid stay the sale', async () => {
    const s = sale();
    await s.add(saleLine('a'));
    // Parks "a" first so that there is a record to restore; "b" then becomes the sale being paid.
    // Restoring from this same store matters, because an id missing from its list would return
    // before the lock is checked.
    await s.store.dispatch('suspendCurrentDocument');
    await s.add(saleLine('b'));
    s.store.commit('setClosingPhase', 'paying');
    await s.store.dispatch('suspendCurrentDocument');
    await s.store.dispatch('restoreSuspendedDocument', (await rows())[0].id as number);
    expect(notices.error).toHaveBeenCalledWith(LINES_LOCKED_MESSAGE);
    expect(await rows()).toHaveLength(1);
    expect(s.lines().map((l) => l.uuid)).toEqual(['b']);
  });

  it('a failed write keeps the sale open as it was and the list unchanged', async () => {
    const s = sale();
    await s.add(saleLine('a'));
    // The write is awaited before the list is changed and the new sale started, so its rejection
    // leaves both untouched and reaches the caller through the queue.
    vi.spyOn(db.suspendedDocuments, 'add').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(s.store.dispatch('suspendCurrentDocument')).rejects.toThrow('QuotaExceededError');
    expect(s.lines()).toHaveLength(1);
    expect(s.store.getters.suspendedDocumentsCount).toBe(0);
  });
});

describe('restoring', () => {
  it('brings the sale back whole, its customer included, after another sale', async () => {
    const s = sale();
    await fullSale(s);
    const raw = s.store.getters.workDocumentItemRaw;
    await s.store.dispatch('suspendCurrentDocument');
    const id = s.store.getters.suspendedDocuments[0].id as number;
    // Gives the restore a sale in progress, which has to be parked in the same step.
    await s.add(saleLine('x', { id: '8', description: 'Água' }));
    s.store.commit('setObservation', 'outra');
    await s.store.dispatch('restoreSuspendedDocument', id);
    const g = s.store.getters;
    expect(g.workDocumentItemRaw).toBe(raw);
    expect(g.getSelectedCustomerData).toEqual(ANA);
    expect([g.observation, g.getPickupDate, g.workDocumentTypeId, g.workDocumentSeries]).toEqual(['Sem açúcar', '2024/1/20', 4, 'B2024']);
    expect(g.getEquipmentSelected).toEqual({ id: 3, marca: 'Bosch', serial: 'SN1' });
    // The € discount's percentage follows the restored lines: 2 of 4.5.
    expect(g.getGeneralDiscount.percentageDiscount).toBeCloseTo((2 / 4.5) * 100, 10);
    // The sale in progress took its place: still one record, the other one.
    const list = await rows();
    expect(list.map((r) => r.preview)).toEqual(['Água']);
    // The sale just parked must have the same id in the list as in the table, or it could not be
    // restored later.
    expect(g.suspendedDocuments.map((r) => r.id)).toEqual(list.map((r) => r.id));
    expect(JSON.parse(list[0].items)[0].description).toBe('Água');
    expect(list[0].observation).toBe('outra');
  });

  it('a record without observation or pickup date empties them, and typeId 0 keeps the defaults', async () => {
    const s = sale();
    await s.add(saleLine('a'));
    await s.store.dispatch('suspendCurrentDocument');
    const [record] = await rows();
    expect(record.typeId).toBe(0);
    // The open sale has an observation and a date but no lines, so restoring does not park it: the
    // table ends up empty and both values are overwritten with empty texts.
    s.store.commit('setObservation', 'da venda nova');
    s.store.commit('setPickupDate', '2024/2/1');
    await s.store.dispatch('restoreSuspendedDocument', record.id as number);
    expect([s.store.getters.observation, s.store.getters.getPickupDate, s.store.getters.workDocumentTypeId]).toEqual(['', '', 0]);
    expect(await rows()).toEqual([]);
    expect(s.store.getters.suspendedDocumentsCount).toBe(0);
  });

  it('one parked sale is restored once only, even from two stores of the same device', async () => {
    const first = sale();
    await first.add(saleLine('a', { quantity: 3 }));
    await first.store.dispatch('suspendCurrentDocument');
    const second = sale();
    // Without loading, the second store would not know the id and would return at once, and the
    // race below would not take place.
    await second.store.dispatch('loadSuspendedDocuments');
    const id = first.store.getters.suspendedDocuments[0].id as number;
    // Both stores pass their own list check. The two read-write transactions on the table run one
    // after the other, so the later one finds the record gone, restores nothing and only drops the
    // id from its list.
    await Promise.all([first.store.dispatch('restoreSuspendedDocument', id), second.store.dispatch('restoreSuspendedDocument', id)]);
    // Which store wins is left open; the test requires exactly one.
    const restored = [first, second].filter((s) => s.lines().length > 0);
    expect(restored).toHaveLength(1);
    expect(restored[0].lines()[0].quantity).toBe(3);
    expect(await rows()).toEqual([]);
    expect([first, second].map((s) => s.store.getters.suspendedDocumentsCount)).toEqual([0, 0]);
    // A third try, with the stale list, finds nothing and restores nothing.
    first.store.commit('setSuspendedDocuments', [{ id } as SuspendedDocument]);
    await first.store.dispatch('restoreSuspendedDocument', id);
    expect(first.store.getters.suspendedDocumentsCount).toBe(0);
  });

  it('when the transaction fails, nothing is restored, nothing parked, and the record stays', async () => {
    const s = sale();
    await s.add(saleLine('a'));
    await s.store.dispatch('suspendCurrentDocument');
    await s.add(saleLine('b', { id: '2', description: 'Chá' }));
    const id = s.store.getters.suspendedDocuments[0].id as number;
    // The delete is the last step of the transaction, after the open sale has been added as a
    // record. Its failure must undo that addition too, so only the old id remains in the table.
    vi.spyOn(db.suspendedDocuments, 'delete').mockRejectedValueOnce(new Error('disk'));
    await expect(s.store.dispatch('restoreSuspendedDocument', id)).rejects.toThrow('disk');
    expect(s.lines().map((l) => l.description)).toEqual(['Chá']);
    expect((await rows()).map((r) => r.id)).toEqual([id]);
    expect(s.store.getters.suspendedDocuments.map((r) => r.id)).toEqual([id]);
  });
});

describe('deleting and loading', () => {
  it('deletes one, then all, in the table and the list; a new store loads newest first', async () => {
    // The clock reads this variable at each call, so the three records get the times 1000, 2000
    // and 3000 and their order by timestamp is certain.
    let now = 1000;
    const s = rootSale({ db, clock: { now: () => now }, notices });
    for (const name of ['A', 'B', 'C']) {
      await s.add(saleLine(name, { description: name }));
      await s.store.dispatch('suspendCurrentDocument');
      now += 1000;
    }
    // A second store starts with an empty list and knows the parked sales only after loading them
    // from the table.
    const other = rootSale({ db, notices });
    await other.store.dispatch('loadSuspendedDocuments');
    expect(other.store.getters.suspendedDocuments.map((r) => r.preview)).toEqual(['C', 'B', 'A']);
    // The list is newest first, C, B, A, so index 1 is B.
    await s.store.dispatch('deleteSuspendedDocument', s.store.getters.suspendedDocuments[1].id as number);
    // Sorted, so that the check does not depend on the order in which the table returns its rows.
    expect((await rows()).map((r) => r.preview).sort()).toEqual(['A', 'C']);
    expect(s.store.getters.suspendedDocuments.map((r) => r.preview)).toEqual(['C', 'A']);
    await s.store.dispatch('deleteAllSuspendedDocuments');
    expect(await rows()).toEqual([]);
    expect(s.store.getters.suspendedDocuments).toEqual([]);
  });
});
