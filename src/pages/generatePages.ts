/**
 * Building the button pages from the catalogue: one page per family reached from the main page,
 * family buttons that open them, item buttons that ring up, the five system buttons and the settings
 * page. Pure: the store fetches the lists, clears what it must and commits the result.
 */
import { leadingInt } from '../core/json';
import { familyPictureURL } from '../catalogue/pictureAddress';
import type { FamilyRecord, ItemRecord } from '../catalogue/types';
import {
  type GridSize, type PosButton, type PosPage, isButton, mainPageId, newPage, optionsPageId, pageIdOf, placeInSlots,
  settingsPageId,
} from './pageModel';

export interface ButtonFont {
  fontSize: number;
  fontBold: boolean;
  fontUppercase: boolean;
}

export interface ButtonColours {
  familiesBackground: string;
  familiesTextColor: string;
  itemsBackground: string;
  itemsTextColor: string;
}

/** What a generation takes from the settings and the store. */
export interface GenerationContext {
  apiURL: string;
  grid: GridSize;
  font: ButtonFont;
  colours: ButtonColours;
  newUuid: () => string;
  /** The five system buttons' uuids, drawn once per store so every generation reuses them. */
  systemButtonUuids: readonly string[];
}

export const systemButtonTable: ReadonlyArray<{ label: string; fn: string; backgroundColor: string }> = Object.freeze([
  { label: 'Gaveta', fn: 'fnOpenDrawer', backgroundColor: '#1f1d2b' },
  { label: 'Pesquisar artigos', fn: 'fnSearchItems', backgroundColor: '#12a0ec' },
  { label: 'Quantidade', fn: 'fnChangeItemQuantity', backgroundColor: '#1f1d2b' },
  { label: 'Alterar preço', fn: 'fnChangeItemPrice', backgroundColor: '#1f1d2b' },
  { label: 'Fechar conta', fn: 'fnCreateInvoiceFromWorkDocument', backgroundColor: '#27ae60' },
]);

/** Fixed slots, whatever the grid size; a button without params carries none. */
export const settingsPageTable: ReadonlyArray<{ slot: number; label: string; fn: string; params?: string; backgroundColor: string }> =
  Object.freeze([
    { slot: 0, label: 'Gerar Páginas', fn: 'fnGeneratePages', params: '', backgroundColor: '#0854a1' },
    { slot: 1, label: 'Abrir Debug', fn: 'fnOpenView', params: 'Debug', backgroundColor: '#0854a1' },
    { slot: 4, label: 'Logout', fn: 'fnLogout', backgroundColor: '#a10008' },
    { slot: 5, label: 'Reimprimir Talão', fn: 'fnInvoiceCopy', backgroundColor: '#0854a1' },
    { slot: 6, label: 'Fechar Caixa', fn: 'fnCloseSession', backgroundColor: '#0854a1' },
    { slot: 7, label: 'Dividir Conta', fn: 'fnOpenSplitBillView', backgroundColor: '#0854a1' },
    { slot: 8, label: 'Consulta dia', fn: 'fnShowCurrentSessionTotals', backgroundColor: '#0854a1' },
    { slot: 9, label: 'Movimentos Dia', fn: 'fnShowOnlineMovements', backgroundColor: '#0854a1' },
    { slot: 10, label: 'Barra Familias', fn: 'fnEnableTopCategoriesNavbar', backgroundColor: '#a10899' },
    { slot: 11, label: 'Assistência remota', fn: 'fnLaunchRustDesk', backgroundColor: '#8e44ad' },
    { slot: 24, label: 'Sair', fn: 'fnQuit', params: '0', backgroundColor: '#e77e49' },
  ]);

/** The first slot of the system buttons: the last five cells of the main page's first wide screen. */
export function systemButtonsStart(grid: GridSize): number {
  return Math.max(0, grid.columns * grid.rows - systemButtonTable.length);
}

export function systemButtons(ctx: GenerationContext): PosButton[] {
  const start = systemButtonsStart(ctx.grid);
  return systemButtonTable.map((row, i) => ({
    uuid: ctx.systemButtonUuids[i] ?? ctx.newUuid(),
    position: start + i,
    label: row.label,
    backgroundColor: row.backgroundColor,
    textColor: '#fff',
    ...ctx.font,
    fn: row.fn,
    params: '',
    system: true,
    custom: false,
  }));
}

export function buildSettingsPage(ctx: Pick<GenerationContext, 'grid' | 'font' | 'newUuid'>): PosPage {
  const buttons: Array<PosButton | null> = [];
  for (const row of settingsPageTable) {
    while (buttons.length < row.slot) buttons.push(null);
    const { slot, ...fields } = row;
    buttons[slot] = { uuid: ctx.newUuid(), position: slot, ...fields, textColor: '#FFFFFF', ...ctx.font };
  }
  return { id: settingsPageId, ...ctx.grid, buttons, meta: {} };
}

