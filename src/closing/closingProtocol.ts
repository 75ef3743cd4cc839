/**
 * The closing of a sale on the back office, one at a time. The sale's lines are locked from the session
 * check until the closing ends or the payment screen is left, so the lines paid are the lines sent. A
 * failure before the close request stops there and leaves the document open and the sale whole; trying
 * again makes a new document, never resending lines to the abandoned one. The close request comes before
 * the next sale starts; a close whose outcome is unknown (no reply, a time-out, a 5xx, an error page) is
 * asked again for the same document, so a sale is never closed twice, while a close the back office
 * refused left the document open, and trying again makes a new one. Every step is recorded on the
 * device (closingRecord.ts), so a reload resumes the closing instead of losing the sale.
 *
 * The protocol is handed the requests of the document as functions (`DocumentSteps`, declared with
 * the helpers both share in closingSteps.ts and made by documentSteps.ts), so one payment's way, from the creation to the table after the close, reads here.
 */
import { appCtx } from '../store/appStore';
import { escapeHtml } from '../core/escapeHtml';
import { outcomeUnknown } from '../backoffice/outcome';
import type { PaymentMethodRecord } from './PaymentMethods';
import { keepClosingRecord, newClosingRecord, updateClosingRecord } from './closingRecord';
import { tableUpdateFailedMessage } from '../tables/tableWriteOutcome';
import type { DocumentMade } from '../tables/tableChanges';
import { BillNotOffTable, billIsOff, billNotOffMessage, dropTakeOff, planTakeOff, putBillBack, settleTakeOff, takeBillOff } from './billOffTable';
import { OTHER_CLOSING_RUNS } from './closingHold';
import { ClosingStepError, reasonOf, stepFailure, type DocumentSteps } from './closingSteps';

export type ClosingPhase = 'idle' | 'preparing' | 'paying' | 'finishing' | 'closePending';

/** The document closed last: what printing and e-mail send. */
export interface ClosedInvoice {
  id: string;
  docTypeId: number;
  /** The e-mail of that document's customer ("" for none). */
  email: string;
}

type ActionCtx = Parameters<typeof appCtx>[0];

/** The status screen's heading with its spinner. */
export const statusHeading = (text: string) => `<div class="status-title"><span class="status-spinner"></span> ${text}</div>`;

export const RETRY_BUTTON = 'Tentar novamente';

/** The close request got no "ok": the document may or may not be closed. */
export class InvoiceCloseError extends Error {
  constructor(readonly documentId: string, readonly reason: string) {
    super(reason);
    this.name = 'InvoiceCloseError';
  }
}

/** The alert after a failure before the close: the document was left open and the sale kept. */
export function notClosedMessage(e: unknown): string {
  return '<strong>Atenção!</strong><br>O documento não foi fechado.<br>'
    + `<small>${escapeHtml(reasonOf(e))}</small><br>A venda mantém-se; ao tentar novamente é criado um novo documento.`;
}

/** The alert after a close that was not confirmed: the same document is asked to close again. */
export function closeUnconfirmedMessage(e: unknown): string {
  return '<strong>Atenção!</strong><br>Não foi confirmado o fecho do documento.<br>'
    + `<small>${escapeHtml(reasonOf(e))}</small><br>A venda mantém-se até o documento ser fechado.`;
}

const askRetry = (ctx: ActionCtx, markup: string) => appCtx(ctx).services.dialogs.confirm(markup, { icon: 'error', confirmButtonText: RETRY_BUTTON, cancelButtonText: 'Cancelar' });

/** The close was refused: the document stays open and is given up; the sale is closed anew. */
async function closeRefused(ctx: ActionCtx, reason: string): Promise<never> {
  const { commit } = appCtx(ctx);
  commit('setPendingCloseId', '');
  commit('setClosingPhase', 'finishing');
  await updateClosingRecord(ctx, { closeSent: false });
  throw new ClosingStepError('Fecho do documento', reason);
}

