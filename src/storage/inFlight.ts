import type { InFlightKey, VostranellDB } from './db';

/**
 * What carries money in flight (the closing record, the kept table writes), each under its own key in a
 * table of its own: emptying the settings never takes it along, so it survives a sign-out.
 */

/** Stores a deep copy of the value; a value with nothing to copy fails as a plain error, never a JSON one. */
export async function keepInFlight(db: VostranellDB, key: InFlightKey, value: object): Promise<void> {
  const text = JSON.stringify(value);
  if (typeof text !== 'string') throw new Error(`${key} has nothing to save`);
  await db.inFlight.put({ key, value: JSON.parse(text) as unknown });
}

/** The stored value as it is (checked by its reader), or null when none is kept or it cannot be read. */
export async function readInFlight(db: VostranellDB, key: InFlightKey): Promise<unknown> {
  try {
    return (await db.inFlight.get(key))?.value ?? null;
  } catch {
    return null;
  }
}

export async function forgetInFlight(db: VostranellDB, key: InFlightKey): Promise<void> {
  await db.inFlight.delete(key);
}
