/*
 * Holds a sale line to one amount wherever it is reckoned. A table of sample lines goes through
 * the displayed total, the cents of linePrice, the back office's own arithmetic on the sent
 * fields, and a sum rounded once at the end, and the four must agree to the cent. Further cases
 * pin which unit price is sent, and how a share of a split bill behaves once it is back among
 * ordinary lines. The helpers build fresh lines from one base record, so cases do not affect one
 * another.
 */
import { describe, it, expect } from 'vitest';
import { deriveLine, sumOfLines, withQuantity, mergeLine, type WorkDocumentItem } from './lines';
import { linePrice, withoutShareMarks, withShareAmount, isShareLine } from './linePrice';
import { sentLine } from '../closing/documentCheck';
import { money } from '../../backoffice-sim/ops/fields.mjs';

const base: WorkDocumentItem = {
  id: '1004', quantity: 1, description: 'Tosta Mista', observation: null, price: '2.50', price_without_tax: 2.03, discount: 0,
  uuid: 'u1', parentUUID: null, pickupDate: '',
};
const line = (fields: Partial<WorkDocumentItem> = {}): WorkDocumentItem => ({ ...base, ...fields });
/**
 * Builds a share through withShareAmount, so its correction comes from the real code. Three units
 * at 2.50 worth 250 cents get a priceDifference of 2.50 - 7.50 = -5.00. The quantity must be among
 * the fields, because Number(undefined) would make the correction NaN.
 */
const share = (fields: Partial<WorkDocumentItem>, cents: number) =>
  withShareAmount(line({ quantityPerPerson: fields.quantity, quantityPerPersonTotal: fields.quantity, difference: 0, ...fields }), Number(fields.quantity), cents);

/** What the back office bills for a line as the client sends it: quantity × price less the discount, to the cent. */
function billed(l: WorkDocumentItem, priceDecimals: number): string {
  const sent = sentLine(l, priceDecimals);
  // Nothing but quantity, price and discount enters here, so a share's amount or a cent correction
  // has to be contained in the sent price already.
  return money(Number(sent.quantidade) * Number(sent.preco_imposto) * (1 - Number(sent.desconto) / 100));
}

describe('a line bills what it shows', () => {
  // In the line corrected by a cent, 0.66 × 1.99 = 1.3134 is cut to 1.31 and becomes 1.32, which a
  // sent price of 2.00 gives exactly. The third of a share needs 0.67: at 2.03 it bills 0.6699,
  // right at the edge of the allowed difference.
  it.each<[string, WorkDocumentItem, number, string]>([
    ['a plain line', line({ quantity: 3 }), 2, '7.50'],
    ['a discounted line', line({ quantity: 3, price: '2.49', discount: 10 }), 2, '6.72'],
    ['a discounted line on the half cent', line({ quantity: 1, price: '1.15', discount: 50 }), 2, '0.58'],
    ['a weighed line', line({ id: '1005', quantity: 0.583, price: '18.90' }), 2, '11.02'],
    ['a weighed discounted line', line({ id: '1005', quantity: 1.235, price: '3.99', discount: 15 }), 2, '4.19'],
    ['a price kept with three decimals', line({ quantity: 7, price: '0.125' }), 3, '0.88'],
    ['a price worked out from the price without tax', line({ quantity: 3, price: 2.4999999999999996 }), 2, '7.50'],
    ['a composite', line({ uuid: 'c1', hasAssociatedItems: true, quantity: 2, price: '6.00' }), 2, '12.00'],
    ['a part of a composite', line({ id: '2001', uuid: 'p1', parentUUID: 'c1', quantity: 2, price: '0.35' }), 2, '0.70'],
    ['a part given at no price', line({ id: '2002', uuid: 'p2', parentUUID: 'c1', quantity: 2, price: '0' }), 2, '0.00'],
    ['a line corrected by a cent', line({ quantity: 0.66, price: '1.99', priceDifference: 0.01 }), 2, '1.32'],
    ['a discounted line corrected by a cent', line({ quantity: 0.5, price: '2.23', priceDifference: 0.01, discount: 10 }), 2, '1.01'],
    ['a share of one unit', share({ quantity: 1 }, 250), 2, '2.50'],
    ['a share of a third', share({ quantity: 0.33, price: '1.99' }, 67), 2, '0.67'],
    ['a discounted weighed share', share({ quantity: 0.292, price: '12.90', discount: 15 }, 320), 2, '3.20'],
    ['a share of three units at a third of a share each', share({ quantity: 3 }, 250), 2, '2.50'],
  ])('%s', (_name, l, decimals, amount) => {
    const shown = deriveLine(l, decimals);
    expect(shown.total).toBe(amount);
    expect(linePrice(l, decimals).cents / 100).toBe(Number(amount));
    expect(billed(l, decimals)).toBe(amount);
    // The sale's total and the document's, which adds the lines unrounded and rounds once.
    expect(money(sumOfLines([shown]))).toBe(amount);
  });

  it('sends a line\'s own price unless its amount is not quantity × price less the discount', () => {
    expect(linePrice(line({ quantity: 3, discount: 10 }), 2).price).toBe('2.50');
    expect(linePrice(line({ quantity: 2, priceDifference: 0.01 }), 2).price).toBe('2.50');
    expect(linePrice(share({ quantity: 1 }, 250), 2).price).toBe('2.50');
    // At 0.83 the three units bill 2.49 and at 0.833 they bill 2.499, both too far from 2.50. At
    // 0.8333 they bill 2.4999, within a hundredth of a cent, so the search stops at four decimals.
    expect(linePrice(share({ quantity: 3 }, 250), 2).price).toBe('0.8333');
  });
});

describe('a share outside its split', () => {
  const tosta = share({ quantity: 1 }, 250);

  it('loses its marks and is priced by its quantity, price and discount', () => {
    const plain = withoutShareMarks(tosta);
    expect(isShareLine(plain)).toBe(false);
    // The keys themselves must be gone, not just set to undefined, because withoutShareMarks looks
    // for them with the in operator.
    expect(Object.keys(plain).filter((k) => ['finalValue', 'priceDifference', 'quantityPerPerson', 'quantityPerPersonTotal', 'difference'].includes(k))).toEqual([]);
    const three = withQuantity([plain], 'u1', 3, 2);
    expect(deriveLine(three[0], 2).total).toBe('7.50');
    expect(billed(three[0], 2)).toBe('7.50');
    const untouched = line();
    // toBe compares identity: a line without marks comes back as the same object, not as a copy.
    expect(withoutShareMarks(untouched)).toBe(untouched);
  });

  // The share and the plain line agree in item code, description, price and discount, yet the list
  // keeps two rows. A share's correction is made for its own quantity and would not fit a merged
  // one.
  it('is never one line with the same item rung up as it is: each keeps its own amount', () => {
    const lines = mergeLine([deriveLine(tosta, 2)], line({ uuid: 'u2' }), { documentPickupDate: '', quantityDecimals: 2, priceDecimals: 2, nowSeconds: 1 });
    expect(lines.map((l) => [l.quantity, deriveLine(l, 2).total])).toEqual([[1, '2.50'], [1, '2.50']]);
  });
});
