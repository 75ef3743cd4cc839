import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, openSellingScreen, storeCall } from './harness';

// What a split by people leaves behind when one share's document cannot be made: the table keeps the
// whole bill as lines of their own, and nothing of the split follows the till to the next table.
const browser = browserPerFile();
const errors: string[] = [];

interface SimLine { quantidade: string; preco_imposto: string; desconto: string; id_artigo: string }
interface SimDocument { id: number; fechado: boolean; linhas: SimLine[]; pagamentos: Array<Record<string, string>> }
interface SimTable { id_mesa: number; artigos_json: string }
type Line = Record<string, unknown> & { description: string; quantity: number };

const HTML_PAGE = { status: 200, body: '<!DOCTYPE html><html><body><h1>Proxy</h1></body></html>', contentType: 'text/html' };
const SHARE_MARKS = ['finalValue', 'priceDifference', 'quantityPerPerson', 'quantityPerPersonTotal', 'difference'];

async function open(): Promise<Page> {
  const page = await (await newContext(browser(), { width: 1024, height: 768 })).newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  page.setDefaultTimeout(10000);
  await openSellingScreen(page);
  return page;
}
const view = (page: Page) => storeCall<string>(page, 'getter', 'activeView');
const tables = async () => (await control('state/tables')) as SimTable[];
const tableLines = async (id: number) => JSON.parse((await tables()).find((t) => t.id_mesa === id)!.artigos_json) as Line[];
const marksOn = (lines: Line[]) => lines.flatMap((l) => SHARE_MARKS.filter((k) => k in l));

let seeded = new Set<number>();
const closedDocuments = async () => ((await control('state/documents')) as SimDocument[]).filter((d) => !seeded.has(d.id) && d.fechado);
/** What the back office bills for a document: each line's quantity × price less its discount, added. */
const billed = (d: SimDocument) => d.linhas.reduce((s, l) => s + Number(l.quantidade) * Number(l.preco_imposto) * (1 - Number(l.desconto) / 100), 0).toFixed(2);

/** Mesa 1 holds `quantity` of one of Mesa 2's lines, as another till left it. */
async function seedMesa1(fields: Record<string, unknown>) {
  seeded = new Set(((await control('state/documents')) as SimDocument[]).map((d) => d.id));
  const all = await tables();
  const [, tosta] = JSON.parse(all.find((t) => t.id_mesa === 2)!.artigos_json) as Line[];
  const text = JSON.stringify([{ ...tosta, uuid: '6f1c2f0e-2b7a-4c1e-9d55-0a1b2c3d4e99', ...fields }]);
  await control('state', { tables: all.map((t) => (t.id_mesa === 1 ? { ...t, artigos_json: text } : t)) });
}

async function openTable(page: Page, id: number) {
  await page.getByTestId('header-table').click();
  await page.getByTestId('table-selection').waitFor();
  await page.locator(`[data-testid="table-tile"][data-table="${id}"]`).click();
  await expect.poll(() => view(page)).toBe('Items');
  await expect.poll(() => storeCall<unknown[]>(page, 'getter', 'workDocumentItems').then((l) => l.length)).toBeGreaterThan(0);
}

/** "Dividir conta" on the fast menu, "Nº de pessoas", the number, OK. */
async function divideAmong(page: Page, people: string) {
  await page.getByTestId('footer-fast-menu').click();
  await page.getByTestId('fast-menu-entry').filter({ hasText: 'Dividir conta' }).click();
  await page.getByTestId('split-bill').waitFor();
  await page.getByTestId('split-people').click();
  await page.getByTestId('modal-person-quantity').waitFor();
  await page.getByTestId('modal-person-quantity').getByTestId('numeric-keyboard').getByText(people, { exact: true }).click();
  await page.getByTestId('people-ok').click();
  await page.getByTestId('split-people-view').waitFor();
}

/**
 * The first person's share into the final account and its close, whose document creation is answered
 * with a proxy's HTML page: the cashier reads the error, taps OK, and is back on the sale.
 */
async function shareFails(page: Page, shot: string) {
  await page.getByTestId('split-person-all').click();
  await expect.poll(() => storeCall<Line[]>(page, 'getter', 'workDocumentItems').then((l) => l.length)).toBe(1);
  await control('fail', { method: 'POST', op: 'criardocumento', times: 1, ...HTML_PAGE });
  await page.getByTestId('footer-close-bill').click();
  const popup = page.locator('.swal2-popup').filter({ hasText: 'Não é possivel terminar o documento!' });
  await popup.waitFor();
  // Only the picture waits for the dialog's fade-in; nothing is asserted on it.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `dist-e2e/${shot}.png` });
  await page.locator('.swal2-confirm').click();
  await expect.poll(() => view(page)).toBe('Items');
}

/** "Guardar mesa" in the footer, then the floor. */
async function saveTable(page: Page) {
  await page.getByTestId('footer-save-table').click();
  await page.getByTestId('table-selection').waitFor();
}

/** "Fechar conta" on the main page, Multibanco (the amount due), and "Voltar" on the printer view. */
async function payByCard(page: Page): Promise<string> {
  await page.getByTestId('header-home').click();
  await page.getByTestId('page-button').filter({ hasText: /^Fechar conta$/ }).click();
  await page.getByTestId('payment-view').waitFor();
  await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
  await page.getByTestId('printer-selection').waitFor();
  await page.getByTestId('printer-back').click();
  return (await closedDocuments()).at(-1)!.pagamentos[0].valor;
}

