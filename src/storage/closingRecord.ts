import type { VostranellDB } from './db';

/** The settings row of the closing under way: kept from before its document is created until its close is confirmed. */
const KEY = 'closingRecord';

/** Stores a deep copy of the record; a failed write fails the call. */
export async function saveClosingRecord(db: VostranellDB, record: object): Promise<void> {
  const text = JSON.stringify(record);
  if (typeof text !== 'string') throw new Error('closing record has nothing to save');
  await db.settings.put({ key: KEY, value: JSON.parse(text) as Record<string, unknown> });
}

/** The stored record as it is (checked by its reader), or null when none is kept or it cannot be read. */
export async function loadClosingRecord(db: VostranellDB): Promise<unknown> {
  try {
    return (await db.settings.get(KEY))?.value ?? null;
  } catch {
    return null;
  }
}

export async function clearClosingRecord(db: VostranellDB): Promise<void> {
  await db.settings.delete(KEY);
}
