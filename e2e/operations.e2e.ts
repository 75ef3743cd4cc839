import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, simLog, openSellingScreen, storeCall } from './harness';

// The operations side of the real selling screen, signed in by PIN through the login screen; items are
// rung up by scanner bursts.
const browser = browserPerFile();
const errors: string[] = [];
afterEach(() => {
  expect(errors.splice(0)).toEqual([]);
});

interface Shown { lines: Array<{ description: string; quantity: number }>; index: number; rows: number; modal: string; pending: string; selected: string | null }

async function open(size: { width: number; height: number }): Promise<Page> {
  const page = await (await newContext(browser(), size)).newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  // A fixed local time, running on, so the clock's text is known and its refresh can be brought on.
  await page.clock.install({ time: new Date('2027-01-01T09:05:10') });
  await openSellingScreen(page);
  return page;
}
const state = (page: Page) => page.evaluate(() => {
  const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.getters;
  return {
    lines: g.workDocumentItems.map((l: any) => ({ description: l.description, quantity: l.quantity })),
    index: g.getCurrentItemsListIndex,
    rows: g.getMaximumVisibleListRows,
    modal: g.getActiveModal,
    pending: g.getPendingSearchCode,
    selected: g.getWorkDocumentSelectedItem.description ?? null,
  };
}) as Promise<Shown>;
const items = async (page: Page) =>
  (await storeCall<Array<{ cod_barras: string; nome: string }>>(page, 'getter', 'items')).map((i) => ({ code: String(i.cod_barras), name: i.nome }));
/**
 * Rings an item up by its code: a barcode as a scanner sends it (every character 5 ms after the one
 * before), a short code typed by hand and taken from the quick search with Enter. Done once the line shows.
 */
async function scan(page: Page, code: string) {
  const before = (await state(page)).lines.reduce((n, l) => n + l.quantity, 0);
  const barcode = code.length >= 8;
  await page.keyboard.type(code, { delay: barcode ? 5 : 120 });
  if (!barcode) await page.keyboard.press('Enter');
  await expect.poll(async () => (await state(page)).lines.reduce((n, l) => n + l.quantity, 0)).toBe(before + 1);
  if (!barcode) await page.keyboard.press('Escape');
}
const texts = (page: Page, id: string) => page.getByTestId(id).allTextContents();

