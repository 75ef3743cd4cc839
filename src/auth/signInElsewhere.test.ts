/*
 * Plays two tabs of one device as two stores joined by a real BroadcastChannel, and checks who is
 * sent to the login screen when one of them clears or replaces the sign-in. Each case changes one
 * store, waits for delivery, then reads the other store, the recorded restarts and the note. Both
 * stores share the test's single session storage, so the note is read directly.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { createRootStore } from '../test-support/rootStore';
import { watchSignInElsewhere, takeSignInEndNote } from './signInElsewhere';
import { platformOf, testDeps } from '../test-support/fakePlatform';
import type { AppStore } from '../store/appStore';

let n = 0;
let stops: Array<() => void> = [];

/** Two tabs of one device: two stores on one channel name. */
function twoTabs() {
  // A new name for each pair keeps a late message of an earlier case from reaching these stores.
  const name = `sign-in-test-${++n}`;
  const first = createRootStore(testDeps());
  const second = createRootStore(testDeps());
  stops = [watchSignInElsewhere(first, new BroadcastChannel(name)), watchSignInElsewhere(second, new BroadcastChannel(name))];
  return { first, second };
}

/**
 * Channel messages arrive asynchronously, so a case waits a moment in real time before it looks at
 * the other tab.
 */
const delivered = () => new Promise((r) => setTimeout(r, 20));

/** The routes the tabs were restarted at. */
const restarts = (...tabs: AppStore[]) => tabs.flatMap((tab) => platformOf(tab).restarts);
/**
 * Empties the recorded arrays in place, so later checks see only restarts that come after this
 * point.
 */
const forgetRestarts = (...tabs: AppStore[]) => tabs.forEach((tab) => platformOf(tab).restarts.splice(0));

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // A note left by an earlier case would otherwise be read as this one's.
  sessionStorage.clear();
});
afterEach(() => {
  // Stopping also closes the channels, so the stores of a finished case hear nothing more.
  for (const stop of stops) stop();
  stops = [];
});

describe('a sign-in shared by the tabs of one device', () => {
  it('another tab emptying the stored sign-in (its login screen) sends a signed-in tab to the login screen', async () => {
    const { first, second } = twoTabs();
    first.commit('setToken', 'tok-a');
    await delivered();
    forgetRestarts(first, second);
    // The second tab has no token, yet its clearing is announced: the sender's own sign-in is not
    // looked at, only the receiver's.
    await second.dispatch('clearLocalStorage');
    await delivered();
    expect(first.getters.hasToken).toBe(false);
    expect(restarts(first, second)).toContain('/login');
    expect(takeSignInEndNote()).toBe('ended');
    // the note is read once
    expect(takeSignInEndNote()).toBeNull();
  });

  it('another tab signing in replaces this tab\'s sign-in', async () => {
    const { first, second } = twoTabs();
    first.commit('setToken', 'tok-a');
    first.commit('setUserData', { id: 1, username: 'caixa' });
    await delivered();
    second.commit('setToken', 'tok-b');
    await delivered();
    expect(first.getters.hasToken).toBe(false);
    expect(first.getters.userData).toEqual({});
    expect(takeSignInEndNote()).toBe('replaced');
    // the tab that signed in carries on
    expect(second.getters.token).toBe('tok-b');
  });

  it('a tab that is not signed in ignores the other tabs, and tells nobody when it signs out', async () => {
    const { first, second } = twoTabs();
    await second.dispatch('clearLocalStorage');
    second.commit('setToken', 'tok-b');
    await delivered();
    expect(restarts(first, second)).toEqual([]);
    // Dropping the token alone is not announced; only the clearing action and a token that is not
    // empty are.
    second.commit('clearToken');
    await delivered();
    expect(restarts(first, second)).toEqual([]);
    expect(first.getters.hasToken).toBe(false);
  });
});
