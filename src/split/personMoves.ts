/**
 * Moves of a split by people between the persons' lists and the final account (the open sale). Each
 * move takes both lists and gives both back, keeping every share's cents: what the persons and the
 * final account hold always adds up to the bill.
 */
import { isShareLine, lineValue, withShareAmount, type WorkDocumentItem } from '../sale/lines';
import { fromUnits, numberOr, toCents, toUnits } from '../core/money';
import { sameRecord } from '../sale/lineTransfer';
import { joinShares, splitShare } from './shares';
import type { DividedPerson, PersonShareLine } from './types';

export interface ShareMove {
  persons: DividedPerson[];
  /** The final account's lines, or null when it did not change. */
  sale: WorkDocumentItem[] | null;
}

/** "share": one share (the share holding a leftover whole, never leaving less than a share); "all": all of it. */
export type MoveSize = 'share' | 'all';

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The units to move off `units`: one share, or all when what would stay is not above one share plus the leftover. */
function unitsToMove(line: WorkDocumentItem, units: number, size: MoveSize, q: number): number {
  if (size === 'all') return units;
  const share = toUnits((line as PersonShareLine).quantityPerPerson, q);
  const leftover = toUnits((line as PersonShareLine).difference ?? 0, q);
  return share > 0 && units > share + leftover ? share : units;
}

/** A line as a share of its own amount (a line rung up during the split carries no share fields). */
export function asShare(line: WorkDocumentItem): PersonShareLine {
  if (isShareLine(line)) return line as PersonShareLine;
  const quantity = numberOr(line.quantity, 0);
  const share = { ...line, quantityPerPerson: quantity, quantityPerPersonTotal: quantity, difference: 0, finalValue: 0, priceDifference: 0 };
  return withShareAmount(share, quantity, toCents(lineValue(line)));
}

const owing = (line: PersonShareLine): PersonShareLine => ({ ...line, quantityPerPersonTotal: line.quantity as number });

function withPersonItems(persons: DividedPerson[], bill: number, items: PersonShareLine[]): DividedPerson[] {
  return persons.map((p, at) => (at === bill ? { ...p, items } : p));
}

export type AddToSale = (sale: WorkDocumentItem[], line: WorkDocumentItem) => WorkDocumentItem[];

/** `size` of the person's line equal to `item` by record goes into the final account (merged by the sale's own rule). */
export function moveShareToAccount(
  persons: DividedPerson[], sale: WorkDocumentItem[], bill: number, item: WorkDocumentItem, size: MoveSize, q: number, add: AddToSale,
): ShareMove {
  const person = persons[bill];
  const at = person ? person.items.findIndex((l) => sameRecord(l, item)) : -1;
  if (at < 0) return { persons, sale: null };
  const line = person.items[at];
  const held = { ...line, quantity: line.quantityPerPersonTotal };
  const units = toUnits(held.quantity, q);
  if (units <= 0) return { persons: withPersonItems(persons, bill, person.items.filter((_, i) => i !== at)), sale: null };
  const { moved, rest } = splitShare(held, fromUnits(unitsToMove(held, units, size, q), q), q);
  const items = person.items.slice();
  if (rest === null) items.splice(at, 1);
  else items[at] = owing(rest);
  return { persons: withPersonItems(persons, bill, items), sale: add(sale, owing(moved)) };
}

/** `size` of the final-account line that is `line` (by record) goes back to the person at `bill`. */
export function giveShareBack(
  persons: DividedPerson[], sale: WorkDocumentItem[], bill: number, line: WorkDocumentItem, size: MoveSize, q: number,
): ShareMove {
  const person = persons[bill];
  const at = sale.findIndex((l) => sameRecord(l, line));
  if (!person || at < 0 || !(numberOr(sale[at].quantity, 0) > 0)) return { persons, sale: null };
  const inSale = asShare(sale[at]);
  const { moved, rest } = splitShare(inSale, fromUnits(unitsToMove(inSale, toUnits(inSale.quantity, q), size, q), q), q);
  const nextSale = sale.slice();
  if (rest === null) nextSale.splice(at, 1);
  else nextSale[at] = rest;
  const mine = person.items.findIndex((l) => sameRecord(l, moved));
  const items = person.items.slice();
  if (mine < 0) items.push(owing(deepCopy(moved)));
  else items[mine] = owing(joinShares({ ...items[mine], quantity: items[mine].quantityPerPersonTotal }, moved, q));
  return { persons: withPersonItems(persons, bill, items), sale: nextSale };
}

/** "Reiniciar": the persons as they stood when the screen opened; lines that are not shares stay in the final account. */
export function reopenShares(reset: DividedPerson[], sale: WorkDocumentItem[]): ShareMove {
  return { persons: deepCopy(reset), sale: sale.filter((l) => !isShareLine(l)) };
}
