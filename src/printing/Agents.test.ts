// @vitest-environment node
// The print agents, the print queue and the drawer through the store, against the stand-in back office.
import { describe, it, expect, vi, beforeAll, afterAll, beforeEach } from 'vitest';
import { Sim } from '../../backoffice-sim/sim.mjs';
import { createRootStore } from '../test-support/rootStore';
import { platformOf, testDeps } from '../test-support/fakePlatform';
import { fakeNotices } from '../test-support/fakeUi';
import { closingReportJob, documentReprintJob, NO_CLOSED_DOCUMENT } from './printAgents';
import { BackOfficeError, BackOfficeRefusal } from '../backoffice/http';
import { captureConsole } from '../test-support/consoleCapture';
import { loopbackTransport } from '../test-support/fakeTransport';

let sim: Sim;
const state = () => sim.state as unknown as Record<string, any>;
/**
 * Narrows the log to print and drawer requests, so fetching agents or printers does not disturb
 * the expected lists; requestPaths below reads the whole log instead.
 */
const requests = () => (sim.log as Array<{ method: string; path: string; op: string; authorization: string | null; form: unknown }>)
  .filter((r) => r.op === 'agenteimprimir' || r.op === 'abrirgaveta');
const paths = () => requests().map((r) => r.path);
const requestPaths = () => (sim.log as Array<{ path: string }>).map((r) => r.path);
const fault = (f: Record<string, unknown>) => (sim.faults as unknown[]).push(f);
// What the store of each test tells.
let notices = fakeNotices();
const errorToasts = () => notices.error.mock.calls.map(([message]) => message);

beforeAll(async () => {
  sim = await new Sim().listen(0);
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  notices = fakeNotices();
});

let token = '';
/**
 * Builds the store with the notices object current at the call, so beforeEach has to replace it
 * first; otherwise errorToasts would read a different object from the one the store writes to. The
 * alias set here becomes the "/loja1" prefix of the expected paths.
 */
function signedIn() {
  const store = createRootStore(testDeps({ transport: loopbackTransport, notices }));
  store.commit('setBaseURL', sim.url);
  store.commit('setAlias', 'loja1');
  token = sim.issueToken(1);
  store.commit('setToken', token);
  return store;
}

const BAR = { agentID: '1', printerName: 'Cozinha & Bar' };
/**
 * The path a print request must have: d carries the record's id and td its document type, which is
 * the word "fecho" for a closing report. The printer's name holds a space and an ampersand on
 * purpose: sent raw, the "&" would end the i parameter after "Cozinha ".
 */
const printed = (d: string | number, td: string | number) => `/loja1/api/agenteimprimir/?p=1&d=${d}&td=${td}&i=Cozinha%20%26%20Bar`;
const A = documentReprintJob({ id_tipo_documento: 3, id_encomenda: 101 });
const B = documentReprintJob({ id_tipo_documento: 3, id_encomenda: 102 });
/**
 * The second argument becomes the job's logout flag. With false, the run goes on to the jobs
 * behind the report; closingReportJob(55) without it signs the user out.
 */
const REPORT = closingReportJob(55, false);

