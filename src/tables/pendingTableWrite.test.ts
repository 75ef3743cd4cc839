import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackOffice, signedInStore } from '../test-support/fakeBackOffice';
import { createRootStore } from '../test-support/rootStore';
import { testDeps } from '../test-support/fakePlatform';
import { servicesOf } from '../store/services';
import { TABLE_RETRY_MS } from './pendingTableWrite';

const remove = /DELETE .*\/api2\/estadomesas\/4/;

afterEach(() => vi.useRealTimers());

describe('a removal after a whole bill was paid', () => {
  it('is kept before it is sent, stays the removal that prints nothing across a restart, and is then forgotten', async () => {
    const sent = fakeBackOffice([[remove, { status: 500 }]]);
    const store = signedInStore();
    const db = servicesOf(store.state).db;
    const write = store.dispatch('writeTableAfterClose', { id_mesa: 4, text: null, withoutPrinting: true });
    await expect(write).rejects.toBeDefined();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([expect.stringMatching(/DELETE .*\/api2\/estadomesas\/4\/1$/)]);
    await servicesOf(store.state).idle();
    expect((await db.settings.get('pendingTableWrite'))?.value).toEqual({ id_mesa: 4, text: null, withoutPrinting: true });

    const again = fakeBackOffice([[remove, { text: 'ok' }]]);
    const next = createRootStore(testDeps({ db }));
    next.commit('setAlias', 'loja');
    next.commit('setToken', 'tok');
    await next.dispatch('resumePendingTableWrite');
    expect(again.map((r) => `${r.method} ${r.url}`)).toEqual([expect.stringMatching(/DELETE .*\/api2\/estadomesas\/4\/1$/)]);
    expect(next.getters.getPendingTableWrite).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    expect(await db.settings.get('pendingTableWrite')).toBeUndefined();
  });
});

describe('a disposed store', () => {
  it('tries a kept table write no more', async () => {
    const sent = fakeBackOffice([[remove, { status: 500 }]]);
    const store = signedInStore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expect(store.dispatch('writeTableAfterClose', { id_mesa: 4, text: null, withoutPrinting: true })).rejects.toBeDefined();
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(TABLE_RETRY_MS);
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(sent).toHaveLength(2);
    servicesOf(store.state).dispose();
    await vi.advanceTimersByTimeAsync(TABLE_RETRY_MS * 3);
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(sent).toHaveLength(2);
    expect(store.getters.getPendingTableWrite?.id_mesa).toBe(4);
  });
});
