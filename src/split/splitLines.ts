/**
 * The moves of the split-by-lines screen between the current account (what is still to be paid, held by
 * the split state) and the final account (the open sale). Lines reach the sale through its own add and
 * leave it through its own change of quantity and removal, so the sale's queue orders them.
 */
import type { AppStore } from '../store/appStore';
import { servicesOf } from '../store/services';
import { getQuantityDecimals } from '../store/quantityDecimals';
import type { WorkDocumentItem } from '../sale/lines';
import { amountBack, selectionAfterShrink, tapMove } from '../sale/lineTransfer';
import { numberOr } from '../core/money';
import { toast } from '../widgets/toast';

const plain = (line: WorkDocumentItem): WorkDocumentItem => JSON.parse(JSON.stringify(line)) as WorkDocumentItem;
const decimals = (store: AppStore) => getQuantityDecimals(store.state);

/** Entering: the sale's lines become the entry copy and the current account; the final account starts empty. */
export function enterSplitBill(store: AppStore): Promise<void> {
  return servicesOf(store.state).saleQueue.run(() => {
    store.commit('setOriginalSplitItems', store.getters.workDocumentItems);
    store.commit('clearItems');
    store.commit('clearPickupDate');
  });
}

function selectedAfter(before: WorkDocumentItem[], store: AppStore, selected: WorkDocumentItem): WorkDocumentItem | null {
  const after = store.getters.getRemainingSplittedItems;
  if (after.length >= before.length) return selected;
  return selectionAfterShrink(before, after, selected);
}

/** The whole current-account line to the final account; gives the line selected afterwards. */
export async function wholeToFinal(store: AppStore, line: WorkDocumentItem): Promise<WorkDocumentItem | null> {
  if (!(numberOr(line.quantity, 0) > 0)) return line;
  const before = store.getters.getRemainingSplittedItems.slice();
  const moved = plain(line);
  store.commit('removeLineFromSplittedItems', line);
  const next = selectedAfter(before, store, line);
  await store.dispatch('addItem', moved);
  return next;
}

/** A tap moves `amount` of the line at once: the whole line when less than one unit would stay. */
export async function tapCurrentLine(store: AppStore, line: WorkDocumentItem, amount: number): Promise<WorkDocumentItem | null> {
  const move = tapMove(line, amount, decimals(store));
  if (move.whole) return wholeToFinal(store, line);
  store.commit('decrementSplittedItemQuantity', { line, nItems: amount, quantityDecimals: decimals(store) });
  await store.dispatch('addItem', plain(move.moved));
  return store.getters.getRemainingSplittedItems.find((l) => l.uuid === line.uuid) ?? null;
}

/** The selected final-account line goes whole back to the current account. */
export async function wholeBack(store: AppStore): Promise<void> {
  const selected = store.getters.getWorkDocumentSelectedItem as Partial<WorkDocumentItem>;
  if (selected.id === undefined || numberOr(selected.quantity, 0) === 0) return;
  await servicesOf(store.state).saleQueue.idle();
  const line = plain(selected as WorkDocumentItem);
  const before = store.getters.workDocumentItems;
  const p = before.findIndex((l) => l.id === line.id);
  await store.dispatch('incrementSplittedItemQuantity', { line, nItems: numberOr(line.quantity, 0) });
  await store.dispatch('fnRemoveSelectedItem');
  const after = store.getters.workDocumentItems;
  if (after.length > 0 && p >= 0) store.commit('setWorkdocumentSelectedRow', after[Math.min(p, after.length - 1)]);
}

/** `amount` of the selected final-account line back; more than it holds is refused with the error toast. */
export async function amountBackToCurrent(store: AppStore, amount: number): Promise<void> {
  const selected = store.getters.getWorkDocumentSelectedItem as Partial<WorkDocumentItem>;
  if (selected.id === undefined || !(numberOr(selected.quantity, 0) > 0)) return;
  const line = plain(selected as WorkDocumentItem);
  const back = amountBack(line.quantity, amount, decimals(store));
  if (!back.ok) {
    toast.error(back.message);
    return;
  }
  await store.dispatch('changeSelectedRowQuantityAlone', back.keep);
  await store.dispatch('incrementSplittedItemQuantity', { line, nItems: amount });
  store.commit('clearWorkDocumentSelectedRow');
  const after = store.getters.workDocumentItems;
  const same = after.find((l) => l.id === line.id);
  if (same) store.commit('setWorkdocumentSelectedRow', same);
}

/** Leaving the screen: while a part is being closed the split stays; otherwise the entry lines come back. */
export async function leaveSplitBill(store: AppStore): Promise<void> {
  if (store.getters.getInvoiceViewState) return;
  await store.dispatch('copyOriginalSplitItemsToWorkDocument');
}
