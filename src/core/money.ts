/**
 * The one place where sale amounts and quantities are read, rounded and written. Back-office values
 * arrive as JSON numbers or decimal texts; they are read here before any arithmetic.
 */

/** A number from a JSON number or a decimal text ("2.50", " 3 "); NaN for anything else. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return NaN;
    const n = Number(text);
    return Number.isFinite(n) ? n : NaN;
  }
  return NaN;
}

/** toNumber, with a fallback for values that are not numbers. */
export function numberOr(value: unknown, fallback: number): number {
  const n = toNumber(value);
  return Number.isNaN(n) ? fallback : n;
}

// toFixed works on the exact binary value and breaks ties away from zero, which is the rounding rule
// of the sale; it is exact up to 1e21, far beyond any till amount.
const fixed = (x: number, decimals: number) => x.toFixed(Math.min(100, Math.max(0, Math.trunc(decimals))));

/** Round to `decimals` places: the nearest multiple of the exact value, ties away from zero. */
export function roundTo(x: number, decimals: number): number {
  if (!Number.isFinite(x)) return x;
  return Number(fixed(x, decimals));
}

/** Floor to `decimals` places (the product taken in double precision). */
export function floorTo(x: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.floor(x * f) / f;
}

/** Cent half up: floor(100x + 0.5) / 100. */
export function centHalfUp(x: number): number {
  return Math.floor(100 * x + 0.5) / 100;
}

/** Fixed-point text with `decimals` places; a value that is not a number is written as 0. */
export function formatFixed(x: unknown, decimals: number): string {
  const n = toNumber(x);
  return fixed(Number.isNaN(n) ? 0 : n, decimals);
}

/** An amount as shown on screen: two decimals with a point. */
export function formatAmount(x: unknown): string {
  return formatFixed(x, 2);
}

/** An amount followed by the euro sign, e.g. "12.50€". */
export function formatEuro(x: unknown, separator = ''): string {
  return `${formatAmount(x)}${separator}€`;
}

/** 1 + rate / 100 for a tax rate in percent; a rate that is not a number counts as 0. */
export function taxFactor(rate: unknown): number {
  return 1 + numberOr(rate, 0) / 100;
}

/**
 * A quantity in whole units of its decimals (0.58 with 2 decimals is 58). Quantities are divided and
 * added in these units, so no part of a quantity is lost to binary fractions.
 */
export function toUnits(quantity: unknown, decimals: number): number {
  return Math.round(numberOr(quantity, 0) * 10 ** decimals);
}

/** Whole units back to a quantity with `decimals` places. */
export function fromUnits(units: number, decimals: number): number {
  return roundTo(units / 10 ** decimals, decimals);
}

/** The sum of two quantities, rounded to the quantity decimals. */
export function addQuantities(a: unknown, b: unknown, decimals: number): number {
  return roundTo(numberOr(a, 0) + numberOr(b, 0), decimals);
}

/** An amount in euro as whole cents (the nearest cent, ties away from zero). */
export function toCents(amount: unknown): number {
  return Math.round(roundTo(numberOr(amount, 0), 2) * 100);
}