/**
 * Asks the back office to close the document. Only "ok" counts: then the previous total is recorded,
 * the next sale starts, the observation is emptied and a selected table is followed up (a failure there
 * is told and nothing more, the sale being closed and paid). A close the back office may have done
 * (`outcomeUnknown`) keeps the sale and the document id for another close request of the same document;
 * a refusal gives the document up.
 */
async function closeAndFinish(ctx: ActionCtx, steps: DocumentSteps, id: string): Promise<void> {
  const { commit, dispatch, getters } = appCtx(ctx);
  commit('setPendingCloseId', id);
  commit('addStatusLogMessage', 'A fechar documento...');
  commit('setStatusLogProgress', 95);
  // Recorded before it is sent: from now on a reload asks for this close again, never a new document.
  await updateClosingRecord(ctx, { documentId: id, closeSent: true });
  try {
    await steps.close(id);
  } catch (e) {
    if (!outcomeUnknown(e)) return closeRefused(ctx, reasonOf(e));
    commit('setClosingPhase', 'closePending');
    throw new InvoiceCloseError(id, reasonOf(e));
  }
  commit('setStatusLogProgress', 100);
  const inv = getters.invoiceData;
  commit('setClosedInvoice', { id, docTypeId: inv.docTypeId, email: String(inv.customerData.email ?? '') });
  commit('previousTotal', getters.workDocumentTotal);
  const splitByLines = getters.getRemainingSplittedItems.length > 0;
  const splitByPeople = getters.getListDividedPerson.length > 0;
  const off = billIsOff(ctx);
  commit('setPendingCloseId', '');
  commit('setClosingPhase', 'idle');
  await dispatch('newWorkDocument');
  commit('setObservation', '');
  try {
    await followUpTable(ctx, splitByPeople, splitByLines, off);
  } catch (e) {
    console.error('[Invoicing] table follow-up after the close:', e);
    appCtx(ctx).services.notices.error(tableUpdateFailedMessage(e), 5000, true);
  }
  // The table's write is kept by now (and retried when it failed): the closing is over.
  await keepClosingRecord(ctx, null);
}

/**
 * The table after the close. A bill taken off its table before its payment is not written again: the
 * table holds what this till left there, with whatever other tills added since, which a second write
 * would only rewrite.
 */
async function followUpTable(ctx: ActionCtx, splitByPeople: boolean, splitByLines: boolean, off: boolean): Promise<void> {
  const { dispatch, getters } = appCtx(ctx);
  if (!getters.isTableSelected) return;
  if (splitByPeople) {
    await dispatch('copyListDividedPersonAfterPaymente', off);
  } else if (splitByLines) {
    // The lines still owed are now the open sale: the table keeps them, its write retried if it fails.
    const text = await appCtx(ctx).services.saleQueue.run(() => getters.workDocumentItemRaw);
    if (!off) await dispatch('writeTableAfterClose', { id_mesa: getters.getCurrentTable.id_mesa, text });
    await dispatch('fetchZoneTablesStatus', getters.getCurrentTablesZone);
  } else {
    // The paid bill leaves the table, its removal retried if it fails; the table is let go either way,
    // so the printer view never removes it a second time.
    try {
      if (!off) await dispatch('writeTableAfterClose', { id_mesa: getters.getCurrentTable.id_mesa, text: null, withoutPrinting: true });
    } finally {
      await dispatch('fnDeselectTable');
    }
    await dispatch('fetchZoneTablesStatus', getters.getCurrentTablesZone);
  }
}

/** The closing is over: the printer view for the closed document. */
async function closed(ctx: ActionCtx): Promise<true> {
  const { commit, dispatch } = appCtx(ctx);
  commit('setInvoiceViewState', false);
  await dispatch('closeStatusMessage', { nextView: 'PrinterSelection' });
  return true;
}

