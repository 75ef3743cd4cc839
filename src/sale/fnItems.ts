/*
 * Keeps the quantity, price and discount meant for the next item, and decides whether a value the
 * cashier enters goes there or to the selected line. Two names exist both as mutation and as
 * action: committing writes the next item's value, while dispatching first looks at the waiting
 * item, the open price request and the selection. Adding items, adding parts and answering a price
 * request are handed to the store's additions. Discount and pickup date changes run through the
 * sale queue and are refused while the sale's lines are locked.
 */
import type { StoreModule, Ctx } from '../store/storeTypes';
import { servicesOf } from '../store/services';
import type { Additions, PartsRequest } from './additions';
import { toNumber, numberOr } from '../core/money';
import { changeSelectedLineNow, refreshSelectedLine, selectedLineUUID } from './WorkDocument';
import { itemCommands } from './itemCommands';
import { refusedWhileLocked } from './lineLock';

import type { AddItemRequest, FnItemsState } from './itemRequest';

export type { AddItemRequest, FnItemsState } from './itemRequest';

export {
  ASKED_QUANTITY_MODAL, ASKED_PRICE_MODAL, SCALE_OFFLINE_MESSAGE, SCALE_INVALID_MESSAGE, PRICE_ROWS_FALLBACK, PARTS_FALLBACK, UNREADABLE_PRICE,
} from './additions';

/** The store's additions under way; the item actions below hand their work to them. */
const additionsOf = (ctx: { rootState: object }): Additions => servicesOf(ctx.rootState).additions;

type FnItemsCtx = Ctx<FnItemsState>;

const lineSelected = (ctx: FnItemsCtx) => selectedLineUUID(ctx.rootGetters) !== undefined;

