/*
 * Drives the catalogue parts of a whole store (items, families, price lines, prices, associated
 * items and searches) against a fake back office. A test makes a store, gives it a route that
 * turns each request into a reply, dispatches an action, and then checks the recorded calls, the
 * getters, the notices and the console lines. The item tests also look into the device database,
 * which all stores here share and which is emptied before each test. Many cases load good data
 * first and then a bad reply, to show what is kept.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { createRootStore } from '../test-support/rootStore';
import { VostranellDB } from '../storage/db';
import type { Notices } from '../widgets/toast';
import { fakeNotices } from '../test-support/fakeUi';
import { textIndexStats } from './searchIndex';
import { buildItemLookups } from './lookups';
import { saveItemsToLocalDb } from './localCopy';
import { parseAdditionalBarcodes } from './additionalBarcodes';
import type { ItemRecord } from './types';
import { answerStores, testDeps, type HasState } from '../test-support/fakePlatform';
import { captureConsole } from '../test-support/consoleCapture';

// The device database the test stores use (the same fake IndexedDB database).
const db = new VostranellDB();

/**
 * An object describes an HTTP answer; the function form stands for a request that gets no answer
 * at all and rejects.
 */
type Reply = { status?: number; body?: unknown; text?: string } | (() => Promise<never>);
type Route = (url: URL, init: RequestInit) => Reply | Promise<Reply>;

/** A stand-in for fetch answering the store's requests by the operation after "/api/"; records every call. */
function fakeBackOffice(store: HasState, route: Route) {
  const calls: Array<{ url: URL; init: RequestInit }> = [];
  answerStores(store, async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    // Recorded before the route runs, so requests that fail or are held back are counted as well.
    calls.push({ url, init });
    const reply = await route(url, init);
    if (typeof reply === 'function') return reply();
    // A given text is sent as it stands, which lets a test serve broken JSON; otherwise the body
    // is serialised, with null when there is none.
    const text = reply.text ?? JSON.stringify(reply.body ?? null);
    return new Response(text, { status: reply.status ?? 200 });
  });
  return calls;
}


/**
 * Numbers run on from the given start, so makeItems(5, 50) begins with code 5600000000050 and name
 * "Artigo 50". Lists made with different starts can thus be told apart.
 */
function makeItems(n: number, from = 0): ItemRecord[] {
  return Array.from({ length: n }, (_, i) => ({ cod_barras: String(5600000000000 + from + i), nome: `Artigo ${from + i}` }));
}

/** Serves the given list in pages as the back office does: at most l from offset, empty past the end. */
const pages = (list: ItemRecord[]) => (url: URL): Reply => {
  const offset = Number(url.searchParams.get('offset'));
  const l = Number(url.searchParams.get('l'));
  return { body: list.slice(offset, offset + l).map((it) => ({ ...it })) };
};

/**
 * The alias becomes the first part of the request path and the token the Bearer header, both
 * checked below. The line count "2" decides how many price lines the joining test gets.
 */
function newStore(notices?: Notices) {
  const store = createRootStore(testDeps({ db, notices }));
  store.commit('setAlias', 'loja');
  store.commit('setToken', 'tok');
  store.commit('setVostranellConfig', { vostranell: { opcoes: { digitos_cb_peso_preco: '6', linhas_preco: '2' } } });
  // The next item's quantity belongs to the open sale; a stand-in beside it records what the lookup sets.
  store.registerModule('SaleStandIn', {
    state: () => ({ quantity: 1 }),
    mutations: { setAddItemQuantity: (s: { quantity: number }, q: number) => { s.quantity = q; } },
  });
  return store;
}

// The tables outlive a single store, so rows saved by one test would otherwise be counted in the
// next.
beforeEach(async () => {
  await db.items.clear();
  await db.additionalBarcodes.clear();
});

