/*
 * Checks that splitting a bill by people, or by lines, loses no cent and leaves no paid share on
 * the table. Bills are built with `bill` and run through the real division, then `paid` empties
 * the persons who settled before the settlement functions are called. Expected amounts are
 * compared as whole cents, mostly derived from the division's own output, so they hold whichever
 * person carries a rounding cent. The later blocks feed saved splits, good and damaged, to the
 * reader, and merge the two halves of a split by lines.
 */
import { describe, it, expect } from 'vitest';
import { divideByPeople, personCents } from './division';
import { settleAfterPayment, linesWhenSplitEnds, mergeRemainingShares, wholeUnpaidBill } from './settlement';
import { splitShare, joinShares, linesCents } from './shares';
import { linePrice } from '../sale/linePrice';
import { readSavedSplit, SAVED_SPLIT_DAMAGED } from './savedSplit';
import { deriveLine, mergeLine, sumOfLines, type WorkDocumentItem } from '../sale/lines';
import { toCents } from '../core/money';
import type { DividedPerson, PersonShareLine } from './types';

/**
 * The defaults share one id and one uuid, so two lines built without overrides merge into one. A
 * test that needs separate lines must give its own uuid, and its own id when it goes through
 * `settleAfterPayment`, which merges by id.
 */
const bill = (fields: Partial<WorkDocumentItem>): WorkDocumentItem => ({
  id: 'A', uuid: 'uA', description: 'Sumo', quantity: 1, price: '1.99', discount: 0, pickupDate: '', ...fields,
});
const table = { currentTableId: 4, currentTablesZone: 2 };

/**
 * A refused division throws here, so a test stops with the division's own message, and the callers
 * get `persons` and `template` without checking `ok` again.
 */
function split(lines: WorkDocumentItem[], people: number, q = 2) {
  const out = divideByPeople(lines, people, q);
  if (!out.ok) throw new Error(out.message);
  return out;
}
/**
 * Positions are indexes from 0, so `paid(persons, 1)` settles the second person. The person stays
 * in the list with no lines, which is the state `settleAfterPayment` filters out.
 */
const paid = (persons: DividedPerson[], ...positions: number[]) =>
  persons.map((p, at) => (positions.includes(at) ? { ...p, items: [] } : p));
/**
 * Each line is derived again before summing, so this measures what the sale would charge for the
 * lines, not the amounts stored on them.
 */
const tableCents = (lines: WorkDocumentItem[]) => toCents(sumOfLines(lines.map((l) => deriveLine(l, 2))));

