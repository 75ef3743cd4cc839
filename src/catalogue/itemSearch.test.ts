/*
 * Checks `findCatalogueItems` and the lookups it reads against small hand-made catalogues, mostly
 * by comparing ordered lists of item codes. `load` builds the lookups into one shared variable and
 * `codes` searches whatever that variable holds, so a test with its own catalogue has to load it
 * before searching. The first group follows a query through exact hits, prefixes, names and the
 * label and symbology fallbacks; the second looks at how duplicates, items without text and extra
 * barcodes end up in the lookups.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { ItemRecord } from './types';
import { buildItemSearchIndexes } from './catalogueIndexes';
import { textIndexStats } from './searchIndex';
import { findCatalogueItems } from './itemSearch';
import { parseAdditionalBarcodes } from './additionalBarcodes';
import { normalizeBarcode } from '../devices/barcodes';
import type { ItemLookups } from './lookups';

const item = (cod_barras: string, nome: string, extra: Partial<ItemRecord> = {}): ItemRecord => ({ cod_barras, nome, ...extra });
/**
 * The text holds `barcode;quantity` pairs separated by `|`, so `560;1` gives one extra barcode
 * with quantity 1.
 */
const extras = (text: string) => ({ codigos_barras_adicionais: parseAdditionalBarcodes(text) });

// A small shop: an EAN-13 item and a 12-digit item equal to its short form, codes that sort as
// text (10 before 9), weighed and priced items, extra barcodes with pack quantities.
const catalogue: ItemRecord[] = [
  item('5601234567897', 'Café Torrado Delta', { resumo: 'Lote especial' }),
  item('560123456789', 'Bica Cheia'),
  item('10', 'Pão de Forma'),
  item('9', 'Pão Alentejano'),
  item('210001', 'Queijo Flamengo', { tipo_codigo_barras: 'peso' }),
  item('220002', 'Bolo Rei', { tipo_codigo_barras: 'preco' }),
  item('0036000291452', 'Sumo de Laranja'),
  item('7700001', 'Cerveja Sagres 33cl', extras('5609999000011;6|5609999000028;12')),
  item('AB-12', 'Café Moído Sical', { resumo: 'Moagem fina' }),
  item('12345678901234', 'Talão de Oferta'),
  item('8', 'Saco de Papel', extras('560;1')),
  item('96385074', 'Pilhas AA'),
  item('21', 'Fiambre da Perna', { tipo_codigo_barras: 'peso' }),
  item('23', 'Azeitonas', { tipo_codigo_barras: 'peso', ...extras('2300;1') }),
];

let lookups: ItemLookups;
/**
 * `digits` shapes the weight and price keys while the lookups are built, so a test that passes
 * another value here must pass the same one to `codes`.
 */
const load = (items: ItemRecord[], digits = 6) => {
  const built = buildItemSearchIndexes(items, digits);
  lookups = built.lookups;
};
const codes = (text: string, digits = 6) => findCatalogueItems(lookups, text, digits).map((it) => it.cod_barras);

// Some tests load another catalogue or replace `lookups`; rebuilding before each test keeps that
// from reaching the next.
beforeEach(() => load(catalogue));

