import type { StoreModule } from '../startup/storeTypes';
import { storeListText, readListText } from './listModule';

export interface SeriesRecord {
  serie: string;
  [field: string]: unknown;
}

export interface SeriesState {
  series: string;
}

export const Series: StoreModule<SeriesState> = {
  state: () => ({ series: '[]' }),
  getters: {
    series: (s) => readListText<SeriesRecord>(s.series),
  },
  mutations: {
    series(s, list: unknown) {
      s.series = storeListText('series', list);
    },
  },
  actions: {},
};
