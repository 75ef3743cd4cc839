import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, openPaymentScreen, openSellingScreen, settingKeys, simLog, storeCall, payFinalAccount } from './harness';
import { shot } from './cashier';

const browser = browserPerFile();
/**
 * Nothing empties this list, so an uncaught page error in one test also fails the check at the end
 * of the tests that run after it.
 */
const errors: string[] = [];

/**
 * Quantities, prices and discounts arrive as strings, which is why the helpers below pass them
 * through Number before adding.
 */
interface SimDocument { id: number; fechado: boolean; total?: string; linhas: Array<Record<string, string>>; pagamentos: Array<Record<string, string>> }
/**
 * artigos_json is the table's lines as JSON text; a table with nothing left to pay holds '[]'.
 */
interface SimTable { id_mesa: number; artigos_json: string }

/**
 * The two widths fall on either side of the 640 pixels that isPortrait tests, so each size takes
 * its own route through the helpers.
 */
const LANDSCAPE = { width: 1024, height: 768 };
const PORTRAIT = { width: 390, height: 844 };

async function open(size: { width: number; height: number }): Promise<Page> {
  // A context of its own gives each page empty browser storage, so no sign-in or split kept by an
  // earlier page carries over.
  const page = await (await newContext(browser(), size)).newPage();
  // Attached before the selling screen is opened, so errors thrown during the client's start-up
  // are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  page.setDefaultTimeout(10000);
  await openSellingScreen(page);
  return page;
}
const view = (page: Page) => storeCall<string>(page, 'getter', 'activeView');
/**
 * The id must exist in the back office: the result is asserted, not checked, and an unknown id
 * fails at the caller's first property read.
 */
const tableState = async (id: number) => ((await control('state/tables')) as SimTable[]).find((t) => t.id_mesa === id)!;
/**
 * The units a table still owes, as lines of their own: a share's amount lives only in its split, so a
 * table line carrying one is a fault.
 */
function owedUnits(t: SimTable): number {
  const lines = JSON.parse(t.artigos_json) as Array<Record<string, unknown>>;
  // Comparing the offending lines with an empty list, rather than counting them, prints the faulty
  // line when the check fails.
  expect(lines.filter((l) => 'finalValue' in l || 'quantityPerPersonTotal' in l)).toEqual([]);
  // Works in whole hundredths of a unit, so that fractional quantities can be compared exactly:
  // 0.1 + 0.2 gives 30 here, not 30.000000000000004. An empty table gives 0.
  return Math.round(lines.reduce((s, l) => s + Number(l.quantity), 0) * 100);
}
/**
 * Same scale as owedUnits, so for a table that began with one unit the two must add up to 100.
 */
const docUnits = (docs: SimDocument[]) => Math.round(docs.flatMap((d) => d.linhas).reduce((s, l) => s + Number(l.quantidade), 0) * 100);

/**
 * Replaced as a whole by noteSeed, which has to run before a test pays anything; a document
 * already closed by then would be left out of closedDocuments.
 */
let seeded = new Set<number>();
async function noteSeed() {
  seeded = new Set(((await control('state/documents')) as SimDocument[]).map((d) => d.id));
}
/**
 * Keeps the back office's order, in which an earlier payment comes first; the tests compare the
 * amounts as ordered lists and rely on that.
 */
const closedDocuments = async () => ((await control('state/documents')) as SimDocument[]).filter((d) => !seeded.has(d.id) && d.fechado);
/**
 * Charged amount in cents, with the discount as a percentage: 1 × 2.50 at 10 % off is 2.25, so
 * 225. Rounding happens once, on the document's sum, not line by line.
 */
const docCents = (d: SimDocument) => Math.round(d.linhas.reduce((s, l) => s + Number(l.quantidade) * Number(l.preco_imposto) * (1 - Number(l.desconto) / 100), 0) * 100);

/**
 * Reads the size from the page itself, so helpers need no layout argument: 390 is portrait, 1024
 * is not.
 */
const isPortrait = (page: Page) => page.viewportSize()!.width < 640;

