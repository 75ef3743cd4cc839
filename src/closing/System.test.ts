/*
 * Tests the root store's network state, clearing of device data, document e-mail and user-agent
 * text against a fake platform. Each test builds its store from deps, which hands it the shared
 * database and the current credential store, so the tests can seed and inspect the same storage
 * the store works on. The clearing tests fill the tables, dispatch, wait for pending writes with
 * flush and only then count rows.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { createRootStore } from '../test-support/rootStore';
import { VostranellDB } from '../storage/db';
import { MemoryCredentialStore } from '../platform/credentials';
import { PRODUCTION_BASE_URL } from '../backoffice/addresses';
import { testDeps } from '../test-support/fakePlatform';
import { servicesOf } from '../store/services';
import type { Transport } from '../platform/platform';

// Each test's stores share one credential store, as the stores of one device do.
let credentials: MemoryCredentialStore = new MemoryCredentialStore();
// A token saved by one test must not be found by the next. The database is not renewed here: one
// instance serves the whole file.
beforeEach(() => {
  credentials = new MemoryCredentialStore();
});
/**
 * db is declared further down, which works because it is read only when a test calls deps. Without
 * a transport the key is left out altogether, so testDeps sees no override.
 */
const deps = (transport?: Transport) => testDeps({ platform: { credentials, ...(transport ? { transport } : {}) }, db });

// The device database the test stores use (the same fake IndexedDB database).
const db = new VostranellDB();

/** Waits for the writes the store started without waiting. */
const flush = (store: { state: object }) => servicesOf(store.state).idle();

describe('network', () => {
  it("isOnline follows the platform's change notices", () => {
    const d = deps();
    const store = createRootStore(d);
    d.platform.setOnline(false);
    expect(store.getters.isOnline).toBe(false);
    d.platform.setOnline(true);
    expect(store.getters.isOnline).toBe(true);
  });
});

/**
 * Puts one row in each table and one token in the credential store, so that clearing and keeping
 * can be told apart afterwards.
 */
async function fillEveryTable() {
  await db.settings.put({ key: 'alias', value: 'loja1' });
  await credentials.set('token', 'tok');
  await db.items.put({ cod_barras: '5601', nome: 'Água' });
  await db.additionalBarcodes.put({ barcode: '1', quantity: 6, itemCodBarras: '5601' });
  await db.workDocumentItems.put({ uuid: 'u', id: '5601' });
  await db.images.put({ url: 'x', timestamp: 1, size: 1 });
  await db.suspendedDocuments.put({ timestamp: 1 });
  await db.tableHistory.put({ id_mesa: 1, timestamp: 1, artigos_json: '[]', itemCount: 0, total: 0, preview: '' });
}

/**
 * The token is returned as its value, not as a count, because it lives in the credential store:
 * null means it is gone.
 */
async function counts() {
  return {
    settings: await db.settings.count(),
    token: await credentials.get('token'),
    items: await db.items.count(),
    additionalBarcodes: await db.additionalBarcodes.count(),
    workDocumentItems: await db.workDocumentItems.count(),
    images: await db.images.count(),
    suspendedDocuments: await db.suspendedDocuments.count(),
    tableHistory: await db.tableHistory.count(),
  };
}

describe('clearLocalStorage', () => {
  it('empties the four tables of a signed-in user (the token too) and keeps the others', async () => {
    await fillEveryTable();
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const store = createRootStore(deps());
    store.commit('setToken', 'tok');
    await store.dispatch('clearLocalStorage');
    expect(info).toHaveBeenCalledWith('clearing_app_data');
    // Writes the store started without waiting may still be under way when the dispatch resolves,
    // so counting comes after they have settled.
    await flush(store);
    expect(await counts()).toEqual({
      settings: 0, token: null, items: 0, additionalBarcodes: 0, workDocumentItems: 0,
      images: 1, suspendedDocuments: 1, tableHistory: 1,
    });
    // the store keeps what it holds
    expect(store.getters.token).toBe('tok');
  });

  it('one table that fails to clear does not stop the others', async () => {
    await fillEveryTable();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The two failures differ on purpose: this clear returns a rejected promise, while the one for
    // settings throws before returning any promise. Both have to be contained. The spies take
    // effect because the store works on this same db instance.
    vi.spyOn(db.workDocumentItems, 'clear').mockRejectedValue(new Error('locked'));
    vi.spyOn(db.settings, 'clear').mockImplementation(() => {
      throw new Error('closed');
    });
    const store = createRootStore(deps());
    await store.dispatch('clearLocalStorage');
    await flush(store);
    const after = await counts();
    // The two tables that could be cleared are at 0; the two whose clear failed still hold their
    // single row.
    expect([after.items, after.additionalBarcodes, after.workDocumentItems, after.settings]).toEqual([0, 0, 1, 1]);
  });
});

describe('sendEmail', () => {
  const ARG = { email: 'cliente@example.pt', docType: 2, invoiceId: 1234 };

  it('posts the form to "/email" after the API address with the Bearer token', async () => {
    const fetchMock = vi.fn(async (_u: string, _i: RequestInit) => new Response('ok'));
    const store = createRootStore(deps(fetchMock));
    store.commit('setAlias', 'loja1');
    store.commit('setToken', 'tok');
    expect(await store.dispatch('sendEmail', ARG)).toBe(true);
    const [url, init] = fetchMock.mock.calls[0];
    // The expected address keeps both slashes, one ending "api/" and one starting "/email", so
    // joining them differently fails here.
    expect(url).toBe(PRODUCTION_BASE_URL + 'loja1/api//email');
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok');
    // Comparing the entries as a list fixes their order as well as their values. The numbers 2 and
    // 1234 of ARG arrive as text, as form fields do.
    expect([...(init.body as FormData).entries()]).toEqual([
      ['assunto', 'Envio de documento'],
      ['enderecos[]', 'cliente@example.pt'],
      ['tipo_documento', '2'],
      ['id_documento', '1234'],
      ['id_modelo_email', '0'],
    ]);
  });

  it.each([
    [200, 'ok', true],
    [200, 'OK', false],
    [200, 'erro', false],
    [500, 'ok', false],
  ])('status %i with body %j gives %s', async (status, body, expected) => {
    // Success needs both the status and the exact body: 200 with "OK" is false because of its
    // capitals, and 500 with "ok" is false despite the right text.
    expect(await createRootStore(deps(async () => new Response(body, { status }))).dispatch('sendEmail', ARG)).toBe(expected);
  });

  it('a lost network gives nothing and one console error', async () => {
    const lost = async (): Promise<Response> => {
      // fetch itself rejects with a TypeError when the network fails, so the transport imitates
      // that.
      throw new TypeError('Failed to fetch');
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A request that got no reply resolves to undefined, which keeps it distinct from the false of
    // a refused one.
    expect(await createRootStore(deps(lost)).dispatch('sendEmail', ARG)).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('device data', () => {
  it('fetchDeviceData stores the user-agent text sent by the logins', async () => {
    const store = createRootStore(deps());
    // The text is empty until the action runs, so the later match can only come from
    // fetchDeviceData.
    expect(store.getters.getOperatingSystem).toBe('');
    await store.dispatch('fetchDeviceData');
    expect(store.getters.getOperatingSystem).toBe(navigator.userAgent);
    // Fetching the device data leaves the session data an empty object.
    expect(store.getters.getSessionData).toEqual({});
  });
});
