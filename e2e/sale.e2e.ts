/*
 * Drives the selling screen in a browser and checks what each tap, key or scan leaves in the app's
 * store, not just what the page shows. A test starts with `open`, which saves the function
 * buttons, signs in and hands back a page; the helpers then act on that page, and `state` reads
 * the result as one plain snapshot. Checks that follow a closing dialog or a tap are often polled,
 * because the store may change a moment later. Script errors from the pages gather in one shared
 * list, which has to be empty after each test.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, simLog, openSellingScreen, storeCall, savePages, scanItem } from './harness';
import { users } from '../backoffice-sim/data.mjs';

// The sale's dialogs on the real selling screen, signed in by PIN through the login screen, with the
// cashier's own page of function buttons saved on the stand-in (as edit mode leaves it). Items are rung up
// by scanner bursts. Where no tap on this screen gets there, the store is set as the screen would leave it:
// a cleared line selection, and a customer as the customer search sets it.
const browser = browserPerFile();
const errors: string[] = [];
// `splice(0)` empties the list while returning it, so an error fails the test it happened in and
// is not reported again after the next one.
afterEach(() => {
  expect(errors.splice(0)).toEqual([]);
});

/**
 * Prices are kept as the text the store holds, so they are compared with '1.99' and not 1.99;
 * quantity and discount are numbers. A line without an observation has null here, as `state` turns
 * undefined into null.
 */
interface Line { id: string; description: string; quantity: number; price: string; discount: number; observation: string | null }
/**
 * The snapshot `state` returns. It is a typed view of untyped getters: the compiler cannot notice
 * a renamed getter, which would simply arrive as undefined.
 */
interface Shown {
  lines: Line[]; modal: string; view: string; next: { quantity: number; price: number; discount: number };
  discount: { newDiscount: number; unitDiscount: string }; observation: string; customer: Record<string, unknown>;
  suspended: Array<{ id: number; preview: string; itemCount: number }>; priceLine: unknown; total: number;
}
interface Item { code: string; name: string; price: string; kind: string }

/** The function buttons of the cashier's page, in its cells from the first on. */
const BUTTONS: Array<[string, string, string]> = [
  ['Quantidade', 'fnChangeItemQuantity', ''],
  ['Preço', 'fnChangeItemPrice', ''],
  ['Desconto', 'openDiscountModal', ''],
  ['Observações linha', 'fnChangeItemObservations', ''],
  ['Pesquisar artigos', 'fnSearchItems', ''],
  ['Linha de preço', 'fnSelectPriceLine', ''],
  ['Linha 2', 'fnSelectPriceLine', '2'],
  ['Alterar preço de artigo', 'fnOpenChangeItemPriceView', ''],
  ['Observações documento', 'fnOpenDocumentObservations', ''],
  ['Desconto 10%', 'fnSetFixedPercentageDiscount', '10'],
  ['Desconto 30€', 'fnSetFixedValueDiscount', '30'],
  ['Remover artigo', 'fnRemoveSelectedItem', ''],
  ['Limpar artigos', 'fnClearItems', ''],
  ['Terminar documento', 'fnCreateInvoiceFromWorkDocument', ''],
];
/**
 * The buttons are saved under this user's id, so the sign-in has to be as the same user for them
 * to show. If no user had this PIN, `open` would throw on reading the id.
 */
const cashier = users.find((u) => u.pin === '123456')!;

/**
 * The order matters: the buttons are saved before the screen opens, so that it finds them when it
 * loads, and the error listener is attached before signing in, so that errors during start-up
 * count too.
 */
async function open(size: { width: number; height: number }): Promise<Page> {
  await savePages(cashier.id, BUTTONS);
  const page = await (await newContext(browser(), size)).newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await openSellingScreen(page);
  return page;
}
/** After a reload the till comes back on its own, still signed in. */
async function reload(page: Page) {
  await page.reload();
  await page.getByTestId('items-view').getByTestId('page-button').first().waitFor();
  // A visible button is not enough to go on with: the caller gets the page back only when this
  // getter has turned false as well.
  await expect.poll(() => storeCall(page, 'getter', 'isStatusOpen')).toBe(false);
}
/**
 * Runs inside the page, so it cannot use variables of the test, and its result must be plain data
 * that can be passed back. That is why lines and suspended sales are mapped to a few fields each.
 * One call reads the getters together, so the parts of a snapshot belong to the same moment.
 */
