/*
 * Checks the order, the failure handling and the idle signal of SaleQueue. Jobs are held open with
 * promises the test releases itself, so the order is proved without timers.
 */
import { describe, it, expect } from 'vitest';
import { SaleQueue } from './saleQueue';

/**
 * The Promise executor runs at once, so `release` is already set when it is returned, which is
 * what the `!` promises the compiler.
 */
const later = () => {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { gate, release };
};

describe('the sale queue', () => {
  it('runs the changes one at a time, in the order asked, each after the previous one has ended', async () => {
    const queue = new SaleQueue();
    const log: string[] = [];
    const first = later();
    const a = queue.run(async () => {
      log.push('a starts');
      await first.gate;
      log.push('a ends');
      return 'a';
    });
    const b = queue.run(() => {
      log.push('b');
      return 'b';
    });
    // One microtask turn is enough for the first job to start; 'b' stays out of the log because
    // 'a' still waits at its gate.
    await Promise.resolve();
    expect(log).toEqual(['a starts']);
    first.release();
    expect(await Promise.all([a, b])).toEqual(['a', 'b']);
    expect(log).toEqual(['a starts', 'a ends', 'b']);
  });

  it('a failed change rejects its own caller only; the ones behind it still run', async () => {
    const queue = new SaleQueue();
    const failed = queue.run(async () => {
      throw new Error('sem rede');
    });
    // This job throws synchronously, but it runs inside `then`, so its caller still gets a
    // rejected promise.
    const thrown = queue.run(() => {
      throw new Error('linha inválida');
    });
    const next = queue.run(() => 'ok');
    await expect(failed).rejects.toThrow('sem rede');
    await expect(thrown).rejects.toThrow('linha inválida');
    expect(await next).toBe('ok');
  });

  it('is idle once every change queued so far has run, a failed one included', async () => {
    const queue = new SaleQueue();
    // An untouched queue is idle at once; if it were not, the test would hang here.
    await queue.idle();
    const gate = later();
    let done = false;
    void queue.run(() => gate.gate);
    void queue.run(() => Promise.reject(new Error('x'))).catch(() => undefined);
    void queue.run(() => {
      done = true;
    });
    let idle = false;
    const waiting = queue.idle().then(() => (idle = true));
    await Promise.resolve();
    expect(idle).toBe(false);
    gate.release();
    await waiting;
    expect(done).toBe(true);
  });
});
