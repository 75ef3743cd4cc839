/*
 * Checks the typed layer over the desktop shell's bridge: how the bridge is found, what each
 * request sends, and how replies, events and failures are read. Most tests hand a fake shell
 * straight to desktopShellApi, call the api, and then compare what the fake recorded or what the
 * listeners received. Only the first group finds the bridge through the window, which is why it is
 * removed after each test. The failure cases fix the difference between requests that reject and
 * the remote-support request, which answers with a failed outcome instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  NOT_IN_DESKTOP_SHELL, REMOTE_SUPPORT_CHANNEL, UPDATER_EVENT_NAMES, desktopShell, desktopShellApi, isDesktopShell,
  readUpdaterCheckReply,
} from './desktopShell';
import { FakeDesktopShell } from '../test-support/fakeDesktopShell';

/**
 * All three fields are set, so a comparison with the whole object shows that reading an offer
 * loses none of them and leaves the markup in the notes as it came.
 */
const OFFER = { version: '2.0.0', releaseDate: '2025-03-01T10:00:00Z', releaseNotes: '<b>Novidades</b>' };

afterEach(() => {
  delete window.vostranellShell;
});

describe('finding the shell', () => {
  it('is the bridge the shell puts on the window, or nothing', () => {
    expect(desktopShell()).toBeNull();
    expect(isDesktopShell()).toBe(false);
    // The bridge is looked up when the api is made. An api made before the fake is put on the
    // window would stay unavailable, so a new one is made below.
    expect(desktopShellApi().available).toBe(false);
    const fake = new FakeDesktopShell();
    window.vostranellShell = fake;
    expect(desktopShell()).toBe(fake);
    expect(desktopShellApi().available).toBe(true);
  });
});

describe('outside the shell', () => {
  it('fails every request, subscribes to nothing, and quitting does nothing', async () => {
    // Null must be passed outright: leaving the argument out, or passing undefined, would look for
    // a bridge on the window.
    const api = desktopShellApi(null);
    await expect(api.checkForUpdates()).rejects.toThrow(NOT_IN_DESKTOP_SHELL);
    await expect(api.downloadUpdate()).rejects.toThrow(NOT_IN_DESKTOP_SHELL);
    await expect(api.installUpdate()).rejects.toThrow(NOT_IN_DESKTOP_SHELL);
    await expect(api.setAllowPrerelease(true)).rejects.toThrow(NOT_IN_DESKTOP_SHELL);
    await expect(api.systemInfo()).rejects.toThrow(NOT_IN_DESKTOP_SHELL);
    expect(await api.requestRemoteSupport()).toEqual({ kind: 'failed', message: NOT_IN_DESKTOP_SHELL });
    // The second pair of brackets calls the unsubscribe, which must be a function even when
    // nothing was subscribed.
    expect(() => api.onUpdaterEvent('updater:error', () => undefined)()).not.toThrow();
    expect(() => api.closeWindow()).not.toThrow();
  });
});

