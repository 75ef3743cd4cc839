/**
 * The working capital of a session to be opened: typed on a keypad, taken only as a decimal number with
 * at most one point, and sent with two decimals.
 */
import { formatAmount } from '../core/money';

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** The text after a keypad key: "<" removes the last character; a second "." is refused. */
export function workingCapitalKey(text: string, key: string | number): string {
  const k = String(key);
  if (k === '<') return text.slice(0, -1);
  if (k === '.' && text.includes('.')) return text;
  if (!/^[0-9.]$/.test(k)) return text;
  return text + k;
}

/** Whether a typed or stored value is a decimal number ("12", "12.5", "12.", ".5"; not "", ".", "1..5"). */
export function isWorkingCapital(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0;
  return typeof value === 'string' && DECIMAL.test(value.trim());
}

/** The value sent as `valor_abertura`: two decimals, or null when it is not a decimal number. */
export function openingValue(value: unknown): string | null {
  if (!isWorkingCapital(value)) return null;
  return formatAmount(Number(typeof value === 'string' ? value.trim() : value));
}

/** The amount the working-capital button shows, or null for "Fundo de maneio" (0, not a number). */
export function shownWorkingCapital(value: unknown): string | null {
  if (!isWorkingCapital(value)) return null;
  const n = Number(typeof value === 'string' ? value.trim() : value);
  return n > 0 ? formatAmount(n) : null;
}
