/*
 * Drives one or two tills through saving, splitting, moving and closing tables while control()
 * makes the simulated back office fail, delay or lose replies. A test acts through the helpers,
 * then compares the screen, the client's store read by storeCall, and the tables, documents and
 * request log behind them. Faults are limited to a number of matching requests, so where they are
 * set decides which step they hit. noteSeed must run before a test makes documents, because
 * closedDocuments leaves out the ids it recorded. Page errors from all tills collect in one array,
 * checked and emptied after each test.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, openSellingScreen, storeCall, payFinalAccount, openPaymentScreen, simLog } from './harness';

// Table writes and split bills under faults and a second till, on the screens a cashier uses (the floor,
// the fast menu, the footer), checked against what the stand-in back office holds afterwards.

const browser = browserPerFile();
const LANDSCAPE = { width: 1024, height: 768 };
const PORTRAIT = { width: 390, height: 844 };

interface SimLine { description: string; quantity: number; uuid: string }
/**
 * artigos_json holds the table's lines as JSON text, '[]' when the table is free, so it has to be
 * parsed before lines can be compared.
 */
interface SimTable { id_mesa: number; descricao: string; artigos_json: string }
/**
 * The values in linhas are strings, hence the Number() calls wherever an amount or quantity is
 * taken from them.
 */
interface SimDocument { id: number; fechado: boolean; linhas: Array<Record<string, string>>; pagamentos?: unknown[] }

/**
 * The non-null assertion hides a miss: an id the back office does not hold gives undefined, and
 * tableLines then throws on reading artigos_json.
 */
const simTable = async (id: number) => ((await control('state/tables')) as SimTable[]).find((t) => t.id_mesa === id)!;
/**
 * Flattens each line to name and quantity, such as 'Café Expresso 2', so one toEqual checks
 * content, amounts and order together. It asks the back office, not a till, and so shows what was
 * really saved.
 */
const tableLines = async (id: number) => (JSON.parse((await simTable(id)).artigos_json) as SimLine[]).map((l) => `${l.description} ${l.quantity}`);
const view = (page: Page) => storeCall<string>(page, 'getter', 'activeView');
const saleLines = (page: Page) => storeCall<SimLine[]>(page, 'getter', 'workDocumentItems');

const errors: string[] = [];
afterEach(() => {
  // splice(0) empties the array while handing its content to the check, so an error from one test
  // cannot fail the next one as well.
  expect(errors.splice(0)).toEqual([]);
});

/**
 * Each call makes its own browser context, so two pages opened this way share no cookies or
 * storage and act as separate tills. The error listener is attached before the selling screen
 * loads, to catch failures during start-up too.
 */
async function open(size: { width: number; height: number } = LANDSCAPE): Promise<Page> {
  const page = await (await newContext(browser(), size)).newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  // Limits page actions and waits to 10 s; a step that may take longer, such as a hanging table
  // write, has to pass its own timeout.
  page.setDefaultTimeout(10000);
  await openSellingScreen(page);
  return page;
}

/**
 * The exact match matters: a substring search for 'Mesa 1' would also accept a name such as 'Mesa
 * 10'.
 */
const tile = (page: Page, name: string) => page.getByTestId('table-tile').filter({ has: page.getByTestId('table-name').getByText(name, { exact: true }) });

/**
 * A width of 390 counts as portrait and 1024 does not; a page without a fixed viewport is taken as
 * 1024 wide, so as landscape.
 */
const isPortrait = (page: Page) => (page.viewportSize()?.width ?? 1024) < 640;

/** The floor through the header's table button (the phone header's on a phone). */
async function toFloor(page: Page) {
  await page.getByTestId(isPortrait(page) ? 'mobile-header-table' : 'header-table').click();
  await page.getByTestId('table-selection').waitFor();
}

/** The floor through the header's table button, then a tap on the table: its lines are the sale. */
async function openTable(page: Page, name: string) {
  await toFloor(page);
  await tile(page, name).click();
  // The view changes some time after the tap, so polling it keeps callers from reading the sale
  // too early.
  await expect.poll(() => view(page)).toBe('Items');
}

async function fastMenu(page: Page, entry: string) {
  await page.getByTestId('footer-fast-menu').click();
  await page.getByTestId('fast-menu-entry').filter({ hasText: entry }).click();
}

/**
 * Walks from page to subpage to item, so it needs the selling screen with the Cafetaria button in
 * view. The item goes into the pattern unescaped, which suits plain names; the anchors keep a
 * longer name that contains it from matching, and case is ignored.
 */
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

/**
 * first() keeps the locator usable when several notices hold the same text, since Playwright
 * refuses to act on a locator that matches more than one element.
 */
const notice = (page: Page, kind: 'success' | 'error' | 'warning', text: string) =>
  page.getByTestId(`notice-${kind}`).filter({ hasText: text }).first();


/**
 * Shared by the whole module and refilled by noteSeed. Before that it is empty or holds the ids of
 * an earlier test, and documents present from the start could count as new.
 */
let seeded = new Set<number>();
const noteSeed = async () => {
  seeded = new Set(((await control('state/documents')) as SimDocument[]).map((d) => d.id));
};
/**
 * Documents closed since noteSeed ran. One that was created but left open is dropped, so an empty
 * result means nothing was closed, not that nothing was created.
 */
