/*
 * Drives the list fetch actions through a root store whose transport is a function of the test,
 * and follows a reply from the request to the getter and the settings row. A good list has to
 * reach both; a failed fetch has to leave both as they were. Settings writes run in the
 * background, so the tests call `flush` before they read a row. The later tests put odd text or
 * mixed id types into the store and check what the getters and lookups make of them.
 */
import { describe, it, expect, vi } from 'vitest';
import { createRootStore } from '../test-support/rootStore';
import { PRODUCTION_BASE_URL } from '../backoffice/addresses';
import { VostranellDB } from '../storage/db';
import { testDeps } from '../test-support/fakePlatform';
import { servicesOf } from '../store/services';
import { fakeNotices } from '../test-support/fakeUi';
import type { Notices } from '../widgets/toast';
import type { Transport } from '../platform/platform';

// The device database the test stores use (the same fake IndexedDB database).
const db = new VostranellDB();

/** Waits for the writes the store started without waiting. */
const flush = (store: { state: object }) => servicesOf(store.state).idle();
/**
 * The 'loja1' part has to equal the alias that `signedIn` commits, because the requested address
 * is compared as a whole.
 */
const API = PRODUCTION_BASE_URL + 'loja1/api/';

/** A store signed in on "loja1" whose requests go through `transport`, telling through `notices`. */
function signedIn(transport: Transport, notices?: Notices) {
  const store = createRootStore(testDeps({ db, platform: { transport }, notices }));
  store.commit('setAlias', 'loja1');
  store.commit('setToken', 'tok');
  return store;
}

/**
 * The third entry serves as mutation, getter and row name at once. `as const` keeps these names
 * literal, so the store's typed `commit` and `getters` accept them.
 */
const FETCHES = [
  // action, address, mutation and getter (also the settings row), a list the back office sends
  ['fetchDocumentTypes', 'tiposdocumento/?tipo=venda', 'documentTypes', [{ id_tipo_documento: '2', tipo_documento: 'Fatura', imposto_incluido: '0' }]],
  ['fetchSeries', 'series/?ativas=1', 'series', [{ serie: 'A' }, { serie: 'B' }]],
  ['fetchPaymentMethods', 'metodospagamento', 'paymentMethods', [{ id_meio_pagamento: 1, meio_pagamento: 'Numerário', tipo_meio_pagamento: 'NU' }]],
] as const;

