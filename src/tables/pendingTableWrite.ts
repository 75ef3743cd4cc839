/**
 * The table writes kept after a closed document (the closing's, a paid share's, the removal of a paid
 * table): their row on the device ("pendingTableWrite" of the in-flight table, which a sign-out leaves),
 * the one retry of a store's kept writes, and a table as its kept write will leave it. A kept write goes
 * out only with the token of the sign-in now under way: signed out, it waits for the next sign-in; with a
 * token the back office refused, until that token has worked again. Keeping, sending and retrying them
 * is `src/tables/tableWrite.ts`; the retry timer is the store's, so a disposed store leaves none running.
 */
import type { VostranellDB } from '../storage/db';
import { AcceptedTokens } from '../backoffice/acceptedTokens';
import { accountName, readAccount } from '../backoffice/addresses';
import { escapeHtml } from '../core/escapeHtml';
import { forgetInFlight, keepInFlight, readInFlight } from '../storage/inFlight';
import { tableTextToWrite } from './tableMerge';
import type { PendingTableWrite, PendingTableWriteState, TableRecord } from './types';

export const TABLE_UPDATED = 'Mesa atualizada com sucesso!';
/** How long a failed table write waits before it is tried again. */
export const TABLE_RETRY_MS = 5000;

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
  private rounds: Promise<unknown> = Promise.resolve();
  /** Signing out: nothing more is sent from this store. */
  private holding = false;
  /** The kept writes this store has held (by their key): the row's others are another tab's. */
  readonly held = new Set<string>();
  /**
   * The token a kept write was refused with (401), how many of its replies had been accepted then, and
   * whether it was refused again after it had worked since: then only the next sign-in's token is tried.
   */
  private refused: { token: string; accepted: number; again: boolean } | null = null;

  constructor(private readonly tokens: AcceptedTokens = new AcceptedTokens()) {}

  start(run: () => void, ms: number): void {
    this.stop();
    if (this.holding) return;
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
    if (this.holding || token === '') return false;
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

  /**
   * Runs a round of retries after the one under way, if any: the timer, the check before billing and the
   * split screen may each ask at once, and one kept write must not be on its way twice.
   */
  inTurn<T>(round: () => Promise<T>): Promise<T> {
    const next = this.rounds.then(round);
    this.rounds = next.catch(() => undefined);
    return next;
  }

  track<T>(sending: Promise<T>): Promise<T> {
    const done: Promise<unknown> = sending.catch(() => undefined).finally(() => this.sending.delete(done));
    this.sending.add(done);
    return sending;
  }

  /** Stops every retry and waits, at most `ms`, for the writes on their way. */
  async hold(ms: number): Promise<void> {
    this.holding = true;
    this.stop();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.allSettled([...this.sending]),
      new Promise((resolve) => (timer = setTimeout(resolve, ms))),
    ]);
    clearTimeout(timer);
  }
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

/** The kept writes as the device's row holds them (none when there is no row). */
export async function readKeptWrites(db: VostranellDB): Promise<PendingTableWrite[]> {
  return pendingOf(await readInFlight(db, PENDING_ROW));
}

export const keptFor = (s: PendingTableWriteState, tableId: number) => s.pendingTableWrites.find((w) => w.id_mesa === tableId) ?? null;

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

/** One kept write, as the row holds it: a write this store held or sent is known by its key. */
const keyOf = (w: PendingTableWrite) => JSON.stringify([w.id_mesa, w.text, w.withoutPrinting === true]);

/**
 * Writes the kept writes' row from the state, with `sending` (a write on its way) in place of its table's;
 * no write left deletes the row. The tabs of the device share the row: a write another tab kept, which
 * this store never held, stays in it (unless this store keeps one for the same table, the newer), read and
 * written again in one transaction. A failed write of the row is only logged.
 */
export function keepPending(services: { db: VostranellDB; tableWriteRetry: TableWriteRetry }, s: PendingTableWriteState, sending?: PendingTableWrite): void {
  const { db, tableWriteRetry } = services;
  const kept = s.pendingTableWrites.filter((w) => w.id_mesa !== sending?.id_mesa);
  // Another account's writes go along as they are: the row holds every account's.
  const mine = [...(sending ? [...kept, sending] : kept), ...s.otherAccountTableWrites].map((w) => ({ ...w }));
  for (const w of mine) tableWriteRetry.held.add(keyOf(w));
  const tables = new Set(mine.map((w) => w.id_mesa));
  const done = db.transaction('rw', db.inFlight, async () => {
    const others = pendingOf(await readInFlight(db, PENDING_ROW)).filter((w) => !tableWriteRetry.held.has(keyOf(w)) && !tables.has(w.id_mesa));
    const rows = [...mine, ...others];
    await (rows.length === 0 ? forgetInFlight(db, PENDING_ROW) : keepInFlight(db, PENDING_ROW, { writes: rows }));
  });
  done.catch((e: unknown) => console.warn('[TablesManagement] kept table write:', e));
}

/** The kept write is still this one (the state holds it behind a reactive proxy, so compare its fields). */
export const samePending = (a: PendingTableWrite | null, b: PendingTableWrite) => a !== null && a.id_mesa === b.id_mesa && a.text === b.text;

declare module '../store/services' {
  interface AreaServices {
    /** The retry of the kept table write, stopped when the store is disposed. */
    tableWriteRetry: TableWriteRetry;
  }
}