export const fnItems = {
  state: (): FnItemsState => ({
    fnAddItemQuantity: 1,
    fnAddItemPrice: 0,
    fnAddItemDiscount: 0,
    itemWaitingForQuantity: null,
    waitingForPriceEvent: false,
    waitingForPriceFn: null,
    currentParentItemUUID: null,
  }),
  getters: {
    fnAddItemQuantity: (s) => s.fnAddItemQuantity,
    fnAddItemPrice: (s) => s.fnAddItemPrice,
    fnAddItemDiscount: (s) => s.fnAddItemDiscount,
    isWaitingForPriceEvent: (s) => s.waitingForPriceEvent,
    waitingForPriceFn: (s) => s.waitingForPriceFn,
    itemWaitingForQuantity: (s) => s.itemWaitingForQuantity,
    currentParentItemUUID: (s) => s.currentParentItemUUID,
  },
  mutations: {
    // An unreadable quantity or a zero becomes 1, so the next item does not start from nothing; a
    // negative number is kept as it is.
    setAddItemQuantity(s, n: unknown) {
      const v = toNumber(n);
      s.fnAddItemQuantity = Number.isNaN(v) || v === 0 ? 1 : v;
    },
    setAddItemPrice(s, n: unknown) {
      s.fnAddItemPrice = numberOr(n, 0);
    },
    setAddItemDiscount(s, n: unknown) {
      s.fnAddItemDiscount = numberOr(n, 0);
    },
    // Restores the three defaults of the initial state. The waiting item, the price request fields
    // and the parent uuid are left as they are.
    resetAddItemValues(s) {
      s.fnAddItemQuantity = 1;
      s.fnAddItemPrice = 0;
      s.fnAddItemDiscount = 0;
    },
    // The code is kept as text. An empty text still counts as a waiting item, because the quantity
    // action compares with null only.
    setItemWaitingForQuantity(s, code: unknown) {
      s.itemWaitingForQuantity = code === undefined || code === null ? null : String(code);
    },
    /**
     * Also the quantity dialog's way out without OK: the store's additions follow this commit, drop the
     * waiting item and give back the values it had taken.
     */
    clearItemWaitingForQuantity(s) {
      s.itemWaitingForQuantity = null;
    },
    // Strictly true sets the flag; a truthy value such as 1 stores false.
    setWaitingForPriceEvent(s, flag: unknown) {
      s.waitingForPriceEvent = flag === true;
    },
    setWaitingForPriceFn(s, handle: unknown) {
      s.waitingForPriceFn = typeof handle === 'function' ? (handle as () => void) : null;
    },
    clearWaitingForPriceFn(s) {
      s.waitingForPriceFn = null;
    },
    setCurrentParentItemUUID(s, uuid: unknown) {
      s.currentParentItemUUID = typeof uuid === 'string' ? uuid : null;
    },
    clearCurrentParentItemUUID(s) {
      s.currentParentItemUUID = null;
    },
  },
  actions: {
    ...itemCommands,
    // Gives false without reaching the additions while the lines are locked; otherwise the result
    // is whatever the additions report.
    fnAddItem(ctx, payload: string | number | AddItemRequest): Promise<boolean> {
      if (refusedWhileLocked(ctx.rootGetters, ctx)) return Promise.resolve(false);
      return additionsOf(ctx).add(ctx, payload);
    },
    fnStopQuantityWatcherFn(ctx) {
      additionsOf(ctx).stopPriceRequest(ctx);
    },
    insertAssociatedItems(ctx, p: PartsRequest): Promise<void> {
      return additionsOf(ctx).addParts(ctx, p);
    },
    setAddItemQuantity(ctx, n: unknown): Promise<void> | undefined {
      // A quantity typed while an item waits for it is that item's, whatever line is selected.
      if (ctx.state.itemWaitingForQuantity !== null || !lineSelected(ctx)) {
        ctx.commit('setAddItemQuantity', n);
        return;
      }
      // The change is dispatched while the line is still selected, then the selection is dropped
      // without waiting. The caller gets the promise of the change itself.
      const done = ctx.dispatch('changeSelectedRowQuantity', n);
      ctx.commit('clearWorkDocumentSelectedRow');
      return done;
    },
    setAddItemPrice(ctx, n: unknown): Promise<void> | undefined {
      const v = toNumber(n);
      // Only the price dialog answers a line waiting for its price.
      const additions = additionsOf(ctx);
      // An open price request takes the answer before any other check, so an unreadable number
      // reaches it too, as NaN.
      if (additions.priceRequest) return additions.answerPrice(ctx, v);
      // With no request open, an unreadable price changes no line and no next-item price; it only
      // drops the selection.
      if (Number.isNaN(v)) {
        ctx.commit('clearWorkDocumentSelectedRow');
        return;
      }
      if (!lineSelected(ctx)) {
        ctx.commit('setAddItemPrice', v);
        return;
      }
      const done = ctx.dispatch('changeSelectedRowPrice', v);
      ctx.commit('clearWorkDocumentSelectedRow');
      return done;
    },
    changeSelectedRowdiscount(ctx, percent: unknown): Promise<void> {
      if (refusedWhileLocked(ctx.rootGetters, ctx)) return Promise.resolve();
      // The uuid is read before queueing: setAddISelecteditemDiscount clears the selection right
      // after dispatching, so a queued step that looked it up later could find no line.
      const uuid = selectedLineUUID(ctx.rootGetters);
      const discount = toNumber(percent);
      return servicesOf(ctx.rootState).saleQueue.run(() => {
        if (Number.isNaN(discount)) return;
        changeSelectedLineNow(ctx, uuid, (l) => ({ ...l, discount }));
      });
    },
    changePickupDateItem(ctx, date: unknown): Promise<void> {
      if (refusedWhileLocked(ctx.rootGetters, ctx)) return Promise.resolve();
      const uuid = selectedLineUUID(ctx.rootGetters);
      // A missing date is stored as an empty text, which is how a pickup date is taken off the
      // line.
      const pickupDate = date === undefined || date === null ? '' : String(date);
      return servicesOf(ctx.rootState).saleQueue.run(() => {
        changeSelectedLineNow(ctx, uuid, (l) => ({ ...l, pickupDate }));
        refreshSelectedLine(ctx, uuid, { pickupDate });
      });
    },
  },
} satisfies StoreModule<FnItemsState>;

/**
 * Declaration merging adds this module to the store's typed list of modules.
 */
declare module '../store/names' {
  interface StoreModules { fnItems: typeof fnItems }
}
