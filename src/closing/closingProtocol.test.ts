// @vitest-environment node
import { describe, it, expect, beforeEach, vi } from 'vitest';
import type { Sim } from '../../backoffice-sim/sim.mjs';
import {
  simPerFile, state, control, signedInStore, documents, fail, itemCode, line, idle, method, answerDialogs, type Fault, type SimDocument,
} from '../test-support/closing.fixture';
import type { AppStore } from '../store/appStore';
import { LINES_LOCKED_MESSAGE } from '../sale/lineLock';
import { amountDue, lineProgress } from './closingSteps';
import { servicesOf } from '../store/services';
import { escapeHtml } from '../core/escapeHtml';
import { captureConsole } from '../test-support/consoleCapture';
import { quietUi, type QuietUi } from '../test-support/closingUi.fixture';
import type { VostranellDB } from '../storage/db';


let sim: Sim;
simPerFile((s) => (sim = s));
// What the tills of one test show, all of them together.
let ui: QuietUi;
// A new set per test, so that dialogs and notices can be counted from zero.
beforeEach(() => {
  ui = quietUi();
});
/**
 * Given the database of an earlier till, this plays a reload: a new store that knows only what the
 * earlier one kept there.
 */
const till = (db?: VostranellDB) => signedInStore(sim, db, undefined, ui);

/** A sale of three lines (one with a line discount) for a customer, with a 10 % global discount and an observation. */
async function ringUp(store: AppStore) {
  const cola = itemCode(sim, 1003);
  const water = itemCode(sim, 1001);
  const juice = itemCode(sim, 1004);
  await store.dispatch('addItem', line(cola, 'Coca-Cola Lata 33cl', 2, 1.1));
  await store.dispatch('addItem', line(water, 'Água Mineral Luso 1,5L', 1, 0.65, 50));
  await store.dispatch('addItem', line(juice, 'Sumol Laranja 33cl', 3, 1.05));
  // This customer is the one `expectWhole` looks for on the document, with tax number and address.
  store.commit('setSelectedCustomerData', state(sim).customers[0]);
  store.commit('setGeneralDiscount', { newDiscount: 10, unitDiscount: '%' });
  store.commit('setObservation', 'Entregar à tarde');
  return { codes: [cola, water, juice] };
}

// 2 × 1.10 + 0.65 less 50 % + 3 × 1.05 = 5.675, less 10 % = 5.1075
const TOTAL = '5.11';

/**
 * Asks the simulated back office and not the store: whether a sale is closed is judged by what the
 * server holds.
 */
const closedDocs = async () => (await documents(sim)).filter((d) => d.fechado);
/**
 * The parts of a sale that must survive a closing that fails and be empty after one that succeeds,
 * cut down to values that compare easily.
 */
const saleSnapshot = (store: AppStore) => ({
  lines: store.getters.workDocumentItems.map((l) => [l.id, l.quantity]),
  customer: store.getters.getSelectedCustomerData.nif,
  discount: store.getters.getGeneralDiscount.newDiscount,
  observation: store.getters.observation,
});

/**
 * Expects the sale of `ringUp` on the document, complete and once: its lines in the order they
 * were rung up, one payment and the customer. Numbers are compared as the text the back office
 * holds, so the price is '1.10' and not 1.1. Use it only for sales paid by the MB method with the
 * quantities unchanged.
 */
function expectWhole(doc: SimDocument, codes: string[]) {
  expect(doc.linhas.map((l) => [l.id_artigo, l.quantidade, l.preco_imposto, l.desconto])).toEqual([
    [codes[0], '2', '1.10', '0'], [codes[1], '1', '0.65', '50'], [codes[2], '3', '1.05', '0'],
  ]);
  // The length is checked before the content, because a second payment from a repeated request
  // would go unnoticed by a look at the first one alone.
  expect(doc.pagamentos).toHaveLength(1);
  expect(doc.pagamentos[0]).toMatchObject({ tipopagamento: 'Multibanco', categoriaTipoPagamento: 'MB', valor: TOTAL, serieDocumentoDevolucao: 'A' });
  expect(doc.cliente).toMatchObject({ id: '1', nif: '123456789', nome: 'Maria João Antunes', morada: 'Rua Augusta, 12', morada2: 'Rua Augusta, 12' });
  expect([doc.desconto_global, doc.observacao]).toEqual(['10', 'Entregar à tarde']);
}

/**
 * Creates the document and opens the payment screen. Nothing is paid yet, and the lines reach the
 * document only with `payInvoice`.
 */
async function toPayment(store: AppStore) {
  await store.dispatch('createInvoiceFromWorkDocument');
  expect(store.getters.activeView).toBe('PaymentMethodSelection');
}

