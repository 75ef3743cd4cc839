/*
 * Mounts the page grid on a root store built with test dependencies and checks what the cashier
 * sees against what the store holds. Each test passes a slot list to the helper below, which
 * commits it as page 0, mounts the view and hands back the store, the wrapper and a tile query.
 * Clicks then go through the rendered tiles and arrows, and the results are read from the DOM, the
 * store's getters or the recorded actions. Answers for the picture cache have to be set on the
 * store before it is mounted.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createRootStore } from '../test-support/rootStore';
import { answerStores, testDeps } from '../test-support/fakePlatform';
import ItemsView from './ItemsView.vue';
import type { PosButton, PosPage } from './pageModel';

// Runs even when an assertion fails midway, so fake timers never leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * The overrides are spread last and win over the defaults; without any, button(3) gets uuid "b3",
 * label "B3" and a function that opens page 1.
 */
const button = (position: number, fields: Partial<PosButton> = {}): PosButton => ({ uuid: `b${position}`, position, label: `B${position}`, fn: 'fnPage', params: 1, ...fields });

/** The grid of these buttons mounted on the store given (a new one unless the test set its answers first). */
function shown(buttons: Array<PosButton | null>, store = createRootStore(testDeps())) {
  // The 5 by 5 grid gives 25 tiles per screen here; the mobile sizes would give 2 × 7 = 14.
  const page: PosPage = { id: 0, columns: 5, rows: 5, columns_mobile: 2, rows_mobile: 7, meta: { family_id: 0 }, buttons };
  // A new store already shows page 0, so these buttons appear without setCurrentPage; page 1 is
  // the target of the default params.
  store.commit('pages', [page, { ...page, id: 1, buttons: [] }]);
  const w = mount(ItemsView, { global: { plugins: [store] } });
  // A function rather than a stored list, so each call finds the tiles as they are after the
  // latest render.
  const tiles = () => w.findAll('[data-testid="page-button"]');
  return { store, w, tiles };
}

describe('the page grid', () => {
  it('fills the screen with blank tiles and pages with the arrows', async () => {
    // 31 slots: a button in 0, empty slots 1 to 29, a button in 30. That is more than one screen
    // of 25, so a second screen exists.
    const { store, w, tiles } = shown([button(0, { label: 'Bebidas' }), ...Array(29).fill(null), button(30, { label: 'Último' })]);
    expect(tiles()).toHaveLength(25);
    expect(tiles()[0].text()).toBe('Bebidas');
    expect(tiles().slice(1).every((t) => t.text() === '')).toBe(true);
    expect(w.find('[data-testid="page-previous"]').classes()).not.toContain('items-view__arrow--active');
    await w.find('[data-testid="page-next"]').trigger('click');
    await nextTick();
    expect(store.getters.currentButtonsPagination).toBe(1);
    // Slot 30 lies on the second screen, which starts at slot 25, so it is tile 30 - 25 = 5.
    expect(tiles()[5].text()).toBe('Último');
    expect(w.find('[data-testid="page-next"]').classes()).not.toContain('items-view__arrow--active');
    // The mutation behind the arrow has no upper limit, so this click proves that the move is
    // stopped before it, not just that the arrow looks inactive.
    await w.find('[data-testid="page-next"]').trigger('click');
    expect(store.getters.currentButtonsPagination).toBe(1);
  });

  it('a tap flashes the tile for 150 ms and runs its function; a blank tile runs nothing', async () => {
    vi.useFakeTimers();
    const { store, tiles } = shown([button(0, { fn: 'fnMoveToNextPagination', params: '' })]);
    const runs: unknown[] = [];
    // Records every action but exec, which is only the way a tile runs its function; void drops
    // the number that push returns.
    store.subscribeAction((a) => void (a.type === 'exec' || runs.push(a.type)));
    await tiles()[0].trigger('click');
    expect(tiles()[0].classes()).toContain('page-button--flash');
    // 149 ms and then 1 ms more pin the end of the flash to exactly 150 ms.
    await vi.advanceTimersByTimeAsync(149);
    expect(tiles()[0].classes()).toContain('page-button--flash');
    await vi.advanceTimersByTimeAsync(1);
    expect(tiles()[0].classes()).not.toContain('page-button--flash');
    expect(runs).toEqual(['fnMoveToNextPagination']);
    await tiles()[1].trigger('click');
    expect(tiles()[1].classes()).toContain('page-button--flash');
    // Still the one entry from the first tap: the blank tile flashed but led to no further action.
    expect(runs).toEqual(['fnMoveToNextPagination']);
  });

  it('a picture goes through the picture cache as a quoted style; an address that is not http(s) shows none', async () => {
    const fetchMock = vi.fn(async () => new Response('', { status: 404 }));
    const store = createRootStore(testDeps());
    // Set before mounting, because showing the tiles is what asks for the pictures.
    answerStores(store, fetchMock);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { tiles } = shown([
      button(0, { imageURL: 'https://bo.example/loja1/api/?t=imagemfamilia&p=1&thumbnail=1' }),
      button(1, { imageURL: 'javascript:alert(1)' }),
    ], store);
    // The picture request is answered 404, yet the tile keeps the plain address as its background.
    expect((tiles()[0].element as HTMLElement).style.backgroundImage).toBe('url("https://bo.example/loja1/api/?t=imagemfamilia&p=1&thumbnail=1")');
    expect((tiles()[1].element as HTMLElement).style.backgroundImage).toBe('');
    // Only the http(s) address is asked of the picture cache.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // Lets the handling of the 404 finish inside this test.
    await flushPromises();
  });
});
