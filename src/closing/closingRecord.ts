/**
 * The record of the closing under way, kept on the device from before its document is created until its
 * close is confirmed, so a reload at any step neither loses the sale nor bills it twice. At the next start
 * a closing whose close was never sent gives the sale back whole (its document is left open on the back
 * office, never reused); one whose close may have been sent gives the sale back locked, and the cashier
 * is asked to close that same document again, after which the table and the split are followed up as
 * they would have been.
 */
import { appCtx } from '../store/appStore';
import { saveClosingRecord, clearClosingRecord } from './closingRecordRow';
import { getQuantityDecimals } from '../store/quantityDecimals';
import { parseLines, type WorkDocumentItem } from '../sale/lines';
import { applyRecord, recordOfSale, type SuspendedDocument } from '../sale/SuspendedDocuments';
import { addToFirstEqual } from '../sale/lineTransfer';
import { reselectTable } from '../tables/reselectTable';
import { toast } from '../widgets/toast';
import { accountName, readAccount, type BackOfficeAccount } from '../backoffice/addresses';
import { escapeHtml } from '../core/escapeHtml';
import type { DividedPerson, PersonShareLine } from '../split/types';
import type { PaymentMethodRecord } from './PaymentMethods';
import type { InvoiceCustomer } from './closingProtocol';
import { putBillBack } from './billOffTable';

/**
 * The bill taken off its table before its payment: the table was written holding `left` (the rest, or
 * nothing) in place of `before`, what this till had read on it. `sure` once the table was found holding
 * it; until then the write may or may not have landed.
 */
export interface OffTable {
  left: string;
  before: string;
  zone: number;
  sure: boolean;
}

export interface ClosingRecord {
  /** The open sale as the closing took it. */
  sale: SuspendedDocument;
  /** The back office's id of the document, "" before it is created. */
  documentId: string;
  /** The close of that document may have been asked for. */
  closeSent: boolean;
  tableId: number;
  tableName: string;
  zoneId: number;
  /** A split by lines: the lines still owed besides the part being paid, and the split's entry copy. */
  remaining: WorkDocumentItem[];
  original: WorkDocumentItem[];
  /** A split by people: the persons who still owe besides the shares being paid. */
  persons: DividedPerson[];
  template: PersonShareLine[];
  numOfPeople: number;
  payment: { method: PaymentMethodRecord; amount: string } | null;
  invoice: { docTypeId: number; docSeries: string; customerData: InvoiceCustomer };
  /** The bill is (or may be) off its table; null while the table still holds it (and in older records). */
  offTable: OffTable | null;
  /** The account the closing was made on: taken up only there. Absent in a record an older client kept. */
  account?: BackOfficeAccount;
}

type ActionCtx = Parameters<typeof appCtx>[0];

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The record of a closing that is about to create its document. */
export function newClosingRecord(ctx: ActionCtx): ClosingRecord {
  const { getters, services } = appCtx(ctx);
  const inv = getters.invoiceData;
  return deepCopy({
    sale: recordOfSale(getters, services.clock.now()),
    documentId: '',
    closeSent: false,
    tableId: getters.isTableSelected ? getters.getCurrentTable.id_mesa : 0,
    tableName: String(getters.getCurrentTable.descricao ?? ''),
    zoneId: getters.getCurrentTablesZone,
    remaining: getters.getRemainingSplittedItems,
    original: getters.getOriginalSplitItems,
    persons: getters.getListDividedPerson,
    template: getters.getSplitByPeople,
    numOfPeople: getters.getNumOfPeople,
    payment: null,
    invoice: { docTypeId: inv.docTypeId, docSeries: inv.docSeries, customerData: inv.customerData },
    offTable: null,
    account: getters.backOfficeAccount,
  });
}

/**
 * Keeps the record (or with null forgets it); the closing goes on when the device cannot store it. A
 * record forgotten lets the device's closing lock go, once the row is gone.
 */
export async function keepClosingRecord(ctx: ActionCtx, record: ClosingRecord | null): Promise<void> {
  const { commit, services } = appCtx(ctx);
  commit('setClosingRecord', record);
  try {
    if (record === null) await clearClosingRecord(services.db);
    else await saveClosingRecord(services.db, record);
  } catch (e) {
    console.error('[Invoicing] closing record not stored:', e);
  }
  if (record === null) services.closingHold.letGo();
}

/** Updates the record of the closing under way, when there is one. */
export async function updateClosingRecord(ctx: ActionCtx, change: Partial<ClosingRecord>): Promise<void> {
  const kept = appCtx(ctx).getters.getClosingRecord;
  if (kept !== null) await keepClosingRecord(ctx, { ...kept, ...deepCopy(change) });
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const list = (v: unknown) => (Array.isArray(v) ? v : []);
const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0);

/** The stored mark of a bill off its table, checked; anything else (an older record has none) is null. */
function offTableOf(v: unknown): OffTable | null {
  if (!isRecord(v) || typeof v.left !== 'string' || typeof v.before !== 'string' || typeof v.sure !== 'boolean') return null;
  return { left: v.left, before: v.before, zone: count(v.zone), sure: v.sure };
}