const state = (page: Page) => page.evaluate(() => {
  // Vue 3 leaves the mounted app on its root element as `__vue_app__`; the store is reached
  // through that app's global properties.
  const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.getters;
  return {
    lines: g.workDocumentItems.map((l: any) => ({ id: l.id, description: l.description, quantity: l.quantity, price: l.price, discount: l.discount, observation: l.observation ?? null })),
    modal: g.getActiveModal,
    view: g.activeView,
    next: { quantity: g.fnAddItemQuantity, price: g.fnAddItemPrice, discount: g.fnAddItemDiscount },
    discount: g.getGeneralDiscount,
    observation: g.observation,
    customer: g.getSelectedCustomerData,
    suspended: g.suspendedDocuments.map((d: any) => ({ id: d.id, preview: d.preview, itemCount: d.itemCount })),
    priceLine: g.activePriceLine,
    total: g.workDocumentTotal,
  };
}) as Promise<Shown>;
/**
 * Keeps the order of the store's catalogue, which tests rely on when they take the first two or
 * three items by position. Codes are made text so that they compare equal to the ids of the lines.
 */
const items = async (page: Page) => (await storeCall<Array<Record<string, string>>>(page, 'getter', 'items'))
  .map((i) => ({ code: String(i.cod_barras), name: i.nome, price: i.pvpimposto, kind: i.tipo_codigo_barras })) as Item[];
const addItem = scanItem;
/**
 * Function and parameter together choose the label, since `fnSelectPriceLine` stands in the table
 * both with '' and with '2'. The label must match whole, or 'Desconto' would also find 'Desconto
 * 10%'. It goes into the pattern unescaped, so a new label must not hold characters with a meaning
 * in regular expressions.
 */
const button = (page: Page, fn: string, params = '') => {
  const [label] = BUTTONS.find(([, f, p]) => f === fn && p === params)!;
  return page.getByTestId('page-button').filter({ hasText: new RegExp(`^${label}$`, 'i') });
};
/** A toast of that kind with exactly that text is shown. */
const shown = (page: Page, kind: string, text: string) =>
  page.getByTestId(`notice-${kind}`).filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).first().waitFor();
/**
 * Taps one key for each character, the point included, and waits for each tap so that the order
 * holds. The exact match keeps a digit from finding a key whose label merely contains it.
 */
const keypad = async (page: Page, keys: string) => {
  for (const k of keys) await page.getByTestId('numeric-keyboard').getByText(k, { exact: true }).click();
};
/**
 * The quantity, price and discount dialogs share this test id, so the locator is clear only while
 * a single one of them is open.
 */
const field = (page: Page) => page.getByTestId('dialog-field');
/**
 * Waits for the dialog's own `data-ready` mark, not just for the dialog to be there; a test that
 * presses Enter at once needs this first.
 */
const ready = (page: Page, id: string) => page.locator(`[data-testid="${id}"][data-ready="true"]`).waitFor();
const byName = async (page: Page, name: string) => (await items(page)).find((i) => i.name === name)!;

