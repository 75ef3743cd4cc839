/*
 * Runs the main screen's start-up on a root store against an in-memory back office, and checks
 * what the user would see: the status lines, the progress, the order of requests and the view it
 * ends on. A test signs a user in, hooks the back office to that store, and then runs either the
 * full sequence or just the restoring of a saved split. The replies can be replaced per operation,
 * which is how failures, empty lists and damaged data are brought in. The stores share one
 * database, so rows written to it before a run are what the start-up finds, as after a reload.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { createRootStore } from '../test-support/rootStore';
import { servicesOf } from '../store/services';
import { answerStores, platformOf, testDeps, type HasState } from '../test-support/fakePlatform';
import { fakeDialogs, fakeNotices } from '../test-support/fakeUi';
import { VostranellDB } from '../storage/db';
import { saveSplitByPeopleState } from '../split/splitByPeopleRow';
import { SAVED_SPLIT_DAMAGED } from '../split/savedSplit';
import { runStartUp, restoreSavedSplit, loadingProgress, isMobileDevice } from './homeStartup';

const db = new VostranellDB();
/**
 * `unknown` absorbs the rest of the union, so the compiler accepts any value here; the function
 * half tells the reader that an answer may be computed per request. `backOffice` tells the two
 * apart at run time with `typeof`.
 */
type Answer = unknown | ((url: URL, init?: RequestInit) => Response | Promise<Response>);

