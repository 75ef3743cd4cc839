/**
 * The lines a table holds, as every till reads and writes them: lines of their own, priced by their
 * quantity, price and discount. A share of a split bill carries its own amount only while its split
 * runs, on the till that runs it; a table row an older client wrote with share marks is read without them.
 */
import { safeJsonParse } from '../core/json';
import { centHalfUp } from '../core/money';
import { withoutShareMarks, type WorkDocumentItem } from '../sale/lines';
import { listAmount } from '../sale/lineTransfer';
import type { TableRecord } from './types';

const isRecord = (l: unknown): l is Record<string, unknown> & WorkDocumentItem => l !== null && typeof l === 'object' && !Array.isArray(l);

/** A table's text without share marks; a text with none (or that is no list) is given back unchanged. */
export function plainTableText(text: string): string {
  const value = safeJsonParse<unknown>(text, null);
  if (!Array.isArray(value)) return text;
  let marked = false;
  const lines = value.map((l: unknown) => {
    if (!isRecord(l)) return l;
    const plain = withoutShareMarks(l);
    marked ||= plain !== l;
    return plain;
  });
  return marked ? JSON.stringify(lines) : text;
}

/** A zone's tables as read: each table's text without share marks, the records otherwise as given. */
export function plainTables(list: TableRecord[]): TableRecord[] {
  if (!Array.isArray(list)) return list;
  return list.map((t) => {
    if (!isRecord(t) || typeof t.artigos_json !== 'string') return t;
    const text = plainTableText(t.artigos_json);
    return text === t.artigos_json ? t : { ...t, artigos_json: text };
  });
}

/**
 * What a table's lines charge, to the cent: as the sale totals them once the table is opened (each
 * price at the price decimals, line discounts and cent corrections applied), through the one rounding.
 */
export function billedAmount(lines: WorkDocumentItem[], priceDecimals: number): number {
  const value = listAmount(lines, priceDecimals);
  return Number.isFinite(value) ? centHalfUp(value) : 0;
}
