import Dexie, { type Table } from 'dexie';

/** Protected storage for secrets such as the login token. */
export interface CredentialStore {
  /** Whether what it holds is still there after a reload; a store in memory only forgets it. */
  readonly keepsAcrossReload: boolean;
  get(name: string): Promise<string | null>;
  /** Whether a value is held under the name, without reading (or unsealing) it. */
  has(name: string): Promise<boolean>;
  set(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * In memory only: for tests, and where the token cannot be sealed (no Web Crypto outside a secure
 * context). It is never written anywhere in clear text instead, so a reload signs the user out.
 */
export class MemoryCredentialStore implements CredentialStore {
  readonly keepsAcrossReload = false;
  private values = new Map<string, string>();
  async get(name: string) {
    return this.values.has(name) ? (this.values.get(name) as string) : null;
  }
  async has(name: string) {
    return this.values.has(name);
  }
  async set(name: string, value: string) {
    this.values.set(name, value);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
  async clear() {
    this.values.clear();
  }
}

interface VaultRow {
  name: string;
  key?: CryptoKey;
  iv?: Uint8Array;
  data?: ArrayBuffer;
}

const KEY_ROW = '__key';

/**
 * Browser store: values are sealed with an AES-GCM key that cannot be exported; the key object itself
 * lives in IndexedDB, so the secret never sits anywhere as plain text.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  readonly keepsAcrossReload = true;
  private vault: Dexie & { secrets: Table<VaultRow, string> };
  private keyPromise: Promise<CryptoKey> | null = null;
  /** Requests run one after another in the order made, as on a database table: a write sealed slowly
   * must not land after a delete that was asked for later. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(dbName = 'vostranell-pos-vault') {
    this.vault = new Dexie(dbName) as Dexie & { secrets: Table<VaultRow, string> };
    this.vault.version(1).stores({ secrets: 'name' });
  }

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const row = await this.vault.secrets.get(KEY_ROW);
        if (row?.key) return row.key;
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await this.vault.secrets.put({ name: KEY_ROW, key });
        return key;
      })();
      this.keyPromise.catch(() => (this.keyPromise = null));
    }
    return this.keyPromise;
  }

  private inTurn<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  get(name: string): Promise<string | null> {
    return this.inTurn(() => this.read(name));
  }

  private async read(name: string): Promise<string | null> {
    const row = await this.vault.secrets.get(name);
    if (!row?.data || !row.iv) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: row.iv as BufferSource }, await this.key(), row.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed with a key that is gone cannot be read: treat it as absent.
      return null;
    }
  }

  has(name: string): Promise<boolean> {
    return this.inTurn(async () => {
      const row = await this.vault.secrets.get(name);
      return !!row?.data && !!row.iv;
    });
  }

  set(name: string, value: string): Promise<void> {
    return this.inTurn(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
      await this.vault.secrets.put({ name, iv, data });
    });
  }

  delete(name: string): Promise<void> {
    return this.inTurn(async () => {
      await this.vault.secrets.delete(name);
    });
  }

  clear(): Promise<void> {
    return this.inTurn(async () => {
      await this.vault.secrets.where('name').notEqual(KEY_ROW).delete();
    });
  }
}

/** Web Crypto is offered only in a secure context (HTTPS or the loopback address). */
export function canSeal(): boolean {
  if (typeof window !== 'undefined' && window.isSecureContext === false) return false;
  return typeof crypto !== 'undefined' && !!crypto.subtle && typeof indexedDB !== 'undefined';
}