describe('loading the items', () => {
  // Loading ends only at an empty page, and the next offset is the number of items received so
  // far. With 1001 items the pages bring 1000, 1 and 0, hence the offsets 0, 1000 and 1001; an
  // exact 1000 still needs a second request.
  it.each([
    [1000, ['0', '1000']],
    [1001, ['0', '1000', '1001']],
    [0, ['0']],
  ])('%i items take the requests with offsets %j', async (n, offsets) => {
    const store = newStore();
    const calls = fakeBackOffice(store, pages(makeItems(n)));
    const list = await store.dispatch('fetchItems');
    expect(list).toHaveLength(n);
    expect(calls.map((c) => c.url.searchParams.get('offset'))).toEqual(offsets);
    expect(calls[0].url.pathname + calls[0].url.search).toBe('/loja/api/artigos/?temimagem=1&activos=1&l=1000&offset=0');
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('Bearer tok');
    expect(store.getters.itemsCount).toBe(n);
  });

  it('converts extra barcodes, builds the lookups and the text index, and saves the local copy', async () => {
    const list = [
      { cod_barras: '5601234567897', nome: 'Café Torrado', codigos_barras_adicionais: '5609999000011;6|x|5609999000028;12' },
      { cod_barras: '7', nome: 'Água', codigos_barras_adicionais: '' },
    ];
    const store = newStore();
    fakeBackOffice(store, pages(list));
    await store.dispatch('fetchItems');
    // Entries are split at "|" and then at ";". The "x" has no quantity and is dropped. Quantities
    // stay text in the store but are numbers in the local copy, as the last check of this test
    // shows.
    expect(store.getters.items[0].codigos_barras_adicionais).toEqual([
      { barcode: '5609999000011', quantity: '6' }, { barcode: '5609999000028', quantity: '12' },
    ]);
    expect(store.getters.items[1].codigos_barras_adicionais).toBe('');
    expect(textIndexStats(store.state.Items.textIndex)).toEqual({ ready: true, documentCount: 2 });
    // Typed without its accent, the name must still be found.
    store.commit('setItemsSearchString', 'agua');
    expect(store.getters.getSearchItems.map((it: ItemRecord) => it.cod_barras)).toEqual(['7']);
    // The load may resolve before the local copy is written, so the count is polled instead of
    // read once.
    await vi.waitFor(async () => expect(await db.additionalBarcodes.count()).toBe(2));
    expect(await db.items.count()).toBe(2);
    expect((await db.additionalBarcodes.toArray()).map((r) => [r.barcode, r.quantity, r.itemCodBarras])).toEqual([
      ['5609999000011', 6, '5601234567897'], ['5609999000028', 12, '5601234567897'],
    ]);
  });

  it.each([
    ['a refused page', { status: 500, text: 'erro' }],
    ['a page that is not a list', { body: { erro: 'sessão expirada' } }],
    ['a page that cannot be read', { text: '[{"cod_barras": "1", ' }],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as Array<[string, Reply]>)('%s fails the load and keeps the previous list, lookups and local copy', async (_name, bad) => {
    // The old list has 3 items and the new one 1500. The first new page is good and the second, at
    // offset 1000, is bad, so 1000 new items have already arrived when the load fails. None of
    // them may show up anywhere.
    const old = makeItems(3);
    let serveBad = false;
    const good = pages(makeItems(1500, 100));
    const notices = fakeNotices();
    const store = newStore(notices);
    fakeBackOffice(store, (url) => {
      if (!serveBad) return pages(old)(url);
      return url.searchParams.get('offset') === '1000' ? bad : good(url);
    });
    await store.dispatch('fetchItems');
    // The first save must have finished before the failing load begins; otherwise the final count
    // of 3 would not prove that the copy was left alone.
    await vi.waitFor(async () => expect(await db.items.count()).toBe(3));
    const error = notices.error;
    const log = captureConsole();
    serveBad = true;
    // Turns the rejection into a value; null would mean that the load wrongly succeeded.
    const failure = await store.dispatch('fetchItems').then(() => null, (e) => e);
    expect(log.lines()).toEqual([`Erro ao carregar artigos!: BackOfficeError: ${failure.message}`]);
    expect(failure).toBeInstanceOf(Error);
    // The half-written JSON page must also arrive as a back-office error, not as the parser's own.
    expect(failure).not.toBeInstanceOf(SyntaxError);
    expect(error).toHaveBeenCalledWith('Erro ao carregar artigos!');
    expect(store.getters.itemsCount).toBe(3);
    // Searching by code goes through the old lookups: the exact code comes first, followed by the
    // two others of the old list.
    store.commit('setItemCode', '5600000000001');
    expect(store.getters.getSearchItemsByCode.map((it: ItemRecord) => it.cod_barras))
      .toEqual(['5600000000001', '5600000000000', '5600000000002']);
    store.commit('setItemsSearchString', 'artigo 2');
    expect(store.getters.getSearchItems.map((it: ItemRecord) => it.nome)).toEqual(['Artigo 2']);
    expect(await db.items.count()).toBe(3);
  });

  // The older load asks first but gets its page only after the newer one has ended. It must then
  // neither overwrite the newer list nor hand its own to the caller.
  it('when loads overlap, the one started last wins', async () => {
    const first = makeItems(2);
    const second = makeItems(5, 50);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let n = 0;
    const store = newStore();
    fakeBackOffice(store, async (url) => {
      // The first load's first page is held back until the second load has finished.
      if (url.searchParams.get('offset') !== '0') return { body: [] };
      // Counts first pages: the first to ask is the older load, which waits here until release is
      // called.
      if (n++ === 0) {
        await held;
        return { body: first };
      }
      return { body: second };
    });
    const older = store.dispatch('fetchItems');
    const newer = await store.dispatch('fetchItems');
    expect(newer).toHaveLength(5);
    release();
    // The caller of the older load gets the 5 items that won, not the 2 it fetched.
    expect(await older).toHaveLength(5);
    expect(store.getters.itemsCount).toBe(5);
    // Found by code, so the lookups too belong to the newer list.
    expect(await store.dispatch('getItemById', '5600000000050')).toMatchObject({ nome: 'Artigo 50' });
  });
});

describe('getItemById', () => {
  // The codes clash on purpose. The first item's code is also an extra barcode of "Pack", and the
  // code of "Bica" is that same code without its last digit. An item's own code has to win in both
  // cases.
  const list: ItemRecord[] = [
    { cod_barras: '5601234567897', nome: 'Café' },
    { cod_barras: '111', nome: 'Pack', codigos_barras_adicionais: parseAdditionalBarcodes('5601234567897;6|222;6|333;1') },
    { cod_barras: '560123456789', nome: 'Bica' },
    { cod_barras: '4006381333931', nome: 'Caneta' },
  ];

  it('gives nothing before any list is loaded', async () => {
    expect(await newStore().dispatch('getItemById', '111')).toBeUndefined();
  });

  // The last column is the quantity left for the next item: 6 after the extra barcode "222", and 1
  // in the other cases. A 13-digit code is found from its first 12 digits, but 11 digits find
  // nothing.
  it.each([
    ['an item\'s own code, also another\'s extra barcode', '5601234567897', 'Café', 1],
    ['a 12-digit code that is an item\'s own code', '560123456789', 'Bica', 1],
    ['the 12-digit form of a 13-digit code', '400638133393', 'Caneta', 1],
    ['an extra barcode with quantity 6', '222', 'Pack', 6],
    ['an extra barcode with quantity 1', '333', 'Pack', 1],
    ['nothing', '999', undefined, 1],
    ['a code with a digit stripped is not a match', '40063813339', undefined, 1],
  ])('%s', async (_name, code, nome, quantity) => {
    const store = newStore();
    store.commit('items', list);
    const { buildItemLookups } = await import('./lookups');
    // No load runs here, so the lookups that a load would build are committed by hand after the
    // list.
    store.commit('setItemSearchIndexes', buildItemLookups(list, 6));
    const found = await store.dispatch('getItemById', code);
    expect(found?.nome).toBe(nome);
    expect((store.state as any).SaleStandIn?.quantity ?? store.getters.fnAddItemQuantity).toBe(quantity);
  });
});

describe('the local copy', () => {
  it('writes 1200 extra barcodes in chunks of 500, 500 and 200', async () => {
    // 12 items with 100 barcodes each give 1200 rows. The chunks count barcodes and not items, so
    // the first one covers I0 to I4.
    const items = Array.from({ length: 12 }, (_, i) => ({
      cod_barras: `I${i}`,
      codigos_barras_adicionais: Array.from({ length: 100 }, (_, j) => ({ barcode: `${i}-${j}`, quantity: '2' })),
    }));
    const bulkAdd = vi.spyOn(db.additionalBarcodes, 'bulkAdd');
    await saveItemsToLocalDb(db, items);
    expect(bulkAdd.mock.calls.map((c) => (c[0] as unknown[]).length)).toEqual([500, 500, 200]);
    expect(await db.items.count()).toBe(12);
  });

  it('a failed save leaves both tables as they were', async () => {
    await saveItemsToLocalDb(db, [{ cod_barras: 'A', codigos_barras_adicionais: [{ barcode: 'a', quantity: '1' }] }]);
    // Only the next write of extra barcodes fails. Item "A" and barcode "a" must both survive, so
    // emptying and refilling the two tables has to succeed or fail as one.
    vi.spyOn(db.additionalBarcodes, 'bulkAdd').mockRejectedValueOnce(new Error('disco cheio'));
    await expect(saveItemsToLocalDb(db, [{ cod_barras: 'B', codigos_barras_adicionais: [{ barcode: 'b', quantity: '1' }] }]))
      .rejects.toThrow();
    expect((await db.items.toArray()).map((r) => r.cod_barras)).toEqual(['A']);
    expect((await db.additionalBarcodes.toArray()).map((r) => r.barcode)).toEqual(['a']);
  });

  it('an empty list empties both tables; records without a code are not written', async () => {
    await saveItemsToLocalDb(db, [{ cod_barras: 'A' }, { nome: 'sem código' } as ItemRecord]);
    expect(await db.items.count()).toBe(1);
    // An empty list is a valid catalogue and clears the copy; it is not taken as nothing to save.
    await saveItemsToLocalDb(db, []);
    expect(await db.items.count()).toBe(0);
  });
});

describe('families', () => {
  it('loads the families and gives the children of one', async () => {
    // Top-level families come in two forms, with parent null and with parent "0"; asking for the
    // children of 0 must give both.
    const families = [
      { id_familia: '1', descricao: 'Bebidas', familia_pai: null },
      { id_familia: '2', descricao: 'Cafés', familia_pai: '1' },
      { id_familia: '3', descricao: 'Outros', familia_pai: '0' },
      { id_familia: '4', descricao: 'Vinhos', familia_pai: '1' },
    ];
    const store = newStore();
    const calls = fakeBackOffice(store, () => ({ body: families }));
    expect(await store.dispatch('fetchFamilies')).toEqual(families);
    expect(calls[0].url.pathname + calls[0].url.search).toBe('/loja/api/familias/?disponivel_pos=1');
    expect((await store.dispatch('getChildFamilies', 0)).map((f: any) => f.id_familia)).toEqual(['1', '3']);
    expect((await store.dispatch('getChildFamilies', 1)).map((f: any) => f.id_familia)).toEqual(['2', '4']);
  });

  // Broken JSON and an HTML page are told apart by the error's kind, yet both show the same toast
  // and log a single line.
  it.each([
    ['[{"id_familia":', 'parse'],
    ['<html>', 'page'],
  ])('an unreadable reply (%s) rejects with a handled error, not a syntax error', async (text, kind) => {
    const notices = fakeNotices();
    const store = newStore(notices);
    fakeBackOffice(store, () => ({ text }));
    const error = notices.error;
    const log = captureConsole();
    const failure = await store.dispatch('fetchFamilies').catch((e) => e);
    expect(failure).toMatchObject({ name: 'BackOfficeError', kind });
    expect(error).toHaveBeenCalledWith('Erro ao carregar famílias!');
    expect(log.lines()).toEqual([`Erro ao carregar famílias!: BackOfficeError: ${failure.message}`]);
  });
});

describe('price lines and prices', () => {
  const lines = [{ linha: 1, descricao: 'Revenda' }, { linha: 2, descricao: 'Empresas' }, { linha: 3, descricao: 'Esplanada' }];

  it('active price line: a number selects its line, 0 or less the default line', () => {
    const store = newStore();
    store.commit('priceLines', [...lines, { linha: '2', descricao: 'Empresas (2)' }]);
    store.commit('activePriceLine', 2);
    expect([store.getters.activePriceLine, store.getters.activePriceLineDescription]).toEqual([2, 'Empresas (2)']);
    // No line has the number 9: the number is taken, and the description of the last line found
    // stays.
    store.commit('activePriceLine', 9);
    expect([store.getters.activePriceLine, store.getters.activePriceLineDescription]).toEqual([9, 'Empresas (2)']);
    store.commit('activePriceLine', 0);
    expect([store.getters.activePriceLine, store.getters.activePriceLineDescription, store.getters.isDefaultPriceLine])
      .toEqual([null, null, true]);
  });

  it('joins prices to lines of identical number, keeping the configured count', async () => {
    const store = newStore();
    store.commit('priceLines', lines);
    const rows = [
      { linha: 2, referencia: 'R1', pvpimposto: '2.50', pvp: '2.03' },
      { linha: '1', referencia: 'R1', pvpimposto: '9', pvp: '9' },
      { linha: 1, referencia: 'R1', pvpimposto: '2.00', pvp: '1.63' },
      { linha: 3, referencia: 'R1', pvpimposto: '3.00', pvp: '2.44' },
    ];
    // The active lines are worked out first because the join puts prices on them; after a change
    // of configuration both steps run again.
    await store.dispatch('activePriceLines');
    await store.dispatch('joinDataLines', rows);
    expect(store.getters.getLinesChangePrice).toEqual([
      { linha: 1, descricao: 'Revenda', referencia: 'R1', precoimposto: '2.00' },
      { linha: 2, descricao: 'Empresas', referencia: 'R1', precoimposto: '2.50' },
    ]);
    // With no line count configured no line is active, so the join has nothing to fill.
    store.commit('setVostranellConfig', { vostranell: { opcoes: {} } });
    await store.dispatch('activePriceLines');
    await store.dispatch('joinDataLines', rows);
    expect(store.getters.getLinesChangePrice).toEqual([]);
  });

  // Success resolves with nothing and a refusal with false, so a caller has to compare with false
  // and not test for a truthy result.
  it('a refused prices reply keeps the previous item\'s prices; the code is percent-encoded', async () => {
    let status = 200;
    const store = newStore();
    const calls = fakeBackOffice(store, () => ({ status, body: [{ linha: 1, referencia: 'R1', pvpimposto: '2', pvp: '1.6' }] }));
    expect(await store.dispatch('fetchItemPrices', 'A&B 1')).toBeUndefined();
    expect(calls[0].url.search).toBe('?p=A%26B%201');
    status = 404;
    expect(await store.dispatch('fetchItemPrices', 'X')).toBe(false);
    expect(store.getters.itemPrices).toEqual([{ linha: 1, referencia: 'R1', pvpimposto: '2', pvp: '1.6' }]);
  });

  it('price lines: a failure shows the support toast, a refused reply changes nothing', async () => {
    const notices = fakeNotices();
    const error = notices.error;
    // The route reads this variable at each request, so assigning it changes the next answer
    // without a new store.
    let reply: Reply = { body: lines };
    const store = newStore(notices);
    fakeBackOffice(store, () => reply);
    await store.dispatch('fetchPriceLines');
    expect(store.getters.priceLines).toEqual(lines);
    // The refused reply carries an empty list, which would wipe the lines if the status were not
    // looked at first. It shows no toast, unlike the unreadable reply below.
    reply = { status: 500, body: [] };
    await store.dispatch('fetchPriceLines');
    expect(store.getters.priceLines).toEqual(lines);
    expect(error).not.toHaveBeenCalled();
    const log = captureConsole();
    reply = { text: 'não é json' };
    await store.dispatch('fetchPriceLines');
    expect(error).toHaveBeenCalledWith('Não foi possivel obter as linhas de preço!<br>Contate o nosso suporte técnico.');
    expect(log.lines()).toEqual(['Resposta inválida do servidor']);
  });

  it('saving prices sends every row at once; one refused reply makes the result false', async () => {
    const forms: Array<Array<[string, FormDataEntryValue]>> = [];
    const store = newStore();
    fakeBackOffice(store, (_url, init) => {
      const form = [...(init.body as FormData).entries()];
      forms.push(form);
      // The first form field is the item reference, so only the row for "R2" is refused.
      return { status: form[0][1] === 'R2' ? 500 : 200, text: 'ok' };
    });
    const rows = ['R1', 'R2', 'R3'].map((r, i) => ({ linha: i + 1, descricao: '', referencia: r, precoimposto: '1.5' }));
    expect(await store.dispatch('saveNewItemPrices', rows)).toBe(false);
    // All three forms went out although the second was refused: one refusal does not hold back the
    // other rows.
    expect(forms).toHaveLength(3);
    expect(forms[0]).toEqual([['id_artigo', 'R1'], ['preco', '1.5'], ['linha_preco', '1'], ['imposto_incluido', '1']]);
    expect(await store.dispatch('saveNewItemPrices', rows.filter((r) => r.referencia !== 'R2'))).toBe(true);
  });

  // Three outcomes must stay distinct: a list, false for a refusal, and undefined when the request
  // fails or its reply cannot be read.
  it('associated items: a list, false when refused, nothing when the request fails', async () => {
    let reply: Reply = { body: [{ cod_barras: '1', quantidade_artigo_associado: '2' }] };
    const store = newStore();
    const calls = fakeBackOffice(store, () => reply);
    expect(await store.dispatch('fetchAssociatedItems', 'MENU 1')).toEqual([{ cod_barras: '1', quantidade_artigo_associado: '2' }]);
    expect(calls[0].url.search).toBe('?id_artigo=MENU%201');
    const log = captureConsole();
    reply = { status: 500, text: 'erro' };
    expect(await store.dispatch('fetchAssociatedItems', 'M')).toBe(false);
    // A refusal is an answer, not logged; a failed request is.
    expect(log.lines()).toEqual([]);
    reply = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await store.dispatch('fetchAssociatedItems', 'M')).toBeUndefined();
    reply = { text: '{' };
    expect(await store.dispatch('fetchAssociatedItems', 'M')).toBeUndefined();
    expect(log.lines()).toEqual(['Falha de rede: Failed to fetch', 'Resposta inválida do servidor']);
  });
});