/** The floor through the header's table button, then the table's tile. */
async function openTable(page: Page, id: number) {
  await page.getByTestId(isPortrait(page) ? 'mobile-header-table' : 'header-table').click();
  await page.getByTestId('table-selection').waitFor();
  await page.locator(`[data-testid="table-tile"][data-table="${id}"]`).click();
  // Both conditions are awaited because the view's name and the sale's lines are separate pieces
  // of the store. The second one means this helper suits a table that has lines; an empty one
  // would time out.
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
    // The anchored pattern asks for the whole label in this exact case, while a plain string
    // filter, as used for the fast menu, matches any part of the text in either case.
    await page.getByTestId('page-button').filter({ hasText: /^Dividir Conta$/ }).click();
  } else {
    await page.getByTestId('footer-fast-menu').click();
    await page.getByTestId('fast-menu-entry').filter({ hasText: 'Dividir conta' }).click();
  }
  await page.getByTestId('split-bill').waitFor();
}

/**
 * Takes the number as text and presses one key per character, so '12' would be the key 1 and then
 * the key 2. It returns once the view of persons has replaced the dialog.
 */
async function divideAmong(page: Page, people: string) {
  await openSplit(page);
  await page.getByTestId('split-people').click();
  await page.getByTestId('modal-person-quantity').waitFor();
  // The keypad is looked up inside the dialog and the key text matched exactly, so a digit shown
  // elsewhere on the page is not pressed instead.
  for (const key of people) await page.getByTestId('modal-person-quantity').getByTestId('numeric-keyboard').getByText(key, { exact: true }).click();
  await page.getByTestId('people-ok').click();
  await page.getByTestId('split-people-view').waitFor();
}

/** The final account: the sale panel beside the screen, or on a phone the screen's own "Conta Final" box. */
const finalAccount = (page: Page) => page.getByTestId(isPortrait(page) ? 'split-final' : 'operations-lines');
/** The final account's total as the cashier reads it: the sale footer, or the phone's footer. */
const finalTotal = async (page: Page) =>
  String(await page.getByTestId(isPortrait(page) ? 'mobile-footer-total' : 'footer-total-value').textContent()).replace(/\s/g, ' ').trim();
/**
 * While a bill is being split, the sale's own lines are the final account, so this tells how much
 * has been moved there so far.
 */
const saleQuantities = async (page: Page) => (await storeCall<Array<{ quantity: number }>>(page, 'getter', 'workDocumentItems')).map((l) => l.quantity);

