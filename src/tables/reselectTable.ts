import type { AppCommit, AppDispatch, AppGetters } from '../store/appStore';
import { positiveId } from './tableMove';

/**
 * Selects a table again after a restart: its zone (or the first zone) becomes the active one and the
 * table is taken from that zone's states. Resolves false when the table is not found there; a failed
 * fetch rejects.
 */
export async function reselectTable(
  store: { commit: AppCommit; dispatch: AppDispatch; getters: AppGetters },
  tableId: number,
  zoneId: number,
): Promise<boolean> {
  const zones = store.getters.tablesZones;
  const zone = positiveId((zones.find((z) => z.id_zona === zoneId) ?? zones[0])?.id_zona);
  if (zone === null) return false;
  store.commit('currentTablesZone', zone);
  const tables = await store.dispatch('fetchZoneTablesStatus', zone);
  const table = tables.find((t) => t.id_mesa === tableId);
  if (table) store.commit('currentTable', table);
  return table !== undefined;
}
