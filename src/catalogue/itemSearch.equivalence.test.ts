/*
 * Compares the item search with a slower one written out plainly, query by query, on both the
 * items found and their order. referenceSearch builds ordinary maps and a MiniSearch index from
 * the same items and returns a function that answers one query. The first group runs both over
 * small random catalogues full of colliding codes, the second over a large simulated catalogue
 * with the benchmark's queries. The last test builds the indexes in slices and compares them with
 * those built in one go.
 */
import { describe, it, expect } from 'vitest';
import type { ItemRecord, AdditionalBarcode } from './types';
import { buildItemSearchIndexes, buildItemSearchIndexesAsync } from './catalogueIndexes';
import { itemSearchOptions, processTerm } from './searchIndex';
import MiniSearch from 'minisearch';
import { parseAdditionalBarcodes } from './additionalBarcodes';
import { Sim } from '../../backoffice-sim/sim.mjs';
import { benchQueries, spreadSample } from '../../bench/queries.mjs';
import { findCatalogueItems } from './itemSearch';
import { compareCodes } from './lookups';
import { ean13CheckDigit, isAllDigits, normalizeBarcode, stripEanCheckDigit } from '../devices/barcodes';
import { stripWeightPriceDigits, weightPriceDigits } from '../devices/weightPriceBarcodes';

const hasText = (v: unknown) => v !== undefined && v !== null && String(v) !== '';

/** Names and summaries in a minisearch index of their own, searched with the item search's options. */
function plainTextSearch(list: ItemRecord[]) {
  // MiniSearch refuses a second document with the same id, so the list passed in must hold each
  // code once.
  const index = new MiniSearch<ItemRecord>({
    idField: 'cod_barras',
    fields: ['nome', 'resumo'],
    processTerm,
    searchOptions: { ...itemSearchOptions, processTerm },
  });
  index.addAll(list.filter((it) => hasText(it.nome) || hasText(it.resumo)));
  return (query: string) => (query.length < 3 ? [] : index.search(query).map((hit) => String(hit.id)));
}

/**
 * The search as plain maps of every key and every prefix and a plain full-text index, step by step,
 * to check that the compact lookups and the rank lists of the text index give the same items in the
 * same order.
 */
function referenceSearch(items: ItemRecord[], n: number) {
  const byCode = new Map<string, ItemRecord>();
  for (const it of items) byCode.set(it.cod_barras, it);
  // Of several records with one code only the last is kept, by comparing the record itself and not
  // its code.
  const list = items.filter((it) => byCode.get(it.cod_barras) === it);
  const searchText = plainTextSearch(list);
  const extrasOf = (it: ItemRecord) => (Array.isArray(it.codigos_barras_adicionais) ? it.codigos_barras_adicionais as AdditionalBarcode[] : []);
  const exact = new Map(byCode);
  // A code without its check digit also finds the item, unless another item has that shorter text
  // as its own code.
  for (const it of list) {
    const s = stripEanCheckDigit(it.cod_barras);
    if (s !== it.cod_barras && !byCode.has(s)) exact.set(s, it);
  }
  const extraExact = new Map<string, ItemRecord>();
  // Holds the extra barcodes of all the items, so that the shortened form of one never replaces a
  // barcode really listed.
  const own = new Set(list.flatMap((it) => extrasOf(it).map((e) => e.barcode)));
  for (const it of list) for (const e of extrasOf(it)) extraExact.set(e.barcode, it);
  for (const it of list) {
    for (const e of extrasOf(it)) {
      const s = stripEanCheckDigit(e.barcode);
      if (s !== e.barcode && !own.has(s)) extraExact.set(s, it);
    }
  }
  const prefixes = new Map<string, ItemRecord[]>();
  const extraPrefixes = new Map<string, ItemRecord[]>();
  const add = (map: Map<string, ItemRecord[]>, key: string, it: ItemRecord) => {
    // Prefixes stop at 12 characters: the code 5601 is filed under 5, 56, 560 and 5601, while a
    // 13-character text finds nothing in these maps. An item may be filed twice under one prefix;
    // gather drops the repeat.
    for (let m = 1; m <= Math.min(key.length, 12); m++) {
      const p = key.slice(0, m);
      if (!map.has(p)) map.set(p, []);
      map.get(p)!.push(it);
    }
  };
  const weight = new Map<string, ItemRecord>();
  const price = new Map<string, ItemRecord>();
  for (const it of list) {
    add(prefixes, it.cod_barras, it);
    for (const e of extrasOf(it)) add(extraPrefixes, e.barcode, it);
    const map = it.tipo_codigo_barras === 'peso' ? weight : it.tipo_codigo_barras === 'preco' ? price : null;
    if (!map) continue;
    map.set(it.cod_barras, it);
    // The extra barcodes of a weight or price item are filed whole and also without their weight
    // or price digits, because a label is looked up by what is left once those digits are removed.
    for (const e of extrasOf(it)) {
      map.set(e.barcode, it);
      const b = stripEanCheckDigit(e.barcode);
      if (b.length > n) {
        const s = stripWeightPriceDigits(b, n);
        if (s !== e.barcode) map.set(s, it);
      }
    }
  }

  return (raw: string): string[] => {
    const text = stripEanCheckDigit(raw);
    if (text.trim() === '') return [];
    // The first time an item is gathered decides whether it counts as exact. The exact lookups
    // must therefore run before the prefixes, or an exact hit would be sorted among the partial
    // ones.
    const found = new Map<string, boolean>();
    const gather = (it: ItemRecord | undefined, isExact = false) => {
      if (it && !found.has(it.cod_barras)) found.set(it.cod_barras, isExact);
    };
    gather(exact.get(raw) ?? exact.get(text), true);
    gather(extraExact.get(raw) ?? extraExact.get(text), true);
    for (const it of prefixes.get(text) ?? []) gather(it);
    for (const it of extraPrefixes.get(text) ?? []) gather(it);
    if (text.length >= 3) for (const code of searchText(text.toLowerCase())) gather(exact.get(code));
    const e = weightPriceDigits(n);
    // The label lookups are a fallback for when nothing has been found so far. Weight goes first,
    // so a price item is tried only when no weight item matched.
    if (found.size === 0 && text.length > e) gather(weight.get(stripWeightPriceDigits(text, n)));
    if (found.size === 0 && text.length > e) gather(price.get(stripWeightPriceDigits(text, n)));
    if (found.size === 0 && text.length >= 8 && isAllDigits(text)) {
      // The candidates are tried in the order given and the first that belongs to an item ends the
      // search.
      for (const c of normalizeBarcode(text)) {
        const it = exact.get(c.code) ?? extraExact.get(c.code);
        if (it) {
          gather(it);
          break;
        }
      }
    }
    // Exact hits come first, and compareCodes orders the items within each of the two groups.
    return [...found.entries()]
      .sort(([a, ea], [b, eb]) => (ea === eb ? compareCodes(a, b) : ea ? -1 : 1))
      .map(([code]) => code);
  };
}

