/*
 * Mounts the picker dialogs on a root store and works them by clicks, then reads the outcome from
 * the store's getters. `open` gives each dialog the same start, type 1 and series 'A', so a test
 * can tell a changed choice from an untouched one. An empty active modal name means that the
 * dialog has closed.
 */
import { describe, it, expect } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createRootStore } from '../test-support/rootStore';
import ModalDocumentType from './ModalDocumentType.vue';
import ModalDocumentSerie from './ModalDocumentSerie.vue';
import ModalPaymentCheck from './ModalPaymentCheck.vue';
import { testDeps } from '../test-support/fakePlatform';
import type { ModalName } from '../shell/modalRegistry';

/**
 * `prepare` fills the lists before the dialog is mounted, so its first render already has them.
 * The modal is also made active beforehand, which gives the later check for '' something to
 * change.
 */
async function open(component: unknown, name: ModalName, prepare: (store: ReturnType<typeof createRootStore>) => void) {
  const store = createRootStore(testDeps());
  prepare(store);
  store.commit('setTypeId', 1);
  store.commit('setSeries', 'A');
  store.commit('setActiveModal', name);
  const wrapper = mount(component as never, { global: { plugins: [store] } });
  await flushPromises();
  return { store, wrapper };
}

/**
 * Looks the rows up anew on each call, so a check after a click sees the current elements.
 */
const rows = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-testid="select-list-row"]');

describe('document type picker', () => {
  // The second name carries markup to test the escaping, and the ids are texts to test the
  // conversion to an integer.
  const types = [
    { id_tipo_documento: '1', tipo_documento: 'Fatura simplificada', imposto_incluido: '1' },
    { id_tipo_documento: '2', tipo_documento: 'Fatura <b>A4</b>', imposto_incluido: '0' },
  ];

  it('lists the types by name, escaped, and a tap sets the type as an integer and closes', async () => {
    const { store, wrapper } = await open(ModalDocumentType, 'ModalDocumentType', (s) => s.commit('documentTypes', types));
    expect(wrapper.text()).toContain('Selecionar tipo de Documento');
    // `text()` gives what a reader sees, so an escaped label shows its tags as characters.
    // Unescaped, the second row would read 'Fatura A4' and the search for a b element would find
    // one.
    expect(rows(wrapper).map((r) => r.text())).toEqual(['Fatura simplificada', 'Fatura <b>A4</b>']);
    expect(wrapper.find('b').exists()).toBe(false);
    await rows(wrapper)[1].trigger('click');
    await flushPromises();
    // `toBe` is strict: the record's id is '2', and the text itself would fail here.
    expect(store.getters.workDocumentTypeId).toBe(2);
    expect(store.getters.getActiveModal).toBe('');
  });

  it('the cross closes and changes nothing; an empty list offers nothing', async () => {
    // Nothing is committed by this `prepare`, so the type list stays empty.
    const { store, wrapper } = await open(ModalDocumentType, 'ModalDocumentType', () => undefined);
    expect(wrapper.find('[data-testid="select-list-empty"]').text()).toBe('Sem produtos');
    await wrapper.find('[data-testid="picker-close"]').trigger('click');
    await flushPromises();
    expect(store.getters.getActiveModal).toBe('');
    expect(store.getters.workDocumentTypeId).toBe(1);
  });
});

describe('series picker', () => {
  it('a tap sets the series text and closes; the cross changes nothing', async () => {
    const { store, wrapper } = await open(ModalDocumentSerie, 'ModalDocumentSerie', (s) => s.commit('series', [{ serie: 'A' }, { serie: 'B' }]));
    expect(wrapper.text()).toContain('Selecionar série de documento');
    await rows(wrapper)[1].trigger('click');
    await flushPromises();
    expect(store.getters.workDocumentSeries).toBe('B');
    expect(store.getters.getActiveModal).toBe('');

    // A fresh store is needed because the tap above left the first on 'B'. Its list offers only
    // 'C', so the 'A' found at the end can only be the starting series.
    const again = await open(ModalDocumentSerie, 'ModalDocumentSerie', (s) => s.commit('series', [{ serie: 'C' }]));
    await again.wrapper.find('[data-testid="picker-close"]').trigger('click');
    await flushPromises();
    expect(again.store.getters.workDocumentSeries).toBe('A');
  });
});

describe('static payment panel', () => {
  it('a tap only marks the method; "OK" closes', async () => {
    const { store, wrapper } = await open(ModalPaymentCheck, 'ModalPaymentMethods', (s) =>
      s.commit('paymentMethods', [{ id_meio_pagamento: 1, meio_pagamento: 'Numerário', tipo_meio_pagamento: 'NU' }]));
    // The test commits none of these three texts to the store; the panel shows them regardless.
    expect(wrapper.text()).toContain('Pagamento');
    expect(wrapper.text()).toContain('Fatura simplificada');
    expect(wrapper.text()).toContain('000000000');
    await rows(wrapper)[0].trigger('click');
    expect(rows(wrapper)[0].classes()).toContain('selected');
    // The tap must leave the dialog open, unlike in the two pickers above, where it also closes.
    expect(store.getters.getActiveModal).toBe('ModalPaymentMethods');
    await wrapper.find('[data-testid="payment-check-ok"]').trigger('click');
    await flushPromises();
    expect(store.getters.getActiveModal).toBe('');
  });
});