const closedDocuments = async () => ((await control('state/documents')) as SimDocument[]).filter((d) => !seeded.has(d.id) && d.fechado);
/**
 * Quantity times price less the percentage discount, in euros and unrounded: 2 at 1.50 with
 * desconto 10 gives 2 × 1.50 × 0.9 = 2.70. Rounding is left to the two totals that follow, which
 * differ in when they do it.
 */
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
    // Each pass bills one person. The count is polled first because a paid share may leave the
    // list a little after the payment; reading the total earlier could record a share that is
    // already paid.
    for (let left = 3; left > 0; left--) {
      await expect.poll(() => page.getByTestId('split-person').count()).toBe(left);
      shown.push(String(await page.getByTestId('split-person-total').textContent()).trim());
      await page.getByTestId('split-person-all').click();
      // Both lines of the table go into each share, cut to a fraction, so the sale holds two lines
      // even for one person.
      await expect.poll(() => saleLines(page).then((l) => l.length)).toBe(2);
      await payFinalAccount(page);
    }
    await expect.poll(() => view(page)).toBe('Items');
    expect(shown).toEqual(['Total: 1.38€', 'Total: 1.36€', 'Total: 1.36€']);
    const docs = await closedDocuments();
    // 1.38 + 1.36 + 1.36 = 4.10, so the cents that do not divide by three land on the first share
    // and none is lost.
    expect(docs.map(onceOverSum)).toEqual([138, 136, 136]);
    // Both ways of rounding have to agree. Two lines of 0.684 would make 137 cents when summed
    // first but 136 when rounded one by one, so the shares must be built from lines that avoid
    // such a gap.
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
    // Both tills now hold the same starting copy, 2 cafés and 1 tosta, and what each of them
    // changes is measured from it.
    await openTable(tillB, 'Mesa 2');
    await ringUp(tillA, 'Café Expresso');
    await saveTable(tillA);
    expect(await tableLines(2)).toEqual(['Café Expresso 3', 'Tosta Mista 1']);
    await ringUp(tillB, 'Galão');
    // B also takes the toast off the bill.
    await tillB.getByTestId('line-row').filter({ hasText: 'Tosta Mista' }).getByTestId('line-content').click({ position: { x: 20, y: 15 } });
    // Acts on the line picked by the tap just before, so the two steps cannot change places.
    await storeCall(tillB, 'dispatch', 'fnRemoveSelectedItem');
    // The footer is tapped directly because the warning has to be seen as it comes up, before the
    // wait for the floor.
    await tillB.getByTestId('footer-save-table').click();
    await shotOfNotice(tillB, 'warning', 'A mesa foi alterada noutro posto; os artigos foram juntados.', 'tables-two-tills');
    await tillB.getByTestId('table-selection').waitFor();
    // The warning is the notice B sees: no success lies over it.
    expect(await tillB.locator('[data-sonner-toast]').allTextContents()).toEqual(['A mesa foi alterada noutro posto; os artigos foram juntados.']);
    // Merged from the common start: café went from 2 to 3 on A and stayed untouched on B, so 3;
    // tosta was removed by B and untouched by A, so it is gone; galão is new from B, so 1.
    expect(await tableLines(2)).toEqual(['Café Expresso 3', 'Galão 1']);
    // The amount is printed with a non-breaking space and without a trailing zero, so 3.70 reads
    // 3.7.
    await expect.poll(() => tile(tillB, 'Mesa 2').getByTestId('table-amount').textContent()).toBe('€\u00a03.7');
    // After the save B lets go of the table: no lines in the sale and no table selected.
    expect([await saleLines(tillB), await storeCall(tillB, 'getter', 'isTableSelected')]).toEqual([[], false]);
    await tillA.context().close();
    await tillB.context().close();
  });
});

