/*
 * Mounts the three label components of a sale against a fixture store and checks the text they
 * show, including the fallbacks for a missing type, series or tax number. Each test drives the
 * store through its mutations and reads the rendered result. After a commit on a mounted label the
 * tests await nextTick, because Vue updates the DOM asynchronously and an earlier read would still
 * see the old text.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { saleFixture } from '../test-support/saleStore.fixture';
import DocumentLabels from './DocumentLabels.vue';
import DocumentClientLabel from './DocumentClientLabel.vue';
import DocumentNifLabel from './DocumentNifLabel.vue';

/**
 * Non-breaking spaces become tildes, so an expected string can tell them apart from ordinary
 * spaces.
 */
const text = (w: { text: () => string }) => w.text().replace(/\u00a0/g, '~');

describe('document labels', () => {
  it.each<[string, number, unknown[] | undefined, string, string]>([
    ['a known type and a series', 1, undefined, 'A', 'Fatura Simplificada~-~A'],
    ['type id 0', 0, undefined, 'A', 'Sem fatura~-~A'],
    ['an empty document-type list', 1, [], 'A', 'Sem fatura~-~A'],
    ['a type id no listed type carries', 7, undefined, 'A', 'Sem fatura~-~A'],
    ['no series', 1, undefined, '', 'Fatura Simplificada~-~Sem série'],
    ['a series shown unchanged', 2, undefined, ' FS 2027 ', 'Fatura sem IVA incluído~-~ FS 2027 '],
  ])('%s', (_name, typeId, documentTypes, series, want) => {
    const { store } = saleFixture({ typeId, documentTypes: documentTypes as never });
    store.commit('setSeries', series);
    const wrapper = mount(DocumentLabels, { global: { plugins: [store] } });
    // Raw textContent is compared because text() trims: the series ' FS 2027 ' would lose its
    // outer spaces.
    expect(wrapper.findAll('p').map((p) => p.element.textContent).join('').replace(/\u00a0/g, '~')).toBe(want);
  });

  it('follow the sale as its type and series change', async () => {
    const { store } = saleFixture({ typeId: 0 });
    const wrapper = mount(DocumentLabels, { global: { plugins: [store] } });
    expect(text(wrapper)).toContain('Sem fatura');
    store.commit('setTypeId', 2);
    store.commit('setSeries', 'B');
    await nextTick();
    expect(wrapper.get('[data-testid="document-type-label"]').text()).toBe('Fatura sem IVA incluído');
    expect(wrapper.get('[data-testid="document-serial-label"]').text()).toBe('B');
  });

  it('the customer labels show the name, and the tax number or "Consumidor Final"', async () => {
    const { store } = saleFixture();
    const name = mount(DocumentClientLabel, { global: { plugins: [store] } });
    const nif = mount(DocumentNifLabel, { global: { plugins: [store] } });
    expect([name.text(), nif.text()]).toEqual(['Maria', 'Consumidor Final']);
    // The angle brackets must come out as characters: inserted as HTML, the tag would become an
    // element and only 'Rui' would be read.
    store.commit('setSelectedCustomerData', { nome: 'Rui <b>', nif: '123456789' });
    await nextTick();
    expect([name.text(), nif.text()]).toEqual(['Rui <b>', '123456789']);
    store.commit('clearSelectedCustomerData');
    await nextTick();
    expect([name.text(), nif.text()]).toEqual(['', 'Consumidor Final']);
  });
});
