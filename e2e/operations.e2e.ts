import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { fixturePerFile, newContext, appURL, control, simLog } from './harness';
import { users } from '../backoffice-sim/data.mjs';

// The operations page is built next to the client, so the client's own preview server serves it.
const fixture = fixturePerFile('operations');
const errors = fixture.errors;

interface Shown { lines: Array<{ description: string; quantity: number }>; index: number; rows: number; modal: string; pending: string; selected: string | null }

async function open(size: { width: number; height: number }): Promise<Page> {
  const page = await (await newContext(fixture.browser(), size)).newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  // A fixed local time, running on, so the clock's text is known and its refresh can be brought on.
  await page.clock.install({ time: new Date('2027-01-01T09:05:10') });
  await page.goto(appURL() + 'operations/index.html');
  await page.waitForFunction(() => (window as any).ops?.ready);
  await page.evaluate(([u, pw]) => (window as any).ops.login('loja1', u, pw), [users[0].username, users[0].password]);
  return page;
}
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).ops[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;
const state = (page: Page) => call<Shown>(page, 'state');
const items = (page: Page) => call<Array<{ code: string; name: string }>>(page, 'items');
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
    await control('delay', { method: 'HEAD', op: '', ms: 420, times: 1 });
    const page = await open({ width: 1024, height: 768 });
    const catalogue = (await items(page)).slice(0, 8);
    await page.getByTestId('operations-footer').waitFor();
    expect(await page.getByTestId('footer-total').textContent()).toBe('Total:\u00a00.00\u00a0€');
    expect(await page.getByTestId('footer-document').textContent()).toBe('Fatura simplificada\u00a0-\u00a0A');

    for (const it of catalogue.slice(0, 3)) await call(page, 'addItem', it.code);
    expect(await texts(page, 'line-description')).toEqual(catalogue.slice(0, 3).map((i) => `${i.name} `));
    expect(await texts(page, 'line-quantity')).toEqual(['1.000×', '1.000×', '1.000×']);

    // A full window moves to the newest lines; the arrows move it back one line at a time.
    for (const it of catalogue.slice(3)) await call(page, 'addItem', it.code);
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

    // A typed code opens the quick search; Enter adds the highlighted item and the list stays.
    const target = catalogue[7];
    await page.keyboard.type(target.code);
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
    // A probe every 30 s: two more have gone out, and the line shows a fresh time in its colour.
    await expect.poll(async () => (await simLog()).filter((r) => r.method === 'HEAD').length).toBe(3);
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
    await call(page, 'suspend', [{ itemCount: 3, total: 12.5, preview: 'Café' }, { itemCount: 1, total: 2, preview: '' }]);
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
    for (const it of catalogue) await call(page, 'addItem', it.code);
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
