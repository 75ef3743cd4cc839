/*
 * Checks which failures count as a JSON syntax failure, what the installed handlers do with one,
 * and which touch events are blocked. The handlers get a mocked clear and a mocked restart, so
 * nothing is really wiped or reloaded. Separate event targets and documents keep the listeners off
 * the test page.
 */
import { describe, it, expect, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { SettingsRows } from '../storage/settingsRows';
import { VostranellDB } from '../storage/db';
import { MemoryCredentialStore } from '../platform/credentials';
import { installFailureHandlers, blockGestures } from './recovery';
import { isJsonSyntaxError } from '../core/json';

describe('failure handlers', () => {
  // Neither the error's type nor the word JSON is enough alone: a `SyntaxError` about an
  // identifier, a `TypeError` naming JSON and a bare string are all refused.
  it.each([
    [new SyntaxError('Unexpected token } in JSON at position 3'), true],
    [new SyntaxError('Unexpected identifier'), false],
    [new TypeError('JSON is fine'), false],
    ['JSON', false],
  ])('%s is a JSON syntax failure: %s', (error, yes) => {
    expect(isJsonSyntaxError(error)).toBe(yes);
  });

  it('a JSON failure in a screen handler clears and restarts; any other failure is dropped', async () => {
    const rows = new SettingsRows(new VostranellDB(), new MemoryCredentialStore());
    const clear = vi.spyOn(rows, 'clearUserTables').mockImplementation(() => undefined);
    const restartAt = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The button throws whatever `fail` holds at the click, so one mounted screen serves both the
    // dropped and the recovered failure.
    let fail: Error = new TypeError('x');
    const Screen = defineComponent({
      render: () => h('button', { onClick: () => { throw fail; } }, 'go'),
    });
    const el = document.createElement('div');
    const app = createApp(Screen);
    // Vue passes a throw in a click handler to the app's error handler, so the stand-alone target
    // only takes the window listeners.
    installFailureHandlers(app, rows, restartAt, new EventTarget() as unknown as Window);
    app.mount(el);
    el.querySelector('button')!.click();
    await nextTick();
    expect(clear).not.toHaveBeenCalled();
    expect(restartAt).not.toHaveBeenCalled();

    fail = new SyntaxError('Unexpected end of JSON input');
    el.querySelector('button')!.click();
    await nextTick();
    // Being the first logged call, this also shows that the earlier `TypeError` was dropped
    // without a log.
    expect(error.mock.calls[0][0]).toBe('JSON parse error caught by global handler, clearing storage and restarting');
    expect(clear).toHaveBeenCalledTimes(1);
    expect(restartAt).toHaveBeenCalledWith('/login');
    app.unmount();
  });

  it('blocks pinch gestures and two-finger moves but not a one-finger move', () => {
    const doc = document.implementation.createHTMLDocument('t');
    blockGestures(doc);
    // `preventDefault` has an effect only on a cancelable event; without the flag
    // `defaultPrevented` would stay false.
    const gesture = new Event('gesturestart', { cancelable: true });
    doc.dispatchEvent(gesture);
    expect(gesture.defaultPrevented).toBe(true);
    const move = (n: number) => {
      const e = new Event('touchmove', { cancelable: true });
      Object.defineProperty(e, 'touches', { value: { length: n } });
      doc.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(move(1)).toBe(false);
    expect(move(2)).toBe(true);
  });
});
