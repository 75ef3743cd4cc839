/*
 * Runs the storage layer against a real Dexie database: JSON parsing with a fallback, the quantity
 * decimals of a store, schema upgrades, the in-flight table and the settings rows. One database
 * object serves most tests, so its rows outlive a test unless a hook or the test itself empties
 * their table. The credential store and the settings rows built on it are made new before each
 * test. The upgrade tests work apart, each on a database of its own name first written at an older
 * version.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import Dexie from 'dexie';
import { VostranellDB, legacySchemas } from './db';
import { safeJsonParse } from '../core/json';
import { setQuantityDecimals, getQuantityDecimals } from '../store/quantityDecimals';
import { SettingsRows } from './settingsRows';
import { forgetInFlight, keepInFlight, readInFlight } from './inFlight';
import { MemoryCredentialStore } from '../platform/credentials';
import { isJsonSyntaxError } from '../core/json';
import { attachServices } from '../store/services';
import { createStoreServices } from '../test-support/rootStore';
import { testDeps } from '../test-support/fakePlatform';

const db = new VostranellDB();
let credentials = new MemoryCredentialStore();
let rows = new SettingsRows(db, credentials);
beforeEach(() => {
  credentials = new MemoryCredentialStore();
  rows = new SettingsRows(db, credentials);
});
/**
 * These wrappers look up `rows` when called, so each test reaches the instance its own beforeEach
 * made; a method bound once here would stay with the first instance and its credential store.
 */
const loadAllSettings = () => rows.loadAllSettings();
const saveSetting = (...a: Parameters<SettingsRows['saveSetting']>) => rows.saveSetting(...a);
const migrateLegacySettings = (storage?: Storage) => rows.migrateLegacySettings(storage);
const clearSettingsTable = () => rows.clearSettingsTable();
const clearUserTables = () => rows.clearUserTables();
const deleteSetting = (key: string) => rows.deleteSetting(key);

describe('safeJsonParse', () => {
  // Columns are the text, the fallback, the result and whether a warning is logged. Empty or
  // missing text is an ordinary case and stays silent, while '{' warns. '0' with fallback 5 gives
  // 0: a falsy value that parsed is a result, not a reason to fall back.
  it.each([
    ['', [], [], false],
    [undefined, 'x', 'x', false],
    ['{', {}, {}, true],
    ['0', 5, 0, false],
    ['{"a":1}', {}, { a: 1 }, false],
  ])('%j with fallback %j gives %j', (text, fallback, expected, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(safeJsonParse(text, fallback)).toEqual(expected);
    expect(warn.mock.calls.length > 0).toBe(warns);
    // The match covers the whole argument list, so neither the text that failed nor the error may
    // be logged beside the message.
    if (warns) expect(warn).toHaveBeenCalledWith('safeJsonParse: parse failed, using fallback');
  });
});

describe('quantity decimals', () => {
  // Input that is no number ends as 2, and so does 0; 3 is stored as given.
  it.each([
    [0, 2],
    [3, 3],
    ['abc', 2],
    [undefined, 2],
    [NaN, 2],
  ])('setQuantityDecimals(%j) stores %i', (input, stored) => {
    const state = attachServices({}, createStoreServices(testDeps({ db })));
    setQuantityDecimals(state, input);
    expect(getQuantityDecimals(state)).toBe(stored);
  });

  it('belong to one store: 2 until its configuration is stored, whatever another store holds', () => {
    // Each state gets its own services. Were the value held once for the whole module, the second
    // store would read 3 as well.
    const [one, other] = [createStoreServices(testDeps({ db })), createStoreServices(testDeps({ db }))].map((svc) => attachServices({}, svc));
    setQuantityDecimals(one, 3);
    expect([getQuantityDecimals(one), getQuantityDecimals(other)]).toEqual([3, 2]);
  });
});

