/** The device's copy of the item list (tables items and additionalBarcodes), kept for the diagnostic counts. */
import type { VostranellDB, AdditionalBarcodeRow } from '../storage/db';
import type { ItemRecord } from './types';
import { additionalBarcodeQuantity, codeOf } from './additionalBarcodes';

export const additionalBarcodeChunk = 500;
export const itemsWriteChunk = 2000;

/** Replaces the local copy in one read-write transaction: all or nothing. */
export async function saveItemsToLocalDb(db: VostranellDB, items: readonly ItemRecord[]): Promise<void> {
  await db.transaction('rw', db.items, db.additionalBarcodes, async () => {
    await db.items.clear();
    await db.additionalBarcodes.clear();
    if (items.length === 0) return;
    const rows: AdditionalBarcodeRow[] = [];
    for (const item of items) {
      const extras = item.codigos_barras_adicionais;
      if (!Array.isArray(extras)) continue;
      for (const extra of extras) {
        const barcode = extra?.barcode === undefined || extra.barcode === null ? '' : String(extra.barcode);
        if (barcode === '') continue;
        rows.push({ barcode, quantity: additionalBarcodeQuantity(extra.quantity), itemCodBarras: codeOf(item) });
      }
    }
    // A record without a usable key would fail the whole write; it cannot be rung up anyway.
    const keyed = items.filter((it) => codeOf(it) !== '');
    // In chunks inside the one transaction: each write copies its records on the page's thread, and
    // 50,000 at once would hold the till for half a second.
    for (let i = 0; i < keyed.length; i += itemsWriteChunk) {
      await db.items.bulkPut(keyed.slice(i, i + itemsWriteChunk) as Record<string, unknown>[]);
    }
    for (let i = 0; i < rows.length; i += additionalBarcodeChunk) {
      await db.additionalBarcodes.bulkAdd(rows.slice(i, i + additionalBarcodeChunk));
    }
  });
}
