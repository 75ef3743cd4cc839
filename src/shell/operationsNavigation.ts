/** What the headers' logo and table button do, shared by the landscape and the phone header. */
import type { AppStore } from '../store/appStore';

/** How long a finger rests on a line of the phone panel before the line menu opens. */
export const LONG_PRESS_MS = 300;

/** Leaving a table whose lines changed (and no split by lines under way) first asks to save it. */
export async function openTableSelectionView(store: AppStore): Promise<void> {
  const g = store.getters;
  const remaining = g.getRemainingSplittedItems ?? [];
  if (g.isTableSelected && String(g.getCurrentTable.artigos_json ?? '') !== g.workDocumentItemRaw && remaining.length === 0) {
    store.commit('saveTableZone');
    if (!(await store.dispatch('confirmAndSaveTableItems'))) return;
  }
  store.commit('saveTableZone');
  await store.dispatch('fnOpenView', 'TableSelection');
}

/** The button grid's first page in the view "Items". */
export async function goToInitialPage(store: AppStore): Promise<void> {
  await store.dispatch('fnOpenView', 'Items');
  store.commit('setCurrentPage', 0);
}
