/*
 * Exercises the moves between two line lists with small lists and plain numbers. Quantity goes
 * into a list by line identity and comes off it by stored record, two different notions of the
 * same line that the cases keep apart. The rest covers the arithmetic around a move: what stays
 * behind, how the typed amount is limited, what the list will charge and which line is selected
 * afterwards.
 */
import { describe, it, expect } from 'vitest';
import {
  addToFirstEqual, amountBack, amountOnClose, amountToDestination, clampAmount, keypadAmount, listAmount, reduceRecord,
  selectionAfterShrink, tapMove, withoutRecord, AMOUNT_BACK_TOO_BIG, MAXIMUM_REACHED,
} from './lineTransfer';
import type { WorkDocumentItem } from './lines';

const line = (fields: Partial<WorkDocumentItem>): WorkDocumentItem => ({
  id: 'A', uuid: 'uA', description: 'Cerveja', quantity: 1, price: '2.00', discount: 0, pickupDate: '', ...fields,
});
/**
 * Reduces a list to uuid and quantity pairs, which show both which line took the units and the
 * order of the lines.
 */
const q = (lines: WorkDocumentItem[]) => lines.map((l) => [l.uuid, l.quantity]);

describe('moving quantity into a list', () => {
  it.each<[string, WorkDocumentItem[], Partial<WorkDocumentItem>, number, Array<[string, number]>]>([
    ['merges into an equal line, the sum rounded', [line({ quantity: 0.29 })], { uuid: 'n', quantity: 0.58 }, 0.58, [['uA', 0.87]]],
    ['only the first of two equal lines takes it', [line({}), line({ uuid: 'uB' })], { uuid: 'n' }, 2, [['uA', 3], ['uB', 1]]],
    ['another discount is another line', [line({})], { uuid: 'n', discount: 10 }, 1, [['uA', 1], ['n', 1]]],
    ['other features are another line', [line({ features: [] })], { uuid: 'n' }, 1, [['uA', 1], ['n', 1]]],
    ['another pickup date is another line', [line({})], { uuid: 'n', pickupDate: '2027/3/7' }, 1, [['uA', 1], ['n', 1]]],
    ['another price is another line', [line({})], { uuid: 'n', price: '2.10' }, 1, [['uA', 1], ['n', 1]]],
    ['0.1 + 0.2 is 0.3', [line({ quantity: 0.1 })], { uuid: 'n' }, 0.2, [['uA', 0.3]]],
  ])('%s', (_name, lines, moved, amount, want) => {
    // The units moved come from the amount argument, not from the quantity on the moved line: in
    // the second case that line holds 1, but 2 are added and uA ends at 3.
    expect(q(addToFirstEqual(lines, line(moved), amount, 2))).toEqual(want);
  });
});

describe('taking quantity off a line record', () => {
  // Both sides are turned into whole units before subtracting. With 2 decimals, 1.004 and 1 are
  // both 100 units, so nothing is left and the line goes; with 3 decimals, 583 - 291 = 292 gives
  // 0.292.
  it.each<[string, number, number, number, Array<[string, number]>]>([
    ['1 off 2.3 leaves exactly 1.3', 2.3, 1, 2, [['uA', 1.3]]],
    ['a rest that rounds to nothing removes the line', 1.004, 1, 2, []],
    ['everything removes the line', 2, 2, 2, []],
    ['0.291 off 0.583 with 3 decimals', 0.583, 0.291, 3, [['uA', 0.292]]],
  ])('%s', (_name, quantity, amount, decimals, want) => {
    expect(q(reduceRecord([line({ quantity })], line({ quantity }), amount, decimals))).toEqual(want);
  });

  // Prices are compared strictly as stored, so '2.00' and 2 are different records although they
  // are worth the same.
  it('the record is uuid, description and price as stored: another price text is another record', () => {
    const lines = [line({}), line({ price: 2 })];
    expect(q(withoutRecord(lines, line({})))).toEqual([['uA', 1]]);
    expect(withoutRecord(lines, line({}))[0].price).toBe(2);
  });
});