describe('the updater', () => {
  // A non-empty error wins over an offer. An empty one counts as no error, so the third row goes
  // on to its offer, while a version of 3 is not text and leaves nothing usable.
  it.each([
    [{ updateInfo: OFFER }, { kind: 'update', updateInfo: OFFER }],
    [{ error: 'Sem ligação' }, { kind: 'error', error: 'Sem ligação' }],
    [{ error: '', updateInfo: { version: '1.0.0' } }, { kind: 'update', updateInfo: { version: '1.0.0' } }],
    [{ updateInfo: { version: 3 } }, { kind: 'unexpected' }],
    [{}, { kind: 'unexpected' }],
    ['ok', { kind: 'unexpected' }],
    [null, { kind: 'unexpected' }],
  ])('reads the check reply %j', (reply, read) => expect(readUpdaterCheckReply(reply)).toEqual(read));

  it('checks, downloads with progress, then installs, on the named channels', async () => {
    const fake = new FakeDesktopShell({ offer: OFFER, progress: [10, 42.6, 100] });
    const api = desktopShellApi(fake);
    const seen: unknown[] = [];
    // Listeners go on before the first request, so the events raised during the check and the
    // download are all caught, in order.
    for (const event of UPDATER_EVENT_NAMES) api.onUpdaterEvent(event, (payload) => seen.push([event, payload]));

    expect(await api.checkForUpdates()).toEqual({ kind: 'update', updateInfo: OFFER });
    await api.downloadUpdate();
    await api.installUpdate();
    await api.setAllowPrerelease(true);

    // Only the prerelease setting carries an argument; the other channels must be invoked with
    // none.
    expect(fake.requests).toEqual([
      { channel: 'updater:check', args: [] },
      { channel: 'updater:download', args: [] },
      { channel: 'updater:install', args: [] },
      { channel: 'updater:set-allow-prerelease', args: [true] },
    ]);
    // The percent is passed on unrounded, as 42.6 shows.
    expect(seen).toEqual([
      ['updater:update-available', OFFER],
      ['updater:download-progress', { percent: 10 }],
      ['updater:download-progress', { percent: 42.6 }],
      ['updater:download-progress', { percent: 100 }],
      ['updater:update-downloaded', OFFER],
    ]);
    expect(fake.installed).toBe(true);
    expect(fake.allowPrerelease).toBe(true);
  });

  it('passes on the shell\'s failure text, and an install before a download fails', async () => {
    const fake = new FakeDesktopShell({ offer: OFFER, failures: { 'updater:download': 'Disco cheio' } });
    const api = desktopShellApi(fake);
    const errors: string[] = [];
    api.onUpdaterEvent('updater:error', (message) => errors.push(message));
    await expect(api.downloadUpdate()).rejects.toThrow('Disco cheio');
    expect(errors).toEqual(['Disco cheio']);
    // The refusal comes from the shell's side: the api keeps no record of a download and simply
    // forwards the install request.
    await expect(api.installUpdate()).rejects.toThrow('Nenhuma atualização descarregada');
    expect(fake.installed).toBe(false);
  });

  it('turns a failure that is not an Error into one, keeping its text or none', async () => {
    const bridge = { invoke: vi.fn(), on: vi.fn(), quit: vi.fn() };
    // The two rejections cover both ways of finding a text: a string is the text itself, and an
    // object without a message gives an empty one.
    bridge.invoke.mockRejectedValueOnce('texto').mockRejectedValueOnce({ code: 1 });
    const api = desktopShellApi(bridge);
    await expect(api.installUpdate()).rejects.toThrow(new Error('texto'));
    // An Error is expected here rather than a string because toThrow looks for a string as a part
    // of the message, and an empty string is part of any message.
    await expect(api.installUpdate()).rejects.toThrow(new Error(''));
  });

  it('reads event payloads: drops an offer without a version, keeps only a numeric percent', () => {
    const fake = new FakeDesktopShell();
    const api = desktopShellApi(fake);
    const offers: unknown[] = [];
    const progress: unknown[] = [];
    const errors: string[] = [];
    api.onUpdaterEvent('updater:update-available', (o) => offers.push(o));
    api.onUpdaterEvent('updater:download-progress', (p) => progress.push(p));
    const off = api.onUpdaterEvent('updater:error', (m) => errors.push(m));
    // Without a version the payload reads as null, and the listener is not called.
    fake.emit('updater:update-available', { releaseNotes: 'x' });
    // Null notes are left out of the offer, so the listener gets the version alone.
    fake.emit('updater:update-available', { version: '3.0.0', releaseNotes: null });
    // Unlike a bad offer, bad progress still reaches the listener, as an empty object: the
    // download is going on even if its percent is unknown.
    fake.emit('updater:download-progress', { percent: 'muito' });
    fake.emit('updater:error', new Error('Falhou'));
    off();
    // Sent after the unsubscribe, so it must not show up among the errors.
    fake.emit('updater:error', 'depois');
    expect(offers).toEqual([{ version: '3.0.0' }]);
    expect(progress).toEqual([{}]);
    expect(errors).toEqual(['Falhou']);
    expect(fake.listenerCount('updater:error')).toBe(0);
  });
});

describe('window and system', () => {
  it('closes the window and reads the system facts', async () => {
    const fake = new FakeDesktopShell({ systemInfo: { platform: 'win32', arch: 'x64', release: '10.0.19045' } });
    const api = desktopShellApi(fake);
    api.closeWindow();
    expect(fake.closed).toBe(true);
    expect(await api.systemInfo()).toEqual({ platform: 'win32', arch: 'x64', release: '10.0.19045' });
  });
});

describe('remote support', () => {
  it('sends the one launch request and passes the outcome on', async () => {
    const outcome = { kind: 'install', message: 'Instale o RustDesk.', url: 'https://github.com/x' };
    const fake = new FakeDesktopShell({ remoteSupport: outcome });
    expect(await desktopShellApi(fake).requestRemoteSupport()).toEqual(outcome);
    // Exactly one request, with the launch object as its only argument.
    expect(fake.requests).toEqual([{ channel: REMOTE_SUPPORT_CHANNEL, args: [{ kind: 'launch' }] }]);
  });

  // An odd reply gets the api's own text, while a failed request keeps the shell's text. Callers
  // can therefore await the outcome without a catch.
  it.each([
    ['an odd reply', { remoteSupport: { kind: 'started' } }, 'Resposta inesperada da aplicação de computador'],
    ['a failed request', { failures: { [REMOTE_SUPPORT_CHANNEL]: 'Sem resposta' } }, 'Sem resposta'],
  ])('turns %s into a failure, never a rejection', async (_name, options, message) => {
    expect(await desktopShellApi(new FakeDesktopShell(options)).requestRemoteSupport()).toEqual({ kind: 'failed', message });
  });
});