describe('print queue through the chosen agent and printer', () => {
  it('prints a queued document and a closing report in queue order, each dropped once printed', async () => {
    const store = signedIn();
    for (const job of [A, REPORT, B]) store.commit('addToPrintQueue', job);
    // Compared by value, because addToPrintQueue stores a copy of the job: the head equals A but
    // is not the same object.
    expect([store.getters.pendingPrintJobs, store.getters.nextPrintQueueJob]).toEqual([true, A]);
    await store.dispatch('processPrintQueue', BAR);
    expect(paths()).toEqual([printed(101, 3), printed(55, 'fecho'), printed(102, 3)]);
    expect(requests().every((r) => r.method === 'GET' && r.authorization === `Bearer ${token}`)).toBe(true);
    expect(state().printJobs).toEqual([
      { agentID: '1', invoiceID: '101', documentType: '3', printerName: 'Cozinha & Bar' },
      { agentID: '1', invoiceID: '55', documentType: 'fecho', printerName: 'Cozinha & Bar' },
      { agentID: '1', invoiceID: '102', documentType: '3', printerName: 'Cozinha & Bar' },
    ]);
    expect([store.getters.printQueue, store.getters.pendingPrintJobs, store.getters.nextPrintQueueJob]).toEqual([[], false, undefined]);
    expect(platformOf(store).restarts).toEqual([]);
  });

  // The queue does not merge equal jobs, and a printed job is dropped by its place at the head,
  // not by matching its contents. Printing the first copy therefore leaves the second one waiting.
  it('prints one record queued twice twice', async () => {
    const store = signedIn();
    store.commit('addToPrintQueue', A);
    store.commit('addToPrintQueue', A);
    await store.dispatch('processPrintQueue', BAR);
    expect(paths()).toEqual([printed(101, 3), printed(101, 3)]);
  });

  // Each row gives the answer to the second job, the error class expected and the toast. A plain
  // text reply other than "ok" counts as a refusal even with status 200, and its text is quoted
  // escaped; an HTML page or a dropped connection is a failure to print, told with the error's own
  // message.
  it.each([
    ['a refusal', { status: 200, body: 'Impressora sem papel' }, BackOfficeRefusal, 'A impressão foi recusada: Impressora sem papel'],
    ['a refusal with markup in it', { status: 200, body: 'Agente <b>parado</b> & "x"' }, BackOfficeRefusal,
      'A impressão foi recusada: Agente &lt;b&gt;parado&lt;/b&gt; &amp; &quot;x&quot;'],
    ['an error page with status 200', { status: 200, body: '<html><b>Erro</b></html>' }, BackOfficeError,
      'Não foi possível imprimir: O servidor respondeu com uma página de erro (200).'],
    ['an empty refusal', { status: 200, body: '' }, BackOfficeRefusal, 'A impressão foi recusada pelo servidor.'],
    ['a failure status', { status: 500, body: 'erro' }, BackOfficeRefusal, 'A impressão foi recusada: erro'],
    ['a lost connection', { drop: true }, BackOfficeError, /^Não foi possível imprimir: Falha de rede/],
  ])('%s of the second job ends the run: it and the jobs behind it stay queued, and a later run starts with it', async (_n, answer, kind, message) => {
    const log = captureConsole();
    const store = signedIn();
    for (const job of [A, B, REPORT]) store.commit('addToPrintQueue', job);
    // Skipping one request lets A print, and the fault is used up on B, so the later run meets a
    // back office that answers normally again.
    fault({ method: 'GET', op: 'agenteimprimir', skip: 1, times: 1, ...answer });
    // Turns the rejection into a value, so that its class can be checked here and its message
    // compared with the log line further down.
    const failure = await store.dispatch('processPrintQueue', BAR).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(paths()).toEqual([printed(101, 3), printed(102, 3)]);
    expect(store.getters.printQueue).toEqual([B, REPORT]);
    expect(errorToasts()).toHaveLength(1);
    expect(errorToasts()[0]).toMatch(message);
    // The log keeps the message unescaped, unlike the toast, and names refusals "BackOfficeError"
    // too.
    expect(log.lines()).toEqual([`[Agents] print refused or failed: BackOfficeError: ${(failure as Error).message}`]);

    await store.dispatch('processPrintQueue', BAR);
    // The first two paths belong to the failed run. B is sent a second time because a job leaves
    // the queue only after its print request succeeds.
    expect(paths().slice(2)).toEqual([printed(102, 3), printed(55, 'fecho')]);
    expect(store.getters.printQueue).toEqual([]);
    // a failed request counts as ended, so an update is not blocked for ever
    expect(store.getters.isPrinting).toBe(false);
  });

  // An empty queue sends the run to printCurrentInvoice, which needs the id of a created document.
  // Without one it rejects before any request leaves; with id 900 and type 2 the path carries
  // d=900 and td=2.
  it('with nothing queued prints the document created last, and nothing before any was created', async () => {
    const store = signedIn();
    await expect(store.dispatch('processPrintQueue', BAR)).rejects.toThrow(NO_CLOSED_DOCUMENT);
    expect(paths()).toEqual([]);
    expect(errorToasts()).toEqual([NO_CLOSED_DOCUMENT]);
    store.commit('createdInvoiceId', '900');
    store.commit('invoiceDocTypeId', 2);
    await store.dispatch('processPrintQueue', BAR);
    expect(paths()).toEqual([printed(900, 2)]);
  });

  it('clearPrintQueue empties the queue', () => {
    const store = signedIn();
    store.commit('addToPrintQueue', A);
    store.commit('clearPrintQueue');
    expect([store.getters.printQueue, store.getters.pendingPrintJobs]).toEqual([[], false]);
  });
});

describe('after printing a closing report', () => {
  // The run notes the coming sign-out as soon as the report is printed, and from then on sees no
  // next job. A would otherwise go out without a token and be refused, so it stays queued.
  it('signs the user out and sends nothing of the jobs behind it', async () => {
    const store = signedIn();
    store.commit('addToPrintQueue', closingReportJob(55));
    store.commit('addToPrintQueue', A);
    await store.dispatch('processPrintQueue', BAR);
    // The run starts the sign-out without waiting for it, so its end has to be awaited here before
    // the token is checked.
    await vi.waitFor(() => expect(platformOf(store).restarts).toContain('/login'));
    expect(store.getters.token).toBe('');
    expect(paths()).toEqual([printed(55, 'fecho')]);
    expect(store.getters.printQueue).toEqual([A]);
  });

  it('keeps the user signed in when the job says logout false', async () => {
    const store = signedIn();
    store.commit('addToPrintQueue', REPORT);
    await store.dispatch('processPrintQueue', BAR);
    // Dispatched once more and awaited, since the run does not wait for its own call: a sign-out
    // that came late could otherwise slip past the checks below.
    await store.dispatch('specificAfterPrintActions', REPORT);
    expect(platformOf(store).restarts).toEqual([]);
    expect([store.getters.token, store.getters.printQueue]).toEqual([token, []]);
  });
});

