/*
 * Drives the cash register screens in a real browser against a simulated back office, and checks
 * both what the user sees and what was requested. Every test opens its own context with the clock
 * set to one fixed day, signs in with a PIN and walks through the views by test id. Results are
 * compared across the rendered text, the store's getters and the simulator's log or state. Small
 * helpers absorb the differences between the landscape and phone layouts, so one scenario can run
 * at both sizes. Where only the effect of one action counts, the log's length is noted first and
 * the entries after it are examined.
 */
import { describe, it, expect } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, simLog, signInByPin, openSellingScreen, storeCall } from './harness';

/**
 * This is a function, called inside openPage, so the browser is asked for while a test runs and
 * not while the module loads.
 */
const browser = browserPerFile();
const SHOTS = 'e2e/artifacts';
// The stand-in back office's day: the documents it closes today are dated 2027-01-01.
const TODAY = new Date('2027-01-01T10:00:00Z');

async function openPage(size: { width: number; height: number } = { width: 1024, height: 768 }): Promise<Page> {
  const context = await newContext(browser(), size);
  // The clock goes in before the page exists, so the application's first reading of the date
  // already gives the fixed day. The filter dates expected further down (2027-01-01) depend on it.
  await context.clock.install({ time: TODAY });
  return context.newPage();
}

/**
 * The recursive option creates the folder when it is missing and accepts one that already exists,
 * so shots can be taken in any order. Names carry the orientation, otherwise the second run of a
 * scenario would overwrite the pictures of the first.
 */
const shot = async (page: Page, name: string) => {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Every button of the view lies inside the window and is at least 44 px high (the text field's own small buttons aside). */
async function fitsAndTappable(page: Page, testId: string) {
  // Without a viewport size the width becomes 0, so a visible button fails the right-edge check
  // instead of passing unmeasured.
  const { width } = page.viewportSize() ?? { width: 0 };
  // The rectangles are copied into plain objects in the browser, because only serialisable values
  // come back from there. evaluateAll does not wait for elements, and an empty result would check
  // nothing, so call this once the view is on screen.
  const boxes = await page.getByTestId(testId).locator('button:visible:not([class*="keyboard-input-"])').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ w: r.width, h: r.height, right: r.right, left: r.left })));
  for (const b of boxes) {
    expect(b.left).toBeGreaterThanOrEqual(0);
    // Half a pixel is allowed for fractional layout: in a 390 px window a right edge at 390.4
    // passes and one at 390.6 fails.
    expect(b.right).toBeLessThanOrEqual(width + 0.5);
    expect(b.h).toBeGreaterThanOrEqual(44);
  }
}

/**
 * Width alone decides: 390 counts as portrait, 1024 does not, and a page without a viewport size
 * is treated as landscape.
 */
const portrait = (page: Page) => (page.viewportSize()?.width ?? 1024) < 640;

/**
 * The settings page of the button pages, through the footer's gear; in portrait the phone's logo leads
 * back to the pages first, since the slide-in panel's gear changes the page, not the view.
 */
async function openSettingsPage(page: Page) {
  if (portrait(page)) {
    await page.getByTestId('mobile-home').click();
    await page.getByTestId('mobile-footer').click();
    await page.getByTestId('mobile-settings').click();
  } else {
    await page.getByTestId('footer-settings').click();
  }
}

/** A button of the settings page, tapped. */
async function settingsButton(page: Page, label: string) {
  await openSettingsPage(page);
  // The anchors keep a label from matching a longer one that contains it, and case is ignored. The
  // label goes into the expression unescaped, so characters with a meaning in a pattern would act
  // as such.
  await page.getByTestId('items-view').getByTestId('page-button').filter({ hasText: new RegExp(`^${label}$`, 'i') }).click();
}

/** Before a screenshot: the phone's slide-in panel out of sight and no dialog fading away. */
async function settled(page: Page) {
  const width = page.viewportSize()?.width ?? 0;
  // The panel is out of sight once its left edge has reached the window's width, 390 on the phone.
  // A panel with no box falls back to that same width and passes at once; one still sliding is
  // polled until it gets there.
  if (portrait(page)) await expect.poll(async () => (await page.getByTestId('mobile-operations').boundingBox())?.x ?? width).toBeGreaterThanOrEqual(width);
  await page.locator('.swal2-container').waitFor({ state: 'detached' });
}

