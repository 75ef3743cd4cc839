import { describe, it, expect, beforeEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createRootStore } from '../test-support/rootStore';
import { fixedWindow, testDeps } from '../test-support/fakePlatform';
import { desktopShellApi, UPDATER_CHANNELS, UPDATER_EVENT_NAMES } from '../platform/desktopShell';
import { FakeDesktopShell, type FakeDesktopShellOptions } from '../test-support/fakeDesktopShell';
import { fakeNotices } from '../test-support/fakeUi';
import type { AppStore } from '../store/appStore';

// What the shell's store of each test tells.
let notices = fakeNotices();
beforeEach(() => {
  notices = fakeNotices();
});

const OFFER = { version: '2.0.0', releaseDate: '2025-03-01T10:00:00Z', releaseNotes: 'Novidades' };
const LINE = { id: '1001', quantity: 1, description: 'Café', price: 0.7, uuid: 'u-1' };

function shellStore(options: FakeDesktopShellOptions = {}, userAgent?: string) {
  const fake = new FakeDesktopShell(options);
  const window = userAgent === undefined ? undefined : fixedWindow(userAgent);
  const store = createRootStore(testDeps({ platform: { desktopShell: desktopShellApi(fake), ...(window ? { window } : {}) }, notices }));
  return { fake, store };
}

function queuePrintJob(store: AppStore) {
  store.commit('addToPrintQueue', { documentType: 'fecho', invoiceID: 7 });
}

const installRequests = (fake: FakeDesktopShell) => fake.requests.filter((r) => r.channel === UPDATER_CHANNELS.install);

describe('checking', () => {
  it.each([
    ['an offer of another version', { offer: OFFER }, OFFER, 'info', 'Atualização 2.0.0 disponível', ''],
    ['a lower version than the running one', { checkReply: { updateInfo: { version: '1.0.0' } } }, { version: '1.0.0' }, 'info', 'Atualização 1.0.0 disponível', ''],
    ['the running version', { checkReply: { updateInfo: { version: '1.7.0' } } }, null, 'info', 'A aplicação está atualizada', ''],
    ['an error reply', { checkReply: { error: 'Sem ligação <b>' } }, null, 'error', 'Sem ligação &lt;b&gt;', 'Sem ligação <b>'],
    ['a failed request', { failures: { [UPDATER_CHANNELS.check]: 'Falhou' } }, null, 'error', 'Falhou', 'Falhou'],
    ['a failure without a message', { failures: { [UPDATER_CHANNELS.check]: '' } }, null, 'error', 'Erro ao verificar atualizações', 'Erro ao verificar atualizações'],
  ] as const)('%s', async (_name, options, offer, kind, text, error) => {
    const { store } = shellStore(options);
    await store.dispatch('checkForUpdates');
    expect(store.getters.updateInfo).toEqual(offer);
    expect(store.getters.updateAvailable).toBe(offer !== null);
    expect(store.getters.error).toBe(error);
    expect(store.getters.isChecking).toBe(false);
    expect(notices[kind]).toHaveBeenCalledWith(text);
  });

  it('a reply with neither error nor offer leaves "Resposta inesperada" and shows no toast', async () => {
    const { store } = shellStore({ checkReply: { something: 1 } });
    await store.dispatch('checkForUpdates');
    expect(store.getters.error).toBe('Resposta inesperada');
    expect(notices.error.mock.calls.length + notices.info.mock.calls.length).toBe(0);
  });
});

describe('an offered update', () => {
  it('downloads with its progress, then installs when nothing is under way', async () => {
    const { fake, store } = shellStore({ offer: OFFER, progress: [10, 42.6, 100] });
    await store.dispatch('initUpdaterListeners');
    const percents: number[] = [];
    store.subscribe((m) => {
      if (m.type === 'setUpdaterDownloadProgress') percents.push(store.getters.downloadProgressPercent);
    });
    await store.dispatch('checkForUpdates');
    expect(store.getters.updateAvailable).toBe(true);

    const download = store.dispatch('downloadUpdate');
    expect(store.getters.isDownloading).toBe(true);
    await download;
    expect(percents).toEqual([10, 43, 100]);
    expect(store.getters.isUpdateDownloaded).toBe(true);
    expect(store.getters.isDownloading).toBe(false);
    expect(notices.success).toHaveBeenCalledWith('Atualização 2.0.0 descarregada');

    expect(store.getters.isSafeToUpdate).toBe(true);
    await store.dispatch('installUpdate');
    expect(fake.installed).toBe(true);
    expect(notices.error).not.toHaveBeenCalled();
  });

  it.each([
    ['a sale with a line', (s: AppStore) => s.commit('workDocumentItemRaw', JSON.stringify([LINE])), ['Documento de trabalho aberto']],
    ['an active cash session', (s: AppStore) => s.commit('sessionData', { id_sessao: 3, id_caixa: 1 }), ['Sessão de caixa ativa']],
    ['printing under way', queuePrintJob, ['Impressão em curso']],
    ['the document just closed printing with an empty queue', (s: AppStore) => s.commit('printStarted'), ['Impressão em curso']],
    ['a synchronisation', (s: AppStore) => s.commit('setUpdaterSyncing', true), ['Sincronização em curso']],
    ['a sale line and a queued print job', (s: AppStore) => {
      s.commit('workDocumentItemRaw', JSON.stringify([LINE]));
      queuePrintJob(s);
    }, ['Documento de trabalho aberto', 'Impressão em curso']],
  ])('is refused with %s', async (_name, arrange, blocks) => {
    const { fake, store } = shellStore({ offer: OFFER });
    await store.dispatch('initUpdaterListeners');
    await store.dispatch('checkForUpdates');
    await store.dispatch('downloadUpdate');
    arrange(store);
    expect(store.getters.isSafeToUpdate).toBe(false);
    expect(store.getters.safeStateBlocks).toEqual(blocks);
    await store.dispatch('installUpdate');
    expect(notices.error).toHaveBeenCalledWith('Bloqueado: ' + blocks.join(', '));
    expect(installRequests(fake)).toEqual([]);
    expect(fake.installed).toBe(false);
  });

  it.each([
    ['an empty sale', '[]'],
    ['a line list that does not read', '[{'],
  ])('is not blocked by %s, nor by an empty session reply', async (_name, lines) => {
    const { store } = shellStore();
    store.commit('workDocumentItemRaw', lines);
    store.commit('sessionData', []);
    expect(store.getters.safeStateBlocks).toEqual([]);
  });

  it('a failed download or install ends in the error and its toast, escaped', async () => {
    const { store } = shellStore({ offer: OFFER, failures: { [UPDATER_CHANNELS.download]: 'Disco <cheio>', [UPDATER_CHANNELS.install]: '' } });
    await store.dispatch('initUpdaterListeners');
    await store.dispatch('downloadUpdate');
    expect(store.getters.error).toBe('Disco <cheio>');
    expect(store.getters.isDownloading).toBe(false);
    expect(notices.error).toHaveBeenCalledWith('Disco &lt;cheio&gt;');
    await store.dispatch('installUpdate');
    expect(notices.error).toHaveBeenLastCalledWith('Erro ao instalar atualização');
  });
});