describe('line dialogs at 1024x768', () => {
  it('change the selected line by keyboard and by touch, the next item without a selection, and show their limits', async () => {
    const page = await open({ width: 1024, height: 768 });
    const [a, b] = await items(page);
    await addItem(page, a.code);
    await addItem(page, b.code);

    // Quantity by keyboard: typing is cut to what the field takes; Enter saves once the dialog is ready.
    await page.getByTestId('line-content').first().click();
    await button(page, 'fnChangeItemQuantity').click();
    await ready(page, 'modal-item-quantity');
    // The letter is dropped, and so is everything from the second point on: 12a.5.7 becomes 12.5,
    // not 12.57.
    await field(page).fill('12a.5.7');
    expect(await field(page).inputValue()).toBe('12.5');
    await field(page).press('Enter');
    await page.getByTestId('modal-item-quantity').waitFor({ state: 'detached' });
    // The second line still has its 1, which shows that the dialog changed the selected line and
    // not the one added last.
    expect((await state(page)).lines.map((l) => l.quantity)).toEqual([12.5, 1]);

    // Price by touch on the second line: the third decimal never gets in.
    await page.getByTestId('line-content').nth(1).click();
    await button(page, 'fnChangeItemPrice').click();
    await keypad(page, '1.999');
    expect(await field(page).inputValue()).toBe('1.99');
    await page.getByTestId('dialog-ok').click();
    await expect.poll(async () => (await state(page)).lines[1].price).toBe('1.99');

    // Discount: the limits correct the field with their exact toasts; OK gives the corrected value.
    await page.getByTestId('line-content').nth(1).click();
    await button(page, 'openDiscountModal').click();
    expect(await page.locator('.sale-dialog__title').textContent()).toBe('Desconto');
    await keypad(page, '150');
    await shown(page, 'error', 'O desconto máximo é 100%');
    expect(await field(page).inputValue()).toBe('100');
    await page.getByTestId('unit-euro').click();
    // Emptied first, so that the keys tapped next do not add to what the percentage step left in
    // the field.
    await field(page).fill('');
    // The limit in euros is the line's own price, set to 1.99 above, so 2.5 is too much and is
    // brought down to 1.99.
    await keypad(page, '2.5');
    await shown(page, 'error', 'O valor do desconto não pode ser maior que o preço!');
    expect(await field(page).inputValue()).toBe('1.99');
    await page.getByTestId('modal-discount').screenshot({ path: 'dist-e2e/sale-1024-discount.png' });
    await page.getByTestId('dialog-ok').click();
    // The line stores its discount as a percentage, even when it was entered in euros: 1.99 off a
    // price of 1.99 is 1.99 / 1.99 × 100 = 100.
    await expect.poll(async () => (await state(page)).lines[1].discount).toBe(100);

    // Line observation: the line takes it, with its toast.
    await page.getByTestId('line-content').first().click();
    await button(page, 'fnChangeItemObservations').click();
    await page.getByTestId('observations-text').fill('Sem gelo');
    await page.getByTestId('observations-save').click();
    await shown(page, 'success', 'Linha alterada com sucesso!');
    expect((await state(page)).lines[0].observation).toBe('Sem gelo');

    // Without a selection (the observation dialog keeps it) the quantity is the next item's.
    await storeCall(page, 'commit', 'clearWorkDocumentSelectedRow');
    await button(page, 'fnChangeItemQuantity').click();
    await keypad(page, '3');
    await page.getByTestId('dialog-ok').click();
    // The 3 has no line to go to yet, so it waits for this third item. Index 2 below is that new
    // line; had the quantity been lost, it would read 1.
    await addItem(page, (await items(page))[2].code);
    expect((await state(page)).lines[2].quantity).toBe(3);
    await page.screenshot({ path: 'dist-e2e/sale-1024-lines.png' });

    // A fixed amount above the sum of the lines is refused with the sum.
    await button(page, 'fnSetFixedValueDiscount', '30').click();
    // The message carries the live total with two decimals, so the expected text is built from the
    // store. The step needs the three lines to come to less than 30, or the discount would not be
    // refused.
    const sum = (await state(page)).total;
    await shown(page, 'error', `O valor do desconto não pode ser maior que o total (€${sum.toFixed(2)})`);
  });

  it('searches by a name with a typo and adds the item; an unknown text says so as text', async () => {
    const page = await open({ width: 1024, height: 768 });
    const water = await byName(page, 'Água Mineral Luso 1,5L');
    await button(page, 'fnSearchItems').click();
    const search = page.getByTestId('modal-item-search').locator('input');
    // Markup is typed on purpose. `textContent` leaves tags out, so the message matches below only
    // if the page shows the typed text literally and does not turn it into a bold element.
    await search.fill('<b>zzqx</b>');
    expect(await page.getByTestId('search-empty').textContent()).toBe('Nenhum artigo encontrado para "<b>zzqx</b>"');
    await search.fill('minaral');
    await page.getByTestId('item-result').first().waitFor();
    expect(await page.getByTestId('item-result').first().textContent()).toContain('Água Mineral Luso 1,5L');
    // The optional s accepts both '1 resultado' and, say, '12 resultados', so the check does not
    // depend on how many items match.
    expect(await page.getByTestId('search-count').textContent()).toMatch(/^\d+ resultados?$/);
    await page.getByTestId('modal-item-search').screenshot({ path: 'dist-e2e/sale-1024-search.png' });
    // Typed text never adds by itself; Enter adds the highlighted row.
    expect((await state(page)).lines).toEqual([]);
    await search.press('Enter');
    await page.getByTestId('modal-item-search').waitFor({ state: 'detached' });
    await expect.poll(async () => (await state(page)).lines.map((l) => l.id)).toEqual([water.code]);
  });

  it('a scanned weight label in the search dialog adds its item with the weight it carries', async () => {
    const page = await open({ width: 1024, height: 768 });
    // Needs at least one item sold by weight in the catalogue; without one, the next use of
    // `weighed` throws.
    const weighed = (await items(page)).find((i) => i.kind === 'peso')!;
    await button(page, 'fnSearchItems').click();
    await page.getByTestId('modal-item-search').waitFor();
    // The focus leaves the field: the dialog's own scanner input takes the burst.
    await page.getByTestId('modal-item-search').locator('h2').click();
    // The keys come 5 ms apart, like a scanner's burst. The item's code followed by 0012507 must
    // give one line of that item with quantity 1.25.
    await page.keyboard.type(`${weighed.code}0012507`, { delay: 5 });
    await page.getByTestId('modal-item-search').waitFor({ state: 'detached' });
    await expect.poll(async () => (await state(page)).lines.map((l) => [l.id, l.quantity])).toEqual([[weighed.code, 1.25]]);
  });
});

