/**
 * The device runs one closing at a time, whichever tab or window runs it: its record is one row of the
 * device's database. A store holds the device's closing lock from the moment its closing is kept until
 * the record is let go (closed, given up, or given back after a reload), and a closing left by another
 * window is taken up only once that window has let the lock go (it finished, or it was closed).
 */
import type { DeviceLocks, Release } from '../platform/deviceLocks';

export const CLOSING_LOCK = 'vostranell-closing';

/** Told while another window of the device runs the closing kept on it: this one waits for it. */
export const CLOSING_IN_OTHER_WINDOW = 'A venda está a ser fechada noutra janela deste posto. Esta janela continua quando esse fecho terminar.';
/** The start-up's log line meanwhile (one line of the status screen). */
export const CLOSING_IN_OTHER_WINDOW_LOG = 'A venda está a ser fechada noutra janela…';
/** Told when a closing is begun while another window of the device runs one. */
export const OTHER_CLOSING_RUNS = 'Está a ser fechada uma venda noutra janela deste posto. Feche esta venda quando esse fecho terminar.';

export class ClosingHold {
  private release: Release | null = null;
  private taking: Promise<boolean> | null = null;

  constructor(private readonly locks: DeviceLocks) {}

  get held(): boolean {
    return this.release !== null;
  }

  /** Takes the lock unless another window holds it; true once this store holds it. */
  tryTake(): Promise<boolean> {
    return this.once(() => this.locks.tryTake(CLOSING_LOCK));
  }

  /** Takes the lock, waiting while another window holds it (a try under way that finds it held waits too). */
  async take(): Promise<void> {
    while (!(await this.once(() => this.locks.take(CLOSING_LOCK))));
  }

  letGo(): void {
    const release = this.release;
    this.release = null;
    release?.();
  }

  /** One request at a time: a second one meanwhile joins it. */
  private once(request: () => Promise<Release | null>): Promise<boolean> {
    if (this.release !== null) return Promise.resolve(true);
    this.taking ??= request().then((release) => {
      this.release = release;
      return release !== null;
    }).finally(() => (this.taking = null));
    return this.taking;
  }
}

declare module '../store/services' {
  interface AreaServices {
    /** The device's closing lock, as this store holds it. */
    closingHold: ClosingHold;
  }
}
