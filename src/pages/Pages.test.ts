/*
 * Exercises the page list and the button runner through a whole store whose back office is a fake
 * fetch. The first group covers fetching, generating and saving: replies are chosen per test, and
 * the calls made, the resulting pages and the open sale are compared. The second group dispatches
 * exec with allowed and refused names and watches which actions follow. Every test builds its own
 * signed-in store, so no pages or token carry over.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { createRootStore } from '../test-support/rootStore';
import { answerStores, fixedWindow, testDeps, type HasState } from '../test-support/fakePlatform';
import type { PosPage } from './pageModel';
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The quit button sits in slot 2 after an empty slot, so a test can tell a button that was emptied
 * from a list that was shortened.
 */
const settingsPage = (): PosPage => ({
  id: 9999999, columns: 5, rows: 5, columns_mobile: 2, rows_mobile: 7, meta: {},
  buttons: [{ uuid: 'g', position: 0, label: 'Gerar Páginas', fn: 'fnGeneratePages' }, null, { uuid: 'q', position: 2, label: 'Sair', fn: 'fnQuit', params: '0' }],
});
/**
 * One button opens a page and the other adds an item; only the first counts as a family button for
 * the top categories.
 */
const mainPage = (): PosPage => ({
  id: 0, columns: 5, rows: 5, columns_mobile: 2, rows_mobile: 7, meta: { family_id: 0 },
  buttons: [{ uuid: 'f', position: 0, label: 'Bebidas', fn: 'fnPage', params: 1 }, { uuid: 'i', position: 1, label: 'Café', fn: 'fnAddItem', params: '5601' }],
});

