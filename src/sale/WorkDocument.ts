import type { StoreModule, RootGetters } from '../store/storeTypes';
import type { AppCommit } from '../store/appStore';
import { appCtx } from '../store/appStore';
import { servicesOf } from '../store/services';
import { leadingInt, safeJsonParse } from '../core/json';
import type { DocumentTypeRecord } from '../closing/DocumentTypes';
import {
  parseLines, deriveLine, sumOfLines, discountPercentage, documentTotal, mergeLineAt, withQuantity, withPrice,
  withLine, withoutLineAndParts, withoutParts, sameLine, sameFeatures, toItemFeature,
  type WorkDocumentItem, type GeneralDiscount, type ItemFeature,
} from './lines';
import { numberOr } from '../core/money';
import { noticesOf, refusedWhileLocked, SHARE_QUANTITY_REFUSED } from './lineLock';
import { isShareLine, withoutShareMarks } from './linePrice';

export type { WorkDocumentItem, GeneralDiscount, ItemFeature } from './lines';

export interface SelectedEquipment {
  id?: unknown;
  marca?: unknown;
  serial?: unknown;
}

export interface WorkDocumentState {
  type_id: number;
  workDocumentSerie: string;
  customer: string;
  workDocumentItems: string;
  selectedWorkDocumentItem: Partial<WorkDocumentItem>;
  pickupDate: string;
  observation: string;
  previousTotal: number;
  equipment: SelectedEquipment;
  /** The value and unit given; the percentage taken off follows from the current lines. */
  generalDiscount: { newDiscount: number; unitDiscount: string };
  splitByPeopleBool: boolean;
}

/** What the synchronous line changes need from an action's context. */
export interface LinesContext {
  commit: AppCommit;
  rootGetters: RootGetters;
  rootState: object;
}

const priceDecimals = (g: RootGetters) => numberOr(g.casasDecimais, 2);
const quantityDecimals = (g: RootGetters) => numberOr(g.casasDecimaisQuantidade, 2);
const currentLines = (g: RootGetters) => (g.workDocumentItems as WorkDocumentItem[]) ?? [];

/** Prices of the sale's document type are without tax (imposto_incluido "0"). */
export function pricesWithoutTax(g: RootGetters): boolean {
  const type = g.workDocumentTypeData as DocumentTypeRecord | undefined;
  return !!type && String(type.imposto_incluido) === '0';
}

/** Runs a change of the line list in this store's sale queue. */
const inQueue = <T>(ctx: { rootState: object }, job: () => T | Promise<T>) => servicesOf(ctx.rootState).saleQueue.run(job);

/**
 * Adds a line now (merge or append), resets the previous total, stores and mirrors the list. Gives the
 * line that took the addition (the equal line it merged into, or itself).
 */
export function addLineNow({ commit, rootGetters, rootState }: LinesContext, line: WorkDocumentItem): WorkDocumentItem {
  const services = servicesOf(rootState);
  const { lines, index } = mergeLineAt(currentLines(rootGetters), line, {
    documentPickupDate: String(rootGetters.getPickupDate ?? ''),
    quantityDecimals: quantityDecimals(rootGetters),
    priceDecimals: priceDecimals(rootGetters),
    nowSeconds: Math.floor(services.clock.now() / 1000),
  });
  commit('previousTotal', 0);
  commit('workDocumentItems', lines);
  void services.mirror.write(lines);
  return lines[index];
}

const selectedUUID = (g: RootGetters): string | undefined => {
  const sel = g.getWorkDocumentSelectedItem as Partial<WorkDocumentItem>;
  return sel && sel.id !== undefined && typeof sel.uuid === 'string' ? sel.uuid : undefined;
};

/**
 * Replaces the open sale's lines, in the sale's queue after the changes asked for before: the sale they
 * replace is gone, so an addition started in it adds nothing afterwards.
 */
export function replaceSaleLines(ctx: LinesContext, lines: WorkDocumentItem[]): Promise<void> {
  return inQueue(ctx, () => {
    const services = servicesOf(ctx.rootState);
    services.additions.nextSale();
    ctx.commit('workDocumentItems', lines);
    void services.mirror.write(lines);
  });
}

