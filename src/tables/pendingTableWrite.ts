/**
 * The table write after a closed document (the closing's, a paid share's, the removal of a paid table):
 * kept on the device (row "pendingTableWrite" of the in-flight table, which a sign-out leaves) before it
 * is sent, and tried again every few seconds until the back office takes it or a later write of the same
 * table replaces it. A kept write goes out only with the token of the sign-in now under way: signed out,
 * it waits for the next sign-in; with a token the back office refused, until that token has worked again. Its getter, mutation and
 * actions belong to the `TablesManagement` module; the retry timer is the store's, so a disposed store
 * leaves none running.
 */
import type { Ctx } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { toast } from '../widgets/toast';
import { BackOfficeRefusal } from '../backoffice/http';
import { AcceptedTokens } from '../backoffice/acceptedTokens';
import { accountName, readAccount, sameAccount, type BackOfficeAccount } from '../backoffice/addresses';
import { escapeHtml } from '../core/escapeHtml';
import { forgetInFlight, keepInFlight, readInFlight } from '../storage/inFlight';
import { tableTextToWrite } from './tableMerge';
import type { TableRecord } from './TablesManagement';

export const TABLE_UPDATED = 'Mesa atualizada com sucesso!';
/** How long a failed table write waits before it is tried again. */
export const TABLE_RETRY_MS = 5000;

/** A table write that failed after a closed document: tried again until the back office takes it. */
export interface PendingTableWrite {
  id_mesa: number;
  /** The lines' text to write, or null to remove the table's state. */
  text: string | null;
  /** A removal that prints nothing (a table whose whole bill was paid). */
  withoutPrinting?: boolean;
  /** The table's text this till's text was made from, and its zone, to merge another till's writes. */
  base?: string | null;
  zone?: number;
  /** The account it was made on: sent only there. Absent in a row an older client kept. */
  account?: BackOfficeAccount;
}

export interface PendingTableWriteState {
  /** The kept writes, at most one per table (a newer write of a table replaces its kept one). */
  pendingTableWrites: PendingTableWrite[];
  /** Kept writes of other accounts than the one signed in on: kept as they are, for a sign-in there. */
  otherAccountTableWrites: PendingTableWrite[];
}

/** Told when a token that had worked since its first refusal is refused again for a kept write. */
export const TABLE_WRITE_SIGN_IN_AGAIN = 'O Vostranell recusou a sessão ao atualizar a mesa. Termine a sessão e inicie-a de novo: a atualização fica guardada neste posto até lá.';

/** One notice per other account kept table writes wait for, its alias escaped. */
export function tablesOwedElsewhere(writes: PendingTableWrite[]): string[] {
  const byAccount = new Map<string, number[]>();
  for (const w of writes) {
    const name = w.account ? accountName(w.account) : '';
    byAccount.set(name, [...(byAccount.get(name) ?? []), w.id_mesa]);
  }
  return [...byAccount].map(([name, ids]) => `Fica neste posto a atualização ${ids.length === 1 ? 'da mesa' : 'das mesas'} ${ids.join(', ')} na conta ${escapeHtml(name)}: é retomada quando iniciar sessão nessa conta.`);
}

/** Told when a kept write waits for a sign-in: nothing was sent. */
export const TABLE_WRITE_WAITS_FOR_SIGN_IN = 'Sem sessão iniciada: a atualização da mesa fica guardada até ao próximo início de sessão.';

/**
 * The one retry of a store's kept table writes; a newer schedule replaces it. It also knows which
 * token the back office refused for a kept write, and which writes are on their way, so a sign-out can
 * wait for them before the token is dropped.
 */
export class TableWriteRetry {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly sending = new Set<Promise<unknown>>();
  /** Signing out: nothing more is sent from this store. */
  private held = false;
  /**
   * The token a kept write was refused with (401), how many of its replies had been accepted then, and
   * whether it was refused again after it had worked since: then only the next sign-in's token is tried.
   */
  private refused: { token: string; accepted: number; again: boolean } | null = null;

