import { describe, it, expect, afterEach, beforeEach } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, simLog, openSellingScreen, savePages } from './harness';
import { users } from '../backoffice-sim/data.mjs';
import { documentTotals } from '../backoffice-sim/ops/closing.mjs';

// Amounts on half a cent: half of a 2.23 item, or 50 % off it, is 1.115, whose double lies just below
// the half. The line, the footer, the phone's total, the change screen and the payment sent all show and
// send 1.12, and the stand-in's document is 1.12. Items are rung up from the cashier's own page of
// buttons (saved on the stand-in as edit mode leaves it), with the line's dialogs on the same page.
const browser = browserPerFile();
const errors: string[] = [];
afterEach(() => {
  expect(errors.splice(0)).toEqual([]);
});

interface SimDocument { id: number; fechado: boolean; pagamentos: Array<Record<string, string>>; linhas: Array<Record<string, string>>; desconto_global: string }
type SimItem = Record<string, unknown> & { cod_barras: string; nome: string };

/** EAN-13 with its check digit. */
const ean13 = (twelve: string) => {
  const sum = [...twelve].reduce((acc, d, i) => acc + Number(d) * (i % 2 ? 3 : 1), 0);
  return `${twelve}${(10 - (sum % 10)) % 10}`;
};
const CAKE = { cod_barras: ean13('560000009223'), nome: 'Fatia Bolo Rei', price: '2.23' };
const CHEESE = { cod_barras: ean13('560000009869'), nome: 'Queijo Fresco', price: '8.69' };
const NBSP = '\u00a0';

const BUTTONS: Array<[string, string, string]> = [
  [CAKE.nome, 'fnAddItem', CAKE.cod_barras],
  [CHEESE.nome, 'fnAddItem', CHEESE.cod_barras],
  ['Quantidade', 'fnChangeItemQuantity', ''],
  ['Desconto', 'openDiscountModal', ''],
];
const cashier = users.find((u) => u.pin === '123456')!;

let items: SimItem[] = [];
let seeded = new Set<number>();
beforeEach(async () => {
  // Two items priced on odd cents, made like the demo's own (a 13 % item with its net price).
  const demo = (await control('state/items')) as SimItem[];
  const model = demo.find((i) => i.cod_barras === '1004')!;
  const priced = (it: typeof CAKE): SimItem => ({
    ...model, cod_barras: it.cod_barras, nome: it.nome, pvpimposto: it.price, pvpfinal: it.price, pvp: (Number(it.price) / 1.13).toFixed(2),
    hash_id_imagem: null, id_campanha_artigo: null, id_campanha_familia: null,
  });
  items = [...demo, priced(CAKE), priced(CHEESE)];
  await control('state', { items });
  await savePages(cashier.id, BUTTONS);
  seeded = new Set(((await control('state/documents')) as SimDocument[]).map((d) => d.id));
});

async function open(size: { width: number; height: number }): Promise<Page> {
  const page = await (await newContext(browser(), size)).newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  page.setDefaultTimeout(8000);
  await openSellingScreen(page);
  return page;
}

const button = (page: Page, label: string) => page.getByTestId('items-view').getByTestId('page-button').filter({ hasText: new RegExp(`^${label}$`, 'i') });
const keypad = async (page: Page, keys: string) => {
  for (const k of keys) await page.getByTestId('numeric-keyboard').getByText(k, { exact: true }).click();
};
const made = async () => ((await control('state/documents')) as SimDocument[]).filter((d) => !seeded.has(d.id));
/** The document's total as the stand-in reckons it, and what was paid. */
const recorded = (doc: SimDocument) => ({ total: documentTotals(doc, items).total, paid: doc.pagamentos.map((p) => p.valor), closed: doc.fechado });
const lineShown = async (page: Page) => {
  const row = page.getByTestId('line-row').first();
  return `${await row.getByTestId('line-quantity').innerText()} ${await row.getByTestId('line-total').innerText()}`;
};

/** The first line's quantity, or its discount, through its dialog: the line, then the page's button. */
async function halve(page: Page, how: 'quantity' | 'discount') {
  await page.getByTestId('line-row').first().getByTestId('line-content').click();
  if (how === 'quantity') {
    await button(page, 'Quantidade').click();
    await page.locator('[data-testid="modal-item-quantity"][data-ready="true"]').waitFor();
    await keypad(page, '0.5');
  } else {
    await button(page, 'Desconto').click();
    await page.getByTestId('modal-discount').waitFor();
    await keypad(page, '50');
  }
  await page.getByTestId('dialog-ok').click();
}

