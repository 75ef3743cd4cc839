/**
 * The item search dialog's decisions, apart from the screen: what it shows, and what a completed scan
 * (or Enter) adds by itself.
 */
import type { ItemRecord } from './types';
import type { ItemLookups } from './lookups';
import { findByCode } from './lookups';
import { isAllDigits } from '../devices/barcodes';
import { parsePriceBarcode, parseWeightBarcode, weightPriceDigits } from '../devices/weightPriceBarcodes';
import type { AddItemRequest } from '../sale/fnItems';

export const maxSearchResults = 100;

export const resultCountText = (n: number) => `${n} resultado${n === 1 ? '' : 's'}`;
export const shownOfText = (shown: number, found: number) => `Mostrando ${shown} de ${found} resultados`;

/** What adding a listed item passes on: an extra barcode searched for adds its own quantity. */
export function additionFor(item: ItemRecord, searchText: string, lookups: ItemLookups | null): AddItemRequest {
  const code = String(item.cod_barras);
  const hit = searchText !== code ? findByCode(lookups, searchText) : undefined;
  return hit && hit.item === item ? { code: searchText } : { code };
}

/**
 * What a completed scan or an Enter adds by itself: only an all-digit text of 8 or more (a 13-digit one
 * without its check digit) that leaves exactly one item, whose code is the text or its beginning, or
 * whose extra barcode it is. A weight or price label adds the weight or price it carries.
 */
export function automaticAddition(searchText: string, results: readonly ItemRecord[], lookups: ItemLookups | null, digitsOption: number): AddItemRequest | undefined {
  const t = searchText.length === 13 && isAllDigits(searchText) ? searchText.slice(0, 12) : searchText;
  if (t.length < 8 || !isAllDigits(t) || results.length !== 1) return undefined;
  const item = results[0];
  const code = String(item.cod_barras ?? '');
  const extra = findByCode(lookups, searchText);
  if (extra && extra.item === item && searchText !== code) return { code: searchText };
  if (code === '' || !t.startsWith(code)) return undefined;
  const request: AddItemRequest = { code };
  if (t.length > weightPriceDigits(digitsOption)) {
    if (item.tipo_codigo_barras === 'peso') {
      const weight = parseWeightBarcode(t, digitsOption);
      if (weight) request.quantity = weight.quantity;
    } else if (item.tipo_codigo_barras === 'preco') {
      const price = parsePriceBarcode(t, digitsOption);
      if (price) request.price = price.price;
    }
  }
  return request;
}

/** Whether a key event's target is a text field (its keys are its own typing). */
export function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.getAttribute('role') === 'textbox' || target.isContentEditable;
}
