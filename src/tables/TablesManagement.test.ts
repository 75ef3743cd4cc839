/*
 * Drives the tables area through a signed-in store against a scripted back office, and checks what
 * is sent, what the store holds afterwards and what the cashier is told. The cases run from
 * reading a zone and pricing its tiles, through writing and removing a table's state, to saving
 * the selected table, tapping a table and two tills changing the same one. Most tests select a
 * zone and table, fill the sale, install the scripted replies and then dispatch. A script set
 * later in a test takes the place of the earlier one for the requests that follow.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest';
import { fakeBackOffice, held, json, signedInStore, type Answer } from '../test-support/fakeBackOffice';
import { servicesOf } from '../store/services';
import { fakeDialogs, fakeNotices } from '../test-support/fakeUi';
import { BackOfficeError } from '../backoffice/http';
import { saleLine } from '../test-support/rootSale.fixture';
import { parseLines } from '../sale/lines';
import { getTableHistory } from './tableHistory';
import { tableTile } from './TablesManagement';
import type { TableRecord } from './types';
import { selectTable, COPY_TO_TABLE_QUESTION } from './floor';
import { tableService } from '../test-support/tableService.fixture';

afterEach(() => {
  vi.restoreAllMocks();
});

let dialogs: ReturnType<typeof fakeDialogs>;
let notices: ReturnType<typeof fakeNotices>;
// Fresh recorders for each test, so `mock.calls[0]` belongs to the test that is running. `till`
// reads these variables when it is called, which lets it be declared once outside the tests.
beforeEach(() => {
  dialogs = fakeDialogs();
  notices = fakeNotices();
});

/** A signed-in store showing its dialogs and notices through this test's recording ones. */
const till = () => signedInStore(undefined, { dialogs, notices });

/**
 * Patterns are matched against the method and the URL together, so this one answers zone reads and
 * leaves writes to other entries. It has no end anchor and therefore takes any zone number.
 */
const zoneURL = /GET .*\/loja\/api2\/estadomesas\/zona\//;
/**
 * A string goes into `artigos_json` untouched, for tests that care about the exact text; an array
 * is serialized first. `extra` is spread last and can override any field.
 */
const table = (id: number, lines: unknown[] | string, extra: Partial<TableRecord> = {}): TableRecord =>
  ({ id_mesa: id, descricao: `Mesa ${id}`, artigos_json: typeof lines === 'string' ? lines : JSON.stringify(lines), ...extra });

/** A signed-in store on zone 1 with table 4 selected and the sale's lines. */
async function withTable(lines: ReturnType<typeof saleLine>[] = [], stored = '[]') {
  // `stored` is the text the table had when it was selected, while `lines` is what the sale holds
  // now, so the two can differ as they do after a cashier has worked on the table. Waiting for
  // idle lets the writes these commits started end before the test goes on.
  const store = till();
  store.commit('currentTablesZone', 1);
  store.commit('currentTable', table(4, stored));
  store.commit('workDocumentItems', lines);
  await servicesOf(store.state).idle();
  return store;
}

