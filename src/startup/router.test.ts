/*
 * Pushes routes through the real router on an in-memory history and checks what the guard lets
 * through, where it redirects and what is cleaned up after a route change. Each test builds its
 * own store on fake platform parts, so the token in the store's memory and the one in the
 * credential store can be set apart. The guard first waits for the settings, then looks for a
 * token in memory, then compares it with the stored one; the tests follow that order.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createRootStore } from './store';
import { createAppRouter } from './router';
import { takeSignInEndNote } from '../auth/signInElsewhere';
import { platformOf, testDeps } from '../test-support/fakePlatform';

beforeEach(() => {
  // Session storage outlives a single test, so whatever one sign-in end leaves there must not
  // reach the next case.
  sessionStorage.clear();
});

describe('navigation guard', () => {
  it('sends "/" without a token to "/login" with redirect', async () => {
    const store = createRootStore(testDeps());
    const router = createAppRouter(store, createMemoryHistory());
    await router.push('/?a=1');
    expect(router.currentRoute.value.path).toBe('/login');
    expect(router.currentRoute.value.query.redirect).toBe('/?a=1');
  });

  it('waits for the stored settings before it judges the first navigation', async () => {
    const store = createRootStore(testDeps());
    // The promise executor runs at once, so `done` is assigned before anything below can call it.
    let done!: () => void;
    const restored = new Promise<void>((r) => (done = r));
    const router = createAppRouter(store, createMemoryHistory(), restored);
    // Not awaited here: the guard is held by `restored`, which only `done()` further down
    // resolves, so waiting now would hang the test.
    const navigation = router.push('/');
    // Every turn the navigation could take without the settings: it must still be waiting for them.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    store.commit('setToken', 'restored-token');
    done();
    await navigation;
    expect(router.currentRoute.value.name).toBe('Home');
  });

  it.each([
    ['emptied by another tab', null, 'ended'],
    ['holding another sign-in', 'other-token', 'replaced'],
  ] as const)('asks the credential store: a token in memory alone, with the store %s, ends the sign-in here', async (_name, stored, end) => {
    const deps = testDeps();
    const store = createRootStore(deps);
    const router = createAppRouter(store, createMemoryHistory());
    // The login route does not require a sign-in, so the guard passes it without reading the
    // credential store, and the later push to "/" is the first to compare tokens.
    await router.push('/login');
    store.commit('setToken', 'this-tab');
    // A commit gives nothing to wait on, so one microtask turn passes before the stored token is
    // changed behind the store's back.
    await Promise.resolve();
    // A deleted token is read as "", which differs from "this-tab" and is falsy, giving "ended";
    // "other-token" differs too but is truthy, giving "replaced".
    if (stored === null) await deps.platform.credentials.delete('token');
    else await deps.platform.credentials.set('token', stored);
    await router.push('/');
    // The guard returns false and the route was already "/login", so this alone proves little; the
    // recorded restart and the end note show that the sign-in was ended.
    expect(router.currentRoute.value.path).toBe('/login');
    expect(store.getters.hasToken).toBe(false);
    expect(platformOf(store).restarts).toContain('/login');
    expect(takeSignInEndNote()).toBe(end);
  });

  it('lets "/" open when the credential store holds the same token', async () => {
    const store = createRootStore(testDeps());
    const router = createAppRouter(store, createMemoryHistory());
    store.commit('setToken', 'this-tab');
    await router.push('/');
    expect(router.currentRoute.value.name).toBe('Home');
    expect(platformOf(store).restarts).toEqual([]);
  });

  it('a route change empties the shared keyboard text and closes the overlay', async () => {
    const store = createRootStore(testDeps());
    const router = createAppRouter(store, createMemoryHistory());
    await router.push('/login');
    // Set after the push to "/login", because that push runs the same after-navigation hook and
    // would have emptied these values before the change under test.
    store.commit('setLastInputUUID', 'field-1');
    store.commit('setKeyboardInputContent', 'segredo');
    store.commit('openKeyboard');
    store.commit('setToken', 'tok');
    await router.push('/');
    expect(store.getters.getKeyboardInputContent).toBe('');
    expect(store.getters.getLastInputData[0]).toBe('');
    expect(store.getters.isKeyboardOpen).toBe(false);
  });
});
