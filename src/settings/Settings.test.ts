/*
 * Runs the settings part of the store inside a full root store: a test commits a mutation or
 * dispatches an action, then reads the result through the getters. The stores share one device
 * database, and the mutations start its writes without waiting, so a test awaits flush before it
 * reads a settings row. Replies of the back office come from mocked functions handed to
 * answerStores, which lets the fetch tests inspect the outgoing request as well as what reached
 * the state.
 */
import { describe, it, expect, vi } from 'vitest';
import { createRootStore } from '../test-support/rootStore';
import { PRODUCTION_BASE_URL, DEVELOPMENT_BASE_URL } from '../backoffice/addresses';
import { VostranellDB } from '../storage/db';
import { getQuantityDecimals } from '../store/quantityDecimals';
import { answerStores, testDeps } from '../test-support/fakePlatform';
import { servicesOf } from '../store/services';

// The device database the test stores use (the same fake IndexedDB database).
const db = new VostranellDB();

/** Waits for the writes the store started without waiting. */
const flush = (store: { state: object }) => servicesOf(store.state).idle();

describe('back-office addressing', () => {
  // The alias becomes one path segment between the base address and the area. '  DV ' is trimmed
  // and lower-cased to 'dv', which also switches to the development base. In 'a/../../x?y' the
  // slashes and the question mark are percent-encoded, so they can neither add folders nor start a
  // query.
  it.each([
    ['loja1', PRODUCTION_BASE_URL + 'loja1'],
    ['  DV ', DEVELOPMENT_BASE_URL + 'dv'],
    ['', PRODUCTION_BASE_URL + ''],
    ['a/../../x?y', PRODUCTION_BASE_URL + 'a%2F..%2F..%2Fx%3Fy'],
  ])('alias %j', (alias, prefix) => {
    const store = createRootStore(testDeps({ db }));
    store.commit('setAlias', alias);
    expect(store.getters.apiURL).toBe(prefix + '/api/');
    expect(store.getters.api2URL).toBe(prefix + '/api2/');
    expect(store.getters.itemsThumbnailBaseURL).toBe(prefix + '/data/images/');
  });

  // Percent-encoding leaves dots alone, and a URL parser resolves '.' and '..' as folder steps, so
  // these aliases need a rule of their own.
  it.each(['.', '..', ' .. '])('alias %j stays one path segment of its own: the address does not move up a folder', (alias) => {
    const store = createRootStore(testDeps({ db }));
    store.commit('setAlias', alias);
    const base = new URL(PRODUCTION_BASE_URL).pathname;
    for (const address of [store.getters.apiURL, store.getters.api2URL, store.getters.itemsThumbnailBaseURL]) {
      // Parsing the address resolves any dot segments, as a request would. A prefix check on the
      // raw text would miss a step up to the parent folder.
      const path = new URL('obtertoken', address).pathname;
      expect(path.startsWith(base)).toBe(true);
      // What follows the base must start with a segment that has no leading dot and no slash, then
      // the area, then the operation.
      expect(path.slice(base.length)).toMatch(/^[^/.][^/]*\/(api|api2|data\/images)\/obtertoken$/);
    }
  });

  it('setAlias trims, lower-cases and writes both the row and the browser entry', async () => {
    const store = createRootStore(testDeps({ db }));
    store.commit('setAlias', ' Loja1 ');
    expect(store.getters.alias).toBe('loja1');
    expect(localStorage.getItem('alias')).toBe('loja1');
    // The browser entry is written inside the mutation and can be read at once, whereas the row is
    // ready only after the pending writes end.
    await flush(store);
    expect((await db.settings.get('alias'))?.value).toBe('loja1');
  });
});

describe('defaults and their setters', () => {
  // Sizes are held between 8 and 40: 60 drops to 40, 3 rises to 8, 20 passes unchanged and a
  // missing size becomes 14. The getter clamps too, so it is the row check that shows the mutation
  // stored the clamped number.
  it.each([
    [60, 40],
    [3, 8],
    [undefined, 14],
    [20, 20],
  ])('setDefaultFontSize(%j) stores and writes %i', async (input, stored) => {
    const store = createRootStore(testDeps({ db }));
    store.commit('setDefaultFontSize', input);
    expect(store.getters.buttonDefaultFontSize).toBe(stored);
    await flush(store);
    expect((await db.settings.get('default_font_size'))?.value).toBe(stored);
  });

  it('bold, columns and rows fall back when missing', () => {
    const store = createRootStore(testDeps({ db }));
    store.commit('setDefaultFontBold', false);
    expect(store.getters.buttonDefaultFontBold).toBe(false);
    store.commit('setDefaultFontBold', undefined);
    expect(store.getters.buttonDefaultFontBold).toBe(true);
    // Only null and undefined trigger the fallback, so 0 columns is kept just as false is kept for
    // bold.
    store.commit('setDefaultColumns', 0);
    expect(store.getters.defaultPageColumns).toBe(0);
    store.commit('setDefaultColumns', undefined);
    expect(store.getters.defaultPageColumns).toBe(5);
    store.commit('setDefaultRows', undefined);
    expect(store.getters.defaultPageRows).toBe(5);
  });

  it('exposes the fixed defaults', () => {
    const g = createRootStore(testDeps({ db })).getters;
    expect([g.defaultPageColumns, g.defaultPageRows, g.defaultPageColumnsMobile, g.defaultPageRowsMobile]).toEqual([5, 5, 2, 7]);
    expect([g.defaultSettingsPageNumber, g.defaultOptionsPageNumber]).toEqual([9999999, 5555555]);
    expect(g.buttonDefaultFamiliesBackground).toBe('#1F1D2B');
    expect(g.buttonDefaultItemsBackground).toBe('#232432');
    expect(g.appName).toBe('Vostranell POS');
  });
});

