import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, openSellingScreen, storeCall, payFinalAccount } from './harness';

// Table writes and split bills under faults and a second till, on the screens a cashier uses (the floor,
// the fast menu, the footer), checked against what the stand-in back office holds afterwards.

const browser = browserPerFile();
const LANDSCAPE = { width: 1024, height: 768 };

interface SimLine { description: string; quantity: number; uuid: string }
interface SimTable { id_mesa: number; descricao: string; artigos_json: string }
interface SimDocument { id: number; fechado: boolean; linhas: Array<Record<string, string>> }

const simTable = async (id: number) => ((await control('state/tables')) as SimTable[]).find((t) => t.id_mesa === id)!;
const tableLines = async (id: number) => (JSON.parse((await simTable(id)).artigos_json) as SimLine[]).map((l) => `${l.description} ${l.quantity}`);
const view = (page: Page) => storeCall<string>(page, 'getter', 'activeView');
const saleLines = (page: Page) => storeCall<SimLine[]>(page, 'getter', 'workDocumentItems');

const errors: string[] = [];
afterEach(() => {
  expect(errors.splice(0)).toEqual([]);
});

async function open(): Promise<Page> {
  const page = await (await newContext(browser(), LANDSCAPE)).newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  page.setDefaultTimeout(10000);
  await openSellingScreen(page);
  return page;
}

const tile = (page: Page, name: string) => page.getByTestId('table-tile').filter({ has: page.getByTestId('table-name').getByText(name, { exact: true }) });

/** The floor through the header's table button, then a tap on the table: its lines are the sale. */
async function openTable(page: Page, name: string) {
  await page.getByTestId('header-table').click();
  await page.getByTestId('table-selection').waitFor();
  await tile(page, name).click();
  await expect.poll(() => view(page)).toBe('Items');
}

async function fastMenu(page: Page, entry: string) {
  await page.getByTestId('footer-fast-menu').click();
  await page.getByTestId('fast-menu-entry').filter({ hasText: entry }).click();
}

async function ringUp(page: Page, item: string) {
  await page.getByTestId('page-button').filter({ hasText: /^Cafetaria$/i }).click();
  await page.getByTestId('page-button').filter({ hasText: /^Cafés e Chás$/i }).click();
  await page.getByTestId('page-button').filter({ hasText: new RegExp(`^${item}$`, 'i') }).click();
}

/** "Guardar mesa" in the footer: the table is saved and the floor shown. */
async function saveTable(page: Page) {
  await page.getByTestId('footer-save-table').click();
  await page.getByTestId('table-selection').waitFor();
}

const notice = (page: Page, kind: 'success' | 'error' | 'warning', text: string) =>
  page.getByTestId(`notice-${kind}`).filter({ hasText: text }).first();


let seeded = new Set<number>();
const noteSeed = async () => {
  seeded = new Set(((await control('state/documents')) as SimDocument[]).map((d) => d.id));
};
const closedDocuments = async () => ((await control('state/documents')) as SimDocument[]).filter((d) => !seeded.has(d.id) && d.fechado);
const lineAmount = (l: Record<string, string>) => Number(l.quantidade) * Number(l.preco_imposto) * (1 - Number(l.desconto) / 100);
/** A document's total as a back office that adds the lines unrounded and rounds once makes it (so does the stand-in). */
const onceOverSum = (d: SimDocument) => Math.round(d.linhas.reduce((s, l) => s + lineAmount(l), 0) * 100);
/** The same, from a back office that rounds each line to the cent first. */
const eachLineRounded = (d: SimDocument) => d.linhas.reduce((s, l) => s + Math.round(lineAmount(l) * 100), 0);

