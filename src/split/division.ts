/**
 * Dividing a bill among N people. Quantities are divided in whole units of the quantity decimals and
 * money in whole cents, so the shares of a line add up to the line and the persons' amounts add up to
 * the bill, to the cent.
 */
import { lineValue, withShareAmount, type WorkDocumentItem } from '../sale/lines';
import { centHalfUp, fromUnits, numberOr, roundTo, toCents, toNumber, toUnits } from '../core/money';
import type { DividedPerson, PersonShareLine } from './types';

export const PEOPLE_NOT_WHOLE = 'O número deve ser inteiro!';
export const PEOPLE_TOO_FEW = 'O número deve ser maior que 1!';
export const DIVISION_REFUSED = 'Erro de divisão menos que 1% ou menos de 1 cêntimo';

export type Outcome<T> = ({ ok: true } & T) | { ok: false; message: string };

/** The number of people typed in the modal: the leading decimal number of the text, whole and above 1. */
export function parsePeopleCount(text: string): Outcome<{ count: number }> {
  const n = parseFloat(text);
  if (!Number.isInteger(n)) return { ok: false, message: PEOPLE_NOT_WHOLE };
  if (n <= 1) return { ok: false, message: PEOPLE_TOO_FEW };
  return { ok: true, count: n };
}

export interface Division {
  /** One plain share of every line, in bill order. */
  template: PersonShareLine[];
  /** The persons, highest amount first. */
  persons: DividedPerson[];
}

/** The value of one unit after the line discount, in whole cents, as the persons are ordered by. */
function unitCents(line: WorkDocumentItem): number {
  const p = numberOr(line.price, 0);
  const d = numberOr(line.discount, 0);
  return Math.round(centHalfUp(p - (p * d) / 100) * 100);
}

/** Stable sort of person indexes, highest key first. */
function byHighest(order: number[], key: (person: number) => number): number[] {
  return order.map((p, at) => ({ p, at, k: key(p) })).sort((a, b) => b.k - a.k || a.at - b.at).map((e) => e.p);
}

/**
 * Divides the bill's lines among `count` people (`count` already checked by parsePeopleCount). Each line
 * of u units gives every person ⌊u/N⌋ units; the leftover goes whole to one person: the first leftover
 * to the person created last, each further one to the person who is then lowest. Each line's amount in
 * cents is then shared in proportion to the units, the cents left over going one by one to the shares
 * with the largest remainders. Refused when a share would be below 0.01 of a unit, a unit price below
 * one cent per person, or a person's amount below one cent (the bill less its discounts is too small).
 */
export function divideByPeople(lines: WorkDocumentItem[], count: number, quantityDecimals: number): Outcome<Division> {
  if (lines.length === 0) return { ok: false, message: DIVISION_REFUSED };
  const scale = 10 ** quantityDecimals;
  const shares: Array<{ units: number; share: number; leftover: number }> = [];
  for (const line of lines) {
    const units = toUnits(line.quantity, quantityDecimals);
    const share = Math.floor(units / count);
    const price = toNumber(line.price);
    // A share must be at least 0.01 of a unit, and a unit price at least one cent per person.
    if (units <= 0 || share * 100 < scale || !(roundTo(price * 100, 6) >= count)) return { ok: false, message: DIVISION_REFUSED };
    shares.push({ units, share, leftover: units - share * count });
  }

  // units[person][line]
  const units = Array.from({ length: count }, () => shares.map((s) => s.share));
  const perUnit = lines.map(unitCents);
  const worth = (p: number) => Math.floor(units[p].reduce((sum, u, l) => sum + u * perUnit[l], 0) / scale);
  let order = Array.from({ length: count }, (_, p) => p);
  shares.forEach((s, l) => {
    if (s.leftover === 0) return;
    order = byHighest(order, worth);
    units[order[count - 1]][l] += s.leftover;
  });
  order = byHighest(order, worth);

  // cents[person][line]: each line's amount shared in proportion to the units.
  const cents = Array.from({ length: count }, () => lines.map(() => 0));
  const running = Array.from({ length: count }, () => 0);
  lines.forEach((line, l) => {
    const amount = toCents(lineValue(line));
    const whole = shares[l].units;
    let left = amount;
    const rest: Array<{ p: number; rem: number }> = [];
    for (let p = 0; p < count; p++) {
      const exact = amount * units[p][l];
      cents[p][l] = Math.floor(exact / whole);
      left -= cents[p][l];
      rest.push({ p, rem: exact - cents[p][l] * whole });
    }
    const standing = new Map(order.map((p, at) => [p, at]));
    // Largest remainder first; then the person with less so far; then the one standing later.
    rest.sort((a, b) => b.rem - a.rem || running[a.p] - running[b.p] || (standing.get(b.p) ?? 0) - (standing.get(a.p) ?? 0));
    for (let i = 0; i < left; i++) cents[rest[i].p][l] += 1;
    for (let p = 0; p < count; p++) running[p] += cents[p][l];
  });
  // A bill worth less than a cent a head (0.01 among 2): a person would owe nothing.
  if (running.some((c) => c < 1)) return { ok: false, message: DIVISION_REFUSED };

  const template = lines.map((line, l) => shareLine(line, shares[l], shares[l].share,
    Math.round((toCents(lineValue(line)) * shares[l].share) / shares[l].units), quantityDecimals));
  const persons: DividedPerson[] = Array.from({ length: count }, (_, p) => ({
    person: p,
    items: lines.map((line, l) => shareLine(line, shares[l], units[p][l], cents[p][l], quantityDecimals)),
    totalPrice: running[p] / 100,
  }));
  const sorted = byHighest(order, (p) => running[p]).map((p) => persons[p]);
  return { ok: true, template, persons: sorted };
}

function shareLine(line: WorkDocumentItem, s: { share: number; leftover: number }, units: number, cents: number, q: number): PersonShareLine {
  const quantity = fromUnits(units, q);
  const base: PersonShareLine = {
    ...line,
    quantityPerPerson: fromUnits(s.share, q),
    quantityPerPersonTotal: quantity,
    difference: fromUnits(s.leftover, q),
    finalValue: 0,
    priceDifference: 0,
  };
  return withShareAmount(base, quantity, cents);
}

/** A person's amount in whole cents: what the share shows, what its sale totals and what is paid. */
export function personCents(person: Pick<DividedPerson, 'items'>): number {
  return person.items.reduce((sum, line) => sum + toCents(line.finalValue), 0);
}
