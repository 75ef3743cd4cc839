/*
 * Runs saving, loading and clearing of the split-by-people row through a `VostranellDB` whose
 * settings are emptied before each test. The row is also read directly, because loading turns a
 * failed read into null and could hide a wrong write.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { VostranellDB } from '../storage/db';
import { isJsonSyntaxError } from '../core/json';
import { saveSplitByPeopleState, loadSplitByPeopleState, clearSplitByPeopleState } from './splitByPeopleRow';

const db = new VostranellDB();
beforeEach(() => db.settings.clear());

describe('split-by-people state', () => {
  it('stores a structured deep copy and reads it back; missing or empty gives null', async () => {
    expect(await loadSplitByPeopleState(db)).toBeNull();
    const state = { listDividedPerson: [{ person: 1, items: [{ id: 'a' }] }], numOfPeople: 2, splitByPeople: [], currentTableId: 4, currentTablesZone: 1 };
    await saveSplitByPeopleState(db, state);
    // Changing the caller's object after the save proves the row holds its own copy: it still
    // loads 2, not 9.
    state.numOfPeople = 9;
    const row = await db.settings.get('splitByPeopleState');
    expect(typeof row?.value).toBe('object');
    expect((await loadSplitByPeopleState(db))?.numOfPeople).toBe(2);
    await db.settings.put({ key: 'splitByPeopleState', value: '' });
    expect(await loadSplitByPeopleState(db)).toBeNull();
    await clearSplitByPeopleState(db);
    expect(await db.settings.get('splitByPeopleState')).toBeUndefined();
  });

  it('a state that cannot be copied fails the call without a JSON syntax failure, which would wipe the device', async () => {
    // The catch turns the rejection into a value; had the save succeeded, `failure` would be
    // undefined and the next check would fail.
    const failure = await saveSplitByPeopleState(db, undefined as never).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(isJsonSyntaxError(failure)).toBe(false);
    expect(await db.settings.get('splitByPeopleState')).toBeUndefined();
  });
});
