/*
 * Pins the results of the barcode functions, from single check digits up to the ordered candidate
 * list, and of the weight and price label functions. The candidate tables compare whole lists, so
 * order, validity and confidence all count. The label tests cut one code into an item part and a
 * value and read that value both as a quantity and as a price.
 */
import { describe, it, expect } from 'vitest';
import {
  ean13CheckDigit, upcaCheckDigit, ean8CheckDigit, isValidEan13, isValidUpcA, isValidEan8,
  correctedEan13, correctedEan8, normalizeBarcode, stripSymbologyPrefix, cleanBarcode, stripEanCheckDigit,
} from './barcodes';
import {
  parseWeightBarcode, parsePriceBarcode, stripWeightPriceDigits, weightPriceDigits, configuredWeightPriceDigits,
} from './weightPriceBarcodes';

/**
 * Candidates are written in field order: code, format, check digit validity, confidence. Validity
 * is also true for codes that have no check digit to fail, such as code 128 text.
 */
const c = (code: string, sourceFormat: string, checkDigitValid: boolean, confidence: string) =>
  ({ code, sourceFormat, checkDigitValid, confidence });

describe('check digits', () => {
  // The last row by hand: 9638507 with weights 3, 1, 3 and so on gives 27 + 6 + 9 + 8 + 15 + 0 +
  // 21 = 86, and 4 brings it up to 90.
  it.each([
    [ean13CheckDigit, '400638133393', 1],
    [upcaCheckDigit, '03600029145', 2],
    [ean8CheckDigit, '7351353', 7],
    [ean8CheckDigit, '9638507', 4],
  ])('%o of %s is %i', (fn, data, digit) => {
    expect(fn(data)).toBe(digit);
  });

  // The false rows fail in three ways: a wrong last digit, one digit too few, and a letter among
  // the digits.
  it.each([
    [isValidEan13, '4006381333931', true],
    [isValidEan13, '4006381333932', false],
    [isValidEan13, '400638133393', false],
    [isValidEan13, '40063813339a1', false],
    [isValidUpcA, '036000291452', true],
    [isValidUpcA, '036000291453', false],
    [isValidEan8, '73513537', true],
    [isValidEan8, '96385074', true],
    [isValidEan8, '96385075', false],
    [isValidEan8, '9638507', false],
  ])('%o(%s) is %s', (fn, text, valid) => {
    expect(fn(text)).toBe(valid);
  });

  // Undefined for a right code is what keeps the same code from being offered twice.
  it('corrects a wrong check digit, and gives none for a right one', () => {
    expect(correctedEan13('4006381333939')).toBe('4006381333931');
    expect(correctedEan13('4006381333931')).toBeUndefined();
    expect(correctedEan8('96385079')).toBe('96385074');
    expect(correctedEan8('96385074')).toBeUndefined();
  });

  // The digit is cut by length alone, without checking that it is right; a letter in the text
  // leaves all 13 characters in place.
  it('strips the check digit only from 13 digits', () => {
    expect(stripEanCheckDigit('4006381333931')).toBe('400638133393');
    expect(stripEanCheckDigit('400638133393')).toBe('400638133393');
    expect(stripEanCheckDigit('40063813339A1')).toBe('40063813339A1');
  });
});

