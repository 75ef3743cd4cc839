/*
 * Drives a sale from ringing up to payment and then printing or e-mailing, and checks both ends of
 * it: the page's store and the documents, print jobs and e-mails that the harness reports through
 * control. Each test calls noteSeed first, opens a page of its own, rings up items by keyboard and
 * pays, and afterwards looks only at documents that were not there at the start. The screen is
 * read through inStore, and the steps that finish later are polled or waited for rather than read
 * once. The failure cases arm a fault between opening the payment view and paying, then check that
 * a retry leaves one closed document with its lines and payment entered once.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, openSellingScreen } from './harness';

// The closing on the real selling screen, signed in by PIN through the login screen. The sale's global
// discount and observation are set as their dialogs leave them: no page of the start-up holds those buttons.
const browser = browserPerFile();
/**
 * Filled by every page that open() makes and never emptied, so a check for an empty list covers
 * all pages opened in this file up to that point.
 */
const errors: string[] = [];

/**
 * What the 'state' branch of inStore picks out of the store getters; a new field has to be added
 * in both places.
 */
interface Shown { view: string; lines: Array<{ id: string; quantity: number }>; customer: string | null; observation: string; locked: boolean; previousTotal: number }
/**
 * Apart from id and fechado the values are strings, which is why the expectations compare with
 * '2', '20.00' and '10' instead of numbers.
 */
interface SimDocument {
  id: number; fechado: boolean; pagamentos: Array<Record<string, string>>; cliente: Record<string, string> | null;
  linhas: Array<Record<string, string>>; desconto_global: string; observacao: string;
}

/**
 * The new context keeps cookies and storage of one test away from the next. The error listener is
 * attached before the selling screen loads, so errors thrown during start-up are collected too.
 */
async function open(size: { width: number; height: number }): Promise<Page> {
  const page = await (await newContext(browser(), size)).newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  page.setDefaultTimeout(8000);
  await openSellingScreen(page);
  return page;
}
/**
 * The callback runs inside the browser and cannot see variables of the test, so read and arg are
 * handed over as one serialisable pair. T is only a cast: nothing checks that the result has that
 * shape. Any read other than 'state', 'items' or 'discount' falls through to the last line and
 * commits arg as the observation, so a misspelt name changes the sale instead of failing.
 */
const inStore = <T>(page: Page, read: string, arg?: unknown) => page.evaluate(([r, a]) => {
  const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store;
  const g = store.getters;
  if (r === 'state') {
    // Picks plain fields, since the result has to be serialised on its way back to the test. A
    // customer without a nif is read as null.
    return {
      view: g.activeView,
      lines: g.workDocumentItems.map((l: any) => ({ id: l.id, quantity: l.quantity })),
      customer: g.getSelectedCustomerData.nif ?? null,
      observation: g.observation,
      locked: g.areSaleLinesLocked,
      previousTotal: g.previousTotal,
    };
  }
  if (r === 'items') return g.items.map((i: any) => ({ code: i.cod_barras, name: i.nome, price: i.pvpimposto }));
  if (r === 'discount') return store.commit('setGeneralDiscount', { newDiscount: a, unitDiscount: '%' });
  return store.commit('setObservation', a);
}, [read, arg] as const) as Promise<T>;
const shown = (page: Page) => inStore<Shown>(page, 'state');
const items = (page: Page) => inStore<Array<{ code: string; name: string; price: string }>>(page, 'items');

/** The documents made by this test (the demo data holds closed documents of its own, made before). */
let seeded = new Set<number>();
/**
 * Compares by id with the set from noteSeed. Without a call to noteSeed in the test, documents
 * that existed earlier would be counted as its own.
 */
async function madeDocuments(): Promise<SimDocument[]> {
  return ((await control('state/documents')) as SimDocument[]).filter((d) => !seeded.has(d.id));
}
/**
 * Replaces the set instead of adding to it, so documents left by an earlier test also count as
 * already there. It has to run before the sale is closed.
 */
async function noteSeed() {
  seeded = new Set(((await control('state/documents')) as SimDocument[]).map((d) => d.id));
}
const closedDocuments = async () => (await madeDocuments()).filter((d) => d.fechado);

/** A scanner: every character 5 ms after the one before, then silence. */
const scan = (page: Page, code: string) => page.keyboard.type(code, { delay: 5 });