/** The closing was given up before its close request: the bill goes back on its table, and the sale may change again. */
async function abandoned(ctx: ActionCtx): Promise<false> {
  const { commit, dispatch, getters } = appCtx(ctx);
  const record = getters.getClosingRecord;
  if (record !== null) await putBillBack(ctx, record);
  commit('setClosingPhase', 'idle');
  await keepClosingRecord(ctx, null);
  commit('setInvoiceViewState', false);
  await dispatch('closeStatusMessage', { nextView: 'Items' });
  return false;
}

/** What the next attempt of the finishing sends. */
type Attempt = 'payment' | 'fresh' | 'close';

/**
 * One payment's way, tried until it closes or the cashier stops: (a new document,) the payment, then the
 * rest of the document and its close (`finishDocument`). A failure before the close, or a refused close,
 * offers a new document (same payment), made only when the table still holds what this till read; a
 * close whose outcome is unknown offers that same close again. `first`, when given, is asked about before
 * anything is sent.
 */
async function finishUntilDone(ctx: ActionCtx, steps: DocumentSteps, start: Attempt, first: unknown | null): Promise<boolean> {
  const { commit, dispatch, getters } = appCtx(ctx);
  let attempt = start;
  let failure = first;
  for (;;) {
    if (failure instanceof InvoiceCloseError) {
      if (!(await askRetry(ctx, closeUnconfirmedMessage(failure)))) {
        // The sale stays locked: its document may be closed already, and a close button asks again.
        commit('setInvoiceViewState', false);
        await dispatch('closeStatusMessage', { nextView: 'Items' });
        return false;
      }
      attempt = 'close';
    } else if (failure instanceof BillNotOffTable) {
      // Nothing was sent to the document since: the same attempt goes again.
      if (!(await askRetry(ctx, billNotOffMessage(failure)))) return abandoned(ctx);
    } else if (failure !== null) {
      if (!(await askRetry(ctx, notClosedMessage(failure)))) return abandoned(ctx);
      attempt = 'fresh';
    }
    try {
      if (attempt === 'close') {
        await dispatch('showStatusMessage', statusHeading('A fechar documento...'));
        await closeAndFinish(ctx, steps, getters.getPendingCloseId);
      } else {
        // The payment screen may have stood open, or the cashier read a failure, while another till billed
        // the table: it is read first, and the bill leaves it before anything is paid.
        if (!(await billLeavesTable(ctx, attempt === 'fresh' ? 'givenUp' : 'unpaid'))) return abandoned(ctx);
        commit('setClosingPhase', 'finishing');
        await dispatch('showStatusMessage', statusHeading('A terminar documento...'));
        if (attempt === 'fresh') {
          commit('addStatusLogMessage', 'A criar documento...');
          commit('setStatusLogProgress', 5);
          await steps.create().catch((e) => Promise.reject(stepFailure('Criação do documento', e)));
          await updateClosingRecord(ctx, { documentId: String(getters.createdInvoiceId), closeSent: false });
          attachEquipment(ctx);
        }
        commit('addStatusLogMessage', 'A definir método de pagamento...');
        commit('setStatusLogProgress', 10);
        await steps.pay(getters.getPaymentAmount).catch((e) => Promise.reject(stepFailure('Pagamento', e)));
        commit('setStatusLogProgress', 20);
        await finishDocument(ctx, steps);
      }
      return await closed(ctx);
    } catch (e) {
      console.error('cant_terminate_invoice_', e);
      failure = e;
    }
  }
}

/**
 * The table read as this till will bill it, then written without the lines to be paid. False when
 * another till changed it or it cannot be read (the cashier was told); rejects with `BillNotOffTable`
 * when the write fails or is not confirmed.
 */
async function billLeavesTable(ctx: ActionCtx, made: DocumentMade): Promise<boolean> {
  await settleTakeOff(ctx);
  const planned = await planTakeOff(ctx);
  if (!(await appCtx(ctx).dispatch('checkTableBeforeBilling', made))) {
    if (planned !== null) await dropTakeOff(ctx);
    return false;
  }
  if (planned !== null) await takeBillOff(ctx, planned);
  return true;
}

