/** The shortest tax number the tax-number dialog accepts (blanks around it aside). */
export const MINIMUM_VAT_CHARS = 9;

/**
 * A text typed on the numeric keypad after one key. "<" removes the last character; on the change
 * screen (`dropDigitWithDot`) a trailing dot goes together with the digit before it.
 */
export function keyedText(text: string, key: number | string, dropDigitWithDot: boolean): string {
  if (key !== '<') return text + String(key);
  if (text === '') return text;
  return dropDigitWithDot && text.endsWith('.') ? text.slice(0, -2) : text.slice(0, -1);
}

/** The amount typed on the change screen, or 0 when it does not read as a decimal number. */
export function typedAmount(text: string): number {
  const n = /^\s*\d*(\.\d*)?\s*$/.test(text) && /\d/.test(text) ? Number.parseFloat(text) : NaN;
  return Number.isFinite(n) ? n : 0;
}
