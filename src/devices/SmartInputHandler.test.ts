/*
 * Drives SmartInputHandler on fake time and compares which callbacks arrive and at which
 * millisecond. The helper run() plays timed keys into a handler, records its callbacks and lets
 * the clock go on to a chosen end; the tables and the countdown tests rest on it. Other tests call
 * the handler directly to look at its state between keys. The last one passes in its own clock and
 * timers and fires a timer by hand.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { SmartInputHandler, smartInputDefaults, type SmartInputCallbacks } from './SmartInputHandler';

type Step = [at: number, key: string];
type Event = [kind: 'barcode' | 'keyboard' | 'clear', at: number, text?: string];

/** Keys at the given times (ms from 0), "Enter", "Backspace" and "Escape" by name; then time runs to `until`. */
function run(steps: Step[], until: number, handler = new SmartInputHandler()) {
  // Times count from the start of this run, not from the start of the test, so a test can call run
  // twice and still read both results from 0.
  const t0 = Date.now();
  const now = () => Date.now() - t0;
  const events: Event[] = [];
  const progress: Array<[number, number]> = [];
  const callbacks: SmartInputCallbacks = {
    onBarcode: (code) => events.push(['barcode', now(), code]),
    onKeyboard: (text) => events.push(['keyboard', now(), text]),
    onClear: () => events.push(['clear', now()]),
    onAutoCloseProgress: (share) => progress.push([now(), share]),
  };
  // A handler passed in gets its callbacks here, so a caller that wants to see the state before
  // init must do so before calling run.
  handler.init(callbacks);
  for (const [at, key] of steps) {
    // Time moves first, so a timer due at or before the key's moment fires ahead of the key. Steps
    // must therefore be listed in time order.
    vi.advanceTimersByTime(at - now());
    if (key === 'Enter') handler.handleEnter();
    else if (key === 'Backspace') handler.handleBackspace();
    else if (key === 'Escape') handler.handleEscape();
    else handler.handleKey(key);
  }
  // When `until` equals the last step's time nothing more fires, which is how some rows leave out
  // the clear that would follow 3000 ms later.
  vi.advanceTimersByTime(until - now());
  return { events, progress, handler };
}

/** The characters of text, the first at `from`, each `every` ms after the one before. */
const keys = (text: string, every: number, from = 0): Step[] => [...text].map((c, i) => [from + i * every, c]);
/**
 * Thirteen characters: at 5 ms apart the last one arrives at 60 ms, and one Backspace leaves
 * twelve.
 */
const ean = '5601234567897';