describe('closing a sale on the back office', () => {
  it('creates, pays, fills and closes one document; only then the next sale starts', async () => {
    const store = till();
    const { codes } = await ringUp(store);
    // Set to false first, so that the true expected below can come only from the creation of the
    // document.
    store.commit('setSplitByPeopleBoolValue', false);
    await toPayment(store);
    // The lines are locked from the creation on, before any payment: the amount and the lines sent
    // later are taken from the sale, so it must not move underneath them.
    expect([store.getters.areSaleLinesLocked, store.getters.getSplitByPeopleBool]).toEqual([true, true]);
    expect(await store.dispatch('payInvoice', { method: method(store, 'MB') })).toBe(true);
    await idle(store);

    const closed = await closedDocs();
    expect(closed).toHaveLength(1);
    expectWhole(closed[0], codes);
    expect(store.getters.activeView).toBe('PrinterSelection');
    // The closed document's id and type and the customer's e-mail are kept apart from the sale,
    // since the sale is emptied at this point and the printer screen comes after it.
    expect(store.getters.getClosedInvoice).toEqual({ id: String(closed[0].id), docTypeId: 1, email: 'maria.antunes@example.pt' });
    expect(saleSnapshot(store)).toEqual({ lines: [], customer: undefined, discount: 0, observation: '' });
    // The total kept for the next sale is the unrounded 5.1075, while the payment was sent as
    // 5.11; hence the comparison to six places and not with `TOTAL`.
    expect(store.getters.previousTotal).toBeCloseTo(5.1075, 6);
    expect([store.getters.areSaleLinesLocked, store.getters.getInvoiceViewState]).toEqual([false, false]);
    // The requests of the chain, in order, each after the one before.
    const ops = (sim.log as Array<{ op: string }>).map((e) => e.op).filter((op) => !op.startsWith('__'));
    // The payment goes first and the close last. One `inserirlinha` per sale line shows that none
    // was repeated, and the lines are read back after the last of them but before the discount and
    // the observation, so a wrong document is found before it is closed.
    expect(ops).toEqual([
      'criardocumento', 'inserirpagamentodocumento', 'alterarclientedocumento', 'inserirlinha', 'inserirlinha', 'inserirlinha',
      // The document's lines read back (on the API address itself) before the close.
      '', 'descontoglobal', 'observacoesdocumento', 'fechardocumento',
    ]);
    // The read names the closed document itself, so the check was made on the document that was
    // then closed.
    expect((sim.log as Array<{ op: string; query: Record<string, string> }>).find((e) => e.op === '')?.query)
      .toEqual({ t: 'linhasdoc', p: String(closed[0].id), order: 'asc' });
  });

  it('the closed document carries each line\'s pickup date and is attached to the equipment chosen for the sale', async () => {
    const store = till();
    const { codes } = await ringUp(store);
    // The pickup date goes to the selected line, so the water is selected before the weekday is
    // given.
    store.commit('setWorkdocumentSelectedRow', store.getters.workDocumentItems[1]);
    await store.dispatch('fnPickupDateWeekday', 3);
    const pickup = store.getters.workDocumentItems[1].pickupDate;
    // Month and day may have one digit: the date is not padded with zeros. The document must later
    // hold this same text.
    expect(pickup).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2}$/);
    const equipment = (state(sim).equipment as Array<{ id_equipamento: string; marca: string; serial: string }>)[0];
    store.commit('setEquipment', { id: equipment.id_equipamento, marca: equipment.marca, serial: equipment.serial });
    await toPayment(store);
    expect(await store.dispatch('payInvoice', { method: method(store, 'MB') })).toBe(true);
    await idle(store);
    // Polled, not read once, so the test does not depend on the equipment being on the document by
    // the time the payment has resolved.
    await vi.waitFor(async () => expect((await closedDocs())[0]).toMatchObject({ id_equipamento: equipment.id_equipamento }));
    const [doc] = await closedDocs();
    // The lines without a date must have no `data_entrega` at all, and the one date must sit on
    // the water and not move to a neighbour.
    expect(doc.linhas.map((l) => [l.id_artigo, l.data_entrega])).toEqual([[codes[0], undefined], [codes[1], pickup], [codes[2], undefined]]);
  });

  it('a double tap on close and on a payment method makes one document with one payment', async () => {
    const store = till();
    await ringUp(store);
    // Two taps at the same moment, then a third once the document exists: the first pair tests the
    // creation under way, the third tests the closing already open.
    await Promise.all([store.dispatch('createInvoiceFromWorkDocument'), store.dispatch('createInvoiceFromWorkDocument')]);
    await store.dispatch('createInvoiceFromWorkDocument');
    const mb = method(store, 'MB');
    const taps = await Promise.all([store.dispatch('payInvoice', { method: mb }), store.dispatch('payInvoice', { method: mb })]);
    // Either tap may win. The default sort compares as text, and "false" comes before "true", so
    // the order of the results does not matter.
    expect(taps.sort()).toEqual([false, true]);
    const docs = await documents(sim);
    expect(docs).toHaveLength(1);
    expect(docs[0].pagamentos).toHaveLength(1);
  });

  it('cash sends the amount handed over; without one, the amount due after line and global discounts', async () => {
    const store = till();
    await ringUp(store);
    await toPayment(store);
    // 20.00 is more than the 5.11 due. It must be sent as handed over, not cut down to the total.
    await store.dispatch('payInvoice', { method: method(store, 'NU'), amount: '20.00' });
    // The close emptied the sale, so the same one is rung up again with its customer and
    // discounts; only the absent amount differs.
    await ringUp(store);
    await toPayment(store);
    await store.dispatch('payInvoice', { method: method(store, 'NU') });
    expect((await closedDocs()).map((d) => [d.pagamentos[0].tipopagamento, d.pagamentos[0].categoriaTipoPagamento, d.pagamentos[0].valor]))
      .toEqual([['Numerário', 'NU', '20.00'], ['Numerário', 'NU', TOTAL]]);
  });

  it('a final consumer and a typed tax number go as the generic customer', async () => {
    const store = till();
    await store.dispatch('addItem', line(itemCode(sim, 1003), 'Cola', 1, 1.1));
    await toPayment(store);
    await store.dispatch('payInvoice', { method: method(store, 'MB') });
    await store.dispatch('addItem', line(itemCode(sim, 1003), 'Cola', 1, 1.1));
    // Only the number is typed and no customer chosen: it must travel with the generic customer's
    // id, and name and address stay empty.
    store.commit('setSelectedCustomerVAT', '501964843');
    await toPayment(store);
    await store.dispatch('payInvoice', { method: method(store, 'MB') });
    const fields = (d: SimDocument) => [d.cliente?.id, d.cliente?.nif, d.cliente?.nome, d.cliente?.morada2];
    // The first sale has no tax number at all, and its field stays empty; the generic id is not
    // copied into it.
    expect((await closedDocs()).map(fields)).toEqual([['999999990', '', '', ''], ['999999990', '501964843', '', '']]);
  });

  // Each request of the chain in turn refused (500) and carried out with its reply lost; the step the
  // failure is logged with.
  const CHAIN: Array<[string, Omit<Fault, 'status' | 'lost'>, string]> = [
    ['payment', { method: 'POST', op: 'inserirpagamentodocumento' }, 'Pagamento'],
    ['customer', { method: 'POST', op: 'alterarclientedocumento' }, 'Cliente'],
    ['the second line', { method: 'POST', op: 'inserirlinha', skip: 1 }, 'Artigo 2 de 3'],
    ['global discount', { method: 'POST', op: 'descontoglobal' }, 'Desconto'],
    ['observation', { method: 'POST', op: 'observacoesdocumento' }, 'Observações'],
  ];
  // The two kinds differ in what the server did: refused, the step was not carried out; lost, it
  // was, but the till cannot tell. The markup in the refused body serves the check that the alert
  // shows the reason as text.
  const KINDS: Array<[string, Partial<Fault>]> = [['refused', { status: 500, body: '<b>erro</b> interno' }], ['lost', { lost: true }]];
  // Five steps by two kinds give ten cases. `skip: 1` lets the first line through, so the fault
  // meets the second and the log must name "Artigo 2 de 3".
  const CASES = CHAIN.flatMap(([step, f, logged]) => KINDS.map(([kind, k]) => [step, kind, { ...f, ...k }, logged] as const));

  it.each(CASES)('%s %s: the document stays open, the sale whole; trying again closes exactly one new document', async (_step, _kind, fault, logged) => {
    const log = captureConsole();
    const store = till();
    const { codes } = await ringUp(store);
    await toPayment(store);
    // Set once the payment screen is open, so the document exists and the fault meets the chain
    // that `payInvoice` runs.
    await fail(sim, fault);
    // The answer false is to give up, true is "Tentar novamente". The returned list collects the
    // texts of the dialogs asked.
    const asked = answerDialogs(ui.dialogs.confirm, [false]);
    expect(await store.dispatch('payInvoice', { method: method(store, 'MB') })).toBe(false);

    // Stopped before the close: nothing closed, the sale as it was and free to change again.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain('O documento não foi fechado');
    // The reason in the body held `<b>`; it may appear in the alert only escaped.
    expect(asked[0]).not.toContain('<b>');
    expect(await closedDocs()).toEqual([]);
    expect(saleSnapshot(store)).toEqual({
      lines: [[codes[0], 2], [codes[1], 1], [codes[2], 3]], customer: '123456789', discount: 10, observation: 'Entregar à tarde',
    });
    // No close was sent, so the document cannot be closed and the lines are free again. After an
    // unconfirmed close, in the next test, they stay locked.
    expect([store.getters.areSaleLinesLocked, store.getters.activeView]).toEqual([false, 'Items']);

    // The next attempt, with the same fault again, and then "Tentar novamente".
    await toPayment(store);
    // The fault is set again because the first attempt used it up. This attempt fails once more,
    // and the retry answered in the dialog then runs without a fault on another new document.
    await fail(sim, fault);
    answerDialogs(ui.dialogs.confirm, [true]);
    expect(await store.dispatch('payInvoice', { method: method(store, 'MB') })).toBe(true);
    await idle(store);
    // How much an abandoned document holds depends on the step: one line when the second was
    // refused, two when only its reply was lost, three when the discount or observation failed.
    // Four would mean a line was sent again to the same document.
    const docs = await documents(sim);
    const closed = docs.filter((d) => d.fechado);
    expect(closed).toHaveLength(1);
    expectWhole(closed[0], codes);
    // The abandoned documents got nothing after the failure, so none holds a line twice.
    for (const d of docs.filter((x) => !x.fechado)) expect(d.linhas.length).toBeLessThanOrEqual(3);
    expect(saleSnapshot(store).lines).toEqual([]);
    expect(store.getters.activeView).toBe('PrinterSelection');
    // Both failed attempts, and nothing else.
    expect(log.lines()).toEqual(Array(2).fill(expect.stringContaining(`cant_terminate_invoice_ ClosingStepError: ${logged}: `)));
  });

  it.each(KINDS)('a close %s keeps the sale; trying again closes the same document once', async (_kind, k) => {
    const log = captureConsole();
    const store = till();
    const { codes } = await ringUp(store);
    await toPayment(store);
    // With the reply lost the document is closed on the server; with the 500 it is not. The till
    // sees neither for certain, so both must end in the same state: the sale kept and its document
    // remembered.
    await fail(sim, { method: 'GET', op: 'fechardocumento', ...k });
    const asked = answerDialogs(ui.dialogs.confirm, [false]);
    expect(await store.dispatch('payInvoice', { method: method(store, 'MB') })).toBe(false);
    // The wording differs from a failure before the close: it says that the close was not
    // confirmed, not that the document was not closed.
    expect(asked[0]).toContain('Não foi confirmado o fecho do documento');
    expect(saleSnapshot(store).lines).toHaveLength(3);
    // Locked: its document may be closed already.
    expect(store.getters.areSaleLinesLocked).toBe(true);
    // Tried after the cashier has given up the dialog: the lock has to outlast it, or the sale
    // could differ from a document that may be closed.
    await store.dispatch('addItem', line(codes[0], 'Cola', 1, 1.1));
    expect(ui.notices.error).toHaveBeenCalledWith(LINES_LOCKED_MESSAGE);
    expect(saleSnapshot(store).lines).toHaveLength(3);

    // The close button asks again for the same document: no new one is made.
    await fail(sim, { method: 'GET', op: 'fechardocumento', status: 503 });
    answerDialogs(ui.dialogs.confirm, [true]);
    // The close button makes a document when none is open; here it must take up the unconfirmed
    // one. It meets the 503 first, and the answer true sends the close once more.
    await store.dispatch('createInvoiceFromWorkDocument');
    const docs = await documents(sim);
    expect(docs).toHaveLength(1);
    expect(docs[0].fechado).toBe(true);
    expectWhole(docs[0], codes);
    expect(saleSnapshot(store).lines).toEqual([]);
    expect(store.getters.activeView).toBe('PrinterSelection');
    const closes = (sim.log as Array<{ op: string; query: Record<string, string> }>).filter((e) => e.op === 'fechardocumento');
    // The close was asked for several times, so the ids are gathered in a set: one member means
    // that each request named the same document. A second document could have charged the sale
    // twice.
    expect(new Set(closes.map((e) => e.query.p))).toEqual(new Set([String(docs[0].id)]));
    // The unconfirmed close, then the one answered 503.
    expect(log.lines()).toEqual([
      expect.stringContaining('cant_terminate_invoice_ InvoiceCloseError: '), expect.stringContaining('cant_terminate_invoice_ InvoiceCloseError: Pedido recusado (503)'),
    ]);
  });

  it('a refused creation shows its alert, keeps the sale and never opens the payment screen', async () => {
    const store = till();
    await ringUp(store);
    store.commit('setSplitByPeopleBoolValue', false);
    // The status is 200, so the refusal shows only in the body: a text instead of a created
    // document. A check of the status alone would go on with no document id.
    await fail(sim, { method: 'POST', op: 'criardocumento', status: 200, body: 'Erro de série' });
    // The creation rejects as well as showing its alert, so a caller can tell that no payment may
    // follow.
    await expect(store.dispatch('createInvoiceFromWorkDocument')).rejects.toThrow('Erro de série');
    expect(ui.dialogs.error).toHaveBeenCalledWith(expect.stringContaining('Não é possivel terminar o documento!'));
    expect([store.getters.activeView, store.getters.getInvoiceViewState, store.getters.areSaleLinesLocked]).toEqual(['Items', false, false]);
    // Zero is the id while no document is open; a leftover id would let a later step write to the
    // wrong document.
    expect(store.getters.createdInvoiceId).toBe(0);
    // No document: the split-by-people flag is as it was.
    expect(store.getters.getSplitByPeopleBool).toBe(false);
    expect(saleSnapshot(store).lines).toHaveLength(3);
  });

  it('while paying the lines cannot change; leaving the payment screen frees them and a new closing makes a new document', async () => {
    const store = till();
    const { codes } = await ringUp(store);
    await toPayment(store);
    // The row is selected before the change of quantity, which works on the selection. Without it
    // that attempt could fail for lack of a line and not because of the lock.
    store.commit('setWorkdocumentSelectedRow', store.getters.workDocumentItems[0]);
    await store.dispatch('addItem', line(codes[0], 'Cola', 1, 1.1));
    await store.dispatch('changeSelectedRowQuantity', 9);
    await store.dispatch('removeItemByData', store.getters.workDocumentItems[0]);
    await store.dispatch('fnAddItem', codes[0]);
    // Four ways to change the lines, four notices: each path has to meet the lock itself, since
    // none of them goes through a shared screen that is closed.
    expect(ui.notices.error.mock.calls.filter(([m]) => m === LINES_LOCKED_MESSAGE)).toHaveLength(4);
    expect(saleSnapshot(store).lines).toEqual([[codes[0], 2], [codes[1], 1], [codes[2], 3]]);

    await store.dispatch('leavePaymentMethodSelection');
    expect(store.getters.areSaleLinesLocked).toBe(false);
    // The same change that was refused with 9 goes through with 5 once the screen is left, which
    // shows that the lock alone had stopped it.
    await store.dispatch('changeSelectedRowQuantity', 5);
    expect(saleSnapshot(store).lines[0]).toEqual([codes[0], 5]);
    await toPayment(store);
    await store.dispatch('payInvoice', { method: method(store, 'MB') });
    const docs = await documents(sim);
    // The first document was given up before a payment method was chosen, so it is empty and stays
    // open. The second is made from the changed sale.
    expect(docs.map((d) => [d.fechado, d.linhas.length])).toEqual([[false, 0], [true, 3]]);
    expect(docs[1].linhas[0].quantidade).toBe('5');
  });

  it('progress of the lines and the amount due', () => {
    // The last line ends at 75, not 100: the read-back, the discount, the observation and the
    // close come after the lines.
    expect([1, 2, 3].map((n) => lineProgress(n, 3))).toEqual([48, 62, 75]);
    // 2 × 1.50 is 3.00, and 3.00 less 10 % is 2.70, together 5.70. The next one takes 33.333333 %
    // off 10, leaving 6.6666667, which rounds up to 6.67.
    expect(amountDue([line('a', 'a', 2, 1.5), line('b', 'b', 1, 3, 10)], 0)).toBe('5.70');
    expect(amountDue([line('a', 'a', 1, 10)], 33.333333)).toBe('6.67');
  });
});

