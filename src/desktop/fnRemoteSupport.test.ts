import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { createRootStore } from '../test-support/rootStore';
import { answerStores, fixedWindow, testDeps } from '../test-support/fakePlatform';
import { desktopShellApi, REMOTE_SUPPORT_CHANNEL } from '../platform/desktopShell';
import { FakeDesktopShell } from '../test-support/fakeDesktopShell';
import { fakeDialogs, fakeNotices } from '../test-support/fakeUi';

// What the stores of each test ask and tell: every question answered yes at once.
let dialogs = fakeDialogs();
let notices = fakeNotices();
let open: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  dialogs = fakeDialogs();
  dialogs.confirm.mockResolvedValue(true);
  dialogs.message.mockResolvedValue(true);
  notices = fakeNotices();
  open = vi.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => open.mockRestore());

const STARTED = 'Assistência remota iniciada. Informe ao técnico o ID e senha do RustDesk.';

function inShell(remoteSupport: unknown) {
  const fake = new FakeDesktopShell({ remoteSupport });
  const store = createRootStore(testDeps({ platform: { desktopShell: desktopShellApi(fake) }, dialogs, notices }));
  return { fake, store };
}

describe('remote support in the desktop shell', () => {
  it.each([
    ['started', { kind: 'started', platform: 'linux' }, 'success', STARTED],
    ['failed', { kind: 'failed', message: 'Assinatura <b>inválida</b>' }, 'error', 'Erro na assistência remota: Assinatura &lt;b&gt;inválida&lt;/b&gt;'],
    ['an odd reply', { kind: 'started' }, 'error', 'Erro na assistência remota: Resposta inesperada da aplicação de computador'],
  ] as const)('%s: one request and one toast', async (_name, outcome, kind, text) => {
    const { fake, store } = inShell(outcome);
    await store.dispatch('fnLaunchRustDesk');
    expect(fake.requests).toEqual([{ channel: REMOTE_SUPPORT_CHANNEL, args: [{ kind: 'launch' }] }]);
    expect(notices[kind]).toHaveBeenCalledTimes(1);
    expect(notices[kind]).toHaveBeenCalledWith(text);
    expect(open).not.toHaveBeenCalled();
  });

  it('install by hand: the message and the address in a dialog, escaped; confirming opens the address', async () => {
    const url = 'https://github.com/rustdesk/rustdesk/releases/latest';
    const { store } = inShell({ kind: 'install', message: 'Instale <o> RustDesk à mão', url });
    await store.dispatch('fnLaunchRustDesk');
    const [body, options] = dialogs.confirm.mock.calls[0];
    expect(body).toContain('Instale &lt;o&gt; RustDesk à mão');
    expect(body).toContain(url);
    expect(options?.confirmButtonText).toBe('Abrir página de transferência');
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    expect(notices.error).not.toHaveBeenCalled();
  });

  it('install by hand with an address that is not HTTPS: the message only, nothing opened', async () => {
    const { store } = inShell({ kind: 'install', message: 'Instale à mão', url: 'javascript:alert(1)' });
    await store.dispatch('fnLaunchRustDesk');
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(dialogs.message.mock.calls[0][0]).toBe('Instale à mão');
    expect(open).not.toHaveBeenCalled();
  });

  it('dismissing the dialog opens nothing', async () => {
    dialogs.confirm.mockResolvedValueOnce(false);
    const { store } = inShell({ kind: 'install', message: 'x', url: 'https://github.com/x' });
    await store.dispatch('fnLaunchRustDesk');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('remote support in a browser', () => {
  const WINDOWS_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
  const DOC = 'https://api.github.com/repos/rustdesk/rustdesk/releases/latest';
  const PAGE = 'https://github.com/rustdesk/rustdesk/releases/latest';
  const EXE = 'https://github.com/rustdesk/rustdesk/releases/download/1.4.1/rustdesk-1.4.1-x86_64.exe';

  function browserStore() {
    return createRootStore(testDeps({ platform: { window: fixedWindow(WINDOWS_UA) }, dialogs, notices }));
  }

  it.each([
    ['the release lists the build', async () => new Response(JSON.stringify({ tag_name: '1.4.1', name: '1.4.1', assets: [{ name: 'rustdesk-1.4.1-x86_64.exe', browser_download_url: EXE }] })), EXE],
    ['the release lists no build: built from the tag', async () => new Response(JSON.stringify({ tag_name: 'v1.4.2', assets: [] })),
      'https://github.com/rustdesk/rustdesk/releases/download/v1.4.2/rustdesk-1.4.2-x86_64.exe'],
    ['the release service is unreachable', async () => Promise.reject(new TypeError('offline')), PAGE],
    ['the release service refuses', async () => new Response('{}', { status: 403 }), PAGE],
    ['a reply that is not JSON', async () => new Response('<html>'), PAGE],
    ['a reply without a tag', async () => new Response('{"message":"Not Found"}'), PAGE],
  ])('%s', async (_name, reply, address) => {
    const fetchMock = vi.fn(reply);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = browserStore();
    answerStores(store, fetchMock);
    await store.dispatch('fnLaunchRustDesk');
    expect(fetchMock.mock.calls.map((c) => String((c as unknown[])[0]))).toEqual([DOC]);
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
    expect(notices.error).not.toHaveBeenCalled();
  });
});
