/**
 * What a sale line charges: its amount as the lines list, the footer and the payment show it, and the
 * unit price sent with it to the back office, from one computation, so the document bills what the
 * cashier saw. The back office reckons a line as quantity × price less the discount and rounds it to
 * the cent; a line whose amount is not that (a share of a split bill, a line corrected by a cent) is
 * sent at the price that gives its amount.
 */
import type { WorkDocumentItem } from './lineRecord';
import { floorTo, formatFixed, formatMoney, numberOr, roundTo, toCents } from '../core/money';

/**
 * A share of a bill split by people: it carries its own amount in whole cents (`finalValue`, euro),
 * which its cent correction makes the line's value, whatever its quantity. Only the split's own lists
 * (the persons, the final account while the split runs, the saved split) hold such lines.
 */
export function isShareLine(line: WorkDocumentItem): boolean {
  return typeof line.finalValue === 'number' && Number.isFinite(line.finalValue);
}

/** Whether the line's cent correction counts: always for a share, else for a quantity that is not whole. */
function corrected(line: WorkDocumentItem): boolean {
  if (numberOr(line.priceDifference, 0) === 0 && !isShareLine(line)) return false;
  return isShareLine(line) || !Number.isInteger(numberOr(line.quantity, 0));
}

/**
 * Price times quantity, with the cent correction of split lines: for quantities that are not whole,
 * and always for a share line, whose correction was made for its own quantity.
 */
export function lineGross(line: WorkDocumentItem): number {
  const gross = numberOr(line.price, 0) * numberOr(line.quantity, 0);
  return corrected(line) ? floorTo(gross, 2) + numberOr(line.priceDifference, 0) : gross;
}

/**
 * The cent correction that makes a share line's value (after its discount) its `finalValue`. The
 * correction is added before the discount, so with a discount it is not a whole number of cents.
 */
export function shareCorrection(line: Pick<WorkDocumentItem, 'quantity' | 'price' | 'discount'> & { finalValue?: unknown }): number {
  const factor = 1 - numberOr(line.discount, 0) / 100;
  if (!(factor > 0)) return 0;
  const floored = floorTo(numberOr(line.price, 0) * numberOr(line.quantity, 0), 2);
  const correction = numberOr(line.finalValue, 0) / factor - floored;
  return Math.abs(correction) < 1e-9 ? 0 : correction;
}

/** A share line with a new quantity and amount, its correction made for both. */
export function withShareAmount<T extends WorkDocumentItem>(line: T, quantity: number, cents: number): T {
  const next = { ...line, quantity, finalValue: cents / 100 } as T;
  next.priceDifference = shareCorrection(next);
  return next;
}

/** The line's value after its own discount, unrounded. */
export function lineValue(line: WorkDocumentItem): number {
  const gross = lineGross(line);
  return gross - (gross * numberOr(line.discount, 0)) / 100;
}

/** The fields a split by people gives its shares; none of them means anything once the split is over. */
const SHARE_MARKS = ['finalValue', 'priceDifference', 'quantityPerPerson', 'quantityPerPersonTotal', 'difference'] as const;

/**
 * The line as a line of its own, priced by its quantity, price and discount: what a table holds, and
 * what a share becomes when its split ends. A line without share marks is given back as it is.
 */
export function withoutShareMarks<T extends WorkDocumentItem>(line: T): T {
  if (!SHARE_MARKS.some((k) => k in line)) return line;
  const plain: Record<string, unknown> = { ...line };
  for (const k of SHARE_MARKS) delete plain[k];
  return plain as T;
}

/** How far the amount billed at a line's sent price may be from its value, in euro. */
const SENT_TOLERANCE = 0.0001;

/**
 * The amount in whole cents of a line whose price is already at the price decimals (as the lines view
 * holds it): the amount `linePrice` gives, without pricing the line again on the ring-up's path.
 */
export function pricedCents(priced: WorkDocumentItem, value = lineValue(priced)): number {
  return toCents(value);
}

export interface LinePrice {
  /** The line's amount in whole cents, as it is shown and billed. */
  cents: number;
  /** The unit price (with tax) sent with the line, as text. */
  price: string;
}

/**
 * A line's amount and the price it is sent at. The amount is the line's value with its price at the
 * price decimals, to the cent. The price is the line's own, unless its amount is not quantity × price
 * less the discount (a share, a cent correction): then it is the price, with the fewest decimals from
 * the price decimals up, at which quantity × price less the discount comes within a hundredth of a cent
 * of the line's value and rounds to its amount. A back office that rounds each line and one that adds
 * the lines unrounded and rounds the sum then both bill what the screen shows.
 */
export function linePrice(line: WorkDocumentItem, priceDecimals: number): LinePrice {
  const own = formatMoney(line.price, priceDecimals);
  const priced = { ...line, price: own };
  const value = lineValue(priced);
  const cents = pricedCents(priced, value);
  const quantity = numberOr(line.quantity, 0);
  const factor = 1 - numberOr(line.discount, 0) / 100;
  if (!corrected(priced) || quantity <= 0 || !(factor > 0)) return { cents, price: own };
  // The float error of the product itself must not push an exact price out.
  const close = (price: number) => {
    const billed = quantity * price * factor;
    return Math.abs(billed - value) <= SENT_TOLERANCE + 1e-12 && toCents(billed) === cents;
  };
  if (close(Number(own))) return { cents, price: own };
  const exact = value / (quantity * factor);
  for (let d = priceDecimals; d <= 12; d++) {
    const text = formatFixed(exact, d);
    if (close(Number(text))) return { cents, price: text };
  }
  return { cents, price: formatFixed(roundTo(exact, 12), 12) };
}