/**
 * One line as the back office lists it, all as text: item, quantity, price with tax, discount.
 */
type Listed = Array<[string, string, string, string]>;
/**
 * `id_movimento` is numbered by position, so a line listed twice has two different ids, as two
 * real lines would. A repeat can be noticed only by comparing the items and their numbers.
 */
const listedBody = (rows: Listed) => JSON.stringify(rows.map(([id_artigo, quantidade, preco_imposto, desconto], i) => ({
  id_movimento: String(i + 1), id_artigo, descricao: 'Artigo', quantidade, preco_imposto, desconto,
})));
/**
 * The documents whose close was asked for, in order and with repeats, so a test can tell "never
 * asked" from "asked twice".
 */
const closeRequests = () => (sim.log as Array<{ op: string; query: Record<string, string> }>).filter((e) => e.op === 'fechardocumento').map((e) => e.query.p);
/** How often the lines of the document were asked for. */
const reads = (id: number) => (sim.log as Array<{ op: string; query: Record<string, string> }>).filter((e) => e.op === '' && e.query.p === String(id)).length;

describe('the document\'s lines are read back before its close', () => {
  // The lines of `ringUp` as the server would list them. The quantity '1.000' is written otherwise
  // on purpose: it equals the 1 that was sent and must not count as a change.
  const sent = (codes: string[]): Listed => [[codes[0], '2', '1.10', '0'], [codes[1], '1.000', '0.65', '50'], [codes[2], '3', '1.05', '0']];
  // The last case has three lines, as many as were sent, so a count would pass it; it is found
  // only when each listed line is matched with one line of the sale, and the cola has no second
  // match.
  it.each([
    ['a line the browser sent twice', (l: Listed) => [l[0], l[0], l[1], l[2]]],
    ['a line missing', (l: Listed) => [l[0], l[2]]],
    ['a price changed', (l: Listed) => [l[0], [l[1][0], l[1][1], '0.60', l[1][3]], l[2]] as Listed],
    ['a line twice in place of another', (l: Listed) => [l[0], l[0], l[2]]],
  ])('%s: no close is sent; "Tentar novamente" closes a new document with exactly the lines', async (_case, change) => {
    const log = captureConsole();
    const store = till();
    const { codes } = await ringUp(store);
    await toPayment(store);
    // The changed list answers one read; the document on the server really has its three lines.
    // The retry makes a new document, whose lines are read as they are.
    await fail(sim, { method: 'GET', op: '', status: 200, body: listedBody(change(sent(codes))) });
    const asked = answerDialogs(ui.dialogs.confirm, [true]);
    // One call covers both attempts: it stops at the check, asks, and on "Tentar novamente" pays
    // and closes the new document before it resolves true.
    expect(await store.dispatch('payInvoice', { method: method(store, 'MB') })).toBe(true);
    expect(asked[0]).toContain('O documento não foi fechado');
    expect(asked[0]).toContain('não tem os artigos enviados');
    const docs = await documents(sim);
    expect(docs.map((d) => d.fechado)).toEqual([false, true]);
    expectWhole(docs[1], codes);
    // The close is not undone by a retry, so the document with the wrong lines must not appear
    // here at all, not even as a refused request.
    expect(closeRequests()).toEqual([String(docs[1].id)]);
    expect(log.lines()).toEqual([expect.stringContaining('cant_terminate_invoice_ ClosingStepError: Verificação dos artigos: O documento no servidor não tem os artigos enviados')]);
  });

  it('the lines listed in another order, numbers written otherwise: the document is closed at the first try', async () => {
    const store = till();
    const { codes } = await ringUp(store);
    await toPayment(store);
    const listed = sent(codes);
    // The juice comes first and the cola second: the lines are compared as a collection, not
    // position by position, as the order of the list says nothing about what was sold.
    await fail(sim, { method: 'GET', op: '', status: 200, body: listedBody([listed[2], listed[0], listed[1]]) });
    expect(await store.dispatch('payInvoice', { method: method(store, 'MB') })).toBe(true);
    expect(ui.dialogs.confirm).not.toHaveBeenCalled();
    const docs = await documents(sim);
    expect(docs.map((d) => d.fechado)).toEqual([true]);
    expectWhole(docs[0], codes);
    // One close and one read: a read that gave a usable list is not repeated.
    expect([closeRequests(), reads(docs[0].id)]).toEqual([[String(docs[0].id)], 1]);
  });

  // The read itself failing first, as the browser met it: a 500, an error page, a reply lost.
  const FIRST_READ: Array<[string, Partial<Fault>]> = [
    ['a 500', { status: 500 }],
    ['an error page', { status: 200, body: '<html><body>Erro</body></html>', contentType: 'text/html' }],
    ['a lost reply', { lost: true }],
  ];
  it.each(FIRST_READ)('a line sent twice with %s to the first read: the read is tried again and no close is sent', async (_case, k) => {
    const log = captureConsole();
    const store = till();
    const { codes } = await ringUp(store);
    await toPayment(store);
    // The request for the second line reaches the server twice while the till sent it once, so the
    // document has four lines although no step failed.
    await fail(sim, { method: 'POST', op: 'inserirlinha', skip: 1, twice: true });
    // The first read fails before it can show the repeated line. If a failed read went straight on
    // to the close, that document would be closed with four lines.
    await fail(sim, { method: 'GET', op: '', ...k });
    const asked = answerDialogs(ui.dialogs.confirm, [true]);
    expect(await store.dispatch('payInvoice', { method: method(store, 'MB') })).toBe(true);
    expect(asked[0]).toContain('não tem os artigos enviados: o documento tem 4 linhas em vez de 3');
    const docs = await documents(sim);
    expect(docs.map((d) => [d.fechado, d.linhas.length])).toEqual([[false, 4], [true, 3]]);
    expectWhole(docs[1], codes);
    expect(closeRequests()).toEqual([String(docs[1].id)]);
    // At least two reads: the one that failed and the one that found the four lines. The exact
    // number is left open.
    expect(reads(docs[0].id)).toBeGreaterThanOrEqual(2);
    expect(log.lines()).toEqual([expect.stringContaining('cant_terminate_invoice_ ClosingStepError: Verificação dos artigos: O documento no servidor não tem os artigos enviados: o documento tem 4 linhas em vez de 3')]);
  });

  // A check that cannot be made does not hold up the sale. The server error is tried again, three
  // reads in all; the 404 is an answer and is final; the empty list is taken as no information,
  // not as three absent lines, or each sale would end in a refusal where the back office lists
  // nothing.
  it.each([
    ['a read that fails every time is tried three times', { status: 500, times: 3 }, 3],
    ['a read refused is not tried again', { status: 404, body: 'Documento inexistente' }, 1],
    ['an empty list', { status: 200, body: '[]' }, 1],
  ])('%s and does not stop the close; the console says why', async (_case, k, tries) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = till();
    const { codes } = await ringUp(store);
    await toPayment(store);
    await fail(sim, { method: 'GET', op: '', ...k });
    // Resolves true without a dialog having been answered: the closing goes on by itself.
    expect(await store.dispatch('payInvoice', { method: method(store, 'MB') })).toBe(true);
    const closed = await closedDocs();
    expect(closed).toHaveLength(1);
    expectWhole(closed[0], codes);
    // Counts the reads of the closed document, the failed ones included.
    expect(reads(closed[0].id)).toBe(tries);
    // The skipped check leaves a line in the console, the one sign that this document was closed
    // unverified.
    expect(warn.mock.calls.some(([m]) => String(m).includes('closing without that check'))).toBe(true);
    warn.mockRestore();
  });

  it('a back office that keeps a weight to its 3 quantity decimals and a discount to the cent: one document, closed', async () => {
    // The server now rounds what it stores: quantities to three decimals, prices and discounts to
    // two.
    await control(sim, 'state', { lineDecimals: { quantidade: 3, preco_imposto: 2, desconto: 2 } });
    const store = till();
    // 1.2345 comes back as 1.235, and the discount of 100 / 3 below comes back as 33.33. The
    // comparison has to allow for this rounding; compared exactly, both lines would look changed
    // and each retry would fail the same way.
    await store.dispatch('addItem', line('210001', 'Queijo Flamengo', 1.2345, 8.9));
    await store.dispatch('addItem', line(itemCode(sim, 1003), 'Cola', 3, 1.2, 100 / 3));
    await toPayment(store);
    expect(await store.dispatch('payInvoice', { method: method(store, 'MB') })).toBe(true);
    const docs = await documents(sim);
    // A single document, closed: a false alarm would have left an open one before it.
    expect(docs.map((d) => d.fechado)).toEqual([true]);
    expect(docs[0].linhas.map((l) => [l.quantidade, l.desconto])).toEqual([['1.235', '0'], ['3', '33.33']]);
  });
});