/** The stored record, checked; null when none is kept or what is kept is not a closing record. */
export function readClosingRecord(value: unknown): ClosingRecord | null {
  if (!isRecord(value) || !isRecord(value.sale) || typeof value.sale.items !== 'string') return null;
  if (typeof value.documentId !== 'string' || typeof value.closeSent !== 'boolean' || !isRecord(value.invoice)) return null;
  if (value.closeSent && !/^[0-9]+$/.test(value.documentId)) return null;
  const payment = isRecord(value.payment) && isRecord(value.payment.method) ? value.payment : null;
  const { account: _stored, ...rest } = value;
  const account = readAccount(value.account);
  return {
    ...(rest as unknown as ClosingRecord),
    ...(account ? { account } : {}),
    tableId: count(value.tableId), tableName: typeof value.tableName === 'string' ? value.tableName : '', zoneId: count(value.zoneId),
    remaining: list(value.remaining) as WorkDocumentItem[], original: list(value.original) as WorkDocumentItem[],
    persons: list(value.persons) as DividedPerson[], template: list(value.template) as PersonShareLine[],
    numOfPeople: count(value.numOfPeople), payment: payment as ClosingRecord['payment'], offTable: offTableOf(value.offTable),
  };
}

/** A record of a share of a split by people whose close may have been sent: the saved split is older than it. */
export const settlesShare = (r: ClosingRecord | null) => r !== null && r.closeSent && r.persons.length > 0;

/** What a closing kept for another account still owes, in words. */
export const owedOnClosing = (r: ClosingRecord) => (r.closeSent ? `o fecho do documento ${r.documentId}` : 'uma venda por fechar');

/** One notice per other account a kept closing waits for, its alias and what it owes escaped. */
export function owedElsewhere(records: ClosingRecord[]): string[] {
  const byAccount = new Map<string, string[]>();
  for (const r of records) {
    const name = r.account ? accountName(r.account) : '';
    byAccount.set(name, [...(byAccount.get(name) ?? []), owedOnClosing(r)]);
  }
  return [...byAccount].map(([name, owed]) => `Fica neste posto ${escapeHtml(owed.join(', '))} na conta ${escapeHtml(name)}: é retomado quando iniciar sessão nessa conta.`);
}

export const SALE_RECOVERED = 'A venda que estava a ser fechada foi recuperada; o documento que ficou por fechar não será usado.';

/** The part being paid and the lines still owed, as one bill again. */
function wholeBill(part: WorkDocumentItem[], remaining: WorkDocumentItem[], quantityDecimals: number): WorkDocumentItem[] {
  let bill = deepCopy(remaining);
  for (const line of part) bill = addToFirstEqual(bill, line, Number(line.quantity) || 0, quantityDecimals);
  return bill;
}

/**
 * The closing's table is selected again. When its zone cannot be read the table is still selected by
 * its id, so what follows the close still writes that table.
 */
async function tableBack(ctx: ActionCtx, record: ClosingRecord): Promise<void> {
  if (record.tableId <= 0) return;
  const found = await reselectTable(appCtx(ctx), record.tableId, record.zoneId).catch((e: unknown) => {
    console.warn('[Invoicing] the closing\'s table was not read again:', e);
    return false;
  });
  if (!found) appCtx(ctx).commit('currentTable', { id_mesa: record.tableId, descricao: record.tableName });
}

/**
 * Brings back the closing a reload interrupted (the new, empty sale has started). Resolves true when
 * its close may have been sent: the sale is then locked on the close of that same document.
 */
export async function resumeClosingRecord(ctx: ActionCtx, record: ClosingRecord): Promise<boolean> {
  const { commit, getters, services } = appCtx(ctx);
  const byPeople = record.persons.length > 0;
  if (!record.closeSent) {
    // A split by people gets its saved split back, the shares being paid with their persons again.
    if (!byPeople) {
      await services.saleQueue.run(() => {
        applyRecord(ctx, record.sale);
        if (record.remaining.length > 0) {
          const bill = wholeBill(parseLines(record.sale.items), record.remaining, getQuantityDecimals(ctx.rootState as object));
          commit('workDocumentItems', bill);
          void services.mirror.write(bill);
          commit('clearSplittedItems');
        } else {
          void services.mirror.write(getters.workDocumentItems);
        }
      });
      await tableBack(ctx, record);
    }
    // Its document is not used: a bill taken off its table goes back on it.
    await putBillBack(ctx, record);
    await keepClosingRecord(ctx, null);
    toast.warning(SALE_RECOVERED);
    return false;
  }
  commit('setClosingRecord', record);
  await services.saleQueue.run(() => {
    applyRecord(ctx, record.sale);
    void services.mirror.write(getters.workDocumentItems);
  });
  await tableBack(ctx, record);
  // The bill stays off its table until this close is done; what the table holds beyond what this till
  // left there is another till's, and stays.
  const base = getters.getTableBase;
  if (record.offTable !== null && base !== null && base.id_mesa === record.tableId) commit('setTableBase', { ...base, text: record.offTable.left });
  if (record.remaining.length > 0) {
    commit('setOriginalSplitItems', deepCopy(record.original));
    commit('setRemainingSplittedItems', deepCopy(record.remaining));
  }
  if (byPeople) {
    commit('setDivideListPerson', deepCopy(record.persons));
    commit('setOriginalListDividedPerson', deepCopy(record.persons));
    commit('splitNumOfPeople', record.numOfPeople);
    commit('setSplitByPeople', deepCopy(record.template));
  }
  commit('invoiceDocTypeId', record.invoice.docTypeId);
  commit('invoiceDocSeries', record.invoice.docSeries);
  commit('invoiceCustomerData', record.invoice.customerData ?? { city: '' });
  commit('invoiceItems', parseLines(record.sale.items));
  if (record.payment) commit('invoicePayment', record.payment);
  commit('createdInvoiceId', record.documentId);
  commit('setPendingCloseId', record.documentId);
  commit('setClosingPhase', 'closePending');
  return true;
}
