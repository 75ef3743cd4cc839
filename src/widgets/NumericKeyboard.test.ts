/*
 * Checks that tapping the keypad leaves the focus in the field being filled, and that Enter on a
 * focused key is suppressed.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import NumericKeyboard from './NumericKeyboard.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the numeric keypad', () => {
  it('a tap never takes the focus from the field it types into, and Enter never presses a key', async () => {
    const typed: Array<number | string> = [];
    const Host = defineComponent({ render: () => h('div', [h('input', { id: 'f' }), h(NumericKeyboard, { onClicked: (v: number | string) => typed.push(v) })]) });
    const w = mount(Host, { attachTo: document.body });
    (document.getElementById('f') as HTMLInputElement).focus();
    const seven = w.find('[data-key="7"]');
    // The event must be cancelable, otherwise `defaultPrevented` would stay false whatever the
    // keypad does. Cancelling mousedown is what stops the browser from moving the focus to the
    // key.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    seven.element.dispatchEvent(down);
    await seven.trigger('click');
    expect(down.defaultPrevented).toBe(true);
    // One tap gives one entry, the number 7 and not the text "7".
    expect(typed).toEqual([7]);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    seven.element.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
  });
});
