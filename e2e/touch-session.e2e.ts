// A touch till's day at 1024x768 on the real screens: an employee who works with cash sessions takes
// the till over by PIN, the item search dialog takes a scanner's burst, and the footer's global discount.
import { describe, it, expect } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, simLog, openSellingScreen, storeCall } from './harness';

const browser = browserPerFile();
const SHOTS = 'e2e/artifacts';

async function openPage(width = 1024, height = 768): Promise<Page> {
  const page = await (await newContext(browser(), { width, height })).newPage();
  await page.context().clock.install({ time: new Date('2027-01-01T10:00:00Z') });
  return page;
}

const shot = async (page: Page, name: string) => {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};

const pageButton = (page: Page, label: string) =>
  page.getByTestId('items-view').getByTestId('page-button').filter({ hasText: new RegExp(`^${label}$`, 'i') });

/** A coffee rung up by tapping through the families. */
async function ringCoffee(page: Page) {
  await pageButton(page, 'Cafetaria').click();
  await pageButton(page, 'Cafés e Chás').click();
  await pageButton(page, 'Café Expresso').click();
  await expect.poll(async () => (await storeCall<Array<{ id: string }>>(page, 'getter', 'workDocumentItems')).map((l) => l.id)).toEqual(['1001']);
}

const lines = async (page: Page) => (await storeCall<Array<{ id: string; quantity: number }>>(page, 'getter', 'workDocumentItems')).map((l) => [l.id, l.quantity]);
const alertText = (page: Page) => page.locator('.swal2-html-container').innerText();

describe('an employee who works with cash sessions takes the till over', () => {
  it('every request after the switch carries their token; the session screen reads its registers, says why it cannot, and a refused close keeps it', async () => {
    const page = await openPage();
    await openSellingScreen(page);
    await ringCoffee(page);
    const before = await storeCall<string>(page, 'getter', 'token');
    await control('clear-log', {});

    await page.getByTestId('header-switch-employee').click();
    for (const d of '246810') await page.getByTestId('switch-keypad').locator(`[data-key="${d}"]`).click();
    await page.getByTestId('modal-switch-employee').waitFor({ state: 'detached' });
    await page.getByTestId('notice-success').filter({ hasText: 'Utilizador alterado!' }).first().waitFor();
    const token = await storeCall<string>(page, 'getter', 'token');
    expect(token).not.toBe(before);
    // "turno" has no pages: they are generated from the catalogue, read as "turno".
    await expect.poll(async () => (await simLog()).filter((r) => r.op === 'guardarpaginaspos').length).toBe(1);
    const sent = (await simLog()).filter((r) => r.op !== '' && r.op !== 'obtertokenpin');
    expect(new Set(sent.map((r) => r.op))).toEqual(new Set(['utilizador', 'pos_paginas', 'linhaspreco', 'familias', 'artigos', 'guardarpaginaspos']));
    expect(sent.filter((r) => r.authorization !== `Bearer ${token}`).map((r) => r.path)).toEqual([]);

    // The sale is closed as "turno", who has no session: the session screen, whose registers the
    // start-up never read for "caixa". The first read fails and says so; a retry lists them.
    await control('fail', { method: 'GET', op: 'obtercaixas', status: 500, body: 'erro', times: 1 });
    await page.getByTestId('footer-close-bill').click();
    await page.getByTestId('session-start').waitFor();
    await page.getByTestId('session-stations-error').filter({ hasText: 'Não foi possível obter as caixas: Pedido recusado (500)' }).waitFor();
    await shot(page, 'touch-session-registers-failed-1024');
    await page.getByTestId('session-stations-retry').click();
    await expect.poll(() => page.getByTestId('session-station').allInnerTexts()).toEqual(['Caixa 1', 'Esplanada']);
    expect(await page.getByTestId('session-stations-error').count()).toBe(0);
    expect((await simLog()).filter((r) => r.op === 'obtercaixas').map((r) => r.authorization)).toEqual([`Bearer ${token}`, `Bearer ${token}`]);

    // The session screen locks the operations panel, where the close's buttons live, so the close
    // comes here by its function's name, as a button set up for it would run it.
    void storeCall(page, 'dispatch', 'fnCloseSession');
    await page.getByText('Deseja fechar a caixa?').waitFor();
    await page.getByRole('button', { name: 'Sim' }).click();
    await expect.poll(() => alertText(page)).toBe('Não existe sessão de caixa aberta.');
    expect(await storeCall(page, 'getter', 'activeView')).toBe('SessionStart');
    expect(await storeCall(page, 'getter', 'isStatusOpen')).toBe(false);
    await page.locator('.swal2-confirm').click();
    await page.locator('.swal2-container').waitFor({ state: 'detached' });
    expect(await page.getByTestId('session-start').isVisible()).toBe(true);
    expect((await simLog()).filter((r) => r.op === 'fecharsessao')).toEqual([]);

    // The register chosen, the session opens and selling goes on as "turno".
    await page.getByTestId('session-station').filter({ hasText: 'Esplanada' }).click();
    await shot(page, 'touch-session-registers-1024');
    await page.getByTestId('session-start-button').click();
    await page.getByTestId('items-view').getByTestId('page-button').first().waitFor();
    await expect.poll(() => storeCall(page, 'getter', 'isStatusOpen')).toBe(false);
    expect(await storeCall(page, 'getter', 'lockedOperationsSection')).toBe(false);
    const sessions = (await control('state/registerSessions')) as Array<{ id_utilizador: number; id_caixa: number; fechada: boolean }>;
    expect(sessions.filter((s) => s.id_utilizador === 3 && !s.fechada).map((s) => s.id_caixa)).toEqual([2]);
    await page.context().close();
  });
});

