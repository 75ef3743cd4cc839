import type { StoreModule, Ctx } from '../store/storeTypes';
import type { StoreServices } from '../store/services';
import { appCtx } from '../store/appStore';
import { alerts } from '../widgets/alerts';
import { toast } from '../widgets/toast';
import { escapeHtml } from '../core/escapeHtml';
import { parseLines, type WorkDocumentItem } from '../sale/lines';
import { numberOr } from '../core/money';
import { BackOfficeError } from '../backoffice/http';
import { callOperation } from '../backoffice/operations';
import { tablesOperations } from './operations';
import { positiveId, sameTableId as sameId, tableStatePath, zoneTablesPath } from './tableMove';
import { addTableHistoryEntry, buildTableHistoryEntry, isWorthRecording } from './tableHistory';
import { mergeTableLines, sameTableText, tableTextToWrite, type TableWriteText } from './tableMerge';
import { getQuantityDecimals } from '../store/quantityDecimals';
import { unpaidBill } from '../split/settlement';
import { outcomeUnknown } from '../backoffice/outcome';
import { replySaysDone, saveFailedMessage, TableNotWritten, TableWriteNotTaken, unclearTableReply, UnclearTableReply } from './tableWriteOutcome';
import { readTableRecord, tableRecheckActions } from './tableRecheck';
import { billedAmount, plainTables, plainTableText } from './tableLines';
import { keptElsewhereMessage } from './tableChanges';
import { pendingTableWriteActions, pendingTableWriteGetters, pendingTableWriteMutations, keptView, withKeptWrite, type PendingTableWriteState } from './pendingTableWrite';
import { fetchList, heldList } from '../store/listModule';

/** One zone of the floor. */
export interface TableZone {
  id_zona: number;
  descricao: string;
  [field: string]: unknown;
}

/** One table of a zone as the table-state service gives it; id_mesa 0 stands for no table. */
export interface TableRecord {
  id_mesa: number;
  descricao: string;
  /** The JSON text of the table's line list; "[]" when free. */
  artigos_json?: string;
  initialRequestTime?: string | null;
  [field: string]: unknown;
}

/** A table as the floor shows it: its amount worked out. */
export interface TableTile extends TableRecord {
  totals: { value: number };
}

/**
 * What this till last knew of the selected table: the text it opened (or last wrote), and the zone it
 * was opened from, where its state is read again before each write.
 */
export interface TableBase {
  id_mesa: number;
  zone: number;
  text: string;
}

/** A table write that first reads the table again and merges what another till wrote meanwhile. */
export interface TableStateWrite {
  id_mesa: number;
  /** The lines' text to write; null or an empty list removes the table's state. */
  text: string | null;
  /** What this till's text was made from; without it (and no base of the selected table) the text is written as it is. */
  base?: string | null;
  zone?: number;
  /** A removal that prints nothing (a table whose whole bill was paid). */
  withoutPrinting?: boolean;
  /**
   * The till's sale takes the merged lines, so they become its base; otherwise the base stays the till's
   * own text (a split's persons, say, know nothing of lines added elsewhere).
   */
  keepsMerge?: boolean;
  /** What the table was read holding just before (with `base`): it is not read again, so no round trip widens the gap. */
  stored?: string;
}

export const TABLE_MERGED = 'A mesa foi alterada noutro posto; os artigos foram juntados.';

/** The body of a table-state write. */
export interface TableStatusUpdate {
  id_mesa: number;
  artigos_json: string;
}

export const NO_TABLE: Readonly<TableRecord> = Object.freeze({ id_mesa: 0, descricao: 'Sem mesa' });

export const TABLE_SAVED = 'Mesa guardada com sucesso!';
export const TABLE_RESTORED = 'Estado da mesa restaurado com sucesso!';
export const NEEDS_TABLE_WITH_LINES = 'Deve selecionar uma mesa com artigos!';

export interface TablesManagementState extends PendingTableWriteState {
  /** The tables of the active zone as last fetched. */
  tables: TableRecord[];
  tablesZones: TableZone[];
  /** id_zona of the active zone (0: none yet). */
  currentTablesZone: number;
  currentTable: TableRecord | null;
  /** The zone the table screen returns to; 0 means the first zone. */
  savedTableZone: number;
  /** What this till opened of the selected table (null: no table selected). */
  tableBase: TableBase | null;
}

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

const invalidTable = (id: unknown) => new BackOfficeError(`Mesa inválida: ${String(id)}`, 'shape');

