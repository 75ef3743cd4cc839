/**
 * Taking up the closing a reload interrupted, from its record (closingRecord.ts). A closing whose close
 * was never sent gives the sale back whole (its document is left open on the back office, never reused);
 * one whose close may have been sent gives the sale back locked, and the cashier is asked to close that
 * same document again, after which the table and the split are followed up as they would have been.
 */
import { appCtx } from '../store/appStore';
import { getQuantityDecimals } from '../store/quantityDecimals';
import { parseLines, type WorkDocumentItem } from '../sale/lines';
import { applyRecord } from '../sale/SuspendedDocuments';
import { addToFirstEqual } from '../sale/lineTransfer';
import { reselectTable } from '../tables/reselectTable';
import { deepCopy, keepClosingRecord, type ClosingRecord } from './closingRecord';
import { putBillBack } from './billOffTable';

type ActionCtx = Parameters<typeof appCtx>[0];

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
    services.notices.warning(SALE_RECOVERED);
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
