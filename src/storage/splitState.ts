/*
 * Keeps one split-by-people state in a single settings row, written, read back and removed as a
 * whole. Only the write reports a failure: loading turns a failed read into null and clearing
 * ignores a failed delete.
 */
import { db } from './db';

const KEY = 'splitByPeopleState';

export interface SplitByPeopleState {
  listDividedPerson: Array<{ person: number; items: unknown[] } & Record<string, unknown>>;
  numOfPeople: number;
  splitByPeople: unknown[];
  currentTableId: number;
  currentTablesZone: number;
}

/** Stores a deep copy as a structured value; a failed write fails the call. */
export async function saveSplitByPeopleState(state: SplitByPeopleState): Promise<void> {
  const copy = JSON.parse(JSON.stringify(state)) as Record<string, unknown>;
  await db.settings.put({ key: KEY, value: copy });
}

export async function loadSplitByPeopleState(): Promise<SplitByPeopleState | null> {
  try {
    const row = await db.settings.get(KEY);
    // An empty string counts as no state, so a caller has just null to handle.
    if (!row || row.value === null || row.value === undefined || row.value === '') return null;
    return row.value as unknown as SplitByPeopleState;
  } catch {
    return null;
  }
}

export async function clearSplitByPeopleState(): Promise<void> {
  await db.settings.delete(KEY).catch(() => undefined);
}
