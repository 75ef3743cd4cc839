// npm run bench: the catalogue in a real browser against the stand-in back office with 50,000 items,
// then the store-level benchmarks (bench/*.bench.ts) with vitest.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { launchChromium } from '../e2e/chromium.mjs';
import { Sim } from '../backoffice-sim/sim.mjs';
import { users } from '../backoffice-sim/data.mjs';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 50000);
const LOAD_ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TARGETS = { loadRatio: 1.5, searchP95Ms: 8, heapMB: 150, scanP95Ms: 16 };

const median = (xs) => quantile(xs, 0.5);
function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1));
  return s[i];
}
const ms = (v) => `${v.toFixed(2)} ms`;
const results = [];
function report(name, value, unit, target, ratioLabel, ratio, ok) {
  results.push({ name, ok });
  console.log(`  ${name.padEnd(44)} ${value.padStart(12)} ${unit.padEnd(4)} ${ratioLabel}${ratio.toFixed(2)}  ${ok ? 'ok' : 'MISSED'} (target ${target})`);
}

const sim = await new Sim({ items: ITEMS }).listen(0);
process.env.VITE_BO_PRODUCTION_URL = sim.url;
process.env.VITE_BO_DEVELOPMENT_URL = sim.url;
// Bundle: what a till downloads, JavaScript and CSS of the production build, raw and gzip: all of it, and
// what the login screen loads (the entry, the login route and what they import, without the lazy chunks).
{
  const appDir = 'dist-bench/app';
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8'));
  const loginFiles = new Set();
  const take = (key) => {
    const chunk = manifest[key];
    if (!chunk || loginFiles.has(chunk.file)) return;
    loginFiles.add(chunk.file);
    for (const css of chunk.css ?? []) loginFiles.add(css);
    for (const dep of chunk.imports ?? []) take(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry || key.endsWith('src/auth/Login.vue')) take(key);
  const sizes = { js: [0, 0], css: [0, 0] };
  const login = { js: [0, 0], css: [0, 0] };
  let chunks = 0;
  for (const name of readdirSync(join(appDir, 'assets'))) {
    const kind = name.endsWith('.js') ? 'js' : name.endsWith('.css') ? 'css' : null;
    if (!kind) continue;
    const bytes = readFileSync(join(appDir, 'assets', name));
    const gz = gzipSync(bytes).length;
    sizes[kind][0] += bytes.length;
    sizes[kind][1] += gz;
    if (kind === 'js') chunks++;
    if (loginFiles.has(`assets/${name}`)) {
      login[kind][0] += bytes.length;
      login[kind][1] += gz;
    }
  }
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`\n  bundle (production build, ${chunks} JavaScript chunks):`);
  for (const [kind, [raw, gz]] of Object.entries(sizes)) console.log(`    all    ${kind.padEnd(4)} ${kb(raw).padStart(11)}  gzip ${kb(gz).padStart(10)}`);
  for (const [kind, [raw, gz]] of Object.entries(login)) console.log(`    login  ${kind.padEnd(4)} ${kb(raw).padStart(11)}  gzip ${kb(gz).padStart(10)}`);
  console.log(`    the login screen loads ${kb(login.js[1] + login.css[1])} gzip of ${kb(sizes.js[1] + sizes.css[1])}`);
}

const outDir = 'dist-bench/page';
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input: 'bench/index.html' } } });
const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const appURL = server.resolvedUrls?.local[0] ?? '';

