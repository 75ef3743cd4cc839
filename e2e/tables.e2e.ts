/*
 * Drives a restaurant floor through a real browser against a simulated server: opening a table,
 * saving its sale, restoring an earlier state, moving lines between tables and closing the sale.
 * The four tests run once per screen size, and helpers take the size because the two layouts reach
 * the same action through different buttons. Each test opens its own page, goes to the floor, acts
 * through the interface, then compares three views of the result: the screen, the app's store and
 * the simulator's tables or request log. The simulator's tables must be back at their starting
 * state before each test, since the move test leaves Mesa 2 with one line and the closing test
 * expects two. A test ends by checking that the page threw no uncaught error.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, simLog, openSellingScreen, storeCall } from './harness';

/**
 * Holds a function, not a browser: it is called inside `open`, when a test is already running.
 */
const browser = browserPerFile();
/**
 * One size on each side of the 640 limit in `portrait`, so both layouts run: 1024 gets the wide
 * one, 390 the phone one.
 */
const SIZES = [{ width: 1024, height: 768 }, { width: 390, height: 844 }] as const;

/**
 * `artigos_json` is the table's lines as JSON text, not a parsed array. A free table holds the
 * text `[]`, which the tests compare as a string.
 */
interface SimTable { id_mesa: number; descricao: string; artigos_json: string }
const simTables = () => control('state/tables') as Promise<SimTable[]>;
/**
 * An unknown id yields undefined despite the `!`, so the test then stops at the property read
 * rather than at an expectation.
 */
const simTable = async (id: number) => (await simTables()).find((t) => t.id_mesa === id)!;
/**
 * Reduces saved lines to description and quantity, such as "Tosta Mista 1", so a comparison
 * ignores ids and prices but still depends on the order of the lines.
 */
const shortLines = (text: string) => (JSON.parse(text) as Array<{ description: string; quantity: number }>).map((l) => `${l.description} ${l.quantity}`);
const view = (page: Page) => storeCall<string>(page, 'getter', 'activeView');
/**
 * Looks at the width alone; the height plays no part in choosing the layout.
 */
const portrait = (size: { width: number }) => size.width < 640;

/** The demo zone's first order time of a line stamped at `seconds`, in the page's local time. */
const localTime = (seconds: number) => new Date(seconds * 1000).toLocaleTimeString('pt-PT', { timeZone: 'Europe/Lisbon', hour: '2-digit', minute: '2-digit' });

async function open(size: { width: number; height: number }): Promise<Page> {
  const page = await (await newContext(browser(), size)).newPage();
  const errors: string[] = [];
  // Attached before the selling screen loads, so errors thrown during start-up are collected too.
  // The array hangs on the Playwright page object in the test process, where `pageErrors` reads it
  // back; the web page itself never sees it.
  page.on('pageerror', (e) => errors.push(e.message));
  (page as unknown as { errors: string[] }).errors = errors;
  await openSellingScreen(page);
  return page;
}
const pageErrors = (page: Page) => (page as unknown as { errors: string[] }).errors;

/** The header's table button of the layout in use. */
const tableButton = (page: Page, size: { width: number }) => page.getByTestId(portrait(size) ? 'mobile-header-table' : 'header-table');

/**
 * Suits a page without unsaved lines on a chosen table. With such lines the same button first asks
 * whether to save, and the floor would not appear until `answer` had dealt with the question.
 */
async function toFloor(page: Page, size: { width: number }) {
  await tableButton(page, size).click();
  await page.getByTestId('table-selection').waitFor();
}
/**
 * Matches the whole name exactly within the tile, because a plain text filter for "Mesa 1" would
 * also accept a longer name that contains it.
 */
const tile = (page: Page, name: string) => page.getByTestId('table-tile').filter({ has: page.getByTestId('table-name').getByText(name, { exact: true }) });

/**
 * Handles one confirmation dialog and returns its inner HTML, so a caller can check the wording
 * and markup after it has closed.
 */