describe('search texts', () => {
  it('the code text appends, drops its last character and clears; the pending code stands in when empty', async () => {
    const store = newStore();
    fakeBackOffice(store, pages([{ cod_barras: '12', nome: 'a' }, { cod_barras: '123', nome: 'b' }, { cod_barras: '9', nome: 'c' }]));
    await store.dispatch('fetchItems');
    const byCode = () => store.getters.getSearchItemsByCode.map((it: ItemRecord) => it.cod_barras);
    // Each commit adds to the code, so "1" and then "2" make "12".
    store.commit('setItemCode', '1');
    store.commit('setItemCode', '2');
    expect(store.getters.getItemCode).toBe('12');
    expect(byCode()).toEqual(['12', '123']);
    store.commit('removeLastCharCode');
    // The code is now "1", which both "12" and "123" begin with, so the result is the same as
    // before.
    expect(byCode()).toEqual(['12', '123']);
    store.commit('clearItemCode');
    // The pending code is used here because the typed one has just been cleared.
    store.commit('setPendingSearchCode', '9');
    expect(byCode()).toEqual(['9']);
    store.commit('clearPendingSearchCode');
    // With neither code set the search gives nothing, not the whole list.
    expect(byCode()).toEqual([]);
  });

  it('a reset of the text index reaches a search already shown; the next load brings names back', async () => {
    const store = newStore();
    fakeBackOffice(store, pages([{ cod_barras: '7', nome: 'Leite Magro' }]));
    await store.dispatch('fetchItems');
    store.commit('setItemsSearchString', 'leite');
    expect(store.getters.getSearchItems).toHaveLength(1);
    // Lookups without a text index, as before any index is built.
    store.commit('setItemSearchIndexes', buildItemLookups(store.getters.items, 6));
    // The search text is still "leite" and the items are still loaded; only the index is gone, so
    // the getter must notice that change by itself.
    expect(store.getters.getSearchItems).toHaveLength(0);
    await store.dispatch('fetchItems');
    expect(store.getters.getSearchItems).toHaveLength(1);
  });
});
