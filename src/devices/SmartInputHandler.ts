/**
 * Tells a barcode scanner's burst of key presses from a person typing, by timing alone. It collects
 * printable characters and hands the result on through its callbacks; it knows nothing of items, the
 * store or the screen. Clock and timers are injectable so tests can drive it with fake time.
 */

export interface SmartInputOptions {
  /** A longer gap between two characters turns the source to keyboard. */
  barcodeCharThreshold: number;
  /** Debounce after a character while the source is not barcode. */
  keyboardDebounce: number;
  minBarcodeLength: number;
  /** Quiet time after a character before the typed text is reported. */
  keyboardTriggerDelay: number;
  /** Quiet time after which a pending code is abandoned. */
  autoCloseTimeout: number;
  /** Characters that must already be buffered for the burst test. */
  accelerationThreshold: number;
  /** Time from the first character within which the burst test holds. */
  accelerationTimeWindow: number;
  scannerEnterWindow: number;
  debug: boolean;
  /** The one source of every time stamp, in milliseconds. */
  timeProvider: () => number;
}

export const smartInputDefaults: Readonly<SmartInputOptions> = Object.freeze({
  barcodeCharThreshold: 50,
  keyboardDebounce: 300,
  minBarcodeLength: 8,
  keyboardTriggerDelay: 50,
  autoCloseTimeout: 3000,
  accelerationThreshold: 6,
  accelerationTimeWindow: 200,
  scannerEnterWindow: 200,
  debug: false,
  timeProvider: () => Date.now(),
});

/** Fixed, not configurable: a recognised burst is submitted this long after its last character. */
export const barcodeDebounceMs = 100;
/** Fixed period of the auto-close countdown reports. */
export const autoCloseProgressPeriodMs = 50;

export type InputSource = 'unknown' | 'keyboard' | 'barcode';

export interface SmartInputCallbacks {
  /** A scanned code: the whole buffer as it arrived. */
  onBarcode: (code: string) => void;
  /** The typed text so far, or a typed text submitted by Enter. */
  onKeyboard: (text: string) => void;
  /** The pending code was abandoned (Escape, Backspace down to nothing, end of the countdown). */
  onClear?: () => void;
  /** Share of the auto-close countdown still to run, 1 down to 0. */
  onAutoCloseProgress?: (remaining: number) => void;
}

/** The timer functions the handler uses; the global ones unless a test gives its own. */
export interface TimerHost {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

type Handle = ReturnType<typeof globalThis.setTimeout>;

// Looked up at each call, so fake timers installed after construction still apply.
const globalTimers: TimerHost = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as Handle),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as Handle),
};

const tag = '[SmartInputHandler]';

export class SmartInputHandler {
  readonly config: Readonly<SmartInputOptions>;
  private readonly timers: TimerHost;

  buffer = '';
  lastCharTime = 0;
  firstCharTime = 0;
  inputSource: InputSource = 'unknown';
  private debounceTimer: unknown = undefined;
  private keyboardTriggerTimer: unknown = undefined;
  private autoCloseTimer: unknown = undefined;
  private progressInterval: unknown = undefined;
  private callbacks: SmartInputCallbacks | null = null;
  isInitialized = false;
  isPaused = false;
  lastKeyboardSearch = '';

  constructor(options: Partial<SmartInputOptions> = {}, timers: TimerHost = globalTimers) {
    this.config = Object.freeze({ ...smartInputDefaults, ...options });
    this.timers = timers;
  }

  init(callbacks: SmartInputCallbacks): void {
    if (this.isInitialized) {
      this.debug(tag, 'Reinitializing');
      this.destroy();
    }
    this.callbacks = callbacks;
    this.isInitialized = true;
    this.debug(tag, 'Initialized');
  }

  handleKey(char: string): void {
    if (!this.isInitialized || this.isPaused || typeof char !== 'string' || char.length !== 1) return;
    const c = this.config;
    const now = c.timeProvider();
    const gap = now - this.lastCharTime;
    if (this.buffer === '') {
      this.inputSource = 'unknown';
      this.firstCharTime = now;
      this.lastKeyboardSearch = '';
    } else {
      const burst = this.buffer.length >= c.accelerationThreshold && now - this.firstCharTime <= c.accelerationTimeWindow;
      if (burst) this.transitionSource('barcode', 'acceleration');
      else if (gap > c.barcodeCharThreshold) this.transitionSource('keyboard', 'char gap exceeded threshold');
    }
    this.buffer += char;
    this.lastCharTime = now;
    this.clearTimers();
    if (this.inputSource !== 'barcode' && this.callbacks) {
      this.keyboardTriggerTimer = this.timers.setTimeout(() => {
        this.keyboardTriggerTimer = undefined;
        this.fireKeyboardSearch();
      }, c.keyboardTriggerDelay);
    }
    this.debounceTimer = this.timers.setTimeout(() => {
      this.debounceTimer = undefined;
      this.executeSearch();
    }, this.inputSource === 'barcode' ? barcodeDebounceMs : c.keyboardDebounce);
    this.resetAutoCloseTimer();
  }

