import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, openSellingScreen, storeCall, control, simLog, simURL } from './harness';

const browser = browserPerFile();

interface Button { uuid: string; position: number; label?: string; fn?: string; params?: unknown; fnDescription?: string; backgroundColor?: string }
/**
 * The index in buttons is the slot on the grid, and null is a blank tile. The page with id 0 is
 * the one the selling screen opens on.
 */
interface Page0 { id: number; buttons: Array<Button | null> }

/**
 * price_without_tax is the price divided by 1.23 and rounded to cents: 0.7 gives 0.57 and 1 gives
 * 0.81.
 */
const LINES = [
  { id: '5601234567890', uuid: 'l-1', quantity: 2, description: 'Café', price: 0.7, price_without_tax: 0.57, tax: 23, tax_rate: 23, discount: 0 },
  { id: '5609876543210', uuid: 'l-2', quantity: 1, description: 'Água 50cl', price: 1, price_without_tax: 0.81, tax: 23, tax_rate: 23, discount: 0 },
];

/**
 * Signing in and starting up run before the shorter timeout is set, so they keep the longer
 * default. Each test closes the context itself, through page.context().
 */
async function sellingScreen(width: number, height: number): Promise<Page> {
  const page = await (await newContext(browser(), { width, height })).newPage();
  await openSellingScreen(page);
  // a step that waits for nothing fails with its own locator, well inside the test's time
  page.setDefaultTimeout(8000);
  return page;
}

/**
 * The JSON round trip turns the store's reactive objects into plain data that can leave the page.
 * A missing getter becomes null, since JSON.parse would throw on undefined.
 */
const json = <T>(page: Page, name: string) => page.evaluate((n) => {
  const s = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store;
  return JSON.parse(JSON.stringify(s.getters[n] ?? null));
}, name) as Promise<T>;

const mainPage = async (page: Page) => (await json<Page0[]>(page, 'pages')).find((p) => p.id === 0)!;
/**
 * One entry per slot, with null for a blank tile, so a comparison shows positions as well as
 * captions.
 */
const labels = (p: Page0) => p.buttons.map((b) => (b ? b.label : null));

/** The page list the stand-in holds for a token, read back as the client reads it. */
async function savedPages(token: string): Promise<Page0[]> {
  const res = await fetch(new URL('loja1/api/pos_paginas/?', simURL()), { headers: { Authorization: `Bearer ${token}` } });
  return res.json() as Promise<Page0[]>;
}

/**
 * Blank tiles count too, which is why nth(slot) matches the index in buttons: slot 12 is tapped
 * below while it is still empty.
 */
const tile = (page: Page, slot: number) => page.getByTestId('items-view').getByTestId('page-button').nth(slot);

/**
 * Returns once the hint shows, that is, with edit mode on and no button selected yet.
 */
async function enterEditMode(page: Page) {
  await page.getByTestId('footer-fast-menu').click();
  await page.getByTestId('fast-menu-entry').filter({ hasText: 'Editar página' }).click();
  await page.getByTestId('edit-mode-hint').waitFor();
}

/** Scrolls the function dialog's list from its top down to the row and taps it. */
async function chooseFunction(page: Page, description: string) {
  const modal = page.getByTestId('modal-page-functions');
  // Anchored at both ends so that a longer description containing this one does not match. The
  // text goes into the pattern as it is, so it must hold no regular expression characters.
  const row = modal.getByTestId('select-list-row').filter({ hasText: new RegExp(`^${description}$`) });
  const up = modal.getByTestId('select-list-up');
  // A second choice in the same dialog starts wherever the first one left the list, so it is wound
  // back to the top before searching down.
  while (await up.isEnabled()) await up.click();
  // The row counts as absent until the list has scrolled to it. Forty steps bound the search; for
  // an unknown description the click below then times out on the row's own locator.
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) await modal.getByTestId('select-list-down').click();
  await row.click();
}

/**
 * Gives the saves logged since the last clear-log, so the counts add up over a test: 1 after the
 * first leave, 2 after the second.
 */
const savesIn = async () => (await simLog()).filter((r) => r.op === 'guardarpaginaspos');