describe('findCatalogueItems', () => {
  // In the label rows, 2100010012507 first loses its check digit and then six value digits,
  // leaving 210001. 2300001500 has only ten digits, so just the six go, leaving 2300, the extra
  // barcode of item 23. For 560, item 8 owns that text as an extra barcode and so comes before the
  // codes that merely begin with it.
  it.each([
    ['13-digit code: its own item first, then its 12-digit prefix hits', '5601234567897', ['5601234567897', '560123456789']],
    ['12-digit code holds its own key over a 13-digit code\'s short form', '560123456789', ['560123456789', '5601234567897']],
    ['UPC-A found through its EAN-13 form (symbology candidates)', '036000291452', ['0036000291452']],
    ['EAN-8 with a damaged check digit (symbology candidates)', '96385079', ['96385074']],
    ['extra barcode, exact, 13 digits', '5609999000028', ['7700001']],
    ['code and extra-barcode prefixes, 2 characters: no name hits', '56', ['560123456789', '5601234567897', '7700001', '8']],
    ['exact hits first even when their codes sort after the others', '560', ['8', '560123456789', '5601234567897', '7700001']],
    ['one character', '1', ['10', '12345678901234']],
    ['14 characters: exact, no prefix hits', '12345678901234', ['12345678901234']],
    ['codes compare as text: 10 before 9', 'pao', ['10', '9']],
    ['accents folded', 'cafe', ['5601234567897', 'AB-12']],
    ['upper case and accents in the query', 'CAFÉ', ['5601234567897', 'AB-12']],
    ['a typo within the fuzzy distance', 'torado', ['5601234567897']],
    ['no typo allowed below 5 characters', 'cafr', []],
    ['summary searched as well', 'moagem', ['AB-12']],
    ['two words: AND', 'cafe moido', ['AB-12']],
    ['two words, prefixes', 'pao ale', ['9']],
    ['weight label, 13 digits, 6 value digits', '2100010012507', ['210001']],
    ['price label', '2200020012504', ['220002']],
    ['weight label through an extra barcode', '2300001500', ['23']],
    ['matches nothing', '999999999999', []],
    ['only white space', '   ', []],
    ['empty', '', []],
  ])('%s (%j)', (_name, text, expected) => {
    // `toEqual` on arrays compares order too, so each row also fixes the ranking.
    expect(codes(text)).toEqual(expected);
  });

  it.each([
    ['price label behind an AIM prefix', ']E02200020012504', ['220002']],
    ['weight label behind an AIM prefix', ']E02100010012507', ['210001']],
    ['EAN-13 behind an AIM prefix', ']E05601234567897', ['5601234567897', '560123456789']],
  ])('%s: the scan path searches the first candidate (%j)', (_name, scanned, expected) => {
    // The raw scan, with its three-character prefix, finds nothing by itself; the hit on the next
    // line comes from the normalized candidate.
    expect(codes(scanned)).toEqual([]);
    expect(codes(normalizeBarcode(scanned)[0].code)).toEqual(expected);
  });

  it('with 10 value digits, labels lose 8 digits and need more than 8 characters', () => {
    load(catalogue, 10);
    // Ten characters less eight leave 21, a weighed item. The eight-character text below is not
    // longer than the digits to remove, so no label reading is tried.
    expect(codes('2100000500', 10)).toEqual(['21']);
    expect(codes('21000005', 10)).toEqual([]);
  });

  it('weight and price labels are read only when nothing else matches', () => {
    // "210001..." is also the prefix of a code: that hit wins over the label reading.
    load([...catalogue, item('210001001250', 'Outro artigo')]);
    // Without its check digit the query is 210001001250, the added item's own code. The hit count
    // is then no longer zero, so the weighed item 210001 is not tried.
    expect(codes('2100010012507')).toEqual(['210001001250']);
  });

  it('gives nothing before the first load, and only code hits after the text index is reset', () => {
    expect(findCatalogueItems(null, '5601234567897', 6)).toEqual([]);
    // The same lookups without their text index.
    lookups = { ...lookups, text: null };
    expect(textIndexStats(lookups.text)).toEqual({ ready: false, documentCount: 0 });
    expect(codes('cafe')).toEqual([]);
    // Item 8 is listed because its extra barcode 560 begins with 56; prefix lookups do not need
    // the text index.
    expect(codes('56')).toEqual(['560123456789', '5601234567897', '7700001', '8']);
  });

  it('lists each item once and leaves no marks behind for the next search', () => {
    expect(codes('5609999000011')).toEqual(['7700001']);
    // Both extra barcodes of 7700001 begin with 5, so its rank occurs twice in the prefix range
    // and the marks reduce it to one entry. All three searches hit this item through the same mark
    // buffer.
    expect(codes('5')).toEqual(['560123456789', '5601234567897', '7700001', '8']);
    expect(codes('7')).toEqual(['7700001']);
  });

  it('finds every prefix hit in a large catalogue, in code order', () => {
    // 7919 shares no factor with 5000, so the products modulo 5000 take each value from 0 to 4999
    // once, in scattered order. The codes are therefore 100000 to 104999 without duplicates, and
    // the build has to sort them.
    const many = Array.from({ length: 5000 }, (_, i) => item(String(100000 + ((i * 7919) % 5000)), 'Artigo'));
    load(many);
    expect(codes('10123')).toEqual(Array.from({ length: 10 }, (_, i) => String(101230 + i)));
    expect(codes('1012')).toHaveLength(100);
    expect(codes('1')).toHaveLength(5000);
    expect(codes('1')[4999]).toBe('104999');
  });

  it('orders letters and digits by the locale collation', () => {
    const list = ['b2', 'B1', 'a3', 'A-4', '10', '9', 'a-3'];
    load(list.map((code) => item(code, 'Caneta')));
    // The shared name makes one word match the whole list, leaving only the order to check. The
    // list is copied because `sort` works in place.
    expect(codes('caneta')).toEqual([...list].sort((a, b) => a.localeCompare(b)));
  });
});

