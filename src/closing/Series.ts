/*
 * Builds the store module of the series wholly from listModule, whose fetch sends ativas 1. The
 * state field is typed as text, and no lookup is added here.
 */
import type { StoreModule } from '../store/storeTypes';
import { listModule } from '../store/listModule';
import { closingOperations } from './operations';

export interface SeriesRecord {
  serie: string;
  [field: string]: unknown;
}

export interface SeriesState {
  series: string;
}

export const Series = {
  ...listModule<SeriesRecord, 'series', 'fetchSeries', typeof closingOperations.series>('series', 'fetchSeries', closingOperations.series, { ativas: 1 }),
} satisfies StoreModule<SeriesState>;

declare module '../store/names' {
  interface StoreModules { Series: typeof Series }
}