/**
 * A seeded generator: the same seed gives the same catalogue and queries, so a failing case can be
 * run again. Dividing the unsigned 32-bit result by 2^32 keeps the values from 0 up to, but not
 * including, 1.
 */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the compact lookups give what plain maps of every prefix give', () => {
  // Seeds above 3: codes of digits only (their text order is their result order, so a code prefix is
  // a run of ranks) and names with numbers in them, so names and extra barcodes add to code prefixes.
  it.each([1, 2, 3, 4, 5])('random catalogue and queries (seed %i)', (seed) => {
    const digitsOnly = seed > 3;
    const rnd = random(seed);
    const int = (k: number) => Math.floor(rnd() * k);
    const digits = (k: number) => Array.from({ length: k }, () => String(int(10))).join('');
    // Fills the prefix up to 12 digits and appends the check digit, so ean('56') draws ten random
    // digits and gives 13 in all.
    const ean = (p: string) => { const d = p + digits(12 - p.length); return d + ean13CheckDigit(d); };
    const words = ['Café', 'Água', 'Pão', 'Queijo', 'Leite', 'Sumo', 'Bolo', 'Arroz', 'Azeite', 'Fiambre']
      .concat(digitsOnly ? ['5601', '560 g', '2100', '57'] : []);
    const makeCode = () => {
      const k = int(7);
      if (k === 0) return ean('56');
      if (k === 1) return ean('560').slice(0, 12);
      if (k === 2) return `2${digits(5)}`;
      if (k === 3) return digits(1 + int(4));
      if (k === 4 && digitsOnly) return digits(7);
      if (k === 4) return `${['A', 'b', 'Z'][int(3)]}${['-', '', '.'][int(3)]}${digits(2)}`;
      if (k === 5) return ean('5601');
      return digits(8);
    };
    // Collisions on purpose: a code repeated, a 12-digit code equal to a 13-digit code's short form,
    // extra barcodes equal to codes.
    const made: string[] = [];
    const pickCode = () => {
      // About 5% of the draws repeat an earlier code and the next 7% take one without its check
      // digit. The first draw has no earlier code and makes a new one.
      const r = rnd();
      const earlier = made[int(made.length)];
      const code = earlier && r < 0.05 ? earlier : earlier && r < 0.12 ? stripEanCheckDigit(earlier) : makeCode();
      made.push(code);
      return code;
    };
    const items: ItemRecord[] = Array.from({ length: 400 }, () => {
      const extras = Array.from({ length: int(3) }, () => ({ barcode: rnd() < 0.3 ? pickCode() : ean('57'), quantity: String(1 + int(12)) }));
      return {
        cod_barras: pickCode(),
        nome: `${words[int(words.length)]} ${words[int(words.length)]}`,
        tipo_codigo_barras: ['peso', 'preco', 'normal', 'normal'][int(4)],
        codigos_barras_adicionais: extras,
      };
    });
    // Seeds 1 to 5 give 6, 10, 4, 6 and 10, so each of the three settings is used at least once.
    const n = [4, 6, 10][seed % 3];
    const built = buildItemSearchIndexes(items, n);
    const reference = referenceSearch(items, n);
    const queries: string[] = [];
    for (const it of items.slice(0, 150)) {
      const c = it.cod_barras;
      // For each item: its whole code, a random beginning of it, the code with six digits after it
      // as on a label, and a text cut to 13 characters.
      queries.push(c, c.slice(0, 1 + int(c.length)), c + digits(6), `${c}${digits(5)}${int(10)}`.slice(0, 13));
      const extra = (it.codigos_barras_adicionais as AdditionalBarcode[])[0];
      if (extra) queries.push(extra.barcode, extra.barcode.slice(0, 1 + int(12)), stripEanCheckDigit(extra.barcode) + digits(n));
    }
    for (let i = 0; i < 100; i++) queries.push(digits(8 + int(6)), words[int(words.length)].slice(0, 2 + int(4)));
    // Names as typed, a keystroke at a time (the hits of the words already typed are reused), with typos.
    for (let i = 0; i < 20; i++) {
      const typed = `${words[int(words.length)]} ${words[int(words.length)].slice(0, 1 + int(5))}`;
      for (let k = 1; k <= typed.length; k++) queries.push(typed.slice(0, k));
      queries.push(typed.replace(/[aeiou]/, 'x'), `${typed}x`, typed.toUpperCase());
    }
    // The query is part of both compared values, so a failure names it.
    for (const q of queries) expect([q, findCatalogueItems(built.lookups, q, n).map((it) => it.cod_barras)]).toEqual([q, reference(q)]);
  });
});

