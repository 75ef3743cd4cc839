/**
 * The tables' store module: the floor's zones and tables, the selected table and what this till knows of
 * it, and the kept table writes. Reading a table is `tableRead.ts`, writing one (and the writes kept after
 * a closed document) `tableWrite.ts`, the check before a bill becomes a document `tableRecheck.ts`; the
 * actions here hand them their context.
 */
import type { StoreModule, Ctx } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { escapeHtml } from '../core/escapeHtml';
import { parseLines, type WorkDocumentItem } from '../sale/lines';
import { numberOr } from '../core/money';
import { callOperation } from '../backoffice/operations';
import { tablesOperations } from './operations';
import { positiveId, sameTableId as sameId } from './tableMove';
import { mergeTableLines, type TableWriteText } from './tableMerge';
import { getQuantityDecimals } from '../store/quantityDecimals';
import { unpaidBill } from '../split/settlement';
import { saveFailedMessage } from './tableWriteOutcome';
import { billedAmount } from './tableLines';
import { keptView } from './pendingTableWrite';
import { readTableNow, readTableStatus, readZoneTables } from './tableRead';
import {
  postTableState, removeTableState, resumeKeptWrites, retryKeptWrites, supersedeKeptWrite, writeTableAfterClose, writeTableState,
} from './tableWrite';
import { checkTableBeforeBilling } from './tableRecheck';
import type { DocumentMade } from './tableChanges';
import type {
  PendingTableWrite, TableBase, TableRecord, TableStateWrite, TableStatusUpdate, TableTile, TableZone, TablesManagementState,
} from './types';
import { fetchList, heldList } from '../store/listModule';

export const NO_TABLE: Readonly<TableRecord> = Object.freeze({ id_mesa: 0, descricao: 'Sem mesa' });

export const TABLE_SAVED = 'Mesa guardada com sucesso!';
export const TABLE_RESTORED = 'Estado da mesa restaurado com sucesso!';
export const NEEDS_TABLE_WITH_LINES = 'Deve selecionar uma mesa com artigos!';

/**
 * The question before a changed table is left: the sale's lines that the table does not hold yet are
 * listed under it. Descriptions come from the back office, so they are escaped into the markup.
 */
