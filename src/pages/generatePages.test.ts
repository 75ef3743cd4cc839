/*
 * Runs generatePages on small family and item lists and checks the resulting pages: their
 * numbering, which cell each button lands in, and the fields it carries. The helpers build the
 * inputs with fixed colours, fonts and identifiers, so whole buttons can be compared exactly.
 * Later tests cover picture addresses, family lists that repeat or loop, a main page carried over
 * from before, and the page shown once generation ends.
 */
import { describe, it, expect } from 'vitest';
import type { FamilyRecord, ItemRecord } from '../catalogue/types';
import { type GenerationContext, generatePages, pagePictureURLs, pageShownAfterGeneration, systemButtonTable } from './generatePages';
import { type PosButton, type PosPage, findPage } from './pageModel';

/**
 * The default grid has 25 cells; a test passes its own grid to move the system buttons.
 */
function context(grid = { columns: 5, rows: 5, columns_mobile: 2, rows_mobile: 7 }): GenerationContext {
  let n = 0;
  return {
    apiURL: 'https://bo.example/loja/api/',
    grid,
    font: { fontSize: 14, fontBold: true, fontUppercase: true },
    colours: { familiesBackground: '#1F1D2B', familiesTextColor: '#ffffff', itemsBackground: '#232432', itemsTextColor: '#ffffff' },
    // The counter belongs to one context, so each call of context() starts again at u1 and tests
    // do not affect each other's identifiers.
    newUuid: () => `u${++n}`,
    systemButtonUuids: ['s1', 's2', 's3', 's4', 's5'],
  };
}
/**
 * Ids and the picture flag are written as strings, "true" or "false", even when the caller passes
 * numbers and booleans.
 */
const fam = (id: number | string, descricao: string, pai: number | string | null = null, img = false): FamilyRecord =>
  ({ id_familia: String(id), descricao, familia_pai: pai === null ? null : String(pai), tem_imagem: img ? 'true' : 'false' });
/**
 * The cast lets a test pass null for an item without a family, which the record type does not
 * admit.
 */
const item = (code: string, familyId: string | null, extra: Partial<ItemRecord> = {}): ItemRecord =>
  ({ cod_barras: code, nome: `Artigo ${code}`, id_familia: familyId as string, ...extra });
/**
 * Empty cells are left out but the others keep their index as key, so a gap in the layout shows as
 * a missing number.
 */
const slotLabels = (p: PosPage | undefined) => Object.fromEntries((p?.buttons ?? []).flatMap((b, i) => (b ? [[i, b.label]] : [])));

/**
 * Two levels: A (1) holds A1 and A2, B (2) holds B1. Only A has a picture.
 */
const tree = [fam(1, 'A', null, true), fam(2, 'B'), fam(11, 'A1', 1), fam(12, 'A2', 1), fam(21, 'B1', 2)];