describe('the search over the stand-in catalogue gives what the plain search gives, for every benchmark query', () => {
  // The benchmark's catalogue (its first items: a larger one begins with the same items).
  const size = Number(process.env.EQUIVALENCE_ITEMS ?? 50000);
  // This runs while the tests are being collected, not inside one, because it.each needs the
  // groups by then. Extra barcodes that arrive as text are converted first, since the search takes
  // them only as a list.
  const items = (new Sim({ items: size }).state as unknown as { items: ItemRecord[] }).items.map((it) => {
    const extras = it.codigos_barras_adicionais;
    return typeof extras === 'string' && extras !== '' ? { ...it, codigos_barras_adicionais: parseAdditionalBarcodes(extras) } : it;
  });
  const built = buildItemSearchIndexes(items, 6);
  const reference = referenceSearch(items, 6);
  const sample = spreadSample(items, 400).map((it): [string, string] => [it.cod_barras, String(it.nome)]);
  const groups = Object.entries(benchQueries(sample));
  // A name typed a keystroke at a time, as the benchmark's two-word queries are reached.
  groups.push(['typed', sample.slice(0, 20).flatMap(([, nome]) => Array.from({ length: nome.length }, (_, k) => nome.slice(0, k + 1)))]);

  // Compared whole, but reported by the query and the first difference, not a list of 50,000 codes.
  const expectSame = (q: string, found: string[], expected: string[]) => {
    // Finds the first place where the found codes differ. If they are merely the start of the
    // expected ones, no place is found and the lengths give the difference away.
    const at = found.findIndex((c, i) => c !== expected[i]);
    expect({ q, length: found.length, firstDifference: at < 0 ? null : [at, found[at], expected[at]] })
      .toEqual({ q, length: expected.length, firstDifference: null });
  };
  const codes = (lookups: typeof built.lookups, q: string) => findCatalogueItems(lookups, q, 6).map((it) => it.cod_barras);

  it.each(groups)('%s', (_name, queries) => {
    for (const q of queries) expectSame(q, codes(built.lookups, q), reference(q));
  }, 120_000);

  it('built in slices that give the page a turn, the lookups answer the same', async () => {
    // Compared with the indexes built in one go, which the tests above already hold against the
    // reference.
    const sliced = await buildItemSearchIndexesAsync(items, 6);
    for (const [, queries] of groups) for (const q of queries) expectSame(q, codes(sliced.lookups, q), codes(built.lookups, q));
  }, 120_000);
});
