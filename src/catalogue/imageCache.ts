/** The local picture table's limits and the fetch slots shared by every picture request. */
import type { VostranellDB, ImageCacheRow } from '../storage/db';

export const imageCacheMaxAge = 604800000; // 7 days
export const imageCacheMaxBytes = 52428800; // 50 MiB
export const maxParallelImageFetches = 6;

export interface ImageCacheEntry extends ImageCacheRow {
  blob: Blob;
  contentType: string;
}

/** A fixed number of request slots; later callers wait in the order they asked. */
export class FetchSlots {
  private held = 0;
  private waiting: Array<() => void> = [];

  constructor(readonly size = maxParallelImageFetches) {}

  /** Resolves once the caller holds one of the slots. */
  acquire(): Promise<void> {
    if (this.held < this.size) {
      this.held++;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Gives a slot back: straight to the first waiting task, else one fewer is held. */
  release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = Math.max(0, this.held - 1);
  }

  get inUse(): number {
    return this.held;
  }
}

/** Deletes the oldest pictures until the table holds at most 50 MiB. */
export async function trimImageCache(db: VostranellDB): Promise<void> {
  const rows = await db.images.orderBy('timestamp').toArray();
  let total = rows.reduce((sum, row) => sum + (Number(row.size) || 0), 0);
  for (const row of rows) {
    if (total <= imageCacheMaxBytes) break;
    await db.images.delete(row.url);
    total -= Number(row.size) || 0;
  }
}

declare module '../store/services' {
  interface AreaServices {
    /** The slots shared by the picture requests. */
    pictureSlots: FetchSlots;
  }
}
