/*
 * Mounts the quantity, price and discount dialogs on a store whose sale holds one line, works them
 * through keypad taps and key events, and then reads the store or the field. What a dialog acts on
 * is set up beforehand by commits: a selected line makes it edit that line, and a mode text turns
 * the discount dialog to the whole sale. The sale line costs 2.00 with quantity 1, and the
 * expected limits follow from that.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import ModalItemQuantity from './ModalItemQuantity.vue';
import ModalItemPrice from './ModalItemPrice.vue';
import ModalDiscount from './ModalDiscount.vue';
import { operationsStore, saleLine } from '../test-support/operationsStore.fixture';
import { fakeNotices } from '../test-support/fakeUi';
import { GLOBAL_DISCOUNT_MODE } from './dialogTexts';

// The dialogs are attached to the real document and mostly not unmounted, so the body is emptied
// here; fake timers would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The commits in prepare run before mounting, so the dialog finds its selection or mode already
 * there when it is created. Attaching to the body is needed for the focus check, since a detached
 * element cannot become the active one.
 */
function open(component: unknown, prepare: (s: ReturnType<typeof operationsStore>['store']) => void = () => undefined, ui: Parameters<typeof operationsStore>[0] = {}) {
  const { store } = operationsStore(ui);
  store.commit('workDocumentItems', [saleLine({ uuid: 'a', price: '2.00', quantity: 1 })]);
  prepare(store);
  const w = mount(component as never, { attachTo: document.body, global: { plugins: [store as never] } });
  const press = async (keys: string) => {
    // Keys are found by their exact text; one that does not exist makes the test throw rather than
    // skip a tap.
    for (const k of keys) await w.findAll('.numeric-keyboard button').find((b) => b.text() === k)!.trigger('click');
  };
  return { store, w, press, field: () => w.find('[data-testid="dialog-field"]') };
}

describe('quantity and price dialogs', () => {
  it('Enter within 100 ms of showing does nothing; after that it saves the next item’s quantity', async () => {
    vi.useFakeTimers();
    const { store, field, press } = open(ModalItemQuantity);
    await press('3');
    await field().trigger('keyup', { key: 'Enter' });
    // Still the default 1: the early Enter did not save the 3 already typed. No line is selected
    // here, so the later Enter sets the next item's quantity.
    expect(store.getters.fnAddItemQuantity).toBe(1);
    vi.advanceTimersByTime(100);
    await field().trigger('keyup', { key: 'Enter' });
    await flushPromises();
    expect(store.getters.fnAddItemQuantity).toBe(3);
  });

  it('OK with an empty field removes the selected line; the price keypad never takes a ninth digit', async () => {
    const q = open(ModalItemQuantity, (s) => s.commit('setWorkdocumentSelectedRow', s.getters.workDocumentItems[0]));
    await q.w.find('[data-testid="dialog-ok"]').trigger('click');
    await flushPromises();
    expect(q.store.getters.workDocumentItems).toEqual([]);
    const p = open(ModalItemPrice);
    // Nine digits are tapped and eight stay, so the 9 is dropped and the earlier digits do not
    // shift.
    await p.press('123456789');
    expect((p.field().element as HTMLInputElement).value).toBe('12345678');
  });
});

describe('a physical keyboard in the quantity dialog', () => {
  it('a tap on a key leaves the focus in the field; Enter on a key or on OK saves once and types nothing', async () => {
    vi.useFakeTimers();
    const { store, w, field } = open(ModalItemQuantity, (s) => s.commit('setWorkdocumentSelectedRow', s.getters.workDocumentItems[0]));
    vi.advanceTimersByTime(100);
    const key = (k: string) => w.findAll('.numeric-keyboard button').find((b) => b.text() === k)!;
    for (const k of '2.5') {
      // Built by hand so that defaultPrevented can be read afterwards; without cancelable,
      // preventDefault would have no effect and the check would fail.
      const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      key(k).element.dispatchEvent(down);
      // the press that would move the focus onto the key is cancelled
      expect(down.defaultPrevented).toBe(true);
      // A dispatched mousedown brings no click with it, so the click that types the character is
      // sent separately.
      await key(k).trigger('click');
    }
    expect(document.activeElement).toBe(field().element);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    key('5').element.dispatchEvent(enter);
    // the browser's own click of a focused button on Enter never happens
    expect(enter.defaultPrevented).toBe(true);
    await key('5').trigger('keyup', { key: 'Enter' });
    await flushPromises();
    // A quantity of 2.5 shows that Enter on the focused 5 saved the field without typing another
    // 5, which would have given 2.55.
    expect(store.getters.workDocumentItems.map((l) => l.quantity)).toEqual([2.5]);
  });
});

describe('discount dialog', () => {
  // Columns are mode, unit, keys typed, text shown and error. In line mode 2.5 euro is cut to the
  // line's price of 2.00; in global mode the same amount stays, although the lines add up to only
  // 2.00.
  it.each([
    ['line', '%', '150', '100', 'O desconto máximo é 100%'],
    ['global', '%', '150', '100', 'O desconto máximo é 100%'],
    ['line', '€', '2.5', '2.00', 'O valor do desconto não pode ser maior que o preço!'],
    ['global', '€', '2.5', '2.5', undefined],
  ])('in %s mode, %s %s becomes %s', async (mode, unit, keys, shown, error) => {
    const notices = fakeNotices();
    const errors = notices.error.mockImplementation(() => undefined);
    const d = open(ModalDiscount, (s) => {
      // The line is selected in both modes, so the mode text alone makes the difference.
      s.commit('setWorkdocumentSelectedRow', s.getters.workDocumentItems[0]);
      if (mode === 'global') s.commit('setTypeModalName', GLOBAL_DISCOUNT_MODE);
    }, { notices });
    // Percent rows tap no unit button and so rely on the dialog opening in percent.
    if (unit === '€') await d.w.find('[data-testid="unit-euro"]').trigger('click');
    await d.press(keys);
    expect((d.field().element as HTMLInputElement).value).toBe(shown);
    if (error) expect(errors).toHaveBeenLastCalledWith(error);
    else expect(errors).not.toHaveBeenCalled();
  });

  it('Enter closes without applying; leaving clears the mode text; OK empty in global mode removes the discount', async () => {
    const d = open(ModalDiscount, (s) => {
      s.commit('setGeneralDiscount', { newDiscount: 5, unitDiscount: '%' });
      s.commit('setTypeModalName', GLOBAL_DISCOUNT_MODE);
      s.commit('setActiveModal', 'ModalDiscount');
    });
    await d.press('7');
    await d.field().trigger('keyup', { key: 'Enter' });
    await flushPromises();
    // The modal name is empty because the dialog closed, and the discount is still 5 although 7
    // had been typed.
    expect([d.store.getters.getActiveModal, d.store.getters.getGeneralDiscount.newDiscount]).toEqual(['', 5]);
    d.w.unmount();
    expect(d.store.getters.getTypeModalName).toBe('');
    const again = open(ModalDiscount, (s) => {
      s.commit('setGeneralDiscount', { newDiscount: 5, unitDiscount: '%' });
      s.commit('setTypeModalName', GLOBAL_DISCOUNT_MODE);
    });
    await again.w.find('[data-testid="dialog-ok"]').trigger('click');
    await flushPromises();
    // The 5 percent set before mounting becomes 0 through OK on an untouched field.
    expect(again.store.getters.getGeneralDiscount.newDiscount).toBe(0);
  });
});
