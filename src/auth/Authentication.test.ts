/*
 * Runs the sign-in, user option, session and logout actions of a real root store against a
 * scripted back office, and checks the requests sent, the state committed and what is left in the
 * device's storage. A test makes a store with deps, gives it answers by URL pattern through
 * backOfficeDouble, dispatches an action and then reads getters, rows and recorded calls. The
 * stores share one database and the current credential store, so tests can look at stored values
 * directly. Writes run in the background, which is why flush has to come before a look at a row or
 * the credential store.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest';
import { createRootStore } from '../test-support/rootStore';
import { PRODUCTION_BASE_URL } from '../backoffice/addresses';
import { VostranellDB } from '../storage/db';
import { MemoryCredentialStore } from '../platform/credentials';
import {
  LOGIN_NETWORK_MESSAGE, LOGIN_REFUSED_MESSAGE, LOGIN_SERVER_MESSAGE, LOGIN_TIMEOUT_MESSAGE, loginFailureMessage,
} from './loginMessages';
import { LOGIN_TIMEOUT_MS, requestPinLogin, type SignInContext } from './Authentication';
import { platformOf, testDeps } from '../test-support/fakePlatform';
import { backOfficeDouble, jsonReply } from '../test-support/backOfficeDouble.fixture';
import { servicesOf } from '../store/services';
import type { PlatformDef, Transport } from '../platform/platform';

// Each test's stores share one credential store, as the stores of one device do.
let credentials: MemoryCredentialStore = new MemoryCredentialStore();
beforeEach(() => {
  // deps reads this variable when it is called, so a store made later in the test gets the new
  // credential store. A token left by an earlier test would otherwise satisfy or spoil the checks
  // on credentials.
  credentials = new MemoryCredentialStore();
});
const deps = (transport?: Transport, platform: Partial<PlatformDef> = {}) => testDeps({ transport, platform: { credentials, ...platform }, db });

// The device database the test stores use (the same fake IndexedDB database).
const db = new VostranellDB();

/** Waits for the writes the store started without waiting. */
const flush = (store: { state: object }) => servicesOf(store.state).idle();
const API = PRODUCTION_BASE_URL + 'loja1/api/';

/**
 * The token sits inside the record, as the login reply delivers it, so the tests can show that it
 * is split off before the record is kept.
 */
const USER = { id: 7, username: 'ana', utiliza_caixa: '1', nome: 'Ana', token: 'tok-7' };

/** A store on the alias "loja1" with no one signed in; with `transport`, answered by it instead of its platform's own. */
function signedOutStore(transport?: Transport) {
  // The alias becomes part of the request path, and the operating system text is what the logins
  // send in informacao; both have to be set before a login is dispatched.
  const store = createRootStore(deps(transport));
  store.commit('setAlias', 'loja1');
  store.commit('setOperatingSystem', 'TestAgent/1.0');
  return store;
}

afterEach(() => {
  // Restored here and not at the end of the test that fakes the timers, so a failed assertion
  // there cannot leave later tests with a stopped clock.
  vi.useRealTimers();
});