describe('agents and printers', () => {
  it('fetches the agents and an agent\'s printers and tells how many there are', async () => {
    const store = signedIn();
    expect([store.getters.noAgentAvailable, store.getters.noPrinterAvailable]).toEqual([true, true]);
    expect(await store.dispatch('fetchAgents')).toHaveLength(3);
    expect(store.getters.getAgents.map((a) => a.descricao)).toEqual(['Balcão', 'Escritório', 'Armazém']);
    // In order: no agent, exactly one agent, no printer, exactly one printer. With three agents
    // the first two stay false, and the last two follow the agent asked about last, as each fetch
    // replaces the printer list: agent 3 has none, agent 2 has one.
    const counts = () => [store.getters.noAgentAvailable, store.getters.onlyOneAgentAvailable, store.getters.noPrinterAvailable, store.getters.onlyOnePrinterAvailable];
    await store.dispatch('fetchAgentPrinters', '3');
    expect(counts()).toEqual([false, false, true, false]);
    await store.dispatch('fetchAgentPrinters', '2');
    expect(counts()).toEqual([false, false, false, true]);
    expect(store.getters.getAgentSlipPrinters).toEqual([{ impressora: 'HP LaserJet' }]);
    expect(requestPaths()).toEqual(['/loja1/api/agentes', '/loja1/api/impressorasagente/?p=3', '/loja1/api/impressorasagente/?p=2']);
  });

  // The fetch rejects before setAgents is committed, so the three agents from the first call
  // remain. Had the page reached the mutation, it would have been stored as an empty list.
  it('keeps the lists when the back office does not answer with a list', async () => {
    const store = signedIn();
    await store.dispatch('fetchAgents');
    fault({ op: 'agentes', status: 200, body: '<html>erro</html>' });
    await expect(store.dispatch('fetchAgents')).rejects.toBeInstanceOf(BackOfficeError);
    expect(store.getters.getAgents).toHaveLength(3);
  });
});

describe('fnOpenDrawer', () => {
  // The agent comes from the session's posto_defeito and travels as the form field id_agente of a
  // POST, whereas a print request is a GET with its values in the query.
  it('opens the drawer through the open session\'s default agent', async () => {
    const store = signedIn();
    store.commit('sessionData', { id_sessao: 7, id_caixa: 1, posto_defeito: '1' });
    await store.dispatch('fnOpenDrawer');
    expect(requests().map((r) => [r.method, r.path, r.form, r.authorization])).toEqual([['POST', '/loja1/api/abrirgaveta', [['id_agente', '1']], `Bearer ${token}`]]);
    expect(state().drawerOpenings).toEqual([{ agentID: '1' }]);
    expect(errorToasts()).toEqual([]);
  });

  // An empty object, an empty list and a blank posto_defeito all have to give a null default
  // agent; the dispatch then resolves without a request.
  it.each([
    ['no session fetched', {}],
    ['no open session', []],
    ['a session without a default agent', { id_sessao: 7, id_caixa: 1, posto_defeito: '' }],
  ])('sends nothing with %s', async (_n, session) => {
    const store = signedIn();
    store.commit('sessionData', session);
    expect(store.getters.getDefaultSessionAgent).toBeNull();
    await store.dispatch('fnOpenDrawer');
    expect(requests()).toEqual([]);
  });

  // Two refusals in a row: the first is the back office's own answer to agent 99, the second a
  // fault whose reply holds markup. The toast shows that markup escaped while the console line
  // keeps it as received, and neither attempt is recorded as a drawer opening.
  it('tells a refused drawer, with the reply escaped, and never rejects', async () => {
    const log = captureConsole();
    const store = signedIn();
    store.commit('sessionData', { id_sessao: 7, posto_defeito: '99' });
    await expect(store.dispatch('fnOpenDrawer')).resolves.toBeUndefined();
    expect(errorToasts()).toEqual(['A abertura da gaveta foi recusada: Agente desconhecido']);
    fault({ op: 'abrirgaveta', status: 200, body: 'Gaveta <i>x</i>' });
    await store.dispatch('fnOpenDrawer');
    expect(errorToasts()[1]).toBe('A abertura da gaveta foi recusada: Gaveta &lt;i&gt;x&lt;/i&gt;');
    expect(log.lines()).toEqual([
      '[fnHardware] the drawer did not open: BackOfficeError: Agente desconhecido', '[fnHardware] the drawer did not open: BackOfficeError: Gaveta <i>x</i>',
    ]);
    expect(state().drawerOpenings).toEqual([]);
  });
});
