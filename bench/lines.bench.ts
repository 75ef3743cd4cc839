// Lines list: the 201st line added to a sale (fnAddItem of a scanned code) with the lines list mounted,
// until the list has drawn it: store work, the window's move to the newest lines and the DOM patch
// (happy-dom). Target: within one 16 ms frame at p95.
import { bench, describe, beforeAll, afterAll } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import OperationsSectionDetails from '../src/sale/OperationsSectionDetails.vue';
import { operationsStore, mountInArea, installAreaHeights } from '../src/test-support/operationsStore.fixture';
import { item } from '../src/test-support/saleStore.fixture';
import type { SaleItemRecord } from '../src/sale/pricing';

const CATALOGUE = 50_000;
const LINES = 200;
const TARGET_P95_MS = 16;

const items: SaleItemRecord[] = Array.from({ length: CATALOGUE }, (_, i) => item(`560${String(1000000000 + i)}`, { nome: `Artigo de teste ${i}` }));
const { store } = operationsStore({ items });
const restoreHeights = installAreaHeights();
let list: ReturnType<typeof mountInArea>;
let saleWith200 = '[]';
const times: number[] = [];
let n = 0;

beforeAll(async () => {
  list = mountInArea(store, OperationsSectionDetails, 620);
  for (let i = 0; i < LINES; i++) await store.dispatch('fnAddItem', items[i * 97].cod_barras);
  saleWith200 = store.getters.workDocumentItemRaw;
  if (store.getters.workDocumentItemsCount !== LINES) throw new Error('the sale should hold 200 lines');
});

afterAll(() => {
  list.unmount();
  restoreHeights();
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const p95 = at(0.95);
  console.log(`\n[lines list] ${sorted.length} additions of the 201st line, list mounted (10 rows): median ${at(0.5).toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, max ${sorted[sorted.length - 1].toFixed(3)} ms; target p95 < ${TARGET_P95_MS} ms: ${p95 < TARGET_P95_MS ? 'met' : 'MISSED'} (ratio ${(p95 / TARGET_P95_MS).toFixed(2)})`);
});

describe('lines list', () => {
  bench('201st line added and drawn, 200 lines in the sale', async () => {
    store.commit('workDocumentItemRaw', saleWith200);
    store.commit('setCurrentItemsListIndex', LINES - 10);
    await nextTick();
    // Codes beyond the first 20,000, so the addition never merges into one of the 200 lines.
    const added = items[20_000 + ((n++ * 131) % (CATALOGUE - 20_000))];
    const code = added.cod_barras;
    const t0 = performance.now();
    await store.dispatch('fnAddItem', code);
    await nextTick();
    times.push(performance.now() - t0);
    const shown = list.findAll('[data-testid="line-description"]');
    if (shown.at(-1)?.element.textContent !== `${added.nome} `) throw new Error('the list did not draw the new line');
    await flushPromises();
  }, { time: 2000, warmupTime: 300 });
});
