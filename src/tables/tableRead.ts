/**
 * Reading tables from the table-state service: a zone's tables, one table's state, and one table as the
 * back office holds it now (read with its zone, since the service gives a table only among its zone's).
 * Each is handed the `TablesManagement` action's context.
 */
import { appCtx } from '../store/appStore';
import { getQuantityDecimals } from '../store/quantityDecimals';
import { BackOfficeError } from '../backoffice/http';
import { callOperation } from '../backoffice/operations';
import { tablesOperations } from './operations';
import { sameTableId, tableStatePath, zoneTablesPath } from './tableMove';
import { plainTables } from './tableLines';
import { keptView } from './pendingTableWrite';
import type { TableRecord, TablesCtx } from './types';

export const invalidTable = (id: unknown) => new BackOfficeError(`Mesa inválida: ${String(id)}`, 'shape');

/**
 * The tables of a zone. The poll, the tabs and the restores may overlap: a reply is shown only while
 * its zone is the active one and no reply to a later request was shown before it. A zone id that is
 * not a positive whole number is refused, never sent.
 */
export async function readZoneTables(ctx: TablesCtx, zoneId: number): Promise<TableRecord[]> {
  const { commit, getters, services } = appCtx(ctx);
  const path = zoneTablesPath(zoneId);
  if (path === null) throw new BackOfficeError(`Zona inválida: ${String(zoneId)}`, 'shape');
  const ticket = services.latest.begin('zoneTables');
  const list = plainTables((await callOperation(getters, { ...tablesOperations.zoneTables, path }, {})) as TableRecord[]);
  if (sameTableId(zoneId, getters.activeTableZoneID) && services.latest.accept('zoneTables', ticket)) commit('tables', list);
  return list;
}

/** One table's state as the table-state service gives it. */
export async function readTableStatus(ctx: TablesCtx, tableId: number): Promise<unknown> {
  const { getters } = appCtx(ctx);
  const path = tableStatePath(tableId);
  if (path === null) throw invalidTable(tableId);
  return callOperation(getters, { ...tablesOperations.tableStatus, path }, {});
}

/** A table as the back office holds it now, read with its zone; a table missing from its zone is a failed read. */
export async function readTableRecord(ctx: TablesCtx, id: number, zone: number): Promise<TableRecord> {
  const list = await readZoneTables(ctx, zone);
  const record = list.find((t) => t !== null && typeof t === 'object' && sameTableId(t.id_mesa, id));
  if (!record) throw new BackOfficeError(`A mesa ${String(id)} não foi encontrada na sua zona.`, 'shape');
  return { ...record };
}

/** The text a table holds now. */
export async function readTableText(ctx: TablesCtx, id: number, zone: number): Promise<string> {
  return String((await readTableRecord(ctx, id, zone)).artigos_json ?? '[]');
}

/** A table as the back office holds it now (its zone read again), or as a write this till keeps for it will leave it. */
export async function readTableNow(ctx: TablesCtx, table: { id_mesa: number; zone: number }): Promise<TableRecord> {
  return keptView(ctx.state, await readTableRecord(ctx, table.id_mesa, table.zone), getQuantityDecimals(ctx.rootState));
}
