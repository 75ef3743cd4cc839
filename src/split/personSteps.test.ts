/*
 * Runs the steps of a split by people one at a time on a store and checks that no cent is lost
 * between the persons and the final account. Tests start from dividedAmong, which rings up lines,
 * divides them and empties the account; small readers then turn the store's state into quantities
 * and cents. Two lists matter: the persons as they stand now, and the reset copy that resetSplit
 * brings back. Steps address a person by position in the list, highest amount first, not by person
 * number.
 */
import { describe, expect, it } from 'vitest';
import { fakeBackOffice, signedInStore } from '../test-support/fakeBackOffice';
import { servicesOf } from '../store/services';
import type { WorkDocumentItem } from '../sale/lines';
import { toCents } from '../core/money';
import type { AppStore } from '../store/appStore';
import type { DividedPerson, PersonShareLine } from './types';

// The split's single steps under their store names, over the real store: every step keeps the cents,
// so what the persons and the final account hold adds up to the bill.

const bill = (uuid: string, quantity: number, price: string, discount = 0): WorkDocumentItem => ({
  id: `art-${uuid}`, uuid, description: `Prato ${uuid}`, quantity, price, price_without_tax: 1, discount, tax: 'NOR', tax_rate: '23',
  pickupDate: '', features: [], observation: null, hasAssociatedItems: false, parentUUID: null,
});

/**
 * `lines` rung up and divided among `people` (no table); the final account empty, as on the split screen.
 * `quantityDecimals` as the back office's configuration gives them.
 */
async function dividedAmong(lines: WorkDocumentItem[], people: number, quantityDecimals = 2): Promise<AppStore> {
  const store = signedInStore();
  fakeBackOffice(store, []);
  store.commit('setVostranellConfig', { vostranell: { opcoes: { casas_decimais: '2', casas_decimais_quantidades: String(quantityDecimals) } } });
  for (const l of lines) await store.dispatch('addItem', l);
  // The entry lines are recorded while the sale still holds them, because clearItems empties it at
  // the end of this helper.
  store.commit('setOriginalSplitItems', store.getters.workDocumentItems);
  store.commit('splitNumOfPeople', people);
  expect(await store.dispatch('canDivideListByPeople')).toBe(true);
  await servicesOf(store.state).saleQueue.run(() => store.commit('clearItems'));
  return store;
}
const persons = (store: AppStore) => store.getters.getListDividedPerson;
/**
 * Adds up finalValue and leaves totalPrice aside, so the amounts do not depend on that field being
 * up to date.
 */
const personCents = (list: DividedPerson[]) => list.map((p) => p.items.reduce((s, l) => s + toCents(l.finalValue), 0));
const owedQuantities = (list: DividedPerson[]) => list.map((p) => p.items.map((l) => l.quantityPerPersonTotal));
const account = (store: AppStore) => store.getters.workDocumentItems.map((l) => [l.uuid, l.quantity, toCents(l.finalValue)]);
const saleCents = (store: AppStore) => toCents(store.getters.workDocumentTotal);
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe('dividing through divideListByPeople and differenceOnListByPeople', () => {
  // Quantities and amounts stand in list order, highest first. For 4 × 2.50 among 7, a share of
  // 0.57 is worth 142.5 cents and the one of 0.58 is worth 145. The floors give 997 of the 1000
  // cents, so three of the six equal shares get one cent more.
  it.each([
    ['1 × 1.99 among 3: the person created last owes the leftover', [bill('a', 1, '1.99')], 3, [[0.34], [0.33], [0.33]], [67, 66, 66]],
    ['4 × 2.50 among 7: one share of 0.58, never 0.57', [bill('a', 4, '2.50')], 7, [[0.58], ...Array(6).fill([0.57])], [145, 143, 143, 143, 142, 142, 142]],
    ['2 × 1.99 among 4: equal shares, the cents spread to the bill', [bill('a', 2, '1.99')], 4, Array(4).fill([0.5]), [100, 100, 99, 99]],
  ])('%s', async (_name, lines, people, quantities, amounts) => {
    const store = await dividedAmong(lines, people);
    const byDivision = copy(persons(store));
    // canDivideListByPeople has already filled the list; emptying it makes divideListByPeople
    // build it again.
    store.commit('setDivideListPerson', []);
    await store.dispatch('divideListByPeople');
    expect(persons(store)).toEqual(byDivision);
    expect(owedQuantities(persons(store))).toEqual(quantities);
    expect(personCents(persons(store))).toEqual(amounts);
    expect(store.getters.getOriginalListDividedPerson).toEqual(persons(store));
    expect(store.getters.getOriginalListDividedPerson).not.toBe(persons(store));
  });

  it('gives leftovers only to persons still holding equal shares; persons who hold them stay as they are', async () => {
    const store = await dividedAmong([bill('a', 1, '1.99'), bill('b', 3, '1.20', 10)], 7);
    const divided = copy(persons(store));
    // Among 7, line a leaves 0.02 and line b 0.06, both already given out by the division. Giving
    // them out twice would raise the shares above the bill.
    await store.dispatch('differenceOnListByPeople');
    expect(persons(store)).toEqual(divided);
    await store.dispatch('splitLineByPersonFinish', { item: persons(store)[0].items[0], bill: 0 });
    const moved = copy(persons(store));
    await store.dispatch('differenceOnListByPeople');
    expect(persons(store)).toEqual(moved);
  });

  it('without the entry lines (a restored split) divides the bill the template stands for', async () => {
    const store = await dividedAmong([bill('a', 1, '1.99')], 3);
    const divided = copy(persons(store));
    store.commit('clearOriginalSplitItems');
    await store.dispatch('divideListByPeople');
    expect(personCents(persons(store))).toEqual(personCents(divided));
    expect(owedQuantities(persons(store))).toEqual(owedQuantities(divided));
  });
});

