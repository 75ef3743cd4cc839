// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REMOTE_SUPPORT_CHANNEL, SYSTEM_INFO_CHANNEL } from '../shared/protocol';
import { registerRemoteSupportChannels, remoteSupportHandler } from './channel';
import { remoteSupportSettings } from './settings';
import { spawnDetached } from './start';
import type { RemoteSupportSystem } from './launch';

/**
 * Exercises the page's request handler, its registration with the shell, and the real detached
 * process start. The handler tests share settings whose release lookup is refused on the loopback
 * port, so a valid launch ends in a failure outcome without reaching a download. The last group
 * uses no mocks for the start: it runs the current Node binary and probes for shell interpretation
 * through a marker file in a temp folder.
 */
const log = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });
// Nothing answers on this port: the release lookup fails at once, which is all these tests need.
const unreachable = remoteSupportSettings({ source: { apiHost: '127.0.0.1:1', webHost: '127.0.0.1:1' }, requestTimeoutMs: 2000 });
const system = (): RemoteSupportSystem => ({
  platform: 'linux', places: { tempDir: tmpdir() }, startProcess: vi.fn(async () => undefined), log: log(),
});

describe('the request channel', () => {
  it.each([undefined, null, 'launch', { kind: 'download', url: 'https://evil.test/x' }, { kind: 'launch', path: '/bin/sh' }])(
    'answers a request that is not the one launch request with a refusal: %j',
    async (request) => {
      expect(await remoteSupportHandler(unreachable, system())(request)).toEqual({ kind: 'failed', message: 'Pedido inválido' });
    },
  );

  it('gives a request made while one is under way the same outcome, then runs afresh', async () => {
    const handler = remoteSupportHandler(unreachable, system());
    const first = handler({ kind: 'launch' });
    // `toBe` compares identity: the handler stores the promise returned by `finally` and hands
    // that same object to a second caller, so one launch serves both.
    expect(handler({ kind: 'launch' })).toBe(first);
    expect(await first).toEqual({ kind: 'failed', message: 'Não foi possível obter informações da versão do RustDesk' });
    // The `finally` callback clears the stored promise before the awaited one settles, so this
    // call already starts a new launch.
    expect(handler({ kind: 'launch' })).not.toBe(first);
  });

  it('registers the remote-support request and the system facts with the shell', async () => {
    const handlers = new Map<string, (event: unknown, ...args: unknown[]) => unknown>();
    registerRemoteSupportChannels({ handle: (c, h) => handlers.set(c, h) }, { settings: unreachable, system: system() });
    // A Map keeps insertion order, so this also fixes the order of registration.
    expect([...handlers.keys()]).toEqual([REMOTE_SUPPORT_CHANNEL, SYSTEM_INFO_CHANNEL]);
    expect(await handlers.get(REMOTE_SUPPORT_CHANNEL)!({}, { kind: 'nope' })).toEqual({ kind: 'failed', message: 'Pedido inválido' });
    expect(handlers.get(SYSTEM_INFO_CHANNEL)!({})).toMatchObject({ platform: process.platform, arch: process.arch });
  });
});

describe('the real process start', () => {
  let dir = '';
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('starts a program directly and gives shell text no meaning', async () => {
    dir = await mkdtemp(join(tmpdir(), 'spawn-'));
    const start = spawnDetached(log());
    await expect(start(process.execPath, ['-e', ''])).resolves.toBeUndefined();
    const marker = join(dir, 'pwned');
    // The whole string is taken as one program name, which no file has, hence ENOENT. A shell
    // would have gone on to run `touch` after the semicolon.
    await expect(start(`${join(dir, 'missing')}; touch ${marker}`, [])).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(start(process.execPath, ['-e', '', `$(touch ${marker})`])).resolves.toBeUndefined();
    // One check covers both attempts: either the semicolon or the `$(...)` argument would have
    // created the marker in a shell.
    expect(existsSync(marker)).toBe(false);
  });
});
