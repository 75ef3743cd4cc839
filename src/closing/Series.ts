import type { StoreModule } from '../startup/storeTypes';
import { listModule } from './listModule';

export interface SeriesRecord {
  serie: string;
  [field: string]: unknown;
}

export interface SeriesState {
  series: string;
}

export const Series = {
  ...listModule<SeriesRecord, 'series', 'fetchSeries'>('series', 'fetchSeries', { path: 'series/', query: { ativas: 1 } }),
} satisfies StoreModule<SeriesState>;
