/*
 * Checks the texts and elements one sale line puts on screen, by mounting the row with a store
 * from the fixture and reading elements by their test id. A partial line goes through saleLine and
 * deriveLine before it becomes the row's prop, while the document type and the quantity decimals
 * reach the row through the store. The helper asks the fixture for a store on every call, so a
 * case states all the settings it depends on.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import OperationsSectionDetailsRow from './OperationsSectionDetailsRow.vue';
import { lineRowTexts } from './lineRow';
import { operationsStore, saleLine } from '../test-support/operationsStore.fixture';
import { deriveLine, type WorkDocumentItem } from './lines';

const shown = (line: Partial<WorkDocumentItem>, o: { typeId?: number; quantityDecimals?: string } = {}) => {
  const { store } = operationsStore({ typeId: o.typeId, options: o.quantityDecimals ? { casas_decimais_quantidades: o.quantityDecimals } : {} });
  const w = mount(OperationsSectionDetailsRow, { props: { rowData: deriveLine(saleLine(line), 2) }, global: { plugins: [store as never] } });
  // Gives null for an element that is not rendered and the untrimmed text otherwise, so an
  // expected null means absent rather than empty.
  const text = (id: string) => (w.find(`[data-testid="${id}"]`).exists() ? w.find(`[data-testid="${id}"]`).element.textContent : null);
  return { w, text };
};

describe('what a line row shows', () => {
  it.each([
    ['quantity with the quantity decimals', { quantity: 1.5 }, '2', 'line-quantity', '1.50×'],
    ['three quantity decimals', { quantity: 2 }, '3', 'line-quantity', '2.000×'],
    ['a stored discount as it is', { discount: 12.5 }, '2', 'line-discount', '↓ 12.5% desc.'],
    ['no discount text for 0', { discount: 0 }, '2', 'line-discount', null],
    ['description and pickup date', { description: 'Bolo', pickupDate: '2024/1/20' }, '2', 'line-description', 'Bolo 2024/1/20'],
    ['the pickup badge', { pickupDate: '2024/1/20' }, '2', 'line-pickup', '2024/1/20'],
    ['no badge without pickup date', {}, '2', 'line-pickup', null],
  ])('%s', (_n, line, decimals, id, expected) => {
    expect(shown(line, { quantityDecimals: decimals }).text(id)).toBe(expected);
  });

  it.each([
    // type 1 includes tax; type 2 ("imposto_incluido" "0") shows the amounts without tax
    [1, '2.40€', '1.20€ un.'],
    [2, '1.96€', '0.98€ un.'],
  ])('document type %s: total %s and unit price %s', (typeId, total, unit) => {
    // Both prices are on the line, so the document type alone decides which one shows: 2 × 1.20 =
    // 2.40 for type 1, 2 × 0.98 = 1.96 for type 2.
    const { text } = shown({ quantity: 2, price: '1.20', price_without_tax: '0.98' }, { typeId });
    expect(text('line-total')).toBe(total);
    expect(text('line-unit-price')).toBe(unit);
  });

  it('a campaign line shows its tax-inclusive price before the campaign struck through, under either tax rule', () => {
    const { text } = shown({ isCampaignPrice: true, originalPrice: 1.5, price: '1.20', price_without_tax: '0.98' }, { typeId: 2 });
    // Type 2 switches the unit price to 0.98, but the struck-through price still comes from
    // originalPrice, 1.5 shown as 1.50€.
    expect(text('line-original-price')).toBe('1.50€');
    expect(text('line-unit-price')).toBe('0.98€ un.');
    expect(text('line-campaign')).toBe('Campanha');
    expect(lineRowTexts(saleLine({ isCampaignPrice: true }), 2, false).formattedOriginalPrice).toBe('');
  });

  it('an observation shows each of its lines as typed text; features under the row', () => {
    const { w } = shown({ observation: 'sem açúcar\n<b>quente</b>', features: [{ featureValue: 'Grande', idFeatureType: 1, featureType: 'Tamanho', idFeatureItem: 2 }] });
    const lines = w.findAll('.line-observation-line');
    // The newline splits the observation into two elements and the tags stay readable characters;
    // inserted as HTML, the second line would lose them and create the b element ruled out next.
    expect(lines.map((l) => l.element.textContent)).toEqual(['sem açúcar', '<b>quente</b>']);
    expect(w.find('.line-observation b').exists()).toBe(false);
    expect(w.find('[data-testid="line-features"]').text()).toBe('Grande');
  });

  it('in portrait the row has no delete strip', () => {
    const { store } = operationsStore({ width: 390 });
    const w = mount(OperationsSectionDetailsRow, { props: { rowData: deriveLine(saleLine(), 2) }, global: { plugins: [store as never] } });
    expect(w.find('[data-testid="line-delete"]').exists()).toBe(false);
  });
});