describe('orderDivideListByPeople', () => {
  it('totals every person by its amount and sorts the list and the reset copy, highest first, equal ones in their order', async () => {
    const store = await dividedAmong([bill('a', 1, '1.99')], 3);
    // Totals are set to 0 so that the mutation has to work them out from the lines. low and mid
    // both come to 0.66 and enter the two lists in opposite order, which shows that each list
    // keeps its own order for equals.
    const [high, mid, low] = copy(persons(store)).map((p) => ({ ...p, totalPrice: 0 }));
    store.commit('setDivideListPerson', [low, mid, high]);
    store.commit('setOriginalListDividedPerson', copy([mid, low, high]));
    store.commit('orderDivideListByPeople');
    expect(persons(store).map((p) => [p.person, p.totalPrice])).toEqual([[high.person, 0.67], [low.person, 0.66], [mid.person, 0.66]]);
    expect(store.getters.getOriginalListDividedPerson.map((p) => [p.person, p.totalPrice])).toEqual([[high.person, 0.67], [mid.person, 0.66], [low.person, 0.66]]);
  });
});

describe('the person list mutations', () => {
  it('clearlistDividedPersonList empties one person and the reset copy follows the list', async () => {
    const store = await dividedAmong([bill('a', 1, '1.99')], 3);
    store.commit('clearlistDividedPersonList', 1);
    expect(persons(store).map((p) => p.items.length)).toEqual([1, 0, 1]);
    expect(store.getters.getOriginalListDividedPerson).toEqual(persons(store));
  });

  it('personAddLineToSplittedItems appends a copy owing the line\'s quantity and worth its amount; the reset copy stays', async () => {
    const store = await dividedAmong([bill('a', 1, '1.99')], 3);
    const reset = copy(store.getters.getOriginalListDividedPerson);
    await store.dispatch('transferAllItems', 0);
    const inAccount = store.getters.workDocumentItems[0];
    // The account line is the first person's 0.34 worth 67 cents. It joins the second person's own
    // 0.33 worth 66 as a separate row, and the call without a line adds nothing.
    store.commit('personAddLineToSplittedItems', { bill: 1, line: inAccount });
    store.commit('personAddLineToSplittedItems', { bill: 1 });
    expect(owedQuantities(persons(store))).toEqual([[], [0.33, 0.34], [0.33]]);
    expect(personCents(persons(store))).toEqual([0, 66 + 67, 66]);
    expect(persons(store)[1].items[1]).not.toBe(inAccount);
    expect(store.getters.getOriginalListDividedPerson).toEqual(reset);
  });

  // The outcomes fit the rule in unitsToMove: a single share goes only when more than a share plus
  // the leftover is owed. 34 and 33 hundredths are not above 33 + 1, so the whole line goes; 66 is
  // above 33 + 0, so 33 stay.
  it.each([
    ['a share and its leftover (0.34 of 0.33 + 0.01) leaves the person', 0.34, 0.01, []],
    ['one share without more (0.33 of 0.33, leftover 0.01) leaves the person', 0.33, 0.01, []],
    ['two shares (0.66 of 0.33) keep one', 0.66, 0, [0.33]],
  ])('PersonRemoveLineFromSplittedItems: %s', async (_name, owed, leftover, left) => {
    const store = await dividedAmong([bill('a', 1, '1.99')], 3);
    const line: PersonShareLine = { ...persons(store)[2].items[0], quantityPerPerson: 0.33, quantityPerPersonTotal: owed, difference: leftover, finalValue: Math.round(owed * 199) / 100 };
    store.commit('setDivideListPerson', [persons(store)[0], persons(store)[1], { ...persons(store)[2], items: [line] }]);
    store.commit('PersonRemoveLineFromSplittedItems', { line, bill: 2 });
    expect(persons(store)[2].items.map((l) => l.quantityPerPersonTotal)).toEqual(left);
    // 1.31 for two shares: the half cent goes with the share taken off.
    if (left.length) expect(personCents(persons(store))[2]).toBe(65);
    expect(store.getters.getOriginalListDividedPerson).toEqual(persons(store));
  });

  it('PersonRemoveLineFromSplittedItems takes {line, bill} and works at the store\'s quantity decimals, in the list and the "Reiniciar" copy', async () => {
    // 2 × 3.00 among 3 with 3 decimals: shares of 0.666, one person 0.668; two shares of a person's line owed.
    const store = await dividedAmong([bill('a', 2, '3.00')], 3, 3);
    const [first, second, third] = persons(store);
    // 1332 thousandths are above 666 + 2, so one share goes and 666 stay, with half of the 400
    // cents. Two decimals could not hold 0.666.
    const line: PersonShareLine = { ...third.items[0], quantityPerPersonTotal: 1.332, finalValue: 4.00 };
    store.commit('setDivideListPerson', [first, second, { ...third, items: [line] }]);
    store.commit('PersonRemoveLineFromSplittedItems', { line, bill: 2 });
    const owed = { quantityPerPersonTotal: 0.666, quantity: 0.666, quantityPerPerson: 0.666, finalValue: 2.00 };
    expect(persons(store)[2].items).toEqual([expect.objectContaining(owed)]);
    expect(store.getters.getOriginalListDividedPerson[2].items).toEqual([expect.objectContaining(owed)]);
    // With the list emptied, the persons resetSplit brings back must come from the reset copy, so
    // the removal has to have reached that copy too.
    store.commit('setDivideListPerson', []);
    store.commit('resetSplit');
    expect(persons(store)[2].items).toEqual([expect.objectContaining(owed)]);
  });
});

