/*
 * Checks the function catalogue as data (size, order, parameter flags) and then
 * resolveButtonAction, which decides what a button may dispatch. The resolver cases share one
 * small view registry, and null stands for a button that runs nothing. The last test feeds the
 * generator's own button tables through the resolver, so a generated button whose function is not
 * allowed makes it fail.
 */
import { describe, it, expect } from 'vitest';
import { lineFunctions, posFunctionCatalogue, resolveButtonAction, sortedPosFunctions } from './functionCatalogue';
import { settingsPageTable, systemButtonTable } from './generatePages';

/**
 * Only the keys matter: the resolver looks for an own key ending in "View" and does not read the
 * value, so null counts as registered.
 */
const views = { ItemsView: null, DebugView: null, SplitBillView: {} };

describe('function catalogue', () => {
  it('holds 40 distinct functions, already in the dialog\'s character-code order', () => {
    expect(posFunctionCatalogue).toHaveLength(40);
    expect(new Set(posFunctionCatalogue.map((f) => f.fn)).size).toBe(40);
    expect(sortedPosFunctions().map((f) => f.description)).toEqual(posFunctionCatalogue.map((f) => f.description));
    const order = posFunctionCatalogue.map((f) => f.description);
    // By character code "r" (114) comes before "á" (225), so "Preço" precedes "Página"; a
    // Portuguese locale sort would reverse them.
    expect(order.indexOf('Preço artigo')).toBeLessThan(order.indexOf('Página anterior'));
    // The capital "P" (80) sorts before the small "d" (100).
    expect(order.indexOf('Desconto Percentual Fixo')).toBeLessThan(order.indexOf('Desconto de Valor Fixo'));
    expect(Object.isFrozen(posFunctionCatalogue[0])).toBe(true);
  });

  it('marks the eight functions that take a parameter', () => {
    expect(posFunctionCatalogue.filter((f) => f.usesParameter).map((f) => f.fn)).toEqual([
      'fnAddItem', 'fnSelectPriceLine', 'fnSetFixedPercentageDiscount', 'fnSetFixedValueDiscount', 'fnPickupDateWeekday',
      'fnPage', 'fnSelectDocumentSeries', 'fnSetDocumentType',
    ]);
  });

  it('lists the line menu in its order', () => {
    expect(lineFunctions.map((f) => f.nome)).toEqual(['Quantidade', 'Desconto', 'Preço', 'Características', 'Observações']);
  });
});

describe('what a button may run', () => {
  // Each row gives the title, fn, params and expected result. For "splitBill" the resolver finds
  // no splitBillView, then tries SplitBillView and succeeds, yet the payload keeps the spelling it
  // was given. "constructor" is refused because inherited keys do not count.
  it.each([
    ['a catalogue function with its parameter', 'fnPage', 12, { action: 'fnPage', payload: 12 }],
    ['a catalogue function with no parameter', 'fnSetDocumentType', undefined, { action: 'fnSetDocumentType', payload: '' }],
    ['a registered view', 'fnOpenView', 'Debug', { action: 'fnOpenView', payload: 'Debug' }],
    ['a registered view named in lower case', 'fnOpenView', 'splitBill', { action: 'fnOpenView', payload: 'splitBill' }],
    ['the top categories bar', 'fnEnableTopCategoriesNavbar', '', { action: 'fnEnableTopCategoriesNavbar', payload: undefined }],
    ['nothing for an empty fn', '', 'x', null],
    ['nothing for a missing fn', undefined, '', null],
    ['nothing for an action outside the catalogue', 'clearPages', '', null],
    ['nothing for a mutation name', 'setToken', 'x', null],
    ['nothing for a name of the object prototype', 'constructor', '', null],
    ['nothing for a view the registry lacks', 'fnOpenView', 'Admin', null],
    ['nothing for a view named by a prototype key', 'fnOpenView', 'constructor', null],
    ['nothing for fnOpenView without a name', 'fnOpenView', '', null],
    ['nothing for fnOpenView with a record', 'fnOpenView', { toString: () => 'Debug' }, null],
    ['nothing for fnOpenModal, which no catalogue entry names', 'fnOpenModal', 'ModalFeatures', null],
  ])('%s', (_name, fn, params, expected) => {
    expect(resolveButtonAction(fn, params, views)).toEqual(expected);
  });

  it('runs every button that generation makes', () => {
    // Some rows have no params key; they pass undefined, which the resolver turns into an empty
    // string for catalogue functions.
    const fns = [...systemButtonTable, ...settingsPageTable].map((b) => [b.fn, 'params' in b ? b.params : undefined] as const);
    // Comparing the refused pairs with an empty list makes a failure print which buttons were
    // refused.
    expect(fns.filter(([fn, params]) => resolveButtonAction(fn, params, views) === null)).toEqual([]);
  });
});
