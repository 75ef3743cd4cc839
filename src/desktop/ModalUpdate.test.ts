/*
 * Drives the update dialog and the version pill against a real root store whose desktop shell is a
 * fake. A test acts through clicks, store commits or events emitted by the fake, then reads the
 * rendered text, the getters or the requests the fake recorded. Promises are flushed between
 * acting and reading, since the replies and the re-rendering arrive asynchronously. The two text
 * helpers are checked directly, without mounting.
 */
import { describe, it, expect } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createRootStore } from '../test-support/rootStore';
import { testDeps } from '../test-support/fakePlatform';
import { fakeNotices } from '../test-support/fakeUi';
import { desktopShellApi, UPDATER_CHANNELS } from '../platform/desktopShell';
import { FakeDesktopShell, type FakeDesktopShellOptions } from '../test-support/fakeDesktopShell';
import ModalUpdate from './ModalUpdate.vue';
import VersionPill from '../shell/VersionPill.vue';
import { releaseDateText, releaseNotesText } from './updateText';

async function mountDialog(options: FakeDesktopShellOptions = {}) {
  const fake = new FakeDesktopShell(options);
  const store = createRootStore(testDeps({ platform: { desktopShell: desktopShellApi(fake) }, notices: fakeNotices() }));
  // The listeners are registered before the dialog is mounted, so that events the fake emits
  // later, such as updater:error, reach the store.
  await store.dispatch('initUpdaterListeners');
  // Mounting the component does not by itself make it the active modal; the closing test needs it
  // active to see it go back to ''.
  await store.dispatch('openModal', 'ModalUpdate');
  const wrapper = mount(ModalUpdate, { global: { plugins: [store] } });
  await flushPromises();
  return { fake, store, wrapper };
}

/**
 * The values sent on the pre-release channel, in order; each request carries the choice as its
 * first argument.
 */
const prereleaseSent = (fake: FakeDesktopShell) =>
  fake.requests.filter((r) => r.channel === UPDATER_CHANNELS.setAllowPrerelease).map((r) => r.args[0]);

