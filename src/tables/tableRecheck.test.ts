// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest';
import type { Sim } from '../../backoffice-sim/sim.mjs';
import { simPerFile, state, signedInStore, documents, fail, idle, method, type Fault } from '../test-support/closing.fixture';
import type { AppStore } from '../store/appStore';
import { parseLines } from '../sale/lines';
import { servicesOf } from '../store/services';
import { selectTable } from './floor';
import { captureConsole } from '../test-support/consoleCapture';
import { quietUi, type QuietUi } from '../test-support/closingUi.fixture';

// Two tills on the stand-in back office: what one till does to Mesa 2 (2 cafés, 1 tosta) is read by the
// other before its bill becomes a document.

let sim: Sim;
simPerFile((s) => (sim = s));
// What the tills of one test show, both tills' together.
let ui: QuietUi;
beforeEach(() => {
  ui = quietUi();
});

interface SimTable { id_mesa: number; artigos_json: string }
const mesa2 = () => (state(sim).tables as SimTable[]).find((t) => t.id_mesa === 2)!;
const short = (text: string) => parseLines(text).map((l) => `${l.description} ${l.quantity}`);
const saleOf = (store: AppStore) => store.getters.workDocumentItems.map((l) => `${l.description} ${l.quantity}`);
const told = () => ui.dialogs.error.mock.calls.map((c) => String(c[0]));

/** A till with Mesa 2 open from the floor. */
async function tillOnMesa2(): Promise<AppStore> {
  const store = signedInStore(sim, undefined, undefined, ui);
  await store.dispatch('fetchTablesZones');
  store.commit('currentTablesZone', 1);
  await selectTable(store, { id_mesa: 2, descricao: 'Mesa 2' });
  await idle(store);
  return store;
}

/** The other till's change of Mesa 2, made on the back office. */
const raiseCoffee = () => {
  const lines = parseLines(mesa2().artigos_json);
  lines[0].quantity = 3;
  mesa2().artigos_json = JSON.stringify(lines);
};

