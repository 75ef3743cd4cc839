import { servicesOf } from '../startup/services';
import { safeJsonParse } from '../storage/json';

/** Keeps a back-office list as JSON text in a state field and mirrors it into its settings row. */
export function storeListText(state: object, rowKey: string, list: unknown): string {
  const text = JSON.stringify(list ?? []);
  servicesOf(state).rows.persistSetting(rowKey, text);
  return text;
}

export function readListText<T>(text: string): T[] {
  const value = safeJsonParse<unknown>(text, []);
  return Array.isArray(value) ? (value as T[]) : [];
}
