import { db } from '../storage/db';
import type { WorkDocumentItem } from './lines';

/**
 * Rewrites the device's copy of the open sale's lines in one read-write transaction: cleared, then
 * every line put at once. Plain copies are written (never reactive proxies); a failure is ignored, as
 * the copy is only counted, never read back.
 */
export function mirrorLines(lines: WorkDocumentItem[]): Promise<void> {
  let rows: WorkDocumentItem[];
  try {
    rows = (JSON.parse(JSON.stringify(lines)) as WorkDocumentItem[]).filter((l) => typeof l?.uuid === 'string' && l.uuid !== '');
  } catch {
    return Promise.resolve();
  }
  const table = db.workDocumentItems;
  return db
    .transaction('rw', table, async () => {
      await table.clear();
      if (rows.length) await table.bulkPut(rows);
    })
    .catch(() => undefined);
}

export function clearMirror(): Promise<void> {
  return db.workDocumentItems.clear().catch(() => undefined);
}
