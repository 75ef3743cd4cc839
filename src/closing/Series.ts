import type { StoreModule } from '../startup/storeTypes';
import { storeListText, readListText } from './listModule';
import { backOffice } from '../settings/http';

export interface SeriesRecord {
  serie: string;
  [field: string]: unknown;
}

export interface SeriesState {
  series: string;
}

export const Series = {
  state: (): SeriesState => ({ series: '[]' }),
  getters: {
    series: (s) => readListText<SeriesRecord>(s.series),
  },
  mutations: {
    series(s, list: unknown) {
      s.series = storeListText(s, 'series', list);
    },
  },
  actions: {
    /** Only a 2xx JSON list is committed; anything else rejects and keeps the list and its row. */
    async fetchSeries({ commit, rootGetters }) {
      const list = await backOffice(rootGetters as never).list<SeriesRecord>('series/', { query: { ativas: 1 } });
      commit('series', list);
      return list;
    },
  },
} satisfies StoreModule<SeriesState>;