export function saveTableQuestion(saleLines: WorkDocumentItem[], storedLinesText: unknown): string {
  const stored = new Set(parseLines(String(storedLinesText ?? '[]')).map((l) => l.uuid));
  const added = saleLines.filter((l) => !stored.has(l.uuid));
  let text = 'Deseja guardar as alterações na mesa?';
  if (added.length > 0) {
    const entries = added.map((l) => `&bull; ${escapeHtml(String(l.description ?? ''))} &times;${escapeHtml(String(l.quantity ?? ''))}`);
    text += `<br><br><div style="font-size: small; text-align: left;"><strong>Novos artigos (${added.length}):</strong><br>${entries.join('<br>')}</div>`;
  }
  return text;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes of a time in seconds since the epoch, in local time. */
export function orderTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/**
 * A table with its amount (what its bill charges: `billedAmount`) and, when the record lacks it, the
 * time of its first order. A record without lines reads as free.
 */
export function tableTile(record: TableRecord, priceDecimals: number): TableTile {
  const lines = parseLines(record.artigos_json ?? '[]');
  let earliest = Infinity;
  for (const l of lines) {
    const at = numberOr(l.requestTimestamp, 0);
    if (at > 0 && at < earliest) earliest = at;
  }
  const tile: TableTile = { ...record, totals: { value: billedAmount(lines, priceDecimals) } };
  if (lines.length > 0 && earliest !== Infinity && (record.initialRequestTime === undefined || record.initialRequestTime === null)) {
    tile.initialRequestTime = orderTime(earliest);
  } else if (lines.length === 0 && !('initialRequestTime' in record)) {
    tile.initialRequestTime = null;
  }
  return tile;
}

const zones = heldList<TableZone, 'tablesZones', 'tablesZones', 'tablesZones'>({ state: 'tablesZones', getter: 'tablesZones', mutation: 'tablesZones' });

export const TablesManagement = {
  state: (): TablesManagementState => ({
    tables: [], ...zones.initial(), currentTablesZone: 0, currentTable: null, savedTableZone: 0, tableBase: null, pendingTableWrites: [], otherAccountTableWrites: [],
  }),
  getters: {
    /** The tiles: each table as the back office holds it, or as a write this till keeps for it will leave it. */
    tables: (s, _g, rs, rg): TableTile[] => {
      const decimals = numberOr(rg.casasDecimais, 2);
      return s.tables.filter((t) => t !== null && typeof t === 'object').map((t) => tableTile(keptView(s, t, getQuantityDecimals(rs)), decimals));
    },
    ...zones.getters,
    getCurrentTablesZone: (s) => s.currentTablesZone,
    activeTableZoneID: (s) => s.currentTablesZone,
    getCurrentTable: (s): TableRecord => s.currentTable ?? { ...NO_TABLE },
    isTableSelected: (s) => s.currentTable !== null,
    savedTableZone: (s) => s.savedTableZone,
    getTableBase: (s): TableBase | null => s.tableBase,
    /** The oldest kept write, or null when none is kept. */
    getPendingTableWrite: (s): PendingTableWrite | null => s.pendingTableWrites[0] ?? null,
    getPendingTableWrites: (s): PendingTableWrite[] => s.pendingTableWrites,
    getOtherAccountTableWrites: (s): PendingTableWrite[] => s.otherAccountTableWrites,
  },
  mutations: {
    tables(s, list: TableRecord[]) {
      s.tables = Array.isArray(list) ? list : [];
    },
    ...zones.mutations,
    currentTablesZone(s, id: number) {
      s.currentTablesZone = id;
    },
    /** Selecting a table remembers its text as this till opened it, and the zone it was opened from. */
    currentTable(s, table: TableRecord | null) {
      s.currentTable = table ?? null;
      s.tableBase = table ? { id_mesa: table.id_mesa, zone: s.currentTablesZone, text: String(table.artigos_json ?? '[]') } : null;
    },
    setTableBase(s, base: TableBase | null) {
      s.tableBase = base;
    },
    /** Remembers the active zone; a value passed is ignored. */
    saveTableZone(s, _ignored?: unknown) {
      void _ignored;
      s.savedTableZone = s.currentTablesZone;
    },
    /** Keeps a write in place of the one kept for its table. */
    putPendingTableWrite(s, write: PendingTableWrite) {
      const others = s.pendingTableWrites.filter((w) => w.id_mesa !== write.id_mesa);
      s.pendingTableWrites = [...others, write];
    },
    dropPendingTableWrite(s, tableId: number) {
      s.pendingTableWrites = s.pendingTableWrites.filter((w) => w.id_mesa !== tableId);
    },
    setOtherAccountTableWrites(s, writes: PendingTableWrite[]) {
      s.otherAccountTableWrites = writes;
    },
  },
  actions: {
    fetchTablesZones(ctx): Promise<TableZone[]> {
      const { commit, getters } = appCtx(ctx);
      return fetchList<TableZone>(() => callOperation(getters, tablesOperations.tablesZones, {}), (list) => commit('tablesZones', list), 'reject');
    },
    /** The tables of a zone (`readZoneTables`: only the latest reply for the active zone is shown). */
    fetchZoneTablesStatus(ctx, zoneId: number): Promise<TableRecord[]> {
      return readZoneTables(ctx, zoneId);
    },
    async fetchTables(ctx): Promise<TableRecord[]> {
      const { commit, getters } = appCtx(ctx);
      const list = (await callOperation(getters, tablesOperations.tables, {})) as TableRecord[];
      commit('tables', list);
      return list;
    },
    fetchTableStatus(ctx, tableId: number): Promise<unknown> {
      return readTableStatus(ctx, tableId);
    },
    /** Writes a table's state as it is given (`postTableState`). */
    setTableStatus(ctx, update: TableStatusUpdate): Promise<void> {
      return postTableState(ctx, update);
    },
    /** Removes a table's state; what it held is kept in the history first. */
    clearTableStatus(ctx, tableId: number): Promise<void> {
      return removeTableState(ctx, tableId, false);
    },
    /** The same removal, marked as not to be printed. */
    clearTableStatusWithoutPrinting(ctx, tableId: number): Promise<void> {
      return removeTableState(ctx, tableId, true);
    },
    /** Activates a zone (1 when none is given; 0 or less: the first listed) and starts its fetch. */
    activateFirstTablesZone(ctx, zoneId?: number): void {
      const { commit, dispatch, getters } = appCtx(ctx);
      const wanted = zoneId ?? 1;
      const zones = getters.tablesZones;
      const chosen = wanted > 0 ? zones.filter((z) => z.id_zona === wanted) : zones.slice(0, 1);
      for (const z of chosen) {
        commit('currentTablesZone', z.id_zona);
        dispatch('fetchZoneTablesStatus', z.id_zona).catch((e) => console.warn('[TablesManagement] zone:', e));
      }
    },
    /** Writes a table's state after reading it again, merging another till's writes (`writeTableState`). */
    writeTableState(ctx, write: TableStateWrite): Promise<TableWriteText> {
      return writeTableState(ctx, write);
    },
    /**
     * Saves the open sale on the selected table, or removes the table's state when nothing is left, after
     * reading the table again (another till's lines are merged in, and the sale takes them). While a bill
     * is split by lines the whole unpaid bill is written: the part being paid and the rest. Without
     * `keepOpen` the table is ended: the sale is emptied, a split by lines ends and no table stays
     * selected. A refused save is told and rejects, keeping the sale and the selection.
     */
    async saveTableItems(ctx, keepOpen = false): Promise<void> {
      const { commit, dispatch, getters, services } = appCtx(ctx);
      if (!getters.isTableSelected) return;
      const table = getters.getCurrentTable;
      const id = table.id_mesa;
      const q = getQuantityDecimals(ctx.rootState);
      // The sale as the changes asked for before this save left it.
      // A close not confirmed keeps its bill off the table: only this till's closing may finish it, and its split stays for it.
      const off = getters.getClosingPhase === 'closePending' ? getters.getClosingRecord?.offTable ?? null : null;
      const held = off !== null && sameId(getters.getClosingRecord?.tableId, id);
      // While a split runs the sale is one part or share of the bill: the table takes the whole unpaid bill.
      const { sale, text, split } = await services.saleQueue.run(() => {
        const raw = getters.workDocumentItemRaw;
        const lists = getters.getSplitLists;
        const split = lists.persons.length > 0 || lists.rest.length > 0;
        if (held) return { sale: raw, text: off.left, split };
        if (!split) return { sale: raw, text: raw, split: false };
        return { sale: raw, text: JSON.stringify(unpaidBill(parseLines(raw), lists, q)), split: true };
      });
      let changedMeanwhile = false;
      try {
        if (positiveId(id) === null) {
          if (id !== 0) await removeTableState(ctx, id, false);
        } else {
          const out = await writeTableState(ctx, { id_mesa: id, text, keepsMerge: !split });
          const ended = await services.saleQueue.run(() => {
            const now = getters.workDocumentItemRaw;
            if (now !== sale) {
              // Lines changed while the save was on its way are not the saved ones: they stay, on top of a merge.
              changedMeanwhile = true;
              if (out.merged && !split) setSaleLines(ctx, mergeTableLines(parseLines(sale), parseLines(now), parseLines(out.text), q));
            } else if (!keepOpen) {
              commit('clearItems');
              return split;
            } else if (out.merged && !split) {
              setSaleLines(ctx, parseLines(out.text));
            }
            return false;
          });
          // The table holds the whole bill: the split ends with the table, and none of it follows the till elsewhere.
          if (ended && !held) await dispatch('forgetSplit');
          // After a merge its warning is the notice: a success over it would hide what the other till changed.
          if (parseLines(out.text).length > 0 && !out.merged) services.notices.success(TABLE_SAVED);
        }
      } catch (e) {
        services.notices.error(saveFailedMessage(String(table.descricao ?? ''), e), 5000, true);
        throw e;
      }
      if (positiveId(id) !== null && !keepOpen && !changedMeanwhile && getters.getCurrentTable.id_mesa === id) commit('currentTable', null);
    },
    /** Asks whether to save the table's changes and saves on yes; resolves with the answer. */
    async confirmAndSaveTableItems(ctx): Promise<boolean> {
      const { getters, dispatch, services } = appCtx(ctx);
      const question = saveTableQuestion(parseLines(getters.workDocumentItemRaw), getters.getCurrentTable.artigos_json ?? '[]');
      const yes = await services.dialogs.confirm(question);
      if (yes) await dispatch('saveTableItems');
      return yes;
    },
    /** Puts an earlier state back on the back office; the open sale and the selection stay. */
    async restoreTableFromHistory(ctx, entry: TableStatusUpdate): Promise<void> {
      const { getters, services } = appCtx(ctx);
      await postTableState(ctx, { id_mesa: entry.id_mesa, artigos_json: entry.artigos_json });
      await readZoneTables(ctx, getters.activeTableZoneID);
      services.notices.success(TABLE_RESTORED);
    },
    /** Writes a table's state after a closed document, kept on the device until the back office takes it. */
    writeTableAfterClose(ctx, pending: PendingTableWrite): Promise<void> {
      return writeTableAfterClose(ctx, pending);
    },
    /** At start-up: the table writes an earlier run kept are tried again. */
    resumePendingTableWrite(ctx): Promise<void> {
      return resumeKeptWrites(ctx);
    },
    /** Another write of the same table went through: a kept write older than it is dropped. */
    supersedePendingTableWrite(ctx, done: PendingTableWrite): void {
      supersedeKeptWrite(ctx, done);
    },
    /** Tries every kept table write again; resolves true when none is left. */
    retryPendingTableWrite(ctx): Promise<boolean> {
      return retryKeptWrites(ctx);
    },
    /** Signing out: no kept write is sent any more, and those on their way are waited for (at most `ms`). */
    async holdPendingTableWrites(ctx, ms: number): Promise<void> {
      await appCtx(ctx).services.tableWriteRetry.hold(ms);
    },
    /** A table as the back office holds it now (its zone read again), or as a write this till keeps for it will leave it. */
    readTableNow(ctx, table: { id_mesa: number; zone: number }): Promise<TableRecord> {
      return readTableNow(ctx, table);
    },
    /** Before the selected table's bill, or a part or share of it, becomes a document (`checkTableBeforeBilling`). */
    checkTableBeforeBilling(ctx, made: DocumentMade = 'none'): Promise<boolean> {
      return checkTableBeforeBilling(ctx, made);
    },
  },
} satisfies StoreModule<TablesManagementState>;

/** The open sale takes the merged lines, inside a step of the sale's queue (the same sale goes on). */
function setSaleLines(ctx: Ctx<TablesManagementState>, lines: WorkDocumentItem[]): void {
  const { commit, services } = appCtx(ctx);
  commit('workDocumentItems', lines);
  void services.mirror.write(lines);
}

declare module '../store/names' {
  interface StoreModules { TablesManagement: typeof TablesManagement }
}
