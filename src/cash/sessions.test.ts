// @vitest-environment node
// Opening and closing cash sessions, their reports and the closed-document lists, through the store
// against the stand-in back office.
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { NO_OPEN_SESSION } from './fnSessions';
import { BackOfficeRefusal } from '../backoffice/http';
import { useCashSim } from '../test-support/cashSim.fixture';
import { waitForLateLanding } from './lateLanding';
import { servicesOf } from '../store/services';
import { captureConsole } from '../test-support/consoleCapture';

/**
 * Copied word for word from sessionOutcome.ts, where the constant is not exported: a change of
 * wording there has to be made here too.
 */
const READ_AGAIN = 'O pedido pode ainda chegar ao servidor; a sessão de caixa é verificada de novo na próxima operação.';
/** How a closing that failed, or went unconfirmed, is logged. */
const CLOSE_FAILED = '[fnSessions] the closing failed or went unconfirmed: BackOfficeError: ';
/**
 * Goes to console.warn, not console.error: the close did fail for the client, but the session read
 * afterwards showed it done.
 */
const CLOSED_ON_BACK_OFFICE = '[fnSessions] the session is closed on the back office: its report is queued';
/**
 * Logged by readHeldSession. The tail is the read's own error, so this line fits only a read that
 * was made to fail with status 500.
 */
const READ_FAILED = '[cash session] the session could not be read again: BackOfficeError: Pedido recusado (500)';

// The pause before the last read of a session is the test's to play: nothing, or a request landing late.
vi.mock('./lateLanding', () => ({ waitForLateLanding: vi.fn(async () => undefined) }));

/**
 * ops() lists the back-office paths requested, in order, and log() holds the same requests with
 * their path and form, so log()[2] is the request behind ops()[2].
 */
const { log, ops, fault, signedIn, sim, dialogs, notices } = useCashSim();
// Clears the recorded calls but keeps the mocked implementation, so a count of pauses covers one
// test and no test really waits three seconds.
beforeEach(() => vi.mocked(waitForLateLanding).mockClear());

