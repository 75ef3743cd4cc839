/*
 * Pins how entry text is shaped by two routes, whole typed text and single keypad presses, and how
 * the finished text is read as a number. The two routes cut differently, so each has its own
 * table.
 */
import { describe, it, expect } from 'vitest';
import { typedQuantity, quantityKey, typedPrice, amountKey, readEntry, type PadKey } from './entryRules';

/**
 * Feeds the keys through the rule one by one, each result being the text for the next key.
 */
const press = (rule: (t: string, k: PadKey) => string, keys: PadKey[], start = '') => keys.reduce(rule, start);
const digits = (text: string): PadKey[] => [...text].map((c) => (/[0-9]/.test(c) ? Number(c) : c));

describe('quantity field and keypad', () => {
  // Typing cuts the integer part to six digits but keeps all decimals; the keypad below stops at
  // three.
  it.each([
    ['12a.5.7', '12.5'],
    ['.5', '0.5'],
    ['1234567', '123456'],
    ['1.23456', '1.23456'],
    ['abc', ''],
    ['1234567.891', '123456.891'],
  ])('typing %s leaves %s', (typed, shown) => expect(typedQuantity(typed)).toBe(shown));

  it.each([
    ['1.23456', '1.234'],
    ['.5', '0.5'],
    ['1234567', '123456'],
    ['1..2', '1.2'],
    ['12<3', '13'],
  ])('keys %s leave %s', (keys, shown) => expect(press(quantityKey, digits(keys))).toBe(shown));
});

describe('price field and keypad', () => {
  it.each([
    ['123456789', '12345678'],
    ['1234567.891', '12345.891'],
    ['.25', '0.25'],
    ['1,5', '15'],
    // More decimals than the 8 digits allow: the decimals are cut, the integer part is 0.
    ['3.1234567891', '0.12345678'],
  ])('typing %s leaves %s', (typed, shown) => expect(typedPrice(typed)).toBe(shown));

  // Eight digits in all: two decimals leave room for six before the point. "<" removes the last
  // character and does nothing on empty text.
  it.each([
    ['123456789', '12345678'],
    ['1.999', '1.99'],
    ['1234567.89', '123456.89'],
    ['.5', '0.5'],
    ['2..5', '2.5'],
    ['9<<', ''],
  ])('keys %s leave %s', (keys, shown) => expect(press(amountKey, digits(keys))).toBe(shown));
});

describe('reading a field', () => {
  // Blank text reads as NaN, not the 0 that Number('') would give.
  it.each([['', NaN], ['  ', NaN], ['12.', 12], ['0.5', 0.5], ['1,5', NaN], ['abc', NaN]])('%j reads as %s', (text, n) =>
    expect(readEntry(text)).toBe(n));
});
