/** Paged download of the whole item list. */
import { BackOfficeError, type BackOfficeContext } from '../backoffice/http';
import { callOperation } from '../backoffice/operations';
import { catalogueOperations } from './operations';
import type { ItemRecord } from './types';
import { parseAdditionalBarcodes } from './additionalBarcodes';

export const itemsPageSize = 1000;
export const itemsLoadError = 'Erro ao carregar artigos!';

/**
 * Requests pages of 1000 one after the other until an empty page. A refused page, one that is not a
 * JSON list, or one that repeats the page before it (a back office or cache that ignores the offset,
 * which would otherwise be loaded for ever) fails the whole load: a truncated catalogue is never handed on.
 */
export async function fetchAllItems(ctx: BackOfficeContext): Promise<ItemRecord[]> {
  const list: ItemRecord[] = [];
  let previous: string | null = null;
  // Each page is asked for at the offset of the entries received so far (0, 1000, 2000, then the count
  // after a short page), so a back office that answers a short page early never makes the load skip items.
  for (let offset = 0; ; ) {
    let page: unknown[];
    try {
      page = await callOperation(ctx, catalogueOperations.itemsPage, { temimagem: 1, activos: 1, l: itemsPageSize, offset });
    } catch (e) {
      if (e instanceof BackOfficeError && (e.kind === 'status' || e.kind === 'shape')) throw new BackOfficeError(itemsLoadError, e.kind, e.status);
      throw e;
    }
    if (page.length === 0) break;
    const text = JSON.stringify(page);
    if (text === previous) throw new BackOfficeError(itemsLoadError, 'shape');
    previous = text;
    offset += page.length;
    // Entries that are not records are no items.
    for (const item of page) if (item && typeof item === 'object' && !Array.isArray(item)) list.push(item as ItemRecord);
  }
  for (const item of list) {
    const extras = item.codigos_barras_adicionais;
    if (typeof extras === 'string' && extras !== '') item.codigos_barras_adicionais = parseAdditionalBarcodes(extras);
  }
  return list;
}
