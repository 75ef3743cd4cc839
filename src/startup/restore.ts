/*
 * Brings the stored settings back into the store at start. Legacy browser values are migrated
 * first, then all rows are loaded, checked as a set and committed one by one through a table that
 * maps each key to its mutation and conversion. The check is all or nothing: a single corrupt JSON
 * row, or a configuration without options, clears the stored data and leaves the store as it was.
 * The conversions rely on that check having passed.
 */
import type { AppStore, MutationName, MutationPayload } from '../store/appStore';
import type { SettingsRow } from '../storage/db';
import { servicesOf } from '../store/services';
import { leadingInt } from '../core/json';
import { pageStyleFromValue } from '../pages/Pages';
import { optionsOf } from '../settings/Settings';
import { clearStoredAppData } from './recovery';

/** JSON-valued rows, in the order they are checked at start. */
const JSON_KEYS = ['userData', 'userOptions', 'vostranell', 'customer', 'workDocumentItems', 'series', 'paymentMethods', 'documentTypes'];

/**
 * Zero and false count as present; only undefined, null and the empty text are treated as nothing
 * stored.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * A plain truthiness test would turn the stored text 'false' into true.
 */
const asFlag = (v: unknown) => v === true || v === 'true';

/** A numeric row that does not read as a number is restored as missing. */
const asInt = (v: unknown) => {
  // Leading digits are enough: '12abc' gives 12, while 'abc' gives no finite number and so
  // undefined.
  const n = leadingInt(v);
  return Number.isFinite(n) ? n : undefined;
};

/**
 * Throws on bad text, so a row converted this way must be checked by `validateStoredSettings`
 * first.
 */
const parsed = (v: unknown) => JSON.parse(String(v));

/**
 * `json` marks a row that is skipped when empty, since parsing an empty text would throw.
 */
interface Restorer {
  run: (store: AppStore, value: unknown) => void;
  json: boolean;
}

/** A row restored by a mutation; the conversion gives exactly the payload that mutation takes. */
function restorer<K extends MutationName>(mutation: K, convert: (v: unknown) => MutationPayload<K>, json = false): Restorer {
  return { run: (store, value) => (store.commit as (k: K, p: MutationPayload<K>) => void)(mutation, convert(value)), json };
}

/** The alias becomes part of every address: a value that is not text would go out as "[object Object]". */
function textOnly<K extends MutationName>(mutation: K & (string extends MutationPayload<K> ? K : never)): Restorer {
  return {
    run(store, value) {
      // The row is dropped, not converted, so the mutation is not called and the store keeps the
      // alias it had.
      if (typeof value !== 'string') {
        console.warn(`[startup] stored setting for "${mutation}" is not text; dropped`);
        return;
      }
      (store.commit as (k: K, p: string) => void)(mutation, value);
    },
    json: false,
  };
}

/**
 * A key without an entry here is ignored on restore. An entry marked as JSON must also be listed
 * in `JSON_KEYS`, or its text would reach the conversion unchecked.
 */
const RESTORE: Record<string, Restorer> = {
  token: restorer('setToken', String),
  userData: restorer('setUserData', parsed, true),
  userOptions: restorer('setUserOptions', parsed, true),
  vostranell: restorer('setVostranellConfig', parsed, true),
  alias: textOnly('setAlias'),
  username: restorer('setUsername', String),
  base_url: restorer('setBaseURL', String),
  type_id: restorer('setTypeId', asInt),
  workDocumentSerie: restorer('setSeries', String),
  customer: restorer('customer', parsed, true),
  workDocumentItems: restorer('workDocumentItemRaw', String, true),
  documentTypes: restorer('documentTypes', parsed, true),
  paymentMethods: restorer('paymentMethods', parsed, true),
  series: restorer('series', parsed, true),
  'pos-pages-style': restorer('setPagesStyle', pageStyleFromValue),
  default_font_size: restorer('setDefaultFontSize', asInt),
  default_font_bold: restorer('setDefaultFontBold', asFlag),
  default_font_uppercase: restorer('setDefaultFontUppercase', asFlag),
  allow_prerelease: restorer('setAllowPrerelease', asFlag),
};

/**
 * Returns false at the first problem, logging the key but not its value. Empty rows pass, and so
 * do rows that are not JSON.
 */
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
  // This parse cannot throw, because the loop above has already parsed the same text.
  if (present(config) && !optionsOf(JSON.parse(String(config)))) {
    console.warn('[startup] stored configuration lacks its options');
    return false;
  }
  return true;
}

/** Commits each known row into the module that owns it, in the order read. */
export function restoreRows(store: AppStore, rows: SettingsRow[]): void {
  for (const row of rows) {
    const restorer = RESTORE[row.key];
    if (!restorer) continue;
    if (restorer.json && !present(row.value)) continue;
    restorer.run(store, row.value);
  }
}

export async function loadStoredSettings(store: AppStore, storage: Storage = localStorage): Promise<void> {
  const settings = servicesOf(store.state).rows;
  // Must come before the load, so that values found only in browser storage are among the rows
  // read next.
  await settings.migrateLegacySettings(storage);
  const rows = await settings.loadAllSettings();
  if (rows.length > 0 && !validateStoredSettings(rows)) {
    // Only started here, not awaited: the tables may still hold rows when this function returns.
    clearStoredAppData(settings);
    // `Object.keys` takes a copy of the keys, so removing entries during the loop skips none.
    // `uuid` is the one key that survives.
    for (const key of Object.keys(storage)) if (key !== 'uuid') storage.removeItem(key);
    return;
  }
  restoreRows(store, rows);
  await store.dispatch('initUpdaterListeners');
}
