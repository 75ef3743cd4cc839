/*
 * Runs the move between two tables against a signed-in store with a faked back office. `moving`
 * fills the sale and the destination list and enters the screen; a test then selects or taps
 * lines, finishes or leaves, and compares both lists and the writes sent. Lines are compared in a
 * short form, id then quantity, so a line A of 3 units reads "A3".
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { fakeBackOffice, signedInStore } from '../test-support/fakeBackOffice';
import { tableService } from '../test-support/tableService.fixture';
import { servicesOf } from '../store/services';
import { fakeNotices } from '../test-support/fakeUi';
import { saleLine } from '../test-support/rootSale.fixture';
import type { WorkDocumentItem } from '../sale/lines';
import type { TableRecord } from './types';
import { destinationTable, enterMove, finishMove, leaveMove } from './moveLines';
import { amountToList, tapToSale, wholeToList, wholeToSale } from '../sale/lineMoves';
import type { AppStore } from '../store/appStore';

/**
 * These four wrappers fix the list to `destinationTable`, so its `overdraw: 'all'` and
 * `keepSaleSelection: false` apply to every move made here.
 */
const tapDestinationLine = (store: AppStore, line: WorkDocumentItem, n: number) => tapToSale(store, destinationTable, line, n);
const wholeLineToSale = (store: AppStore, line: WorkDocumentItem) => wholeToSale(store, destinationTable, line);
const wholeLineToDestination = (store: AppStore) => wholeToList(store, destinationTable);
const amountToDestinationTable = (store: AppStore, n: number) => amountToList(store, destinationTable, n);

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The lines go in as JSON text, so reading them back takes a parse of their own.
 */
const record = (id: number, lines: WorkDocumentItem[]): TableRecord => ({ id_mesa: id, descricao: `Mesa ${id}`, artigos_json: JSON.stringify(lines) });
const A = saleLine('ua', { id: 'A', description: 'A', quantity: 3 });
const B = saleLine('ub', { id: 'B', description: 'B', quantity: 1 });
const C = saleLine('uc', { id: 'C', description: 'C', quantity: 2 });