describe('a split by people on the back office', () => {
  it('Mesa 2 (4.10) among three through the fast menu: shares of 1.38, 1.36 and 1.36 are documents of exactly those amounts', async () => {
    await noteSeed();
    const page = await open();
    await openTable(page, 'Mesa 2');
    await fastMenu(page, 'Dividir conta');
    await page.getByTestId('split-bill').waitFor();
    await page.getByTestId('split-people').click();
    await page.getByTestId('modal-person-quantity').waitFor();
    await page.getByTestId('modal-person-quantity').getByTestId('numeric-keyboard').getByText('3', { exact: true }).click();
    await page.getByTestId('people-ok').click();
    await page.getByTestId('split-people-view').waitFor();
    const shown: string[] = [];
    for (let left = 3; left > 0; left--) {
      await expect.poll(() => page.getByTestId('split-person').count()).toBe(left);
      shown.push(String(await page.getByTestId('split-person-total').textContent()).trim());
      await page.getByTestId('split-person-all').click();
      await expect.poll(() => saleLines(page).then((l) => l.length)).toBe(2);
      await payFinalAccount(page);
    }
    await expect.poll(() => view(page)).toBe('Items');
    expect(shown).toEqual(['Total: 1.38€', 'Total: 1.36€', 'Total: 1.36€']);
    const docs = await closedDocuments();
    expect(docs.map(onceOverSum)).toEqual([138, 136, 136]);
    expect(docs.map(eachLineRounded)).toEqual([138, 136, 136]);
    expect(docs.every((d) => d.linhas.length === 2)).toBe(true);
    expect((await simTable(2)).artigos_json).toBe('[]');
    await page.context().close();
  });
});

describe('two tills on one table', () => {
  it('till A adds a coffee and saves, till B adds a galão to the same table and saves: the table holds both, and B is told', async () => {
    const tillA = await open();
    const tillB = await open();
    await openTable(tillA, 'Mesa 2');
    await openTable(tillB, 'Mesa 2');
    await ringUp(tillA, 'Café Expresso');
    await saveTable(tillA);
    expect(await tableLines(2)).toEqual(['Café Expresso 3', 'Tosta Mista 1']);
    await ringUp(tillB, 'Galão');
    // B also takes the toast off the bill.
    await tillB.getByTestId('line-row').filter({ hasText: 'Tosta Mista' }).getByTestId('line-content').click({ position: { x: 20, y: 15 } });
    await storeCall(tillB, 'dispatch', 'fnRemoveSelectedItem');
    await tillB.getByTestId('footer-save-table').click();
    await notice(tillB, 'warning', 'A mesa foi alterada noutro posto; os artigos foram juntados.').waitFor();
    await tillB.getByTestId('table-selection').waitFor();
    await tillB.screenshot({ path: 'dist-e2e/tables-two-tills.png' });
    expect(await tableLines(2)).toEqual(['Café Expresso 3', 'Galão 1']);
    await expect.poll(() => tile(tillB, 'Mesa 2').getByTestId('table-amount').textContent()).toBe('€\u00a03.7');
    expect([await saleLines(tillB), await storeCall(tillB, 'getter', 'isTableSelected')]).toEqual([[], false]);
    await tillA.context().close();
    await tillB.context().close();
  });
});