describe('a close refused for good, and a close whose outcome is unknown', () => {
  // A reason in plain text or a 409 is the back office's own answer, so the document is surely
  // open. An HTML page or a 502 may come from something in between, after the close was carried
  // out, so the outcome stays unknown even with status 200.
  it.each([
    // The reason is the back office's text, markup and all: told as text.
    ['answered 200 with a reason', { status: 200, body: 'Documento <b>sem</b> linhas' }, 'refused'],
    ['answered 409', { status: 409, body: 'Documento <img src=x onerror=alert(1)> em revisão' }, 'refused'],
    ['answered by an HTML page with 200', { status: 200, body: '<html><body>Erro</body></html>', contentType: 'text/html' }, 'unknown'],
    ['answered 502', { status: 502, body: 'Bad gateway' }, 'unknown'],
  ] as const)('%s', async (_case, k, outcome) => {
    const log = captureConsole();
    const store = till();
    const { codes } = await ringUp(store);
    // Taken before the closing, because the total of the previous sale may change only when this
    // one is closed.
    const before = store.getters.previousTotal;
    await toPayment(store);
    await fail(sim, { method: 'GET', op: 'fechardocumento', ...k });
    const asked = answerDialogs(ui.dialogs.confirm, [false]);
    expect(await store.dispatch('payInvoice', { method: method(store, 'MB') })).toBe(false);
    // Not a closed sale: nothing to print, the sale whole, the next sale not started.
    expect([store.getters.getClosedInvoice, store.getters.previousTotal, store.getters.activeView]).toEqual([null, before, 'Items']);
    expect(saleSnapshot(store).lines).toEqual([[codes[0], 2], [codes[1], 1], [codes[2], 3]]);
    const [first] = await documents(sim);
    expect(log.lines()).toEqual([expect.stringContaining(outcome === 'refused'
      ? `cant_terminate_invoice_ ClosingStepError: Fecho do documento: ${k.body}` : 'cant_terminate_invoice_ InvoiceCloseError: ')]);
    // From here the two part. Refused, the document is abandoned and the lines are free; unknown,
    // the sale stays tied to it until its close is answered.
    if (outcome === 'refused') {
      expect(asked[0]).toContain('O documento não foi fechado');
      expect(asked[0]).toContain(`<small>Fecho do documento: ${escapeHtml(k.body)}</small>`);
      // The alert has tags of its own, so the pattern looks for the two from the reason. It needs
      // a space or `>` after the name, which lets `<br>` pass.
      expect(asked[0]).not.toMatch(/<(b|img)[ >]/);
      expect(store.getters.areSaleLinesLocked).toBe(false);
      // Closing again makes a new document; the refused one is never asked to close again.
      await toPayment(store);
      expect(await store.dispatch('payInvoice', { method: method(store, 'MB') })).toBe(true);
      const docs = await documents(sim);
      expect(docs.map((d) => d.fechado)).toEqual([false, true]);
      // One close for each document: the refused one got its single request before the cashier
      // gave up, and the later closing asked only for the new one.
      expect(closeRequests()).toEqual([String(first.id), String(docs[1].id)]);
    } else {
      expect(asked[0]).toContain('Não foi confirmado o fecho do documento');
      expect(store.getters.areSaleLinesLocked).toBe(true);
      answerDialogs(ui.dialogs.confirm, [true]);
      await store.dispatch('createInvoiceFromWorkDocument');
      expect((await documents(sim)).map((d) => d.fechado)).toEqual([true]);
      // The same id twice: the unknown close, then the retry. The single document in the list
      // confirms that no other was made meanwhile.
      expect(closeRequests()).toEqual([String(first.id), String(first.id)]);
    }
    expect(saleSnapshot(store).lines).toEqual([]);
  });
});