describe('a bill split by lines', () => {
  /** Mesa 2 (2 cafés, 1 tosta) on the split-by-lines screen through the fast menu. */
  async function splitMesa2(): Promise<Page> {
    // Done here so the tests can count closed documents without calling it themselves; they still
    // own the returned page and close its context.
    await noteSeed();
    const page = await open();
    await openTable(page, 'Mesa 2');
    await fastMenu(page, 'Dividir conta');
    await page.getByTestId('split-bill').waitFor();
    return page;
  }

  it('after a close of a part not confirmed, answered "Cancelar", "Guardar mesa" keeps that part off the table, also after a reload, until its close', async () => {
    const page = await splitMesa2();
    // One tap moves the tosta out of the rest and into the sale, which during a split is the part
    // about to be paid.
    await page.getByTestId('split-current').getByText('Tosta Mista').click();
    await expect.poll(() => saleLines(page).then((l) => l.map((x) => x.description))).toEqual(['Tosta Mista']);
    await page.getByTestId('footer-close-bill').click();
    await page.getByTestId('payment-view').waitFor();
    // Set once the payment view is up and for one request: the close is answered 500, while the
    // repeat after the reload goes through.
    await control('fail', { method: 'GET', op: 'fechardocumento', status: 500, times: 1 });
    await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    await page.locator('.swal2-popup').filter({ hasText: 'Não foi confirmado o fecho' }).waitFor();
    await page.locator('.swal2-cancel').click();
    await expect.poll(() => view(page)).toBe('Items');
    expect((await saleLines(page)).map((l) => l.description)).toEqual(['Tosta Mista']);
    // The part left the table before it was paid; its close may have been done, so it stays off.
    await page.getByTestId('footer-save-table').click();
    await page.getByTestId('table-selection').waitFor();
    expect(await tableLines(2)).toEqual(['Café Expresso 2']);
    // The close was not carried out, but a 500 does not tell the till so. That doubt is why the
    // tosta is held back from the table.
    expect(await closedDocuments()).toEqual([]);
    // The unconfirmed close has to outlive the page: a reload drops what is held in memory, and
    // the question must still come back.
    await page.reload();
    await page.getByTestId('home').waitFor();
    // The reload asks to close that same document; until the cashier answers, the table holds only the rest.
    await page.locator('.swal2-popup').filter({ hasText: 'Não foi confirmado o fecho' }).waitFor();
    expect(await tableLines(2)).toEqual(['Café Expresso 2']);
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
    // Each tap moves one unit, so the line of 2 needs two taps and is gone after the second.
    for (let n = 0; n < 2; n++) await page.getByTestId('split-current').getByText('Café Expresso').click();
    await expect.poll(() => page.getByTestId('split-current').getByTestId('select-list-row').count()).toBe(0);
    await page.getByTestId('home-operations').getByTestId('line-row').filter({ hasText: 'Tosta Mista' }).getByTestId('line-content').click({ position: { x: 20, y: 15 } });
    // After the first tap the coffees are the one line left in the final account, so a second tap
    // that counted would carry them back too.
    await page.getByTestId('split-whole-back').dblclick();
    const currentRows = async () => (await page.getByTestId('split-current').getByTestId('select-list-row').allTextContents()).map((t) => t.trim());
    await expect.poll(currentRows).toEqual(['1.000 × Tosta Mista']);
    // The poll above passes at the first match, so this pause gives a late second move time to
    // show before the sale is checked.
    await page.waitForTimeout(500);
    expect((await saleLines(page)).map((l) => `${l.description} ${l.quantity}`)).toEqual(['Café Expresso 2']);
    // The final account paid: the coffees are the document, the toast stays owed on the table.
    await payFinalAccount(page);
    await page.getByTestId('split-bill').waitFor();
    expect(await tableLines(2)).toEqual(['Tosta Mista 1']);
    // One document with a single line of 2: the coffees moved one by one were joined into one
    // line.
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
    // During a transfer, the tap on a tile picks the destination and leads to the move screen.
    // openTable does not fit here, because it waits for the sale.
    await tile(page, 'Mesa 3').click();
    await page.getByTestId('move-table').waitFor();
    await saleRow(page, name).click({ position: { x: 20, y: 15 } });
    // The tap argument is used as the method name, so the same helper does a single or a double
    // tap.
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
    // The other till writes to Mesa 3 after it was picked as destination, so the first till's copy
    // is out of date when the move is finished.
    const other = await open();
    await openTable(other, 'Mesa 3');
    await ringUp(other, 'Galão');
    await saveTable(other);
    await finish(page);
    await notice(page, 'warning', 'A mesa foi alterada noutro posto; os artigos foram juntados.').waitFor();
    // The other till's galão comes first and the moved tosta is added after it; Mesa 2 keeps its
    // two cafés.
    expect(await bothTables()).toEqual({ 2: ['Café Expresso 2'], 3: ['Galão 1', 'Tosta Mista 1'] });
    await other.context().close();
    await page.context().close();
  });

  it('a double tap on the whole-line move moves one line, not the next one too', async () => {
    const page = await moveFromMesa2('Café Expresso', 'move-whole-to-destination', 'dblclick');
    // The whole line goes over with its quantity, 2 and not 1. A second tap that counted would
    // take the tosta as well.
    await expect.poll(() => destinationRows(page)).toEqual(['2.000 × Café Expresso']);
    await page.waitForTimeout(500);
    expect((await saleLines(page)).map((l) => l.description)).toEqual(['Tosta Mista']);
    await finish(page);
    expect(await bothTables()).toEqual({ 2: ['Tosta Mista 1'], 3: ['Café Expresso 2'] });
    await page.context().close();
  });

  it.each([
    ['an HTML page', { contentType: 'text/html', body: '<html><body>Gateway</body></html>' }],
    ['a 502 from the gateway', { contentType: 'text/plain', body: 'Bad Gateway', status: 502 }],
  ])('%s answering either table write: not confirmed, no way to drop the move half done, and each line ends on one table', async (_name, reply) => {
    const page = await moveFromMesa2('Tosta Mista', 'move-whole-to-destination');
    await expect.poll(() => destinationRows(page)).toEqual(['1.000 × Tosta Mista']);
    // The reply is spread after status, so its 502 replaces the 200, while the HTML case brings no
    // status and keeps it. With times at 1 the fault hits a single POST.
    const proxyPage = { method: 'POST', op: 'estadomesas', status: 200, ...reply, times: 1 };

    await control('fail', proxyPage);
    await page.getByTestId('move-finish').click();
    await page.getByTestId('move-failure').waitFor();
    expect(await page.getByTestId('move-failure').textContent()).toBe('A mesa Mesa 2 pode ter sido guardada, mas o resultado não foi confirmado. Toque em "Finalizar" para concluir a transferência.');
    // As far as the till knows, Mesa 2 may already be written without the tosta. Cancelling now
    // could leave that line on no table, so "Finalizar" is the way on.
    expect(await page.getByTestId('move-cancel').count()).toBe(0);
    await page.screenshot({ path: 'dist-e2e/move-unconfirmed.png' });
    // The faulty reply took the place of the write, so the back office still has both tables as
    // they were.
    expect(await bothTables()).toEqual({ 2: ['Café Expresso 2', 'Tosta Mista 1'], 3: [] });

    // skip: 1 lets the first POST through, the one that takes the line off Mesa 2, and the fault
    // meets the second, the one that adds it to Mesa 3. This relies on the source being written
    // before the destination.
    await control('fail', { ...proxyPage, skip: 1 });
    await page.getByTestId('move-finish').click();
    await expect.poll(() => page.getByTestId('move-failure').textContent()).toContain('o resultado da mesa Mesa 3 não foi confirmado');
    // Between the two writes the tosta is on neither table rather than on both, so another till
    // cannot bill it in the meantime.
    expect(await bothTables()).toEqual({ 2: ['Café Expresso 2'], 3: [] });
    // The lines not yet on Mesa 3 wait in the till, on Mesa 3.
    expect((await saleLines(page)).map((l) => l.description)).toEqual(['Tosta Mista']);

    // No fault is left, so the third tap writes what is missing. A single tosta in the result
    // shows that the repeated attempts did not add it twice.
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
    // Has to exceed the page's 10 s default, since the till waits about 30 s for the write before
    // it gives up.
    await page.getByTestId('move-failure').waitFor({ timeout: 40000 });
    expect(await page.getByTestId('move-failure').textContent()).toContain('o resultado não foi confirmado');
    expect(await page.getByTestId('move-cancel').count()).toBe(0);
    // The late write lands after the till has reported the failure, so Mesa 2 changes without
    // another tap. The next "Finalizar" must cope with a source that is already done.
    await expect.poll(() => tableLines(2), { timeout: 5000 }).toEqual(['Café Expresso 2']);
    await finish(page);
    expect(await bothTables()).toEqual({ 2: ['Café Expresso 2'], 3: ['Tosta Mista 1'] });
    await page.context().close();
  }, 60000);

  it('a table write done but its reply lost: the table is read again, and the move finishes in one tap', async () => {
    // The amount button moves one unit here, so the line of 2 ends up as 1 on each table.
    const page = await moveFromMesa2('Café Expresso', 'move-amount-to-destination');
    await expect.poll(() => destinationRows(page)).toEqual(['1.000 × Café Expresso']);
    // The browser may send a POST again when its connection drops: both are lost.
    await control('fail', { method: 'POST', op: 'estadomesas', lost: true, times: 2 });
    await finish(page);
    expect(await bothTables()).toEqual({ 2: ['Café Expresso 1', 'Tosta Mista 1'], 3: ['Café Expresso 1'] });
    await page.context().close();
  });
});

