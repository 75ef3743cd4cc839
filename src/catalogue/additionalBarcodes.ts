import type { AdditionalBarcode, ItemRecord } from './types';

/**
 * "111;6|222;12" → two entries. An entry without ";" or whose quantity does not read as a non-zero
 * whole number (leading digits: "2.5" reads 2 and stays, "0.5" is dropped) is left out.
 */
export function parseAdditionalBarcodes(text: string): AdditionalBarcode[] {
  const out: AdditionalBarcode[] = [];
  for (const entry of text.split('|')) {
    const fields = entry.split(';');
    if (fields.length < 2) continue;
    const n = parseInt(fields[1], 10);
    if (Number.isNaN(n) || n === 0) continue;
    out.push({ barcode: fields[0], quantity: fields[1] });
  }
  return out;
}

/** An extra barcode's quantity as a number: 1 when it does not read as a non-zero number. */
export function additionalBarcodeQuantity(quantity: unknown): number {
  const n = parseFloat(String(quantity ?? ''));
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/** The item's extra barcodes once converted; none while the field is still text or missing. */
export function additionalBarcodesOf(item: ItemRecord): AdditionalBarcode[] {
  const list = item.codigos_barras_adicionais;
  return Array.isArray(list) ? list : [];
}

/** The item's code as text ("" when it has none). */
export function codeOf(item: ItemRecord): string {
  const code = item?.cod_barras;
  return code === undefined || code === null ? '' : String(code);
}
