/*
 * Checks the arithmetic that cuts a page's slot list into screens, moves the edit-mode selection
 * with the arrow keys and wraps the top categories bar. The page helper builds a page from its
 * last slot, and the functions get it with a screen number and a screen size. Slots are counted
 * over the whole page, so with 25 per screen, screen 1 starts at slot 25.
 */
import { describe, it, expect } from 'vitest';
import {
  arrowKeyTarget, buttonsPerScreen, canGoBackPagination, canGoForwardPagination, lastButtonSlot, mainPageFamilyButtons,
  newScreenPlaceholderSlot, pageDimensions, screenButtons, topCategoriesTiles,
} from './pageDisplay';
import type { PosButton, PosPage } from './pageModel';

let n = 0;
const uuid = () => `blank${++n}`;
/**
 * Fills slot 0 and lastSlot with nulls between; null gives an empty list. A sizes argument
 * replaces the 5 × 5 default instead of merging with it, so {} leaves all four sizes at 0.
 */
function page(lastSlot: number | null, sizes: Partial<PosPage> = { columns: 5, rows: 5 }): PosPage {
  const buttons: Array<PosButton | null> = [];
  if (lastSlot !== null) for (const s of [0, lastSlot]) { while (buttons.length < s) buttons.push(null); buttons[s] = { uuid: `b${s}`, position: s, label: `b${s}` }; }
  return { id: 3, columns: 0, rows: 0, columns_mobile: 0, rows_mobile: 0, ...sizes, buttons, meta: { family_id: 3 } };
}

describe('page screens and arrows', () => {
  it.each([
    // last slot, screen, [next, previous]
    [30, 0, [true, false]],
    [30, 1, [false, true]],
    [25, 0, [true, false]],
    [24, 0, [false, false]],
    [null, 0, [false, false]],
  ])('a 5 × 5 page whose last button is in slot %j, on screen %i: next %j', (last, screen, [next, previous]) => {
    const p = page(last);
    // The next arrow needs a button at or beyond (screen + 1) × 25: slot 25 reaches that bound
    // from screen 0, slot 24 misses it by one.
    expect([canGoForwardPagination(p, screen, 25), canGoBackPagination(screen)]).toEqual([next, previous]);
  });

  it('screen 1 of a page whose last button is in slot 30 shows slots 25 to 49, blank from 31 on', () => {
    const shown = screenButtons(page(30), 1, 25, uuid)!;
    expect(shown).toHaveLength(25);
    expect(shown.map((b) => b.position)).toEqual(Array.from({ length: 25 }, (_, i) => 25 + i));
    expect(shown[5]).toMatchObject({ uuid: 'b30', label: 'b30' });
    // Index 6 is slot 25 + 6 = 31, one past the end of the 31-entry list: reading beyond the list
    // counts as an empty slot.
    expect(shown[6]).toEqual({ uuid: expect.stringMatching(/^blank/), label: '', backgroundColor: '#464957', textColor: '#FFFFFF', position: 31 });
    // Blank tiles get new uuids each time.
    expect(screenButtons(page(30), 1, 25, uuid)![6].uuid).not.toBe(shown[6].uuid);
  });

  it('an empty page shows blank tiles only; no page shows nothing and has no next screen', () => {
    expect(screenButtons(page(null), 0, 25, uuid)!.every((b) => b.label === '')).toBe(true);
    expect(screenButtons(undefined, 0, 25, uuid)).toBeUndefined();
    expect([canGoForwardPagination(undefined, 0, 25), lastButtonSlot(undefined), lastButtonSlot(page(null))]).toEqual([false, 0, -1]);
  });

  it.each([
    ['decimal texts', { columns: '7', rows: '4', columns_mobile: '2', rows_mobile: '7' }, { columns: 7, rows: 4, columns_mobile: 2, rows_mobile: 7 }, [28, 14]],
    ['missing sizes', {}, { columns: 5, rows: 5, columns_mobile: 1, rows_mobile: 1 }, [25, 1]],
  ])('grid sizes from %s', (_name, sizes, dims, [wide, phone]) => {
    const d = pageDimensions(page(null, sizes as Partial<PosPage>));
    expect(d).toEqual(dims);
    expect([buttonsPerScreen(d, false), buttonsPerScreen(d, true)]).toEqual([wide, phone]);
    expect(pageDimensions(undefined)).toEqual({ columns: 0, rows: 0, columns_mobile: 0, rows_mobile: 0 });
  });

  it('the placeholder of a new screen goes to the second slot of the next screen', () => {
    expect(newScreenPlaceholderSlot(0, 25)).toBe(26);
  });
});

describe('edit-mode arrow keys on a 5-column page', () => {
  it.each([
    ['ArrowRight', 4, 0, 4], ['ArrowRight', 3, 0, 4], ['ArrowLeft', 5, 0, 5], ['ArrowLeft', 6, 0, 5],
    ['ArrowUp', 27, 1, 27], ['ArrowUp', 32, 1, 27], ['ArrowUp', 3, 0, 3], ['ArrowDown', 27, 1, 32],
    ['ArrowDown', 46, 1, 46], ['ArrowDown', 19, 0, 24], ['ArrowDown', 20, 0, 20], ['Enter', 7, 0, 7],
  ])('%s from slot %i on screen %i gives %i', (key, from, screen, to) => {
    // Slot 27 is in the top row of screen 1 (25 to 29), so up stays put; 46 is in its bottom row,
    // past the bound 25 + 25 - 5 = 45, so down stays too.
    expect(arrowKeyTarget(key, from, 5, 25, screen)).toBe(to);
  });
});

describe('top categories bar', () => {
  const [a, b, c] = ['A', 'B', 'C'].map((label, i) => ({ uuid: label, position: i, label, fn: 'fnPage', params: i + 1 }));

  it.each([
    [0, 'ABCABCABCA'],
    [1, 'BCABCABCAB'],
    [-1, 'CABCABCABC'],
    [-7, 'CABCABCABC'],
  ])('from start index %i shows %s', (start, expected) => {
    // For -7, the remainder -7 % 3 is -1; adding 3 and taking the remainder again gives index 2,
    // so the strip starts at C.
    expect(topCategoriesTiles([a, b, c], start).map((t) => t.label).join('')).toBe(expected);
  });

  it('shows no tiles without family buttons, and collects only the main page\'s family buttons in slot order', () => {
    expect(topCategoriesTiles([], 3)).toEqual([]);
    const main: PosPage = { id: 0, columns: 5, rows: 5, columns_mobile: 2, rows_mobile: 7, meta: { family_id: 0 },
      buttons: [b, null, { uuid: 'i', position: 2, fn: 'fnAddItem', params: '1' }, a] };
    // The main page comes second in the list and is found by its id; B precedes A because the
    // index in the list counts, not their position fields 1 and 0.
    expect(mainPageFamilyButtons([{ ...main, id: 4 }, main]).map((x) => x.label)).toEqual(['B', 'A']);
    expect(mainPageFamilyButtons([])).toEqual([]);
  });
});
