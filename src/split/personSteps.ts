/**
 * The single steps of a split by people, each on one list: the person list, or the final account. The
 * store's moves run both sides at once (personMoves.ts); these steps are the same arithmetic taken one
 * side at a time, so they keep every share's cents too.
 */
import { isShareLine, sameLine, withShareAmount, type WorkDocumentItem } from '../sale/lines';
import { fromUnits, numberOr, roundTo, toCents, toUnits } from '../core/money';
import { personCents } from './division';
import { asShare, giveShareBack, moveShareToAccount } from './personMoves';
import { splitShare } from './shares';
import type { DividedPerson, PersonShareLine } from './types';

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const keepSale = (sale: WorkDocumentItem[]) => sale;

/**
 * One share off the person's line that is `line` by record (uuid, description, price): the line keeps
 * the rest when it holds more than one share and its leftover, else it leaves the person.
 */
export function personWithoutShare(persons: DividedPerson[], bill: number, line: WorkDocumentItem, q: number): DividedPerson[] {
  return moveShareToAccount(persons, [], bill, line, 'share', q, keepSale).persons;
}

/** A copy of a final-account line at the end of the person's lines, owing its whole quantity. */
export function personWithLine(persons: DividedPerson[], bill: number, line: WorkDocumentItem): DividedPerson[] {
  return persons.map((p, at) => (at === bill ? { ...p, items: [...p.items, { ...deepCopy(asShare(line)), quantityPerPersonTotal: numberOr(line.quantity, 0) }] } : p));
}

/** The person's lines emptied. */
export function personEmptied(persons: DividedPerson[], bill: number): DividedPerson[] {
  return persons.map((p, at) => (at === bill ? { ...p, items: [] } : p));
}

/** Every person's amount as its `totalPrice`, highest first; equal amounts keep their order. */
export function orderedByAmount(persons: DividedPerson[]): DividedPerson[] {
  return persons
    .map((p, at) => ({ p: { ...p, totalPrice: personCents(p) / 100 }, at }))
    .sort((a, b) => b.p.totalPrice - a.p.totalPrice || a.at - b.at)
    .map((e) => e.p);
}

/** The final account after one share of its line `line` (by record) went back to a person. */
export function accountWithoutShare(sale: WorkDocumentItem[], line: WorkDocumentItem, q: number): WorkDocumentItem[] {
  const nobody: DividedPerson[] = [{ person: 0, items: [], totalPrice: 0 }];
  return giveShareBack(nobody, sale, 0, line, 'share', q).sale ?? sale;
}

/**
 * The final-account lines equal to `line` by the sale's rule with no correction left over from another
 * share: a share line's correction is made again for its own quantity and amount, a plain line's is 0.
 */
export function accountWithoutStaleCorrection(sale: WorkDocumentItem[], line: WorkDocumentItem): WorkDocumentItem[] {
  return sale.map((l) => {
    if (!sameLine(l, line)) return l;
    return isShareLine(l) ? withShareAmount(l, numberOr(l.quantity, 0), toCents(l.finalValue)) : { ...l, priceDifference: 0 };
  });
}

/**
 * A person's line as it enters the final account: quantity, share and leftover rounded to the quantity
 * decimals, and the part of the person's amount (held for `quantityPerPersonTotal`) that the quantity
 * stands for. `whole`: the quantity is first the whole of what the person owes.
 */
export function shareEntering(item: PersonShareLine, whole: boolean, q: number): PersonShareLine {
  const line: PersonShareLine = {
    ...item,
    quantity: roundTo(numberOr(whole ? item.quantityPerPersonTotal : item.quantity, 0), q),
    quantityPerPerson: roundTo(numberOr(item.quantityPerPerson, 0), q),
    difference: roundTo(numberOr(item.difference, 0), q),
  };
  if (!isShareLine(line) || typeof line.quantityPerPersonTotal !== 'number') return line;
  return splitShare({ ...line, quantity: line.quantityPerPersonTotal }, line.quantity as number, q).moved;
}

/** N persons, each with a copy of every template line: equal shares, no leftover given yet. */
export function personsFromTemplate(template: PersonShareLine[], count: number): DividedPerson[] {
  return Array.from({ length: count }, (_, person) => ({ person, items: deepCopy(template), totalPrice: 0 }));
}

/** The persons are still the template's equal copies: no leftover has been given to anyone. */
export function holdEqualShares(persons: DividedPerson[], template: PersonShareLine[]): boolean {
  return persons.length > 0 && persons.every((p) => p.items.length === template.length &&
    p.items.every((l, at) => l.uuid === template[at].uuid && l.quantityPerPersonTotal === template[at].quantityPerPerson));
}

/** The bill a template was made from: each line's N shares and its leftover as one plain line. */
export function billOfTemplate(template: PersonShareLine[], count: number, q: number): WorkDocumentItem[] {
  return template.map((share) => {
    const { quantityPerPerson, quantityPerPersonTotal: _owed, difference, finalValue: _value, priceDifference: _fix, ...line } = share;
    return { ...line, quantity: fromUnits(toUnits(quantityPerPerson, q) * count + toUnits(difference, q), q) };
  });
}
