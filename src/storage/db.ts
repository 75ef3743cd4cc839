import Dexie, { type Table } from 'dexie';

export type SettingValue = string | number | boolean | Record<string, unknown> | null;

export interface SettingsRow {
  key: string;
  value: SettingValue;
}

export interface AdditionalBarcodeRow {
  id?: number;
  barcode: string;
  quantity: number;
  itemCodBarras: string;
}

export interface ImageCacheRow {
  url: string;
  timestamp: number;
  size: number;
  [field: string]: unknown;
}

export interface SuspendedDocumentRow {
  id?: number;
  timestamp: number;
  [field: string]: unknown;
}

export interface TableHistoryRow {
  id?: number;
  id_mesa: number;
  timestamp: number;
  artigos_json: string;
  itemCount: number;
  total: number;
  preview: string;
}

/** A row of what carries money in flight: its key and its value as stored (its reader checks it). */
export interface InFlightRow {
  key: string;
  value: unknown;
}

type Row = Record<string, unknown>;

const v1 = {
  items: 'cod_barras, nome, id_familia, tipo_codigo_barras',
  additionalBarcodes: '++id, barcode, itemCodBarras',
  workDocumentItems: 'uuid, id',
  settings: 'key',
};
const v2 = { ...v1, images: 'url, timestamp, size' };
const v3 = { ...v2, suspendedDocuments: '++id, timestamp' };
const v4 = { ...v3, tableHistory: '++id, id_mesa, timestamp, [id_mesa+timestamp]' };
const v5 = { ...v4, inFlight: 'key' };

/**
 * The rows that carry money in flight, which older clients kept among the settings: the closing record
 * and the kept table writes. Whatever empties the settings (the login screen, the recoveries, the
 * diagnostic screen) must not take them along.
 */
export const IN_FLIGHT_KEYS = ['closingRecord', 'pendingTableWrite'] as const;
/** The closing records kept for other accounts than the one signed in on (a newer client's row). */
export const WAITING_CLOSINGS_KEY = 'waitingClosings';
/** Those rows, and a cash session's opening or close whose outcome the back office has not shown yet. */
export type InFlightKey = (typeof IN_FLIGHT_KEYS)[number] | typeof WAITING_CLOSINGS_KEY | 'sessionInDoubt';

/** The device's local database; each version only adds a table, so older databases keep their rows. */
export class VostranellDB extends Dexie {
  items!: Table<Row, string>;
  additionalBarcodes!: Table<AdditionalBarcodeRow, number>;
  workDocumentItems!: Table<Row, string>;
  settings!: Table<SettingsRow, string>;
  images!: Table<ImageCacheRow, string>;
  suspendedDocuments!: Table<SuspendedDocumentRow, number>;
  tableHistory!: Table<TableHistoryRow, number>;
  /** What carries money in flight, apart from the settings: the login screen and the recoveries leave it. */
  inFlight!: Table<InFlightRow, string>;

  constructor(name = 'vostranell-pos') {
    super(name);
    this.version(1).stores(v1);
    this.version(2).stores(v2);
    this.version(3).stores(v3);
    this.version(4).stores(v4);
    // Moved once, in the step that makes the table, so what an older client left is not lost.
    this.version(5).stores(v5).upgrade(async (tx) => {
      const settings = tx.table<SettingsRow, string>('settings');
      const rows = (await settings.bulkGet([...IN_FLIGHT_KEYS])).filter((r): r is SettingsRow => r !== undefined);
      await tx.table<InFlightRow, string>('inFlight').bulkPut(rows.map((r) => ({ key: r.key, value: r.value })));
      await settings.bulkDelete(rows.map((r) => r.key));
    });
  }
}

/** Schemas of the older versions, for tests that build a database as an older client left it. */
export const legacySchemas = { 1: v1, 2: v2, 3: v3, 4: v4 } as const;
