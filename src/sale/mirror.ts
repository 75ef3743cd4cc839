import { db } from '../storage/db';
import type { WorkDocumentItem } from './lines';

let latest: WorkDocumentItem[] | null = null;
let scheduled = false;
let writing: Promise<void> = Promise.resolve();

function write(lines: WorkDocumentItem[]): Promise<void> {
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

/**
 * Rewrites the device's copy of the open sale's lines in one read-write transaction: cleared, then
 * every line put at once. Plain copies are written (never reactive proxies). The write starts right
 * after the current task, so a burst of changes (a composite and its parts, fast scans) costs one write
 * of the last list and the ring-up itself never waits for it. Failures are ignored: the copy is only
 * counted, never read back.
 */
export function mirrorLines(lines: WorkDocumentItem[]): Promise<void> {
  latest = lines;
  if (!scheduled) {
    scheduled = true;
    writing = new Promise<void>((resolve) => {
      setTimeout(() => {
        scheduled = false;
        const rows = latest ?? [];
        latest = null;
        void write(rows).then(resolve);
      }, 0);
    });
  }
  return writing;
}

export function clearMirror(): Promise<void> {
  return mirrorLines([]);
}