describe('local database', () => {
  /** A database as an older client left it, at `version`, with `fill` written into it. */
  async function olderDatabase(name: string, version: 3 | 4, fill: (old: Dexie) => Promise<void>) {
    const old = new Dexie(name);
    // Declares the schemas only up to the asked version: for 3 it declares 1, 2 and 3, so the
    // database is created without what version 4 adds.
    for (const v of [1, 2, 3, 4] as const) if (v <= version) old.version(v).stores(legacySchemas[v]);
    await old.open();
    await fill(old);
    // The old connection is closed first, so none at the older version is left open when the
    // current class opens the same name and upgrades it.
    old.close();
    const fresh = new VostranellDB(name);
    await fresh.open();
    return fresh;
  }

  it('a database made at version 3 opens at version 5 with its rows and an empty tableHistory and inFlight', async () => {
    const fresh = await olderDatabase('upgrade-test', 3, async (old) => {
      await old.table('settings').put({ key: 'alias', value: 'loja1' });
      await old.table('suspendedDocuments').add({ timestamp: 1 });
    });
    expect(fresh.verno).toBe(5);
    expect(await fresh.settings.get('alias')).toEqual({ key: 'alias', value: 'loja1' });
    expect(await fresh.suspendedDocuments.count()).toBe(1);
    // Counting a table the schema lacks would reject, so two zeros show that both tables exist as
    // well as being empty.
    expect([await fresh.tableHistory.count(), await fresh.inFlight.count()]).toEqual([0, 0]);
    fresh.close();
  });

  it('the closing record and the kept table writes an older client left among the settings move, as they were, to the in-flight table', async () => {
    const closing = { documentId: '41', closeSent: true, sale: { items: '[]' } };
    const writes = { writes: [{ id_mesa: 2, text: null, withoutPrinting: true }] };
    const fresh = await olderDatabase('upgrade-in-flight', 4, async (old) => {
      await old.table('settings').bulkPut([
        { key: 'alias', value: 'loja1' }, { key: 'closingRecord', value: closing }, { key: 'pendingTableWrite', value: writes },
      ]);
    });
    // Only the two in-flight keys leave the settings; the alias beside them must survive the move.
    expect(await fresh.settings.toArray()).toEqual([{ key: 'alias', value: 'loja1' }]);
    expect(await fresh.inFlight.toArray()).toEqual([{ key: 'closingRecord', value: closing }, { key: 'pendingTableWrite', value: writes }]);
    // Once: a later start finds them where they are.
    fresh.close();
    const again = new VostranellDB('upgrade-in-flight');
    expect(await again.inFlight.count()).toBe(2);
    again.close();
  });
});

describe('what carries money in flight', () => {
  beforeEach(async () => {
    await Promise.all([db.settings.clear(), db.inFlight.clear()]);
  });

  it('stays through every emptying of the user tables: the login screen\'s, the recoveries\' and the diagnostic screen\'s', async () => {
    await keepInFlight(db, 'closingRecord', { documentId: '41' });
    await keepInFlight(db, 'pendingTableWrite', { writes: [] });
    await saveSetting('alias', 'x');
    // The clearing is started without being awaited, so `idle` has to settle before the next step;
    // the settings are then emptied a second time by the other route.
    clearUserTables();
    await rows.idle();
    await clearSettingsTable();
    // Shows that the emptying really happened; without it the two records below could survive
    // merely because nothing ran.
    expect(await loadAllSettings()).toEqual([]);
    expect(await readInFlight(db, 'closingRecord')).toEqual({ documentId: '41' });
    expect(await readInFlight(db, 'pendingTableWrite')).toEqual({ writes: [] });
  });

  it('is kept as a deep copy and forgotten; a value with nothing to copy fails as a plain error', async () => {
    const value = { writes: [{ id_mesa: 2 }] };
    await keepInFlight(db, 'pendingTableWrite', value);
    // Changes the caller's object after the write: the stored row must still read 2, not 9.
    value.writes[0].id_mesa = 9;
    expect(await readInFlight(db, 'pendingTableWrite')).toEqual({ writes: [{ id_mesa: 2 }] });
    // The cast gets undefined past the type check. Catching turns the rejection into a value to
    // inspect; had the call succeeded, `failure` would be undefined and the first check false.
    const failure = await keepInFlight(db, 'closingRecord', undefined as never).catch((e: unknown) => e);
    expect([failure instanceof Error, isJsonSyntaxError(failure)]).toEqual([true, false]);
    await forgetInFlight(db, 'pendingTableWrite');
    // Null for the closing record also shows that the failed write left no row behind.
    expect([await readInFlight(db, 'pendingTableWrite'), await readInFlight(db, 'closingRecord')]).toEqual([null, null]);
  });
});

