/*
 * Checks how table changes are worded for the cashier, and the alert and toast built around them.
 * The table cases run from the two line lists to the told phrases, while the message cases start
 * from ready phrases or kept lines.
 */
import { describe, it, expect } from 'vitest';
import { changedElsewhereMessage, keptElsewhereMessage, tableChanges } from './tableChanges';
import type { WorkDocumentItem } from '../sale/lines';

/**
 * Giving `id` and `uuid` one value pairs lines by uuid. The price is text, so a case can pass the
 * number 0.8 and still compare equal.
 */
const line = (uuid: string, description: string, quantity: number, extra: Partial<WorkDocumentItem> = {}): WorkDocumentItem =>
  ({ id: uuid, uuid, description, quantity, price: '0.80', discount: 0, observation: '', ...extra });

describe('what another till changed on a table, in a few words', () => {
  const cafe = line('c', 'Café', 2);
  const tosta = line('t', 'Tosta', 1);
  // Phrases follow the order of `before`, with additions last, so the removed Tosta precedes the
  // added Galão. `total` is not among the compared fields.
  it.each<[string, WorkDocumentItem[], WorkDocumentItem[], string[]]>([
    ['nothing', [cafe, tosta], [cafe, tosta], []],
    ['a quantity raised', [cafe], [{ ...cafe, quantity: 3 }], ['Café: 2 → 3']],
    ['a line taken off and one put on', [cafe, tosta], [cafe, line('g', 'Galão', 1)], ['Tosta ×1 saiu da mesa', 'Galão ×1 entrou na mesa']],
    ['a price changed', [cafe], [{ ...cafe, price: '0.90' }], ['Café alterado']],
    ['what the sale works out itself, and a price spelt otherwise, is no change', [cafe], [{ ...cafe, price: 0.8, total: '1.60' }], []],
    ['a weighed quantity in whole units', [line('q', 'Queijo', 0.58)], [line('q', 'Queijo', 0.3)], ['Queijo: 0.58 → 0.3']],
    ['descriptions are escaped', [], [line('x', '<b>Sopa</b>', 1)], ['&lt;b&gt;Sopa&lt;/b&gt; ×1 entrou na mesa']],
  ])('%s', (_name, before, now, told) => {
    expect(tableChanges(before, now, 2)).toEqual(told);
  });

  it('the alert names the changes, or that the table is free, and the table escaped', () => {
    const changed = changedElsewhereMessage('Mesa <2>', ['Café: 2 → 3'], false);
    expect(changed).toContain('<strong>A mesa foi alterada noutro posto</strong>');
    expect(changed).toContain('&bull; Café: 2 → 3');
    expect(changed).toContain('a Mesa &lt;2&gt; como está');
    // With `free` true the fixed sentence replaces the changes passed in, so the Café entry is not
    // shown.
    expect(changedElsewhereMessage('Mesa 2', ['Café ×2 saiu da mesa'], true)).toContain('A mesa já não tem artigos');
    expect(keptElsewhereMessage([line('c', 'Café & leite', 1)], 2)).toBe('Ficam na mesa os artigos juntados noutro posto: Café &amp; leite ×1.');
  });
});
