// npm run bench: the catalogue in a real browser against the stand-in back office with 50,000 items and
// with a large shop's catalogue (BENCH_ITEMS, 200,000 unless told), side by side with their targets,
// then the store-level benchmarks (bench/*.bench.ts) with vitest.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { launchChromium } from '../e2e/chromium.mjs';
import { Sim } from '../backoffice-sim/sim.mjs';
import { users } from '../backoffice-sim/data.mjs';
import { benchQueries } from './queries.mjs';

// The 50,000-item catalogue always, and beside it the larger one(s) of BENCH_ITEMS (a list is fine).
const REFERENCE_ITEMS = 50000;
const SIZES = [...new Set([REFERENCE_ITEMS, ...String(process.env.BENCH_ITEMS ?? 200000).split(',').map(Number)])]
  .filter((n) => Number.isFinite(n) && n > 0).sort((a, b) => a - b);
const LOAD_ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** The larger catalogues get a shorter round: each load of 200,000 items takes its while. */
const roundsFor = (size) => (size <= REFERENCE_ITEMS ? LOAD_ROUNDS : Math.max(1, LOAD_ROUNDS - 1));

// Targets by catalogue size: the 50,000-item ones, and the stricter ones of a large shop's catalogue.
const TARGETS = {
  small: { loadRatio: 1.5, searchP95Ms: 8, heapMB: 150, scanP95Ms: 16 },
  large: { loadRatio: 0.35, blockMs: 50, searchP95Ms: 8, searchMaxMs: 16, heapMB: 150, scanP95Ms: 16 },
};
const targetsFor = (size) => (size <= REFERENCE_ITEMS ? TARGETS.small : TARGETS.large);
/** The searches held to a longest keystroke as well (at the large size). */
const withMax = new Set(['search dialog, 3 characters', 'search dialog, two words', 'quick code search, 3 characters']);

const median = (xs) => quantile(xs, 0.5);
function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1));
  return s[i];
}
const ms = (v) => `${v.toFixed(2)} ms`;

const sim = await new Sim({ items: SIZES[0] }).listen(0);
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

/**
 * One catalogue size in a fresh browser context: the load against the bare fetch and write, the heap,
 * the searches and a scanner burst. Returns the figures by name: { value, text, target?, ok? }.
 */
