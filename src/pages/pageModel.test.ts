/*
 * Checks the button-page operations on small hand-built pages: placing, swapping, moving and
 * removing buttons, choosing page ids, writing back the edited button, and reading and sending the
 * page list. The page helper names each button after its page and slot, so after an operation the
 * label shows where a button came from and its index shows where it went. The operations return a
 * new list, which lets a test hold its starting pages against the result.
 */
import { describe, it, expect } from 'vitest';
import {
  type PosButton, type PosPage, findButton, moveButtonToPage, nextFreePageId, pagesFormFields, pagesQuery, placeButton,
  putButton, readPageList, removeButton, saveSelectedButton, swapButton, withoutQuitButtons,
} from './pageModel';

const grid = { columns: 5, rows: 5, columns_mobile: 2, rows_mobile: 7 };
const btn = (uuid: string, position: number, extra: Partial<PosButton> = {}): PosButton => ({ uuid, position, label: uuid, ...extra });
/** A page whose buttons sit in the given slots, named by slot ("b3" in slot 3). */
function page(id: number, slots: number[], familyId = id, length = 0): PosPage {
  const buttons: Array<PosButton | null> = Array.from({ length: Math.max(length, ...slots.map((s) => s + 1), 0) }, () => null);
  for (const s of slots) buttons[s] = btn(`p${id}b${s}`, s);
  return { id, ...grid, buttons, meta: { family_id: familyId } };
}
const labels = (p: PosPage | undefined) => (p?.buttons ?? []).map((b) => b?.label ?? null);

describe('page model: placing and replacing', () => {
  it('places a button in a free slot, after the end when taken, in request order, and only on that page', () => {
    const pages = [page(0, [0]), page(4, [0, 1, 11])];
    let next = placeButton(pages, 4, btn('x', 5));
    next = placeButton(next, 4, btn('y', 11));
    // Slot 11 is taken and the list has 12 entries, so y went to slot 12; z finds 11 still taken
    // and follows in 13. Chaining the calls on next is what lets z see y.
    next = placeButton(next, 4, btn('z', 11));
    expect(next[1].buttons.length).toBe(14);
    expect([next[1].buttons[5]?.uuid, next[1].buttons[12], next[1].buttons[13]]).toEqual(['x', btn('y', 12), btn('z', 13)]);
    // Pages with another id are handed back as the same object, so identity is checked here, not
    // just equal content.
    expect(next[0]).toBe(pages[0]);
    expect(pages[1].buttons.length).toBe(12);
    expect(placeButton(pages, 99, btn('q', 0))).toEqual(pages);
  });

  it('puts a button over its slot, or nothing without a position; removes a slot', () => {
    const pages = [page(1, [0, 2])];
    expect(labels(putButton(pages, 1, btn('n', 2))[0])).toEqual(['p1b0', null, 'n']);
    expect(putButton(pages, 1, { uuid: 'n' } as PosButton)).toEqual(pages);
    // The text '1' matches the numeric id 1. Removal leaves null and does not shift later buttons,
    // as a button's index must stay equal to its position.
    expect(labels(removeButton(pages, '1', 0)[0])).toEqual([null, null, 'p1b2']);
  });

  it.each([
    ['onto another button: the two change places', 3, 7, 25, ['p1b3', 7], ['p1b7', 3]],
    ['onto an empty slot past the end: the list grows', 3, 30, 31, ['p1b3', 30], [null, 3]],
  ] as const)('swaps a button %s', (_name, from, to, length, [movedName, movedAt], [otherName, otherAt]) => {
    const pages = [page(1, [3, 7], 1, 25)];
    const next = swapButton(pages, 1, `p1b${from}`, to)!;
    // The list starts at 25 entries; a move to slot 30 pads it to 31, while a swap with slot 7
    // leaves the length alone.
    expect(next[0].buttons.length).toBe(length);
    expect(next[0].buttons[movedAt]).toMatchObject({ label: movedName, position: movedAt });
    expect(next[0].buttons[otherAt]?.label ?? null).toBe(otherName);
    if (otherName) expect(next[0].buttons[otherAt]?.position).toBe(otherAt);
  });

  it('a swap fails without the page or the button and changes nothing', () => {
    const pages = [page(1, [3])];
    // Null marks the failure, whereas moveButtonToPage answers a missing button with an equal
    // list.
    expect(swapButton(pages, 2, 'p1b3', 4)).toBeNull();
    expect(swapButton(pages, 1, 'blank-tile', 4)).toBeNull();
  });

  it('moves a button to a slot of another page and empties its old slot', () => {
    const pages = [page(0, [0]), page(2, [0, 1])];
    const next = moveButtonToPage(pages, 2, 'p2b1', 1, 0);
    expect(labels(next[0])).toEqual(['p0b0', 'p2b1']);
    expect(labels(next[1])).toEqual(['p2b0', null]);
    expect(moveButtonToPage(pages, 2, 'nobody', 1, 0)).toEqual(pages);
  });
});

