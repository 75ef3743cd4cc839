// What a cashier does on the real screens, shared by the browser tests: ringing up on the button pages,
// opening a table from the floor, paying by card, the settings page's "Logout", answering a dialog and
// signing in again on the login screen's keypad.
import { mkdirSync } from 'node:fs';
import { afterEach, expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { control, newContext, openPaymentScreen, openSellingScreen, storeCall } from './harness';

export interface SaleLine { description: string; quantity: number }

const SHOTS = 'e2e/artifacts';

export const view = (page: Page) => storeCall<string>(page, 'getter', 'activeView');
export const portrait = (page: Page) => (page.viewportSize()?.width ?? 1024) < 640;
export const saleLines = async (page: Page) => (await storeCall<SaleLine[]>(page, 'getter', 'workDocumentItems')).map((l) => `${l.description} ${l.quantity}`);

/**
 * For a test file: `open` signs a cashier in on a fresh page of its own context (at 1024x768 unless
 * told) and lands on the selling screen; no page error is allowed after a test (`open.watch` adds a page).
 */
export function cashierPages(browser: () => Browser) {
  const errors: string[] = [];
  afterEach(() => {
    expect(errors.splice(0)).toEqual([]);
  });
  /** A page of the test's own (another tab) whose errors count too. */
  const watch = (page: Page) => void page.on('pageerror', (e) => errors.push(e.message));
  const open = async (size = { width: 1024, height: 768 }, pin = '123456'): Promise<Page> => {
    const page = await (await newContext(browser(), size)).newPage();
    watch(page);
    page.setDefaultTimeout(10000);
    await openSellingScreen(page, pin);
    return page;
  };
  return Object.assign(open, { watch });
}

/** A screenshot of the dialog shown, once it has faded in, as e2e/artifacts/NAME-WIDTH.png. */
export async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.swal2-popup')!).opacity === '1');
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });
}

/** Coffees, tapped on the button pages. */
export async function ringUpCoffee(page: Page, times = 2) {
  await page.getByTestId('page-button').filter({ hasText: /^Cafetaria$/i }).click();
  await page.getByTestId('page-button').filter({ hasText: /^Cafés e Chás$/i }).click();
  for (let n = 0; n < times; n++) await page.getByTestId('page-button').filter({ hasText: /^Café Expresso$/i }).click();
}

export async function openTableFromFloor(page: Page, name: string) {
  await page.getByTestId(portrait(page) ? 'mobile-header-table' : 'header-table').click();
  await page.getByTestId('table-selection').waitFor();
  await page.getByTestId('table-tile').filter({ has: page.getByTestId('table-name').getByText(name, { exact: true }) }).click();
  await expect.poll(() => view(page)).toBe('Items');
  await expect.poll(async () => (await saleLines(page)).length).toBeGreaterThan(0);
}

/** "Fechar conta" (on a table's pages, the page's button) and the card payment. */
export async function payByCard(page: Page) {
  if (await storeCall(page, 'getter', 'isTableSelected')) {
    await page.getByTestId('page-button').filter({ hasText: /^Fechar conta$/i }).click();
    await page.getByTestId('payment-view').waitFor();
  } else {
    await openPaymentScreen(page, portrait(page));
  }
  await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
}

/** "Logout" on the settings page, through the footer's gear (on a phone, through the slide-in panel). */
export async function tapLogout(page: Page) {
  if (portrait(page)) {
    await page.getByTestId('mobile-footer').click();
    await page.getByTestId('mobile-settings').click();
  } else {
    await page.getByTestId('footer-settings').click();
  }
  await page.getByTestId('items-view').getByTestId('page-button').filter({ hasText: /^Logout$/i }).click();
}

/** The dialog holding `text`, answered with `button` (after a screenshot named `screenshot`); gives its markup. */
export async function answer(page: Page, text: string, button: string, screenshot?: string) {
  const popup = page.locator('.swal2-popup').filter({ hasText: text });
  await popup.waitFor({ timeout: 20000 });
  if (screenshot) await shot(page, screenshot);
  const html = await popup.locator('.swal2-html-container').innerHTML();
  await popup.getByRole('button', { name: button, exact: true }).click();
  await popup.waitFor({ state: 'detached' });
  return html;
}

/**
 * The login screen the sign-out restarted at; `pin` signs in on its keypad and the start-up ends on the
 * grid (or, for a user with cash sessions and none open, on "ABERTURA CAIXA").
 */
export async function signInAgain(page: Page, pin: string, landsOn = 'items-view') {
  await page.getByTestId('login').waitFor();
  await page.getByTestId('alias-shown').waitFor();
  for (const d of pin) await page.getByTestId(`pin-key-${d}`).click();
  await page.getByTestId('home').waitFor();
  await page.getByTestId(landsOn).waitFor({ timeout: 20000 });
}

/**
 * The usual way a till keeps a table write: Mesa 2 (2 × Café Expresso, Tosta Mista: 4.10) is closed by
 * card, its bill leaves the table, the payment is answered 500, and "Cancelar" on "O documento não foi
 * fechado" gives the closing up while the write putting the bill back on Mesa 2 is answered `status`
 * `times` times: that write is kept on the device and retried, and the stand-in's Mesa 2 is empty until
 * it lands. Ends on the selling screen, no payment on the back office.
 */
export async function giveUpMesa2WhilePutBackFails(page: Page, status = 500, times = 1000) {
  await openTableFromFloor(page, 'Mesa 2');
  await control('fail', { method: 'POST', op: 'inserirpagamentodocumento', status: 500, body: 'erro', times: 1 });
  await control('fail', { method: 'POST', op: 'estadomesas', status, body: 'erro', times });
  await payByCard(page);
  await answer(page, 'O documento não foi fechado', 'Cancelar');
  await page.getByText('A conta não voltou à Mesa 2', { exact: false }).first().waitFor();
  await expect.poll(() => view(page)).toBe('Items');
}