describe.each(FETCHES)('%s', (action, path, name, list) => {
  it('asks with the Bearer token, commits the list, writes its row and resolves with it', async () => {
    // Both parameters are declared, though unused, so that the recorded call is typed as a pair of
    // address and init.
    const fetchMock = vi.fn(async (_u: string, _i: RequestInit) => new Response(JSON.stringify(list)));
    const store = signedIn(fetchMock);
    expect(await store.dispatch(action)).toEqual(list);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(API + path);
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok');
    expect(store.getters[name]).toEqual(list);
    // The getter is right as soon as the dispatch resolves, but the row is written without
    // waiting; reading it before this could find the old value.
    await flush(store);
    expect(JSON.parse(String((await db.settings.get(name))?.value))).toEqual(list);
  });

  it('an empty list is committed as "[]"', async () => {
    const store = signedIn(async () => new Response('[]'));
    // A filled list goes in first. The state starts as "[]", so without this the test would pass
    // even if the empty reply were never committed.
    store.commit(name, list as never);
    expect(await store.dispatch(action)).toEqual([]);
    expect(store.getters[name]).toEqual([]);
    await flush(store);
    expect((await db.settings.get(name))?.value).toBe('[]');
  });

  // Each case fails in its own way: a 2xx reply that is no list, a good list under a 500, a body
  // that does not parse, and a request that rejects. The 500 carries "[]" so that only its status
  // can cause the refusal.
  it.each([
    ['an error object with status 200', () => new Response('{"erro":"sem permissão"}')],
    ['a failure status', () => new Response('[]', { status: 500 })],
    ['a page that is not JSON', () => new Response('<html>erro</html>')],
    ['a lost network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s rejects and keeps the list and its row', async (_case, answer) => {
    const store = signedIn(async () => answer());
    store.commit(name, list as never);
    // The row must hold the list before the failing fetch starts, or the last check could not tell
    // a kept row from one written late.
    await flush(store);
    // The rejection becomes a plain value here. Had the action resolved, `error` would be the list
    // and the name check would fail.
    const error = await store.dispatch(action).catch((e) => e);
    expect(error).toMatchObject({ name: 'BackOfficeError' });
    expect(store.getters[name]).toEqual(list);
    // Gives a write wrongly started by the failed fetch time to land before the row is read.
    await flush(store);
    expect(JSON.parse(String((await db.settings.get(name))?.value))).toEqual(list);
  });
});

/**
 * Mutation and getter have separate columns because the equipment lists name them differently. The
 * last column tells how a failure shows: 'toast' rejects and raises a notice, 'reject' only
 * rejects, 'false' resolves with false.
 */
const HELD = [
  // action, address, mutation, getter, a list the back office sends, how a failure is told
  ['fetchFamilies', 'familias/?disponivel_pos=1', 'families', 'families', [{ id_familia: '1', familia: 'Cafetaria' }], 'toast'],
  ['fetchTablesZones', 'zonas', 'tablesZones', 'tablesZones', [{ id_zona: 1, descricao: 'Sala' }], 'reject'],
  ['fetchEquipmentsBrands', 'marcasequipamento', 'setEquipmentsBrands', 'getEquipmentsBrands', [{ id_marca: '1', marca: 'Bosch' }], 'false'],
  ['fetchEquipmentsTypes', 'tiposequipamento', 'setEquipmentsTypes', 'getEquipmentsTypes', [{ id_tipo_equipamento: '1', tipo_equipamento: 'Máquina' }], 'false'],
] as const;

describe.each(HELD)('%s, held as a list', (action, path, mutation, getter, list, told) => {
  it('commits a 2xx list; an error object, a failure status, a page or a lost network keeps it, told as before', async () => {
    const notices = fakeNotices();
    const error = notices.error.mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const asked: string[] = [];
    // The transport calls whatever `reply` holds at that moment, so one store gets the good list
    // first and then the four failures in turn.
    let reply: () => Response | Promise<Response> = () => new Response(JSON.stringify(list));
    const store = signedIn(async (u) => (asked.push(u), reply()), notices);
    expect(await store.dispatch(action)).toEqual(list);
    expect(asked[0]).toContain(path);
    for (const answer of [() => new Response('{"erro":"x"}'), () => new Response('[]', { status: 500 }), () => new Response('<html>'), () => Promise.reject(new TypeError('Failed to fetch'))]) {
      reply = answer;
      // Both handlers return their argument, so a result of false and a rejection can be checked
      // through the same variable.
      const outcome = await store.dispatch(action).then((v: unknown) => v, (e: unknown) => e);
      if (told === 'false') expect(outcome).toBe(false);
      else expect(outcome).toMatchObject({ name: 'BackOfficeError' });
      expect((store.getters as any)[getter]).toEqual(list);
    }
    // Four failing answers give four notices for 'toast'; the successful fetch before them adds
    // none.
    expect(error).toHaveBeenCalledTimes(told === 'toast' ? 4 : 0);
    store.commit(mutation, 'not a list' as never);
    expect((store.getters as any)[getter]).toEqual([]);
  });
});

describe('list getters and lookups', () => {
  it.each(['documentTypes', 'series', 'paymentMethods'])('%s reads unparsable or non-list state as an empty list', (name) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createRootStore(testDeps({ db }));
    const module = { documentTypes: 'DocumentTypes', series: 'Series', paymentMethods: 'PaymentMethods' }[name]!;
    // The text is set straight on the state, since the mutation stringifies what it is given and
    // could not leave broken JSON there.
    (store.state as any)[module][name] = '[{';
    expect((store.getters as any)[name]).toEqual([]);
    expect(warn).toHaveBeenCalledWith('safeJsonParse: parse failed, using fallback');
    // This text parses, so it gets past the JSON fallback and is turned into [] only because it is
    // not an array.
    (store.state as any)[module][name] = '{"a":1}';
    expect((store.getters as any)[name]).toEqual([]);
  });

  // The stored ids are one number and one text, and each is asked for in both forms: '3' finds 3
  // and 4 finds '4'. An id that is not listed, or undefined, gives undefined.
  it.each([
    ['3', { id_tipo_documento: 3, tipo_documento: 'número' }],
    [3, { id_tipo_documento: 3, tipo_documento: 'número' }],
    ['4', { id_tipo_documento: '4', tipo_documento: 'texto' }],
    [4, { id_tipo_documento: '4', tipo_documento: 'texto' }],
    ['5', undefined],
    [undefined, undefined],
  ])('getDocumentTypeData(%j) compares as integers', async (id, expected) => {
    const store = createRootStore(testDeps({ db }));
    store.commit('documentTypes', [{ id_tipo_documento: 3, tipo_documento: 'número' }, { id_tipo_documento: '4', tipo_documento: 'texto' }] as never);
    expect(await store.dispatch('getDocumentTypeData', id)).toEqual(expected);
  });

  // No conversion here, unlike the document types: 1 finds the record stored with 1, while '1'
  // finds nothing.
  it.each([
    [1, 'Numerário'],
    ['1', undefined],
    ['3', 'Cheque'],
    [3, undefined],
  ])('getPaymentMethodById(%j) needs the same type and value', async (id, name) => {
    const store = createRootStore(testDeps({ db }));
    store.commit('paymentMethods', [
      { id_meio_pagamento: 1, meio_pagamento: 'Numerário', tipo_meio_pagamento: 'NU' },
      { id_meio_pagamento: '3', meio_pagamento: 'Cheque', tipo_meio_pagamento: 'CH' },
    ]);
    // With no record found, `?.` yields undefined, which is what the table expects for a mismatch.
    expect((await store.dispatch('getPaymentMethodById', id))?.meio_pagamento).toBe(name);
  });
});
