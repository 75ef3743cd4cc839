import type { StoreModule } from '../startup/storeTypes';
import { appCtx } from '../startup/appStore';
import { alerts } from '../widgets/alerts';
import { escapeHtml } from '../widgets/escapeHtml';
import { parseLines, type WorkDocumentItem } from '../sale/lines';

/** One table of a zone as the table-state service gives it; id_mesa 0 stands for no table. */
export interface TableRecord {
  id_mesa: number;
  descricao: string;
  artigos_json?: string;
  [field: string]: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TablesManagementState {}

export const NO_TABLE: Readonly<TableRecord> = Object.freeze({ id_mesa: 0, descricao: 'Sem mesa' });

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

// Zones and tables come later; until then no table is ever selected, so there is no table state to
// write or remove and a save changes nothing.
export const TablesManagement = {
  state: (): TablesManagementState => ({}),
  getters: {
    isTableSelected: (): boolean => false,
    getCurrentTable: (): TableRecord => ({ ...NO_TABLE }),
    savedTableZone: (): number => 0,
    getCurrentTablesZone: (): number => 0,
  },
  mutations: {
    /** Remembers the active zone for the table view to return to; there are no zones yet. */
    saveTableZone(_s, _ignored?: unknown) {
      void _ignored;
    },
  },
  actions: {
    async fetchZoneTablesStatus(_ctx, _zoneId: number): Promise<TableRecord[]> {
      void _zoneId;
      return [];
    },
    /** Removes a table's state without printing it; no table ever has one yet. */
    async clearTableStatusWithoutPrinting(_ctx, _tableId: number): Promise<void> {
      void _tableId;
    },
    /** Saves the open sale as the selected table's state; with no table selected there is nothing to save. */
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