/** Mesa 1 opened, its Tosta set to 3 with "Quantidade", paid by card: the line, the footer, the card and the document all say 7.50. */
async function threeTostasBilledAsShown(page: Page) {
  await openTable(page, 1);
  // A share's amount lives only in its split: the sale takes the table's lines as lines of their own.
  expect(marksOn(await storeCall<Line[]>(page, 'getter', 'workDocumentItems'))).toEqual([]);
  await page.getByTestId('header-home').click();
  await page.getByTestId('operations-lines').getByTestId('line-content').click();
  await page.getByTestId('page-button').filter({ hasText: /^Quantidade$/ }).click();
  await page.locator('[data-testid="modal-item-quantity"][data-ready="true"]').waitFor();
  await page.getByTestId('modal-item-quantity').getByTestId('numeric-keyboard').getByText('3', { exact: true }).click();
  await page.getByTestId('dialog-ok').click();
  await expect.poll(() => page.getByTestId('operations-lines').getByTestId('line-total').innerText()).toBe('7.50€');
  expect(await page.getByTestId('footer-total-value').innerText()).toContain('7.50');
  const paid = await payByCard(page);
  const [doc] = await closedDocuments();
  expect([Number(paid).toFixed(2), billed(doc)]).toEqual(['7.50', '7.50']);
  expect(doc.linhas.map((l) => [l.id_artigo, Number(l.quantidade), l.preco_imposto])).toEqual([['1004', 3, '2.50']]);
  expect(await tableLines(1)).toEqual([]);
}

describe('a share whose document is not made, at 1024x768', () => {
  it('Mesa 1, Tosta x2 among 2: after "Guardar mesa" the table holds both Tostas as they are; at 3 the line, the card and the document are 7.50', async () => {
    await seedMesa1({ quantity: 2 });
    const page = await open();
    await openTable(page, 1);
    await divideAmong(page, '2');
    await shareFails(page, 'split-share-not-made');
    // The split is as it was: the share in the final account, the other person still owing.
    expect((await storeCall<Line[]>(page, 'getter', 'workDocumentItems')).map((l) => [l.description, l.quantity])).toEqual([['Tosta Mista', 1]]);
    expect(await storeCall<unknown[]>(page, 'getter', 'getListDividedPerson').then((p) => p.length)).toBe(2);
    await saveTable(page);
    const kept = await tableLines(1);
    expect(kept.map((l) => [l.description, l.quantity])).toEqual([['Tosta Mista', 2]]);
    expect(marksOn(kept)).toEqual([]);

    await threeTostasBilledAsShown(page);
    expect(errors).toEqual([]);
  });

  it('Mesa 1 as an older client left it, one Tosta carrying a share\'s amount: at 3 it is 7.50 on the line, the card and the document', async () => {
    await seedMesa1({ quantity: 1, finalValue: 2.5, priceDifference: 0, quantityPerPerson: 1, quantityPerPersonTotal: 1, difference: 0 });
    const page = await open();
    await threeTostasBilledAsShown(page);
    expect(errors).toEqual([]);
  });
});

describe('a share whose document is not made, then another table, at 1024x768', () => {

  it('Mesa 1, Chá x3 among 3: "Guardar mesa" leaves all three on Mesa 1, and Mesa 2 is then closed as it stands, with none of them', async () => {
    await seedMesa1({ id: '1003', description: 'Chá de Limão', price: '1.10', price_without_tax: '0.97', quantity: 3 });
    const mesa2 = await tableLines(2);
    const page = await open();
    await openTable(page, 1);
    await divideAmong(page, '3');
    await shareFails(page, 'split-share-not-made-3');
    await saveTable(page);
    const kept = await tableLines(1);
    expect(kept.map((l) => [l.description, l.quantity])).toEqual([['Chá de Limão', 3]]);
    expect(marksOn(kept)).toEqual([]);
    expect(await storeCall(page, 'getter', 'getListDividedPerson')).toEqual([]);

    // Mesa 2 on the same till: its own bill, no split screen, nothing of Mesa 1.
    await openTable(page, 2);
    expect((await storeCall<Line[]>(page, 'getter', 'workDocumentItems')).map((l) => l.description)).toEqual(mesa2.map((l) => l.description));
    const paid = await payByCard(page);
    await expect.poll(() => view(page)).toBe('Items');
    expect(await storeCall<string[]>(page, 'getter', 'activeView')).not.toBe('SplitByPeople');
    const docs = await closedDocuments();
    expect(docs.map((d) => d.linhas.map((l) => [l.id_artigo, Number(l.quantidade)]))).toEqual([[['1001', 2], ['1004', 1]]]);
    expect([Number(paid).toFixed(2), billed(docs[0])]).toEqual(['4.10', '4.10']);
    expect(await tableLines(2)).toEqual([]);
    expect((await tableLines(1)).map((l) => [l.description, l.quantity])).toEqual([['Chá de Limão', 3]]);
    expect(errors).toEqual([]);
  });
});

describe('the floor, at 1024x768', () => {
  it('Mesa 6\'s tile shows what its bill charges, line discounts applied: 17.71, as the card pays and the document bills', async () => {
    seeded = new Set(((await control('state/documents')) as SimDocument[]).map((d) => d.id));
    const page = await open();
    await page.getByTestId('header-table').click();
    await page.getByTestId('table-selection').waitFor();
    const strip = page.locator('[data-testid="table-tile"][data-table="6"]').getByTestId('table-strip');
    await expect.poll(() => strip.innerText()).toContain('€\u00a017.71');
    await page.screenshot({ path: 'dist-e2e/floor-billed-amounts.png' });
    await page.locator('[data-testid="table-tile"][data-table="6"]').click();
    await expect.poll(() => view(page)).toBe('Items');
    expect(await page.getByTestId('footer-total-value').innerText()).toContain('17.71');
    const paid = await payByCard(page);
    const [doc] = await closedDocuments();
    expect([Number(paid).toFixed(2), billed(doc)]).toEqual(['17.71', '17.71']);
    expect(errors).toEqual([]);
  });
});
