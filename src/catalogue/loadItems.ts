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
  // Offsets step by the page size (0, 1000, 2000...): a short page is followed by one more request.
  for (let offset = 0; ; offset += itemsPageSize) {
    const reply = await bo.api('artigos/', {
      query: [['temimagem', 1], ['activos', 1], ['l', itemsPageSize], ['offset', offset]],
    });
    if (!reply.ok) throw new BackOfficeError(itemsLoadError, 'status', reply.status);
    const page = parseReply<unknown>(reply);
    if (!Array.isArray(page)) throw new BackOfficeError(itemsLoadError, 'shape', reply.status);
    if (page.length === 0) break;
    // Entries that are not records are no items.
    for (const item of page) if (item && typeof item === 'object' && !Array.isArray(item)) list.push(item as ItemRecord);
  }
  for (const item of list) {
    const extras = item.codigos_barras_adicionais;
    if (typeof extras === 'string' && extras !== '') item.codigos_barras_adicionais = parseAdditionalBarcodes(extras);
  }
  return list;
}