describe('closing the cash session', () => {
  it('closes the open session and queues its report without a logout flag, then shows the printer view', async () => {
    const store = signedIn(2);
    await store.dispatch('fnCloseSession');
    // fnCloseSession reads the session once itself; the second read comes from the steps it
    // dispatches, still ahead of the close. Tests that let a number of reads through before
    // failing one depend on this count.
    expect(ops()).toEqual(['sessaoutilizador', 'sessaoutilizador', 'fecharsessao']);
    // The register comes from the session just read (its id_caixa), not from the caller, and the
    // user from the signed-in user's data.
    expect(log()[2].form).toEqual([['id_utilizador', '2'], ['id_caixa', '1']]);
    expect(store.getters.printQueue).toEqual([{ documentType: 'fecho', invoiceID: 40 }]);
    expect(store.getters.activeView).toBe('PrinterSelection');
    expect([store.getters.isStatusOpen, store.getters.getStatusLogProgress]).toEqual([true, 100]);
  });

  it('with no session open it says so, sends no closing, queues nothing and stays on the session screen', async () => {
    const store = signedIn(3);
    // Sets the view that fnCloseSession remembers before the status screen covers it; giving up
    // hands that view back as the next one.
    await store.dispatch('openUserSessionStartView');
    await store.dispatch('fnCloseSession');
    expect(store.getters.activeView).toBe('SessionStart');
    // The reply holds no session fields, so sessionField gives undefined and the action gives up
    // after its own read, before endUserSession is dispatched.
    expect(ops()).toEqual(['sessaoutilizador']);
    expect(store.getters.printQueue).toEqual([]);
    expect(dialogs().error).toHaveBeenCalledWith(NO_OPEN_SESSION);
    expect(store.getters.isStatusOpen).toBe(false);
  });

  it('cancelled, it sends nothing', async () => {
    // The question comes before the status screen and before the first read, so a "no" leaves
    // nothing to undo.
    dialogs().confirm.mockResolvedValue(false);
    const store = signedIn(2);
    await store.dispatch('fnCloseSession');
    expect(ops()).toEqual([]);
    expect(store.getters.isStatusOpen).toBe(false);
  });

  /** Whether session 40 is still open on the stand-in, and what the till shows. */
  const openAt = (store: ReturnType<typeof signedIn>) => ({
    session40: (sim().state as unknown as { registerSessions: Array<{ id_sessao: number; fechada: boolean }> }).registerSessions
      .find((x) => x.id_sessao === 40)?.fechada === false,
    queue: store.getters.printQueue,
    status: store.getters.isStatusOpen,
    view: store.getters.activeView,
  });

  // A refusal is read once (it may answer a copy of a close that was done); where the back office may
  // yet close it, the session is read again after the pause.
  it.each([
    ['a refusal text', { status: 200, body: 'Erro <b>ao fechar</b>' }, 'A sessão de caixa não foi fechada.<br>Erro &lt;b&gt;ao fechar&lt;/b&gt;', 1],
    ['a server error', { status: 500, body: 'erro' }, `O fecho da sessão de caixa não foi confirmado.<br>Pedido recusado (500)<br>${READ_AGAIN}`, 2],
    ['a refusal with its reason', { status: 409, body: 'Não existe sessão <b>aberta</b>.' }, 'A sessão de caixa não foi fechada.<br>Não existe sessão &lt;b&gt;aberta&lt;/b&gt;.', 1],
    ['a dropped connection', { drop: true }, `O fecho da sessão de caixa não foi confirmado.<br>Falha de rede: fetch failed<br>${READ_AGAIN}`, 2],
  ])('%s with the session still open: told why, the status closed, back where it was, nothing queued', async (_name, reply, told, reads) => {
    // Hides the fixture's request log within this test: here log holds the captured console
    // errors, while requests are still checked through ops().
    const log = captureConsole();
    fault({ op: 'fecharsessao', ...reply });
    const store = signedIn(2);
    // A view other than the usual selling one, so that returning to it proves the view was
    // remembered and not just a default.
    store.commit('activeView', 'CurrentSessionTotals');
    await store.dispatch('fnCloseSession');
    expect(dialogs().error).toHaveBeenCalledWith(told);
    expect(openAt(store)).toEqual({ session40: true, queue: [], status: false, view: 'CurrentSessionTotals' });
    // Three requests lead up to the close, then come the settling reads. A refusal text has a
    // known outcome and is read once, four requests in all; a 500 leaves the outcome unknown, and
    // as the first read still shows session 40 open, a second follows, making five.
    expect(ops()).toEqual(['sessaoutilizador', 'sessaoutilizador', 'fecharsessao', ...Array(reads).fill('sessaoutilizador')]);
    // The pause sits between the two settling reads, so there is one fewer pause than reads: none
    // after a refusal, one after a server error or a dropped connection.
    expect(waitForLateLanding).toHaveBeenCalledTimes(reads - 1);
    expect(log.lines()).toEqual([expect.stringContaining(CLOSE_FAILED)]);
  });

  it('a close with no reply that lands while the till waits: the last read finds it closed, so its report is queued', async () => {
    const [log, warned] = [captureConsole(), captureConsole('warn')];
    fault({ op: 'fecharsessao', drop: true });
    // The copy that got through closes the session while the till waits.
    vi.mocked(waitForLateLanding).mockImplementationOnce(async () => {
      (sim().state as unknown as { registerSessions: Array<{ id_sessao: number; fechada: boolean }> }).registerSessions
        .find((x) => x.id_sessao === 40)!.fechada = true;
    });
    const store = signedIn(2);
    await store.dispatch('fnCloseSession');
    expect(dialogs().error).not.toHaveBeenCalled();
    expect(openAt(store)).toEqual({ session40: false, queue: [{ documentType: 'fecho', invoiceID: 40 }], status: true, view: 'PrinterSelection' });
    // The confirming message is added just before the pause, so seeing it next to last shows that
    // the action went through the wait and then carried on to the report.
    expect(store.getters.getStatusLogMessages.slice(-2)).toEqual(['A confirmar a sessão de caixa...', 'A preparar impressão...']);
    expect([log.lines(), warned.lines()]).toEqual([[`${CLOSE_FAILED}Falha de rede: fetch failed`], [CLOSED_ON_BACK_OFFICE]]);
  });

  it('a lost reply: the session read again is closed, so its report is queued as after an "ok"', async () => {
    const [log, warned] = [captureConsole(), captureConsole('warn')];
    // Unlike a dropped request, a lost one is carried out and only its reply goes missing. The
    // first settling read already shows the session closed, which ends the settling without a
    // pause.
    fault({ op: 'fecharsessao', lost: true });
    const store = signedIn(2);
    await store.dispatch('fnCloseSession');
    expect(dialogs().error).not.toHaveBeenCalled();
    expect(openAt(store)).toEqual({ session40: false, queue: [{ documentType: 'fecho', invoiceID: 40 }], status: true, view: 'PrinterSelection' });
    expect([log.lines(), warned.lines()]).toEqual([[`${CLOSE_FAILED}Falha de rede: fetch failed`], [CLOSED_ON_BACK_OFFICE]]);
  });

  it('a failed closing whose session cannot be read again is told as unconfirmed, and nothing is queued', async () => {
    const log = captureConsole();
    fault({ op: 'fecharsessao', lost: true });
    // Skipping two lets the reads before the close succeed, so the close is sent. The settling
    // reads on both sides of the pause then fail, since one good read would have shown the session
    // closed.
    fault({ op: 'sessaoutilizador', skip: 2, status: 500, body: 'erro' });
    const store = signedIn(2);
    await store.dispatch('fnCloseSession');
    // The reason shown is the close's own failure, not the failed read's; the read's error goes to
    // the console only.
    expect(dialogs().error).toHaveBeenCalledWith('Não foi possível confirmar o fecho da sessão de caixa.<br>Falha de rede: fetch failed');
    expect(openAt(store)).toMatchObject({ queue: [], status: false, view: 'Items' });
    log.expectOnly(`${CLOSE_FAILED}Falha de rede: fetch failed`, READ_FAILED);
  });

  it('a session that cannot be read first is told, and no closing is sent', async () => {
    const log = captureConsole();
    // With nothing skipped, the very first read fails. Without a session id and a register there
    // is nothing to close, so the action stops there and does not read again.
    fault({ op: 'sessaoutilizador', status: 500, body: 'erro' });
    const store = signedIn(2);
    await store.dispatch('fnCloseSession');
    expect(dialogs().error).toHaveBeenCalledWith('Não foi possível obter a sessão de caixa.<br>Pedido recusado (500)');
    expect(ops()).toEqual(['sessaoutilizador']);
    expect(store.getters.isStatusOpen).toBe(false);
    expect(log.lines()).toEqual([READ_FAILED]);
  });

  it('endUserSession without a register sends nothing', async () => {
    const store = signedIn(2);
    // It resolves instead of rejecting, so fnCloseSession has to check the register id before
    // dispatching it; otherwise a close that was never sent would go on to queue a report.
    expect(await store.dispatch('endUserSession', { user_id: 2 })).toBeUndefined();
    expect(ops()).toEqual([]);
  });
});