describe('ModalUpdate', () => {
  it('shows an offer with its date and its notes as plain text, then downloads and offers the install', async () => {
    const notes = '<img src=x onerror="alert(1)"> Correções';
    const { wrapper, store } = await mountDialog({ offer: { version: '2.0.0', releaseDate: '2025-03-01T10:00:00Z', releaseNotes: notes } });
    expect(wrapper.get('[data-testid="update-current"]').text()).toBe('Versão atual: 1.7.0');
    // The fake already holds an offer, but nothing is shown until the user asks for a check.
    expect(wrapper.find('[data-testid="update-offer"]').exists()).toBe(false);

    await wrapper.get('[data-testid="update-check"]').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-testid="update-version"]').text()).toBe('2.0.0 disponível');
    expect(wrapper.get('[data-testid="update-date"]').text()).toBe('01/03/2025');
    expect(wrapper.get('[data-testid="update-notes"]').text()).toBe(notes);
    // The notes come from outside the client, so they must be rendered as characters; an img
    // element here would mean they had been parsed as markup.
    expect(wrapper.find('[data-testid="update-notes"] img').exists()).toBe(false);

    // Mid-download, a progress of 42.6 fills the bar to 43 %.
    store.commit('setUpdaterDownloading', true);
    store.commit('setUpdaterDownloadProgress', { percent: 42.6 });
    await flushPromises();
    expect(wrapper.get('[data-testid="update-download"]').text()).toBe('A descarregar...');
    expect(wrapper.get('[data-testid="update-download"]').attributes('disabled')).toBeDefined();
    expect(wrapper.get('[data-testid="update-percent"]').text()).toBe('43%');
    expect(wrapper.get('[data-testid="update-fill"]').attributes('style')).toContain('width: 43%');
    // The download state was set by hand. It must be cleared before the click below, because
    // trigger does nothing on a disabled element.
    store.commit('setUpdaterDownloading', false);
    await flushPromises();

    await wrapper.get('[data-testid="update-download"]').trigger('click');
    await flushPromises();
    // Once the download is done, the install button takes the place of the download button.
    expect(wrapper.find('[data-testid="update-download"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="update-ready"]').text()).toContain('✓ Atualização descarregada');
    expect(wrapper.get('[data-testid="update-install"]').text()).toBe('Instalar & reiniciar');
    expect(wrapper.find('[data-testid="update-blocks"]').exists()).toBe(false);

    // One item in the work document and an open session each add a line to the list of blocks,
    // which was absent while neither existed.
    store.commit('workDocumentItemRaw', JSON.stringify([{ id: '1', quantity: 1, uuid: 'a' }]));
    store.commit('sessionData', { id_sessao: 1 });
    await flushPromises();
    const blocks = wrapper.get('[data-testid="update-blocks"]');
    expect(blocks.text()).toContain('⚠ Bloqueios ativos:');
    expect(blocks.findAll('li').map((li) => li.text())).toEqual(['Documento de trabalho aberto', 'Sessão de caixa ativa']);
    // The listed blocks are a warning: they do not disable the install button.
    expect(wrapper.get('[data-testid="update-install"]').attributes('disabled')).toBeUndefined();
  });

  it('shows the error in red text, markup included as characters', async () => {
    const { wrapper, fake } = await mountDialog();
    // The message arrives as an event from the shell, with no check or download started in the
    // dialog.
    fake.emit('updater:error', '<b>Falhou</b>');
    await flushPromises();
    expect(wrapper.get('[data-testid="update-error"]').text()).toBe('<b>Falhou</b>');
  });

  it('sends the stored pre-release choice on opening and each toggle, storing it', async () => {
    const { wrapper, store, fake } = await mountDialog();
    store.commit('setAllowPrerelease', true);
    await flushPromises();
    const box = wrapper.get('[data-testid="update-prerelease"]');
    expect((box.element as HTMLInputElement).checked).toBe(true);
    // Firing the event does not alter the box itself, which is still checked, yet the choice
    // becomes false: the handler flips the stored value instead of copying the box's state.
    await box.trigger('change');
    expect(store.getters.allowPrerelease).toBe(false);
    await box.trigger('change');
    expect(store.getters.allowPrerelease).toBe(true);
    await flushPromises();
    // The first false is the stored choice sent on opening. Committing true straight to the store
    // sends nothing; the two toggles then send false and true.
    expect(prereleaseSent(fake)).toEqual([false, false, true]);
    expect(wrapper.text()).toContain('Quando ativo, versões de teste também são consideradas.');
  });

  it('closing clears the updater state and the modal', async () => {
    const { wrapper, store } = await mountDialog({ offer: { version: '2.0.0' } });
    // An offer is fetched first, so that updateInfo holds something for the closing to clear.
    await store.dispatch('checkForUpdates');
    await wrapper.get('[data-testid="update-close"]').trigger('click');
    expect(store.getters.updateInfo).toBeNull();
    expect(store.getters.getActiveModal).toBe('');
  });
});

describe('VersionPill', () => {
  it.each([
    [true, 'ModalUpdate'],
    [false, ''],
  ])('in the shell %s, a tap opens %j', async (inShell, modal) => {
    // Passing null stands for running outside the shell, for example in a plain browser.
    const desktopShell = desktopShellApi(inShell ? new FakeDesktopShell() : null);
    const store = createRootStore(testDeps({ platform: { desktopShell } }));
    const wrapper = mount(VersionPill, { global: { plugins: [store] } });
    expect(wrapper.text()).toBe('1.7.0');
    await wrapper.trigger('click');
    // Outside the shell the pill still shows the version, but a tap leaves the active modal empty.
    expect(store.getters.getActiveModal).toBe(modal);
  });
});

describe('update texts', () => {
  // A date that cannot be read is shown as it came instead of being dropped or replaced by an
  // error text.
  it.each([
    [undefined, ''],
    ['2024-12-24', '24/12/2024'],
    ['amanhã', 'amanhã'],
  ])('release date %j reads %j', (value, text) => expect(releaseDateText(value)).toBe(text));

  // Markup passes through unchanged, because the dialog is what renders it as plain text. Notes
  // that are not a string, such as a list of entries, are written as JSON.
  it.each([
    [undefined, ''],
    ['<p>Texto</p>', '<p>Texto</p>'],
    [[{ note: 'a' }], '[{"note":"a"}]'],
  ])('release notes %j read %j', (value, text) => expect(releaseNotesText(value)).toBe(text));
});
