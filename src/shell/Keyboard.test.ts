/*
 * Checks that key presses take their time from their own store's clock, with a later stamp for
 * every press.
 */
import { describe, it, expect } from 'vitest';
import { createRootStore } from '../test-support/rootStore';
import { testDeps } from '../test-support/fakePlatform';

describe('key presses', () => {
  it("are stamped by the store's clock, strictly increasing within one millisecond", () => {
    let now = 5000;
    const store = createRootStore(testDeps({ clock: { now: () => now } }));
    const other = createRootStore(testDeps({ clock: { now: () => 1 } }));
    store.commit('setLastKeypress', '1');
    store.commit('setLastKeypress', '2');
    // The clock still reads 5000 at the second press, so the stamp is the previous one plus 1.
    expect(store.getters.getLastKeypress[2]).toBe(5001);
    now = 9000;
    store.commit('setLastKeypress', '{enter}');
    other.commit('setLastKeypress', '1');
    expect([store.getters.getLastKeypress.slice(1), other.getters.getLastKeypress[2]]).toEqual([['{enter}', 9000], 1]);
  });
});
