/**
 * The closing of a sale on the back office, one at a time. The sale's lines are locked from the session
 * check until the closing ends or the payment screen is left, so the lines paid are the lines sent. A
 * failure before the close request stops there and leaves the document open and the sale whole; trying
 * again makes a new document, never resending lines to the abandoned one. The close request comes before
 * the next sale starts; a close that was not confirmed is asked again for the same document, so a sale
 * is never closed twice.
 */
import { appCtx } from '../startup/appStore';
import { alerts } from '../widgets/alerts';
import { toast } from '../widgets/toast';
import { escapeHtml } from '../widgets/escapeHtml';
import type { BackOfficeContext } from '../settings/http';
import { callOperation } from '../settings/operations';
import { sumOfLines, documentTotal, type WorkDocumentItem } from '../sale/lines';
import { centHalfUp } from '../sale/money';
import type { PaymentMethodRecord } from './PaymentMethods';
import type { CustomerRecord } from './Customers';
import { closingOperations } from './operations';
import { tableUpdateFailedMessage } from '../tables/tableWriteOutcome';

export type ClosingPhase = 'idle' | 'preparing' | 'paying' | 'finishing' | 'closePending';

/** The document closed last: what printing and e-mail send. */
export interface ClosedInvoice {
  id: string;
  docTypeId: number;
  /** The e-mail of that document's customer ("" for none). */
  email: string;
}

/** The document's customer; a final consumer carries only `city`. */
export interface InvoiceCustomer {
  id?: string;
  vat?: string;
  name?: string;
  address?: string;
  zipcode?: string;
  city: string;
  country?: string;
  phone?: string;
  mobile?: string;
  email?: string;
}

type ActionCtx = Parameters<typeof appCtx>[0];

/** The status screen's heading with its spinner. */
export const statusHeading = (text: string) => `<div class="status-title"><span class="status-spinner"></span> ${text}</div>`;

export const RETRY_BUTTON = 'Tentar novamente';

/** A step of the chain failed before the close request. */
export class ClosingStepError extends Error {
  constructor(readonly step: string, readonly reason: string) {
    super(`${step}: ${reason}`);
    this.name = 'ClosingStepError';
  }
}

/** The close request got no "ok": the document may or may not be closed. */
export class InvoiceCloseError extends Error {
  constructor(readonly documentId: string, readonly reason: string) {
    super(reason);
    this.name = 'InvoiceCloseError';
  }
}

const reasonOf = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''));

export function stepFailure(step: string, e: unknown): ClosingStepError {
  return e instanceof ClosingStepError ? e : new ClosingStepError(step, reasonOf(e));
}

/** The progress after line n of N: 35 + 40·n/N to the nearest whole number, halves upward. */
export function lineProgress(n: number, count: number): number {
  return Math.floor(35 + (40 * n) / count + 0.5);
}

/** The document's net total over its lines (line discounts, then the global discount), to the cent. */
export function amountDue(items: WorkDocumentItem[], percentage: number): string {
  return centHalfUp(documentTotal(sumOfLines(items), Number(percentage) || 0)).toFixed(2);
}

