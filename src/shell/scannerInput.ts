/**
 * The main screen's scanner input: a handler fed from the window's keys while no modal is open, the
 * delivery view is not shown and no text field has the focus. A burst becomes a sale line; typing
 * becomes the pending search code of the quick search.
 */
import type { AppStore } from '../store/appStore';
import { SmartInputHandler, type SmartInputOptions } from '../devices/SmartInputHandler';
import { resolveBarcodeAndAddItem } from './scanToSale';

const TEXT_TYPES = new Set(['text', 'number', 'password', 'email', 'tel', 'url']);

/** Whether the element takes typed text, so its keys are its own. */
export function takesText(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA') return true;
  if (el.hasAttribute('contenteditable')) return true;
  if (el.getAttribute('role') === 'textbox') return true;
  const type = el.getAttribute('type');
  return type !== null && TEXT_TYPES.has(type);
}

/** The main scanner: its four callbacks drive the store. */
export function createMainScanner(store: AppStore, options: Partial<SmartInputOptions> = {}): SmartInputHandler {
  const handler = new SmartInputHandler(options);
  handler.init({
    onBarcode: (code) => resolveBarcodeAndAddItem(store, code),
    onKeyboard: (text) => store.commit('setPendingSearchCode', text),
    onClear: () => {
      store.commit('clearPendingSearchCode');
      store.commit('clearItemCode');
    },
    onAutoCloseProgress: (remaining) => store.commit('setAutoCloseProgress', remaining),
  });
  return handler;
}

/** The window key listener's routing of one key; a key it does not take is left untouched. */
export function routeKey(event: KeyboardEvent, handler: SmartInputHandler, store: AppStore, focused: Element | null): void {
  if (store.getters.getActiveModal !== '' || store.getters.activeView === 'Delivery' || takesText(focused)) return;
  // Shortcuts of the browser and the system stay theirs; a scanner sends plain keys.
  if (event.ctrlKey || event.metaKey || event.altKey) return;
  const key = event.key;
  const act: (() => void) | undefined = key.length === 1 ? () => handler.handleKey(key)
    : key === 'Enter' ? () => handler.handleEnter()
      : key === 'Backspace' ? () => handler.handleBackspace()
        : key === 'Escape' ? () => handler.handleEscape()
          : undefined;
  if (!act) return;
  event.preventDefault();
  act();
}
