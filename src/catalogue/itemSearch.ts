/**
 * The one item search behind every lookup by code or text: exact code, extra barcode, code and
 * extra-barcode prefixes, names, then (only when nothing else matched) weight and price labels and
 * the scanner's symbology readings. Exact hits first, then by code.
 */
import { markRaw } from 'vue';
import type { ItemRecord } from './types';
import type { ItemLookups } from './lookups';
import { searchItemCodes, minTextSearchLength } from './searchIndex';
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
  const ranges: Int32Array[] = [];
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

  // Prefix ranges can cover most of the catalogue: mark them without collecting them one by one.
  const codeRange = lookups.barcodeIndex.lookup(text);
  const extraRange = lookups.additionalBarcodeIndex.lookup(text);
  for (const range of [codeRange, extraRange]) {
    if (range.length === 0) continue;
    for (let i = 0; i < range.length; i++) {
      const r = range[i];
      if (!seen[r]) {
        seen[r] = 1;
        count++;
      }
    }
    ranges.push(range);
  }

  if (text.length >= minTextSearchLength) {
    // The index holds the items of the order, by their own codes: a hit's code gives its rank.
    for (const code of searchItemCodes(lookups.text, text.toLowerCase())) take(order.rankOfCode.get(code));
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
