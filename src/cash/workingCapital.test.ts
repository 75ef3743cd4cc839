/*
 * Checks how keypad keys build up a text and how one value is read three ways: accepted or not, as
 * sent, and as shown. Key cases start from an empty text and feed the keys in order. Value cases
 * pass the same input to all three functions, so their answers are compared side by side.
 */
import { describe, it, expect } from 'vitest';
import { isWorkingCapital, openingValue, shownWorkingCapital, workingCapitalKey } from './workingCapital';

const typed = (keys: Array<string | number>) => keys.reduce<string>((text, k) => workingCapitalKey(text, k), '');

describe('working capital', () => {
  it.each([
    [[5, 0, '.', 5], '50.5'],
    [[1, '.', '.', 5], '1.5'],
    [['.', '.'], '.'],
    [[1, 2, '<'], '1'],
    [['<'], ''],
    [[1, 'x', 2], '12'],
  ] as Array<[Array<string | number>, string]>)('keys %j give %j (a second point is refused)', (keys, text) => {
    expect(typed(keys)).toBe(text);
  });

  it.each([
    ['50', '50.00', '50.00'],
    ['12.5', '12.50', '12.50'],
    ['7.', '7.00', '7.00'],
    ['.5', '0.50', '0.50'],
    [' 3 ', '3.00', '3.00'],
    ['0', '0.00', null],
    [0, '0.00', null],
    ['50.00', '50.00', '50.00'],
    ['1..5', null, null],
    ['.', null, null],
    ['', null, null],
    ['1,50', null, null],
    ['-5', null, null],
    ['1e3', null, null],
    [null, null, null],
  ] as Array<[unknown, string | null, string | null]>)('%j is sent as %j and shown as %j', (value, sent, shown) => {
    expect(openingValue(value)).toBe(sent);
    // Acceptance must agree with a non-null sent text; "0" passes and is sent as "0.00" although
    // nothing is shown for it.
    expect(isWorkingCapital(value)).toBe(sent !== null);
    expect(shownWorkingCapital(value)).toBe(shown);
  });
});
