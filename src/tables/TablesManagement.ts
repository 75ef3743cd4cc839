import type { StoreModule } from '../startup/storeTypes';
import { appCtx } from '../startup/appStore';
import { backOffice, BackOfficeError, parseList } from '../settings/http';
import { zoneTablesPath } from './tableMove';

/** One zone of the floor. */
export interface TableZone {
  id_zona: number;
  descricao: string;
  [field: string]: unknown;
}

/** One table of a zone as the table-state reply gives it; any other field travels unread. */
export interface TableRecord {
  id_mesa: number;
  descricao: string;
  /** The JSON text of the table's line list; "[]" when free. */
  artigos_json: string;
  initialRequestTime?: string | null;
  [field: string]: unknown;
}

export const noTable: Readonly<TableRecord> = Object.freeze({ id_mesa: 0, descricao: 'Sem mesa', artigos_json: '[]' });

export interface TablesManagementState {
  /** The tables of the active zone as last fetched. */
  tables: TableRecord[];
  tablesZones: TableZone[];
  /** id_zona of the active zone (0: none yet). */
  currentTablesZone: number;
  currentTable: TableRecord | null;
  /** The zone the table screen returns to; 0 means the first zone. */
  savedTableZone: number;
}

export const TablesManagement = {
  state: (): TablesManagementState => ({ tables: [], tablesZones: [], currentTablesZone: 0, currentTable: null, savedTableZone: 0 }),
  getters: {
    tablesZones: (s): TableZone[] => s.tablesZones,
    getCurrentTablesZone: (s) => s.currentTablesZone,
    activeTableZoneID: (s) => s.currentTablesZone,
    getCurrentTable: (s): TableRecord => s.currentTable ?? noTable,
    isTableSelected: (s) => s.currentTable !== null,
    savedTableZone: (s) => s.savedTableZone,
  },
  mutations: {
    tables(s, list: TableRecord[]) {
      s.tables = Array.isArray(list) ? list : [];
    },
    tablesZones(s, list: TableZone[]) {
      s.tablesZones = Array.isArray(list) ? list : [];
    },
    currentTablesZone(s, id: number) {
      s.currentTablesZone = id;
    },
    currentTable(s, table: TableRecord | null) {
      s.currentTable = table ?? null;
    },
    /** Remembers the active zone; a value passed is ignored. */
    saveTableZone(s, _ignored?: unknown) {
      void _ignored;
      s.savedTableZone = s.currentTablesZone;
    },
  },
  actions: {
    async fetchTablesZones(ctx): Promise<TableZone[]> {
      const { commit, getters } = appCtx(ctx);
      const list = await backOffice(getters).list<TableZone>('zonasmesas');
      commit('tablesZones', list);
      return list;
    },
    /** The tables of a zone; a zone id that is not a positive whole number is refused, never sent. */
    async fetchZoneTablesStatus(ctx, zoneId: number): Promise<TableRecord[]> {
      const { commit, getters } = appCtx(ctx);
      const path = zoneTablesPath(zoneId);
      if (path === null) throw new BackOfficeError(`Zona inválida: ${String(zoneId)}`, 'shape');
      const list = parseList<TableRecord>(await backOffice(getters).api2(path));
      commit('tables', list);
      return list;
    },
    /** Saves the open sale as the selected table's state; the table screens bring the saving itself. */
    async saveTableItems(_ctx, _keepOpen?: boolean): Promise<void> {
      void _keepOpen;
    },
  },
} satisfies StoreModule<TablesManagementState>;
