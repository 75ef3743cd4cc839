import type { VostranellDB } from './db';
import { forgetInFlight, keepInFlight, readInFlight } from './inFlight';

/** The row of the closing under way: kept from before its document is created until its close is confirmed. */
const KEY = 'closingRecord';

/** Stores a deep copy of the record; a failed write fails the call. */
export const saveClosingRecord = (db: VostranellDB, record: object): Promise<void> => keepInFlight(db, KEY, record);

/** The stored record as it is (checked by its reader), or null when none is kept or it cannot be read. */
export const loadClosingRecord = (db: VostranellDB): Promise<unknown> => readInFlight(db, KEY);

export const clearClosingRecord = (db: VostranellDB): Promise<void> => forgetInFlight(db, KEY);
