/*
 * Mounts the content area and the modal layer, each with a fresh store, and drives them through
 * store actions as the screens do. What they show is read from the data-view and data-modal
 * attributes and from test ids in the rendered page. The fake platform switches the network off
 * and on, and the registries themselves are checked for their size and naming.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createRootStore } from '../test-support/rootStore';
import ContentView from './ContentView.vue';
import Modals from './Modals.vue';
import { viewRegistry, type ViewRequest } from './viewRegistry';
import { modalRegistry, type ModalName } from './modalRegistry';
import { testDeps } from '../test-support/fakePlatform';

/** Waits for a lazily loaded view's code and its first render. */
async function settle() {
  // The order matters: first the import itself, then the promise callbacks that hand the component
  // to Vue, then the render that puts it on the page.
  await vi.dynamicImportSettled();
  await flushMicrotasks();
  await nextTick();
}
/**
 * Needs no timer, so it moves on even while the ContentView tests hold the clock with fake timers.
 * Ten turns let chained promises resolve one after another.
 */
async function flushMicrotasks() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Returns the platform given to the store, so that a test can change the network under a mounted
 * host.
 */
function mountHost(component: typeof ContentView | typeof Modals) {
  const deps = testDeps();
  const store = createRootStore(deps);
  const wrapper = mount(component, { global: { plugins: [store] }, attachTo: document.body });
  return { store, wrapper, platform: deps.platform };
}

describe('view and modal registries', () => {
  it('name the 21 views and the 26 modals', () => {
    expect(Object.keys(viewRegistry)).toHaveLength(21);
    expect(Object.keys(modalRegistry)).toHaveLength(26);
    // ViewName is derived by cutting the suffix off each key; a key without it would drop out of
    // the type and could not be asked for.
    expect(Object.keys(viewRegistry).every((n) => n.endsWith('View'))).toBe(true);
  });
});

describe('ContentView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows "Items" at first, its code loaded once it is shown', async () => {
    const { wrapper } = mountHost(ContentView);
    // The attribute names the view at once, before its code has loaded; only the content below has
    // to wait.
    expect(wrapper.attributes('data-view')).toBe('ItemsView');
    await settle();
    expect(wrapper.find('[data-testid="items-view"]').exists()).toBe(true);
  });

  it('creates the view afresh at each switch, and keeps it as it is when the same name is set', async () => {
    const { store, wrapper } = mountHost(ContentView);
    await store.dispatch('fnOpenView', 'Status');
    await nextTick();
    // The close button appears only after some time on the screen, so its presence tells an old
    // instance from a new one. It survives a second request for Status, and is gone after a detour
    // through Options.
    vi.advanceTimersByTime(10000);
    await nextTick();
    expect(wrapper.find('[data-testid="status-close"]').exists()).toBe(true);

    await store.dispatch('fnOpenView', 'Status');
    await nextTick();
    expect(wrapper.find('[data-testid="status-close"]').exists()).toBe(true);

    await store.dispatch('fnOpenView', 'Options');
    await settle();
    expect(wrapper.find('[data-testid="options-view"]').exists()).toBe(true);
    await store.dispatch('fnOpenView', 'Status');
    await nextTick();
    expect(wrapper.find('[data-testid="status-view"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="status-close"]').exists()).toBe(false);
  });

  // A lower-case first letter is accepted because registeredName tries the name again with that
  // letter in upper case. The names every object inherits, such as constructor, give an empty area
  // because Object.hasOwn looks only at the table's own keys.
  it.each([
    ['tableSelection', 'TableSelectionView'],
    ['status', 'StatusView'],
    ['Nada', ''],
    ['constructor', ''],
    ['__proto__', ''],
    ['toString', ''],
  ])('the name %j resolves only through the registry, to %j', async (name, component) => {
    const { store, wrapper } = mountHost(ContentView);
    // Names a button may carry, registered or not.
    await store.dispatch('fnOpenView', name as ViewRequest);
    await nextTick();
    // The store keeps the name as it was asked for; only the host turns it into a registered one.
    expect(store.getters.activeView).toBe(name);
    expect(wrapper.attributes('data-view')).toBe(component);
    // An unknown name must not leave the host stuck: the next valid one still shows.
    await store.dispatch('fnOpenView', 'Options');
    await settle();
    expect(wrapper.find('[data-testid="options-view"]').exists()).toBe(true);
  });

  it('shows the offline screen at a switch made offline, and the chosen view once the network is back', async () => {
    const { store, wrapper, platform } = mountHost(ContentView);
    await store.dispatch('fnOpenView', 'Options');
    await settle();
    platform.setOnline(false);
    await nextTick();
    // Losing the network does not by itself replace a view already on screen; the next switch
    // does.
    expect(wrapper.find('[data-testid="options-view"]').exists()).toBe(true);

    await store.dispatch('fnOpenView', 'Status');
    await nextTick();
    expect(wrapper.find('[data-testid="offline-view"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="offline-view"] button').text()).toBe('Verificar novamente');
    expect(store.getters.lockedOperationsSection).toBe(true);
    // A further switch while offline changes only the chosen view. The offline screen stays, and
    // Options is what appears once the network returns.
    await store.dispatch('fnOpenView', 'Options');
    await settle();
    expect(wrapper.find('[data-testid="offline-view"]').exists()).toBe(true);

    platform.setOnline(true);
    await settle();
    expect(wrapper.find('[data-testid="options-view"]').exists()).toBe(true);
    expect(store.getters.lockedOperationsSection).toBe(false);
  });

  it('keeps a lock set before the offline screen when the network comes back', async () => {
    const { store, wrapper, platform } = mountHost(ContentView);
    // This locks the operations side before the network goes, so the offline screen finds the lock
    // already set and must not release it on leaving.
    await store.dispatch('openUserSessionStartView');
    platform.setOnline(false);
    await store.dispatch('fnOpenView', 'Options');
    await settle();
    expect(wrapper.find('[data-testid="offline-view"]').exists()).toBe(true);
    platform.setOnline(true);
    await settle();
    expect(wrapper.find('[data-testid="options-view"]').exists()).toBe(true);
    expect(store.getters.lockedOperationsSection).toBe(true);
  });
});