describe('the item search dialog and a scanner', () => {
  it('a scan ended by Enter into the focused field adds its 13-digit-code item once', async () => {
    const page = await openPage();
    await openSellingScreen(page);
    const items = await storeCall<Array<{ cod_barras: string; nome: string }>>(page, 'getter', 'items');
    const beer = items.find((i) => i.nome === 'Super Bock Original 33cl')!;
    expect(beer.cod_barras).toMatch(/^\d{13}$/);
    await pageButton(page, 'Pesquisar artigos').click();
    const field = page.getByTestId('modal-item-search').locator('input');
    await field.waitFor();
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type(beer.cod_barras, { delay: 2 });
    await page.keyboard.press('Enter');
    await page.getByTestId('modal-item-search').waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => lines(page)).toEqual([[beer.cod_barras, 1]]);
    // Nothing is added a second time once the scan has settled.
    await page.waitForTimeout(400);
    expect(await lines(page)).toEqual([[beer.cod_barras, 1]]);
    await shot(page, 'touch-search-scan-1024');

    // Typed by hand and confirmed by Enter, the same code adds it again, once.
    await pageButton(page, 'Pesquisar artigos').click();
    await field.waitFor();
    await field.pressSequentially(beer.cod_barras, { delay: 80 });
    await page.getByTestId('item-result').first().waitFor();
    await field.press('Enter');
    await page.getByTestId('modal-item-search').waitFor({ state: 'detached' });
    await expect.poll(() => lines(page)).toEqual([[beer.cod_barras, 2]]);
    await page.context().close();
  });
});

describe('the footer\'s global discount', () => {
  it('shows the discount taken off, never more than the sale, and a negative one is refused', async () => {
    const page = await openPage();
    await openSellingScreen(page);
    await ringCoffee(page);
    await pageButton(page, 'Café Expresso').click();
    await expect.poll(() => storeCall(page, 'getter', 'workDocumentTotal')).toBe(1.6);

    await page.getByTestId('footer-close-bill').click();
    await page.getByTestId('payment-view').waitFor();
    await page.getByTestId('payment-discount').click();
    const dialog = page.getByTestId('modal-discount');
    await dialog.waitFor();
    await dialog.getByTestId('unit-euro').click();
    for (const k of '50') await dialog.locator(`[data-key="${k}"]`).click();
    await dialog.getByTestId('dialog-ok').click();
    await dialog.waitFor({ state: 'detached' });
    // 50 € on a 1.60 € sale takes off 1.60 €, and that is what the footer says.
    await expect.poll(() => page.getByTestId('footer-discount').innerText()).toBe('Desconto global: 1.6€');
    expect(await storeCall(page, 'getter', 'workDocumentTotal')).toBe(0);
    await shot(page, 'touch-footer-discount-capped-1024');

    // A smaller amount shows as typed.
    await page.getByTestId('payment-discount').click();
    await dialog.waitFor();
    await dialog.getByTestId('unit-euro').click();
    for (const k of '0.5') await dialog.locator(`[data-key="${k}"]`).click();
    await dialog.getByTestId('dialog-ok').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('footer-discount').innerText()).toBe('Desconto global: 0.5€');

    // "-5" typed on a physical keyboard: refused, the dialog stays and the discount in force is kept.
    await page.getByTestId('payment-discount').click();
    await dialog.waitFor();
    await dialog.getByTestId('dialog-field').fill('-5');
    await dialog.getByTestId('dialog-ok').click();
    await page.getByTestId('notice-error').filter({ hasText: 'O desconto não pode ser negativo' }).first().waitFor();
    expect(await dialog.isVisible()).toBe(true);
    await shot(page, 'touch-footer-discount-negative-1024');
    await dialog.getByTestId('dialog-close').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('footer-discount').innerText()).toBe('Desconto global: 0.5€');
    expect(await storeCall(page, 'getter', 'getGeneralDiscount')).toMatchObject({ newDiscount: 0.5, unitDiscount: '€' });
    expect(await storeCall(page, 'getter', 'workDocumentTotal')).toBe(1.1);
    await page.context().close();
  });
});
