/*
 * Checks that money and quantities round by different rules. Money goes through its decimal value,
 * so a double lying a hair below a half cent still rounds up. Quantities keep the exact binary
 * value that toFixed sees. The same input can therefore differ by one unit: 1.0005 with 3 decimals
 * is 1.001 as money and 1.000 as a quantity.
 */
import { describe, it, expect } from 'vitest';
import { centHalfUp, floorTo, formatAmount, formatEuro, formatFixed, formatMoney, roundMoney, roundTo, toCents } from './money';

// Doubles of half cents that lie just below the half (so binary toFixed takes them down) and just above.
const below = [0.5 * 2.23, 2.23 - (2.23 * 50) / 100, 0.5 * 8.69, 1.005, 1.115, 4.345, 2.675, 0.285, 3 * 0.355];
const above = [1.225, 8.345];

describe('one rounding for every amount: the decimal value to the cent, halves up', () => {
  it('the doubles really lie on both sides of the half', () => {
    // 1.00499999999999989… and 1.22500000000000008…: the table below is about these very values.
    expect(below.every((x) => Number(x.toFixed(2)) < centHalfUp(x))).toBe(true);
    // For these toFixed already agrees, 1.225 giving 1.23 both ways, so the decimal step must not
    // push them any further.
    expect(above.every((x) => Number(x.toFixed(2)) === centHalfUp(x))).toBe(true);
  });

  // For 0.5 × 2.23 the scaled value is within a binary tail of 111.5; fifteen digits make it
  // exactly 111.5, and adding 0.5 and flooring gives 112 cents. 1.1149999 scales to 111.49999, too
  // far from the half to be touched, and stays 111.
  it.each<[string, number, number]>([
    ['half of a 2.23 item', 0.5 * 2.23, 1.12],
    ['50 % off a 2.23 item', 2.23 - (2.23 * 50) / 100, 1.12],
    ['half of a 8.69 item', 0.5 * 8.69, 4.35],
    ['1.005, a double just below the half', 1.005, 1.01],
    ['1.115', 1.115, 1.12],
    ['4.345', 4.345, 4.35],
    ['2.675', 2.675, 2.68],
    ['1.225, a double just above the half', 1.225, 1.23],
    ['8.345, above the half too', 8.345, 8.35],
    ['0.285', 0.285, 0.29],
    ['3 × 0.355 (1.0649999999999999)', 3 * 0.355, 1.07],
    ['a sum of lines on the half: 0.1 + 0.2 + 0.005', 0.1 + 0.2 + 0.005, 0.31],
    ['a value just below the half stays below', 1.1149999, 1.11],
    ['a value just above the half', 1.1150001, 1.12],
    ['a whole amount', 17.5, 17.5],
    ['a returned line of -1.115 is the negative of the sold one', -1.115, -1.12],
    ['a returned line of -0.5 × 2.23', -0.5 * 2.23, -1.12],
    ['-1.114 rounds toward zero', -1.114, -1.11],
    ['less than half a cent below zero is zero', -0.004, 0],
    ['a large amount on the half', 1234567.895, 1234567.9],
    ['a large amount below the half', 9876543.214999, 9876543.21],
    ['a large sum of half-cent lines', 200 * 1.115, 223],
  ])('%s: %s gives %s', (_name, x, want) => {
    // toBe tells 0 from -0, so the -0.004 row also requires that no negative zero comes out.
    expect(centHalfUp(x)).toBe(want);
    expect(toCents(x)).toBe(Math.round(want * 100));
  });

  it('texts: amounts, prices with their decimals, and what is no number', () => {
    // Rounding comes before the text is written, so -0.001 reads "0.00" and not "-0.00".
    expect([formatAmount(0.5 * 2.23), formatAmount('4.345'), formatAmount(-0.001), formatAmount('abc'), formatAmount(null)])
      .toEqual(['1.12', '4.35', '0.00', '0.00', '0.00']);
    expect(formatEuro(0.5 * 8.69, '\u00a0')).toBe('4.35\u00a0€');
    expect([formatMoney(1.0005, 3), formatMoney(2.5 * 1.23, 2), formatMoney(12.3, 3), roundMoney(2.5, 0)]).toEqual(['1.001', '3.08', '12.300', 3]);
    expect([toCents('1.115'), toCents(undefined), toCents(-2.675)]).toEqual([112, 0, -268]);
  });

  it('flooring to the cent takes the decimal value, not the binary one below it', () => {
    // 0.29 × 100 falls just below 29 in binary and would floor to 28 without the decimal step.
    // Flooring goes toward minus infinity, so -0.291 gives -0.3.
    expect([floorTo(0.29, 2), floorTo(0.58 * 0.5, 2), floorTo(1.5 * 3.33, 2), floorTo(4.999, 2), floorTo(-0.291, 2)]).toEqual([0.29, 0.29, 4.99, 4.99, -0.3]);
  });

  it('quantities keep their own rule: the exact binary value, ties away from zero', () => {
    // 1.005 is held just below the half and goes down to 1; 0.125 is an exact tie and goes up to
    // 0.13.
    expect([roundTo(1.005, 2), roundTo(0.125, 2), roundTo(0.333 + 0.333, 2), formatFixed(1.0005, 3), formatFixed('2.5', 3)])
      .toEqual([1, 0.13, 0.67, '1.000', '2.500']);
  });
});
