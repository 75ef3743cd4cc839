/*
 * Checks the three-way merge that decides what a till writes when the table may have changed since
 * it was opened. Cases are written as compact "uuid:quantity" strings, expanded into full lines
 * for the merge and folded back for comparison, so order and quantities are checked together.
 * Fields, parts of a line and raw text have cases of their own, because the compact form drops
 * them. The later groups add what is reported as kept and when the merge is skipped.
 */
import { describe, it, expect } from 'vitest';
import { mergeTable, mergeTableLines, sameTableText, tableTextToWrite } from './tableMerge';
import type { WorkDocumentItem } from '../sale/lines';

/** A line by uuid and quantity: "cafe:2" is the coffee line (uuid "cafe") with 2 units. */
const line = (spec: string, extra: Partial<WorkDocumentItem> = {}): WorkDocumentItem => {
  const [uuid, quantity] = spec.split(':');
  // The id is the uuid in capitals, so the two differ; lines are matched by uuid alone.
  return { id: uuid.toUpperCase(), uuid, description: uuid, quantity: Number(quantity), price: '1.00', discount: 0, ...extra };
};
/**
 * The empty string needs its own branch: splitting it gives one empty piece, which would become a
 * line with no uuid and a NaN quantity instead of an empty table.
 */
const lines = (specs: string) => (specs === '' ? [] : specs.split(' ').map((s) => line(s)));
const short = (list: WorkDocumentItem[]) => list.map((l) => `${l.uuid}:${l.quantity}`).join(' ');

describe('the three-way merge of a table written by two tills', () => {
  // A line known to all three sides gets stored + local - base: 4 + 3 - 2 = 5 for the raised
  // coffee. One missing from the table counts as 0 there, so 0 + 3 - 2 = 1 comes back, and 0 + 2 -
  // 2 = 0 stays gone. A line absent from the base but held by both takes the local quantity whole,
  // hence cafe:2 and not 3. Stored lines come first in their order, then the ones added here.
  it.each([
    // [case, base (what this till opened), local (what it holds), stored (what the table holds now), written]
    ['a line added here and one added elsewhere: both', '', 'cafe:1', 'galao:1', 'galao:1 cafe:1'],
    ['lines added on both tills onto a busy table', 'tosta:1', 'tosta:1 cafe:1', 'tosta:1 galao:2', 'tosta:1 galao:2 cafe:1'],
    ['a line removed here comes off, one added elsewhere stays', 'tosta:1 cafe:2', 'cafe:2', 'tosta:1 cafe:2 galao:1', 'cafe:2 galao:1'],
    ['a quantity raised here moves by its own change', 'cafe:2', 'cafe:3', 'cafe:4', 'cafe:5'],
    ['a quantity lowered here moves by its own change', 'cafe:3', 'cafe:1', 'cafe:5', 'cafe:3'],
    ['lowered below what is left: the line goes', 'cafe:3', 'cafe:1', 'cafe:1', ''],
    ['a line removed elsewhere stays removed when unchanged here', 'tosta:1 cafe:2', 'tosta:1 cafe:2 agua:1', 'tosta:1', 'tosta:1 agua:1'],
    ['a line removed elsewhere comes back with the units added here only', 'cafe:2', 'cafe:3', '', 'cafe:1'],
    ['a line removed on both: gone', 'tosta:1 cafe:1', 'cafe:1', 'cafe:1 galao:1', 'cafe:1 galao:1'],
    ['a line this till wrote before (its reply lost) is not added twice', 'tosta:1', 'tosta:1 cafe:2', 'tosta:1 cafe:1 galao:1', 'tosta:1 cafe:2 galao:1'],
    ['a split quantity (the units moved away here) moves by 0.5', 'queijo:1.5', 'queijo:1', 'queijo:2', 'queijo:1.5'],
  ])('%s', (_name, base, local, stored, written) => {
    expect(short(mergeTableLines(lines(base), lines(local), lines(stored), 2))).toBe(written);
  });

  // Each field is judged against the base: the observation differs locally, so the local text is
  // taken; the discount does not, so the stored 10 stays. The quantity is 2 + 1 - 1 = 2.
  it('a field changed here wins, a field changed elsewhere stays', () => {
    const base = [line('cafe:1', { observation: '', discount: 0 })];
    const local = [line('cafe:1', { observation: 'sem açúcar', discount: 0 })];
    const stored = [line('cafe:2', { observation: '', discount: 10 })];
    expect(mergeTableLines(base, local, stored, 2)).toEqual([line('cafe:2', { observation: 'sem açúcar', discount: 10 })]);
  });

  // The part alone would keep 2 - 1 = 1 unit, but its parent gained none and is gone. A part whose
  // parent was known and is no longer in the result is dropped too.
  it('the parts of a line removed here come off with it, even when they changed elsewhere', () => {
    const menu = line('menu:1', { hasAssociatedItems: true });
    const part = line('sopa:1', { parentUUID: 'menu' });
    const merged = mergeTableLines([menu, part], [], [menu, { ...part, quantity: 2 }, line('galao:1')], 2);
    expect(short(merged)).toBe('galao:1');
  });

  // Counted in thousandths: 200 + 300 - 100 = 400, written as 0.4.
  it('quantities in whole units of the quantity decimals: no binary fractions left over', () => {
    expect(short(mergeTableLines(lines('queijo:0.1'), lines('queijo:0.3'), lines('queijo:0.2'), 3))).toBe('queijo:0.4');
  });
});

