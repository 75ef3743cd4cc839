/*
 * Checks which item and quantity findByCode gives for a code, with lookups built from two items
 * whose codes collide on purpose.
 */
import { describe, it, expect } from 'vitest';
import { buildItemLookups, findByCode } from './lookups';
import type { ItemRecord } from './types';

/**
 * 15601 is both an extra barcode of the first item and the second item's own code, and the own
 * code must win. The quantity "x" does not read as a number, so 25601 counts as 1.
 */
const items: ItemRecord[] = [
  { cod_barras: '5601234567897', nome: 'Café', codigos_barras_adicionais: [{ barcode: '15601', quantity: '6' }, { barcode: '25601', quantity: 'x' }] },
  { cod_barras: '15601', nome: 'Outro artigo com o código da caixa' },
];
const lookups = buildItemLookups(items, 6);

describe('findByCode', () => {
  it.each<[string, unknown, string | undefined, number | undefined]>([
    ['its own code', '5601234567897', 'Café', 1],
    ['its 12-digit form', '560123456789', 'Café', 1],
    ['an extra barcode: its quantity', '25601', 'Café', 1],
    ['an item\'s own code over another item\'s extra barcode', '15601', 'Outro artigo com o código da caixa', 1],
    ['an unknown code', '999', undefined, undefined],
    ['no code', undefined, undefined, undefined],
  ])('%s', (_case, code, name, quantity) => {
    const hit = findByCode(lookups, code);
    expect([hit?.item.nome, hit?.quantity]).toEqual([name, quantity]);
  });

  it('an extra barcode of its own gives its quantity; nothing before the first load', () => {
    // Without the second item nothing owns 15601 as its code, so the extra barcode answers, with
    // its "6" as the number 6.
    const only = buildItemLookups([items[0]], 6);
    expect(findByCode(only, '15601')).toMatchObject({ item: { nome: 'Café' }, quantity: 6 });
    expect(findByCode(null, '5601234567897')).toBeUndefined();
  });
});
