/**
 * The item additions under way in one store: the item waiting for its quantity, the line waiting for
 * its price, the next-item values the latest addition took, the number of the open sale the additions
 * belong to, and the steps of an addition from the lookup to the stored line. The store's item actions
 * hand their work to it; its mutations only change state.
 */
import { v4 as uuidv4 } from 'uuid';
import type { Store } from 'vuex';
import type { Ctx, RootState } from '../store/storeTypes';
import { escapeHtml } from '../core/escapeHtml';
import { servicesOf } from '../store/services';
import { findByCode } from '../catalogue/lookups';
import { itemLookupsOf } from '../catalogue/Items';
import { toNumber, numberOr } from '../core/money';
import type { WorkDocumentItem } from './lines';
import { addLineNow, pricesWithoutTax } from './WorkDocument';
import { noticesOf, refusedWhileLocked } from './lineLock';
import {
  typedPrice, ownPrices, priceLineRow, hasCampaign, isFlagSet, ownPriceIsZero, isComposite,
  type SaleItemRecord, type LinePrices,
} from './pricing';
import type { ScaleReading } from '../devices/scale';
import type { AddItemRequest, FnItemsState } from './itemRequest';

export const ASKED_QUANTITY_MODAL = 'ModalItemQuantity';
export const ASKED_PRICE_MODAL = 'ModalItemPrice';
export const SCALE_OFFLINE_MESSAGE = 'O agente está offline!';
export const SCALE_INVALID_MESSAGE = 'Peso inválido ou balança a zero. Tente novamente!';
export const PRICE_ROWS_FALLBACK = 'Sem resposta com os preços da linha de preço: o artigo foi adicionado com o seu preço base.';
export const PARTS_FALLBACK = 'Sem resposta com os artigos associados: o artigo foi adicionado sem eles.';
export const UNREADABLE_PRICE = (code: string) => `O preço do artigo ${escapeHtml(code)} não é um número válido. O artigo não foi adicionado.`;

/** The next-item values an addition takes: quantity, price and discount. */
export interface NextValues {
  quantity: number;
  price: number;
  discount: number;
}

export type Outcome = 'answered' | 'dropped';

export interface Pending {
  done: Promise<Outcome>;
  settle: (o: Outcome) => void;
}

/** An item waiting for the quantity dialog. */
export interface QuantityQuestion extends Pending {
  code: string;
  values: NextValues;
  /** The next-item values it took from the store, given back when the dialog is closed without OK. */
  restorable: NextValues | null;
  parentUUID: string | null;
  ancestors: string[];
  /** The sale the addition was started in. */
  sale: number;
}

/** A line waiting for its price from the price dialog. */
export interface PriceRequest extends Pending {
  line: WorkDocumentItem;
  rate: unknown;
  sale: number;
}

export function pending(): Pending {
  let settle!: (o: Outcome) => void;
  const done = new Promise<Outcome>((resolve) => (settle = resolve));
  return { done, settle };
}

/** The context the additions run in: the item module's action context. */
type FnItemsCtx = Ctx<FnItemsState>;

interface Addition {
  code: string;
  values: NextValues;
  restorable: NextValues | null;
  parentUUID: string | null;
  /** Codes of the composites being expanded around this addition. */
  ancestors: string[];
  answers?: QuantityQuestion;
  /** The sale it was started in: once that sale is gone the addition adds nothing. */
  sale: number;
  /** The quantity came with the request (a weight label's weight): the scale is not read for it. */
  measured?: boolean;
}

interface AdditionResult {
  result: boolean;
  /** Settles once every question this addition (or one of its parts) asked is answered or dropped. */
  wait?: Promise<unknown>;
}

export interface PartsRequest {
  parentItemID: string;
  parentQuantity: unknown;
  parentItemUUID: string;
}

interface PartsOf extends PartsRequest {
  sale: number;
}

const atDefaults = (s: FnItemsState) => s.fnAddItemQuantity === 1 && s.fnAddItemPrice === 0 && s.fnAddItemDiscount === 0;

/** The item of a code and, for an extra barcode, the quantity it adds (that addition's only). */
function lookUp(ctx: FnItemsCtx, code: string): { item?: SaleItemRecord; quantity?: number } {
  const hit = findByCode(itemLookupsOf(ctx.rootState), code);
  if (!hit || typeof hit.item !== 'object') return {};
  return { item: hit.item as SaleItemRecord, quantity: hit.quantity !== 1 ? hit.quantity : undefined };
}

