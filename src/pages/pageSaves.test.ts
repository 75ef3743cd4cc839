/*
 * Exercises the one-at-a-time queue of page-list saves, first on PageSaves alone and then through
 * the store's savePagesToAPI action. The queue tests pass in sends that stay open until the test
 * ends them, so the test and not timing decides which save is in flight at each expectation. The
 * store test does the same with a request handler that holds its replies back. In both, the order
 * in which sends start is the main evidence.
 */
import { describe, it, expect, vi } from 'vitest';
import { PageSaves } from './pageSaves';
import { createRootStore } from '../test-support/rootStore';
import { answerStores, testDeps } from '../test-support/fakePlatform';
import type { PosPage } from './pageModel';

/** A send that ends when the test says so, recording what it carried and when it started. */
function sends() {
  const started: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (e: unknown) => void }>();
  // The promise executor runs synchronously, so a name enters started in the same turn the queue
  // calls the send; a test can check for an immediate start without awaiting.
  const send = (what: string) => () => new Promise<void>((resolve, reject) => {
    started.push(what);
    pending.set(what, { resolve, reject });
  });
  // The timer fires only after the pending promise callbacks have run, so when end returns, the
  // callers have been told and the next waiting send has started.
  const end = async (what: string, error?: unknown) => {
    const p = pending.get(what);
    if (!p) throw new Error(`${what} was never sent`);
    if (error === undefined) p.resolve();
    else p.reject(error);
    // the outcome and the start of the next send run on later turns
    await new Promise((r) => setTimeout(r, 0));
  };
  return { started, send, end };
}

/**
 * Turns a rejection into text, so a failed save can be compared in Promise.all without rejecting
 * it or going unhandled.
 */
const outcome = (p: Promise<void>) => p.then(() => 'ok', (e: unknown) => `failed: ${String(e)}`);

describe('page saves, one at a time', () => {
  it('a save waits for the one in flight; the newest of those waiting is the only one sent, and all hear its outcome', async () => {
    const saves = new PageSaves();
    const { started, send, end } = sends();
    const first = outcome(saves.save('user', send('v1')));
    const second = outcome(saves.save('user', send('v2')));
    const third = outcome(saves.save('user', send('v3')));
    expect(started).toEqual(['v1']);
    await end('v1');
    expect(started).toEqual(['v1', 'v3']);
    await end('v3', new Error('refused'));
    expect(await Promise.all([first, second, third])).toEqual(['ok', 'failed: Error: refused', 'failed: Error: refused']);
    // Idle again: the next save goes out at once.
    void saves.save('user', send('v4'));
    expect(started).toEqual(['v1', 'v3', 'v4']);
  });

  it('a failed save does not hold the next one; another place keeps its own waiting list, in order', async () => {
    const saves = new PageSaves();
    const { started, send, end } = sends();
    const first = outcome(saves.save('user', send('u1')));
    void saves.save('register', send('r1'));
    void saves.save('user', send('u2'));
    void saves.save('register', send('r2'));
    await end('u1', new Error('500'));
    expect(await first).toBe('failed: Error: 500');
    // r1 queued before u2, and r2 took over r1's entry in place, so register is still served first
    // although r2 was requested last.
    expect(started).toEqual(['u1', 'r2']);
    await end('r2');
    expect(started).toEqual(['u1', 'r2', 'u2']);
  });

  it('a send that throws at once is a failed save, and the queue goes on', async () => {
    const saves = new PageSaves();
    const { started, send } = sends();
    const failed = outcome(saves.save('user', () => {
      throw new Error('no address');
    }));
    expect(await failed).toBe('failed: Error: no address');
    void saves.save('user', send('next'));
    // By the time the awaited failure resumes the test, the queue has already gone idle, so this
    // send starts within the save call.
    expect(started).toEqual(['next']);
  });
});

describe('savePagesToAPI', () => {
  it('leaves the back office with the newest list when the first reply is slow', async () => {
    const bodies: string[] = [];
    const replies: Array<() => void> = [];
    const store = createRootStore(testDeps());
    answerStores(store, vi.fn(async (url: string, init: RequestInit) => {
      expect(String(url)).toMatch(/guardarpaginaspos$/);
      bodies.push(String((init.body as FormData).get('paginas')));
      // The body is recorded before the reply is held, so bodies counts requests that have gone
      // out, answered or not.
      await new Promise<void>((r) => replies.push(r));
      return new Response('ok', { status: 200, headers: { 'Content-Type': 'text/plain' } });
    }));
    store.commit('setAlias', 'loja1');
    store.commit('setToken', 'tok');
    const list = (label: string): PosPage[] => [{ id: 0, buttons: [{ uuid: 'b', position: 0, label }] } as unknown as PosPage];

    // The commits and dispatches run without a pause, so the store already holds 'three' before
    // any reply. Expecting 'one' in the first body means that a save carries the list as it stood
    // at its dispatch.
    store.commit('pages', list('one'));
    const first = store.dispatch('savePagesToAPI');
    store.commit('pages', list('two'));
    const second = store.dispatch('savePagesToAPI');
    store.commit('pages', list('three'));
    const third = store.dispatch('savePagesToAPI');
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    replies[0]();
    await vi.waitFor(() => expect(bodies).toHaveLength(2));
    replies[1]();
    // The second dispatch settles too, although its list was replaced: it shares the outcome of
    // the third.
    await Promise.all([first, second, third]);
    expect(bodies.map((b) => (JSON.parse(b) as Array<{ buttons: Array<{ label: string }> }>)[0].buttons[0].label)).toEqual(['one', 'three']);
  });
});