describe('a close that lands after the till gave up on it', () => {
  const closeOnTheStandIn = () => {
    (sim().state as unknown as { registerSessions: Array<{ id_sessao: number; fechada: boolean }> }).registerSessions
      .find((x) => x.id_sessao === 40)!.fechada = true;
  };
  // Reads the device's row itself, because the store's getter alone would not show whether the
  // doubt outlives a reload.
  const keptRow = async (store: ReturnType<typeof signedIn>) => (await servicesOf(store.state).db.inFlight.get('sessionInDoubt'))?.value ?? null;

  it.each([
    ['unanswered (a server error): kept on the device', { status: 500, body: 'erro' }, true],
    ['refused (a reason): nothing was done, nothing kept', { status: 200, body: 'Erro ao fechar' }, false],
  ])('%s', async (_name, reply, kept) => {
    const log = captureConsole();
    fault({ op: 'fecharsessao', ...reply });
    const store = signedIn(2);
    await store.dispatch('fnCloseSession');
    // A commit does not wait for the device's database, so pending writes have to finish before
    // the row is read.
    await servicesOf(store.state).idle();
    // The ids are text although the session's id is the number 40: doubtOf and its caller convert
    // them, and readSessionInDoubt accepts nothing but text.
    const doubt = { kind: 'close', sessionId: '40', userId: '2', apiURL: store.getters.apiURL };
    expect([store.getters.getSessionInDoubt, await keptRow(store)]).toEqual(kept ? [doubt, doubt] : [null, null]);
    expect(log.lines()).toEqual([expect.stringContaining(CLOSE_FAILED)]);
  });

  it.each([
    ['"Fechar Caixa" again', (store: ReturnType<typeof signedIn>) => store.dispatch('fnCloseSession'), false],
    ['the next sign-in on the device', async (store: ReturnType<typeof signedIn>) => {
      // A new store holds no doubt, and takeUpSessionInDoubt looks only in the store, so the kept
      // row has to be loaded before the session is offered to it.
      await store.dispatch('loadSessionInDoubt');
      await store.dispatch('takeUpSessionInDoubt', { session: await store.dispatch('fetchSessionData') });
    }, true],
  ] as const)('found closed at %s: its report is queued once, the cashier told, nothing closed again', async (_name, next, newSignIn) => {
    const [log, warned] = [captureConsole(), captureConsole('warn')];
    fault({ op: 'fecharsessao', status: 500, body: 'erro' });
    const first = signedIn(2);
    await first.dispatch('fnCloseSession');
    await servicesOf(first.state).idle();
    // Done only after the first attempt has settled with the session still open; any earlier, that
    // attempt would have queued the report itself.
    closeOnTheStandIn();
    notices().warning.mockClear();
    // For a new sign-in, a second store is built on the same database, so the kept row is all that
    // links it to the first attempt.
    const store = newSignIn ? signedIn(2, servicesOf(first.state).db) : first;
    const sent = ops().length;
    await next(store);
    await servicesOf(store.state).idle();
    // The id is text here, unlike the number 40 after an ordinary close, because the job is built
    // from the kept doubt and not from a session reply.
    expect(store.getters.printQueue).toEqual([{ documentType: 'fecho', invoiceID: '40' }]);
    expect(ops().slice(sent)).not.toContain('fecharsessao');
    expect(notices().warning.mock.calls.map(([text]) => text)).toEqual([
      'O fecho da sessão de caixa 40 chegou ao servidor depois de o posto ter deixado de esperar: a caixa está fechada e o relatório de fecho foi posto na fila de impressão.',
    ]);
    expect([store.getters.getSessionInDoubt, await keptRow(store)]).toEqual([null, null]);
    // Taking up a close does not change the view; fnCloseSession moves on to the printers itself,
    // so the sign-in case has no view to check.
    if (!newSignIn) expect(store.getters.activeView).toBe('PrinterSelection');
    expect([log.lines(), warned.lines()]).toEqual([[`${CLOSE_FAILED}Pedido recusado (500)`], ['[fnSessions] the session\'s close landed after the client gave up on it']]);
  });

  // Each row fails a different check in readSessionInDoubt: not an object, a close with an empty
  // session id, and a kind that is neither open nor close.
  it.each([['not a record', 'x'], ['a close without its session', { kind: 'close', sessionId: '', userId: '2', apiURL: '' }], ['of another kind', { kind: 'x' }]])(
    'a kept row %s is left out: nothing is taken up from it', async (_name, value) => {
      const store = signedIn(2);
      await servicesOf(store.state).db.inFlight.put({ key: 'sessionInDoubt', value });
      expect(await store.dispatch('loadSessionInDoubt')).toBeNull();
      // An empty list would show a close as done, so null here can only mean that no doubt was
      // loaded.
      expect(await store.dispatch('takeUpSessionInDoubt', { session: [] })).toBeNull();
      expect(store.getters.printQueue).toEqual([]);
    });

  it('is taken up by no one else: another user signed in on the device, or the session still open', async () => {
    const log = captureConsole();
    fault({ op: 'fecharsessao', status: 500, body: 'erro' });
    const first = signedIn(2);
    await first.dispatch('fnCloseSession');
    await servicesOf(first.state).idle();
    const other = signedIn(3, servicesOf(first.state).db);
    // Loading does not check whose doubt it is, so user 3's store does hold it; the refusal comes
    // from takeUpSessionInDoubt, which compares user id and account.
    await other.dispatch('loadSessionInDoubt');
    expect(await other.dispatch('takeUpSessionInDoubt', { session: [] })).toBeNull();
    // Still open on the back office: it may yet land, so it stays kept.
    expect(await first.dispatch('takeUpSessionInDoubt', { session: await first.dispatch('fetchSessionData') })).toBeNull();
    // A reply of another shape shows nothing either.
    expect(await first.dispatch('takeUpSessionInDoubt', { session: {} })).toBeNull();
    // Being turned down neither queues a report nor drops the doubt: user 2 still holds it for
    // session 40 and can take it up later.
    expect([other.getters.printQueue, first.getters.printQueue, first.getters.getSessionInDoubt?.sessionId]).toEqual([[], [], '40']);
    expect(log.lines()).toEqual([`${CLOSE_FAILED}Pedido recusado (500)`]);
  });
});

