import type { StoreModule } from '../store/storeTypes';
import type { WorkDocumentItem } from '../sale/lines';
import { replaceSaleLines } from '../sale/WorkDocument';
import { addToFirstEqual, reduceRecord, sameRecord } from '../sale/lineTransfer';
import { getQuantityDecimals } from '../store/quantityDecimals';
import type { TableRecord } from './types';

export interface MoveTableState {
  /** While true the next table chosen in the table view becomes the destination of a move. */
  moveTable: boolean;
  /** The destination table's lines while they are being changed. */
  secondTable: WorkDocumentItem[];
  /** The destination table as the zone listing gave it (null: none). */
  SecondTableData: TableRecord | null;
  /** The open sale's lines when the move screen opened, to go back to when the move is abandoned. */
  originalItemsTable: WorkDocumentItem[];
}

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? [])) as T;

/** The position of that very record in the list (the record the screen shows), else of an equal record. */
function recordIndex(lines: WorkDocumentItem[], line: WorkDocumentItem): number {
  const at = lines.indexOf(line);
  return at >= 0 ? at : lines.findIndex((l) => sameRecord(l, line));
}

export const MoveTable = {
  state: (): MoveTableState => ({ moveTable: false, secondTable: [], SecondTableData: null, originalItemsTable: [] }),
  getters: {
    getMoveTable: (s) => s.moveTable,
    getSecondTable: (s): WorkDocumentItem[] => s.secondTable,
    getSecondTableData: (s): TableRecord | null => s.SecondTableData,
    getOriginalItemsTable: (s): WorkDocumentItem[] => s.originalItemsTable,
  },
  mutations: {
    setMoveTable(s, value: boolean) {
      s.moveTable = value === true;
    },
    setSecondTable(s, lines: WorkDocumentItem[]) {
      s.secondTable = Array.isArray(lines) ? lines : [];
    },
    setSecondTableData(s, table: TableRecord) {
      s.SecondTableData = table ?? null;
    },
    clearSecondTable(s) {
      s.secondTable = [];
    },
    clearSecondTableData(s) {
      s.SecondTableData = null;
    },
    setOriginalItemsTable(s, lines: WorkDocumentItem[]) {
      s.originalItemsTable = deepCopy(Array.isArray(lines) ? lines : []);
    },
    removeLineFromSecondTableItems(s, line: WorkDocumentItem) {
      const at = recordIndex(s.secondTable, line);
      if (at >= 0) s.secondTable.splice(at, 1);
    },
    /** Takes units off that record, counted in whole units of the quantity decimals; a line left with nothing goes. */
    decrementSecondTableItemQuantity(s, { line, nItems }: { line: WorkDocumentItem; nItems: number }) {
      s.secondTable = reduceRecord(s.secondTable, line, nItems, getQuantityDecimals(s));
    },
    /**
     * Units coming from the open sale: into the first destination line the line identity rule finds equal,
     * else a copy of the line with that quantity at the end (1 when no quantity is given).
     */
    incrementSecondTableItemQuantity(s, { line, nItems }: { line: WorkDocumentItem; nItems?: number }) {
      s.secondTable = addToFirstEqual(s.secondTable, line, nItems ?? 1, getQuantityDecimals(s));
    },
    addLineToSecondTableItems(s, line?: WorkDocumentItem) {
      if (line) s.secondTable.push(line);
    },
    clearOriginalItemsTable(s) {
      s.originalItemsTable = [];
    },
  },
  actions: {
    /** The destination's lines become the open sale's (in the sale's queue); the destination list empties. */
    async copySecondTableItemsToWorkDocument(ctx): Promise<void> {
      const lines = ctx.state.secondTable;
      if (lines.length === 0) return;
      ctx.commit('clearSecondTable');
      await replaceSaleLines(ctx, lines);
    },
    /** The open sale gets back its lines from when the move screen opened; the snapshot empties. */
    async copyOriginalItemsTableToWorkDocument(ctx): Promise<void> {
      const lines = ctx.state.originalItemsTable;
      if (lines.length === 0) return;
      ctx.commit('clearOriginalItemsTable');
      await replaceSaleLines(ctx, lines);
    },
  },
} satisfies StoreModule<MoveTableState>;

declare module '../store/names' {
  interface StoreModules { MoveTable: typeof MoveTable }
}
