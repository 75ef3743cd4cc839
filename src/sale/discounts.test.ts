/*
 * Exercises the discount rules at two levels. Store tests add lines, dispatch the discount
 * actions, then read the resulting state through getters and the toasts through arrays that the
 * mocked notices fill. The limit check and the footer text are pure functions, so those tables
 * call them directly with no store. Each store test builds its own sale, so no discount or
 * selection carries over.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { fakeNotices } from '../test-support/fakeUi';
import { rootSale, saleLine } from '../test-support/rootSale.fixture';
import { appliedGlobalDiscount, checkDiscountLimit, discountTexts } from './discounts';

/**
 * Each array collects one kind of toast in order, so comparing a whole array also proves that no
 * extra toast of that kind appeared. They are replaced before each test, which is why sale() has
 * to be called inside a test: it passes on the current notices.
 */
let errors: string[];
let successes: string[];
let warnings: string[];
let notices: ReturnType<typeof fakeNotices>;
beforeEach(() => {
  errors = [];
  successes = [];
  warnings = [];
  notices = fakeNotices();
  // void discards the new length that push returns, so the mock yields undefined.
  notices.error.mockImplementation((m) => void errors.push(m));
  notices.success.mockImplementation((m) => void successes.push(m));
  notices.warning.mockImplementation((m) => void warnings.push(m));
});
/** The sale's store, telling its notices to this test. */
const sale = () => rootSale({ notices });

describe('line discounts', () => {
  // An amount is per unit and is stored as a percentage: 1.00 off a price of 2 is 50 %, so 3 ×
  // 2.00 comes to 3.00. 2.5 off a price of 2 would be 125 % and is cut to 100.
  it.each([
    ['10 % off 2 × 5.00', { quantity: 2, price: 5 }, 10, '%', 10, '9.00'],
    ['1.00 € off each of 3 × 2.00', { quantity: 3, price: 2 }, 1, '€', 50, '3.00'],
    ['an amount above the price is capped at the whole line', { quantity: 1, price: 2 }, 2.5, '€', 100, '0.00'],
    ['an empty field removes the discount', { quantity: 1, price: 2, discount: 20 }, 0, '%', 0, '2.00'],
  ] as const)('%s', async (_name, fields, value, unit, percent, total) => {
    const { store, add, lines, select } = sale();
    await add(saleLine('a', fields), saleLine('b', { id: '9', description: 'Outro' }));
    select(0);
    await store.dispatch('setAddISelecteditemDiscount', { newItemDiscount: value, unitDiscount: unit });
    expect(lines()[0]).toMatchObject({ discount: percent, total });
    // The second line is there to show that only the selected one is discounted.
    expect(lines()[1].discount).toBe(0);
    // Applying the discount also drops the selection, leaving an empty object rather than null.
    expect(store.getters.getWorkDocumentSelectedItem).toEqual({});
  });

  it('an amount off a line priced 0 is refused with an error, never 0/0', async () => {
    const { store, add, lines, select } = sale();
    await add(saleLine('a', { price: 0 }));
    select(0);
    await store.dispatch('setAddISelecteditemDiscount', { newItemDiscount: 1, unitDiscount: '€' });
    expect(errors).toEqual([discountTexts.zeroPriceLine]);
    expect(lines()[0].discount).toBe(0);
    // A single NaN line would turn the whole sum into NaN, so the total is checked as well as the
    // line.
    expect(Number.isNaN(store.getters.workDocumentTotal)).toBe(false);
  });

  it('without a selected line a percentage is the next item’s, an amount is refused, no number never lands', async () => {
    const { store } = sale();
    await store.dispatch('setAddISelecteditemDiscount', { newItemDiscount: 15, unitDiscount: '%' });
    expect(store.getters.fnAddItemDiscount).toBe(15);
    await store.dispatch('setAddISelecteditemDiscount', { newItemDiscount: 3, unitDiscount: '€' });
    expect(warnings).toEqual([discountTexts.selectLine]);
    // The 15 set by the first dispatch must survive both this refusal and the one before it.
    await store.dispatch('setAddISelecteditemDiscount', { newItemDiscount: NaN, unitDiscount: '%' });
    expect(errors).toEqual([discountTexts.invalid]);
    expect(store.getters.fnAddItemDiscount).toBe(15);
  });
});

