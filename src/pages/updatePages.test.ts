/*
 * Checks how an existing page list takes in a changed catalogue: pages for new families, moved
 * buttons for re-parented ones and buttons for new items. Most cases generate a starting list from
 * a small catalogue, apply one update function with a changed catalogue and compare where buttons
 * ended up. Expected page ids and slots depend on the generated layout: the main page is 0,
 * families follow from 1 in the order given, and one further fixed page closes the list.
 */
import { describe, it, expect, vi } from 'vitest';
import type { FamilyRecord, ItemRecord } from '../catalogue/types';
import { type GenerationContext, generatePages } from './generatePages';
import { addNewFamiliesPass, addNewItemButtons, checkMovingFamilies, updateFamilyPages } from './updatePages';
import { type PosPage, findPage, lastFilledSlot } from './pageModel';

/**
 * The counter belongs to one context, so ids drawn from two contexts can coincide; a test that
 * tells generated buttons apart by uuid should draw them from a single context.
 */
function context(): GenerationContext {
  let n = 0;
  return {
    apiURL: 'https://bo.example/loja/api/',
    grid: { columns: 5, rows: 5, columns_mobile: 2, rows_mobile: 7 },
    font: { fontSize: 14, fontBold: true, fontUppercase: true },
    colours: { familiesBackground: '#1F1D2B', familiesTextColor: '#ffffff', itemsBackground: '#232432', itemsTextColor: '#ffffff' },
    newUuid: () => `u${++n}`,
    systemButtonUuids: ['s1', 's2', 's3', 's4', 's5'],
  };
}
const fam = (id: number, descricao: string, pai: number | null = null): FamilyRecord =>
  ({ id_familia: String(id), descricao, familia_pai: pai === null ? null : String(pai), tem_imagem: 'false' });
const item = (code: string, familyId: string | null): ItemRecord => ({ cod_barras: code, nome: `Artigo ${code}`, id_familia: familyId as string });
const familyPageOf = (pages: PosPage[], familyId: number) => pages.find((p) => p.meta.family_id === familyId);
/**
 * Reports the index in the buttons array, not the button's position field, and lists every match,
 * so a button that was copied instead of moved would show up as a second entry.
 */
const buttonTo = (pages: PosPage[], pageId: number) =>
  pages.flatMap((p) => p.buttons.flatMap((b, slot) => (b?.fn === 'fnPage' && b.params === pageId ? [{ on: p.id, slot }] : [])));

describe('update of items: new families', () => {
  it('a new top-level family on 12 pages gets page 12 after the main page\'s last button; its child comes a pass later', async () => {
    const families = [fam(1, 'A'), fam(2, 'B'), fam(3, 'C'), fam(4, 'D'), fam(5, 'E'), fam(6, 'F'), fam(7, 'G'), fam(8, 'H'), fam(9, 'I'), fam(10, 'J')];
    const start = generatePages(families, [], context()).pages;
    // Ten family pages plus the main page and the fixed last one. The count, 12, is free as an id
    // and so becomes the new page's id, leaving 11 unused.
    expect(start).toHaveLength(12);
    const fresh = [...families, fam(50, 'Nova'), fam(51, 'Sub', 50)];
    const first = addNewFamiliesPass(start, fresh, context());
    // Family 51 is not built in this pass because parents are looked up in the list as it stood at
    // the start, where family 50 has no page yet.
    expect(first.built).toBe(1);
    expect(familyPageOf(first.pages, 50)?.id).toBe(12);
    expect(familyPageOf(first.pages, 50)?.buttons).toEqual([]);
    // The main page's highest button is at 24, so the new one is requested at 24 + 1 = 25.
    expect(buttonTo(first.pages, 12)).toEqual([{ on: 0, slot: 25 }]);

    const fetchFamilies = vi.fn(async () => fresh);
    const commits: number[] = [];
    const done = await updateFamilyPages(start, fetchFamilies, context(), (p) => commits.push(p.length));
    expect(buttonTo(done, familyPageOf(done, 51)!.id)).toEqual([{ on: 12, slot: 0 }]);
    expect(fetchFamilies).toHaveBeenCalledTimes(3);
    // The first pass adds family 50 (13 pages), the second family 51 (14), and the third builds
    // nothing but is still committed before the loop ends.
    expect(commits).toEqual([13, 14, 14]);
  });

  it('stops when a pass builds no page: a family whose parent is absent gets none', async () => {
    const start = generatePages([fam(1, 'A')], [], context()).pages;
    const fetchFamilies = vi.fn(async () => [fam(1, 'A'), fam(70, 'Órfã', 69), fam(71, 'Neta', 70)]);
    const done = await updateFamilyPages(start, fetchFamilies, context());
    // Family 71 does name a listed parent, but 70 itself has no page, so the first pass builds
    // nothing and no second fetch follows.
    expect(fetchFamilies).toHaveBeenCalledTimes(1);
    expect(done.map((p) => p.id)).toEqual(start.map((p) => p.id));
  });

  it('a failed family fetch ends the update with the pages of the earlier passes committed', async () => {
    const start = generatePages([fam(1, 'A')], [], context()).pages;
    const fetchFamilies = vi.fn()
      .mockResolvedValueOnce([fam(1, 'A'), fam(2, 'B')])
      .mockRejectedValueOnce(new Error('sem rede'));
    const commit = vi.fn();
    // The second fetch rejects before its pass begins, so only the first pass, which built the
    // page of family 2, reaches commit.
    await expect(updateFamilyPages(start, fetchFamilies, context(), commit)).rejects.toThrow('sem rede');
    expect(commit).toHaveBeenCalledTimes(1);
    expect(familyPageOf(commit.mock.calls[0][0], 2)).toBeDefined();
  });

  it('a new page never takes an id that a page already bears, nor a fixed one', () => {
    const base = generatePages([fam(1, 'A')], [], context()).pages;
    const odd: PosPage = { ...base[1], id: 4, meta: { family_id: 9 } };
    // Four pages make 4 the first candidate id, but the page of family 9 already bears it, so
    // family 2 gets 5.
    const pages = [base[0], base[1], odd, base[2]];
    const { pages: next } = addNewFamiliesPass(pages, [fam(1, 'A'), fam(9, 'Nove'), fam(2, 'B')], context());
    const ids = next.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(familyPageOf(next, 2)?.id).toBe(5);
  });
});

