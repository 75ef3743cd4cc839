import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, openSellingScreen, simLog, storeCall, payFinalAccount } from './harness';

const browser = browserPerFile();
const errors: string[] = [];

interface SimDocument { id: number; fechado: boolean; total?: string; linhas: Array<Record<string, string>>; pagamentos: Array<Record<string, string>> }
interface SimTable { id_mesa: number; artigos_json: string }

const LANDSCAPE = { width: 1024, height: 768 };
const PORTRAIT = { width: 390, height: 844 };

async function open(size: { width: number; height: number }): Promise<Page> {
  const page = await (await newContext(browser(), size)).newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  page.setDefaultTimeout(10000);
  await openSellingScreen(page);
  return page;
}
const view = (page: Page) => storeCall<string>(page, 'getter', 'activeView');
const tableState = async (id: number) => ((await control('state/tables')) as SimTable[]).find((t) => t.id_mesa === id)!;
const owedCents = (t: SimTable) => (JSON.parse(t.artigos_json) as Array<Record<string, unknown>>)
  .reduce((s, l) => s + Math.round(Number(l.finalValue ?? Number(l.price) * Number(l.quantity)) * 100), 0);

let seeded = new Set<number>();
async function noteSeed() {
  seeded = new Set(((await control('state/documents')) as SimDocument[]).map((d) => d.id));
}
const closedDocuments = async () => ((await control('state/documents')) as SimDocument[]).filter((d) => !seeded.has(d.id) && d.fechado);
const docCents = (d: SimDocument) => Math.round(d.linhas.reduce((s, l) => s + Number(l.quantidade) * Number(l.preco_imposto) * (1 - Number(l.desconto) / 100), 0) * 100);

const isPortrait = (page: Page) => page.viewportSize()!.width < 640;

/** The floor through the header's table button, then the table's tile. */
async function openTable(page: Page, id: number) {
  await page.getByTestId(isPortrait(page) ? 'mobile-header-table' : 'header-table').click();
  await page.getByTestId('table-selection').waitFor();
  await page.locator(`[data-testid="table-tile"][data-table="${id}"]`).click();
  await expect.poll(() => view(page)).toBe('Items');
  await expect.poll(() => storeCall<unknown[]>(page, 'getter', 'workDocumentItems').then((l) => l.length)).toBeGreaterThan(0);
}

/**
 * The split screen as the cashier opens it: the fast menu's "Dividir conta" on the wide layout; on the
 * phone (no fast menu) the settings page's "Dividir Conta", reached from the sale panel's gear.
 */
async function openSplit(page: Page) {
  if (isPortrait(page)) {
    await page.getByTestId('mobile-footer').click();
    await page.getByTestId('mobile-settings').click();
    await page.getByTestId('page-button').filter({ hasText: /^Dividir Conta$/ }).click();
  } else {
    await page.getByTestId('footer-fast-menu').click();
    await page.getByTestId('fast-menu-entry').filter({ hasText: 'Dividir conta' }).click();
  }
  await page.getByTestId('split-bill').waitFor();
}

async function divideAmong(page: Page, people: string) {
  await openSplit(page);
  await page.getByTestId('split-people').click();
  await page.getByTestId('modal-person-quantity').waitFor();
  for (const key of people) await page.getByTestId('modal-person-quantity').getByTestId('numeric-keyboard').getByText(key, { exact: true }).click();
  await page.getByTestId('people-ok').click();
  await page.getByTestId('split-people-view').waitFor();
}

describe.each([['1024x768', LANDSCAPE], ['390x844', PORTRAIT]] as const)('splitting a bill at %s', (name, size) => {
  const portrait = size === PORTRAIT;

  it('by lines: Mesa 2 paid in two parts, the table ends free', async () => {
    await noteSeed();
    const page = await open(size);
    await openTable(page, 2);
    await openSplit(page);
    await page.getByTestId('split-current').getByText('Tosta Mista').click();
    await expect.poll(() => storeCall<unknown[]>(page, 'getter', 'workDocumentItems').then((l) => l.length)).toBe(1);
    expect(await page.getByTestId('split-current-total').textContent()).toBe('Total: 1.60€');
    await page.screenshot({ path: `dist-e2e/split-lines-${name}.png` });
    await payFinalAccount(page, portrait);
    await page.getByTestId('split-bill').waitFor();
    expect(JSON.parse((await tableState(2)).artigos_json).map((l: { description: string }) => l.description)).toEqual(['Café Expresso']);
    await page.getByTestId('split-current').getByText('Café Expresso').click();
    await page.getByTestId('split-current').getByText('Café Expresso').click();
    await expect.poll(() => storeCall<unknown[]>(page, 'getter', 'workDocumentItems').then((l) => l.length)).toBe(1);
    await payFinalAccount(page, portrait);
    // "Voltar" on the printer view goes back to the buttons, with no table selected.
    await expect.poll(() => view(page)).toBe('Items');
    expect(await storeCall(page, 'getter', 'isTableSelected')).toBe(false);
    expect((await tableState(2)).artigos_json).toBe('[]');
    const docs = await closedDocuments();
    expect(docs.map(docCents)).toEqual([250, 160]);
    expect(errors).toEqual([]);
  });

  it('by people: 1 × 1.99 among 3 paid share by share as three documents adding up to 1.99, the table updated after each', async () => {
    await noteSeed();
    const page = await open(size);
    await openTable(page, 5);
    await divideAmong(page, '3');
    expect(await page.getByTestId('split-person').count()).toBe(3);
    await page.screenshot({ path: `dist-e2e/split-people-${name}.png` });
    const shown: string[] = [];
    for (let left = 3; left > 0; left--) {
      shown.push(String(await page.getByTestId('split-person-total').textContent()).trim());
      await page.getByTestId('split-person-all').click();
      await expect.poll(() => storeCall<unknown[]>(page, 'getter', 'workDocumentItems').then((l) => l.length)).toBe(1);
      await payFinalAccount(page, portrait);
      if (left > 1) {
        await page.getByTestId('split-people-view').waitFor();
        await expect.poll(() => page.getByTestId('split-person').count()).toBe(left - 1);
        const paid = (await closedDocuments()).reduce((s, d) => s + docCents(d), 0);
        expect(owedCents(await tableState(5))).toBe(199 - paid);
      }
    }
    // "Voltar" on the printer view goes back to the buttons, with no table selected.
    await expect.poll(() => view(page)).toBe('Items');
    expect(await storeCall(page, 'getter', 'isTableSelected')).toBe(false);
    const docs = await closedDocuments();
    expect(docs.map(docCents)).toEqual([67, 66, 66]);
    expect(shown).toEqual(['Total: 0.67€', 'Total: 0.66€', 'Total: 0.66€']);
    expect(docs.map((d) => d.pagamentos[0]?.valor)).toEqual(['20', '20', '20'].map(() => expect.any(String)));
    expect((await tableState(5)).artigos_json).toBe('[]');
    expect(errors).toEqual([]);
  });
});

