// The session-start view against the stand-in back office: the opening hands over to the selling screen
// (pages fetched or generated once, the new sale, the status closed), and a refusal is shown as text.
import { describe, it, expect, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { servicesOf } from '../store/services';
import SessionStartView from './SessionStartView.vue';
import { useCashSim } from '../test-support/cashSim.fixture';
import { saleLine } from '../test-support/rootSale.fixture';
import { waitForLateLanding } from './lateLanding';
import { openCashSession } from './sessionOpening';
import { captureConsole } from '../test-support/consoleCapture';

// The pause before the last read of the session is the test's to play: nothing, or an opening landing late.
vi.mock('./lateLanding', () => ({ waitForLateLanding: vi.fn(async () => undefined) }));

const cash = useCashSim();
/**
 * Reads the log afresh at each call, in the order sent, and leaves out `datahora` so that it
 * cannot upset the checks on order and position.
 */
const ops = () => cash.ops().filter((op) => op !== 'datahora');
/**
 * Register 2 has no pages: opening it generates them, then saves them and loads their pictures unawaited.
 * Both are waited for, so neither lands in the next test (the stand-in has forgotten this test's token)
 * or after the stand-in closed.
 */
const generationSettled = (store: ReturnType<typeof cash.signedIn>) => vi.waitFor(() => {
  // The save is checked first: before the generation gets that far no picture may be loading yet,
  // and the second check alone could pass too early.
  expect(ops()).toContain('guardarpaginaspos');
  expect(Object.values(store.state.Base64Images.loadingStates)).not.toContain('loading');
});
/**
 * The captured line shows the error as name and message. A refusal is logged under the name
 * BackOfficeError too, so this prefix serves both refused and unconfirmed openings.
 */
const OPENING_FAILED = '[cash session] the opening failed or went unconfirmed: BackOfficeError: ';
const OPEN_ON_BACK_OFFICE = '[cash session] the session is open on the back office: selling goes on';

/**
 * "turno" (no session open) handed over to the view as the start-up leaves it: status open, section
 * locked; `arrange` readies the store first (a sale rung up).
 */
async function handedOver(arrange: (store: ReturnType<typeof cash.signedIn>) => unknown = () => undefined) {
  const store = cash.signedIn(3);
  // Runs before the session is read, so a sale or a kept record is already in place when the
  // opening looks at the store.
  await arrange(store);
  await store.dispatch('fetchSessionData');
  await store.dispatch('fetchSessionStations');
  // Opens the status that the opening must close. Without it, waiting for `isStatusOpen` to be
  // false would succeed at once and prove nothing.
  await store.dispatch('showStatusMessage', 'A carregar dados...');
  await store.dispatch('openUserSessionStartView');
  const w = mount(SessionStartView, { global: { plugins: [store] } });
  await flushPromises();
  // Empties the log in place once the view has settled, so the reads made above are gone and
  // `abrirsessao` can be expected as the first operation.
  cash.log().length = 0;
  return { store, w };
}

/**
 * Picks the register by its exact label and presses start. It resolves when the opening has taken
 * one of its two ways, not when it is finished, so a successful opening still needs a wait for the
 * status to close.
 */
async function start(w: Awaited<ReturnType<typeof handedOver>>['w'], register: string) {
  const button = w.findAll('[data-testid="session-station"]').find((b) => b.text() === register);
  await button!.trigger('click');
  await w.find('[data-testid="session-start-button"]').trigger('click');
  // Counts error dialogs plus one if the pages were asked for: a refusal gives 1 + 0, a success 0
  // + 1. Either ends the wait, so a test expecting the other way fails on its own checks instead
  // of timing out here.
  await vi.waitFor(() => expect(cash.dialogs().error.mock.calls.length + (ops().includes('pos_paginas') ? 1 : 0)).toBeGreaterThan(0));
}

describe('opening a session on the session-start view', () => {
  it('unlocks the section, fetches the register\'s pages, generates them once when there are none, starts the sale and closes the status', async () => {
    const { store, w } = await handedOver();
    expect(store.getters.lockedOperationsSection).toBe(true);
    await start(w, 'Esplanada');
    await vi.waitFor(() => expect(store.getters.isStatusOpen).toBe(false));
    expect(store.getters.lockedOperationsSection).toBe(false);
    expect(store.getters.activeView).toBe('Items');
    // The session is read again between the "ok" and the pages. Only the first three are compared,
    // because the generation adds more operations after them.
    expect(ops().slice(0, 3)).toEqual(['abrirsessao', 'sessaoutilizador', 'pos_paginas']);
    // The empty page reply started a generation; the view joined it instead of starting a second one.
    await vi.waitFor(() => expect(ops().filter((o) => o === 'guardarpaginaspos')).toHaveLength(1));
    // A second generation would read the families again, so one `familias` shows that the view and
    // the store shared a single run.
    expect(ops().filter((o) => o === 'familias')).toHaveLength(1);
    expect(store.getters.pages.length).toBeGreaterThan(0);
    expect(store.getters.workDocumentSeries).toBe('B');
    expect(cash.dialogs().error).not.toHaveBeenCalled();
    // Lets the store's background work end before the test does; the generation's save and
    // pictures are then waited for separately.
    await servicesOf(store.state).idle();
    await flushPromises();
    await generationSettled(store);
  });

  it('a refused opening shows the reply escaped, fetches no pages, closes the status and goes back to the locked session screen', async () => {
    const log = captureConsole();
    // Status 200 with a text other than "ok" is a refusal under the `ok` rule, and the text
    // becomes the message. The markup in it tests the escaping.
    cash.fault({ op: 'abrirsessao', status: 200, body: 'Caixa fechada <img src=x onerror=alert(1)>' });
    const { store, w } = await handedOver();
    await start(w, 'Caixa 1');
    // The dialog takes markup: the `<br>` is the till's own, while the reply's characters are
    // escaped. The console line checked below keeps the reply as it came.
    expect(cash.dialogs().error).toHaveBeenCalledWith('A sessão de caixa não foi iniciada.<br>Caixa fechada &lt;img src=x onerror=alert(1)&gt;');
    // The session is read even after a refusal. `startNewSession` throws before its own read, so
    // this `sessaoutilizador` belongs to the handling of the failure.
    expect(ops().filter((op) => op !== '')).toEqual(['abrirsessao', 'sessaoutilizador']);
    expect([store.getters.isStatusOpen, store.getters.lockedOperationsSection, store.getters.activeView]).toEqual([false, true, 'SessionStart']);
    expect(log.lines()).toEqual([`${OPENING_FAILED}Caixa fechada <img src=x onerror=alert(1)>`]);
  });

  it('a lost "ok": the session read again is open, so the opening goes on to the selling screen with no error', async () => {
    const [log, warned] = [captureConsole(), captureConsole('warn')];
    cash.fault({ op: 'abrirsessao', lost: true });
    const { store, w } = await handedOver();
    await start(w, 'Esplanada');
    await vi.waitFor(() => expect(store.getters.isStatusOpen).toBe(false));
    expect(cash.dialogs().error).not.toHaveBeenCalled();
    expect([store.getters.lockedOperationsSection, store.getters.activeView, store.getters.workDocumentSeries]).toEqual([false, 'Items', 'B']);
    await servicesOf(store.state).idle();
    await flushPromises();
    await generationSettled(store);
    // The failure is logged as an error although the opening succeeds in the end; the warning then
    // tells that selling goes on.
    expect([log.lines(), warned.lines()]).toEqual([[expect.stringContaining(`${OPENING_FAILED}Falha de rede`)], [OPEN_ON_BACK_OFFICE]]);
  });
});

describe('an opening the back office may yet carry out', () => {
  it('no reply, and the opening lands while the till waits: the last read finds it open, so selling starts with no error', async () => {
    const [log, warned] = [captureConsole(), captureConsole('warn')];
    // With `drop` the opening leaves no session behind, unlike `lost` above; the one found later
    // is put there by the mock below.
    cash.fault({ op: 'abrirsessao', drop: true });
    // Replaces the empty pause for one call. The first read finds no session, the pause adds one
    // for user 3 at register 2, and the second read finds it, which is why `sessaoutilizador` is
    // expected twice before the pages.
    vi.mocked(waitForLateLanding).mockImplementationOnce(async () => {
      (cash.sim().state as unknown as { registerSessions: unknown[] }).registerSessions.push({
        id_sessao: 41, id_caixa: 2, id_utilizador: 3, datahora: '2027-01-01 10:00:00', valor_abertura: '25.00', fechada: false, datahora_fecho: '',
      });
    });
    const { store, w } = await handedOver();
    await start(w, 'Esplanada');
    await vi.waitFor(() => expect(store.getters.isStatusOpen).toBe(false));
    expect(cash.dialogs().error).not.toHaveBeenCalled();
    // The header's latency probe (a HEAD, op '') may come at any time.
    expect(ops().filter((op) => op !== '').slice(0, 4)).toEqual(['abrirsessao', 'sessaoutilizador', 'sessaoutilizador', 'pos_paginas']);
    expect([store.getters.activeView, store.getters.workDocumentSeries]).toEqual(['Items', 'B']);
    await servicesOf(store.state).idle();
    await flushPromises();
    await generationSettled(store);
    expect([log.lines(), warned.lines()]).toEqual([[expect.stringContaining(`${OPENING_FAILED}Falha de rede`)], [OPEN_ON_BACK_OFFICE]]);
  });
});

describe('a sale rung up before the session opened (a close that found none open)', () => {
  it.each([
    ['the series it got without a session gives way to the register\'s', 'A', 'B'],
    ['a series the cashier chose stays', 'C', 'C'],
  ])('stays on the selling screen to be closed; %s', async (_name, series, after) => {
    const line = saleLine('rung-up', { id: '1001', description: 'Café Expresso', quantity: 2 });
    const { store, w } = await handedOver((s) => {
      // Makes "A" the default series, the one a sale gets with no session open. A sale on "A"
      // therefore moves to the register's "B", while "C" differs from the default and counts as
      // the cashier's choice.
      s.commit('setVostranellConfig', { vostranell: { opcoes: { serie_defeito: 'A' } } });
      s.commit('workDocumentItems', [line]);
      s.commit('setSeries', series);
    });
    await start(w, 'Esplanada');
    await vi.waitFor(() => expect(store.getters.isStatusOpen).toBe(false));
    expect(cash.dialogs().error).not.toHaveBeenCalled();
    expect(store.getters.activeView).toBe('Items');
    // An ordinary opening starts a new sale; here the line must come through with its uuid,
    // article and quantity unchanged.
    expect(store.getters.workDocumentItems.map((l) => [l.uuid, l.id, l.quantity])).toEqual([['rung-up', '1001', 2]]);
    expect(store.getters.workDocumentSeries).toBe(after);
    await servicesOf(store.state).idle();
    await flushPromises();
    await generationSettled(store);
  });
});

describe('what a sign-out left in flight, once the session opens', () => {
  const sale = [saleLine('kept', { id: '1001', description: 'Café Expresso', quantity: 2, price: 0.8 })];
  // A close that was sent but not confirmed, as kept on the device. The sale's parts are JSON
  // texts inside the record, and document "41" tells it apart from the "40" put in the store
  // below.
  const record = {
    sale: { timestamp: 1, items: JSON.stringify(sale), customer: '{}', selectedCustomer: '{}', typeId: 1, series: 'A', equipment: '{}', generalDiscount: '{}' },
    documentId: '41', closeSent: true, tableId: 0, tableName: '', zoneId: 0, remaining: [], original: [], persons: [], template: [], numOfPeople: 0,
    payment: { method: { id_meio_pagamento: 2, meio_pagamento: 'Multibanco', tipo_meio_pagamento: 'MB' }, amount: '' },
    invoice: { docTypeId: 1, docSeries: 'A', customerData: { city: '' } },
  };
  const mesa2 = () => (cash.sim().state as unknown as { tables: Array<{ id_mesa: number; artigos_json: string }> }).tables.find((t) => t.id_mesa === 2)!;

  it.each([
    ['none held: the unconfirmed close is asked again over the new sale, and the kept removal of a paid table goes out', false],
    ['a closing the store holds is the one under way: nothing is taken up again', true],
  ])('%s', async (_name, held) => {
    // Answers the question about the unconfirmed close with "Cancelar", so the close must not be
    // sent.
    cash.dialogs().confirm.mockResolvedValue(false);
    // Taken before the opening, to tell afterwards whether the kept removal reached the table.
    const paidTable = mesa2().artigos_json;
    const { store } = await handedOver(async (s) => {
      const { db } = servicesOf(s.state);
      await db.inFlight.put({ key: 'closingRecord', value: record as never });
      // A null `text` stands for the removal of what table 2 holds.
      await db.inFlight.put({ key: 'pendingTableWrite', value: { writes: [{ id_mesa: 2, text: null, withoutPrinting: true }] } as never });
      // Gives the store a closing of its own with another document, so any trace of "41" in the
      // store would show that the kept record was wrongly taken up.
      if (held) s.commit('setClosingRecord', { ...record, documentId: '40' } as never);
    });
    // The opening as "INICIAR SESSÃO" runs it, here for what it hands back: the kept writes it started.
    const { keptWrites } = await openCashSession(store, 2, '25.00');
    // Awaited before the table is compared; otherwise the removal could still be on its way.
    await keptWrites;
    expect(store.getters.isStatusOpen).toBe(false);
    if (!held) await vi.waitFor(() => expect(cash.dialogs().confirm).toHaveBeenCalledTimes(1));
    await servicesOf(store.state).idle();
    await flushPromises();
    const asked = cash.dialogs().confirm.mock.calls.map(([markup]) => String(markup));
    expect(asked.map((m) => m.includes('A aplicação foi reiniciada enquanto o documento era fechado.'))).toEqual(held ? [] : [true]);
    // Not held: the kept sale is back, its lines are locked and close "41" is pending. Held: the
    // new sale stays empty and unlocked.
    expect([store.getters.workDocumentItems.map((l) => l.uuid), store.getters.areSaleLinesLocked, store.getters.getPendingCloseId])
      .toEqual(held ? [[], false, ''] : [['kept'], true, '41']);
    // The table must be unchanged exactly when a closing was held; in the other case the removal
    // has changed it.
    expect(mesa2().artigos_json === paidTable).toBe(held);
    // "Cancelar": no close was sent, and the record stays for the next close button.
    expect(ops()).not.toContain('fechardocumento');
    expect((await servicesOf(store.state).db.inFlight.get('closingRecord'))?.value).toMatchObject({ documentId: '41', closeSent: true });
    await generationSettled(store);
  });
});

describe('the register list', () => {
  it('is read when the view opens without one, and a failed read says why until a retry gets it', async () => {
    const log = captureConsole();
    // Fails one read only, so the retry below gets the list.
    cash.fault({ op: 'obtercaixas', status: 500, body: 'erro', times: 1 });
    // Does not go through `handedOver`, which would fetch the registers beforehand and leave the
    // view nothing to read.
    const store = cash.signedIn(3);
    await store.dispatch('openUserSessionStartView');
    const w = mount(SessionStartView, { global: { plugins: [store] } });
    await vi.waitFor(() => expect(w.find('[data-testid="session-stations-error"]').exists()).toBe(true));
    // The body "erro" is not shown: for a status of 500 or more `refusedStatus` drops the text and
    // reports the status alone.
    expect(w.find('[data-testid="session-stations-error"]').text()).toContain('Não foi possível obter as caixas: Pedido recusado (500)');
    expect(w.findAll('[data-testid="session-station"]')).toHaveLength(0);
    await w.find('[data-testid="session-stations-retry"]').trigger('click');
    await vi.waitFor(() => expect(w.findAll('[data-testid="session-station"]')).toHaveLength(2));
    expect(w.find('[data-testid="session-stations-error"]').exists()).toBe(false);
    expect(w.findAll('[data-testid="session-station"]').map((b) => b.text())).toEqual(['Caixa 1', 'Esplanada']);
    expect(log.lines()).toEqual(['[SessionStartView] no cash registers: BackOfficeError: Pedido recusado (500)']);
  });
});
