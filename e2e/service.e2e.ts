/*
 * Tests pickup dates, the delivery of pending orders and equipment records through a page of
 * buttons saved for one cashier. Each test goes through open, which saves that page, fixes the
 * browser's date and signs in; the order matters because the buttons must exist before the pages
 * are loaded. Results are read from the screen, from the store and from the simulator's request
 * log, where a length noted beforehand separates new requests from earlier ones. Uncaught page
 * errors gather in one shared list that is checked and emptied after every test.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, simLog, openSellingScreen, storeCall, savePages, scanItem } from './harness';
import { users } from '../backoffice-sim/data.mjs';

// The service counter on the real selling screen, signed in by PIN through the login screen, with the
// cashier's own page of service buttons saved on the stand-in (as edit mode leaves it); items are rung up
// by scanner bursts. The sale's own pickup date and equipment show nowhere on this screen: they are read
// from the store. The line selection is cleared, and an equipment attached to a document, as the screen
// and the closing do it, where no tap gets there.
const browser = browserPerFile();
const errors: string[] = [];
// splice(0) empties the list while handing it over, so an error fails the test it occurred in and
// is not counted again in the next one.
afterEach(() => {
  expect(errors.splice(0)).toEqual([]);
});

/**
 * The first entry names the test and its screenshots, the second is the viewport. "as const" keeps
 * the pairs as tuples, so SIZES[0][1] is typed as a size.
 */
const SIZES = [
  ['1024', { width: 1024, height: 768 }],
  ['390', { width: 390, height: 844 }],
] as const;

/**
 * Label, store function and its parameter. The labels are repeated in fn below, which finds the
 * buttons by them, so both places have to change together.
 */
const BUTTONS: Array<[string, string, string]> = [
  ['Sexta-feira', 'fnPickupDateWeekday', '5'],
  ['Limpar dia', 'fnClearPickupDate', ''],
  ['Levantamento', 'fnOpenDeliveryView', ''],
  ['Equipamentos', 'fnOpenEquipmentsView', ''],
];
/**
 * The page is saved under this user's id, while open signs in without naming a PIN. The harness's
 * default sign-in therefore has to be this same user, or the buttons will not be on the screen.
 */
const cashier = users.find((u) => u.pin === '123456')!;

async function open(size: { width: number; height: number }): Promise<Page> {
  await savePages(cashier.id, BUTTONS);
  const page = await (await newContext(browser(), size)).newPage();
  // Attached before the application loads, so errors during start-up count too. It reports
  // uncaught exceptions; a request answered with status 500 fails a test here only if the page
  // lets the error escape.
  page.on('pageerror', (e) => errors.push(e.message));
  // Wednesday 6 January 2027, afternoon, Lisbon.
  await page.clock.setFixedTime(new Date('2027-01-06T15:00:00Z'));
  await openSellingScreen(page);
  return page;
}
/** The page button of that label, as the test's ids name them. */
const fn = (page: Page, id: 'friday' | 'clear-pickup' | 'delivery' | 'equipments') => {
  // The label goes into the pattern unescaped, so a new one must not contain characters with a
  // meaning in regular expressions.
  const label = { friday: 'Sexta-feira', 'clear-pickup': 'Limpar dia', delivery: 'Levantamento', equipments: 'Equipamentos' }[id];
  return page.getByTestId('page-button').filter({ hasText: new RegExp(`^${label}$`, 'i') });
};
const addItem = scanItem;
/**
 * Takes the codes from the loaded items instead of fixing them here. Only 13-character codes are
 * kept, as they are typed as scanner bursts; the pickup test needs at least three.
 */
const barcodes = async (page: Page) => (await storeCall<Array<{ cod_barras: string }>>(page, 'getter', 'items'))
  .map((i) => String(i.cod_barras)).filter((c) => c.length === 13);
/**
 * The prefix makes an unset date read "Venda: ", so a mismatch shows which value was being
 * compared.
 */
