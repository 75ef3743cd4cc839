/**
 * The device's history of table states: every state saved, and every state about to be removed, so a
 * table emptied or overwritten by mistake can be put back. Ten entries at most per table, each state
 * once. The database is passed in by the store that owns it.
 */
import type { TableHistoryRow, VostranellDB } from '../storage/db';
import { parseLines } from '../sale/lines';
import { billedAmount, plainTableText } from './tableLines';

export type TableHistoryEntry = TableHistoryRow;

export const HISTORY_KEPT = 10;

/** The text parsed and written out again compactly (same state, same text); the text when it does not parse. */
export function normalizeItemsJson(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text));
  } catch {
    return text;
  }
}

function linesOf(text: string): Array<Record<string, unknown>> {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map((l) => (l !== null && typeof l === 'object' ? (l as Record<string, unknown>) : {})) : [];
  } catch {
    return [];
  }
}

const nonEmptyText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/**
 * What a state's lines charge, as the table's tile and its bill do. Entries an older client kept with
 * another total are shown with this one too, from their own text.
 */
export function stateAmount(text: string, priceDecimals: number): number {
  return billedAmount(parseLines(plainTableText(text)), priceDecimals);
}

/** A new entry for a table's state text, stamped `now` (ms). */
export function buildTableHistoryEntry(tableId: number, text: string, now: number, priceDecimals = 2): TableHistoryEntry {
  const lines = linesOf(text);
  const first = lines[0];
  const preview = first === undefined ? '(vazio)' : nonEmptyText(first.description) ?? nonEmptyText(first.id) ?? 'Artigo';
  return { id_mesa: tableId, timestamp: now, artigos_json: text, itemCount: lines.length, total: stateAmount(text, priceDecimals), preview };
}

/** Whether a removal should be recorded: only a state with something in it. */
export function isWorthRecording(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '' && text !== '[]';
}

/** Adds the entry unless the table already holds that state, then keeps the ten newest additions. */
export async function addTableHistoryEntry(db: VostranellDB, entry: TableHistoryEntry): Promise<void> {
  const stored = await db.tableHistory.where('id_mesa').equals(entry.id_mesa).toArray();
  const state = normalizeItemsJson(entry.artigos_json);
  if (stored.some((e) => normalizeItemsJson(e.artigos_json) === state)) return;
  const { id: _omit, ...row } = entry;
  void _omit;
  await db.tableHistory.add(row);
  await pruneTableHistory(db, entry.id_mesa, HISTORY_KEPT);
}

/** Deletes all but the `kept` newest additions of a table. */
export async function pruneTableHistory(db: VostranellDB, tableId: number, kept: number): Promise<void> {
  const keys = await db.tableHistory.where('id_mesa').equals(tableId).primaryKeys();
  const old = keys.sort((a, b) => b - a).slice(kept);
  if (old.length) await db.tableHistory.bulkDelete(old);
}

/** A table's entries, newest first, ten at most. */
export async function getTableHistory(db: VostranellDB, tableId: number): Promise<TableHistoryEntry[]> {
  const entries = await db.tableHistory.where('id_mesa').equals(tableId).toArray();
  return entries.sort((a, b) => b.timestamp - a.timestamp).slice(0, HISTORY_KEPT);
}

export async function clearTableHistory(db: VostranellDB, tableId: number): Promise<void> {
  await db.tableHistory.where('id_mesa').equals(tableId).delete();
}

/** Whether an entry is the table's current state (the history window marks it and offers no restore). */
export function isCurrentState(tableText: string | null | undefined, entry: Pick<TableHistoryEntry, 'artigos_json'>): boolean {
  return typeof tableText === 'string' && tableText !== '' && normalizeItemsJson(tableText) === normalizeItemsJson(entry.artigos_json);
}
