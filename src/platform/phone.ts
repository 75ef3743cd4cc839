import { Capacitor, registerPlugin } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

interface ImmersiveModePlugin {
  enable(): Promise<void>;
}

// Provided by the phone app's native side; in a browser the call rejects as not implemented.
const ImmersiveMode = registerPlugin<ImmersiveModePlugin>('ImmersiveMode');

/** "web" in a browser and in the desktop shell, "android" or "ios" in the phone app. */
export function platformName(): string {
  return Capacitor.getPlatform();
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export async function hideSplashScreen(): Promise<void> {
  if (!isNativePlatform()) return;
  await SplashScreen.hide();
}

export async function enterImmersiveMode(): Promise<void> {
  await ImmersiveMode.enable();
}
