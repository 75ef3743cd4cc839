/*
 * Checks which keys the main screen hands to the scanner handler and which it leaves to the page.
 * The handler's methods are replaced by recorders, so a key is judged by the call it causes and by
 * whether its default was suppressed. A store supplies the open modal and the active view.
 */
import { describe, it, expect, vi } from 'vitest';
import { createRootStore } from '../test-support/rootStore';
import { testDeps } from '../test-support/fakePlatform';
import { SmartInputHandler } from '../devices/SmartInputHandler';
import { routeKey, takesText } from './scannerInput';

const element = (html: string) => {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host.firstElementChild as Element;
};

describe('key routing of the main screen', () => {
  it.each([
    ['<input type="checkbox">', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable></div>', true],
    ['<div role="textbox"></div>', true],
    ['<button type="email"></button>', true],
    ['<button type="button"></button>', false],
    ['<div tabindex="0"></div>', false],
  ])('%s takes text: %s', (html, expected) => {
    // The type attribute counts on any tag, which is why a button of type email takes text; an
    // input counts whatever its type.
    expect(takesText(element(html))).toBe(expected);
  });

  // The setup changes the store before the key is routed, and the focused element is passed in
  // rather than taken from the page.
  function routed(key: string, setup: (store: ReturnType<typeof createRootStore>) => void = () => {}, init: KeyboardEventInit = {}, focused: Element | null = null) {
    const store = createRootStore(testDeps());
    setup(store);
    const handler = new SmartInputHandler();
    const calls: string[] = [];
    for (const name of ['handleKey', 'handleEnter', 'handleBackspace', 'handleEscape'] as const) {
      // Keeps the call as text, such as handleKey:7, and stops the handler's own work from
      // running.
      vi.spyOn(handler, name).mockImplementation((...a: unknown[]) => void calls.push([name, ...a].join(':')));
    }
    // Unless the event is cancelable, preventDefault has no effect and defaultPrevented stays
    // false.
    const event = new KeyboardEvent('keydown', { key, cancelable: true, ...init });
    routeKey(event, handler, store, focused);
    return { calls, prevented: event.defaultPrevented };
  }

  it.each<[string, string, string[]]>([
    ['a character', '7', ['handleKey:7']],
    ['Enter', 'Enter', ['handleEnter']],
    ['Backspace', 'Backspace', ['handleBackspace']],
    ['Escape', 'Escape', ['handleEscape']],
  ])('%s goes to the scanner handler, its default suppressed', (_n, key, calls) => {
    expect(routed(key)).toEqual({ calls, prevented: true });
  });

  it.each<[string, () => ReturnType<typeof routed>]>([
    ['an arrow key', () => routed('ArrowLeft')],
    ['Tab', () => routed('Tab')],
    ['a shortcut', () => routed('r', undefined, { ctrlKey: true })],
    ['a key while a modal is open', () => routed('7', (s) => s.commit('setActiveModal', 'ModalItemSearch'))],
    ['a key on the delivery view', () => routed('7', (s) => s.commit('activeView', 'Delivery'))],
    ['a key into a text field', () => routed('7', undefined, {}, element('<input>'))],
  ])('%s is left untouched', (_n, run) => {
    expect(run()).toEqual({ calls: [], prevented: false });
  });
});