/** The selling screen's own close ("Fechar conta" of the page; the phone's total on a phone): the sale goes to the payment screen. */
async function startClosing(page: Page) {
  // Nothing here waits for the payment screen, because a table changed by another till brings up
  // an alert instead. Callers wait for the outcome they expect.
  if (isPortrait(page)) {
    await page.getByTestId('mobile-footer').click();
    await page.getByTestId('mobile-total').click();
  } else {
    await page.getByTestId('page-button').filter({ hasText: /^Fechar conta$/ }).click();
  }
}

/** The table's bill closed by card, and the printer view left with "Voltar". */
async function payByCard(page: Page) {
  await startClosing(page);
  await page.getByTestId('payment-view').waitFor();
  await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
  await page.getByTestId('printer-selection').waitFor();
  // Leaves the printer view without waiting for what follows, so a test that needs a certain
  // screen next has to wait for it.
  await page.getByTestId('printer-back').click();
}

/** A screenshot with the notice in. */
async function shotOfNotice(page: Page, kind: 'error' | 'warning', text: string, name: string) {
  await notice(page, kind, text).waitFor();
  // Only the picture waits for the notice's slide-in; nothing is asserted on it.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `dist-e2e/${name}.png` });
}

/** The alert holding `text`, once shown: its markup, then it is dismissed. */
async function dismissAlert(page: Page, text: string, shot?: string): Promise<string> {
  const popup = page.locator('.swal2-popup').filter({ hasText: text });
  await popup.waitFor();
  // The popup fades in, and a picture taken earlier would show it half transparent. The query
  // takes the first popup in the document, so one alert at a time is assumed.
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.swal2-popup')!).opacity === '1');
  if (shot) await page.screenshot({ path: `dist-e2e/${shot}.png` });
  // Read before the confirm tap, since the popup leaves the page afterwards. Markup instead of
  // text lets a test check where a sentence stands, such as right after a closing div.
  const html = await popup.locator('.swal2-html-container').innerHTML();
  await page.locator('.swal2-confirm').click();
  await popup.waitFor({ state: 'detached' });
  return html;
}

/** Mesa 2 on the split-by-lines screen through the fast menu, its tosta moved to the final account. */
async function splitOffTosta(page: Page) {
  await openTable(page, 'Mesa 2');
  await fastMenu(page, 'Dividir conta');
  await page.getByTestId('split-bill').waitFor();
  await page.getByTestId('split-current').getByText('Tosta Mista').click();
  // Waits until the line has reached the sale, so a close started by the caller bills the tosta
  // and not an empty part.
  await expect.poll(() => saleLines(page).then((l) => l.map((x) => x.description))).toEqual(['Tosta Mista']);
}

/**
 * Counts requests in the log, not documents, so a test can take the figure before a step and
 * compare it afterwards.
 */
const created = async () => (await simLog()).filter((r) => r.method === 'POST' && r.op === 'criardocumento').length;
/**
 * Counts document creations and payments together, so an unchanged figure shows that neither was
 * attempted.
 */
const billingRequests = async () => (await simLog()).filter((r) => r.method === 'POST' && ['criardocumento', 'inserirpagamentodocumento'].includes(r.op)).length;

/** Two tills on the selling screen, two browser contexts (the second at `size`). */
async function twoTills(size = LANDSCAPE): Promise<[Page, Page]> {
  // The tills are opened one after the other; the size applies to the second, and the first is
  // landscape.
  return [await open(), await open(size)];
}
const closeAll = (...tills: Page[]) => Promise.all(tills.map((t) => t.context().close()));

