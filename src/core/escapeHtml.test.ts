/*
 * Pins how escapeHtml turns markup characters into entities, null and undefined into empty text,
 * and a number into its digits.
 */
import { describe, it, expect } from 'vitest';
import { escapeHtml } from './escapeHtml';

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['"Zé" & \'Ana\'', '&quot;Zé&quot; &amp; &#39;Ana&#39;'],
    [null, ''],
    [undefined, ''],
    [12.5, '12.5'],
  ])('%j becomes %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});
