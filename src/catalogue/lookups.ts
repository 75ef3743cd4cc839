/**
 * The code lookups of the loaded item list, rebuilt by every item load.
 *
 * Single-item lookups are Maps. The prefix lookups ("every item whose code begins with these 1 to 12
 * characters") are sorted key arrays searched by binary search: the same items as a map of every
 * prefix, at a fraction of the memory and build time for 50,000 items. Every item with a code gets a
 * rank, its place in the code order the search results are listed in, so a result list is put in
 * order by integers rather than by comparing texts on every keystroke.
 */
import { markRaw } from 'vue';
import type { ItemTextIndex } from './searchIndex';
import type { ItemRecord } from './types';
import { additionalBarcodesOf, additionalBarcodeQuantity, codeOf } from './additionalBarcodes';
import { stripEanCheckDigit } from '../devices/barcodes';
import { stripWeightPriceDigits } from '../devices/weightPriceBarcodes';
import { runNow, sortSteps, stepEvery, type Steps } from './slices';
import { CodeMap } from './codeMap';

/** Longest prefix the prefix lookups answer. */
export const barcodePrefixIndexLength = 12;

export interface AdditionalBarcodeEntry {
  item: ItemRecord;
  quantity: number;
}

const collator = new Intl.Collator();

/** Result order of codes: the locale's collation, ties broken by the plain text order. */
export function compareCodes(a: string, b: string): number {
  return collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}

/** Ranges of results this wide are shared, and the last few of them kept. */
const wideRange = 10000;
const keptWideRanges = 4;

/** Items with a code, each code once (the later item wins), numbered in result order. */
export class CatalogueOrder {
  /** ranked[r] is the item of rank r. */
  readonly ranked: ItemRecord[];
  readonly rankOfCode: ReadonlyMap<string, number>;
  /** The codes compare by collation as by plain text (digits only): code keys in text order are in rank order. */
  readonly plainTextOrder: boolean;

  constructor(ranked: ItemRecord[], rankOfCode: ReadonlyMap<string, number>, plainTextOrder: boolean) {
    this.ranked = ranked;
    this.rankOfCode = rankOfCode;
    this.plainTextOrder = plainTextOrder;
    markRaw(this);
  }

  get size(): number {
    return this.ranked.length;
  }

  /** One mark per rank, for the searches over this order to use and clear again (never shared between orders). */
  get marks(): Uint8Array {
    if (this.markBuffer.length < this.ranked.length) this.markBuffer = new Uint8Array(this.ranked.length);
    return this.markBuffer;
  }

  private markBuffer = new Uint8Array(0);

  /**
   * The items of ranks first to last, in one shared list that nobody may change. The first keys of
   * nearly every code typed by hand ("5", "56", "560") ask for the same wide ranges, tens of
   * thousands of items each: the last few are kept rather than copied again on every keystroke.
   */
  range(first: number, last: number): ItemRecord[] {
    if (last - first + 1 < wideRange) return this.ranked.slice(first, last + 1);
    const key = `${first}:${last}`;
    let items = this.wide.get(key);
    if (items) this.wide.delete(key);
    else items = Object.freeze(this.ranked.slice(first, last + 1)) as ItemRecord[];
    this.wide.set(key, items);
    if (this.wide.size > keptWideRanges) this.wide.delete(this.wide.keys().next().value as string);
    return items;
  }

  private readonly wide = new Map<string, ItemRecord[]>();

  rankOf(item: ItemRecord): number | undefined {
    return this.rankOfCode.get(codeOf(item));
  }
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const digitsOnly = /^[0-9]+$/;

/** Ranks the codes of byCode in result order. */
function* orderSteps(list: readonly ItemRecord[], byCode: CodeMap<ItemRecord>): Steps<CatalogueOrder> {
  // The list holds each code once.
  const codes = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    codes[i] = codeOf(list[i]);
    if (i % stepEvery === 0) yield;
  }
  // Digits-only codes (the usual catalogue) sort the same by text as by collation: skip the collator.
  let plain = true;
  for (let i = 0; i < codes.length && plain; i++) {
    plain = digitsOnly.test(codes[i]);
    if (i % stepEvery === 0) yield;
  }
  const sorted = yield* sortSteps(codes, plain ? byText : compareCodes);
  const ranked = new Array<ItemRecord>(sorted.length);
  const rankOfCode = new CodeMap<number>();
  for (let r = 0; r < sorted.length; r++) {
    ranked[r] = byCode.get(sorted[r]) as ItemRecord;
    rankOfCode.set(sorted[r], r);
    if (r % stepEvery === 0) yield;
  }
  return new CatalogueOrder(ranked, rankOfCode, plain);
}

