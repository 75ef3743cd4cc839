/**
 * The shapes of the tables area: a table as the table-state service gives it, what this till knows of
 * the selected one, the writes it sends and keeps, and the `TablesManagement` state that holds them.
 */
import type { Ctx } from '../store/storeTypes';
import type { BackOfficeAccount } from '../backoffice/addresses';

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

/** A table as the floor shows it: its amount worked out. */
export interface TableTile extends TableRecord {
  totals: { value: number };
}

/**
 * What this till last knew of the selected table: the text it opened (or last wrote), and the zone it
 * was opened from, where its state is read again before each write.
 */
export interface TableBase {
  id_mesa: number;
  zone: number;
  text: string;
}

/** A table write that first reads the table again and merges what another till wrote meanwhile. */
export interface TableStateWrite {
  id_mesa: number;
  /** The lines' text to write; null or an empty list removes the table's state. */
  text: string | null;
  /** What this till's text was made from; without it (and no base of the selected table) the text is written as it is. */
  base?: string | null;
  zone?: number;
  /** A removal that prints nothing (a table whose whole bill was paid). */
  withoutPrinting?: boolean;
  /**
   * The till's sale takes the merged lines, so they become its base; otherwise the base stays the till's
   * own text (a split's persons, say, know nothing of lines added elsewhere).
   */
  keepsMerge?: boolean;
  /** What the table was read holding just before (with `base`): it is not read again, so no round trip widens the gap. */
  stored?: string;
}

/** The body of a table-state write. */
export interface TableStatusUpdate {
  id_mesa: number;
  artigos_json: string;
}

/** A table write that failed after a closed document: tried again until the back office takes it. */
export interface PendingTableWrite {
  id_mesa: number;
  /** The lines' text to write, or null to remove the table's state. */
  text: string | null;
  /** A removal that prints nothing (a table whose whole bill was paid). */
  withoutPrinting?: boolean;
  /** The table's text this till's text was made from, and its zone, to merge another till's writes. */
  base?: string | null;
  zone?: number;
  /** The account it was made on: sent only there. Absent in a row an older client kept. */
  account?: BackOfficeAccount;
}

export interface PendingTableWriteState {
  /** The kept writes, at most one per table (a newer write of a table replaces its kept one). */
  pendingTableWrites: PendingTableWrite[];
  /** Kept writes of other accounts than the one signed in on: kept as they are, for a sign-in there. */
  otherAccountTableWrites: PendingTableWrite[];
}

export interface TablesManagementState extends PendingTableWriteState {
  /** The tables of the active zone as last fetched. */
  tables: TableRecord[];
  tablesZones: TableZone[];
  /** id_zona of the active zone (0: none yet). */
  currentTablesZone: number;
  currentTable: TableRecord | null;
  /** The zone the table screen returns to; 0 means the first zone. */
  savedTableZone: number;
  /** What this till opened of the selected table (null: no table selected). */
  tableBase: TableBase | null;
}

/** The context the tables' functions are handed: the `TablesManagement` action's own. */
export type TablesCtx = Ctx<TablesManagementState>;