async function catalogueRound(browser, size) {
  sim.options.items = size;
  sim.reset();
  const rounds = roundsFor(size);
  const targets = targetsFor(size);
  const figures = new Map();
  const figure = (name, value, text, target, ok) => figures.set(name, { value, text, target, ok });

  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Lisbon', locale: 'pt-PT' });
  try {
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

    console.log(`\nCatalogue of ${size} items, headless chromium, ${rounds} round${rounds === 1 ? '' : 's'} (medians)\n`);
    const heapBefore = await heapMB();
    const baselines = [];
    const loads = [];
    const saves = [];
    const blocks = [];
    const blocksAfter = [];
    let heapAfter = 0;
    // Each measured run starts from a collected heap, as a load at the till does after sign-in: the
    // baseline's parsed pages and the round before are not the next run's garbage to collect. The
    // search groups and the scan burst below start from one too.
    const collect = () => cdp.send('HeapProfiler.collectGarbage');
    for (let round = 0; round < rounds; round++) {
      await collect();
      const b = await page.evaluate(() => window.bench.baseline());
      await collect();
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
    const block = median(blocks);
    const blockAfter = median(blocksAfter);
    const growth = heapAfter - heapBefore;
    console.log(`  ${`baseline: ${Math.ceil(size / 1000)} pages fetched + IndexedDB bulk write`.padEnd(52)} ${ms(base).padStart(12)}`);
    console.log(`  ${'load: first request to lookups + index ready'.padEnd(52)} ${ms(load).padStart(12)}  × baseline ${(load / base).toFixed(2)}`);
    console.log(`  ${'  (then the background local copy written)'.padEnd(52)} ${ms(median(saves)).padStart(12)}  × baseline ${(median(saves) / base).toFixed(2)}`);
    console.log(`  ${'  longest main-thread block during the load'.padEnd(52)} ${ms(block).padStart(12)}`);
    console.log(`  ${'  longest block after it (background copy)'.padEnd(52)} ${ms(blockAfter).padStart(12)}`);
    console.log(`  ${'JS heap before / after the load'.padEnd(52)} ${`${heapBefore.toFixed(1)} / ${heapAfter.toFixed(1)} MB`.padStart(18)}`);
    figure('load, × the bare fetch + IndexedDB write', load / base, `${(load / base).toFixed(2)}×`, `≤ ${targets.loadRatio}×`, load / base <= targets.loadRatio);
    figure('longest main-thread block during the load', block, ms(block), targets.blockMs && `≤ ${targets.blockMs} ms`,
      targets.blockMs ? block <= targets.blockMs : undefined);
    figure('longest block during the background copy', blockAfter, ms(blockAfter), targets.blockMs && `≤ ${targets.blockMs} ms`,
      targets.blockMs ? blockAfter <= targets.blockMs : undefined);
    figure('JS heap growth', growth, `${growth.toFixed(1)} MB`, `< ${targets.heapMB} MB`, growth < targets.heapMB);

    // Queries: words and code prefixes as a cashier types them.
    const sample = await page.evaluate(() => window.bench.sampleItems(400).map((it) => [it.cod_barras, it.nome]));
    const groups = benchQueries(sample);
    console.log('\n  search, typed text to result list (store getters; median / 95th percentile):\n');
    for (const [getter, label] of [['getSearchItems', 'search dialog'], ['getSearchItemsByCode', 'quick code search']]) {
      for (const [name, queries] of Object.entries(groups)) {
        if (getter === 'getSearchItemsByCode' && name === 'two words') continue;
        await page.evaluate(([q, g]) => window.bench.searchTimes(q, 1, g), [queries, getter]); // warm-up
        await collect();
        const { times, hits } = await page.evaluate(([q, g]) => window.bench.searchTimes(q, 5, g), [queries, getter]);
        const p95 = quantile(times, 0.95);
        const max = Math.max(...times);
        const label2 = `${label}, ${name} (${queries.length} queries)`;
        console.log(`  ${label2.padEnd(52)} median ${ms(median(times)).padStart(9)}  p95 ${ms(p95).padStart(9)}  max ${ms(max).padStart(9)}  mean hits ${(hits / times.length).toFixed(0)}`);
        const key = `${label}, ${name}`;
        const maxTarget = withMax.has(key) ? targets.searchMaxMs : undefined;
        figure(`${key}, p95 / max`, p95, `${p95.toFixed(1)} / ${max.toFixed(1)} ms`,
          `< ${targets.searchP95Ms}${maxTarget ? ` / < ${maxTarget}` : ''} ms`, p95 < targets.searchP95Ms && (!maxTarget || max < maxTarget));
      }
    }

    // Scanner burst to the line: the last key (Enter) to the line in the store and the list rendered and laid
    // out, then to the next frame presented, with 200 lines already in the sale.
    const scanCodes = await page.evaluate(() => window.bench.scanCodes(60));
    await page.evaluate((c) => window.bench.scanTimes(c.slice(0, 10), 200), scanCodes); // warm-up
    await collect();
    const scanned = await page.evaluate((c) => window.bench.scanTimes(c, 200), scanCodes);
    const scanP95 = quantile(scanned.stored, 0.95);
    console.log(`\n  scanner burst, last key to the line (${scanned.stored.length} scans, 200 lines, ${size} items):\n`);
    console.log(`  ${'in the store, rendered and laid out'.padEnd(52)} median ${ms(median(scanned.stored)).padStart(9)}  p95 ${ms(scanP95).padStart(9)}  max ${ms(Math.max(...scanned.stored)).padStart(9)}`);
    console.log(`  ${'to the next frame presented'.padEnd(52)} median ${ms(median(scanned.painted)).padStart(9)}  p95 ${ms(quantile(scanned.painted, 0.95)).padStart(9)}`);
    figure('scanner burst to the line laid out, p95', scanP95, ms(scanP95), `< ${targets.scanP95Ms} ms`, scanP95 < targets.scanP95Ms);
  } finally {
    await context.close();
  }
  return figures;
}

/** The figures of every size side by side, each with its target, and what missed. */
function printTable(bySize) {
  const names = [...new Set([...bySize.values()].flatMap((f) => [...f.keys()]))];
  const sizes = [...bySize.keys()];
  const cell = (f) => (f ? `${f.text}${f.ok === false ? ' MISSED' : ''}` : '—');
  const columns = sizes.flatMap((n) => [`${n} items`, `target at ${n}`]);
  const rows = names.map((name) => [name, ...sizes.flatMap((n) => {
    const f = bySize.get(n).get(name);
    return [cell(f), f?.target ?? '—'];
  })]);
  const widths = [Math.max(...rows.map((r) => r[0].length), 6), ...columns.map((c, i) => Math.max(c.length, ...rows.map((r) => r[i + 1].length)))];
  const line = (r) => `  ${r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')}`;
  console.log(`\n${line(['figure', ...columns])}`);
  for (const r of rows) console.log(line(r));
  const results = [];
  for (const [n, figures] of bySize) for (const [name, f] of figures) if (f.ok !== undefined) results.push({ name: `${name} (${n} items)`, ok: f.ok });
  return results;
}

const browser = await launchChromium();
let failed = false;
let results = [];
try {
  const bySize = new Map();
  for (const size of SIZES) bySize.set(size, await catalogueRound(browser, size));
  results = printTable(bySize);
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await browser.close();
  await new Promise((r) => server.httpServer.close(() => r()));
  await sim.close();
}

const missed = results.filter((r) => !r.ok);
console.log(`\n${results.length - missed.length} of ${results.length} figures within target${missed.length ? `, ${missed.length} missed:` : ''}`);
for (const r of missed) console.log(`  MISSED: ${r.name}`);
console.log('');

console.log('Store-level benchmarks (vitest bench):\n');
const vitest = spawnSync('npx', ['vitest', 'bench', '--run'], { stdio: 'inherit' });
process.exit(failed || vitest.status !== 0 ? 1 : 0);
