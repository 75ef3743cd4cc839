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
import type MiniSearch from 'minisearch';
import type { ItemRecord } from './types';
import { additionalBarcodesOf, additionalBarcodeQuantity, codeOf } from './additionalBarcodes';
import { stripEanCheckDigit } from '../devices/barcodes';
import { stripWeightPriceDigits } from '../devices/weightPriceBarcodes';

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

/** Items with a code, each code once (the later item wins), numbered in result order. */
export class CatalogueOrder {
  /** ranked[r] is the item of rank r. */
  readonly ranked: ItemRecord[];
  readonly rankOfCode: Map<string, number>;

  constructor(byCode: Map<string, ItemRecord>) {
    const codes = Array.from(byCode.keys());
    // Digits-only codes (the usual catalogue) sort the same by text as by collation: skip the collator.
    if (codes.every((c) => /^[0-9]+$/.test(c))) codes.sort();
    else codes.sort(compareCodes);
    this.ranked = codes.map((c) => byCode.get(c) as ItemRecord);
    this.rankOfCode = new Map();
    codes.forEach((c, r) => this.rankOfCode.set(c, r));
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

  rankOf(item: ItemRecord): number | undefined {
    return this.rankOfCode.get(codeOf(item));
  }
}

/** Keys in text order with the rank of the item each belongs to; answers "keys beginning with p". */
export class PrefixIndex {
  readonly keys: string[];
  readonly ranks: Int32Array;

  constructor(pairs: Array<[string, number]>) {
    pairs.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]));
    this.keys = pairs.map((p) => p[0]);
    this.ranks = Int32Array.from(pairs, (p) => p[1]);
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

export interface ItemLookups {
  /** The full-text index of names and summaries; null while none is built for this list. */
  text: MiniSearch<ItemRecord> | null;
  exactMatchIndex: Map<string, ItemRecord>;
  additionalBarcodeExactIndex: Map<string, AdditionalBarcodeEntry>;
  barcodeIndex: PrefixIndex;
  additionalBarcodeIndex: PrefixIndex;
  weightBarcodeIndex: Map<string, ItemRecord>;
  precoBarcodeIndex: Map<string, ItemRecord>;
  order: CatalogueOrder;
}

/** The item list with each code once: the later record of a code wins and keeps its own position. */
export function distinctItems(items: readonly ItemRecord[]): { list: ItemRecord[]; byCode: Map<string, ItemRecord> } {
  const byCode = new Map<string, ItemRecord>();
  for (const item of items) {
    const code = codeOf(item);
    if (code !== '') byCode.set(code, item);
  }
  const list = byCode.size === items.length ? items.slice() : items.filter((it) => byCode.get(codeOf(it)) === it);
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
  const { list, byCode } = distinctItems(items);
  const order = new CatalogueOrder(byCode);

  const exactMatchIndex = new Map<string, ItemRecord>(byCode);
  for (const item of list) {
    const code = codeOf(item);
    const short = stripEanCheckDigit(code);
    if (short !== code && !byCode.has(short)) exactMatchIndex.set(short, item);
  }

  const additionalBarcodeExactIndex = new Map<string, AdditionalBarcodeEntry>();
  const shortForms: Array<[string, AdditionalBarcodeEntry]> = [];
  const codePairs: Array<[string, number]> = [];
  const extraPairs: Array<[string, number]> = [];
  const weightBarcodeIndex = new Map<string, ItemRecord>();
  const precoBarcodeIndex = new Map<string, ItemRecord>();
  const n = weightPriceDigitsOption;

  for (const item of list) {
    const code = codeOf(item);
    const rank = order.rankOfCode.get(code) as number;
    codePairs.push([code, rank]);
    const type = item.tipo_codigo_barras;
    const labelMap = type === 'peso' ? weightBarcodeIndex : type === 'preco' ? precoBarcodeIndex : undefined;
    labelMap?.set(code, item);
    for (const extra of additionalBarcodesOf(item)) {
      const barcode = extra?.barcode === undefined || extra.barcode === null ? '' : String(extra.barcode);
      if (barcode === '') continue;
      const entry = { item, quantity: additionalBarcodeQuantity(extra.quantity) };
      additionalBarcodeExactIndex.set(barcode, entry);
      const short = stripEanCheckDigit(barcode);
      if (short !== barcode) shortForms.push([short, entry]);
      extraPairs.push([barcode, rank]);
      if (labelMap) {
        labelMap.set(barcode, item);
        if (short.length > n) {
          const itemPart = stripWeightPriceDigits(short, n);
          if (itemPart !== barcode) labelMap.set(itemPart, item);
        }
      }
    }
  }
  const ownBarcodes = new Set(additionalBarcodeExactIndex.keys());
  for (const [short, entry] of shortForms) if (!ownBarcodes.has(short)) additionalBarcodeExactIndex.set(short, entry);

  return markRaw({
    text: null,
    exactMatchIndex: markRaw(exactMatchIndex),
    additionalBarcodeExactIndex: markRaw(additionalBarcodeExactIndex),
    barcodeIndex: new PrefixIndex(codePairs),
    additionalBarcodeIndex: new PrefixIndex(extraPairs),
    weightBarcodeIndex: markRaw(weightBarcodeIndex),
    precoBarcodeIndex: markRaw(precoBarcodeIndex),
    order,
  });
}
