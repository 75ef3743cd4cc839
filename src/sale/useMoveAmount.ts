/**
 * The amount of the screens that move lines between two lists (split by lines, move between tables):
 * the amount text, its keypad modal, its maximum, and one move at a time with the amount back to "1".
 */
import { computed, ref, watch, type Ref } from 'vue';
import type { AppStore } from '../store/appStore';
import { servicesOf } from '../store/services';
import { amountOnClose, clampAmount, keypadAmount } from './lineTransfer';
import { numberOr, toNumber } from '../core/money';
import type { WorkDocumentItem } from './lines';

export const EMPTY_LINE = { description: '', id: '', price: 0, quantity: 0, uuid: '' } as unknown as WorkDocumentItem;
export const AMOUNT_PRESETS = ['1', '5', '10', '50', '100'];
/** Taps on one button closer together than this are one double tap. */
export const DOUBLE_TAP_MS = 400;

export function useMoveAmount(store: AppStore, o: { report: (e: unknown) => void; blocked?: () => boolean }) {
  const { notices } = servicesOf(store.state);
  const selectedItem: Ref<WorkDocumentItem> = ref(EMPTY_LINE);
  const nItems = ref('1');
  const showModal = ref(false);
  const busy = ref(false);
  const isAnItemSelected = computed(() => selectedItem.value.id !== '' && selectedItem.value.id !== undefined);
  const isAWorkDocumentItemSelected = computed(() => (store.getters.getWorkDocumentSelectedItem as Partial<WorkDocumentItem>)?.id !== undefined);
  const amountMax = computed(() => (isAnItemSelected.value ? Math.max(1, numberOr(selectedItem.value.quantity, 0)) : undefined));
  const setSelected = (line: WorkDocumentItem | null) => (selectedItem.value = line ?? EMPTY_LINE);
  const amount = () => {
    const v = toNumber(nItems.value);
    return v >= 1 ? v : 1;
  };

  /** Runs one move at a time; the amount returns to "1" after it. */
  async function step(work: () => Promise<void>) {
    if (busy.value || o.blocked?.()) return;
    busy.value = true;
    try {
      await work();
    } catch (e) {
      o.report(e);
    } finally {
      nItems.value = '1';
      busy.value = false;
    }
  }

  // A line of one side only is selected at a time.
  watch(() => store.getters.getWorkDocumentSelectedItem, (sel) => {
    if ((sel as Partial<WorkDocumentItem>)?.id !== undefined) setSelected(null);
  });
  /** The amount never exceeds the selected line's quantity. */
  watch(nItems, (text) => {
    const sel = store.getters.getWorkDocumentSelectedItem as Partial<WorkDocumentItem>;
    const max = isAnItemSelected.value ? numberOr(selectedItem.value.quantity, 0) : sel?.id !== undefined ? numberOr(sel.quantity, 0) : null;
    const checked = clampAmount(text, max);
    if (checked.error) {
      notices.error(checked.error);
      nItems.value = checked.text;
    }
  });

  /**
   * False for the second tap of a double tap (or a tap hard on the heels of one): a whole-line move
   * selects the next line, which such a tap would move too. One tap, one line.
   */
  let lastTap = -Infinity;
  function singleTap(e?: MouseEvent): boolean {
    const now = performance.now();
    const repeated = (e?.detail ?? 1) > 1 || now - lastTap < DOUBLE_TAP_MS;
    lastTap = now;
    return !repeated;
  }

  const anySelected = computed(() => !o.blocked?.() && (isAnItemSelected.value || isAWorkDocumentItemSelected.value));
  const openAmount = () => {
    if (anySelected.value) showModal.value = true;
  };
  const closeAmount = () => {
    nItems.value = amountOnClose(nItems.value);
    showModal.value = false;
  };
  const keypad = (key: number | string) => (nItems.value = keypadAmount(nItems.value, String(key)));

  return {
    selectedItem, nItems, showModal, busy, isAnItemSelected, isAWorkDocumentItemSelected, anySelected, amountMax,
    setSelected, amount, step, singleTap, openAmount, closeAmount, keypad,
  };
}

export type MoveAmount = ReturnType<typeof useMoveAmount>;
