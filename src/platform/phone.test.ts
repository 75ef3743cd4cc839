import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false }));
const getInfo = vi.hoisted(() => vi.fn());

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native.on, getPlatform: () => (native.on ? 'android' : 'web') } };
});
vi.mock('@capacitor/device', () => ({ Device: { getInfo } }));

const { phoneBridge, DEVICE_FACTS_PHONE_ONLY } = await import('./phone');

afterEach(() => {
  native.on = false;
  getInfo.mockReset();
});

describe('the phone bridge\'s device facts', () => {
  it('come from the device plugin in the phone app, only the facts the agent uses', async () => {
    native.on = true;
    getInfo.mockResolvedValue({ name: 'Caixa 2', manufacturer: 'Fabricante', model: 'M5', platform: 'android', osVersion: '14', operatingSystem: 'android', isVirtual: false, webViewVersion: '120' });
    expect(await phoneBridge.deviceInfo()).toEqual({ name: 'Caixa 2', manufacturer: 'Fabricante', model: 'M5', platform: 'android', osVersion: '14' });
  });

  it('are refused in a browser, so the phone print agent does not start there', async () => {
    getInfo.mockResolvedValue({ model: 'guessed', platform: 'web', osVersion: '1', manufacturer: '' });
    await expect(phoneBridge.deviceInfo()).rejects.toThrow(DEVICE_FACTS_PHONE_ONLY);
    expect(getInfo).not.toHaveBeenCalled();
  });
});
