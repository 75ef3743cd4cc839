/**
 * Writing a table's state: the plain post and removal, the write that reads the table again and merges
 * what another till wrote meanwhile (`writeTableState`), and the writes after a closed document, kept on
 * the device and tried again until the back office takes them. Each is handed the `TablesManagement`
 * action's context.
 */
import { appCtx } from '../store/appStore';
import type { StoreServices } from '../store/services';
import { getQuantityDecimals } from '../store/quantityDecimals';
import { numberOr } from '../core/money';
import { parseLines } from '../sale/lines';
import { BackOfficeRefusal } from '../backoffice/http';
import { callOperation } from '../backoffice/operations';
import { outcomeUnknown } from '../backoffice/outcome';
import { sameAccount } from '../backoffice/addresses';
import { tablesOperations } from './operations';
import { positiveId, sameTableId, tableStatePath } from './tableMove';
import { addTableHistoryEntry, buildTableHistoryEntry, isWorthRecording } from './tableHistory';
import { sameTableText, tableTextToWrite, type TableWriteText } from './tableMerge';
import { replySaysDone, TableNotWritten, TableWriteNotTaken, unclearTableReply, UnclearTableReply } from './tableWriteOutcome';
import { plainTableText } from './tableLines';
import { keptElsewhereMessage } from './tableChanges';
import { invalidTable, readTableText } from './tableRead';
import {
  keepPending, keptFor, readKeptWrites, samePending, tablesOwedElsewhere, withKeptWrite,
  TABLE_RETRY_MS, TABLE_UPDATED, TABLE_WRITE_SIGN_IN_AGAIN, TABLE_WRITE_WAITS_FOR_SIGN_IN,
} from './pendingTableWrite';
import type { PendingTableWrite, TableStateWrite, TableStatusUpdate, TablesCtx } from './types';

export const TABLE_MERGED = 'A mesa foi alterada noutro posto; os artigos foram juntados.';

/** Records a table's state in the device's history; nothing waits for it and a failure is ignored. */
function remember(services: StoreServices, id: number, text: string, priceDecimals: number) {
  addTableHistoryEntry(services.db, buildTableHistoryEntry(id, text, services.clock.now(), priceDecimals)).catch((e) => console.warn('[TablesManagement] history:', e));
}

/**
 * Writes a table's state (the lines' text carried unchanged as a JSON string). Only status 200 with
 * "ok" (or nothing) counts as done; a 200 with any other body rejects as unclear, to be read back.
 */
export async function postTableState(ctx: TablesCtx, update: TableStatusUpdate): Promise<void> {
  const { getters } = appCtx(ctx);
  if (positiveId(update?.id_mesa) === null) throw invalidTable(update?.id_mesa);
  const text = String(update.artigos_json);
  const body = JSON.stringify({ id_mesa: update.id_mesa, artigos_json: text });
  const reply = await callOperation(getters, tablesOperations.setTableStatus, { body });
  if (!replySaysDone(reply)) throw unclearTableReply();
  tableWritten(ctx, update.id_mesa, text);
}

/** Removes a table's state (`withoutPrinting`: the removal that prints nothing); what it held is kept in the history first. */
export async function removeTableState(ctx: TablesCtx, tableId: number, withoutPrinting: boolean): Promise<void> {
  const { getters, services } = appCtx(ctx);
  const path = tableStatePath(tableId, withoutPrinting);
  if (path === null) throw invalidTable(tableId);
  const record = ctx.state.tables.find((t) => t?.id_mesa === tableId);
  if (record && isWorthRecording(record.artigos_json)) remember(services, tableId, record.artigos_json, numberOr(getters.casasDecimais, 2));
  const reply = await callOperation(getters, { ...tablesOperations.clearTableStatus, path }, {});
  if (!replySaysDone(reply)) throw unclearTableReply();
  tableWritten(ctx, tableId, null);
}

