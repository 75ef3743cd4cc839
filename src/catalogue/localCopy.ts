/** The device's copy of the item list (tables items and additionalBarcodes), kept for the diagnostic counts. */
import type { VostranellDB, AdditionalBarcodeRow } from '../storage/db';
import type { ItemRecord } from './types';
import { additionalBarcodeQuantity, codeOf } from './additionalBarcodes';

export const additionalBarcodeChunk = 500;
export const itemsWriteChunk = 200;

/**
 * Replaces the local copy in one read-write transaction: all or nothing. The list is taken a chunk
 * at a time, each written before the next is prepared: every write copies its records on the page's
 * thread, and a large catalogue at once would hold the till for a long moment.
 */
export async function saveItemsToLocalDb(db: VostranellDB, items: readonly ItemRecord[]): Promise<void> {
  await db.transaction('rw', db.items, db.additionalBarcodes, async () => {
    await db.items.clear();
    await db.additionalBarcodes.clear();
    if (items.length === 0) return;
    const rows: AdditionalBarcodeRow[] = [];
    for (let i = 0; i < items.length; i += itemsWriteChunk) {
      const chunk = items.slice(i, i + itemsWriteChunk);
      for (const item of chunk) {
        const extras = item.codigos_barras_adicionais;
        if (!Array.isArray(extras)) continue;
        for (const extra of extras) {
          const barcode = extra?.barcode === undefined || extra.barcode === null ? '' : String(extra.barcode);
          if (barcode === '') continue;
          rows.push({ barcode, quantity: additionalBarcodeQuantity(extra.quantity), itemCodBarras: codeOf(item) });
        }
      }
      // A record without a usable key would fail the whole write; it cannot be rung up anyway.
      const keyed = chunk.filter((it) => codeOf(it) !== '');
      if (keyed.length > 0) await db.items.bulkPut(keyed as Record<string, unknown>[]);
    }
    for (let i = 0; i < rows.length; i += additionalBarcodeChunk) {
      await db.additionalBarcodes.bulkAdd(rows.slice(i, i + additionalBarcodeChunk));
    }
  });
}
