/**
 * The table read again before its bill (or a part or share of it) becomes a document, when a stale copy
 * would cost money: the table must still be as this till read it. Another till may have closed it (it is
 * empty) or changed it since: then no document is made, the cashier is told what changed, and the sale
 * shows the table as it now stands (with whatever this till had rung up and not saved). A tap on a tile
 * reads its table the same way (`readTableNow`, `tableRead.ts`). `TablesManagement` hands its action's
 * context in.
 */
import { appCtx } from '../store/appStore';
import { getQuantityDecimals } from '../store/quantityDecimals';
import { parseLines, type WorkDocumentItem } from '../sale/lines';
import { unpaidBill } from '../split/settlement';
import { mergeTableLines, sameTableText } from './tableMerge';
import { positiveId, sameTableId } from './tableMove';
import { changedElsewhereMessage, tableChanges, tableNotReadMessage, tableWritePendingMessage, type DocumentMade } from './tableChanges';
import { readTableRecord } from './tableRead';
import { retryKeptWrites } from './tableWrite';
import type { TableRecord, TablesCtx } from './types';
import type { ActiveView } from '../shell/viewRegistry';

/** The whole bill as this till holds it: the sale, or while a bill is split the whole unpaid bill. */
function billHere(ctx: TablesCtx, q: number): WorkDocumentItem[] {
  const { getters } = appCtx(ctx);
  const lists = getters.getSplitLists;
  return unpaidBill(parseLines(getters.workDocumentItemRaw), lists, q);
}

const SPLIT_VIEWS = new Set<ActiveView>(['SplitBill', 'SplitByPeople']);

/**
 * Before the selected table's bill, or a part or share of it, becomes a document: resolves true when it
 * may (no table, or the table still holds what this till read, or exactly what this till holds). When
 * another till closed or changed it, nothing is made: the split ends, the sale takes the table as it now
 * stands with this till's own unsaved changes on top, the cashier is told, and it resolves false. A
 * failed read, or a write kept for the table after an earlier document that still does not go through,
 * also makes no document. `made` says which document already exists, so the cashier is told of it.
 */
export async function checkTableBeforeBilling(ctx: TablesCtx, made: DocumentMade = 'none'): Promise<boolean> {
  const { commit, dispatch, getters, services } = appCtx(ctx);
  const table = getters.getCurrentTable;
  const id = table.id_mesa;
  const ownBase = () => (ctx.state.tableBase !== null && sameTableId(ctx.state.tableBase.id_mesa, id) ? ctx.state.tableBase : null);
  if (!getters.isTableSelected || positiveId(id) === null || ownBase() === null) return true;
  const name = String(table.descricao ?? '');
  const keptFor = () => getters.getPendingTableWrites.some((w) => sameTableId(w.id_mesa, id));
  // Until a kept write lands, the table does not hold what this till's earlier document left on it.
  if (keptFor()) await retryKeptWrites(ctx);
  if (keptFor()) {
    await services.dialogs.error(tableWritePendingMessage(name, made));
    return false;
  }
  // Taken after the kept write landed: the base follows this till's own write, never the table before it.
  const base = ownBase();
  if (base === null) return true;
  let record: TableRecord;
  try {
    record = await readTableRecord(ctx, id, base.zone || getters.getCurrentTablesZone);
  } catch (e) {
    await services.dialogs.error(tableNotReadMessage(name, e, made));
    return false;
  }
  const stored = String(record.artigos_json ?? '[]');
  const q = getQuantityDecimals(ctx.rootState);
  const changed = await services.saleQueue.run(() => {
    if (sameTableText(stored, base.text)) return null;
    const here = billHere(ctx, q);
    // This till's own write landed though its reply was lost: the table holds this very bill.
    if (sameTableText(stored, JSON.stringify(here))) {
      commit('setTableBase', { ...base, text: stored });
      return null;
    }
    const lines = mergeTableLines(parseLines(base.text), here, parseLines(stored), q);
    // The split was made of the table as it was read: it no longer adds up to the bill. Its lists go in
    // this step, with the sale's lines; the saved split is deleted before the cashier is told.
    const splitForgotten = dispatch('forgetSplit');
    commit('workDocumentItems', lines);
    void services.mirror.write(lines);
    commit('currentTable', record);
    commit('setTableBase', { id_mesa: id, zone: base.zone || getters.getCurrentTablesZone, text: stored });
    return { splitForgotten };
  });
  if (changed === null) return true;
  await changed.splitForgotten;
  if (SPLIT_VIEWS.has(getters.activeView)) await dispatch('fnOpenView', 'Items');
  const stands = parseLines(stored);
  await services.dialogs.error(changedElsewhereMessage(name, tableChanges(parseLines(base.text), stands, q), stands.length === 0, made));
  return false;
}
