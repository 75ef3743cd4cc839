/*
 * Checks that the lists a sale depends on are fetched with the session's token, kept on the device
 * and used by the pickers. Each case signs in on a fresh browser context, then works the running
 * client's store from inside the page, dispatching actions and reading getters. The results are
 * compared with the requests the simulated back office logged and with the rows in IndexedDB.
 * Faults and log clearing go through control, so they must be set after the sign-in and before the
 * action they are meant for.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, simLog, openSellingScreen } from './harness';

const browser = browserPerFile();

/** Signs in as "caixa" and waits for the main screen's start-up to end. */
async function signedIn(): Promise<Page> {
  // A new context has empty storage, so no list kept by an earlier case can answer for this one.
  const page = await (await newContext(browser())).newPage();
  await openSellingScreen(page);
  return page;
}

/** Runs a store action in the page and hands back its result. */
const dispatch = (page: Page, action: string, payload?: unknown) =>
  page.evaluate(([a, p]) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.dispatch(a, p), [action, payload] as const);
/**
 * The value crosses from the page as a serialised copy, so changing it in the test does not touch
 * the store.
 */
const getter = (page: Page, name: string) =>
  page.evaluate((n) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.getters[n], name);

/**
 * Gives undefined when the key has no row. Call it only once the client has created its database,
 * since opening a missing one would create it empty.
 */
async function settingValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const open = indexedDB.open('vostranell-pos');
    const dbh: IDBDatabase = await new Promise((res) => (open.onsuccess = () => res(open.result)));
    const value = await new Promise((res) => {
      const r = dbh.transaction('settings').objectStore('settings').get(k);
      r.onsuccess = () => res(r.result?.value);
    });
    // An open connection would hold up a later upgrade or deletion of the database, so it is
    // closed before the value is returned.
    dbh.close();
    return value;
  }, key);
}

describe('lists the sale needs', () => {
  it('fetches document types, series and payment methods with the Bearer token and keeps them in their rows', async () => {
    const page = await signedIn();
    const token = await getter(page, 'token');
    // Clears away the start-up's own requests, so the three fetches can be compared as an exact
    // list. They are awaited one by one to keep that order fixed.
    await control('clear-log', {});
    const types = await dispatch(page, 'fetchDocumentTypes');
    const series = await dispatch(page, 'fetchSeries');
    const methods = await dispatch(page, 'fetchPaymentMethods');
    // The button pictures the grid asks for meanwhile are anonymous requests of their own.
    expect((await simLog()).filter((r) => r.authorization !== null).map((r) => [r.method, r.path, r.authorization])).toEqual([
      ['GET', '/loja1/api/tiposdocumento/?tipo=venda', `Bearer ${token}`],
      ['GET', '/loja1/api/series/?ativas=1', `Bearer ${token}`],
      ['GET', '/loja1/api/metodospagamento', `Bearer ${token}`],
    ]);
    expect(types.map((t: any) => t.tipo_documento)).toEqual(['Fatura simplificada', 'Fatura', 'Fatura-recibo']);
    expect(series.map((s: any) => s.serie)).toEqual(['A', 'B']);
    expect(methods.find((m: any) => m.tipo_meio_pagamento === 'NU').meio_pagamento).toBe('Numerário');
    // The row holds JSON text and may be written a little after the action resolves, hence the
    // parse and the poll.
    await expect.poll(async () => JSON.parse(String(await settingValue(page, 'series')))).toEqual(series);
    expect(await dispatch(page, 'getPaymentMethodById', 2)).toMatchObject({ meio_pagamento: 'Multibanco' });
    await page.context().close();
  });

  it('an error object in place of a list is refused and the kept list stays', async () => {
    const page = await signedIn();
    await dispatch(page, 'fetchSeries');
    // The status is 200, so the refusal has to come from the shape of the body: an object where a
    // list is expected.
    await control('fail', { method: 'GET', op: 'series', status: 200, body: '{"erro":"sem permissão"}', times: 1 });
    // The rejection is turned into its name inside the page, because an error crossing to the test
    // would not arrive as the same class.
    const outcome = await page.evaluate(() =>
      (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.dispatch('fetchSeries').then(() => 'resolved', (e: Error) => e.name));
    expect(outcome).toBe('BackOfficeError');
    expect((await getter(page, 'series')).map((s: any) => s.serie)).toEqual(['A', 'B']);
    // The refusal must not be treated as a lost session, which would lead to the login screen.
    expect(new URL(page.url()).pathname).toBe('/');
    await page.context().close();
  });

  it('the type and series pickers set the open sale\'s type and series', async () => {
    const page = await signedIn();
    await dispatch(page, 'fetchDocumentTypes');
    await dispatch(page, 'fetchSeries');
    await dispatch(page, 'openModal', 'ModalDocumentType');
    await page.getByTestId('modal-document-type').waitFor();
    // The anchors matter: plain "Fatura" would also match "Fatura simplificada" and
    // "Fatura-recibo".
    await page.getByTestId('select-list-row').filter({ hasText: /^Fatura$/ }).click();
    await page.getByTestId('modal-host').waitFor({ state: 'detached' });
    expect(await getter(page, 'workDocumentTypeId')).toBe(2);

    await dispatch(page, 'openModal', 'ModalDocumentSerie');
    await page.getByTestId('modal-document-serie').waitFor();
    await page.getByTestId('select-list-row').filter({ hasText: 'B' }).click();
    await page.getByTestId('modal-host').waitFor({ state: 'detached' });
    expect(await getter(page, 'workDocumentSeries')).toBe('B');
    // The choice has to reach the settings row as the number 2, not just the store.
    await expect.poll(() => settingValue(page, 'type_id')).toBe(2);
    await page.context().close();
  });
});
