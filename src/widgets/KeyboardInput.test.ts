/*
 * Mounts two text fields and the on-screen keyboard over one real root store and drives them with
 * DOM events as a cashier would. Tapping a field's open button turns `isKeyboardOpen` true, which
 * makes the host render the overlay; each key press then reaches the field through
 * `update:modelValue`. Enter or "OK" closes the overlay and is reported by the field that opened
 * it. The checks compare the refs, the store getters and one ordered event log, so text that lands
 * late or in the wrong field shows up.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { useStore } from 'vuex';
import { createRootStore } from '../test-support/rootStore';
import KeyboardInput from './KeyboardInput.vue';
import Keyboard from './Keyboard.vue';
import { testDeps } from '../test-support/fakePlatform';

/** Two fields and the overlay, as a screen and its host place them; the callers' texts and events are kept. */
function screen(options: { type?: string } = {}) {
  // Each screen gets its own store, so keyboard text and the open flag do not carry over between
  // tests.
  const store = createRootStore(testDeps());
  // Both fields write to this one log, so a test can check the order of events and that nothing
  // extra was reported.
  const events: string[] = [];
  const first = ref('abc');
  const second = ref('zzz');
  const Screen = defineComponent({
    setup() {
      const s = useStore();
      return () =>
        h('div', [
          h(KeyboardInput, {
            class: 'first',
            modelValue: first.value,
            keyboardLabel: 'Nome',
            type: options.type,
            'onUpdate:modelValue': (v: string) => (first.value = v),
            // The entry records the text held at the moment Enter arrives. "enter first yabcx"
            // therefore shows that the value was handed back before Enter was reported, not after.
            onEnterPressed: () => events.push(`enter first ${first.value}`),
            onInput: () => events.push('input first'),
          }),
          h(KeyboardInput, {
            class: 'second',
            modelValue: second.value,
            'onUpdate:modelValue': (v: string) => (second.value = v),
            // The second field has no `onInput` here, so only its Enter can appear in the log.
            onEnterPressed: () => events.push('enter second'),
          }),
          s.getters.isKeyboardOpen ? h(Keyboard) : null,
        ]);
    },
  });
  // The mount has to be attached to the document, because `press` and several tests look up the
  // overlay through `document` instead of the wrapper.
  const w = mount(Screen, { global: { plugins: [store] }, attachTo: document.body });
  // Presses one overlay key by its `data-skbtn` name, such as "x" or "{enter}". The element is
  // looked up anew on each press, since a layout change can replace the keys. The overlay must be
  // open and the current layout must contain the key.
  const press = async (key: string) => {
    const el = document.querySelector(`[data-testid="keyboard-overlay"] [data-skbtn="${key}"]`) as HTMLElement;
    // The key name is passed as the message, so a failed lookup says which key was absent.
    expect(el, key).not.toBeNull();
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await flushPromises();
  };
  // Opens the keyboard through the field's own button and waits until the host has rendered the
  // overlay, so `press` can follow directly.
  const open = async (which: '.first' | '.second') => {
    await w.find(`${which} [data-testid="keyboard-input-open"]`).trigger('click');
    await flushPromises();
  };
  return { store, w, events, first, second, press, open };
}

