import { toRaw } from 'vue';
import { v4 as uuidv4 } from 'uuid';
import type { StoreModule, Ctx } from '../startup/storeTypes';
import { toast } from '../widgets/toast';
import { enqueueSaleChange } from './saleQueue';
import { toNumber, numberOr } from './money';
import type { WorkDocumentItem } from './lines';
import {
  addLineNow, changeSelectedLineNow, pricesWithoutTax, refreshSelectedLine, saleQueueOwner, selectedLineUUID,
} from './WorkDocument';
import {
  typedPrice, ownPrices, priceLineRow, hasCampaign, isFlagSet, ownPriceIsZero, isComposite,
  type SaleItemRecord, type LinePrices,
} from './pricing';
import type { ScaleReading } from '../devices/scale';

export interface FnItemsState {
  fnAddItemQuantity: number;
  fnAddItemPrice: number;
  fnAddItemDiscount: number;
  itemWaitingForQuantity: string | null;
  waitingForPriceEvent: boolean;
  waitingForPriceFn: (() => void) | null;
  currentParentItemUUID: string | null;
}

/** What a caller may hand with the code: the scanned weight or price belongs to that addition only. */
export interface AddItemRequest {
  code: string;
  quantity?: number;
  price?: number;
}

export const ASKED_QUANTITY_MODAL = 'ModalItemQuantity';
export const ASKED_PRICE_MODAL = 'ModalItemPrice';
export const SCALE_OFFLINE_MESSAGE = 'O agente está offline!';
export const SCALE_INVALID_MESSAGE = 'Peso inválido ou balança a zero. Tente novamente!';

interface NextValues {
  quantity: number;
  price: number;
  discount: number;
}

type Outcome = 'answered' | 'dropped';

interface Pending {
  done: Promise<Outcome>;
  settle: (o: Outcome) => void;
}

/** An item waiting for the quantity dialog. */
interface Question extends Pending {
  code: string;
  values: NextValues;
  /** The next-item values it took from the store, given back when the dialog is closed without OK. */
  restorable: NextValues | null;
  parentUUID: string | null;
  ancestors: string[];
}

/** A line waiting for its price from the price dialog. */
interface PriceRequest extends Pending {
  line: WorkDocumentItem;
  rate: unknown;
}

interface Addition {
  code: string;
  values: NextValues;
  restorable: NextValues | null;
  parentUUID: string | null;
  /** Codes of the composites being expanded around this addition. */
  ancestors: string[];
  answers?: Question;
}

interface AdditionResult {
  result: boolean;
  /** Settles once every question this addition (or one of its parts) asked is answered or dropped. */
  wait?: Promise<unknown>;
}

interface Session {
  question?: Question;
  priceRequest?: PriceRequest;
  /** While an addition looks its item up, an extra barcode's quantity lands here, not in the next item's. */
  lookup?: { quantity?: number };
  /** The next-item values the latest addition took; only those may be given back. */
  lastTaken?: NextValues;
}

const sessions = new WeakMap<object, Session>();
function sessionOf(state: FnItemsState): Session {
  const key = toRaw(state);
  let s = sessions.get(key);
  if (!s) sessions.set(key, (s = {}));
  return s;
}

function pending(): Pending {
  let settle!: (o: Outcome) => void;
  const done = new Promise<Outcome>((resolve) => (settle = resolve));
  return { done, settle };
}

type FnItemsCtx = Ctx<FnItemsState>;

const atDefaults = (s: FnItemsState) => s.fnAddItemQuantity === 1 && s.fnAddItemPrice === 0 && s.fnAddItemDiscount === 0;

/**
 * Gives back next-item values an addition took but did not use, unless new ones were set since or a
 * later addition has taken the store's values (they would land on an item after that one).
 */
function restoreValues(s: FnItemsState, values: NextValues | null) {
  if (!values || !atDefaults(s) || sessionOf(s).lastTaken !== values) return;
  s.fnAddItemQuantity = values.quantity;
  s.fnAddItemPrice = values.price;
  s.fnAddItemDiscount = values.discount;
}

function dropQuestion(ctx: FnItemsCtx, session: Session) {
  const q = session.question;
  session.question = undefined;
  if (ctx.state.itemWaitingForQuantity !== null) ctx.commit('clearItemWaitingForQuantity');
  q?.settle('dropped');
}

function endPriceRequest(ctx: FnItemsCtx, session: Session) {
  const r = session.priceRequest;
  session.priceRequest = undefined;
  if (ctx.state.waitingForPriceEvent) ctx.commit('setWaitingForPriceEvent', false);
  if (ctx.state.waitingForPriceFn) ctx.commit('clearWaitingForPriceFn');
  r?.settle('dropped');
}

const lineSelected = (ctx: FnItemsCtx) => selectedLineUUID(ctx.rootGetters) !== undefined;

