/**
 * What a split by people leaves on the table: after a share's document is closed, and when the split
 * ends. Only the persons' lists (and, when the split ends, the final account) make the table's lines; a
 * share that was paid is in neither, so it never comes back as owed.
 */
import { isShareLine, withShareAmount, withoutShareMarks, type WorkDocumentItem } from '../sale/lines';
import { fromUnits, toUnits } from '../core/money';
import { amountCents } from './shares';
import type { DividedPerson, PersonShareLine, SplitByPeopleState } from './types';

type Key = 'uuid' | 'id';

const sameOwed = (key: Key) => (a: WorkDocumentItem, b: WorkDocumentItem) =>
  a[key] === b[key] && a.description === b.description && a.price === b.price && a.discount === b.discount;

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Merges lines by `key`, description, price and discount: quantities added in whole units, amounts in
 * cents. Each line counts with `quantityOf`; a merged line keeps the other fields of the first one met.
 */
function mergeOwed(lines: WorkDocumentItem[], key: Key, quantityOf: (l: WorkDocumentItem) => unknown, q: number): WorkDocumentItem[] {
  const equal = sameOwed(key);
  const out: WorkDocumentItem[] = [];
  for (const line of lines) {
    const units = toUnits(quantityOf(line), q);
    const cents = amountCents({ ...line, quantity: fromUnits(units, q) });
    const at = out.findIndex((m) => equal(m, line));
    if (at < 0) {
      out.push(withShareOrPlain(deepCopy(line), units, cents, q));
    } else {
      const m = out[at];
      out[at] = withShareOrPlain(m, toUnits(m.quantity, q) + units, amountCents(m) + cents, q);
    }
  }
  return out;
}

/** A share line takes its new amount; a line rung up during the split keeps its own price. */
function withShareOrPlain(line: WorkDocumentItem, units: number, cents: number, q: number): WorkDocumentItem {
  const quantity = fromUnits(units, q);
  return isShareLine(line) ? withShareAmount(line, quantity, cents) : { ...line, quantity };
}

const owedLines = (persons: DividedPerson[]) => persons.flatMap((p) => p.items);
const owedQuantity = (l: WorkDocumentItem) => (l as PersonShareLine).quantityPerPersonTotal;

/** The persons' remaining shares merged by line record (uuid), as the table's lines when a split ends. */
export function mergeRemainingShares(persons: DividedPerson[], quantityDecimals: number): WorkDocumentItem[] {
  return mergeOwed(owedLines(persons), 'uuid', owedQuantity, quantityDecimals);
}

/**
 * The table's lines when a split ends unpaid ("Cancelar", leaving the screen): the persons' remaining
 * shares and whatever stands in the final account, so no share leaves the table.
 */
export function linesWhenSplitEnds(persons: DividedPerson[], account: WorkDocumentItem[], quantityDecimals: number): WorkDocumentItem[] {
  const owed = mergeRemainingShares(persons, quantityDecimals);
  return mergeOwed([...owed, ...account], 'uuid', (l) => l.quantity, quantityDecimals);
}

export interface Settlement {
  /** The lines still owed: the open sale's lines and the table's state; empty after the last share. */
  lines: WorkDocumentItem[];
  /** The persons who still owe, renumbered 0, 1, … in the order they stood. */
  persons: DividedPerson[];
  numOfPeople: number;
  /** The split to save, or null when it is to be deleted (nothing is owed any more). */
  saved: SplitByPeopleState | null;
}

/**
 * The split after a share's document was closed. The lines owed are merged by item code, description,
 * price and discount; the persons who still owe keep their order and amounts.
 */
export function settleAfterPayment(
  persons: DividedPerson[],
  template: PersonShareLine[],
  table: { currentTableId: number; currentTablesZone: number },
  quantityDecimals: number,
): Settlement {
  const lines = mergeOwed(owedLines(persons), 'id', owedQuantity, quantityDecimals);
  const left = persons
    .filter((p) => p.items.length > 0)
    .map((p, at) => ({ ...p, person: at, items: deepCopy(p.items) }));
  if (lines.length === 0) return { lines: [], persons: [], numOfPeople: 0, saved: null };
  const saved: SplitByPeopleState = deepCopy({
    listDividedPerson: left,
    numOfPeople: left.length,
    splitByPeople: template,
    currentTableId: table.currentTableId,
    currentTablesZone: table.currentTablesZone,
  });
  return { lines, persons: left, numOfPeople: left.length, saved };
}

/** The same lines by uuid with the same quantities: the sale is the rest itself. */
const sameQuantities = (a: WorkDocumentItem[], b: WorkDocumentItem[], q: number) =>
  a.length === b.length && a.every((l) => b.some((r) => r.uuid === l.uuid && toUnits(r.quantity, q) === toUnits(l.quantity, q)));

/** The lines in the order the table held them (the entry copy), lines it did not hold last. */
function inEntryOrder(lines: WorkDocumentItem[], entry: WorkDocumentItem[]): WorkDocumentItem[] {
  const at = new Map(entry.map((l, i) => [l.uuid, i]));
  return lines.map((l, i) => ({ l, i, k: at.get(l.uuid) ?? Number.MAX_SAFE_INTEGER })).sort((a, b) => a.k - b.k || a.i - b.i).map((e) => e.l);
}

/**
 * The whole unpaid bill while a bill is split by lines: the part being paid (the open sale) and the rest,
 * merged by line record, in the order the table held them. After a part's document was closed the rest
 * is copied back into the sale and becomes the entry copy: the sale alone is then the bill.
 */
export function wholeUnpaidBill(part: WorkDocumentItem[], rest: WorkDocumentItem[], entry: WorkDocumentItem[], quantityDecimals: number): WorkDocumentItem[] {
  if (sameQuantities(part, entry, quantityDecimals) && sameQuantities(rest, entry, quantityDecimals)) return part;
  return inEntryOrder(mergeOwed([...rest, ...part], 'uuid', (l) => l.quantity, quantityDecimals), entry);
}

/** What a split holds besides the open sale: its persons (by people), its rest (by lines) and its entry copy. */
export interface SplitLists {
  persons: DividedPerson[];
  rest: WorkDocumentItem[];
  entry: WorkDocumentItem[];
}

/**
 * The whole unpaid bill of the table, as its state is written while a split runs and when it ends: by
 * people, the persons' remaining shares and the final account (the open sale) merged by line record;
 * by lines, the part being paid and the rest; with no split, the sale. In the order the table held the
 * lines, and as lines of their own: a share's amount lives only in its split, so the table's lines are
 * priced by their quantity, price and discount.
 */
export function unpaidBill(sale: WorkDocumentItem[], split: SplitLists, quantityDecimals: number): WorkDocumentItem[] {
  let bill = sale;
  if (split.persons.length > 0) bill = inEntryOrder(linesWhenSplitEnds(split.persons, sale, quantityDecimals), split.entry);
  else if (split.rest.length > 0) bill = wholeUnpaidBill(sale, split.rest, split.entry, quantityDecimals);
  return bill.map(withoutShareMarks);
}