describe('edit mode on the selling screen at 1024x768', () => {
  it('moves, gives a function, copies, pastes and deletes buttons; the stand-in receives the pages on leaving', async () => {
    const page = await sellingScreen(1024, 768);
    const token = await storeCall<string>(page, 'getter', 'token');
    const start = await mainPage(page);
    expect(labels(start).slice(0, 4)).toEqual(['Bebidas', 'Cafetaria', 'Mercearia', 'Padaria e Pastelaria']);
    // Cleared after the sign-in, so that the empty list expected on entering edit mode and the
    // later counts cover this test's edits alone.
    await control('clear-log', {});

    await enterEditMode(page);
    expect(await page.getByTestId('edit-mode-details').innerText()).toBe('Clique num botão para editar');
    expect(await page.getByTestId('edit-add-page').isVisible()).toBe(true);
    expect(await savesIn()).toEqual([]);

    // "Mercearia" one slot right (swapping), then one row down
    await tile(page, 2).click();
    // Slots 2 and 3 change places: "Padaria e Pastelaria" steps back to slot 2 and "Mercearia"
    // takes slot 3.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => labels(await mainPage(page)).slice(0, 4)).toEqual(['Bebidas', 'Cafetaria', 'Padaria e Pastelaria', 'Mercearia']);
    // The grid has five columns, so one row down from slot 3 is slot 3 + 5 = 8. That slot was
    // blank, which leaves slot 3 null.
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await mainPage(page)).buttons[8]?.label).toBe('Mercearia');
    expect((await mainPage(page)).buttons[3]).toBeNull();
    // The selection follows the button by its uuid, not the slot, so the fields edited next still
    // belong to "Mercearia" after both moves.
    expect(await storeCall(page, 'getter', 'activeButtonUUID')).toBe(start.buttons[2]!.uuid);

    // its caption, colour and function from the catalogue
    await page.getByTestId('edit-label').locator('input').fill('Estilos');
    await page.getByTestId('edit-background').fill('#8e44ad');
    // The tile shows the caption in capitals, while the stored label keeps its case, as the saved
    // pages confirm further down.
    await expect.poll(() => tile(page, 8).innerText()).toBe('ESTILOS');
    // The browser reports the colour in decimal: 8e, 44 and ad are 142, 68 and 173.
    expect(await tile(page, 8).getAttribute('style')).toContain('background-color: rgb(142, 68, 173)');
    await page.getByTestId('edit-function').click();
    const functions = page.getByTestId('modal-page-functions');
    await functions.waitFor();
    expect(await functions.innerText()).toContain('Escolha uma das seguintes funções para atribuir ao botão');
    // This function needs parameters, so its choice leaves the save button grey; the next one
    // needs none and can be saved.
    await chooseFunction(page, 'Mudar página');
    expect(await page.getByTestId('page-function-hint').innerText()).toBe('Esta função necessita de parametros');
    await page.screenshot({ path: 'e2e/artifacts/edit-mode-functions-1024.png' });
    // a tap on the grey button does nothing (force: it is marked disabled for assistive technology)
    await page.getByTestId('page-function-save').click({ force: true });
    expect(await functions.isVisible()).toBe(true);
    await chooseFunction(page, 'Estilo de páginas');
    await page.getByTestId('page-function-save').click();
    await functions.waitFor({ state: 'detached' });
    expect(await page.getByTestId('edit-function').innerText()).toBe('Estilo de páginas');
    await page.screenshot({ path: 'e2e/artifacts/edit-mode-editor-1024.png' });

    // a copy of it on the blank tile in slot 12, then saved by leaving
    await page.getByTestId('edit-copy-button').click();
    // The hint coming back means that the copied button is no longer selected, so the tap on slot
    // 12 picks the target for the paste.
    await page.getByTestId('edit-mode-hint').waitFor();
    await tile(page, 12).click();
    await page.getByTestId('edit-paste-button').click();
    await page.getByTestId('edit-save').click();
    // The save goes out on leaving edit mode and may still be under way when the click returns,
    // hence the poll.
    await expect.poll(async () => (await savesIn()).length).toBe(1);
    expect(await storeCall(page, 'getter', 'editMode')).toBe(false);

    // "Cafetaria" deleted, then "Fechar"
    await enterEditMode(page);
    await tile(page, 1).click();
    await page.getByTestId('edit-delete').click();
    await page.locator('.swal2-popup').getByText('Deseja eliminar o botão?').waitFor();
    await page.locator('.swal2-confirm').click();
    await page.getByTestId('edit-mode-hint').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/edit-mode-1024.png' });
    await page.getByTestId('edit-close').click();
    await expect.poll(async () => (await savesIn()).length).toBe(2);

    const saved = (await savedPages(token)).find((p) => p.id === 0)!;
    // Deleting blanks slot 1 without pulling the later buttons forward, and slot 3 is still empty
    // from the move.
    expect(labels(saved).slice(0, 4)).toEqual(['Bebidas', null, 'Padaria e Pastelaria', null]);
    const [moved, copy] = [saved.buttons[8]!, saved.buttons[12]!];
    expect(moved).toMatchObject({ uuid: start.buttons[2]!.uuid, position: 8, label: 'Estilos', fn: 'openModalPagesStyle', fnDescription: 'Estilo de páginas', params: '', backgroundColor: '#8e44ad' });
    expect(copy).toMatchObject({ position: 12, label: 'Estilos', fn: 'openModalPagesStyle', params: '', backgroundColor: '#8e44ad' });
    // The copy needs a uuid of its own: the active button is tracked by uuid, and two equal ones
    // could not be told apart.
    expect(copy.uuid).not.toBe(moved.uuid);
    const forms = await savesIn();
    // Joining the field names proves that paginas is the form's sole field: another one would give
    // "paginas,other". The list cannot be empty here, as two saves were awaited above.
    expect(forms.every((r) => r.authorization === `Bearer ${token}` && r.form.map(([k]) => k).join() === 'paginas')).toBe(true);

    // the new button opens the style dialog: "Supermercado" brings the top categories bar
    await tile(page, 8).click();
    const style = page.getByTestId('modal-pages-style');
    await style.waitFor();
    expect(await style.innerText()).toContain('Estilo de Butões');
    expect(await style.getByTestId('pages-style-option').allInnerTexts()).toEqual(['POS', 'Supermercado']);
    await page.screenshot({ path: 'e2e/artifacts/pages-style-1024.png' });
    await style.getByTestId('pages-style-option').filter({ hasText: 'Supermercado' }).click();
    await page.getByTestId('pages-style-add').click();
    await style.waitFor({ state: 'detached' });
    expect(await storeCall(page, 'getter', 'getPagesStyle')).toEqual({ description: 'Supermercado', value: 'topCategories' });
    const bar = page.getByTestId('top-categories');
    await bar.waitFor();
    // The bar leaves no gap for blank tiles: with slot 1 deleted, the button from slot 2 comes
    // second.
    expect((await bar.getByTestId('page-button').allInnerTexts()).slice(0, 2)).toEqual(['BEBIDAS', 'PADARIA E PASTELARIA']);
    await page.screenshot({ path: 'e2e/artifacts/pages-style-bar-1024.png' });
    await page.context().close();
  });

  it('a page list the back office refuses stays on the till, is told, and goes out with the next save', async () => {
    const page = await sellingScreen(1024, 768);
    const token = await storeCall<string>(page, 'getter', 'token');
    await control('clear-log', {});
    // With times: 1 just the next save fails, so the one made after re-entering edit mode goes
    // through without further set-up.
    await control('fail', { method: 'POST', op: 'guardarpaginaspos', status: 500, times: 1 });
    await enterEditMode(page);
    await tile(page, 0).click();
    await page.getByTestId('edit-label').locator('input').fill('Bebidas frescas');
    await page.getByTestId('edit-save').click();
    // Comparing the whole list also proves that exactly one notice is shown.
    await expect.poll(() => page.getByTestId('notice-error').allInnerTexts()).toEqual([
      expect.stringContaining('As páginas não foram guardadas no servidor.\nAs alterações ficam neste posto e são enviadas de novo na próxima gravação.'),
    ]);
    await page.getByTestId('notice-error').screenshot({ path: 'e2e/artifacts/edit-mode-refused-notice-1024.png' });
    await page.screenshot({ path: 'e2e/artifacts/edit-mode-refused-1024.png' });
    // the notice stays until read: its own close button takes it away
    await page.getByTestId('notice-error').locator('[data-close-button]').click();
    await page.getByTestId('notice-error').waitFor({ state: 'detached' });
    expect((await mainPage(page)).buttons[0]?.label).toBe('Bebidas frescas');
    expect((await savedPages(token)).find((p) => p.id === 0)!.buttons[0]?.label).toBe('Bebidas');

    await enterEditMode(page);
    // Nothing is edited this time. Leaving edit mode sends the whole page list again, and that
    // carries the caption refused earlier.
    await page.getByTestId('edit-close').click();
    await expect.poll(async () => (await savedPages(token)).find((p) => p.id === 0)!.buttons[0]?.label).toBe('Bebidas frescas');
    await page.context().close();
  });
});