describe('addItemOption', () => {
  it('one share, then all a person owes, enter the final account rounded, worth their part of the amount and merged', async () => {
    const store = await dividedAmong([bill('a', 2, '1.99')], 3); // 0.68 / 0.66 / 0.66 of 3.98
    const [first, second] = copy(persons(store));
    expect(personCents([first, second])).toEqual([135, 132]);
    // The quantity is slightly off and must enter at the store's two decimals. 0.34 of 0.68 is
    // half of 135 cents, 67.5, which enters as 68.
    await store.dispatch('addItemOption', { item: { ...first.items[0], quantity: 0.3400001 }, isQuantityPerPerson: true, isQuantityPerPersonTotal: false });
    expect(account(store)).toEqual([['a', 0.34, 68]]);
    await store.dispatch('addItemOption', { item: second.items[0], isQuantityPerPerson: false, isQuantityPerPersonTotal: true });
    expect(account(store)).toEqual([['a', 1, 68 + 132]]);
    expect(saleCents(store)).toBe(200);
    // addItemOption fills the account only; the person's list changes in a separate step,
    // PersonRemoveLineFromSplittedItems.
    expect(persons(store)).toEqual(copy([first, second, persons(store)[2]]));
  });

  it.each([0, 1, 2])('with PersonRemoveLineFromSplittedItems is the tap on person %i\'s rows: no cent is lost', async (payer) => {
    const store = await dividedAmong([bill('a', 1, '1.99'), bill('b', 2, '0.99')], 3);
    for (let row = 0; row < 2; row++) {
      const line = persons(store)[payer].items[0];
      // The quantity a tap moves: one share, or the share and the leftover when that is all the person owes.
      const withLeftover = line.difference !== 0 && Math.abs(line.quantityPerPerson + line.difference - line.quantityPerPersonTotal) < 0.001;
      // The difference stands on every person's line, so it does not tell who holds the leftover.
      // 0.33 + 0.01 matches an owed 0.34, which moves whole, but not an owed 0.33, which moves as
      // a plain share.
      const item = { ...line, quantity: withLeftover ? line.quantityPerPersonTotal : line.quantityPerPerson };
      await store.dispatch('addItemOption', { item, isQuantityPerPerson: true, isQuantityPerPersonTotal: false });
      store.commit('PersonRemoveLineFromSplittedItems', { line: item, bill: payer });
      // Holds only after both steps: between them the share counts in the account and with the
      // person.
      expect(personCents(persons(store)).reduce((a, b) => a + b, 0) + saleCents(store)).toBe(199 + 198);
    }
    expect(persons(store)[payer].items).toEqual([]);
  });
});