// The handler looks up the clock and the global timers at each call, so installing the fakes here
// is enough. Starting at 0 lets tests use Date.now() directly as elapsed time.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('SmartInputHandler: bursts and typing', () => {
  // Expected times follow from the defaults. In the first row the last digit comes at 60 ms and
  // the 100 ms debounce ends at 160; the scan cancels the countdown, so no clear follows. Enter
  // restarts the countdown after handing on, hence 80 + 3000 = 3080. At 40 ms apart the seventh
  // character comes at 240 ms, past the 200 ms window, so it stays typing and is reported at 240 +
  // 50 = 290; Enter reports the same text again because it does not compare with the last report.
  it.each<[string, Step[], number, Event[]]>([
    ['a 13-digit burst 5 ms apart is one scan, 100 ms after its last digit', keys(ean, 5), 5000,
      [['barcode', 160, ean]]],
    ['the same burst with Enter before the debounce: the scan at Enter, then the countdown ends in a clear',
      [...keys(ean, 5), [80, 'Enter']], 5000, [['barcode', 80, ean], ['clear', 3080]]],
    ['six quick characters and Enter are typing', [...keys('123456', 5), [40, 'Enter']], 40,
      [['keyboard', 40, '123456']]],
    ['seven characters 40 ms apart miss the burst window: typing, reported again at Enter',
      [...keys('1234567', 40), [400, 'Enter']], 400, [['keyboard', 290, '1234567'], ['keyboard', 400, '1234567']]],
    ['a, then b 120 ms later: each text reported 50 ms after its key, then the countdown clears',
      [[0, 'a'], [120, 'b']], 4000, [['keyboard', 50, 'a'], ['keyboard', 170, 'ab'], ['clear', 3120]]],
    // Burst recognised at the 7th digit (30 ms); digits 70 ms apart stay in the window until 200 ms.
    ['a slow character after the burst window turns a scan into typing, with no scan at all',
      [...keys('1234567', 5), [100, '8'], [170, '9'], [240, '0']], 4000,
      [['keyboard', 290, '1234567890'], ['clear', 3240]]],
    ['Backspace on one character clears at once and starts no countdown', [[0, 'x'], [10, 'Backspace']], 5000,
      [['clear', 10]]],
    ['Backspace on typed text reports the shorter text at once', [...keys('abc', 100), [400, 'Backspace']], 400,
      [['keyboard', 50, 'a'], ['keyboard', 150, 'ab'], ['keyboard', 250, 'abc'], ['keyboard', 400, 'ab']]],
    ['Escape with an empty buffer leaves a running countdown alone',
      [...keys('12', 100), [200, 'Enter'], [300, 'Escape']], 5000,
      [['keyboard', 50, '1'], ['keyboard', 150, '12'], ['keyboard', 200, '12'], ['clear', 3200]]],
    ['Escape abandons a pending code', [...keys('12', 100), [120, 'Escape']], 5000,
      [['keyboard', 50, '1'], ['clear', 120]]],
    ['a burst edited by Backspace is submitted only by Enter',
      [...keys(ean, 5), [62, 'Backspace'], [500, 'Enter']], 500, [['barcode', 500, ean.slice(0, 12)]]],
  ])('%s', (_name, steps, until, expected) => {
    expect(run(steps, until).events).toEqual(expected);
  });

  it('the source turns barcode at the seventh digit of a burst and back to unknown once handed on', () => {
    const handler = new SmartInputHandler();
    // Callback names and the source after each key go into one list, so their order can be
    // checked. Keys 5 ms apart keep cancelling the 50 ms keyboard trigger, so "typed" does not get
    // in between.
    const sources: string[] = [];
    handler.init({ onBarcode: () => sources.push('scan'), onKeyboard: () => sources.push('typed') });
    for (const [at, c] of keys(ean, 5)) {
      vi.advanceTimersByTime(at - Date.now());
      handler.handleKey(c);
      sources.push(handler.inputSource);
    }
    // The burst test counts characters already buffered and needs six, so the seventh is the first
    // that can pass it.
    expect(sources.slice(0, 7)).toEqual(['unknown', 'unknown', 'unknown', 'unknown', 'unknown', 'unknown', 'barcode']);
    // The last digit came at 60 ms, so this reaches 160 ms, where the barcode debounce ends.
    vi.advanceTimersByTime(100);
    expect(sources.at(-1)).toBe('scan');
    expect([handler.getBuffer(), handler.inputSource]).toEqual(['', 'unknown']);
  });
});

describe('SmartInputHandler: countdown', () => {
  it('every character reports 1, reports follow every 50 ms, and the end reports 0 once before the clear', () => {
    const { progress, events } = run([[0, 'a']], 3100);
    expect(progress[0]).toEqual([0, 1]);
    // The expected shares use the same arithmetic as the handler, so they match exactly without
    // rounding.
    expect(progress.slice(1, 4)).toEqual([[50, 1 - 50 / 3000], [100, 1 - 100 / 3000], [150, 1 - 150 / 3000]]);
    // At 3000 ms the end of the countdown and a periodic report fall due together. The end was
    // armed first and cancels the reports, so 0 appears once.
    expect(progress.filter(([, share]) => share === 0)).toEqual([[3000, 0]]);
    expect(progress.at(-1)).toEqual([3000, 0]);
    expect(events.at(-1)).toEqual(['clear', 3000]);
  });

  it('Enter on an empty buffer restarts a running countdown and does nothing without one', () => {
    // Enter at 100 submits "a" and moves the end to 3100; Enter at 2000 finds an empty buffer but
    // a running countdown and moves it to 5000.
    const { events } = run([[0, 'a'], [100, 'Enter'], [2000, 'Enter']], 10_000);
    expect(events).toEqual([['keyboard', 50, 'a'], ['keyboard', 100, 'a'], ['clear', 5000]]);
    expect(run([[0, 'Enter']], 5000).events).toEqual([]);
  });
});