/**
 * Writes a table's state after reading it again. When another till wrote it since this till's base,
 * the merge is written and the cashier told (lines removed here that another till added units to
 * keep those units). A failed read is a failed write: nothing is sent (`TableNotWritten`). A write
 * whose outcome is unknown (no reply, a time-out, a 5xx, a page, a 200 that does not say "ok") is
 * read back: it is done only when the table holds it. Resolves with the text written.
 */
export async function writeTableState(ctx: TablesCtx, write: TableStateWrite): Promise<TableWriteText> {
  const { commit, services } = appCtx(ctx);
  const id = write.id_mesa;
  const local = write.text === null ? '[]' : plainTableText(String(write.text));
  const own = ctx.state.tableBase !== null && sameTableId(ctx.state.tableBase.id_mesa, id) ? ctx.state.tableBase : null;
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
  if (out.keptElsewhere) services.notices.warning(keptElsewhereMessage(out.keptElsewhere, getQuantityDecimals(ctx.rootState)), 8000);
  else if (out.merged) services.notices.warning(TABLE_MERGED, 5000);
  const mine = ctx.state.tableBase;
  if (mine !== null && sameTableId(mine.id_mesa, id)) commit('setTableBase', { ...mine, text: write.keepsMerge ? out.text : local });
  return out;
}

/**
 * A write the table holds: the state written goes into the history (a removal's was kept before it was
 * sent), and a write kept from an earlier close, older than this one, must not overwrite it later.
 */
function tableWritten(ctx: TablesCtx, id: number, text: string | null): void {
  if (text !== null) remember(appCtx(ctx).services, id, text, numberOr(appCtx(ctx).getters.casasDecimais, 2));
  supersedeKeptWrite(ctx, { id_mesa: id, text });
}

/** After an unknown outcome: whether the table holds the text written; null when it could not be read. */
async function tableHolds(ctx: TablesCtx, id: number, zone: number, text: string): Promise<boolean | null> {
  try {
    return sameTableText(await readTableText(ctx, id, zone), text);
  } catch {
    return null;
  }
}

/** Posts the lines, or removes the table's state when there are none. */
async function sendTableText(ctx: TablesCtx, id: number, text: string, withoutPrinting: boolean): Promise<void> {
  if (parseLines(text).length > 0) await postTableState(ctx, { id_mesa: id, artigos_json: text });
  else await removeTableState(ctx, id, withoutPrinting);
}

/**
 * Writes a table's state after a closed document (text null: removes it). The write is kept on the
 * device before it is sent, so a reload meanwhile tries it again; a failure is tried again every few
 * seconds until it is taken or replaced by a later write of that table; the call still rejects. Each
 * table keeps its own write: a failure on one never drops another table's.
 */
export async function writeTableAfterClose(ctx: TablesCtx, pending: PendingTableWrite): Promise<void> {
  const { commit, getters, services } = appCtx(ctx);
  const known = getters.getTableBase;
  // Kept with the table as this till knows it now: a retry after the table was let go still merges.
  const based = pending.base === undefined && known !== null && known.id_mesa === pending.id_mesa ? { ...pending, base: known.text, zone: known.zone } : pending;
  const write = { ...based, account: based.account ?? getters.backOfficeAccount };
  commit('dropPendingTableWrite', write.id_mesa);
  keepPending(services, ctx.state, write);
  try {
    await sendKept(ctx, write);
  } catch (e) {
    commit('putPendingTableWrite', write);
    keepPending(services, ctx.state);
    scheduleRetry(ctx);
    // Until it lands, this till knows the table as the kept write will leave it.
    const mine = getters.getTableBase;
    if (mine !== null && mine.id_mesa === write.id_mesa) commit('setTableBase', { ...mine, text: write.text ?? '[]' });
    throw e;
  }
  keepPending(services, ctx.state);
}

/**
 * At start-up: the table writes kept by an earlier run on this account are tried again (and again,
 * until taken). Those of another account wait for a sign-in there, and the cashier is told which; one
 * an older client kept without its account counts as this account's, as it always did.
 */
