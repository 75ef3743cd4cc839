import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, openSellingScreen, storeCall, control, simLog, simURL } from './harness';

// The cashier's edits that must reach the back office as they were made: the button pages saved from
// edit mode, a composite's quantity with its parts, and a quantity typed on the keypad then confirmed
// with a physical Enter. All on the real selling screen against the stand-in.
const browser = browserPerFile();
const errors: string[] = [];

interface Line { id: string; description: string; quantity: number; total: string; parentUUID: string | null; uuid: string }
interface SimDocument { id: number; fechado: boolean; linhas: Array<Record<string, string>>; pagamentos: Array<Record<string, string>> }

async function sellingScreen(width = 1024, height = 768): Promise<Page> {
  const page = await (await newContext(browser(), { width, height })).newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await openSellingScreen(page);
  page.setDefaultTimeout(8000);
  return page;
}

const lines = (page: Page) => storeCall<Line[]>(page, 'getter', 'workDocumentItems');
const tile = (page: Page, text: string) => page.getByTestId('items-view').getByTestId('page-button').filter({ hasText: new RegExp(`^${text}$`, 'i') });
const row = (page: Page, description: string) => page.getByTestId('line-row').filter({ hasText: description }).first();
const shownLines = async (page: Page) => {
  const rows = page.getByTestId('line-row');
  const out: string[] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const r = rows.nth(i);
    out.push(`${await r.getByTestId('line-quantity').innerText()} ${await r.getByTestId('line-description').innerText()} ${await r.getByTestId('line-total').innerText()}`);
  }
  return out;
};
const totalShown = (page: Page) => page.getByTestId('footer-total-value').innerText();

/** The main page, where the system buttons are: a tap on the header's logo. */
async function mainPage(page: Page) {
  await page.getByTestId('header-home').click();
  await tile(page, 'Quantidade').waitFor();
}

/** Rings Pequeno-Almoço (a breakfast of a coffee and a toastie, each priced) from its family page. */
async function ringBreakfast(page: Page) {
  await tile(page, 'Cafetaria').click();
  await tile(page, 'Snacks').click();
  await tile(page, 'Pequeno-Almoço').click();
}

/** The quantity dialog of a line, reached as a cashier does: the main page, the line, then "Quantidade". */
async function quantityDialog(page: Page, description: string) {
  await mainPage(page);
  await row(page, description).getByTestId('line-content').click();
  await tile(page, 'Quantidade').click();
  await page.locator('[data-testid="modal-item-quantity"][data-ready="true"]').waitFor();
}

const tapKeys = async (page: Page, keys: string) => {
  for (const k of keys) await page.getByTestId('modal-item-quantity').getByTestId('numeric-keyboard').getByText(k, { exact: true }).click();
};