/**
 * The document after its payment: customer, lines, their read-back, discount and observation, then the
 * close. Any failure before the close stops there and leaves the sale as it was; so does a document
 * whose lines read back are not the lines sent. Only a close answered "ok" starts the next sale.
 */
export async function finishDocument(ctx: ActionCtx, steps: DocumentSteps): Promise<void> {
  const { commit, getters } = appCtx(ctx);
  const log = (line: string, progress: number) => {
    commit('addStatusLogMessage', line);
    commit('setStatusLogProgress', progress);
  };
  // A customer or tax number chosen on the payment screen counts.
  steps.takeCustomer();
  log('A definir dados do cliente...', 30);
  await steps.sendCustomer().catch((e) => Promise.reject(stepFailure('Cliente', e)));
  log('A enviar artigos...', 35);
  await steps.sendLines();
  commit('setStatusLogProgress', 75);
  commit('addStatusLogMessage', 'A verificar artigos...');
  await steps.checkLines();
  log('A aplicar desconto...', 80);
  await steps.sendDiscount().catch((e) => Promise.reject(stepFailure('Desconto', e)));
  commit('setStatusLogProgress', 85);
  if (getters.hasObservation) {
    log('A definir observações...', 90);
    await steps.sendObservation(getters.observation).catch((e) => Promise.reject(stepFailure('Observações', e)));
  }
  await closeAndFinish(ctx, steps, String(getters.createdInvoiceId));
}

/** Runs a step of the closing with the busy flag set; a second tap meanwhile does nothing. */
async function whileBusy<T>(ctx: ActionCtx, run: () => Promise<T>): Promise<T> {
  const { commit } = appCtx(ctx);
  commit('setClosingBusy', true);
  try {
    return await run();
  } finally {
    commit('setClosingBusy', false);
  }
}

/**
 * The payment screen's finishing with the chosen method: payment, customer, lines, discount,
 * observation and close. On a failure before the close the cashier may try again with a new document
 * (same payment), or stop and keep the sale.
 */
export async function runFinishing(ctx: ActionCtx, steps: DocumentSteps, choice: { method: PaymentMethodRecord; amount?: string }): Promise<boolean> {
  const { commit, getters } = appCtx(ctx);
  if (getters.isClosingBusy || getters.getClosingPhase !== 'paying' || !choice?.method) return false;
  return whileBusy(ctx, async () => {
    commit('setClosingPhase', 'finishing');
    commit('invoicePayment', choice);
    await updateClosingRecord(ctx, { payment: { method: choice.method, amount: getters.getPaymentAmount } });
    return finishUntilDone(ctx, steps, 'payment', null);
  });
}

/**
 * A close button while a close was not confirmed: ask again for that same document. With a reason (a
 * closing resumed after a restart) the cashier is asked first.
 */
export async function retryPendingClose(ctx: ActionCtx, steps: DocumentSteps, reason?: string): Promise<boolean> {
  const { getters } = appCtx(ctx);
  if (getters.isClosingBusy || getters.getClosingPhase !== 'closePending') return false;
  const first = reason === undefined ? null : new InvoiceCloseError(getters.getPendingCloseId, reason);
  return whileBusy(ctx, () => finishUntilDone(ctx, steps, 'close', first));
}

/** Attaches the sale's chosen equipment to the document just created, without waiting. */
export function attachEquipment(ctx: ActionCtx): void {
  const { commit, dispatch, getters } = appCtx(ctx);
  const equipment = getters.getEquipmentSelected;
  if (equipment?.id === undefined || equipment.id === null || equipment.id === '') return;
  commit('addStatusLogMessage', 'A associar equipamento...');
  commit('setStatusLogProgress', 60);
  dispatch('associateEquipmentToDoc', getters.createdInvoiceId).catch((e) => console.error('[Invoicing] equipment not attached:', e));
}

