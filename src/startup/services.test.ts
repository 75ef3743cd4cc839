/*
 * Builds two stores side by side in one page and checks that work in one leaves the other
 * untouched. Both get their item pages from one fake network, which picks the answer by the alias
 * in the address and can hold back a first page to force an overlap. The cases then compare what
 * each store's getters show after loads, searches, a blocked sale queue and a network change.
 */
import { describe, it, expect } from 'vitest';
import { createRootStore } from './store';
import { servicesOf } from '../store/services';
import { answerStores, testDeps, type HasState } from '../test-support/fakePlatform';
import { PRODUCTION_BASE_URL } from '../backoffice/addresses';

/** Item pages per alias, served to `stores`; a page of one alias may be held back until released. */
function itemPages(stores: HasState[], pages: Record<string, unknown[]>, held: Set<string>) {
  const releases: Array<() => void> = [];
  answerStores(stores, async (url: string) => {
    // The alias is the first path segment after the base address, so one handler can serve both
    // stores.
    const alias = url.slice(PRODUCTION_BASE_URL.length).split('/')[0];
    const first = url.endsWith('offset=0');
    if (first && held.has(alias)) await new Promise<void>((r) => releases.push(r));
    // Any request whose address does not end in "offset=0" gets an empty list, so a load that asks
    // for further pages finds no more items.
    return new Response(JSON.stringify(first ? pages[alias] : []), { status: 200 });
  });
  // `splice(0)` takes the waiting resolvers out of the list, so a second call does not run them
  // again; a request that arrives later is held anew.
  return { release: () => releases.splice(0).forEach((r) => r()) };
}

const signedIn = (alias: string) => {
  const store = createRootStore(testDeps());
  store.commit('setAlias', alias);
  store.commit('setToken', 'tok');
  return store;
};

describe('two stores in one page', () => {
  it("share no load counters: one store's catalogue load is not discarded by the other's later one", async () => {
    const a = signedIn('a');
    const b = signedIn('b');
    const net = itemPages([a, b], { a: [{ cod_barras: '1', nome: 'Arroz Agulha' }], b: [{ cod_barras: '2', nome: 'Bolacha Maria', pvpimposto: '1.20', pvp: '0.98' }] }, new Set(['a']));
    // Started first and finished last: with load counters common to both stores, b's later load
    // would count as the newest and a's items would be dropped.
    const loadA = a.dispatch('fetchItems');
    await b.dispatch('fetchItems');
    net.release();
    await loadA;
    expect(a.getters.items.map((i) => i.cod_barras)).toEqual(['1']);
    expect(b.getters.items.map((i) => i.cod_barras)).toEqual(['2']);
  });

  it('share no text index, sale queue, sale or network flag', async () => {
    const depsA = testDeps();
    const a = createRootStore(depsA);
    const b = signedIn('b');
    itemPages([a, b], { a: [{ cod_barras: '1', nome: 'Arroz Agulha' }], b: [{ cod_barras: '2', nome: 'Bolacha Maria', pvpimposto: '1.20', pvp: '0.98' }] }, new Set());
    a.commit('setAlias', 'a');
    await Promise.all([a.dispatch('fetchItems'), b.dispatch('fetchItems')]);
    a.commit('setItemsSearchString', 'bolacha');
    b.commit('setItemsSearchString', 'bolacha');
    expect(a.getters.getSearchItems).toEqual([]);
    expect(b.getters.getSearchItems.map((i) => i.cod_barras)).toEqual(['2']);

    expect(servicesOf(a.state).saleQueue).not.toBe(servicesOf(b.state).saleQueue);
    // A change held in one store's queue does not hold the other's.
    let release!: () => void;
    // This job stays unfinished until `release()` is called, so a's queue is blocked; if b used
    // the same queue, the awaited addition below would never resolve.
    void servicesOf(a.state).saleQueue.run(() => new Promise<void>((r) => (release = r)));
    expect(await b.dispatch('fnAddItem', '2')).toBe(true);
    expect(a.getters.workDocumentItems).toEqual([]);
    release();

    // Only a's platform goes offline, and b was built on dependencies of its own, so its flag has
    // to stay true.
    depsA.platform.setOnline(false);
    expect([a.getters.isOnline, b.getters.isOnline]).toEqual([false, true]);
  });
});