describe('a bill split by lines', () => {
  /** Mesa 2 (2 cafés, 1 tosta) on the split-by-lines screen through the fast menu. */
  async function splitMesa2(): Promise<Page> {
    await noteSeed();
    const page = await open();
    await openTable(page, 'Mesa 2');
    await fastMenu(page, 'Dividir conta');
    await page.getByTestId('split-bill').waitFor();
    return page;
  }

  it('after a failed close of a part answered "Cancelar", "Guardar mesa" keeps the whole unpaid bill on the table, also after a reload', async () => {
    const page = await splitMesa2();
    await page.getByTestId('split-current').getByText('Tosta Mista').click();
    await expect.poll(() => saleLines(page).then((l) => l.map((x) => x.description))).toEqual(['Tosta Mista']);
    await page.getByTestId('footer-close-bill').click();
    await page.getByTestId('payment-view').waitFor();
    await control('fail', { method: 'GET', op: 'fechardocumento', status: 500, times: 1 });
    await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    await page.locator('.swal2-popup').filter({ hasText: 'Não foi confirmado o fecho' }).waitFor();
    await page.locator('.swal2-cancel').click();
    await expect.poll(() => view(page)).toBe('Items');
    expect((await saleLines(page)).map((l) => l.description)).toEqual(['Tosta Mista']);
    await page.getByTestId('footer-save-table').click();
    await page.getByTestId('table-selection').waitFor();
    expect(await tableLines(2)).toEqual(['Café Expresso 2', 'Tosta Mista 1']);
    expect(await closedDocuments()).toEqual([]);
    await page.reload();
    await page.getByTestId('home').waitFor();
    // The part's close may have reached the back office: the reload asks to close that same document.
    // Until the cashier answers, the table keeps the whole unpaid bill.
    await page.locator('.swal2-popup').filter({ hasText: 'Não foi confirmado o fecho' }).waitFor();
    expect(await tableLines(2)).toEqual(['Café Expresso 2', 'Tosta Mista 1']);
    await page.locator('.swal2-confirm').click();
    await expect.poll(() => closedDocuments().then((docs) => docs.length)).toBe(1);
    expect((await closedDocuments()).map((d) => d.linhas.map((l) => l.descricao))).toEqual([['Tosta Mista']]);
    await expect.poll(() => tableLines(2)).toEqual(['Café Expresso 2']);
    await page.context().close();
  });

  it('a double tap on the whole-line move back moves one line, not the next one too', async () => {
    const page = await splitMesa2();
    // Both lines to the final account: the toast whole, then the two coffees one tap each.
    await page.getByTestId('split-current').getByText('Tosta Mista').click();
    for (let n = 0; n < 2; n++) await page.getByTestId('split-current').getByText('Café Expresso').click();
    await expect.poll(() => page.getByTestId('split-current').getByTestId('select-list-row').count()).toBe(0);
    await page.getByTestId('home-operations').getByTestId('line-row').filter({ hasText: 'Tosta Mista' }).getByTestId('line-content').click({ position: { x: 20, y: 15 } });
    await page.getByTestId('split-whole-back').dblclick();
    const currentRows = async () => (await page.getByTestId('split-current').getByTestId('select-list-row').allTextContents()).map((t) => t.trim());
    await expect.poll(currentRows).toEqual(['1.000 × Tosta Mista']);
    await page.waitForTimeout(500);
    expect((await saleLines(page)).map((l) => `${l.description} ${l.quantity}`)).toEqual(['Café Expresso 2']);
    // The final account paid: the coffees are the document, the toast stays owed on the table.
    await payFinalAccount(page);
    await page.getByTestId('split-bill').waitFor();
    expect(await tableLines(2)).toEqual(['Tosta Mista 1']);
    expect((await closedDocuments()).map((d) => d.linhas.map((l) => Number(l.quantidade)))).toEqual([[2]]);
    await page.context().close();
  });
});