/** Rings up one item twice by the scanner and one by a code typed by hand, taken from the quick search with Enter. */
async function ringUp(page: Page) {
  // Takes the first two priced items whose code starts with 560, whatever they are; the demo data
  // must hold at least two. The price is a string, hence the Number.
  const [cola, water] = (await items(page)).filter((i) => /^560/.test(i.code) && Number(i.price) > 0);
  await scan(page, cola.code);
  // The first line must be there before the second scan. The same code again then raises the
  // quantity to 2 and adds no second line, which the next poll checks.
  await expect.poll(async () => (await shown(page)).lines.length).toBe(1);
  await scan(page, cola.code);
  await expect.poll(async () => (await shown(page)).lines.map((l) => l.quantity)).toEqual([2]);
  // At 120 ms between keys, against the 5 ms of scan, the digits are taken as typing and open the
  // quick search.
  await page.keyboard.type(water.code, { delay: 120 });
  await page.getByTestId('quick-search').waitFor();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await shown(page)).lines.length).toBe(2);
  await page.keyboard.press('Escape');
  return { cola, water };
}

async function closeBill(page: Page) {
  await page.getByTestId('footer-close-bill').click();
  await page.getByTestId('payment-view').waitFor();
}

/**
 * Without a printer only the agent is tapped, which leaves the printer list open for the caller to
 * look at and choose from.
 */
async function tapPrinter(page: Page, agent: string, printer?: string) {
  await page.getByTestId('printer-selection').waitFor();
  await page.getByTestId('agent').filter({ hasText: agent }).click();
  if (printer) await page.getByTestId('printer').filter({ hasText: printer }).click();
}

const retryDialog = async (page: Page, text: string) => {
  await page.locator('.swal2-popup').filter({ hasText: text }).waitFor();
  // The popup is in the page before it has finished fading in; waiting for full opacity keeps the
  // picture from showing it half transparent.
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.swal2-popup')!).opacity === '1');
  // The file name comes from the first 12 characters, with each run of other than ASCII word
  // characters turned into a hyphen: "Não foi conf" becomes "N-o-foi-conf".
  await page.screenshot({ path: `dist-e2e/closing-failure-${text.slice(0, 12).replace(/\W+/g, '-')}.png` });
  await page.locator('.swal2-confirm').filter({ hasText: 'Tentar novamente' }).click();
};