describe.each([['1024x768', LANDSCAPE], ['390x844', PORTRAIT]] as const)('splitting a bill at %s', (name, size) => {
  // Compares by reference, which works because the rows above pass the constant itself and not a
  // copy.
  const portrait = size === PORTRAIT;

  it('by lines: Mesa 2 paid in two parts, the table ends free', async () => {
    await noteSeed();
    const page = await open(size);
    await openTable(page, 2);
    await openSplit(page);
    await page.getByTestId('split-current').getByText('Tosta Mista').click();
    // The table has two lines, so a length of 1 shows that the final account holds the moved line
    // alone and not the table's whole order.
    await expect.poll(() => storeCall<unknown[]>(page, 'getter', 'workDocumentItems').then((l) => l.length)).toBe(1);
    // This total is what stays behind on the table: of 4.10, the Tosta took 2.50 and the coffees
    // keep 1.60.
    expect(await page.getByTestId('split-current-total').textContent()).toBe('Total: 1.60€');
    await page.screenshot({ path: `dist-e2e/split-lines-${name}.png` });
    await payFinalAccount(page, portrait);
    // The split screen comes back by itself after the payment because the table still owes
    // something; after the last part it is the button grid that appears.
    await page.getByTestId('split-bill').waitFor();
    expect(JSON.parse((await tableState(2)).artigos_json).map((l: { description: string }) => l.description)).toEqual(['Café Expresso']);
    // One tap moves one unit, and the coffee line has two, so it takes two taps to empty the
    // table.
    await page.getByTestId('split-current').getByText('Café Expresso').click();
    await page.getByTestId('split-current').getByText('Café Expresso').click();
    await expect.poll(() => storeCall<unknown[]>(page, 'getter', 'workDocumentItems').then((l) => l.length)).toBe(1);
    await payFinalAccount(page, portrait);
    // "Voltar" on the printer view goes back to the buttons, with no table selected.
    await expect.poll(() => view(page)).toBe('Items');
    expect(await storeCall(page, 'getter', 'isTableSelected')).toBe(false);
    expect((await tableState(2)).artigos_json).toBe('[]');
    const docs = await closedDocuments();
    // In order of payment: the Tosta at 2.50, then two coffees for 1.60, together the 4.10 the
    // table owed.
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
    // Counts the persons still to pay. The total is read before the share is moved and paid,
    // because afterwards the screen shows the next person.
    for (let left = 3; left > 0; left--) {
      shown.push(String(await page.getByTestId('split-person-total').textContent()).trim());
      await page.getByTestId('split-person-all').click();
      await expect.poll(() => storeCall<unknown[]>(page, 'getter', 'workDocumentItems').then((l) => l.length)).toBe(1);
      await payFinalAccount(page, portrait);
      // After the last share there is no view of persons to return to, so these checks run for the
      // first two payments.
      if (left > 1) {
        await page.getByTestId('split-people-view').waitFor();
        await expect.poll(() => page.getByTestId('split-person').count()).toBe(left - 1);
        // What the documents took and what the table keeps must make up the one unit: if the
        // documents hold 33 hundredths, the table must owe 67.
        expect(owedUnits(await tableState(5))).toBe(100 - docUnits(await closedDocuments()));
      }
    }
    // "Voltar" on the printer view goes back to the buttons, with no table selected.
    await expect.poll(() => view(page)).toBe('Items');
    expect(await storeCall(page, 'getter', 'isTableSelected')).toBe(false);
    const docs = await closedDocuments();
    // 199 cents do not divide by 3: two shares of 66 leave 67 for the first one, and 67 + 66 + 66
    // is 199 again.
    expect(docs.map(docCents)).toEqual([67, 66, 66]);
    expect(shown).toEqual(['Total: 0.67€', 'Total: 0.66€', 'Total: 0.66€']);
    expect(docs.map((d) => d.pagamentos[0]?.valor)).toEqual(['20', '20', '20'].map(() => expect.any(String)));
    expect((await tableState(5)).artigos_json).toBe('[]');
    expect(errors).toEqual([]);
  });

  it('Mesa 6 with 10 % off three Tostas (17.71): the lists show their charged totals and marks, and each part is a document of what was shown', async () => {
    await noteSeed();
    const page = await open(size);
    await openTable(page, 6);
    await openSplit(page);
    const current = page.getByTestId('split-current');
    // A function rather than a value, so that expect.poll can read the total again until it
    // changes.
    const currentTotal = () => page.getByTestId('split-current-total').textContent();
    const rowOf = (description: string) => current.locator('.transfer-row').filter({ hasText: description });
    // Three Tostas at 2.50 less 10 % are 6.75, and the cheese adds 10.96, which makes 17.71.
    expect(await currentTotal()).toBe('Total: 17.71€');
    // The discounted line carries the sale screen's mark; the other does not.
    expect(await rowOf('Tosta Mista').locator('.transfer-row__discount').textContent()).toBe('↓ 10% desc.');
    expect(await rowOf('Queijo').locator('.transfer-row__discount').count()).toBe(0);

    // Two Tostas into the final account: 4.50 there, 13.21 left.
    await current.getByText('Tosta Mista').click();
    // Waiting for the store between taps makes sure the first unit has arrived before the second
    // tap is sent.
    await expect.poll(() => saleQuantities(page)).toEqual([1]);
    await current.getByText('Tosta Mista').click();
    await expect.poll(() => saleQuantities(page)).toEqual([2]);
    expect(await finalAccount(page).getByTestId('line-total').textContent()).toBe('4.50€');
    expect(await finalAccount(page).getByTestId('line-discount').textContent()).toBe('↓ 10% desc.');
    // The footer may part amount and sign with a non-breaking space; finalTotal has turned any
    // white space into a plain one, so this literal can match.
    expect(await finalTotal(page)).toContain('4.50 €');
    expect(await currentTotal()).toBe('Total: 13.21€');
    await page.screenshot({ path: `dist-e2e/split-charged-${name}.png` });

    // One of them back: 2.25 in the final account, 15.46 owed.
    await finalAccount(page).getByTestId('line-content').click();
    // Tapping a line of the final account offers to give an amount back; this returns one of the
    // two units, and 13.21 + 2.25 is 15.46 owed again.
    await page.getByTestId('split-amount-back').click();
    await expect.poll(() => saleQuantities(page)).toEqual([1]);
    await expect.poll(currentTotal).toBe('Total: 15.46€');
    // Read before paying, since the payment empties the final account; it is compared with the
    // closed document at the end.
    const shown: string[] = [await finalTotal(page)];
    await payFinalAccount(page, portrait);

    // The screen comes back on what is owed: one more Tosta, then the rest.
    await page.getByTestId('split-bill').waitFor();
    // The same 15.46 as before the payment: paying takes nothing further off the table, because
    // the Tosta had already left this list when it was tapped.
    await expect.poll(currentTotal).toBe('Total: 15.46€');
    await current.getByText('Tosta Mista').click();
    await expect.poll(() => saleQuantities(page)).toEqual([1]);
    expect(await currentTotal()).toBe('Total: 13.21€');
    shown.push(await finalTotal(page));
    await payFinalAccount(page, portrait);

    await page.getByTestId('split-bill').waitFor();
    await expect.poll(currentTotal).toBe('Total: 13.21€');
    await current.getByText('Queijo da Serra (kg)').click();
    // A weighed line goes over whole with a single tap, 0.58 at once, unlike the Tostas that move
    // unit by unit.
    await expect.poll(() => saleQuantities(page)).toEqual([0.58]);
    await current.getByText('Tosta Mista').click();
    await expect.poll(() => saleQuantities(page)).toEqual([0.58, 1]);
    expect(await currentTotal()).toBe('Total: 0.00€');
    shown.push(await finalTotal(page));
    await payFinalAccount(page, portrait);

    await expect.poll(() => view(page)).toBe('Items');
    const docs = await closedDocuments();
    expect(docs.map(docCents)).toEqual([225, 225, 1321]);
    // The two layouts read the total from different elements, so just the amount is taken out of
    // the text before comparing.
    expect(shown.map((t) => t.match(/\d+\.\d\d/)?.[0])).toEqual(['2.25', '2.25', '13.21']);
    // The last document lists the cheese before the Tosta because that is the order in which they
    // were tapped. The discount stays a percentage on each Tosta line and does not spread to the
    // cheese.
    expect(docs.flatMap((d) => d.linhas.map((l) => [l.id_artigo, Number(l.quantidade), Number(l.desconto)]))).toEqual([
      ['1004', 1, 10], ['1004', 1, 10], ['1005', 0.58, 0], ['1004', 1, 10],
    ]);
    expect((await tableState(6)).artigos_json).toBe('[]');
    expect(errors).toEqual([]);
  });

  it('Mesa 6 among 2: each person\'s total is the discounted share, its rows marked, and the two documents add up to 17.71', async () => {
    await noteSeed();
    const page = await open(size);
    await openTable(page, 6);
    await divideAmong(page, '2');
    const lines = page.getByTestId('split-person-lines');
    expect(await lines.locator('.split-row').filter({ hasText: 'Tosta Mista' }).locator('.split-row__discount').textContent()).toBe('↓ 10% desc.');
    await page.screenshot({ path: `dist-e2e/split-people-charged-${name}.png` });
    const shown: string[] = [];
    for (let left = 2; left > 0; left--) {
      shown.push(String(await page.getByTestId('split-person-total').textContent()).trim());
      await page.getByTestId('split-person-all').click();
      // Each share holds a part of both table lines, so two lines must arrive before paying.
      await expect.poll(() => saleQuantities(page).then((q) => q.length)).toBe(2);
      await payFinalAccount(page, portrait);
      if (left > 1) await page.getByTestId('split-people-view').waitFor();
    }
    await expect.poll(() => view(page)).toBe('Items');
    const docs = await closedDocuments();
    // Compared in whole cents and in payment order, so each person's displayed total has to match
    // that person's own document.
    expect(shown.map((t) => Math.round(Number(t.match(/\d+\.\d\d/)?.[0]) * 100))).toEqual(docs.map(docCents));
    // 1771 is odd, so two equal shares are impossible; the sum shows that the odd cent is neither
    // lost nor charged twice.
    expect(docs.map(docCents).reduce((a, b) => a + b, 0)).toBe(1771);
    expect(errors).toEqual([]);
  });
});

