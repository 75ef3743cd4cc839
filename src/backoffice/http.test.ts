/*
 * Exercises the HTTP client against stub transports, so no request leaves the test. Stubs that
 * record calls show the address, method, headers and form the client built; stubs that throw, hang
 * or answer badly show which BackOfficeError kind comes out. The time-limit cases run on fake
 * timers, which are put back after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { withQuery, sendRequest, parseReply, backOffice, BackOfficeError, fetchOutsideJson, OUTSIDE_TIMEOUT_MS } from './http';

afterEach(() => {
  // Without this, fake timers from a time-limit test would stay on for the tests after it.
  vi.useRealTimers();
});

/** A transport that never answers until it is aborted. */
const hanging = (_u: string, init: RequestInit) => new Promise<Response>((_res, rej) => {
  // The rejection itself is a plain AbortError; sendRequest reports "timeout" because its timer
  // set timedOut before aborting, and would otherwise call it "network".
  init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')));
});

describe('withQuery', () => {
  // The separator depends on the path: "?" when it has none, nothing when it already ends in "?"
  // or "&", and "&" otherwise. An undefined value is dropped, while 0 is kept, so offset 0 gives
  // "&offset=0".
  it.each([
    ['utilizador/', { p: 5 }, 'utilizador/?p=5'],
    ['pos_paginas/?', { id_caixa: 3 }, 'pos_paginas/?id_caixa=3'],
    ['pos_paginas/?', { id_caixa: undefined }, 'pos_paginas/?'],
    ['artigos/?temimagem=1', { offset: 0 }, 'artigos/?temimagem=1&offset=0'],
    ['clientesactivos/', { p: 'João & Filhos/1?' }, 'clientesactivos/?p=Jo%C3%A3o%20%26%20Filhos%2F1%3F'],
    ['status', undefined, 'status'],
  ])('%s + %j = %s', (path, query, expected) => {
    expect(withQuery(path, query)).toBe(expected);
  });
});

describe('sendRequest', () => {
  it('sends multipart fields in order without authorization when asked', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'));
    // A token is passed on purpose: auth false must keep it out of the headers. No method is given
    // either, so POST follows from there being a body.
    await sendRequest(fetchMock, 'http://x/api/obtertoken', { form: [['username', 'a'], ['password', 'b'], ['informacao', '{}']], auth: false }, 'tok');
    const init = fetchMock.mock.calls[0][1];
    expect(init.method).toBe('POST');
    expect([...(init.body as FormData).keys()]).toEqual(['username', 'password', 'informacao']);
    expect((init.headers as Record<string, string>).Authorization).toBeUndefined();
  });

  it('abandons a request after its time limit', async () => {
    vi.useFakeTimers();
    const pending = sendRequest(hanging, 'http://x/api/status', { timeoutMs: 5000 });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler while the timers advance.
    const check = expect(pending).rejects.toMatchObject({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(5000);
    await check;
  });

  it('a network failure is a BackOfficeError', async () => {
    const lost = async () => {
      throw new TypeError('Failed to fetch');
    };
    await expect(sendRequest(lost, 'http://x/api/status')).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('reply parsing', () => {
  it('an unreadable reply is a BackOfficeError, never a SyntaxError', () => {
    // Returns what was thrown; if parseReply returned normally, error would be undefined and the
    // instance check would fail.
    const error = (() => {
      try {
        parseReply({ status: 200, ok: true, text: '<html>' });
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(BackOfficeError);
    expect(error).not.toBeInstanceOf(SyntaxError);
  });

  it('the bound client builds API and table-state addresses and sends through its transport alone', async () => {
    // Spies on the global fetch to show that the client uses the transport it was handed and
    // nothing else.
    const pageFetch = vi.spyOn(globalThis, 'fetch');
    const fetchMock = vi.fn(async (_u: string, _i: RequestInit) => new Response('[]'));
    const bo = backOffice({ apiURL: 'http://b/l/api/', api2URL: 'http://b/l/api2/', token: 't', backOfficeTransport: fetchMock });
    await bo.api('utilizador/', { query: { p: 1 } });
    await bo.api2('estadomesas/zona/2');
    expect(fetchMock.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['http://b/l/api/utilizador/?p=1', 'http://b/l/api2/estadomesas/zona/2']);
    expect(pageFetch).not.toHaveBeenCalled();
  });
});

describe('fetchOutsideJson', () => {
  it('GETs an HTTPS document without the back office\'s credentials and reads it', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"tag_name":"1.4.1"}'));
    expect(await fetchOutsideJson(fetchMock, 'https://api.example.test/doc')).toEqual({ tag_name: '1.4.1' });
    const init = fetchMock.mock.calls[0][1];
    expect(init.method).toBe('GET');
    expect((init.headers as Record<string, string>).Authorization).toBeUndefined();
  });

  it.each([
    ['a plain-HTTP address', 'http://api.example.test/doc', () => new Response('{}'), 'network'],
    ['an address that does not parse', 'nada', () => new Response('{}'), 'network'],
    ['a refused reply', 'https://api.example.test/doc', () => new Response('{}', { status: 403 }), 'status'],
    ['a reply that is not JSON', 'https://api.example.test/doc', () => new Response('<html>'), 'parse'],
  ])('rejects %s as a BackOfficeError', async (_name, url, reply, kind) => {
    // The reply is built inside the call because a Response body can be read once only.
    const fetchMock = vi.fn(async () => reply());
    const failure = await fetchOutsideJson(fetchMock, url).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackOfficeError);
    expect(failure).toMatchObject({ kind });
    // The first two addresses are rejected before anything is sent. Kind "network" alone would not
    // show that, as a failing transport gives the same kind.
    if (!url.startsWith('https:')) expect(fetchMock).not.toHaveBeenCalled();
  });

  it('gives up after its time limit', async () => {
    vi.useFakeTimers();
    const check = expect(fetchOutsideJson(hanging, 'https://api.example.test/doc')).rejects.toMatchObject({ kind: 'timeout' });
    // No limit is passed above, so the default of 10000 ms applies, not sendRequest's own 30000.
    await vi.advanceTimersByTimeAsync(OUTSIDE_TIMEOUT_MS);
    await check;
  });
});
