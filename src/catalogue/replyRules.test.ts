/** Replies the catalogue counts only when they are what the operation expects. */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { createRootStore } from '../test-support/rootStore';
import { answerStores, testDeps, type HasState } from '../test-support/fakePlatform';
import { fakeNotices } from '../test-support/fakeUi';
import { ADDITION_REQUEST_TIMEOUT_MS } from './Items';
import { captureConsole } from '../test-support/consoleCapture';

/**
 * What a rule replies with. Fields left out fall back to status 200 and the body "[]", so a rule
 * states only what its test is about; 'hang' stands for a peer that accepts the request and never
 * replies.
 */
type Answer = { status?: number; text?: string; type?: string } | 'hang';

/** The store's requests answered by the first rule whose pattern the address matches; a hung request ends only when aborted. */
function backOffice(store: HasState, rules: Array<[RegExp, Answer | ((url: string) => Answer)]>) {
  // Filled before any rule is looked up, so unmatched requests count too. The caller gets this
  // same array and sees it grow as the store makes requests.
  const calls: string[] = [];
  answerStores(store, (url: string, init: RequestInit = {}) => {
    calls.push(url);
    // Order matters when patterns overlap, since the first match wins. Patterns must not carry the
    // g flag, because test() would then remember its position between calls.
    const rule = rules.find(([re]) => re.test(url));
    // Rejects the way fetch does on a network failure, so a request no rule foresees cannot pass
    // for an empty list.
    if (!rule) return Promise.reject(new TypeError('Failed to fetch'));
    const answer = typeof rule[1] === 'function' ? rule[1](url) : rule[1];
    if (answer === 'hang') {
      // Without a signal in init this promise never settles.
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    const headers = answer.type ? { 'Content-Type': answer.type } : undefined;
    // A new Response for each call, because a body can be read only once and the paging tests
    // request the same text twice.
    return Promise.resolve(new Response(answer.text ?? '[]', { status: answer.status ?? 200, headers }));
  });
  return calls;
}

let notices: ReturnType<typeof fakeNotices>;

function signedIn() {
  const store = createRootStore(testDeps({ notices }));
  store.commit('setAlias', 'loja');
  store.commit('setToken', 'tok');
  return store;
}

beforeEach(() => {
  notices = fakeNotices();
  notices.error.mockImplementation(() => undefined);
});
afterEach(() => {
  // Runs after a failed test too, so a fake clock never leaks into the next one.
  vi.useRealTimers();
});

describe('list and record replies count only with a 2xx status', () => {
  it('a 500 whose body is "[]" never empties the families', async () => {
    const log = captureConsole();
    const store = signedIn();
    // One family is in place first; otherwise a list emptied by the bad reply would look the same
    // as one left alone.
    store.commit('families', [{ id_familia: 1, descricao: 'Bebidas', familia_pai: null }]);
    backOffice(store, [[/familias\//, { status: 500, text: '[]' }]]);
    await expect(store.dispatch('fetchFamilies')).rejects.toMatchObject({ name: 'BackOfficeError' });
    expect(store.getters.families).toHaveLength(1);
    expect(log.lines()).toEqual(['Erro ao carregar famílias!: BackOfficeError: Pedido recusado (500)']);
  });

  it('a 500 whose body is "[]" is a failure of the feature types, not "no features"', async () => {
    const log = captureConsole();
    const store = signedIn();
    store.commit('setWorkdocumentSelectedRow', { id: '5601', uuid: 'u' });
    backOffice(store, [[/tiposcaracteristicasartigo\//, { status: 500, text: '[]' }]]);
    await store.dispatch('fnFeatures');
    // The action resolves here, unlike fetchFamilies, which rejects: the failure shows only in the
    // notice and the log.
    expect(notices.error).toHaveBeenCalledWith('Não foi possível obter as características do artigo.<br>Tente novamente.');
    expect(log.lines()).toEqual(['[fnFeaturesItems] BackOfficeError: Pedido recusado (500)']);
  });
});

describe('pictures', () => {
  it('count only with an image content type: an error page with status 200 is no picture', async () => {
    const log = captureConsole();
    const store = signedIn();
    // The status is a good 200, so only the content type can make this load fail.
    backOffice(store, [[/p\.jpg$/, { status: 200, text: '<html>erro</html>', type: 'text/html' }]]);
    await store.dispatch('fetchImageAsBase64', 'http://bo/p.jpg');
    expect(store.state.Base64Images.loadingStates['http://bo/p.jpg']).toBe('error');
    expect(store.getters.base64Images['http://bo/p.jpg']).toBeUndefined();
    expect(log.lines()).toEqual(['[ImageCache] Failed: http://bo/p.jpg Error: Resposta sem imagem (text/html)']);
  });
});

describe('storing prices', () => {
  it('counts a price as stored only with the reply "ok"', async () => {
    const store = signedIn();
    backOffice(store, [[/definirprecoartigo$/, { status: 200, text: 'erro' }]]);
    expect(await store.dispatch('saveNewItemPrices', [{ linha: 1, descricao: 'Balcão', referencia: 'R1', precoimposto: '2.00' }])).toBe(false);
    // Same rows and same status as before; only the body differs, so the body alone turns false
    // into true.
    backOffice(store, [[/definirprecoartigo$/, { status: 200, text: 'ok' }]]);
    expect(await store.dispatch('saveNewItemPrices', [{ linha: 1, descricao: 'Balcão', referencia: 'R1', precoimposto: '2.00' }])).toBe(true);
  });
});

describe('the paged item load', () => {
  const REPEATED_PAGE = 'Erro ao carregar artigos!: BackOfficeError: Erro ao carregar artigos!';
  it('stops with an error when a page repeats the previous one (an offset that is ignored)', async () => {
    const log = captureConsole();
    const store = signedIn();
    const page = JSON.stringify(Array.from({ length: 1000 }, (_, i) => ({ cod_barras: String(1000 + i), nome: `Artigo ${i}` })));
    const calls = backOffice(store, [[/artigos\//, { text: page }]]);
    await expect(store.dispatch('fetchItems')).rejects.toMatchObject({ name: 'BackOfficeError', message: 'Erro ao carregar artigos!' });
    // The rule would serve these 1000 rows for any offset, so exactly two calls show that the load
    // ended at the first repeat. The first page is not kept either: the items stay empty.
    expect(calls).toHaveLength(2);
    expect(store.getters.items).toEqual([]);
    expect(log.lines()).toEqual([REPEATED_PAGE]);
  });

  it('knows a repeated page by what arrived, before its extra barcodes are read', async () => {
    const log = captureConsole();
    const store = signedIn();
    // Each row brings an extra barcode text, such as "912;6" for i = 12.
    const page = JSON.stringify(Array.from({ length: 1000 }, (_, i) => ({ cod_barras: String(1000 + i), codigos_barras_adicionais: `9${i};6` })));
    const calls = backOffice(store, [[/artigos\//, { text: page }]]);
    await expect(store.dispatch('fetchItems')).rejects.toMatchObject({ message: 'Erro ao carregar artigos!' });
    expect(calls).toHaveLength(2);
    expect(log.lines()).toEqual([REPEATED_PAGE]);
  });
});

describe('requests inside an addition', () => {
  it.each([
    ['price rows', 'fetchItemPrices', /precos\//, undefined],
    ['associated items', 'fetchAssociatedItems', /artigosassociados\//, undefined],
  ] as const)('a hung request for %s gives up after the short time limit', async (_name, action, re, result) => {
    // Must come before the dispatch, so that the request's time limit is set on the fake clock.
    vi.useFakeTimers();
    const log = captureConsole();
    const store = signedIn();
    backOffice(store, [[re, 'hang']]);
    let settled = false;
    // Not awaited yet: the clock stands still until the test advances it, so waiting here would
    // block.
    const done = store.dispatch(action, '5601').then((r) => {
      settled = true;
      return r;
    });
    // With the limit at 5000, the request is still pending at 4999 ms and ends on the next
    // millisecond. The async form also lets promise callbacks run, so the flag is up to date when
    // read.
    await vi.advanceTimersByTimeAsync(ADDITION_REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Giving up resolves with undefined instead of rejecting, so the caller is not interrupted by
    // an exception.
    expect(await done).toBe(result);
    expect(log.lines()).toEqual([expect.stringMatching(new RegExp(`^Sem resposta em ${ADDITION_REQUEST_TIMEOUT_MS} ms: .*${re.source}`))]);
  });
});