describe('the closing record across a reload', () => {
  // Reads the record from the device's database and not from the getter, since a reload has only
  // the database to go by. Undefined means that the row is gone.
  const row = async (store: AppStore) => (await servicesOf(store.state as unknown as object).db.inFlight.get('closingRecord'))?.value as
    Record<string, unknown> | undefined;

  it('a reload on the payment screen gives the sale back whole and leaves the document unused', async () => {
    const store = till();
    const { codes } = await ringUp(store);
    await toPayment(store);
    const kept = await row(store);
    // `closeSent` is false until the close is about to be asked for; it is what the resume below
    // decides by.
    expect(kept).toMatchObject({ documentId: String(store.getters.createdInvoiceId), closeSent: false });
    // A second store over the first one's database: the lines, customer and discount checked below
    // can have come only from what was kept there.
    const next = till(servicesOf(store.state as unknown as object).db);
    const record = await next.dispatch('loadClosingRecord');
    // False says that no closing is left to finish. Without a close sent, the document cannot be
    // closed, so the sale is simply given back.
    expect(await next.dispatch('resumeClosing', record!)).toBe(false);
    expect(saleSnapshot(next)).toEqual({
      lines: [[codes[0], 2], [codes[1], 1], [codes[2], 3]], customer: '123456789', discount: 10, observation: 'Entregar à tarde',
    });
    expect(next.getters.areSaleLinesLocked).toBe(false);
    // The record has to go with the sale it gave back; kept, the next reload would restore that
    // sale a second time.
    expect(await row(next)).toBeUndefined();
    expect(ui.notices.warning).toHaveBeenCalled();
  });

  it.each([
    // The close carried out and its reply lost: asked again, the same document answers "ok".
    ['closes that same document once on "Tentar novamente"', { lost: true }, null],
    // The connection dropped before the close; asked again, the back office refuses it: only the
    // device's record still knows the payment the cashier chose.
    ['refused then, "Tentar novamente" pays a new document as the cashier chose', { drop: true }, { status: 409, body: 'Documento em revisão' }],
  ] as const)('a reload after an unconfirmed close locks the sale on that document; %s', async (_case, unconfirmed, refusal) => {
    const log = captureConsole();
    const store = till();
    const { codes } = await ringUp(store);
    await toPayment(store);
    // Lost, the server closed the document; dropped, the request did not reach it. The till has
    // the same network failure in both and keeps the same record.
    await fail(sim, { method: 'GET', op: 'fechardocumento', ...unconfirmed });
    answerDialogs(ui.dialogs.confirm, [false]);
    expect(await store.dispatch('payInvoice', { method: method(store, 'MB') })).toBe(false);
    const [doc] = await documents(sim);
    // `closeSent` is now true, which is what makes the reload hold on to this document and not
    // give the sale back as free.
    expect(await row(store)).toMatchObject({ documentId: String(doc.id), closeSent: true });

    const next = till(servicesOf(store.state as unknown as object).db);
    // True says that a close is still to be settled: the sale is back on the screen but locked to
    // its document.
    expect(await next.dispatch('resumeClosing', (await next.dispatch('loadClosingRecord'))!)).toBe(true);
    expect(next.getters.areSaleLinesLocked).toBe(true);
    expect(saleSnapshot(next).lines).toHaveLength(3);
    if (refusal) await fail(sim, { method: 'GET', op: 'fechardocumento', ...refusal });
    // Two answers are ready, but the second is used only in the refused case, where the retried
    // close is turned down and the till asks again about a new document.
    const asked = answerDialogs(ui.dialogs.confirm, [true, true]);
    // One call runs up to the end in both cases. After the refusal it has to pay a new document
    // with no payment screen shown, so the method must come from the kept record.
    expect(await next.dispatch('retryInvoiceClose', 'reiniciada')).toBe(true);
    expect(asked[0]).toContain('Não foi confirmado o fecho do documento');
    const docs = await documents(sim);
    if (refusal) {
      expect(asked[1]).toContain('O documento não foi fechado');
      expect(asked[1]).toContain(refusal.body);
      expect(docs.map((d) => d.fechado)).toEqual([false, true]);
    } else {
      expect(asked).toHaveLength(1);
      expect(docs.map((d) => d.fechado)).toEqual([true]);
      // Two closes of one document, the second answered "ok" although the first had already closed
      // it: asking again is harmless.
      expect(closeRequests()).toEqual([String(doc.id), String(doc.id)]);
    }
    const closed = docs.find((d) => d.fechado)!;
    // Also checks the payment: in the refused case this shows that the method chosen before the
    // reload reached the new document.
    expectWhole(closed, codes);
    expect([saleSnapshot(next).lines, next.getters.getClosedInvoice?.id]).toEqual([[], String(closed.id)]);
    expect(await row(next)).toBeUndefined();
    // The unconfirmed close, then the refusal of that document on "Tentar novamente".
    expect(log.lines()).toEqual([
      expect.stringContaining('cant_terminate_invoice_ InvoiceCloseError: Falha de rede'),
      ...(refusal ? [expect.stringContaining(`cant_terminate_invoice_ ClosingStepError: Fecho do documento: ${refusal.body}`)] : []),
    ]);
  });
});