describe('a line removed or billed here keeps the units another till added since the base', () => {
  // For a line missing locally, what stays is stored - base when positive: 3 - 2 = 1 coffee, while
  // 2 - 3 leaves nothing. Only these lines are listed as kept; one still held here goes through
  // the ordinary merge and is not. The new uuid tosta2 is not in the base, so it stays whole and
  // unlisted. The weighed row is 30 - 10 = 20 hundredths, where plain subtraction gives
  // 0.19999999999999998.
  it.each([
    // [case, base, local, stored, written, kept (and told)]
    ['raised elsewhere, then removed here', 'cafe:2 tosta:1', 'tosta:1', 'cafe:3 tosta:1', 'cafe:1 tosta:1', 'cafe:1'],
    ['removed elsewhere, then raised here (the other order)', 'cafe:2 tosta:1', 'cafe:3 tosta:1', 'tosta:1', 'tosta:1 cafe:1', ''],
    ['billed here from its view (the table removed) while another till added a third', 'tosta:2', '', 'tosta:3', 'tosta:1', 'tosta:1'],
    ['a part billed here (the rest written) while another till added one', 'tosta:2 cafe:2', 'cafe:2', 'tosta:3 cafe:2', 'tosta:1 cafe:2', 'tosta:1'],
    ['units moved onto the line elsewhere, the whole line moved away here', 'tosta:1 cafe:1', 'cafe:1', 'tosta:3 cafe:1', 'tosta:2 cafe:1', 'tosta:2'],
    ['units moved away here (the line stays) while another till added one', 'tosta:2', 'tosta:1', 'tosta:3', 'tosta:2', ''],
    ['units moved onto the table elsewhere as a line of their own: it stays whole', 'tosta:2', '', 'tosta:2 tosta2:1', 'tosta2:1', ''],
    ['lowered elsewhere, removed here: nothing was added, it goes', 'cafe:3', '', 'cafe:2', '', ''],
    ['weighed units in whole units of the quantity decimals', 'queijo:0.1', '', 'queijo:0.3', 'queijo:0.2', 'queijo:0.2'],
  ])('%s', (_name, base, local, stored, written, kept) => {
    const merged = mergeTable(lines(base), lines(local), lines(stored), 2);
    expect([short(merged.lines), short(merged.keptElsewhere)]).toEqual([written, kept]);
  });

  // Two different paths must agree: the removal keeps stored - base, 3 - 2 = 1, and the raise onto
  // an empty table gives 0 + 3 - 2 = 1.
  it('both orders of a raise and a removal end with the extra unit on the table', () => {
    const opened = lines('cafe:2');
    // A raises and saves first; B, which opened it at 2, removes and saves.
    const afterA = lines('cafe:3');
    const afterB = mergeTableLines(opened, [], afterA, 2);
    // B removes and saves first; A, which opened it at 2, raises and saves.
    const bFirst = mergeTableLines(opened, lines('cafe:3'), [], 2);
    expect([short(afterB), short(bFirst)]).toEqual(['cafe:1', 'cafe:1']);
  });

  it('the write says which lines stayed, so the cashier is told', () => {
    const text = (specs: string) => JSON.stringify(lines(specs));
    const out = tableTextToWrite(text('cafe:2'), '[]', text('cafe:3'), 2);
    expect([short(JSON.parse(out.text)), out.merged, short(out.keptElsewhere ?? [])]).toEqual(['cafe:1', true, 'cafe:1']);
    // Another till added only a new line, so the coffee's 2 - 2 = 0 keeps nothing and the property
    // is left out, not set to an empty list.
    expect(tableTextToWrite(text('cafe:2'), '[]', text('cafe:2 galao:1'), 2).keptElsewhere).toBeUndefined();
  });

  // Menu and part each keep 2 - 1 = 1 unit. The part survives because its parent is still in the
  // result, and both are reported.
  it('the parts of a line kept for its added units stay with it', () => {
    const menu = (q: number) => line(`menu:${q}`, { hasAssociatedItems: true });
    const part = (q: number) => line(`sopa:${q}`, { parentUUID: 'menu' });
    const merged = mergeTable([menu(1), part(1)], [], [menu(2), part(2)], 2);
    expect([short(merged.lines), short(merged.keptElsewhere)]).toEqual(['menu:1 sopa:1', 'menu:1 sopa:1']);
  });
});