describe('Modals', () => {
  it('is hidden with no modal, shows the layer over everything, and a tap on the layer closes it', async () => {
    const { store, wrapper } = mountHost(Modals);
    expect(wrapper.find('[data-testid="modal-host"]').exists()).toBe(false);
    await store.dispatch('fnOpenModal', 'ModalUpdate');
    await nextTick();
    // One tick is enough here, since the host names the modal without waiting for its code.
    expect(wrapper.find('[data-testid="modal-host"]').attributes('data-modal')).toBe('ModalUpdate');
    await wrapper.find('[data-testid="modal-layer"]').trigger('click');
    await flushPromises();
    expect(store.getters.getActiveModal).toBe('');
    expect(wrapper.find('[data-testid="modal-host"]').exists()).toBe(false);
  });

  // Both ways of having no modal must end in the same state: an empty name, a visibility of 0 and
  // no layer in the page.
  it.each([
    ['closeActiveModal with none open', (s: ReturnType<typeof createRootStore>) => s.dispatch('closeActiveModal')],
    ['openModal with ""', (s: ReturnType<typeof createRootStore>) => s.dispatch('openModal', '' as ModalName)],
  ])('%s leaves the host hidden', async (_n, act) => {
    const { store, wrapper } = mountHost(Modals);
    await act(store);
    await nextTick();
    expect(store.getters.getActiveModal).toBe('');
    expect(store.getters.isModalVisible).toBe(0);
    expect(wrapper.find('[data-testid="modal-host"]').exists()).toBe(false);
  });

  it('the mode text is set and cleared by its opener', () => {
    const store = createRootStore(testDeps());
    store.commit('setTypeModalName', 'Desconto Global');
    expect(store.getters.getTypeModalName).toBe('Desconto Global');
    store.commit('clearTypeModalName');
    expect(store.getters.getTypeModalName).toBe('');
  });
});