describe('the dialog’s limit check', () => {
  // The line price limits only amounts in line mode, and a corrected field takes the price text as
  // passed, "2.00" and not "2". Exactly 100 % is within the limit.
  it.each([
    ['150', '%', 'line', '2.00', { text: '100', error: discountTexts.maxPercent }],
    ['150', '%', 'global', undefined, { text: '100', error: discountTexts.maxPercent }],
    ['2.5', '€', 'line', '2.00', { text: '2.00', error: discountTexts.aboveLinePrice }],
    ['2.5', '€', 'global', '2.00', { text: '2.5' }],
    ['2.5', '€', 'line', undefined, { text: '2.5' }],
    ['100', '%', 'line', '2.00', { text: '100' }],
  ] as const)('%s %s in %s mode (line price %s)', (text, unit, mode, price, result) =>
    expect(checkDiscountLimit(text, unit, mode, price)).toEqual(result));
});

describe('fixed discount buttons', () => {
  // An empty parameter is invalid here, whereas the line dialog's 0 is a valid value that removes
  // the discount.
  it.each([
    ['abc', discountTexts.invalid],
    ['-5', discountTexts.negative],
    ['150', discountTexts.maxPercent],
    ['', discountTexts.invalid],
  ])('percentage %j is refused with its toast', async (parameter, text) => {
    const { store, add } = sale();
    await add(saleLine('a'));
    // The fixed-discount dispatches are not awaited, so these tests rely on the actions committing
    // and notifying synchronously. The line added above matters too: without it the empty-sale
    // error would come first.
    store.dispatch('fnSetFixedPercentageDiscount', parameter);
    expect(errors).toEqual([text]);
    expect(store.getters.getGeneralDiscount.newDiscount).toBe(0);
  });

  it('an empty sale is told to ring items up first, whatever the parameter', () => {
    const { store } = sale();
    for (const p of ['abc', '10']) store.dispatch('fnSetFixedPercentageDiscount', p);
    store.dispatch('fnSetFixedValueDiscount', '5');
    expect(errors).toEqual(Array(3).fill(discountTexts.noItems));
  });

  it('a percentage replaces an amount in force', async () => {
    const { store, add } = sale();
    await add(saleLine('a', { quantity: 10 }));
    store.dispatch('fnSetFixedValueDiscount', '5');
    store.dispatch('fnSetFixedPercentageDiscount', '12.5');
    expect(successes).toEqual(['Desconto de €5.00 aplicado com sucesso', 'Desconto de 12.5% aplicado com sucesso']);
    expect(store.getters.getGeneralDiscount).toEqual({ newDiscount: 12.5, unitDiscount: '%', percentageDiscount: 12.5 });
    // 12.5 % off the full 20 gives 17.5; stacked on the 5 € it would have been 13.125.
    expect(store.getters.workDocumentTotal).toBeCloseTo(17.5, 10);
  });

  it('an amount is checked against the sum of the lines, not the total after the discount in force', async () => {
    const { store, add } = sale();
    await add(saleLine('a', { quantity: 10 }));
    store.dispatch('fnSetFixedValueDiscount', '15');
    // 15 € off leaves a total of 5; 18 still fits the sum of 20.
    store.dispatch('fnSetFixedValueDiscount', '18');
    expect(store.getters.getGeneralDiscount.newDiscount).toBe(18);
    store.dispatch('fnSetFixedValueDiscount', '30');
    expect(errors).toEqual(['O valor do desconto não pode ser maior que o total (€20.00)']);
    // The refused 30 leaves the 18 in force: 20 − 18 = 2.
    expect(store.getters.workDocumentTotal).toBeCloseTo(2, 10);
  });

  it('on lines priced 0 any amount is accepted, and a global amount never takes more than the sum', async () => {
    const { store, add, lines, select } = sale();
    await add(saleLine('a', { price: 0 }));
    store.dispatch('fnSetFixedValueDiscount', '30');
    expect(errors).toEqual([]);
    expect(store.getters.workDocumentTotal).toBe(0);
    select(0);
    // Repricing the line gives the stored 30 € a sum to act on. Its percentage has to be worked
    // out again and stops at 100, so the total stays 0 instead of going negative.
    await store.dispatch('changeSelectedRowPrice', 4);
    expect(lines()[0].price).toBe('4.00');
    expect(store.getters.getGeneralDiscount.percentageDiscount).toBe(100);
    expect(store.getters.workDocumentTotal).toBe(0);
  });
});

describe('the global discount as the footer shows it', () => {
  // An amount is cut to the sum and a percentage to 100 before display. Whole numbers show no
  // decimals, and null means there is nothing to show.
  it.each([
    [10, '%', 5, '10%'],
    [150, '%', 5, '100%'],
    [5, '€', 10, '5€'],
    [50, '€', 2.55, '2.55€'],
    [-5, '%', 5, null],
    [-5, '€', 5, null],
    [5, '€', 0, null],
    [0, '%', 5, null],
  ])('%s%s on a sum of %s reads %s', (newDiscount, unitDiscount, sum, shown) => {
    expect(appliedGlobalDiscount({ newDiscount, unitDiscount }, sum)).toBe(shown);
  });
});