describe('share moves keep every cent', () => {
  // 200 hundredths among 3 people is 66 each with 2 over, and the first person takes them: 66 + 2
  // = 68. The share is made once and read by the tests of this block, so they must not change it.
  const [first] = split([bill({ quantity: 2, price: '1.99' })], 3).persons; // the share of 0.68

  // From 0.68 these quantities leave 0.35, 0.34, 0.67 and 0.18, covering an even halving and a
  // part of a single smallest unit.
  it.each([0.33, 0.34, 0.01, 0.5])('taking %s off a share: the two parts add up to it', (quantity) => {
    const { moved, rest } = splitShare(first.items[0], quantity, 2);
    expect(toCents(moved.finalValue) + toCents(rest?.finalValue ?? 0)).toBe(toCents(first.items[0].finalValue));
    // Both sides are scaled and rounded to whole numbers, because adding decimal fractions
    // directly can miss by a tiny binary error.
    expect(toCents(moved.quantity * 100 + (rest?.quantity ?? 0) * 100)).toBe(toCents(first.items[0].quantity * 100));
    // The stored amount alone is not enough: deriving the part again must print the same total, or
    // the sale would show a different value from the one split off.
    for (const part of [moved, rest]) if (part) expect(deriveLine(part, 2).total).toBe((toCents(part.finalValue) / 100).toFixed(2));
  });

  it('taking the whole share leaves nothing', () => {
    // The rest is null, not a line of quantity 0, so callers can drop the line from its owner.
    expect(splitShare(first.items[0], first.items[0].quantity, 2).rest).toBeNull();
  });

  it('two shares joined, and two shares merged by the sale, are worth both (a whole quantity too)', () => {
    const persons = split([bill({ quantity: 2, price: '1.99' })], 4).persons; // 0.50 each: 99/100 cents
    const [a, b] = [persons[0].items[0], persons[3].items[0]];
    const joined = joinShares(a, b, 2);
    expect(joined.quantity).toBe(1);
    // The expected total is the sum of the two shares' cents, not 1 × 1.99, because a joined
    // quantity that happens to be whole is still worth what its shares were.
    expect(deriveLine(joined, 2).total).toBe(((toCents(a.finalValue) + toCents(b.finalValue)) / 100).toFixed(2));
    // The sale's own merge is a second route to the same result, so both must agree on one line
    // and one total.
    const merged = mergeLine([deriveLine(a, 2)], b, { documentPickupDate: '', quantityDecimals: 2, priceDecimals: 2, nowSeconds: 1 });
    expect(merged).toHaveLength(1);
    expect(merged[0].total).toBe(deriveLine(joined, 2).total);
  });

  it('the price sent for a share gives its amount at the back office, for a discounted weighed share too', () => {
    // 583 thousandths between 2 people gives 0.292 and 0.291, so the persons' amounts differ and
    // each price is checked against its own share.
    const persons = split([bill({ quantity: 0.583, price: '12.90', discount: 15 })], 2, 3).persons;
    for (const p of persons) {
      const line = p.items[0];
      const price = Number(linePrice(line, 2).price);
      // 0.85 is what the 15% discount leaves. The price sent must reproduce the share's cents
      // after quantity and discount are applied.
      expect(toCents(line.quantity * price * 0.85)).toBe(personCents(p));
    }
    expect(linePrice(bill({ price: 1.5 }), 2).price).toBe('1.50');
  });
});

describe('settlement after a share is paid', () => {
  it('persons 1 and 3 of 3 still owe: their lines merged, renumbered, the split saved without the paid share', () => {
    const { persons, template } = split([bill({ quantity: 1, price: '1.99' }), bill({ id: 'B', uuid: 'uB', description: 'Café', quantity: 3, price: '0.80' })], 3);
    const paidCents = personCents(persons[1]);
    const out = settleAfterPayment(paid(persons, 1), template, table, 2);
    expect(out.numOfPeople).toBe(2);
    expect(out.persons.map((p) => p.person)).toEqual([0, 1]);
    expect(out.persons.map((p) => p.totalPrice)).toEqual([persons[0].totalPrice, persons[2].totalPrice]);
    // A is 0.34 + 0.33 = 0.67, the first and third shares; B is 1 + 1 = 2.
    expect(out.lines.map((l) => [l.id, l.quantity])).toEqual([['A', 0.67], ['B', 2]]);
    // the table owes exactly what the persons still owe
    expect(tableCents(out.lines)).toBe(199 + 240 - paidCents);
    expect(out.saved).toMatchObject({ numOfPeople: 2, currentTableId: 4, currentTablesZone: 2 });
    expect(out.saved?.listDividedPerson).toHaveLength(2);
    const restored = readSavedSplit(out.saved);
    // The reader rebuilds amounts from `finalValue`, so a save and restore must owe the same
    // cents. A failed read yields false here and fails the comparison.
    expect(restored.ok && restored.state?.listDividedPerson.flatMap((p) => p.items).reduce((s, l) => s + toCents(l.finalValue), 0)).toBe(199 + 240 - paidCents);
  });

  it('the saved split is a copy: later changes of the persons do not reach it', () => {
    const { persons, template } = split([bill({ quantity: 1 })], 2);
    const out = settleAfterPayment(paid(persons, 0), template, table, 2);
    out.persons[0].items[0].quantityPerPersonTotal = 99;
    expect(out.saved?.listDividedPerson[0].items[0].quantityPerPersonTotal).toBe(0.5);
  });

  it('after the last share nothing is owed and the split is to be deleted', () => {
    const { persons, template } = split([bill({ quantity: 1 })], 3);
    expect(settleAfterPayment(paid(persons, 0, 1, 2), template, table, 2)).toEqual({ lines: [], persons: [], numOfPeople: 0, saved: null });
  });

  // The merge key is the item code, not the uuid: x1 and x2 give 0.5 + 0.5 = 1 and keep the uuid
  // of the first line met.
  it('lines equal by item code, description, price and discount merge; another discount stays apart', () => {
    const { persons, template } = split([bill({ uuid: 'x1', quantity: 1 }), bill({ uuid: 'x2', quantity: 1 }), bill({ uuid: 'x3', quantity: 1, discount: 10 })], 2);
    const out = settleAfterPayment(paid(persons, 0), template, table, 2);
    expect(out.lines.map((l) => [l.uuid, l.quantity, l.discount])).toEqual([['x1', 1, 0], ['x3', 0.5, 10]]);
  });
});

