import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium.mjs';
import { inject, beforeAll, afterAll, beforeEach, expect } from 'vitest';

export const simURL = () => inject('simURL');
export const appURL = () => inject('appURL');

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

/** A getter, commit or dispatch of the running client's store ("getter:name", "commit:name", "dispatch:name"). */
export async function storeCall<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ({ fn, args }) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__;
      const s = app.config.globalProperties.$store;
      const [kind, name] = fn.split(':');
      if (kind === 'getter') return s.getters[name];
      if (kind === 'commit') return s.commit(name, ...args);
      return s.dispatch(name, ...args);
    },
    { fn, args },
  ) as Promise<T>;
}

/** Signs in and waits for the start-up to end on the button grid. */
export async function openSellingScreen(page: Page, pin = '123456'): Promise<void> {
  await signInByPin(page, pin);
  await page.getByTestId('items-view').getByTestId('page-button').first().waitFor();
  await expect.poll(() => storeCall(page, 'getter:isStatusOpen')).toBe(false);
}
