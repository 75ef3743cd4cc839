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

/** Rings an item up through its family buttons, by touch, and waits for its line. */
async function ringUp(page: Page, path: string[]) {
  const before = (await storeCall<unknown[]>(page, 'getter', 'workDocumentItems')).length;
  for (const label of path) await button(page, label).tap();
  await expect.poll(async () => (await storeCall<unknown[]>(page, 'getter', 'workDocumentItems')).length).toBe(before + 1);
  // Back to the main page for the next item.
  await storeCall(page, 'commit', 'setCurrentPage', 0);
}
const WATER = ['Bebidas', 'Águas', 'Água Mineral Luso 1,5L'];
const SPARKLING = ['Bebidas', 'Águas', 'Água das Pedras 25cl'];
const COFFEE = ['Cafetaria', 'Cafés e Chás', 'Café Expresso'];
const MILK_COFFEE = ['Cafetaria', 'Cafés e Chás', 'Galão'];
const TEA = ['Cafetaria', 'Cafés e Chás', 'Chá de Limão'];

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