describe('SmartInputHandler: life cycle', () => {
  it('ignores characters before init, while paused and after destroy, and calls nothing after destroy', () => {
    const handler = new SmartInputHandler();
    handler.handleKey('1');
    expect(handler.getBuffer()).toBe('');
    // Stops at 10 ms, before the keyboard trigger at 50 ms, so "a" is buffered but not yet
    // reported.
    const { events } = run([[0, 'a']], 10, handler);
    handler.pause();
    handler.handleKey('b');
    expect(handler.getBuffer()).toBe('a');
    // Resuming empties the buffer and cancels the trigger armed for "a", which is why the event
    // list is still empty at the end.
    handler.resume();
    expect(handler.getBuffer()).toBe('');
    handler.handleKey('c');
    handler.destroy();
    vi.advanceTimersByTime(10_000);
    handler.handleKey('d');
    expect(events).toEqual([]);
    expect(handler.isInitialized).toBe(false);
  });

  it('ignores key texts that are not one character', () => {
    const { events, handler } = run([[0, 'Shift'], [10, ''], [20, 'F5']], 5000);
    expect([events, handler.getBuffer()]).toEqual([[], '']);
  });

  it('a second init replaces the callbacks and empties the buffer', () => {
    const first = vi.fn();
    const second = vi.fn();
    const handler = new SmartInputHandler();
    handler.init({ onBarcode: first, onKeyboard: first });
    handler.handleKey('x');
    // The second init goes through destroy, which cancels the timers armed for "x"; otherwise they
    // would report to the new callbacks.
    handler.init({ onBarcode: second, onKeyboard: second });
    expect(handler.getBuffer()).toBe('');
    vi.advanceTimersByTime(5000);
    handler.handleKey('y');
    vi.advanceTimersByTime(60);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('y');
  });

  it('keeps a frozen configuration over the defaults and takes time from its own clock and timers', () => {
    let now = 1000;
    const pending: Array<[number, () => void]> = [];
    const timers = {
      // push returns the new length, so handles count from 1 and clearTimeout looks at h - 1. A
      // cancelled entry is overwritten, not removed, so that later handles keep pointing at their
      // own entries.
      setTimeout: (fn: () => void, ms: number) => pending.push([now + ms, fn]),
      clearTimeout: (h: unknown) => { if (typeof h === 'number') pending[h - 1] = [Infinity, () => {}]; },
      setInterval: () => 0,
      clearInterval: () => {},
    };
    const handler = new SmartInputHandler({ autoCloseTimeout: 500, timeProvider: () => now }, timers);
    expect(Object.isFrozen(handler.config)).toBe(true);
    expect(handler.config).toMatchObject({ ...smartInputDefaults, autoCloseTimeout: 500, timeProvider: expect.any(Function) });
    const onKeyboard = vi.fn();
    handler.init({ onBarcode: vi.fn(), onKeyboard });
    handler.handleKey('z');
    expect(handler.isLikelyBarcode()).toBe(true);
    // 51 ms is just past the 50 ms character gap, and one character is short of the minimum length
    // of 8, so neither condition holds.
    now += 51;
    expect(handler.isLikelyBarcode()).toBe(false);
    // The keyboard trigger was armed on the injected timers, 50 ms after the key.
    const trigger = pending.find(([at]) => at === 1050);
    // Nothing runs these timers by themselves, so the test calls the pending function.
    trigger?.[1]();
    expect(onKeyboard).toHaveBeenCalledWith('z');
  });
});
