/**
 * The moves of the move screen between the open sale (the current table's lines) and the destination
 * table's lines, and the saving of both tables. Lines reach the open sale through its own add, and leave
 * it through its own change of quantity and removal, so the sale's queue orders them.
 */
import { v4 as uuidv4 } from 'uuid';
import type { AppStore } from '../store/appStore';
import { servicesOf } from '../store/services';
import { getQuantityDecimals } from '../store/quantityDecimals';
import { parseLines, type WorkDocumentItem } from '../sale/lines';
import { amountToDestination, selectionAfterShrink, tapMove } from '../sale/lineTransfer';
import { numberOr } from '../core/money';
import { unconfirmedWrite } from './tableWriteOutcome';

const plain = (line: WorkDocumentItem): WorkDocumentItem => JSON.parse(JSON.stringify(line)) as WorkDocumentItem;
const decimals = (store: AppStore) => getQuantityDecimals(store.state);
const saleLines = (store: AppStore) => store.getters.workDocumentItems;

/** The destination line to select after the destination list changed (null: none). */
function selectedAfter(before: WorkDocumentItem[], store: AppStore, selected: WorkDocumentItem): WorkDocumentItem | null {
  const after = store.getters.getSecondTable;
  if (after.length >= before.length) return selected;
  return selectionAfterShrink(before, after, selected);
}

/** Whole destination line to the open sale. Gives the destination line selected afterwards. */
export async function wholeLineToSale(store: AppStore, line: WorkDocumentItem): Promise<WorkDocumentItem | null> {
  if (!(numberOr(line.quantity, 0) > 0)) return line;
  const before = store.getters.getSecondTable.slice();
  const moved = plain(line);
  store.commit('removeLineFromSecondTableItems', line);
  const next = selectedAfter(before, store, line);
  await store.dispatch('addItem', moved);
  return next;
}

/**
 * A tap on a destination line moves `amount` of it to the open sale at once: the whole line when less
 * than one unit would stay, else a copy (a line of its own, with its own uuid) and the rest stays.
 */
export async function tapDestinationLine(store: AppStore, line: WorkDocumentItem, amount: number): Promise<WorkDocumentItem | null> {
  const move = tapMove(line, amount, decimals(store));
  if (move.whole) return wholeLineToSale(store, line);
  const copy = { ...plain(move.moved), uuid: uuidv4() };
  store.commit('decrementSecondTableItemQuantity', { line, nItems: amount });
  await store.dispatch('addItem', copy);
  return line;
}

/**
 * The selected sale line goes whole to the destination, with the lines that belong to it (the sale's
 * removal takes them out together). A line without parts merges into an equal destination line.
 */
export async function wholeLineToDestination(store: AppStore): Promise<void> {
  const selected = store.getters.getWorkDocumentSelectedItem as Partial<WorkDocumentItem>;
  if (selected.id === undefined || numberOr(selected.quantity, 0) === 0) return;
  await servicesOf(store.state).saleQueue.idle();
  const before = saleLines(store);
  const p = before.findIndex((l) => l.id === selected.id);
  await store.dispatch('fnRemoveSelectedItem');
  const after = saleLines(store);
  const left = new Set(after.map((l) => l.uuid));
  const gone = before.filter((l) => !left.has(l.uuid)).map(plain);
  for (const l of gone) {
    const hasParts = gone.some((o) => o.parentUUID === l.uuid);
    if (l.uuid === selected.uuid && !hasParts) store.commit('incrementSecondTableItemQuantity', { line: l, nItems: numberOr(l.quantity, 0) });
    else store.commit('addLineToSecondTableItems', l);
  }
  if (after.length > 0 && p >= 0) store.commit('setWorkdocumentSelectedRow', after[Math.min(p, after.length - 1)]);
}

/** `amount` units of the selected sale line to the destination; never more than the line holds. */
export async function amountToDestinationTable(store: AppStore, amount: number): Promise<void> {
  const selected = store.getters.getWorkDocumentSelectedItem as Partial<WorkDocumentItem>;
  if (selected.id === undefined || !(numberOr(selected.quantity, 0) > 0)) return;
  const line = plain(selected as WorkDocumentItem);
  const { keep, moved } = amountToDestination(line.quantity, amount, decimals(store));
  const done = store.dispatch('changeSelectedRowQuantityAlone', keep);
  // Units that leave a line still in the sale become a line of their own on the destination.
  store.commit('incrementSecondTableItemQuantity', { line: keep > 0 ? { ...line, uuid: uuidv4() } : line, nItems: moved });
  store.commit('clearWorkDocumentSelectedRow');
  await done;
}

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
      return { ok: false, step: 'first', unconfirmed: unconfirmedWrite(e) };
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
    return { ok: false, step: 'second', text, unconfirmed: unconfirmedWrite(e) };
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
