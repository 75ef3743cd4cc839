/**
 * The table write after a closed document (the closing's, a paid share's, the removal of a paid table):
 * kept on the device (settings row "pendingTableWrite") before it is sent, and tried again every few
 * seconds until the back office takes it or a later write of the same table replaces it. Its getter,
 * mutation and actions belong to the `TablesManagement` module; the retry timer is the store's, so a
 * disposed store leaves none running.
 */
import type { Ctx } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { toast } from '../widgets/toast';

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
}

export interface PendingTableWriteState {
  /** The kept writes, at most one per table (a newer write of a table replaces its kept one). */
  pendingTableWrites: PendingTableWrite[];
}

/** The one retry of a store's kept table writes; a newer schedule replaces it. */
export class TableWriteRetry {
  private timer: ReturnType<typeof setTimeout> | null = null;

  start(run: () => void, ms: number): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = null;
      run();
    }, ms);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

type PendingCtx = Ctx<PendingTableWriteState>;

export const pendingTableWriteGetters = {
  /** The oldest kept write, or null when none is kept. */
  getPendingTableWrite: (s: PendingTableWriteState): PendingTableWrite | null => s.pendingTableWrites[0] ?? null,
  getPendingTableWrites: (s: PendingTableWriteState): PendingTableWrite[] => s.pendingTableWrites,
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
    const write = pending.base === undefined && known !== null && known.id_mesa === pending.id_mesa ? { ...pending, base: known.text, zone: known.zone } : pending;
    commit('dropPendingTableWrite', write.id_mesa);
    keepPending(ctx, write);
    try {
      await tableWrite(ctx, write);
    } catch (e) {
      commit('putPendingTableWrite', write);
      keepPending(ctx);
      scheduleRetry(ctx);
      throw e;
    }
    keepPending(ctx);
  },
  /** At start-up: the table writes kept by an earlier run are tried again (and again, until taken). */
  async resumePendingTableWrite(ctx: PendingCtx): Promise<void> {
    const { commit, dispatch, services } = appCtx(ctx);
    if (ctx.state.pendingTableWrites.length > 0) return;
    const row = await services.db.settings.get(PENDING_ROW).catch(() => undefined);
    const writes = pendingOf(row?.value);
    if (writes.length === 0) return;
    for (const write of writes) commit('putPendingTableWrite', write);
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
  /** Tries every kept table write again, one after the other; resolves true when none is left. */
  async retryPendingTableWrite(ctx: PendingCtx): Promise<boolean> {
    const { commit } = appCtx(ctx);
    let taken = 0;
    for (const write of [...ctx.state.pendingTableWrites]) {
      try {
        await tableWrite(ctx, write);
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
};

/** The write read-merged on the table's state; no lines left removes it. */
async function tableWrite(ctx: PendingCtx, write: PendingTableWrite): Promise<void> {
  await appCtx(ctx).dispatch('writeTableState', write);
}

/** The settings row that keeps the failed table writes across a restart. */
const PENDING_ROW = 'pendingTableWrite';

function oneOf(value: unknown): PendingTableWrite | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const id = v.id_mesa;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return null;
  if (v.text !== null && typeof v.text !== 'string') return null;
  const known = typeof v.base === 'string' && typeof v.zone === 'number' ? { base: v.base, zone: v.zone } : {};
  return { id_mesa: id, text: v.text, ...(v.withoutPrinting === true ? { withoutPrinting: true } : {}), ...known };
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
 * Writes the kept writes' row from the state, with `sending` (a write on its way) in place of its table's;
 * no write left deletes the row. A failed write of the row is only logged.
 */
function keepPending(ctx: PendingCtx, sending?: PendingTableWrite): void {
  const { db } = appCtx(ctx).services;
  const kept = ctx.state.pendingTableWrites.filter((w) => w.id_mesa !== sending?.id_mesa);
  const rows = (sending ? [...kept, sending] : kept).map((w) => ({ ...w }));
  const done: Promise<unknown> = rows.length === 0 ? db.settings.delete(PENDING_ROW) : db.settings.put({ key: PENDING_ROW, value: { writes: rows } });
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
