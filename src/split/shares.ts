/**
 * Shares of a split bill as they move: every operation keeps each share's cents, so what the persons
 * and the final account hold always adds up to the bill.
 */
import { isShareLine, lineValue, withShareAmount, type WorkDocumentItem } from '../sale/lines';
import { fromUnits, toCents, toUnits } from '../core/money';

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