export async function resumeKeptWrites(ctx: TablesCtx): Promise<void> {
  const { commit, getters, services } = appCtx(ctx);
  if (ctx.state.pendingTableWrites.length > 0) return;
  const writes = await readKeptWrites(services.db);
  if (writes.length === 0) return;
  const account = getters.backOfficeAccount;
  const others = writes.filter((w) => w.account !== undefined && !sameAccount(w.account, account));
  commit('setOtherAccountTableWrites', others);
  for (const write of writes) if (!others.includes(write)) commit('putPendingTableWrite', { ...write, account });
  keepPending(services, ctx.state);
  for (const notice of tablesOwedElsewhere(others)) services.notices.warning(notice, 10000);
  if (!(await retryKeptWrites(ctx))) scheduleRetry(ctx);
}

/**
 * Another write of the same table went through: a kept write with other contents is older than it and
 * is dropped, so a later retry never puts a stale state back on the table.
 */
export function supersedeKeptWrite(ctx: TablesCtx, done: PendingTableWrite): void {
  const kept = keptFor(ctx.state, done.id_mesa);
  if (kept === null || samePending(kept, done)) return;
  appCtx(ctx).commit('dropPendingTableWrite', done.id_mesa);
  keepPending(appCtx(ctx).services, ctx.state);
}

/**
 * Tries every kept table write again, one after the other; resolves true when none is left. Without a
 * token to send them with (signed out, or the token refused) they wait for the next sign-in.
 */
export function retryKeptWrites(ctx: TablesCtx): Promise<boolean> {
  return appCtx(ctx).services.tableWriteRetry.inTurn(() => retryRound(ctx));
}

async function retryRound(ctx: TablesCtx): Promise<boolean> {
  const { commit, services } = appCtx(ctx);
  let taken = 0;
  for (const write of [...ctx.state.pendingTableWrites]) {
    if (!sendsNow(ctx)) break;
    try {
      await sendKept(ctx, write);
    } catch (e) {
      console.warn('[TablesManagement] table write, again:', e);
      continue;
    }
    taken++;
    if (samePending(keptFor(ctx.state, write.id_mesa), write)) commit('dropPendingTableWrite', write.id_mesa);
  }
  if (taken > 0) {
    keepPending(services, ctx.state);
    services.notices.success(TABLE_UPDATED);
  }
  return ctx.state.pendingTableWrites.length === 0;
}

const sendsNow = (ctx: TablesCtx) => appCtx(ctx).services.tableWriteRetry.sendsWith(appCtx(ctx).getters.token);

/**
 * Sends a kept write with the token of the sign-in under way. None: nothing is sent and the write waits.
 * A token the back office refused (401) is tried again once another request with it was accepted; refused
 * again, the cashier is told to sign in again, and the next sign-in's token is tried. The write is
 * read-merged on the table's state; no lines left removes it.
 */
async function sendKept(ctx: TablesCtx, write: PendingTableWrite): Promise<void> {
  const { getters, services } = appCtx(ctx);
  const token = getters.token;
  if (!services.tableWriteRetry.sendsWith(token)) throw new Error(TABLE_WRITE_WAITS_FOR_SIGN_IN);
  if (write.account && !sameAccount(write.account, getters.backOfficeAccount)) throw new Error(tablesOwedElsewhere([write])[0]);
  try {
    await services.tableWriteRetry.track(writeTableState(ctx, write));
    services.tableWriteRetry.tookWith(token);
  } catch (e) {
    // The read before a write with a base carries the token too: its refusal is the write's.
    const failure = e instanceof TableNotWritten ? e.readFailure : e;
    if (failure instanceof BackOfficeRefusal && failure.status === 401 && services.tableWriteRetry.refusedWith(token)) services.notices.error(TABLE_WRITE_SIGN_IN_AGAIN, 10000, true);
    throw e;
  }
}

/** One retry for all kept writes; it goes on until none is left or the store is disposed. */
function scheduleRetry(ctx: TablesCtx): void {
  appCtx(ctx).services.tableWriteRetry.start(() => {
    if (ctx.state.pendingTableWrites.length === 0) return;
    void retryKeptWrites(ctx).then((done) => {
      if (!done) scheduleRetry(ctx);
    });
  }, TABLE_RETRY_MS);
}
