/**
 * What the quantity, price and discount dialogs let through: the rules for text typed into their field
 * and for each key of their keypad. Pure functions of the text before and the key, so each rule is a row
 * of a table in its test.
 */

export type PadKey = number | string;

/** The first two "."-separated parts: at most one ".". */
function twoParts(text: string): { int: string; dec: string | undefined } {
  const [int, dec] = text.split('.');
  return { int, dec };
}

const join = (int: string, dec: string | undefined) => (dec === undefined ? int : `${int}.${dec}`);

/** A leading "." gets a "0" in front. */
const leadingZero = (int: string, dec: string | undefined) => (int === '' && dec !== undefined ? '0' : int);

/**
 * Integer part and decimals together at most `digits` long: the integer part keeps only its first
 * (digits − decimals) digits. Decimals longer than that alone are cut to `digits`, with a "0" before them.
 */
function fitDigits(int: string, dec: string | undefined, digits: number): { int: string; dec: string | undefined } {
  const decimals = dec?.length ?? 0;
  if (int.length + decimals <= digits) return { int, dec };
  if (decimals >= digits) return { int: '0', dec: (dec as string).slice(0, digits) };
  return { int: int.slice(0, digits - decimals), dec };
}

function appendKey(text: string, key: PadKey): string | undefined {
  if (key === '<') return text.slice(0, -1);
  const k = String(key);
  if (k === '.' && text.includes('.')) return undefined;
  if (!/^[0-9.]$/.test(k)) return undefined;
  return text + k;
}

/** Quantity field: digits and one "."; at most 6 integer digits, decimals as typed. */
export function typedQuantity(raw: string): string {
  const { int, dec } = twoParts(String(raw ?? '').replace(/[^0-9.]/g, ''));
  return join(leadingZero(int, dec).slice(0, 6), dec);
}

/** Quantity keypad: at most 6 integer digits and 3 decimals. */
export function quantityKey(text: string, key: PadKey): string {
  const next = appendKey(text, key);
  if (next === undefined) return text;
  if (key === '<') return next;
  const { int, dec } = twoParts(next);
  return join(leadingZero(int, dec).slice(0, 6), dec?.slice(0, 3));
}

/** Price field: digits and one "."; at most 8 digits in all, the integer part giving way. */
export function typedPrice(raw: string): string {
  const { int, dec } = twoParts(String(raw ?? '').replace(/[^0-9.]/g, ''));
  const fitted = fitDigits(leadingZero(int, dec), dec, 8);
  return join(fitted.int, fitted.dec);
}

/** Price and discount keypads: 2 decimals and at most 8 digits in all, the integer part giving way. */
export function amountKey(text: string, key: PadKey): string {
  const next = appendKey(text, key);
  if (next === undefined) return text;
  if (key === '<') return next;
  const { int, dec } = twoParts(next);
  const fitted = fitDigits(leadingZero(int, dec), dec?.slice(0, 2), 8);
  return join(fitted.int, fitted.dec);
}

/** A field's text as a number: NaN for an empty or unreadable text. */
export function readEntry(text: string): number {
  const t = String(text ?? '').trim();
  if (t === '') return NaN;
  const n = Number(t);
  return Number.isFinite(n) ? n : NaN;
}