describe.each([[1024, 768], [390, 844]])('the page style dialog and another employee at %dx%d', (width, height) => {
  it('a second employee takes over by PIN with the open sale\'s lines and their own pages', async () => {
    const page = await sellingScreen(width, height);
    const first = await storeCall<string>(page, 'getter', 'token');
    // gerente's own pages on the stand-in
    const stored = (await control('state/pages')) as Record<string, string>;
    // The map adds the grid size and meta that a stored page carries but Page0 does not declare.
    // Having a page of their own, the second employee gets a first tile that can be recognised.
    const own: Page0[] = [{ id: 0, buttons: [{ uuid: 'g-1', position: 0, label: 'Só do gerente', fn: 'fnAddItem', params: '5601234567890', backgroundColor: '#0854a1' }] }]
      .map((p) => ({ ...p, columns: 5, rows: 5, columns_mobile: 2, rows_mobile: 7, meta: { family_id: 0 } }));
    // The spread hands the other users' pages back along with the new entry. As in savePages, the
    // value is the page list as a JSON string under the user's key.
    await control('state', { pages: { ...stored, 'utilizador/2': JSON.stringify(own) } });
    await storeCall(page, 'commit', 'workDocumentItems', LINES);
    await control('clear-log', {});

    await storeCall(page, 'dispatch', 'fnOpenModal', 'ModalSwitchEmployee');
    const modal = page.getByTestId('modal-switch-employee');
    await modal.waitFor();
    for (const d of '654321') await page.getByTestId('switch-keypad').locator(`[data-key="${d}"]`).click();
    // No confirm button is pressed: the sixth digit submits the PIN, and the dialog closing shows
    // that it was accepted.
    await modal.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('notice-success').allInnerTexts()).toContain('Utilizador alterado!');
    await expect.poll(() => tile(page, 0).innerText()).toBe('SÓ DO GERENTE');
    await page.screenshot({ path: `e2e/artifacts/switch-own-pages-${width}.png` });

    const next = await storeCall<string>(page, 'getter', 'token');
    expect(next).not.toBe(first);
    // Comparing the raw string shows that the sale came through the switch with its lines, order
    // and fields unchanged.
    expect(await storeCall<string>(page, 'getter', 'workDocumentItemRaw')).toBe(JSON.stringify(LINES));
    const log = (await simLog()).filter((r) => r.op !== '');
    // The exact list fixes the order, token first, then the user, then the pages, and shows that
    // the switch saves no pages.
    expect(log.map((r) => `${r.method} ${r.op}`)).toEqual(['POST obtertokenpin', 'GET utilizador', 'GET pos_paginas']);
    // Entry 2 is the page request. It must carry the new token, since the token decides whose
    // pages are returned.
    expect(log[2].authorization).toBe(`Bearer ${next}`);
    await page.context().close();
  });

  it('the style dialog opens with nothing chosen; Escape and the cross close it; "Adicionar" shows only from 640 px', async () => {
    const page = await sellingScreen(width, height);
    await storeCall(page, 'dispatch', 'openModalPagesStyle');
    const style = page.getByTestId('modal-pages-style');
    await style.waitFor();
    expect(await style.locator('input[type="radio"]:checked').count()).toBe(0);
    // Counts elements rather than asking for visibility: at 1024 px there is one button, at 390 px
    // it is not in the document at all.
    expect(await page.getByTestId('pages-style-add').count()).toBe(width >= 640 ? 1 : 0);
    await page.screenshot({ path: `e2e/artifacts/pages-style-dialog-${width}.png` });
    await page.keyboard.press('Escape');
    await style.waitFor({ state: 'detached' });
    await storeCall(page, 'dispatch', 'openModalPagesStyle');
    await style.getByTestId('dialog-close').click();
    await style.waitFor({ state: 'detached' });
    // Neither way of closing may change the style, so the value is still the one from before the
    // dialog was opened.
    expect(await storeCall(page, 'getter', 'getPagesStyle')).toEqual({ description: 'POS', value: 'pos' });
    await page.context().close();
  });
});