async function answer(page: Page, text: string, button: 'Sim' | 'Cancelar' = 'Sim') {
  const popup = page.locator('.swal2-popup').filter({ hasText: text });
  await popup.waitFor();
  // The dialog fades in, and being visible is not the end of the fade; full opacity means it has
  // settled before the click.
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.swal2-popup')!).opacity === '1');
  // Read before the click, because the popup leaves the document once it is answered.
  const html = await popup.locator('.swal2-html-container').innerHTML();
  await page.locator(button === 'Sim' ? '.swal2-confirm' : '.swal2-cancel').click();
  // Waiting for removal keeps a closing dialog from covering the next click or being taken for a
  // later question.
  await popup.waitFor({ state: 'detached' });
  return html;
}

/**
 * Walks two levels of page buttons down to the product. The patterns are anchored at both ends, so
 * a button whose text merely contains one of these names is not matched, and letter case is
 * ignored.
 */
async function ringUpCoffee(page: Page) {
  await page.getByTestId('page-button').filter({ hasText: /^Cafetaria$/i }).click();
  await page.getByTestId('page-button').filter({ hasText: /^Cafés e Chás$/i }).click();
  await page.getByTestId('page-button').filter({ hasText: /^Café Expresso$/i }).click();
}

/** Every visible button of the page is big enough for a finger. */
async function smallTargets(page: Page): Promise<string[]> {
  // Runs inside the page and returns the offenders as name and size, so an empty array is a pass
  // and a failure names the buttons. The test uses the unrounded size: a button 39.6 wide is
  // listed, though it prints as 40. Buttons without an `offsetParent`, such as those under a
  // `display: none` element, are skipped.
  return page.evaluate(() => Array.from(document.querySelectorAll('[data-testid="content-view"] button'))
    .filter((b) => (b as HTMLElement).offsetParent !== null)
    .filter((b) => { const r = b.getBoundingClientRect(); return r.width < 40 || r.height < 40; })
    .map((b) => `${(b as HTMLElement).dataset.testid ?? b.textContent} ${Math.round(b.getBoundingClientRect().width)}x${Math.round(b.getBoundingClientRect().height)}`));
}