/** Keys in text order with the rank of the item each belongs to; answers "keys beginning with p". */
export class PrefixIndex {
  readonly keys: string[];
  readonly ranks: Int32Array;
  /** Every key's rank is above the one before: a lookup's ranks are in ascending order, each once. */
  readonly ascending: boolean;

  /** @param keys in text order, each with its rank (ties in ascending rank) */
  constructor(keys: string[], ranks: Int32Array) {
    this.keys = keys;
    this.ranks = ranks;
    let ascending = true;
    for (let i = 1; i < ranks.length && ascending; i++) ascending = ranks[i] > ranks[i - 1];
    this.ascending = ascending;
    markRaw(this);
  }

  get size(): number {
    return this.keys.length;
  }

  /** Ranks of the items whose key begins with the prefix (1 to 12 characters), possibly repeated. */
  lookup(prefix: string): Int32Array {
    const L = prefix.length;
    if (L === 0 || L > barcodePrefixIndexLength) return this.ranks.subarray(0, 0);
    const keys = this.keys;
    let lo = 0;
    let hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (keys[mid] < prefix) lo = mid + 1;
      else hi = mid;
    }
    const start = lo;
    hi = keys.length;
    // From start on every key is >= prefix; those beginning with it come first.
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (keys[mid].startsWith(prefix)) lo = mid + 1;
      else hi = mid;
    }
    return this.ranks.subarray(start, lo);
  }
}

/** A prefix index of the keys, keys[i] belonging to the item of rank ranks[i]. */
function* prefixIndexSteps(keys: string[], ranks: number[]): Steps<PrefixIndex> {
  const at = Array.from({ length: keys.length }, (_, i) => i);
  yield;
  const sorted = yield* sortSteps(at, (a, b) => byText(keys[a], keys[b]) || ranks[a] - ranks[b]);
  const sortedKeys = new Array<string>(sorted.length);
  const sortedRanks = new Int32Array(sorted.length);
  for (let i = 0; i < sorted.length; i++) {
    sortedKeys[i] = keys[sorted[i]];
    sortedRanks[i] = ranks[sorted[i]];
    if (i % stepEvery === 0) yield;
  }
  return new PrefixIndex(sortedKeys, sortedRanks);
}

export interface ItemLookups {
  /** The full-text index of names and summaries; null while none is built for this list. */
  text: ItemTextIndex | null;
  exactMatchIndex: ReadonlyMap<string, ItemRecord>;
  additionalBarcodeExactIndex: ReadonlyMap<string, AdditionalBarcodeEntry>;
  barcodeIndex: PrefixIndex;
  additionalBarcodeIndex: PrefixIndex;
  weightBarcodeIndex: ReadonlyMap<string, ItemRecord>;
  precoBarcodeIndex: ReadonlyMap<string, ItemRecord>;
  order: CatalogueOrder;
}

/** The item list with each code once: the later record of a code wins and keeps its own position. */
function* distinctSteps(items: readonly ItemRecord[]): Steps<{ list: ItemRecord[]; byCode: CodeMap<ItemRecord> }> {
  const byCode = new CodeMap<ItemRecord>();
  for (let i = 0; i < items.length; i++) {
    const code = codeOf(items[i]);
    if (code !== '') byCode.set(code, items[i]);
    if (i % stepEvery === 0) yield;
  }
  if (byCode.size === items.length) return { list: items.slice(), byCode };
  // The record that holds its code, once (the same record may stand twice in the list).
  const list: ItemRecord[] = [];
  const taken = new Set<ItemRecord>();
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (byCode.get(codeOf(item)) === item && !taken.has(item)) {
      taken.add(item);
      list.push(item);
    }
    if (i % stepEvery === 0) yield;
  }
  return { list, byCode };
}

/** What a scanned or typed code adds: the item, and the quantity (an extra barcode's own, else 1). */
export interface CodeHit {
  item: ItemRecord;
  quantity: number;
}

/**
 * The item a code stands for, by its own code first, then by an extra barcode (with that barcode's
 * quantity); nothing before the first load or for an unknown code.
 */