/** A back office in memory for `store`: one answer per operation (the path after "/api/" or "/api2/"), every request logged. */
function backOffice(store: HasState, overrides: Record<string, Answer> = {}) {
  const log: string[] = [];
  const answers: Record<string, Answer> = {
    status: { vostranell: { opcoes: { casas_decimais: '2', casas_decimais_quantidades: '2' } } },
    linhaspreco: [],
    // One item at offset 0 and an empty list at any other offset, so the paged loading comes to an
    // end. This is why 'artigos' stands twice in the expected request log.
    artigos: (url: URL) => new Response(JSON.stringify(url.searchParams.get('offset') === '0' ? [{ cod_barras: '5601', nome: 'Café', id_familia: '1' }] : [])),
    tiposdocumento: [],
    series: [],
    metodospagamento: [],
    zonasmesas: [{ id_zona: 1, descricao: 'Sala' }, { id_zona: 2, descricao: 'Esplanada' }],
    'estadomesas/zona/1': [{ id_mesa: 2, descricao: 'Mesa 2', artigos_json: '[]' }],
    'estadomesas/zona/2': [{ id_mesa: 11, descricao: 'Esplanada 1', artigos_json: '[]' }],
    sessaoutilizador: { id_sessao: 4, id_caixa: 7 },
    obtercaixas: [{ id_caixa: 7, descricao_caixa: 'Caixa 1', fundo_maneio: '50.00' }],
    pos_paginas: [{ id: 0, columns: 5, rows: 5, columns_mobile: 2, rows_mobile: 7, buttons: [], meta: { family_id: 0 } }],
    familias: [{ id_familia: '1', descricao: 'Bebidas', familia_pai: null, tem_imagem: 'false' }],
    // A function because the reply is bare text: a plain 'ok' would go through `JSON.stringify`
    // and arrive with quotes around it.
    guardarpaginaspos: () => new Response('ok'),
    ...overrides,
  };
  const fetch = vi.fn(async (input: string, init?: RequestInit) => {
    const url = new URL(input);
    // Cuts everything up to the API prefix and one trailing slash, so a path ending in
    // "/api2/estadomesas/zona/1/" gives 'estadomesas/zona/1', the key used in `answers`. The query
    // string is not part of `pathname`.
    const op = url.pathname.replace(/^.*\/api2?\//, '').replace(/\/$/, '');
    // The page fetch keeps its "?" even with nothing after it.
    log.push(op + (op === 'pos_paginas' && input.includes('?') ? input.slice(input.indexOf('?')) : ''));
    const answer = answers[op];
    // An operation without an entry is still logged before it gets its 404, so a test can check
    // that a request such as 'fechardocumento' was not made without defining an answer for it.
    if (answer === undefined) return new Response('not found', { status: 404 });
    if (typeof answer === 'function') return answer(url, init);
    // A fresh Response per request, since a body can be read only once and an operation may be
    // asked for repeatedly.
    return new Response(JSON.stringify(answer));
  });
  answerStores(store, fetch);
  // The log is the live array, not a copy: it goes on filling while the start-up runs, so read it
  // after the awaited call.
  return { log };
}

type Ui = { dialogs?: ReturnType<typeof fakeDialogs>; notices?: ReturnType<typeof fakeNotices> };

/**
 * The default user has `utiliza_caixa` '0' and skips the cash-session steps; tests that need them
 * pass a user with '1'.
 */
function signedIn(user: Record<string, unknown> = { id: 1, username: 'caixa', utiliza_caixa: '0' }, ui: Ui = {}) {
  // The store gets the same `db` the tests write to. With a database of its own it would not see
  // the saved splits and closing records put there beforehand.
  const store = createRootStore(testDeps({ db, ...ui }));
  store.commit('setAlias', 'loja1');
  store.commit('setToken', 'tok');
  store.commit('setUserData', user);
  const logLines: string[] = [];
  const progress: number[] = [];
  // Mutations are recorded as they happen because the store's progress getter gives just the
  // current value; the order and the repeats, such as a second 100, show up only here.
  store.subscribe((m) => {
    if (m.type === 'addStatusLogMessage') logLines.push(m.payload);
    if (m.type === 'setStatusLogProgress') progress.push(m.payload);
  });
  return { store, logLines, progress };
}

/**
 * The first line comes from `runStartUp` itself, the other seven from its `steps` table in the
 * same order. A step added or moved there has to be matched here.
 */
const EVERY_USER = [
  'A obter configurações...', 'A obter linhas de preço...', 'A obter artigos...', 'A obter tipos de documento...',
  'A obter séries de documentos...', 'A carregar documentos suspensos...', 'A obter metodos de pagamento...', 'A obter mesas...',
];

beforeEach(async () => {
  // A saved split lives in this table. Left over from one test, it would be restored by the next
  // start-up and change the view that one ends on.
  await db.settings.clear();
});
afterEach(() => vi.restoreAllMocks());

describe('the start-up sequence', () => {
  it('a user without sessions: the eight steps in order, the pages, the new sale, then the button grid', async () => {
    const { store, logLines, progress } = signedIn();
    const { log } = backOffice(store);
    // A line is put in the open sale first, so that the empty sale checked at the end proves a new
    // one was started.
    store.commit('workDocumentItemRaw', JSON.stringify([{ id: '5601', quantity: 1, price: '1', uuid: 'u1', description: 'Café' }]));
    await runStartUp(store);
    expect(logLines).toEqual([...EVERY_USER, 'A obter páginas...', 'A iniciar documento...']);
    // 1 is set directly, the eight common steps give 8 to 67, the page fetch is the ninth (75) and
    // the new sale the tenth (83). The two session steps are not run, so the closing commit jumps
    // from 83 to 100.
    expect(progress).toEqual([1, 8, 17, 25, 33, 42, 50, 58, 67, 75, 83, 100]);
    // Loading the suspended documents leaves no entry between 'series' and 'metodospagamento'. The
    // page request ends in a bare "?" because this user has no cash register to name.
    expect(log).toEqual(['status', 'linhaspreco', 'artigos', 'artigos', 'tiposdocumento', 'series', 'metodospagamento', 'zonasmesas', 'pos_paginas?']);
    expect(store.getters.activeView).toBe('Items');
    expect(store.getters.isStatusOpen).toBe(false);
    expect(store.getters.pages).toHaveLength(1);
    expect(store.getters.tablesZones).toHaveLength(2);
    // `showItemsPage` does not await `newWorkDocument` itself but hands its promise on, so the
    // emptying is waited for rather than expected at once.
    await vi.waitFor(() => expect(store.getters.workDocumentItems).toEqual([]));
    expect(platformOf(store).restarts).toEqual([]);
  });

  it('a user with an open session: the two session steps, the pages of its cash register, the progress to 100', async () => {
    const { store, logLines, progress } = signedIn({ id: 2, username: 'gerente', utiliza_caixa: '1' });
    const { log } = backOffice(store);
    await runStartUp(store);
    expect(logLines).toEqual([...EVERY_USER, 'A verificar caixa...', 'A obter caixas...', 'A obter páginas...', 'A iniciar documento...']);
    // Here all twelve steps are counted: the two session steps give 75 and 83, the pages 92 and
    // the new sale 100. The fixed commit after them adds the second 100.
    expect(progress).toEqual([1, 8, 17, 25, 33, 42, 50, 58, 67, 75, 83, 92, 100, 100]);
    // The 7 in the page request is the `id_caixa` of the session reply, so the session has to be
    // fetched before the pages.
    expect(log.slice(-3)).toEqual(['sessaoutilizador', 'obtercaixas', 'pos_paginas?id_caixa=7']);
    expect(store.getters.getSessionData).toEqual({ id_sessao: 4, id_caixa: 7 });
    expect(store.getters.sessionStations).toHaveLength(1);
  });

  it('a session user with none open ends on "SessionStart", the status left open and the operations locked', async () => {
    const { store } = signedIn({ id: 3, username: 'turno', utiliza_caixa: '1' });
    const { log } = backOffice(store, { sessaoutilizador: [] });
    await runStartUp(store);
    expect(store.getters.activeView).toBe('SessionStart');
    expect(store.getters.lockedOperationsSection).toBe(true);
    expect(store.getters.isStatusOpen).toBe(true);
    // Ten of twelve steps are done, 83.3 rounded to 83. `showItemsPage`, which would commit the
    // final 100, is not run when the session reply is an empty list.
    expect(store.getters.getStatusLogProgress).toBe(83);
    expect(log).not.toContain('pos_paginas?');
  });

  it('an empty page list: one generation, counted, which leaves the open sale alone', async () => {
    const { store, logLines, progress } = signedIn();
    const { log } = backOffice(store, { pos_paginas: [] });
    await runStartUp(store);
    // The empty reply already starts a generation, and the `generatePages` dispatch in
    // `showItemsPage` joins it. Two entries here would mean that the pages were built and saved
    // twice.
    expect(log.filter((op) => op === 'familias')).toHaveLength(1);
    expect(log.filter((op) => op === 'guardarpaginaspos')).toHaveLength(1);
    expect(logLines).toContain('A gerar páginas...');
    // Generating counts as a step of its own: pages fetched 75, generated 83, new sale 92, then
    // the fixed 100.
    expect(progress.slice(-3)).toEqual([83, 92, 100]);
    expect(store.getters.pages.map((p) => p.id)).toEqual([0, 1, 9999999]);
    expect(store.getters.activeView).toBe('Items');
  });

  it.each([
    ['a failing table zones', { zonasmesas: () => new Response('erro', { status: 500 }) }],
    ['zones that are not a list', { zonasmesas: { erro: 'sem zonas' } }],
    ['a page list that is not JSON', { pos_paginas: () => new Response('<html>erro</html>') }],
    ['a lost network for the items', { artigos: () => Promise.reject(new TypeError('Failed to fetch')) }],
    ['a session reply that is not JSON', { sessaoutilizador: () => new Response('erro') }],
  ])('%s signs the user out, at the login screen, and goes no further', async (_name, fault) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const notices = fakeNotices();
    notices.error.mockImplementation(() => undefined);
    // A user with sessions, so that the run gets as far as the session request; for the default
    // user that fault would not be met.
    const { store } = signedIn({ id: 2, username: 'gerente', utiliza_caixa: '1' }, { notices });
    const { log } = backOffice(store, fault as Record<string, Answer>);
    await runStartUp(store);
    expect(platformOf(store).restarts).toContain('/login');
    expect(store.getters.token).toBe('');
    expect(store.getters.activeView).not.toBe('Items');
    // The other faults strike before the pages are asked for. The case with a bad page list is
    // left out because there the request itself is the one that fails.
    if (!('pos_paginas' in fault)) expect(log.some((op) => op.startsWith('pos_paginas'))).toBe(false);
  });

  it('the progress is the share of twelve steps, halves upward, never above 100', () => {
    const store = createRootStore(testDeps({ db }));
    const step = loadingProgress(store);
    const shown: number[] = [];
    for (let i = 0; i < 13; i++) {
      step();
      shown.push(store.getters.getStatusLogProgress);
    }
    // The eleventh call gives 91.7, shown as 92; the thirteenth would give 108 and is held at 100.
    expect(shown).toEqual([8, 17, 25, 33, 42, 50, 58, 67, 75, 83, 92, 100, 100]);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-T500)', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false],
    [undefined, false],
  ])('%s is a phone or tablet: %s', (agent, mobile) => {
    expect(isMobileDevice(agent)).toBe(mobile);
  });
});

