/** Paged download of the whole item list. */
import { BackOfficeError, type BackOfficeContext } from '../backoffice/http';
import { callOperation } from '../backoffice/operations';
import { catalogueOperations } from './operations';
import type { ItemRecord } from './types';
import { parseAdditionalBarcodes } from './additionalBarcodes';
import { markRaw } from 'vue';

const markedRaw = Symbol('items marked raw');

/** Whether the list comes from the item load with each item already marked raw. */
export const itemsMarkedRaw = (list: unknown[]): boolean => (list as { [markedRaw]?: boolean })[markedRaw] === true;

export const itemsPageSize = 1000;
export const itemsLoadError = 'Erro ao carregar artigos!';

const codeText = (entry: unknown) => (entry && typeof entry === 'object' ? String((entry as ItemRecord).cod_barras) : String(entry));

/** Whether the page is the one before it again: the codes first, whole records only when they agree. */
function repeats(page: unknown[], previous: unknown[]): boolean {
  if (page.length !== previous.length) return false;
  for (let i = 0; i < page.length; i++) if (codeText(page[i]) !== codeText(previous[i])) return false;
  return JSON.stringify(page) === JSON.stringify(previous);
}

/**
 * Requests pages of 1000 one after the other until an empty page. A refused page, one that is not a
 * JSON list, or one that repeats the page before it (a back office or cache that ignores the offset,
 * which would otherwise be loaded for ever) fails the whole load: a truncated catalogue is never handed on.
 */
export async function fetchAllItems(ctx: BackOfficeContext): Promise<ItemRecord[]> {
  const list: ItemRecord[] = [];
  // Entries that are not records are no items. Each page is prepared while the next one is on its
  // way, rather than the whole list in one long pass at the end; it stays as it arrived until the
  // next page has been compared with it.
  const prepare = (page: unknown[]) => {
    for (const entry of page) {
      if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
      const item = entry as ItemRecord;
      const extras = item.codigos_barras_adicionais;
      if (typeof extras === 'string' && extras !== '') item.codigos_barras_adicionais = parseAdditionalBarcodes(extras);
      // Never made reactive, wherever the item goes (a sale line, a dialog's state).
      if (Object.isExtensible(item)) markRaw(item);
      list.push(item);
    }
  };
  let previous: unknown[] | null = null;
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
    if (previous) {
      if (repeats(page, previous)) throw new BackOfficeError(itemsLoadError, 'shape');
      prepare(previous);
    }
    previous = page;
    offset += page.length;
  }
  if (previous) prepare(previous);
  Object.defineProperty(list, markedRaw, { value: true });
  return list;
}
