import type { StoreModule } from '../startup/storeTypes';
import { appCtx } from '../startup/appStore';
import { alerts } from '../widgets/alerts';
import { escapeHtml } from '../widgets/escapeHtml';
import { parseLines, type WorkDocumentItem } from '../sale/lines';
import { BackOfficeError } from '../settings/http';
import { callOperation } from '../settings/operations';
import { tablesOperations } from './operations';
import { zoneTablesPath } from './tableMove';

/** One zone of the floor. */
export interface TableZone {
  id_zona: number;
  descricao: string;
  [field: string]: unknown;
}

/** One table of a zone as the table-state service gives it; id_mesa 0 stands for no table. */
export interface TableRecord {
  id_mesa: number;
  descricao: string;
  /** The JSON text of the table's line list; "[]" when free. */
  artigos_json?: string;
  initialRequestTime?: string | null;
  [field: string]: unknown;
}

export const NO_TABLE: Readonly<TableRecord> = Object.freeze({ id_mesa: 0, descricao: 'Sem mesa' });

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

/**
 * The question before a changed table is left: the sale's lines that the table does not hold yet are
 * listed under it. Descriptions come from the back office, so they are escaped into the markup.
 */
export function saveTableQuestion(saleLines: WorkDocumentItem[], storedLinesText: unknown): string {
  const stored = new Set(parseLines(String(storedLinesText ?? '[]')).map((l) => l.uuid));
  const added = saleLines.filter((l) => !stored.has(l.uuid));
  let text = 'Deseja guardar as alterações na mesa?';
  if (added.length > 0) {
    text += `<br><br><strong>Novos artigos (${added.length}):</strong>`;
    for (const l of added) text += `<br>• ${escapeHtml(String(l.description ?? ''))} × ${escapeHtml(String(l.quantity ?? ''))}`;
  }
  return text;
}

export const TablesManagement = {
  state: (): TablesManagementState => ({ tables: [], tablesZones: [], currentTablesZone: 0, currentTable: null, savedTableZone: 0 }),
  getters: {
    tablesZones: (s): TableZone[] => s.tablesZones,
    getCurrentTablesZone: (s) => s.currentTablesZone,
    activeTableZoneID: (s) => s.currentTablesZone,
    getCurrentTable: (s): TableRecord => s.currentTable ?? { ...NO_TABLE },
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
      const list = (await callOperation(getters, tablesOperations.tablesZones, {})) as TableZone[];
      commit('tablesZones', list);
      return list;
    },
    /** The tables of a zone; a zone id that is not a positive whole number is refused, never sent. */
    async fetchZoneTablesStatus(ctx, zoneId: number): Promise<TableRecord[]> {
      const { commit, getters } = appCtx(ctx);
      const path = zoneTablesPath(zoneId);
      if (path === null) throw new BackOfficeError(`Zona inválida: ${String(zoneId)}`, 'shape');
      const list = (await callOperation(getters, { ...tablesOperations.zoneTables, path }, {})) as TableRecord[];
      commit('tables', list);
      return list;
    },
    /** Removes a table's state without printing it; the table screens bring the removal itself. */
    async clearTableStatusWithoutPrinting(_ctx, _tableId: number): Promise<void> {
      void _tableId;
    },
    /** Saves the open sale as the selected table's state; the table screens bring the saving itself. */
    async saveTableItems(_ctx, _keepOpen?: boolean): Promise<void> {
      void _keepOpen;
    },
    /** Asks whether to save the table's changes and saves on yes; resolves with the answer. */
    async confirmAndSaveTableItems(ctx): Promise<boolean> {
      const { getters, dispatch } = appCtx(ctx);
      const question = saveTableQuestion(getters.workDocumentItems, getters.getCurrentTable.artigos_json);
      const yes = await alerts.confirm(question);
      if (yes) await dispatch('saveTableItems');
      return yes;
    },
  },
} satisfies StoreModule<TablesManagementState>;