describe('closing a sale at 1024x768', () => {
  it('cash with change, a customer found by search: one closed document, printed on the chosen printer, the next sale empty', async () => {
    await noteSeed();
    const page = await open({ width: 1024, height: 768 });
    const { cola, water } = await ringUp(page);
    await inStore(page, 'discount', 10);
    await inStore(page, 'observation', 'Entregar à tarde');
    await closeBill(page);
    expect(await page.getByTestId('payment-customer-nif').textContent()).toBe('Consumidor Final');

    // The customer search, by name.
    await page.getByTestId('payment-customer').click();
    await page.getByTestId('modal-client-search').waitFor();
    await page.getByTestId('modal-client-search').locator('input').fill('maria');
    await page.getByTestId('client-search-button').click();
    await page.getByTestId('client-row').first().waitFor();
    await page.screenshot({ path: 'dist-e2e/closing-1024-customers.png' });
    await page.getByTestId('client-row-choose').first().click();
    expect(await page.getByTestId('payment-customer-nif').textContent()).toBe('123456789');
    expect(await page.getByTestId('payment-customer-name').textContent()).toBe('Maria João Antunes');
    await page.screenshot({ path: 'dist-e2e/closing-1024-payment.png' });

    // Lines cannot change while the sale is paid, not even by the scanner.
    await scan(page, cola.code);
    expect((await shown(page)).lines).toHaveLength(2);
    await page.getByTestId('notice-error').filter({ hasText: 'os artigos não podem ser alterados' }).first().waitFor();

    // Cash: 20 handed over for 2 × cola + water less 10 %.
    const total = Math.round((2 * Number(cola.price) + Number(water.price)) * 0.9 * 100) / 100;
    await page.getByTestId('payment-method').filter({ hasText: 'Numerário' }).click();
    // With nothing typed yet the whole total is still missing; the label turns to change once the
    // amount given covers it.
    expect(await page.getByTestId('change-label').textContent()).toBe('Em falta');
    expect(await page.getByTestId('change-value').textContent()).toBe(`${total.toFixed(2)} €`);
    for (const key of ['2', '0']) await page.getByTestId('numeric-keyboard').getByText(key, { exact: true }).click();
    expect(await page.getByTestId('money-given').textContent()).toBe('20 €');
    expect(await page.getByTestId('change-label').textContent()).toBe('Troco');
    expect(await page.getByTestId('change-value').textContent()).toBe(`${(20 - total).toFixed(2)} €`);
    await page.screenshot({ path: 'dist-e2e/closing-1024-change.png' });
    await page.getByTestId('change-finish').click();

    // No printer is named here, so that the list can be photographed before one is tapped.
    await tapPrinter(page, 'Balcão');
    await page.getByTestId('printer-list').waitFor();
    await page.screenshot({ path: 'dist-e2e/closing-1024-printers.png' });
    await page.getByTestId('printer').filter({ hasText: 'EPSON TM-T20' }).click();
    await expect.poll(async () => (await shown(page)).view).toBe('TableSelection');

    const closed = await closedDocuments();
    expect(closed).toHaveLength(1);
    const doc = closed[0];
    // The payment carries the 20 handed over, not the total due, and the one-element array also
    // rules out a second payment.
    expect(doc.pagamentos).toEqual([expect.objectContaining({ tipopagamento: 'Numerário', categoriaTipoPagamento: 'NU', valor: '20.00' })]);
    expect(doc.cliente).toMatchObject({ id: '1', nif: '123456789', nome: 'Maria João Antunes' });
    expect(doc.linhas.map((l) => [l.id_artigo, l.quantidade])).toEqual([[cola.code, '2'], [water.code, '1']]);
    expect([doc.desconto_global, doc.observacao]).toEqual(['10', 'Entregar à tarde']);
    expect(await control('state/printJobs')).toEqual([{ agentID: '1', invoiceID: String(doc.id), documentType: '1', printerName: 'EPSON TM-T20' }]);
    const after = await shown(page);
    expect([after.lines, after.customer, after.observation, after.locked]).toEqual([[], null, '', false]);
    // The expected value is not rounded, so it is compared to within half a cent.
    expect(after.previousTotal).toBeCloseTo(2 * Number(cola.price) * 0.9 + Number(water.price) * 0.9, 2);
    expect(errors).toEqual([]);
  });

  it('by card with a customer by tax number, then sent by e-mail to that customer', async () => {
    await noteSeed();
    const page = await open({ width: 1024, height: 768 });
    await ringUp(page);
    await closeBill(page);
    await page.getByTestId('payment-vat').click();
    await page.getByTestId('modal-vat').waitFor();
    for (const key of '50196484') await page.getByTestId('numeric-keyboard').getByText(key, { exact: true }).click();
    await page.getByTestId('vat-ok').click();
    // Eight digits are not a tax number yet.
    expect(await page.getByTestId('modal-vat').isVisible()).toBe(true);
    // The refused entry stays in the field, so this one key completes it: 50196484 becomes
    // 501964843.
    await page.getByTestId('numeric-keyboard').getByText('3', { exact: true }).click();
    await page.screenshot({ path: 'dist-e2e/closing-1024-vat.png' });
    await page.getByTestId('vat-ok').click();
    await expect.poll(() => page.getByTestId('payment-customer-nif').textContent()).toBe('501964843');
    // A card payment has no change step and leads straight to the printer selection.
    await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();

    await page.getByTestId('printer-selection').waitFor();
    await page.getByTestId('printer-email').click();
    const field = page.getByTestId('modal-send-email').locator('input');
    // Nothing was typed here: the address is already filled in for the chosen customer.
    expect(await field.inputValue()).toBe('geral@agualimpa.example.pt');
    await page.screenshot({ path: 'dist-e2e/closing-1024-email.png' });
    await page.getByTestId('email-send').click();
    await expect.poll(async () => (await shown(page)).view).toBe('Items');

    const [doc] = await closedDocuments();
    expect(doc.pagamentos).toEqual([expect.objectContaining({ tipopagamento: 'Multibanco', categoriaTipoPagamento: 'MB' })]);
    expect(doc.cliente).toMatchObject({ id: '2', nif: '501964843' });
    expect(await control('state/emails')).toEqual([expect.objectContaining({ 'enderecos[]': 'geral@agualimpa.example.pt', id_documento: String(doc.id), tipo_documento: '1' })]);
    // Sending by e-mail takes the place of printing, so no print job may appear.
    expect(await control('state/printJobs')).toEqual([]);
  });

  // Each case gives its title, the fault passed to control and the words by which its dialog is
  // recognised.
  it.each([
    ['a refused line', { method: 'POST', op: 'inserirlinha', skip: 1, status: 500, body: '<i>erro</i>' }, 'O documento não foi fechado'],
    // A 4xx's reason reaches the message (a 500's body never does): markup in it shows as text.
    ['a line refused with a reason in markup', { method: 'POST', op: 'inserirlinha', skip: 1, status: 400, body: 'Linha <i>inválida</i>' }, 'O documento não foi fechado'],
    // The browser sends a GET again on a dropped connection (more than once while the selling screen's
    // own requests keep its connections in use), so every close is lost until the retry is offered.
    ['a lost close', { method: 'GET', op: 'fechardocumento', lost: true, times: 10 }, 'Não foi confirmado o fecho'],
  ] as Array<[string, Record<string, unknown>, string]>)('%s: the sale stays whole, and "Tentar novamente" closes exactly one document', async (_case, fault, text) => {
    await noteSeed();
    const page = await open({ width: 1024, height: 768 });
    const { cola, water } = await ringUp(page);
    await closeBill(page);
    // Armed only now, so that ringing up cannot use the fault up. The spread comes last, so a
    // case's own times wins: the lost close gets 10, the others keep 1.
    await control('fail', { times: 1, ...fault });
    await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    await page.locator('.swal2-popup').filter({ hasText: text }).waitFor();
    // Looks at the HTML, where escaped markup reads &lt;i&gt; and only a real element would show
    // as <i>. The next check reads the text, where the same reason must appear with its tags
    // spelled out.
    expect(await page.locator('.swal2-popup').innerHTML()).not.toContain('<i>');
    if (fault.status === 400) expect(await page.locator('.swal2-html-container').textContent()).toContain('Linha <i>inválida</i>');
    expect((await shown(page)).lines.map((l) => l.id)).toEqual([cola.code, water.code]);
    // In the lost case the close was carried out and only its answer went missing, so the document
    // is already closed although the screen still holds the sale. A refused line leaves nothing
    // closed.
    expect(await closedDocuments()).toHaveLength('lost' in fault ? 1 : 0);
    // Faults not yet used up, such as the rest of the 10 lost closes, would otherwise hit the
    // retry as well.
    await control('clear-faults', {});
    await retryDialog(page, text);
    await page.getByTestId('printer-selection').waitFor();
    const closed = await closedDocuments();
    // For the lost close this is the same count as before the retry: trying again must not produce
    // a second closed document.
    expect(closed).toHaveLength(1);
    // Lines that got through before the failure must not be entered twice by the retry, and the
    // same goes for the payment below.
    expect(closed[0].linhas.map((l) => [l.id_artigo, l.quantidade])).toEqual([[cola.code, '2'], [water.code, '1']]);
    expect(closed[0].pagamentos).toHaveLength(1);
    expect((await shown(page)).lines).toEqual([]);
  });
});

