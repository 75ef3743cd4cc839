/*
 * Checks two decisions on plain JSON texts, with no store and no back office. The first group
 * feeds `takeOffLanded` the bill, what should be left of it and what the table holds now, and
 * expects a yes only when some paid line is stored with fewer units than before. The second group
 * passes a stored mark through `readClosingRecord`, which must keep a whole one, fill in an absent
 * zone with 0 and turn a corrupt one into null.
 */
import { describe, it, expect } from 'vitest';
import { takeOffLanded } from './billOffTable';
import { readClosingRecord } from './closingRecord';

const text = (...lines: Array<[string, number]>) => JSON.stringify(lines.map(([uuid, quantity]) => ({ uuid, quantity, description: uuid })));

describe('a take-off whose outcome was not known, settled by what the table holds now', () => {
  // Mesa 2 held 2 cafés and a tosta; the closing paid the tosta (left: the cafés) or the whole bill (left: nothing).
  const bill = text(['cafe', 2], ['tosta', 1]);
  // The coffees raised to 3 show why units are compared as "at least": 3 ≥ 2 and 1 ≥ 1, so the
  // whole bill is still there. With only a galão stored, the café counts 0 < 2 and the take-off
  // landed.
  it.each<[string, string, string, boolean]>([
    // [case, left, stored now, landed]
    ['the whole bill, the table empty', '[]', '[]', true],
    ['the whole bill, still on the table', '[]', bill, false],
    ['the whole bill off, another till added a galão since', '[]', text(['galao', 1]), true],
    ['the whole bill on, another till added a galão', '[]', text(['cafe', 2], ['tosta', 1], ['galao', 1]), false],
    ['the whole bill on, another till raised the coffees', '[]', text(['cafe', 3], ['tosta', 1]), false],
    ['a part: only the rest on the table', text(['cafe', 2]), text(['cafe', 2]), true],
    ['a part: the rest and a galão', text(['cafe', 2]), text(['cafe', 2], ['galao', 1]), true],
    ['a part: still the whole bill', text(['cafe', 2]), bill, false],
    ['a unit of a line paid: the line left with one unit', text(['cafe', 1], ['tosta', 1]), text(['cafe', 1], ['tosta', 1]), true],
    ['a unit of a line paid: the line still whole', text(['cafe', 1], ['tosta', 1]), bill, false],
  ])('%s', (_case, left, stored, landed) => {
    expect(takeOffLanded(bill, left, stored, 3)).toBe(landed);
  });
});

describe('the closing record knows whether its bill is off the table', () => {
  const record = { sale: { items: '[]' }, documentId: '16', closeSent: true, invoice: {} };
  it.each<[string, unknown, unknown]>([
    ['an older record has no mark: the table still holds the bill', undefined, null],
    ['a mark kept', { left: '[]', before: '[{"uuid":"a"}]', zone: 1, sure: true }, { left: '[]', before: '[{"uuid":"a"}]', zone: 1, sure: true }],
    ['a mark without its zone', { left: '[]', before: '[]', sure: false }, { left: '[]', before: '[]', zone: 0, sure: false }],
    ['a corrupt mark is no mark', { left: 3, before: '[]', sure: true }, null],
  ])('%s', (_case, offTable, read) => {
    // The key is left out for the older record, not set to undefined, as a record kept without a
    // mark has no such key.
    expect(readClosingRecord({ ...record, ...(offTable === undefined ? {} : { offTable }) })?.offTable).toEqual(read);
  });
});
