/*
 * Checks how the Modals component follows the store's active modal name. The registry is replaced
 * by small probe components that write their creation and removal to a shared log, so the order of
 * those events can be compared as one list.
 */
import { describe, it, expect, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { createRootStore } from '../test-support/rootStore';
import Modals from './Modals.vue';
import { testDeps } from '../test-support/fakePlatform';

/**
 * Vitest moves vi.mock above the imports, so the factory may run before this array exists. The
 * probes therefore touch it only in setup and beforeUnmount, which run once a modal is mounted.
 */
const log: string[] = [];
vi.mock('./modalRegistry', () => {
  const probe = (name: string) =>
    defineComponent({
      setup() {
        log.push(`create ${name}`);
        return () => h('div', { class: 'probe', 'data-name': name }, name);
      },
      beforeUnmount() {
        log.push(`remove ${name}`);
      },
    });
  return {
    modalRegistry: {
      ModalFunctions: probe('ModalFunctions'),
      ModalItemSearch: probe('ModalItemSearch'),
      ModalPaymentMethods: probe('ModalPaymentCheck'),
    },
  };
});

describe('Modals with registered modals', () => {
  it('replaces the open modal, creates each opening afresh, and a tap inside the modal does not close it', async () => {
    const store = createRootStore(testDeps());
    const w = mount(Modals, { global: { plugins: [store] }, attachTo: document.body });
    await store.dispatch('openModal', 'ModalFunctions');
    await nextTick();
    await w.find('.probe').trigger('click');
    await flushPromises();
    expect(store.getters.getActiveModal).toBe('ModalFunctions');

    await store.dispatch('fnOpenModal', 'ModalItemSearch');
    await nextTick();
    expect(w.findAll('.probe').map((p) => p.attributes('data-name'))).toEqual(['ModalItemSearch']);
    await store.dispatch('closeActiveModal');
    await nextTick();
    await store.dispatch('openModal', 'ModalItemSearch');
    await nextTick();
    // The old modal goes before the new one is created, and reopening the same name after a close
    // builds a new instance.
    expect(log).toEqual(['create ModalFunctions', 'remove ModalFunctions', 'create ModalItemSearch', 'remove ModalItemSearch', 'create ModalItemSearch']);

    await store.dispatch('openModal', 'ModalPaymentMethods');
    await nextTick();
    // The key and the probe's name differ on purpose here: the component is found by its registry
    // key.
    expect(w.find('.probe').attributes('data-name')).toBe('ModalPaymentCheck');
    w.unmount();
  });
});
