/**
 * The full-text index of item names and summaries. Each item load builds a new one beside its code
 * lookups and installs both in one step, so a search never sees a half-built one.
 */
import MiniSearch from 'minisearch';
import type { ItemRecord } from './types';
import { codeOf } from './additionalBarcodes';
import { foldDiacritics } from './foldDiacritics';

/** Shortest text the name search answers. */
export const minTextSearchLength = 3;

const processTerm = (term: string) => foldDiacritics(term).toLowerCase();

/**
 * Typos allowed per term: up to 0.2 times its length, whole edits only (none below 5 characters,
 * where a fuzzy match mostly finds noise and costs the most).
 */
export const fuzzyDistance = (term: string): number | false => Math.floor(term.length * 0.2) || false;

export const itemSearchOptions = {
  prefix: true,
  fuzzy: fuzzyDistance,
  boost: { nome: 2, resumo: 1 },
  combineWith: 'AND' as const,
};

function newIndex(): MiniSearch<ItemRecord> {
  return new MiniSearch<ItemRecord>({
    idField: 'cod_barras',
    fields: ['nome', 'resumo'],
    storeFields: ['cod_barras', 'nome', 'pvpfinal'],
    extractField: (doc, field) => (field === 'cod_barras' ? codeOf(doc) : (doc as Record<string, unknown>)[field]) as string,
    processTerm,
    searchOptions: { ...itemSearchOptions, processTerm },
  });
}

const hasText = (v: unknown) => v !== undefined && v !== null && String(v) !== '';

/** Builds an index of the items with a name or a summary; items must carry distinct codes. */
export function createItemSearchIndex(items: readonly ItemRecord[]): MiniSearch<ItemRecord> {
  const index = newIndex();
  index.addAll(items.filter((it) => codeOf(it) !== '' && (hasText(it.nome) || hasText(it.resumo))));
  return index;
}

/**
 * The same, built in chunks with a pause for the page between them, so a reload of a large catalogue
 * never freezes the till; the index in use stays until the new one is installed.
 */
export async function createItemSearchIndexAsync(items: readonly ItemRecord[], chunkSize = 2500): Promise<MiniSearch<ItemRecord>> {
  const index = newIndex();
  await index.addAllAsync(items.filter((it) => codeOf(it) !== '' && (hasText(it.nome) || hasText(it.resumo))), { chunkSize });
  return index;
}

/** Whether a text index is built, and how many items it holds. */
export function textIndexStats(index: MiniSearch<ItemRecord> | null | undefined): { ready: boolean; documentCount: number } {
  return { ready: !!index, documentCount: index?.documentCount ?? 0 };
}

/** The codes of the items matching the query, best first; none below 3 characters or without an index. */
export function searchItemCodes(index: MiniSearch<ItemRecord> | null | undefined, query: string): string[] {
  if (!index || query.length < minTextSearchLength) return [];
  return index.search(query).map((hit) => String(hit.id));
}