describe('settings rows', () => {
  beforeEach(async () => {
    await db.settings.clear();
    localStorage.clear();
  });

  it('keeps the token out of the settings table but lists it among all rows, and clearing removes it', async () => {
    await saveSetting('token', 'secret-token');
    await saveSetting('alias', 'loja1');
    expect((await db.settings.toArray()).map((r) => r.key)).toEqual(['alias']);
    // Looks for the secret itself in the serialised rows, so it would be found under any key or
    // nested in another value.
    expect(JSON.stringify(await db.settings.toArray())).not.toContain('secret-token');
    expect(await loadAllSettings()).toEqual([
      { key: 'alias', value: 'loja1' },
      { key: 'token', value: 'secret-token' },
    ]);
    await clearSettingsTable();
    expect(await loadAllSettings()).toEqual([]);
    // Asks the credential store directly, since the token never was a row that emptying the table
    // could remove.
    expect(await credentials.get('token')).toBeNull();
  });

  it('deleting the token row deletes the protected value', async () => {
    await saveSetting('token', 't');
    await deleteSetting('token');
    expect(await loadAllSettings()).toEqual([]);
  });

  it('clearUserTables empties the four user tables and leaves the others', async () => {
    await db.items.put({ cod_barras: '1' });
    await db.additionalBarcodes.add({ barcode: '2', quantity: 1, itemCodBarras: '1' });
    await db.workDocumentItems.put({ uuid: 'u', id: '1' });
    await saveSetting('alias', 'x');
    await db.suspendedDocuments.add({ timestamp: 1 });
    clearUserTables();
    // Issued straight after a clearing that was not awaited, this save must still land behind it:
    // 'x' disappears and 'after' stays. Were the two to overlap, the clearing could wipe the new
    // value.
    await saveSetting('alias', 'after');
    expect(await db.items.count()).toBe(0);
    expect(await db.additionalBarcodes.count()).toBe(0);
    expect(await db.workDocumentItems.count()).toBe(0);
    expect(await loadAllSettings()).toEqual([{ key: 'alias', value: 'after' }]);
    expect(await db.suspendedDocuments.count()).toBe(1);
    // No hook empties this table, so the test removes its own row from the shared database.
    await db.suspendedDocuments.clear();
  });

  describe('legacy migration', () => {
    it('copies nothing when the table already has a row', async () => {
      await saveSetting('alias', 'kept');
      // One existing row, whatever its key, is enough to stop the migration, so this name must not
      // reach the table.
      localStorage.setItem('username', 'rui');
      await migrateLegacySettings();
      expect(await loadAllSettings()).toEqual([{ key: 'alias', value: 'kept' }]);
    });

    it('copies non-empty entries once, logs one line, and drops copied entries but alias and uuid', async () => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      // Present but empty: it must not become a row, and it stays in localStorage as it was.
      localStorage.setItem('alias', '');
      localStorage.setItem('username', 'rui');
      localStorage.setItem('type_id', '3');
      localStorage.setItem('token', 'legacy-token');
      localStorage.setItem('uuid', 'device-1');
      localStorage.setItem('unrelated', 'stays');
      await migrateLegacySettings();
      // The list is ordered by key, so the token comes first here although it is kept outside the
      // table; in the earlier test it follows the alias.
      expect(await loadAllSettings()).toEqual([
        { key: 'token', value: 'legacy-token' },
        { key: 'type_id', value: '3' },
        { key: 'username', value: 'rui' },
        { key: 'uuid', value: 'device-1' },
      ]);
      expect(info).toHaveBeenCalledTimes(1);
      expect(info.mock.calls[0][0]).toMatch(/^\[settings-helper\]/);
      expect(localStorage.getItem('token')).toBeNull();
      expect(localStorage.getItem('username')).toBeNull();
      // Copied and still left in place, unlike the token and the username.
      expect(localStorage.getItem('uuid')).toBe('device-1');
      expect(localStorage.getItem('alias')).toBe('');
      expect(localStorage.getItem('unrelated')).toBe('stays');
    });

    // The expected value is text in both cases: the record is serialised again without its token,
    // while '{' cannot be taken apart and passes through unchanged.
    it.each([
      ['a user record: copied without its token', '{"id":1,"username":"ana","token":"legacy-secret"}', '{"id":1,"username":"ana"}'],
      ['text that does not parse: copied as it is, for the start-up check to find', '{', '{'],
    ])('legacy userData holding %s', async (_case, legacy, copied) => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      localStorage.setItem('userData', legacy);
      await migrateLegacySettings();
      // Reads the table itself, so the check sees the row exactly as it was stored.
      expect(await db.settings.get('userData')).toEqual({ key: 'userData', value: copied });
    });

    it('writes nothing and logs nothing when there is nothing to move', async () => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      await migrateLegacySettings();
      expect(info).not.toHaveBeenCalled();
    });
  });
});