/** Whether two boxes share any point. */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * The shape that Playwright's boundingBox gives, in pixels from the top left of the viewport.
 */
interface Box { x: number; y: number; width: number; height: number }

// Here size is the label used in file names and viewport holds the pixels, unlike the block above,
// where size is the pixels.
describe.each([['1024x768', LANDSCAPE], ['390x844', PORTRAIT]] as const)('a bill too small to share, at %s', (size, viewport) => {
  // The table's line comes from the stand-in as another till left it.
  it.each([
    ['0.02 at 50 % off (0.01) among 2', { price: '0.02', discount: 50 }],
    ['one unit at 0.01 among 2', { price: '0.01', discount: 0 }],
  ])('%s: the cashier is told clear of the keypad, the split does not start, nothing is sent', async (_name, fields) => {
    await noteSeed();
    const tables = (await control('state/tables')) as SimTable[];
    // A real line of table 11 serves as the pattern, so the made-up line has the fields the client
    // expects and differs just in quantity, price and discount.
    const [galao] = JSON.parse(tables.find((t) => t.id_mesa === 11)!.artigos_json) as Array<Record<string, unknown>>;
    const text = JSON.stringify([{ ...galao, quantity: 1, ...fields }]);
    // The list goes back whole with table 3 alone changed, before the page is opened. The text is
    // kept to compare the table with it, character for character, at the end.
    await control('state', { tables: tables.map((t) => (t.id_mesa === 3 ? { ...t, artigos_json: text } : t)) });
    const page = await open(viewport);
    await openTable(page, 3);
    await openSplit(page);
    // Both cases charge a single cent, 0.02 at half price or 0.01 in full, and half a cent each
    // cannot be paid by two persons.
    expect(await page.getByTestId('split-current-total').textContent()).toBe('Total: 0.01€');
    // Opening the table and the split may itself have sent requests; from here on the log holds
    // what the attempt to divide causes.
    await control('clear-log', {});
    await page.getByTestId('split-people').click();
    const modal = page.getByTestId('modal-person-quantity');
    await modal.waitFor();
    await modal.getByTestId('numeric-keyboard').getByText('2', { exact: true }).click();
    await page.getByTestId('people-ok').click();
    const told = page.getByTestId('notice-error').filter({ hasText: 'Erro de divisão menos que 1% ou menos de 1 cêntimo' }).first();
    await told.waitFor();
    // The notice's slide-in ends before its place is read.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `dist-e2e/split-too-small-${fields.discount}-${size}.png` });
    // No key of the keypad, nor the field, OK or the cross, lies under the notice.
    const notice = (await told.boundingBox())!;
    const controls = await modal.locator('button, input').all();
    // Fixing the count keeps the loop below meaningful: a locator that found nothing would
    // otherwise let it pass without one comparison.
    expect(controls.length).toBe(15);
    // Boxes that merely touch at an edge do not count as overlapping. The control's text is given
    // as the message, so a failure names the covered key.
    for (const control of controls) expect(overlap(notice, (await control.boundingBox())!), await control.innerText()).toBe(false);
    // The modal stays with its number, for another one; no split is kept.
    expect(await page.getByTestId('people-field').inputValue()).toBe('2');
    expect(await view(page)).toBe('SplitBill');
    expect(await storeCall<unknown[]>(page, 'getter', 'getListDividedPerson')).toEqual([]);
    expect(await settingKeys(page)).not.toContain('splitByPeopleState');
    // Reads may go on in the background; it is a request that could change something which must
    // not appear.
    expect((await simLog()).filter((r) => r.method !== 'GET' && r.method !== 'HEAD')).toEqual([]);
    expect((await tableState(3)).artigos_json).toBe(text);
    expect(await closedDocuments()).toEqual([]);
    // The modal closed, the notices stand where they stood before it.
    const place = () => page.evaluate(() => [document.documentElement.style.getPropertyValue('--notice-width'), document.documentElement.style.getPropertyValue('--notice-floor')]);
    // Taken while the dialog is open, as the floor has to stay the same once it closes, whereas
    // the width must be gone; a property that is not set reads as an empty string.
    const withModal = await place();
    await page.getByTestId('people-close').click();
    await modal.waitFor({ state: 'detached' });
    await expect.poll(place).toEqual(['', withModal[1]]);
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
    // A reload drops the page's memory but keeps the context's storage, so the split has to be
    // rebuilt from what was kept outside the running page.
    await page.reload();
    await page.getByTestId('split-people-view').waitFor();
    await expect.poll(() => page.getByTestId('split-person').count()).toBe(2);
    // The first share, 0.67, is paid; the two left are 0.66 each.
    expect(String(await page.getByTestId('split-person-total').textContent()).trim()).toBe('Total: 0.66€');
    await page.screenshot({ path: 'dist-e2e/split-people-reloaded.png' });
    expect(errors).toEqual([]);
  });

  it('a share whose table write fails pays nothing: told so, "Tentar novamente" pays it once and the split and the table are as after one share', async () => {
    await noteSeed();
    const page = await open(LANDSCAPE);
    await openTable(page, 5);
    await divideAmong(page, '3');
    await page.getByTestId('split-person-all').click();
    // Taken after the share was moved to the final account but before paying, so it shows whether
    // the failed payment altered the table.
    const before = (await tableState(5)).artigos_json;
    // Fails just the next write of the tables, so the retry further down meets a working back
    // office.
    await control('fail', { method: 'POST', op: 'estadomesas', times: 1, status: 500 });
    // The payment is made step by step here because it stops at a message halfway, where
    // payFinalAccount expects to get through.
    await openPaymentScreen(page, false);
    await page.getByTestId('payment-method').filter({ hasText: 'Numerário' }).click();
    for (const key of ['2', '0']) await page.getByTestId('numeric-keyboard').getByText(key, { exact: true }).click();
    await page.getByTestId('change-finish').click();
    const popup = page.locator('.swal2-popup').filter({ hasText: 'A conta não saiu da mesa, por isso nada foi pago.' });
    await popup.waitFor();
    await shot(page, 'split-share-not-off-table');
    // Nothing went out after the failed write: no payment, no document closed, the table as it was.
    const payments = async () => (await simLog()).filter((r) => r.op === 'inserirpagamentodocumento').length;
    // Checked together, since the write to the table has to come before the money: once it fails,
    // the later steps must not have run.
    expect([await payments(), await closedDocuments(), (await tableState(5)).artigos_json]).toEqual([0, [], before]);

    await popup.getByRole('button', { name: 'Tentar novamente', exact: true }).click();
    await page.getByTestId('printer-selection').waitFor();
    await page.getByTestId('printer-back').click();
    await page.getByTestId('split-people-view').waitFor();
    expect(await page.getByTestId('split-person').count()).toBe(2);
    const docs = await closedDocuments();
    // One document of 67 cents and one payment request: the retry finished the first attempt and
    // did not add a second payment to it.
    expect([docs.map(docCents), await payments()]).toEqual([[67], 1]);
    expect(owedUnits(await tableState(5))).toBe(100 - docUnits(docs));
    // No table write may stay pending after the successful retry, or the same share could be taken
    // off the table again.
    expect(await storeCall(page, 'getter', 'getPendingTableWrite')).toBeNull();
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
      // The dispatch goes straight to the client's store, and from here on both layouts share the
      // same steps.
      await storeCall(page, 'dispatch', 'openModalTablesConsultation');
    } else {
      await page.getByTestId('footer-fast-menu').click();
      await page.getByTestId('fast-menu-entry').filter({ hasText: 'Consulta digital' }).click();
    }
    const check = page.getByTestId('modal-table-consultation');
    await check.waitFor();
    expect(await check.getByTestId('check-line').count()).toBe(2);
    // Two lines, 2.50 and 1.60. The text is compared unaltered, so the non-breaking space before
    // the sign has to be spelled out.
    expect(await check.getByTestId('check-total').textContent()).toBe('Total: 4.10\u00a0€');
    // The spaces around the number are deliberate input: the payment view must show the nine
    // digits without them.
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
