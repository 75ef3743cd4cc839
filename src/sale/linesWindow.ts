/** Window arithmetic of the lines list: how many rows fit and where the window goes as the sale changes. */

/** The height one row counts for when the rows are counted, whatever its drawn height. */
export const DETAILS_ROW_HEIGHT = 62;

/** Rows of the list: a fixed size when given, else as many 62 px rows as the area holds, at least 1. */
export function maximumGridRows(maxListSize: number, areaHeight: number | undefined): number {
  if (maxListSize > 0) return maxListSize;
  const rows = Math.floor((areaHeight ?? 0) / DETAILS_ROW_HEIGHT);
  return rows > 0 ? rows : 1;
}

/**
 * Where the window starts after the sale's line list changed from `before` to `after` lines: a longer
 * list in a list that follows the sale shows its newest lines; anything else leaves the index (the
 * return to the top when no line stands there is the store's rule). Null means: do not move.
 */
export function followedIndex(before: number, after: number, rows: number, maxListSize: number): number | null {
  if (maxListSize > 0 || after <= before) return null;
  return Math.max(0, after - rows);
}
