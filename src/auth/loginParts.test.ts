import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest';
import { ref, nextTick } from 'vue';
import { useAliasEditor } from './aliasEditor';
import { usePinPad } from './pinPad';
import { probeLatency, latencyLabel } from './latency';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Going back to real timers abandons whatever is still pending on the fake clock, so a countdown
  // left by one case cannot fire in the next.
  vi.useRealTimers();
});

describe('alias editor', () => {
  // The editor reads the alias through a getter on a ref the case owns, so a case can change the
  // text after the editor was built.
  function editor(initial = '') {
    const alias = ref(initial);
    const measured = vi.fn();
    return { alias, measured, ...useAliasEditor(() => alias.value, measured) };
  }

  it('typing and stopping: "A digitar..." ends after 500 ms, the editor closes 1500 ms later and measures', () => {
    const e = editor();
    e.alias.value = 'loja1';
    e.keyTyped();
    expect([e.editing.value, e.typing.value]).toEqual([true, true]);
    vi.advanceTimersByTime(499);
    expect(e.typing.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect([e.editing.value, e.typing.value]).toEqual([true, false]);
    // 500 + 1499 = 1999 ms since the key, one short of the close, so the editor must still be open
    // and nothing measured.
    vi.advanceTimersByTime(1499);
    expect(e.editing.value).toBe(true);
    expect(e.measured).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(e.editing.value).toBe(false);
    expect(e.measured).toHaveBeenCalledTimes(1);
  });

  it('each new key restarts the 2000 ms countdown', () => {
    const e = editor('loja');
    e.keyTyped();
    vi.advanceTimersByTime(1900);
    e.keyTyped();
    // This is 3899 ms after the first key but 1999 ms after the second. Had the first countdown
    // survived, the editor would have closed 100 ms after the second key.
    vi.advanceTimersByTime(1999);
    expect(e.editing.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(e.editing.value).toBe(false);
    expect(e.measured).toHaveBeenCalledTimes(1);
  });

  it('emptying the alias while editing cancels the pending close: the editor stays, nothing is measured', async () => {
    const e = editor('loja1');
    e.keyTyped();
    // At 600 ms the typing state is over, so what the emptied alias has to cancel here is the
    // later wait for the close.
    vi.advanceTimersByTime(600);
    e.alias.value = '';
    // Vue runs watchers after the change by default, so a reaction to the emptied alias gets its
    // turn before the clock moves on.
    await nextTick();
    vi.advanceTimersByTime(5000);
    expect(e.editing.value).toBe(true);
    expect(e.measured).not.toHaveBeenCalled();
  });

  it('a blank alias never closes by itself', () => {
    // Three spaces are not an empty string, so the editor has to judge the alias by more than its
    // length.
    const e = editor('   ');
    e.keyTyped();
    vi.advanceTimersByTime(5000);
    expect(e.editing.value).toBe(true);
    expect(e.measured).not.toHaveBeenCalled();
  });

  it('"Guardar" (and Enter) ends at once and measures; cancel ends without measuring; neither leaves a timer', () => {
    const saved = editor('loja1');
    saved.keyTyped();
    saved.save();
    expect([saved.editing.value, saved.typing.value]).toEqual([false, false]);
    expect(saved.measured).toHaveBeenCalledTimes(1);
    // Well past the 2000 ms: a countdown that outlived the save would measure a second time here.
    vi.advanceTimersByTime(5000);
    expect(saved.measured).toHaveBeenCalledTimes(1);

    const cancelled = editor('loja2');
    cancelled.keyTyped();
    cancelled.cancel();
    vi.advanceTimersByTime(5000);
    expect([cancelled.editing.value, cancelled.typing.value]).toEqual([false, false]);
    expect(cancelled.measured).not.toHaveBeenCalled();
    // Cancelling ends the editing state and leaves the text in the ref as typed.
    expect(cancelled.alias.value).toBe('loja2');
  });

  it('the edit button opens the editor and cancels a pending close', () => {
    const e = editor('loja1');
    e.keyTyped();
    vi.advanceTimersByTime(600);
    e.edit();
    vi.advanceTimersByTime(5000);
    expect(e.editing.value).toBe(true);
    expect(e.measured).not.toHaveBeenCalled();
  });

  it('dispose cancels both timers', () => {
    const e = editor('loja1');
    e.keyTyped();
    e.dispose();
    vi.advanceTimersByTime(5000);
    // The timeout that would have ended the typing state is cancelled too, so the flag stays as it
    // was: dispose stops timers and does not reset state.
    expect(e.typing.value).toBe(true);
    expect(e.measured).not.toHaveBeenCalled();
  });
});

describe('PIN keypad', () => {
  it('the sixth digit completes once; a seventh key changes nothing', () => {
    const done = vi.fn();
    const pad = usePinPad(done);
    for (const d of '123456') pad.press(d);
    expect(pad.pin.value).toBe('123456');
    expect(done).toHaveBeenCalledTimes(1);
    // With six digits held, press returns before it appends, so this key neither alters the PIN
    // nor completes it again.
    pad.press('7');
    expect(pad.pin.value).toBe('123456');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('fewer digits never complete', () => {
    const done = vi.fn();
    const pad = usePinPad(done);
    for (const d of '1234') pad.press(d);
    expect(done).not.toHaveBeenCalled();
  });

  it('a key flashes for 150 ms; a second key within that time takes the flash for its own 150 ms', () => {
    const pad = usePinPad(() => undefined);
    pad.press('1');
    expect(pad.highlighted.value).toBe('1');
    vi.advanceTimersByTime(100);
    pad.press('2');
    expect(pad.highlighted.value).toBe('2');
    // 200 ms after the first key, whose flash was due to end at 150, and 100 ms into the second
    // key's own flash.
    vi.advanceTimersByTime(100);
    expect(pad.highlighted.value).toBe('2');
    vi.advanceTimersByTime(50);
    expect(pad.highlighted.value).toBe('');
  });

  it('delete on an empty PIN keeps it empty and still flashes', () => {
    const pad = usePinPad(() => undefined);
    // slice(0, -1) of an empty string is an empty string, so the delete needs no check of its own
    // before it flashes.
    pad.remove();
    expect(pad.pin.value).toBe('');
    expect(pad.highlighted.value).toBe('del');
    vi.advanceTimersByTime(150);
    expect(pad.highlighted.value).toBe('');
    pad.press('4');
    pad.press('5');
    pad.remove();
    expect(pad.pin.value).toBe('4');
  });
});

describe('latency', () => {
  // The rows sit on both sides of each colour limit: 300 is still green, 301 and 399 are yellow,
  // 400 is red. The first two rows show that the state decides before the value is read.
  it.each([
    [{ state: 'measuring', value: '...' }, 'A medir...', 'grey'],
    [{ state: 'error', value: 'N/A' }, 'Sem ligação', 'red'],
    [{ state: 'ok', value: '12' }, '12 ms', 'green'],
    [{ state: 'ok', value: '300' }, '300 ms', 'green'],
    [{ state: 'ok', value: '301' }, '301 ms', 'yellow'],
    [{ state: 'ok', value: '350' }, '350 ms', 'yellow'],
    [{ state: 'ok', value: '399' }, '399 ms', 'yellow'],
    [{ state: 'ok', value: '400' }, '400 ms', 'red'],
  ] as const)('%j shows %s in %s', (latency, label, colour) => {
    expect(latencyLabel(latency)).toEqual({ label, colour });
  });

  it('a HEAD without authorization, timed in whole milliseconds', async () => {
    // The unused parameters give the recorded calls their types, so the URL and the init can be
    // taken from them below.
    const fetchMock = vi.fn(async (_u: string, _i: RequestInit) => new Response(null, { status: 200 }));
    let t = 1000;
    // The clock gives 1123.6 at the start and 1247.2 at the reply; the difference of 123.6 rounds
    // to 124.
    const result = await probeLatency(fetchMock, 'http://bo/loja1/api/', () => (t += 123.6));
    expect(result).toEqual({ state: 'ok', value: '124' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://bo/loja1/api/');
    expect(init.method).toBe('HEAD');
    expect((init.headers as Record<string, string>).Authorization).toBeUndefined();
  });

  it.each([
    ['a failure status', () => Promise.resolve(new Response(null, { status: 503 }))],
    ['a lost network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s gives "N/A" and error', async (_name, answer) => {
    // One answer resolves with a failure status and the other rejects, yet the caller gets the
    // same value and no exception.
    expect(await probeLatency(answer, 'http://bo/x/api/')).toEqual({ state: 'error', value: 'N/A' });
  });

  it('no answer within 10000 ms gives an error', async () => {
    // Like fetch, this rejects once its signal aborts and otherwise never settles, so the case
    // ends only if the probe's time limit aborts the request.
    const hangs = (_u: string, init: RequestInit) => new Promise<Response>((_r, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
    const pending = probeLatency(hangs, 'http://bo/x/api/');
    // The async form also lets promise callbacks run while the clock advances, which the awaits
    // inside the probe depend on.
    await vi.advanceTimersByTimeAsync(10000);
    expect(await pending).toEqual({ state: 'error', value: 'N/A' });
  });

  it('no API address gives an error without a request', async () => {
    const fetchMock = vi.fn();
    expect(await probeLatency(fetchMock, '')).toEqual({ state: 'error', value: 'N/A' });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