describe('update of items: re-parented families', () => {
  // Main 0, A 1, B 2, A1 3, A2 4.
  const before = [fam(1, 'A'), fam(2, 'B'), fam(11, 'A1', 1), fam(12, 'A2', 1)];

  // In the first case the target page is read again before each move: B is empty, so A1 takes slot
  // 0 and A2 then takes 0 + 1. In the second, A2 stays in slot 1, since the slot A1 left is not
  // closed up. The last two differ in the parent passed on: a family missing from the list counts
  // as parent 0, the main page, while a listed family with a null parent matches no page and its
  // button stays.
  it.each([
    ['both children moved to B land in two slots after its last button', [fam(1, 'A'), fam(2, 'B'), fam(11, 'A1', 2), fam(12, 'A2', 2)],
      { 3: [{ on: 2, slot: 0 }], 4: [{ on: 2, slot: 1 }] }],
    ['a family no longer listed goes to the main page after its last button', [fam(1, 'A'), fam(2, 'B'), fam(12, 'A2', 1)],
      { 3: [{ on: 0, slot: 25 }], 4: [{ on: 1, slot: 1 }] }],
    ['a family that became a top-level family keeps its button', [fam(1, 'A'), fam(2, 'B'), fam(11, 'A1'), fam(12, 'A2', 1)],
      { 3: [{ on: 1, slot: 0 }], 4: [{ on: 1, slot: 1 }] }],
  ])('%s', (_name, fresh, expected) => {
    const start = generatePages(before, [], context()).pages;
    const moved = checkMovingFamilies(start, fresh);
    expect({ 3: buttonTo(moved, 3), 4: buttonTo(moved, 4) }).toEqual(expected);
  });

  it('a button moved to a parent page whose only button is in slot 0 lands in slot 1', () => {
    // The item gives B's page a button in slot 0, so the last filled slot is 0 and the move goes
    // to 1; an empty page reports -1, which would give slot 0.
    const start = generatePages([fam(1, 'A'), fam(2, 'B'), fam(11, 'A1', 1)], [item('b', '2')], context()).pages;
    const moved = checkMovingFamilies(start, [fam(1, 'A'), fam(2, 'B'), fam(11, 'A1', 2)]);
    expect(buttonTo(moved, 3)).toEqual([{ on: 2, slot: 1 }]);
    expect(lastFilledSlot(findPage(moved, 1)!)).toBe(-1);
  });

  it('leaves buttons that open the main page or the settings page alone', () => {
    const start = generatePages([fam(1, 'A')], [], context()).pages;
    const a = findPage(start, 1)!;
    // Neither target page belongs to a family with an id above 0, which a button must open to be
    // considered for a move. Without that condition both would count as children of an unlisted
    // family and go to the main page.
    a.buttons = [{ uuid: 'home', position: 0, fn: 'fnPage', params: 0 }, { uuid: 'cfg', position: 1, fn: 'fnPage', params: 9999999 }];
    const moved = checkMovingFamilies(start, [fam(1, 'A')]);
    expect(findPage(moved, 1)!.buttons.map((b) => b?.uuid)).toEqual(['home', 'cfg']);
  });
});

describe('update of items: new items', () => {
  it('adds buttons without font fields for items no button names, the first one past the highest, the rest at the end', () => {
    const start = generatePages([fam(1, 'A')], [item('old', '1')], context()).pages;
    // Each entry takes a different path: 'old' already has a button, 'top' has a null family and
    // goes to the main page, 'nofield' lacks the family field altogether, and 'lost' names a
    // family without a page.
    const items = [item('old', '1'), item('n1', '1'), item('n2', '1'), item('top', null), { cod_barras: 'nofield', nome: 'x' }, item('lost', '99')];
    const next = addNewItemButtons(start, items, context());
    const a = findPage(next, 1)!;
    // Both new items request position 1, because the highest button, 0, is read from the list
    // before any addition; n1 gets it and n2 ends up behind it in slot 2.
    expect(a.buttons.map((b) => b?.params)).toEqual(['old', 'n1', 'n2']);
    expect(a.buttons[1]).not.toHaveProperty('fontSize');
    expect(a.buttons[1]).toMatchObject({ fn: 'fnAddItem', label: 'Artigo n1', position: 1, system: false, custom: false });
    expect(findPage(next, 0)!.buttons[25]?.params).toBe('top');
    expect(next.flatMap((p) => p.buttons).filter((b) => b?.params === 'nofield' || b?.params === 'lost')).toEqual([]);
  });
});