describe('closing one share of a split by people', () => {
  // 7 people: 4 × 2.50 and 3 × 1.20 less 10 %; every share is paid as its own document.
  it.each([0, 3, 6])('person %i: the figure shown, the sale total, the payment and the document total are one figure', async (at) => {
    const store = till();
    await store.dispatch('addItem', line(itemCode(sim, 1001), 'Água', 4, 2.5));
    await store.dispatch('addItem', line(itemCode(sim, 1003), 'Cola', 3, 1.2, 10));
    // The lines are handed to the split and the number of people set before it is asked for; the
    // sale is then emptied, so that it holds one person's share and nothing else after the
    // transfer.
    store.commit('setOriginalSplitItems', store.getters.workDocumentItems);
    store.commit('splitNumOfPeople', 7);
    expect(await store.dispatch('canDivideListByPeople')).toBe(true);
    store.commit('clearItems');
    const person = store.getters.getListDividedPerson[at];
    // Each line is rounded to whole cents before adding, so the sum is an integer and no
    // floating-point remainder can hide or cause a difference of a cent.
    const figure = person.items.reduce((s, l) => s + Math.round(l.finalValue * 100), 0);
    await store.dispatch('transferAllItems', at);
    // The sale total is computed again from the transferred lines, so their quantities and
    // discounts must give the person's figure and not merely carry it along.
    expect(Math.round(store.getters.workDocumentTotal * 100)).toBe(figure);
    store.commit('setSplitByPeopleBoolValue', false);
    await toPayment(store);
    expect(await store.dispatch('payInvoice', { method: method(store, 'MB') })).toBe(true);
    await idle(store);
    const [doc] = await closedDocs();
    expect(Math.round(Number(doc.pagamentos[0].valor) * 100)).toBe(figure);
    // Adds the document up from the texts it holds, as the back office would: quantity × price ×
    // (1 − discount / 100). The sum is rounded once at the end, so the fractions sent for a share
    // must add up to the amount paid.
    const sent = doc.linhas.reduce((s, l) => s + Number(l.quantidade) * Number(l.preco_imposto) * (1 - Number(l.desconto) / 100), 0);
    expect(Math.round(sent * 100)).toBe(figure);
  });
});