describe('before a table\'s bill becomes a document, the table is read again', () => {
  it.each<[string, () => unknown, boolean, string[], string]>([
    // [what happened meanwhile, may the document be made, the sale afterwards, what the cashier is told]
    ['nothing', () => undefined, true, ['Café Expresso 2', 'Tosta Mista 1'], ''],
    ['another till closed it', () => (mesa2().artigos_json = '[]'), false, [], 'A mesa já não tem artigos'],
    ['another till raised the coffees', raiseCoffee, false, ['Café Expresso 3', 'Tosta Mista 1'], 'Café Expresso: 2 → 3'],
    ['the read fails', () => fail(sim, { method: 'GET', op: 'estadomesas/zona/1', status: 500 }), false, ['Café Expresso 2', 'Tosta Mista 1'], 'Não foi possível confirmar o estado da Mesa 2'],
  ])('%s', async (_name, meanwhile, may, sale, message) => {
    const till = await tillOnMesa2();
    await meanwhile();
    expect(await till.dispatch('checkTableBeforeBilling')).toBe(may);
    expect(saleOf(till)).toEqual(sale);
    if (message === '') expect(told()).toEqual([]);
    else expect(told()).toEqual([expect.stringContaining(message)]);
    expect(told().some((t) => t.includes('A mesa foi alterada noutro posto'))).toBe(!may && !message.startsWith('Não foi possível'));
  });

  it('a bill closed on till A is not closed again on till B: no document, and B\'s own unsaved line stays', async () => {
    const [a, b] = [await tillOnMesa2(), await tillOnMesa2()];
    await b.dispatch('addItem', { ...parseLines(mesa2().artigos_json)[0], description: 'Galão', id: '1002', uuid: 'galao-b', quantity: 1 });
    // A's close removes the table's state.
    await a.dispatch('clearTableStatusWithoutPrinting', 2);
    const before = (await documents(sim)).length;
    await b.dispatch('createInvoiceFromWorkDocument');
    expect((await documents(sim)).length).toBe(before);
    expect([b.getters.getClosingPhase, b.getters.getInvoiceViewState]).toEqual(['idle', false]);
    expect(told()[0]).toContain('A mesa foi alterada noutro posto');
    // B shows the table as it stands (empty) with what B rang up on top; the table is its base now.
    expect([saleOf(b), b.getters.getTableBase?.text, b.getters.getCurrentTable.artigos_json]).toEqual([['Galão 1'], '[]', '[]']);
    expect(await b.dispatch('checkTableBeforeBilling')).toBe(true);
  });

  it('the till\'s own write that landed with its reply lost is no change of another till', async () => {
    const till = await tillOnMesa2();
    await till.dispatch('addItem', { ...parseLines(mesa2().artigos_json)[1], uuid: 'tosta-2' });
    mesa2().artigos_json = till.getters.workDocumentItemRaw;
    expect(await till.dispatch('checkTableBeforeBilling')).toBe(true);
    expect(told()).toEqual([]);
  });

  it('a part of a bill split by lines: the split ends and the sale shows the whole table as it now stands', async () => {
    const till = await tillOnMesa2();
    // The split screen's entry and the tosta moved to the final account.
    const [coffee, toast] = till.getters.workDocumentItems;
    till.commit('setOriginalSplitItems', [coffee, toast]);
    till.commit('setRemainingSplittedItems', [coffee]);
    till.commit('workDocumentItems', [toast]);
    await till.dispatch('fnOpenView', 'SplitBill');
    raiseCoffee();
    expect(await till.dispatch('checkTableBeforeBilling')).toBe(false);
    expect([saleOf(till), till.getters.getRemainingSplittedItems, till.getters.getOriginalSplitItems, till.getters.activeView])
      .toEqual([['Café Expresso 3', 'Tosta Mista 1'], [], [], 'Items']);
  });

  it('a share of a bill split by people: the split and its saved copy end, and the sale shows the table as it now stands', async () => {
    const till = await tillOnMesa2();
    till.commit('setOriginalSplitItems', till.getters.workDocumentItems);
    till.commit('splitNumOfPeople', 2);
    expect(await till.dispatch('canDivideListByPeople')).toBe(true);
    await till.dispatch('differenceOnPriceByPeople');
    await idle(till);
    const db = servicesOf(till.state).db;
    expect(await db.settings.get('splitByPeopleState')).toBeDefined();
    // The split screen entered (its final account empty), the first person's shares moved into it.
    await till.dispatch('fnOpenView', 'SplitByPeople');
    await servicesOf(till.state).saleQueue.run(() => till.commit('clearItems'));
    await till.dispatch('transferAllItems', 0);
    await idle(till);
    raiseCoffee();
    expect(await till.dispatch('checkTableBeforeBilling')).toBe(false);
    await idle(till);
    expect([saleOf(till), till.getters.getListDividedPerson, till.getters.activeView]).toEqual([['Café Expresso 3', 'Tosta Mista 1'], [], 'Items']);
    expect(await db.settings.get('splitByPeopleState')).toBeUndefined();
  });

  it('a write kept for the table after an earlier document goes first; while it does not go through, no document', async () => {
    const warned = captureConsole('warn');
    const till = await tillOnMesa2();
    // The coffees were billed: the sale holds the rest, and the table's write of it is kept.
    const rest = JSON.stringify(parseLines(mesa2().artigos_json).slice(1));
    till.commit('workDocumentItemRaw', rest);
    await fail(sim, { method: 'POST', op: 'estadomesas', status: 400, body: 'Mesa ocupada', times: 2 });
    await till.dispatch('writeTableAfterClose', { id_mesa: 2, text: rest }).catch(() => undefined);
    expect(await till.dispatch('checkTableBeforeBilling')).toBe(false);
    expect(told()[0]).toContain('ainda tem uma atualização por enviar');
    expect(warned.lines()).toEqual([expect.stringContaining('table write, again: BackOfficeError: Mesa ocupada')]);
    // Once it goes through, the table holds what the earlier document left, as this till wrote it.
    expect(await till.dispatch('checkTableBeforeBilling')).toBe(true);
    expect(short(mesa2().artigos_json)).toEqual(['Tosta Mista 1']);
    servicesOf(till.state).dispose();
  });

  it('a paid table opened again before its kept removal went through is not billed again', async () => {
    const till = await tillOnMesa2();
    await fail(sim, { method: 'DELETE', op: 'estadomesas/2/1', status: 503 });
    await till.dispatch('writeTableAfterClose', { id_mesa: 2, text: null, withoutPrinting: true }).catch(() => undefined);
    await till.dispatch('fnDeselectTable');
    // The back office still holds the paid bill, but the table opens as the kept removal leaves it; the
    // removal lands before anything on it is charged.
    await selectTable(till, { id_mesa: 2, descricao: 'Mesa 2' });
    expect([saleOf(till), mesa2().artigos_json === '[]']).toEqual([[], false]);
    expect(await till.dispatch('checkTableBeforeBilling')).toBe(true);
    expect([saleOf(till), mesa2().artigos_json, till.getters.getPendingTableWrites]).toEqual([[], '[]', []]);
    servicesOf(till.state).dispose();
  });
});

describe('a write kept for the open table after a part of its bill was paid', () => {
  it('the till knows the table as the write will leave it: a line rung up and saved meanwhile is no merge, and the write is not sent again', async () => {
    const till = await tillOnMesa2();
    const coffees = JSON.stringify(parseLines(mesa2().artigos_json).filter((l) => l.description === 'Café Expresso'));
    await servicesOf(till.state).saleQueue.run(() => till.commit('workDocumentItemRaw', coffees));
    await fail(sim, { method: 'POST', op: 'estadomesas', status: 500 });
    await expect(till.dispatch('writeTableAfterClose', { id_mesa: 2, text: coffees })).rejects.toBeDefined();
    expect([short(mesa2().artigos_json), till.getters.getPendingTableWrites.length]).toEqual([['Café Expresso 2', 'Tosta Mista 1'], 1]);
    await till.dispatch('addItem', { ...parseLines(coffees)[0], description: 'Galão', id: '1002', uuid: 'galao', quantity: 1 });
    ui.notices.warning.mockClear();
    await till.dispatch('saveTableItems', true);
    expect([short(mesa2().artigos_json), ui.notices.warning.mock.calls, till.getters.getPendingTableWrites]).toEqual([['Café Expresso 2', 'Galão 1'], [], []]);
    servicesOf(till.state).dispose();
  });
});