/** The store's back office of pages, families and one item; each operation answered and counted. */
function backOffice(store: HasState, pages: unknown, calls: string[] = []) {
  answerStores(store, vi.fn(async (input: string) => {
    // Reduces the address to the operation name: the path "/loja1/api/familias/" becomes
    // "familias".
    const op = new URL(input).pathname.replace(/^.*\/api\//, '').replace(/\/$/, '');
    // Logged before the answer is chosen, so operations answered 404 are counted too.
    calls.push(op);
    if (op === 'pos_paginas') return new Response(JSON.stringify(pages));
    if (op === 'familias') return new Response('[{"id_familia":"1","descricao":"Bebidas","familia_pai":null,"tem_imagem":"false"}]');
    // Items are read in batches: offset 0 returns the single item and any other offset an empty
    // list.
    if (op === 'artigos') return new Response(new URL(input).searchParams.get('offset') === '0' ? '[{"cod_barras":"5601","nome":"Café","id_familia":"1"}]' : '[]');
    if (op === 'linhaspreco') return new Response('[]');
    if (op === 'guardarpaginaspos') return new Response('ok');
    return new Response('', { status: 404 });
  }));
  return calls;
}

/**
 * The user agent alone decides whether the store takes itself for the desktop shell, which is what
 * keeps the quit button in the fetched list.
 */
function signedIn(desktop = false) {
  const userAgent = desktop ? 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Vostranell-POS/1.7.0 Chrome/126.0' : 'Mozilla/5.0';
  const store = createRootStore(testDeps({ platform: { window: fixedWindow(userAgent) } }));
  store.commit('setAlias', 'loja1');
  store.commit('setToken', 'tok');
  return store;
}

describe('fetching and generating the pages', () => {
  it.each([
    ['a browser drops "Sair" from the settings page', false, ['g', null, null]],
    ['the desktop shell keeps it', true, ['g', null, 'q']],
  ])('%s', async (_name, desktop, uuids) => {
    const store = signedIn(desktop);
    backOffice(store, [mainPage(), settingsPage()]);
    await store.dispatch('fetchPagesFromAPI');
    // The dropped button leaves null in its slot, so the list keeps its length and the other
    // buttons their places.
    expect(store.getters.pages[1].buttons.map((b) => b?.uuid ?? null)).toEqual(uuids);
  });

  it.each([
    ['an error object', { erro: 'sem páginas' }],
    ['a text', 'erro'],
  ])('a reply that is %s fails and keeps the list', async (_name, reply) => {
    const store = signedIn();
    backOffice(store, reply);
    store.commit('pages', [mainPage()]);
    await expect(store.dispatch('fetchPagesFromAPI')).rejects.toMatchObject({ name: 'BackOfficeError' });
    // The list is committed only after the reply has been read as a list, so a failed read leaves
    // the one page there.
    expect(store.getters.pages).toHaveLength(1);
  });

  it('an empty reply starts one generation; a second request joins it; neither empties the open sale', async () => {
    const store = signedIn();
    const calls = backOffice(store, []);
    store.commit('workDocumentItemRaw', '[{"id":"5601","quantity":1,"price":"1","uuid":"u1","description":"Café"}]');
    // Resolves with the empty list at once, while the generation it started is still running.
    expect(await store.dispatch('fetchPagesFromAPI')).toEqual([]);
    // Returns the promise of the running generation, so awaiting it also waits for the pages
    // checked below.
    await store.dispatch('generatePages');
    // Each generation fetches the families once, so a single call proves that the second request
    // started none.
    expect(calls.filter((c) => c === 'familias')).toHaveLength(1);
    // The main page, one page for the only family, and the settings page.
    expect(store.getters.pages.map((p) => p.id)).toEqual([0, 1, 9999999]);
    expect(store.getters.workDocumentItems).toHaveLength(1);
    expect(store.getters.isStatusOpen).toBe(false);
  });

  it('the user\'s own generation empties the open sale', async () => {
    const store = signedIn();
    backOffice(store, []);
    store.commit('workDocumentItemRaw', '[{"id":"5601","quantity":1,"price":"1","uuid":"u1","description":"Café"}]');
    // The same sale as in the test above; only this flag makes the generation clear it.
    await store.dispatch('generatePages', { clearSale: true });
    expect(store.getters.workDocumentItems).toEqual([]);
  });

  it('a save answered with anything but "ok" fails', async () => {
    const store = signedIn();
    // The status is 200, so it is the text of the reply, not the status, that makes the save fail.
    answerStores(store, vi.fn(async () => new Response('erro')));
    await expect(store.dispatch('savePagesToAPI')).rejects.toMatchObject({ name: 'BackOfficeError' });
  });

  it('the top categories style collects the main page\'s family buttons', async () => {
    const store = signedIn();
    store.commit('pages', [mainPage()]);
    await store.dispatch('fnEnableTopCategoriesNavbar');
    expect(store.getters.getPagesStyle).toEqual({ description: 'Supermercado', value: 'topCategories' });
    // The item button "i" on the same page is left out.
    expect(store.getters.getGroupButtonFamily.map((b) => b.uuid)).toEqual(['f']);
  });
});

describe('exec', () => {
  function recording() {
    const store = signedIn();
    // Two pages, so that fnPage 1 has a target and a wrongly run clearPages would show in the
    // count.
    store.commit('pages', [mainPage(), { ...mainPage(), id: 1, buttons: [] }]);
    const dispatched: Array<[string, unknown]> = [];
    store.subscribeAction((a) => {
      // exec is left out because the tests dispatch it themselves; what remains is what it caused.
      if (a.type !== 'exec') dispatched.push([a.type, a.payload]);
    });
    return { store, dispatched };
  }

  // Each row holds a title, the function, its parameter and the actions expected to follow; an
  // empty list means that nothing may run.
  it.each<[string, unknown, unknown, Array<[string, unknown]>]>([
    ['a catalogue function with its parameter', 'fnPage', 1, [['fnPage', 1]]],
    ['a registered view', 'fnOpenView', 'settings', [['fnOpenView', 'settings']]],
    ['the top categories switch, without its parameter', 'fnEnableTopCategoriesNavbar', 'x', [['fnEnableTopCategoriesNavbar', undefined]]],
    ['an empty function', '', '', []],
    ['a view no registry holds', 'fnOpenView', 'Nada', []],
    ['an action outside the catalogue', 'clearPages', '', []],
    ['a mutation name', 'setToken', 'x', []],
    ['an action of no module', 'fnNothing', '', []],
  ])('%s', async (_name, fn, params, expected) => {
    const { store, dispatched } = recording();
    await store.dispatch('exec', { fn, params } as never);
    await Promise.resolve();
    // When an action is expected, only its own type is compared, since it may dispatch others in
    // turn. When none is, nothing is filtered out, so any action at all fails the row.
    expect(dispatched.filter(([t]) => t === fn || expected.length === 0)).toEqual(expected);
    // With these two checks a refused name is also seen to have no effect: setToken would have
    // made the token "x", and clearPages would have left no pages.
    expect(store.getters.token).toBe('tok');
    expect(store.getters.pages).toHaveLength(2);
  });
});
