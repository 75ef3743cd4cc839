/*
 * Mounts the real login screen with a root store and an in-memory router, works it through clicks,
 * typing and key events, and checks the page, the store, the notices and the requests. backOffice
 * answers a store's requests by address, loginStore builds a store on the shared database and
 * credentials, and mountLogin opens the screen at /login. Opening has effects of its own: it reads
 * the alias, signs the store out and sends a probe. Browser storage, answers and earlier commits
 * must therefore be in place before mountLogin is called.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createRouter, createMemoryHistory } from 'vue-router';
import { defineComponent } from 'vue';
import { createRootStore } from '../test-support/rootStore';
import { fakeNotices } from '../test-support/fakeUi';
import Login from './Login.vue';
import { LOGIN_NETWORK_MESSAGE, LOGIN_REFUSED_MESSAGE, LOGIN_SERVER_MESSAGE } from './loginMessages';
import { SIGN_IN_REPLACED_MESSAGE } from './signInElsewhere';
import { MemoryCredentialStore } from '../platform/credentials';
import type { PlatformDef } from '../platform/platform';
import { VostranellDB } from '../storage/db';
import { answerStores, testDeps, type HasState } from '../test-support/fakePlatform';
import { desktopShellApi } from '../platform/desktopShell';

const USER = { id: 1, username: 'caixa', utiliza_caixa: '0', token: 'tok-1' };

/** Answers `store`'s probe, logins (the PIN "123456" and caixa/caixa123 only) and user options. */
function backOffice(store: HasState) {
  // A mock function rather than a plain one, so that tests can read its calls, clear them after
  // the opening, or swap the answers halfway through.
  const fetchMock = vi.fn(async (url: string, init: RequestInit = {}) => {
    // The latency probe is known by its method and answered before the addresses are looked at, so
    // it gets a 200 whatever the alias makes of the path.
    if (init.method === 'HEAD') return new Response(null, { status: 200 });
    const form = init.body instanceof FormData ? init.body : null;
    if (url.endsWith('obtertokenpin')) {
      // Any other PIN gets a 401 with an error object, the reply that the screen has to present as
      // a refusal.
      return form?.get('pin') === '123456' ? new Response(JSON.stringify(USER)) : new Response('{"erro":"PIN inválido"}', { status: 401 });
    }
    if (url.endsWith('obtertoken')) {
      return form?.get('password') === 'caixa123' ? new Response(JSON.stringify(USER)) : new Response('{"erro":"x"}', { status: 401 });
    }
    if (url.includes('utilizador/')) return new Response('[]');
    // A request to any other address gets a 404, so it shows up as a failure instead of passing as
    // a success.
    return new Response('', { status: 404 });
  });
  answerStores(store, fetchMock);
  return fetchMock;
}

// The device's database and credential store, shared by the stores of one test as by the tabs of a device.
const db = new VostranellDB();
let credentials = new MemoryCredentialStore();
beforeEach(() => {
  credentials = new MemoryCredentialStore();
});

/** A store of this device (its database and credentials), telling through notices of its own. */
function loginStore(platform: Partial<PlatformDef> = {}) {
  // Separate notices for each store let a test tell which store raised a message, even when two
  // stores share the device's storage.
  const notices = fakeNotices();
  // The platform parts given by a test are spread after the credentials, so they add to the
  // defaults or replace them.
  const store = createRootStore(testDeps({ platform: { credentials, ...platform }, db, notices }));
  return { store, notices };
}

async function mountLogin(store: ReturnType<typeof createRootStore>) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: defineComponent({ template: '<div data-testid="home" />' }) },
      { path: '/login', component: Login },
    ],
  });
  // The route is set before mounting, so the component starts at /login and a later change of path
  // to the root can only come from the screen itself.
  await router.push('/login');
  const wrapper = mount(Login, { global: { plugins: [store, router] }, attachTo: document.body });
  // Waits for the work started by opening, such as the probe and the emptying of the stored
  // sign-in, so that it does not mix with what the test does next.
  await flushPromises();
  return { wrapper, router };
}

