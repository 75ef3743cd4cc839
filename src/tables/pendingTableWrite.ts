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
  pendingTableWrite: PendingTableWrite | null;
}

/** The one retry of a store's kept table write; a newer one replaces it. */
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
  getPendingTableWrite: (s: PendingTableWriteState) => s.pendingTableWrite,
};

export const pendingTableWriteMutations = {
  setPendingTableWrite(s: PendingTableWriteState, write: PendingTableWrite | null) {
    s.pendingTableWrite = write;
  },
};

export const pendingTableWriteActions = {
  /**
   * Writes a table's state after a closed document (text null: removes it). The write is kept on the
   * device before it is sent, so a reload meanwhile tries it again; a failure is tried again every few
   * seconds until it is taken or replaced by a later write; the call still rejects.
   */
  async writeTableAfterClose(ctx: PendingCtx, pending: PendingTableWrite): Promise<void> {
    const { commit, getters } = appCtx(ctx);
    const known = getters.getTableBase;
    // Kept with the table as this till knows it now: a retry after the table was let go still merges.
    const write = pending.base === undefined && known !== null && known.id_mesa === pending.id_mesa ? { ...pending, base: known.text, zone: known.zone } : pending;
    commit('setPendingTableWrite', null);
    keepPending(ctx, write);
    try {
      await tableWrite(ctx, write);
    } catch (e) {
      commit('setPendingTableWrite', write);
      scheduleRetry(ctx, write);
      throw e;
    }
    keepPending(ctx, null);
  },
  /** At start-up: a table write kept by an earlier run is tried again (and again, until it is taken). */
  async resumePendingTableWrite(ctx: PendingCtx): Promise<void> {
    const { commit, dispatch, services } = appCtx(ctx);
    if (ctx.state.pendingTableWrite !== null) return;
    const row = await services.db.settings.get(PENDING_ROW).catch(() => undefined);
    const write = pendingOf(row?.value);
    if (write === null) return;
    commit('setPendingTableWrite', write);
    if (!(await dispatch('retryPendingTableWrite'))) scheduleRetry(ctx, write);
  },
  /**
   * Another write of the same table went through: a kept write with other contents is older than it and
   * is dropped, so a later retry never puts a stale state back on the table.
   */
  supersedePendingTableWrite(ctx: PendingCtx, done: PendingTableWrite): void {
    const kept = ctx.state.pendingTableWrite;
    if (kept === null || kept.id_mesa !== done.id_mesa || samePending(kept, done)) return;
    appCtx(ctx).commit('setPendingTableWrite', null);
    keepPending(ctx, null);
  },
  /** Tries the kept table write again; resolves true when none is left. */
  async retryPendingTableWrite(ctx: PendingCtx): Promise<boolean> {
    const { commit } = appCtx(ctx);
    const write = ctx.state.pendingTableWrite;
    if (write === null) return true;
    try {
      await tableWrite(ctx, write);
    } catch (e) {
      console.warn('[TablesManagement] table write, again:', e);
      return false;
    }
    if (samePending(ctx.state.pendingTableWrite, write)) {
      commit('setPendingTableWrite', null);
      keepPending(ctx, null);
    }
    toast.success(TABLE_UPDATED);
    return true;
  },
};

/** The write read-merged on the table's state; no lines left removes it. */
async function tableWrite(ctx: PendingCtx, write: PendingTableWrite): Promise<void> {
  await appCtx(ctx).dispatch('writeTableState', write);
}

/** The settings row that keeps a failed table write across a restart. */
const PENDING_ROW = 'pendingTableWrite';

/** A kept write as stored, or null when the row holds none (or something else). */
export function pendingOf(value: unknown): PendingTableWrite | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const id = v.id_mesa;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return null;
  if (v.text !== null && typeof v.text !== 'string') return null;
  const known = typeof v.base === 'string' && typeof v.zone === 'number' ? { base: v.base, zone: v.zone } : {};
  return { id_mesa: id, text: v.text, ...(v.withoutPrinting === true ? { withoutPrinting: true } : {}), ...known };
}

/** Writes (or with null deletes) the kept write's row; a failed write is only logged. */
function keepPending(ctx: PendingCtx, write: PendingTableWrite | null): void {
  const { db } = appCtx(ctx).services;
  const done: Promise<unknown> = write === null ? db.settings.delete(PENDING_ROW) : db.settings.put({ key: PENDING_ROW, value: { ...write } });
  done.catch((e: unknown) => console.warn('[TablesManagement] kept table write:', e));
}

/** The kept write is still this one (the state holds it behind a reactive proxy, so compare its fields). */
const samePending = (a: PendingTableWrite | null, b: PendingTableWrite) => a !== null && a.id_mesa === b.id_mesa && a.text === b.text;

function scheduleRetry(ctx: PendingCtx, write: PendingTableWrite): void {
  appCtx(ctx).services.tableWriteRetry.start(() => {
    if (!samePending(ctx.state.pendingTableWrite, write)) return;
    void appCtx(ctx).dispatch('retryPendingTableWrite').then((done) => {
      if (!done) scheduleRetry(ctx, write);
    });
  }, TABLE_RETRY_MS);
}

declare module '../store/services' {
  interface AreaServices {
    /** The retry of the kept table write, stopped when the store is disposed. */
    tableWriteRetry: TableWriteRetry;
  }
}
