/**
 * One build of everything the searches need from a loaded item list: the code lookups and the
 * full-text index. Built aside and installed in one step by the item load.
 */
import { markRaw } from 'vue';
import type { ItemRecord } from './types';
import { itemLookupSteps, type ItemLookups } from './lookups';
import { textIndexSteps, type ItemTextIndex } from './searchIndex';
import { runInSlices, runNow, type Steps } from './slices';

export interface CatalogueIndexes {
  /** The code lookups with the text index among them. */
  lookups: ItemLookups;
  textIndex: ItemTextIndex;
}

/**
 * The text index is built from the list with each code once (the later item wins, as the code
 * lookups do), so a duplicated record cannot fail the load.
 */
function* indexSteps(items: readonly ItemRecord[], weightPriceDigitsOption: number): Steps<CatalogueIndexes> {
  const lookups = yield* itemLookupSteps(items, weightPriceDigitsOption);
  const textIndex = yield* textIndexSteps(lookups.order.ranked);
  return { lookups: markRaw({ ...lookups, text: textIndex }), textIndex };
}

export function buildItemSearchIndexes(items: readonly ItemRecord[], weightPriceDigitsOption: number): CatalogueIndexes {
  return runNow(indexSteps(items, weightPriceDigitsOption));
}

/** The same in slices of a few milliseconds, so a large catalogue never holds the till while it is indexed. */
export function buildItemSearchIndexesAsync(items: readonly ItemRecord[], weightPriceDigitsOption: number): Promise<CatalogueIndexes> {
  return runInSlices(indexSteps(items, weightPriceDigitsOption));
}
