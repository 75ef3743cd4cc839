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

// toFixed works on the exact binary value and breaks ties away from zero: the rule of quantities, which
// are kept in whole units of their decimals. It is exact up to 1e21, far beyond any till amount.
const places = (decimals: number) => Math.min(100, Math.max(0, Math.trunc(decimals)));
const fixed = (x: number, decimals: number) => x.toFixed(places(decimals));

/**
 * A quantity rounded to `decimals` places: the nearest multiple of the exact binary value, ties away
 * from zero. Money is rounded with `roundMoney`, never with this.
 */
export function roundTo(x: number, decimals: number): number {
  if (!Number.isFinite(x)) return x;
  return Number(fixed(x, decimals));
}

/**
 * The decimal number the back office reckons with, of a value already scaled by 10^decimals. Sums and
 * products of prices are a few binary steps away from their decimal value (0.5 × 2.23 is held as
 * 1.11499999999999999…, the back office sees 1.115); fifteen significant digits, all a double holds for
 * certain, give that decimal value back and drop the binary tail.
 */
const decimalOf = (scaled: number) => Number(scaled.toPrecision(15));

/**
 * Whether the binary tail can matter: `fraction` (of a scaled value s) lies within s's last digits of
 * `edge`. Elsewhere the double and its decimal value round alike, and the text step is skipped: the lines
 * view rounds every line's amounts at each change of the sale.
 */
const nearEdge = (s: number, fraction: number, edge: number) => Math.abs(fraction - edge) <= s * 1e-14 + 1e-15;

/**
 * Money rounded to `decimals` places, as the back office rounds it: the decimal value, halves up
 * (away from zero, so a returned line is exactly the negative of the line sold). 1.115 gives 1.12 and
 * 4.345 gives 4.35, although their doubles lie just below the half.
 */
export function roundMoney(x: number, decimals: number): number {
  if (!Number.isFinite(x)) return x;
  const f = 10 ** places(decimals);
  let s = Math.abs(x) * f;
  if (nearEdge(s, s - Math.floor(s), 0.5)) s = decimalOf(s);
  const r = Math.floor(s + 0.5) / f;
  return x < 0 && r !== 0 ? -r : r;
}

/** Money floored to `decimals` places, on its decimal value (0.29 stays 0.29). */
export function floorTo(x: number, decimals: number): number {
  if (!Number.isFinite(x)) return x;
  const f = 10 ** places(decimals);
  let s = x * f;
  const fraction = s - Math.floor(s);
  if (nearEdge(Math.abs(s), fraction, 0) || nearEdge(Math.abs(s), fraction, 1)) s = decimalOf(s);
  return Math.floor(s) / f;
}

/** An amount to the cent: the one rounding of every amount shown or sent. */
export function centHalfUp(x: number): number {
  return roundMoney(x, 2);
}

/**
 * Fixed-point text with `decimals` places, rounded as quantities are; a value that is not a number is
 * written as 0. Money is written with `formatMoney` or `formatAmount`.
 */
export function formatFixed(x: unknown, decimals: number): string {
  const n = toNumber(x);
  return fixed(Number.isNaN(n) ? 0 : n, decimals);
}

/** Money as text with `decimals` places (a price with the price decimals); not a number is 0. */
export function formatMoney(x: unknown, decimals: number): string {
  const n = toNumber(x);
  return fixed(Number.isNaN(n) ? 0 : roundMoney(n, decimals), decimals);
}

/** An amount as shown on screen and sent: to the cent, halves up, with a point. */
export function formatAmount(x: unknown): string {
  return formatMoney(x, 2);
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

/** An amount in euro as whole cents, rounded as every amount is. */
export function toCents(amount: unknown): number {
  return Math.round(centHalfUp(numberOr(amount, 0)) * 100);
}
