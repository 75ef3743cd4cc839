import { Capacitor, registerPlugin } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { DeviceInfo, PhoneBridge } from './platform';

interface ImmersiveModePlugin {
  enable(): Promise<void>;
}

// Provided by the phone app's native side; in a browser the call rejects as not implemented.
const ImmersiveMode = registerPlugin<ImmersiveModePlugin>('ImmersiveMode');

interface DevicePlugin {
  getInfo(): Promise<DeviceInfo>;
}

// The phone app's device plugin; in a browser the call rejects, so the phone print agent does not start.
const Device = registerPlugin<DevicePlugin>('Device');

/** The phone app's bridge; in a browser it reports "web" and its calls do nothing or refuse. */
export const phoneBridge: PhoneBridge = {
  name: () => Capacitor.getPlatform(),
  isNative: () => Capacitor.isNativePlatform(),
  async hideSplashScreen() {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide();
  },
  async enterImmersiveMode() {
    await ImmersiveMode.enable();
  },
  async deviceInfo() {
    const info = await Device.getInfo();
    return { name: info.name, manufacturer: info.manufacturer, model: info.model, platform: info.platform, osVersion: info.osVersion };
  },
};
