/**
 * The button pages as data: the page and button records and every operation that places, replaces,
 * swaps, moves or removes buttons. Each operation returns a new list and leaves its input untouched,
 * so the store commits the result in one step.
 */
import { leadingInt } from '../core/json';

export interface PosButton {
  uuid: string;
  /** Always the index of the slot that holds it. */
  position: number;
  label?: string;
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
  fontBold?: boolean;
  fontUppercase?: boolean;
  /** Name of the store action the button runs; "" runs nothing. */
  fn?: string;
  params?: string | number;
  system?: boolean;
  custom?: boolean;
  imageURL?: string | null;
  /** Picture hash of an item button. */
  imagem?: string;
  fnDescription?: string;
}

/** An empty slot is null on the wire; a list may also hold holes. */
export type PageSlot = PosButton | null | undefined;

export interface PosPage {
  id: number;
  /** The four sizes may arrive as decimal text; readers take their numeric value. */
  columns: number | string;
  rows: number | string;
  columns_mobile: number | string;
  rows_mobile: number | string;
  buttons: PageSlot[];
  meta: { family_id?: number | string };
}

export interface GridSize {
  columns: number;
  rows: number;
  columns_mobile: number;
  rows_mobile: number;
}

export const mainPageId = 0;
export const settingsPageId = 9999999;
/** Kept free for an options page that nothing creates. */
export const optionsPageId = 5555555;
const reservedPageIds = new Set([mainPageId, settingsPageId, optionsPageId]);

/** A page id as a whole number, whether it came as a number or as decimal text. */
export function pageIdOf(value: unknown): number {
  return leadingInt(value);
}

export function isEmptySlot(slot: unknown): slot is null | undefined {
  if (slot === null || slot === undefined) return true;
  return typeof slot === 'object' && Object.keys(slot).length === 0;
}

export function isButton(slot: unknown): slot is PosButton {
  return !isEmptySlot(slot) && typeof slot === 'object' && !Array.isArray(slot);
}

/** The first page with that id (number or text), if any. */
export function findPage(pages: readonly PosPage[], id: unknown): PosPage | undefined {
  const want = pageIdOf(id);
  return pages.find((p) => pageIdOf(p.id) === want);
}

/** Where the button with that uuid sits: its page, slot and record. */
export function findButton(pages: readonly PosPage[], uuid: string): { page: PosPage; slot: number; button: PosButton } | undefined {
  for (const page of pages) {
    const slot = page.buttons.findIndex((b) => isButton(b) && b.uuid === uuid);
    if (slot >= 0) return { page, slot, button: page.buttons[slot] as PosButton };
  }
  return undefined;
}

/** The slot of the page's last button; -1 when it has none. */
export function lastFilledSlot(page: PosPage): number {
  for (let i = page.buttons.length - 1; i >= 0; i--) if (isButton(page.buttons[i])) return i;
  return -1;
}

/** The highest position a button of the page records; -1 when it has none. */
export function highestButtonPosition(page: PosPage): number {
  let highest = -1;
  for (const b of page.buttons) if (isButton(b)) highest = Math.max(highest, Number(b.position) || 0);
  return highest;
}

/** The page family's id, or NaN for a page that belongs to no family (the settings page). */
export function pageFamilyId(page: PosPage): number {
  const id = page.meta?.family_id;
  return id === undefined || id === null ? NaN : leadingInt(id);
}

/** A copy of the list in which the pages with that id are copied (buttons too) and changed by edit. */
function editPages(pages: readonly PosPage[], id: unknown, edit: (buttons: PageSlot[]) => void, firstOnly = false): PosPage[] {
  const want = pageIdOf(id);
  let done = false;
  return pages.map((p) => {
    if (pageIdOf(p.id) !== want || (firstOnly && done)) return p;
    done = true;
    const buttons = p.buttons.slice();
    edit(buttons);
    return { ...p, buttons };
  });
}

function fill(buttons: PageSlot[], slot: number, button: PosButton | null): void {
  while (buttons.length < slot) buttons.push(null);
  buttons[slot] = button;
}

/**
 * The placement rule on a slot list the caller owns: the button goes into its slot when that is empty,
 * else after the last slot of the list, its position becoming that slot. Never replaces a button.
 */
export function placeInSlots(buttons: PageSlot[], button: PosButton): void {
  const wanted = Number(button.position);
  const free = Number.isInteger(wanted) && wanted >= 0 && isEmptySlot(buttons[wanted]);
  const slot = free ? wanted : buttons.length;
  fill(buttons, slot, { ...button, position: slot });
}

/** Places a button on the page(s) with that id by the placement rule. */
export function placeButton(pages: readonly PosPage[], pageId: unknown, button: PosButton): PosPage[] {
  return editPages(pages, pageId, (buttons) => placeInSlots(buttons, button));
}

/** Puts the button into the slot its position names, replacing what is there; nothing without a position. */
export function putButton(pages: readonly PosPage[], pageId: unknown, button: PosButton): PosPage[] {
  const slot = Number(button?.position);
  if (!Number.isInteger(slot) || slot < 0) return pages.slice();
  return editPages(pages, pageId, (buttons) => fill(buttons, slot, { ...button, position: slot }));
}