const salePickup = async (page: Page) => `Venda: ${await storeCall<string>(page, 'getter', 'getPickupDate')}`;
const saleEquipment = async (page: Page) => `Equipamento: ${(await storeCall<{ serial?: string }>(page, 'getter', 'getEquipmentSelected')).serial ?? ''}`;
const attachEquipment = (page: Page, documentId: number) => storeCall<boolean>(page, 'dispatch', 'associateEquipmentToDoc', documentId);
const notice = (page: Page, kind: string) => page.locator(`[data-testid="notice-${kind}"]`).last();
/**
 * Keeps the log's order and reduces each request to the parts that are compared.
 */
const requests = async (...ops: string[]) =>
  (await simLog()).filter((r) => ops.includes(r.op)).map((r) => ({ method: r.method, path: r.path, form: r.form }));

describe('pickup dates', () => {
  it('a weekday button dates the selected line only, then the sale, whose next lines take the date', async () => {
    const page = await open(SIZES[0][1]);
    const [a, b, c] = await barcodes(page);
    await addItem(page, a);
    await addItem(page, b);
    const lines = page.getByTestId('home-operations').getByTestId('line-row');
    // A line without a date yields an empty string instead of being left out, so positions in the
    // result match positions in the list.
    const pickups = () => lines.evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="line-pickup"]')?.textContent ?? ''));
    await lines.nth(1).getByTestId('line-content').click();
    await fn(page, 'friday').click();
    // From Wednesday 6 January the next Friday is the 8th. The date is written without leading
    // zeros, and the first line, not selected, stays empty.
    await expect.poll(pickups).toEqual(['', '2027/1/8']);
    expect(await salePickup(page)).toBe('Venda: ');
    await notice(page, 'success').waitFor();
    expect(await notice(page, 'success').innerText()).toMatch(/Definido dia de levantamento para\s+2027\/1\/8\s+Sexta-feira/);
    await page.screenshot({ path: 'e2e/artifacts/service-pickup-1024.png' });
    // With no line selected the sale takes the date, the lines keep theirs and the next line takes it.
    await storeCall(page, 'commit', 'clearWorkDocumentSelectedRow');
    await fn(page, 'friday').click();
    await expect.poll(() => salePickup(page)).toBe('Venda: 2027/1/8');
    await addItem(page, c);
    await expect.poll(pickups).toEqual(['', '2027/1/8', '2027/1/8']);
    await fn(page, 'clear-pickup').click();
    await expect.poll(() => salePickup(page)).toBe('Venda: ');
    // Clearing the sale's date must not reach back into lines that already took it.
    expect((await pickups())[2]).toBe('2027/1/8');
    await page.context().close();
  });
});

