import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { getQuantityDecimals } from '../store/quantityDecimals';
import { clearSplitByPeopleState, saveSplitByPeopleState } from './splitByPeopleRow';
import { mergeLine, type WorkDocumentItem } from '../sale/lines';
import { numberOr } from '../core/money';
import { replaceSaleLines } from '../sale/WorkDocument';
import { addToFirstEqual, reduceRecord, withoutRecord } from '../sale/lineTransfer';
import { TABLE_UPDATED } from '../tables/pendingTableWrite';
import { divideByPeople } from './division';
import { mergeRemainingShares, settleAfterPayment, unpaidBill, type SplitLists } from './settlement';
import { giveShareBack, moveShareToAccount, reopenShares, type AddToSale, type ShareMove } from './personMoves';
import {
  accountWithoutShare, accountWithoutStaleCorrection, billOfTemplate, holdEqualShares, orderedByAmount, personEmptied,
  personsFromTemplate, personWithLine, personWithoutShare, shareEntering,
} from './personSteps';
import type { DividedPerson, PersonShareLine, SplitByPeopleState } from './types';

export interface SplitInvoiceState {
  /** The entry copy: the open sale's lines when a split screen opened. */
  originalSplitItems: WorkDocumentItem[];
  /** Lines still owed on the table while a bill is split by lines. */
  remainingSplittedItems: WorkDocumentItem[];
  /** The per-line template of a split by people. */
  splitByPeople: PersonShareLine[];
  /** The persons of a split by people in progress; non-empty means one is pending. */
  listDividedPerson: DividedPerson[];
  /** The persons as the division, the last settlement or the screen's entry left them ("Reiniciar"). */
  originalListDividedPerson: DividedPerson[];
  numOfPeople: number;
  /** A split by people is being ended: a second ending does nothing. */
  splitEnding: boolean;
}

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export const SplitInvoice = {
  state: (): SplitInvoiceState => ({
    originalSplitItems: [], remainingSplittedItems: [], splitByPeople: [], listDividedPerson: [], originalListDividedPerson: [],
    numOfPeople: 0, splitEnding: false,
  }),
  getters: {
    getOriginalSplitItems: (s): WorkDocumentItem[] => s.originalSplitItems,
    getRemainingSplittedItems: (s): WorkDocumentItem[] => s.remainingSplittedItems,
    getListDividedPerson: (s): DividedPerson[] => s.listDividedPerson,
    getOriginalListDividedPerson: (s): DividedPerson[] => s.originalListDividedPerson,
    getSplitByPeople: (s): PersonShareLine[] => s.splitByPeople,
    getNumOfPeople: (s) => s.numOfPeople,
    /** The split's lists beside the open sale, of which the whole unpaid bill of its table is made. */
    getSplitLists: (s): SplitLists => splitLists(s),
    /** Persons of a split by people still hold share lines. */
    verifySplitItems: (s): boolean => s.listDividedPerson.some((p) => Array.isArray(p.items) && p.items.length > 0),
  },
  mutations: {
    /** The entry copy is a deep copy; the current account is the list itself. */
    setOriginalSplitItems(s, lines: WorkDocumentItem[]) {
      s.originalSplitItems = deepCopy(lines);
      s.remainingSplittedItems = lines;
    },
    setRemainingSplittedItems(s, lines: WorkDocumentItem[]) {
      s.remainingSplittedItems = lines;
    },
    clearOriginalSplitItems(s) {
      s.originalSplitItems = [];
    },
    clearRemainingSplittedItems(s) {
      s.remainingSplittedItems = [];
    },
    clearSplittedItems(s) {
      s.originalSplitItems = [];
      s.remainingSplittedItems = [];
    },
    /** The person list as given (no copy). */
    setDivideListPerson(s, list: DividedPerson[]) {
      s.listDividedPerson = list;
    },
    removeLineFromSplittedItems(s, line: WorkDocumentItem) {
      s.remainingSplittedItems = withoutRecord(s.remainingSplittedItems, line);
    },
    addLineToSplittedItems(s, line?: WorkDocumentItem) {
      if (line) s.remainingSplittedItems = [...s.remainingSplittedItems, deepCopy(line)];
    },
    /** The caller passes a separate copy. */
    setOriginalListDividedPerson(s, list: DividedPerson[]) {
      s.originalListDividedPerson = list;
    },
    clearOriginalListDividedPerson(s) {
      s.originalListDividedPerson = [];
    },
    /** `nItems` off the current-account line that is `line` by record, at the store's quantity decimals. */
    decrementSplittedItemQuantity(s, { line, nItems }: { line: WorkDocumentItem; nItems: number }) {
      s.remainingSplittedItems = reduceRecord(s.remainingSplittedItems, line, nItems, getQuantityDecimals(s));
    },
    clearlistDividedPerson(s) {
      s.listDividedPerson = [];
    },
    clearSplitByPeople(s) {
      s.splitByPeople = [];
    },
    splitNumOfPeople(s, n: number) {
      s.numOfPeople = n;
    },
    setSplitByPeople(s, template: PersonShareLine[]) {
      s.splitByPeople = template;
    },
    clearNumOfPeople(s) {
      s.numOfPeople = 0;
    },
    resetSplit(s) {
      s.listDividedPerson = deepCopy(s.originalListDividedPerson);
    },
    /** The person's lines emptied; the reset copy follows the list. */
    clearlistDividedPersonList(s, bill: number) {
      s.listDividedPerson = personEmptied(s.listDividedPerson, bill);
      s.originalListDividedPerson = deepCopy(s.listDividedPerson);
    },
    /** A final-account line appended to the person's lines, owing its whole quantity; the reset copy stays. */
    personAddLineToSplittedItems(s, { bill, line }: { bill: number; line?: WorkDocumentItem }) {
      if (line) s.listDividedPerson = personWithLine(s.listDividedPerson, bill, line);
    },
    /**
     * One share off the person's line that is `line` by record, or the line dropped when no more than a
     * share and its leftover is owed, at the store's quantity decimals; the reset copy follows the list.
     */
    PersonRemoveLineFromSplittedItems(s, { line, bill }: { line: WorkDocumentItem; bill: number }) {
      s.listDividedPerson = personWithoutShare(s.listDividedPerson, bill, line, getQuantityDecimals(s));
      s.originalListDividedPerson = deepCopy(s.listDividedPerson);
    },
    /** Every person's amount as its total, in the list and in the reset copy, both sorted highest first. */
    orderDivideListByPeople(s) {
      s.listDividedPerson = orderedByAmount(s.listDividedPerson);
      s.originalListDividedPerson = orderedByAmount(s.originalListDividedPerson);
    },
    setSplitEnding(s, value: boolean) {
      s.splitEnding = value;
    },
  },
  actions: {
    /**
     * With lines still owed, they become the open sale's lines; the owed list stays, and is the entry
     * copy too: after a paid part it is the whole bill.
     */
    copyRemainingSplittedItemsToWorkDocument(ctx): Promise<void> | undefined {
      const owed = ctx.state.remainingSplittedItems;
      if (owed.length === 0) return undefined;
      ctx.commit('setOriginalSplitItems', owed);
      return replaceSaleLines(ctx, owed.map((l) => ({ ...l })));
    },
    /** The open sale gets back the entry lines, and the split by lines ends. */
    copyOriginalSplitItemsToWorkDocument(ctx): Promise<void> {
      const { commit, services } = appCtx(ctx);
      // One step of the sale's queue, so a split screen opened next records the lines put back.
      return services.saleQueue.run(() => {
        const entry = ctx.state.originalSplitItems;
        if (entry.length === 0) return;
        const lines = deepCopy(entry);
        services.additions.nextSale();
        commit('workDocumentItems', lines);
        void services.mirror.write(lines);
        commit('clearSplittedItems');
      });
    },
    /** Adds `nItems` (1 when not given) of a line to the first equal current-account line, or appends it. */
    incrementSplittedItemQuantity(ctx, { line, nItems }: { line: WorkDocumentItem; nItems?: number }): void {
      const q = getQuantityDecimals(ctx.rootState);
      ctx.commit('setRemainingSplittedItems', addToFirstEqual(ctx.state.remainingSplittedItems, line, nItems ?? 1, q));
    },

    /**
     * Divides the entry lines among `getNumOfPeople` persons. Resolves false when refused (nothing
     * stored); the persons' amounts are whole cents that add up to the bill.
     */
    canDivideListByPeople(ctx): boolean {
      const { commit, getters } = appCtx(ctx);
      const out = divideByPeople(getters.getOriginalSplitItems, getters.getNumOfPeople, getQuantityDecimals(ctx.rootState));
      if (!out.ok) return false;
      commit('setSplitByPeople', out.template);
      commit('setDivideListPerson', out.persons);
      commit('setOriginalListDividedPerson', deepCopy(out.persons));
      return true;
    },
    /** The cents were spread by the division; what is left is to save the split. */
    differenceOnPriceByPeople(ctx): void {
      saveSplit(ctx);
    },

    /** One share of a person's line into the final account, in the sale's queue. */
    splitLineByPersonFinish(ctx, { item, bill }: { item: WorkDocumentItem; bill: number }): Promise<void> {
      return personMove(ctx, (persons, sale, q, add) => moveShareToAccount(persons, sale, bill, item, 'share', q, add));
    },
    /** All of a person's shares into the final account. */
    transferAllItems(ctx, bill: number): Promise<void> {
      return personMove(ctx, (persons, sale, q, add) => {
        let state = { persons, sale };
        for (const line of persons[bill]?.items ?? []) {
          const next = moveShareToAccount(state.persons, state.sale, bill, line, 'all', q, add);
          state = { persons: next.persons, sale: next.sale ?? state.sale };
        }
        return state;
      });
    },
    /** One share of a final-account line back to a person. */
    personIncrementSplittedItemQuantity(ctx, { line, bill }: { line: WorkDocumentItem; bill: number }): Promise<void> {
      return personMove(ctx, (persons, sale, q) => giveShareBack(persons, sale, bill, line, 'share', q));
    },
    /** A whole final-account line back to a person. */
    personIncrementSplittedItemLine(ctx, { line, bill }: { line: WorkDocumentItem; bill: number }): Promise<void> {
      return personMove(ctx, (persons, sale, q) => giveShareBack(persons, sale, bill, line, 'all', q));
    },
    /** "Reiniciar": the shares in the final account go back to the persons they were taken from. */
    restartSplitByPeople(ctx): Promise<void> {
      return personMove(ctx, (_persons, sale) => reopenShares(ctx.state.originalListDividedPerson, sale));
    },

    /**
     * A person's line into the final account with its quantities rounded (`isQuantityPerPerson`: the
     * quantity it carries; `isQuantityPerPersonTotal`: all the person owes of it), merged by the sale's
     * rule; it carries the part of the person's amount that its quantity stands for.
     */
    addItemOption(ctx, { item, isQuantityPerPerson, isQuantityPerPersonTotal }: { item: PersonShareLine; isQuantityPerPerson?: boolean; isQuantityPerPersonTotal?: boolean }): Promise<void> {
      return personMove(ctx, (persons, sale, q, add) => {
        let next = sale;
        if (isQuantityPerPerson) next = add(next, shareEntering(item, false, q));
        if (isQuantityPerPersonTotal) next = add(next, shareEntering(item, true, q));
        return { persons, sale: next === sale ? null : next };
      });
    },
    /** One share of a final-account line taken off the account (the person side is the caller's), no line selected after. */
    wrapBeforeChangeQuantatySplitPerson(ctx, line: WorkDocumentItem): Promise<void> {
      return personMove(ctx, (persons, sale, q) => {
        const next = accountWithoutShare(sale, line, q);
        return { persons, sale: next === sale ? null : accountWithoutStaleCorrection(next, line) };
      }).then(() => appCtx(ctx).commit('clearWorkDocumentSelectedRow'));
    },
    /** The final-account lines equal to `line` carry no cent correction of another share; the list is stored again. */
    eliminatePriceDifference(ctx, line: WorkDocumentItem): Promise<void> {
      return personMove(ctx, (persons, sale) => ({ persons, sale: accountWithoutStaleCorrection(sale, line) }));
    },
    /** The open sale's lines become every person's remaining shares, merged by line record. */
    copyListDividedPerson(ctx): Promise<void> {
      return personMove(ctx, (persons, _sale, q) => ({ persons, sale: mergeRemainingShares(persons, q) }));
    },
    /** The N persons made from the template, each with equal shares; then each line's leftover goes to one person. */
    async divideListByPeople(ctx): Promise<void> {
      const { commit, dispatch, getters } = appCtx(ctx);
      commit('clearlistDividedPerson');
      const persons = personsFromTemplate(getters.getSplitByPeople, getters.getNumOfPeople);
      commit('setDivideListPerson', persons);
      commit('setOriginalListDividedPerson', deepCopy(persons));
      await dispatch('differenceOnListByPeople');
    },
    /**
     * Persons still holding the template's equal shares get each line's leftover (the first to the
     * person created last, each further one to the lowest) and the cents spread with the units, so their
     * amounts add up to the bill. Persons who already hold the leftovers are left as they are.
     */
    differenceOnListByPeople(ctx): void {
      const { commit, getters } = appCtx(ctx);
      const template = getters.getSplitByPeople;
      const count = getters.getNumOfPeople;
      if (!holdEqualShares(getters.getListDividedPerson, template) || getters.getListDividedPerson.length !== count) return;
      const q = getQuantityDecimals(ctx.rootState);
      const entry = getters.getOriginalSplitItems;
      const bill = entry.length === template.length ? entry : billOfTemplate(template, count, q);
      const out = divideByPeople(bill, count, q);
      if (!out.ok) return;
      commit('setDivideListPerson', out.persons);
      commit('setOriginalListDividedPerson', deepCopy(out.persons));
    },

    /**
     * Ends a split by people unpaid ("Cancelar", leaving the screen): the persons' remaining shares and
     * the shares in the final account become the table's lines, so no share leaves the table. Runs once:
     * a second ending while the first runs, or after it, does nothing.
     */
    async clearAllSplitPerPerson(ctx): Promise<void> {
      const { commit, dispatch, getters, services } = appCtx(ctx);
      if (ctx.state.splitEnding || ctx.state.listDividedPerson.length === 0) return;
      commit('setSplitEnding', true);
      try {
        await services.saleQueue.run(() => {
          const lines = unpaidBill(getters.workDocumentItems, splitLists(ctx.state), getQuantityDecimals(ctx.rootState));
          commit('workDocumentItems', lines);
          void services.mirror.write(lines);
          clearSplitState(ctx);
        });
        if (getters.isTableSelected) {
          await dispatch('saveTableItems');
          await dispatch('fetchZoneTablesStatus', getters.getCurrentTablesZone);
        }
        await clearSplitByPeopleState(services.db);
      } finally {
        commit('setSplitEnding', false);
      }
    },

    /**
     * Ends a split whose table already holds the whole unpaid bill (every table write while a split runs
     * holds it): nothing is written, the split's lists and the saved split go, so no share of it can
     * reach another table or outlive it.
     */
    async forgetSplit(ctx): Promise<void> {
      const { services } = appCtx(ctx);
      const byPeople = ctx.state.listDividedPerson.length > 0;
      clearSplitState(ctx);
      if (byPeople) await clearSplitByPeopleState(services.db);
    },

    /**
     * After a share's document was closed: the persons who still owe, the saved split (updated, or
     * deleted after the last share) and the open sale are set at once, before the table is written, so a
     * paid share never comes back as owed. A failed table write is kept and retried, and rejects so the
     * closing tells the cashier that the sale is closed but the table was not updated. `tableWritten`:
     * the share left the table before its payment, which holds the rest already.
     */
    async copyListDividedPersonAfterPaymente(ctx, tableWritten = false): Promise<void> {
      const { commit, dispatch, getters, services } = appCtx(ctx);
      const table = { currentTableId: getters.getCurrentTable.id_mesa, currentTablesZone: getters.getCurrentTablesZone };
      const settled = settleAfterPayment(ctx.state.listDividedPerson, ctx.state.splitByPeople, table, getQuantityDecimals(ctx.rootState));
      const text = await services.saleQueue.run(() => {
        commit('workDocumentItems', settled.lines);
        void services.mirror.write(settled.lines);
        if (settled.saved === null) {
          clearSplitState(ctx);
        } else {
          commit('splitNumOfPeople', settled.numOfPeople);
          commit('setOriginalSplitItems', deepCopy(settled.lines));
          commit('setDivideListPerson', settled.persons);
          commit('setOriginalListDividedPerson', deepCopy(settled.persons));
        }
        // The table holds what is still owed as lines of their own: the shares' amounts stay with the split.
        return JSON.stringify(unpaidBill(settled.lines, { persons: [], rest: [], entry: [] }, getQuantityDecimals(ctx.rootState)));
      });
      if (settled.saved === null) await clearSplitByPeopleState(services.db);
      else await saveSplitByPeopleState(services.db, settled.saved).catch((e) => console.error('[SplitInvoice] saved split:', e));
      const id = table.currentTableId;
      try {
        if (id > 0 && !tableWritten) {
          await dispatch('writeTableAfterClose', { id_mesa: id, text: settled.saved === null ? null : text });
          services.notices.success(TABLE_UPDATED);
        }
      } finally {
        // After the last share the table is free for the next customers, its removal retried if it failed.
        if (settled.saved === null) {
          if (getters.getCurrentTable.id_mesa === id) commit('currentTable', null);
          dispatch('fetchZoneTablesStatus', getters.getCurrentTablesZone).catch((e) => console.warn('[SplitInvoice] zone:', e));
        }
      }
    },
  },
} satisfies StoreModule<SplitInvoiceState>;

