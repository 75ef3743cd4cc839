// Bench-only page: drives the store's catalogue load and searches in a real browser, and the bare
// baseline of the same page requests and an IndexedDB bulk write. Never part of the client build.
import Dexie from 'dexie';
import { createRootStore, pageDialogsAndNotices } from '../src/startup/store';
import { sendRequest, parseReply } from '../src/backoffice/http';
import { VostranellDB } from '../src/storage/db';
import { browserPlatform } from '../src/platform/browser';
import { systemClock } from '../src/platform/platform';
import type { ItemRecord } from '../src/catalogue/types';
import { plainItems, scanTimes as scanToPaint } from './scan';
import { spreadSample } from './queries.mjs';

const db = new VostranellDB();
const store = createRootStore({ platform: browserPlatform(), db, clock: systemClock, ...pageDialogsAndNotices });
let apiURL = '';
let token = '';

async function login(alias: string, username: string, password: string): Promise<void> {
  store.commit('setAlias', alias);
  apiURL = store.getters.apiURL;
  const reply = await sendRequest(store.getters.backOfficeTransport, apiURL + 'obtertoken', {
    form: [['username', username], ['password', password], ['informacao', '{}']], auth: false,
  });
  token = parseReply<{ token: string }>(reply).token;
  store.commit('setToken', token);
  await store.dispatch('fetchVostranellSettings');
}

/** The same pages the load requests, parsed, then one bulk write into a database of its own. */
async function baseline(): Promise<{ ms: number; count: number }> {
  const bare = new Dexie('bench-baseline');
  bare.version(1).stores({ items: 'cod_barras, nome, id_familia, tipo_codigo_barras' });
  await bare.open();
  await bare.table('items').clear();
  const t0 = performance.now();
  const list: unknown[] = [];
  for (let offset = 0; ; offset += 1000) {
    const res = await fetch(`${apiURL}artigos/?temimagem=1&activos=1&l=1000&offset=${offset}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const page = (await res.json()) as unknown[];
    if (page.length === 0) break;
    for (const item of page) list.push(item);
  }
  await bare.table('items').bulkPut(list);
  const ms = performance.now() - t0;
  bare.close();
  await Dexie.delete('bench-baseline');
  return { ms, count: list.length };
}

/** The store's load: first request to the lookups and text index ready; then to the local copy written. */
async function load(): Promise<{ ms: number; savedMs: number; count: number; longestBlockMs: number; longestBlockAfterMs: number }> {
  // A 5 ms ticker measures the longest time the page could not answer (a scan would wait that long).
  let last = performance.now();
  let longest = 0;
  let ready = false;
  let longestAfter = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    if (ready) longestAfter = Math.max(longestAfter, now - last);
    else longest = Math.max(longest, now - last);
    last = now;
  }, 5);
  const t0 = performance.now();
  const list = (await store.dispatch('fetchItems')) as ItemRecord[];
  const ms = performance.now() - t0;
  // The gap up to here is the load's; the copy's are counted from here on.
  longest = Math.max(longest, performance.now() - last);
  ready = true;
  last = performance.now();
  await db.items.count(); // queued behind the background save's transaction
  const savedMs = performance.now() - t0;
  clearInterval(ticker);
  return { ms, savedMs, count: list.length, longestBlockMs: longest, longestBlockAfterMs: longestAfter };
}

/**
 * Times each query from the typed text to the result list; each query after a different one, and in a
 * task of its own, as keystrokes come: between them the page is free, as between a cashier's keys, so
 * the collector's work lands where it does at the till rather than inside one long loop of queries.
 */
async function searchTimes(queries: string[], rounds: number, getter: 'getSearchItems' | 'getSearchItemsByCode') {
  const times: number[] = [];
  let hits = 0;
  for (let r = 0; r < rounds; r++) {
    for (const q of queries) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const t0 = performance.now();
      if (getter === 'getSearchItems') store.commit('setItemsSearchString', q);
      else {
        store.commit('clearItemCode');
        store.commit('setItemCode', q);
      }
      hits += (store.getters[getter] as ItemRecord[]).length;
      times.push(performance.now() - t0);
      store.commit('setItemsSearchString', '');
      store.commit('clearItemCode');
      void store.getters[getter];
    }
  }
  return { times, hits };
}

function sampleItems(n: number): ItemRecord[] {
  return spreadSample(store.getters.items as ItemRecord[], n);
}

const scanTimes = (codes: string[], lines: number) => scanToPaint(store, codes, lines);
const scanCodes = (n: number) => plainItems(store.getters.items as ItemRecord[], n).map((it) => it.cod_barras);

Object.assign(window, { bench: { login, baseline, load, searchTimes, sampleItems, scanTimes, scanCodes, ready: true } });