export function findByCode(lookups: ItemLookups | null, code: unknown): CodeHit | undefined {
  if (!lookups) return undefined;
  const key = code === undefined || code === null ? '' : String(code);
  const item = lookups.exactMatchIndex.get(key);
  if (item) return { item, quantity: 1 };
  const extra = lookups.additionalBarcodeExactIndex.get(key);
  return extra ? { item: extra.item, quantity: extra.quantity } : undefined;
}

export function emptyItemLookups(): ItemLookups {
  return buildItemLookups([], 6);
}

/**
 * Builds every code lookup from the list. Items without a code cannot be rung up and are left out.
 * An item's own code (an extra barcode's own text) always holds its key: the 12-digit form of a
 * 13-digit code is entered only where no item has that code, so one item's scan never finds another.
 */
export function buildItemLookups(items: readonly ItemRecord[], weightPriceDigitsOption: number): ItemLookups {
  return runNow(itemLookupSteps(items, weightPriceDigitsOption));
}

/** The same, as steps to run in slices. */
export function* itemLookupSteps(items: readonly ItemRecord[], weightPriceDigitsOption: number): Steps<ItemLookups> {
  const { list, byCode } = yield* distinctSteps(items);
  const order = yield* orderSteps(list, byCode);
  const { rankOfCode } = order;

  // The map of codes becomes the exact-code map: the short forms join it where no item has that code.
  const exactMatchIndex = byCode;
  const additionalBarcodeExactIndex = new CodeMap<AdditionalBarcodeEntry>();
  const shortForms: Array<[string, AdditionalBarcodeEntry]> = [];
  const extraKeys: string[] = [];
  const extraRanks: number[] = [];
  const weightBarcodeIndex = new CodeMap<ItemRecord>();
  const precoBarcodeIndex = new CodeMap<ItemRecord>();
  const ownBarcodes = new CodeMap<true>();
  const n = weightPriceDigitsOption;

  for (let i = 0; i < list.length; i++) {
    if (i % stepEvery === 0) yield;
    const item = list[i];
    const code = codeOf(item);
    const rank = rankOfCode.get(code) as number;
    const short = stripEanCheckDigit(code);
    if (short !== code && !rankOfCode.has(short)) exactMatchIndex.set(short, item);
    const type = item.tipo_codigo_barras;
    const labelMap = type === 'peso' ? weightBarcodeIndex : type === 'preco' ? precoBarcodeIndex : undefined;
    labelMap?.set(code, item);
    for (const extra of additionalBarcodesOf(item)) {
      const barcode = extra?.barcode === undefined || extra.barcode === null ? '' : String(extra.barcode);
      if (barcode === '') continue;
      const entry = { item, quantity: additionalBarcodeQuantity(extra.quantity) };
      additionalBarcodeExactIndex.set(barcode, entry);
      ownBarcodes.set(barcode, true);
      const extraShort = stripEanCheckDigit(barcode);
      if (extraShort !== barcode) shortForms.push([extraShort, entry]);
      extraKeys.push(barcode);
      extraRanks.push(rank);
      if (labelMap) {
        labelMap.set(barcode, item);
        if (extraShort.length > n) {
          const itemPart = stripWeightPriceDigits(extraShort, n);
          if (itemPart !== barcode) labelMap.set(itemPart, item);
        }
      }
    }
  }
  for (let i = 0; i < shortForms.length; i++) {
    const [short, entry] = shortForms[i];
    if (!ownBarcodes.has(short)) additionalBarcodeExactIndex.set(short, entry);
    if (i % stepEvery === 0) yield;
  }

  // Codes in rank order are already in text order when they are digits only.
  const barcodeIndex = order.plainTextOrder
    ? new PrefixIndex(order.ranked.map(codeOf), Int32Array.from({ length: order.size }, (_, r) => r))
    : yield* prefixIndexSteps(order.ranked.map(codeOf), Array.from({ length: order.size }, (_, r) => r));
  const additionalBarcodeIndex = yield* prefixIndexSteps(extraKeys, extraRanks);

  return markRaw({
    text: null,
    exactMatchIndex: markRaw(exactMatchIndex),
    additionalBarcodeExactIndex: markRaw(additionalBarcodeExactIndex),
    barcodeIndex,
    additionalBarcodeIndex,
    weightBarcodeIndex: markRaw(weightBarcodeIndex),
    precoBarcodeIndex: markRaw(precoBarcodeIndex),
    order,
  });
}
