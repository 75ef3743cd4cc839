/**
 * One build of everything the searches need from a loaded item list: the code lookups and the
 * full-text index. Built aside and installed in one step by the item load.
 */
import type MiniSearch from 'minisearch';
import { markRaw } from 'vue';
import type { ItemRecord } from './types';
import { buildItemLookups, type ItemLookups } from './lookups';
import { createItemSearchIndex, createItemSearchIndexAsync } from './searchIndex';

export interface CatalogueIndexes {
  /** The code lookups with the text index among them. */
  lookups: ItemLookups;
  textIndex: MiniSearch<ItemRecord>;
}

const withText = (lookups: ItemLookups, textIndex: MiniSearch<ItemRecord>): CatalogueIndexes =>
  ({ lookups: markRaw({ ...lookups, text: markRaw(textIndex) }), textIndex });

/**
 * The text index is built from the list with each code once (the later item wins, as the code
 * lookups do), so a duplicated record cannot fail the load.
 */
export function buildItemSearchIndexes(items: readonly ItemRecord[], weightPriceDigitsOption: number): CatalogueIndexes {
  const lookups = buildItemLookups(items, weightPriceDigitsOption);
  return withText(lookups, createItemSearchIndex(lookups.order.ranked));
}

/** The same, giving the page a moment between the lookups and each chunk of the text index. */
export async function buildItemSearchIndexesAsync(items: readonly ItemRecord[], weightPriceDigitsOption: number): Promise<CatalogueIndexes> {
  const lookups = buildItemLookups(items, weightPriceDigitsOption);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return withText(lookups, await createItemSearchIndexAsync(lookups.order.ranked));
}