describe('configuration', () => {
  // An option of '0' counts as missing and gives 2, the same as no option at all.
  it.each([
    [{ casas_decimais_quantidades: '3', casas_decimais: '4' }, 3, 4],
    [{ casas_decimais_quantidades: '0' }, 2, 2],
    [{}, 2, 2],
  ])('options %j give quantity decimals %i and price decimals %i', (opcoes, qty, price) => {
    const store = createRootStore(testDeps({ db }));
    store.commit('setVostranellConfig', { vostranell: { opcoes } });
    // Two routes must agree here: the number that setVostranellConfig hands to
    // setQuantityDecimals, and the getter that works it out again from the stored JSON text.
    expect(getQuantityDecimals(store.state)).toBe(qty);
    expect(store.getters.casasDecimaisQuantidade).toBe(qty);
    expect(store.getters.casasDecimais).toBe(price);
  });

  it('vostranellConfig is {} for text that does not parse, with the parse warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createRootStore(testDeps({ db }));
    // The state is set directly because the mutation stores the output of JSON.stringify, which
    // cannot produce broken text like this.
    (store.state as any).Settings.vostranell = '{oops';
    expect(store.getters.vostranellConfig).toEqual({});
    expect(warn).toHaveBeenCalledWith('safeJsonParse: parse failed, using fallback');
  });

  describe('fetches', () => {
    // Builds a new Response at every call, since a response body can be read only once.
    const reply = (status: number, body: string) => vi.fn(async () => new Response(body, { status }));

    it('commits a 2xx reply with options, sent with the Bearer token', async () => {
      const fetchMock = reply(200, JSON.stringify({ vostranell: { opcoes: { casas_decimais_quantidades: 3 } } }));
      const store = createRootStore(testDeps({ db }));
      answerStores(store, fetchMock);
      store.commit('setAlias', 'loja1');
      store.commit('setToken', 'abc');
      await store.dispatch('fetchVostranellSettings');
      expect(getQuantityDecimals(store.state)).toBe(3);
      const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe(PRODUCTION_BASE_URL + 'loja1/api/status');
      expect((init.headers as Record<string, string>).Authorization).toBe('Bearer abc');
    });

    // The four rows fail at successive stages: the status, although the body is valid; a page
    // instead of data; JSON that is cut off; and JSON that parses but holds no options. The last
    // is refused by the action itself, the others before it gets a result.
    it.each([
      [500, '{"vostranell":{"opcoes":{}}}', 'status'],
      [200, '<html>erro</html>', 'page'],
      [200, '{"vostranell":', 'parse'],
      [200, '{"vostranell":{}}', 'shape'],
    ])('rejects status %i body %s (%s) and keeps the stored configuration', async (status, body, kind) => {
      const store = createRootStore(testDeps({ db }));
      answerStores(store, reply(status, body));
      store.commit('setVostranellConfig', { vostranell: { opcoes: { serie_defeito: 'A' } } });
      // The catch turns the rejection into a value to inspect. If the action resolved instead,
      // error would be undefined and the next check would fail.
      const error = await store.dispatch('fetchVostranellSettings').catch((e) => e);
      expect(error).toMatchObject({ name: 'BackOfficeError', kind });
      expect(error).not.toBeInstanceOf(SyntaxError);
      expect(store.getters.vostranellConfig).toEqual({ serie_defeito: 'A' });
    });

    it('date and time: the reply text, sent without authorization; a refusal rejects', async () => {
      const fetchMock = reply(200, '2027-01-01 10:00:00');
      const store = createRootStore(testDeps({ db }));
      answerStores(store, fetchMock);
      // A token is present, so the missing header comes from the operation's auth: false and not
      // from being signed out.
      store.commit('setToken', 'abc');
      expect(await store.dispatch('fetchVostranellDateTime')).toBe('2027-01-01 10:00:00');
      const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
      expect((init.headers as Record<string, string>).Authorization).toBeUndefined();
      answerStores(store, reply(503, 'down'));
      await expect(store.dispatch('fetchVostranellDateTime')).rejects.toMatchObject({ kind: 'status' });
    });
  });
});
