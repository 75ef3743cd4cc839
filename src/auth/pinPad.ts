/*
 * Keeps the typed PIN and the key to highlight in Vue refs; after a completion the PIN stays full,
 * and further digits are ignored until remove or clear makes room.
 */
import { ref } from 'vue';

export const PIN_LENGTH = 6;
export const KEY_FLASH_MS = 150;

/** The PIN keypad: at most six digits, the pressed key flashes for 150 ms, the sixth digit completes. */
export function usePinPad(onComplete: () => void) {
  const pin = ref('');
  const highlighted = ref('');
  let flashTimer: ReturnType<typeof setTimeout> | undefined;

  function flash(key: string) {
    highlighted.value = key;
    // Without this, the same key pressed again at 100 ms would lose its new flash 50 ms later, as
    // the older timeout still matches it.
    clearTimeout(flashTimer);
    flashTimer = setTimeout(() => {
      if (highlighted.value === key) highlighted.value = '';
    }, KEY_FLASH_MS);
  }

  function press(digit: string) {
    if (pin.value.length >= PIN_LENGTH) return;
    pin.value += digit;
    flash(digit);
    if (pin.value.length === PIN_LENGTH) onComplete();
  }

  function remove() {
    pin.value = pin.value.slice(0, -1);
    flash('del');
  }

  function clear() {
    pin.value = '';
  }

  function dispose() {
    clearTimeout(flashTimer);
  }

  return { pin, highlighted, press, remove, clear, dispose };
}
