/*
 * Exercises the history kept of each table's states, from building an entry out of the lines' text
 * to storing, listing, pruning and clearing it, and then the checks on ids before a path is built
 * or a move starts. The history tests write through one helper that builds an entry and adds it to
 * a database made for that test, and read back only the previews, in list order.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { VostranellDB } from '../storage/db';
import {
  addTableHistoryEntry, buildTableHistoryEntry, clearTableHistory, getTableHistory, isCurrentState, isWorthRecording,
  normalizeItemsJson, pruneTableHistory,
} from './tableHistory';
import { moveRefusal, positiveId, tableStatePath, zoneTablesPath, MOVE_NEEDS_TABLE, MOVE_SAME_TABLE } from './tableMove';
import { captureConsole } from '../test-support/consoleCapture';

/**
 * The description doubles as the line's id, so a preview read back later tells which state it came
 * from.
 */
const state = (...lines: Array<[string, number, number | string]>) =>
  JSON.stringify(lines.map(([description, quantity, price]) => ({ id: description, description, quantity, price })));

describe('table history entries', () => {
  // The count is of lines, not of quantities: three units on one line count 1. For Mesa 6, 0.58 ×
  // 18.90 is 10.962 and 3 × 2.50 less 10% is 6.75, together 17.712, kept as 17.71.
  it.each<[string, string, number, number, string]>([
    ['two lines', state(['Café', 2, '0.80'], ['Água', 1, 1]), 2, 2.6, 'Café'],
    ['no lines', '[]', 0, 0, '(vazio)'],
    ['text that is not JSON', '{oops', 0, 0, '(vazio)'],
    ['JSON that is not a list', '{"a":1}', 0, 0, '(vazio)'],
    ['a line without a description takes its id', '[{"id":"5601","quantity":3,"price":"0.10"}]', 1, 0.3, '5601'],
    ['a line without either is "Artigo"', '[{"quantity":1}]', 1, 0, 'Artigo'],
    ['what the bill charges: Mesa 6, line discounts applied', JSON.stringify([
      { id: '1005', description: 'Queijo da Serra (kg)', quantity: 0.58, price: '18.90' },
      { id: '1004', description: 'Tosta Mista', quantity: 3, price: '2.50', discount: 10 },
    ]), 2, 17.71, 'Queijo da Serra (kg)'],
    ['a share\'s amount left on a line counts for nothing', '[{"id":"1004","description":"Tosta","quantity":3,"price":"2.50","finalValue":2.5}]', 1, 7.5, 'Tosta'],
  ])('%s', (_name, text, itemCount, total, preview) => {
    // Capturing starts before the entry is built, since the parse warning is written during the
    // build. Comparing sets ignores how often it was written.
    const warned = captureConsole('warn');
    expect(buildTableHistoryEntry(7, text, 1000)).toEqual({ id_mesa: 7, timestamp: 1000, artigos_json: text, itemCount, total, preview });
    // Only the text that is not JSON is told as unreadable.
    expect(new Set(warned.lines())).toEqual(new Set(text === '{oops' ? ['safeJsonParse: parse failed, using fallback'] : []));
  });

  it('states that differ only in white space or in the writing of a number are the same state', () => {
    expect(normalizeItemsJson('[ {"q": 1.0} ]')).toBe(normalizeItemsJson('[{"q":1}]'));
    expect(normalizeItemsJson('{oops')).toBe('{oops');
    expect(isCurrentState('[ ]', { artigos_json: '[]' })).toBe(true);
    // An empty text never matches the current state, not even when the stored text is empty as
    // well.
    expect(isCurrentState('', { artigos_json: '' })).toBe(false);
    expect([isWorthRecording('[]'), isWorthRecording(''), isWorthRecording(null), isWorthRecording(state(['Café', 1, 1]))]).toEqual([false, false, false, true]);
  });
});

describe('table history in the local database', () => {
  let db: VostranellDB;
  let clock = 0;
  beforeEach(() => {
    db = new VostranellDB(`history-${Math.random()}`);
    clock = 1000;
  });
  afterEach(() => db.delete());
  // The clock moves on before each save, so no two entries of a test share a timestamp.
  const save = (table: number, text: string) => addTableHistoryEntry(db, buildTableHistoryEntry(table, text, (clock += 1000)));
  const previews = async (table: number) => (await getTableHistory(db, table)).map((e) => e.preview);

  it('eleven different states leave ten, the first one added gone, newest first', async () => {
    for (let i = 1; i <= 11; i++) await save(1, state([`S${i}`, 1, 1]));
    const list = await previews(1);
    expect(list).toHaveLength(10);
    expect(list[0]).toBe('S11');
    expect(list).not.toContain('S1');
  });

  it('the same state saved twice is one entry; A, B, A gives B before A', async () => {
    const a = state(['A', 1, 1]);
    await save(1, a);
    await save(1, state(['B', 1, 1]));
    // Only the quantity is rewritten, from 1 to 1.0, so the text differs while the state is the
    // same. The list is newest first, so B in front shows that saving A again does not move it up.
    await save(1, a.replace(':1,', ': 1.0,'));
    expect(await previews(1)).toEqual(['B', 'A']);
  });

  it('clearing one table leaves the others; pruning keeps the newest additions', async () => {
    for (const t of [1, 2]) for (let i = 1; i <= 3; i++) await save(t, state([`T${t}S${i}`, 1, 1]));
    await clearTableHistory(db, 1);
    expect(await previews(1)).toEqual([]);
    await pruneTableHistory(db, 2, 1);
    expect(await previews(2)).toEqual(['T2S3']);
  });

  it('a failed read rejects towards its caller', async () => {
    // With the database closed the read has to reject; an empty list would look like a table
    // without history.
    db.close();
    await expect(getTableHistory(db, 1)).rejects.toBeTruthy();
  });
});

describe('ids that go into a path', () => {
  // Text passes only in its plain decimal form, so "04" and "1.5" are refused, as is a number too
  // large to be held exactly. True is not taken as 1.
  it.each<[unknown, number | null]>([
    [4, 4], ['12', 12], [0, null], [-3, null], [1.5, null], ['1.5', null], ['04', null], ['4/../x', null], ['', null],
    [NaN, null], [Infinity, null], [null, null], [undefined, null], ['99999999999999999999', null], [true, null],
  ])('%j gives %j', (value, want) => {
    expect(positiveId(value)).toBe(want);
  });

  it('builds the paths only from positive whole numbers', () => {
    expect([zoneTablesPath(3), tableStatePath('8'), tableStatePath(8, true)]).toEqual(['estadomesas/zona/3', 'estadomesas/8', 'estadomesas/8/1']);
    // One bad id makes the whole path null, so no partly built address comes out.
    expect([zoneTablesPath('3?x=1'), tableStatePath(0), tableStatePath(-1, true)]).toEqual([null, null, null]);
  });
});

describe('starting a move', () => {
  // Ids are compared as numbers, so 4 and "4" are the same table. A target without an id gets the
  // same refusal as the table itself.
  it.each<[string, unknown, unknown, string | null]>([
    ['another table', 4, 5, null],
    ['the same table', 4, 4, MOVE_SAME_TABLE],
    ['the same table as text', 4, '4', MOVE_SAME_TABLE],
    ['from no table', 0, 5, MOVE_NEEDS_TABLE],
    ['to a record without a table', 4, undefined, MOVE_SAME_TABLE],
  ])('%s', (_name, from, to, want) => {
    expect(moveRefusal({ id_mesa: from }, { id_mesa: to })).toBe(want);
  });
});
