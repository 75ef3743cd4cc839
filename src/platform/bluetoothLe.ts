/**
 * Bluetooth LE as the client uses it for receipt printers: paired devices, connect, the services and
 * characteristics of a device, writes, disconnect. The phone app reaches it through the Capacitor
 * community Bluetooth LE plugin; tests use the in-memory device of test-support/fakeBluetoothLe.ts.
 */
import { Capacitor } from '@capacitor/core';

export interface BleDeviceInfo {
  deviceId: string;
  /** The name shown in the system settings; the back office addresses printers by it. */
  name?: string;
}

export interface BleCharacteristicInfo {
  uuid: string;
  properties: { write?: boolean; writeWithoutResponse?: boolean };
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

export interface BluetoothLe {
  initialize(): Promise<void>;
  getBondedDevices(): Promise<BleDeviceInfo[]>;
  connect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<BleServiceInfo[]>;
  write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
  writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
}

/** Bluetooth counts as present natively in the phone app, or when the browser offers an interface. */
export function bluetoothPresent(): boolean {
  return Capacitor.isNativePlatform() || (typeof navigator !== 'undefined' && 'bluetooth' in navigator);
}

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** The phone app's Bluetooth LE, loaded on first use so the desktop and browser bundles stay lean. */
export function capacitorBluetoothLe(): BluetoothLe {
  const client = () => import('@capacitor-community/bluetooth-le').then((m) => m.BleClient);
  return {
    initialize: async () => (await client()).initialize(),
    getBondedDevices: async () => (await client()).getBondedDevices(),
    connect: async (deviceId) => (await client()).connect(deviceId),
    getServices: async (deviceId) => (await client()).getServices(deviceId),
    write: async (deviceId, service, characteristic, value) =>
      (await client()).write(deviceId, service, characteristic, view(value)),
    writeWithoutResponse: async (deviceId, service, characteristic, value) =>
      (await client()).writeWithoutResponse(deviceId, service, characteristic, view(value)),
    disconnect: async (deviceId) => (await client()).disconnect(deviceId),
  };
}
