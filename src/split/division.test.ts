/*
 * Divides small bills with divideByPeople and checks the quantities, the cents and the prices sent
 * that come out. The persons are returned highest amount first, so helpers put them back in order
 * of creation wherever a test names who gets what. Quantities are tested first, then money,
 * because the cents of a line are shared by the units each person holds. The recurring check is
 * that the persons' cents add up to the bill.
 */
import { describe, it, expect } from 'vitest';
import { divideByPeople, parsePeopleCount, personCents, DIVISION_REFUSED, PEOPLE_NOT_WHOLE, PEOPLE_TOO_FEW } from './division';
import { deriveLine, lineValue, sumOfLines, type WorkDocumentItem } from '../sale/lines';
import { toCents } from '../core/money';
import { linesCents } from './shares';
import { linePrice } from '../sale/linePrice';
import type { DividedPerson } from './types';

/**
 * One counter serves the whole run, so lines do not share an id or uuid. The id raises it and the
 * uuid then reads it; that field order keeps both at the same number.
 */
let n = 0;
const bill = (fields: Partial<WorkDocumentItem>): WorkDocumentItem => ({
  id: `A${++n}`, uuid: `u${n}`, description: `Artigo ${n}`, quantity: 1, price: '1.00', discount: 0, pickupDate: '', ...fields,
});

function divided(lines: WorkDocumentItem[], people: number, q = 2): DividedPerson[] {
  const out = divideByPeople(lines, people, q);
  if (!out.ok) throw new Error(out.message);
  return out.persons;
}

const byCreation = (persons: DividedPerson[]) => [...persons].sort((a, b) => a.person - b.person);
const quantities = (persons: DividedPerson[], line = 0) => byCreation(persons).map((p) => p.items[line].quantityPerPersonTotal);
const amounts = (persons: DividedPerson[]) => byCreation(persons).map((p) => personCents(p));
/**
 * Rounds each line to cents before adding, as divideByPeople does when it takes a line's amount to
 * share out.
 */
const billCents = (lines: WorkDocumentItem[]) => lines.reduce((s, l) => s + toCents(lineValue(l)), 0);

describe('the number of people', () => {
  it.each([
    ['3', { ok: true, count: 3 }],
    ['3abc', { ok: true, count: 3 }],
    ['2.5', { ok: false, message: PEOPLE_NOT_WHOLE }],
    ['', { ok: false, message: PEOPLE_NOT_WHOLE }],
    ['abc', { ok: false, message: PEOPLE_NOT_WHOLE }],
    ['1', { ok: false, message: PEOPLE_TOO_FEW }],
    ['0', { ok: false, message: PEOPLE_TOO_FEW }],
  ])('%j', (text, want) => {
    expect(parsePeopleCount(text)).toEqual(want);
  });
});

describe('dividing quantities in whole units', () => {
  // The last columns are people, quantity decimals, quantities by creation and leftover. 4 units
  // among 7 are 400 hundredths: 400 / 7 floors to 57, and 400 − 399 leaves 1, so the last person
  // holds 58. A leftover is not spread: 2 among 3 gives 66 each, and both spare hundredths go to
  // one person, hence 0.68.
  it.each<[string, Partial<WorkDocumentItem>, number, number, number[], number]>([
    ['1 × 1.99 among 3: the person created last takes the leftover', { quantity: 1, price: '1.99' }, 3, 2, [0.33, 0.33, 0.34], 0.01],
    ['4 units among 7: 0.57 + 0.01 gives 0.58, never 0.57', { quantity: 4, price: '2.50' }, 7, 2, [0.57, 0.57, 0.57, 0.57, 0.57, 0.57, 0.58], 0.01],
    ['1 unit among 3 with 3 decimals', { quantity: 1, price: '3.00' }, 3, 3, [0.333, 0.333, 0.334], 0.001],
    ['2 units among 4 divide evenly', { quantity: 2, price: '1.00' }, 4, 2, [0.5, 0.5, 0.5, 0.5], 0],
    ['0.58 among two is 0.29 and 0.29, nothing lost to binary flooring', { quantity: 0.58, price: '10.00' }, 2, 2, [0.29, 0.29], 0],
    ['0.583 kg among 2 with 3 decimals', { quantity: 0.583, price: '12.90' }, 2, 3, [0.291, 0.292], 0.001],
    ['more people than units: 2 among 3', { quantity: 2, price: '1.50' }, 3, 2, [0.66, 0.66, 0.68], 0.02],
  ])('%s', (_name, line, people, q, want, difference) => {
    const persons = divided([bill(line)], people, q);
    expect(quantities(persons)).toEqual(want);
    for (const p of persons) {
      expect(p.items[0].difference).toBe(difference);
      expect(p.items[0].quantity).toBe(p.items[0].quantityPerPersonTotal);
    }
  });

  it('the second leftover goes to whoever is lowest then: with 7 people, the sixth created', () => {
    const persons = divided([bill({ quantity: 4, price: '2.50' }), bill({ quantity: 3, price: '1.20', discount: 10 })], 7);
    // The first line's 0.01 goes to person 6, whose worth becomes 190 cents against 187 for the
    // others (57 × 250 + 42 × 108, over 100). Sorted highest first, person 5 now stands last and
    // takes the second line's 6 hundredths: 0.42 + 0.06 = 0.48.
    expect(quantities(persons, 1)).toEqual([0.42, 0.42, 0.42, 0.42, 0.42, 0.48, 0.42]);
    expect(quantities(persons, 0)[6]).toBe(0.58);
  });

  // Quantity and unit price are checked line by line before anything is shared, and one failing
  // line refuses the whole bill. The last two cases pass those checks and fail later: 0.10 is
  // enough for 3 people, but 80 % off leaves 2 cents, so one person ends with none.
  it.each<[string, Partial<WorkDocumentItem>[], number]>([
    ['a line priced 0', [{ price: '0.00' }], 3],
    ['a unit price below one cent per person', [{ price: '0.02' }], 3],
    ['1 unit among 150: the share floors to 0.00', [{ price: '5.00' }], 150],
    ['one good line and one that cannot be shared', [{ price: '5.00' }, { price: '0.01' }], 2],
    ['a line without a quantity', [{ quantity: 0 }], 2],
    ['a bill without lines', [], 2],
    ['a bill worth 0.01 after its discount (0.02 at 50 %) among 2: a person would owe nothing', [{ price: '0.02', discount: 50 }], 2],
    ['a bill worth 0.02 after its discount among 3', [{ price: '0.10', discount: 80 }], 3],
  ])('refuses %s', (_name, lines, people) => {
    expect(divideByPeople(lines.map(bill), people, 2)).toEqual({ ok: false, message: DIVISION_REFUSED });
  });

  it('accepts a unit price of exactly one cent per person, and a discounted bill of one cent a head', () => {
    expect(divideByPeople([bill({ price: '0.03' })], 3, 2).ok).toBe(true);
    expect(amounts(divided([bill({ price: '0.04', discount: 50 })], 2))).toEqual([1, 1]);
  });
});