describe('two tills never bill one table twice', () => {
  it.each([['1024x768', LANDSCAPE], ['390x844', PORTRAIT]] as const)(
    'A closes Mesa 2 by card; B\'s close of its own copy (%s) makes no document, tells B and shows the table as it is',
    async (name, size) => {
      await noteSeed();
      const [tillA, tillB] = await twoTills(size);
      await openTable(tillA, 'Mesa 2');
      await openTable(tillB, 'Mesa 2');
      await payByCard(tillA);
      expect((await closedDocuments()).length).toBe(1);
      // Taken after A has finished, so any increase from here on comes from B.
      const before = await created();
      await startClosing(tillB);
      const told = await dismissAlert(tillB, 'A mesa foi alterada noutro posto', `two-tills-closed-${name}`);
      expect(told).toContain('A mesa já não tem artigos: a conta foi fechada ou retirada noutro posto.');
      expect(told).toContain('Não foi criado nenhum documento. A venda mostra agora a Mesa 2 como está.');
      expect([await created(), (await closedDocuments()).length]).toEqual([before, 1]);
      expect([await view(tillB), await saleLines(tillB), await tableLines(2)]).toEqual(['Items', [], []]);
      // The table copy B holds is replaced too, not just the lines on screen, so the old bill is
      // left in neither place.
      expect((await storeCall<{ id_mesa: number; artigos_json: string }>(tillB, 'getter', 'getCurrentTable')).artigos_json).toBe('[]');
      await closeAll(tillA, tillB);
    },
  );

  it.each([
    ['its close refused (409)', { method: 'GET', op: 'fechardocumento', status: 409, body: 'Documento em revisão' }, LANDSCAPE],
    ['its payment failed (500), 390x844', { method: 'POST', op: 'inserirpagamentodocumento', status: 500 }, PORTRAIT],
  ] as const)('B\'s document given up, %s: while B\'s cashier reads it the bill is off Mesa 2, A\'s close makes no document and is told, and "Tentar novamente" on B closes it once', async (_name, fault, size) => {
    await noteSeed();
    const [tillA, tillB] = await twoTills(size);
    await openTable(tillA, 'Mesa 2');
    await openTable(tillB, 'Mesa 2');
    // Set before B starts and used up by its first attempt, so the retry further down goes
    // through.
    await control('fail', { ...fault, times: 1 });
    await startClosing(tillB);
    await tillB.getByTestId('payment-view').waitFor();
    await tillB.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    const retry = tillB.locator('.swal2-popup').filter({ hasText: 'O documento não foi fechado' });
    await retry.waitFor();
    // The bill left the table before B paid, so it is off Mesa 2 although no document is closed
    // yet.
    expect(await tableLines(2)).toEqual([]);
    // While B's cashier reads the failure, A tries to close the table.
    const before = await billingRequests();
    await startClosing(tillA);
    const told = await dismissAlert(tillA, 'A mesa foi alterada noutro posto', `two-tills-retry-${size.width}`);
    expect(told).toContain('A mesa já não tem artigos: a conta foi fechada ou retirada noutro posto.');
    expect(told).toContain('</div>Não foi criado nenhum documento. A venda mostra agora a Mesa 2 como está.');
    await expect.poll(() => view(tillA)).toBe('Items');
    expect([await billingRequests(), await saleLines(tillA)]).toEqual([before, []]);
    // B's alert stayed open all the while. Its confirm button goes on with the same bill, which
    // ends as one document of two lines.
    await retry.locator('.swal2-confirm', { hasText: 'Tentar novamente' }).click();
    await tillB.getByTestId('printer-selection').waitFor();
    expect((await closedDocuments()).map((d) => d.linhas.length)).toEqual([2]);
    expect(await tableLines(2)).toEqual([]);
    await closeAll(tillA, tillB);
  });

  it('B stands on the payment screen while A closes Mesa 2 by card: B\'s tap on a method pays nothing and tells B', async () => {
    await noteSeed();
    const [tillA, tillB] = await twoTills();
    await openTable(tillA, 'Mesa 2');
    await openTable(tillB, 'Mesa 2');
    await startClosing(tillB);
    await tillB.getByTestId('payment-view').waitFor();
    // B reached the payment screen while the table was still whole, so what it shows is out of
    // date once A has paid.
    await payByCard(tillA);
    expect((await closedDocuments()).length).toBe(1);
    // startsWith also takes in ops that carry more after the name, so such a payment is counted as
    // well.
    const payments = async () => (await simLog()).filter((r) => r.method === 'POST' && r.op.startsWith('inserirpagamentodocumento')).length;
    const before = await payments();
    await tillB.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    const told = await dismissAlert(tillB, 'A mesa foi alterada noutro posto', 'two-tills-payment-screen');
    expect(told).toContain('A mesa já não tem artigos: a conta foi fechada ou retirada noutro posto.');
    expect(told).toContain('</div>O documento criado ao abrir o pagamento fica por fechar, sem pagamento, e não será usado. A venda mostra agora a Mesa 2 como está.');
    await expect.poll(() => view(tillB)).toBe('Items');
    // B's document, made when its payment screen opened, stays open and unpaid; A's is the only closed one.
    expect([await payments(), (await closedDocuments()).length, await tableLines(2), await saleLines(tillB)]).toEqual([before, 1, [], []]);
    const made = ((await control('state/documents')) as Array<SimDocument & { pagamentos: unknown[] }>).filter((d) => !seeded.has(d.id));
    // The default sort compares the rows as text, 'false,0,0' before 'true,1,2', so the order in
    // which the documents were made does not matter. B's has no lines: they are sent after a
    // method is tapped, and B's tap was stopped before that.
    expect(made.map((d) => [d.fechado, d.pagamentos.length, d.linhas.length]).sort()).toEqual([[false, 0, 0], [true, 1, 2]]);
    await closeAll(tillA, tillB);
  });

  it('B paying a part of its split by lines after A changed the table makes no document; B\'s split ends on the table as it stands', async () => {
    await noteSeed();
    const [tillA, tillB] = await twoTills();
    // The tosta is split off on B's screen alone. Nothing has been written yet, so A still opens
    // Mesa 2 with 2 cafés and 1 tosta.
    await splitOffTosta(tillB);
    // Meanwhile A adds a coffee to the table and saves it.
    await openTable(tillA, 'Mesa 2');
    await ringUp(tillA, 'Café Expresso');
    await saveTable(tillA);
    const before = await created();
    await tillB.getByTestId('footer-close-bill').click();
    const told = await dismissAlert(tillB, 'A mesa foi alterada noutro posto', 'two-tills-changed-split');
    // B's copy had 2 cafés and the table now has 3; the alert lists the change per item in that
    // form.
    expect(told).toContain('• Café Expresso: 2 → 3');
    expect(await created()).toBe(before);
    await expect.poll(() => view(tillB)).toBe('Items');
    expect((await saleLines(tillB)).map((l) => `${l.description} ${l.quantity}`)).toEqual(['Café Expresso 3', 'Tosta Mista 1']);
    // No rest of the split may stay behind, since the sale now holds the whole table again and
    // those lines would be counted twice.
    expect(await storeCall(tillB, 'getter', 'getRemainingSplittedItems')).toEqual([]);
    expect(await tableLines(2)).toEqual(['Café Expresso 3', 'Tosta Mista 1']);
    await closeAll(tillA, tillB);
  });

  it('a tap on a tile opens the table as it is now, after another till paid part of it and then the rest', async () => {
    await noteSeed();
    const [tillA, tillB] = await twoTills();
    await splitOffTosta(tillA);
    await tillA.getByTestId('footer-close-bill').click();
    await tillA.getByTestId('payment-view').waitFor();
    // B's floor shows Mesa 2 whole (4.10) while A pays the tosta.
    await toFloor(tillB);
    await expect.poll(() => tile(tillB, 'Mesa 2').getByTestId('table-amount').textContent()).toBe('€\u00a04.1');
    await tillA.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    await tillA.getByTestId('printer-selection').waitFor();
    await expect.poll(() => tableLines(2)).toEqual(['Café Expresso 2']);
    // Checked without polling: B's floor still shows the old amount, so the right lines that
    // follow come from a read made at the tap, not from a refreshed floor.
    expect(await tile(tillB, 'Mesa 2').getByTestId('table-amount').textContent()).toBe('€\u00a04.1');
    await tile(tillB, 'Mesa 2').click();
    await expect.poll(() => view(tillB)).toBe('Items');
    expect((await saleLines(tillB)).map((l) => `${l.description} ${l.quantity}`)).toEqual(['Café Expresso 2']);

    // B goes back to the floor; A pays the rest: the table is free.
    await toFloor(tillB);
    // A goes on with its split: leaving the printer view leads back to the split screen, where the
    // two cafés remain.
    await tillA.getByTestId('printer-back').click();
    await tillA.getByTestId('split-bill').waitFor();
    await tillA.getByTestId('split-current').getByText('Café Expresso').click();
    await tillA.getByTestId('split-current').getByText('Café Expresso').click();
    await expect.poll(() => saleLines(tillA).then((l) => l.length)).toBe(1);
    await payFinalAccount(tillA);
    await expect.poll(() => tableLines(2)).toEqual([]);
    await tile(tillB, 'Mesa 2').click();
    await expect.poll(() => view(tillB)).toBe('Items');
    expect(await saleLines(tillB)).toEqual([]);
    // One document for the tosta and one for the cafés.
    expect((await closedDocuments()).length).toBe(2);
    await closeAll(tillA, tillB);
  });

  it('A raises the coffees and saves; B, which opened the table before, removes the coffees: the extra coffee stays, and B is told', async () => {
    const [tillA, tillB] = await twoTills();
    await openTable(tillA, 'Mesa 2');
    await openTable(tillB, 'Mesa 2');
    await ringUp(tillA, 'Café Expresso');
    await saveTable(tillA);
    expect(await tableLines(2)).toEqual(['Café Expresso 3', 'Tosta Mista 1']);
    const coffee = tillB.getByTestId('line-row').filter({ hasText: 'Café Expresso' });
    await coffee.getByTestId('line-content').click({ position: { x: 20, y: 15 } });
    // Deletes the whole line, which in B's copy is 2 cafés.
    await coffee.getByTestId('line-delete').click();
    await expect.poll(() => saleLines(tillB).then((l) => l.map((x) => x.description))).toEqual(['Tosta Mista']);
    await tillB.getByTestId('footer-save-table').click();
    await shotOfNotice(tillB, 'warning', 'Ficam na mesa os artigos juntados noutro posto: Café Expresso ×1.', 'two-tills-kept-units');
    await tillB.getByTestId('table-selection').waitFor();
    // B took away the 2 cafés it knew of and the table had 3, so 3 − 2 = 1 stays. Simply writing
    // B's own lines would lose the café A added.
    expect(await tableLines(2)).toEqual(['Café Expresso 1', 'Tosta Mista 1']);
    await closeAll(tillA, tillB);
  });
});

