import type { StoreModule } from '../startup/storeTypes';

/** One table of a zone; id_mesa 0 stands for no table. */
export interface TableRecord {
  id_mesa: number;
  descricao: string;
  artigos_json?: string;
  [field: string]: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TablesManagementState {}

// Zones and tables come later; until then no table is ever selected, so there is no table state to
// write or remove and a save changes nothing.
export const TablesManagement = {
  state: (): TablesManagementState => ({}),
  getters: {
    isTableSelected: (): boolean => false,
    getCurrentTable: (): TableRecord => ({ id_mesa: 0, descricao: 'Sem mesa' }),
    getCurrentTablesZone: (): number => 0,
  },
  mutations: {},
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
  },
} satisfies StoreModule<TablesManagementState>;