describe('closing a sale at 390x844', () => {
  it('by card from the phone total; the printer view goes back without printing', async () => {
    await noteSeed();
    const page = await open({ width: 390, height: 844 });
    const [cola] = (await items(page)).filter((i) => /^560/.test(i.code) && Number(i.price) > 0);
    await scan(page, cola.code);
    await expect.poll(async () => (await shown(page)).lines.length).toBe(1);
    await page.getByTestId('mobile-footer').click();
    await page.getByTestId('mobile-total').click();
    await page.getByTestId('payment-view').waitFor();
    // The panel slides away.
    await expect.poll(async () => (await page.getByTestId('mobile-slide').boundingBox())?.x).toBeGreaterThanOrEqual(390);
    // Taken once the panel's left edge has reached 390, the full width of the window, so that it
    // no longer covers the payment view.
    await page.screenshot({ path: 'dist-e2e/closing-390-payment.png' });
    await page.getByTestId('payment-method').filter({ hasText: 'Numerário' }).click();
    await page.screenshot({ path: 'dist-e2e/closing-390-change.png' });
    // Leaving the cash step pays nothing; the sale stays open and another method can be chosen.
    await page.getByTestId('change-back').click();
    await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    await page.getByTestId('printer-selection').waitFor();
    await page.screenshot({ path: 'dist-e2e/closing-390-printers.png' });
    await page.getByTestId('printer-back').click();
    await expect.poll(async () => (await shown(page)).view).toBe('Items');
    // The document was closed by the payment, before the printer view appeared, so going back
    // loses nothing and merely leaves the print job out.
    expect(await closedDocuments()).toHaveLength(1);
    expect(await control('state/printJobs')).toEqual([]);
    expect((await shown(page)).lines).toEqual([]);
  });
});