/** Records a table's state in the device's history; nothing waits for it and a failure is ignored. */
function remember(services: StoreServices, id: number, text: string, priceDecimals: number) {
  addTableHistoryEntry(services.db, buildTableHistoryEntry(id, text, services.clock.now(), priceDecimals)).catch((e) => console.warn('[TablesManagement] history:', e));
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
    ...pendingTableWriteGetters,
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
    ...pendingTableWriteMutations,
  },
  actions: {
    fetchTablesZones(ctx): Promise<TableZone[]> {
      const { commit, getters } = appCtx(ctx);
      return fetchList<TableZone>(() => callOperation(getters, tablesOperations.tablesZones, {}), (list) => commit('tablesZones', list), 'reject');
    },
    /**
     * The tables of a zone. The poll, the tabs and the restores may overlap: a reply is shown only while
     * its zone is the active one and no reply to a later request was shown before it. A zone id that is
     * not a positive whole number is refused, never sent.
     */
    async fetchZoneTablesStatus(ctx, zoneId: number): Promise<TableRecord[]> {
      const { commit, getters, services } = appCtx(ctx);
      const path = zoneTablesPath(zoneId);
      if (path === null) throw new BackOfficeError(`Zona inválida: ${String(zoneId)}`, 'shape');
      const ticket = services.latest.begin('zoneTables');
      const list = plainTables((await callOperation(getters, { ...tablesOperations.zoneTables, path }, {})) as TableRecord[]);
      if (sameId(zoneId, getters.activeTableZoneID) && services.latest.accept('zoneTables', ticket)) commit('tables', list);
      return list;
    },
    async fetchTables(ctx): Promise<TableRecord[]> {
      const { commit, getters } = appCtx(ctx);
      const list = (await callOperation(getters, tablesOperations.tables, {})) as TableRecord[];
      commit('tables', list);
      return list;
    },
    async fetchTableStatus(ctx, tableId: number): Promise<unknown> {
      const { getters } = appCtx(ctx);
      const path = tableStatePath(tableId);
      if (path === null) throw invalidTable(tableId);
      return callOperation(getters, { ...tablesOperations.tableStatus, path }, {});
    },
    /**
     * Writes a table's state (the lines' text carried unchanged as a JSON string). Only status 200 with
     * "ok" (or nothing) counts as done; a 200 with any other body rejects as unclear, to be read back.
     */
    async setTableStatus(ctx, update: TableStatusUpdate): Promise<void> {
      const { getters } = appCtx(ctx);
      if (positiveId(update?.id_mesa) === null) throw invalidTable(update?.id_mesa);
      const text = String(update.artigos_json);
      const body = JSON.stringify({ id_mesa: update.id_mesa, artigos_json: text });
      const reply = await callOperation(getters, tablesOperations.setTableStatus, { body });
      if (!replySaysDone(reply)) throw unclearTableReply();
      tableWritten(ctx, update.id_mesa, text);
    },
    /** Removes a table's state; what it held is kept in the history first. */
    async clearTableStatus(ctx, tableId: number): Promise<void> {
      await removeTableState(ctx, tableId, false);
    },
    /** The same removal, marked as not to be printed. */
    async clearTableStatusWithoutPrinting(ctx, tableId: number): Promise<void> {
      await removeTableState(ctx, tableId, true);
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
    /**
     * Writes a table's state after reading it again. When another till wrote it since this till's base,
     * the merge is written and the cashier told (lines removed here that another till added units to
     * keep those units). A failed read is a failed write: nothing is sent (`TableNotWritten`). A write
     * whose outcome is unknown (no reply, a time-out, a 5xx, a page, a 200 that does not say "ok") is
     * read back: it is done only when the table holds it. Resolves with the text written.
     */
    async writeTableState(ctx, write: TableStateWrite): Promise<TableWriteText> {
      const { commit } = appCtx(ctx);
      const id = write.id_mesa;
      const local = write.text === null ? '[]' : plainTableText(String(write.text));
      const own = ctx.state.tableBase !== null && sameId(ctx.state.tableBase.id_mesa, id) ? ctx.state.tableBase : null;
      const base = write.base ?? own?.text ?? null;
      const zone = write.zone ?? own?.zone ?? 0;
      let out: TableWriteText = { text: local, merged: false };
      if (base !== null) {
        const read: string = write.stored !== undefined ? write.stored : await readTableText(ctx, id, zone).catch((e: unknown) => Promise.reject(new TableNotWritten(e)));
        // A write this till keeps for the table is on it already, as far as this write is concerned.
        const stored = withKeptWrite(ctx.state, id, read, getQuantityDecimals(ctx.rootState), write);
        out = tableTextToWrite(base, local, stored, getQuantityDecimals(ctx.rootState));
      }
      try {
        await sendTableText(ctx, id, out.text, write.withoutPrinting === true);
      } catch (e) {
        if (!outcomeUnknown(e)) throw e;
        const holds = await tableHolds(ctx, id, zone, out.text);
        // A reply that came, only not "ok", ended the request: a table read after it that lacks the write is final.
        if (holds === false && e instanceof UnclearTableReply) throw new TableWriteNotTaken();
        if (holds !== true) throw e;
        tableWritten(ctx, id, parseLines(out.text).length > 0 ? out.text : null);
      }
      if (out.keptElsewhere) toast.warning(keptElsewhereMessage(out.keptElsewhere, getQuantityDecimals(ctx.rootState)), 8000);
      else if (out.merged) toast.warning(TABLE_MERGED, 5000);
      const mine = ctx.state.tableBase;
      if (mine !== null && sameId(mine.id_mesa, id)) commit('setTableBase', { ...mine, text: write.keepsMerge ? out.text : local });
      return out;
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
          if (id !== 0) await dispatch('clearTableStatus', id);
        } else {
          const out = await dispatch('writeTableState', { id_mesa: id, text, keepsMerge: !split });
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
          if (parseLines(out.text).length > 0 && !out.merged) toast.success(TABLE_SAVED);
        }
      } catch (e) {
        toast.error(saveFailedMessage(String(table.descricao ?? ''), e), 5000, true);
        throw e;
      }
      if (positiveId(id) !== null && !keepOpen && !changedMeanwhile && getters.getCurrentTable.id_mesa === id) commit('currentTable', null);
    },
    /** Asks whether to save the table's changes and saves on yes; resolves with the answer. */
    async confirmAndSaveTableItems(ctx): Promise<boolean> {
      const { getters, dispatch } = appCtx(ctx);
      const question = saveTableQuestion(parseLines(getters.workDocumentItemRaw), getters.getCurrentTable.artigos_json ?? '[]');
      const yes = await alerts.confirm(question);
      if (yes) await dispatch('saveTableItems');
      return yes;
    },
    /** Puts an earlier state back on the back office; the open sale and the selection stay. */
    async restoreTableFromHistory(ctx, entry: TableStatusUpdate): Promise<void> {
      const { dispatch, getters } = appCtx(ctx);
      await dispatch('setTableStatus', { id_mesa: entry.id_mesa, artigos_json: entry.artigos_json });
      await dispatch('fetchZoneTablesStatus', getters.activeTableZoneID);
      toast.success(TABLE_RESTORED);
    },
    ...pendingTableWriteActions,
    ...tableRecheckActions,
  },
} satisfies StoreModule<TablesManagementState>;

