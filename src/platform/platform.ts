/**
 * Everything the client uses from outside itself, in one definition: the desktop shell, the phone
 * bridge, the Bluetooth slot, the protected credential store, the scale agent and the facts of the
 * window and the network. The browser implementation is set once at start (src/startup/main.ts); tests
 * give a fake (src/test-support/fakePlatform.ts). Nothing else in the client reaches these edges directly.
 */
import type { CredentialStore } from './credentials';
import type { DesktopShellApi } from './desktopShell';
import type { BluetoothLe } from './bluetoothLe';
import type { DeviceLocks } from './deviceLocks';

/** The device's own description, as the phone bridge reads it. */
export interface DeviceInfo {
  name?: string;
  manufacturer?: string;
  model?: string;
  platform?: string;
  osVersion?: string;
}

export interface PhoneBridge {
  /** "web" in a browser and in the desktop shell, "android" or "ios" in the phone app. */
  name(): string;
  isNative(): boolean;
  hideSplashScreen(): Promise<void>;
  enterImmersiveMode(): Promise<void>;
  /** The device's name, maker, model and system; fails where the bridge cannot tell. */
  deviceInfo(): Promise<DeviceInfo>;
}

export interface BluetoothSlot {
  /** Whether the browser offers a Bluetooth interface at all (an availability test only). */
  available(): boolean;
  /** The Bluetooth LE link the receipt printers are reached through. */
  le(): BluetoothLe;
}

/**
 * How a request leaves the client: the page's fetch in a browser, a double in tests. The one HTTP client
 * (src/backoffice/http.ts) sends everything through the transport it is handed, never the global fetch.
 */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

/** Where the hardware agent on this machine answers unless a build says otherwise. */
export const DEFAULT_SCALE_URL = 'http://127.0.0.1:4001/weight';

export interface ScaleAgent {
  /** Where the hardware agent on this machine answers GET "/weight". */
  address: string;
  /** How a request reaches the agent (the page's fetch). */
  fetch(url: string, init: RequestInit): Promise<Response>;
}

export interface WindowFacts {
  width(): number;
  height(): number;
  userAgent(): string;
  /** Calls the listener at every change of the window's size; gives the function that stops it. */
  onResize(listener: () => void): () => void;
}

export interface NetworkFacts {
  online(): boolean;
  /** Calls the listener at every change; gives the function that stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** The platform's estimate of the storage the application uses and may use, in bytes. */
export interface StorageEstimate {
  usage: number;
  quota: number;
}

export interface ConnectionFacts {
  /** "4g", "3g", ... as the platform names it; absent when it does not say. */
  effectiveType?: string;
  /** Estimated bandwidth in Mbps. */
  downlink?: number;
}

/** Facts of the device the support screen shows; each is null where the platform does not tell it. */
export interface DeviceFacts {
  storageEstimate(): Promise<StorageEstimate | null>;
  /** A rough figure in GB. */
  memoryGb(): number | null;
  connection(): ConnectionFacts | null;
  logicalProcessors(): number | null;
  screen(): { width: number; height: number; colorDepth: number };
}

/** The web view's own blocking boxes: they stop the page until answered. */
export interface BlockingBoxes {
  confirm(message: string): boolean;
  alert(message: string): void;
}

export interface PlatformDef {
  /** How the HTTP client reaches the back office, the print agents and outside documents. */
  transport: Transport;
  /** The desktop shell's services; outside the shell its requests fail and no event comes. */
  desktopShell: DesktopShellApi;
  phone: PhoneBridge;
  bluetooth: BluetoothSlot;
  credentials: CredentialStore;
  scale: ScaleAgent;
  window: WindowFacts;
  network: NetworkFacts;
  device: DeviceFacts;
  boxes: BlockingBoxes;
  /** A full page load at the given route: the client starts again from its entry point. */
  restart(path: string): void;
  /** Locks shared by the device's tabs and windows (one closing runs at a time). */
  locks: DeviceLocks;
}

/** What the store reads the time from. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