describe.each(SIZES)('tables at $width x $height', (size) => {
  // The width is part of the file name, so the second size does not overwrite the pictures of the
  // first.
  const shot = (page: Page, name: string) => page.screenshot({ path: `dist-e2e/tables-${size.width}-${name}.png` });

  it('shows the zones with busy tables, opens a free table, rings up, asks with the new lines, saves exactly the sale and finds the table busy', async () => {
    const page = await open(size);
    await toFloor(page, size);
    expect(await page.getByTestId('floor-title').textContent()).toBe('Seleção de Mesa');
    expect((await page.getByTestId('zone-tab').allTextContents()).map((z) => z.trim())).toEqual(['Sala', 'Esplanada']);
    expect(await page.getByTestId('zone-tab').first().getAttribute('data-active')).toBe('true');
    // Polled because the tiles may arrive after the view itself is shown; the single reads that
    // follow depend on this wait.
    await expect.poll(() => page.getByTestId('table-name').allTextContents()).toEqual(['Mesa 1', 'Mesa 2', 'Mesa 3', 'Mesa 4', 'Mesa 5', 'Mesa 6']);
    const busy = tile(page, 'Mesa 2');
    expect(await busy.getAttribute('data-busy')).toBe('true');
    // The tile shows the amount without padding zeros and with a non-breaking space after the
    // sign, so an ordinary space here would not match.
    expect(await busy.getByTestId('table-amount').textContent()).toBe('€\u00a04.1');
    expect(await busy.getByTestId('table-time').textContent()).toBe(localTime(1798795200));
    expect(await tile(page, 'Mesa 1').getByTestId('table-strip').count()).toBe(0);
    expect(await smallTargets(page)).toEqual([]);
    await shot(page, 'floor');

    await page.getByTestId('zone-tab').filter({ hasText: 'Esplanada' }).click();
    await expect.poll(() => page.getByTestId('table-name').allTextContents()).toEqual(['Esplanada 1', 'Esplanada 2']);
    expect(await tile(page, 'Esplanada 1').getByTestId('table-amount').textContent()).toBe('€\u00a02.6');
    await page.getByTestId('zone-tab').filter({ hasText: 'Sala' }).click();
    // Waits until the first zone's tiles are back before one of them is clicked.
    await expect.poll(() => page.getByTestId('table-name').allTextContents()).toContain('Mesa 1');

    await tile(page, 'Mesa 1').click();
    await expect.poll(() => view(page)).toBe('Items');
    expect(await tableButton(page, size).textContent()).toContain('Mesa 1');
    await ringUpCoffee(page);
    await expect.poll(() => storeCall<unknown[]>(page, 'getter', 'workDocumentItems')).toHaveLength(1);
    // Taken before saving, because saving empties the sale. It is the exact text that the request
    // and the simulator's table must hold below.
    const raw = await storeCall<string>(page, 'getter', 'workDocumentItemRaw');

    // Empties the request log so the count of one POST below covers this save alone.
    await control('clear-log', {});
    // The same button that opened the floor earlier now raises the save question, since the table
    // has new lines.
    await tableButton(page, size).click();
    const question = await answer(page, 'Deseja guardar as alterações na mesa?');
    expect(question).toContain('<strong>Novos artigos (1):</strong><br>• Café Expresso ×1');
    await page.getByTestId('notice-success').filter({ hasText: 'Mesa guardada com sucesso!' }).first().waitFor();
    const posts = (await simLog()).filter((r) => r.op === 'estadomesas' && r.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0].path).toBe('/loja1/api2/estadomesas');
    // Compared as text, so key order counts, and the lines travel as a JSON string inside the JSON
    // body, not as a nested array.
    expect(posts[0].body).toBe(JSON.stringify({ id_mesa: 1, artigos_json: raw }));
    expect(posts[0].contentType).toBe('text/plain;charset=UTF-8');
    expect(posts[0].authorization).toMatch(/^Bearer .+/);
    expect((await simTable(1)).artigos_json).toBe(raw);

    await page.getByTestId('table-selection').waitFor();
    await expect.poll(() => tile(page, 'Mesa 1').getAttribute('data-busy')).toBe('true');
    expect(await tile(page, 'Mesa 1').getByTestId('table-amount').textContent()).toBe('€\u00a00.8');
    // After the save the store has let go of both the table and its lines, so the next sale starts
    // empty.
    expect([await storeCall(page, 'getter', 'isTableSelected'), await storeCall(page, 'getter', 'workDocumentHasItems')]).toEqual([false, false]);
    await shot(page, 'floor-saved');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('eleven saved states leave ten in the history window, and one restores', async () => {
    const page = await open(size);
    // Quantity equals the state's number and the price is 1.00, so every state has a distinct
    // total: state 9 is worth 9.00. It sits at index 8.
    const states = Array.from({ length: 11 }, (_, i) => JSON.stringify([{ id: '1001', description: `Estado ${i + 1}`, quantity: i + 1, price: '1.00', uuid: `s${i}` }]));
    // Awaited one at a time, so the states are stored in order and the eleventh is the newest.
    for (const text of states) await storeCall(page, 'dispatch', 'setTableStatus', { id_mesa: 3, artigos_json: text });
    await toFloor(page, size);
    await expect.poll(() => tile(page, 'Mesa 3').getAttribute('data-busy')).toBe('true');
    await tile(page, 'Mesa 3').getByTestId('table-history').click();
    const modal = page.getByTestId('table-history-modal');
    await expect.poll(() => modal.getByTestId('history-row').count()).toBe(10);
    // Opening the history from a tile must not also open the table, so the floor is still the
    // active view.
    expect(await view(page)).toBe('TableSelection');
    expect(await modal.getByTestId('history-title').textContent()).toBe('Histórico — Mesa 3');
    const previews = await modal.getByTestId('history-preview').allTextContents();
    // Newest first: row 0 is state 11, row 2 is state 9, and the oldest, state 1, has dropped out.
    // The next check compares whole entries, so "Estado 10" does not count as "Estado 1".
    expect(previews[0]).toBe('Estado 11');
    expect(previews).not.toContain('Estado 1');
    expect(await modal.getByTestId('history-row').first().getAttribute('data-current')).toBe('true');
    // The current state offers no restore button, as restoring it would change nothing.
    expect(await modal.getByTestId('history-row').first().getByTestId('history-restore').count()).toBe(0);
    // Counts lines, not units: state 9 is one line of quantity 9, hence 1 article and 9.00.
    expect(await modal.getByTestId('history-summary').nth(2).textContent()).toBe('1 artigos — € 9.00');
    expect(await modal.getByTestId('history-up').count()).toBe(1);
    await shot(page, 'history');

    await control('clear-log', {});
    await modal.getByTestId('history-row').nth(2).getByTestId('history-restore').click();
    expect(await answer(page, 'Restaurar o estado da mesa para')).toBe('Restaurar o estado da mesa para "Estado 9" (1 artigos)?');
    await page.getByTestId('notice-success').filter({ hasText: 'Estado da mesa restaurado com sucesso!' }).first().waitFor();
    await modal.waitFor({ state: 'detached' });
    expect((await simTable(3)).artigos_json).toBe(states[8]);
    const log = await simLog();
    // Restoring is an ordinary save of the old text: one POST carrying state 9 unchanged, not a
    // reserialised copy.
    expect(log.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([JSON.stringify({ id_mesa: 3, artigos_json: states[8] })]);
    await expect.poll(() => tile(page, 'Mesa 3').getByTestId('table-amount').textContent()).toBe('€\u00a09');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('moves a whole line and units to another table; a failed second save loses nothing and is retried', async () => {
    const page = await open(size);
    await toFloor(page, size);
    await tile(page, 'Mesa 2').click();
    // The move needs both of the table's lines loaded; starting earlier could offer an incomplete
    // sale.
    await expect.poll(() => storeCall<unknown[]>(page, 'getter', 'workDocumentItems')).toHaveLength(2);
    if (portrait(size)) {
      // The phone layout has no fast menu and no page button moves a table: its "Transferir mesa" step, as
      // the menu takes it.
      await storeCall(page, 'commit', 'setMoveTable', true);
      await storeCall(page, 'dispatch', 'fnOpenView', 'tableSelection');
    } else {
      await page.getByTestId('footer-fast-menu').click();
      await page.getByTestId('fast-menu-entry').filter({ hasText: 'Transferir mesa' }).click();
    }
    await page.getByTestId('table-selection').waitFor();
    expect(await page.getByTestId('floor-title').textContent()).toBe('Transferência Transferir Mesa');
    // The table the lines leave cannot receive them.
    await tile(page, 'Mesa 2').click();
    // Choosing the source table only raises a notice. The floor stays in move mode, so the next
    // tile click still picks the destination.
    await page.getByTestId('notice-error').filter({ hasText: 'Escolha uma mesa diferente da mesa atual.' }).first().waitFor();
    await tile(page, 'Mesa 3').click();
    await page.getByTestId('move-table').waitFor();
    expect(await page.getByTestId('move-destination-name').textContent()).toBe('Mesa 3');
    expect(await page.getByTestId('header-table').count() + await page.getByTestId('mobile-header-table').count()).toBe(0);

    const saleArea = portrait(size) ? page.getByTestId('move-sale') : page.getByTestId('home-operations');
    // Scoped to the sale's side of the view, so the same product in the destination list cannot be
    // matched.
    const saleRow = (name: string) => saleArea.getByTestId('line-row').filter({ hasText: name }).getByTestId('line-content');
    await saleRow('Tosta Mista').click({ position: { x: 20, y: 15 } });
    await page.getByTestId('move-whole-to-destination').click();
    await expect.poll(() => page.getByTestId('select-list-row').allTextContents()).toEqual(['1.000 × Tosta Mista']);
    await saleRow('Café Expresso').click({ position: { x: 20, y: 15 } });
    // Moves one unit and leaves the rest: the table started with two coffees, and one remains
    // after the save. The moved total is 2.50 + 0.80 = 3.30, out of the 4.10 that the table held.
    await page.getByTestId('move-amount-to-destination').click();
    await expect.poll(() => page.getByTestId('select-list-row').allTextContents()).toEqual(['1.000 × Tosta Mista', '1.000 × Café Expresso']);
    expect(await page.getByTestId('move-total').textContent()).toBe('Total: 3.30€');
    expect(await smallTargets(page)).toEqual([]);
    await shot(page, 'move');

    // Finishing a move saves the source first and the destination second. `skip: 1` lets the first
    // POST through, the second gets the 500, and `times: 1` leaves the retry to succeed.
    await control('fail', { method: 'POST', op: 'estadomesas', status: 500, skip: 1, times: 1 });
    await page.getByTestId('move-finish').click();
    await page.getByTestId('move-failure').waitFor();
    // A 500 may come after the write: read back, the destination does not hold it, so it is not confirmed.
    expect(await page.getByTestId('move-failure').textContent()).toContain('o resultado da mesa Mesa 3 não foi confirmado');
    // The source is already saved without the moved lines while the destination is still empty, so
    // at this moment the sale in the store is what keeps them.
    expect(shortLines((await simTable(2)).artigos_json)).toEqual(['Café Expresso 1']);
    expect((await simTable(3)).artigos_json).toBe('[]');
    // Nothing is lost: the destination's lines wait in the sale, on the destination table.
    expect((await storeCall<Array<{ description: string }>>(page, 'getter', 'workDocumentItems')).map((l) => l.description)).toEqual(['Tosta Mista', 'Café Expresso']);
    expect((await storeCall<{ id_mesa: number }>(page, 'getter', 'getCurrentTable')).id_mesa).toBe(3);
    // Cancelling is no longer offered once the source has been written; finishing is the way on.
    expect(await page.getByTestId('move-cancel').count()).toBe(0);
    await shot(page, 'move-failed');

    await control('clear-log', {});
    await page.getByTestId('move-finish').click();
    await page.getByTestId('table-selection').waitFor();
    const writes = (await simLog()).filter((r) => r.op.startsWith('estadomesas') && r.method !== 'GET');
    // The retry sends the destination alone. Saving the source again would be a second POST here;
    // reads are left out of the list, so checking back with a GET is allowed.
    expect(writes.map((r) => `${r.method} ${r.op}`)).toEqual(['POST estadomesas']);
    expect(shortLines((await simTable(3)).artigos_json)).toEqual(['Tosta Mista 1', 'Café Expresso 1']);
    expect(shortLines((await simTable(2)).artigos_json)).toEqual(['Café Expresso 1']);
    await expect.poll(() => tile(page, 'Mesa 3').getByTestId('table-amount').textContent()).toBe('€\u00a03.3');
    expect([await storeCall(page, 'getter', 'isTableSelected'), await storeCall(page, 'getter', 'getMoveTable')]).toEqual([false, false]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('closing a table\'s sale frees the table and comes back to the floor after printing', async () => {
    const page = await open(size);
    await toFloor(page, size);
    await tile(page, 'Mesa 2').click();
    await expect.poll(() => storeCall<unknown[]>(page, 'getter', 'workDocumentItems')).toHaveLength(2);
    if (portrait(size)) {
      // The phone layout reaches payment through its footer and then the total.
      await page.getByTestId('mobile-footer').click();
      await page.getByTestId('mobile-total').click();
    } else {
      // With a table chosen the footer offers saving it, not closing: the page's "Fechar conta" closes.
      await page.getByTestId('page-button').filter({ hasText: /^Fechar conta$/ }).click();
    }
    await page.getByTestId('payment-view').waitFor();
    await page.getByTestId('payment-method').filter({ hasText: 'Numerário' }).click();
    // Five in cash covers the table's 4.10, so the payment can be finished.
    await page.getByTestId('numeric-keyboard').getByText('5', { exact: true }).click();
    await page.getByTestId('change-finish').click();
    await page.getByTestId('printer-selection').waitFor();
    // The table is freed once the payment is finished, before a printer is chosen. It is polled
    // because the printer choice can appear before the request has reached the simulator.
    await expect.poll(async () => (await simTable(2)).artigos_json).toBe('[]');
    expect((await simLog()).filter((r) => r.method === 'DELETE').map((r) => r.op)).toEqual(['estadomesas/2/1']);
    // The agent is picked first, then one of its printers; the floor is awaited only after both.
    await page.getByTestId('agent').filter({ hasText: 'Balcão' }).click();
    await page.getByTestId('printer').filter({ hasText: 'EPSON TM-T20' }).click();
    await page.getByTestId('table-selection').waitFor();
    await expect.poll(() => tile(page, 'Mesa 2').getAttribute('data-busy')).toBe('false');
    expect(await storeCall(page, 'getter', 'isTableSelected')).toBe(false);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
