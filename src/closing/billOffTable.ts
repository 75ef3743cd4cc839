/**
 * A bill is in one place at a time: right after the read that finds the table as this till will bill it,
 * the table is written without the lines to be paid (the removal without printing for a whole bill, the
 * rest of a split), and only then is anything paid. Two tills that read the table one after the other
 * then never both pay it: the second finds it changed. A closing given up before its close puts the
 * lines back, merged with what other tills wrote meanwhile; a close not confirmed keeps them off, so
 * only this till can finish it. The closing record says whether the bill is off its table.
 */
import { appCtx } from '../store/appStore';
import { getQuantityDecimals } from '../store/quantityDecimals';
import { escapeHtml } from '../core/escapeHtml';
import { toUnits } from '../core/money';
import { parseLines, type WorkDocumentItem } from '../sale/lines';
import { settleAfterPayment } from '../split/settlement';
import { keyOf } from '../tables/tableMerge';
import { positiveId, sameTableId } from '../tables/tableMove';
import { writeUnconfirmed } from '../tables/tableWriteOutcome';
import { updateClosingRecord, type ClosingRecord, type OffTable } from './closingRecord';

type ActionCtx = Parameters<typeof appCtx>[0];

const reasonOf = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''));

/** The table could not be written without the bill, or its write was not confirmed: nothing was paid. */
export class BillNotOffTable extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'BillNotOffTable';
  }
}

/** The alert when the bill did not leave its table: nothing was paid, and a retry reads the table again. */
export function billNotOffMessage(e: BillNotOffTable): string {
  return '<strong>Atenção!</strong><br>A conta não saiu da mesa, por isso nada foi pago.<br>'
    + `<small>${escapeHtml(e.reason)}</small><br>Ao tentar novamente, a mesa é lida de novo antes do pagamento.`;
}

/** The toast when a bill given up could not be put back at once: its write is kept and sent again. */
export function billBackFailedMessage(tableName: string, e: unknown): string {
  return `A conta não voltou à ${escapeHtml(tableName)}: ${escapeHtml(reasonOf(e))}<br>A reposição fica guardada e é enviada de novo.`;
}

/** Units per line (by its key across tills). */
function unitsByLine(text: string, q: number): Map<string, number> {
  const out = new Map<string, number>();
  for (const l of parseLines(text)) out.set(keyOf(l), (out.get(keyOf(l)) ?? 0) + toUnits(l.quantity, q));
  return out;
}

/**
 * Whether a write of `left` in place of `before`, whose outcome was not known, is on the table that now
 * holds `stored`: it is not while the table still holds every line of the bill with at least the units
 * it had before (what else changed was another till's).
 */
export function takeOffLanded(before: string, left: string, stored: string, quantityDecimals: number): boolean {
  const [was, rest, now] = [before, left, stored].map((t) => unitsByLine(t, quantityDecimals));
  for (const [key, units] of was) {
    if (units > (rest.get(key) ?? 0) && (now.get(key) ?? 0) < units) return true;
  }
  return false;
}

/** What the table keeps once the lines being paid are off it, and whether an empty table is the removal without printing. */
function leftOnTable(ctx: ActionCtx): { lines: WorkDocumentItem[]; withoutPrinting: boolean } {
  const { getters } = appCtx(ctx);
  const persons = getters.getListDividedPerson;
  if (persons.length > 0) {
    // A share: what the persons who still owe are left owing, as the table keeps it after the share's close.
    const table = { currentTableId: getters.getCurrentTable.id_mesa, currentTablesZone: getters.getCurrentTablesZone };
    return { lines: settleAfterPayment(persons, getters.getSplitByPeople, table, getQuantityDecimals(ctx.rootState as object)).lines, withoutPrinting: false };
  }
  const rest = getters.getRemainingSplittedItems;
  return rest.length > 0 ? { lines: rest, withoutPrinting: false } : { lines: [], withoutPrinting: true };
}

const offTableNow = (ctx: ActionCtx): OffTable | null => appCtx(ctx).getters.getClosingRecord?.offTable ?? null;

/** The closing's bill is off its table for sure: nothing more is written before its payment or after its close. */
export const billIsOff = (ctx: ActionCtx): boolean => offTableNow(ctx)?.sure === true;

/**
 * The bill about to leave its table, recorded before the table is read: from here on a reload knows the
 * bill may be off, and nothing stands between the read and the write. Null without a table to bill (or
 * with the bill off already).
 */