/** A price as the back office sent it reads as a number (null stands for none, so it is asked for). */
const readablePrice = (value: unknown) => value === null || !Number.isNaN(toNumber(value));

/**
 * The prices of the line on the active price line, or the item's own when that line has no row for it
 * or the rows did not come (said with a warning). Null when the row's price does not read as a number.
 */
async function activeLinePrices(ctx: FnItemsCtx, item: SaleItemRecord): Promise<LinePrices | null> {
  // Emptied first, so rows left from an earlier item are never taken for this one.
  ctx.commit('itemPrices', []);
  const emptied = ctx.rootGetters.itemPrices;
  try {
    await ctx.dispatch('fetchItemPrices', item.cod_barras);
  } catch (e) {
    console.error('[fnItems] price rows failed', e);
  }
  const rows = ctx.rootGetters.itemPrices;
  // Nothing was committed: the request failed, timed out or was refused.
  if (rows === emptied) {
    noticesOf(ctx).warning(PRICE_ROWS_FALLBACK);
    return ownPrices(item);
  }
  const wanted = toNumber(ctx.rootGetters.activePriceLine);
  const row = Array.isArray(rows) ? rows.filter((r) => r && toNumber(r.linha) === wanted).pop() : undefined;
  if (row && !readablePrice(row.pvpimposto)) return null;
  return priceLineRow(rows, ctx.rootGetters.activePriceLine) ?? ownPrices(item);
}

const hasLine = (ctx: FnItemsCtx, uuid: string) => (ctx.rootGetters.workDocumentItems as WorkDocumentItem[]).some((l) => l.uuid === uuid);

export class Additions {
  question?: QuantityQuestion;
  priceRequest?: PriceRequest;
  /** The next-item values the latest addition took; only those may be given back. */
  lastTaken?: NextValues;
  /**
   * The open sale's number: it grows whenever the sale is replaced (a new sale, emptied lines, a new
   * line list), so an addition started in an earlier sale adds nothing to this one.
   */
  sale = 0;

  /** The open sale is gone: the ones after it start from here. */
  nextSale(): void {
    this.sale++;
  }

  /**
   * Follows the store's commits: when the quantity dialog is closed without OK (it clears the waiting
   * item), the waiting item is dropped here and the next-item values it took are given back.
   */
  follow(store: Store<RootState>): () => void {
    return store.subscribe((mutation, state) => {
      if (mutation.type !== 'clearItemWaitingForQuantity') return;
      const q = this.question;
      if (!q) return;
      this.question = undefined;
      this.giveBack({ commit: store.commit, state: state.fnItems as FnItemsState }, q.restorable);
      q.settle('dropped');
    });
  }