describe('a table write is done when the table holds it', () => {
  // The text breaks off inside a string, so parsing fails although the status is 200. The HTML
  // case reuses this fault with another content type and body.
  const brokenJson = { method: 'POST', op: 'estadomesas', status: 200, contentType: 'application/json', body: '{"id_mesa": 1, "artigos_json": "[{', times: 1 };

  it.each([
    // The reply came and the table read after it lacks the save: it was not saved.
    ['a broken JSON text', brokenJson, 'Não foi possível guardar a mesa Mesa 1: O servidor respondeu sem confirmar a gravação e a mesa, lida de novo, não a tem.', 'table-save-not-taken'],
    // A page stands in front of the back office, which may still take the save.
    ['an HTML page', { ...brokenJson, contentType: 'text/html', body: '<html><body>Gateway</body></html>' }, 'O resultado da gravação da mesa Mesa 1 não foi confirmado', 'table-save-unconfirmed'],
  ])('a save answered 200 with %s is read back and told as the read finds it, the sale and table kept for another save', async (_name, fault, told, shot) => {
    const page = await open();
    await openTable(page, 'Mesa 1');
    await ringUp(page, 'Café Expresso');
    await control('fail', fault);
    // The log is emptied so that the list of requests checked further down begins with this save.
    await control('clear-log', {});
    await page.getByTestId('footer-save-table').click();
    await shotOfNotice(page, 'error', told, shot);
    // The whole list is compared, so a second error notice for the same save would fail here.
    expect(await page.getByTestId('notice-error').allTextContents()).toEqual([expect.stringContaining(told)]);
    expect(await page.getByTestId('notice-success').filter({ hasText: 'Mesa guardada com sucesso!' }).count()).toBe(0);
    const sent = (await simLog()).filter((r) => r.op.startsWith('estadomesas')).map((r) => `${r.method} ${r.op}`);
    // Read, write, read: the table is fetched before the save, which is how changes from another
    // till come to light, and again afterwards because the reply confirmed nothing.
    expect(sent).toEqual(['GET estadomesas/zona/1', 'POST estadomesas', 'GET estadomesas/zona/1']);
    expect(await tableLines(1)).toEqual([]);
    expect([await view(page), (await saleLines(page)).map((l) => l.description), await storeCall(page, 'getter', 'isTableSelected')])
      .toEqual(['Items', ['Café Expresso'], true]);
    // The fault was good for one request, so the repeat succeeds, and the quantity of 1 shows that
    // the café was not added twice.
    await saveTable(page);
    expect(await tableLines(1)).toEqual(['Café Expresso 1']);
  });
});

