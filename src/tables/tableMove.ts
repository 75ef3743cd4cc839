/**
 * Checks of a move of lines between two tables, and the table and zone ids that go into a path.
 */

/** A table or zone id as a positive whole number (a number or its digits), else null. */
export function positiveId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9][0-9]*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The same table (or zone) id, held as a number or as its digits. */
export const sameTableId = (a: unknown, b: unknown): boolean => a === b || (positiveId(a) !== null && positiveId(a) === positiveId(b));

/** The path of a zone's table states; null when the id is not a positive whole number. */
export function zoneTablesPath(zoneId: unknown): string | null {
  const id = positiveId(zoneId);
  return id === null ? null : `estadomesas/zona/${id}`;
}

/** The path that removes a table's state (`withoutPrinting`: the removal that prints nothing). */
export function tableStatePath(tableId: unknown, withoutPrinting = false): string | null {
  const id = positiveId(tableId);
  return id === null ? null : `estadomesas/${id}${withoutPrinting ? '/1' : ''}`;
}

export const MOVE_NEEDS_TABLE = 'Selecione primeiro a mesa de onde os artigos saem.';
export const MOVE_SAME_TABLE = 'Escolha uma mesa diferente da mesa atual.';

/** Why a move from `origin` to `destination` cannot start, or null when it can. */
export function moveRefusal(origin: { id_mesa: unknown }, destination: { id_mesa: unknown }): string | null {
  const from = positiveId(origin.id_mesa);
  if (from === null) return MOVE_NEEDS_TABLE;
  const to = positiveId(destination.id_mesa);
  if (to === null || to === from) return MOVE_SAME_TABLE;
  return null;
}
