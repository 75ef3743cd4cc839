/*
 * Drives the login screen in a real browser and checks when a sign-in ends, what ends it and what
 * it leaves in the browser's storage. The cases share one browser, except the insecure-address
 * case, which launches its own; each opens a fresh context, so storage is shared between the tabs
 * of a case but not between cases. Pages are driven through test ids, while the outcome is read
 * from the app's store, from the URL and from the log of requests the simulator received. That log
 * spans the whole run, so a case that asserts on it clears it just before the step it is about.
 */
import { describe, it, expect, afterAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { browserPerFile, newContext, appURL, control, simLog, launchInsecureBrowser, insecureAppURL } from './harness';

const browser = browserPerFile();

/** A tab at the login screen; opened at "/" unless told, where a tab of a signed-in device opens signed in. */
async function openLogin(context: BrowserContext, path = ''): Promise<Page> {
  const page = await context.newPage();
  // An empty path resolves to appURL() itself; 'login' is resolved relative to it.
  await page.goto(new URL(path, appURL()).href);
  await page.getByTestId('login').waitFor();
  // count() does not wait, so it is only meaningful once the login screen is up. An alias already
  // stored in this context is kept, and 'loja1' is typed only when there is none.
  if (await page.getByTestId('alias-shown').count()) return page;
  await page.getByTestId('alias-input').locator('input').fill('loja1');
  await page.getByTestId('alias-save').click();
  await page.getByTestId('alias-shown').waitFor();
  return page;
}

async function signInByPin(page: Page, pin: string) {
  // The wait for "/" starts alongside the key presses because no confirm key is tapped: the last
  // digit itself sets off the sign-in and the navigation.
  await Promise.all([
    page.waitForURL((u) => u.pathname === '/'),
    (async () => {
      for (const d of pin) await page.getByTestId(`pin-key-${d}`).click();
    })(),
  ]);
  await page.getByTestId('home').waitFor();
}

/**
 * Runs inside the page and reaches the store through the Vue app mounted on #app. The getter's
 * name is passed as an argument because the function cannot see variables of the test process, and
 * the result comes back as a serialised copy.
 */
const storeGetter = (page: Page, name: string) =>
  page.evaluate((n) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.getters[n], name);

describe('Back, then Forward', () => {
  it('the login screen signs the store out: Forward is turned away and no token goes to the edited alias', async () => {
    const context = await newContext(browser());
    const page = await openLogin(context);
    await signInByPin(page, '123456');

    await page.goBack();
    await page.getByTestId('login').waitFor();
    expect(await storeGetter(page, 'hasToken')).toBe(false);
    expect(await storeGetter(page, 'userData')).toEqual({});
    await page.getByTestId('alias-edit').click();
    await page.getByTestId('alias-input').locator('input').fill('loja2');
    await page.getByTestId('alias-save').click();
    // Cleared after the sign-in and the alias edit, so the log read below holds only what Forward
    // sets off.
    await control('clear-log', {});

    await page.goForward();
    await page.waitForURL((u) => u.pathname === '/login');
    await page.getByTestId('login').waitFor();
    // An absence cannot be polled for, so a late request gets 300 ms to show up before the log is
    // read.
    await page.waitForTimeout(300);
    expect((await simLog()).filter((r) => r.authorization !== null)).toEqual([]);
    await context.close();
  });
});

describe('two tabs on one device', () => {
  it('a second tab opening the login screen ends the first tab\'s sign-in with a message', async () => {
    const context = await newContext(browser(), { width: 1024, height: 768 });
    const first = await openLogin(context);
    await signInByPin(first, '123456');

    const second = await openLogin(context, 'login');
    // Nothing is done in the first tab here: its move to the login screen is caused by the second
    // tab alone.
    await first.waitForURL((u) => u.pathname === '/login');
    await first.getByTestId('login').waitFor();
    expect(new URL(first.url()).pathname).toBe('/login');
    expect(await first.getByTestId('login-notice').textContent()).toBe('A sessão foi terminada noutro separador. Inicie sessão de novo.');
    expect(await storeGetter(first, 'hasToken')).toBe(false);

    // the second tab's own sign-in is not disturbed by the first tab's return
    await signInByPin(second, '654321');
    // The reload discards the page's memory, so reaching home again shows that the second sign-in
    // is still in storage and was not wiped by the first tab.
    await second.reload();
    await second.getByTestId('home').waitFor();
    expect(await storeGetter(second, 'userData')).toMatchObject({ username: 'gerente' });
    expect(new URL(first.url()).pathname).toBe('/login');
    await first.screenshot({ path: 'e2e/artifacts/signin-ended-1024.png' });
    await context.close();
  });

  it('a sign-in in another tab replaces this one: it returns to the login screen, and the new one survives', async () => {
    const context = await newContext(browser(), { width: 390, height: 844 });
    const first = await openLogin(context);
    // Opened before anyone signs in, so both tabs stand at the login screen. No alias is typed
    // here; the one saved in the first tab is in the storage they share.
    const second = await context.newPage();
    await second.goto(appURL());
    await second.getByTestId('login').waitFor();
    await signInByPin(first, '123456');

    await signInByPin(second, '654321');
    await first.waitForURL((u) => u.pathname === '/login');
    await first.getByTestId('login-notice').waitFor();
    expect(await first.getByTestId('login-notice').textContent()).toBe('Foi iniciada outra sessão noutro separador. Inicie sessão de novo.');
    await first.screenshot({ path: 'e2e/artifacts/signin-replaced-390.png' });

    await second.reload();
    await second.getByTestId('home').waitFor();
    expect(await storeGetter(second, 'userData')).toMatchObject({ username: 'gerente' });
    await context.close();
  });
});

describe('stored alias', () => {
  it('an alias row that is not text is dropped at start: the editor asks for it, nothing is sent as "[object Object]"', async () => {
    const context = await newContext(browser());
    const page = await context.newPage();
    await page.goto(appURL());
    await page.getByTestId('login').waitFor();
    await page.evaluate(async () => {
      // With the localStorage copy gone, the database row written below is what the app finds at
      // start.
      localStorage.removeItem('alias');
      const open = indexedDB.open('vostranell-pos');
      const dbh: IDBDatabase = await new Promise((res) => (open.onsuccess = () => res(open.result)));
      const tx = dbh.transaction('settings', 'readwrite');
      // Replaces the row with an object where text is expected; turned into a string, it would
      // read "[object Object]".
      tx.objectStore('settings').put({ key: 'alias', value: { nome: 'loja1' } });
      // Waits for the commit, not just the put, so the reload is sure to find the row.
      await new Promise((res) => (tx.oncomplete = res));
      dbh.close();
    });
    await control('clear-log', {});
    await page.reload();
    await page.getByTestId('login').waitFor();
    await page.getByTestId('alias-input').locator('input').waitFor();
    expect(await page.getByTestId('alias-input').locator('input').inputValue()).toBe('');
    expect(await storeGetter(page, 'alias')).toBe('');
    await page.waitForTimeout(200);
    expect((await simLog()).filter((r) => /object/i.test(decodeURIComponent(r.path)))).toEqual([]);
    await context.close();
  });
});

describe('served from an address that is not a secure context', () => {
  // Kept outside the test so that afterAll closes it even when an assertion fails; it stays
  // undefined if the launch itself fails.
  let insecureBrowser: Browser | undefined;
  afterAll(async () => {
    await insecureBrowser?.close();
  });

  it('the login screen says the sign-in is not kept across a reload, and no token is kept in clear text', async () => {
    insecureBrowser = await launchInsecureBrowser();
    const context = await newContext(insecureBrowser, { width: 1024, height: 768 });
    const page = await context.newPage();
    await page.goto(insecureAppURL());
    await page.getByTestId('login').waitFor();
    // Checks the precondition first: on an address the browser counts as secure, the rest of the
    // case would prove nothing.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    expect(await page.getByTestId('login-not-kept').textContent()).toBe(
      'Ligação não segura (sem HTTPS): a sessão iniciada não será mantida ao recarregar a página.',
    );
    await page.screenshot({ path: 'e2e/artifacts/signin-not-kept-1024.png' });

    await page.getByTestId('alias-input').locator('input').fill('loja1');
    await page.getByTestId('alias-save').click();
    await signInByPin(page, '123456');
    const token = await storeGetter(page, 'token');
    // Gathers both web storages and every object store of every database of the origin into one
    // string, so the check does not depend on where the app keeps things.
    const everything = await page.evaluate(async () => {
      const dump: unknown[] = [{ ...localStorage }, { ...sessionStorage }];
      for (const info of await indexedDB.databases()) {
        const open = indexedDB.open(info.name as string);
        const dbh: IDBDatabase = await new Promise((res) => (open.onsuccess = () => res(open.result)));
        for (const name of Array.from(dbh.objectStoreNames)) {
          dump.push(await new Promise((res) => {
            const r = dbh.transaction(name).objectStore(name).getAll();
            r.onsuccess = () => res(r.result);
          }));
        }
        dbh.close();
      }
      return JSON.stringify(dump);
    });
    // A substring check, so the token is also found when nested inside a stored object.
    expect(everything).not.toContain(token);

    // The other half of the notice: the sign-in does not survive the reload, and the page ends at
    // the login screen.
    await page.reload();
    await page.waitForURL((u) => u.pathname === '/login');
    await page.getByTestId('login').waitFor();
    await context.close();
  });
});
