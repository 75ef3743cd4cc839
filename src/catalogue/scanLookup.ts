/**
 * What a scanned code stands for: only exact hits (an item's own code, an extra barcode) and the
 * weight and price labels. A prefix or a name never counts for a scan: a code that is not registered
 * must never ring up another item.
 */
import type { ItemRecord } from './types';
import type { ItemLookups } from './lookups';
import { stripWeightPriceDigits, weightPriceDigits } from '../devices/weightPriceBarcodes';

export type ScanHitKind = 'code' | 'extra' | 'weight' | 'price';

export interface ScanHit {
  item: ItemRecord;
  /** Which lookup found it: a label's value is read only for "weight" and "price". */
  via: ScanHitKind;
}

/** The item a code names exactly or as a weight or price label; undefined when none does. */
export function findScannedItem(lookups: ItemLookups | null, code: string, weightPriceDigitsOption: number): ScanHit | undefined {
  if (!lookups || code === '') return undefined;
  const own = lookups.exactMatchIndex.get(code);
  if (own) return { item: own, via: 'code' };
  const extra = lookups.additionalBarcodeExactIndex.get(code);
  if (extra) return { item: extra.item, via: 'extra' };
  if (code.length <= weightPriceDigits(weightPriceDigitsOption)) return undefined;
  const itemPart = stripWeightPriceDigits(code, weightPriceDigitsOption);
  const weighed = lookups.weightBarcodeIndex.get(itemPart);
  if (weighed) return { item: weighed, via: 'weight' };
  const priced = lookups.precoBarcodeIndex.get(itemPart);
  if (priced) return { item: priced, via: 'price' };
  return undefined;
}
