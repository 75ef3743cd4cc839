/**
 * The update of items ("Atualizar itens"): adds pages for new families and buttons for new items to
 * the existing pages without regenerating them, and moves the family buttons of re-parented families.
 * Pure except for the driver, which takes the family fetch and the commit from the store.
 */
import { leadingInt } from '../core/json';
import type { FamilyRecord, ItemRecord } from '../catalogue/types';
import { familyButton, itemButton, type GenerationContext } from './generatePages';
import {
  type PosPage, findPage, highestButtonPosition, isButton, lastFilledSlot, moveButtonToPage, newPage,
  nextFreePageId, pageFamilyId, pageIdOf, placeButton,
} from './pageModel';

const familyIdOf = (f: FamilyRecord) => leadingInt(f?.id_familia);
/** The parent's family id; a family without one hangs from the main page. */
const parentIdOf = (f: FamilyRecord) => (f?.familia_pai === null || f?.familia_pai === undefined ? 0 : leadingInt(f.familia_pai));

/**
 * Moves a family button from oldFatherPageId to every page (of the snapshot) of the family newFather,
 * one past that page's last button as it stands at the moment of the move, so it never replaces one.
 * A newFather of null matches no page: the button stays.
 */
export function moveChildFromFamily(
  pages: readonly PosPage[], snapshot: readonly PosPage[], buttonUUID: string, newFather: unknown, oldFatherPageId: unknown,
): PosPage[] {
  let current = pages.slice();
  if (newFather === null || newFather === undefined) return current;
  const father = leadingInt(newFather);
  for (const target of snapshot) {
    if (pageFamilyId(target) !== father) continue;
    const live = findPage(current, target.id);
    const slot = live ? lastFilledSlot(live) + 1 : 0;
    current = moveButtonToPage(current, oldFatherPageId, buttonUUID, slot, target.id);
  }
  return current;
}

/**
 * Finds the family buttons whose family now has another parent and moves each to its new parent's
 * page (the main page when the fresh list no longer holds the family). Only buttons that open a
 * family's page count: a button to the main page or the settings page is nobody's child.
 */
export function checkMovingFamilies(pages: readonly PosPage[], families: readonly FamilyRecord[]): PosPage[] {
  const snapshot = pages.slice();
  let current = pages.slice();
  for (const family of families) {
    const fid = familyIdOf(family);
    if (!Number.isInteger(fid)) continue;
    const childIds = new Set(families.filter((c) => c?.familia_pai !== null && c?.familia_pai !== undefined && leadingInt(c.familia_pai) === fid).map(familyIdOf));
    for (const page of snapshot) {
      if (pageFamilyId(page) !== fid) continue;
      for (const b of page.buttons) {
        if (!isButton(b) || b.fn !== 'fnPage' || typeof b.params !== 'number') continue;
        for (const target of snapshot) {
          const targetFamily = pageFamilyId(target);
          if (pageIdOf(target.id) !== b.params || !(targetFamily > 0) || childIds.has(targetFamily)) continue;
          const moved = families.find((f) => familyIdOf(f) === targetFamily);
          current = moveChildFromFamily(current, snapshot, b.uuid, moved ? moved.familia_pai : 0, page.id);
        }
      }
    }
  }
  return current;
}

/**
 * One pass of the update: moves re-parented family buttons, then gives every family that has no page
 * yet and whose parent has one a new empty page and a family button on the parent's page. A new page
 * id is the number of pages when that is free, else the next free one. built counts the new pages.
 */
export function addNewFamiliesPass(
  pages: readonly PosPage[], families: readonly FamilyRecord[], ctx: GenerationContext,
): { pages: PosPage[]; built: number } {
  const snapshot = pages.slice();
  let current = checkMovingFamilies(pages, families);
  const withPage = new Set(snapshot.map(pageFamilyId));
  let built = 0;
  for (const family of families) {
    const fid = familyIdOf(family);
    if (!Number.isInteger(fid) || withPage.has(fid)) continue;
    const parent = parentIdOf(family);
    for (const parentPage of snapshot) {
      if (pageFamilyId(parentPage) !== parent) continue;
      const highest = highestButtonPosition(parentPage);
      const id = nextFreePageId(current);
      current = [...current, newPage(id, fid, ctx.grid)];
      current = placeButton(current, parentPage.id, familyButton(family, id, highest > 0 ? highest + 1 : 0, ctx));
      built++;
    }
  }
  return { pages: current, built };
}

/**
 * Repeats the pass, each on a fresh family list, until one builds no page; so a family whose parent
 * never gets a page cannot keep it going. commit gets the list after every pass, so the pages made
 * before a failed fetch stay.
 */
export async function updateFamilyPages(
  pages: readonly PosPage[], fetchFamilies: () => Promise<readonly FamilyRecord[]>, ctx: GenerationContext,
  commit: (pages: PosPage[]) => void = () => {},
): Promise<PosPage[]> {
  let current = pages.slice();
  for (;;) {
    const pass = addNewFamiliesPass(current, await fetchFamilies(), ctx);
    current = pass.pages;
    commit(current);
    if (pass.built === 0) return current;
  }
}

/**
 * Item buttons, without font fields, for the items that no button names yet, on the page of each
 * one's family (a null family is the main page; an item without the field gets none), requested one
 * past that page's highest button as the list stood before.
 */
export function addNewItemButtons(pages: readonly PosPage[], items: readonly ItemRecord[], ctx: GenerationContext): PosPage[] {
  const snapshot = pages.slice();
  const named = new Set<unknown>();
  for (const page of snapshot) for (const b of page.buttons) if (isButton(b)) named.add(b.params);
  let current = pages.slice();
  for (const item of items) {
    if (!item || !('id_familia' in item) || named.has(item.cod_barras)) continue;
    const fid = item.id_familia === null ? 0 : leadingInt(item.id_familia);
    for (const page of snapshot) {
      if (pageFamilyId(page) !== fid) continue;
      const position = page.buttons.length === 0 ? 0 : highestButtonPosition(page) + 1;
      current = placeButton(current, page.id, itemButton(item, position, ctx, false));
    }
  }
  return current;
}
