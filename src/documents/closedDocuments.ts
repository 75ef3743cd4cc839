/**
 * Closed sale documents as the back office lists them, their lines, and the free-text search the reprint
 * and day-movements views run over one loaded list.
 */
import MiniSearch from 'minisearch';
import { foldDiacritics } from '../catalogue/foldDiacritics';
import { formatAmount } from '../core/money';

export interface ClosedDocument {
  id_encomenda: number | string;
  descricao?: string;
  data_criacao?: string;
  nome_cliente?: string;
  nif_cliente?: string;
  total_documento?: string | number;
  id_tipo_documento: number | string;
  username?: string;
  desconto_global?: string | number;
  [field: string]: unknown;
}

export interface ClosedDocumentLine {
  descricao?: string;
  quantidade?: string | number;
  desconto?: string | number;
  preco_imposto?: string | number;
  [field: string]: unknown;
}

export interface DocumentLinesCacheEntry {
  id_document: number;
  lines: ClosedDocumentLine[];
}

/** Field weights of each view's search. */
export const reprintSearchFields = { descricao: 2, nome_cliente: 2, nif_cliente: 1, total_documento: 1, data_criacao: 1 } as const;
export const movementsSearchFields = { descricao: 2, username: 2, total_documento: 1, data_criacao: 1, nome_cliente: 2, nif_cliente: 1 } as const;

export type InvoiceSearchIndex = MiniSearch<ClosedDocument>;

const processTerm = (term: string) => foldDiacritics(term).toLowerCase();

/** The index over a loaded list, or null for an empty one. */
export function buildInvoiceSearchIndex(list: readonly ClosedDocument[] | null | undefined, weights: Record<string, number>): InvoiceSearchIndex | null {
  if (!list || list.length === 0) return null;
  const index = new MiniSearch<ClosedDocument>({
    idField: 'id_encomenda',
    fields: Object.keys(weights),
    storeFields: [],
    extractField: (doc, field) => {
      const value = (doc as Record<string, unknown>)[field];
      return value === undefined || value === null ? '' : String(value);
    },
    processTerm,
    searchOptions: {
      prefix: true, fuzzy: (term: string) => Math.round(term.length * 0.2), boost: weights, combineWith: 'AND', processTerm,
    },
  });
  // A document listed twice is indexed once (the index refuses a repeated id).
  index.addAll([...new Map(list.map((d) => [String(d.id_encomenda), d])).values()]);
  return index;
}

/** The documents the text filter lets through: all of them below 2 characters, else by relevance. */
export function filterInvoices(list: readonly ClosedDocument[] | null | undefined, query: string, index: InvoiceSearchIndex | null): ClosedDocument[] {
  if (!list || list.length === 0) return [];
  if (query.trim().length < 2 || !index) return [...list];
  try {
    const byId = new Map(list.map((d) => [String(d.id_encomenda), d]));
    return index.search(query).map((r) => byId.get(String(r.id))).filter((d): d is ClosedDocument => d !== undefined);
  } catch {
    return [...list];
  }
}

/** An amount with two decimals; a value that is not a number as it came, nothing as "0.00". */
export function formatCurrency(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0.00';
  const n = Number.parseFloat(String(value));
  return Number.isFinite(n) ? formatAmount(n) : String(value);
}

/** The count line under the text filter. */
export function countLine(shown: number, loaded: number, query: string): string {
  return query.length >= 2 ? `${shown} de ${loaded} documentos` : `${loaded} documentos encontrados`;
}