describe('price lines and price changes', () => {
  it('a price stored on line 2 reaches the stand-in and prices the next addition on that line', async () => {
    const page = await open({ width: 1024, height: 768 });
    const coke = await byName(page, 'Coca-Cola Lata 33cl');
    await button(page, 'fnOpenChangeItemPriceView').click();
    await page.getByTestId('change-item-price-view').waitFor();
    await page.getByTestId('change-price-search').locator('input').fill('coca');
    await page.getByTestId('item-result').first().click();
    await page.getByTestId('modal-change-item-price').waitFor();
    expect(await page.getByTestId('change-price-row').allTextContents()).toEqual(['Revenda€', 'Empresas€', 'Esplanada€']);
    // Rows count from 0 and price lines from 1, so index 1 is 'Empresas', which the request
    // checked below carries as `linha_preco` 2.
    await page.getByTestId('change-price-input').nth(1).fill('0.77');

    // A refused store keeps the dialog open with what was typed, and says so.
    await control('fail', { method: 'POST', op: 'definirprecoartigo', times: 1, status: 500, body: 'erro' });
    await page.getByTestId('change-price-save').click();
    await shown(page, 'error', 'Não foi possível guardar os novos preços do artigo!');
    expect(await page.getByTestId('change-price-input').nth(1).inputValue()).toBe('0.77');
    await page.getByTestId('modal-change-item-price').screenshot({ path: 'dist-e2e/sale-1024-change-price.png' });

    await page.getByTestId('change-price-save').click();
    await page.getByTestId('modal-change-item-price').waitFor({ state: 'detached' });
    // The log also reaches back before this save, so only the last three requests of this kind are
    // looked at, as many as the dialog has price rows. One of them must hold exactly these fields,
    // in this order.
    const stored = (await simLog()).filter((r) => r.op === 'definirprecoartigo').slice(-3);
    expect(stored.map((r) => r.form)).toContainEqual([['id_artigo', `REF-${coke.code}`], ['preco', '0.77'], ['linha_preco', '2'], ['imposto_incluido', '1']]);

    // Back to the items; line 2 by its button, then the price line dialog back to the default line.
    await page.getByTestId('header-home').click();
    await expect.poll(async () => (await state(page)).view).toBe('Items');
    await button(page, 'fnSelectPriceLine', '2').click();
    await shown(page, 'success', 'Ativada linha de preço 2.');
    expect(await page.getByTestId('notice-success').locator('strong').last().textContent()).toBe('2');
    await addItem(page, coke.code);
    await expect.poll(async () => (await state(page)).lines.map((l) => l.price)).toEqual(['0.77']);
    await button(page, 'fnSelectPriceLine').click();
    await page.getByTestId('modal-price-line').waitFor();
    expect(await page.getByTestId('select-list-row').allTextContents()).toEqual(['Revenda', 'Empresas', 'Esplanada']);
    await page.getByTestId('price-line-default').click();
    // Null means that no special line is chosen. It is read once, without polling, so the tap must
    // have taken effect by then.
    expect((await state(page)).priceLine).toBeNull();
  });
});