  handleEnter(): void {
    if (this.buffer !== '') {
      const code = this.buffer;
      const source = this.detectFinalSource();
      this.clear();
      this.debug(tag, 'Enter - code:', code, 'source:', source);
      if (source === 'barcode') this.callbacks?.onBarcode(code);
      else this.callbacks?.onKeyboard(code);
      this.resetAutoCloseTimer();
    } else if (this.autoCloseTimer !== undefined) {
      this.resetAutoCloseTimer();
    }
  }

  handleEscape(): void {
    if (this.buffer === '' && this.inputSource === 'unknown') return;
    this.debug(tag, 'Escape - clearing');
    this.clear();
    this.callbacks?.onClear?.();
  }

  handleBackspace(): void {
    if (this.buffer === '') return;
    this.buffer = this.buffer.slice(0, -1);
    this.lastCharTime = this.config.timeProvider();
    this.clearTimers();
    if (this.buffer === '') {
      this.inputSource = 'unknown';
      this.firstCharTime = 0;
      this.lastKeyboardSearch = '';
      this.callbacks?.onClear?.();
      return;
    }
    if (this.inputSource !== 'barcode') this.fireKeyboardSearch();
    this.resetAutoCloseTimer();
  }

  pause(): void {
    if (this.isPaused) return;
    this.isPaused = true;
    this.debug(tag, 'Paused');
  }

  resume(): void {
    if (!this.isPaused) return;
    this.isPaused = false;
    this.debug(tag, 'Resumed');
    this.clear();
  }

  getBuffer(): string {
    return this.buffer;
  }

  isLikelyBarcode(): boolean {
    if (this.buffer === '') return false;
    const c = this.config;
    return c.timeProvider() - this.lastCharTime <= c.barcodeCharThreshold || this.buffer.length >= c.minBarcodeLength;
  }

  /** Back to idle without calling anything. */
  clear(): void {
    this.buffer = '';
    this.inputSource = 'unknown';
    this.lastCharTime = 0;
    this.firstCharTime = 0;
    this.lastKeyboardSearch = '';
    this.clearTimers();
  }

  reset(): void {
    this.clear();
    this.isPaused = false;
    this.debug(tag, 'Reset');
  }

  /** Every timer is cancelled, so no callback can run after this. */
  destroy(): void {
    this.clear();
    this.callbacks = null;
    this.isInitialized = false;
    this.isPaused = false;
  }

  /** End of a debounce: a burst is handed on; typing was already reported by the keyboard trigger. */
  executeSearch(): void {
    const callbacks = this.callbacks;
    if (this.buffer === '' || !callbacks) return;
    if (this.detectFinalSource() !== 'barcode') return;
    const code = this.buffer;
    this.debug(tag, 'executeSearch - barcode:', code);
    this.clear();
    callbacks.onBarcode(code);
  }

  detectFinalSource(): 'barcode' | 'keyboard' {
    return this.inputSource === 'barcode' ? 'barcode' : 'keyboard';
  }

  fireKeyboardSearch(): void {
    if (this.buffer === '' || !this.callbacks || this.buffer === this.lastKeyboardSearch) return;
    this.lastKeyboardSearch = this.buffer;
    this.callbacks.onKeyboard(this.buffer);
  }

  resetAutoCloseTimer(): void {
    this.cancelCountdown();
    const timeout = this.config.autoCloseTimeout;
    const start = this.config.timeProvider();
    // The end is armed before the reports, so at the last moment it runs first and reports 0 once.
    this.autoCloseTimer = this.timers.setTimeout(() => {
      this.autoCloseTimer = undefined;
      const callbacks = this.callbacks;
      callbacks?.onAutoCloseProgress?.(0);
      this.debug(tag, 'Auto-close - no input for', timeout, 'ms');
      this.clear();
      callbacks?.onClear?.();
    }, timeout);
    const report = () => {
      const remaining = Math.max(0, 1 - (this.config.timeProvider() - start) / timeout);
      this.callbacks?.onAutoCloseProgress?.(remaining);
    };
    report();
    this.progressInterval = this.timers.setInterval(report, autoCloseProgressPeriodMs);
  }

  clearTimers(): void {
    if (this.debounceTimer !== undefined) this.timers.clearTimeout(this.debounceTimer);
    if (this.keyboardTriggerTimer !== undefined) this.timers.clearTimeout(this.keyboardTriggerTimer);
    this.debounceTimer = undefined;
    this.keyboardTriggerTimer = undefined;
    this.cancelCountdown();
  }

  transitionSource(source: InputSource, reason: string): void {
    if (this.inputSource === source) return;
    this.inputSource = source;
    this.debug(tag, 'Source ->', source, `(${reason})`);
  }

  debug(...values: unknown[]): void {
    if (this.config.debug) console.log(...values);
  }

  private cancelCountdown(): void {
    if (this.autoCloseTimer !== undefined) this.timers.clearTimeout(this.autoCloseTimer);
    if (this.progressInterval !== undefined) this.timers.clearInterval(this.progressInterval);
    this.autoCloseTimer = undefined;
    this.progressInterval = undefined;
  }
}