/** The text a table holds now. */
async function readTableText(ctx: Ctx<TablesManagementState>, id: number, zone: number): Promise<string> {
  return String((await readTableRecord(ctx, id, zone)).artigos_json ?? '[]');
}

/**
 * A write the table holds: the state written goes into the history (a removal's was kept before it was
 * sent), and a write kept from an earlier close, older than this one, must not overwrite it later.
 */
function tableWritten(ctx: Ctx<TablesManagementState>, id: number, text: string | null): void {
  if (text !== null) remember(appCtx(ctx).services, id, text, numberOr(appCtx(ctx).getters.casasDecimais, 2));
  void appCtx(ctx).dispatch('supersedePendingTableWrite', { id_mesa: id, text });
}

/** After an unknown outcome: whether the table holds the text written; null when it could not be read. */
async function tableHolds(ctx: Ctx<TablesManagementState>, id: number, zone: number, text: string): Promise<boolean | null> {
  try {
    return sameTableText(await readTableText(ctx, id, zone), text);
  } catch {
    return null;
  }
}

/** Posts the lines, or removes the table's state when there are none. */
async function sendTableText(ctx: Ctx<TablesManagementState>, id: number, text: string, withoutPrinting: boolean): Promise<void> {
  const { dispatch } = appCtx(ctx);
  if (parseLines(text).length > 0) await dispatch('setTableStatus', { id_mesa: id, artigos_json: text });
  else await dispatch(withoutPrinting ? 'clearTableStatusWithoutPrinting' : 'clearTableStatus', id);
}

/** The open sale takes the merged lines, inside a step of the sale's queue (the same sale goes on). */
function setSaleLines(ctx: Ctx<TablesManagementState>, lines: WorkDocumentItem[]): void {
  const { commit, services } = appCtx(ctx);
  commit('workDocumentItems', lines);
  void services.mirror.write(lines);
}

async function removeTableState(ctx: Ctx<TablesManagementState>, tableId: number, withoutPrinting: boolean): Promise<void> {
  const { getters, services } = appCtx(ctx);
  const path = tableStatePath(tableId, withoutPrinting);
  if (path === null) throw invalidTable(tableId);
  const record = ctx.state.tables.find((t) => t?.id_mesa === tableId);
  if (record && isWorthRecording(record.artigos_json)) remember(services, tableId, record.artigos_json, numberOr(getters.casasDecimais, 2));
  const reply = await callOperation(getters, { ...tablesOperations.clearTableStatus, path }, {});
  if (!replySaysDone(reply)) throw unclearTableReply();
  tableWritten(ctx, tableId, null);
}

declare module '../store/names' {
  interface StoreModules { TablesManagement: typeof TablesManagement }
}