/** Changes the one selected line (found by its uuid) and stores the list without mirroring it. */
export function changeSelectedLineNow(
  { commit, rootGetters }: LinesContext,
  uuid: string | undefined,
  change: (l: WorkDocumentItem) => WorkDocumentItem,
): void {
  if (uuid === undefined) return;
  commit('workDocumentItems', withLine(currentLines(rootGetters), uuid, change));
}

/** The selection follows an edit that keeps it. */
function refreshSelection({ commit, rootGetters }: LinesContext, uuid: string | undefined, fields: Partial<WorkDocumentItem>) {
  const sel = rootGetters.getWorkDocumentSelectedItem as Partial<WorkDocumentItem>;
  if (uuid !== undefined && sel?.uuid === uuid) commit('setWorkdocumentSelectedRow', { ...sel, ...fields });
}

export { refreshSelection as refreshSelectedLine, selectedUUID as selectedLineUUID };

function changeSelectedQuantity(ctx: LinesContext, quantity: unknown, partsStay: boolean): Promise<void> {
  if (refusedWhileLocked(ctx.rootGetters, ctx)) return Promise.resolve();
  const uuid = selectedUUID(ctx.rootGetters);
  return inQueue(ctx, () => {
    if (uuid === undefined) return;
    const g = ctx.rootGetters;
    let lines = currentLines(g);
    const share = lines.find((l) => l.uuid === uuid);
    if (!partsStay && share !== undefined && isShareLine(share)) {
      // While its split runs a share's amount is its part of the bill: more or fewer units of it would bill
      // units no one owes, or drop some; the split's own arrows move shares (changing the line alone).
      if (g.getListDividedPerson.length > 0) {
        noticesOf(ctx).error(SHARE_QUANTITY_REFUSED);
        return;
      }
      // Its split is over: the line is priced by its quantity, price and discount.
      lines = withLine(lines, uuid, withoutShareMarks);
    }
    ctx.commit('workDocumentItems', withQuantity(lines, uuid, quantity, quantityDecimals(g), partsStay));
  });
}