/** The document's customer from the chosen customer record; the empty record is the final consumer. */
export function invoiceCustomerOf(c: CustomerRecord): InvoiceCustomer {
  if (!c || typeof c !== 'object' || Object.keys(c).length === 0) return { city: '' };
  const t = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
  return {
    id: t(c.id), vat: t(c.nif), name: t(c.nome), address: t(c.morada), zipcode: t(c.cp), city: '', country: t(c.codigo_pais),
    phone: t(c.telefone), mobile: t(c.telemovel), email: t(c.email),
  };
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

const askRetry = (markup: string) => alerts.confirm(markup, { icon: 'error', confirmButtonText: RETRY_BUTTON, cancelButtonText: 'Cancelar' });

/**
 * Asks the back office to close the document. Only "ok" counts: then the previous total is recorded,
 * the next sale starts, the observation is emptied and a selected table is followed up (a failure there
 * is told and nothing more, the sale being closed and paid). Anything else keeps the sale and the
 * document id for another close request of the same document.
 */
export async function closeAndFinish(ctx: ActionCtx, id: string): Promise<void> {
  const { commit, dispatch, getters } = appCtx(ctx);
  commit('setPendingCloseId', id);
  commit('addStatusLogMessage', 'A fechar documento...');
  commit('setStatusLogProgress', 95);
  let reply: string;
  try {
    reply = await callOperation(getters as unknown as BackOfficeContext, closingOperations.closeDocument, { p: id });
  } catch (e) {
    commit('setClosingPhase', 'closePending');
    throw new InvoiceCloseError(id, reasonOf(e));
  }
  if (reply !== 'ok') {
    commit('setClosingPhase', 'closePending');
    throw new InvoiceCloseError(id, reply);
  }
  commit('setStatusLogProgress', 100);
  const inv = getters.invoiceData;
  commit('setClosedInvoice', { id, docTypeId: inv.docTypeId, email: String(inv.customerData.email ?? '') });
  commit('previousTotal', getters.workDocumentTotal);
  const splitByLines = getters.getRemainingSplittedItems.length > 0;
  const splitByPeople = getters.getListDividedPerson.length > 0;
  commit('setPendingCloseId', '');
  commit('setClosingPhase', 'idle');
  await dispatch('newWorkDocument');
  commit('setObservation', '');
  try {
    await followUpTable(ctx, splitByPeople, splitByLines);
  } catch (e) {
    console.error('[Invoicing] table follow-up after the close:', e);
    toast.error(tableUpdateFailedMessage(e), 5000, true);
  }
}

async function followUpTable(ctx: ActionCtx, splitByPeople: boolean, splitByLines: boolean): Promise<void> {
  const { dispatch, getters } = appCtx(ctx);
  if (!getters.isTableSelected) return;
  if (splitByPeople) {
    await dispatch('copyListDividedPersonAfterPaymente');
  } else if (splitByLines) {
    // The lines still owed are now the open sale: the table keeps them, its write retried if it fails.
    const text = await appCtx(ctx).services.saleQueue.run(() => getters.workDocumentItemRaw);
    await dispatch('writeTableAfterClose', { id_mesa: getters.getCurrentTable.id_mesa, text });
    await dispatch('fetchZoneTablesStatus', getters.getCurrentTablesZone);
  } else {
    await dispatch('clearTableStatusWithoutPrinting', getters.getCurrentTable.id_mesa);
    await dispatch('fetchZoneTablesStatus', getters.getCurrentTablesZone);
    await dispatch('fnDeselectTable');
  }
}

/** The closing is over: the printer view for the closed document. */
async function closed(ctx: ActionCtx): Promise<true> {
  const { commit, dispatch } = appCtx(ctx);
  commit('setInvoiceViewState', false);
  await dispatch('closeStatusMessage', { nextView: 'PrinterSelection' });
  return true;
}

/** The closing was given up before its close request: the sale may change again. */
async function abandoned(ctx: ActionCtx): Promise<false> {
  const { commit, dispatch } = appCtx(ctx);
  commit('setClosingPhase', 'idle');
  commit('setInvoiceViewState', false);
  await dispatch('closeStatusMessage', { nextView: 'Items' });
  return false;
}

/**
 * Asks for the close of the pending document again, first offering it when a failure is given, until
 * the close is confirmed or the cashier stops.
 */
async function closeUntilConfirmed(ctx: ActionCtx, first: unknown | null): Promise<boolean> {
  const { commit, dispatch, getters } = appCtx(ctx);
  let failure = first;
  for (;;) {
    if (failure !== null && !(await askRetry(closeUnconfirmedMessage(failure)))) {
      // The sale stays locked: its document may be closed already, and a close button asks again.
      commit('setInvoiceViewState', false);
      await dispatch('closeStatusMessage', { nextView: 'Items' });
      return false;
    }
    try {
      await dispatch('showStatusMessage', statusHeading('A fechar documento...'));
      await closeAndFinish(ctx, getters.getPendingCloseId);
      return await closed(ctx);
    } catch (e) {
      console.error('cant_terminate_invoice_', e);
      failure = e;
    }
  }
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
export async function runFinishing(ctx: ActionCtx, choice: { method: PaymentMethodRecord; amount?: string }): Promise<boolean> {
  const { commit, dispatch, getters } = appCtx(ctx);
  if (getters.isClosingBusy || getters.getClosingPhase !== 'paying' || !choice?.method) return false;
  return whileBusy(ctx, async () => {
    commit('setClosingPhase', 'finishing');
    commit('invoicePayment', choice);
    await dispatch('showStatusMessage', statusHeading('A terminar documento...'));
    let fresh = false;
    for (;;) {
      try {
        if (fresh) {
          commit('addStatusLogMessage', 'A criar documento...');
          commit('setStatusLogProgress', 5);
          await dispatch('createVostranellInvoice').catch((e) => Promise.reject(stepFailure('Criação do documento', e)));
          attachEquipment(ctx);
        }
        commit('addStatusLogMessage', 'A definir método de pagamento...');
        commit('setStatusLogProgress', 10);
        await dispatch('setInvoiceDocumentPaymentMethod', choice.amount).catch((e) => Promise.reject(stepFailure('Pagamento', e)));
        commit('setStatusLogProgress', 20);
        await dispatch('terminateInvoice');
        return await closed(ctx);
      } catch (e) {
        console.error('cant_terminate_invoice_', e);
        if (e instanceof InvoiceCloseError) return closeUntilConfirmed(ctx, e);
        if (!(await askRetry(notClosedMessage(e)))) return abandoned(ctx);
        await dispatch('showStatusMessage', statusHeading('A terminar documento...'));
        fresh = true;
      }
    }
  });
}

/** A close button while a close was not confirmed: ask again for that same document. */
export async function retryPendingClose(ctx: ActionCtx): Promise<boolean> {
  const { getters } = appCtx(ctx);
  if (getters.isClosingBusy || getters.getClosingPhase !== 'closePending') return false;
  return whileBusy(ctx, () => closeUntilConfirmed(ctx, null));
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
export async function beginClosing(ctx: ActionCtx): Promise<void> {
  const { commit, dispatch, getters } = appCtx(ctx);
  if (getters.isClosingBusy) return;
  if (getters.getClosingPhase === 'closePending') {
    await dispatch('retryInvoiceClose');
    return;
  }
  if (getters.getClosingPhase !== 'idle') return;
  await whileBusy(ctx, async () => {
    commit('setClosingPhase', 'preparing');
    if (getters.userUsesSession) {
      let session: unknown;
      try {
        session = await dispatch('fetchSessionData');
      } catch (e) {
        commit('setClosingPhase', 'idle');
        toast.error(`Não foi possível verificar a sessão de caixa: ${escapeHtml(reasonOf(e))}`, 5000, true);
        throw e;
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
    await dispatch('setInvoiceCustomerFromSelectedCustomer');
    commit('invoiceItems', getters.workDocumentItems);
    commit('addStatusLogMessage', 'A criar documento...');
    commit('setStatusLogProgress', 10);
    try {
      await dispatch('createVostranellInvoice');
    } catch (e) {
      commit('setInvoiceViewState', false);
      commit('setClosingPhase', 'idle');
      commit('setSplitByPeopleBoolValue', splitFlag);
      await alerts.error(
        '<span style="font-size:1.5em;font-weight:bold">Atenção!</span><br>Não é possivel terminar o documento!<br><small>Verifique as definições do seu Vostranell.</small>',
      );
      await dispatch('closeStatusMessage', { nextView: 'Items' });
      throw e;
    }
    commit('setStatusLogProgress', 50);
    attachEquipment(ctx);
    commit('setStatusLogProgress', 100);
    commit('setClosingPhase', 'paying');
    await dispatch('closeStatusMessage', { nextView: 'PaymentMethodSelection' });
    commit('setSplitByPeopleBoolValue', true);
  });
}