describe('moving lines between tables', () => {
  const saleRow = (page: Page, name: string) => page.getByTestId('home-operations').getByTestId('line-row').filter({ hasText: name }).getByTestId('line-content');
  /**
   * Mesa 2 (2 cafés, 1 tosta) on the move screen through the fast menu, Mesa 3 the destination; the sale
   * line `name` selected and `button` tapped.
   */
  async function moveFromMesa2(name: string, button: 'move-whole-to-destination' | 'move-amount-to-destination', tap: 'click' | 'dblclick' = 'click') {
    const page = await open();
    await openTable(page, 'Mesa 2');
    await fastMenu(page, 'Transferir mesa');
    await page.getByTestId('table-selection').waitFor();
    await tile(page, 'Mesa 3').click();
    await page.getByTestId('move-table').waitFor();
    await saleRow(page, name).click({ position: { x: 20, y: 15 } });
    await page.getByTestId(button)[tap]();
    return page;
  }
  /** "Finalizar" goes through to the floor. */
  async function finish(page: Page) {
    await page.getByTestId('move-finish').click();
    await page.getByTestId('table-selection').waitFor();
  }
  const destinationRows = (page: Page) => page.getByTestId('select-list-row').allTextContents();
  /** Every line of the two tables is on exactly one of them. */
  const bothTables = async () => ({ 2: await tableLines(2), 3: await tableLines(3) });

  it('a move onto a table another till wrote meanwhile keeps that till\'s lines on it', async () => {
    const page = await moveFromMesa2('Tosta Mista', 'move-whole-to-destination');
    await expect.poll(() => destinationRows(page)).toEqual(['1.000 × Tosta Mista']);
    const other = await open();
    await openTable(other, 'Mesa 3');
    await ringUp(other, 'Galão');
    await saveTable(other);
    await finish(page);
    await notice(page, 'warning', 'A mesa foi alterada noutro posto; os artigos foram juntados.').waitFor();
    expect(await bothTables()).toEqual({ 2: ['Café Expresso 2'], 3: ['Galão 1', 'Tosta Mista 1'] });
    await other.context().close();
    await page.context().close();
  });

  it('a double tap on the whole-line move moves one line, not the next one too', async () => {
    const page = await moveFromMesa2('Café Expresso', 'move-whole-to-destination', 'dblclick');
    await expect.poll(() => destinationRows(page)).toEqual(['2.000 × Café Expresso']);
    await page.waitForTimeout(500);
    expect((await saleLines(page)).map((l) => l.description)).toEqual(['Tosta Mista']);
    await finish(page);
    expect(await bothTables()).toEqual({ 2: ['Tosta Mista 1'], 3: ['Café Expresso 2'] });
    await page.context().close();
  });

  it('an HTML page with 200 answering either table write: not confirmed, no way to drop the move half done, and each line ends on one table', async () => {
    const page = await moveFromMesa2('Tosta Mista', 'move-whole-to-destination');
    await expect.poll(() => destinationRows(page)).toEqual(['1.000 × Tosta Mista']);
    const proxyPage = { method: 'POST', op: 'estadomesas', status: 200, contentType: 'text/html', body: '<html><body>Gateway</body></html>', times: 1 };

    await control('fail', proxyPage);
    await page.getByTestId('move-finish').click();
    await page.getByTestId('move-failure').waitFor();
    expect(await page.getByTestId('move-failure').textContent()).toBe('A mesa Mesa 2 pode ter sido guardada, mas o resultado não foi confirmado. Toque em "Finalizar" para concluir a transferência.');
    expect(await page.getByTestId('move-cancel').count()).toBe(0);
    await page.screenshot({ path: 'dist-e2e/move-unconfirmed.png' });
    expect(await bothTables()).toEqual({ 2: ['Café Expresso 2', 'Tosta Mista 1'], 3: [] });

    await control('fail', { ...proxyPage, skip: 1 });
    await page.getByTestId('move-finish').click();
    await expect.poll(() => page.getByTestId('move-failure').textContent()).toContain('o resultado da mesa Mesa 3 não foi confirmado');
    expect(await bothTables()).toEqual({ 2: ['Café Expresso 2'], 3: [] });
    // The lines not yet on Mesa 3 wait in the till, on Mesa 3.
    expect((await saleLines(page)).map((l) => l.description)).toEqual(['Tosta Mista']);

    await finish(page);
    expect(await bothTables()).toEqual({ 2: ['Café Expresso 2'], 3: ['Tosta Mista 1'] });
    await page.context().close();
  });

  it('a table write that hangs past the time limit is told as not confirmed, and the move finished afterwards puts each line on one table', async () => {
    const page = await moveFromMesa2('Tosta Mista', 'move-whole-to-destination');
    await expect.poll(() => destinationRows(page)).toEqual(['1.000 × Tosta Mista']);
    // The back office takes the write a second after the till gave up waiting.
    await control('delay', { method: 'POST', op: 'estadomesas', ms: 31000, times: 1 });
    await page.getByTestId('move-finish').click();
    await page.getByTestId('move-failure').waitFor({ timeout: 40000 });
    expect(await page.getByTestId('move-failure').textContent()).toContain('o resultado não foi confirmado');
    expect(await page.getByTestId('move-cancel').count()).toBe(0);
    await expect.poll(() => tableLines(2), { timeout: 5000 }).toEqual(['Café Expresso 2']);
    await finish(page);
    expect(await bothTables()).toEqual({ 2: ['Café Expresso 2'], 3: ['Tosta Mista 1'] });
    await page.context().close();
  }, 60000);

  it('a table write done but its reply lost: the table is read again, and the move finishes in one tap', async () => {
    const page = await moveFromMesa2('Café Expresso', 'move-amount-to-destination');
    await expect.poll(() => destinationRows(page)).toEqual(['1.000 × Café Expresso']);
    // The browser may send a POST again when its connection drops: both are lost.
    await control('fail', { method: 'POST', op: 'estadomesas', lost: true, times: 2 });
    await finish(page);
    expect(await bothTables()).toEqual({ 2: ['Café Expresso 1', 'Tosta Mista 1'], 3: ['Café Expresso 1'] });
    await page.context().close();
  });
});
