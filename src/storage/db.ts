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

/** The device's local database; each version only adds a table, so older databases keep their rows. */
export class VostranellDB extends Dexie {
  items!: Table<Row, string>;
  additionalBarcodes!: Table<AdditionalBarcodeRow, number>;
  workDocumentItems!: Table<Row, string>;
  settings!: Table<SettingsRow, string>;
  images!: Table<ImageCacheRow, string>;
  suspendedDocuments!: Table<SuspendedDocumentRow, number>;
  tableHistory!: Table<TableHistoryRow, number>;

  constructor(name = 'vostranell-pos') {
    super(name);
    this.version(1).stores(v1);
    this.version(2).stores(v2);
    this.version(3).stores(v3);
    this.version(4).stores(v4);
  }
}

/** Schemas of the older versions, for tests that build a database as an older client left it. */
export const legacySchemas = { 1: v1, 2: v2, 3: v3 } as const;
