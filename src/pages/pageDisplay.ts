/**
 * What the page grid shows: the screen of buttons, blank tiles for empty slots, the page arrows, the
 * arrow-key moves of edit mode and the tiles of the top categories bar. Pure; the store's getters
 * and the grid component call these.
 */
import { type PosButton, type PosPage, findPage, isButton, lastFilledSlot, mainPageId } from './pageModel';

export interface PageDimensions {
  columns: number;
  rows: number;
  columns_mobile: number;
  rows_mobile: number;
}

/** The page's grid sizes read as numbers (5 × 5 wide and 1 × 1 phone when missing or 0); all 0 without a page. */
export function pageDimensions(page: PosPage | undefined): PageDimensions {
  if (!page) return { columns: 0, rows: 0, columns_mobile: 0, rows_mobile: 0 };
  const size = (v: unknown, fallback: number) => Math.trunc(Number(v)) || fallback;
  return {
    columns: size(page.columns, 5),
    rows: size(page.rows, 5),
    columns_mobile: size(page.columns_mobile, 1),
    rows_mobile: size(page.rows_mobile, 1),
  };
}

/** Buttons per screen: the phone grid when the start-up width made this a phone, else the wide one. */
export function buttonsPerScreen(dims: PageDimensions, isMobileResolution: boolean): number {
  return isMobileResolution ? dims.columns_mobile * dims.rows_mobile : dims.columns * dims.rows;
}

/** The slot of the page's last button: -1 when it has none, 0 when there is no page. */
export function lastButtonSlot(page: PosPage | undefined): number {
  return page ? lastFilledSlot(page) : 0;
}

export function canGoBackPagination(screen: number): boolean {
  return screen > 0;
}

export function canGoForwardPagination(page: PosPage | undefined, screen: number, perScreen: number): boolean {
  return !!page && lastFilledSlot(page) >= (screen + 1) * perScreen;
}

export const blankTileBackground = '#464957';
export const blankTileTextColor = '#FFFFFF';

/** The tile of an empty slot: not part of the page; it becomes a button only when edit mode saves it. */
export function blankTile(position: number, uuid: string): PosButton {
  return { uuid, label: '', backgroundColor: blankTileBackground, textColor: blankTileTextColor, position };
}

/**
 * The slots of one screen (screen × perScreen onwards), each empty one as a fresh blank tile;
 * undefined when there is no page.
 */
export function screenButtons(page: PosPage | undefined, screen: number, perScreen: number, newUuid: () => string): PosButton[] | undefined {
  if (!page) return undefined;
  const first = screen * perScreen;
  return Array.from({ length: Math.max(0, perScreen) }, (_, i) => {
    const slot = page.buttons[first + i];
    return isButton(slot) ? slot : blankTile(first + i, newUuid());
  });
}

/** The placeholder slot that gives the page shown one more screen: the second slot of the next one. */
export function newScreenPlaceholderSlot(screen: number, perScreen: number): number {
  return (screen + 1) * perScreen + 1;
}

/** The button that holds that slot: a blank-looking button without label or function. */
export function placeholderButton(
  position: number, uuid: string, font: { fontSize: number; fontBold: boolean; fontUppercase: boolean },
): PosButton {
  return {
    uuid, position, backgroundColor: blankTileBackground, textColor: blankTileTextColor, ...font,
    fn: '', params: '', system: false, custom: false,
  };
}

/**
 * Where an arrow key moves the selected button in edit mode: left and right stay within its row,
 * up and down within the screen shown. i is its slot, columns the page's wide-screen columns.
 */
export function arrowKeyTarget(key: string, i: number, columns: number, perScreen: number, screen: number): number {
  const n = columns;
  const m = perScreen;
  switch (key) {
    case 'ArrowRight':
      return (i + 1) % n !== 0 ? i + 1 : i;
    case 'ArrowLeft':
      return i >= 1 && i % n !== 0 ? i - 1 : i;
    case 'ArrowUp':
      return i > n - 1 && i >= m * screen + n ? i - n : i;
    case 'ArrowDown':
      return i < m * screen + m - n ? i + n : i;
    default:
      return i;
  }
}

/** The family buttons of the main page, in slot order, for the top categories bar. */
export function mainPageFamilyButtons(pages: readonly PosPage[]): PosButton[] {
  const main = findPage(pages, mainPageId);
  return main ? main.buttons.filter((b): b is PosButton => isButton(b) && b.fn === 'fnPage') : [];
}

export const topCategoriesTileCount = 10;

/**
 * The bar's tiles from start index k: always `count` tiles, tile j showing entry (k + j) modulo the
 * list's length, so a short list repeats and the strip wraps both ways; none for an empty list.
 * The tiles are the main page's own buttons, so the same button may appear more than once.
 */
export function topCategoriesTiles(buttons: readonly PosButton[], start: number, count = topCategoriesTileCount): PosButton[] {
  const n = buttons.length;
  if (n === 0) return [];
  return Array.from({ length: count }, (_, j) => buttons[(((start + j) % n) + n) % n]);
}