describe('building the lookups', () => {
  it('a duplicated code does not fail the build; the later record wins everywhere', () => {
    load([item('X1', 'Primeiro'), item('X2', 'Outro'), item('X1', 'Segundo')]);
    // Both records have code X1, so the names are compared here to tell which one was kept.
    expect(findCatalogueItems(lookups, 'X1', 6).map((it) => it.nome)).toEqual(['Segundo']);
    expect(findCatalogueItems(lookups, 'segundo', 6).map((it) => it.nome)).toEqual(['Segundo']);
    expect(findCatalogueItems(lookups, 'primeiro', 6)).toEqual([]);
    expect(textIndexStats(lookups.text)).toEqual({ ready: true, documentCount: 2 });
  });

  it('the same record listed twice is one item, with one place in the code order', () => {
    const twice = item('X2', 'Outro');
    // Both entries are the same object, so each passes the check that it holds its code; only the
    // set of records already taken drops the second.
    load([item('X1', 'Primeiro'), twice, item('X3', 'Outro mais'), twice]);
    expect(codes('X')).toEqual(['X1', 'X2', 'X3']);
    expect(codes('outro')).toEqual(['X2', 'X3']);
  });

  it('an item with neither name nor summary is found by code but not indexed', () => {
    load([item('1', ''), item('2', 'Leite'), { cod_barras: '3', resumo: 'Magro' }]);
    // Leite counts by its name and Magro by its summary, even though that record has no `nome` at
    // all.
    expect(textIndexStats(lookups.text).documentCount).toBe(2);
    expect(codes('1')).toEqual(['1']);
    expect(codes('magro')).toEqual(['3']);
  });

  it('extra barcodes: own text wins over another\'s 12-digit form; quantity read as a number', () => {
    load([
      item('A', 'a', extras('5601234567897;6')),
      item('B', 'b', extras('560123456789;2.5')),
    ]);
    // Item A's barcode shortens to this same text. Short forms are entered after all items have
    // been read, and only where no extra barcode has that text as its own, so B keeps the key.
    expect(lookups.additionalBarcodeExactIndex.get('560123456789')).toMatchObject({ quantity: 2.5, item: { cod_barras: 'B' } });
    expect(lookups.additionalBarcodeExactIndex.get('5601234567897')).toMatchObject({ quantity: 6, item: { cod_barras: 'A' } });
  });

  it('weight map: code unchanged, extra barcodes whole and without their value digits', () => {
    load([item('2100', 'Peso', { tipo_codigo_barras: 'peso', ...extras('2123450012503;1|21999;1') })], 6);
    // 2123450012503 drops its check digit and then six value digits, which adds 212345 beside the
    // whole barcode. 21999 has five characters, not more than six, so it is entered only whole.
    expect([...lookups.weightBarcodeIndex.keys()].sort()).toEqual(['2100', '212345', '2123450012503', '21999']);
    expect(lookups.precoBarcodeIndex.size).toBe(0);
  });
});