describe('delivery of pending pickups', () => {
  it.each(SIZES)('at %s a customer is found and a pending line is delivered unit by unit', async (name, size) => {
    const page = await open(size);
    await fn(page, 'delivery').click();
    await page.getByTestId('delivery-view').waitFor();
    await page.locator('[data-testid="delivery-search"] input').fill('Maria');
    await page.getByTestId('delivery-customer').first().waitFor();
    // The pattern spans line breaks with [\s\S]* because the card puts its parts on separate
    // lines; the space after "NIF:" is a non-breaking one.
    expect(await page.getByTestId('delivery-customer').first().innerText()).toMatch(/Maria João Antunes[\s\S]*Cód\. 1[\s\S]*NIF:\u00a0123456789/);
    await page.screenshot({ path: `e2e/artifacts/service-delivery-search-${name}.png` });
    await page.getByTestId('delivery-choose').first().click();
    await expect.poll(() => page.getByTestId('delivery-quantity').allTextContents()).toEqual(['1\u00a0/\u00a03', '0\u00a0/\u00a02']);
    expect(await page.getByTestId('delivery-title').textContent()).toBe('Levantamento / Pickup (1 - Maria João Antunes)');
    await page.screenshot({ path: `e2e/artifacts/service-delivery-lines-${name}.png` });
    // Searching has already filled part of the log; the length marks where the deliveries begin.
    const before = (await simLog()).length;
    // The second line starts at 0 / 2. The first round takes it to 1 / 2; the second completes it,
    // and it leaves the list, so one entry remains.
    for (const expected of [['1\u00a0/\u00a03', '1\u00a0/\u00a02'], ['1\u00a0/\u00a03']]) {
      await page.getByTestId('delivery-deliver').nth(1).click();
      await page.locator('.swal2-popup').waitFor();
      expect(await page.locator('.swal2-html-container').innerText()).toBe('Deseja marcar uma unidade deste artigo como entregue?');
      await page.locator('.swal2-confirm').click();
      // Waiting for the new quantities keeps the next round from clicking a button of the list
      // that is about to be replaced.
      await expect.poll(() => page.getByTestId('delivery-quantity').allTextContents()).toEqual(expected);
    }
    await notice(page, 'success').waitFor();
    const log = (await simLog()).slice(before).filter((r) => ['adicionarqtdencomenda', 'linhascliente'].includes(r.op));
    // The value of mov is not known in advance, so it is taken from the first request. The
    // comparison then requires the second delivery to carry the same one, followed each time by a
    // reload of the lines.
    const mov = log[0].form[0][1];
    expect(log.map((r) => [r.method, r.path, r.form])).toEqual([
      ['POST', '/loja1/api/adicionarqtdencomenda', [['mov', mov], ['qtd', '1']]],
      ['GET', '/loja1/api/linhascliente/?p=1&satisfeitas=0', []],
      ['POST', '/loja1/api/adicionarqtdencomenda', [['mov', mov], ['qtd', '1']]],
      ['GET', '/loja1/api/linhascliente/?p=1&satisfeitas=0', []],
    ]);
    await page.getByTestId('delivery-back').click();
    // Going back must keep the search text, so the cashier need not type it again.
    expect(await page.locator('[data-testid="delivery-search"] input').inputValue()).toBe('Maria');
    await page.context().close();
  });
});

