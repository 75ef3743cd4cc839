/**
 * Moving lines and units between two line lists: a table's lines and the final account of a split by
 * lines, or two tables. Quantities are worked in whole units of the quantity decimals, so no sum ever
 * shows binary noise (0.87, never 0.8699999999999999).
 */
import { deriveLine, sameLine, sumOfLines, type WorkDocumentItem } from './lines';
import { addQuantities, fromUnits, numberOr, roundTo, toNumber, toUnits } from '../core/money';

export const MAXIMUM_REACHED = 'Valor máximo atingido';
export const AMOUNT_BACK_TOO_BIG = 'Erro de cálculo, reinicie a divisão!';

/** The same record: uuid, description and price as stored. */
export function sameRecord(a: WorkDocumentItem, b: WorkDocumentItem): boolean {
  return a.uuid === b.uuid && a.description === b.description && a.price === b.price;
}

/** Removes every line that is this record. */
export function withoutRecord(lines: WorkDocumentItem[], line: WorkDocumentItem): WorkDocumentItem[] {
  return lines.filter((l) => !sameRecord(l, line));
}

/** Takes `amount` off this record; a line left with nothing at the quantity decimals is removed. */
export function reduceRecord(lines: WorkDocumentItem[], line: WorkDocumentItem, amount: number, quantityDecimals: number): WorkDocumentItem[] {
  const out: WorkDocumentItem[] = [];
  for (const l of lines) {
    if (!sameRecord(l, line)) {
      out.push(l);
      continue;
    }
    const units = toUnits(l.quantity, quantityDecimals) - toUnits(amount, quantityDecimals);
    if (units > 0) out.push({ ...l, quantity: fromUnits(units, quantityDecimals) });
  }
  return out;
}

/**
 * Adds `amount` of a line to a list: into the first line the line identity rule finds equal (discount,
 * features and pickup date included), else as a copy with that quantity at the end. One line only takes
 * it, so equal lines never each receive the same units.
 */
export function addToFirstEqual(lines: WorkDocumentItem[], line: WorkDocumentItem, amount: number, quantityDecimals: number): WorkDocumentItem[] {
  const at = lines.findIndex((l) => sameLine(l, line));
  if (at < 0) return [...lines, { ...line, quantity: roundTo(amount, quantityDecimals) }];
  const out = lines.slice();
  out[at] = { ...out[at], quantity: addQuantities(out[at].quantity, amount, quantityDecimals) };
  return out;
}

/**
 * A tap on a line moves `amount` of it at once: the whole line when less than one unit would stay,
 * else a copy with `amount` and the rest left on the line.
 */
export function tapMove(line: WorkDocumentItem, amount: number, quantityDecimals: number): { whole: boolean; moved: WorkDocumentItem; rest: number } {
  const quantity = numberOr(line.quantity, 0);
  const rest = roundTo(quantity - amount, quantityDecimals);
  if (rest < 1) return { whole: true, moved: line, rest: 0 };
  return { whole: false, moved: { ...line, quantity: roundTo(amount, quantityDecimals) }, rest };
}

/** Amount back from the final account of a split by lines: the quantity the line keeps, or the error. */
export function amountBack(selectedQuantity: unknown, amount: number, quantityDecimals: number): { ok: true; keep: number } | { ok: false; message: string } {
  const keep = roundTo(numberOr(selectedQuantity, 0) - amount, quantityDecimals);
  return keep < 0 ? { ok: false, message: AMOUNT_BACK_TOO_BIG } : { ok: true, keep };
}

/** Amount to the destination table: never more than the line holds moves. */
export function amountToDestination(selectedQuantity: unknown, amount: number, quantityDecimals: number): { keep: number; moved: number } {
  const quantity = numberOr(selectedQuantity, 0);
  const keep = roundTo(quantity - amount, quantityDecimals);
  return keep < 0 ? { keep: 0, moved: quantity } : { keep, moved: amount };
}

/**
 * The amount field against its maximum (null: none). An empty amount counts as 0; above the maximum it
 * becomes the maximum, or "1" when that is not above 0, with the error toast's text.
 */
export function clampAmount(text: string, maximum: number | null): { text: string; error: string | null } {
  if (maximum === null) return { text, error: null };
  const value = text.trim() === '' ? 0 : toNumber(text);
  if (!(value > maximum)) return { text, error: null };
  return { text: maximum > 0 ? String(maximum) : '1', error: MAXIMUM_REACHED };
}

/** A key of the amount keypad: digits 1 to 9 are appended, "<" removes the last one, others do nothing. */
export function keypadAmount(text: string, key: string): string {
  if (key === '<') return text.slice(0, -1);
  return /^[1-9]$/.test(key) ? text + key : text;
}

/** The amount when its modal closes: empty or below 1 gives "1". */
export function amountOnClose(text: string): string {
  const value = toNumber(text);
  return Number.isNaN(value) || value < 1 ? '1' : text;
}

/**
 * What a move list comes to as the sale totals and charges it: each price with the price decimals, the
 * line discounts and cent corrections applied. Unrounded: it is shown through the one money rounding.
 */
export function listAmount(lines: WorkDocumentItem[], priceDecimals: number): number {
  return sumOfLines(lines.map((l) => deriveLine(l, priceDecimals)));
}

/**
 * The line to select after a list got shorter: the one now at the old position of the selected line
 * (found by item code in the old list), or the one before when that is past the end; null when empty.
 */
export function selectionAfterShrink(before: WorkDocumentItem[], after: WorkDocumentItem[], selected: WorkDocumentItem): WorkDocumentItem | null {
  if (after.length === 0) return null;
  const at = Math.max(0, before.findIndex((l) => l.id === selected.id));
  return after[Math.min(at, after.length - 1)];
}
