// A shop worked by touch only, at the two sizes a till and a phone have: the login alias and the
// on-screen keyboard, the long press on a phone line, and texts and boxes that must stay whole.
import { describe, it, expect } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { browserPerFile, appURL, control, simLog, openSellingScreen, storeCall } from './harness';

const browser = browserPerFile();
const SHOTS = 'e2e/artifacts';
const NBSP = '\u00a0';
const TILL = { width: 1024, height: 768 } as const;
const PHONE = { width: 390, height: 844 } as const;
type Size = typeof TILL | typeof PHONE;
const isPhone = (size: Size) => size.width < 640;

/** A touch screen: every size has touch, the phone is also a mobile viewport. */
async function touchContext(size: Size): Promise<BrowserContext> {
  return browser().newContext({
    viewport: { ...size }, hasTouch: true, isMobile: isPhone(size), timezoneId: 'Europe/Lisbon', locale: 'pt-PT',
  });
}

async function openTill(size: Size): Promise<Page> {
  const page = await (await touchContext(size)).newPage();
  await openSellingScreen(page);
  return page;
}

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/touch-${name}.png` });
}

const button = (page: Page, label: string) => page.getByTestId('page-button').filter({ hasText: new RegExp(`^${label}$`, 'i') });

/** The sale's quantities added up: a ring-up either adds a line or merges into one. */
const rungUp = async (page: Page) => (await storeCall<Array<{ quantity: number }>>(page, 'getter', 'workDocumentItems')).reduce((n, l) => n + Number(l.quantity), 0);

/** Rings an item up through its family buttons, by touch, then goes back to the main page by the logo. */
async function ringUp(page: Page, path: string[]) {
  const before = await rungUp(page);
  for (const label of path) await button(page, label).tap();
  await expect.poll(() => rungUp(page)).toBe(before + 1);
  await page.getByTestId(page.viewportSize()!.width < 640 ? 'mobile-home' : 'header-home').tap();
  await button(page, path[0]).waitFor();
}
const WATER = ['Bebidas', 'Águas', 'Água Mineral Luso 1,5L'];
const SPARKLING = ['Bebidas', 'Águas', 'Água das Pedras 25cl'];
const COFFEE = ['Cafetaria', 'Cafés e Chás', 'Café Expresso'];
const MILK_COFFEE = ['Cafetaria', 'Cafés e Chás', 'Galão'];
const TOAST = ['Cafetaria', 'Snacks', 'Tosta Mista'];
const COLA = ['Bebidas', 'Refrigerantes', 'Coca-Cola Lata 33cl'];
const BEER = ['Bebidas', 'Cervejas', 'Super Bock Original 33cl'];

/** The element's own text is wider than its box (cut, or overflowing under its neighbours). */
const isCut = (el: Locator) => el.evaluate((e) => e.scrollWidth > e.clientWidth + 0.5);
const box = async (el: Locator) => (await el.boundingBox())!;
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Holds a finger on a point for `ms`, then lifts it (the browser's own touch input, as a hand gives it). */
async function longPress(page: Page, x: number, y: number, ms: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const key = (page: Page, name: string) => page.locator(`[data-testid="keyboard-overlay"] [data-skbtn="${name}"]`).first();
const aliasField = (page: Page) => page.getByTestId('alias-input').locator('input');
const overlayText = (page: Page) => page.getByTestId('keyboard-text');
const caret = (page: Page) => overlayText(page).evaluate((e) => [(e as HTMLInputElement).selectionStart, document.activeElement === e]);

describe.each([TILL, PHONE])('login alias on the on-screen keyboard at $width x $height', (size) => {
  it('keeps every letter, types where the caret shows, ⌫ takes the letter before it, and every key fits', async () => {
    const page = await (await touchContext(size)).newPage();
    await page.goto(appURL());
    await page.getByTestId('login').waitFor();
    // No alias yet: the editor shows, and stays while the keyboard types into it.
    await page.getByTestId('alias-input').getByTestId('keyboard-input-open').tap();
    await page.getByTestId('keyboard-overlay').waitFor();
    expect(await caret(page)).toEqual([0, true]);
    for (const k of ['l', 'o', 'j', 'a', '1', 'l']) {
      await key(page, k).tap();
      expect(await page.getByTestId('alias-input').isVisible()).toBe(true);
    }
    expect(await aliasField(page).inputValue()).toBe('loja1l');
    expect(await caret(page)).toEqual([6, true]);

    // Every key lies inside the window and shows its whole caption ("Simbolos" on both ends of its row).
    const keys = await page.locator('[data-testid="keyboard-overlay"] .hg-button').evaluateAll((els) => els.map((e) => {
      const r = e.getBoundingClientRect();
      return { key: (e as HTMLElement).dataset.skbtn, left: r.left, right: r.right, cut: e.scrollWidth > e.clientWidth + 0.5 };
    }));
    expect(keys.length).toBeGreaterThan(50);
    expect(keys.filter((k) => k.left < 0 || k.right > size.width || k.cut)).toEqual([]);
    expect(await page.locator('[data-testid="keyboard-overlay"] [data-skbtn="{shift}"]').allInnerTexts()).toEqual(['Simbolos', 'Simbolos']);
    const ok = await box(page.getByTestId('keyboard-ok'));
    expect(ok.x + ok.width).toBeLessThanOrEqual(size.width);
    await shot(page, `keyboard-${size.width}`);

    await page.getByTestId('keyboard-ok').tap();
    await page.getByTestId('alias-shown').waitFor();
    expect(await page.getByTestId('alias-shown').textContent()).toBe('loja1l');

    // Opened again on "loja1l": the caret stands at the end, and the keys work there.
    await page.getByTestId('alias-edit').tap();
    await page.getByTestId('alias-input').getByTestId('keyboard-input-open').tap();
    expect(await caret(page)).toEqual([6, true]);
    await key(page, 'x').tap();
    expect(await aliasField(page).inputValue()).toBe('loja1lx');
    await key(page, '{bksp}').tap();
    await key(page, '{bksp}').tap();
    expect(await aliasField(page).inputValue()).toBe('loja1');
    expect(await caret(page)).toEqual([5, true]);
    // A tap at the start of the overlay's text moves the insertion point there: ⌫ has nothing before it.
    const text = await box(overlayText(page));
    await page.touchscreen.tap(text.x + 2, text.y + text.height / 2);
    expect(await caret(page)).toEqual([0, true]);
    await key(page, '{bksp}').tap();
    expect(await aliasField(page).inputValue()).toBe('loja1');
    await key(page, 'x').tap();
    expect(await aliasField(page).inputValue()).toBe('xloja1');
    await key(page, '{bksp}').tap();
    expect(await aliasField(page).inputValue()).toBe('loja1');
    await page.getByTestId('keyboard-ok').tap();
    await page.getByTestId('alias-shown').waitFor();
    expect(await page.getByTestId('alias-shown').textContent()).toBe('loja1');

    // The alias signs in: the back office is asked under "loja1".
    await control('clear-log', {});
    for (const d of '123456') await page.getByTestId(`pin-key-${d}`).tap();
    await page.getByTestId('home').waitFor();
    const signIn = (await simLog()).find((r) => r.op === 'obtertokenpin');
    expect(signIn?.alias).toBe('loja1');
    await page.context().close();
  });
});

describe('phone at 390 x 844 by touch', () => {
  it('a long press opens "Alterar linha" and lifting the finger runs nothing; a new tap runs an entry', async () => {
    const page = await openTill(PHONE);
    for (const item of [WATER, SPARKLING, COFFEE, MILK_COFFEE, TOAST, COLA, BEER]) await ringUp(page, item);
    await page.getByTestId('mobile-footer').tap();
    const panel = page.getByTestId('mobile-operations');
    await expect.poll(async () => (await box(panel)).x).toBe(0);
    // The panel has the whole screen, from the top edge down.
    expect(await box(panel)).toEqual({ x: 0, y: 0, width: PHONE.width, height: PHONE.height });
    const rows = panel.getByTestId('line-row');
    await expect.poll(() => rows.count()).toBe(7);
    const before = await storeCall(page, 'getter', 'workDocumentItemRaw');

    // The line nearest the middle of the screen, where the menu's entries appear.
    const centres = await rows.evaluateAll((els) => els.map((e) => { const r = e.getBoundingClientRect(); return r.top + r.height / 2; }));
    const pick = centres.reduce((best, y, i) => (Math.abs(y - PHONE.height / 2) < Math.abs(centres[best] - PHONE.height / 2) ? i : best), 0);
    const row = await box(rows.nth(pick));
    await rows.nth(pick).getByTestId('line-content').tap();
    await expect.poll(() => rows.nth(pick).getAttribute('data-selected')).toBe('true');
    const x = row.x + row.width / 2;
    const y = row.y + row.height / 2;

    await longPress(page, x, y, 450);
    const menu = page.getByTestId('modal-functions');
    await expect.poll(() => storeCall(page, 'getter', 'getActiveModal'), { timeout: 2000 }).toBe('ModalFunctions');
    await menu.waitFor({ timeout: 2000 });
    // The finger was lifted over one of the menu's entries.
    const under = await page.evaluate(([px, py]) => (document.elementFromPoint(px, py) as HTMLElement | null)?.closest('[data-action]')?.getAttribute('data-action') ?? '', [x, y]);
    expect(under).not.toBe('');
    await page.waitForTimeout(400);
    await shot(page, 'phone-line-menu');
    expect(await storeCall(page, 'getter', 'getActiveModal')).toBe('ModalFunctions');
    expect(await storeCall(page, 'getter', 'workDocumentItemRaw')).toBe(before);

    // A tap that starts with the menu open runs its entry.
    await menu.locator('[data-action="fnChangeItemQuantity"]').tap();
    await expect.poll(() => storeCall(page, 'getter', 'getActiveModal')).toBe('ModalItemQuantity');
    await page.context().close();
  });

  it('notices stand above the footer and the panel\'s buttons and go in their time while the finger rests on them', async () => {
    const page = await openTill(PHONE);
    await page.getByTestId('mobile-footer').tap();
    await expect.poll(async () => (await box(page.getByTestId('mobile-operations'))).x).toBe(0);
    // No line selected: the cross says so.
    await page.getByTestId('mobile-clear-line').tap();
    const notice = page.locator('[data-sonner-toast]').filter({ hasText: 'Sem artigo selecionado!' });
    await notice.waitFor();
    await page.waitForTimeout(450);
    const n = await box(notice);
    const bottom = await box(page.locator('[data-notice-floor="mobile-operations"]'));
    expect(n.y + n.height).toBeLessThanOrEqual(bottom.y);
    for (const id of ['mobile-total', 'mobile-clear-line', 'mobile-suspend']) expect(overlap(n, await box(page.getByTestId(id)))).toBe(false);
    await shot(page, 'phone-notice-panel');
    // A finger resting on the notice does not hold it: it goes after its 2 s.
    await page.touchscreen.tap(n.x + n.width / 2, n.y + n.height / 2);
    await page.mouse.move(n.x + n.width / 2, n.y + n.height / 2);
    await notice.waitFor({ state: 'detached', timeout: 3500 });

    // The panel's Total on an empty sale closes the panel and says so: above the footer's Total button.
    await page.getByTestId('mobile-total').tap();
    const empty = page.locator('[data-sonner-toast]').filter({ hasText: 'Sem artigos registados!' });
    await empty.waitFor();
    await expect.poll(async () => (await box(page.getByTestId('mobile-operations'))).x).toBe(PHONE.width);
    const e = await box(empty);
    const footer = await box(page.getByTestId('mobile-footer'));
    expect(e.y + e.height).toBeLessThanOrEqual(footer.y);
    await shot(page, 'phone-notice-footer');
    await page.context().close();
  });
});

describe('till at 1024 x 768 by touch', () => {
  it('the lines list gives the names the width: two waters read apart, nothing runs into the amounts', async () => {
    const page = await openTill(TILL);
    for (const item of [WATER, SPARKLING, COFFEE]) await ringUp(page, item);
    const rows = page.getByTestId('operations-lines').getByTestId('line-row');
    await expect.poll(() => rows.count()).toBe(3);
    await shot(page, 'lines');
    const names = page.getByTestId('operations-lines').getByTestId('line-description');
    for (let i = 0; i < 3; i++) {
      const name = await box(names.nth(i));
      const row = await box(rows.nth(i));
      // The name takes the row's width but for the line total beside it.
      expect(name.width).toBeGreaterThan(row.width * 0.6);
      expect(overlap(name, await box(rows.nth(i).getByTestId('line-total')))).toBe(false);
      expect(overlap(name, await box(rows.nth(i).getByTestId('line-quantity')))).toBe(false);
    }
    // Each water shows enough of its name to tell it from the other (cut with an ellipsis after that).
    const shownText = (el: Locator) => el.evaluate((e) => {
      const range = document.createRange();
      const text = e.firstChild!;
      const right = e.getBoundingClientRect().right;
      let n = 0;
      for (let i = 1; i <= text.textContent!.length; i++) {
        range.setStart(text, 0);
        range.setEnd(text, i);
        if (range.getBoundingClientRect().right > right) break;
        n = i;
      }
      return text.textContent!.slice(0, n);
    });
    expect(await shownText(names.nth(0))).toMatch(/^Água Mineral Lu/);
    expect(await shownText(names.nth(1))).toMatch(/^Água das Pedras/);
    expect(await isCut(names.nth(2))).toBe(false);
    await page.context().close();
  });

  it('with a table selected the footer total keeps its amount and "€" beside the save-table button', async () => {
    const page = await openTill(TILL);
    for (const [table, total] of [['Mesa 2', `4.10${NBSP}€`], ['Mesa 1', `0.00${NBSP}€`]] as const) {
      await page.getByTestId('header-table').tap();
      await page.getByTestId('table-selection').waitFor();
      await page.getByTestId('table-tile').filter({ has: page.getByTestId('table-name').getByText(table, { exact: true }) }).tap();
      await page.getByTestId('items-view').waitFor();
      const save = page.getByTestId('footer-save-table');
      // Past the buttons' 500 ms transition.
      await expect.poll(async () => (await box(save)).width).toBeGreaterThan(100);
      await page.waitForTimeout(600);
      const amount = page.getByTestId('footer-total');
      expect(await page.getByTestId('footer-total-value').textContent()).toBe(total);
      expect(await isCut(amount)).toBe(false);
      const value = await box(page.getByTestId('footer-total-value'));
      expect(value.x + value.width).toBeLessThanOrEqual((await box(save)).x);
      const label = await box(page.getByTestId('footer-total').locator('.totals-label'));
      expect(overlap(label, await box(save))).toBe(false);
      // The total stands at the footer's left edge.
      expect(label.x - (await box(page.getByTestId('operations-footer'))).x).toBeLessThan(16);
      await shot(page, `footer-${table.replace(' ', '')}`);
      // Back to no table: saving an unchanged table goes to the table plan.
      await save.tap();
      await page.getByTestId('table-selection').waitFor();
      await storeCall(page, 'dispatch', 'fnOpenView', 'Items');
    }
    await page.context().close();
  });

  it('the suspended-sales list keeps the item count and the amount apart', async () => {
    const page = await openTill(TILL);
    for (const item of [WATER, SPARKLING, COFFEE]) await ringUp(page, item);
    await page.getByTestId('footer-suspend').tap();
    await page.getByTestId('suspended-tab').tap();
    const row = page.getByTestId('suspended-row').first();
    await row.waitFor();
    await page.waitForTimeout(300);
    const count = row.getByTestId('suspended-items');
    const total = row.getByTestId('suspended-total');
    expect(await count.textContent()).toBe('3 itens');
    expect(await total.textContent()).toBe('2.35€');
    expect(overlap(await box(count), await box(total))).toBe(false);
    expect((await box(count)).x + (await box(count)).width).toBeLessThanOrEqual((await box(total)).x);
    for (const el of [count, total, row.getByTestId('suspended-time')]) expect(await isCut(el)).toBe(false);
    await shot(page, 'suspended');
    await page.context().close();
  });

  it('the fast menu shows that it scrolls and reaches every entry; "Atualizar itens" leaves it open', async () => {
    const page = await openTill(TILL);
    await ringUp(page, COFFEE);
    await page.getByTestId('footer-fast-menu').tap();
    const entries = page.getByTestId('fast-menu-entry');
    await expect.poll(() => entries.count()).toBe(8);
    const list = page.getByTestId('fast-menu-entries');
    await page.waitForTimeout(300);
    const more = page.getByTestId('fast-menu-more-down');
    expect(await more.isVisible()).toBe(true);
    expect(await page.getByTestId('fast-menu-more-up').count()).toBe(0);
    await shot(page, 'fast-menu-top');
    // The cue turns the list until the last entry shows whole; then the cue goes and one shows above.
    const last = entries.last();
    for (let i = 0; i < 5 && await more.count() > 0; i++) {
      await more.tap();
      await page.waitForTimeout(500);
    }
    expect(await more.count()).toBe(0);
    await page.getByTestId('fast-menu-more-up').waitFor();
    const shown = await box(list);
    const end = await box(last);
    expect(end.y).toBeGreaterThanOrEqual(shown.y);
    expect(end.y + end.height).toBeLessThanOrEqual(shown.y + shown.height + 0.5);
    await shot(page, 'fast-menu-bottom');
    expect(await last.textContent()).toBe('Abrir delivery');

    // "Atualizar itens": the status screen covers the panel while it runs, and the menu is still open after.
    await page.getByTestId('fast-menu-more-up').tap();
    await control('delay', { method: 'GET', op: 'familias', ms: 1200, times: 1 });
    await entries.filter({ hasText: 'Atualizar itens' }).tap();
    await page.getByTestId('home-logo').waitFor();
    await shot(page, 'fast-menu-status');
    await page.getByTestId('home-logo').waitFor({ state: 'detached', timeout: 10000 });
    expect(await storeCall(page, 'getter', 'isStatusOpen')).toBe(false);
    expect(await page.getByTestId('fast-menu').count()).toBe(1);
    expect(await entries.count()).toBe(8);

    // The last entry is reached and runs.
    for (let i = 0; i < 5 && await more.count() > 0; i++) {
      await more.tap();
      await page.waitForTimeout(500);
    }
    await last.tap();
    await expect.poll(() => storeCall(page, 'getter', 'activeView')).toBe('Delivery');
    await page.getByTestId('fast-menu').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('notices stand above the footer\'s buttons and go in their time under a resting pointer', async () => {
    const page = await openTill(TILL);
    await button(page, 'Fechar conta').tap();
    const notice = page.locator('[data-sonner-toast]').filter({ hasText: 'Sem artigos registados!' });
    await notice.waitFor();
    await page.waitForTimeout(450);
    const n = await box(notice);
    const footer = await box(page.locator('[data-notice-floor="operations"]'));
    expect(n.y + n.height).toBeLessThanOrEqual(footer.y);
    await shot(page, 'notice');
    await page.mouse.move(n.x + n.width / 2, n.y + n.height / 2);
    await notice.waitFor({ state: 'detached', timeout: 3500 });
    await page.context().close();
  });
});

describe.each([TILL, PHONE])('amounts on screen at $width x $height', (size) => {
  // Every amount has two decimals; each screen keeps its own written form: "1.60€" in the lines and the
  // suspended list, "Total: 2.90 €" for the sale, "€1.30" in the quick search, "€ 4.1" on a table tile.
  it('are written with two decimals in the form of their screen', async () => {
    const page = await openTill(size);
    for (const item of [COFFEE, COFFEE, MILK_COFFEE]) await ringUp(page, item);
    const total = `Total:${NBSP}2.90${NBSP}€`;
    let lines: Locator;
    if (isPhone(size)) {
      expect(await page.getByTestId('mobile-footer-total').textContent()).toBe(total);
      await page.getByTestId('mobile-footer').tap();
      await expect.poll(async () => (await box(page.getByTestId('mobile-operations'))).x).toBe(0);
      expect(await page.getByTestId('mobile-total-text').textContent()).toBe(total);
      lines = page.getByTestId('mobile-lines');
    } else {
      expect(await page.getByTestId('footer-total').textContent()).toBe(total);
      lines = page.getByTestId('operations-lines');
    }
    expect(await lines.getByTestId('line-total').allTextContents()).toEqual(['1.60€', '1.30€']);
    expect(await lines.getByTestId('line-unit-price').allTextContents()).toEqual(['0.80€ un.', '1.30€ un.']);
    expect(await lines.getByTestId('line-quantity').allTextContents()).toEqual(['2.000×', '1.000×']);
    await shot(page, `amounts-${size.width}`);

    if (!isPhone(size)) {
      await page.keyboard.type('galao', { delay: 120 });
      const row = page.getByTestId('quick-search-row').filter({ hasText: 'Galão' });
      await row.waitFor();
      expect(await row.locator('.qs-price').textContent()).toBe('€1.30');
      await shot(page, 'amounts-quick-search');
      await page.keyboard.press('Escape');
      await page.getByTestId('quick-search').waitFor({ state: 'detached' });
    }

    // Suspended: the sale's total, two decimals, "€" right after.
    await page.getByTestId(isPhone(size) ? 'mobile-suspend' : 'footer-suspend').tap();
    if (isPhone(size)) {
      await page.getByTestId('mobile-footer').tap();
      await expect.poll(async () => (await box(page.getByTestId('mobile-operations'))).x).toBe(0);
    }
    await page.getByTestId('suspended-tab').tap();
    expect(await page.getByTestId('suspended-total').allTextContents()).toEqual(['2.90€']);
    await page.getByTestId('suspended-back').tap();
    if (isPhone(size)) await page.getByTestId('mobile-back').tap();

    // A busy table's tile: "€", a no-break space and the amount as a plain number.
    await page.getByTestId(isPhone(size) ? 'mobile-header-table' : 'header-table').tap();
    await page.getByTestId('table-selection').waitFor();
    const tile = page.getByTestId('table-tile').filter({ has: page.getByTestId('table-name').getByText('Mesa 2', { exact: true }) });
    expect(await tile.getByTestId('table-amount').textContent()).toBe(`€${NBSP}4.1`);
    await page.context().close();
  });
});