/** Empties that slot of the page(s) with that id. */
export function removeButton(pages: readonly PosPage[], pageId: unknown, position: number): PosPage[] {
  return editPages(pages, pageId, (buttons) => {
    if (position >= 0 && position < buttons.length) buttons[position] = null;
  });
}

/**
 * Moves a button within the first page with that id to another slot, swapping with the button there;
 * a slot past the end lengthens the list. Null when the page or the button is missing.
 */
export function swapButton(pages: readonly PosPage[], pageId: unknown, uuid: string, newPosition: number): PosPage[] | null {
  const page = findPage(pages, pageId);
  const from = page ? page.buttons.findIndex((b) => isButton(b) && b.uuid === uuid) : -1;
  if (!page || from < 0 || !Number.isInteger(newPosition) || newPosition < 0) return null;
  return editPages(pages, pageId, (buttons) => {
    const moving = buttons[from] as PosButton;
    const occupant = buttons[newPosition];
    buttons[from] = null;
    if (isButton(occupant) && occupant.uuid !== uuid) buttons[from] = { ...occupant, position: from };
    fill(buttons, newPosition, { ...moving, position: newPosition });
  }, true);
}

/**
 * Moves the button with that uuid from the page fromPageId to slot newPosition of the page toPageId,
 * emptying its old slot; nothing changes when no such button is on that page.
 */
export function moveButtonToPage(
  pages: readonly PosPage[], fromPageId: unknown, uuid: string, newPosition: number, toPageId: unknown,
): PosPage[] {
  const from = findPage(pages, fromPageId);
  const slot = from ? from.buttons.findIndex((b) => isButton(b) && b.uuid === uuid) : -1;
  if (!from || slot < 0 || !findPage(pages, toPageId)) return pages.slice();
  const button = from.buttons[slot] as PosButton;
  const emptied = editPages(pages, fromPageId, (buttons) => { buttons[slot] = null; }, true);
  return editPages(emptied, toPageId, (buttons) => fill(buttons, newPosition, { ...button, position: newPosition }), true);
}

/**
 * The id for a page added to the list: the number of pages when that is free, else the next id above it
 * that no page bears and that is not one of the fixed ids.
 */
export function nextFreePageId(pages: readonly PosPage[], from: number = pages.length): number {
  const used = new Set(pages.map((p) => pageIdOf(p.id)));
  let id = Math.max(1, Math.trunc(from));
  while (used.has(id) || reservedPageIds.has(id)) id++;
  return id;
}

/** A new empty page of the given family. */
export function newPage(id: number, familyId: number, grid: GridSize): PosPage {
  return { id, ...grid, buttons: [], meta: { family_id: familyId } };
}

/**
 * Where edit mode writes the selected record back: a button that already sits on a page goes back to
 * its own page and slot (a tile of the top categories bar is a main-page button, and must never land
 * on the page shown); a record on no page (a blank tile, a pasted copy) goes to the page shown.
 */
export function saveSelectedButton(pages: readonly PosPage[], shownPageId: unknown, button: PosButton): PosPage[] {
  const home = button?.uuid ? findButton(pages, button.uuid) : undefined;
  if (home) return putButton(pages, home.page.id, { ...button, position: home.slot });
  return putButton(pages, shownPageId, button);
}

/** The list without the "Sair" buttons of the settings page, for a client outside the desktop shell. */
export function withoutQuitButtons(pages: readonly PosPage[]): PosPage[] {
  if (!findPage(pages, settingsPageId)) return pages.slice();
  return editPages(pages, settingsPageId, (buttons) => {
    buttons.forEach((b, i) => { if (isButton(b) && b.fn === 'fnQuit') buttons[i] = null; });
  }, true);
}

/**
 * The page list of a back-office reply: a list of page records, each with a button list (entries that
 * are not records become empty slots). Undefined when the reply is not a list at all.
 */
export function readPageList(value: unknown): PosPage[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((p): p is PosPage => !!p && typeof p === 'object' && !Array.isArray(p))
    .map((p) => ({
      ...p,
      buttons: Array.isArray(p.buttons) ? Array.from(p.buttons, (b) => (isButton(b) ? b : null)) : [],
      meta: p.meta && typeof p.meta === 'object' ? p.meta : {},
    }));
}

/** The cash register of an open session (id_caixa above 0), else null. */
export function sessionCashRegister(sessionData: unknown): number | string | null {
  if (!sessionData || typeof sessionData !== 'object' || Array.isArray(sessionData)) return null;
  const id = (sessionData as { id_caixa?: unknown }).id_caixa;
  if ((typeof id !== 'number' && typeof id !== 'string') || !(Number(id) > 0)) return null;
  return id;
}

/** The query of the page fetch: "id_caixa=<id>" with an open session, else nothing. */
export function pagesQuery(sessionData: unknown): Array<[string, string]> {
  const id = sessionCashRegister(sessionData);
  return id === null ? [] : [['id_caixa', String(id)]];
}

/**
 * The form of the page save: "paginas" (the whole list as JSON, empty slots as null) and, with an open
 * session, "id_caixa" as its plain text (digits, never a quoted JSON string).
 */
export function pagesFormFields(pages: readonly PosPage[], sessionData: unknown): Array<[string, string]> {
  const fields: Array<[string, string]> = [['paginas', JSON.stringify(pages)]];
  const id = sessionCashRegister(sessionData);
  if (id !== null) fields.push(['id_caixa', String(id)]);
  return fields;
}