async function lookUp(ctx: FnItemsCtx, session: Session, code: string) {
  const capture: { quantity?: number } = {};
  session.lookup = capture;
  try {
    const item = (await ctx.dispatch('getItemById', code)) as SaleItemRecord | undefined;
    return { item: item && typeof item === 'object' ? item : undefined, quantity: capture.quantity };
  } catch (e) {
    console.error('[fnItems] item lookup failed', e);
    return { item: undefined, quantity: undefined };
  } finally {
    if (session.lookup === capture) session.lookup = undefined;
  }
}

/** The prices of the line on the active price line, or the item's own when that line has no row for it. */
async function activeLinePrices(ctx: FnItemsCtx, item: SaleItemRecord): Promise<LinePrices> {
  // Emptied first, so rows left from an earlier item are never taken for this one.
  ctx.commit('itemPrices', []);
  try {
    await ctx.dispatch('fetchItemPrices', item.cod_barras);
  } catch (e) {
    console.error('[fnItems] price rows failed', e);
  }
  return priceLineRow(ctx.rootGetters.itemPrices, ctx.rootGetters.activePriceLine) ?? ownPrices(item);
}

/** One addition, run inside the sale's queue: steps from the lookup to the stored line. */
async function additionJob(ctx: FnItemsCtx, a: Addition): Promise<AdditionResult & { line?: WorkDocumentItem; composite?: boolean }> {
  const session = sessionOf(ctx.state);
  const found = await lookUp(ctx, session, a.code);
  const item = found.item;
  if (!item) {
    restoreValues(ctx.state, a.restorable);
    return { result: false };
  }
  if (!a.answers && found.quantity !== undefined) a.values.quantity = found.quantity;

  if (isFlagSet(item.pede_quantidade) && !a.answers) {
    dropQuestion(ctx, session);
    const q: Question = { ...pending(), code: a.code, values: a.values, restorable: a.restorable, parentUUID: a.parentUUID, ancestors: a.ancestors };
    session.question = q;
    ctx.commit('setItemWaitingForQuantity', a.code);
    await ctx.dispatch('fnOpenModal', ASKED_QUANTITY_MODAL);
    return { result: true, wait: q.done };
  }

  dropQuestion(ctx, session);
  endPriceRequest(ctx, session);

  const g = ctx.rootGetters;
  const typed = a.values.price > 0;
  const defaultLine = g.isDefaultPriceLine !== false;
  let prices: LinePrices;
  if (typed) prices = typedPrice(a.values.price, item.taxa, pricesWithoutTax(g));
  else if (defaultLine) prices = ownPrices(item);
  else prices = await activeLinePrices(ctx, item);

  const campaign = defaultLine && !typed && hasCampaign(item);
  const composite = isComposite(item);
  const line: WorkDocumentItem = {
    id: String(item.cod_barras),
    quantity: a.values.quantity,
    description: String(item.nome ?? ''),
    observation: item.observacao_documentos ?? null,
    tax: item.imposto,
    tax_rate: item.taxa,
    price: prices.price,
    price_without_tax: prices.price_without_tax,
    discount: a.values.discount,
    uuid: uuidv4(),
    hasAssociatedItems: composite,
    parentUUID: a.parentUUID,
    isCampaignPrice: campaign,
  };
  if (campaign) line.originalPrice = numberOr(item.pvpimposto, 0);

  if (isFlagSet(item.quantidade_balanca)) {
    const reading = (await ctx.dispatch('scaleWeightManegement')) as ScaleReading | undefined;
    const failure = !reading || typeof reading !== 'object' ? 'offline' : 'errorType' in reading ? reading.errorType : undefined;
    const weight = failure ? NaN : toNumber((reading as { weight?: unknown }).weight);
    if (failure === 'offline') {
      toast.error(SCALE_OFFLINE_MESSAGE);
      restoreValues(ctx.state, a.restorable);
      return { result: false };
    }
    if (failure || !(weight > 0)) {
      toast.error(SCALE_INVALID_MESSAGE);
      restoreValues(ctx.state, a.restorable);
      return { result: false };
    }
    line.quantity = weight;
  }

  const priced = typed || composite || (defaultLine ? !ownPriceIsZero(item) : prices.price > 0);
  if (priced) {
    // A composite's parts belong to the line that took it, the one it merged into included.
    const stored = addLineNow(ctx, line);
    return { result: true, line: { ...line, uuid: stored.uuid }, composite };
  }

  const r: PriceRequest = { ...pending(), line, rate: item.taxa };
  session.priceRequest = r;
  ctx.commit('setWaitingForPriceEvent', true);
  ctx.commit('setWaitingForPriceFn', () => {
    if (session.priceRequest === r) endPriceRequest(ctx, session);
  });
  await ctx.dispatch('fnOpenModal', ASKED_PRICE_MODAL);
  return { result: true, wait: r.done };
}

