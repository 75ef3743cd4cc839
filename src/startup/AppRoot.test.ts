/*
 * Mounts the root component on a fake phone and checks which phone calls its mount hook makes, in
 * which order, and what it reports when one of them fails. Each case sets the shared `bridge`
 * record, mounts through `mountRoot`, then reads the calls that the phone wrote back into that
 * record.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';

import AppRoot from './AppRoot.vue';
import { createRootStore } from './store';
import { testDeps } from '../test-support/fakePlatform';

const bridge = vi.hoisted(() => ({
  calls: [] as string[],
  platform: 'web',
  hideFails: false,
  immersiveFails: false,
}));

// The phone bridge of a fake platform, answering as the case says.
const phone = {
  // Every answer is read from `bridge` at call time, so a case must set its platform and failures
  // before it mounts.
  name: () => bridge.platform,
  isNative: () => bridge.platform !== 'web',
  hideSplashScreen: async () => {
    // The call is recorded before it may throw, so a failed attempt still shows in `calls`.
    bridge.calls.push('hide');
    if (bridge.hideFails) throw new Error('no splash');
  },
  enterImmersiveMode: async () => {
    bridge.calls.push('immersive');
    if (bridge.immersiveFails) throw new Error('not allowed');
  },
  deviceInfo: async () => ({}),
};

const mountRoot = async () => {
  const store = createRootStore(testDeps({ platform: { phone } }));
  const w = mount(AppRoot, { global: { plugins: [store], stubs: { RouterView: true, Notices: true } } });
  // The hook goes on after asynchronous phone calls; without this wait the checks could run before
  // the immersive step.
  await flushPromises();
  return w;
};

describe('mount hook', () => {
  beforeEach(() => {
    // The fields are replaced on the same object, since `phone` holds on to it; `calls` gets a new
    // array for each test.
    Object.assign(bridge, { calls: [], platform: 'web', hideFails: false, immersiveFails: false });
  });

  it.each(['web', 'ios'])('on "%s" it only hides the splash screen', async (platform) => {
    bridge.platform = platform;
    await mountRoot();
    expect(bridge.calls).toEqual(['hide']);
  });

  it('on android it hides the splash screen, then enters immersive mode; a refusal is only a warning', async () => {
    bridge.platform = 'android';
    bridge.immersiveFails = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await mountRoot();
    expect(bridge.calls).toEqual(['hide', 'immersive']);
    expect(warn).toHaveBeenCalledWith('Could not activate immersive mode:', expect.any(Error));
  });

  it('a splash screen that cannot be hidden ends the hook: no immersive mode, nothing reported', async () => {
    bridge.platform = 'android';
    bridge.hideFails = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await mountRoot();
    expect(bridge.calls).toEqual(['hide']);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
