/*
 * Checks what the client does with its stored data when it starts and when an error reaches the
 * window. The tests plant rows in the browser's database and local storage, cause a reload or an
 * error, and then count what is left. Broken JSON has to empty the data and lead back to the
 * login, while an unrelated error has to leave it alone.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, appURL, tableCounts, settingKeys } from './harness';

const browser = browserPerFile();

/** Writes rows and browser entries as an earlier run would have left them, then reloads. */
async function seedStorage(page: Page, rows: Array<{ key: string; value: unknown }>, entries: Record<string, string>) {
  // The function runs inside the page and cannot see this scope, so rows and entries are handed
  // over as arguments.
  await page.evaluate(
    async ({ rows, entries }) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      // No version is given, so the database opens as the client created it; the client must have
      // started once before, which is why callers wait for the login first.
      const open = indexedDB.open('vostranell-pos');
      const dbh: IDBDatabase = await new Promise((res) => (open.onsuccess = () => res(open.result)));
      const tx = dbh.transaction(['settings', 'items', 'additionalBarcodes', 'workDocumentItems'], 'readwrite');
      for (const row of rows) tx.objectStore('settings').put(row);
      tx.objectStore('items').put({ cod_barras: '5601234567890', nome: 'Água' });
      tx.objectStore('workDocumentItems').put({ uuid: 'u1', id: '5601234567890' });
      // The reload may come right after this helper returns, so the commit is awaited and the
      // connection closed before that.
      await new Promise((res) => (tx.oncomplete = res));
      dbh.close();
    },
    { rows, entries },
  );
}

describe('start-up', () => {
  it('"/" with empty storage lands on "/login" with redirect', async () => {
    const page = await (await newContext(browser())).newPage();
    await page.goto(appURL());
    await page.getByTestId('login').waitFor();
    const url = new URL(page.url());
    expect(url.pathname).toBe('/login');
    expect(url.searchParams.get('redirect')).toBe('/');
    await page.context().close();
  });

  it('a corrupt "userData" row is cleared at the next start, keeping only "uuid" in browser storage', async () => {
    const ctx = await newContext(browser());
    // A desktop-shell stand-in records whether the update listeners were attached.
    await ctx.addInitScript(() => {
      // An init script runs again on every load, so the list describes the latest start alone and
      // not the one before the reload.
      (window as unknown as { __shellEvents: string[] }).__shellEvents = [];
      (window as unknown as { vostranellShell: unknown }).vostranellShell = {
        invoke: async () => undefined,
        on: (e: string) => {
          (window as unknown as { __shellEvents: string[] }).__shellEvents.push(e);
          return () => undefined;
        },
        quit: () => undefined,
      };
    });
    const page = await ctx.newPage();
    await page.goto(appURL() + 'login');
    await page.getByTestId('login').waitFor();
    // The lone brace cannot be parsed. The other rows and entries are sound, which shows that the
    // whole store is emptied and not just the bad row.
    await seedStorage(page, [{ key: 'userData', value: '{' }, { key: 'alias', value: 'loja1' }], { alias: 'loja1', uuid: 'device-1', other: 'x' });
    await page.reload();
    await page.getByTestId('login').waitFor();
    await expect.poll(() => tableCounts(page)).toMatchObject({ items: 0, additionalBarcodes: 0, workDocumentItems: 0 });
    await expect.poll(() => settingKeys(page)).toEqual([]);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['uuid']);
    expect(await page.evaluate(() => (window as unknown as { __shellEvents: string[] }).__shellEvents)).toEqual([]);
    await ctx.close();
  });

  it('a JSON syntax failure clears the stored data and restarts at "/login"; a TypeError changes nothing', async () => {
    const ctx = await newContext(browser());
    const page = await ctx.newPage();
    // The query serves as a marker: a restart at "/login" drops it, so finding it later proves
    // that no restart took place.
    await page.goto(appURL() + 'login?x=1');
    await page.getByTestId('login').waitFor();
    await seedStorage(page, [{ key: 'alias', value: 'loja1' }], {});

    // Thrown from a timer, the error reaches the window as uncaught instead of rejecting the
    // evaluate call.
    await page.evaluate(() => setTimeout(() => {
      throw new TypeError('not json');
    }));
    // There is no event to wait for when nothing should happen, hence a fixed pause.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).search).toBe('?x=1');
    expect((await tableCounts(page)).items).toBe(1);

    // The wait is set up together with the error, so that a quick navigation is not missed.
    await Promise.all([
      page.waitForURL((u) => u.pathname === '/login' && u.search === ''),
      page.evaluate(() => setTimeout(() => JSON.parse('{'))),
    ]);
    await expect.poll(() => tableCounts(page)).toMatchObject({ items: 0, workDocumentItems: 0 });

    // The data was just emptied, so it is planted again. The address is already the bare "/login",
    // which is why the load event is awaited this time instead of a URL.
    await seedStorage(page, [], {});
    await Promise.all([
      page.waitForEvent('load'),
      page.evaluate(() => {
        void Promise.reject(new SyntaxError('Unexpected token in JSON at position 0'));
      }),
    ]);
    await expect.poll(() => tableCounts(page)).toMatchObject({ items: 0 });
    await ctx.close();
  });
});
