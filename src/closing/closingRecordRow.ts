/**
 * The closing record's rows on the device: the one of the closing under way and those kept for other
 * accounts, in the in-flight table (which a sign-out leaves). Read back by `src/closing/closingRecord.ts`.
 */
import { WAITING_CLOSINGS_KEY, type VostranellDB } from '../storage/db';
import { forgetInFlight, keepInFlight, readInFlight } from '../storage/inFlight';

/** The row of the closing under way: kept from before its document is created until its close is confirmed. */
const KEY = 'closingRecord';

/** Stores a deep copy of the record; a failed write fails the call. */
export const saveClosingRecord = (db: VostranellDB, record: object): Promise<void> => keepInFlight(db, KEY, record);

/** The stored record as it is (checked by its reader), or null when none is kept or it cannot be read. */
export const loadClosingRecord = (db: VostranellDB): Promise<unknown> => readInFlight(db, KEY);

export const clearClosingRecord = (db: VostranellDB): Promise<void> => forgetInFlight(db, KEY);

/** The closing records kept for other accounts, as stored (each checked by its reader); none: []. */
export async function loadWaitingClosings(db: VostranellDB): Promise<unknown[]> {
  const value = await readInFlight(db, WAITING_CLOSINGS_KEY);
  return Array.isArray(value) ? value : [];
}

/**
 * The closing record of the account signed in on (null: none) and those kept for other accounts, written
 * in one step, so no record is ever in neither row.
 */
export async function keepClosingRows(db: VostranellDB, current: object | null, waiting: object[]): Promise<void> {
  await db.transaction('rw', db.inFlight, async () => {
    if (current === null) await forgetInFlight(db, KEY);
    else await keepInFlight(db, KEY, current);
    if (waiting.length === 0) await forgetInFlight(db, WAITING_CLOSINGS_KEY);
    else await keepInFlight(db, WAITING_CLOSINGS_KEY, waiting);
  });
}
