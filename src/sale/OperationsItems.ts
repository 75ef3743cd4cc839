import type { StoreModule, RootGetters } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import type { WorkDocumentItem } from './lines';

export interface OperationsItemsState {
  /** Index in the sale's line list of the first visible line; never negative. */
  currentItemsListIndex: number;
  /** Rows of the window, written by the lines list when it is mounted and at every resize. */
  maximumVisibleListRows: number;
}

const lines = (rg: RootGetters) => (rg.workDocumentItems as WorkDocumentItem[] | undefined) ?? [];

/** The first visible index in force: with no line at the stored index the window shows the top. */
export function windowStart(index: number, lineCount: number): number {
  return index < lineCount ? index : 0;
}

/** The one window over the open sale's lines that every lines list shows. */
export const OperationsItems = {
  state: (): OperationsItemsState => ({ currentItemsListIndex: 0, maximumVisibleListRows: 0 }),
  getters: {
    getCurrentItemsListIndex: (s, _g, _rs, rg): number => windowStart(s.currentItemsListIndex, lines(rg).length),
    getMaximumVisibleListRows: (s) => s.maximumVisibleListRows,
    itemsList: (s, _g, _rs, rg): WorkDocumentItem[] => {
      const all = lines(rg);
      const start = windowStart(s.currentItemsListIndex, all.length);
      return all.slice(start, start + Math.max(0, s.maximumVisibleListRows));
    },
    itemsListHasMoreItems: (s, _g, _rs, rg): boolean => {
      const count = lines(rg).length;
      return windowStart(s.currentItemsListIndex, count) + s.maximumVisibleListRows < count;
    },
  },
  mutations: {
    setMaximumVisibleListRows(s, rows: number) {
      s.maximumVisibleListRows = rows;
    },
    setCurrentItemsListIndex(s, index: number) {
      s.currentItemsListIndex = Math.max(0, index);
    },
    incrementCurrentItemsListIndex(s) {
      s.currentItemsListIndex++;
    },
    decrementCurrentItemsListIndex(s) {
      s.currentItemsListIndex--;
    },
  },
  actions: {
    incrementCurrentItemsListIndex(ctx) {
      const { commit, getters } = appCtx(ctx);
      const { state } = ctx;
      const count = Number(getters.workDocumentItemsCount ?? 0);
      const start = windowStart(state.currentItemsListIndex, count);
      if (start !== state.currentItemsListIndex) commit('setCurrentItemsListIndex', start);
      if (start + state.maximumVisibleListRows < count) commit('incrementCurrentItemsListIndex');
    },
    decrementCurrentItemsListIndex(ctx) {
      const { commit, getters } = appCtx(ctx);
      const { state } = ctx;
      const start = windowStart(state.currentItemsListIndex, Number(getters.workDocumentItemsCount ?? 0));
      if (start !== state.currentItemsListIndex) commit('setCurrentItemsListIndex', start);
      if (start > 0) commit('decrementCurrentItemsListIndex');
    },
  },
} satisfies StoreModule<OperationsItemsState>;

declare module '../store/names' {
  interface StoreModules { OperationsItems: typeof OperationsItems }
}
