import { describe, it, expect, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { assembleStore } from '../store/assemble';
import { createStoreServices } from '../test-support/rootStore';
import { testDeps } from '../test-support/fakePlatform';
import { ContentView as ContentViewModule } from './ContentView';
import { fnPages } from '../pages/fnPages';
import ContentView from './ContentView.vue';

/** Waits for a lazily loaded view's code and its first render. */
async function settle() {
  // The import has to finish first. The microtask turns then let promise chains that wait on it
  // run on, and nextTick waits for the resulting render.
  await vi.dynamicImportSettled();
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await nextTick();
}

function storeWithPage(portrait: boolean) {
  const generateSettingsPage = vi.fn();
  const store = assembleStore(Object.entries({
      ContentView: ContentViewModule,
      fnPages,
      PageStandIn: {
        getters: {
          // The null is an empty cell and gets no button, so these three entries give two buttons.
          // The second has an empty label and is drawn all the same.
          currentPageButtons: () => [
            { uuid: 'a', label: 'Abrir Debug', backgroundColor: '#232432', textColor: '#ffffff' },
            { uuid: 'b', label: '', backgroundColor: '#464957', textColor: '#FFFFFF' },
            null,
          ],
          // Landscape uses 5 columns by 4 rows, portrait the mobile pair of 2 by 7.
          currentPageDimensions: () => ({ columns: 5, rows: 4, columns_mobile: 2, rows_mobile: 7 }),
          isPortrait: () => portrait,
          // The rest the page and its buttons read: no style chosen, no pictures, one page, no edit mode.
          getPagesStyle: () => undefined,
          base64Images: () => ({}),
          canGoForwardPagination: () => false,
          canGoBackPagination: () => false,
          editMode: () => false,
          currentEditModeButtonData: () => undefined,
        },
        actions: { generateSettingsPage },
      },
  }), createStoreServices(testDeps()));
  return { store, generateSettingsPage };
}

describe('Settings and Options views', () => {
  it.each([
    [false, 'repeat(5, minmax(0, 1fr))', 'repeat(4, minmax(0, 1fr))'],
    [true, 'repeat(2, minmax(0, 1fr))', 'repeat(7, minmax(0, 1fr))'],
  ])('lay the current page\'s buttons in its grid (portrait %s)', async (portrait, columns, rows) => {
    const { store } = storeWithPage(portrait);
    const w = mount(ContentView, { global: { plugins: [store] } });
    await store.dispatch('fnOpenView', 'Options');
    await settle();
    const grid = w.find('[data-testid="options-view"] [data-testid="page-grid"]');
    expect((grid.element as HTMLElement).style.gridTemplateColumns).toBe(columns);
    expect((grid.element as HTMLElement).style.gridTemplateRows).toBe(rows);
    expect(grid.findAll('[data-testid="page-button"]').map((t) => t.text())).toEqual(['Abrir Debug', '']);
  });

  it('the settings view rebuilds the settings page each time it is created', async () => {
    const { store, generateSettingsPage } = storeWithPage(false);
    mount(ContentView, { global: { plugins: [store] } });
    await store.dispatch('fnOpenView', 'Settings');
    await settle();
    // Going to Options takes the settings view away, so the next opening has to create it again.
    // An instance that was kept would leave the count at 1 instead of 2.
    await store.dispatch('fnOpenView', 'Options');
    await settle();
    await store.dispatch('fnOpenView', 'Settings');
    await settle();
    expect(generateSettingsPage).toHaveBeenCalledTimes(2);
  });
});