describe('equipment records', () => {
  it.each(SIZES)('at %s equipment is searched, shown with its documents, chosen for the sale and attached to a document', async (name, size) => {
    const page = await open(size);
    await fn(page, 'equipments').click();
    const rows = page.getByTestId('equipment-row');
    await expect.poll(() => rows.count()).toBe(4);
    // The three requests go out together; the rows can show before the last of them is logged.
    await expect.poll(async () => (await requests('equipamentos', 'tiposequipamento', 'marcasequipamento', 'modelosequipamento')).map((r) => r.path).sort()).toEqual([
      '/loja1/api/equipamentos/?p=', '/loja1/api/marcasequipamento', '/loja1/api/tiposequipamento',
    ]);
    const field = page.locator('[data-testid="equipments-search"] input');
    await field.fill('bsh');
    await field.press('Enter');
    await expect.poll(() => rows.count()).toBe(1);
    await page.getByTestId('equipment-documents').first().click();
    await page.getByTestId('equipment-panel').waitFor();
    expect(await page.getByTestId('equipment-panel').innerText()).toContain('Ruído na centrifugação; cliente pede orçamento.');
    expect(await page.getByTestId('equipment-document').count()).toBe(3);
    await page.screenshot({ path: `e2e/artifacts/service-equipment-documents-${name}.png` });
    await field.fill('');
    // Emptying the field is enough to bring back all four rows; Enter is not pressed this time.
    await expect.poll(() => rows.count()).toBe(4);
    // Equipment without documents opens nothing.
    await page.getByTestId('equipment-documents').nth(2).click();
    await notice(page, 'warning').waitFor();
    expect(await notice(page, 'warning').innerText()).toContain('Sem documentos associados!');
    // Also shows that the panel opened earlier for another row is gone by now.
    expect(await page.getByTestId('equipment-panel').count()).toBe(0);
    await page.getByTestId('equipment-choose').nth(1).click();
    expect(await saleEquipment(page)).toBe('Equipamento: PF3K9Z21');
    expect(await page.getByTestId('equipment-choose').nth(1).getAttribute('data-chosen')).toBe('yes');
    await page.screenshot({ path: `e2e/artifacts/service-equipments-${name}.png` });

    const [doc] = (await control('state/documents')) as Array<{ id: number | string }>;
    const before = (await simLog()).length;
    // The id may come as a number or a string, so it is converted for the call and compared as a
    // string in the form. The equipment sent is the one just chosen, with id 2.
    expect(await attachEquipment(page, Number(doc.id))).toBe(true);
    const attach = (await simLog()).slice(before).filter((r) => r.op === 'alterarequipamentodocumento');
    expect(attach.map((r) => [r.method, r.path, r.form])).toEqual([['POST', '/loja1/api/alterarequipamentodocumento', [['id_documento', String(doc.id)], ['id_equipamento', '2']]]]);
    // The state is read again, because the log proves only that the request was sent, not that the
    // document changed.
    const stored = ((await control('state/documents')) as Array<{ id: unknown; id_equipamento?: unknown }>).find((d) => d.id === doc.id);
    expect(stored?.id_equipamento).toBe('2');
    // times: 1 limits the failure to the next request. The action must then resolve to false
    // rather than throw.
    await control('fail', { op: 'alterarequipamentodocumento', times: 1, status: 500, body: 'erro' });
    expect(await attachEquipment(page, Number(doc.id))).toBe(false);
    await expect.poll(() => page.locator('[data-testid="notice-error"]').allInnerTexts()).toContain('Erro ao associar equipamento');
    await page.context().close();
  });

  it.each(SIZES)('at %s new equipment is created; a refused save keeps what was typed', async (name, size) => {
    const page = await open(size);
    await fn(page, 'equipments').click();
    await expect.poll(() => page.getByTestId('equipment-row').count()).toBe(4);
    await page.getByTestId('equipments-create').click();
    await page.getByTestId('modal-create-equipment').waitFor();
    // Before a type and brand are chosen the model list holds nothing but its empty option.
    expect(await page.locator('[data-testid="equipment-model"] option').allTextContents()).toEqual(['']);
    await page.getByTestId('equipment-type').selectOption({ label: 'Portátil' });
    await page.getByTestId('equipment-brand').selectOption({ label: 'Lenovo' });
    // The models arrive after the brand is picked, so the option is polled for before it is
    // selected.
    await expect.poll(() => page.locator('[data-testid="equipment-model"] option').allTextContents()).toEqual(['', 'ThinkPad T14']);
    await page.getByTestId('equipment-model').selectOption({ label: 'ThinkPad T14' });
    await page.locator('[data-testid="equipment-serial"] input').fill('PF-NOVO-01');
    await page.getByTestId('equipment-observations').fill('Ecrã partido');
    await page.screenshot({ path: `e2e/artifacts/service-equipment-form-${name}.png` });
    await control('fail', { op: 'gerirequipamento', times: 1, status: 500, body: 'erro' });
    await page.getByTestId('equipment-save').click();
    await expect.poll(() => page.locator('[data-testid="notice-error"]').allInnerTexts()).toContain('Erro ao criar equipamento!');
    expect(await page.locator('[data-testid="equipment-serial"] input').inputValue()).toBe('PF-NOVO-01');
    // The value is the option's id, not its label; 3 is the model selected above.
    expect(await page.getByTestId('equipment-model').inputValue()).toBe('3');
    // Saved again without touching a field, so a success here depends on the form having survived
    // the refusal.
    await page.getByTestId('equipment-save').click();
    await page.getByTestId('modal-create-equipment').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-testid="notice-success"]').allInnerTexts()).toContain('Equipamento criado com sucesso!');
    await expect.poll(() => page.getByTestId('equipment-row').count()).toBe(5);
    expect(await page.getByTestId('equipment-row').last().innerText()).toMatch(/Portátil[\s\S]*Lenovo[\s\S]*ThinkPad T14[\s\S]*PF-NOVO-01/);
    const saves = await requests('gerirequipamento');
    // The log holds the refused request as well as the accepted one. Mapping over two numbers
    // repeats the same form, so both must have sent identical data.
    expect(saves.map((r) => r.form)).toEqual([1, 2].map(() => [
      ['tipo_equipamento', '2'], ['id_marca', '2'], ['id_modelo', '3'], ['numero_serie', 'PF-NOVO-01'], ['observacoes_equipamento', 'Ecrã partido'],
    ]));
    await page.context().close();
  });
});