describe('half-cent amounts at 1024x768', () => {
  it.each<[string, typeof CAKE, 'quantity' | 'discount', string, string]>([
    ['half of a 2.23 item', CAKE, 'quantity', '0.500×', '1.12'],
    ['50 % off a 2.23 item', CAKE, 'discount', '1.000×', '1.12'],
    ['half of a 8.69 item', CHEESE, 'quantity', '0.500×', '4.35'],
  ])('%s: the line, the footer and the card payment are what the document is', async (_name, item, how, quantity, amount) => {
    const page = await open({ width: 1024, height: 768 });
    await button(page, item.nome).click();
    await expect.poll(() => lineShown(page)).toBe(`1.000× ${item.price}€`);
    await halve(page, how);
    await expect.poll(() => lineShown(page)).toBe(`${quantity} ${amount}€`);
    expect(await page.getByTestId('footer-total-value').innerText()).toBe(`${amount}${NBSP}€`);
    if (how === 'discount') expect(await page.getByTestId('line-row').first().innerText()).toContain('50% desc.');
    await page.screenshot({ path: `e2e/artifacts/amounts-1024-${how}-${item.price}.png` });

    await page.getByTestId('footer-close-bill').click();
    await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    await page.getByTestId('printer-selection').waitFor();
    const [doc] = await made();
    expect(recorded(doc)).toEqual({ total: amount, paid: [amount], closed: true });
    expect(doc.linhas.map((l) => [l.quantidade, l.preco_imposto, l.desconto])).toEqual([[how === 'quantity' ? '0.5' : '1', item.price, how === 'quantity' ? '0' : '50']]);
    await page.context().close();
  });

  it('cash: "Em falta" shows 1.12, and 0.01 with 1.11 handed over; 1.12 closes the 1.12 document', async () => {
    const page = await open({ width: 1024, height: 768 });
    await button(page, CAKE.nome).click();
    await expect.poll(() => lineShown(page)).toBe('1.000× 2.23€');
    await halve(page, 'quantity');
    await expect.poll(() => lineShown(page)).toBe('0.500× 1.12€');
    await page.getByTestId('footer-close-bill').click();
    await page.getByTestId('payment-method').filter({ hasText: 'Numerário' }).click();
    const change = async () => `${await page.getByTestId('change-label').innerText()} ${await page.getByTestId('change-value').innerText()}`;
    expect(await change()).toBe('Em falta 1.12 €');

    await keypad(page, '1.11');
    expect(await page.getByTestId('money-given').innerText()).toBe('1.11 €');
    expect(await change()).toBe('Em falta 0.01 €');
    await page.screenshot({ path: 'e2e/artifacts/amounts-1024-cash-short.png' });
    expect((await simLog()).filter((r) => r.op.startsWith('inserirpagamentodocumento') || r.op.startsWith('fechardocumento'))).toEqual([]);

    await keypad(page, '<2');
    expect(await change()).toBe('Troco 0.00 €');
    await page.getByTestId('change-finish').click();
    await page.getByTestId('printer-selection').waitFor();
    const [doc] = (await made()).filter((d) => d.fechado);
    expect(recorded(doc)).toEqual({ total: '1.12', paid: ['1.12'], closed: true });
    await page.context().close();
  });
});

describe('half-cent amounts at 390x844', () => {
  it('50 % off a 2.23 item: the phone footer, its panel\'s line and total show 1.12, and 1.12 is charged', async () => {
    const page = await open({ width: 390, height: 844 });
    // No line selected: the discount is the next item's.
    await button(page, 'Desconto').click();
    await page.getByTestId('modal-discount').waitFor();
    await keypad(page, '50');
    await page.getByTestId('dialog-ok').click();
    await page.getByTestId('modal-discount').waitFor({ state: 'detached' });
    await button(page, CAKE.nome).click();
    await expect.poll(() => page.getByTestId('mobile-footer-total').innerText()).toBe(`Total:${NBSP}1.12${NBSP}€`);
    await page.screenshot({ path: 'e2e/artifacts/amounts-390-footer.png' });
    await page.getByTestId('mobile-footer').click();
    // The panel slides in from the side.
    await expect.poll(async () => (await page.getByTestId('mobile-operations').boundingBox())?.x).toBe(0);
    expect(await lineShown(page)).toBe('1.000× 1.12€');
    expect(await page.getByTestId('mobile-total-text').innerText()).toBe(`Total:${NBSP}1.12${NBSP}€`);
    await page.screenshot({ path: 'e2e/artifacts/amounts-390-panel.png' });

    await page.getByTestId('mobile-total').click();
    await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    await page.getByTestId('printer-selection').waitFor();
    const [doc] = await made();
    expect(recorded(doc)).toEqual({ total: '1.12', paid: ['1.12'], closed: true });
    await page.context().close();
  });
});