describe('page generation', () => {
  it('numbers the family pages breadth-first and lists them in that order, then the settings page', () => {
    const { pages, counter } = generatePages(tree, [], context());
    // Both top families come before any sub-family, so B gets page 2; going depth-first would give
    // that number to A1.
    expect(pages.map((p) => [p.id, p.meta.family_id])).toEqual([[0, 0], [1, 1], [2, 2], [3, 11], [4, 12], [5, 21], [9999999, undefined]]);
    // Pages 0 to 5 are taken, so the counter stands at 6; the settings page has its own fixed
    // number and does not advance it.
    expect(counter).toBe(6);
    // Each family button opens its family's page.
    expect(findPage(pages, 1)!.buttons.map((b) => [b?.label, b?.fn, b?.params])).toEqual([['A1', 'fnPage', 3], ['A2', 'fnPage', 4]]);
  });

  it('fills a 5 × 5 main page: families, then items of family 0, system buttons in the last five cells', () => {
    const families = [fam(1, 'A'), fam(2, 'B'), fam(3, 'C')];
    const items = ['1', '2', '3', '4'].map((c) => item(c, '0'));
    const main = generatePages(families, items, context()).pages[0];
    // Three families fill cells 0 to 2 and four items 3 to 6. The system buttons start at 25 - 5 =
    // 20, leaving 7 to 19 empty.
    expect(slotLabels(main)).toEqual({
      0: 'A', 1: 'B', 2: 'C', 3: 'Artigo 1', 4: 'Artigo 2', 5: 'Artigo 3', 6: 'Artigo 4',
      20: 'Gaveta', 21: 'Pesquisar artigos', 22: 'Quantidade', 23: 'Alterar preço', 24: 'Fechar conta',
    });
    expect(main.buttons.length).toBe(25);
    expect(main.buttons[20]).toEqual({
      uuid: 's1', position: 20, label: 'Gaveta', backgroundColor: '#1f1d2b', textColor: '#fff',
      fontSize: 14, fontBold: true, fontUppercase: true, fn: 'fnOpenDrawer', params: '', system: true, custom: false,
    });
    expect(main.buttons[3]).toMatchObject({ fn: 'fnAddItem', params: '1', system: false, custom: false, imageURL: null });
  });

  it('moves main-page entries that would fall on the system buttons to the end, in order', () => {
    // Cells 0 to 19 take the first 20 items. The two left over skip the system buttons in 20 to 24
    // and land in 25 and 26, which makes the list 27 long, past the 25 cells of the grid.
    const items = Array.from({ length: 22 }, (_, i) => item(String(i + 1), '0'));
    const main = generatePages([], items, context()).pages[0];
    const labels = slotLabels(main);
    expect([labels[0], labels[19], labels[25], labels[26], main.buttons.length]).toEqual(['Artigo 1', 'Artigo 20', 'Artigo 21', 'Artigo 22', 27]);
  });

  it('with a 7 × 4 grid every page is 7 × 4, the system buttons take 23 to 27 and "Sair" stays in 24', () => {
    const { pages } = generatePages(tree, [], context({ columns: 7, rows: 4, columns_mobile: 3, rows_mobile: 6 }));
    expect(pages.every((p) => p.columns === 7 && p.rows === 4 && p.columns_mobile === 3 && p.rows_mobile === 6)).toBe(true);
    // 7 × 4 gives 28 cells, so the last five start at 28 - 5 = 23.
    expect(pages[0].buttons.slice(23, 28).map((b) => b?.label)).toEqual(systemButtonTable.map((r) => r.label));
    expect(findPage(pages, 9999999)!.buttons[24]).toMatchObject({ label: 'Sair', fn: 'fnQuit', params: '0' });
  });

  it('builds the settings page with its fixed slots and no system field', () => {
    const settings = findPage(generatePages([], [], context()).pages, 9999999)!;
    expect(slotLabels(settings)).toEqual({
      0: 'Gerar Páginas', 1: 'Abrir Debug', 4: 'Logout', 5: 'Reimprimir Talão', 6: 'Fechar Caixa', 7: 'Dividir Conta',
      8: 'Consulta dia', 9: 'Movimentos Dia', 10: 'Barra Familias', 11: 'Assistência remota', 24: 'Sair',
    });
    expect(settings.meta).toEqual({});
    expect(settings.buttons[1]).toMatchObject({ fn: 'fnOpenView', params: 'Debug', textColor: '#FFFFFF', fontSize: 14 });
    // Checks that the key is absent, which toMatchObject with undefined would not tell apart from
    // a key holding undefined.
    expect('params' in (settings.buttons[4] as PosButton)).toBe(false);
    // The guard skips empty cells, because the in operator throws on null or undefined.
    expect(settings.buttons.some((b) => b && 'system' in b)).toBe(false);
  });

  it('places a family\'s sub-families first, then its items; an item without a family gets no button', () => {
    const items = [item('x', '1', { hash_id_imagem: 'h1' }), item('y', '1'), item('z', null)];
    const { pages } = generatePages(tree, items, context());
    expect(slotLabels(findPage(pages, 1))).toEqual({ 0: 'A1', 1: 'A2', 2: 'Artigo x', 3: 'Artigo y' });
    expect(findPage(pages, 1)!.buttons[2]).toMatchObject({ imagem: 'h1', imageURL: null, backgroundColor: '#232432' });
    expect(pages.flatMap((p) => p.buttons).some((b) => b?.params === 'z')).toBe(false);
  });

  it('gives family pictures through the picture address and preloads each once', () => {
    // The id "7&x" shows that the family id is encoded: a bare "&" would end the p parameter
    // early, so it must appear as %26.
    const { pages } = generatePages([fam(1, 'A', null, true), fam('7&x', 'Odd', null, true), fam(2, 'B')], [], context());
    expect(pages[0].buttons.slice(0, 3).map((b) => b?.imageURL)).toEqual([
      'https://bo.example/loja/api/?t=imagemfamilia&p=1&thumbnail=1',
      'https://bo.example/loja/api/?t=imagemfamilia&p=7%26x&thumbnail=1',
      null,
    ]);
    // The main page is passed twice on purpose; its two picture addresses must still come out once
    // each.
    expect(pagePictureURLs([...pages, pages[0]])).toHaveLength(2);
  });

  // These lists would repeat a page or never finish if a family were visited again. Number 0
  // clashes with the main page, which already carries family_id 0.
  it.each([
    ['a family listed under two parents', [fam(1, 'A'), fam(2, 'B'), fam(2, 'B again', 1)]],
    ['a family that is its own parent', [fam(1, 'A'), fam(1, 'A inside A', 1)]],
    ['a family numbered 0', [fam(0, 'Zero')]],
  ])('ends, one page per family, with %s', (_name, families) => {
    const { pages } = generatePages(families, [], context());
    // The settings page has no family_id and is left out of the comparison.
    const ids = pages.map((p) => p.meta.family_id).filter((id) => id !== undefined);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps a remembered main page after the family pages, before the settings page', () => {
    const kept: PosPage = { id: 0, columns: 4, rows: 4, columns_mobile: 2, rows_mobile: 7, buttons: [{ uuid: 'k', position: 0, label: 'Kept' }], meta: { family_id: 0 } };
    const { pages } = generatePages(tree, [], context(), kept);
    // With a kept page the main page is no longer first in the list, so it has to be found by its
    // id and not by index 0.
    expect(pages.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 0, 9999999]);
    // toBe demands the very same object, so its 4 × 4 grid and its buttons are neither rebuilt nor
    // copied.
    expect(pages[5]).toBe(kept);
  });

  // Two special page numbers stay shown, while an ordinary page such as 3 gives way to the main
  // page, 0. The text "9999999" must come back as a number, since toBe does not convert types.
  it.each([[9999999, 9999999], [5555555, 5555555], [3, 0], ['9999999', 9999999]])('after a generation on page %j it shows %j', (shown, next) => {
    expect(pageShownAfterGeneration(shown)).toBe(next);
  });
});