const share = (uuid: string) => ({ id: '1001', uuid, description: 'Café', price: '0.80', quantity: 2, quantityPerPerson: 1, quantityPerPersonTotal: 1, difference: 0 });
/**
 * A table id of 0 stands for a split without a table: `restoreSavedSplit` selects a table only for
 * ids above 0.
 */
const savedSplit = (tableId: number, zoneId: number) => ({
  listDividedPerson: [{ person: 0, items: [share('a')] }, { person: 1, items: [share('a')] }],
  numOfPeople: 2,
  splitByPeople: [share('a')],
  currentTableId: tableId,
  currentTablesZone: zoneId,
});

describe('restoring a saved split by people', () => {
  async function restore(saved: unknown, overrides: Record<string, Answer> = {}, ui: Ui = {}) {
    const { store } = signedIn(undefined, ui);
    const { log } = backOffice(store, overrides);
    // The start-up loads the zones before it restores a split; called alone, the restore needs
    // them loaded here, or a saved zone could not be compared with the list.
    await store.dispatch('fetchTablesZones');
    // Written straight to the table, not through `saveSplitByPeopleState`, so that damaged rows
    // can be stored too. With `undefined` nothing is written, and a row the test saved beforehand
    // stays in place.
    if (saved !== undefined) await db.settings.put({ key: 'splitByPeopleState', value: saved as never });
    const restored = await restoreSavedSplit(store);
    return { store, restored, log };
  }

  it('without a saved split nothing is restored', async () => {
    const { store, restored } = await restore(undefined);
    expect(restored).toBe(false);
    expect(store.getters.getListDividedPerson).toEqual([]);
  });

  it('a split without a table: persons, their separate reset copy, the count and the template', async () => {
    await saveSplitByPeopleState(db, savedSplit(0, 0) as never);
    const { store, restored, log } = await restore(undefined);
    expect(restored).toBe(true);
    expect(store.getters.getListDividedPerson).toHaveLength(2);
    expect(store.getters.getOriginalListDividedPerson).toEqual(store.getters.getListDividedPerson);
    // Equal but not the same array: if the two shared their objects, changing a person's items
    // would change the copy meant for resetting as well.
    expect(store.getters.getOriginalListDividedPerson).not.toBe(store.getters.getListDividedPerson);
    expect(store.getters.getNumOfPeople).toBe(2);
    expect(store.getters.getSplitByPeople).toHaveLength(1);
    expect(log.some((op) => op.startsWith('estadomesas'))).toBe(false);
    expect(store.getters.isTableSelected).toBe(false);
  });

  // The numbers are the saved table, the saved zone and the zone expected to be taken. Zone 9 is
  // not among zones 1 and 2, so zone 1 is taken and table 2 is found there; table 5 is not in zone
  // 1, which leaves no table selected but still counts as restored.
  it.each<[string, number, number, number, unknown]>([
    ['its zone and table', 2, 1, 1, 'Mesa 2'],
    ['a zone no longer listed falls back to the first zone', 2, 9, 1, 'Mesa 2'],
    ['the table of the other zone', 11, 2, 2, 'Esplanada 1'],
    ['a table the zone no longer has: restored, no table', 5, 1, 1, undefined],
  ])('%s', async (_name, tableId, zoneId, zoneTaken, table) => {
    const { store, restored, log } = await restore(savedSplit(tableId, zoneId));
    expect(restored).toBe(true);
    expect(store.getters.getCurrentTablesZone).toBe(zoneTaken);
    expect(log).toContain(`estadomesas/zona/${zoneTaken}`);
    expect(store.getters.isTableSelected).toBe(table !== undefined);
    if (table) expect(store.getters.getCurrentTable.descricao).toBe(table);
  });

  it('a failing zone fetch keeps the persons but counts as not restored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, restored } = await restore(savedSplit(2, 1), { 'estadomesas/zona/1': () => new Response('erro', { status: 500 }) });
    expect(restored).toBe(false);
    // The persons are committed before the table is looked up, and the failure does not take them
    // back. The `false` is what keeps the start-up from ending on the split view.
    expect(store.getters.getListDividedPerson).toHaveLength(2);
    expect(store.getters.isTableSelected).toBe(false);
  });

  it('a damaged row is not restored, is said so, and stays on the device', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const notices = fakeNotices();
    const warning = notices.warning.mockImplementation(() => undefined);
    const { store, restored } = await restore({ listDividedPerson: [{ person: 'x' }], numOfPeople: 2 }, {}, { notices });
    expect(restored).toBe(false);
    expect(warning).toHaveBeenCalledWith(SAVED_SPLIT_DAMAGED);
    expect(store.getters.getListDividedPerson).toEqual([]);
    // The restore returns before its first commit and does not delete the row, so the store stays
    // empty while the saved data is kept.
    expect(await db.settings.get('splitByPeopleState')).toBeDefined();
  });

  it('a restored split ends the start-up on "SplitByPeople"', async () => {
    await saveSplitByPeopleState(db, savedSplit(2, 1) as never);
    const { store } = signedIn();
    backOffice(store);
    await runStartUp(store);
    expect(store.getters.activeView).toBe('SplitByPeople');
    expect(servicesOf(store.state).db).toBe(db);
  });
});