describe('a split by people survives what goes wrong, at 1024x768', () => {
  it('a reload in the middle brings the split back with the paid share gone', async () => {
    await noteSeed();
    const page = await open(LANDSCAPE);
    await openTable(page, 5);
    await divideAmong(page, '3');
    await page.getByTestId('split-person-all').click();
    await payFinalAccount(page, false);
    await page.getByTestId('split-people-view').waitFor();
    await page.reload();
    await page.getByTestId('split-people-view').waitFor();
    await expect.poll(() => page.getByTestId('split-person').count()).toBe(2);
    expect(String(await page.getByTestId('split-person-total').textContent()).trim()).toBe('Total: 0.66€');
    await page.screenshot({ path: 'dist-e2e/split-people-reloaded.png' });
    expect(errors).toEqual([]);
  });

  it('a failed table write after a paid share loses nothing and is retried', async () => {
    await noteSeed();
    const page = await open(LANDSCAPE);
    await openTable(page, 5);
    await divideAmong(page, '3');
    await page.getByTestId('split-person-all').click();
    await control('fail', { method: 'POST', op: 'estadomesas', times: 1, status: 500 });
    await payFinalAccount(page, false);
    await page.getByTestId('split-people-view').waitFor();
    // A 500 may come after the write: the table is read back, and not holding it, its update is not confirmed.
    await page.getByText('Documento fechado, mas o resultado da atualização da mesa não foi confirmado', { exact: false }).first().waitFor();
    await page.screenshot({ path: 'dist-e2e/split-people-table-failed.png' });
    expect(await page.getByTestId('split-person').count()).toBe(2);
    await expect.poll(async () => owedCents(await tableState(5)), { timeout: 15000 }).toBe(132);
    expect(await storeCall(page, 'getter', 'getPendingTableWrite')).toBeNull();
    const writes = (await simLog()).filter((r) => r.method === 'POST' && r.path.endsWith('estadomesas'));
    expect(writes.length).toBeGreaterThanOrEqual(2);
    expect(errors).toEqual([]);
  });
});

describe('the order check', () => {
  it.each([['1024x768', LANDSCAPE], ['390x844', PORTRAIT]] as const)('at %s shows the table\'s order and closes it with a tax number', async (name, size) => {
    await noteSeed();
    const page = await open(size);
    await openTable(page, 2);
    // The phone layout has no fast menu and no page of the start-up offers the check: there it is opened
    // as its button would, if a manager placed one on a page.
    if (size === PORTRAIT) {
      await storeCall(page, 'dispatch', 'openModalTablesConsultation');
    } else {
      await page.getByTestId('footer-fast-menu').click();
      await page.getByTestId('fast-menu-entry').filter({ hasText: 'Consulta digital' }).click();
    }
    const check = page.getByTestId('modal-table-consultation');
    await check.waitFor();
    expect(await check.getByTestId('check-line').count()).toBe(2);
    expect(await check.getByTestId('check-total').textContent()).toBe('Total: 4.10\u00a0€');
    await check.getByTestId('check-nif-field').locator('input').fill('  123456789 ');
    await check.getByTestId('check-nif').click();
    await page.getByText('Nif introduzido com sucesso.').first().waitFor();
    await page.screenshot({ path: `dist-e2e/order-check-${name}.png` });
    await check.getByTestId('check-finish').click();
    await page.getByTestId('payment-view').waitFor();
    expect(await page.getByTestId('payment-customer-nif').textContent()).toBe('123456789');
    expect(errors).toEqual([]);
  });
});
