/*
 * Checks the discount mark of a row: a number or numeric text above 0 gives the span, while 0 or
 * text that is not wholly a number gives an empty string.
 */
import { describe, it, expect } from 'vitest';
import { discountMarkup } from './lineRow';

describe('the discount mark of a row drawn as markup', () => {
  it.each<[string, unknown, string]>([
    ['a discounted line', 10, ' <span class="m">↓ 10% desc.</span>'],
    ['no discount', 0, ''],
    ['a discount kept as text', '12.5', ' <span class="m">↓ 12.5% desc.</span>'],
    ['a table text\'s value that is no number: no mark, no markup of its own', '5<img src=x>', ''],
  ])('%s', (_name, discount, want) => {
    expect(discountMarkup({ discount: discount as number }, 'm')).toBe(want);
  });
});
