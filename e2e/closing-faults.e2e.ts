// The closing under the faults a shop meets: a reply lost after the work was done (which chromium may
// answer by sending the request again), an HTML error page with status 200, a reload at each step and a
// table removal that keeps failing. Each case drives the real screens as a cashier does and then reads
// what the stand-in back office holds.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, simLog, openSellingScreen, storeCall } from './harness';

const browser = browserPerFile();
const SIZE = { width: 1024, height: 768 };

interface SimDocument { id: number; fechado: boolean; linhas: Array<Record<string, string>>; pagamentos: Array<Record<string, string>> }
interface SimTable { id_mesa: number; artigos_json: string }
/** Each line of a table: its quantity, and whether it carries a share's amount (only a split's own lists may). */
const owedOnTable = (t: SimTable) => (JSON.parse(t.artigos_json) as Array<Record<string, unknown>>).map((l) => [l.quantity, 'finalValue' in l]);

let seeded = new Set<number>();
async function noteSeed() {
  seeded = new Set(((await control('state/documents')) as SimDocument[]).map((d) => d.id));
}
const madeDocuments = async () => ((await control('state/documents')) as SimDocument[]).filter((d) => !seeded.has(d.id));
const closedDocuments = async () => (await madeDocuments()).filter((d) => d.fechado);
const linesOf = (d: SimDocument) => d.linhas.map((l) => `${l.descricao} ${Number(l.quantidade)}`);
const tableLines = async (id: number) => {
  const t = ((await control('state/tables')) as SimTable[]).find((x) => x.id_mesa === id)!;
  return (JSON.parse(t.artigos_json) as Array<{ description: string; quantity: number }>).map((l) => `${l.description} ${l.quantity}`);
};
const closeRequests = async () => (await simLog()).filter((r) => r.op === 'fechardocumento').map((r) => r.query.p);
const saleLines = async (page: Page) => (await storeCall<Array<{ description: string; quantity: number }>>(page, 'getter', 'workDocumentItems'))
  .map((l) => `${l.description} ${l.quantity}`);
const view = (page: Page) => storeCall<string>(page, 'getter', 'activeView');

async function open(): Promise<Page> {
  const page = await (await newContext(browser(), SIZE)).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  (page as unknown as { errors: string[] }).errors = errors;
  page.setDefaultTimeout(10000);
  await openSellingScreen(page);
  return page;
}
const pageErrors = (page: Page) => (page as unknown as { errors: string[] }).errors;

/** The page again after a reload, its start-up over on `screen`. */
async function reloaded(page: Page, screen = 'items-view') {
  await page.reload();
  await page.getByTestId('home').waitFor();
  await page.getByTestId(screen).waitFor();
  await expect.poll(() => storeCall(page, 'getter', 'isStatusOpen'), { timeout: 15000 }).toBe(false);
}

/** Two coffees and a toast, tapped on the button pages. */
async function ringUp(page: Page) {
  await page.getByTestId('page-button').filter({ hasText: /^Cafetaria$/i }).click();
  await page.getByTestId('page-button').filter({ hasText: /^Cafés e Chás$/i }).click();
  const coffee = page.getByTestId('page-button').filter({ hasText: /^Café Expresso$/i });
  await coffee.click();
  await coffee.click();
  await expect.poll(() => saleLines(page)).toEqual(['Café Expresso 2']);
}

/** "Fechar conta": the footer's button, or on a table's button pages (whose footer saves the table) the page's. */
async function toPayment(page: Page) {
  const tablePages = (await view(page)) === 'Items' && (await storeCall(page, 'getter', 'isTableSelected'));
  if (tablePages) await page.getByTestId('page-button').filter({ hasText: /^Fechar conta$/i }).click();
  else await page.getByTestId('footer-close-bill').click();
  await page.getByTestId('payment-view').waitFor();
}
const payByCard = (page: Page) => page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();