export async function planTakeOff(ctx: ActionCtx): Promise<OffTable | null> {
  const { getters } = appCtx(ctx);
  const base = getters.getTableBase;
  const id = getters.getCurrentTable.id_mesa;
  if (!getters.isTableSelected || positiveId(id) === null || base === null || !sameTableId(base.id_mesa, id) || billIsOff(ctx)) return null;
  const off: OffTable = { left: JSON.stringify(leftOnTable(ctx).lines), before: base.text, zone: base.zone || getters.getCurrentTablesZone, sure: false };
  await updateClosingRecord(ctx, { offTable: off });
  return off;
}

/** The planned take-off is dropped: the table was found changed, or could not be read, and nothing was written. */
export const dropTakeOff = (ctx: ActionCtx): Promise<void> => updateClosingRecord(ctx, { offTable: null });

/**
 * Right after the read that found the table as this till will bill it: the table is written without the
 * lines being paid (the removal without printing for a whole bill). A write refused or never sent leaves
 * the bill on the table; one whose outcome is not known leaves the record unsure, to be settled by the
 * next read. Either rejects with `BillNotOffTable`: nothing is paid.
 */
export async function takeBillOff(ctx: ActionCtx, planned: OffTable): Promise<void> {
  const { dispatch, getters } = appCtx(ctx);
  const id = getters.getCurrentTable.id_mesa;
  let off = planned;
  const read = getters.getTableBase?.text ?? planned.before;
  // The read found this till's own earlier write on the table: that is what the bill leaves.
  if (read !== planned.before) await updateClosingRecord(ctx, { offTable: (off = { ...planned, before: read }) });
  try {
    // The table was just read holding `before`: written at once, with no second read in between.
    await dispatch('writeTableState', { id_mesa: id, text: off.left, base: off.before, stored: off.before, zone: off.zone, withoutPrinting: leftOnTable(ctx).withoutPrinting });
  } catch (e) {
    if (!writeUnconfirmed(e)) await dropTakeOff(ctx);
    throw new BillNotOffTable(reasonOf(e));
  }
  await updateClosingRecord(ctx, { offTable: { ...off, sure: true } });
}

/** Whether an unsure take-off is on the table now; a failed read rejects. */
async function landedNow(ctx: ActionCtx, tableId: number, off: OffTable): Promise<boolean> {
  const record = await appCtx(ctx).dispatch('readTableNow', { id_mesa: tableId, zone: off.zone });
  return takeOffLanded(off.before, off.left, String(record.artigos_json ?? '[]'), getQuantityDecimals(ctx.rootState as object));
}

/**
 * A take-off whose outcome was not known, settled by reading the table: landed, the bill is off (and the
 * till's copy of the table is what it left); else the table still holds it. A failed read rejects with
 * `BillNotOffTable`.
 */
export async function settleTakeOff(ctx: ActionCtx): Promise<void> {
  const { commit, getters } = appCtx(ctx);
  const off = offTableNow(ctx);
  const record = getters.getClosingRecord;
  if (off === null || off.sure || record === null) return;
  const landed = await landedNow(ctx, record.tableId, off).catch((e: unknown) => Promise.reject(new BillNotOffTable(reasonOf(e))));
  if (!landed) return updateClosingRecord(ctx, { offTable: null });
  await updateClosingRecord(ctx, { offTable: { ...off, sure: true } });
  const base = getters.getTableBase;
  if (base !== null && sameTableId(base.id_mesa, record.tableId)) commit('setTableBase', { ...base, text: off.left });
}

/**
 * A closing given up before its close ("Cancelar", a refusal, a failure, a reload before the close):
 * the bill goes back on its table, merged with what other tills wrote since it left, as a kept write
 * retried until the back office takes it. An unsure take-off is read first; when the table cannot be
 * read the bill is put back anyway (the merge leaves a table that never lost it as it was).
 */
export async function putBillBack(ctx: ActionCtx, record: ClosingRecord): Promise<void> {
  const { commit, dispatch, getters, services } = appCtx(ctx);
  const off = record.offTable;
  if (off === null || record.tableId <= 0) return;
  if (!off.sure && !(await landedNow(ctx, record.tableId, off).catch(() => true))) return;
  const base = getters.getTableBase;
  // Until the bill is back, this till's copy of the table is what it left there.
  if (base !== null && sameTableId(base.id_mesa, record.tableId)) commit('setTableBase', { ...base, text: off.left });
  try {
    await dispatch('writeTableAfterClose', { id_mesa: record.tableId, text: off.before, base: off.left, zone: off.zone });
  } catch (e) {
    console.error('[Invoicing] the bill given up is not back on its table yet:', e);
    services.notices.error(billBackFailedMessage(record.tableName, e), 5000, true);
  }
}