// With 33, 33 and 34 units of 100, 199 cents come to 65.67, 65.67 and 67.66. The floors add up to
// 197, and the 2 cents left go to the largest remainders, giving 66, 66 and 67.
describe('dividing money in whole cents', () => {
  // amounts by person in the order of creation, then the order of the list (person numbers)
  it.each<[string, Partial<WorkDocumentItem>[], number, number, number[], number[]]>([
    ['1 × 1.99 among 3: the two cents left over are spread', [{ quantity: 1, price: '1.99' }], 3, 2, [66, 66, 67], [2, 0, 1]],
    ['1 × 1.00 among 3', [{ quantity: 1, price: '1.00' }], 3, 2, [33, 33, 34], [2, 0, 1]],
    ['0.583 kg × 12.90 among 2 (7.52)', [{ quantity: 0.583, price: '12.90' }], 2, 3, [375, 377], [1, 0]],
    ['a discounted line: 3 × 1.20 less 10 % among 7 (3.24)', [{ quantity: 3, price: '1.20', discount: 10 }], 7, 2, [45, 45, 45, 45, 46, 46, 52], [6, 4, 5, 0, 1, 2, 3]],
    ['2 × 1.50 among 3 (more people than units)', [{ quantity: 2, price: '1.50' }], 3, 2, [99, 99, 102], [2, 0, 1]],
    ['4 × 1.99 less 15 % among 2 (6.77, whole shares)', [{ quantity: 4, price: '1.99', discount: 15 }], 2, 2, [338, 339], [1, 0]],
  ])('%s', (_name, lines, people, q, want, order) => {
    const bills = lines.map(bill);
    const persons = divided(bills, people, q);
    expect(amounts(persons)).toEqual(want);
    // Equal amounts keep the order left by the quantity step. For the discounted line among 7,
    // persons 4 and 5 get a spare cent because they stand last among equals; at 46 they then rank
    // behind person 6 and ahead of the four at 45.
    expect(persons.map((p) => p.person)).toEqual(order);
    expect(persons.reduce((s, p) => s + personCents(p), 0)).toBe(billCents(bills));
    for (const p of persons) expect(toCents(p.totalPrice)).toBe(personCents(p));
  });

  it('two lines among 7: every person within a cent of the exact share, and the bill to the cent', () => {
    const bills = [bill({ quantity: 4, price: '2.50' }), bill({ quantity: 3, price: '1.20', discount: 10 })];
    const persons = divided(bills, 7);
    expect(persons.reduce((s, p) => s + personCents(p), 0)).toBe(1324);
    for (const p of persons) {
      // The exact part in cents: each line's amount times the fraction of its quantity held. A
      // single line is off by less than a cent, but two lines rounded the same way could drift
      // further, so the limit is set on their sum.
      const exact = p.items.reduce((s, l, i) => s + (toCents(lineValue(bills[i])) * l.quantityPerPersonTotal) / Number(bills[i].quantity), 0);
      expect(Math.abs(personCents(p) - exact)).toBeLessThan(1);
    }
    // the list stays sorted by amount, highest first
    const cents = persons.map(personCents);
    expect(cents).toEqual([...cents].sort((a, b) => b - a));
  });

  it('each share as a sale line is worth its amount: the lines view, the sale total and the price sent agree', () => {
    const bills = [bill({ quantity: 1, price: '1.99' }), bill({ quantity: 3, price: '1.20', discount: 10 }), bill({ quantity: 4, price: '1.99', discount: 15 })];
    for (const person of divided(bills, 3)) {
      const shown = person.items.map((l) => deriveLine(l, 2));
      const total = sumOfLines(shown);
      expect(toCents(total)).toBe(personCents(person));
      expect(Math.abs(total - personCents(person) / 100)).toBeLessThan(1e-9);
      expect(linesCents(shown)).toBe(personCents(person));
      for (const l of shown) {
        expect(l.total).toBe((toCents(l.finalValue) / 100).toFixed(2));
        // what the back office makes of quantity × price sent less the discount
        const sent = Number(linePrice(l, 2).price);
        expect(toCents(l.quantity * sent * (1 - l.discount / 100))).toBe(toCents(l.finalValue));
      }
    }
  });

  describe('the prices sent give every share its amount, whether the back office rounds each line or only the sum', () => {
    /** What the back office makes of the lines sent: each line rounded and added, or added unrounded and rounded once. */
    const atBackOffice = (person: DividedPerson, decimals = 2) => {
      const sent = person.items.map((l) => l.quantity * Number(linePrice(deriveLine(l, 2), decimals).price) * (1 - Number(l.discount) / 100));
      // The two totals can differ: lines of 0.504 and 0.504 round to 50 cents each and give 100,
      // while their sum of 1.008 rounds to 101.
      return { eachLine: sent.reduce((s, v) => s + toCents(v), 0), onceOverSum: toCents(sent.reduce((s, v) => s + v, 0)) };
    };
    it.each([
      ['Mesa 2 (2 cafés, 1 tosta) among 3', [bill({ quantity: 2, price: '0.80' }), bill({ quantity: 1, price: '2.50' })], 3, 2],
      ['a weighed line and a discounted one among 3', [bill({ quantity: 0.58, price: '18.90' }), bill({ quantity: 3, price: '2.50', discount: 10 })], 3, 2],
      ['the same among 7', [bill({ quantity: 0.58, price: '18.90' }), bill({ quantity: 3, price: '2.50', discount: 10 })], 7, 2],
      ['three discounted lines among 4', [bill({ quantity: 1, price: '1.99', discount: 5 }), bill({ quantity: 3, price: '1.20', discount: 10 }), bill({ quantity: 4, price: '1.99', discount: 15 })], 4, 2],
      ['a weighed discounted line at three quantity decimals among 6', [bill({ quantity: 0.583, price: '12.90', discount: 15 }), bill({ quantity: 2, price: '0.65' })], 6, 3],
    ] as const)('%s', (_name, lines, people, q) => {
      const persons = divided([...lines], people, q);
      expect(persons.reduce((s, p) => s + personCents(p), 0)).toBe(billCents([...lines]));
      for (const p of persons) expect(atBackOffice(p)).toEqual({ eachLine: personCents(p), onceOverSum: personCents(p) });
    });
    // Shows the tie rule. After the first line the persons hold 53, 53 and 54 cents by creation.
    // The second gives 82.5, 85 and 82.5, and its one spare cent ties between persons 0 and 2; it
    // goes to person 0, who has less so far. That makes 136, 138 and 136.
    it('Mesa 2 among three is paid 1.38, 1.36 and 1.36 and documented so', () => {
      const persons = divided([bill({ quantity: 2, price: '0.80' }), bill({ quantity: 1, price: '2.50' })], 3);
      expect(persons.map(personCents)).toEqual([138, 136, 136]);
      expect(persons.map((p) => atBackOffice(p).onceOverSum)).toEqual([138, 136, 136]);
    });
  });

  it('the template keeps one plain share of every line', () => {
    const out = divideByPeople([bill({ quantity: 1, price: '1.99' })], 3, 2);
    if (!out.ok) throw new Error(out.message);
    expect(out.template).toHaveLength(1);
    // 199 × 33 / 100 is 65.67, rounded to 0.66. The leftover is only noted in difference, not
    // added to the quantity.
    expect(out.template[0]).toMatchObject({ quantityPerPerson: 0.33, quantityPerPersonTotal: 0.33, difference: 0.01, finalValue: 0.66 });
  });

  it('every person owns its own copies', () => {
    const persons = divided([bill({ quantity: 2, price: '1.00', features: [] })], 2);
    expect(persons[0].items[0]).not.toBe(persons[1].items[0]);
  });
});