// The overlay is found by the first match in the document, so markup left from an earlier test
// would be picked up instead of the current one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('KeyboardInput with the on-screen keyboard', () => {
  it('inserts behind the text, where the caret shows, then where the cashier taps, and gives the text back before one Enter', async () => {
    const { store, w, events, first, second, press, open } = screen();
    await open('.first');
    expect(store.getters.isKeyboardOpen).toBe(true);
    expect(document.querySelector('[data-testid="keyboard-label"]')?.textContent).toBe('Nome');
    // The caret starts behind "abc", so the first key gives "abcx" without any tap on the text.
    await press('x');
    expect(first.value).toBe('abcx');
    const text = document.querySelector('[data-testid="keyboard-text"]') as HTMLInputElement;
    // The caret moves to 0 and the click stands for the cashier's tap there; the next key goes in
    // front, turning "abcx" into "yabcx".
    text.setSelectionRange(0, 0);
    text.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await press('y');
    expect(first.value).toBe('yabcx');
    // Tab leaves the text as it is and the overlay open, so Enter can still be pressed.
    await press('{tab}');
    expect(first.value).toBe('yabcx');
    await press('{enter}');
    expect(store.getters.isKeyboardOpen).toBe(false);
    // A single entry proves that closing the overlay does not report a second Enter.
    expect(events).toEqual(['enter first yabcx']);
    expect(second.value).toBe('zzz');
    expect(w.find('.first input').element).toHaveProperty('value', 'yabcx');
    // Closing clears nothing for an ordinary field.
    expect(store.getters.getKeyboardInputContent).toBe('yabcx');
  });

  it('"{bksp}" removes the character before the insertion point and nothing at the start; "OK" gives one Enter', async () => {
    const { events, first, press, open, w } = screen();
    await open('.first');
    // With the caret at the end, "abc" becomes "ab", and "q" then follows at the same place to
    // give "abq".
    await press('{bksp}');
    expect(first.value).toBe('ab');
    await press('q');
    expect(first.value).toBe('abq');
    const text = document.querySelector('[data-testid="keyboard-text"]') as HTMLInputElement;
    text.setSelectionRange(0, 0);
    text.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // At position 0 there is no character before the caret, so the text stays "abq". The caret
    // stays too, which is why "z" next gives "zabq".
    await press('{bksp}');
    expect(first.value).toBe('abq');
    await press('z');
    expect(first.value).toBe('zabq');
    // "OK" takes the same way out as the Enter key: one Enter with the final text, and the overlay
    // gone.
    (document.querySelector('[data-testid="keyboard-ok"]') as HTMLElement).click();
    await flushPromises();
    expect(events).toEqual(['enter first zabq']);
    expect(w.find('[data-testid="keyboard-overlay"]').exists()).toBe(false);
  });

  it('"{shift}" then "{lock}" bring the layout back to "default"', async () => {
    const { press, open } = screen();
    await open('.first');
    const layout = () => document.querySelector('.simple-keyboard .hg-rows')?.textContent ?? '';
    expect(layout()).toContain('q');
    // Shift swaps in the layout with the capital "Q", and lock then brings back the small "q"; the
    // captions below are read from that restored layout.
    await press('{shift}');
    expect(document.querySelector('[data-skbtn="Q"]')).not.toBeNull();
    await press('{lock}');
    expect(document.querySelector('[data-skbtn="q"]')).not.toBeNull();
    expect(document.querySelector('[data-skbtn="{space}"]')?.textContent).toBe('Espaço');
    expect(document.querySelector('[data-skbtn="{lock}"]')?.textContent).toBe('Maius.');
    expect(document.querySelector('[data-skbtn="{shift}"]')?.textContent).toBe('Simbolos');
  });

  it('only the field tapped last takes the overlay\'s text', async () => {
    const { store, first, second, press, open, w, events } = screen();
    await open('.second');
    await press('k');
    expect(second.value).toBe('zzzk');
    // The second field's keyboard is closed first, so the tap that follows is the only thing that
    // changes which field is connected.
    await press('{enter}');
    // A tap on the input itself, without the open button, already loads that field's "abc" into
    // the store.
    await w.find('.first input').trigger('click');
    expect(store.getters.getKeyboardInputContent).toBe('abc');
    await open('.first');
    await press('m');
    expect(first.value).toBe('abcm');
    expect(second.value).toBe('zzzk');
    // Typing "m" on the overlay changed the first field but logged no "input first": overlay keys
    // update the value without an `input` event.
    expect(events).toEqual(['enter second']);
  });

  it('typing in the field reports each edit, Enter in the field emits enterPressed, the clear button empties it', async () => {
    const { w, events, first } = screen();
    const input = w.find('.first input');
    // Typing in the field itself does report `input`, unlike overlay keys, and the new value is
    // already in place when Enter follows.
    await input.setValue('abcd');
    expect(first.value).toBe('abcd');
    await input.trigger('keydown', { key: 'Enter' });
    expect(events).toEqual(['input first', 'enter first abcd']);
    await w.find('.first [data-testid="keyboard-input-clear"]').trigger('click');
    expect(first.value).toBe('');
    // The log is unchanged, so clearing updates the value without counting as typing or as Enter.
    expect(events).toEqual(['input first', 'enter first abcd']);
  });

  it('a caller\'s new value shows in the field without an event', async () => {
    const { w, first, events } = screen();
    first.value = 'novo';
    // The new ref value reaches the DOM only on the next render.
    await nextTick();
    expect((w.find('.first input').element as HTMLInputElement).value).toBe('novo');
    expect(events).toEqual([]);
  });

  it('a password typed on the overlay is masked there and gone from the store once it closes, yet the field keeps it', async () => {
    const { store, first, events, press, open } = screen({ type: 'password' });
    await open('.first');
    expect((document.querySelector('[data-testid="keyboard-text"]') as HTMLInputElement).type).toBe('password');
    await press('s');
    await press('{enter}');
    await flushPromises();
    expect(first.value).toBe('abcs');
    expect(events).toEqual(['enter first abcs']);
    // An ordinary field leaves its text in the store after closing; for a password both the
    // content and the first entry of the last input data are emptied, while the field's own value
    // stays "abcs".
    expect(store.getters.getKeyboardInputContent).toBe('');
    expect(store.getters.getLastInputData[0]).toBe('');
  });

  it('a tap on a password field copies nothing into the store; no other field takes text from the tap', async () => {
    // The type applies to the first field only; the second stays an ordinary one.
    const { store, w, first, second, press, open } = screen({ type: 'password' });
    await open('.second');
    await press('{enter}');
    // Leaves "zzz" in the store, so the empty content expected after the password tap is a real
    // change.
    expect(store.getters.getKeyboardInputContent).toBe('zzz');
    await w.find('.first input').setValue('segredo');
    await w.find('.first input').trigger('click');
    await flushPromises();
    expect(store.getters.getKeyboardInputContent).toBe('');
    // Searching the serialized data finds the password in whichever entry it might sit.
    expect(JSON.stringify(store.getters.getLastInputData)).not.toContain('segredo');
    expect(first.value).toBe('segredo');
    // The store content went from "zzz" to empty, and the field used before must not take that
    // over as its own text.
    expect(second.value).toBe('zzz');
  });

  it('on a phone there is no keyboard button; the clear button stays', async () => {
    // The user agent is replaced before mounting, so the component sees a phone from its first
    // render.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14)');
    const { w } = screen();
    expect(w.find('.first [data-testid="keyboard-input-open"]').exists()).toBe(false);
    expect(w.find('.first [data-testid="keyboard-input-clear"]').exists()).toBe(true);
  });
});