/** The retry dialog with `text`: its markup, once answered with `button`. */
async function answer(page: Page, text: string, button: 'Tentar novamente' | 'Cancelar', shot?: string) {
  const popup = page.locator('.swal2-popup').filter({ hasText: text });
  await popup.waitFor({ timeout: 20000 });
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.swal2-popup')!).opacity === '1');
  if (shot) await page.screenshot({ path: `dist-e2e/closing-faults-${shot}.png` });
  const html = await popup.locator('.swal2-html-container').innerHTML();
  await page.locator(button === 'Cancelar' ? '.swal2-cancel' : '.swal2-confirm').click();
  await popup.waitFor({ state: 'detached' });
  return html;
}

async function openTableFromFloor(page: Page, name: string) {
  await page.getByTestId('header-table').click();
  await page.getByTestId('table-selection').waitFor();
  await page.getByTestId('table-tile').filter({ has: page.getByTestId('table-name').getByText(name, { exact: true }) }).click();
  await expect.poll(() => view(page)).toBe('Items');
  await expect.poll(async () => (await saleLines(page)).length).toBeGreaterThan(0);
}

/** Mesa 2 (Tosta Mista 2.50, 2 × Café Expresso 1.60) split by lines through the fast menu, the toast taken to be paid. */
async function splitTostaOffMesa2(page: Page) {
  await openTableFromFloor(page, 'Mesa 2');
  await page.getByTestId('footer-fast-menu').click();
  await page.getByTestId('fast-menu-entry').filter({ hasText: 'Dividir conta' }).click();
  await page.getByTestId('split-bill').waitFor();
  await page.getByTestId('split-current').getByText('Tosta Mista').click();
  await expect.poll(() => saleLines(page)).toEqual(['Tosta Mista 1']);
}