  constructor(private readonly tokens: AcceptedTokens = new AcceptedTokens()) {}

  start(run: () => void, ms: number): void {
    this.stop();
    if (this.held) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      run();
    }, ms);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Whether a kept write may go out with this token: not a token refused for one, unless the back office
   * has accepted it since (a refusal now and then is not the end of a sign-in).
   */
  sendsWith(token: string): boolean {
    if (this.held || token === '') return false;
    const r = this.refused;
    return r === null || r.token !== token || (!r.again && this.tokens.count(token) > r.accepted);
  }

  /** A kept write was refused (401) with this token; true when it had been refused before and worked since. */
  refusedWith(token: string): boolean {
    const again = this.refused?.token === token;
    this.refused = { token, accepted: this.tokens.count(token), again };
    return again;
  }

  /** A kept write was taken with this token: a later refusal counts as a first one again. */
  tookWith(token: string): void {
    if (this.refused?.token === token) this.refused = null;
  }

  track<T>(sending: Promise<T>): Promise<T> {
    const done: Promise<unknown> = sending.catch(() => undefined).finally(() => this.sending.delete(done));
    this.sending.add(done);
    return sending;
  }

  /** Stops every retry and waits, at most `ms`, for the writes on their way. */
  async hold(ms: number): Promise<void> {
    this.held = true;
    this.stop();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.allSettled([...this.sending]),
      new Promise((resolve) => (timer = setTimeout(resolve, ms))),
    ]);
    clearTimeout(timer);
  }
}

type PendingCtx = Ctx<PendingTableWriteState>;

export const pendingTableWriteGetters = {
  /** The oldest kept write, or null when none is kept. */
  getPendingTableWrite: (s: PendingTableWriteState): PendingTableWrite | null => s.pendingTableWrites[0] ?? null,
  getPendingTableWrites: (s: PendingTableWriteState): PendingTableWrite[] => s.pendingTableWrites,
  getOtherAccountTableWrites: (s: PendingTableWriteState): PendingTableWrite[] => s.otherAccountTableWrites,
};

export const pendingTableWriteMutations = {
  /** Keeps a write in place of the one kept for its table. */
  putPendingTableWrite(s: PendingTableWriteState, write: PendingTableWrite) {
    const others = s.pendingTableWrites.filter((w) => w.id_mesa !== write.id_mesa);
    s.pendingTableWrites = [...others, write];
  },
  dropPendingTableWrite(s: PendingTableWriteState, tableId: number) {
    s.pendingTableWrites = s.pendingTableWrites.filter((w) => w.id_mesa !== tableId);
  },
  setOtherAccountTableWrites(s: PendingTableWriteState, writes: PendingTableWrite[]) {
    s.otherAccountTableWrites = writes;
  },
};

