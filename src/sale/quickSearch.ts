/**
 * The footer's quick search of typed codes: the highlighted result, the keys that move and add it,
 * and the scroll that keeps it in view. The code itself comes from the scanner input handler.
 */
import { computed, ref, watch, type Ref } from 'vue';
import type { AppStore } from '../store/appStore';
import type { ItemRecord } from '../catalogue/types';
import { screenTakesKeys } from '../shell/keyRouting';
import { servicesOf } from '../store/services';

/** The list draws at most this many results, however many the search finds. */
export const QUICK_SEARCH_ROWS = 100;
const SCROLL_MARGIN_PX = 8;

export type SearchTone = 'found' | 'missing' | 'neutral';

/** The box's colour over the whole result list: one hit, no hit for an item code, else neutral. */
export function searchTone(resultCount: number, itemCode: string): SearchTone {
  if (resultCount === 1) return 'found';
  if (resultCount === 0 && itemCode !== '') return 'missing';
  return 'neutral';
}

export function useQuickSearch(store: AppStore, list: Ref<HTMLElement | null>) {
  const selectedItemIndex = ref(0);
  let itemRefs: Array<HTMLElement | null> = [];
  let scrollRafId: number | null = null;
  // Taken once: every key asks whether a dialog holds the keys.
  const { dialogs } = servicesOf(store.state);

  const itemCode = computed<string>(() => store.getters.getItemCode ?? '');
  const pendingCode = computed<string>(() => store.getters.getPendingSearchCode ?? '');
  const code = computed(() => itemCode.value || pendingCode.value);
  const searching = computed(() => code.value !== '');
  const results = computed<ItemRecord[]>(() => (searching.value ? store.getters.getSearchItemsByCode : []));
  const displayedSearchItems = computed(() => results.value.slice(0, QUICK_SEARCH_ROWS));
  const tone = computed(() => searchTone(results.value.length, itemCode.value));

  watch(results, () => {
    selectedItemIndex.value = 0;
    itemRefs = [];
  });
  watch(pendingCode, (now) => {
    if (now !== '') selectedItemIndex.value = 0;
  });

  const setItemRef = (index: number, el: unknown) => {
    itemRefs[index] = el instanceof HTMLElement ? el : null;
  };

  function cancelFrame() {
    if (scrollRafId !== null) cancelAnimationFrame(scrollRafId);
    scrollRafId = null;
  }

  function scrollToSelectedItem() {
    cancelFrame();
    scrollRafId = requestAnimationFrame(() => {
      scrollRafId = null;
      const row = itemRefs[selectedItemIndex.value];
      const box = list.value;
      if (!row || !box) return;
      const r = row.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      if (r.top < b.top) box.scrollTop -= b.top - r.top + SCROLL_MARGIN_PX;
      else if (r.bottom > b.bottom) box.scrollTop += r.bottom - b.bottom + SCROLL_MARGIN_PX;
    });
  }

  function selectPreviousItem() {
    if (selectedItemIndex.value <= 0) return;
    selectedItemIndex.value--;
    scrollToSelectedItem();
  }

  function selectNextItem() {
    if (selectedItemIndex.value >= displayedSearchItems.value.length - 1) return;
    selectedItemIndex.value++;
    scrollToSelectedItem();
  }

  /** Adds the item (not waited for); the typed code stays, so the list stays open for another addition. */
  function addFastItemCode(itemCodeToAdd: string) {
    store.dispatch('fnAddItem', itemCodeToAdd).catch((e) => console.error('[OperationsSectionFooter]', e));
    store.commit('clearItemCode');
  }

  function addSelectedItem() {
    const shown = displayedSearchItems.value;
    const i = selectedItemIndex.value;
    if (shown.length === 0 || i < 0 || i >= shown.length) return;
    addFastItemCode(String(shown[i].cod_barras));
  }

  function cancelSearch() {
    cancelFrame();
    store.commit('clearPendingSearchCode');
    store.commit('clearItemCode');
    selectedItemIndex.value = 0;
    itemRefs = [];
  }

  const KEYS: Record<string, (e: KeyboardEvent) => void> = {
    ArrowUp: selectPreviousItem,
    ArrowDown: selectNextItem,
    Tab: (e) => (e.shiftKey ? selectPreviousItem() : selectNextItem()),
    Enter: addSelectedItem,
    Escape: cancelSearch,
    Backspace: cancelSearch,
  };

  function handleKeydown(e: KeyboardEvent) {
    if (!searching.value) return;
    const act = KEYS[e.key];
    if (!act) return;
    // A modal, a dialog or a focused text field owns its keys: an addition's dialog never gets a second
    // addition nor loses its Backspace.
    if (!screenTakesKeys(store.getters.getActiveModal, dialogs)) return;
    e.preventDefault();
    act(e);
  }

  return {
    selectedItemIndex, code, searching, displayedSearchItems, tone, setItemRef,
    selectPreviousItem, selectNextItem, addSelectedItem, addFastItemCode, cancelSearch, handleKeydown, cancelFrame,
  };
}