describe('page model: ids, edit-mode write-back and the wire', () => {
  it.each([
    ['the number of pages when free', [0, 1, 2], 3],
    ['the next free id when that number is taken', [0, 3, 4, 5], 6],
  ])('a new page id is %s', (_name, ids, expected) => {
    // The search starts at the list's length: four pages start it at 4, which is taken, as is 5,
    // so 6 comes out.
    expect(nextFreePageId(ids.map((id) => page(id, [])))).toBe(expected);
  });

  it('skips the options and settings ids', () => {
    expect(nextFreePageId([page(0, [])], 5555555)).toBe(5555556);
    expect(nextFreePageId([page(0, [])], 9999999)).toBe(10000000);
  });

  it('writes a selected tile of the top categories bar back onto the main page, never over the page shown', () => {
    const pages = [page(0, [0, 1]), page(7, [0, 1])];
    // The copy keeps its uuid, by which saveSelectedButton finds its home on page 0. Page 7 also
    // has a button in slot 1, which would be overwritten if the page shown decided.
    const barTile = { ...findButton(pages, 'p0b1')!.button, label: 'Bebidas!' };
    const next = saveSelectedButton(pages, 7, barTile);
    expect(labels(next[1])).toEqual(['p7b0', 'p7b1']);
    expect(labels(next[0])).toEqual(['p0b0', 'Bebidas!']);
    // A blank tile or a pasted copy is on no page: it takes its slot on the page shown.
    expect(labels(saveSelectedButton(pages, 7, btn('blank', 3))[1])).toEqual(['p7b0', 'p7b1', null, 'blank']);
  });

  it('removes "Sair" from the settings page only, keeping every other slot', () => {
    const settings: PosPage = { ...page(9999999, [0, 24]), meta: {} };
    settings.buttons[24] = btn('quit', 24, { fn: 'fnQuit' });
    const other = page(3, [0]);
    other.buttons[0] = btn('q3', 0, { fn: 'fnQuit' });
    const next = withoutQuitButtons([other, settings]);
    expect(next[1].buttons.length).toBe(25);
    expect([next[1].buttons[0]?.uuid, next[1].buttons[24]]).toEqual(['p9999999b0', null]);
    expect(next[0].buttons[0]?.uuid).toBe('q3');
    expect(withoutQuitButtons([other])).toEqual([other]);
  });

  it('reads only a list as a page list, its odd slots as empty ones', () => {
    expect(readPageList({ erro: 'x' })).toBeUndefined();
    expect(readPageList('[]')).toBeUndefined();
    // The number 5 and the empty record both become null, so the real button stays at index 2;
    // 'junk' is dropped from the page list, and the page without buttons gets an empty list.
    const read = readPageList([{ id: 0, buttons: [null, 5, { uuid: 'a', position: 2 }, {}] }, 'junk', { id: 1 }])!;
    expect(read.map((p) => p.buttons)).toEqual([[null, null, { uuid: 'a', position: 2 }, null], []]);
    expect(read[1].meta).toEqual({});
  });

  it.each([
    [{ id_caixa: 7 }, [['id_caixa', '7']], [['id_caixa', '7']]],
    [{ id_caixa: '7' }, [['id_caixa', '7']], [['id_caixa', '7']]],
    [{ id_caixa: 0 }, [], []],
    [[], [], []],
    [{}, [], []],
  ])('session %j: query %j, save fields %j', (session, query, extra) => {
    expect(pagesQuery(session)).toEqual(query);
    const pages = [page(0, [1])];
    // A register id of 0 counts as no open session, so id_caixa is left out. The number 7 and the
    // text '7' both go out as plain digits.
    expect(pagesFormFields(pages, session)).toEqual([['paginas', JSON.stringify(pages)], ...extra]);
  });

  it('sends empty slots as null', () => {
    const [[, text]] = pagesFormFields([page(0, [2])], {});
    expect(JSON.parse(text)[0].buttons).toEqual([null, null, { uuid: 'p0b2', position: 2, label: 'p0b2' }]);
  });
});