describe('suspended sales', () => {
  it('a parked sale comes back whole with its customer after another sale, survives a reload and is restored once only', async () => {
    const page = await open({ width: 1024, height: 768 });
    const [a, b, c] = await items(page);
    await addItem(page, a.code);
    await addItem(page, b.code);
    await storeCall(page, 'commit', 'setSelectedCustomerData', { id: 5, nome: 'Ana Silva', nif: '123456789' });
    await button(page, 'fnOpenDocumentObservations').click();
    await page.getByTestId('document-observation').locator('input').fill('Entregar às 18h');
    await page.getByTestId('observation-apply').click();
    // Kept before the sale is suspended, as the measure for later: the restored lines must equal
    // these in id, description, quantity, price, discount and observation.
    const parked = (await state(page)).lines;
    await page.getByTestId('footer-suspend').click();
    await expect.poll(async () => (await state(page)).suspended.length).toBe(1);
    expect(await state(page)).toMatchObject({ lines: [], customer: {}, observation: '' });

    // Another sale, then the parked one again: they change places.
    await addItem(page, c.code);
    await page.getByTestId('suspended-tab').click();
    await page.screenshot({ path: 'dist-e2e/sale-1024-suspended.png' });
    // Item c is in the open sale at this point, so restoring the parked sale also parks this one.
    // The list still has one entry afterwards, but its preview is now c's name.
    await page.getByTestId('suspended-row').click();
    await expect.poll(async () => (await state(page)).lines).toEqual(parked);
    expect(await state(page)).toMatchObject({ customer: { nome: 'Ana Silva' }, observation: 'Entregar às 18h' });
    expect((await state(page)).suspended.map((d) => d.preview)).toEqual([c.name]);

    // After a reload the record of the other sale is still there, and restored once only.
    await reload(page);
    expect((await state(page)).suspended.map((d) => d.preview)).toEqual([c.name]);
    const id = (await state(page)).suspended[0].id;
    // Both calls start before either has finished, as with a quick double tap. A second restore
    // would show as an extra line or as an entry left in the list. The id is passed as an argument
    // because the function runs in the page.
    await page.evaluate(async (n) => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store;
      await Promise.all([store.dispatch('restoreSuspendedDocument', n), store.dispatch('restoreSuspendedDocument', n)]);
    }, id);
    expect((await state(page)).lines.map((l) => l.id)).toEqual([c.code]);
    expect((await state(page)).suspended).toEqual([]);
  });
});

describe('at 390x844', () => {
  it('the line menu opens on a long press, its quantity dialog changes the line, and the search dialog fits', async () => {
    const page = await open({ width: 390, height: 844 });
    const [a] = await items(page);
    await addItem(page, a.code);
    await page.getByTestId('mobile-footer').click();
    const row = page.getByTestId('mobile-lines').getByTestId('line-row').first();
    await row.getByTestId('line-content').click();
    // No touchend follows, so the finger counts as still down and the press lasts long enough to
    // open the menu.
    await row.dispatchEvent('touchstart');
    await page.getByTestId('modal-functions').waitFor();
    await page.getByTestId('modal-functions').screenshot({ path: 'dist-e2e/sale-390-menu.png' });
    // Fixes the number and the order of the entries, while each text may hold more than its label,
    // such as white space around it.
    expect(await page.locator('[data-testid="modal-functions"] .function').allTextContents()).toEqual(
      ['QUANTIDADE', 'DESCONTO', 'PREÇO', 'CARACTERÍSTICAS', 'OBSERVAÇÕES'].map((t) => ` ${t} `.trim()).map((t) => expect.stringContaining(t)) as never);
    await page.locator('[data-action="fnChangeItemQuantity"]').click();
    await page.getByTestId('modal-item-quantity').waitFor();
    await keypad(page, '4');
    await page.screenshot({ path: 'dist-e2e/sale-390-quantity.png' });
    await page.getByTestId('dialog-ok').click();
    // The new quantity is 4 and not 14: the tapped digit is not added behind the 1 the line had.
    await expect.poll(async () => (await state(page)).lines[0].quantity).toBe(4);

    // The function buttons belong to the items view, so the list of lines has to be left before
    // the search can be opened.
    await page.getByTestId('mobile-back').click();
    await button(page, 'fnSearchItems').click();
    await page.getByTestId('modal-item-search').locator('input').fill('agua');
    await page.getByTestId('item-result').first().waitFor();
    await page.screenshot({ path: 'dist-e2e/sale-390-search.png' });
    // Measured only after a result has appeared, so the dialog is checked with its list in it. A
    // dialog that is not rendered has no box at all.
    const box = (await page.getByTestId('modal-item-search').boundingBox())!;
    expect(box.x >= 0 && box.x + box.width <= 390 && box.y >= 0 && box.y + box.height <= 844).toBe(true);
  });
});