describe('a reply lost or replaced by an error page, at 1024x768', () => {
  it.each([
    // Chromium sends the line again on a dropped reused connection: the document then holds it twice.
    ['a line whose reply is lost', { method: 'POST', op: 'inserirlinha', lost: true, times: 1 }],
    ['a line answered by an HTML page with 200', {
      method: 'POST', op: 'inserirlinha', times: 1, status: 200, body: '<html><body><h1>Erro</h1></body></html>', contentType: 'text/html',
    }],
  ])('%s: no document is closed with wrong lines, and "Tentar novamente" closes one new document with exactly the sale', async (_case, fault) => {
    await noteSeed();
    const page = await open();
    await ringUp(page);
    await toPayment(page);
    await control('fail', fault);
    await payByCard(page);
    const html = await answer(page, 'O documento não foi fechado', 'Tentar novamente', 'line');
    expect(html).not.toContain('<h1>');
    if ('contentType' in fault) expect(html).toContain('O servidor respondeu com uma página de erro (200).');
    await page.getByTestId('printer-selection').waitFor();

    const made = await madeDocuments();
    const closed = made.filter((d) => d.fechado);
    expect(closed).toHaveLength(1);
    expect(linesOf(closed[0])).toEqual(['Café Expresso 2']);
    expect(closed[0].pagamentos).toHaveLength(1);
    // The first document was never asked to close, whatever it holds.
    expect(await closeRequests()).toEqual([String(closed[0].id)]);
    const abandoned = made.filter((d) => !d.fechado);
    expect(abandoned).toHaveLength(1);
    // With the reply lost the browser sends the line again, so the document given up holds it twice (or
    // once, when the browser gave up instead); the error page stood in for the line, so it holds none.
    if ('lost' in fault) {
      expect([['Café Expresso 2', 'Café Expresso 2'], ['Café Expresso 2']]).toContainEqual(linesOf(abandoned[0]));
      if (abandoned[0].linhas.length === 2) expect(html).toContain('não tem os artigos enviados');
    } else {
      expect(linesOf(abandoned[0])).toEqual([]);
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a payment whose reply is lost: one closed document with the sale\'s lines once (a payment sent twice by the browser stays unseen)', async () => {
    await noteSeed();
    const page = await open();
    await ringUp(page);
    await toPayment(page);
    await control('fail', { method: 'POST', op: 'inserirpagamentodocumento', lost: true, times: 1 });
    await payByCard(page);
    // Either the browser sent the payment again and the closing went on, or the closing stopped on it.
    const stopped = page.locator('.swal2-popup').filter({ hasText: 'O documento não foi fechado' });
    await Promise.race([stopped.waitFor(), page.getByTestId('printer-selection').waitFor()]);
    if (await stopped.isVisible()) await answer(page, 'O documento não foi fechado', 'Tentar novamente');
    await page.getByTestId('printer-selection').waitFor();
    const closed = await closedDocuments();
    expect(closed).toHaveLength(1);
    expect(linesOf(closed[0])).toEqual(['Café Expresso 2']);
    expect(closed[0].pagamentos.length).toBeGreaterThanOrEqual(1);
    for (const p of closed[0].pagamentos) expect(p).toMatchObject({ tipopagamento: 'Multibanco', valor: '1.60' });
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('the rest written before a part\'s payment, answered by an HTML page with 200: read back, not on the table, nothing paid; "Tentar novamente" writes it and pays once', async () => {
    await noteSeed();
    const page = await open();
    await splitTostaOffMesa2(page);
    await toPayment(page);
    await control('fail', {
      method: 'POST', op: 'estadomesas', times: 1, status: 200, body: '<!DOCTYPE html><html><body>Proxy</body></html>', contentType: 'text/html',
    });
    await payByCard(page);
    // The page hid the outcome: the table is read back, still holds the whole bill, and nothing is paid.
    const html = await answer(page, 'A conta não saiu da mesa', 'Tentar novamente', 'table-page');
    expect(html).toContain('O servidor respondeu com uma página de erro (200).');
    await page.getByTestId('printer-selection').waitFor();
    expect(await tableLines(2)).toEqual(['Café Expresso 2']);
    const made = await madeDocuments();
    expect(made.map((d) => [d.fechado, linesOf(d), d.pagamentos.length])).toEqual([[true, ['Tosta Mista 1'], 1]]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a whole-table close whose removal before the payment fails twice: nothing is paid until the bill is off Mesa 2, then one document', async () => {
    await noteSeed();
    const page = await open();
    await openTableFromFloor(page, 'Mesa 2');
    await toPayment(page);
    await control('fail', { method: 'DELETE', op: 'estadomesas/*', times: 2, status: 500 });
    await payByCard(page);
    const removalsSent = async () => (await simLog()).filter((r) => r.method === 'DELETE').length;
    // Each failure is told in the same dialog, shown again: the next removal tells that it was answered.
    for (let sent = 1; sent <= 2; sent++) {
      await page.locator('.swal2-popup').filter({ hasText: 'A conta não saiu da mesa' }).waitFor();
      await page.waitForFunction(() => getComputedStyle(document.querySelector('.swal2-popup')!).opacity === '1');
      expect([await removalsSent(), (await madeDocuments()).map((d) => d.pagamentos.length)]).toEqual([sent, [0]]);
      await page.locator('.swal2-confirm').click();
      await expect.poll(removalsSent).toBe(sent + 1);
    }
    await page.getByTestId('printer-selection').waitFor();
    expect([await tableLines(2), await storeCall(page, 'getter', 'isTableSelected')]).toEqual([[], false]);
    // The removal that prints nothing, each time, and none after the close.
    const removals = (await simLog()).filter((r) => r.method === 'DELETE');
    expect(removals.map((r) => r.op)).toEqual(['estadomesas/2/1', 'estadomesas/2/1', 'estadomesas/2/1']);
    expect((await madeDocuments()).map((d) => [d.fechado, linesOf(d), d.pagamentos.length])).toEqual([[true, ['Café Expresso 2', 'Tosta Mista 1'], 1]]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

/** Mesa 5 (1 × 1.99) split among three through the fast menu, the first person's share taken to be paid. */
async function shareOfMesa5(page: Page) {
  await openTableFromFloor(page, 'Mesa 5');
  await page.getByTestId('footer-fast-menu').click();
  await page.getByTestId('fast-menu-entry').filter({ hasText: 'Dividir conta' }).click();
  await page.getByTestId('split-bill').waitFor();
  await page.getByTestId('split-people').click();
  await page.getByTestId('modal-person-quantity').getByTestId('numeric-keyboard').getByText('3', { exact: true }).click();
  await page.getByTestId('people-ok').click();
  await page.getByTestId('split-people-view').waitFor();
  await page.getByTestId('split-person-all').click();
  await expect.poll(async () => (await saleLines(page)).length).toBe(1);
}

/** The lines sent to the document (the form of each "inserirlinha"), and how often its lines were read back. */
const sentLines = async (id: number) => (await simLog()).filter((r) => r.op === 'inserirlinha' && r.form.some(([k, v]) => k === 'id_documento' && v === String(id)))
  .map((r) => Object.fromEntries(r.form));
const readsOf = async (id: number) => (await simLog()).filter((r) => r.op === '' && r.query.t === 'linhasdoc' && r.query.p === String(id)).length;

describe('the lines read back before the close, at 1024x768', () => {
  // This back office keeps quantities to its 3 quantity decimals and prices and discounts to the cent.
  const KEPT = { lineDecimals: { quantidade: 3, preco_imposto: 2, desconto: 2 } };

  it('a weight the back office keeps to 3 decimals still closes: one document, closed', async () => {
    await noteSeed();
    await control('state', { ...KEPT, scale: { weight: 1.2345, status: 'ok', replies: [] } });
    const page = await open();
    const button = (name: string) => page.getByTestId('page-button').filter({ hasText: new RegExp(`^${name}$`, 'i') });
    await button('Talho e Charcutaria').click();
    await button('Queijos').click();
    await button('Queijo Flamengo').click();
    await expect.poll(() => saleLines(page)).toEqual(['Queijo Flamengo 1.2345']);
    await toPayment(page);
    await payByCard(page);
    await page.getByTestId('printer-selection').waitFor();
    const made = await madeDocuments();
    expect(made.map((d) => [d.fechado, d.linhas.map((l) => l.quantidade)])).toEqual([[true, ['1.235']]]);
    expect((await sentLines(made[0].id)).map((l) => l.quantidade)).toEqual(['1.2345']);
    expect(await readsOf(made[0].id)).toBe(1);
    expect(await closeRequests()).toEqual([String(made[0].id)]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a share\'s price the back office keeps to the cent still closes: one document, closed, the rest owed on the table', async () => {
    await noteSeed();
    await control('state', KEPT);
    const page = await open();
    await shareOfMesa5(page);
    await toPayment(page);
    await payByCard(page);
    await page.getByTestId('printer-selection').waitFor();
    const made = await madeDocuments();
    expect(made.map((d) => d.fechado)).toEqual([true]);
    // The price sent makes the share's amount exact; the back office kept it to the cent.
    const [sent] = await sentLines(made[0].id);
    expect(sent.preco_imposto).toMatch(/^\d+\.\d{3,}$/);
    expect(made[0].linhas[0].preco_imposto).toMatch(/^\d+\.\d{2}$/);
    expect(await closeRequests()).toEqual([String(made[0].id)]);
    // Two persons still owe a third each: the table holds those 0.666 units as a line of its own.
    await expect.poll(async () => owedOnTable(((await control('state/tables')) as SimTable[]).find((t) => t.id_mesa === 5)!)).toEqual([[0.666, false]]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a back office that lists the lines in its own order: Mesa 2 is closed once, on one document, at the first try', async () => {
    await noteSeed();
    await control('state', { lineOrder: 'reverse' });
    const page = await open();
    await openTableFromFloor(page, 'Mesa 2');
    await toPayment(page);
    await payByCard(page);
    await page.getByTestId('printer-selection').waitFor();
    const made = await madeDocuments();
    expect(made.map((d) => [d.fechado, linesOf(d), d.pagamentos.length])).toEqual([[true, ['Café Expresso 2', 'Tosta Mista 1'], 1]]);
    // Read back once, newest line first, and taken as the lines sent.
    const reads = (await simLog()).filter((r) => r.op === '' && r.query.t === 'linhasdoc');
    expect(reads.map((r) => [r.query.p, r.query.order])).toEqual([[String(made[0].id), 'asc']]);
    expect(await closeRequests()).toEqual([String(made[0].id)]);
    expect(await page.locator('.swal2-popup').count()).toBe(0);
    await expect.poll(() => tableLines(2)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a line carried out twice and the first read-back failing: the read is tried again, the doubled document is never closed', async () => {
    await noteSeed();
    const page = await open();
    await ringUp(page);
    await toPayment(page);
    // As when the browser sends the line again after its reply was lost, and the read that follows fails.
    await control('fail', { method: 'POST', op: 'inserirlinha', twice: true, times: 1 });
    await control('fail', { method: 'GET', op: '', status: 500, times: 1 });
    // The second read held a moment, to look at the status screen while it runs, at both sizes.
    await control('delay', { method: 'GET', op: '', ms: 3000, skip: 1, times: 1 });
    await payByCard(page);
    const status = page.getByText('A verificar artigos (tentativa 2 de 3)...');
    await status.waitFor();
    await page.screenshot({ path: 'dist-e2e/closing-faults-read-again-1024.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    await status.waitFor();
    await page.screenshot({ path: 'dist-e2e/closing-faults-read-again-390.png' });
    await page.setViewportSize(SIZE);
    const html = await answer(page, 'O documento não foi fechado', 'Tentar novamente', 'read-again');
    expect(html).toContain('não tem os artigos enviados: o documento tem 2 linhas em vez de 1');
    await page.getByTestId('printer-selection').waitFor();
    const made = await madeDocuments();
    expect(made.map((d) => [d.fechado, linesOf(d)])).toEqual([[false, ['Café Expresso 2', 'Café Expresso 2']], [true, ['Café Expresso 2']]]);
    expect(await readsOf(made[0].id)).toBe(2);
    expect(await closeRequests()).toEqual([String(made[1].id)]);
    expect(made[1].pagamentos).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('a reload in the middle of a closing, at 1024x768', () => {
  it('on the payment screen: the sale comes back whole and free, its document is left unused, and the next closing makes one closed document', async () => {
    await noteSeed();
    const page = await open();
    await ringUp(page);
    await toPayment(page);
    await reloaded(page);
    expect(await saleLines(page)).toEqual(['Café Expresso 2']);
    expect(await storeCall(page, 'getter', 'areSaleLinesLocked')).toBe(false);
    await page.getByTestId('notice-warning').filter({ hasText: 'foi recuperada' }).first().waitFor();
    await page.screenshot({ path: 'dist-e2e/closing-faults-reload-payment.png' });
    await toPayment(page);
    await payByCard(page);
    await page.getByTestId('printer-selection').waitFor();
    const made = await madeDocuments();
    expect(made.map((d) => [d.fechado, linesOf(d)])).toEqual([[false, []], [true, ['Café Expresso 2']]]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('while the close of a table\'s bill is in flight: the sale comes back locked, the same document is closed, and the table is freed', async () => {
    await noteSeed();
    const page = await open();
    await openTableFromFloor(page, 'Mesa 2');
    await toPayment(page);
    await control('delay', { method: 'GET', op: 'fechardocumento', ms: 1500, times: 1 });
    await payByCard(page);
    await expect.poll(async () => (await closeRequests()).length).toBe(1);
    await reloaded(page);
    expect(await saleLines(page)).toEqual(['Café Expresso 2', 'Tosta Mista 1']);
    expect(await storeCall(page, 'getter', 'areSaleLinesLocked')).toBe(true);
    await answer(page, 'Não foi confirmado o fecho do documento', 'Tentar novamente', 'reload-close');
    await page.getByTestId('printer-selection').waitFor();
    const closed = await closedDocuments();
    expect(closed.map(linesOf)).toEqual([['Café Expresso 2', 'Tosta Mista 1']]);
    expect(await madeDocuments()).toHaveLength(1);
    expect(await closeRequests()).toEqual([String(closed[0].id), String(closed[0].id)]);
    await expect.poll(() => tableLines(2)).toEqual([]);
    expect([await saleLines(page), await storeCall(page, 'getter', 'isTableSelected')]).toEqual([[], false]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('while the close of a share of a split by people is in flight: that share is closed once and never comes back as owed', async () => {
    await noteSeed();
    const page = await open();
    await shareOfMesa5(page);
    await toPayment(page);
    await control('delay', { method: 'GET', op: 'fechardocumento', ms: 1500, times: 1 });
    await payByCard(page);
    await expect.poll(async () => (await closeRequests()).length).toBe(1);
    await reloaded(page);
    expect(await storeCall(page, 'getter', 'areSaleLinesLocked')).toBe(true);
    await answer(page, 'Não foi confirmado o fecho do documento', 'Tentar novamente');
    await page.getByTestId('printer-selection').waitFor();
    const closed = await closedDocuments();
    expect(closed).toHaveLength(1);
    expect(await madeDocuments()).toHaveLength(1);
    // Two persons still owe a third each, on the table (those 0.666 units, as a line of its own) and on the screen.
    const owed = async () => ((await control('state/tables')) as SimTable[]).find((t) => t.id_mesa === 5)!;
    await expect.poll(async () => owedOnTable(await owed())).toEqual([[0.666, false]]);
    await page.getByTestId('printer-back').click();
    await page.getByTestId('split-people-view').waitFor();
    await expect.poll(() => page.getByTestId('split-person').count()).toBe(2);
    // And a second reload brings the same two persons back, the paid share gone.
    await reloaded(page, 'split-people-view');
    await expect.poll(() => page.getByTestId('split-person').count()).toBe(2);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a reload while a refused close is told: the sale comes back whole and free, and the document given up is never closed', async () => {
    await noteSeed();
    const page = await open();
    await ringUp(page);
    await toPayment(page);
    await control('fail', { method: 'GET', op: 'fechardocumento', status: 409, body: 'Documento em revisão', times: 1 });
    await payByCard(page);
    await page.locator('.swal2-popup').filter({ hasText: 'O documento não foi fechado' }).waitFor();
    const [givenUp] = await madeDocuments();
    await reloaded(page);
    // Refused: the close was not carried out, so nothing asks to close that document again.
    expect([await saleLines(page), await storeCall(page, 'getter', 'areSaleLinesLocked'), await storeCall(page, 'getter', 'getPendingCloseId')])
      .toEqual([['Café Expresso 2'], false, '']);
    await page.getByTestId('notice-warning').filter({ hasText: 'foi recuperada' }).first().waitFor();
    expect(await page.locator('.swal2-popup').count()).toBe(0);
    await toPayment(page);
    await payByCard(page);
    await page.getByTestId('printer-selection').waitFor();
    const made = await madeDocuments();
    expect(made.map((d) => [d.id, d.fechado, linesOf(d), d.pagamentos.length])).toEqual([
      [givenUp.id, false, ['Café Expresso 2'], 1], [made[1].id, true, ['Café Expresso 2'], 1],
    ]);
    expect(await closeRequests()).toEqual([String(givenUp.id), String(made[1].id)]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a close whose connection drops, "Cancelar", reload, then that close refused: "Tentar novamente" pays a new document by the card chosen before the reload', async () => {
    await noteSeed();
    const page = await open();
    await ringUp(page);
    await toPayment(page);
    // Dropped before the back office carried the close out (the browser may ask a GET again by itself).
    await control('fail', { method: 'GET', op: 'fechardocumento', drop: true, times: 10 });
    await payByCard(page);
    await answer(page, 'Não foi confirmado o fecho do documento', 'Cancelar');
    await control('clear-faults', {});
    await control('fail', { method: 'GET', op: 'fechardocumento', status: 409, body: 'Documento em revisão', times: 1 });
    await reloaded(page);
    await answer(page, 'Não foi confirmado o fecho do documento', 'Tentar novamente');
    // Refused: that document is given up, and the payment kept on the device goes to a new one.
    const html = await answer(page, 'O documento não foi fechado', 'Tentar novamente');
    expect(html).toContain('Documento em revisão');
    await page.getByTestId('printer-selection').waitFor();
    const made = await madeDocuments();
    expect(made.map((d) => [d.fechado, linesOf(d)])).toEqual([[false, ['Café Expresso 2']], [true, ['Café Expresso 2']]]);
    expect(made[1].pagamentos).toEqual([expect.objectContaining({ tipopagamento: 'Multibanco', categoriaTipoPagamento: 'MB', valor: '1.60' })]);
    expect(await saleLines(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a part of a split by lines whose close reply is lost, "Cancelar", reload: that part is closed once and the table keeps only the rest', async () => {
    await noteSeed();
    const page = await open();
    await splitTostaOffMesa2(page);
    await toPayment(page);
    // The browser may ask a GET again by itself on a dropped connection: every reply is lost until the cashier stops.
    await control('fail', { method: 'GET', op: 'fechardocumento', lost: true, times: 10 });
    await payByCard(page);
    await answer(page, 'Não foi confirmado o fecho do documento', 'Cancelar');
    await control('clear-faults', {});
    await reloaded(page);
    expect(await saleLines(page)).toEqual(['Tosta Mista 1']);
    expect(await storeCall(page, 'getter', 'areSaleLinesLocked')).toBe(true);
    await answer(page, 'Não foi confirmado o fecho do documento', 'Tentar novamente');
    await page.getByTestId('printer-selection').waitFor();
    await expect.poll(() => tableLines(2)).toEqual(['Café Expresso 2']);
    const made = await madeDocuments();
    expect(made.map((d) => [d.fechado, linesOf(d)])).toEqual([[true, ['Tosta Mista 1']]]);
    // The rest is still owed on the split, and paid as its own document.
    await page.getByTestId('printer-back').click();
    await page.getByTestId('split-bill').waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a table\'s close not confirmed, "Cancelar", reload: the bill stays off Mesa 2 while another till adds a galão, and "Tentar novamente" closes that same document, the galão kept', async () => {
    await noteSeed();
    const [page, other] = [await open(), await open()];
    await openTableFromFloor(page, 'Mesa 2');
    await toPayment(page);
    await control('fail', { method: 'GET', op: 'fechardocumento', lost: true, times: 10 });
    await payByCard(page);
    await answer(page, 'Não foi confirmado o fecho do documento', 'Cancelar');
    await control('clear-faults', {});
    expect(await tableLines(2)).toEqual([]);
    // The other till finds Mesa 2 free and rings a galão up on it.
    await other.getByTestId('header-table').click();
    await other.getByTestId('table-tile').filter({ has: other.getByTestId('table-name').getByText('Mesa 2', { exact: true }) }).click();
    await expect.poll(() => view(other)).toBe('Items');
    expect(await saleLines(other)).toEqual([]);
    for (const name of [/^Cafetaria$/i, /^Cafés e Chás$/i, /^Galão$/i]) await other.getByTestId('page-button').filter({ hasText: name }).click();
    await other.getByTestId('footer-save-table').click();
    await other.getByTestId('table-selection').waitFor();
    await reloaded(page);
    expect([await saleLines(page), await storeCall(page, 'getter', 'areSaleLinesLocked')]).toEqual([['Café Expresso 2', 'Tosta Mista 1'], true]);
    expect(await tableLines(2)).toEqual(['Galão 1']);
    await answer(page, 'Não foi confirmado o fecho do documento', 'Tentar novamente');
    await page.getByTestId('printer-selection').waitFor();
    const made = await madeDocuments();
    expect(made.map((d) => [d.fechado, linesOf(d), d.pagamentos.length])).toEqual([[true, ['Café Expresso 2', 'Tosta Mista 1'], 1]]);
    expect(new Set(await closeRequests())).toEqual(new Set([String(made[0].id)]));
    // The follow-up of the close neither removes nor rewrites the table: the galão stays, unbilled.
    await expect.poll(() => storeCall(page, 'getter', 'isTableSelected')).toBe(false);
    expect(await tableLines(2)).toEqual(['Galão 1']);
    const writes = (await simLog()).filter((r) => r.op.startsWith('estadomesas') && r.method !== 'GET').map((r) => `${r.method} ${r.op}`);
    expect(writes).toEqual(['DELETE estadomesas/2/1', 'POST estadomesas']);
    expect([...pageErrors(page), ...pageErrors(other)]).toEqual([]);
    await page.context().close();
    await other.context().close();
  });
});
