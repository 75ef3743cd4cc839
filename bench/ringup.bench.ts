// Ring-up: a scanned code through fnAddItem into a sale that already holds 200 lines, over a catalogue of
// 50,000 items (store work only: lookup, pricing, merge rule, stored text, lines view). Target: 4 ms at p95.
import { bench, describe, beforeAll, afterAll } from 'vitest';
import { saleFixture, item } from '../src/test-support/saleStore.fixture';
import type { SaleItemRecord } from '../src/sale/pricing';

const CATALOGUE = 50_000;
const LINES = 200;
const TARGET_P95_MS = 4;

function catalogue(): SaleItemRecord[] {
  const out: SaleItemRecord[] = [];
  for (let i = 0; i < CATALOGUE; i++) {
    const code = `560${String(1000000000 + i)}`;
    const price = (0.3 + ((i * 7919) % 2500) / 100).toFixed(2);
    out.push(item(code, { nome: `Artigo de teste ${i} Sabor Maçã`, pvpimposto: price, pvp: (Number(price) / 1.23).toFixed(2), pvpfinal: i % 20 === 0 ? (Number(price) * 0.85).toFixed(2) : price, id_campanha_artigo: i % 20 === 0 ? '9' : null }));
  }
  return out;
}

const items = catalogue();
const { store } = saleFixture({ items });
let saleWith200 = '[]';
const times: number[] = [];
let n = 0;

beforeAll(async () => {
  for (let i = 0; i < LINES; i++) await store.dispatch('fnAddItem', items[i * 97].cod_barras);
  saleWith200 = store.getters.workDocumentItemRaw;
  if (store.getters.workDocumentItemsCount !== LINES) throw new Error('the sale should hold 200 lines');
});

afterAll(() => {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const p95 = at(0.95);
  console.log(`\n[ring-up] ${sorted.length} scans, 200 lines, ${CATALOGUE} items: median ${at(0.5).toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, max ${sorted[sorted.length - 1].toFixed(3)} ms; target p95 < ${TARGET_P95_MS} ms: ${p95 < TARGET_P95_MS ? 'met' : 'MISSED'} (ratio ${(p95 / TARGET_P95_MS).toFixed(2)})`);
});

describe('ring-up', () => {
  bench('fnAddItem of a scanned code, 200 lines in the sale', async () => {
    store.commit('workDocumentItemRaw', saleWith200);
    // A code not on the sale yet, so each scan appends a line after the 200.
    const code = items[(n++ * 131 + 1) % CATALOGUE].cod_barras;
    const t0 = performance.now();
    await store.dispatch('fnAddItem', code);
    // What the lines list reads right after the scan.
    void store.getters.workDocumentItems.length;
    void store.getters.workDocumentTotal;
    times.push(performance.now() - t0);
  }, { time: 2000, warmupTime: 300 });
});