describe('the tap and the amounts', () => {
  // A rest below 1 moves the whole line: 1.5 tapped with 1 would leave 0.5, so all 1.5 go. A line
  // of 0.5 moves its 0.5, not the 1 that was asked for.
  it.each<[number, number, boolean, number]>([
    [2, 1, false, 1],
    [1, 1, true, 0],
    [1.5, 1, true, 0],
    [0.5, 1, true, 0],
    [2.3, 1, false, 1.3],
    [12, 5, false, 7],
  ])('a line of %s tapped with %s: whole %s, rest %s', (quantity, amount, whole, rest) => {
    const out = tapMove(line({ quantity }), amount, 2);
    expect([out.whole, out.rest]).toEqual([whole, rest]);
    expect(out.moved.quantity).toBe(whole ? quantity : amount);
  });

  it.each<[number, number, ReturnType<typeof amountBack>]>([
    [3, 2, { ok: true, keep: 1 }],
    [3, 3, { ok: true, keep: 0 }],
    [3, 4, { ok: false, message: AMOUNT_BACK_TOO_BIG }],
    [0.87, 0.29, { ok: true, keep: 0.58 }],
  ])('amount back from %s of %s', (selected, amount, want) => {
    expect(amountBack(selected, amount, 2)).toEqual(want);
  });

  // Asking for 5 of 3 is not an error here, unlike the amount back: the move is cut to the 3 that
  // the line holds.
  it.each([
    [3, 2, { keep: 1, moved: 2 }],
    [3, 5, { keep: 0, moved: 3 }],
  ])('amount to the destination from %s of %s', (selected, amount, want) => {
    expect(amountToDestination(selected, amount, 2)).toEqual(want);
  });

  // A maximum of 0 still gives '1', so the field never falls back to '0'. An empty text counts as
  // 0 for the comparison but stays empty, and null switches the limit off.
  it.each<[string, number | null, { text: string; error: string | null }]>([
    ['5', 3, { text: '3', error: MAXIMUM_REACHED }],
    ['50', 12, { text: '12', error: MAXIMUM_REACHED }],
    ['3', 3, { text: '3', error: null }],
    ['', 3, { text: '', error: null }],
    ['2', 0, { text: '1', error: MAXIMUM_REACHED }],
    ['100', null, { text: '100', error: null }],
  ])('amount %j against the maximum %s', (text, maximum, want) => {
    expect(clampAmount(text, maximum)).toEqual(want);
  });

  it('the keypad appends 1 to 9, "<" removes, "0" and "." do nothing; an empty amount closes as "1"', () => {
    let text = '1';
    // The second '<' in a row meets an empty text and leaves it empty, so the following '1' and
    // '5' start afresh.
    for (const key of ['0', '.', '<', '5', '<', '<', '1', '5']) text = keypadAmount(text, key);
    expect(text).toBe('15');
    expect([amountOnClose(''), amountOnClose('0'), amountOnClose('7')]).toEqual(['1', '1', '7']);
  });

  // What the list will be charged, as the sale totals it: discounts and cent corrections applied.
  it.each<[string, Array<Partial<WorkDocumentItem>>, number]>([
    ['three Tostas at 10 % off and 0.58 kg of cheese', [{ quantity: 3, price: '2.50', discount: 10 }, { quantity: 0.58, price: '18.90' }], 17.712],
    ['a line at 50 % off and a half unit', [{ quantity: 3, price: '2.50', discount: 50 }, { quantity: 0.5, price: 1.98 }], 4.74],
    ['the price read with the price decimals, as the sale shows it', [{ quantity: 2, price: 1.4999 }], 3],
    ['a split line\'s cent correction', [{ quantity: 1.5, price: '3.33', priceDifference: 0.01 }], 5],
    ['no lines', [], 0],
  ])('the amount of a move list: %s', (_name, lines, want) => {
    // The sum is not rounded to cents: 3 × 2.50 less 10 % is 6.75, and 0.58 × 18.90 is 10.962,
    // together 17.712. The comparison to nine decimals allows for float noise alone.
    expect(listAmount(lines.map(line), 2)).toBeCloseTo(want, 9);
  });

  it.each<[string, string[], string[], string, string | null]>([
    ['the line now at the same position', ['A', 'B', 'C'], ['A', 'C'], 'B', 'C'],
    ['the one before when past the end', ['A', 'B', 'C'], ['A', 'B'], 'C', 'B'],
    ['none when empty', ['A'], [], 'A', null],
  ])('selection after a list shrinks: %s', (_name, before, after, selected, want) => {
    const make = (ids: string[]) => ids.map((id) => line({ id, uuid: id }));
    // The selected line carries just the item code that matters and the default uuid, since the
    // old position is looked up by id. C was at position 2; with two lines left the index is held
    // at 1, which is B.
    expect(selectionAfterShrink(make(before), make(after), line({ id: selected }))?.id ?? null).toBe(want);
  });
});
