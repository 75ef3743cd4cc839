/*
 * Keeps the item catalogue, its price lines and the rows of a price change in the store, and
 * answers searches from them. A load downloads the whole list, builds the code and text lookups
 * from it and commits both one after the other; the search getters then combine those lookups with
 * the search text or code held in the state. Until a first load has finished, the lookups are
 * passed on as null. For a price change, the count of active lines and the price lines themselves
 * have to be in the state before an item's rows are fetched, because the join reads both.
 */
import { markRaw } from 'vue';
import type { RootState, StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { BackOfficeError, type BackOfficeContext } from '../backoffice/http';
import { callOperation, type OperationArgs, type OperationDef } from '../backoffice/operations';
import { readContext, type CatalogueReadOptions } from './readAs';
import { replyErrors } from '../backoffice/replyErrors';
import { catalogueOperations as ops } from './operations';
export { ADDITION_REQUEST_TIMEOUT_MS } from './operations';
import type { ServerOptions } from '../settings/Settings';
import type { Notices } from '../widgets/toast';
import { configuredWeightPriceDigits } from '../devices/weightPriceBarcodes';
import type { ItemFeature } from '../sale/lines';
import type { ItemRecord, ItemPriceRecord, PriceLineRecord, ItemLinePrice, AssociatedItemRecord } from './types';
import { emptyItemLookups, findByCode, type ItemLookups, type AdditionalBarcodeEntry, type PrefixIndex, type CatalogueOrder } from './lookups';
import { buildItemSearchIndexesAsync } from './catalogueIndexes';
import { servicesOf } from '../store/services';
import { findCatalogueItems } from './itemSearch';
import { findScannedItem, type ScanHit } from './scanLookup';
import { textIndexStats, type ItemTextIndex } from './searchIndex';
import { saveItemsToLocalDb } from './localCopy';
import { fetchAllItems, itemsLoadError, itemsMarkedRaw } from './loadItems';
import { leadingInt } from '../core/json';
import { readScale, type ScaleReading } from '../devices/scale';

/**
 * The item list, the lookup maps, the order and the text index describe one load and are replaced
 * together. Two similar names differ in meaning: activePriceLine is the number of the selected
 * line, with null for the default one, while activePriceLines is how many rows a price change may
 * show.
 */
export interface ItemsState {
  items: ItemRecord[];
  itemPrices: ItemPriceRecord[];
  priceLines: PriceLineRecord[];
  activePriceLine: number | null;
  activePriceLineDescription: string | null;
  itemsSearchString: string;
  typeFeatures: ItemFeature[];
  changeItemPrice: Record<string, unknown>;
  linesChangePrice: ItemLinePrice[];
  activePriceLines: number;
  itemCode: string;
  pendingSearchCode: string;
  autoCloseProgress: number;
  exactMatchIndex: ReadonlyMap<string, ItemRecord>;
  additionalBarcodeExactIndex: ReadonlyMap<string, AdditionalBarcodeEntry>;
  barcodeIndex: PrefixIndex;
  additionalBarcodeIndex: PrefixIndex;
  weightBarcodeIndex: ReadonlyMap<string, ItemRecord>;
  precoBarcodeIndex: ReadonlyMap<string, ItemRecord>;
  /** The result order of the codes (one rank per item code), built with the maps. */
  catalogueOrder: CatalogueOrder;
  textIndex: ItemTextIndex | null;
  searchIndexesBuilt: boolean;
}

export const priceLinesError = 'Não foi possivel obter as linhas de preço!<br>Contate o nosso suporte técnico.';

/** The code lookups of the item list loaded last (null before the first load), for the sale's lookups. */
export function itemLookupsOf(rootState: RootState): ItemLookups | null {
  return lookupsOf(rootState.Items);
}

/**
 * Gathers the maps into a new object on each call, but the maps themselves are shared with the
 * state. The flag decides, not the maps, since those start out empty rather than null. The text
 * index can be null while the code lookups are usable, as after resetItemSearchIndex.
 */
function lookupsOf(s: ItemsState): ItemLookups | null {
  if (!s.searchIndexesBuilt) return null;
  return {
    text: s.textIndex,
    exactMatchIndex: s.exactMatchIndex,
    additionalBarcodeExactIndex: s.additionalBarcodeExactIndex,
    barcodeIndex: s.barcodeIndex,
    additionalBarcodeIndex: s.additionalBarcodeIndex,
    weightBarcodeIndex: s.weightBarcodeIndex,
    precoBarcodeIndex: s.precoBarcodeIndex,
    order: s.catalogueOrder,
  };
}

/** A large read-mostly list: one reference in the store, never 50,000 proxies. */
function rawList<T extends object>(list: unknown): T[] {
  // Anything that is not an array becomes an empty list, so the getters can rely on length and
  // filter.
  const items = Array.isArray(list) ? (list as T[]) : [];
  // The item load marks each item as its page arrives.
  if (itemsMarkedRaw(items)) return markRaw(items);
  // markRaw writes a marker property on the object, so frozen entries and entries that are not
  // objects are passed over.
  for (const item of items) if (item && typeof item === 'object' && Object.isExtensible(item)) markRaw(item);
  // The array is marked as well, or the state would still wrap it in a proxy. The price is that
  // pushing into it or editing an item in place triggers no update: the list has to be replaced
  // through the mutation.
  return markRaw(items);
}

const digitsOf = (rootGetters: Record<string, unknown>) =>
  configuredWeightPriceDigits(rootGetters.vostranellConfig as ServerOptions | undefined);

/**
 * The operation passed in decides which arguments the compiler accepts. The store getters
 * themselves serve as the back-office context, and fetchPriceLines passes the result of
 * readContext instead.
 */
const call = <O extends OperationDef>(rootGetters: unknown, op: O, args: OperationArgs<O>) =>
  callOperation(rootGetters as BackOfficeContext, op, args);

/** A reply that came but is not what the operation expects (a refused status, or not a list). */
const refused = (e: unknown) => e instanceof BackOfficeError && (e.kind === 'status' || e.kind === 'refused' || e.kind === 'shape');

/** An unreadable reply or an error page is shown as a failure; it must never surface as a JSON syntax error. */
function reportUnreadable(e: unknown, notices: Pick<Notices, 'error'>): void {
  // Other errors, and kinds other than these two, produce no notice here; the calling actions have
  // already logged them to the console.
  if (!(e instanceof BackOfficeError)) return;
  if (e.kind === 'parse') notices.error(`${replyErrors.unreadable}.`);
  else if (e.kind === 'page') notices.error(e.message);
}

/**
 * A function rather than a shared object, so each store built from the module starts with its own
 * arrays and maps.
 */
function initialState(): ItemsState {
  const empty = emptyItemLookups();
  return {
    items: markRaw([]),
    itemPrices: [],
    priceLines: [],
    activePriceLine: null,
    activePriceLineDescription: null,
    itemsSearchString: '',
    typeFeatures: [],
    changeItemPrice: {},
    linesChangePrice: [],
    activePriceLines: 0,
    itemCode: '',
    pendingSearchCode: '',
    autoCloseProgress: 0,
    exactMatchIndex: empty.exactMatchIndex,
    additionalBarcodeExactIndex: empty.additionalBarcodeExactIndex,
    barcodeIndex: empty.barcodeIndex,
    additionalBarcodeIndex: empty.additionalBarcodeIndex,
    weightBarcodeIndex: empty.weightBarcodeIndex,
    precoBarcodeIndex: empty.precoBarcodeIndex,
    catalogueOrder: empty.order,
    textIndex: null,
    searchIndexesBuilt: false,
  };
}

/**
 * The closing satisfies checks the module's shape but keeps the exact names of its members, which
 * the typeof Items at the end of the file depends on.
 */
export const Items = {
  state: initialState,
  getters: {
    items: (s) => s.items,
    itemsCount: (s) => s.items.length,
    getItemSearchIndexStats: (s) => textIndexStats(s.textIndex),
    itemPrices: (s) => s.itemPrices,
    activePriceLine: (s) => s.activePriceLine,
    isDefaultPriceLine: (s) => s.activePriceLine === null,
    priceLines: (s) => s.priceLines,
    activePriceLineDescription: (s) => s.activePriceLineDescription,
    getItemSearchString: (s) => s.itemsSearchString,
    getSearchItems: (s, _g, _rs, rg): ItemRecord[] => findCatalogueItems(lookupsOf(s), s.itemsSearchString, digitsOf(rg)),
    // The typed code comes before the pending one: with itemCode '12' and pendingSearchCode '99'
    // the search is for '12', and '99' is used only once itemCode is empty.
    getSearchItemsByCode: (s, _g, _rs, rg): ItemRecord[] =>
      findCatalogueItems(lookupsOf(s), s.itemCode || s.pendingSearchCode || '', digitsOf(rg)),
    /** The exact or label hit of a scanned code (never a prefix or name hit). */
    getScannedItem: (s, _g, _rs, rg): ((code: string) => ScanHit | undefined) => (code: string): ScanHit | undefined => findScannedItem(lookupsOf(s), code, digitsOf(rg)),
    getFeaturesType: (s) => s.typeFeatures,
    getChangeItemPrice: (s) => s.changeItemPrice,
    getLinesChangePrice: (s) => s.linesChangePrice,
    getActivePriceLines: (s) => s.activePriceLines,
    getItemCode: (s) => s.itemCode,
    getPendingSearchCode: (s) => s.pendingSearchCode,
    getAutoCloseProgress: (s) => s.autoCloseProgress,
  },
  mutations: {
    items(s, list: unknown) {
      s.items = rawList<ItemRecord>(list);
    },
    itemPrices(s, list: ItemPriceRecord[]) {
      s.itemPrices = Array.isArray(list) ? list : [];
    },
    priceLines(s, list: PriceLineRecord[]) {
      s.priceLines = Array.isArray(list) ? list : [];
    },
    // Accepts a number or its text form, so '2' and 2 select the same line. Zero, a negative
    // number, null and text that is not a number all fall back to the default line.
    activePriceLine(s, n: unknown) {
      const value = typeof n === 'number' ? n : Number(n);
      if (value > 0) {
        s.activePriceLine = n as number;
        let description: string | undefined;
        // The description is taken from the price lines as they stand now, so they should be
        // loaded before a line is selected. The loop runs to the end, which means the last of
        // several rows with the same number supplies the text.
        for (const line of s.priceLines) if (Number(line.linha) === value) description = line.descricao;
        if (description !== undefined) s.activePriceLineDescription = description;
      } else {
        s.activePriceLine = null;
        s.activePriceLineDescription = null;
      }
    },
    activateDefaultPriceLine(s) {
      s.activePriceLine = null;
      s.activePriceLineDescription = null;
    },
    setItemsSearchString(s, text: unknown) {
      s.itemsSearchString = String(text ?? '');
    },
    setFeaturesType(s, list: ItemFeature[]) {
      s.typeFeatures = Array.isArray(list) ? list : [];
    },
    clearFeaturesType(s) {
      s.typeFeatures = [];
    },
    setlinesChangePrice(s, rows: ItemLinePrice[]) {
      s.linesChangePrice = Array.isArray(rows) ? rows : [];
    },
    setChangeItemPrice(s, item: Record<string, unknown>) {
      s.changeItemPrice = item ?? {};
    },
    // Empties the rows and the item they belong to in one step, so neither is left without the
    // other.
    clearItemAndPriceLines(s) {
      s.linesChangePrice = [];
      s.changeItemPrice = {};
    },
    setActivePriceLines(s, n: number) {
      s.activePriceLines = n;
    },
    // Appends instead of replacing: '12' followed by '3' gives '123', and null adds nothing. A new
    // code therefore has to start with clearItemCode, unlike setPendingSearchCode, which
    // overwrites.
    setItemCode(s, text: unknown) {
      s.itemCode += String(text ?? '');
    },
    removeLastCharCode(s) {
      s.itemCode = s.itemCode.slice(0, -1);
    },
    clearItemCode(s) {
      s.itemCode = '';
    },
    setPendingSearchCode(s, text: unknown) {
      s.pendingSearchCode = String(text ?? '');
    },
    clearPendingSearchCode(s) {
      s.pendingSearchCode = '';
    },
    setAutoCloseProgress(s, v: number) {
      s.autoCloseProgress = v;
    },
    /** Drops the full-text index only; the code lookups stay until the next item load. */
    resetItemSearchIndex(s) {
      s.textIndex = null;
    },
    /** Installs the lookups built from the list just committed. */
    setItemSearchIndexes(s, lookups: ItemLookups) {
      s.exactMatchIndex = lookups.exactMatchIndex;
      s.additionalBarcodeExactIndex = lookups.additionalBarcodeExactIndex;
      s.barcodeIndex = lookups.barcodeIndex;
      s.additionalBarcodeIndex = lookups.additionalBarcodeIndex;
      s.weightBarcodeIndex = lookups.weightBarcodeIndex;
      s.precoBarcodeIndex = lookups.precoBarcodeIndex;
      s.catalogueOrder = lookups.order;
      // The text index may be missing, and markRaw needs an object, hence the null branch.
      s.textIndex = lookups.text ? markRaw(lookups.text) : null;
      // From here on lookupsOf hands out the maps. No mutation in this module sets the flag back.
      s.searchIndexesBuilt = true;
    },
  },
  actions: {
    // Resolves to the list it committed, or to the list already in the state when a newer load got
    // there first. On failure it shows a notice and throws again, so the caller has to handle the
    // rejection too.
    async fetchItems(ctx, options?: CatalogueReadOptions): Promise<ItemRecord[]> {
      const { commit, getters } = appCtx(ctx);
      const { state, rootState } = ctx;
      const { itemLoads: loads, db, notices } = servicesOf(rootState);
      // Overlapping loads: the one started last wins, an older one finishing later commits nothing.
      const load = ++loads.started;
      try {
        const list = await fetchAllItems(readContext(getters, options));
        // Say loads 1 and 2 overlap. If 2 finishes first, committed is 2 and load 1 stops here
        // because 1 < 2. If 1 finishes first it is committed, and 2 replaces it later.
        if (load < loads.committed) return state.items;
        const { lookups } = await buildItemSearchIndexesAsync(list, digitsOf(getters));
        // Checked a second time because another load may have committed while the indexes were
        // being built.
        if (load < loads.committed) return state.items;
        // List, lookups and text index change together: no search sees a new list with old maps.
        commit('items', list);
        commit('setItemSearchIndexes', lookups);
        loads.committed = load;
        // Not awaited: the caller gets the list without waiting for the local copy, and a failed
        // write is only logged, leaving the load itself successful.
        saveItemsToLocalDb(db, list).catch((e) =>
          console.error('[IndexedDB] Não foi possível guardar os artigos na base de dados local:', e));
        return list;
      } catch (e) {
        // Reached by a failed index build as well as a failed download. Both happen before the
        // commits, so the earlier list and its lookups stay usable.
        console.error(`${itemsLoadError}:`, e);
        notices.error(itemsLoadError);
        throw e;
      }
    },

    // More than a read: a code that stands for a quantity other than 1 also commits that quantity.
    // A hit with quantity 6 commits 6, a hit with 1 commits nothing, and no hit returns undefined.
    getItemById(ctx, code: unknown): ItemRecord | undefined {
      const { commit } = appCtx(ctx);
      const { state } = ctx;
      const hit = findByCode(lookupsOf(state), code);
      if (hit && hit.quantity !== 1) commit('setAddItemQuantity', hit.quantity);
      return hit?.item;
    },

    // Both ids go through leadingInt, so the argument and the stored id are compared under the
    // same rule. Each call walks the whole list.
    getFamilyItems({ state }, familyId: unknown): ItemRecord[] {
      const id = leadingInt(familyId);
      return state.items.filter((item) => leadingInt(item.id_familia) === id);
    },

    // Three outcomes to tell apart: the list, false when the back office refused the request or
    // sent something of the wrong shape, and undefined for other failures, which are logged.
    async fetchAssociatedItems(ctx, itemCode: unknown): Promise<AssociatedItemRecord[] | false | undefined> {
      const { getters, services } = appCtx(ctx);
      try {
        return (await call(getters, ops.associatedItems, { id_artigo: String(itemCode ?? '') })) as AssociatedItemRecord[];
      } catch (e) {
        if (refused(e)) return false;
        console.error((e as Error)?.message ?? e);
        reportUnreadable(e, services.notices);
        return undefined;
      }
    },

    // The prices go into the state, not into the result. Undefined is returned both after success
    // and after an unclassified failure, so only false carries information. A failed call leaves
    // the earlier prices in place.
    async fetchItemPrices(ctx, itemCode: unknown): Promise<false | undefined> {
      const { commit, getters, services } = appCtx(ctx);
      try {
        commit('itemPrices', (await call(getters, ops.itemPrices, { p: String(itemCode ?? '') })) as ItemPriceRecord[]);
        return undefined;
      } catch (e) {
        if (refused(e)) return false;
        console.error((e as Error)?.message ?? e);
        reportUnreadable(e, services.notices);
        return undefined;
      }
    },

    async fetchPriceLines(ctx, options?: CatalogueReadOptions) {
      const { commit, getters, services } = appCtx(ctx);
      try {
        commit('priceLines', (await call(readContext(getters, options), ops.priceLines, {})) as PriceLineRecord[]);
      } catch (e) {
        // Only a refused status is passed over quietly here, keeping the lines already held. A
        // reply of the wrong shape does raise the notice, unlike in fetchItemPrices.
        if (e instanceof BackOfficeError && e.kind === 'status') return;
        services.notices.error(priceLinesError);
        console.error((e as Error)?.message ?? e);
      }
    },

    async fetchItemLinesPrice(ctx, itemCode: unknown) {
      const { dispatch, getters, services } = appCtx(ctx);
      try {
        const rows = (await call(getters, ops.itemLinePrices, { p: String(itemCode ?? '') })) as ItemPriceRecord[];
        // Awaited so that the rows are in the state when this action resolves, and so that an
        // error in the join reaches the catch below. A failed fetch does not touch the rows of an
        // earlier item; the caller has to empty them first.
        await dispatch('joinDataLines', rows);
      } catch (e) {
        if (e instanceof BackOfficeError && e.kind === 'status') return;
        services.notices.error(priceLinesError);
        console.error((e as Error)?.message ?? e);
      }
    },

    joinDataLines(ctx, rows: ItemPriceRecord[]) {
      const { commit } = appCtx(ctx);
      const { state } = ctx;
      const joined: ItemLinePrice[] = [];
      for (const line of state.priceLines) {
        for (const row of rows) {
          if (row.linha === line.linha) {
            joined.push({ linha: row.linha, descricao: line.descricao, referencia: row.referencia, precoimposto: row.pvpimposto });
          }
        }
      }
      // A count that is NaN, infinite, zero or negative keeps no rows. Without this check,
      // slice(0, -1) would keep all but the last row.
      const keep = Number.isFinite(state.activePriceLines) && state.activePriceLines > 0 ? state.activePriceLines : 0;
      commit('setlinesChangePrice', joined.slice(0, keep));
    },

    // Needs the settings to be loaded. The text '3' is stored as 3, and a missing setting as NaN,
    // which joinDataLines treats as no rows.
    activePriceLines(ctx) {
      const { commit, getters } = appCtx(ctx);
      commit('setActivePriceLines', Number((getters.vostranellConfig as ServerOptions).linhas_preco));
    },

    /** True only when every price got the reply "ok"; all are sent at once. */
    async saveNewItemPrices(ctx, rows: ItemLinePrice[]): Promise<boolean> {
      const { getters } = appCtx(ctx);
      // allSettled waits for all the replies even after one fails. A false result can therefore
      // mean that some prices were accepted and others were not. With no rows nothing is sent and
      // the result is true.
      const results = await Promise.allSettled(
        (rows ?? []).map((row) =>
          call(getters, ops.storeItemPrice, {
            id_artigo: String(row.referencia ?? ''),
            preco: String(row.precoimposto ?? ''),
            linha_preco: String(row.linha ?? ''),
            imposto_incluido: '1',
          }),
        ),
      );
      let allOk = true;
      for (const r of results) {
        if (r.status === 'rejected') {
          // Refusals count as failures but are an expected answer, so only other errors reach the
          // console.
          if (!refused(r.reason)) console.error(r.reason);
          allOk = false;
        }
      }
      return allOk;
    },

    getWeightFromScale({ rootState }): Promise<ScaleReading> {
      return readScale(servicesOf(rootState).platform.scale);
    },

    scaleWeightManegement(ctx): Promise<ScaleReading> {
      return appCtx(ctx).dispatch('getWeightFromScale');
    },
  },
} satisfies StoreModule<ItemsState>;

/**
 * Adds this module to the shared interface by declaration merging. It exists for the type checker
 * only and has no effect at run time.
 */
declare module '../store/names' {
  interface StoreModules { Items: typeof Items }
}
