import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { resolve } from 'node:path';
import { launchChromium } from './chromium.mjs';
import { inject, beforeAll, afterAll, beforeEach, afterEach, expect } from 'vitest';

export const simURL = () => inject('simURL');
export const appURL = () => inject('appURL');
export const hashAppURL = () => inject('hashAppURL');

/**
 * Builds the test page e2e/fixtures/NAME next to the client, so the client's own preview server serves
 * it at NAME/index.html (with the client's public files).
 */
export async function buildFixture(name: string): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve(`e2e/fixtures/${name}`),
    base: `/${name}/`,
    publicDir: resolve('public'),
    logLevel: 'warn',
    build: { outDir: resolve(`dist-e2e/${name}`), emptyOutDir: true },
  });
}

export async function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/**
 * A browser that reaches the client under a name of its own (pos.test, mapped to loopback), an origin
 * that is not a secure context: Web Crypto is missing there, as on a plain-HTTP address on a shop's network.
 */
export async function launchInsecureBrowser(): Promise<Browser> {
  return launchChromium(['--host-resolver-rules=MAP pos.test 127.0.0.1']);
}

export function insecureAppURL(): string {
  const url = new URL(appURL());
  url.hostname = 'pos.test';
  return url.href;
}

/**
 * One browser for a test file, closed after it, with the stand-in back office reset before each test.
 * Call at the top of the file; the returned function gives the browser inside the tests.
 */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(resetSim);
  return () => {
    if (!browser) throw new Error('the browser is not started yet');
    return browser;
  };
}

/**
 * A test page of e2e/fixtures/NAME for a test file: built next to the client (so the client's preview
 * server serves it at "NAME/index.html"), one browser started before the file, the stand-in back office
 * reset before each test, and no page error allowed after it (push them to errors). `open` gives a fresh
 * page of it at a fixed size, after `prepare` has set the page up (a fixed clock).
 */
export function fixturePerFile(name: string): {
  browser: () => Browser;
  errors: string[];
  open(size?: { width?: number; height?: number }, prepare?: (page: Page) => Promise<void>): Promise<Page>;
} {
  let browser: Browser | undefined;
  const errors: string[] = [];
  const started = () => {
    if (!browser) throw new Error('the browser is not started yet');
    return browser;
  };
  beforeAll(async () => {
    await buildFixture(name);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(resetSim);
  afterEach(() => {
    expect(errors.splice(0)).toEqual([]);
  });
  return {
    browser: started,
    errors,
    async open(size = {}, prepare) {
      const page = await (await newContext(started(), size)).newPage();
      page.on('pageerror', (e) => errors.push(e.message));
      // Before the page loads, e.g. a fixed clock.
      await prepare?.(page);
      await page.goto(`${appURL()}${name}/index.html`);
      return page;
    },
  };
}

/** A fresh profile at a fixed clock zone and size, so dates and layout are stable. */
export async function newContext(browser: Browser, options: { width?: number; height?: number } = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    timezoneId: 'Europe/Lisbon',
    locale: 'pt-PT',
  });
}

export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(`__control/${path}`, simURL()), {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export const resetSim = () => control('reset', {});

export interface LoggedRequest {
  method: string;
  path: string;
  op: string;
  alias: string;
  service: string;
  query: Record<string, string>;
  authorization: string | null;
  form: Array<[string, string]>;
  json: unknown;
  /** A text body as it arrived (none for multipart forms). */
  body?: string;
  contentType?: string | null;
}

export const simLog = () => control('log') as Promise<LoggedRequest[]>;

/** Reads the client's IndexedDB tables from inside the page. */
export async function tableCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const open = indexedDB.open('vostranell-pos');
    const dbh: IDBDatabase = await new Promise((res, rej) => {
      open.onsuccess = () => res(open.result);
      open.onerror = () => rej(open.error);
    });
    const out: Record<string, number> = {};
    for (const name of Array.from(dbh.objectStoreNames)) {
      out[name] = await new Promise((res) => {
        const r = dbh.transaction(name).objectStore(name).count();
        r.onsuccess = () => res(r.result);
      });
    }
    dbh.close();
    return out;
  });
}

