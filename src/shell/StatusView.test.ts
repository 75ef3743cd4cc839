/*
 * Covers the status screen from the text of its progress bar to the way it opens and closes. The
 * component tests mount ContentView on a full root store, drive it with the status actions and
 * mutations, and check both the rendered elements and the getters. Fake time controls when the
 * close button appears.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createRootStore } from '../test-support/rootStore';
import ContentView from './ContentView.vue';
import type { CloseStatusOptions } from './StatusView';
import { progressBar } from './progressBar';
import { testDeps } from '../test-support/fakePlatform';

const FULL = '\u2588';
const LIGHT = '\u2591';

describe('status bar text', () => {
  // One block stands for 5%, rounded to the nearest: 8 / 5 = 1.6 gives 2, 83 / 5 = 16.6 gives 17,
  // and the half in 2.5 / 5 goes up to 1. Values outside 0 to 100 end at an empty or a full bar.
  it.each([
    [1, 0], [8, 2], [50, 10], [83, 17], [100, 20], [2.5, 1], [150, 20], [-5, 0],
  ])('progress %d gives %d full blocks of 20', (progress, full) => {
    const bar = progressBar(progress);
    expect(bar).toHaveLength(20);
    expect(bar).toBe(FULL.repeat(full) + LIGHT.repeat(20 - full));
  });
});

describe('StatusView', () => {
  beforeEach(() => vi.useFakeTimers());
  // The view shown after the status loads on first use: its import ends before the test's environment does.
  afterEach(async () => {
    vi.useRealTimers();
    await vi.dynamicImportSettled();
  });

  function setup() {
    const store = createRootStore(testDeps());
    const w = mount(ContentView, { global: { plugins: [store] } });
    return { store, w };
  }

  it('shows the message, the bar and the last log line, then "Fechar" after 10 s, which closes onto "Items"', async () => {
    const { store, w } = setup();
    await store.dispatch('showStatusMessage', '<strong>A gerar páginas...</strong>');
    await store.dispatch('addStatusLogMessage', 'A criar documento...');
    store.commit('addStatusLogMessage', 'A gerar <b>páginas</b>...');
    await nextTick();
    expect(store.getters.activeView).toBe('Status');
    expect(w.find('[data-testid="status-message"] strong').text()).toBe('A gerar páginas...');
    expect(w.find('[data-testid="status-indeterminate"]').exists()).toBe(true);
    expect(w.find('[data-testid="status-log"]').html()).toContain('<b>páginas</b>');
    // Any progress above 0 replaces the indeterminate bar with the text bar, although 1% is still
    // too little for a full block.
    store.commit('setStatusLogProgress', 1);
    await nextTick();
    expect(w.find('[data-testid="status-bar"]').text()).toBe(LIGHT.repeat(20));

    // No time has passed since the message was opened, so these steps stop 1 ms before and exactly
    // at the 10 s limit.
    vi.advanceTimersByTime(9999);
    await nextTick();
    expect(w.find('[data-testid="status-close"]').exists()).toBe(false);
    vi.advanceTimersByTime(1);
    await nextTick();
    await w.find('[data-testid="status-close"]').trigger('click');
    await nextTick();
    expect(store.getters.isStatusOpen).toBe(false);
    expect(store.getters.getStatusLogMessages).toEqual([]);
    expect(store.getters.getStatusLogProgress).toBe(0);
    expect(store.getters.activeView).toBe('Items');
  });

  it('a second message keeps the first one\'s log and progress', async () => {
    const { store } = setup();
    await store.dispatch('showStatusMessage', 'A preparar documento...');
    store.commit('addStatusLogMessage', 'A criar documento...');
    store.commit('setStatusLogProgress', 40);
    await store.dispatch('showStatusMessage', 'A terminar documento...');
    expect(store.getters.getStatusMessage).toBe('A terminar documento...');
    expect(store.getters.getStatusLogMessages).toEqual(['A criar documento...']);
    expect(store.getters.getStatusLogProgress).toBe(40);
  });

  // Without options the default view opens, a named view is used as given, and an empty string
  // opens nothing, so Delivery stays.
  it.each<[CloseStatusOptions | undefined, string]>([
    [undefined, 'Items'],
    [{ nextView: 'SplitByPeople' }, 'SplitByPeople'],
    [{ nextView: '' }, 'Delivery'],
  ])('closeStatusMessage(%j) shows %j', async (options, view) => {
    const { store } = setup();
    await store.dispatch('showStatusMessage', 'x');
    // Delivery is neither the default nor the status view, so the final view tells which of the
    // three cases ran.
    store.commit('activeView', 'Delivery');
    await store.dispatch('closeStatusMessage', options);
    expect(store.getters.isStatusOpen).toBe(false);
    expect(store.getters.activeView).toBe(view);
  });
});