describe('zone table states', () => {
  // The first case carries a well-formed list under a 500, so the status has to decide before the
  // body is looked at. The others fail by shape, by parsing and by having no reply.
  it.each<[string, Answer]>([
    ['a refusal with a list in it', json([table(9, '[]')], 500)],
    ['a record instead of a list', json({ erro: 'sem zona' })],
    ['a body that is not JSON', { text: '<html>erro</html>' }],
    ['no answer', 'network'],
  ])('%s keeps the tables shown and rejects with the client\'s own error', async (_name, answer) => {
    const store = till();
    store.commit('currentTablesZone', 1);
    store.commit('tables', [table(1, '[]')]);
    fakeBackOffice(store, [[zoneURL, answer]]);
    // The rejection is turned into a value so that its class can be checked; had the dispatch
    // resolved, the list it gave would fail the `BackOfficeError` check.
    const failure = await store.dispatch('fetchZoneTablesStatus', 1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackOfficeError);
    expect(store.getters.tables.map((t) => t.id_mesa)).toEqual([1]);
  });

  it('an empty list empties the zone; a record without lines reads as free and hides nothing after it', async () => {
    const store = till();
    store.commit('currentTablesZone', 1);
    // Table 1 has no `artigos_json` at all and must read as a total of 0 with a null time. Table 2
    // follows it to show that the bad record does not stop the rest: 2 × 2.50 gives 5.
    fakeBackOffice(store, [[zoneURL, json([{ id_mesa: 1, descricao: 'Mesa 1' }, table(2, [saleLine('a', { price: '2.50', quantity: 2 })])])]]);
    await store.dispatch('fetchZoneTablesStatus', 1);
    expect(store.getters.tables.map((t) => [t.id_mesa, t.totals.value, t.initialRequestTime])).toEqual([[1, 0, null], [2, 5, undefined]]);
    fakeBackOffice(store, [[zoneURL, json([])]]);
    await store.dispatch('fetchZoneTablesStatus', 1);
    expect(store.getters.tables).toEqual([]);
  });

  it('drops a reply for a zone no longer active, and a reply older than one already shown', async () => {
    const store = till();
    store.commit('currentTablesZone', 1);
    const first = held();
    const second = held();
    const replies = [first, second];
    // Replies are handed out in the order of the requests, so `older` waits on `first` and `newer`
    // on `second`. Releasing `second` first makes the older reply arrive last.
    fakeBackOffice(store, [[zoneURL, () => replies.shift()!.reply()]]);
    const older = store.dispatch('fetchZoneTablesStatus', 1);
    const newer = store.dispatch('fetchZoneTablesStatus', 1);
    second.release(json([table(2, '[]')]));
    await newer;
    first.release(json([table(1, '[]')]));
    // The caller still gets its reply; the floor keeps the newer one.
    expect((await older).map((t) => t.id_mesa)).toEqual([1]);
    expect(store.getters.tables.map((t) => t.id_mesa)).toEqual([2]);

    const late = held();
    fakeBackOffice(store, [[zoneURL, () => late.reply()]]);
    const otherZone = store.dispatch('fetchZoneTablesStatus', 1);
    // The active zone changes while the request for zone 1 is still open. Its reply with table 7
    // must then be dropped, which leaves table 2 from the step before.
    store.commit('currentTablesZone', 2);
    late.release(json([table(7, '[]')]));
    await otherZone;
    expect(store.getters.tables.map((t) => t.id_mesa)).toEqual([2]);
  });

  // `as never` gets the wrongly typed ids past the compiler, as ids read from stored data could
  // get past it at run time. Each of them would otherwise become part of a request path or body.
  it.each<[string, () => (s: ReturnType<typeof signedInStore>) => Promise<unknown>]>([
    ['a zone of 0', () => (s) => s.dispatch('fetchZoneTablesStatus', 0)],
    ['a zone id with a path in it', () => (s) => s.dispatch('fetchZoneTablesStatus', '1/../2' as never)],
    ['a table id as a fraction', () => (s) => s.dispatch('setTableStatus', { id_mesa: 1.5, artigos_json: '[]' })],
    ['a negative table id', () => (s) => s.dispatch('clearTableStatus', -4)],
    ['a table id with a query', () => (s) => s.dispatch('clearTableStatusWithoutPrinting', '4?x=1' as never)],
  ])('refuses %s without sending anything', async (_name, call) => {
    const store = till();
    // The script answers every request with a plain ok, so a rejection cannot come from the back
    // office; together with the empty `sent` it shows that the id was refused beforehand.
    const sent = fakeBackOffice(store, [[/./, { text: 'ok' }]]);
    await expect(call()(store)).rejects.toBeInstanceOf(BackOfficeError);
    expect(sent).toEqual([]);
  });

  it('tile amounts round each price to the price decimals first; the first order time comes from the lines', () => {
    // Line timestamps are in seconds, hence the division by 1000. The date is built from local
    // parts so that the expected 09:05 does not depend on the time zone of the machine.
    const at = new Date(2027, 0, 1, 9, 5).getTime() / 1000;
    const tile = tableTile(table(3, [
      saleLine('a', { quantity: 3, price: 0.333, requestTimestamp: at + 600 }),
      saleLine('b', { quantity: 1, price: '12.5', requestTimestamp: at }),
    ]), 2);
    // 0.333 becomes 0.33 before it is multiplied: 3 × 0.33 = 0.99, and 0.99 + 12.50 = 13.49.
    // Rounding only at the end would give 13.499 and so 13.50.
    expect(tile.totals.value).toBe(13.49);
    // The earliest line gives the time, not the first in the list: line `a` was ordered 600
    // seconds later, at 09:15.
    expect(tile.initialRequestTime).toBe('09:05');
    // With no lines to take a time from, the record's own time stays. A table whose line has no
    // timestamp ends up with undefined.
    expect(tableTile(table(3, '[]', { initialRequestTime: '08:00' }), 2).initialRequestTime).toBe('08:00');
    expect(tableTile(table(3, [saleLine('a')]), 2).initialRequestTime).toBeUndefined();
  });

  // Worked amounts: 0.58 × 18.90 = 10.96 and 3 × 2.50 less 10 % = 6.75, together 17.71. Half of
  // 1.15 is 0.575, which binary numbers hold slightly below the half cent, yet it must give 0.58.
  // 0.66 × 1.99 = 1.31, and the cent of `priceDifference` makes 1.32.
  it.each<[string, Array<Partial<ReturnType<typeof saleLine>>>, number]>([
    ['Mesa 6: a weighed line and three Tostas at 10 % off', [{ quantity: 0.58, price: '18.90' }, { quantity: 3, price: '2.50', discount: 10 }], 17.71],
    ['a discount on the half cent', [{ quantity: 1, price: '1.15', discount: 50 }], 0.58],
    ['a line corrected by a cent', [{ quantity: 0.66, price: '1.99', priceDifference: 0.01 }], 1.32],
    ['a line given away', [{ quantity: 2, price: '3.00', discount: 100 }], 0],
  ])('a tile shows what the bill charges: %s', (_name, lines, amount) => {
    const tile = tableTile(table(6, lines.map((l, i) => saleLine(`l${i}`, l))), 2);
    expect(tile.totals.value).toBe(amount);
  });

  it('a table read with share marks shows, and opens, as lines priced by quantity, price and discount', async () => {
    // The share fields describe one unit (`finalValue` 2.5), but the line is sent with a quantity
    // of 3. The expected 7.5 is 3 × 2.50, so a total taken from the stale `finalValue` would show
    // up here.
    const marked = saleLine('a', { quantity: 1, price: '2.50', finalValue: 2.5, priceDifference: 0, quantityPerPerson: 1, quantityPerPersonTotal: 1, difference: 0 });
    const store = till();
    fakeBackOffice(store, [[zoneURL, json([table(1, [{ ...marked, quantity: 3 }]), table(2, [saleLine('b')])])]]);
    store.commit('currentTablesZone', 1);
    const [one, two] = await store.dispatch('fetchZoneTablesStatus', 1);
    // Collects the keys of the marked line that a plain line lacks and that survived the read. The
    // outer array has one entry per line, so `[[]]` means one line with nothing left over.
    expect(parseLines(one.artigos_json).map((l) => Object.keys(l).filter((k) => k in marked && !(k in saleLine('x'))))).toEqual([[]]);
    // A table without share marks must keep its text to the character, since that text is later
    // compared and written back.
    expect(two.artigos_json).toBe(JSON.stringify([saleLine('b')]));
    expect(store.getters.tables.map((t) => t.totals.value)).toEqual([7.5, tableTile(two, 2).totals.value]);
  });

  it('activates the zone asked for, the first one for 0, and nothing for a zone not listed', async () => {
    const store = till();
    // Zone 5 is listed before zone 1 on purpose: it separates the call without an argument, which
    // activates zone 1, from the call with 0, which activates the first zone listed.
    store.commit('tablesZones', [{ id_zona: 5, descricao: 'Sala' }, { id_zona: 1, descricao: 'Bar' }]);
    const sent = fakeBackOffice(store, [[zoneURL, json([])]]);
    await store.dispatch('activateFirstTablesZone');
    expect(store.getters.activeTableZoneID).toBe(1);
    await store.dispatch('activateFirstTablesZone', 0);
    expect(store.getters.activeTableZoneID).toBe(5);
    await store.dispatch('activateFirstTablesZone', 9);
    expect(store.getters.activeTableZoneID).toBe(5);
    // Two requests for three calls: the unlisted zone 9 neither changes the active zone nor
    // fetches anything.
    expect(sent.map((r) => r.url.replace(/^.*api2\//, ''))).toEqual(['estadomesas/zona/1', 'estadomesas/zona/5']);
  });
});

describe('table state writes', () => {
  it('posts the sale\'s text unchanged as a JSON string in a text body; a 201 is a refusal and writes no history', async () => {
    const store = till();
    // The text holds what a parse and a new serialization could disturb: escaped quotes, an
    // accent, a fractional quantity and a price kept as a string. In the body it is a string
    // inside JSON, so it is encoded a second time.
    const text = '[{"id":"1001","description":"Café \\"Expresso\\"","quantity":0.87,"price":"0.80","uuid":"u1"}]';
    const sent = fakeBackOffice(store, [[/POST .*\/loja\/api2\/estadomesas$/, { status: 201, text: 'ok' }]]);
    await expect(store.dispatch('setTableStatus', { id_mesa: 4, artigos_json: text })).rejects.toBeInstanceOf(BackOfficeError);
    expect(sent[0].body).toBe(JSON.stringify({ id_mesa: 4, artigos_json: text }));
    // The comparison is exact, so the request carries no content type of its own beside the
    // authorization.
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok' });
    // A history entry written late would be missed by reading at once, so the store's pending
    // writes end first and the empty list then means that none was made.
    await servicesOf(store.state).idle();
    expect(await getTableHistory(servicesOf(store.state).db, 4)).toEqual([]);
  });

  it('a removal records the state about to go before it is sent, even when it fails; a free table records nothing', async () => {
    const store = till();
    const lines = JSON.stringify([saleLine('a', { description: 'Tosta' })]);
    // Table 4 has a line worth recording and table 5 is free. Both removals are answered with a
    // 500, so the entry for table 4 cannot depend on the removal succeeding.
    store.commit('tables', [table(4, lines), table(5, '[]')]);
    const sent = fakeBackOffice(store, [[/DELETE/, { status: 500 }]]);
    await expect(store.dispatch('clearTableStatusWithoutPrinting', 4)).rejects.toThrow();
    await expect(store.dispatch('clearTableStatus', 5)).rejects.toThrow();
    // Polled, because the rejected dispatch does not tell whether the history write has already
    // ended.
    await vi.waitFor(async () => expect((await getTableHistory(servicesOf(store.state).db, 4)).map((e) => e.preview)).toEqual(['Tosta']));
    expect(await getTableHistory(servicesOf(store.state).db, 5)).toEqual([]);
    // The removal without printing is the same path with `/1` added; mixing the two up would
    // change what the back office does with the table.
    expect(sent.map((r) => `${r.method} ${r.url.replace(/^.*api2\//, '')}`)).toEqual(['DELETE estadomesas/4/1', 'DELETE estadomesas/5']);
  });
});

describe('saving the selected table', () => {
  it('with lines: posts the sale\'s exact text, says so, empties the sale and deselects; kept open it keeps both', async () => {
    for (const keepOpen of [false, true]) {
      const store = await withTable([saleLine('a', { quantity: 2 })]);
      // Read before the save, because a save that does not keep the table open empties the sale.
      const raw = store.getters.workDocumentItemRaw;
      const { writes } = tableService(store, [table(4, '[]')]);
      const success = notices.success;
      await store.dispatch('saveTableItems', keepOpen);
      expect(JSON.parse(writes()[0].body!)).toEqual({ id_mesa: 4, artigos_json: raw });
      expect(success).toHaveBeenCalledWith('Mesa guardada com sucesso!');
      expect([store.getters.workDocumentHasItems, store.getters.isTableSelected]).toEqual([keepOpen, keepOpen]);
    }
  });

  it('an empty sale removes the table\'s state without a toast; no table selected sends nothing', async () => {
    // The table must hold something when it is selected and on the back office, so that an empty
    // sale really is a removal and not a save with nothing to do.
    const store = await withTable([], JSON.stringify([saleLine('gone')]));
    const { writes } = tableService(store, [table(4, [saleLine('gone')])]);
    const success = notices.success;
    await store.dispatch('saveTableItems');
    expect(writes().map((r) => `${r.method} ${r.url.replace(/^.*api2\//, '')}`)).toEqual(['DELETE estadomesas/4']);
    expect(success).not.toHaveBeenCalled();
    expect(store.getters.isTableSelected).toBe(false);
    await store.dispatch('saveTableItems');
    // Still one write: the first save deselected the table, so the second finds none selected and
    // resolves without sending.
    expect(writes()).toHaveLength(1);
  });

  it('a refused save is told with an error toast, rejects, and keeps the sale and the selection', async () => {
    const store = await withTable([saleLine('a', { description: '<b>Tosta</b>' })]);
    // The name carries markup to check that the message escapes it before the toast shows it.
    store.commit('currentTable', table(4, '[]', { descricao: '<i>Mesa</i>' }));
    tableService(store, [table(4, '[]')], () => ({ status: 400, text: 'Mesa desconhecida' }));
    const error = notices.error;
    await expect(store.dispatch('saveTableItems')).rejects.toBeInstanceOf(BackOfficeError);
    expect(error.mock.calls[0][0]).toContain('Não foi possível guardar a mesa &lt;i&gt;Mesa&lt;/i&gt;');
    expect(store.getters.workDocumentItems.map((l) => l.uuid)).toEqual(['a']);
    expect(store.getters.getCurrentTable.id_mesa).toBe(4);
  });

  it('lists only the new lines in the question, escaped, and saves on yes', async () => {
    const stored = JSON.stringify([saleLine('old')]);
    // Line `old` went from the stored quantity to 5 but is already on the table, so it does not
    // count as new. That leaves three new lines, two of them with characters that need escaping
    // and one with a fractional quantity.
    const store = await withTable([saleLine('old', { quantity: 5 }), saleLine('n1', { description: 'A&B' }), saleLine('n2', { id: '2', description: 'Sopa' }), saleLine('n3', { id: '3', description: '<x>', quantity: 1.5 })], stored);
    const confirm = dialogs.confirm.mockResolvedValue(false);
    expect(await store.dispatch('confirmAndSaveTableItems')).toBe(false);
    const question = confirm.mock.calls[0][0] as string;
    expect(question.startsWith('Deseja guardar as alterações na mesa?<br><br>')).toBe(true);
    expect(question).toContain('<strong>Novos artigos (3):</strong><br>&bull; A&amp;B &times;1<br>&bull; Sopa &times;1<br>&bull; &lt;x&gt; &times;1.5</div>');
    const { writes } = tableService(store, [table(4, stored)]);
    confirm.mockResolvedValue(true);
    expect(await store.dispatch('confirmAndSaveTableItems')).toBe(true);
    expect(writes()).toHaveLength(1);
    expect(store.getters.isTableSelected).toBe(false);
  });

  it('restores a history state on the back office and reloads the zone, leaving the sale and selection', async () => {
    const store = await withTable([saleLine('a')]);
    const sent = fakeBackOffice(store, [[/POST/, { text: '' }], [zoneURL, json([table(4, '[]')])]]);
    await store.dispatch('restoreTableFromHistory', { id_mesa: 4, artigos_json: '[]' });
    // The POST comes first and the zone read after it, so the reload shows the restored state.
    // Unlike a save of the sale, no read comes before the write.
    expect(sent.map((r) => r.method)).toEqual(['POST', 'GET']);
    expect([store.getters.workDocumentItemsCount, store.getters.getCurrentTable.id_mesa]).toEqual([1, 4]);
  });

  it('"Sem mesa" deselects and empties the sale without a request', async () => {
    const store = await withTable([saleLine('a')]);
    const sent = fakeBackOffice(store, []);
    await store.dispatch('fnDeselectTable');
    expect([store.getters.isTableSelected, store.getters.workDocumentHasItems, sent.length]).toEqual([false, false, 0]);
  });
});

describe('a tap on a table of the floor', () => {
  it('copies the lines rung up onto a free table on "Sim", merging equal lines, and writes nothing', async () => {
    const store = till();
    store.commit('currentTablesZone', 1);
    store.commit('workDocumentItems', [saleLine('rung', { quantity: 2 }), saleLine('other', { id: '7', description: 'Água' })]);
    await servicesOf(store.state).idle();
    const stored = JSON.stringify([saleLine('t1', { quantity: 1 })]);
    const sent = fakeBackOffice(store, [[zoneURL, json([table(3, stored)])]]);
    const confirm = dialogs.confirm.mockResolvedValue(true);
    // The tapped tile carries `totals`, which belongs to the display. The selected table is
    // expected to equal the plain record, without that field.
    await selectTable(store, { ...table(3, stored), totals: { value: 2 } });
    expect(confirm).toHaveBeenCalledWith(COPY_TO_TABLE_QUESTION);
    expect(store.getters.getCurrentTable).toEqual(table(3, stored));
    // The table's line keeps its uuid and takes the units of its equal: 1 + 2 = 3. The line with
    // no equal is added at the end, and its uuid is left open.
    expect(store.getters.workDocumentItems.map((l) => [l.uuid, l.quantity])).toEqual([['t1', 3], [expect.any(String), 1]]);
    expect([store.getters.activeView, sent.filter((r) => r.method !== 'GET').length]).toEqual(['Items', 0]);
  });

  it('on "Cancelar", or with a table selected, the table\'s text replaces the sale\'s unchanged', async () => {
    const store = await withTable([saleLine('a')], '[]');
    // The blanks would vanish if the text were parsed and written again, so finding them in the
    // sale shows that it was taken over verbatim.
    const stored = ' [ ] ';
    fakeBackOffice(store, [[zoneURL, json([table(5, stored)])]]);
    await selectTable(store, table(5, stored));
    expect([store.getters.workDocumentItemRaw, store.getters.getCurrentTable.id_mesa]).toEqual([stored, 5]);
  });

  it('opens the table as the back office holds it at the tap, not as the tile last showed it; a failed read opens nothing', async () => {
    const store = till();
    store.commit('currentTablesZone', 1);
    const shown = table(2, [saleLine('cafe', { quantity: 2 })]);
    store.commit('tables', [shown]);
    // Another till closed the table after the floor last fetched the zone.
    const sent = fakeBackOffice(store, [[zoneURL, json([table(2, '[]')])]]);
    await selectTable(store, store.getters.tables[0]);
    expect(sent.map((r) => r.method)).toEqual(['GET']);
    // The tile still showed two units, but the sale, the selected table and the base that later
    // saves compare with must agree on the text just read. A base taken from the tile would make
    // the next save see changes nobody made.
    expect([store.getters.workDocumentItemRaw, store.getters.getCurrentTable.artigos_json, store.getters.getTableBase?.text]).toEqual(['[]', '[]', '[]']);

    // Deselects and goes back to the floor, so that the failed tap has a known starting point and
    // any change of table or view would be noticed.
    store.commit('currentTable', null);
    await store.dispatch('fnOpenView', 'TableSelection');
    fakeBackOffice(store, [[zoneURL, 'network']]);
    const error = notices.error;
    await selectTable(store, shown);
    expect(error.mock.calls[0][0]).toContain('Não foi possível abrir a Mesa 2');
    expect([store.getters.isTableSelected, store.getters.activeView]).toEqual([false, 'TableSelection']);
  });
});

describe('two tills on one table', () => {
  // Pairs each uuid with its quantity, in order, so one comparison catches a lost line, a doubled
  // one and a wrong quantity.
  const uuids = (text: string) => parseLines(text).map((l) => `${l.uuid}:${l.quantity}`);

  it('a save after another till\'s save writes both tills\' lines, says so, and the sale kept open takes them', async () => {
    const opened = [saleLine('tosta')];
    const store = await withTable([...opened, saleLine('galao', { id: '2' })], JSON.stringify(opened));
    // Till A added a coffee and saved after this till opened the table.
    const { writes, held } = tableService(store, [table(4, [...opened, saleLine('cafe', { id: '3' })])]);
    const warning = notices.warning;
    await store.dispatch('saveTableItems', true);
    // Tosta was there when the table was opened, cafe was added by the other till and galao by
    // this one. The merge keeps the back office's lines in their order and puts this till's new
    // line last.
    expect(uuids(held[0].artigos_json!)).toEqual(['tosta:1', 'cafe:1', 'galao:1']);
    expect(warning).toHaveBeenCalledWith('A mesa foi alterada noutro posto; os artigos foram juntados.', 5000);
    expect(store.getters.workDocumentItems.map((l) => l.uuid)).toEqual(['tosta', 'cafe', 'galao']);
    // The merged lines are this till's now: the next save is no merge, and removes what it removes.
    warning.mockClear();
    store.commit('workDocumentItems', store.getters.workDocumentItems.filter((l) => l.uuid !== 'tosta'));
    await store.dispatch('saveTableItems');
    expect(uuids(held[0].artigos_json!)).toEqual(['cafe:1', 'galao:1']);
    expect([warning.mock.calls.length, writes().length, store.getters.isTableSelected]).toEqual([0, 2, false]);
  });

  it.each<[string, Answer]>([
    ['a refused read', { status: 500, text: 'erro' }],
    ['no answer', 'network'],
    ['an HTML page with 200', { text: '<html><body>Proxy</body></html>' }],
  ])('%s of the table before the save fails the save: nothing written, the sale and the table kept', async (_name, answer) => {
    const store = await withTable([saleLine('a')]);
    // A POST would be answered with ok, so the absence of one shows that the save stopped at the
    // failed read. Writing without knowing what the table holds could overwrite another till's
    // lines.
    const sent = fakeBackOffice(store, [[zoneURL, answer], [/POST/, { text: 'ok' }]]);
    await expect(store.dispatch('saveTableItems')).rejects.toBeInstanceOf(BackOfficeError);
    expect(sent.filter((r) => r.method !== 'GET')).toEqual([]);
    expect([store.getters.workDocumentItems.map((l) => l.uuid), store.getters.isTableSelected]).toEqual([['a'], true]);
  });

  it('a write whose reply was lost, but which the table holds, is a save; one the table does not hold is not confirmed', async () => {
    const store = await withTable([saleLine('a')]);
    const service = tableService(store, [table(4, '[]')], () => 'network');
    const error = notices.error;
    await expect(store.dispatch('saveTableItems')).rejects.toBeInstanceOf(BackOfficeError);
    expect(error.mock.calls[0][0]).toContain('O resultado da gravação da mesa Mesa 4 não foi confirmado');
    // The write never reached the table, and the read afterwards cannot prove that it will not
    // still arrive, so the cashier is told that the result is unconfirmed rather than refused.
    expect(service.held[0].artigos_json).toBe('[]');
    // The back office did it, and the reply went missing: the read afterwards shows it.
    const done = tableService(store, [table(4, '[]')], (req) => {
      // Stores the text before losing the reply. `done` may be used inside its own callback
      // because the callback runs only when a request arrives, after the constant is set.
      done.held[0].artigos_json = JSON.parse(req.body!).artigos_json;
      return 'network';
    });
    await store.dispatch('saveTableItems');
    expect([uuids(done.held[0].artigos_json!), store.getters.isTableSelected]).toEqual([['a:1'], false]);
  });

  // One read is the check before the save; a second follows only when the reply leaves the outcome
  // open. A 500 with nothing written stays unconfirmed, while a 400 is a clear refusal and needs
  // no second read.
  it.each<[string, Answer, boolean, 'saved' | 'unconfirmed' | 'refused', number]>([
    // [reply to the write, does the back office write it, what the cashier is told, zone reads]
    ['"ok"', { text: 'ok' }, true, 'saved', 1],
    ['an empty 200', { text: '' }, true, 'saved', 1],
    // The reply came, so the read after it is final: not saved.
    ['a broken JSON text with 200, nothing written', { text: '{"id_mesa": 4, "artigos' }, false, 'refused', 2],
    ['a broken JSON text with 200, written', { text: '{"id_mesa": 4, "artigos' }, true, 'saved', 2],
    ['a 500 after the write', { status: 500, text: 'erro' }, true, 'saved', 2],
    ['a 500 before the write', { status: 500, text: 'erro' }, false, 'unconfirmed', 2],
    ['a 4xx refusal', { status: 400, text: 'Mesa desconhecida' }, false, 'refused', 1],
  ])('a write answered with %s is done only when the table holds it', async (_name, answer, writes, told, reads) => {
    const store = await withTable([saleLine('a')]);
    const held = [table(4, '[]')];
    // The zone answer is a function, so each read sees `held` as it is then; a fixed answer would
    // hide the write from the read that confirms it.
    const sent = fakeBackOffice(store, [[zoneURL, () => json(held)], [/POST/, (req) => {
      if (writes) held[0] = table(4, JSON.parse(req.body!).artigos_json);
      return answer;
    }]]);
    const [success, error] = [notices.success, notices.error];
    const outcome = await store.dispatch('saveTableItems').then(() => 'saved', () => 'failed');
    const message = String(error.mock.calls[0]?.[0] ?? '');
    // Compared as one object, so a failing case shows the whole outcome. `told` comes from the
    // wording of the error toast, and `kept` checks that the sale and selection go only after a
    // save that is confirmed.
    expect({
      outcome,
      told: outcome === 'saved' ? 'saved' : message.includes('não foi confirmado') ? 'unconfirmed' : 'refused',
      savedToast: success.mock.calls.some((c) => c[0] === 'Mesa guardada com sucesso!'),
      reads: sent.filter((r) => r.method === 'GET').length,
      kept: [store.getters.workDocumentItems.length, store.getters.isTableSelected],
    }).toEqual({ outcome: told === 'saved' ? 'saved' : 'failed', told, savedToast: told === 'saved', reads, kept: told === 'saved' ? [0, false] : [1, true] });
  });

  it('a write after a closed document answered with a broken JSON text stays kept, and is retried until the table holds it', async () => {
    const store = await withTable([], JSON.stringify([saleLine('a')]));
    const held = [table(4, [saleLine('a')])];
    let broken = true;
    // While `broken` is set the reply is a 200 with cut-off JSON and the table keeps its line, so
    // the read afterwards contradicts the success status and the write has to stay pending.
    fakeBackOffice(store, [[zoneURL, () => json(held)], [/DELETE .*estadomesas\/4\/1$/, () => {
      if (broken) return { text: '{"ok":' };
      held[0] = table(4, '[]');
      return { text: 'ok' };
    }]]);
    await expect(store.dispatch('writeTableAfterClose', { id_mesa: 4, text: null, withoutPrinting: true })).rejects.toBeInstanceOf(BackOfficeError);
    expect(store.getters.getPendingTableWrites.map((w) => w.id_mesa)).toEqual([4]);
    broken = false;
    // The same removal is sent again and this time changes the table. True is returned, and the
    // entry leaves the pending list.
    expect(await store.dispatch('retryPendingTableWrite')).toBe(true);
    expect([held[0].artigos_json, store.getters.getPendingTableWrites]).toEqual(['[]', []]);
  });

  it('"Guardar mesa" while a bill is split by lines writes the whole unpaid bill and ends the split', async () => {
    const bill = [saleLine('cafe', { quantity: 2, price: '0.80' }), saleLine('tosta', { id: '2', description: 'Tosta', price: '2.50' })];
    const store = await withTable(bill, JSON.stringify(bill));
    // A deep copy, so the snapshot of the whole bill shares no line objects with the part still to
    // be paid or with the open sale.
    store.commit('setOriginalSplitItems', JSON.parse(JSON.stringify(bill)));
    store.commit('setRemainingSplittedItems', [bill[0]]);
    store.commit('workDocumentItems', [bill[1]]);
    await servicesOf(store.state).idle();
    const { held } = tableService(store, [table(4, bill)]);
    await store.dispatch('saveTableItems');
    // The open sale holds just the tosta at this point. Saving that alone would drop the two
    // unpaid coffees from the table, so the text written has to be the whole bill.
    expect(uuids(held[0].artigos_json!)).toEqual(['cafe:2', 'tosta:1']);
    expect([store.getters.getRemainingSplittedItems, store.getters.workDocumentHasItems, store.getters.isTableSelected]).toEqual([[], false, false]);
  });
});
