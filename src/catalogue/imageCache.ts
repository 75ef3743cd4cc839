/** The local picture table's limits and the fetch slots shared by every picture request. */
import { db, type ImageCacheRow } from '../storage/db';

export const imageCacheMaxAge = 604800000; // 7 days
export const imageCacheMaxBytes = 52428800; // 50 MiB
export const maxParallelImageFetches = 6;

export interface ImageCacheEntry extends ImageCacheRow {
  blob: Blob;
  contentType: string;
}

let held = 0;
const waiting: Array<() => void> = [];

/** Resolves once the caller holds one of the slots; later callers wait in the order they asked. */
export function acquireImageFetchSlot(): Promise<void> {
  if (held < maxParallelImageFetches) {
    held++;
    return Promise.resolve();
  }
  return new Promise((resolve) => waiting.push(resolve));
}

/** Gives a slot back: straight to the first waiting task, else one fewer is held. */
export function releaseImageFetchSlot(): void {
  const next = waiting.shift();
  if (next) next();
  else held = Math.max(0, held - 1);
}

export function imageFetchSlotsHeld(): number {
  return held;
}

/** Deletes the oldest pictures until the table holds at most 50 MiB. */
export async function trimImageCache(): Promise<void> {
  const rows = await db.images.orderBy('timestamp').toArray();
  let total = rows.reduce((sum, row) => sum + (Number(row.size) || 0), 0);
  for (const row of rows) {
    if (total <= imageCacheMaxBytes) break;
    await db.images.delete(row.url);
    total -= Number(row.size) || 0;
  }
}