/**
 * Runs one addition through the queue, then the parts of a composite. It resolves once the line and the
 * parts up to the first one that asks a question are stored; `wait` covers the rest. The parts are added
 * in the same turn of the queue as their composite, so no other addition lands between them; `inQueue`
 * says the caller already holds that turn.
 */
async function runAddition(ctx: FnItemsCtx, a: Addition, inQueue = false): Promise<AdditionResult> {
  const job = () => additionWithParts(ctx, a);
  let outcome: AdditionResult;
  try {
    outcome = inQueue ? await job() : await enqueueSaleChange(saleQueueOwner(ctx.rootState), job);
  } catch (e) {
    console.error('[fnItems] adding the item failed', e);
    a.answers?.settle('dropped');
    return { result: false };
  }
  if (a.answers) {
    const q = a.answers;
    void Promise.resolve(outcome.wait).then(() => q.settle('answered'));
  }
  return outcome;
}

/** One addition and, for a composite, its parts up to the first one that asks a question. */
async function additionWithParts(ctx: FnItemsCtx, a: Addition): Promise<AdditionResult> {
  const outcome = await additionJob(ctx, a);
  let wait: Promise<unknown> | undefined = outcome.wait;
  if (outcome.line && outcome.composite) {
    const parts = { parentItemID: outcome.line.id, parentQuantity: outcome.line.quantity, parentItemUUID: outcome.line.uuid };
    wait = (await insertParts(ctx, parts, [...a.ancestors, outcome.line.id], true))?.wait;
  }
  return { result: outcome.result, wait };
}

interface PartsRequest {
  parentItemID: string;
  parentQuantity: unknown;
  parentItemUUID: string;
}

/**
 * Adds the associated items of a composite line one after another; a question one of them asks is
 * answered (or dropped) before the next begins, without holding back other additions meanwhile. A
 * composite met again inside its own parts is skipped. Resolves at the end, or at the first question
 * with the promise of the parts still to come.
 */