/** A family button that opens the page with that id; the picture address is built encoded. */
export function familyButton(family: FamilyRecord, pageId: number, position: number, ctx: GenerationContext): PosButton {
  return {
    uuid: ctx.newUuid(),
    position,
    label: String(family.descricao ?? ''),
    backgroundColor: ctx.colours.familiesBackground,
    textColor: ctx.colours.familiesTextColor,
    ...ctx.font,
    fn: 'fnPage',
    params: pageId,
    imageURL: family.tem_imagem === 'true' ? familyPictureURL(ctx.apiURL, family.id_familia) : null,
    custom: false,
    system: false,
  };
}

/** An item button that rings up the item's code; the update of items adds them without font fields. */
export function itemButton(item: ItemRecord, position: number, ctx: GenerationContext, withFont = true): PosButton {
  const hash = item.hash_id_imagem;
  return {
    uuid: ctx.newUuid(),
    position,
    label: String(item.nome ?? ''),
    backgroundColor: ctx.colours.itemsBackground,
    textColor: ctx.colours.itemsTextColor,
    ...(withFont ? ctx.font : {}),
    ...(typeof hash === 'string' && hash !== '' ? { imagem: hash } : {}),
    imageURL: null,
    fn: 'fnAddItem',
    params: item.cod_barras,
    system: false,
    custom: false,
  };
}

/** The families under a family (a missing parent counts as the main page's family 0), in list order. */
export function childFamiliesOf(families: readonly FamilyRecord[], familyId: number): FamilyRecord[] {
  return families.filter((f) => {
    const parent = f?.familia_pai;
    return leadingInt(parent) === familyId || (familyId === 0 && (parent === null || parent === undefined));
  });
}

/** Sorts in place by a text field in locale order, as the alphabetical option asks. */
export function sortByText<T>(list: T[], field: keyof T): T[] {
  return list.sort((a, b) => String(a[field] ?? '').localeCompare(String(b[field] ?? '')));
}

export interface GenerationResult {
  pages: PosPage[];
  /** The page-id counter after the generation: how many ids it handed out. */
  counter: number;
}

/**
 * The whole page list: the main page and every family page reached from it, numbered breadth-first
 * (0 the main page, then the top-level families in list order, then their sub-families grouped by
 * parent, level by level), then the kept main page when one is given, then the settings page. Each
 * family gets one page even when the list names it twice or loops back to it.
 */
export function generatePages(
  families: readonly FamilyRecord[], items: readonly ItemRecord[], ctx: GenerationContext, keptMainPage?: PosPage | null,
): GenerationResult {
  let counter = 0;
  // The pages are new objects owned here, so their slot lists are filled in place.
  let pages: PosPage[] = [newPage(counter++, mainPageId, ctx.grid)];
  const visited = new Set<number>([mainPageId]);
  const queue: PosPage[] = [pages[0]];
  const itemsByFamily = new Map<number, ItemRecord[]>();
  for (const item of items) {
    const id = leadingInt(item?.id_familia);
    if (!Number.isInteger(id)) continue;
    const list = itemsByFamily.get(id);
    if (list) list.push(item);
    else itemsByFamily.set(id, [item]);
  }
  for (const button of systemButtons(ctx)) placeInSlots(pages[0].buttons, button);
  for (let page = queue.shift(); page; page = queue.shift()) {
    const familyId = page.meta.family_id as number;
    const children: Array<[FamilyRecord, number]> = [];
    for (const child of childFamiliesOf(families, familyId)) {
      const childId = leadingInt(child.id_familia);
      if (!Number.isInteger(childId) || visited.has(childId)) continue;
      visited.add(childId);
      const childPage = newPage(counter++, childId, ctx.grid);
      pages.push(childPage);
      queue.push(childPage);
      children.push([child, childPage.id]);
    }
    const slots = page.buttons;
    children.forEach(([child, childPageId], i) => placeInSlots(slots, familyButton(child, childPageId, i, ctx)));
    (itemsByFamily.get(familyId) ?? []).forEach((item, i) => placeInSlots(slots, itemButton(item, children.length + i, ctx)));
  }
  if (keptMainPage) pages = [...pages.filter((p) => pageIdOf(p.id) !== mainPageId), keptMainPage];
  pages.push(buildSettingsPage(ctx));
  return { pages, counter };
}

/** Every picture address on the pages, once each, for the picture preload. */
export function pagePictureURLs(pages: readonly PosPage[]): string[] {
  const urls = new Set<string>();
  for (const page of pages) for (const b of page.buttons) if (isButton(b) && typeof b.imageURL === 'string' && b.imageURL) urls.add(b.imageURL);
  return [...urls];
}

/** After a generation: the settings page if it was shown, else the options page if it was, else the main page. */
export function pageShownAfterGeneration(currentPage: unknown): number {
  const id = pageIdOf(currentPage);
  return id === settingsPageId || id === optionsPageId ? id : mainPageId;
}