describe('ending a split unpaid', () => {
  it('"Cancelar" with nothing moved gives the table its bill back, to the cent', () => {
    const lines = [bill({ quantity: 1, price: '1.99' }), bill({ id: 'B', uuid: 'uB', quantity: 0.583, price: '12.90', discount: 10 })];
    // With three decimals, 1 splits into 0.334, 0.333, 0.333 and 0.583 into 0.195, 0.194, 0.194,
    // so both leftovers must come back for the quantities to match.
    const { persons } = split(lines, 3, 3);
    const back = linesWhenSplitEnds(persons, [], 3);
    expect(back.map((l) => [l.uuid, l.quantity])).toEqual([['uA', 1], ['uB', 0.583]]);
    expect(tableCents(back)).toBe(tableCents(lines));
  });

  it('shares standing in the final account go back to the table with the persons\' shares', () => {
    const { persons } = split([bill({ quantity: 1, price: '1.99' })], 3);
    const moved = persons[0].items[0];
    const account = [deriveLine({ ...moved }, 2)];
    // `paid` stands in for a move here: person 0's 0.34 is in the account instead. The persons'
    // 0.66 is merged first, then the account's 0.34 brings it to 1.
    const back = linesWhenSplitEnds(paid(persons, 0), account, 2);
    expect(back).toHaveLength(1);
    expect(back[0].quantity).toBe(1);
    expect(tableCents(back)).toBe(199);
    expect(mergeRemainingShares(paid(persons, 0), 2)[0].quantity).toBe(0.66);
  });

  it('a line rung up on the final account during the split stays on the table too', () => {
    const { persons } = split([bill({ quantity: 1 })], 2);
    const extra = bill({ id: 'C', uuid: 'uC', description: 'Água', quantity: 2, price: '1.00' });
    // The extra line matches no share, so it is appended after them with its own quantity and
    // price.
    expect(linesWhenSplitEnds(persons, [extra], 2).map((l) => [l.id, l.quantity])).toEqual([['A', 1], ['C', 2]]);
  });
});

