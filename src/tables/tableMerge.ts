/**
 * Two tills may change one table between a read and a write. Before it writes, a till reads the table
 * again; when another till wrote it in between, the write is the three-way merge of what this till
 * opened (the base), what it holds now (local) and what the table holds (stored), line by line uuid:
 * the other till's changes stay and this till's changes go on top of them. A line this till removed (or
 * billed) keeps the units another till added to it since the base: those were never in this till's hands.
 */
import { parseLines, type WorkDocumentItem } from '../sale/lines';
import { fromUnits, toUnits } from '../core/money';
import { normalizeItemsJson } from './tableHistory';

/** A line's key across tills: its uuid (a line without one is known by its whole record). */
export const keyOf = (l: WorkDocumentItem) => (typeof l.uuid === 'string' && l.uuid !== '' ? l.uuid : JSON.stringify(l));
const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Two table texts that hold the same lines (white space and number writing aside; empty is "[]"). */
export function sameTableText(a: string | null | undefined, b: string | null | undefined): boolean {
  const norm = (t: string | null | undefined) => normalizeItemsJson(t === null || t === undefined || t.trim() === '' ? '[]' : t);
  return norm(a) === norm(b);
}

/**
 * The stored line with this till's change of it: each field this till changed takes its value, the
 * quantity moves by this till's own change. Null when no quantity is left.
 */
function withLocalChange(base: WorkDocumentItem, local: WorkDocumentItem, stored: WorkDocumentItem | null, q: number): WorkDocumentItem | null {
  const out: Record<string, unknown> = { ...(stored ?? local) };
  for (const k of new Set([...Object.keys(base), ...Object.keys(local)])) {
    if (k === 'quantity') continue;
    const [b, l] = [(base as Record<string, unknown>)[k], (local as Record<string, unknown>)[k]];
    if (sameValue(b, l)) continue;
    if (l === undefined) delete out[k];
    else out[k] = l;
  }
  const units = toUnits(stored?.quantity ?? 0, q) + toUnits(local.quantity, q) - toUnits(base.quantity, q);
  if (units <= 0) return null;
  out.quantity = fromUnits(units, q);
  return out as WorkDocumentItem;
}

/** The units another till added to a line since the base, as that till's line; null when it added none. */
function addedElsewhere(base: WorkDocumentItem, stored: WorkDocumentItem, q: number): WorkDocumentItem | null {
  const units = toUnits(stored.quantity, q) - toUnits(base.quantity, q);
  return units > 0 ? { ...stored, quantity: fromUnits(units, q) } : null;
}

export interface TableMerge {
  lines: WorkDocumentItem[];
  /** Lines this till removed or billed that stay with the units another till added since the base. */
  keptElsewhere: WorkDocumentItem[];
}

/**
 * The lines to write: the stored lines in their order, less the lines this till removed (but for units
 * another till added to them), with this till's changes; then the lines this till added. A line removed
 * elsewhere comes back only with the units this till added to it. Parts of a line that is gone go with it.
 */
export function mergeTable(base: WorkDocumentItem[], local: WorkDocumentItem[], stored: WorkDocumentItem[], quantityDecimals: number): TableMerge {
  const baseBy = new Map(base.map((l) => [keyOf(l), l]));
  const localBy = new Map(local.map((l) => [keyOf(l), l]));
  const storedKeys = new Set(stored.map(keyOf));
  const out: WorkDocumentItem[] = [];
  const keptElsewhere: WorkDocumentItem[] = [];
  for (const s of stored) {
    const k = keyOf(s);
    const [b, l] = [baseBy.get(k), localBy.get(k)];
    if (b && !l) {
      const extra = addedElsewhere(b, s, quantityDecimals);
      if (extra) {
        out.push(extra);
        keptElsewhere.push(extra);
      }
    } else if (!b && l) out.push(l);
    else if (b && l) {
      const changed = withLocalChange(b, l, s, quantityDecimals);
      if (changed) out.push(changed);
    } else out.push(s);
  }
  for (const l of local) {
    const k = keyOf(l);
    if (storedKeys.has(k)) continue;
    const b = baseBy.get(k);
    if (!b) out.push(l);
    else {
      const rest = withLocalChange(b, l, null, quantityDecimals);
      if (rest) out.push(rest);
    }
  }
  const kept = new Set(out.map((l) => l.uuid));
  const known = new Set([...base, ...local, ...stored].map((l) => l.uuid));
  const stays = (l: WorkDocumentItem) => !l.parentUUID || kept.has(l.parentUUID) || !known.has(l.parentUUID);
  return { lines: out.filter(stays), keptElsewhere: keptElsewhere.filter(stays) };
}

/** The merged lines alone. */
export function mergeTableLines(base: WorkDocumentItem[], local: WorkDocumentItem[], stored: WorkDocumentItem[], quantityDecimals: number): WorkDocumentItem[] {
  return mergeTable(base, local, stored, quantityDecimals).lines;
}

export interface TableWriteText {
  /** The text to write. */
  text: string;
  /** Another till changed the table since the base: the text is a merge. */
  merged: boolean;
  /** Lines removed or billed here that stay on the table with the units another till added. */
  keptElsewhere?: WorkDocumentItem[];
}

/**
 * What to write given the base, this till's text and the text the table holds now. When the table still
 * holds the base, or already holds this till's text, this till's text is written unchanged.
 */
export function tableTextToWrite(baseText: string, localText: string, storedText: string, quantityDecimals: number): TableWriteText {
  if (sameTableText(storedText, baseText) || sameTableText(storedText, localText)) return { text: localText, merged: false };
  const { lines, keptElsewhere } = mergeTable(parseLines(baseText), parseLines(localText), parseLines(storedText), quantityDecimals);
  return { text: JSON.stringify(lines), merged: true, ...(keptElsewhere.length > 0 ? { keptElsewhere } : {}) };
}
