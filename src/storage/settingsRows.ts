import type { VostranellDB, SettingsRow, SettingValue } from './db';
import type { CredentialStore } from '../platform/credentials';

/** The one row whose value lives in the protected credential store instead of the settings table. */
export const TOKEN_KEY = 'token';

export const migratedSettingsKeys = [
  'token', 'userData', 'userOptions', 'base_url', 'alias', 'username', 'vostranell', 'type_id',
  'workDocumentSerie', 'customer', 'workDocumentItems', 'documentTypes', 'paymentMethods', 'series',
  'pos-pages-style', 'uuid',
] as const;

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
 * The settings rows of one store: the settings table of its database, and its credential store for the
 * token. Methods are bound, so they can be handed on as plain functions.
 */
export class SettingsRows {
  /** Writes started without waiting and not yet ended. */
  private pending = new Set<Promise<unknown>>();

  constructor(
    private readonly db: VostranellDB,
    private readonly credentials: CredentialStore,
  ) {}

  /** Inserts or replaces a row; finishes when written, a failure reaches the caller. */
  saveSetting = async (key: string, value: SettingValue): Promise<void> => {
    if (key === TOKEN_KEY) {
      await this.credentials.set(TOKEN_KEY, String(value ?? ''));
      return;
    }
    await this.db.settings.put({ key, value });
  };

  /** What owning mutations use: start the write and ignore a failure. */
  persistSetting = (key: string, value: SettingValue): void => {
    this.track(this.saveSetting(key, value));
  };

  deleteSetting = async (key: string): Promise<void> => {
    if (key === TOKEN_KEY) await this.credentials.delete(TOKEN_KEY);
    else await this.db.settings.delete(key);
  };

  forgetSetting = (key: string): void => {
    this.track(this.deleteSetting(key));
  };

  readSetting = async (key: string): Promise<SettingValue | undefined> => {
    if (key === TOKEN_KEY) return (await this.credentials.get(TOKEN_KEY)) ?? undefined;
    return (await this.db.settings.get(key))?.value;
  };

  /** Every row in ascending key order, the token among them when one is held. */
  loadAllSettings = async (): Promise<SettingsRow[]> => {
    const [rows, token] = await Promise.all([this.db.settings.toArray(), this.credentials.get(TOKEN_KEY)]);
    const all = rows.filter((r) => r.key !== TOKEN_KEY);
    if (token !== null) all.push({ key: TOKEN_KEY, value: token });
    return all.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  };

  /**
   * Every row in ascending key order for showing on screen: the token is listed by its key only, its
   * value never read from the credential store.
   */
  listSettingsRedacted = async (): Promise<Array<{ key: string; value: SettingValue; redacted: boolean }>> => {
    const [rows, hasToken] = await Promise.all([this.db.settings.toArray(), this.credentials.has(TOKEN_KEY)]);
    const all = rows.filter((r) => r.key !== TOKEN_KEY).map((r) => ({ key: r.key, value: r.value, redacted: false }));
    if (hasToken) all.push({ key: TOKEN_KEY, value: null, redacted: true });
    return all.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  };

  /** Empties the settings table; the token goes with it. */
  clearSettingsTable = async (): Promise<void> => {
    await Promise.all([this.db.settings.clear(), this.credentials.delete(TOKEN_KEY)]);
  };

  /**
   * Requests the clearing of the four tables that belong to a signed-in user, in this order, without
   * waiting; each failure is ignored.
   */
  clearUserTables = (): void => {
    const db = this.db;
    this.track(db.items.clear());
    this.track(db.additionalBarcodes.clear());
    this.track(db.workDocumentItems.clear());
    this.track(this.clearSettingsTable());
  };

  /**
   * One-time copy of the legacy browser key-value entries into an empty settings table. The copied
   * entries other than "alias" and "uuid" are then removed, so a token once left in plain browser
   * storage is not copied back at a later start.
   */
  migrateLegacySettings = async (storage: Storage = localStorage): Promise<void> => {
    if ((await this.db.settings.count()) > 0) return;
    let moved = false;
    for (const key of migratedSettingsKeys) {
      const value = storage.getItem(key);
      if (value) {
        await this.saveSetting(key, key === 'userData' ? withoutLegacyToken(value) : value);
        moved = true;
      }
    }
    if (!moved) return;
    for (const key of migratedSettingsKeys) {
      if (key !== 'alias' && key !== 'uuid') storage.removeItem(key);
    }
    console.info('[settings-helper] legacy settings moved into the local database');
  };

  /** Resolves once every write started without waiting so far has ended (a test waits on it). */
  idle = async (): Promise<void> => {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  };

  private track(write: Promise<unknown>): void {
    const done = write.catch(() => undefined).finally(() => this.pending.delete(done));
    this.pending.add(done);
  }
}