const browser = await launchChromium();
let failed = false;
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Lisbon', locale: 'pt-PT' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page]', e));
  const cdp = await context.newCDPSession(page);
  const heapMB = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1048576;
  };

  await page.goto(new URL('bench/index.html', appURL).href);
  await page.waitForFunction(() => window.bench?.ready);
  const demo = users[0];
  await page.evaluate(([u, p]) => window.bench.login('loja', u, p), [demo.username, demo.password]);

  console.log(`\nCatalogue of ${ITEMS} items, headless chromium, ${LOAD_ROUNDS} rounds (medians)\n`);
  const heapBefore = await heapMB();
  const baselines = [];
  const loads = [];
  const saves = [];
  const blocks = [];
  const blocksAfter = [];
  let heapAfter = 0;
  for (let round = 0; round < LOAD_ROUNDS; round++) {
    const b = await page.evaluate(() => window.bench.baseline());
    const l = await page.evaluate(() => window.bench.load());
    if (l.count !== b.count) throw new Error(`the load gave ${l.count} items, the baseline ${b.count}`);
    baselines.push(b.ms);
    loads.push(l.ms);
    saves.push(l.savedMs);
    blocks.push(l.longestBlockMs);
    blocksAfter.push(l.longestBlockAfterMs);
    if (round === 0) heapAfter = await heapMB();
  }
  const base = median(baselines);
  const load = median(loads);
  console.log(`  ${'baseline: 50 pages fetched + IndexedDB bulk write'.padEnd(44)} ${ms(base).padStart(12)}`);
  report('load: first request to lookups + index ready', ms(load), '', `≤ ${TARGETS.loadRatio}× baseline`, '× baseline ', load / base, load / base <= TARGETS.loadRatio);
  console.log(`  ${'  (then the background local copy written)'.padEnd(44)} ${ms(median(saves)).padStart(12)}      × baseline ${(median(saves) / base).toFixed(2)}`);
  console.log(`  ${'  longest main-thread block during the load'.padEnd(44)} ${ms(median(blocks)).padStart(12)}`);
  console.log(`  ${'  longest block after it (background copy)'.padEnd(44)} ${ms(median(blocksAfter)).padStart(12)}`);
  const growth = heapAfter - heapBefore;
  console.log(`  ${'JS heap before / after the load'.padEnd(44)} ${`${heapBefore.toFixed(1)} / ${heapAfter.toFixed(1)} MB`.padStart(18)}`);
  report('JS heap growth after the load', `${growth.toFixed(1)} MB`, '', `< ${TARGETS.heapMB} MB`, '× target ', growth / TARGETS.heapMB, growth < TARGETS.heapMB);

  // Queries: words and code prefixes as a cashier types them.
  const sample = await page.evaluate(() => window.bench.sampleItems(400).map((it) => [it.cod_barras, it.nome]));
  const words = sample.map(([, nome]) => nome.split(' ')).filter((w) => w.length >= 3);
  const groups = {
    '1 character': [...'0123456789abcdefghilmnoprstv'],
    '3 characters': [...new Set(words.map((w) => w[0].slice(0, 3).toLowerCase()).concat(sample.map(([c]) => c.slice(0, 3))))],
    '8 characters': [...new Set(words.filter((w) => w[0].length >= 8).map((w) => w[0].slice(0, 8).toLowerCase())
      .concat(sample.map(([c]) => c.slice(0, 8))))],
    'two words': [...new Set(words.map((w) => `${w[0].toLowerCase()} ${w[w.length - 2].slice(0, 4).toLowerCase()}`))],
    'full code (scan)': sample.map(([c]) => c),
  };
  console.log('\n  search, typed text to result list (store getters; median / 95th percentile):\n');
  for (const [getter, label] of [['getSearchItems', 'search dialog'], ['getSearchItemsByCode', 'quick code search']]) {
    for (const [name, queries] of Object.entries(groups)) {
      if (getter === 'getSearchItemsByCode' && name === 'two words') continue;
      await page.evaluate(([q, g]) => window.bench.searchTimes(q, 1, g), [queries, getter]); // warm-up
      const { times, hits } = await page.evaluate(([q, g]) => window.bench.searchTimes(q, 5, g), [queries, getter]);
      const p95 = quantile(times, 0.95);
      const label2 = `${label}, ${name} (${queries.length} queries)`;
      console.log(`  ${label2.padEnd(52)} median ${ms(median(times)).padStart(9)}  max ${ms(Math.max(...times)).padStart(9)}  mean hits ${(hits / times.length).toFixed(0)}`);
      report(`    p95`, ms(p95), '', `< ${TARGETS.searchP95Ms} ms`, '× target ', p95 / TARGETS.searchP95Ms, p95 < TARGETS.searchP95Ms);
    }
  }

  // Scanner burst to the line: the last key (Enter) to the line in the store and the list rendered and laid
  // out, then to the next frame presented, with 200 lines already in the sale.
  const scanCodes = await page.evaluate(() => window.bench.scanCodes(60));
  await page.evaluate((c) => window.bench.scanTimes(c.slice(0, 10), 200), scanCodes); // warm-up
  const scanned = await page.evaluate((c) => window.bench.scanTimes(c, 200), scanCodes);
  console.log(`\n  scanner burst, last key to the line (${scanned.stored.length} scans, 200 lines, ${ITEMS} items):\n`);
  console.log(`  ${'in the store, rendered and laid out'.padEnd(44)} median ${ms(median(scanned.stored)).padStart(9)}  max ${ms(Math.max(...scanned.stored)).padStart(9)}`);
  report('    p95', ms(quantile(scanned.stored, 0.95)), '', `< ${TARGETS.scanP95Ms} ms (one frame)`, '× target ', quantile(scanned.stored, 0.95) / TARGETS.scanP95Ms, quantile(scanned.stored, 0.95) < TARGETS.scanP95Ms);
  console.log(`  ${'to the next frame presented'.padEnd(44)} median ${ms(median(scanned.painted)).padStart(9)}  p95 ${ms(quantile(scanned.painted, 0.95)).padStart(9)}`);
  await context.close();
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await browser.close();
  await new Promise((r) => server.httpServer.close(() => r()));
  await sim.close();
}

const missed = results.filter((r) => !r.ok).length;
console.log(`\n${results.length - missed} of ${results.length} figures within target${missed ? `, ${missed} missed` : ''}\n`);

console.log('Store-level benchmarks (vitest bench):\n');
const vitest = spawnSync('npx', ['vitest', 'bench', '--run'], { stdio: 'inherit' });
process.exit(failed || vitest.status !== 0 ? 1 : 0);
