import type { BleDeviceInfo, BleServiceInfo, BluetoothLe } from '../platform/bluetoothLe';

export interface FakeWrite {
  deviceId: string;
  service: string;
  characteristic: string;
  bytes: Uint8Array;
  withResponse: boolean;
}

export interface FakeDevice extends BleDeviceInfo {
  services: BleServiceInfo[];
}

type Operation = 'initialize' | 'getBondedDevices' | 'connect' | 'getServices' | 'write' | 'disconnect';

/** A printer's usual layout: one service whose characteristic takes both kinds of write. */
export function printerServices(): BleServiceInfo[] {
  return [
    { uuid: '1800', characteristics: [{ uuid: '2a00', properties: {} }] },
    { uuid: '18f0', characteristics: [{ uuid: '2af1', properties: { write: true, writeWithoutResponse: true } }] },
  ];
}

/**
 * In-memory Bluetooth LE for tests: bonded devices with their services; every write is recorded with
 * its bytes, and any operation can be told to fail once (`failOn`), a write at a given slice number.
 */
export class FakeBluetoothLe implements BluetoothLe {
  readonly writes: FakeWrite[] = [];
  /** Every call in order, as "operation deviceId". */
  readonly calls: string[] = [];
  readonly connected = new Set<string>();
  private failures = new Map<Operation, { error: Error; atWrite?: number }>();

  constructor(public devices: FakeDevice[] = []) {}

  /** Makes the next call of an operation fail, once; for "write", the write with that index (0-based) when given. */
  failOn(operation: Operation, error = new Error(`${operation} failed`), atWrite?: number): void {
    this.failures.set(operation, { error, atWrite });
  }

  /** The bytes each device received, slices joined. */
  received(deviceId: string): Uint8Array {
    const parts = this.writes.filter((w) => w.deviceId === deviceId).map((w) => w.bytes);
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  private check(operation: Operation, deviceId = ''): void {
    this.calls.push(`${operation} ${deviceId}`.trim());
    const failure = this.failures.get(operation);
    if (!failure) return;
    if (operation === 'write' && failure.atWrite !== undefined && failure.atWrite !== this.writes.length) return;
    this.failures.delete(operation);
    throw failure.error;
  }

  private device(deviceId: string): FakeDevice {
    const device = this.devices.find((d) => d.deviceId === deviceId);
    if (!device) throw new Error(`Device not found: ${deviceId}`);
    return device;
  }

  async initialize(): Promise<void> {
    this.check('initialize');
  }

  async getBondedDevices(): Promise<BleDeviceInfo[]> {
    this.check('getBondedDevices');
    return this.devices.map(({ deviceId, name }) => (name === undefined ? { deviceId } : { deviceId, name }));
  }

  async connect(deviceId: string): Promise<void> {
    this.check('connect', deviceId);
    this.device(deviceId);
    this.connected.add(deviceId);
  }

  async getServices(deviceId: string): Promise<BleServiceInfo[]> {
    this.check('getServices', deviceId);
    if (!this.connected.has(deviceId)) throw new Error('Not connected');
    return structuredClone(this.device(deviceId).services);
  }

  private async record(deviceId: string, service: string, characteristic: string, value: Uint8Array, withResponse: boolean) {
    this.check('write', deviceId);
    if (!this.connected.has(deviceId)) throw new Error('Not connected');
    this.writes.push({ deviceId, service, characteristic, bytes: value.slice(), withResponse });
  }

  write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    return this.record(deviceId, service, characteristic, value, true);
  }

  writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    return this.record(deviceId, service, characteristic, value, false);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.check('disconnect', deviceId);
    this.connected.delete(deviceId);
  }
}