describe('taking a share off the final account', () => {
  // The first two persons hold 0.68 worth 135 cents and 0.66 worth 132. Merged they are 1.34 worth
  // 267, above 0.66 + 0.02, so one share leaves: 267 × 66 / 134 is about 131.5, taken as 132. The
  // first person's 0.68 alone is not above that limit and goes whole.
  it.each([
    ['a line of two shares (1.34) gives one back (0.66) and keeps 0.68', [0, 1], 0.68, 1],
    ['a share with its leftover (0.34) leaves the account', [0], null, 0],
  ])('wrapBeforeChangeQuantatySplitPerson: %s', async (_name, payers, left, rows) => {
    const store = await dividedAmong([bill('a', 2, '1.99')], 3); // shares of 0.66, the first person's with the leftover 0.02
    for (const p of payers) await store.dispatch('transferAllItems', p);
    const before = saleCents(store);
    const line = store.getters.workDocumentItems[0];
    store.commit('setWorkdocumentSelectedRow', line);
    await store.dispatch('wrapBeforeChangeQuantatySplitPerson', { ...line, quantityPerPerson: 0.66, difference: 0.02 });
    expect(store.getters.workDocumentItems).toHaveLength(rows);
    if (left !== null) expect(store.getters.workDocumentItems[0].quantity).toBe(left);
    expect(before - saleCents(store)).toBe(left === null ? 135 : 132);
    expect(store.getters.getWorkDocumentSelectedItem).toEqual({});
  });

  it('eliminatePriceDifference: a plain line loses its correction, a share keeps its amount', async () => {
    const store = await dividedAmong([bill('a', 1, '1.99')], 3);
    await store.dispatch('transferAllItems', 0);
    const share = store.getters.workDocumentItems[0];
    await store.dispatch('addItem', { ...bill('z', 1.5, '3.33'), priceDifference: 0.01 });
    await store.dispatch('eliminatePriceDifference', share);
    await store.dispatch('eliminatePriceDifference', store.getters.workDocumentItems[1]);
    // The share's 67 cents come from the division: 0.34 × 1.99 is 0.6766, so working it out again
    // from the price would make 68 and gain a cent. The plain line has no such amount to keep, and
    // 1.5 × 3.33 = 4.995 gives 5.00.
    expect(store.getters.workDocumentItems.map((l) => [l.uuid, toCents(l.total)])).toEqual([['a', 67], ['z', 500]]);
    expect(store.getters.workDocumentItems[1].priceDifference).toBe(0);
  });
});

describe('copyListDividedPerson', () => {
  it('the open sale becomes every person\'s remaining shares merged by line, worth what they owe; the persons stay', async () => {
    const store = await dividedAmong([bill('a', 1, '1.99'), bill('b', 3, '1.20', 10)], 3);
    await store.dispatch('transferAllItems', 1);
    await store.dispatch('addItem', bill('x', 1, '5.00'));
    // Taken after the second person's shares have left. Lines a and b are worth 199 + 324 = 523
    // cents, of which 174 went with that person, so the sale must come to 349.
    const owed = copy(persons(store));
    await store.dispatch('copyListDividedPerson');
    expect(store.getters.workDocumentItems.map((l) => l.uuid)).toEqual(['a', 'b']);
    // The total shows that the shares moved earlier were replaced: had they stayed and merged, the
    // rows would still read a and b.
    expect(saleCents(store)).toBe(personCents(owed).reduce((a, b) => a + b, 0));
    expect(persons(store)).toEqual(owed);
  });
});