/**
 * Counts the lit dots, which stand for the digits entered so far; the tests use it to see whether
 * the PIN was kept or cleared.
 */
const lit = (w: Awaited<ReturnType<typeof mountLogin>>['wrapper']) => w.findAll('.pin__dot--lit').length;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The alias and the reason for a forced sign-out are kept in browser storage, which outlives a
  // single test; a leftover value would change how the next screen opens.
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => {
  // The screens are attached to the document and mostly not unmounted by the tests, so their
  // markup is removed here.
  document.body.innerHTML = '';
});

describe('login screen', () => {
  it('takes the alias kept in the browser and the user agent when it opens', async () => {
    // The alias has to be in browser storage before the screen opens, since opening is when it is
    // carried into the store.
    localStorage.setItem('alias', 'loja1');
    const { store } = loginStore();
    backOffice(store);
    const { wrapper } = await mountLogin(store);
    expect(store.getters.alias).toBe('loja1');
    expect(store.getters.getOperatingSystem).toBe(navigator.userAgent);
    expect(wrapper.find('[data-testid="alias-shown"]').text()).toBe('loja1');
    expect(wrapper.find('[data-testid="latency"]').exists()).toBe(true);
  });

  it('with no alias the latency line is hidden, the editor shown, and the probe still goes out', async () => {
    const { store } = loginStore();
    const fetchMock = backOffice(store);
    const { wrapper } = await mountLogin(store);
    expect(wrapper.find('[data-testid="latency"]').exists()).toBe(false);
    // Compares the whole list of calls, so the test also fails if opening without an alias sends
    // anything besides the one probe.
    expect(fetchMock.mock.calls.map(([u, init]) => [u, (init as RequestInit).method])).toEqual([[store.getters.apiURL, 'HEAD']]);
    expect(wrapper.find('[data-testid="alias-input"] input').exists()).toBe(true);
  });

  it('a refused PIN clears the dots, keeps PIN mode and shows the error toast', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem('alias', 'loja1');
    const { store, notices } = loginStore();
    const fetchMock = backOffice(store);
    const { wrapper, router } = await mountLogin(store);
    // Five digits light five dots and leave the PIN unfinished. The sixth, clicked separately
    // below, sends the login by itself, with no click on a submit button.
    for (const d of '99999') await wrapper.find(`[data-testid="pin-key-${d}"]`).trigger('click');
    expect(lit(wrapper)).toBe(5);
    await wrapper.find('[data-testid="pin-key-9"]').trigger('click');
    await flushPromises();
    expect(fetchMock.mock.calls.some(([u]) => String(u).endsWith('obtertokenpin'))).toBe(true);
    // Zero dots after the refusal means the user can type the next PIN at once, without deleting
    // the old one.
    expect(lit(wrapper)).toBe(0);
    expect(notices.error).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalled();
    expect(wrapper.find('[data-testid="pin-pad"]').exists()).toBe(true);
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it.each([
    ['a refused PIN', null, LOGIN_REFUSED_MESSAGE],
    ['a lost network', () => Promise.reject(new TypeError('Failed to fetch')), LOGIN_NETWORK_MESSAGE],
    ['a server error', () => new Response('<html>erro</html>', { status: 500 }), LOGIN_SERVER_MESSAGE],
  ])('%s: the toast says what happened', async (_name, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, notices } = loginStore();
    const fetchMock = backOffice(store);
    const { wrapper } = await mountLogin(store);
    // The answers are swapped after mounting, so the opening probe still succeeds and the failure
    // hits the login alone. A null answer keeps the normal back office, where 999999 is refused
    // with a 401.
    if (answer) fetchMock.mockImplementation(async () => answer());
    for (const d of '999999') await wrapper.find(`[data-testid="pin-key-${d}"]`).trigger('click');
    await flushPromises();
    expect(notices.error).toHaveBeenCalledWith(message);
  });

  it('opening it signs the store out: token, user record and options', async () => {
    const { store } = loginStore();
    backOffice(store);
    // These commits also write to the device's storage, so the test can follow the sign-out from
    // the store down to the credential store.
    store.commit('setToken', 'tok-1');
    store.commit('setUserData', USER);
    store.commit('setUserOptions', { id_tipo_documento_defeito: '3' });
    await mountLogin(store);
    expect(store.getters.hasToken).toBe(false);
    expect(store.getters.userData).toEqual({});
    expect(store.getters.userOptions).toEqual({});
    // The store is emptied at once, but the removal from the credential store runs in the
    // background and has to finish before it is read.
    await flushPromises();
    expect(await credentials.get('token')).toBeNull();
  });

  it('sent here by another tab: says why and keeps the stored sign-in that tab holds now', async () => {
    // This mark tells the screen that the sign-in ended because another tab took over. The rows
    // now belong to that tab, so this one may sign out its own store but must leave them alone.
    sessionStorage.setItem('signInEndedElsewhere', 'replaced');
    await db.settings.put({ key: 'userData', value: '{"id":2}' });
    await credentials.set('token', 'other-tab');
    const { store } = loginStore();
    backOffice(store);
    // Gives this store a token to lose, with the same value the other tab stored, so the check on
    // the credential store still holds after this commit is written.
    store.commit('setToken', 'other-tab');
    const { wrapper } = await mountLogin(store);
    expect(wrapper.find('[data-testid="login-notice"]').text()).toBe(SIGN_IN_REPLACED_MESSAGE);
    expect(store.getters.hasToken).toBe(false);
    await flushPromises();
    expect(await credentials.get('token')).toBe('other-tab');
    expect((await db.settings.get('userData'))?.value).toBe('{"id":2}');
    // an ordinary opening afterwards shows no such notice and empties as ever
    wrapper.unmount();
    // A second store on the same database and credentials stands for a later opening. The mark
    // must have been used up by the first one: no notice appears, and the stored token is now
    // removed as in an ordinary opening.
    const { store: next } = loginStore();
    backOffice(next);
    const again = await mountLogin(next);
    expect(again.wrapper.find('[data-testid="login-notice"]').exists()).toBe(false);
    await flushPromises();
    expect(await credentials.get('token')).toBeNull();
  });

  it.each([
    ['cannot keep the token across a reload', false, true],
    ['keeps it sealed', true, false],
  ])('a credential store that %s: the notice about reloads', async (_name, keeps, shown) => {
    const vault = new MemoryCredentialStore();
    // The flag is put on the store object itself and the shared variable replaced before
    // loginStore runs, since that is when the credential store is handed to the platform. The
    // notice appears exactly when the flag is false.
    credentials = Object.assign(vault, { keepsAcrossReload: keeps });
    const { store } = loginStore();
    backOffice(store);
    const { wrapper } = await mountLogin(store);
    const notice = wrapper.find('[data-testid="login-not-kept"]');
    expect(notice.exists()).toBe(shown);
    if (shown) expect(notice.text()).toBe('Ligação não segura (sem HTTPS): a sessão iniciada não será mantida ao recarregar a página.');
  });

  it('"ENTRAR" with four digits sends nothing and shows nothing', async () => {
    localStorage.setItem('alias', 'loja1');
    const { store, notices } = loginStore();
    const fetchMock = backOffice(store);
    const { wrapper } = await mountLogin(store);
    // Drops the opening probe from the record but keeps the answers, so that a single request sent
    // by the submit would fail the check.
    fetchMock.mockClear();
    for (const d of '1234') await wrapper.find(`[data-testid="pin-key-${d}"]`).trigger('click');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(notices.error).not.toHaveBeenCalled();
    // The four digits stay lit, so an early submit costs the user nothing and they can go on
    // typing.
    expect(lit(wrapper)).toBe(4);
  });

  it('switching modes keeps user name and password and clears the PIN', async () => {
    localStorage.setItem('alias', 'loja1');
    const { store } = loginStore();
    backOffice(store);
    const { wrapper } = await mountLogin(store);
    // One digit is entered before leaving PIN mode; without it, the zero dots found on coming back
    // would prove nothing.
    await wrapper.find('[data-testid="pin-key-1"]').trigger('click');
    await wrapper.find('[data-testid="mode-password"]').trigger('click');
    await wrapper.find('[data-testid="username-input"] input').setValue('caixa');
    await wrapper.find('[data-testid="password-input"] input').setValue('segredo');
    // The user name goes into the store as it is typed. For the password, the test looks at the
    // input field after the switch back and forth.
    expect(store.getters.username).toBe('caixa');
    await wrapper.find('[data-testid="mode-pin"]').trigger('click');
    expect(lit(wrapper)).toBe(0);
    await wrapper.find('[data-testid="mode-password"]').trigger('click');
    expect((wrapper.find('[data-testid="username-input"] input').element as HTMLInputElement).value).toBe('caixa');
    expect((wrapper.find('[data-testid="password-input"] input').element as HTMLInputElement).value).toBe('segredo');
  });

  it('a password login leads to "/"', async () => {
    localStorage.setItem('alias', 'loja1');
    const { store } = loginStore();
    backOffice(store);
    const { wrapper, router } = await mountLogin(store);
    await wrapper.find('[data-testid="mode-password"]').trigger('click');
    await wrapper.find('[data-testid="username-input"] input').setValue('caixa');
    await wrapper.find('[data-testid="password-input"] input').setValue('caixa123');
    // The password form is sent by a submit event, unlike the PIN, which goes out with its last
    // digit. The new path is checked after the flush because the router moves on only once the
    // login has resolved.
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(store.getters.token).toBe('tok-1');
    expect(router.currentRoute.value.path).toBe('/');
  });

  it('Enter in the alias field ends the edit and does not submit the form', async () => {
    const { store } = loginStore();
    const fetchMock = backOffice(store);
    const { wrapper } = await mountLogin(store);
    await wrapper.find('[data-testid="mode-password"]').trigger('click');
    // User name and password are filled in with values the back office accepts, so a submit
    // triggered by Enter would really send a login and be caught below.
    await wrapper.find('[data-testid="username-input"] input').setValue('caixa');
    await wrapper.find('[data-testid="password-input"] input').setValue('caixa123');
    const input = wrapper.find('[data-testid="alias-input"] input');
    await input.setValue('loja1');
    fetchMock.mockClear();
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false; it bubbles so that handlers on the elements around the input see it too.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true });
    input.element.dispatchEvent(enter);
    await flushPromises();
    expect(enter.defaultPrevented).toBe(true);
    expect(wrapper.find('[data-testid="alias-shown"]').text()).toBe('loja1');
    // only the latency probe went out
    expect(fetchMock.mock.calls.map(([, init]) => (init as RequestInit | undefined)?.method)).toEqual(['HEAD']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('desktop shell %s: "FECHAR" shown %s and it quits', async (inShell, shown) => {
    const quit = vi.fn();
    // With null in place of the bridge, the API behaves as it does in a plain browser, where there
    // is no window to close and the button is left out.
    const desktopShell = desktopShellApi(inShell ? { invoke: async () => undefined, on: () => () => undefined, quit } : null);
    const { store } = loginStore({ desktopShell });
    backOffice(store);
    const { wrapper } = await mountLogin(store);
    const button = wrapper.find('[data-testid="login-quit"]');
    expect(button.exists()).toBe(shown);
    if (shown) {
      expect(button.text()).toBe('FECHAR');
      await button.trigger('click');
      expect(quit).toHaveBeenCalled();
    }
  });

  it('shows the modal host while a modal is open', async () => {
    const { store } = loginStore();
    backOffice(store);
    const { wrapper } = await mountLogin(store);
    // Checked before the modal is opened as well, to show that the host is rendered on demand and
    // not merely filled in later.
    expect(wrapper.find('[data-testid="modal-host"]').exists()).toBe(false);
    await store.dispatch('openModal', 'ModalUpdate');
    await flushPromises();
    expect(wrapper.find('[data-testid="modal-host"]').attributes('data-modal')).toBe('ModalUpdate');
  });
});
