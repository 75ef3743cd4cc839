/**
 * What a tap on a table of the floor does: it becomes the destination of a move, or the open sale
 * becomes its working copy (the table's line-list text, unchanged), with the lines rung up before it
 * copied onto it when the cashier wants them. The table is read again at the tap: the tiles show the
 * zone as last fetched (up to the poll's interval ago), and another till may have closed or split it since.
 */
import type { AppStore } from '../store/appStore';
import { servicesOf } from '../store/services';
import { parseLines } from '../sale/lines';
import { escapeHtml } from '../core/escapeHtml';
import { moveRefusal, MOVE_NEEDS_TABLE } from './tableMove';
import type { TableRecord } from './types';

export const COPY_TO_TABLE_QUESTION = 'Deseja copiar para a mesa os artigos registados?';

/** The record as the back office gave it, without what the floor worked out for its tile. */
function storedRecord(tile: TableRecord): TableRecord {
  const { totals: _totals, ...record } = tile;
  void _totals;
  return record;
}

/** The table's text replaces the sale's, after the changes asked for before. */
function loadTable(store: AppStore, record: TableRecord): Promise<void> {
  return servicesOf(store.state).saleQueue.run(() => {
    store.commit('currentTable', record);
    store.commit('workDocumentItemRaw', record.artigos_json ?? '[]');
  });
}

async function toItems(store: AppStore): Promise<void> {
  await store.dispatch('fnOpenView', 'Items');
  store.commit('setCurrentPage', 0);
}

/** The move's destination: the tapped table, never the one the lines leave. */
async function chooseDestination(store: AppStore, record: TableRecord): Promise<void> {
  const refusal = moveRefusal(store.getters.getCurrentTable, record);
  if (refusal !== null) {
    servicesOf(store.state).notices.error(refusal);
    // A move must start from a selected table; without one there is nothing to move.
    if (refusal === MOVE_NEEDS_TABLE) store.commit('setMoveTable', false);
    return;
  }
  store.commit('setMoveTable', false);
  store.commit('setSecondTable', parseLines(record.artigos_json ?? '[]'));
  store.commit('setSecondTableData', record);
  await store.dispatch('fnOpenView', 'MoveTable');
}

/** The tapped table as the back office holds it now; null (the cashier told) when it cannot be read. */
async function tableNow(store: AppStore, listed: TableRecord): Promise<TableRecord | null> {
  try {
    return await store.dispatch('readTableNow', { id_mesa: listed.id_mesa, zone: store.getters.activeTableZoneID });
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    servicesOf(store.state).notices.error(`Não foi possível abrir a ${escapeHtml(String(listed.descricao ?? ''))}: ${escapeHtml(reason)}`, 5000, true);
    return null;
  }
}

/** A tap on a table's tile (anywhere but its history button). */
export async function selectTable(store: AppStore, tile: TableRecord): Promise<void> {
  const record = await tableNow(store, storedRecord(tile));
  if (record === null) return;
  store.commit('activateDefaultPriceLine');
  if (store.getters.getMoveTable) {
    await chooseDestination(store, record);
    return;
  }
  await servicesOf(store.state).saleQueue.idle();
  // A split belongs to the table it was made on, which holds its whole unpaid bill: it ends here, so
  // none of its lines or persons follows the till onto the table opened now.
  if (store.getters.getListDividedPerson.length > 0 || store.getters.getRemainingSplittedItems.length > 0) await store.dispatch('forgetSplit');
  if (store.getters.workDocumentHasItems && store.getters.getCurrentTable.id_mesa === 0 && (await servicesOf(store.state).dialogs.confirm(COPY_TO_TABLE_QUESTION))) {
    const taken = store.getters.workDocumentItems.map((l) => ({ ...l }));
    await loadTable(store, record);
    await toItems(store);
    for (const line of taken) await store.dispatch('addItem', line);
    return;
  }
  await loadTable(store, record);
  await toItems(store);
}
