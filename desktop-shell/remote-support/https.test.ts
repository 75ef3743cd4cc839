// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { json, file, startTestServer, type TestServer } from '../testing/httpsTestServer';
import { selfSignedCert } from '../testing/selfSignedCert';
import { downloadToFile, httpsGet, readJson } from './https';
import { remoteSupportSettings } from './settings';

// The roots this computer trusts, as the requests read them: the real ones, and in a test one more
// standing for a root of the system's own store.
const roots = vi.hoisted(() => [] as string[]);
vi.mock('node:tls', async (original) => {
  const tls = await original<typeof import('node:tls')>();
  roots.push(...tls.rootCertificates);
  return { ...tls, rootCertificates: roots };
});

let server: TestServer & { cert: string };
let tmp: string;
beforeEach(async () => {
  server = await startTestServer();
  server.routes.set('/doc', json({ ok: true }));
  server.routes.set('/tool', file('tool bytes'));
  tmp = await mkdtemp(join(tmpdir(), 'remote-support-https-'));
});
afterEach(async () => {
  await server.close();
  await rm(tmp, { recursive: true, force: true });
});

const silent = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });
const settingsFor = (hosts: string[], trustedCa?: string) => remoteSupportSettings({ allowedHosts: hosts, trustedCa, requestTimeoutMs: 5000 });

describe('a server with a certificate nobody trusts', () => {
  it.each([
    ['no extra authority', undefined],
    ['an extra authority that did not sign it', selfSignedCert().cert],
  ])('is refused before any request reaches it, with %s', async (_name, trustedCa) => {
    const settings = settingsFor([server.host], trustedCa);
    await expect(httpsGet(server.url('/doc'), settings, silent())).rejects.toMatchObject({ code: 'DEPTH_ZERO_SELF_SIGNED_CERT' });

    const log = silent();
    const target = join(tmp, 'tool');
    await expect(downloadToFile(server.url('/tool'), target, settings, log)).rejects.toThrow(/self[- ]signed certificate/);
    expect(log.error).toHaveBeenCalledWith('Erro na requisição HTTPS:', expect.stringMatching(/self[- ]signed certificate/));
    expect(await readdir(tmp)).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});

describe('the extra trusted authority', () => {
  it('is trusted besides the system\'s roots, not instead of them', async () => {
    const system = await startTestServer(selfSignedCert('A system root'));
    system.routes.set('/doc', json({ from: 'a server under a system root' }));
    roots.push(system.cert);
    try {
      const settings = settingsFor([server.host, system.host], server.cert);
      expect(await readJson(await httpsGet(server.url('/doc'), settings, silent()))).toEqual({ ok: true });
      expect(await readJson(await httpsGet(system.url('/doc'), settings, silent()))).toEqual({ from: 'a server under a system root' });
    } finally {
      roots.pop();
      await system.close();
    }
  });
});
