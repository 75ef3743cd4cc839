/** Paged download of the whole item list. */
import { BackOfficeError, parseReply, type BackOffice } from '../settings/http';
import type { ItemRecord } from './types';
import { parseAdditionalBarcodes } from './additionalBarcodes';

export const itemsPageSize = 1000;
export const itemsLoadError = 'Erro ao carregar artigos!';

/**
 * Requests pages of 1000 one after the other until an empty page. A refused page, or one that is not
 * a JSON list, fails the whole load: a truncated catalogue is never handed on.
 */
export async function fetchAllItems(bo: BackOffice): Promise<ItemRecord[]> {
  const list: ItemRecord[] = [];
  // Each page is asked for at the offset of the entries received so far (0, 1000, 2000, then the count
  // after a short page), so a back office that answers a short page early never makes the load skip items.
  for (let offset = 0; ; ) {
    const reply = await bo.api('artigos/', {
      query: [['temimagem', 1], ['activos', 1], ['l', itemsPageSize], ['offset', offset]],
    });
    if (!reply.ok) throw new BackOfficeError(itemsLoadError, 'status', reply.status);
    const page = parseReply<unknown>(reply);
    if (!Array.isArray(page)) throw new BackOfficeError(itemsLoadError, 'shape', reply.status);
    if (page.length === 0) break;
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
