/*
 * Covers the restore at start in three layers: single rows committed into a store, the check of
 * the stored rows as a whole, and the full load from the device database with its migration and
 * its clearing of corrupt data. The first two layers are given rows directly; the last writes them
 * to the database or browser storage first. The database is shared by the whole file, while the
 * credential store is new for each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { createRootStore } from './store';
import { validateStoredSettings, restoreRows, loadStoredSettings } from './restore';
import { VostranellDB, type SettingsRow } from '../storage/db';
import { SettingsRows } from '../storage/settingsRows';
import { MemoryCredentialStore } from '../platform/credentials';
import { servicesOf } from '../store/services';
import { getQuantityDecimals } from '../store/quantityDecimals';
import { testDeps } from '../test-support/fakePlatform';

// The device database the test stores use (the same fake IndexedDB database).
const db = new VostranellDB();
// The stores of a test and its own reads share one credential store, as on one device.
let credentials = new MemoryCredentialStore();
beforeEach(() => {
  credentials = new MemoryCredentialStore();
});
/**
 * Built anew at each call so it uses the current test's `credentials`; a constant would keep the
 * store made when the file was loaded.
 */
const rows = () => new SettingsRows(db, credentials);
const saveSetting: SettingsRows['saveSetting'] = (key, value) => rows().saveSetting(key, value);
const loadAllSettings = () => rows().loadAllSettings();

/**
 * The decimals are text inside `vostranell.opcoes`, the nesting that validation also asks for; the
 * case below expects them back as the number 3.
 */
const config = JSON.stringify({ vostranell: { opcoes: { casas_decimais_quantidades: '3' } } });

describe('restore of each settings key', () => {
  type Case = [key: string, value: SettingsRow['value'], read: (g: Record<string, unknown>, s: Record<string, any>) => unknown, expected: unknown];
  // A key may appear several times, since each case gets its own store. The numeric rows show the
  // leading digits being taken, '12abc' giving 12, and the value left when there are none: 0 for
  // `type_id` and 14 for the font size. For the flags only true and the exact text 'true' count,
  // so 1 and 'TRUE' give false. The sale lines keep even their inner spaces, because that row is
  // committed as text and not parsed.
  const cases: Case[] = [
    ['token', 'tok', (g) => g.token, 'tok'],
    ['userData', '{"id":7,"utiliza_caixa":"1"}', (g) => g.userUsesSession, true],
    ['userOptions', '{"id_tipo_documento_defeito":"4"}', (g) => g.userDefaultDocumentType, '4'],
    ['vostranell', config, (_g, s) => getQuantityDecimals(s), 3],
    ['alias', 'Loja1', (g) => g.alias, 'loja1'],
    ['username', 'rui', (g) => g.username, 'rui'],
    ['base_url', 'http://bo.test/', (g) => g.apiURL, 'http://bo.test//api/'],
    ['type_id', '3', (_g, s) => s.WorkDocument.type_id, 3],
    ['type_id', '12abc', (_g, s) => s.WorkDocument.type_id, 12],
    ['type_id', 'abc', (_g, s) => s.WorkDocument.type_id, 0],
    ['workDocumentSerie', 'B', (_g, s) => s.WorkDocument.workDocumentSerie, 'B'],
    ['customer', '{"nome":"Maria"}', (_g, s) => s.WorkDocument.customer, '{"nome":"Maria"}'],
    ['workDocumentItems', '[ {"id":"1"} ]', (_g, s) => s.WorkDocument.workDocumentItems, '[ {"id":"1"} ]'],
    ['documentTypes', '[{"id_tipo_documento":1}]', (g) => g.documentTypes, [{ id_tipo_documento: 1 }]],
    ['series', '[{"serie":"A"}]', (g) => g.series, [{ serie: 'A' }]],
    ['paymentMethods', '[{"id_meio_pagamento":1}]', (g) => g.paymentMethods, [{ id_meio_pagamento: 1 }]],
    ['pos-pages-style', 'pos', (_g, s) => s.Pages.pagesStyle, { description: 'POS', value: 'pos' }],
    ['pos-pages-style', 'topCategories', (_g, s) => s.Pages.pagesStyle, { description: 'Supermercado', value: 'topCategories' }],
    ['default_font_size', '20', (g) => g.buttonDefaultFontSize, 20],
    ['default_font_size', 'x', (g) => g.buttonDefaultFontSize, 14],
    ['default_font_bold', true, (g) => g.buttonDefaultFontBold, true],
    ['default_font_bold', 'true', (g) => g.buttonDefaultFontBold, true],
    ['default_font_bold', 'false', (g) => g.buttonDefaultFontBold, false],
    ['default_font_bold', 1, (g) => g.buttonDefaultFontBold, false],
    ['default_font_bold', 'TRUE', (g) => g.buttonDefaultFontBold, false],
    ['default_font_uppercase', 'false', (g) => g.buttonDefaultFontUppercase, false],
    ['allow_prerelease', 'true', (g) => g.allowPrerelease, true],
  ];
  it.each(cases)('%s = %j', (key, value, read, expected) => {
    const store = createRootStore(testDeps({ db, platform: { credentials } }));
    restoreRows(store, [{ key, value }]);
    // A case reads its result from the getters or straight from a module's state, so both are
    // passed in.
    expect(read(store.getters, store.state as Record<string, any>)).toEqual(expected);
  });

  it.each([
    ['an object', { alias: 'loja1' }],
    ['a number', 12],
    ['a boolean', true],
  ])('an alias row holding %s is dropped: no "[object Object]" address, the login screen asks for it', (_name, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Dropping the row must neither overwrite nor remove this value, nor fall back on it: the
    // store's alias stays empty.
    localStorage.setItem('alias', 'kept-before');
    const store = createRootStore(testDeps());
    restoreRows(store, [{ key: 'alias', value: value as SettingsRow['value'] }]);
    expect(store.getters.alias).toBe('');
    // The pattern covers the text each of the three bad values would leave in the address if it
    // were converted.
    expect(store.getters.apiURL).not.toMatch(/object|true|12/);
    expect(localStorage.getItem('alias')).toBe('kept-before');
  });

  it('commits nothing from uuid, splitByPeopleState or an empty JSON row', () => {
    const store = createRootStore(testDeps({ db, platform: { credentials } }));
    // The spy is set after the store is built, so only commits made by `restoreRows` count.
    const commit = vi.spyOn(store, 'commit');
    // The first two keys have no restorer and are passed over; the third has one, but an empty
    // JSON row is skipped before it would be parsed.
    restoreRows(store, [
      { key: 'uuid', value: 'x' },
      { key: 'splitByPeopleState', value: { numOfPeople: 2 } },
      { key: 'userOptions', value: '' },
    ]);
    expect(commit).not.toHaveBeenCalled();
  });
});