/** The printer view: the agent tapped, then the printer. */
async function printThrough(page: Page, agent = 'Balcão', printer = 'Cozinha & Bar') {
  // The default printer's name contains an ampersand, and the tests expect it back whole in the
  // `i` parameter. Sent unencoded, the value would be cut off at that character.
  await page.getByTestId('printer-selection').waitFor();
  await page.getByTestId('agent').filter({ hasText: agent }).click();
  await page.getByTestId('printer').filter({ hasText: printer }).click();
}

/**
 * Keeps the log's order and its duplicates, so comparing the result with a list checks the
 * sequence and the number of requests together, while unrelated requests between them are ignored.
 */
const ops = (log: Array<{ op: string }>, wanted: string[]) => log.filter((r) => wanted.includes(r.op)).map((r) => r.op);

describe('cash sessions', () => {
  it.each([
    ['landscape', 1024, 768],
    ['portrait', 390, 844],
  ])('"turno" opens a session at a chosen register with a float, sells, sees the totals, closes it and its report prints (%s)', async (name, width, height) => {
    const page = await openPage({ width, height });
    await signInByPin(page, '246810');
    await page.getByTestId('session-start').waitFor();
    expect(await storeCall(page, 'getter', 'activeView')).toBe('SessionStart');
    // The section is locked as long as no session has been started; the same getter is read again
    // after the opening and must then be false.
    expect(await storeCall(page, 'getter', 'lockedOperationsSection')).toBe(true);
    await expect.poll(() => page.getByTestId('session-datetime').innerText()).toBe('2027-01-01 10:00:00');
    expect(await page.getByTestId('session-user').innerText()).toBe('turno');
    expect(await page.getByTestId('session-capital').innerText()).toBe('Fundo de maneio');
    await page.getByTestId('session-station').filter({ hasText: 'Esplanada' }).click();
    // This amount comes with the chosen register. The test that picks "Caixa 1" gets 50.00 € in
    // the same place.
    expect(await page.getByTestId('session-capital-amount').innerText()).toBe('25.00 €');

    // The keypad takes one point only; the typed float replaces the register's.
    await page.getByTestId('session-capital').click();
    const keypad = page.getByTestId('modal-working-capital');
    // Each tap is awaited because the order makes the number: 3, 30, 30. and, with the second
    // point ignored, still 30. before the 5 gives 30.5.
    for (const key of ['3', '0', '.', '.', '5']) await keypad.locator(`[data-key="${key}"]`).click();
    expect(await page.getByTestId('working-capital-input').inputValue()).toBe('30.5');
    await shot(page, `cash-working-capital-${name}`);
    await page.getByTestId('working-capital-ok').click();
    // The input keeps the text as typed, 30.5, while the view shows two decimals. The opening
    // request further down carries the two-decimal form as well.
    expect(await page.getByTestId('session-capital-amount').innerText()).toBe('30.50 €');
    await shot(page, `cash-session-start-${name}`);
    await fitsAndTappable(page, 'session-start');

    // Opening: the session, then the register's pages, generated once since it has none, and the sale.
    const before = (await simLog()).length;
    await page.getByTestId('session-start-button').click();
    await page.getByTestId('items-view').getByTestId('page-button').first().waitFor();
    // The two getters below are read once, without polling, so they rely on this wait.
    await expect.poll(() => storeCall(page, 'getter', 'isStatusOpen')).toBe(false);
    expect(await storeCall(page, 'getter', 'lockedOperationsSection')).toBe(false);
    expect(await storeCall(page, 'getter', 'activeView')).toBe('Items');
    const opening = (await simLog()).slice(before);
    // The strict order matters here: the session is opened first, then looked up, and only then
    // are the register's pages requested.
    expect(opening.slice(0, 3).map((r) => r.op)).toEqual(['abrirsessao', 'sessaoutilizador', 'pos_paginas']);
    // The form is compared as a list of pairs, so the order of the fields counts too. Register 2
    // is the "Esplanada" chosen above and 30.50 is the typed float.
    expect(opening[0].form).toEqual([['id_utilizador', '3'], ['id_caixa', '2'], ['valor_abertura', '30.50']]);
    expect(opening[2].query).toEqual({ id_caixa: '2' });
    // The log is read afresh on each poll, since saving the generated pages may come after the
    // first button is drawn. The one-element list also fails if they have been saved twice.
    await expect.poll(async () => ops((await simLog()).slice(before), ['guardarpaginaspos'])).toEqual(['guardarpaginaspos']);
    expect(opening.filter((r) => r.op === 'guardarpaginaspos')[0]?.form.find(([k]) => k === 'id_caixa')).toEqual(['id_caixa', '2']);

    // Sells: a tap on an item button adds its line; the sale is paid by card and not printed.
    await page.getByTestId('page-button').filter({ hasText: /^Cafetaria$/i }).click();
    await page.getByTestId('page-button').filter({ hasText: /^Cafés e Chás$/i }).click();
    await page.getByTestId('page-button').filter({ hasText: /^Café Expresso$/i }).click();
    // The line has to be in the store before its price is read on the next statement; that price
    // is later the expected billed total.
    await expect.poll(async () => (await storeCall<Array<{ id: string }>>(page, 'getter', 'workDocumentItems')).map((l) => l.id)).toEqual(['1001']);
    const [line] = await storeCall<Array<{ price: number }>>(page, 'getter', 'workDocumentItems');
    if (portrait(page)) {
      await page.getByTestId('mobile-footer').click();
      await page.getByTestId('mobile-total').click();
    } else {
      await page.getByTestId('footer-close-bill').click();
    }
    await page.getByTestId('payment-view').waitFor();
    await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    await page.getByTestId('printer-selection').waitFor();
    // Going back from the printer view skips the printing but does not undo the sale: the log must
    // still hold exactly one fechardocumento.
    await page.getByTestId('printer-back').click();
    await expect.poll(() => storeCall(page, 'getter', 'activeView')).toBe('Items');
    expect((await simLog()).filter((r) => r.op === 'fechardocumento')).toHaveLength(1);

    // The totals of the open session, from the settings page.
    await settingsButton(page, 'Consulta dia');
    await page.getByTestId('session-totals').waitFor();
    // The figures below are read once, so the marker for a running update must be gone first.
    await expect.poll(() => page.getByTestId('session-totals-updating').count()).toBe(0);
    // The cash figure is still just the 30.50 float, because the sale was paid by card; its price
    // shows up in the billed total instead.
    expect(await page.getByTestId('totals-cash').innerText()).toBe('30.50 €');
    expect(await page.getByTestId('totals-billed').innerText()).toBe(`${Number(line.price).toFixed(2)} €`);
    expect(await page.getByTestId('totals-seller').innerText()).toBe('Marta Turno');
    expect(await page.getByTestId('totals-opened').innerText()).toBe('2027-01-01 10:00:00');
    await settled(page);
    await shot(page, `cash-session-totals-${name}`);
    await fitsAndTappable(page, 'session-totals');

    // Closing, confirmed: the session is closed, its report printed through the chosen agent and
    // printer, and the user signed out.
    const beforeClose = (await simLog()).length;
    await settingsButton(page, 'Fechar Caixa');
    await page.getByText('Deseja fechar a caixa?').waitFor();
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByTestId('printer-selection').waitFor();
    // This entry has no logout field, and the user is signed out after the printing. The reprint
    // of an already closed session queues `logout: false` and leaves the user signed in.
    expect(await storeCall(page, 'getter', 'printQueue')).toEqual([{ documentType: 'fecho', invoiceID: 41 }]);
    await settled(page);
    await shot(page, `cash-closing-printer-${name}`);
    await printThrough(page);
    // The sign-out comes after the printing, so once the login page is reached the log is expected
    // to contain the print request too.
    await page.waitForURL((u) => u.pathname === '/login');
    const closeLog = (await simLog()).slice(beforeClose);
    // Duplicates survive the filter: the user's session is looked up twice before it is closed,
    // and the report is printed only after the close.
    expect(ops(closeLog, ['sessaoutilizador', 'fecharsessao', 'agenteimprimir'])).toEqual(['sessaoutilizador', 'sessaoutilizador', 'fecharsessao', 'agenteimprimir']);
    expect(closeLog.find((r) => r.op === 'fecharsessao')?.form).toEqual([['id_utilizador', '3'], ['id_caixa', '2']]);
    // The queue entry reappears in the request: 41 as `d` and fecho as `td`, both as text because
    // they travel in the query string.
    expect(closeLog.find((r) => r.op === 'agenteimprimir')?.query).toEqual({ p: '1', d: '41', td: 'fecho', i: 'Cozinha & Bar' });
    await page.context().close();
  });

  it('an opening the back office refuses shows its reply escaped and fetches no pages', async () => {
    // The refusal arrives with status 200, so the application has to recognise it from the body;
    // checking the HTTP status would not be enough.
    await control('fail', { op: 'abrirsessao', status: 200, body: 'Caixa <b>fechada</b>' });
    const page = await openPage({ width: 390, height: 844 });
    await signInByPin(page, '246810');
    await page.getByTestId('session-station').first().click();
    await fitsAndTappable(page, 'session-start');
    await page.getByTestId('session-start-button').click();
    // The match is on visible text. Had the reply been inserted as HTML, the tags would have
    // become bold type and the text would read "Caixa fechada", so this wait would time out.
    await page.locator('.swal2-html-container').filter({ hasText: 'Caixa <b>fechada</b>' }).waitFor();
    expect((await simLog()).map((r) => r.op)).not.toContain('pos_paginas');
    await page.context().close();
  });

  it('a closed session\'s report is printed again through the printer view and the user stays signed in', async () => {
    const page = await openPage({ width: 390, height: 844 });
    await openSellingScreen(page, '654321');
    // No generated page carries this function: a button set up for it runs it by name, as here.
    await storeCall(page, 'dispatch', 'fnOpenUserClosedSessionsView');
    await page.getByTestId('closed-sessions').waitFor();
    await page.getByTestId('closed-sessions-print').click();
    // Printing with no session chosen must queue nothing; the list has not even been searched yet.
    expect(await storeCall(page, 'getter', 'printQueue')).toEqual([]);
    await page.getByTestId('closed-sessions-search').click();
    const rows = page.getByTestId('select-list-row');
    await expect.poll(() => rows.allInnerTexts()).toEqual(['2026-12-31 08:00:05', '2026-12-30 08:05:37', '2026-12-29 08:02:11']);
    // A failed search keeps the list and says so.
    await control('fail', { op: 'sessoesutilizador', status: 500, body: 'erro', times: 1 });
    await page.getByTestId('closed-sessions-search').click();
    await page.getByTestId('notice-error').filter({ hasText: 'Não foi possível obter as sessões!' }).waitFor();
    expect(await rows.count()).toBe(3);
    // Index 1 is the second row, the session of 2026-12-30 08:05:37. Its number, 38, is what the
    // queue and the print request must carry.
    await rows.nth(1).click();
    await shot(page, 'cash-closed-sessions-portrait');
    await fitsAndTappable(page, 'closed-sessions');
    await page.getByTestId('closed-sessions-print').click();
    // The number is text here, whereas the close of an open session queues it as a number (41).
    // toEqual tells the two apart.
    expect(await storeCall(page, 'getter', 'printQueue')).toEqual([{ documentType: 'fecho', invoiceID: '38', logout: false }]);
    await printThrough(page);
    await expect.poll(() => storeCall(page, 'getter', 'printQueue')).toEqual([]);
    const print = (await simLog()).filter((r) => r.op === 'agenteimprimir');
    expect(print.map((r) => r.query)).toEqual([{ p: '1', d: '38', td: 'fecho', i: 'Cozinha & Bar' }]);
    await expect.poll(() => storeCall(page, 'getter', 'isStatusOpen')).toBe(false);
    // A sign-out would have led to /login, as it does after closing a session.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await storeCall(page, 'getter', 'token')).not.toBe('');
    await page.context().close();
  });
});