type Ctx = Parameters<typeof SplitInvoice.actions.canDivideListByPeople>[0];

/** The split's lists beside the open sale, as the whole unpaid bill is made of them. */
export function splitLists(s: SplitInvoiceState): SplitLists {
  return { persons: s.listDividedPerson, rest: s.remainingSplittedItems, entry: s.originalSplitItems };
}

/** No split of either kind is left. */
export function clearSplitState(ctx: Parameters<typeof appCtx>[0]): void {
  const { commit } = appCtx(ctx);
  commit('clearlistDividedPerson');
  commit('clearOriginalListDividedPerson');
  commit('clearSplitByPeople');
  commit('clearNumOfPeople');
  commit('clearOriginalSplitItems');
  commit('clearSplittedItems');
}

function saveSplit(ctx: Ctx): void {
  const { getters, services } = appCtx(ctx);
  const state: SplitByPeopleState = {
    listDividedPerson: getters.getListDividedPerson,
    numOfPeople: getters.getNumOfPeople,
    splitByPeople: getters.getSplitByPeople,
    currentTableId: getters.getCurrentTable.id_mesa,
    currentTablesZone: getters.getCurrentTablesZone,
  };
  saveSplitByPeopleState(services.db, state).catch((e) => console.error('[SplitInvoice] saved split:', e));
}

/**
 * A move between the persons and the final account, as one step of the sale's queue: it reads both
 * lists when its turn comes and stores both, so two quick moves never overwrite each other.
 */
function personMove(ctx: Ctx, move: (persons: DividedPerson[], sale: WorkDocumentItem[], q: number, add: AddToSale) => ShareMove): Promise<void> {
  const { commit, getters, services } = appCtx(ctx);
  return services.saleQueue.run(() => {
    const q = getQuantityDecimals(ctx.rootState);
    const options = {
      documentPickupDate: String(getters.getPickupDate ?? ''), quantityDecimals: q,
      priceDecimals: numberOr(getters.casasDecimais, 2), nowSeconds: Math.floor(services.clock.now() / 1000),
    };
    const add: AddToSale = (sale, line) => mergeLine(sale, line, options);
    const next = move(ctx.state.listDividedPerson, getters.workDocumentItems, q, add);
    commit('setDivideListPerson', next.persons);
    if (next.sale !== null) {
      commit('previousTotal', 0);
      commit('workDocumentItems', next.sale);
      void services.mirror.write(next.sale);
    }
  });
}

declare module '../store/names' {
  interface StoreModules { SplitInvoice: typeof SplitInvoice }
}