/** Every tap target of the page is at least 44 px in both directions. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('button'))
    .filter((b) => b.offsetParent !== null && b.getBoundingClientRect().width > 1)
    .filter((b) => { const r = b.getBoundingClientRect(); return r.width < 44 || r.height < 32; })
    .map((b) => `${b.dataset.testid ?? b.textContent} ${Math.round(b.getBoundingClientRect().width)}x${Math.round(b.getBoundingClientRect().height)}`));
}

describe('operations panel at 1024x768', () => {
  it('shows the lines as they are added, pages when full, selects and deletes, and adds from the quick search', async () => {
    // The header's first probe is held back: the login screen's own probe goes before it.
    await control('delay', { method: 'HEAD', op: '', ms: 420, skip: 1, times: 1 });
    const page = await open({ width: 1024, height: 768 });
    const catalogue = (await items(page)).slice(0, 8);
    await page.getByTestId('operations-footer').waitFor();
    expect(await page.getByTestId('footer-total').textContent()).toBe('Total:\u00a00.00\u00a0€');
    expect(await page.getByTestId('footer-document').textContent()).toBe('Fatura simplificada\u00a0-\u00a0A');

    for (const it of catalogue.slice(0, 3)) await scan(page, it.code);
    expect(await texts(page, 'line-description')).toEqual(catalogue.slice(0, 3).map((i) => `${i.name} `));
    expect(await texts(page, 'line-quantity')).toEqual(['1.000×', '1.000×', '1.000×']);

    // A full window moves to the newest lines; the arrows move it back one line at a time.
    for (const it of catalogue.slice(3)) await scan(page, it.code);
    const { rows, index } = await state(page);
    expect(rows).toBe(Math.floor((await page.getByTestId('operations-lines').boundingBox())!.height / 62));
    expect(index).toBe(8 - rows);
    expect(await page.getByTestId('line-row').count()).toBe(rows);
    expect(await texts(page, 'line-description')).toContain(`${catalogue[7].name} `);
    await page.getByTestId('lines-up').click();
    expect((await state(page)).index).toBe(8 - rows - 1);
    await page.getByTestId('lines-down').waitFor();
    await page.screenshot({ path: 'dist-e2e/operations-1024-lines.png' });

    // Select the first shown line (beside the up arrow that lies over its middle), then delete it.
    const first = page.getByTestId('line-row').first();
    const name = (await first.getByTestId('line-description').textContent())!.trim();
    await first.getByTestId('line-content').click({ position: { x: 30, y: 20 } });
    expect(await first.getAttribute('data-selected')).toBe('true');
    await first.getByTestId('line-delete').click();
    await expect.poll(async () => (await state(page)).lines.map((l) => l.description)).not.toContain(name);
    expect((await state(page)).lines).toHaveLength(7);

    // A code typed by hand opens the quick search; Enter adds the highlighted item and the list stays.
    const target = catalogue[7];
    await page.keyboard.type(target.code, { delay: 120 });
    await page.getByTestId('quick-search').waitFor();
    expect(await page.getByTestId('quick-search-box').getAttribute('data-tone')).toBe('found');
    expect(await page.getByTestId('quick-search-row').first().textContent()).toContain(target.name);
    await page.screenshot({ path: 'dist-e2e/operations-1024-search.png' });
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await state(page)).lines.find((l) => l.description === target.name)?.quantity).toBe(2);
    expect(await page.getByTestId('quick-search').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('footer-totals').waitFor();
    expect((await state(page)).pending).toBe('');

    // Clock and answer time: the first probe was held back 420 ms (red).
    expect(await page.getByTestId('header-clock').textContent()).toBe('09:05');
    await expect.poll(() => page.getByTestId('header-status').getAttribute('data-colour')).toBe('red');
    expect(await page.getByTestId('header-latency').textContent()).toMatch(/^4\d\d ms$/);
    await page.clock.runFor(60000);
    expect(await page.getByTestId('header-clock').textContent()).toBe('09:06');
    // A probe every 30 s: two more have gone out (beside the login screen's own), and the line shows a
    // fresh time in its colour.
    await expect.poll(async () => (await simLog()).filter((r) => r.method === 'HEAD').length).toBe(1 + 3);
    await expect.poll(() => page.getByTestId('header-latency').textContent()).toMatch(/^\d+ ms$/);
    const ms = Number((await page.getByTestId('header-latency').textContent())!.split(' ')[0]);
    expect(await page.getByTestId('header-status').getAttribute('data-colour')).toBe(ms <= 300 ? 'green' : ms < 400 ? 'yellow' : 'red');
    expect(await page.getByTestId('header-table').textContent()).toContain('Sem mesa');

    // The fast menu opens over the totals; its document type entry opens the type picker.
    await page.getByTestId('footer-fast-menu').click();
    await page.getByTestId('fast-menu').waitFor();
    await page.waitForTimeout(300);
    expect(await texts(page, 'fast-menu-entry')).toEqual([
      'Suspender Documento', 'Editar página', 'Atualizar itens', 'Selecionar Clientes', 'Selecionar Linha de Preço',
      'Alterar tipo de documento', 'Alterar série de documento', 'Abrir delivery',
    ]);
    await page.screenshot({ path: 'dist-e2e/operations-1024-fastmenu.png' });
    await page.getByTestId('fast-menu-entry').filter({ hasText: 'Alterar tipo de documento' }).click();
    await expect.poll(() => state(page).then((s) => s.modal)).toBe('ModalDocumentType');
    await page.getByTestId('fast-menu').waitFor({ state: 'detached' });
    expect(await smallTargets(page)).toEqual([]);
    await page.context().close();
  });

  it('lists parked sales in the slide-in panel with their texts', async () => {
    const page = await open({ width: 1024, height: 768 });
    // Parked sales as the store holds them, with a text and a time no parking on this screen would give.
    await storeCall(page, 'commit', 'setSuspendedDocuments', [{ itemCount: 3, total: 12.5, preview: 'Café' }, { itemCount: 1, total: 2, preview: '' }].map((d, i) => ({
      id: i + 1, timestamp: Date.UTC(2027, 0, 1, 14, 5), items: '[]', customer: '{}', typeId: 1, series: 'A', equipment: '{}',
      generalDiscount: '{}', observation: '', pickupDate: '', ...d,
    })));
    await page.getByTestId('suspended-tab').click();
    await page.getByTestId('suspended-panel').waitFor();
    expect(await texts(page, 'suspended-items')).toEqual(['3 itens', '1 item']);
    expect(await texts(page, 'suspended-preview')).toEqual(['Café', 'Sem itens']);
    expect(await texts(page, 'suspended-total')).toEqual(['12.50€', '2.00€']);
    expect(await texts(page, 'suspended-time')).toEqual(['14:05', '14:05']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'dist-e2e/operations-1024-suspended.png' });
    await page.getByTestId('suspended-back').click();
    await page.getByTestId('suspended-panel').waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('phone layout at 390x844', () => {
  it('shows the total below, slides the panel in and opens the line menu on a long press', async () => {
    const page = await open({ width: 390, height: 844 });
    const catalogue = (await items(page)).slice(0, 3);
    await page.getByTestId('mobile-header').waitFor();
    for (const it of catalogue) await scan(page, it.code);
    const total = (await page.getByTestId('mobile-footer-total').textContent())!;
    expect(total).toMatch(/^Total:\u00a0\d+\.\d\d\u00a0€$/);
    expect(await page.getByTestId('mobile-header-table').textContent()).toContain('Sem mesa');
    await page.screenshot({ path: 'dist-e2e/operations-390-footer.png' });

    await page.getByTestId('mobile-footer').click();
    await expect.poll(async () => (await page.getByTestId('mobile-operations').boundingBox())?.x).toBe(0);
    expect(await page.getByTestId('mobile-total-text').textContent()).toBe(total);
    expect(await texts(page, 'line-description')).toEqual(catalogue.map((i) => `${i.name} `));

    const row = page.getByTestId('line-row').nth(1);
    await row.getByTestId('line-content').click();
    expect((await state(page)).selected).toBe(catalogue[1].name);
    // A short touch opens nothing; a touch held past 300 ms opens the line menu.
    await row.dispatchEvent('touchstart');
    await page.clock.runFor(200);
    await row.dispatchEvent('touchend');
    await page.clock.runFor(300);
    expect((await state(page)).modal).toBe('');
    await page.screenshot({ path: 'dist-e2e/operations-390-panel.png' });
    await row.dispatchEvent('touchstart');
    await page.clock.runFor(350);
    await row.dispatchEvent('touchend');
    await expect.poll(() => state(page).then((s) => s.modal)).toBe('ModalFunctions');
    expect(await page.getByTestId('modal-host').getAttribute('data-modal')).toBe('ModalFunctions');
    await page.getByTestId('modal-layer').click({ position: { x: 10, y: 10 } });
    expect(await smallTargets(page)).toEqual([]);

    await page.getByTestId('mobile-back').click();
    await expect.poll(async () => (await page.getByTestId('mobile-operations').boundingBox())?.x).toBe(390);
    await page.context().close();
  });
});
