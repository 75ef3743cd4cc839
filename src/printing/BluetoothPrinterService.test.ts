/*
 * Drives the printer service through `printOnDevice` and its single steps against a fake Bluetooth
 * link that records every call and write in order. `setup` wires one device, a log spy and a
 * switchable presence test into a fresh service, so no state passes between tests. The tests read
 * the recorded calls back to check slice sizes, the chosen characteristic, and that a job which
 * fails still ends with a disconnect.
 */
import { describe, it, expect, vi } from 'vitest';
import { BluetoothPrinterService, choosePrintTarget } from './BluetoothPrinterService';
import { FakeBluetoothLe, printerServices } from '../test-support/fakeBluetoothLe';
import type { BleServiceInfo } from '../platform/bluetoothLe';

/**
 * The values count up and wrap at 256, which is not a multiple of the slice size: the slices of
 * 450 bytes start with 0, 200 and 144, so a swapped or repeated slice changes the content and not
 * just the lengths.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 256);

function setup(services: BleServiceInfo[] = printerServices(), present = true) {
  const ble = new FakeBluetoothLe([{ deviceId: 'AA:01', name: 'MTP-II', services }]);
  const log = { error: vi.fn() };
  const service = new BluetoothPrinterService({ ble, isPresent: () => present, log });
  return { ble, log, service };
}

/**
 * An empty property object stands for a characteristic that takes neither kind of write.
 */
const svc = (uuid: string, ...chars: Array<[string, { write?: boolean; writeWithoutResponse?: boolean }]>): BleServiceInfo =>
  ({ uuid, characteristics: chars.map(([c, properties]) => ({ uuid: c, properties })) });

describe('Bluetooth printer: slices', () => {
  it.each([
    [450, [200, 200, 50]],
    [200, [200]],
    [0, []],
  ])('%i bytes are written as slices of %j, each with response', async (n, sizes) => {
    // 450 bytes are cut at 0, 200 and 400, which leaves 50 for the last slice. With 0 bytes the
    // slice loop never runs, yet the job still connects and disconnects.
    const { ble, service } = setup();
    await service.printOnDevice('AA:01', [bytes(n)]);
    expect(ble.writes.map((w) => w.bytes.length)).toEqual(sizes);
    expect(ble.writes.every((w) => w.withResponse && w.characteristic === '2af1' && w.service === '18f0')).toBe(true);
    expect(ble.received('AA:01')).toEqual(bytes(n));
    expect(ble.calls[0]).toBe('connect AA:01');
    expect(ble.calls.at(-1)).toBe('disconnect AA:01');
  });

  it('stops at the first failed slice, fails, and still disconnects', async () => {
    const { ble, log, service } = setup();
    // One write passes and the next one fails. The first part alone would need four slices (200,
    // 200, 200, 50), so a single recorded write proves that both the rest of that part and the
    // second part were dropped.
    ble.failOn('write', new Error('GATT 133'), 1);
    await expect(service.printOnDevice('AA:01', [bytes(650), bytes(10)])).rejects.toThrow('GATT 133');
    expect(ble.writes).toHaveLength(1);
    expect(ble.connected.size).toBe(0);
    expect(log.error).toHaveBeenCalledWith('[BluetoothPrinter] write failed:', expect.any(Error));
  });

  it('reports a failed connect, disconnects, and writes nothing', async () => {
    const { ble, log, service } = setup();
    ble.failOn('connect', new Error('timeout'));
    await expect(service.printOnDevice('AA:01', [bytes(10)])).rejects.toThrow('timeout');
    expect(ble.writes).toHaveLength(0);
    // The disconnect has an address even though the connect failed, because the service stores the
    // device id before it tries to connect.
    expect(ble.calls).toEqual(['connect AA:01', 'disconnect AA:01']);
    expect(log.error).toHaveBeenCalled();
  });
});

describe('Bluetooth printer: which characteristic receives the bytes', () => {
  const both = { write: true, writeWithoutResponse: true };
  // In the first row `c` beats `a` because later services count as later in the list, and `b` and
  // `d` lack one or both kinds of write. In the second, no characteristic has both, so `c` is the
  // last with `write`, and `b` is passed over although it is writable.
  it.each([
    ['the last that allows both kinds of write', [svc('s1', ['a', both], ['b', { write: true }]), svc('s2', ['c', both], ['d', { notify: true } as never])], { service: 's2', characteristic: 'c', withResponse: true }],
    ['failing that, the last that allows write', [svc('s1', ['a', { write: true }], ['b', { writeWithoutResponse: true }]), svc('s2', ['c', { write: true }])], { service: 's2', characteristic: 'c', withResponse: true }],
    ['then one that allows write without response', [svc('s1', ['a', {}], ['b', { writeWithoutResponse: true }])], { service: 's1', characteristic: 'b', withResponse: false }],
    ['none when nothing can be written', [svc('s1', ['a', {}])], null],
  ])('%s', (_name, services, target) => {
    expect(choosePrintTarget(services)).toEqual(target);
  });

  it('writes without response to a printer that only allows that', async () => {
    const { ble, service } = setup([svc('s1', ['b', { writeWithoutResponse: true }])]);
    await service.printOnDevice('AA:01', [bytes(250)]);
    expect(ble.writes.map((w) => [w.characteristic, w.withResponse, w.bytes.length])).toEqual([['b', false, 200], ['b', false, 50]]);
  });

  it('fails, never silently, on a printer without a writable characteristic, and disconnects', async () => {
    // The missing target is only noticed after the connect, when the services are read, so the
    // disconnect is needed here too.
    const { ble, service } = setup([svc('s1', ['a', {}])]);
    await expect(service.printOnDevice('AA:01', [bytes(10)])).rejects.toThrow('A impressora não tem nenhuma característica onde se possa escrever.');
    expect(ble.writes).toHaveLength(0);
    expect(ble.connected.size).toBe(0);
  });
});

describe('Bluetooth printer: without Bluetooth', () => {
  it('lists no devices and connects, writes and disconnects without effect', async () => {
    const { ble, service } = setup(printerServices(), false);
    expect(await service.getBluetoothPairedDevices()).toEqual([]);
    await service.initializeBluetooth();
    await service.printOnDevice('AA:01', [bytes(10)]);
    // Not even `initialize` or `getBondedDevices` reaches the link, since each method tests for
    // Bluetooth before it touches `ble`.
    expect(ble.calls).toEqual([]);
    expect(service.activeDeviceId).toBe('');
  });

  it('counts a failing availability test as no Bluetooth', () => {
    const service = new BluetoothPrinterService({ ble: new FakeBluetoothLe(), isPresent: () => { throw new Error('no navigator'); } });
    expect(service.isBluetoothAvailable()).toBe(false);
  });
});