describe('validateStoredSettings', () => {
  // Three kinds of refusal are covered: text that does not parse, a configuration without its
  // options, and options that are null. An empty options object is enough to pass. The alias '{'
  // passes because that key is not among the JSON rows, so its text is never parsed.
  it.each([
    [[], true],
    [[{ key: 'userData', value: '{' }], false],
    [[{ key: 'series', value: 'not json' }], false],
    [[{ key: 'vostranell', value: '{}' }], false],
    [[{ key: 'vostranell', value: '{"vostranell":{}}' }], false],
    [[{ key: 'vostranell', value: '{"vostranell":{"opcoes":null}}' }], false],
    [[{ key: 'vostranell', value: '{"vostranell":{"opcoes":{}}}' }], true],
    [[{ key: 'userOptions', value: '' }], true],
    [[{ key: 'alias', value: '{' }], true],
  ] as Array<[SettingsRow[], boolean]>)('%j is %s', (rows, ok) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(validateStoredSettings(rows)).toBe(ok);
  });
});

describe('loadStoredSettings', () => {
  // Browser storage is emptied too, because the migration reads it and a leftover key would become
  // a row in the next test.
  beforeEach(async () => {
    await db.settings.clear();
    await db.items.clear();
    localStorage.clear();
  });

  it('with nothing stored commits nothing and attaches the update listeners', async () => {
    const store = createRootStore(testDeps({ db, platform: { credentials } }));
    const commit = vi.spyOn(store, 'commit');
    const dispatch = vi.spyOn(store, 'dispatch');
    await loadStoredSettings(store);
    // No rows means no validation and nothing to commit, yet the load still runs to its last step,
    // the dispatch below.
    expect(commit).not.toHaveBeenCalled();
    expect(dispatch).toHaveBeenCalledWith('initUpdaterListeners');
    expect(store.getters.hasToken).toBe(false);
  });

  it('restores a legacy type_id copied by the migration', async () => {
    // The value exists only in browser storage, so it can reach the store only if the migration
    // runs before the rows are loaded.
    localStorage.setItem('type_id', '3');
    const store = createRootStore(testDeps({ db, platform: { credentials } }));
    await loadStoredSettings(store);
    expect((store.state as any).WorkDocument.type_id).toBe(3);
  });

  it('clears corrupt data, keeps only uuid in browser storage and restores nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One broken row condemns the whole set: the token saved next is sound, but it must not be
    // restored either.
    await saveSetting('userData', '{');
    await saveSetting('token', 'tok');
    // An item is stored as well, to show that the clearing reaches beyond the settings rows.
    await db.items.put({ cod_barras: '1' });
    localStorage.setItem('alias', 'loja1');
    localStorage.setItem('uuid', 'dev');
    const store = createRootStore(testDeps({ db, platform: { credentials } }));
    const dispatch = vi.spyOn(store, 'dispatch');
    await loadStoredSettings(store);
    expect(store.getters.hasToken).toBe(false);
    // The load returns early after clearing, so even the update listeners are not attached.
    expect(dispatch).not.toHaveBeenCalled();
    // The load starts the clearing without waiting for it; reading the tables before it has
    // settled could still find the old rows.
    await servicesOf(store.state).rows.idle();
    expect(await loadAllSettings()).toEqual([]);
    expect(await db.items.count()).toBe(0);
    expect(Object.keys(localStorage)).toEqual(['uuid']);
  });
});