describe('normalizeBarcode', () => {
  // The text as scanned comes first even when its check digit is wrong, and a corrected or padded
  // code follows with medium confidence. Five digits after "]E0" match no known length, so the
  // prefix supplies the format. In "]X-12" the prefix pattern stops at the hyphen, which stays in
  // the code. A tab survives cleaning but is not allowed in the code 128 pattern, so that text
  // reads as code 39.
  it.each([
    ['valid EAN-13', '4006381333931', [c('4006381333931', 'ean13', true, 'high')]],
    ['EAN-13 with a wrong check digit', '4006381333939',
      [c('4006381333939', 'ean13', false, 'high'), c('4006381333931', 'ean13', true, 'medium')]],
    ['UPC-A', '036000291452', [c('036000291452', 'upca', true, 'high'), c('0036000291452', 'ean13', true, 'medium')]],
    ['UPC-A with a wrong check digit', '036000291453',
      [c('036000291453', 'upca', false, 'high'), c('0036000291453', 'ean13', false, 'medium')]],
    ['valid EAN-8', '96385074', [c('96385074', 'ean8', true, 'high')]],
    ['EAN-8 with a wrong check digit', '96385079',
      [c('96385079', 'ean8', false, 'high'), c('96385074', 'ean8', true, 'medium')]],
    ['"]E0" before an EAN-13', ']E04006381333931', [c('4006381333931', 'ean13', true, 'high')]],
    ['"]C1" before code 128 text', ']C1AB-12', [c('AB-12', 'code128', true, 'high')]],
    ['"]E0" before five digits', ']E012345', [c('12345', 'ean13', false, 'medium')]],
    ['"]E4" before an EAN-8', ']E496385074', [c('96385074', 'ean8', true, 'high')]],
    ['"]A0" before letters', ']A0ABC', [c('ABC', 'code128', true, 'high')]],
    ['unlisted prefix ]X9', ']X9123', [c('123', 'unknown', true, 'low')]],
    ['unlisted prefix with one word character', ']X-12', [c('-12', 'code128', true, 'high')]],
    ['digits of another length', '12345', [c('12345', 'unknown', true, 'low')]],
    ['white space other than a space', 'AB\t12', [c('AB\t12', 'code39', true, 'high')]],
    ['removed characters and trimming', '  12#34*5 ', [c('12345', 'unknown', true, 'low')]],
    ['text that cleans to nothing', '#*!', []],
    ['prefix and nothing else', ']E0', []],
    ['empty', '', []],
  ])('%s', (_name, input, expected) => {
    expect(normalizeBarcode(input)).toEqual(expected);
  });

  it('keeps the prefix format when the code reads as no structure, valid only for EAN-13', () => {
    // "AB12" already reads as code 128, so the ean8 named by the prefix is not used.
    expect(normalizeBarcode(']E4AB12')[0]).toEqual(c('AB12', 'code128', true, 'high'));
    // Seven digits match no known length, so the format comes from the prefix; the validity is
    // that of an EAN-13, which seven digits cannot meet.
    expect(normalizeBarcode(']E41234567')).toEqual([c('1234567', 'ean8', false, 'medium')]);
  });

  it('exposes its steps', () => {
    // "]d2" is in the table but maps to unknown, the same format as text with no prefix at all.
    expect(stripSymbologyPrefix(']d2ABC')).toEqual({ text: 'ABC', format: 'unknown' });
    expect(stripSymbologyPrefix(']C1x')).toEqual({ text: 'x', format: 'code128' });
    expect(stripSymbologyPrefix('AB]C1')).toEqual({ text: 'AB]C1', format: 'unknown' });
    // "%" is dropped while "$" stays, although the code 128 and code 39 patterns accept both.
    expect(cleanBarcode(' a-b.c+d/e$f%g ')).toBe('a-b.c+d/e$fg');
  });
});

describe('weight and price labels', () => {
  // Counts from 4 to 8 are used as they are; 3 is raised to 4 and 10 is lowered to 8.
  it.each([
    [3, 4], [4, 4], [6, 6], [8, 8], [10, 8],
  ])('%i value digits are used as %i', (n, d) => {
    expect(weightPriceDigits(n)).toBe(d);
  });

  // The option may be text or a number; zero, unreadable text, a missing option and null all give
  // 6. The value 10 is returned as it is, so the limit of 8 is not applied at this step.
  it.each([
    [{ digitos_cb_peso_preco: '5' }, 5],
    [{ digitos_cb_peso_preco: 10 }, 10],
    [{ digitos_cb_peso_preco: '0' }, 6],
    [{ digitos_cb_peso_preco: 'x' }, 6],
    [{}, 6],
    [null, 6],
  ])('option %j reads as %i', (options, n) => {
    expect(configuredWeightPriceDigits(options)).toBe(n);
  });

  it('reads a 13-digit label cut to its first 12 digits', () => {
    // The last six digits, 001250, are the value: 1250 / 1000 = 1.25 as a quantity and 1250 / 100
    // = 12.5 as a price. The rest, 210001, is the item part.
    const code = '210001001250';
    expect(parseWeightBarcode(code, 6)).toEqual({ quantity: 1.25 });
    expect(parsePriceBarcode(code, 6)).toEqual({ price: 12.5 });
    expect(stripWeightPriceDigits(code, 6)).toBe('210001');
  });

  // A value that gives no reading, zeros or letters, is still cut from the item part, whereas a
  // code no longer than the value is left whole. With 10 lowered to 8, 2100012345 splits into 21
  // and 00012345, which reads as 12.345 or 123.45.
  it.each([
    ['exactly d characters is no label', '001250', 6, undefined, undefined, '001250'],
    ['a value of zeros gives no reading', '210001000000', 6, undefined, undefined, '210001'],
    ['3 digits are used as 4', '2100010250', 3, { quantity: 0.25 }, { price: 2.5 }, '210001'],
    ['10 digits are used as 8', '2100012345', 10, { quantity: 12.345 }, { price: 123.45 }, '21'],
    ['a value that is not a number', '210001AB12CD', 6, undefined, undefined, '210001'],
  ])('%s', (_name, code, n, weight, price, itemPart) => {
    expect(parseWeightBarcode(code, n)).toEqual(weight);
    expect(parsePriceBarcode(code, n)).toEqual(price);
    expect(stripWeightPriceDigits(code, n)).toBe(itemPart);
  });
});