describe('"Tentar novamente" after a document given up reads the table again before a new one', () => {
  it.each<[string, Fault, boolean]>([
    // [B's document given up by, does A add a galão to Mesa 2 meanwhile]
    ['a refused close', { method: 'GET', op: 'fechardocumento', status: 409, body: 'Documento em revisão' }, true],
    ['a failed payment', { method: 'POST', op: 'inserirpagamentodocumento', status: 500 }, true],
    ['a refused close, the table untouched meanwhile', { method: 'GET', op: 'fechardocumento', status: 409, body: 'Documento em revisão' }, false],
  ])('%s', async (_name, fault, aAdds) => {
    const log = captureConsole();
    const [a, b] = [await tillOnMesa2(), await tillOnMesa2()];
    await fail(sim, fault);
    const asked: string[] = [];
    ui.dialogs.confirm.mockImplementation(async (body: string) => {
      asked.push(body);
      if (aAdds && asked.length === 1) {
        // While B's cashier reads the failure, B's bill is off the table: A finds it empty, adds a galão and saves.
        expect(short(mesa2().artigos_json)).toEqual([]);
        await a.dispatch('addItem', { ...parseLines(a.getters.workDocumentItemRaw)[0], description: 'Galão', id: '1002', uuid: 'galao-a', quantity: 1 });
        await a.dispatch('saveTableItems');
      }
      return asked.length === 1;
    });
    await b.dispatch('createInvoiceFromWorkDocument');
    const paid = await b.dispatch('payInvoice', { method: method(b, 'MB') });
    await idle(b);
    expect(asked).toEqual([expect.stringContaining('O documento não foi fechado')]);
    expect(log.lines()).toEqual([expect.stringContaining(`cant_terminate_invoice_ ClosingStepError: ${fault.op === 'fechardocumento' ? 'Fecho do documento' : 'Pagamento'}: `)]);
    const docs = await documents(sim);
    expect(paid).toBe(!aAdds);
    if (aAdds) {
      // No new document: B's first stays open, given up, and its bill is back on the table with A's galão.
      expect(docs.map((d) => d.fechado)).toEqual([false]);
      expect(told()).toEqual([expect.stringContaining('A mesa foi alterada noutro posto')]);
      expect(told()[0]).toContain('Galão');
      expect(short(mesa2().artigos_json)).toEqual(['Galão 1', 'Café Expresso 2', 'Tosta Mista 1']);
      expect([b.getters.getClosingPhase, b.getters.getInvoiceViewState, b.getters.activeView, saleOf(b)])
        .toEqual(['idle', false, 'Items', ['Galão 1', 'Café Expresso 2', 'Tosta Mista 1']]);
      expect(await servicesOf(b.state).db.inFlight.get('closingRecord')).toBeUndefined();
      expect(b.getters.getPendingTableWrites).toEqual([]);
    } else {
      // The table untouched: B's retry pays a new document, its bill already off the table.
      expect(docs.map((d) => d.fechado)).toEqual([false, true]);
      expect(told()).toEqual([]);
      expect(b.getters.activeView).toBe('PrinterSelection');
      expect(mesa2().artigos_json).toBe('[]');
    }
    servicesOf(a.state).dispose();
    servicesOf(b.state).dispose();
  });
});

describe('the payment screen left open while another till bills the table', () => {
  it('B\'s payment reads the table first: A\'s close stands alone, B pays nothing and is told', async () => {
    const [a, b] = [await tillOnMesa2(), await tillOnMesa2()];
    // B reaches the payment screen: its document is made, not yet paid.
    await b.dispatch('createInvoiceFromWorkDocument');
    expect(b.getters.getClosingPhase).toBe('paying');
    await a.dispatch('createInvoiceFromWorkDocument');
    expect(await a.dispatch('payInvoice', { method: method(a, 'MB') })).toBe(true);
    await idle(a);
    expect(await b.dispatch('payInvoice', { method: method(b, 'MB') })).toBe(false);
    await idle(b);
    const docs = await documents(sim);
    // B's document stays open and unpaid; the one closed is A's.
    expect(docs.map((d) => [d.fechado, (d.pagamentos as unknown[] | undefined)?.length ?? 0])).toEqual([[false, 0], [true, 1]]);
    expect(told()).toEqual([expect.stringContaining('A mesa foi alterada noutro posto')]);
    expect([b.getters.getClosingPhase, b.getters.getInvoiceViewState, b.getters.activeView, saleOf(b)]).toEqual(['idle', false, 'Items', []]);
    expect(await servicesOf(b.state).db.inFlight.get('closingRecord')).toBeUndefined();
    servicesOf(a.state).dispose();
    servicesOf(b.state).dispose();
  });
});
