/**
 * How a new sale line is priced from the item record: a typed price read by the document type's tax
 * rule, the item's own prices with its campaign price, or the row of the active price line.
 */
import { toNumber, numberOr, centHalfUp, taxFactor } from '../core/money';

/** The fields of an item record that adding it to the sale reads. */
export interface SaleItemRecord {
  cod_barras: string;
  nome?: string;
  observacao_documentos?: string | null;
  imposto?: unknown;
  taxa?: number | string;
  pvp?: number | string | null;
  pvpimposto?: number | string | null;
  pvpfinal?: number | string | null;
  id_campanha_artigo?: unknown;
  id_campanha_familia?: unknown;
  tipo_artigo_composto?: string | null;
  pede_quantidade?: number | string | null;
  quantidade_balanca?: number | string | null;
  [field: string]: unknown;
}

export interface ItemPriceRow {
  linha: number | string;
  pvpimposto?: number | string | null;
  pvp?: number | string | null;
  [field: string]: unknown;
}

export interface LinePrices {
  price: number;
  price_without_tax: number;
}

/**
 * A typed price: without tax when the document type's prices are without tax, else with tax.
 * (With no document type in force the price is read as with tax, the usual case at a till.)
 */
export function typedPrice(value: number, rate: unknown, withoutTax: boolean): LinePrices {
  const factor = taxFactor(rate);
  return withoutTax ? { price: value * factor, price_without_tax: value } : { price: value, price_without_tax: value / factor };
}

/** The item's own prices, with its campaign price when that is above 0 and below the normal price. */
export function ownPrices(item: SaleItemRecord): LinePrices {
  const price = numberOr(item.pvpimposto, 0);
  const net = numberOr(item.pvp, 0);
  const campaign = toNumber(item.pvpfinal);
  if (campaign > 0 && campaign < price) {
    return { price: centHalfUp(campaign), price_without_tax: centHalfUp(campaign / taxFactor(item.taxa)) };
  }
  return { price, price_without_tax: net };
}

/** The last row of the active price line (compared as numbers), if any. */
export function priceLineRow(rows: unknown, line: unknown): LinePrices | undefined {
  if (!Array.isArray(rows)) return undefined;
  const wanted = toNumber(line);
  let found: ItemPriceRow | undefined;
  for (const row of rows as ItemPriceRow[]) if (row && toNumber(row.linha) === wanted) found = row;
  if (!found) return undefined;
  return { price: numberOr(found.pvpimposto, 0), price_without_tax: numberOr(found.pvp, 0) };
}

/** Either campaign field present and not null marks a campaign item. */
export function hasCampaign(item: SaleItemRecord): boolean {
  const set = (v: unknown) => v !== undefined && v !== null;
  return set(item.id_campanha_artigo) || set(item.id_campanha_familia);
}

/** 1 as a number or as text. */
export const isFlagSet = (v: unknown) => v === 1 || v === '1' || (typeof v === 'string' && v.trim() === '1');

/** The item's own price with tax is 0 or less; a missing or unreadable one counts as a price, null as 0. */
export function ownPriceIsZero(item: SaleItemRecord): boolean {
  if (item.pvpimposto === null) return true;
  return toNumber(item.pvpimposto) <= 0;
}

export const isComposite = (item: SaleItemRecord) => item.tipo_artigo_composto === 'associados';
