import { describe, it, expect } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createRootStore } from './store';
import { createAppRouter } from './router';
import { testDeps } from '../platform/fake';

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
    let done!: () => void;
    const restored = new Promise<void>((r) => (done = r));
    const router = createAppRouter(store, createMemoryHistory(), restored);
    const navigation = router.push('/');
    // Every turn the navigation could take without the settings: it must still be waiting for them.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    store.commit('setToken', 'restored-token');
    done();
    await navigation;
    expect(router.currentRoute.value.name).toBe('Home');
  });
});
