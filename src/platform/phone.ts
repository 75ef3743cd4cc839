import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import type { PhoneBridge } from './platform';

interface ImmersiveModePlugin {
  enable(): Promise<void>;
}

// Provided by the phone app's native side; in a browser the call rejects as not implemented.
const ImmersiveMode = registerPlugin<ImmersiveModePlugin>('ImmersiveMode');

/** What a browser answers for the device facts: the phone print agent runs only in the phone app. */
export const DEVICE_FACTS_PHONE_ONLY = 'Device information is available only in the phone app';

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
    // The plugin's browser side guesses the facts from the user agent; an agent must not start on a guess.
    if (!Capacitor.isNativePlatform()) throw new Error(DEVICE_FACTS_PHONE_ONLY);
    const info = await Device.getInfo();
    return { name: info.name, manufacturer: info.manufacturer, model: info.model, platform: info.platform, osVersion: info.osVersion };
  },
};