export const pendingTableWriteActions = {
  /**
   * Writes a table's state after a closed document (text null: removes it). The write is kept on the
   * device before it is sent, so a reload meanwhile tries it again; a failure is tried again every few
   * seconds until it is taken or replaced by a later write of that table; the call still rejects. Each
   * table keeps its own write: a failure on one never drops another table's.
   */
  async writeTableAfterClose(ctx: PendingCtx, pending: PendingTableWrite): Promise<void> {
    const { commit, getters } = appCtx(ctx);
    const known = getters.getTableBase;
    // Kept with the table as this till knows it now: a retry after the table was let go still merges.
    const based = pending.base === undefined && known !== null && known.id_mesa === pending.id_mesa ? { ...pending, base: known.text, zone: known.zone } : pending;
    const write = { ...based, account: based.account ?? getters.backOfficeAccount };
    commit('dropPendingTableWrite', write.id_mesa);
    keepPending(ctx, write);
    try {
      await sendKept(ctx, write);
    } catch (e) {
      commit('putPendingTableWrite', write);
      keepPending(ctx);
      scheduleRetry(ctx);
      // Until it lands, this till knows the table as the kept write will leave it.
      const mine = getters.getTableBase;
      if (mine !== null && mine.id_mesa === write.id_mesa) commit('setTableBase', { ...mine, text: write.text ?? '[]' });
      throw e;
    }
    keepPending(ctx);
  },
  /**
   * At start-up: the table writes kept by an earlier run on this account are tried again (and again,
   * until taken). Those of another account wait for a sign-in there, and the cashier is told which; one
   * an older client kept without its account counts as this account's, as it always did.
   */
  async resumePendingTableWrite(ctx: PendingCtx): Promise<void> {
    const { commit, dispatch, getters, services } = appCtx(ctx);
    if (ctx.state.pendingTableWrites.length > 0) return;
    const writes = pendingOf(await readInFlight(services.db, PENDING_ROW));
    if (writes.length === 0) return;
    const account = getters.backOfficeAccount;
    const others = writes.filter((w) => w.account !== undefined && !sameAccount(w.account, account));
    commit('setOtherAccountTableWrites', others);
    for (const write of writes) if (!others.includes(write)) commit('putPendingTableWrite', { ...write, account });
    keepPending(ctx);
    for (const notice of tablesOwedElsewhere(others)) toast.warning(notice, 10000);
    if (!(await dispatch('retryPendingTableWrite'))) scheduleRetry(ctx);
  },
  /**
   * Another write of the same table went through: a kept write with other contents is older than it and
   * is dropped, so a later retry never puts a stale state back on the table.
   */
  supersedePendingTableWrite(ctx: PendingCtx, done: PendingTableWrite): void {
    const kept = keptFor(ctx.state, done.id_mesa);
    if (kept === null || samePending(kept, done)) return;
    appCtx(ctx).commit('dropPendingTableWrite', done.id_mesa);
    keepPending(ctx);
  },
  /**
   * Tries every kept table write again, one after the other; resolves true when none is left. Without a
   * token to send them with (signed out, or the token refused) they wait for the next sign-in.
   */
  async retryPendingTableWrite(ctx: PendingCtx): Promise<boolean> {
    const { commit } = appCtx(ctx);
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
      keepPending(ctx);
      toast.success(TABLE_UPDATED);
    }
    return ctx.state.pendingTableWrites.length === 0;
  },
  /** Signing out: no kept write is sent any more, and those on their way are waited for (at most `ms`). */
  async holdPendingTableWrites(ctx: PendingCtx, ms: number): Promise<void> {
    await appCtx(ctx).services.tableWriteRetry.hold(ms);
  },
};

const sendsNow = (ctx: PendingCtx) => appCtx(ctx).services.tableWriteRetry.sendsWith(appCtx(ctx).getters.token);

/**
 * Sends a kept write with the token of the sign-in under way. None: nothing is sent and the write waits.
 * A token the back office refused (401) is tried again once another request with it was accepted; refused
 * again, the cashier is told to sign in again, and the next sign-in's token is tried.
 */
async function sendKept(ctx: PendingCtx, write: PendingTableWrite): Promise<void> {
  const { getters, services } = appCtx(ctx);
  const token = getters.token;
  if (!services.tableWriteRetry.sendsWith(token)) throw new Error(TABLE_WRITE_WAITS_FOR_SIGN_IN);
  if (write.account && !sameAccount(write.account, getters.backOfficeAccount)) throw new Error(tablesOwedElsewhere([write])[0]);
  try {
    await services.tableWriteRetry.track(tableWrite(ctx, write));
    services.tableWriteRetry.tookWith(token);
  } catch (e) {
    if (e instanceof BackOfficeRefusal && e.status === 401 && services.tableWriteRetry.refusedWith(token)) toast.error(TABLE_WRITE_SIGN_IN_AGAIN, 10000, true);
    throw e;
  }
}

/** The write read-merged on the table's state; no lines left removes it. */
async function tableWrite(ctx: PendingCtx, write: PendingTableWrite): Promise<void> {
  await appCtx(ctx).dispatch('writeTableState', write);
}

/** The in-flight row that keeps the failed table writes across a restart and a sign-out. */
const PENDING_ROW = 'pendingTableWrite' as const;

