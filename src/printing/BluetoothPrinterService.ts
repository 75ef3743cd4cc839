/**
 * Writes ESC/POS bytes to a paired Bluetooth LE receipt printer. One device is active at a time; the
 * print agent runs each job's connect, writes and disconnect as one sequence (`printOnDevice`).
 * Without Bluetooth every operation succeeds without effect, so a desktop till runs unchanged.
 */
import type { BleDeviceInfo, BleServiceInfo, BluetoothLe } from '../platform/bluetoothLe';

/** What one write to the link can carry. */
export const BLUETOOTH_SLICE_BYTES = 200;

export interface BluetoothPrinterDeps {
  ble: BluetoothLe;
  /** Whether the phone bridge or the browser offers Bluetooth; a failing test counts as absent. */
  isPresent: () => boolean;
  log?: Pick<Console, 'error'>;
}

/** The characteristic the bytes go to, and how they are written. */
export interface PrintTarget {
  service: string;
  characteristic: string;
  withResponse: boolean;
}

export class BluetoothPrinterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BluetoothPrinterError';
  }
}

/**
 * The last characteristic (in listing order) that takes both kinds of write, written with response;
 * failing that the last that takes `write`, then the last that takes `writeWithoutResponse`, written
 * without response; null when nothing on the device can be written.
 */
export function choosePrintTarget(services: BleServiceInfo[]): PrintTarget | null {
  const all = services.flatMap((s) => s.characteristics.map((c) => ({ service: s.uuid, characteristic: c.uuid, p: c.properties })));
  const last = (test: (p: BleServiceInfo['characteristics'][number]['properties']) => boolean | undefined) =>
    all.filter((c) => test(c.p)).pop();
  const both = last((p) => p.write && p.writeWithoutResponse);
  const writable = both ?? last((p) => p.write);
  if (writable) return { service: writable.service, characteristic: writable.characteristic, withResponse: true };
  const unacknowledged = last((p) => p.writeWithoutResponse);
  if (unacknowledged) return { service: unacknowledged.service, characteristic: unacknowledged.characteristic, withResponse: false };
  return null;
}

export function slices(bytes: Uint8Array, size = BLUETOOTH_SLICE_BYTES): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}

export class BluetoothPrinterService {
  /** The device of the last connect while Bluetooth was available; writes and the disconnect go there. */
  activeDeviceId = '';
  private readonly log: Pick<Console, 'error'>;

  constructor(private readonly deps: BluetoothPrinterDeps) {
    this.log = deps.log ?? console;
  }

  isBluetoothAvailable(): boolean {
    try {
      return this.deps.isPresent();
    } catch {
      return false;
    }
  }

  async initializeBluetooth(): Promise<void> {
    if (this.isBluetoothAvailable()) await this.deps.ble.initialize();
  }

  async getBluetoothPairedDevices(): Promise<BleDeviceInfo[]> {
    return this.isBluetoothAvailable() ? this.deps.ble.getBondedDevices() : [];
  }

  async connectToBluetoothDevice(deviceId: string): Promise<void> {
    if (!this.isBluetoothAvailable()) return;
    this.activeDeviceId = deviceId;
    try {
      await this.deps.ble.connect(deviceId);
    } catch (e) {
      this.log.error('[BluetoothPrinter] connect failed:', e);
      throw e;
    }
  }

  /** Writes the bytes in slices, each finished before the next; the first failed slice ends the write. */
  async printToBluetoothDevice(bytes: Uint8Array): Promise<void> {
    if (!this.isBluetoothAvailable()) return;
    const deviceId = this.activeDeviceId;
    const target = choosePrintTarget(await this.deps.ble.getServices(deviceId));
    if (!target) {
      const error = new BluetoothPrinterError('A impressora não tem nenhuma característica onde se possa escrever.');
      this.log.error('[BluetoothPrinter]', error.message, deviceId);
      throw error;
    }
    const { service, characteristic, withResponse } = target;
    for (const slice of slices(bytes)) {
      try {
        if (withResponse) await this.deps.ble.write(deviceId, service, characteristic, slice);
        else await this.deps.ble.writeWithoutResponse(deviceId, service, characteristic, slice);
      } catch (e) {
        this.log.error('[BluetoothPrinter] write failed:', e);
        throw e;
      }
    }
  }

  async disconnectFromBluetoothDevice(): Promise<void> {
    if (this.isBluetoothAvailable()) await this.deps.ble.disconnect(this.activeDeviceId);
  }

  /**
   * One print job on one device: connect, write each part in order, and disconnect in a final step
   * whether the job succeeded or not. A failed disconnect after a failed job is logged, and the job's
   * own failure is the one reported.
   */
  async printOnDevice(deviceId: string, parts: Uint8Array[]): Promise<void> {
    try {
      await this.connectToBluetoothDevice(deviceId);
      for (const part of parts) await this.printToBluetoothDevice(part);
    } catch (e) {
      await this.disconnectFromBluetoothDevice().catch((d) => this.log.error('[BluetoothPrinter] disconnect failed:', d));
      throw e;
    }
    await this.disconnectFromBluetoothDevice();
  }
}