describe('reading the saved split back', () => {
  // Each call builds a fresh plain object, as storage would return it, so a test may delete or
  // replace members without touching another test.
  const good = () => {
    const { persons, template } = split([bill({ quantity: 1 })], 3);
    return JSON.parse(JSON.stringify({ listDividedPerson: persons, numOfPeople: 3, splitByPeople: template, ...table })) as Record<string, unknown>;
  };

  it('a saved split reads back as it was', () => {
    const value = good();
    const out = readSavedSplit(value);
    expect(out.ok && out.state).toEqual(value);
  });

  // An empty person list is accepted before the other members are checked, so it means no split
  // even if they are wrong.
  it.each<[string, unknown]>([['no row', null], ['an empty value', ''], ['no persons', { ...good(), listDividedPerson: [] }]])('%s is no split', (_name, value) => {
    expect(readSavedSplit(value)).toEqual({ ok: true, state: null });
  });

  // Each case breaks one check of the reader. The table number must be of number type, so a text
  // is refused whatever it contains.
  it.each<[string, (v: Record<string, unknown>) => unknown]>([
    ['a text', () => '{"listDividedPerson":'],
    ['a list', () => [1, 2]],
    ['persons that are not a list', (v) => ({ ...v, listDividedPerson: 'x' })],
    ['a person without lines', (v) => ({ ...v, listDividedPerson: [{ person: 0 }] })],
    ['a share without its quantity', (v) => ({ ...v, listDividedPerson: [{ person: 0, items: [{ id: 'A', uuid: 'u', description: 'd', price: '1' }] }] })],
    ['a share with a price that is not a number', (v) => ({ ...v, listDividedPerson: [{ person: 0, items: [{ id: 'A', uuid: 'u', description: 'd', price: 'x', quantityPerPerson: 1, quantityPerPersonTotal: 1 }] }] })],
    ['a number of people that is not whole', (v) => ({ ...v, numOfPeople: 2.5 })],
    ['a table that is not a whole number', (v) => ({ ...v, currentTableId: '4; DROP' })],
    ['a template that is not a list', (v) => ({ ...v, splitByPeople: null })],
  ])('%s is damaged: a clear failure, no crash', (_name, change) => {
    const out = readSavedSplit(change(good()));
    expect(out.ok).toBe(false);
    if (!out.ok) expect(out.message).toBe(SAVED_SPLIT_DAMAGED);
  });

  it('a share saved without its amount takes its floored value, and its person the sum', () => {
    const value = good();
    const person = (value.listDividedPerson as DividedPerson[])[0];
    // The cast makes `finalValue` optional, which TypeScript requires before a member can be
    // deleted.
    delete (person.items[0] as Partial<PersonShareLine>).finalValue;
    const out = readSavedSplit(value);
    // 0.34 × 1.99 = 0.6766, cut down to 0.67 rather than rounded up to 0.68.
    expect(out.ok && out.state?.listDividedPerson[0].items[0].finalValue).toBe(0.67); // 0.34 × 1.99
    expect(out.ok && linesCents(out.state?.listDividedPerson[0].items ?? [])).toBe(67);
  });
});

describe('the whole unpaid bill of a split by lines', () => {
  const cafe = bill({ id: 'C', uuid: 'cafe', description: 'Café', quantity: 2, price: '0.80' });
  const tosta = bill({ id: 'T', uuid: 'tosta', description: 'Tosta', quantity: 1, price: '2.50' });
  const short = (lines: WorkDocumentItem[]) => lines.map((l) => `${l.uuid}:${l.quantity}`);
  // In the last case part and rest equal each other but not the entry copy, so they are added: 1 +
  // 1 = 2.
  it.each([
    ['a whole line being paid, the other left', [tosta], [cafe], ['cafe:2', 'tosta:1']],
    ['one unit of a line being paid, the rest of it left', [{ ...cafe, quantity: 1 }], [{ ...cafe, quantity: 1 }, tosta], ['cafe:2', 'tosta:1']],
    ['nothing moved yet', [], [cafe, tosta], ['cafe:2', 'tosta:1']],
    ['one of two cafés being paid, the other left', [{ ...cafe, quantity: 1 }], [{ ...cafe, quantity: 1 }], ['cafe:2']],
  ] as const)('%s', (_name, part, rest, want) => {
    // The spreads turn the readonly tuples made by `as const` into the mutable arrays the function
    // accepts.
    expect(short(wholeUnpaidBill([...part], [...rest], [cafe, tosta], 2))).toEqual(want);
  });
  // Here part, rest and entry all hold the same single café. Adding part and rest would charge it
  // twice, so the sale is returned as it is.
  it('after a paid part the rest, copied back into the sale, is the entry copy: the sale alone is the bill', () => {
    const one = { ...cafe, quantity: 1 };
    expect(short(wholeUnpaidBill([one], [one], [one], 2))).toEqual(['cafe:1']);
  });
});