function oneOf(value: unknown): PendingTableWrite | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const id = v.id_mesa;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return null;
  if (v.text !== null && typeof v.text !== 'string') return null;
  const known = typeof v.base === 'string' && typeof v.zone === 'number' ? { base: v.base, zone: v.zone } : {};
  const account = readAccount(v.account);
  return { id_mesa: id, text: v.text, ...(v.withoutPrinting === true ? { withoutPrinting: true } : {}), ...known, ...(account ? { account } : {}) };
}

/**
 * The kept writes as stored: `{ writes: [...] }`, or one write alone as earlier versions kept it; entries
 * that are not writes are left out, and a table listed twice keeps its last write.
 */
export function pendingOf(value: unknown): PendingTableWrite[] {
  const writes = value && typeof value === 'object' ? (value as { writes?: unknown }).writes : undefined;
  const listed = Array.isArray(writes) ? writes : [value];
  const byTable = new Map<number, PendingTableWrite>();
  for (const entry of listed) {
    const write = oneOf(entry);
    if (write !== null) byTable.set(write.id_mesa, write);
  }
  return [...byTable.values()];
}

const keptFor = (s: PendingTableWriteState, tableId: number) => s.pendingTableWrites.find((w) => w.id_mesa === tableId) ?? null;

/**
 * A table's text as the write this till keeps for it will leave it (the kept lines, none for a removal,
 * merged onto what the table holds now, as the write does when it goes out); the text itself when no
 * write is kept for it, or when `sending` is that very write.
 */
export function withKeptWrite(s: PendingTableWriteState, tableId: number, stored: string, quantityDecimals: number, sending?: PendingTableWrite): string {
  const kept = keptFor(s, tableId);
  if (kept === null || (sending !== undefined && samePending(kept, sending))) return stored;
  const text = kept.text ?? '[]';
  return typeof kept.base === 'string' ? tableTextToWrite(kept.base, text, stored, quantityDecimals).text : text;
}

/** A table record as the write this till keeps for it will leave it (the record itself when none is kept). */
export function keptView(s: PendingTableWriteState, record: TableRecord, quantityDecimals: number): TableRecord {
  const stored = String(record.artigos_json ?? '[]');
  const text = withKeptWrite(s, record.id_mesa, stored, quantityDecimals);
  return text === stored ? record : { ...record, artigos_json: text };
}

/**
 * Writes the kept writes' row from the state, with `sending` (a write on its way) in place of its table's;
 * no write left deletes the row. A failed write of the row is only logged.
 */
function keepPending(ctx: PendingCtx, sending?: PendingTableWrite): void {
  const { db } = appCtx(ctx).services;
  const kept = ctx.state.pendingTableWrites.filter((w) => w.id_mesa !== sending?.id_mesa);
  // Another account's writes go along as they are: the row holds every account's.
  const rows = [...(sending ? [...kept, sending] : kept), ...ctx.state.otherAccountTableWrites].map((w) => ({ ...w }));
  const done: Promise<unknown> = rows.length === 0 ? forgetInFlight(db, PENDING_ROW) : keepInFlight(db, PENDING_ROW, { writes: rows });
  done.catch((e: unknown) => console.warn('[TablesManagement] kept table write:', e));
}

/** The kept write is still this one (the state holds it behind a reactive proxy, so compare its fields). */
const samePending = (a: PendingTableWrite | null, b: PendingTableWrite) => a !== null && a.id_mesa === b.id_mesa && a.text === b.text;

/** One retry for all kept writes; it goes on until none is left or the store is disposed. */
function scheduleRetry(ctx: PendingCtx): void {
  appCtx(ctx).services.tableWriteRetry.start(() => {
    if (ctx.state.pendingTableWrites.length === 0) return;
    void appCtx(ctx).dispatch('retryPendingTableWrite').then((done) => {
      if (!done) scheduleRetry(ctx);
    });
  }, TABLE_RETRY_MS);
}

declare module '../store/services' {
  interface AreaServices {
    /** The retry of the kept table write, stopped when the store is disposed. */
    tableWriteRetry: TableWriteRetry;
  }
}