describe('a bill leaves its table before it is paid', () => {
  const card = (till: Page) => till.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
  // Takes new documents with at least one payment, closed or not. This catches a payment booked on
  // a document that was left open, which closedDocuments would leave out.
  const paidDocuments = async () => ((await control('state/documents')) as SimDocument[]).filter((d) => !seeded.has(d.id) && (d.pagamentos ?? []).length > 0);
  const closeRequests = async () => (await simLog()).filter((r) => r.op === 'fechardocumento').length;
  const changedElsewhere = (till: Page) => till.locator('.swal2-popup').filter({ hasText: 'A mesa foi alterada noutro posto' });
  /** Where a till's tap on a method ended: its document closed, or told that another till changed the table. */
  const outcome = async (till: Page) => {
    if ((await till.getByTestId('printer-selection').count()) > 0) return 'paid';
    return (await changedElsewhere(till).count()) > 0 ? 'told' : '';
  };

  it.each<[string, (a: Page, b: Page) => Promise<unknown>]>([
    // One tap right after the other, as two cashiers tap together (two reads within one round trip are out of reach).
    ['together', async (a, b) => {
      // The click resolves once the tap is delivered, not when the payment is done, so B's tap
      // comes while A's closing is under way.
      await card(a);
      await card(b);
    }],
    ['400 ms apart', async (a, b) => {
      await card(a);
      await b.waitForTimeout(400);
      await card(b);
    }],
    ['while A\'s close is held 3 s', async (a, b) => {
      await control('delay', { method: 'GET', op: 'fechardocumento', ms: 3000, times: 1 });
      await card(a);
      // Waiting for the close request makes sure that A is past its payment and held in the close
      // when B taps.
      await expect.poll(closeRequests).toBe(1);
      await card(b);
    }],
  ])('both tills on Mesa 2\'s payment screen tap Multibanco %s: one document is paid, the other till pays nothing and is told', async (_when, taps) => {
    await noteSeed();
    const [tillA, tillB] = await twoTills();
    // Both tills reach the payment screen before either taps a method, so each starts from a table
    // that is still whole.
    for (const till of [tillA, tillB]) {
      await openTable(till, 'Mesa 2');
      await startClosing(till);
      await till.getByTestId('payment-view').waitFor();
    }
    // Each line takes 300 ms to reach a document, so a close lasts about as long as on a shop's line.
    await control('delay', { method: 'POST', op: 'inserirlinha', ms: 300, times: 4 });
    await taps(tillA, tillB);
    // Sorted because either till may win. A till with neither a printer view nor an alert gives an
    // empty string, which keeps the poll waiting.
    await expect.poll(async () => [await outcome(tillA), await outcome(tillB)].sort(), { timeout: 15000 }).toEqual(['paid', 'told']);
    const other = (await outcome(tillA)) === 'told' ? tillA : tillB;
    expect(await dismissAlert(other, 'A mesa foi alterada noutro posto')).toContain('A mesa já não tem artigos: a conta foi fechada ou retirada noutro posto.');
    // One payment in all, on the one closed document; the other till's document stays open and unpaid.
    expect((await paidDocuments()).map((d) => [d.fechado, d.pagamentos?.length, d.linhas.length])).toEqual([[true, 1, 2]]);
    expect([(await closedDocuments()).length, await tableLines(2)]).toEqual([1, []]);
    await expect.poll(() => view(other)).toBe('Items');
    // The losing till must be ready for the next sale: no lines left in it and no closing still in
    // progress.
    expect([await saleLines(other), await storeCall(other, 'getter', 'getClosingPhase')]).toEqual([[], 'idle']);
    await closeAll(tillA, tillB);
  });

  it('A\'s payment fails, B rings a galão up on the emptied Mesa 2; "Cancelar" on A puts the bill back beside it, its write retried until taken', async () => {
    await noteSeed();
    const [tillA, tillB] = await twoTills();
    await openTable(tillA, 'Mesa 2');
    await startClosing(tillA);
    await tillA.getByTestId('payment-view').waitFor();
    await control('fail', { method: 'POST', op: 'inserirpagamentodocumento', status: 500, times: 1 });
    await card(tillA);
    const retry = tillA.locator('.swal2-popup').filter({ hasText: 'O documento não foi fechado' });
    await retry.waitFor();
    // While A's cashier reads the failure the bill is off the table: B finds Mesa 2 free.
    expect(await tableLines(2)).toEqual([]);
    await openTable(tillB, 'Mesa 2');
    expect(await saleLines(tillB)).toEqual([]);
    await ringUp(tillB, 'Galão');
    await saveTable(tillB);
    // The first write putting the bill back fails: it is kept and sent again.
    await control('fail', { method: 'POST', op: 'estadomesas', status: 400, body: 'Mesa ocupada', times: 1 });
    await retry.locator('.swal2-cancel').click();
    await shotOfNotice(tillA, 'error', 'A conta não voltou à Mesa 2: Mesa ocupada', 'bill-back-kept');
    expect(await tableLines(2)).toEqual(['Galão 1']);
    // The longer limit leaves time for the repeated write. The bill is added after B's galão, not
    // put in its place.
    await expect.poll(() => tableLines(2), { timeout: 15000 }).toEqual(['Galão 1', 'Café Expresso 2', 'Tosta Mista 1']);
    expect([await paidDocuments(), await closedDocuments()]).toEqual([[], []]);
    // A's sale shows its own bill without the galão and is open to changes again; that missing
    // galão is the difference its next close finds.
    expect([await view(tillA), (await saleLines(tillA)).map((l) => `${l.description} ${l.quantity}`), await storeCall(tillA, 'getter', 'areSaleLinesLocked')])
      .toEqual(['Items', ['Café Expresso 2', 'Tosta Mista 1'], false]);
    expect(await storeCall(tillA, 'getter', 'getPendingTableWrites')).toEqual([]);
    // A's next close finds B's galão, says so, and then bills the whole table once.
    await startClosing(tillA);
    expect(await dismissAlert(tillA, 'A mesa foi alterada noutro posto')).toContain('Galão');
    // The first close ended at the alert, so payByCard starts it again, now with the table's three
    // lines.
    await payByCard(tillA);
    expect((await closedDocuments()).map((d) => d.linhas.length)).toEqual([3]);
    expect(await tableLines(2)).toEqual([]);
    await closeAll(tillA, tillB);
  });

  it('the removal before the payment answered 200 with a broken JSON text: nothing is paid, and "Tentar novamente" reads the table and pays once', async () => {
    await noteSeed();
    const page = await open();
    await openTable(page, 'Mesa 2');
    await startClosing(page);
    await page.getByTestId('payment-view').waitFor();
    // A whole bill leaves its table through a DELETE, whereas paying a part writes the remaining
    // lines with a POST. The fault has to name the request that this case sends.
    await control('fail', { method: 'DELETE', op: 'estadomesas/2/1', status: 200, contentType: 'application/json', body: '{"ok":', times: 1 });
    await card(page);
    const popup = page.locator('.swal2-popup').filter({ hasText: 'A conta não saiu da mesa' });
    await popup.waitFor();
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.swal2-popup')!).opacity === '1');
    await page.screenshot({ path: 'dist-e2e/bill-not-off-table.png' });
    expect(await popup.locator('.swal2-html-container').innerHTML()).toContain('O servidor respondeu sem confirmar a gravação e a mesa, lida de novo, não a tem.');
    // Read back, the table still holds the bill, and nothing was paid.
    expect([await tableLines(2), await paidDocuments()]).toEqual([['Café Expresso 2', 'Tosta Mista 1'], []]);
    await popup.locator('.swal2-confirm', { hasText: 'Tentar novamente' }).click();
    await page.getByTestId('printer-selection').waitFor();
    expect((await paidDocuments()).map((d) => [d.fechado, d.pagamentos?.length])).toEqual([[true, 1]]);
    // The same document: no second one was made for the retry.
    expect([await created(), await tableLines(2)]).toEqual([1, []]);
    // One removal for each attempt: the one that was not confirmed and the repeat.
    expect((await simLog()).filter((r) => r.method === 'DELETE').map((r) => r.op)).toEqual(['estadomesas/2/1', 'estadomesas/2/1']);
    await page.context().close();
  });
});

