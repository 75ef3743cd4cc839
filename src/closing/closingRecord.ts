/**
 * The record of the closing under way, kept on the device from before its document is created until its
 * close is confirmed, so a reload at any step neither loses the sale nor bills it twice: what it holds,
 * how it is kept and read back. Taking it up after a reload is closingResume.ts.
 */
import { appCtx } from '../store/appStore';
import { saveClosingRecord, clearClosingRecord } from './closingRecordRow';
import type { WorkDocumentItem } from '../sale/lines';
import { recordOfSale, type SuspendedDocument } from '../sale/SuspendedDocuments';
import { accountName, readAccount, type BackOfficeAccount } from '../backoffice/addresses';
import { escapeHtml } from '../core/escapeHtml';
import type { DividedPerson, PersonShareLine } from '../split/types';
import type { PaymentMethodRecord } from './PaymentMethods';
import type { InvoiceCustomer } from './closingSteps';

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

/** A copy of a record or a part of it that shares nothing with the store's state. */
export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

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
