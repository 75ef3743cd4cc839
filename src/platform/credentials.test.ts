/*
 * Runs the sealed credential store against IndexedDB and Web Crypto, and checks when sealing is
 * possible at all. Each store gets a database of its own, so neither rows nor the sealing key pass
 * from one test to the next. The tests go through the store's public methods, and one also opens
 * the same database directly to see what was really written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { WebCryptoCredentialStore, MemoryCredentialStore, canSeal } from './credentials';

let n = 0;
/**
 * The name is handed back with the store so that a test can open the same database beside it.
 */
const fresh = () => {
  const name = `vault-test-${++n}`;
  return { name, store: new WebCryptoCredentialStore(name) };
};

describe('browser credential store', () => {
  it('seals values: the vault holds no plain text, and they read back', async () => {
    const { name, store } = fresh();
    await store.set('token', 'plain-secret');
    expect(await store.get('token')).toBe('plain-secret');
    const raw = new Dexie(name);
    // The version and the key path repeat the store's own schema, so this second connection opens
    // the existing table as it is.
    raw.version(1).stores({ secrets: 'name' });
    const rows = await raw.table('secrets').toArray();
    raw.close();
    // The sealing key is a row of the same table, made by the first write, which is why one stored
    // value gives two rows.
    expect(rows.map((r) => r.name).sort()).toEqual(['__key', 'token']);
    expect(JSON.stringify(rows)).not.toContain('plain-secret');
  });

  it.each([
    ['delete', (s: WebCryptoCredentialStore) => s.delete('token')],
    ['clear', (s: WebCryptoCredentialStore) => s.clear()],
  ])('carries out requests in the order made: a %s asked for after a write leaves nothing', async (_name, remove) => {
    const { store } = fresh();
    await store.set('token', 'old');
    // Neither request waits for the other here. The write must seal before it stores, so without
    // the store's queue the removal could finish first and leave "new" behind.
    await Promise.all([store.set('token', 'new'), remove(store)]);
    expect(await store.get('token')).toBeNull();
  });

  it('tells whether a value is held without unsealing it', async () => {
    const { store } = fresh();
    expect(await store.has('token')).toBe(false);
    await store.set('token', 'secret');
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    expect(await store.has('token')).toBe(true);
    expect(decrypt).not.toHaveBeenCalled();
    await store.delete('token');
    expect(await store.has('token')).toBe(false);
  });
});

describe('outside a secure context', () => {
  afterEach(() => {
    // Works because the test defines the property as configurable; otherwise the false would stay
    // for later tests.
    delete (window as { isSecureContext?: boolean }).isSecureContext;
  });

  it('the token cannot be sealed, so it is kept in memory only and said not to survive a reload', () => {
    expect(canSeal()).toBe(true);
    Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true });
    expect(canSeal()).toBe(false);
    expect(new MemoryCredentialStore().keepsAcrossReload).toBe(false);
    expect(fresh().store.keepsAcrossReload).toBe(true);
  });
});
