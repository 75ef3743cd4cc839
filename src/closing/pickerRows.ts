import { escapeHtml } from '../core/escapeHtml';

/** A back-office record with its shown field escaped into the row label (the list shows labels as markup). */
export interface PickerRow<T> {
  id: number;
  label: string;
  record: T;
  [field: string]: unknown;
}

export function pickerRows<T>(records: T[], field: keyof T & string): PickerRow<T>[] {
  return records.map((record, i) => ({ id: i + 1, label: escapeHtml(record?.[field]), record }));
}
