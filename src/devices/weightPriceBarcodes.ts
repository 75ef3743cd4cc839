/**
 * Shop-printed weight and price labels: the last digits carry a weight (in grams) or a price (euros
 * and cents) instead of part of the item code.
 */
import { leadingInt } from '../core/json';

export const DEFAULT_WEIGHT_PRICE_DIGITS = 6;

/** The back-office option digitos_cb_peso_preco as a whole number; 6 when absent, 0 or not a number. */
export function configuredWeightPriceDigits(options: { digitos_cb_peso_preco?: unknown } | null | undefined): number {
  const n = leadingInt(options?.digitos_cb_peso_preco);
  return Number.isFinite(n) && n !== 0 ? n : DEFAULT_WEIGHT_PRICE_DIGITS;
}

/** The number of value digits, clamped to 4..8. */
export function weightPriceDigits(n: number): number {
  return Math.min(8, Math.max(4, Number.isFinite(n) ? n : DEFAULT_WEIGHT_PRICE_DIGITS));
}

/** The item-code part of a label: a code longer than the value digits loses them. */
export function stripWeightPriceDigits(code: string, n: number): string {
  const d = weightPriceDigits(n);
  return code.length > d ? code.slice(0, code.length - d) : code;
}

export function parseWeightBarcode(code: string, n: number): { quantity: number } | undefined {
  const d = weightPriceDigits(n);
  if (code.length <= d) return undefined;
  const grams = parseInt(code.slice(-d), 10);
  const quantity = grams / 1000;
  return quantity > 0 ? { quantity } : undefined;
}

export function parsePriceBarcode(code: string, n: number): { price: number } | undefined {
  const d = weightPriceDigits(n);
  if (code.length <= d) return undefined;
  const value = code.slice(-d);
  const euros = parseInt(value.slice(0, d - 2), 10);
  const cents = parseInt(value.slice(d - 2), 10);
  const price = euros + cents / 100;
  return price > 0 ? { price } : undefined;
}
