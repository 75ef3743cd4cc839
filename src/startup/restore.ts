import type { Store } from 'vuex';
import type { RootState } from './storeTypes';
import type { SettingsRow } from '../storage/db';
import { loadAllSettings, migrateLegacySettings } from '../storage/settingsRows';
import { leadingInt } from '../storage/json';
import { pageStyleFromValue } from '../pages/Pages';
import { optionsOf } from '../settings/Settings';
import { clearStoredAppData } from './recovery';

/** JSON-valued rows, in the order they are checked at start. */
const JSON_KEYS = ['userData', 'userOptions', 'vostranell', 'customer', 'workDocumentItems', 'series', 'paymentMethods', 'documentTypes'];

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

const asFlag = (v: unknown) => v === true || v === 'true';

/** A numeric row that does not read as a number is restored as missing. */
const asInt = (v: unknown) => {
  const n = leadingInt(v);
  return Number.isFinite(n) ? n : undefined;
};

const parsed = (v: unknown) => JSON.parse(String(v));

/** A row whose value cannot stand for its key is not committed at all. */
const DROP = Symbol('drop');

/** The alias becomes part of every address: a value that is not text would go out as "[object Object]". */
const textOnly = (v: unknown) => (typeof v === 'string' ? v : DROP);

type Restorer = [mutation: string, value: (v: unknown) => unknown, json?: boolean];

const RESTORE: Record<string, Restorer> = {
  token: ['setToken', String],
  userData: ['setUserData', parsed, true],
  userOptions: ['setUserOptions', parsed, true],
  vostranell: ['setVostranellConfig', parsed, true],
  alias: ['setAlias', textOnly],
  username: ['setUsername', String],
  base_url: ['setBaseURL', String],
  type_id: ['setTypeId', asInt],
  workDocumentSerie: ['setSeries', String],
  customer: ['customer', parsed, true],
  workDocumentItems: ['workDocumentItemRaw', String, true],
  documentTypes: ['documentTypes', parsed, true],
  paymentMethods: ['paymentMethods', parsed, true],
  series: ['series', parsed, true],
  'pos-pages-style': ['setPagesStyle', pageStyleFromValue],
  default_font_size: ['setDefaultFontSize', asInt],
  default_font_bold: ['setDefaultFontBold', asFlag],
  default_font_uppercase: ['setDefaultFontUppercase', asFlag],
  allow_prerelease: ['setAllowPrerelease', asFlag],
};

export function validateStoredSettings(rows: SettingsRow[]): boolean {
  const byKey = new Map(rows.map((r) => [r.key, r.value]));
  for (const key of JSON_KEYS) {
    const value = byKey.get(key);
    if (!present(value)) continue;
    try {
      JSON.parse(String(value));
    } catch {
      console.warn(`[startup] stored setting "${key}" is corrupt`);
      return false;
    }
  }
  const config = byKey.get('vostranell');
  if (present(config) && !optionsOf(JSON.parse(String(config)))) {
    console.warn('[startup] stored configuration lacks its options');
    return false;
  }
  return true;
}

/** Commits each known row into the module that owns it, in the order read. */
export function restoreRows(store: Store<RootState>, rows: SettingsRow[]): void {
  for (const row of rows) {
    const restorer = RESTORE[row.key];
    if (!restorer) continue;
    const [mutation, convert, json] = restorer;
    if (json && !present(row.value)) continue;
    const value = convert(row.value);
    if (value === DROP) {
      console.warn(`[startup] stored setting "${row.key}" is not text; dropped`);
      continue;
    }
    store.commit(mutation, value);
  }
}

export async function loadStoredSettings(store: Store<RootState>, storage: Storage = localStorage): Promise<void> {
  await migrateLegacySettings(storage);
  const rows = await loadAllSettings();
  if (rows.length > 0 && !validateStoredSettings(rows)) {
    clearStoredAppData();
    for (const key of Object.keys(storage)) if (key !== 'uuid') storage.removeItem(key);
    return;
  }
  restoreRows(store, rows);
  await store.dispatch('initUpdaterListeners');
}