describe('a composite line on the selling screen at 1024x768', () => {
  it('its parts follow its quantity, doubled at 2 and gone with it at 0; closed as shown, past an Enter in the discount keypad', async () => {
    const page = await sellingScreen();
    const seeded = new Set(((await control('state/documents')) as SimDocument[]).map((d) => d.id));
    await ringBreakfast(page);
    await tile(page, 'Tosta Mista').click();
    await expect.poll(async () => (await lines(page)).length).toBe(4);
    const [menu, coffee, toastie] = await lines(page);
    expect([coffee.parentUUID, toastie.parentUUID]).toEqual([menu.uuid, menu.uuid]);
    expect(await shownLines(page)).toEqual(['1.000× Pequeno-Almoço 3.00€', '1.000× Café Expresso 0.80€', '1.000× Tosta Mista 2.50€', '1.000× Tosta Mista 2.50€']);

    await quantityDialog(page, 'Pequeno-Almoço');
    await tapKeys(page, '2');
    await page.getByTestId('dialog-ok').click();
    await expect.poll(() => shownLines(page)).toEqual(['2.000× Pequeno-Almoço 6.00€', '2.000× Café Expresso 1.60€', '2.000× Tosta Mista 5.00€', '1.000× Tosta Mista 2.50€']);
    expect(await totalShown(page)).toBe('15.10\u00a0€');
    await page.screenshot({ path: 'e2e/artifacts/sale-edits-composite-1024.png' });

    await quantityDialog(page, 'Pequeno-Almoço');
    await tapKeys(page, '0');
    await page.getByTestId('dialog-ok').click();
    // Nothing of the breakfast is left to be billed; the toastie rung up by itself stays.
    await expect.poll(() => shownLines(page)).toEqual(['1.000× Tosta Mista 2.50€']);
    expect(await totalShown(page)).toBe('2.50\u00a0€');

    // Another breakfast at 2, closed: the back office holds the lines shown, parts at 2.
    await ringBreakfast(page);
    await quantityDialog(page, 'Pequeno-Almoço');
    await tapKeys(page, '2');
    await page.getByTestId('dialog-ok').click();
    await expect.poll(() => shownLines(page)).toEqual(['1.000× Tosta Mista 2.50€', '2.000× Pequeno-Almoço 6.00€', '2.000× Café Expresso 1.60€', '2.000× Tosta Mista 5.00€']);
    await page.getByTestId('footer-close-bill').click();
    // The global discount's keypad: after "10" tapped, a physical Enter is the field's (it closes the
    // dialog and applies nothing), never the "0" key pressed again.
    await page.getByTestId('payment-discount').click();
    const discount = page.getByTestId('modal-discount');
    for (const k of '10') await discount.getByTestId('numeric-keyboard').getByText(k, { exact: true }).click();
    expect(await discount.getByTestId('dialog-field').inputValue()).toBe('10');
    await page.keyboard.press('Enter');
    await discount.waitFor({ state: 'detached' });
    expect(await storeCall(page, 'getter', 'getGeneralDiscount')).toMatchObject({ newDiscount: 0 });
    await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    await page.getByTestId('printer-selection').waitFor();
    await page.getByTestId('printer-back').click();
    await expect.poll(async () => ((await control('state/documents')) as SimDocument[]).filter((d) => !seeded.has(d.id) && d.fechado).length).toBe(1);
    const [doc] = ((await control('state/documents')) as SimDocument[]).filter((d) => !seeded.has(d.id));
    expect(doc.linhas.map((l) => [l.id_artigo, Number(l.quantidade), Number(l.preco_imposto)])).toEqual([
      ['1004', 1, 2.5], ['1005', 2, 3], ['1001', 2, 0.8], ['1004', 2, 2.5],
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('a physical Enter in the quantity dialog', () => {
  it('after "2.5" tapped on the keypad, Enter confirms 2.5 and never presses the last key again', async () => {
    const page = await sellingScreen();
    await tile(page, 'Cafetaria').click();
    await tile(page, 'Cafés e Chás').click();
    await tile(page, 'Galão').click();
    await expect.poll(async () => (await lines(page)).length).toBe(1);
    await quantityDialog(page, 'Galão');
    await tapKeys(page, '2.5');
    expect(await page.getByTestId('dialog-field').inputValue()).toBe('2.5');
    await page.screenshot({ path: 'e2e/artifacts/sale-edits-quantity-1024.png' });
    await page.keyboard.press('Enter');
    await page.getByTestId('modal-item-quantity').waitFor({ state: 'detached' });
    expect((await lines(page)).map((l) => [l.description, l.quantity])).toEqual([['Galão', 2.5]]);
    expect(await shownLines(page)).toEqual(['2.500× Galão 3.25€']);

    // The same with the price dialog's keypad: Enter saves what was tapped.
    await row(page, 'Galão').getByTestId('line-content').click();
    await tile(page, 'Alterar preço').click();
    await page.locator('[data-testid="modal-item-price"][data-ready="true"]').waitFor();
    for (const k of '1.4') await page.getByTestId('modal-item-price').getByTestId('numeric-keyboard').getByText(k, { exact: true }).click();
    await page.keyboard.press('Enter');
    await page.getByTestId('modal-item-price').waitFor({ state: 'detached' });
    expect(await shownLines(page)).toEqual(['2.500× Galão 3.50€']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

interface SavedPage { id: number; buttons: Array<{ label?: string } | null> }

/** The page list the stand-in holds for a token, read as the client reads it. */
async function savedPages(token: string): Promise<SavedPage[]> {
  const res = await fetch(new URL('loja1/api/pos_paginas/?', simURL()), { headers: { Authorization: `Bearer ${token}` } });
  return res.json() as Promise<SavedPage[]>;
}

describe('page saves from edit mode', () => {
  it('with the first reply slow, the saves go one at a time and the stand-in keeps the newest list', async () => {
    const page = await sellingScreen();
    const token = await storeCall<string>(page, 'getter', 'token');
    const first = (await savedPages(token)).find((p) => p.id === 0)!.buttons[0]?.label;
    expect(first).toBe('Bebidas');
    await control('clear-log', {});
    await control('delay', { op: 'guardarpaginaspos', ms: 1500, times: 1 });

    /** Edit mode from the fast menu, the first button renamed, then "Guardar". */
    const rename = async (label: string) => {
      await page.getByTestId('footer-fast-menu').click();
      await page.getByTestId('fast-menu-entry').filter({ hasText: 'Editar página' }).click();
      await page.getByTestId('edit-mode-hint').waitFor();
      await page.getByTestId('items-view').getByTestId('page-button').first().click();
      await page.getByTestId('edit-label').locator('input').fill(label);
      await page.getByTestId('edit-save').click();
      await page.getByTestId('edit-mode-hint').waitFor({ state: 'detached' });
    };
    await rename('Bebidas A');
    await expect.poll(async () => (await simLog()).filter((r) => r.op === 'guardarpaginaspos').length).toBe(1);
    await rename('Bebidas B');
    await rename('Bebidas C');

    // The first save is answered late; the one waiting then is the newest list, and nothing older follows it.
    await expect.poll(async () => (await simLog()).filter((r) => r.op === 'guardarpaginaspos').length, { timeout: 6000 }).toBe(2);
    await new Promise((r) => setTimeout(r, 500));
    const saves = (await simLog()).filter((r) => r.op === 'guardarpaginaspos');
    const labelOf = (paginas: string) => (JSON.parse(paginas) as SavedPage[]).find((p) => p.id === 0)!.buttons[0]?.label;
    expect(saves.map((s) => labelOf(s.form.find(([k]) => k === 'paginas')![1]))).toEqual(['Bebidas A', 'Bebidas C']);
    expect((await savedPages(token)).find((p) => p.id === 0)!.buttons[0]?.label).toBe('Bebidas C');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