describe('the shell\'s events', () => {
  it('are followed once: an offer clears the state, an error stops the download', async () => {
    const { fake, store } = shellStore();
    await store.dispatch('initUpdaterListeners');
    await store.dispatch('initUpdaterListeners');
    for (const event of UPDATER_EVENT_NAMES) expect(fake.listenerCount(event)).toBe(1);

    store.commit('setUpdaterError', 'antigo');
    fake.emit('updater:update-available', { version: '<i>3</i>' });
    expect(store.getters.updateInfo).toEqual({ version: '<i>3</i>' });
    expect(store.getters.error).toBe('');
    expect(notices.info).toHaveBeenCalledWith('Atualização &lt;i&gt;3&lt;/i&gt; disponível');

    store.commit('setUpdaterDownloading', true);
    fake.emit('updater:error', 'Assinatura inválida');
    expect(store.getters.error).toBe('Assinatura inválida');
    expect(store.getters.isDownloading).toBe(false);
    expect(store.getters.updateAvailable).toBe(false);

    fake.emit('updater:update-not-available');
    expect(store.getters.error).toBe('');
    expect(notices.info).toHaveBeenLastCalledWith('A aplicação está atualizada');
  });

  it('outside the shell nothing is subscribed and every request fails into the error', async () => {
    const store = createRootStore(testDeps());
    await store.dispatch('initUpdaterListeners');
    expect(store.getters.isDesktopShellApp).toBe(false);
    await store.dispatch('downloadUpdate');
    expect(store.getters.error).toBe('Disponível apenas na aplicação de computador');
  });

  it('closing the dialog clears everything but the synchronisation flag', async () => {
    const { store } = shellStore({ offer: OFFER });
    await store.dispatch('checkForUpdates');
    store.commit('setUpdaterSyncing', true);
    store.commit('setUpdaterDownloadProgress', { percent: 5 });
    store.commit('clearUpdaterState');
    expect([store.getters.updateInfo, store.getters.downloadProgress, store.getters.downloadProgressPercent]).toEqual([null, null, 0]);
    expect(store.getters.safeStateBlocks).toEqual(['Sincronização em curso']);
  });
});

describe('the desktop shell and quitting', () => {
  it('"Sair da aplicação" closes the shell\'s window', async () => {
    const { fake, store } = shellStore();
    await store.dispatch('fnQuit');
    expect(fake.closed).toBe(true);
  });

  it('quitting in a browser does nothing', async () => {
    const store = createRootStore(testDeps());
    await expect(store.dispatch('fnQuit')).resolves.toBeUndefined();
  });

  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Vostranell-POS/1.7.0 Chrome/126.0 Safari/537.36', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', false],
    ['vostranell-pos/1.7.0', false],
  ])('user agent %j marks the shell: %s', async (userAgent, shell) => {
    const store = createRootStore(testDeps({ platform: { window: fixedWindow(userAgent) } }));
    expect(store.getters.isDesktopShellApp).toBe(shell);
    await flushPromises();
  });

  it('portrait follows the window width below 640 px', async () => {
    const deps = testDeps();
    const store = createRootStore(deps);
    expect(store.getters.isPortrait).toBe(false);
    deps.platform.setWindowSize(639, 844);
    await store.dispatch('checkPortrait');
    expect(store.getters.isPortrait).toBe(true);
    deps.platform.setWindowSize(640, 844);
    await store.dispatch('checkPortrait');
    expect(store.getters.isPortrait).toBe(false);
  });
});
