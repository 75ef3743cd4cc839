import type { VostranellDB } from '../storage/db';
import type { WorkDocumentItem } from './lines';

/**
 * The device's copy of the open sale's lines, rewritten in one read-write transaction: cleared, then
 * every line put at once. Plain copies are written (never reactive proxies). The write starts right
 * after the current task, so a burst of changes (a composite and its parts, fast scans) costs one write
 * of the last list and the ring-up itself never waits for it. Failures are ignored: the copy is only
 * counted, never read back.
 */
export class SaleMirror {
  private latest: WorkDocumentItem[] | null = null;
  private scheduled = false;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly db: VostranellDB) {}

  write(lines: WorkDocumentItem[]): Promise<void> {
    this.latest = lines;
    if (!this.scheduled) {
      this.scheduled = true;
      this.writing = new Promise<void>((resolve) => {
        setTimeout(() => {
          this.scheduled = false;
          const rows = this.latest ?? [];
          this.latest = null;
          void this.store(rows).then(resolve);
        }, 0);
      });
    }
    return this.writing;
  }

  clear(): Promise<void> {
    return this.write([]);
  }

  /** Resolves once the last requested write has ended. */
  idle(): Promise<void> {
    return this.writing;
  }

  private store(lines: WorkDocumentItem[]): Promise<void> {
    let rows: WorkDocumentItem[];
    try {
      rows = (JSON.parse(JSON.stringify(lines)) as WorkDocumentItem[]).filter((l) => typeof l?.uuid === 'string' && l.uuid !== '');
    } catch {
      return Promise.resolve();
    }
    const table = this.db.workDocumentItems;
    return this.db
      .transaction('rw', table, async () => {
        await table.clear();
        if (rows.length) await table.bulkPut(rows);
      })
      .catch(() => undefined);
  }
}

declare module '../store/services' {
  interface AreaServices {
    /** The device's copy of the open sale's lines. */
    mirror: SaleMirror;
  }
}