describe('resuming a closing a reload interrupted', () => {
  const coffee = { id: '5601', uuid: 'c1', description: 'Café', price: '0.80', quantity: 1, discount: 0, observation: '' };
  // `closeSent` decides between giving the sale back free and asking about its close again.
  // `numOfPeople` follows from `persons`, so the two cannot disagree.
  const record = (closeSent: boolean, persons: unknown[] = []) => ({
    sale: {
      timestamp: 1, items: JSON.stringify([coffee]), customer: '{}', selectedCustomer: '{}', typeId: 1, series: 'A', equipment: '{}',
      generalDiscount: '{}', observation: '', pickupDate: '', itemCount: 1, total: 0.8, preview: 'Café',
    },
    documentId: '41', closeSent, tableId: 2, tableName: 'Mesa 2', zoneId: 1, remaining: [], original: [],
    persons, template: [share('a')], numOfPeople: persons.length,
    payment: { method: { id_meio_pagamento: 2, meio_pagamento: 'Multibanco', tipo_meio_pagamento: 'MB' }, amount: '' },
    invoice: { docTypeId: 1, docSeries: 'A', customerData: { city: '' } },
  });
  const lines = (store: ReturnType<typeof signedIn>['store']) => store.getters.workDocumentItems.map((l) => l.description);

  it('no close sent: the sale and its table come back free, the document is not used, and the record is forgotten', async () => {
    const notices = fakeNotices();
    const warning = notices.warning.mockImplementation(() => undefined);
    await db.inFlight.put({ key: 'closingRecord', value: record(false) as never });
    const { store } = signedIn(undefined, { notices });
    const { log } = backOffice(store);
    await runStartUp(store);
    // The start-up also starts a new sale, so 'Café' among the lines shows that the recorded sale
    // was put back and not emptied by it.
    expect([store.getters.activeView, lines(store), store.getters.getCurrentTable.descricao]).toEqual(['Items', ['Café'], 'Mesa 2']);
    expect(store.getters.areSaleLinesLocked).toBe(false);
    expect(warning).toHaveBeenCalled();
    expect(log.some((op) => op.startsWith('fechardocumento'))).toBe(false);
    expect(await db.inFlight.get('closingRecord')).toBeUndefined();
  });

  it('a share whose close may have been sent: the persons come from the record (not the older saved split), the sale is locked and its close is asked again', async () => {
    const dialogs = fakeDialogs();
    // Answers the question with "Cancelar", so that the test sees the state before any close is
    // sent again.
    const confirm = dialogs.confirm.mockResolvedValue(false);
    const owes = { person: 0, items: [share('a')] };
    // This older split has two persons and the record has one, so the length of 1 checked below
    // tells which of them was used.
    await saveSplitByPeopleState(db, savedSplit(2, 1) as never);
    await db.inFlight.put({ key: 'closingRecord', value: record(true, [owes]) as never });
    const { store } = signedIn(undefined, { dialogs });
    const { log } = backOffice(store);
    await runStartUp(store);
    // `askInterruptedClose` is called last and not awaited, so the question may come up after
    // `runStartUp` has resolved.
    await vi.waitFor(() => expect(confirm).toHaveBeenCalled());
    expect(String(confirm.mock.calls[0][0])).toContain('A aplicação foi reiniciada enquanto o documento era fechado.');
    // The view is 'Items' although a split was saved: a pending close keeps the start-up off
    // 'SplitByPeople'.
    expect([store.getters.activeView, lines(store), store.getters.areSaleLinesLocked]).toEqual(['Items', ['Café'], true]);
    expect(store.getters.getListDividedPerson).toHaveLength(1);
    expect([store.getters.getPendingCloseId, store.getters.createdInvoiceId]).toEqual(['41', '41']);
    // "Cancelar": nothing was sent, and the record stays for the next close button or start.
    expect(log.some((op) => op.startsWith('fechardocumento'))).toBe(false);
    expect((await db.inFlight.get('closingRecord'))?.value).toMatchObject({ documentId: '41', closeSent: true });
  });
});

describe('a main screen that goes away during its start-up', () => {
  it('stops the sequence there and signs nobody out, even when the step under way fails', async () => {
    let alive = true;
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { store } = signedIn();
    const { log } = backOffice(store, {
      tiposdocumento: () => {
        alive = false; // the screen is left while this request is on its way, which then fails
        return new Response('erro', { status: 500 });
      },
    });
    // `alive` is passed as a function so that the change made during the request is seen. The
    // catch in `runStartUp` asks it before signing out, which is why the failed reply leaves the
    // token and the login screen alone.
    await runStartUp(store, () => alive);
    expect(platformOf(store).restarts).toEqual([]);
    expect(store.getters.token).toBe('tok');
    // 'series' would be the next request; its absence shows that no further step was begun.
    expect(log.at(-1)).toBe('tiposdocumento');
  });
});