export async function settingKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const open = indexedDB.open('vostranell-pos');
    const dbh: IDBDatabase = await new Promise((res, rej) => {
      open.onsuccess = () => res(open.result);
      open.onerror = () => rej(open.error);
    });
    const keys: string[] = await new Promise((res) => {
      const r = dbh.transaction('settings').objectStore('settings').getAllKeys();
      r.onsuccess = () => res(r.result as string[]);
    });
    dbh.close();
    return keys;
  });
}

/** Reads a getter, commits a mutation or dispatches an action on the running client's own store. */
export async function storeCall<T = unknown>(page: Page, kind: 'getter' | 'commit' | 'dispatch', name: string, payload?: unknown): Promise<T> {
  return page.evaluate(({ kind, name, payload }) => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store;
    if (kind === 'getter') return store.getters[name];
    if (kind === 'commit') return store.commit(name, payload);
    return store.dispatch(name, payload);
  }, { kind, name, payload }) as Promise<T>;
}

/**
 * A user's own page of buttons saved on the stand-in, as edit mode leaves it: the selling screen shows it
 * after the next sign-in, and makes no pages of its own. Each button is [label, function, parameter].
 */
export async function savePages(userId: number, buttons: Array<[string, string, string]>): Promise<void> {
  const cells = buttons.map(([label, fn, params], position) => ({ uuid: `b-${position}`, position, label, fn, params, backgroundColor: '#1c6eca', textColor: '#fff' }));
  const pages = [{ id: 0, buttons: cells, columns: 5, rows: 5, columns_mobile: 2, rows_mobile: 7, meta: { family_id: 0 } }];
  await control('state', { pages: { [`utilizador/${userId}`]: JSON.stringify(pages) } });
}

/** Rings an item up by its barcode as a scanner sends it (every character 5 ms after the one before); done once its line shows. */
export async function scanItem(page: Page, code: string): Promise<void> {
  const count = async () => (await storeCall<unknown[]>(page, 'getter', 'workDocumentItems')).length;
  const before = await count();
  await page.keyboard.type(code, { delay: 5 });
  await expect.poll(count).toBe(before + 1);
}

/** The login screen with the account alias saved through its editor. */
export async function openLogin(page: Page, alias = 'loja1'): Promise<void> {
  await page.goto(appURL());
  await page.getByTestId('login').waitFor();
  await page.getByTestId('alias-input').locator('input').fill(alias);
  await page.getByTestId('alias-save').click();
  await page.getByTestId('alias-shown').waitFor();
}

/** Signs in by PIN on the login screen (the demo cashier by default); the main screen starts. */
export async function signInByPin(page: Page, pin = '123456', alias = 'loja1'): Promise<void> {
  await openLogin(page, alias);
  for (const d of pin) await page.getByTestId(`pin-key-${d}`).click();
  await page.getByTestId('home').waitFor();
}

/** Signs in and waits for the start-up to end on the button grid. */
export async function openSellingScreen(page: Page, pin = '123456'): Promise<void> {
  await signInByPin(page, pin);
  await page.getByTestId('items-view').getByTestId('page-button').first().waitFor();
  await expect.poll(() => storeCall(page, 'getter', 'isStatusOpen')).toBe(false);
}

/** The payment screen through the footer's close button; in portrait the close is the phone footer's total. */
export async function openPaymentScreen(page: Page, portrait = false): Promise<void> {
  if (portrait) {
    await page.getByTestId('mobile-footer').click();
    await page.getByTestId('mobile-total').click();
  } else {
    await page.getByTestId('footer-close-bill').click();
  }
  await page.getByTestId('payment-view').waitFor();
}

/** Closes the final account paid in cash with 20 € and leaves the printer view with "Voltar". */
export async function payFinalAccount(page: Page, portrait = false): Promise<void> {
  await openPaymentScreen(page, portrait);
  await page.getByTestId('payment-method').filter({ hasText: 'Numerário' }).click();
  for (const key of ['2', '0']) await page.getByTestId('numeric-keyboard').getByText(key, { exact: true }).click();
  await page.getByTestId('change-finish').click();
  await page.getByTestId('printer-selection').waitFor();
  await page.getByTestId('printer-back').click();
}