export const WorkDocument = {
  state: (): WorkDocumentState => ({
    type_id: 0,
    workDocumentSerie: '',
    customer: '{}',
    workDocumentItems: '[]',
    selectedWorkDocumentItem: {},
    pickupDate: '',
    observation: '',
    previousTotal: 0,
    equipment: {},
    generalDiscount: { newDiscount: 0, unitDiscount: '' },
    splitByPeopleBool: true,
  }),
  getters: {
    workDocumentItems: (s, _g, _rs, rg): WorkDocumentItem[] => {
      const decimals = priceDecimals(rg);
      return parseLines(s.workDocumentItems).map((l) => deriveLine(l, decimals));
    },
    workDocumentItemRaw: (s) => s.workDocumentItems,
    workDocumentItemsCount: (_s, g): number => g.workDocumentItems.length,
    workDocumentHasItems: (_s, g): boolean => g.workDocumentItems.length > 0,
    workDocumentTotal: (s, g): number => {
      const sum = sumOfLines(g.workDocumentItems);
      return documentTotal(sum, discountPercentage(s.generalDiscount, sum));
    },
    getWorkDocumentSelectedItem: (s) => s.selectedWorkDocumentItem,
    workDocumentTypeId: (s) => s.type_id,
    workDocumentTypeData: (s, _g, _rs, rg): DocumentTypeRecord | undefined => {
      if (s.type_id === 0) return undefined;
      const list = rg.documentTypes;
      if (!Array.isArray(list)) return undefined;
      return list.find((t) => leadingInt(t?.id_tipo_documento) === s.type_id);
    },
    workDocumentTypeName: (_s, g): unknown => g.workDocumentTypeData?.tipo_documento,
    workDocumentSeries: (s) => s.workDocumentSerie,
    workDocumentCustomer: (s) => {
      const value = safeJsonParse<unknown>(s.customer, {});
      return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
    },
    getPickupDate: (s) => s.pickupDate,
    observation: (s) => s.observation,
    hasObservation: (s) => s.observation !== '',
    previousTotal: (s) => s.previousTotal,
    getEquipmentSelected: (s) => s.equipment,
    getGeneralDiscount: (s, g): GeneralDiscount => {
      const sum = sumOfLines(g.workDocumentItems);
      return { ...s.generalDiscount, percentageDiscount: discountPercentage(s.generalDiscount, sum) };
    },
    getSplitByPeopleBool: (s) => s.splitByPeopleBool,
    /** The total the screens show: the open sale's while it has lines (0 included), else the last sale's. */
    totalShown: (s, g): number => (g.workDocumentItems.length > 0 ? g.workDocumentTotal : s.previousTotal),
  },
  mutations: {
    workDocumentItems(s, list: unknown) {
      s.workDocumentItems = JSON.stringify(Array.isArray(list) ? list : []);
    },
    /** A new line list: the sale it replaces is gone, and so are the additions still under way in it. */
    workDocumentItemRaw(s, text: unknown) {
      s.workDocumentItems = String(text ?? '[]');
      servicesOf(s).additions.nextSale();
    },
    /** Empties the sale; additions still under way in it add nothing to the next one. */
    clearItems(s) {
      s.workDocumentItems = '[]';
      const services = servicesOf(s);
      services.additions.nextSale();
      void services.mirror.clear();
    },
    removeItemByUUID(s, uuid: unknown) {
      const lines = parseLines(s.workDocumentItems);
      for (let i = lines.length - 1; i >= 0; i--) {
        if (lines[i].uuid === uuid) {
          lines.splice(i, 1);
          s.workDocumentItems = JSON.stringify(lines);
          void servicesOf(s).mirror.write(lines);
          return;
        }
      }
    },
    addFeaturesToItems(s, features: unknown) {
      const sel = s.selectedWorkDocumentItem;
      if (sel.id === undefined || typeof sel.uuid !== 'string') return;
      const given = (Array.isArray(features) ? features : [features]).filter((f) => f && typeof f === 'object');
      const list: ItemFeature[] = given.map((f) => toItemFeature(f as Partial<ItemFeature>));
      const lines = parseLines(s.workDocumentItems);
      let changed = false;
      for (const line of lines) {
        if (line.uuid === sel.uuid) {
          line.features = list.map((f) => ({ ...f }));
          changed = true;
        }
      }
      if (!changed) return;
      s.workDocumentItems = JSON.stringify(lines);
      s.selectedWorkDocumentItem = { ...sel, features: list.map((f) => ({ ...f })) };
      void servicesOf(s).mirror.write(lines);
    },
    setTypeId(s, id: unknown) {
      const n = leadingInt(id);
      s.type_id = Number.isFinite(n) ? n : 0;
      servicesOf(s).rows.persistSetting('type_id', s.type_id);
    },
    setSeries(s, text: unknown) {
      s.workDocumentSerie = String(text ?? '');
      servicesOf(s).rows.persistSetting('workDocumentSerie', s.workDocumentSerie);
    },
    customer(s, record: unknown) {
      s.customer = JSON.stringify(record ?? {});
    },
    clearCustomer(s) {
      s.customer = '{}';
    },
    setWorkdocumentSelectedRow(s, line: unknown) {
      s.selectedWorkDocumentItem = line && typeof line === 'object' ? { ...(line as WorkDocumentItem) } : {};
    },
    clearWorkDocumentSelectedRow(s) {
      s.selectedWorkDocumentItem = {};
    },
    setPickupDate(s, text: unknown) {
      s.pickupDate = String(text ?? '');
    },
    clearPickupDate(s) {
      s.pickupDate = '';
    },
    setObservation(s, text: unknown) {
      s.observation = String(text ?? '');
    },
    previousTotal(s, total: unknown) {
      s.previousTotal = numberOr(total, 0);
    },
    setEquipment(s, equipment: SelectedEquipment) {
      s.equipment = { id: equipment?.id, marca: equipment?.marca, serial: equipment?.serial };
    },
    clearEquipment(s) {
      s.equipment = {};
    },
    setGeneralDiscount(s, d: { newDiscount?: unknown; unitDiscount?: unknown }) {
      s.generalDiscount = { newDiscount: numberOr(d?.newDiscount, 0), unitDiscount: String(d?.unitDiscount ?? '') };
    },
    clearGeneralDicount(s) {
      s.generalDiscount = { newDiscount: 0, unitDiscount: '' };
    },
    setSplitByPeopleBool(s) {
      s.splitByPeopleBool = !s.splitByPeopleBool;
    },
    /** Sets the split-by-people flag to the given value, as the closing does at each of its steps. */
    setSplitByPeopleBoolValue(s, value: boolean) {
      s.splitByPeopleBool = value === true;
    },
  },
  actions: {
    compareFeatures(_ctx, { item, selectedItem }: { item: WorkDocumentItem; selectedItem: WorkDocumentItem }): boolean {
      return sameFeatures(item, selectedItem);
    },
    compareItems(_ctx, { itemA, itemB }: { itemA: WorkDocumentItem; itemB: WorkDocumentItem }): boolean {
      return sameLine(itemA, itemB);
    },
    addItem(ctx, line: WorkDocumentItem): Promise<void> {
      if (refusedWhileLocked(ctx.rootGetters, ctx)) return Promise.resolve();
      return inQueue(ctx, () => {
        addLineNow(ctx, line);
      });
    },
    /** The selected line's quantity; a composite's parts go with it at 0 and are scaled with it otherwise. */
    changeSelectedRowQuantity(ctx, quantity: unknown): Promise<void> {
      return changeSelectedQuantity(ctx, quantity, false);
    },
    /**
     * The selected line's quantity alone, its parts as they are: for the screens that carry units of a
     * line between two sales, where the parts left behind are still ordered.
     */
    changeSelectedRowQuantityAlone(ctx, quantity: unknown): Promise<void> {
      return changeSelectedQuantity(ctx, quantity, true);
    },
    changeSelectedRowPrice(ctx, price: unknown): Promise<void> {
      if (refusedWhileLocked(ctx.rootGetters, ctx)) return Promise.resolve();
      const uuid = selectedUUID(ctx.rootGetters);
      return inQueue(ctx, () => {
        if (uuid === undefined) return;
        const g = ctx.rootGetters;
        ctx.commit('workDocumentItems', withPrice(currentLines(g), uuid, price, pricesWithoutTax(g), priceDecimals(g)));
      });
    },
    changeSelectedRowObservations(ctx, text: unknown): Promise<void> {
      if (refusedWhileLocked(ctx.rootGetters, ctx)) return Promise.resolve();
      const uuid = selectedUUID(ctx.rootGetters);
      const observation = text === undefined || text === null ? '' : String(text);
      return inQueue(ctx, () => {
        changeSelectedLineNow(ctx, uuid, (l) => ({ ...l, observation }));
        refreshSelection(ctx, uuid, { observation });
      });
    },
    removeItemByData(ctx, line: Partial<WorkDocumentItem>): Promise<void> {
      if (refusedWhileLocked(ctx.rootGetters, ctx)) return Promise.resolve();
      return inQueue(ctx, () => {
        if (!line || typeof line.uuid !== 'string') return;
        const before = currentLines(ctx.rootGetters);
        const after = withoutLineAndParts(before, line.uuid, line.discount);
        if (after !== before) {
          ctx.commit('workDocumentItems', after);
          void servicesOf(ctx.rootState).mirror.write(after);
        }
        ctx.commit('clearWorkDocumentSelectedRow');
      });
    },
    removeAssociatedItems(ctx, uuid: unknown): Promise<void> {
      return inQueue(ctx, () => {
        if (typeof uuid !== 'string') return;
        const before = currentLines(ctx.rootGetters);
        const after = withoutParts(before, uuid);
        if (after !== before) {
          ctx.commit('workDocumentItems', after);
          void servicesOf(ctx.rootState).mirror.write(after);
        }
      });
    },
    newWorkDocument(ctx) {
      const { commit, dispatch, getters } = appCtx(ctx);
      commit('clearCustomer');
      commit('clearItems');
      commit('clearSelectedCustomerData');
      commit('clearEquipment');
      commit('clearGeneralDicount');
      commit('clearWorkDocumentSelectedRow');
      const report = (e: unknown) => console.error('[WorkDocument]', e);
      // Both commit at once when dispatched; the sale starts under the user's defaults right away.
      Promise.resolve(dispatch('setUserDefaultDocumentType')).catch(report);
      Promise.resolve(dispatch('setUserDefaultDocumentSeries')).catch(report);
      const persons = getters.getListDividedPerson as unknown[] | undefined;
      const remaining = getters.getRemainingSplittedItems as unknown[] | undefined;
      if ((!Array.isArray(persons) || persons.length === 0) && Array.isArray(remaining) && remaining.length > 0) {
        // The closing writes the table with these lines and waits for it.
        Promise.resolve(dispatch('copyRemainingSplittedItemsToWorkDocument')).catch(report);
      }
    },
  },
} satisfies StoreModule<WorkDocumentState>;

declare module '../store/names' {
  interface StoreModules { WorkDocument: typeof WorkDocument }
}
