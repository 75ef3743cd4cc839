/**
 * Shares of a split bill as they move: every operation keeps each share's cents, so what the persons
 * and the final account hold always adds up to the bill.
 */
import { isShareLine, lineValue, withShareAmount, type WorkDocumentItem } from '../sale/lines';
import { formatFixed, fromUnits, numberOr, roundTo, toCents, toUnits } from '../core/money';

/**
 * Takes `quantity` off a share line: the part moved and the part left, the cents shared in proportion
 * to the units (half a cent goes with the part moved). No part is left when the whole line is taken.
 */
export function splitShare<T extends WorkDocumentItem>(line: T, quantity: number, quantityDecimals: number): { moved: T; rest: T | null } {
  const whole = toUnits(line.quantity, quantityDecimals);
  const take = Math.min(whole, Math.max(0, toUnits(quantity, quantityDecimals)));
  const cents = toCents(line.finalValue);
  const movedCents = whole === 0 ? cents : Math.floor((cents * take * 2 + whole) / (2 * whole));
  const moved = withShareAmount(line, fromUnits(take, quantityDecimals), movedCents);
  const rest = take === whole ? null : withShareAmount(line, fromUnits(whole - take, quantityDecimals), cents - movedCents);
  return { moved, rest };
}

/** Two shares of one line as one: quantities added in whole units, amounts added. */
export function joinShares<T extends WorkDocumentItem>(into: T, other: WorkDocumentItem, quantityDecimals: number): T {
  const units = toUnits(into.quantity, quantityDecimals) + toUnits(other.quantity, quantityDecimals);
  return withShareAmount(into, fromUnits(units, quantityDecimals), amountCents(into) + amountCents(other));
}

/** A line's amount in whole cents: a share's own amount, else the line's value as the sale shows it. */
export function amountCents(line: WorkDocumentItem): number {
  return isShareLine(line) ? toCents(line.finalValue) : toCents(lineValue(line));
}

/** The amount of a list of lines in whole cents, as the payment of a share sends it. */
export function linesCents(lines: WorkDocumentItem[]): number {
  return lines.reduce((sum, line) => sum + amountCents(line), 0);
}

/** How far quantity × price less the discount may be from a share's amount, in euro. */
export const SHARE_AMOUNT_TOLERANCE = 0.0001;

/**
 * The unit price (with tax) sent to the back office for a line: the line's own price, or for a share
 * the price at which quantity × price less the discount is the share's amount to within a hundredth of
 * a cent. A back office that rounds each line and one that adds the lines unrounded and rounds the sum
 * then both reach the share's amount. It is written with the fewest decimals, from the price decimals
 * up, that come that close.
 */
export function priceToSend(line: WorkDocumentItem, priceDecimals: number): string {
  const own = formatFixed(line.price, priceDecimals);
  const quantity = numberOr(line.quantity, 0);
  const factor = 1 - numberOr(line.discount, 0) / 100;
  if (!isShareLine(line) || quantity <= 0 || !(factor > 0)) return own;
  const target = toCents(line.finalValue) / 100;
  // The float error of the product itself must not push an exact price out.
  const close = (price: number) => Math.abs(quantity * price * factor - target) <= SHARE_AMOUNT_TOLERANCE + 1e-12;
  if (close(Number(own))) return own;
  const exact = target / (quantity * factor);
  for (let d = priceDecimals; d <= 12; d++) {
    const text = formatFixed(exact, d);
    if (close(Number(text))) return text;
  }
  return formatFixed(roundTo(exact, 12), 12);
}