/** A button of the button pages shown, by its label. */
const pageButton = (page: Page, label: string) => page.getByTestId('items-view').getByTestId('page-button').filter({ hasText: new RegExp(`^${label}$`, 'i') });

/** The main page again: the header's logo, or the phone's. */
const home = (page: Page) => page.getByTestId(portrait(page) ? 'mobile-home' : 'header-home').click();

/** "Fechar conta" on the main page; on the phone, whose pages hold fewer buttons, a later screen of it. */
async function closeBill(page: Page) {
  // Ringing up an item leaves the user on a nested page, so the search for the button starts again
  // from the main one.
  await home(page);
  const button = pageButton(page, 'Fechar conta');
  // isVisible answers at once without waiting, so each round either stops or moves one screen on,
  // five times at most. If the button never turns up, the click below waits for it and fails the
  // test.
  for (let i = 0; i < 5 && !(await button.isVisible()); i++) await page.getByTestId('page-next').click();
  await button.click();
}

/** The open sale's lines as the screen lists them (on the phone, in its slide-in panel). */
async function shownLines(page: Page): Promise<string[]> {
  if (portrait(page)) {
    await page.getByTestId('mobile-footer').click();
    // Slid in once it stands still inside the window.
    const left = async () => (await page.getByTestId('mobile-operations').boundingBox())?.x ?? Infinity;
    await expect.poll(async () => {
      // Two readings 100 ms apart must agree and lie inside the window. A panel in motion gives
      // different values, and one still parked at the edge gives 390 twice, which is not below
      // 390.
      const before = await left();
      await page.waitForTimeout(100);
      return before === (await left()) && before < (page.viewportSize()?.width ?? 0);
    }).toBe(true);
  }
  const lines = page.getByTestId('line-row');
  // An empty sale fails here by timeout, so the function never returns an empty list.
  await lines.first().waitFor();
  // Whitespace is collapsed because innerText separates the parts of a row with line breaks or
  // tabs; each row becomes one plain string.
  return (await lines.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

describe('a close that finds no session open', () => {
  it.each([
    ['landscape', 1024, 768],
    ['portrait', 390, 844],
  ])('opens the session from the close and keeps the sale rung up, which then closes into one document with its line (%s)', async (name, width, height) => {
    const page = await openPage({ width, height });
    // This till must reach the selling screen before the other one closes the session. Signing in
    // afterwards would lead to an ordinary opening, not to a close that finds none open.
    await openSellingScreen(page, '654321');

    // Another till of the same cashier closes the session meanwhile.
    const other = await openPage({ width: 1024, height: 768 });
    await openSellingScreen(other, '654321');
    await settingsButton(other, 'Fechar Caixa');
    await other.getByText('Deseja fechar a caixa?').waitFor();
    await other.getByRole('button', { name: 'Sim' }).click();
    // The printer view shows that the close has gone through. Nothing needs printing in this
    // scenario, so the context is simply closed.
    await other.getByTestId('printer-selection').waitFor();
    await other.context().close();
    // Confirms the starting point in the simulator's own state: cashier 2 has no open session
    // left. Otherwise the steps below would exercise a normal close.
    expect((await control('state/registerSessions') as Array<{ id_utilizador: number; fechada: boolean }>).filter((s) => s.id_utilizador === 2 && !s.fechada)).toEqual([]);

    // This till rings up a coffee and taps "Fechar conta": the session-start view opens.
    for (const label of ['Cafetaria', 'Cafés e Chás', 'Café Expresso']) await pageButton(page, label).click();
    await expect.poll(async () => (await storeCall<Array<{ id: string }>>(page, 'getter', 'workDocumentItems')).map((l) => l.id)).toEqual(['1001']);
    await closeBill(page);
    await page.getByTestId('session-start').waitFor();
    await page.getByText('ABERTURA CAIXA').waitFor();
    await page.getByTestId('session-station').filter({ hasText: 'Caixa 1' }).click();
    expect(await page.getByTestId('session-capital-amount').innerText()).toBe('50.00 €');
    await shot(page, `cash-open-from-close-start-${name}`);
    const before = (await simLog()).length;
    await page.getByTestId('session-start-button').click();

    // The session is open and the sale rung up is still there, on the screen and in the sale.
    await page.getByTestId('items-view').getByTestId('page-button').first().waitFor();
    await expect.poll(() => storeCall(page, 'getter', 'isStatusOpen')).toBe(false);
    expect(await storeCall(page, 'getter', 'activeView')).toBe('Items');
    const open = (await control('state/registerSessions') as Array<{ id_sessao: number; id_utilizador: number; id_caixa: number; fechada: boolean }>)
      .filter((s) => s.id_utilizador === 2 && !s.fechada);
    // One session exactly, at register 1: the opening is neither missing nor doubled.
    expect(open.map((s) => s.id_caixa)).toEqual([1]);
    // Opening the session does not resume the interrupted close by itself. No document has been
    // created or closed at this point; that takes the second tap further down.
    expect(ops((await simLog()).slice(before), ['abrirsessao', 'criardocumento', 'fechardocumento'])).toEqual(['abrirsessao']);
    // On the phone this leaves the slide-in panel open, and the later tap on the total depends on
    // that.
    const lines = await shownLines(page);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Café Expresso');
    // The `settled` helper does not fit here, as it would wait for the phone's panel to leave the
    // window while this picture is meant to show the sale in it.
    await page.locator('.swal2-container').waitFor({ state: 'detached' });
    await shot(page, `cash-open-from-close-kept-${name}`);

    // Closed by card: one closed document with that line, in the new session. The phone's panel, open
    // on the sale, closes it by its total.
    if (portrait(page)) await page.getByTestId('mobile-total').click();
    else await closeBill(page);
    await page.getByTestId('payment-view').waitFor();
    await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    await page.getByTestId('printer-selection').waitFor();
    await page.getByTestId('printer-back').click();
    await expect.poll(() => storeCall(page, 'getter', 'activeView')).toBe('Items');
    // Filtering by the new session's number leaves out documents that belong to other sessions in
    // the simulator's state.
    const made = ((await control('state/documents')) as Array<{ data_criacao: string; fechado: boolean; id_sessao: number; linhas: Array<{ id_artigo: string; descricao: string; quantidade: string }> }>)
      .filter((d) => d.id_sessao === open[0].id_sessao);
    // Quantities are stored as text, so they are converted before comparing; "1" and "1.000" would
    // both count as 1.
    expect(made.map((d) => [d.fechado, d.linhas.map((l) => [l.descricao, Number(l.quantidade)])])).toEqual([[true, [['Café Expresso', 1]]]]);
    expect(await storeCall<unknown[]>(page, 'getter', 'workDocumentItems')).toEqual([]);
    await page.context().close();
  });
});

describe('closed documents', () => {
  it.each([
    ['landscape', 1024, 768],
    ['portrait', 390, 844],
  ])('a closed document found by type, date and text is printed again (%s)', async (name, width, height) => {
    const page = await openPage({ width, height });
    await openSellingScreen(page, '654321');
    await settingsButton(page, 'Reimprimir Talão');
    await page.getByTestId('invoice-copy').waitFor();
    // The start date is prefilled from the fixed clock. The documents wanted here are older, so
    // both ends of the range are then filled in by hand.
    expect(await page.getByTestId('filter-start').inputValue()).toBe('2027-01-01');
    await page.getByTestId('filter-start').fill('2026-12-29');
    await page.getByTestId('filter-end').fill('2026-12-30');
    await page.getByTestId('filter-type').selectOption('2');
    await page.getByTestId('filter-search').click();
    await page.getByTestId('notice-success').filter({ hasText: 'Pesquisa terminada!' }).waitFor();
    const rows = page.getByTestId('invoice-row');
    const loaded = async () => (await storeCall<unknown[]>(page, 'getter', 'lastInvoices')).length;
    await expect.poll(() => rows.count()).toBe(await loaded());
    await page.getByTestId('filter-type').selectOption('1');
    await page.getByTestId('filter-search').click();
    // More than one document is needed, or the text filter below could not leave fewer rows than
    // the total while still showing a match.
    await expect.poll(loaded).toBeGreaterThan(1);
    const total = await loaded();
    await expect.poll(() => rows.count()).toBe(total);
    expect(await page.getByTestId('documents-count').innerText()).toBe(`${total} documentos encontrados`);
    // Two searches have been made, and pop takes the later one, for type 1. The path is compared
    // literally, so the order of the parameters counts.
    const search = (await simLog()).filter((r) => r.op === 'documentos').pop();
    expect(search?.path).toBe('/loja1/api//documentos/?td=1&p=venda&estado=fechados&data_inicial=2026-12-29&data_final=2026-12-30');

    const docs = await storeCall<Array<{ id_encomenda: string; nome_cliente: string; id_tipo_documento: string }>>(page, 'getter', 'lastInvoices');
    const withCustomer = docs.find((d) => d.nome_cliente !== '');
    expect(withCustomer).toBeDefined();
    // NFD splits an accented letter into its base and a combining mark, and the marks are then
    // removed: a name starting with "João" is searched as "joao". The filter must therefore ignore
    // both accents and case.
    const word = withCustomer!.nome_cliente.split(' ')[0].normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
    await page.getByTestId('invoice-copy').locator('input[type="text"], input:not([type])').first().fill(word);
    await expect.poll(() => rows.count()).toBeLessThan(total);
    // With a filter active the counter changes its wording from the total alone to the shown rows
    // out of the total.
    expect(await page.getByTestId('documents-count').innerText()).toBe(`${await rows.count()} de ${total} documentos`);
    expect(await rows.first().innerText()).toContain(withCustomer!.nome_cliente);
    await settled(page);
    await shot(page, `cash-invoice-copy-${name}`);
    await fitsAndTappable(page, 'invoice-copy');
    await rows.first().getByTestId('invoice-print').click();
    // The first row shown must be the document found first in the store, so this relies on the
    // list keeping the store's order after filtering.
    expect(await storeCall(page, 'getter', 'printQueue')).toEqual([{ documentType: withCustomer!.id_tipo_documento, invoiceID: withCustomer!.id_encomenda }]);
    await printThrough(page);
    await expect.poll(async () => (await simLog()).filter((r) => r.op === 'agenteimprimir').length).toBe(1);
    const print = (await simLog()).filter((r) => r.op === 'agenteimprimir');
    expect(print.map((r) => r.query)).toEqual([{ p: '1', d: withCustomer!.id_encomenda, td: '1', i: 'Cozinha & Bar' }]);
    await page.context().close();
  });

  it.each([
    ['landscape', 1024, 768],
    ['portrait', 390, 844],
  ])('the day\'s movements list the sales with employee, discount and lines; a failed search keeps them (%s)', async (name, width, height) => {
    const page = await openPage({ width, height });
    await openSellingScreen(page, '654321');
    await settingsButton(page, 'Movimentos Dia');
    await page.getByTestId('online-movements').waitFor();
    // The phone starts with its filters folded away, so they are not rendered until the toggle is
    // tapped; in landscape they can be used directly.
    if (name === 'portrait') {
      expect(await page.getByTestId('documents-filter').count()).toBe(0);
      await page.getByTestId('filters-toggle').click();
    }
    // The day's documents of type 1: one by "gerente" and one by "caixa" with a 10 % line discount.
    await page.getByTestId('filter-type').selectOption('1');
    await page.getByTestId('filter-search').click();
    const rows = page.getByTestId('movement-row');
    // Just the two topmost rows are compared, which leaves room for further documents of the same
    // day below them.
    await expect.poll(async () => (await page.getByTestId('movement-user').allInnerTexts()).slice(0, 2)).toEqual(['caixa', 'gerente']);
    // Kept for the failed search further down, which must leave exactly this many rows on screen.
    const shown = await rows.count();
    const search = (await simLog()).filter((r) => r.op === 'documentos').pop();
    // The dates were not touched, so both ends are the fixed day. toMatchObject lets the request
    // carry other parameters as well.
    expect(search?.query).toMatchObject({ data_inicial: '2027-01-01', data_final: '2027-01-01', td: '1' });

    // Index 1 is the sale by "gerente", the one with two lines.
    await rows.nth(1).getByTestId('movement-unfold').click();
    await expect.poll(() => page.getByTestId('movement-line').count()).toBe(2);
    await settled(page);
    await shot(page, `cash-movements-${name}`);
    await fitsAndTappable(page, 'online-movements');
    // Folded and unfolded again: the lines come from the cache.
    await rows.nth(1).getByTestId('movement-unfold').click();
    await rows.nth(1).getByTestId('movement-unfold').click();
    await expect.poll(() => page.getByTestId('movement-line').count()).toBe(2);
    // The row was unfolded twice, yet its lines were requested once; a second entry would mean
    // that the cache had been bypassed.
    expect((await simLog()).filter((r) => r.query.t === 'linhasdoc')).toHaveLength(1);

    // The failure applies to one request only, so the search for 2026-12-29 at the end gets a real
    // answer again.
    await control('fail', { op: 'documentos', status: 500, body: 'erro', times: 1 });
    await page.getByTestId('filter-search').click();
    await page.getByTestId('notice-error').filter({ hasText: 'Não foi possível obter os documentos!' }).waitFor();
    expect(await rows.count()).toBe(shown);
    // A document with a global discount carries its badge.
    await page.getByTestId('filter-start').fill('2026-12-29');
    await page.getByTestId('filter-end').fill('2026-12-29');
    await page.getByTestId('filter-search').click();
    await page.getByTestId('movement-discount').filter({ hasText: '-10%' }).waitFor();
    await page.context().close();
  });
});
