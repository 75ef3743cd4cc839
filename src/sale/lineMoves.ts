/**
 * Moving lines and units between the open sale and a second line list: the current account of a split
 * by lines (the sale is its final account) or the destination table of a move (the sale is the current
 * table). Lines reach the sale through its own add and leave it through its own change of quantity and
 * removal, so the sale's queue orders them; the second list is worked with the pure list steps of
 * lineTransfer and written back whole.
 *
 * The uuid rule: a whole line keeps its uuid wherever it goes; units that leave a line which stays become
 * a line of their own with a new uuid. The table merge of two tills' texts matches lines by uuid, and a
 * part and its rest can both end up in one text (moved back, or the part's account saved with the
 * table's lines while a split is under way); sharing a uuid there, one of them would be taken for the
 * other and its units lost or counted twice.
 */
import { v4 as uuidv4 } from 'uuid';
import type { AppStore } from '../store/appStore';
import { servicesOf } from '../store/services';
import { getQuantityDecimals } from '../store/quantityDecimals';
import type { WorkDocumentItem } from './lines';
import { addToFirstEqual, amountBack, amountToDestination, reduceRecord, sameRecord, selectionAfterShrink, tapMove, withoutRecord } from './lineTransfer';
import { numberOr } from '../core/money';

/** The second list of a transfer screen, and how that screen takes an amount above the sale line's quantity. */
export interface TransferList {
  lines: (store: AppStore) => WorkDocumentItem[];
  set: (store: AppStore, lines: WorkDocumentItem[]) => void;
  /** "refuse": the error toast and nothing moves; "all": the whole quantity moves. */
  overdraw: 'refuse' | 'all';
  /** After an amount moved, the sale line stays selected (true) or no line is (false). */
  keepSaleSelection: boolean;
}

const plain = (line: WorkDocumentItem): WorkDocumentItem => JSON.parse(JSON.stringify(line)) as WorkDocumentItem;
const decimals = (store: AppStore) => getQuantityDecimals(store.state);
const saleLines = (store: AppStore) => store.getters.workDocumentItems;
const selectedSaleLine = (store: AppStore) => store.getters.getWorkDocumentSelectedItem as Partial<WorkDocumentItem>;

/** A part that leaves a line which stays: a line of its own (see the uuid rule above). */
export const asPart = (line: WorkDocumentItem, quantity: number): WorkDocumentItem => ({ ...plain(line), quantity, uuid: uuidv4() });

/** The whole list line to the sale. Gives the list line selected afterwards. */
export async function wholeToSale(store: AppStore, list: TransferList, line: WorkDocumentItem): Promise<WorkDocumentItem | null> {
  if (!(numberOr(line.quantity, 0) > 0)) return line;
  const before = list.lines(store).slice();
  const moved = plain(line);
  list.set(store, withoutRecord(before, line));
  const after = list.lines(store);
  const next = after.length >= before.length ? line : selectionAfterShrink(before, after, line);
  await store.dispatch('addItem', moved);
  return next;
}

/**
 * A tap on a list line moves `amount` of it to the sale at once: the whole line when less than one unit
 * would stay, else a part and the rest stays. Gives the list line selected afterwards.
 */
export async function tapToSale(store: AppStore, list: TransferList, line: WorkDocumentItem, amount: number): Promise<WorkDocumentItem | null> {
  const q = decimals(store);
  const move = tapMove(line, amount, q);
  if (move.whole) return wholeToSale(store, list, line);
  list.set(store, reduceRecord(list.lines(store), line, amount, q));
  await store.dispatch('addItem', asPart(line, numberOr(move.moved.quantity, 0)));
  return list.lines(store).find((l) => sameRecord(l, line)) ?? null;
}

/**
 * The selected sale line goes whole to the list, with the lines that belong to it (the sale's removal
 * takes them out together). A line without parts merges into an equal list line.
 */
export async function wholeToList(store: AppStore, list: TransferList): Promise<void> {
  const selected = selectedSaleLine(store);
  if (selected.id === undefined || numberOr(selected.quantity, 0) === 0) return;
  await servicesOf(store.state).saleQueue.idle();
  const before = saleLines(store);
  const p = before.findIndex((l) => l.id === selected.id);
  await store.dispatch('fnRemoveSelectedItem');
  const after = saleLines(store);
  const left = new Set(after.map((l) => l.uuid));
  const gone = before.filter((l) => !left.has(l.uuid)).map(plain);
  let lines = list.lines(store);
  for (const l of gone) {
    const hasParts = gone.some((o) => o.parentUUID === l.uuid);
    lines = l.uuid === selected.uuid && !hasParts ? addToFirstEqual(lines, l, numberOr(l.quantity, 0), decimals(store)) : [...lines, l];
  }
  list.set(store, lines);
  if (after.length > 0 && p >= 0) store.commit('setWorkdocumentSelectedRow', after[Math.min(p, after.length - 1)]);
}

/**
 * `amount` units of the selected sale line to the list. A composite line changes alone, its parts stay.
 * What stays on the sale line keeps its uuid; the units moved are a part (see the uuid rule above).
 */
export async function amountToList(store: AppStore, list: TransferList, amount: number): Promise<void> {
  const selected = selectedSaleLine(store);
  if (selected.id === undefined || !(numberOr(selected.quantity, 0) > 0)) return;
  const line = plain(selected as WorkDocumentItem);
  const q = decimals(store);
  let keep: number;
  let moved: number;
  if (list.overdraw === 'refuse') {
    const back = amountBack(line.quantity, amount, q);
    if (!back.ok) {
      servicesOf(store.state).notices.error(back.message);
      return;
    }
    [keep, moved] = [back.keep, amount];
  } else ({ keep, moved } = amountToDestination(line.quantity, amount, q));
  const done = store.dispatch('changeSelectedRowQuantityAlone', keep);
  list.set(store, addToFirstEqual(list.lines(store), keep > 0 ? asPart(line, moved) : line, moved, q));
  store.commit('clearWorkDocumentSelectedRow');
  await done;
  if (!list.keepSaleSelection) return;
  const same = saleLines(store).find((l) => l.id === line.id);
  if (same) store.commit('setWorkdocumentSelectedRow', same);
}
