import { db, type SettingsRow, type SettingValue } from './db';
import { credentialStore } from '../platform/credentials';

/** The one row whose value lives in the protected credential store instead of the settings table. */
export const TOKEN_KEY = 'token';

export const migratedSettingsKeys = [
  'token', 'userData', 'userOptions', 'base_url', 'alias', 'username', 'vostranell', 'type_id',
  'workDocumentSerie', 'customer', 'workDocumentItems', 'documentTypes', 'paymentMethods', 'series',
  'pos-pages-style', 'uuid',
] as const;

/** Inserts or replaces a row; finishes when written, a failure reaches the caller. */
export async function saveSetting(key: string, value: SettingValue): Promise<void> {
  if (key === TOKEN_KEY) {
    await credentialStore().set(TOKEN_KEY, String(value ?? ''));
    return;
  }
  await db.settings.put({ key, value });
}

/** What owning mutations use: start the write and ignore a failure. */
export function persistSetting(key: string, value: SettingValue): void {
  saveSetting(key, value).catch(() => undefined);
}

export async function deleteSetting(key: string): Promise<void> {
  if (key === TOKEN_KEY) await credentialStore().delete(TOKEN_KEY);
  else await db.settings.delete(key);
}

export function forgetSetting(key: string): void {
  deleteSetting(key).catch(() => undefined);
}

export async function readSetting(key: string): Promise<SettingValue | undefined> {
  if (key === TOKEN_KEY) return (await credentialStore().get(TOKEN_KEY)) ?? undefined;
  return (await db.settings.get(key))?.value;
}

/** Every row in ascending key order, the token among them when one is held. */
export async function loadAllSettings(): Promise<SettingsRow[]> {
  const [rows, token] = await Promise.all([db.settings.toArray(), credentialStore().get(TOKEN_KEY)]);
  const all = rows.filter((r) => r.key !== TOKEN_KEY);
  if (token !== null) all.push({ key: TOKEN_KEY, value: token });
  return all.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** Empties the settings table; the token goes with it. */
export async function clearSettingsTable(): Promise<void> {
  await Promise.all([db.settings.clear(), credentialStore().delete(TOKEN_KEY)]);
}

/**
 * Requests the clearing of the four tables that belong to a signed-in user, in this order, without
 * waiting; each failure is ignored.
 */
export function clearUserTables(): void {
  const ignore = () => undefined;
  db.items.clear().catch(ignore);
  db.additionalBarcodes.clear().catch(ignore);
  db.workDocumentItems.clear().catch(ignore);
  clearSettingsTable().catch(ignore);
}

/**
 * Older clients kept the token inside the user record; it must not reach the settings table in the clear.
 * Text that does not parse is copied as it is, so the start-up check still finds it corrupt.
 */
function withoutLegacyToken(text: string): string {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return text;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record) || !('token' in record)) return text;
  const { token: _token, ...rest } = record as Record<string, unknown>;
  void _token;
  return JSON.stringify(rest);
}

/**
 * One-time copy of the legacy browser key-value entries into an empty settings table. The copied
 * entries other than "alias" and "uuid" are then removed, so a token once left in plain browser
 * storage is not copied back at a later start.
 */
export async function migrateLegacySettings(storage: Storage = localStorage): Promise<void> {
  if ((await db.settings.count()) > 0) return;
  let moved = false;
  for (const key of migratedSettingsKeys) {
    const value = storage.getItem(key);
    if (value) {
      await saveSetting(key, key === 'userData' ? withoutLegacyToken(value) : value);
      moved = true;
    }
  }
  if (!moved) return;
  for (const key of migratedSettingsKeys) {
    if (key !== 'alias' && key !== 'uuid') storage.removeItem(key);
  }
  console.info('[settings-helper] legacy settings moved into the local database');
}
