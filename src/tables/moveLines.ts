/**
 * The move screen: the open sale (the current table's lines) and the destination table's lines, entered,
 * finished (both tables saved), cancelled and left; the moves between them are the transfer's.
 */
import type { AppStore } from '../store/appStore';
import { servicesOf } from '../store/services';
import { parseLines } from '../sale/lines';
import type { TransferList } from '../sale/lineMoves';
import { writeUnconfirmed } from './tableWriteOutcome';

/** The destination table's lines are the list; the sale is the current table. */
export const destinationTable: TransferList = {
  lines: (store) => store.getters.getSecondTable,
  set: (store, lines) => store.commit('setSecondTable', lines),
  overdraw: 'all',
  keepSaleSelection: false,
};

/** `unconfirmed`: the save's reply was lost or unclear, so the back office may have taken it. */
export type FinishResult =
  | { ok: true }
  | { ok: false; step: 'first'; unconfirmed: boolean }
  /** The current table was saved; the destination's save failed. `text` is what it must still receive. */
  | { ok: false; step: 'second'; text: string; unconfirmed: boolean };

/**
 * "Finalizar": the current table first, then the destination, each through the table save. When the
 * destination's save failed before (`pendingText`), only that write is tried again, with the very lines
 * it was to save, so a retry never removes the destination's state by saving an emptied sale.
 */
export async function finishMove(store: AppStore, pendingText: string | null): Promise<FinishResult> {
  const queue = servicesOf(store.state).saleQueue;
  if (pendingText === null) {
    try {
      await store.dispatch('saveTableItems');
    } catch (e) {
      return { ok: false, step: 'first', unconfirmed: writeUnconfirmed(e) };
    }
    const destination = store.getters.getSecondTableData;
    if (destination === null) return { ok: true };
    // The current table is saved: its entry lines must never come back, onto this table or another.
    store.commit('clearOriginalItemsTable');
    store.commit('currentTable', destination);
    await queue.run(() => store.commit('clearItems'));
    await store.dispatch('copySecondTableItemsToWorkDocument');
  } else if (store.getters.workDocumentItemRaw !== pendingText) {
    await queue.run(() => store.commit('workDocumentItemRaw', pendingText));
  }
  const text = await queue.run(() => store.getters.workDocumentItemRaw);
  try {
    await store.dispatch('saveTableItems');
  } catch (e) {
    return { ok: false, step: 'second', text, unconfirmed: writeUnconfirmed(e) };
  }
  store.commit('clearSecondTableData');
  store.commit('clearOriginalItemsTable');
  return { ok: true };
}

/** "Cancelar": nothing is saved; the sale gets back the current table's lines from when the screen opened. */
export async function cancelMove(store: AppStore): Promise<void> {
  store.commit('clearSecondTableData');
  store.commit('clearSecondTable');
  await store.dispatch('copyOriginalItemsTableToWorkDocument');
}

/** Leaving the screen any other way: the destination is forgotten, and a move not finished is undone. */
export async function leaveMove(store: AppStore): Promise<void> {
  store.commit('clearSecondTableData');
  store.commit('clearSecondTable');
  if (store.getters.getOriginalItemsTable.length === 0) return;
  store.commit('clearItems');
  await store.dispatch('copyOriginalItemsTableToWorkDocument');
}

/** The snapshot taken when the screen opens: the sale's lines as held. */
export function enterMove(store: AppStore): void {
  store.commit('setOriginalItemsTable', parseLines(store.getters.workDocumentItemRaw));
}
