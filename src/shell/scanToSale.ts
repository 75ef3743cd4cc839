/**
 * From a scanned code to a line of the open sale. The weight or price of a label is read from the
 * code that found the item (after the 13-digit cut, without a symbology prefix), and only when the
 * weight or price lookup found it; it travels with that one addition.
 */
import type { AppStore } from '../store/appStore';
import { normalizeBarcode, stripEanCheckDigit, stripSymbologyPrefix } from '../devices/barcodes';
import { configuredWeightPriceDigits, parsePriceBarcode, parseWeightBarcode, weightPriceDigits } from '../devices/weightPriceBarcodes';
import type { ScanHit } from '../catalogue/scanLookup';
import type { AddItemRequest } from '../sale/fnItems';
import { servicesOf } from '../store/services';

export const NOT_REGISTERED = 'Artigo não está registado';

/** What to ask fnAddItem for, given the hit and the code that found it; a label without a value adds no quantity. */
export function additionFor(hit: ScanHit, code: string, digits: number): string | AddItemRequest {
  const itemCode = String(hit.item.cod_barras);
  if (hit.via === 'weight') {
    const weight = parseWeightBarcode(code, digits);
    return weight ? { code: itemCode, quantity: weight.quantity } : itemCode;
  }
  if (hit.via === 'price') {
    const price = parsePriceBarcode(code, digits);
    return price ? { code: itemCode, price: price.price } : itemCode;
  }
  // The scanned code itself, so an extra barcode brings its own quantity.
  return code;
}

const isExact = (hit: ScanHit) => hit.via === 'code' || hit.via === 'extra';

function lookUp(find: (code: string) => ScanHit | undefined, code: string) {
  const hit = find(code);
  return hit ? { hit, code } : undefined;
}

function setTypedCode(store: AppStore, code: string): void {
  store.commit('clearItemCode');
  store.commit('setItemCode', code);
}

export function resolveBarcodeAndAddItem(store: AppStore, scanned: string): void {
  store.commit('clearPendingSearchCode');
  store.commit('clearItemCode');
  const c = stripEanCheckDigit(String(scanned ?? ''));
  setTypedCode(store, c);
  const n = weightPriceDigits(configuredWeightPriceDigits(store.getters.vostranellConfig));
  const find = store.getters.getScannedItem;
  let found = lookUp(find, c);
  // A text that still holds a symbology prefix is never read as a label.
  if (found && !isExact(found.hit) && stripSymbologyPrefix(c).text !== c) found = undefined;
  if (!found && c.length > n) {
    const candidates = normalizeBarcode(c);
    setTypedCode(store, candidates[0]?.code ?? c);
    for (const candidate of candidates) {
      // The whole candidate only for an exact hit; a label is read after the cut, never with its check digit.
      const whole = find(candidate.code);
      const cut = stripEanCheckDigit(candidate.code);
      const hit = whole && isExact(whole) ? { hit: whole, code: candidate.code } : lookUp(find, cut);
      if (hit) {
        found = hit;
        break;
      }
    }
  }
  if (!found) {
    servicesOf(store.state).notices.warning(NOT_REGISTERED);
    store.commit('clearItemCode');
    return;
  }
  store.dispatch('fnAddItem', additionFor(found.hit, found.code, n)).catch((e) => console.error('[Home] the scanned item was not added', e));
  store.commit('clearItemCode');
}
