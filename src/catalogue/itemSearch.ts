/**
 * The one item search behind every lookup by code or text: exact code, extra barcode, code and
 * extra-barcode prefixes, names, then (only when nothing else matched) weight and price labels and
 * the scanner's symbology readings. Exact hits first, then by code.
 */
import { markRaw } from 'vue';
import type { ItemRecord } from './types';
import type { CatalogueOrder, ItemLookups } from './lookups';
import { minTextSearchLength, type RankList } from './searchIndex';
import { isAllDigits, normalizeBarcode, stripEanCheckDigit } from '../devices/barcodes';
import { stripWeightPriceDigits, weightPriceDigits } from '../devices/weightPriceBarcodes';

/**
 * @param lookups the lookups of the loaded list, or null before the first load
 * @param weightPriceDigitsOption digitos_cb_peso_preco as configured (6 when absent)
 */
export function findCatalogueItems(lookups: ItemLookups | null, input: unknown, weightPriceDigitsOption: number): ItemRecord[] {
  try {
    return search(lookups, input, weightPriceDigitsOption);
  } catch (e) {
    lookups?.order.marks.fill(0); // never leave marks behind for the next search
    throw e;
  }
}

/** The result may be a list shared with earlier searches: read it, never change it. */
function search(lookups: ItemLookups | null, input: unknown, weightPriceDigitsOption: number): ItemRecord[] {
  const raw = input === undefined || input === null ? '' : String(input);
  const text = stripEanCheckDigit(raw);
  if (!lookups || text.trim() === '') return markRaw([]);
  const { order } = lookups;
  const size = order.size;
  // Marks of the ranks gathered by this search, kept with the order and cleared again before it ends.
  const seen = order.marks;

  // Marks: 3 an exact hit, 2 a hit already listed in `others`, 1 a hit of a prefix range.
  const exact: number[] = [];
  const others: number[] = [];
  const ranges: RankList[] = [];
  let count = 0;
  const take = (rank: number | undefined, isExact = false) => {
    if (rank === undefined || seen[rank]) return;
    seen[rank] = isExact ? 3 : 2;
    count++;
    (isExact ? exact : others).push(rank);
  };

  // The scanned text itself first: a 13-digit code holds its own key over its 12-digit form.
  const exactItem = lookups.exactMatchIndex.get(raw) ?? lookups.exactMatchIndex.get(text);
  if (exactItem) take(order.rankOf(exactItem), true);
  const extra = lookups.additionalBarcodeExactIndex.get(raw) ?? lookups.additionalBarcodeExactIndex.get(text);
  if (extra) take(order.rankOf(extra.item), true);

  // Prefix ranges and name hits can cover most of the catalogue: mark them without collecting them one by one.
  const codeRange = lookups.barcodeIndex.lookup(text);
  const extraRange = lookups.additionalBarcodeIndex.lookup(text);
  // The text index holds the items of the order by rank: its hits are ranks, ascending.
  const textRanks = text.length >= minTextSearchLength && lookups.text ? lookups.text.matchRanks(text.toLowerCase()) : undefined;
  const sources = [codeRange, extraRange, textRanks].filter((r): r is RankList => r !== undefined && r.length > 0);

  // One source in ascending rank order, each rank once (a code prefix, or names only): it is the
  // result in order, with the exact hits moved to the front.
  const lone = sources.length === 1 ? sources[0] : undefined;
  if (lone && lone === textRanks) return markRaw(ascendingResult(order, lone, exact, seen));
  // Codes in rank order: a code prefix is a run of consecutive ranks, the other hits only add the
  // few that lie outside it.
  if (codeRange.length > 0 && lookups.barcodeIndex.ascending) {
    const outside: number[] = [];
    const first = codeRange[0];
    const last = codeRange[codeRange.length - 1];
    for (const other of sources) {
      if (other === codeRange) continue;
      for (let i = 0; i < other.length; i++) {
        const r = other[i];
        if ((r < first || r > last) && !seen[r]) {
          seen[r] = 2;
          outside.push(r);
        }
      }
    }
    if (outside.length === 0) return markRaw(ascendingResult(order, codeRange, exact, seen));
    outside.sort((a, b) => a - b);
    const below = outside.filter((r) => r < first);
    for (const r of outside) seen[r] = 0;
    // The exact hits first, then the run with what lies below and above it.
    const result = ascendingResult(order, codeRange, exact, seen);
    const pick = (ranks: number[]) => ranks.map((r) => order.ranked[r]);
    const run = exact.length === 0 ? result : result.slice(exact.length);
    return markRaw(result.slice(0, exact.length).concat(pick(below), run, pick(outside.slice(below.length))));
  }

  for (const range of sources) {
    for (let i = 0; i < range.length; i++) {
      const r = range[i];
      if (!seen[r]) {
        seen[r] = 1;
        count++;
      }
    }
    ranges.push(range);
  }

  const n = weightPriceDigitsOption;
  const e = weightPriceDigits(n);
  if (count === 0 && text.length > e) {
    const itemPart = stripWeightPriceDigits(text, n);
    const item = lookups.weightBarcodeIndex.get(itemPart) ?? lookups.precoBarcodeIndex.get(itemPart);
    if (item) take(order.rankOf(item));
  }
  if (count === 0 && text.length >= 8 && isAllDigits(text)) {
    for (const candidate of normalizeBarcode(text)) {
      const item = lookups.exactMatchIndex.get(candidate.code) ?? lookups.additionalBarcodeExactIndex.get(candidate.code)?.item;
      if (item) {
        take(order.rankOf(item));
        break;
      }
    }
  }

  // Exact hits first, then every other gathered rank in ascending order.
  const out: ItemRecord[] = [];
  exact.sort((a, b) => a - b);
  for (const r of exact) {
    out.push(order.ranked[r]);
    seen[r] = 0;
  }
  const rest = count - exact.length;
  if (rest * 16 > size) {
    // Many hits: one pass over the marks is cheaper than sorting them.
    for (let r = 0; r < size; r++) {
      if (seen[r]) {
        out.push(order.ranked[r]);
        seen[r] = 0;
      }
    }
  } else if (rest > 0) {
    for (const range of ranges) {
      for (let i = 0; i < range.length; i++) {
        const r = range[i];
        if (seen[r] === 1) {
          seen[r] = 2;
          others.push(r);
        }
      }
    }
    for (const r of Int32Array.from(others).sort()) {
      out.push(order.ranked[r]);
      seen[r] = 0;
    }
  }
  return markRaw(out);
}

/**
 * The exact hits (marked 3 in seen) in rank order, then the items of the ascending ranks that are not
 * exact hits; clears the marks. A run of consecutive ranks is copied in one slice.
 */
function ascendingResult(order: CatalogueOrder, ranks: RankList, exact: number[], seen: Uint8Array): ItemRecord[] {
  const out: ItemRecord[] = [];
  exact.sort((a, b) => a - b);
  for (const r of exact) out.push(order.ranked[r]);
  const first = ranks[0];
  const last = ranks[ranks.length - 1];
  if (last - first + 1 === ranks.length) {
    let from = first;
    for (const r of exact) {
      if (r < first || r > last) continue;
      for (let i = from; i < r; i++) out.push(order.ranked[i]);
      from = r + 1;
    }
    for (const r of exact) seen[r] = 0;
    if (from === first) return out.length === 0 ? order.range(first, last) : out.concat(order.range(first, last));
    for (let i = from; i <= last; i++) out.push(order.ranked[i]);
    return out;
  }
  for (let i = 0; i < ranks.length; i++) if (seen[ranks[i]] !== 3) out.push(order.ranked[ranks[i]]);
  for (const r of exact) seen[r] = 0;
  return out;
}
