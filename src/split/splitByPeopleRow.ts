/**
 * The split by people under way, kept in its settings row so a reload brings its persons back
 * (checked member by member by `readSavedSplit`).
 */
import type { VostranellDB } from '../storage/db';

const KEY = 'splitByPeopleState';

export interface SplitByPeopleState {
  listDividedPerson: ReadonlyArray<{ person: number; items: readonly unknown[] }>;
  numOfPeople: number;
  splitByPeople: readonly unknown[];
  currentTableId: number;
  currentTablesZone: number;
}

/** Stores a deep copy as a structured value; a failed write fails the call. */
export async function saveSplitByPeopleState(db: VostranellDB, state: SplitByPeopleState): Promise<void> {
  const text = JSON.stringify(state);
  // A state with nothing to copy must fail as a plain error: a JSON syntax failure would wipe the device.
  if (typeof text !== 'string') throw new Error('split-by-people state has nothing to save');
  const copy = JSON.parse(text) as Record<string, unknown>;
  await db.settings.put({ key: KEY, value: copy });
}

export async function loadSplitByPeopleState(db: VostranellDB): Promise<SplitByPeopleState | null> {
  try {
    const row = await db.settings.get(KEY);
    if (!row || row.value === null || row.value === undefined || row.value === '') return null;
    return row.value as unknown as SplitByPeopleState;
  } catch {
    return null;
  }
}

export async function clearSplitByPeopleState(db: VostranellDB): Promise<void> {
  await db.settings.delete(KEY).catch(() => undefined);
}