/**
 * Begins the closing: the session check, the copy of the sale into the document, its creation, then
 * the payment screen. A second tap while a closing runs, or while the payment screen is open, does
 * nothing; while a close was not confirmed it asks again for that close.
 */
export async function beginClosing(ctx: ActionCtx, steps: DocumentSteps): Promise<void> {
  const { commit, dispatch, getters, services } = appCtx(ctx);
  if (getters.isClosingBusy) return;
  if (getters.getClosingPhase === 'closePending') {
    await retryPendingClose(ctx, steps);
    return;
  }
  if (getters.getClosingPhase !== 'idle') return;
  await whileBusy(ctx, async () => {
    commit('setClosingPhase', 'preparing');
    // The table (or its part or share) is billed only as this till read it: another till may have closed it.
    if (!(await dispatch('checkTableBeforeBilling'))) return void commit('setClosingPhase', 'idle');
    if (getters.userUsesSession) {
      let session: unknown;
      try {
        session = await dispatch('fetchSessionData');
      } catch (e) {
        commit('setClosingPhase', 'idle');
        services.notices.error(`Não foi possível verificar a sessão de caixa: ${escapeHtml(reasonOf(e))}`, 5000, true);
        throw e;
      }
      // A close of the cash session that landed late: its report first; the sale waits for a new session.
      if ((await dispatch('takeUpSessionInDoubt', { session, saleKept: true })) === 'closed') {
        commit('setClosingPhase', 'idle');
        await dispatch('fnOpenView', 'PrinterSelection');
        return;
      }
      if (Array.isArray(session) && session.length === 0) {
        commit('setClosingPhase', 'idle');
        await dispatch('openUserSessionStartView');
        return;
      }
    }
    // The split-by-people screen, left now for the status screen, must not take this for the end of
    // its split; once a document exists the flag is set again, and where none was made it is restored.
    const splitFlag = getters.getSplitByPeopleBool;
    commit('setSplitByPeopleBoolValue', false);
    commit('setInvoiceViewState', true);
    await dispatch('showStatusMessage', statusHeading('A preparar documento...'));
    commit('invoiceDocTypeId', getters.workDocumentTypeId);
    commit('invoiceDocSeries', getters.workDocumentSeries);
    steps.takeCustomer();
    commit('invoiceItems', getters.workDocumentItems);
    // The device keeps one closing: while another window runs its own, this one begins none.
    if (!(await services.closingHold.tryTake())) {
      commit('setInvoiceViewState', false);
      commit('setClosingPhase', 'idle');
      commit('setSplitByPeopleBoolValue', splitFlag);
      services.notices.warning(OTHER_CLOSING_RUNS, 6000);
      await dispatch('closeStatusMessage', { nextView: 'Items' });
      return;
    }
    // Kept before the document exists, so a reload from here on gives the sale back.
    await keepClosingRecord(ctx, newClosingRecord(ctx));
    commit('addStatusLogMessage', 'A criar documento...');
    commit('setStatusLogProgress', 10);
    try {
      await steps.create();
    } catch (e) {
      await keepClosingRecord(ctx, null);
      commit('setInvoiceViewState', false);
      commit('setClosingPhase', 'idle');
      commit('setSplitByPeopleBoolValue', splitFlag);
      await services.dialogs.error(
        '<span style="font-size:1.5em;font-weight:bold">Atenção!</span><br>Não é possivel terminar o documento!<br><small>Verifique as definições do seu Vostranell.</small>',
      );
      await dispatch('closeStatusMessage', { nextView: 'Items' });
      throw e;
    }
    commit('setStatusLogProgress', 50);
    await updateClosingRecord(ctx, { documentId: String(getters.createdInvoiceId) });
    attachEquipment(ctx);
    commit('setStatusLogProgress', 100);
    commit('setClosingPhase', 'paying');
    await dispatch('closeStatusMessage', { nextView: 'PaymentMethodSelection' });
    commit('setSplitByPeopleBoolValue', true);
  });
}