describe('the text a till writes', () => {
  const text = (specs: string) => JSON.stringify(lines(specs));
  // The second row matters for a repeated write: merging there would give 2 + 2 - 1 = 3 coffees,
  // counting this till's change twice.
  it.each([
    ['the table still holds the base: the till\'s text as it is', 'cafe:1', 'cafe:2', 'cafe:1', { text: 'cafe:2', merged: false }],
    ['the table already holds the till\'s text: the same again', 'cafe:1', 'cafe:2', 'cafe:2', { text: 'cafe:2', merged: false }],
    ['another till wrote in between: the merge', '', 'cafe:1', 'galao:1', { text: 'galao:1 cafe:1', merged: true }],
    ['an emptied table written elsewhere keeps the other till\'s lines', 'cafe:1', '', 'cafe:1 galao:1', { text: 'galao:1', merged: true }],
  ])('%s', (_name, base, local, stored, want) => {
    const out = tableTextToWrite(text(base), text(local), text(stored), 2);
    expect({ text: short(JSON.parse(out.text)), merged: out.merged }).toEqual(want);
  });

  // An empty stored text counts as "[]", so it equals the base and no merge runs. The odd spacing
  // in `local` would be lost if the text were parsed and written again.
  it('sends this till\'s text byte for byte when it needs no merge', () => {
    const local = '[ {"uuid":"cafe","quantity":1} ]';
    expect(tableTextToWrite('[]', local, '', 2)).toEqual({ text: local, merged: false });
  });

  it('compares table texts by their lines, not their spelling', () => {
    expect(sameTableText('[{"a":1.0}]', '[ {"a": 1} ]')).toBe(true);
    expect(sameTableText('', '[]')).toBe(true);
    expect(sameTableText('[]', '[{"a":1}]')).toBe(false);
  });
});