async function insertParts(ctx: FnItemsCtx, p: PartsRequest, ancestors: string[], inQueue: boolean): Promise<{ wait: Promise<void> } | undefined> {
  let list: unknown;
  try {
    list = await ctx.dispatch('fetchAssociatedItems', p.parentItemID);
  } catch (e) {
    console.error('[fnItems] associated items failed', e);
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  const entries = list as Array<{ cod_barras?: unknown; quantidade_artigo_associado?: unknown }>;
  const before = ctx.state.currentParentItemUUID;
  ctx.commit('setCurrentParentItemUUID', p.parentItemUUID);
  let next = 0;
  const finish = () => {
    if (before === null) ctx.commit('clearCurrentParentItemUUID');
    else ctx.commit('setCurrentParentItemUUID', before);
  };
  /** Adds parts until one asks a question (its wait is given, boxed so it is not awaited) or none are left. */
  const until = async (): Promise<{ wait: Promise<unknown> } | undefined> => {
    while (next < entries.length) {
      const entry = entries[next++];
      if (!entry || typeof entry !== 'object') continue;
      const code = entry.cod_barras === undefined || entry.cod_barras === null ? '' : String(entry.cod_barras);
      if (code === '' || ancestors.includes(code)) continue;
      const q = toNumber(entry.quantidade_artigo_associado) * toNumber(p.parentQuantity);
      const quantity = Number.isFinite(q) && q !== 0 ? q : 1;
      const o = await runAddition(ctx, {
        code, values: { quantity, price: 0, discount: 0 }, restorable: null, parentUUID: p.parentItemUUID, ancestors,
      }, true);
      if (o.wait) return { wait: o.wait };
    }
    finish();
    return undefined;
  };
  // Each run of parts takes one turn of the queue: the one of the composite, later a turn of its own.
  const turn = () => enqueueSaleChange(saleQueueOwner(ctx.rootState), until);
  const rest = async (asked: { wait: Promise<unknown> }) => {
    for (let b: { wait: Promise<unknown> } | undefined = asked; b; b = await turn()) await b.wait;
  };
  const asked = await (inQueue ? until() : turn());
  if (!asked) return undefined;
  return { wait: rest(asked).catch((e) => {
    console.error('[fnItems] associated items failed', e);
    finish();
  }) };
}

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
    setAddItemQuantity(s, n: unknown) {
      const v = toNumber(n);
      const quantity = Number.isNaN(v) || v === 0 ? 1 : v;
      const lookup = sessionOf(s).lookup;
      if (lookup) lookup.quantity = quantity;
      else s.fnAddItemQuantity = quantity;
    },
    setAddItemPrice(s, n: unknown) {
      s.fnAddItemPrice = numberOr(n, 0);
    },
    setAddItemDiscount(s, n: unknown) {
      s.fnAddItemDiscount = numberOr(n, 0);
    },
    resetAddItemValues(s) {
      s.fnAddItemQuantity = 1;
      s.fnAddItemPrice = 0;
      s.fnAddItemDiscount = 0;
    },
    setItemWaitingForQuantity(s, code: unknown) {
      s.itemWaitingForQuantity = code === undefined || code === null ? null : String(code);
    },
    /** Also the quantity dialog's way out without OK: the waiting item is dropped, its values given back. */
    clearItemWaitingForQuantity(s) {
      s.itemWaitingForQuantity = null;
      const session = sessionOf(s);
      const q = session.question;
      if (!q) return;
      session.question = undefined;
      restoreValues(s, q.restorable);
      q.settle('dropped');
    },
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
    async fnAddItem(ctx, payload: string | number | AddItemRequest) {
      const request: { code?: unknown; quantity?: number; price?: number } =
        typeof payload === 'object' && payload !== null ? payload : { code: payload };
      const code = request.code === undefined || request.code === null ? '' : String(request.code);
      const s = ctx.state;
      // The next-item values are taken now, so a later scan or typed value belongs to the next addition.
      const taken: NextValues = { quantity: s.fnAddItemQuantity, price: s.fnAddItemPrice, discount: s.fnAddItemDiscount };
      ctx.commit('resetAddItemValues');
      const session = sessionOf(s);
      session.lastTaken = taken;
      const values = { ...taken };
      if (request.quantity !== undefined) values.quantity = numberOr(request.quantity, 1) || 1;
      if (request.price !== undefined) values.price = numberOr(request.price, 0);
      const q = session.question;
      let a: Addition;
      if (q && s.itemWaitingForQuantity === code) {
        session.question = undefined;
        a = {
          code,
          values: {
            quantity: values.quantity,
            price: values.price > 0 ? values.price : q.values.price,
            discount: values.discount !== 0 ? values.discount : q.values.discount,
          },
          restorable: null,
          parentUUID: q.parentUUID,
          ancestors: q.ancestors,
          answers: q,
        };
      } else {
        a = { code, values, restorable: taken, parentUUID: null, ancestors: [] };
      }
      return (await runAddition(ctx, a)).result;
    },
    fnStopQuantityWatcherFn(ctx) {
      const session = sessionOf(ctx.state);
      if (session.priceRequest) endPriceRequest(ctx, session);
    },
    async insertAssociatedItems(ctx, p: PartsRequest) {
      await insertParts(ctx, p, [String(p?.parentItemID ?? '')], false);
    },
    setAddItemQuantity(ctx, n: unknown) {
      // A quantity typed while an item waits for it is that item's, whatever line is selected.
      if (ctx.state.itemWaitingForQuantity !== null || !lineSelected(ctx)) {
        ctx.commit('setAddItemQuantity', n);
        return;
      }
      const done = ctx.dispatch('changeSelectedRowQuantity', n);
      ctx.commit('clearWorkDocumentSelectedRow');
      return done;
    },
    setAddItemPrice(ctx, n: unknown) {
      const v = toNumber(n);
      const session = sessionOf(ctx.state);
      const r = session.priceRequest;
      if (r) {
        // Only the price dialog answers the waiting line; a price below 0 or no number leaves it waiting.
        if (!(v >= 0)) return;
        session.priceRequest = undefined;
        ctx.commit('setWaitingForPriceEvent', false);
        ctx.commit('clearWaitingForPriceFn');
        return enqueueSaleChange(saleQueueOwner(ctx.rootState), () => {
          const prices = typedPrice(v, r.rate, pricesWithoutTax(ctx.rootGetters));
          addLineNow(ctx, { ...r.line, price: prices.price, price_without_tax: prices.price_without_tax });
        }).finally(() => r.settle('answered'));
      }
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
    changeSelectedRowdiscount(ctx, percent: unknown) {
      const uuid = selectedLineUUID(ctx.rootGetters);
      const discount = toNumber(percent);
      return enqueueSaleChange(saleQueueOwner(ctx.rootState), () => {
        if (Number.isNaN(discount)) return;
        changeSelectedLineNow(ctx, uuid, (l) => ({ ...l, discount }));
      });
    },
    changePickupDateItem(ctx, date: unknown) {
      const uuid = selectedLineUUID(ctx.rootGetters);
      const pickupDate = date === undefined || date === null ? '' : String(date);
      return enqueueSaleChange(saleQueueOwner(ctx.rootState), () => {
        changeSelectedLineNow(ctx, uuid, (l) => ({ ...l, pickupDate }));
        refreshSelectedLine(ctx, uuid, { pickupDate });
      });
    },
  },
} satisfies StoreModule<FnItemsState>;