describe('password and PIN login', () => {
  it('password login sends username, password, informacao in order without authorization', async () => {
    const store = signedOutStore();
    const bo = backOfficeDouble(store, [
      [/obtertoken$/, jsonReply(USER)],
      [/utilizador\//, jsonReply([{ id_tipo_documento_defeito: '3' }])],
    ]);
    expect(await store.dispatch('fetchToken', { username: 'ana', password: 's3cr&t' })).toBe('tok-7');
    const [url, init] = bo.calls()[0];
    expect(url).toBe(API + 'obtertoken');
    expect(init.method).toBe('POST');
    // Comparing the entries as a list checks the order of the fields as well as their values. The
    // ampersand in the password shows that it reaches the form unchanged.
    expect([...(init.body as FormData).entries()]).toEqual([
      ['username', 'ana'],
      ['password', 's3cr&t'],
      ['informacao', '{"operatingSystem":"TestAgent/1.0"}'],
    ]);
    expect((init.headers as Record<string, string>).Authorization).toBeUndefined();
    expect(store.getters.token).toBe('tok-7');
    expect(store.getters.userData).toEqual({ id: 7, username: 'ana', utiliza_caixa: '1', nome: 'Ana' });
    // fetchToken returns without waiting for fetchUserOptions, so the second request and its
    // commit need this wait before they can be checked.
    await flush(store);
    // the options were asked for with the new token, after the action had finished
    const [optUrl, optInit] = bo.calls()[1];
    expect(optUrl).toBe(API + 'utilizador/?p=7');
    expect((optInit.headers as Record<string, string>).Authorization).toBe('Bearer tok-7');
    expect(store.getters.userDefaultDocumentType).toBe('3');
  });

  it('the user record is stored without its token; the token only in the credential store', async () => {
    const store = signedOutStore();
    backOfficeDouble(store, [[/obtertokenpin$/, jsonReply(USER)], [/utilizador\//, jsonReply([])]]);
    await store.dispatch('fetchTokenUsingPIN', '123456');
    await flush(store);
    // setUserData runs the record through withoutToken before it writes the row. setToken hands
    // its value to the same row service, but under a name that must end up in the credential store
    // and not in the settings table.
    const row = await db.settings.get('userData');
    expect(String(row?.value)).not.toContain('tok-7');
    expect(await db.settings.get('token')).toBeUndefined();
    expect(await credentials.get('token')).toBe('tok-7');
  });

  it('PIN login sends pin and informacao and finishes only after the options arrived', async () => {
    // Set to the real release function when the options request arrives. Until then a call does
    // nothing, so the test must let the request go out before releasing it.
    let releaseOptions: () => void = () => undefined;
    const store = signedOutStore();
    const bo = backOfficeDouble(store, [
      [/obtertokenpin$/, jsonReply(USER)],
      [/utilizador\//, () => new Promise<Response>((r) => (releaseOptions = () => r(new Response('[{"id_tipo_documento_defeito":5}]'))))],
    ]);
    let done = false;
    const pending = store.dispatch('fetchTokenUsingPIN', '123456').then((t) => ((done = true), t));
    // Gives the login reply and the options request time to happen. If done were checked straight
    // away, it would be false even for an action that did not wait for the options.
    await flush(store);
    expect(done).toBe(false);
    releaseOptions();
    expect(await pending).toBe('tok-7');
    // The reply held the number 5 and the getter gives back a number, while the password test gets
    // the string '3'; the option is passed on as received, with no conversion.
    expect(store.getters.userDefaultDocumentType).toBe(5);
    const [url, init] = bo.calls()[0];
    expect(url).toBe(API + 'obtertokenpin');
    expect([...(init.body as FormData).entries()]).toEqual([
      ['pin', '123456'],
      ['informacao', '{"operatingSystem":"TestAgent/1.0"}'],
    ]);
  });

  it('the PIN request alone sends what the PIN login sends, gives the accepted record and commits nothing', async () => {
    const store = signedOutStore();
    const bo = backOfficeDouble(store, [[/obtertokenpin$/, jsonReply(USER)], [/utilizador\//, jsonReply([])]]);
    await store.dispatch('fetchTokenUsingPIN', '123456');
    // Puts the store back to signed out, so both PIN requests start from the same state and the
    // later check for an empty token and record would expose a commit made by requestPinLogin.
    store.commit('forgetSignIn');
    const ctx = store.getters as unknown as SignInContext;
    expect(await requestPinLogin(ctx, '123456')).toEqual(USER);
    // The action also asked for the user options; filtering by address leaves the two PIN requests
    // in the order they were sent.
    const [viaAction, alone] = bo.calls().filter(([url]) => url.endsWith('obtertokenpin'));
    expect(alone[0]).toBe(viaAction[0]);
    expect([alone[1].method, alone[1].headers]).toEqual([viaAction[1].method, viaAction[1].headers]);
    expect([...(alone[1].body as FormData).entries()]).toEqual([...(viaAction[1].body as FormData).entries()]);
    expect([store.getters.token, store.getters.userData]).toEqual(['', {}]);

    // New answers for the same store: a 401 now rejects with an error of kind status, and catch
    // turns the rejection into a value that loginFailureMessage can judge.
    backOfficeDouble(store, [[/obtertokenpin$/, () => new Response('{"erro":"PIN inválido"}', { status: 401 })]]);
    expect(loginFailureMessage(await requestPinLogin(ctx, '999999').catch((e) => e))).toBe(LOGIN_REFUSED_MESSAGE);
  });

  // fetchUserOptions catches its own failures and resolves to false, so awaiting it inside the PIN
  // login cannot turn an accepted sign-in into a rejected one.
  it('a PIN login whose options fail still succeeds', async () => {
    const store = signedOutStore();
    backOfficeDouble(store, [[/obtertokenpin$/, jsonReply(USER)], [/utilizador\//, jsonReply({ erro: 'x' }, 500)]]);
    expect(await store.dispatch('fetchTokenUsingPIN', '123456')).toBe('tok-7');
  });

  // Each answer fails at a different point: the status, the JSON, loginRecord's checks for an
  // object, a token and a user id, or the transport itself. The 403 carries a whole record with
  // the token 'other', so a login that ignored the status would visibly replace tok-7.
  it.each([
    ['401 with an error object', () => new Response('{"erro":"PIN inválido"}', { status: 401 })],
    ['403 even with a whole user record', () => new Response(JSON.stringify({ ...USER, token: 'other' }), { status: 403 })],
    ['200 with an error object', () => new Response('{"codigo":1,"erro":"PIN inválido"}')],
    ['200 with a record without token', () => new Response('{"id":9,"username":"x"}')],
    ['200 with an empty token', () => new Response('{"id":9,"token":""}')],
    ['200 with a token but no user id', () => new Response('{"token":"t"}')],
    ['200 with a list', () => new Response('[]')],
    ['200 that is not JSON', () => new Response('<html>erro</html>')],
    ['a lost network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a refusal (%s) rejects and keeps the signed-in user', async (_name, answer) => {
    const store = signedOutStore();
    backOfficeDouble(store, [[/obtertokenpin$/, jsonReply(USER)], [/utilizador\//, jsonReply([{ id_tipo_documento_defeito: 4 }])]]);
    await store.dispatch('fetchTokenUsingPIN', '123456');
    // A copy taken after the good login, the yardstick for both the store and the stored row once
    // the two refused logins are over.
    const before = { ...store.getters.userData };
    await flush(store);

    // The pattern covers both login addresses, so one answer serves the PIN and the password
    // attempt. The earlier login did ask for options, so the check further down has to look at the
    // calls of this double alone.
    const bo = backOfficeDouble(store, [[/obtertoken(pin)?$/, answer]]);
    const pin = await store.dispatch('fetchTokenUsingPIN', '999999').catch((e) => e);
    const pwd = await store.dispatch('fetchToken', { username: 'x', password: 'y' }).catch((e) => e);
    for (const error of [pin, pwd]) {
      // Both actions must reject with the back office error type even when the body is not JSON; a
      // bare SyntaxError from parsing would give callers no kind to judge.
      expect(error).toMatchObject({ name: 'BackOfficeError' });
      expect(error).not.toBeInstanceOf(SyntaxError);
    }
    await flush(store);
    // The options are asked for after the commits, so a request to utilizador would mean that a
    // refused login had been taken as accepted.
    expect(bo.calls().every(([url]) => !url.includes('utilizador'))).toBe(true);
    expect(store.getters.token).toBe('tok-7');
    expect(store.getters.userData).toEqual(before);
    expect(store.getters.userDefaultDocumentType).toBe(4);
    expect(await credentials.get('token')).toBe('tok-7');
    expect(JSON.parse(String((await db.settings.get('userData'))?.value))).toEqual(before);
  });
});

describe('what a failed sign-in says', () => {
  // The status decides before the body does: an HTML page with 401 is a refusal, while an HTML
  // page with 200 is a server fault. A 200 record without a token counts as refused because
  // loginRecord throws NoTokenError, which credentialsUnknown accepts regardless of status.
  it.each([
    ['a 401 refusal', 'refused', () => new Response('{"erro":"PIN inválido"}', { status: 401 })],
    ['a 401 page that is not JSON', 'refused', () => new Response('<html>401</html>', { status: 401 })],
    ['200 with a record without token', 'refused', () => new Response('{"erro":"x"}')],
    ['a lost network', 'network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a 500 with an error object', 'server', () => new Response('{"erro":"x"}', { status: 500 })],
    ['a 502 page', 'server', () => new Response('<html>Bad gateway</html>', { status: 502 })],
    ['200 that is not JSON', 'server', () => new Response('<html>erro</html>')],
  ])('%s is told as %s', async (_name, kind, answer) => {
    const store = signedOutStore();
    backOfficeDouble(store, [[/obtertoken(pin)?$/, answer]]);
    const pin = await store.dispatch('fetchTokenUsingPIN', '999999').catch((e) => e);
    const pwd = await store.dispatch('fetchToken', { username: 'x', password: 'y' }).catch((e) => e);
    const expected = { refused: LOGIN_REFUSED_MESSAGE, network: LOGIN_NETWORK_MESSAGE, server: LOGIN_SERVER_MESSAGE }[kind];
    expect(loginFailureMessage(pin)).toBe(expected);
    expect(loginFailureMessage(pwd)).toBe(expected);
  });

  it('a hung sign-in gives up after the sign-in time limit, well before 30 s, and says so', async () => {
    vi.useFakeTimers();
    // This request never settles by itself; it rejects when its abort signal fires, as fetch does.
    // The sign-in can therefore end only if the time limit really aborts the request.
    const fetchMock = vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_r, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    const store = signedOutStore(fetchMock);
    const outcome = store.dispatch('fetchTokenUsingPIN', '123456').catch((e) => e);
    // Stops one millisecond short of the limit to show that the request is still alive, then the
    // last millisecond sets off the abort. The async form also lets pending promises run between
    // timers.
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS - 1);
    expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(loginFailureMessage(await outcome)).toBe(LOGIN_TIMEOUT_MESSAGE);
    expect(LOGIN_TIMEOUT_MS).toBeLessThanOrEqual(15000);
  });
});

describe('user options', () => {
  // Commits the sign-in directly, so no login request is involved. The default type '2' is the
  // value that must survive a failed fetch, and the flush makes sure its row is written before the
  // test goes on.
  async function signedIn() {
    const store = signedOutStore();
    store.commit('setUserData', { id: 7 });
    store.commit('setToken', 'tok-7');
    store.commit('setUserOptions', { id_tipo_documento_defeito: '2' });
    await flush(store);
    return store;
  }

  // The failure status comes with a well-formed list holding 9, so reading the body in spite of
  // the 500 would change the options from '2' to 9 and fail the test.
  it.each([
    ['a failure status', () => new Response('[{"id_tipo_documento_defeito":9}]', { status: 500 })],
    ['an error object with status 200', () => new Response('{"erro":"x"}')],
    ['text that is not JSON', () => new Response('<html>')],
    ['a lost network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s finishes with false and keeps the stored options', async (_name, answer) => {
    // fetchUserOptions logs failures such as a lost network or an unusable reply but ends quietly
    // on a refusing status, so the spy keeps the output clean without asserting a call.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await signedIn();
    backOfficeDouble(store, [[/utilizador\//, answer]]);
    expect(await store.dispatch('fetchUserOptions')).toBe(false);
    expect(store.getters.userOptions).toEqual({ id_tipo_documento_defeito: '2' });
    expect((await db.settings.get('userOptions'))?.value).toBe('{"id_tipo_documento_defeito":"2"}');
    error.mockRestore();
  });

  it('a late reply for an earlier login is dropped: the next user keeps their own options', async () => {
    // Holds back the reply for user 7 so that it can be delivered after user 8 has signed in; the
    // two patterns tell the requests apart by the p parameter.
    let releaseFirst: () => void = () => undefined;
    const store = signedOutStore();
    backOfficeDouble(store, [
      [/obtertokenpin$/, jsonReply({ id: 8, username: 'rui', token: 'tok-8' })],
      [/utilizador\/\?p=7/, () => new Promise<Response>((r) => (releaseFirst = () => r(new Response('[{"id_tipo_documento_defeito":"1"}]'))))],
      [/utilizador\/\?p=8/, jsonReply([{ id_tipo_documento_defeito: '8' }])],
    ]);
    store.commit('setUserData', { id: 7 });
    store.commit('setToken', 'tok-7');
    const late = store.dispatch('fetchUserOptions');
    // The request for user 7 has to be under way before the sign-out, both to set releaseFirst and
    // to tie the request to tok-7.
    await flush(store);
    // the login screen signs the first user out, the second signs in
    store.commit('forgetSignIn');
    await store.dispatch('fetchTokenUsingPIN', '888888');
    expect(store.getters.userDefaultDocumentType).toBe('8');
    releaseFirst();
    // fetchUserOptions remembered tok-7 when it asked and now finds tok-8 in the store, so it
    // returns false before committing. Without that comparison user 8 would end up with default
    // type '1'.
    expect(await late).toBe(false);
    expect(store.getters.userDefaultDocumentType).toBe('8');
    await flush(store);
    expect((await db.settings.get('userOptions'))?.value).toBe('{"id_tipo_documento_defeito":"8"}');
  });

  // An empty list has no first record, so setUserOptions receives undefined and skips the JSON
  // step, and the getter falls back to an empty object. The action still returns the list, which
  // tells this case apart from the false of a failure.
  it('an empty list empties the options and is returned', async () => {
    const store = await signedIn();
    backOfficeDouble(store, [[/utilizador\//, jsonReply([])]]);
    expect(await store.dispatch('fetchUserOptions')).toEqual([]);
    expect(store.getters.userOptions).toEqual({});
    await flush(store);
    expect((await db.settings.get('userOptions'))?.value).toBe('');
  });
});

describe('derived user facts', () => {
  // The getter compares strictly with the string '1', so the number 1 does not count as using a
  // session.
  it.each([
    ['1', true],
    ['0', false],
    [1, false],
    [undefined, false],
  ])('utiliza_caixa %j gives userUsesSession %s', (value, expected) => {
    const store = createRootStore(deps());
    store.commit('setUserData', value === undefined ? { id: 1 } : { id: 1, utiliza_caixa: value });
    expect(store.getters.userUsesSession).toBe(expected);
  });

  // The configured default is committed first, then the user's own if it is above zero. With '1'
  // and '7' the type goes to 1 and then 7; with '1' and '-2' or 'x' it stays 1, as neither is
  // greater than zero. '3abc' gives 3 because leadingInt reads the leading digits, and a missing
  // configuration gives 0.
  it.each([
    // back office default, user's own default, resulting type id
    ['1', '0', 1],
    ['1', undefined, 1],
    ['1', '7', 7],
    ['1', 7, 7],
    ['3abc', null, 3],
    ['1', '-2', 1],
    ['1', 'x', 1],
    [undefined, undefined, 0],
    [undefined, '4', 4],
  ])('document type: configuration %j and user default %j give %i', async (configured, own, expected) => {
    const store = createRootStore(deps());
    store.commit('setVostranellConfig', { vostranell: { opcoes: configured === undefined ? {} : { documento_defeito: configured } } });
    store.commit('setUserOptions', own === undefined ? undefined : { id_tipo_documento_defeito: own });
    const commits: unknown[] = [];
    // Keeps the payloads of setTypeId alone, so the test can count how often the type was set and
    // not just see the final value.
    store.subscribe((m) => m.type === 'setTypeId' && commits.push(m.payload));
    await store.dispatch('setUserDefaultDocumentType');
    expect(store.getters.workDocumentTypeId).toBe(expected);
    // the back office's default always goes first, so the user's own wins only when it counts
    expect(commits.length).toBe(Number(own ?? 0) > 0 ? 2 : 1);
  });

  // An empty list has no keys and so is not an open session, which leaves the configured series
  // 'A'. An open session wins even when it has no series of its own: the result is then empty, not
  // 'A'.
  it.each([
    ['no session fetched', undefined, 'A'],
    ['no open session (empty list)', [], 'A'],
    ['an open session', { id_sessao: 3, id_caixa: 2, serie_defeito: 'B' }, 'B'],
    ['an open session without a series', { id_sessao: 3 }, ''],
  ])('series with %s', async (_name, session, expected) => {
    const store = createRootStore(deps());
    store.commit('setVostranellConfig', { vostranell: { opcoes: { serie_defeito: 'A' } } });
    // Skipped for the first case, so that the store keeps its initial session state instead of
    // receiving undefined.
    if (session !== undefined) store.commit('sessionData', session);
    await store.dispatch('setUserDefaultDocumentSeries');
    expect(store.getters.workDocumentSeries).toBe(expected);
  });
});

describe('logout', () => {
  /** A credential store whose removals take a while, as a real one may. */
  class SlowStore extends MemoryCredentialStore {
    /**
     * Readable without a promise, so the restart callback can look at it at the very moment it is
     * called.
     */
    held: string | null = null;
    /**
     * The name is ignored and a single value is held, which is enough here because the test using
     * it stores nothing but a token.
     */
    async set(_name: string, value: string) {
      this.held = value;
    }
    async get() {
      return this.held;
    }
    async delete() {
      // The value stays held for 30 ms after the removal starts, which opens a gap that a restart
      // fired too early would fall into.
      await new Promise((r) => setTimeout(r, 30));
      this.held = null;
    }
  }

  it('logout alone clears the token and its protected row, and restarts nothing', async () => {
    const store = createRootStore(deps());
    store.commit('setToken', 'tok');
    // Lets the token reach the credential store first; otherwise the null found later could mean
    // that it had never been written.
    await flush(store);
    await store.dispatch('logout');
    expect(store.getters.hasToken).toBe(false);
    await flush(store);
    expect(await credentials.get('token')).toBeNull();
    // logout does no more than commit clearToken; restarting the program belongs to fnLogout.
    expect(platformOf(store).restarts).toEqual([]);
  });

  it('fnLogout restarts at "/login" only once the token has left the credential store', async () => {
    const slow = new SlowStore();
    // Has to happen before createRootStore, because deps picks up the credential store at the
    // moment it is called.
    credentials = slow;
    // Starts as a text that is neither null nor the token, so the final null can only come from a
    // restart that found the store already emptied.
    let heldAtRestart: string | null = 'not restarted';
    const restarts: string[] = [];
    const restart = (path: string) => {
      restarts.push(path);
      heldAtRestart = slow.held;
    };
    const store = createRootStore(deps(undefined, { restart }));
    store.commit('setToken', 'tok');
    await flush(store);
    expect(slow.held).toBe('tok');
    await store.dispatch('fnLogout');
    expect(store.getters.hasToken).toBe(false);
    expect(restarts).toContain('/login');
    expect(heldAtRestart).toBeNull();
  });
});