describe('opening a session', () => {
  it('sends the working capital as given and re-reads the new session', async () => {
    const store = signedIn(3);
    await store.dispatch('startNewSession', { station_id: 2, user_id: 3, start_value: '25.50' });
    // The opening is the first request sent, and the amount stays the text "25.50"; turned into a
    // number it would lose its last zero.
    expect(log()[0].form).toEqual([['id_utilizador', '3'], ['id_caixa', '2'], ['valor_abertura', '25.50']]);
    expect(store.getters.getSessionData).toMatchObject({ id_caixa: 2, serie_defeito: 'B' });
  });

  it('rejects with the back office\'s reply text when it is not "ok", and reads no session', async () => {
    const store = signedIn(3);
    // The promise is kept so that both expectations look at one rejection; dispatching again would
    // send a second opening and break the request count below.
    const refusal = store.dispatch('startNewSession', { station_id: 3, user_id: 3, start_value: '10.00' });
    await expect(refusal).rejects.toBeInstanceOf(BackOfficeRefusal);
    await expect(refusal).rejects.toMatchObject({ replyText: 'Caixa inválida' });
    // The action itself does not read the session after a refusal; settling a failed opening is
    // left to openCashSession.
    expect(ops()).toEqual(['abrirsessao']);
  });
});

describe('lists keep what they held when a reply is not a 2xx JSON list', () => {
  const kept = [{ id_encomenda: '9', id_tipo_documento: '1', descricao: 'FT A/9' }];
  it.each([
    ['a server error', { status: 500, body: 'erro' }],
    ['an error record', { status: 200, body: '{"erro":"x"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('closed documents: %s rejects and the list stays', async (_name, reply) => {
    fault({ op: 'documentos', ...reply });
    const store = signedIn(2);
    store.commit('lastInvoices', kept);
    await expect(store.dispatch('fetchLastInvoices')).rejects.toThrow();
    expect(store.getters.lastInvoices).toEqual(kept);
    // The fetching flag has to be lowered on failure as well, or the list would go on showing as
    // loading.
    expect(store.getters.getIsFetchingLastInvoices).toBe(false);
  });

  it('closed documents of a type and dates, and the lines of one fetched once into the cache', async () => {
    const store = signedIn(2);
    await store.dispatch('setFetchValues', { workDocument: '1', startDate: '2026-12-29', endDate: '2026-12-29' });
    const list = await store.dispatch('fetchLastInvoices');
    expect(log()[0].path).toBe('/loja1/api//documentos/?td=1&p=venda&estado=fechados&data_inicial=2026-12-29&data_final=2026-12-29');
    expect(list.map((d) => d.data_criacao)).toEqual(['2026-12-29 15:40:02', '2026-12-29 09:12:41']);
    const id = Number(list[0].id_encomenda);
    await store.dispatch('fetchDocumentRows', id);
    expect(log()[1].path).toBe(`/loja1/api/?t=linhasdoc&p=${id}&order=asc`);
    expect((await store.dispatch('getRightLines', id))?.lines).toHaveLength(2);
    // The cache tells a numeric id from the same id as text, hence the conversion of id_encomenda
    // above; the cast only gets the wrong type past the compiler.
    expect(await store.dispatch('getRightLines', String(id) as unknown as number)).toBeUndefined();
  });

  it('closed sessions: a failure rejects; a list comes back unstored', async () => {
    const store = signedIn(2);
    expect((await store.dispatch('fetchUserClosedSessions', { startDate: '', endDate: '' })).map((s) => s.id_sessao)).toEqual(['39', '38', '37']);
    expect(log()[0].form).toEqual([['id_utilizador', '2'], ['data_inicial', ''], ['data_final', '']]);
    // The status is 200, so it is the shape that fails: the operation is declared to reply with a
    // list, and a record is rejected.
    fault({ op: 'sessoesutilizador', status: 200, body: '{"erro":"x"}' });
    await expect(store.dispatch('fetchUserClosedSessions', { startDate: '', endDate: '' })).rejects.toThrow();
  });

  it('session totals: an error status keeps the previous totals', async () => {
    const store = signedIn(2);
    // The totals are requested without passing an id, so the session has to be in the store first.
    await store.dispatch('fetchSessionData');
    const first = await store.dispatch('fetchCurrentSessionStatus');
    expect(first).toMatchObject({ vendedor: 'Rui Gerente', datahora: '2027-01-01 08:00:00' });
    // Set only after one good reply, so that there are earlier totals which a failed fetch could
    // have wiped.
    fault({ op: 'consultasessao', status: 500, body: 'erro' });
    await expect(store.dispatch('fetchCurrentSessionStatus')).rejects.toThrow();
    expect(store.getters.getSessionStatus).toEqual(first);
  });
});
