/**
 * The split-by-lines screen: the current account (what is still to be paid, held by the split state) and
 * the final account (the open sale), entered and left; the moves between them are the transfer's.
 */
import type { AppStore } from '../store/appStore';
import { servicesOf } from '../store/services';
import type { TransferList } from '../sale/lineMoves';

/** Entering: the sale's lines become the entry copy and the current account; the final account starts empty. */
export function enterSplitBill(store: AppStore): Promise<void> {
  return servicesOf(store.state).saleQueue.run(() => {
    store.commit('setOriginalSplitItems', store.getters.workDocumentItems);
    store.commit('clearItems');
    store.commit('clearPickupDate');
  });
}

/** The current account is the list; the sale is the final account. */
export const currentAccount: TransferList = {
  lines: (store) => store.getters.getRemainingSplittedItems,
  set: (store, lines) => store.commit('setRemainingSplittedItems', lines),
  overdraw: 'refuse',
  keepSaleSelection: true,
};

/** Leaving the screen: while a part is being closed the split stays; otherwise the entry lines come back. */
export async function leaveSplitBill(store: AppStore): Promise<void> {
  if (store.getters.getInvoiceViewState) return;
  await store.dispatch('copyOriginalSplitItemsToWorkDocument');
}