describe('a table this till keeps a write for', () => {
  const htmlPage = { status: 200, contentType: 'text/html', body: '<html><body>Gateway</body></html>' };
  // Table writes this till still has to get through; an empty list means none is waiting.
  const pending = (page: Page) => storeCall<Array<{ id_mesa: number }>>(page, 'getter', 'getPendingTableWrites');

  it('Mesa 1 given up after a failed payment, its bill on its way back answered with an HTML page: the tile and a tap show the bill, and a coffee saved meanwhile joins it', async () => {
    await noteSeed();
    const page = await open();
    await openTable(page, 'Mesa 1');
    await ringUp(page, 'Galão');
    await saveTable(page);
    // The save let go of the table, so it is opened again to have a stored bill to close.
    await tile(page, 'Mesa 1').click();
    await expect.poll(() => saleLines(page).then((l) => l.map((x) => x.description))).toEqual(['Galão']);
    // The payment fails, so the closing is given up; the bill's way back meets the page until the faults are cleared.
    await control('fail', { method: 'POST', op: 'inserirpagamentodocumento', status: 500, body: 'erro', times: 1 });
    // Set high so that repeated attempts keep failing until the faults are cleared. The bill's
    // removal before the payment is a DELETE, so this fault does not touch it.
    await control('fail', { method: 'POST', op: 'estadomesas', ...htmlPage, times: 20 });
    await startClosing(page);
    await page.getByTestId('payment-view').waitFor();
    await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    const retry = page.locator('.swal2-popup').filter({ hasText: 'O documento não foi fechado' });
    await retry.waitFor();
    await retry.locator('.swal2-cancel').click();
    await notice(page, 'error', 'A conta não voltou à Mesa 1').waitFor();
    // The bill left the table before the payment; this till keeps its way back.
    expect([await tableLines(1), (await pending(page)).map((w) => w.id_mesa)]).toEqual([[], [1]]);

    await toFloor(page);
    // Occupied, as the kept write will leave it, although the back office holds it free.
    await expect.poll(() => tile(page, 'Mesa 1').getAttribute('data-busy')).toBe('true');
    await page.screenshot({ path: 'dist-e2e/kept-bill-back-floor.png' });
    await tile(page, 'Mesa 1').click();
    await expect.poll(() => view(page)).toBe('Items');
    expect((await saleLines(page)).map((l) => l.description)).toEqual(['Galão']);
    expect(await tableLines(1)).toEqual([]);

    // A coffee rung up and saved there: the table takes the bill with it, and the kept write is done.
    await control('clear-faults', {});
    await ringUp(page, 'Café Expresso');
    await saveTable(page);
    expect([await tableLines(1), await pending(page)]).toEqual([['Galão 1', 'Café Expresso 1'], []]);
    // Leaves time for a kept write to be sent again. If it were still queued, the galão would show
    // up a second time.
    await page.waitForTimeout(6000);
    expect(await tableLines(1)).toEqual(['Galão 1', 'Café Expresso 1']);
    // The single payment request is the one that failed, so no document was closed on the way.
    expect([await closedDocuments(), (await simLog()).filter((r) => r.op === 'inserirpagamentodocumento').length]).toEqual([[], 1]);
    await page.context().close();
  }, 30000);

  it.each<[string, Record<string, unknown>, boolean]>([
    // [how the write of the rest before the payment fails, the fault, whether the cashier is asked to try again]
    ['a 500 before the write is done: nothing paid, "Tentar novamente"', { status: 500, body: 'erro' }, true],
    ['its reply lost after the write is done: read back, paid at once', { lost: true }, false],
  ])('a part\'s table write %s; then the rest is paid: no notice of another till, and each line is billed once', async (_when, fault, asked) => {
    await noteSeed();
    const page = await open();
    await splitOffTosta(page);
    // The POST carries the rest of the table, here the two cafés that stay behind. The spread
    // fault decides whether it is refused or carried out without a reply.
    await control('fail', { method: 'POST', op: 'estadomesas', times: 1, ...fault });
    await openPaymentScreen(page);
    await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    if (asked) {
      const popup = page.locator('.swal2-popup').filter({ hasText: 'A conta não saiu da mesa' });
      await popup.waitFor();
      expect([await tableLines(2), (await closedDocuments()).length]).toEqual([['Café Expresso 2', 'Tosta Mista 1'], 0]);
      await popup.locator('.swal2-confirm', { hasText: 'Tentar novamente' }).click();
    }
    await page.getByTestId('printer-selection').waitFor();
    // After a lost reply the table differs from the copy the till started with, but the change is
    // the till's own and must not be put down to another one.
    expect(await page.locator('.swal2-popup').filter({ hasText: 'A mesa foi alterada noutro posto' }).count()).toBe(0);
    await page.getByTestId('printer-back').click();
    await page.getByTestId('split-bill').waitFor();
    expect(await tableLines(2)).toEqual(['Café Expresso 2']);
    for (let n = 0; n < 2; n++) await page.getByTestId('split-current').getByText('Café Expresso').click();
    await expect.poll(() => saleLines(page).then((l) => l.map((x) => `${x.description} ${x.quantity}`))).toEqual(['Café Expresso 2']);
    await page.getByTestId('footer-close-bill').click();
    // Waits for whichever appears first, so an unwanted alert fails the next check with its text
    // instead of running into a timeout.
    await page.locator('[data-testid="payment-view"], .swal2-popup').first().waitFor();
    expect(await page.locator('.swal2-popup').allTextContents()).toEqual([]);
    await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    await page.getByTestId('printer-selection').waitFor();
    // The part and the rest are two documents that together cover the table's lines once.
    expect((await closedDocuments()).map((d) => d.linhas.map((l) => `${l.descricao} ${Number(l.quantidade)}`))).toEqual([['Tosta Mista 1'], ['Café Expresso 2']]);
    await expect.poll(() => tableLines(2)).toEqual([]);
    // One payment request for each document. The attempt stopped by the 500 added none, because
    // the payment waits for the table write.
    expect((await simLog()).filter((r) => r.op === 'inserirpagamentodocumento').length).toBe(2);
    await page.context().close();
  }, 30000);
});