/** The current table 4 holding `current` in the sale; the destination 5 holding `destination`, screen entered. */
async function moving(current: WorkDocumentItem[], destination: WorkDocumentItem[]) {
  // Passed to the store so that a test can count the messages the cashier would see.
  const notices = fakeNotices();
  const store = signedInStore(undefined, { notices });
  store.commit('currentTablesZone', 1);
  store.commit('currentTable', record(4, current));
  store.commit('workDocumentItems', current);
  // A deep copy, so the list in the store shares no objects with the constants above, which
  // several tests reuse.
  store.commit('setSecondTable', JSON.parse(JSON.stringify(destination)));
  store.commit('setSecondTableData', record(5, destination));
  await servicesOf(store.state).idle();
  // Must come after the sale is filled: the snapshot is read from `workDocumentItemRaw`, and an
  // empty one would leave `leaveMove` nothing to put back.
  enterMove(store);
  // Looks the line up in the sale as it is at the time of the call, so a test selects again after
  // a move has changed the lines.
  const select = (uuid: string) => store.commit('setWorkdocumentSelectedRow', store.getters.workDocumentItems.find((l) => l.uuid === uuid));
  // A POST becomes its table id and short lines, such as [4, ['B1', 'C1']], parsed twice because
  // the lines are text inside the body's text; any other request becomes its method and the path
  // after "api2/", such as ['DELETE', 'estadomesas/4'].
  const posted = () => (sent: Array<{ method: string; body?: string; url: string }>) =>
    sent.map((r) => (r.method === 'POST' ? [JSON.parse(r.body!).id_mesa, JSON.parse(JSON.parse(r.body!).artigos_json).map((l: WorkDocumentItem) => `${l.id}${l.quantity}`)] : [r.method, r.url.replace(/^.*api2\//, '')]));
  // The back office starts with both tables as they were before any move; `answer` lets a test
  // decide the replies.
  const served = (answer?: Parameters<typeof tableService>[2]) => tableService(store, [record(4, current), record(5, destination)], answer);
  return { store, select, posted: posted(), served, notices };
}
const shortLines = (lines: WorkDocumentItem[]) => lines.map((l) => `${l.id}${l.quantity}`);

describe('the move state', () => {
  it('units coming back merge into the first equal destination line only, rounded; other lines are appended', async () => {
    const store = signedInStore();
    const twin = saleLine('t1', { id: 'X', description: 'X', quantity: 0.58 });
    // t1 and t2 are equal apart from the uuid; t3 differs by its discount, so it is no match for
    // an undiscounted X.
    store.commit('setSecondTable', [twin, { ...twin, uuid: 't2' }, { ...twin, uuid: 't3', discount: 10 }]);
    // 0.58 + 0.29 gives 0.87 on t1, while t2 keeps 0.58 although it would match as well.
    store.commit('incrementSecondTableItemQuantity', { line: saleLine('s', { id: 'X', description: 'X' }), nItems: 0.29 });
    // The feature makes this line differ from all three, so it is appended, as one unit since no
    // `nItems` is given.
    store.commit('incrementSecondTableItemQuantity', { line: saleLine('s', { id: 'X', description: 'X', features: [{ featureValue: 'Grande', idFeatureType: 1, featureType: 'T', idFeatureItem: 2 }] }) });
    expect(shortLines(store.getters.getSecondTable)).toEqual(['X0.87', 'X0.58', 'X0.58', 'X1']);
    // 0.87 - 0.3 must read exactly 0.57, with no floating-point remainder.
    store.commit('decrementSecondTableItemQuantity', { line: store.getters.getSecondTable[0], nItems: 0.3 });
    expect(store.getters.getSecondTable[0].quantity).toBe(0.57);
  });

  it('a tap with amount 1 keeps exactly 1.3 of 2.3 and adds a line of its own; of 1.5 the whole line moves', async () => {
    const { store } = await moving([], [saleLine('d1', { id: 'D', description: 'D', quantity: 2.3 }), saleLine('d2', { id: 'E', description: 'E', quantity: 1.5 })]);
    const [d1, d2] = store.getters.getSecondTable;
    // 2.3 - 1 leaves 1.3 on the same line, which keeps its uuid and is the one returned.
    expect(await tapDestinationLine(store, d1, 1)).toMatchObject({ uuid: 'd1', quantity: 1.3 });
    // Taking 1 from 1.5 would leave 0.5; the whole line goes instead, so what comes back is the
    // line still in the list, d1.
    expect(await tapDestinationLine(store, d2, 1)).toMatchObject({ uuid: 'd1', quantity: 1.3 });
    expect(shortLines(store.getters.getSecondTable)).toEqual(['D1.3']);
    const sale = store.getters.workDocumentItems;
    expect(shortLines(sale)).toEqual(['D1', 'E1.5']);
    // Part of D stays behind under d1, so the part that moved needs a uuid of its own to be told
    // apart from it.
    expect(sale[0].uuid).not.toBe('d1');
  });

  it('amount to the destination never moves more than the line holds', async () => {
    const { store, select } = await moving([A], [saleLine('c', { id: 'A', description: 'A', quantity: 1 })]);
    select('ua');
    // 2 of the 3 units go across: 1 stays in the sale, and the equal destination line grows from 1
    // to 3.
    await amountToDestinationTable(store, 2);
    expect([shortLines(store.getters.workDocumentItems), shortLines(store.getters.getSecondTable)]).toEqual([['A1'], ['A3']]);
    select('ua');
    // 5 are asked for but 1 is left, so 1 moves: the destination reaches 4 and the emptied line
    // leaves the sale.
    await amountToDestinationTable(store, 5);
    expect([shortLines(store.getters.workDocumentItems), shortLines(store.getters.getSecondTable)]).toEqual([[], ['A4']]);
  });

  it('a line moved whole takes the lines that belong to it along, so none is lost', async () => {
    const parent = saleLine('p', { id: 'M', description: 'Menu', hasAssociatedItems: true });
    // `parentUUID` ties this line to the menu; left behind, it would point at a line no longer in
    // the sale.
    const part = saleLine('q', { id: 'S', description: 'Sopa', parentUUID: 'p', price: 0 });
    const { store, select } = await moving([parent, part, B], []);
    select('p');
    await wholeLineToDestination(store);
    expect(shortLines(store.getters.getSecondTable)).toEqual(['M1', 'S1']);
    expect(shortLines(store.getters.workDocumentItems)).toEqual(['B1']);
    // The selected line has left the sale, so the selection passes to the one that remains.
    expect(store.getters.getWorkDocumentSelectedItem.uuid).toBe('ub');
  });
});

describe('"Finalizar"', () => {
  it('saves the current table, then the destination: A whole across, one C back', async () => {
    const { store, select, posted, served, notices } = await moving([A, B], [C]);
    // `sent` is a function, called once the moves are done, so it gives the writes made up to that
    // point.
    const sent = served().writes;
    const success = notices.success;
    select('ua');
    await wholeLineToDestination(store);
    // The destination holds C2 and A3 here; tapping the first with 1 leaves C1 there and adds C1
    // to the sale.
    await tapDestinationLine(store, store.getters.getSecondTable[0], 1);
    expect(await finishMove(store, null)).toEqual({ ok: true });
    expect(posted(sent())).toEqual([[4, ['B1', 'C1']], [5, ['C1', 'A3']]]);
    expect(success.mock.calls.map((c) => c[0])).toEqual(['Mesa guardada com sucesso!', 'Mesa guardada com sucesso!']);
    expect([store.getters.isTableSelected, store.getters.workDocumentHasItems, store.getters.getOriginalItemsTable]).toEqual([false, false, []]);
  });

  it('every line moved away removes the current table\'s state and saves the destination with all', async () => {
    const { store, select, posted, served } = await moving([A], []);
    const sent = served().writes;
    select('ua');
    await wholeLineToDestination(store);
    await finishMove(store, null);
    // An emptied sale is saved as a removal of table 4, not as a POST with an empty list.
    expect(posted(sent())).toEqual([['DELETE', 'estadomesas/4'], [5, ['A3']]]);
  });

  it('a failed second save keeps what it was to save, loses nothing and is the only write retried', async () => {
    const { store, select, posted, served } = await moving([A, B], [C]);
    let posts = 0;
    // The second call, the destination's save, gets the 400; the first save and the later retry
    // are answered normally.
    const sent = served(() => ((posts += 1) === 2 ? { status: 400, text: 'Mesa desconhecida' } : { text: '' })).writes;
    select('ua');
    await wholeLineToDestination(store);
    const failed = await finishMove(store, null);
    expect(failed).toEqual({ ok: false, step: 'second', text: expect.any(String), unconfirmed: false });
    expect(posted(sent())).toEqual([[4, ['B1']], [5, ['C2', 'A3']]]);
    // The destination is the selected table with its lines in the sale; the entry lines never come back.
    expect([store.getters.getCurrentTable.id_mesa, shortLines(store.getters.workDocumentItems)]).toEqual([5, ['C2', 'A3']]);
    // `finishMove` dropped the snapshot once the first save was taken, so leaving returns early
    // and the sale keeps the destination's lines.
    await leaveMove(store);
    expect(shortLines(store.getters.workDocumentItems)).toEqual(['C2', 'A3']);
    // Even with the sale emptied meanwhile, the retry writes the destination's lines, never a removal.
    store.commit('clearItems');
    // The kept text sends `finishMove` down its other branch: table 4 is not saved again, and the
    // emptied sale is refilled from the text before the save. The condition also narrows the type
    // so that `text` can be read.
    if (!failed.ok && failed.step === 'second') expect(await finishMove(store, failed.text)).toEqual({ ok: true });
    expect(posted(sent()).slice(2)).toEqual([[5, ['C2', 'A3']]]);
    expect([store.getters.isTableSelected, store.getters.workDocumentHasItems]).toEqual([false, false]);
  });

  it('a failed first save changes nothing: the moves, the selection, the destination and the snapshot stay', async () => {
    const { store, select } = await moving([A, B], [C]);
    // The pattern matches any request, so nothing at all gets through.
    fakeBackOffice(store, [[/./, { status: 500 }]]);
    select('ub');
    await wholeLineToDestination(store);
    expect(await finishMove(store, null)).toEqual({ ok: false, step: 'first', unconfirmed: false });
    expect(shortLines(store.getters.workDocumentItems)).toEqual(['A3']);
    // The snapshot still holds A3 and B1 because it is cleared only after the first save succeeds,
    // so leaving could still undo the move.
    expect([store.getters.getCurrentTable.id_mesa, shortLines(store.getters.getSecondTable), shortLines(store.getters.getOriginalItemsTable)]).toEqual([4, ['C2', 'B1'], ['A3', 'B1']]);
  });

  it('a first save whose reply is lost is not confirmed; the table holding it, the move goes on', async () => {
    const { store, select, posted, served } = await moving([A, B], [C]);
    select('ub');
    await wholeLineToDestination(store);
    served(() => 'network');
    expect(await finishMove(store, null)).toEqual({ ok: false, step: 'first', unconfirmed: true });
    // Done all the same, with the reply lost: the read afterwards finds it, and the destination follows.
    const service = served((req) => {
      if (req.method === 'POST' && JSON.parse(req.body!).id_mesa === 4) {
        // Stores table 4's lines before reporting the failure: the write was done and only its
        // reply went missing.
        service.held[0].artigos_json = JSON.parse(req.body!).artigos_json;
        return 'network';
      }
      return { text: 'ok' };
    });
    // The failed step was the first, so there is no pending text and the finish starts from the
    // beginning.
    expect(await finishMove(store, null)).toEqual({ ok: true });
    expect(service.held.map((t) => shortLines(JSON.parse(t.artigos_json!)))).toEqual([['A3'], ['C2', 'B1']]);
    // Table 4 is posted once in this run; its lost reply leads to a read that finds the lines, not
    // to a second POST.
    expect(posted(service.writes())).toEqual([[4, ['A3']], [5, ['C2', 'B1']]]);
  });

  it('leaving the screen unfinished puts the entry lines back and forgets the destination', async () => {
    const { store } = await moving([A, B], [C]);
    // C joins the sale, so the list after leaving shows that the sale was emptied before the
    // snapshot went back, not merely added to.
    await wholeLineToSale(store, store.getters.getSecondTable[0]);
    await leaveMove(store);
    expect([shortLines(store.getters.workDocumentItems), store.getters.getSecondTableData, store.getters.getSecondTable]).toEqual([['A3', 'B1'], null, []]);
  });
});