  /** An item by its code (with the scanned quantity or price of that addition only). */
  async add(ctx: FnItemsCtx, payload: string | number | AddItemRequest): Promise<boolean> {
    const request: { code?: unknown; quantity?: number; price?: number } =
      typeof payload === 'object' && payload !== null ? payload : { code: payload };
    const code = request.code === undefined || request.code === null ? '' : String(request.code);
    const s = ctx.state;
    // The next-item values are taken now, so a later scan or typed value belongs to the next addition.
    const taken: NextValues = { quantity: s.fnAddItemQuantity, price: s.fnAddItemPrice, discount: s.fnAddItemDiscount };
    ctx.commit('resetAddItemValues');
    this.lastTaken = taken;
    const values = { ...taken };
    if (request.quantity !== undefined) values.quantity = numberOr(request.quantity, 1) || 1;
    if (request.price !== undefined) values.price = numberOr(request.price, 0);
    const q = this.question;
    let a: Addition;
    if (q && s.itemWaitingForQuantity === code) {
      this.question = undefined;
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
        sale: q.sale,
      };
    } else {
      a = { code, values, restorable: taken, parentUUID: null, ancestors: [], sale: this.sale, measured: request.quantity !== undefined };
    }
    return (await this.run(ctx, a)).result;
  }

  /** Ends the pending price request, if any. */
  stopPriceRequest(ctx: FnItemsCtx): void {
    if (this.priceRequest) this.endPriceRequest(ctx);
  }

  /** The parts of a composite line of the open sale. */
  async addParts(ctx: FnItemsCtx, p: PartsRequest): Promise<void> {
    await this.insertParts(ctx, { ...p, sale: this.sale }, [String(p?.parentItemID ?? '')], false);
  }

  /**
   * The price dialog's answer for the line waiting for its price (only called while one waits); a price
   * below 0 or no number leaves it waiting.
   */
  answerPrice(ctx: FnItemsCtx, price: number): Promise<void> | undefined {
    const r = this.priceRequest;
    if (!r || !(price >= 0)) return undefined;
    this.priceRequest = undefined;
    ctx.commit('setWaitingForPriceEvent', false);
    ctx.commit('clearWaitingForPriceFn');
    return servicesOf(ctx.rootState).saleQueue.run(() => {
      if (this.belongsToNothing(ctx, { sale: r.sale, parentUUID: r.line.parentUUID ?? null })) return;
      if (refusedWhileLocked(ctx.rootGetters, ctx)) return;
      const prices = typedPrice(price, r.rate, pricesWithoutTax(ctx.rootGetters));
      addLineNow(ctx, { ...r.line, price: prices.price, price_without_tax: prices.price_without_tax });
    }).finally(() => r.settle('answered'));
  }

  /**
   * Gives back next-item values an addition took but did not use, unless new ones were set since or a
   * later addition has taken the store's values (they would land on an item after that one).
   */
  private giveBack(ctx: Pick<FnItemsCtx, 'commit' | 'state'>, values: NextValues | null) {
    if (!values || !atDefaults(ctx.state) || this.lastTaken !== values) return;
    ctx.commit('setAddItemQuantity', values.quantity);
    ctx.commit('setAddItemPrice', values.price);
    ctx.commit('setAddItemDiscount', values.discount);
  }

  private dropQuantityQuestion(ctx: FnItemsCtx) {
    const q = this.question;
    this.question = undefined;
    if (ctx.state.itemWaitingForQuantity !== null) ctx.commit('clearItemWaitingForQuantity');
    q?.settle('dropped');
  }

  private endPriceRequest(ctx: FnItemsCtx) {
    const r = this.priceRequest;
    this.priceRequest = undefined;
    if (ctx.state.waitingForPriceEvent) ctx.commit('setWaitingForPriceEvent', false);
    if (ctx.state.waitingForPriceFn) ctx.commit('clearWaitingForPriceFn');
    r?.settle('dropped');
  }

  /** The sale the addition was started in is gone, or the composite line it is a part of. */
  private belongsToNothing(ctx: FnItemsCtx, a: { sale: number; parentUUID: string | null }): boolean {
    return a.sale !== this.sale || (a.parentUUID !== null && !hasLine(ctx, a.parentUUID));
  }

  /** One addition, run inside the sale's queue: steps from the lookup to the stored line. */
  private async step(ctx: FnItemsCtx, a: Addition): Promise<AdditionResult & { line?: WorkDocumentItem; composite?: boolean }> {
    if (this.belongsToNothing(ctx, a)) return { result: false };
    const found = lookUp(ctx, a.code);
    const item = found.item;
    if (this.belongsToNothing(ctx, a)) return { result: false };
    if (!item) {
      this.giveBack(ctx, a.restorable);
      return { result: false };
    }
    if (!a.answers && found.quantity !== undefined) a.values.quantity = found.quantity;

    if (isFlagSet(item.pede_quantidade) && !a.answers) {
      this.dropQuantityQuestion(ctx);
      const q: QuantityQuestion = {
        ...pending(), code: a.code, values: a.values, restorable: a.restorable, parentUUID: a.parentUUID, ancestors: a.ancestors, sale: a.sale,
      };
      this.question = q;
      ctx.commit('setItemWaitingForQuantity', a.code);
      await ctx.dispatch('fnOpenModal', ASKED_QUANTITY_MODAL);
      return { result: true, wait: q.done };
    }

    this.dropQuantityQuestion(ctx);
    this.endPriceRequest(ctx);

    const g = ctx.rootGetters;
    const typed = a.values.price > 0;
    const defaultLine = g.isDefaultPriceLine !== false;
    let prices: LinePrices | null;
    if (typed) prices = typedPrice(a.values.price, item.taxa, pricesWithoutTax(g));
    else if (defaultLine) prices = readablePrice(item.pvpimposto) ? ownPrices(item) : null;
    else prices = await activeLinePrices(ctx, item);
    if (this.belongsToNothing(ctx, a)) return { result: false };
    if (!prices) {
      // Never rung up as 0.00: a price that does not read as a number stops the addition.
      noticesOf(ctx).error(UNREADABLE_PRICE(String(item.cod_barras)));
      this.giveBack(ctx, a.restorable);
      return { result: false };
    }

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

    if (isFlagSet(item.quantidade_balanca) && !a.measured) {
      const reading = (await ctx.dispatch('scaleWeightManegement')) as ScaleReading | undefined;
      const failure = !reading || typeof reading !== 'object' ? 'offline' : 'errorType' in reading ? reading.errorType : undefined;
      const weight = failure ? NaN : toNumber((reading as { weight?: unknown }).weight);
      if (failure === 'offline') {
        noticesOf(ctx).error(SCALE_OFFLINE_MESSAGE);
        this.giveBack(ctx, a.restorable);
        return { result: false };
      }
      if (failure || !(weight > 0)) {
        noticesOf(ctx).error(SCALE_INVALID_MESSAGE);
        this.giveBack(ctx, a.restorable);
        return { result: false };
      }
      line.quantity = weight;
      if (this.belongsToNothing(ctx, a)) return { result: false };
    }

    const priced = typed || composite || (defaultLine ? !ownPriceIsZero(item) : prices.price > 0);
    // An addition that began before the sale went to payment adds nothing to the lines being paid.
    if (refusedWhileLocked(ctx.rootGetters, ctx)) return { result: false };
    if (priced) {
      // A composite's parts belong to the line that took it, the one it merged into included.
      const stored = addLineNow(ctx, line);
      return { result: true, line: { ...line, uuid: stored.uuid }, composite };
    }

    const r: PriceRequest = { ...pending(), line, rate: item.taxa, sale: a.sale };
    this.priceRequest = r;
    ctx.commit('setWaitingForPriceEvent', true);
    ctx.commit('setWaitingForPriceFn', () => {
      if (this.priceRequest === r) this.endPriceRequest(ctx);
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
  private async run(ctx: FnItemsCtx, a: Addition, inQueue = false): Promise<AdditionResult> {
    const job = () => this.withParts(ctx, a);
    let outcome: AdditionResult;
    try {
      outcome = inQueue ? await job() : await servicesOf(ctx.rootState).saleQueue.run(job);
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
  private async withParts(ctx: FnItemsCtx, a: Addition): Promise<AdditionResult> {
    const outcome = await this.step(ctx, a);
    let wait: Promise<unknown> | undefined = outcome.wait;
    if (outcome.line && outcome.composite) {
      const parts = { parentItemID: outcome.line.id, parentQuantity: outcome.line.quantity, parentItemUUID: outcome.line.uuid, sale: a.sale };
      wait = (await this.insertParts(ctx, parts, [...a.ancestors, outcome.line.id], true))?.wait;
    }
    return { result: outcome.result, wait };
  }

  /**
   * Adds the associated items of a composite line one after another; a question one of them asks is
   * answered (or dropped) before the next begins, without holding back other additions meanwhile. A
   * composite met again inside its own parts is skipped. Resolves at the end, or at the first question
   * with the promise of the parts still to come.
   */
  private async insertParts(ctx: FnItemsCtx, p: PartsOf, ancestors: string[], inQueue: boolean): Promise<{ wait: Promise<void> } | undefined> {
    let list: unknown;
    try {
      list = await ctx.dispatch('fetchAssociatedItems', p.parentItemID);
    } catch (e) {
      console.error('[fnItems] associated items failed', e);
      return undefined;
    }
    if (!Array.isArray(list)) {
      // A composite whose parts did not come is added alone, and the cashier is told.
      noticesOf(ctx).warning(PARTS_FALLBACK);
      return undefined;
    }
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
        // The composite (or its sale) is gone: its remaining parts belong to nothing.
        if (this.belongsToNothing(ctx, { sale: p.sale, parentUUID: p.parentItemUUID })) break;
        const entry = entries[next++];
        if (!entry || typeof entry !== 'object') continue;
        const code = entry.cod_barras === undefined || entry.cod_barras === null ? '' : String(entry.cod_barras);
        if (code === '' || ancestors.includes(code)) continue;
        const q = toNumber(entry.quantidade_artigo_associado) * toNumber(p.parentQuantity);
        const quantity = Number.isFinite(q) && q !== 0 ? q : 1;
        const o = await this.run(ctx, {
          code, values: { quantity, price: 0, discount: 0 }, restorable: null, parentUUID: p.parentItemUUID, ancestors, sale: p.sale,
        }, true);
        if (o.wait) return { wait: o.wait };
      }
      finish();
      return undefined;
    };
    // Each run of parts takes one turn of the queue: the one of the composite, later a turn of its own.
    const turn = () => servicesOf(ctx.rootState).saleQueue.run(until);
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
}

declare module '../store/services' {
  interface AreaServices {
    /** The bookkeeping of the item additions under way. */
    additions: Additions;
  }
}
