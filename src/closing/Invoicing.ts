import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { BackOfficeError } from '../backoffice/http';
import { callOperation } from '../backoffice/operations';
import type { WorkDocumentItem } from '../sale/lines';
import { formatAmount } from '../core/money';
import type { PaymentMethodRecord } from './PaymentMethods';
import { closingOperations } from './operations';
import { NO_CLOSED_DOCUMENT } from '../printing/printAgents';
import type { PrintTarget } from '../printing/Agents';
import type { ClosedDocument, ClosedDocumentLine, DocumentLinesCacheEntry } from '../documents/closedDocuments';
import { documentSteps } from './documentSteps';
import { keepClosingRecord, owedElsewhere, readClosingRecord, type ClosingRecord } from './closingRecord';
import { resumeClosingRecord } from './closingResume';
import { keepClosingRows, loadClosingRecord, loadWaitingClosings } from './closingRecordRow';
import { sameAccount } from '../backoffice/addresses';
import { CLOSING_IN_OTHER_WINDOW, CLOSING_IN_OTHER_WINDOW_LOG } from './closingHold';
import {
  finishDocument, runFinishing, retryPendingClose, type ClosingPhase, type ClosedInvoice,
} from './closingProtocol';
import type { InvoiceCustomer } from './closingSteps';

export type { ClosingPhase, ClosedInvoice } from './closingProtocol';
export type { InvoiceCustomer } from './closingSteps';

/** The document being closed. */
export interface InvoiceData {
  docTypeId: number;
  docSeries: string;
  customerData: InvoiceCustomer;
  /** The sale's lines as they were when the closing began. */
  items: WorkDocumentItem[];
  /** The chosen method's name, as the payment request sends it. */
  paymentMethodId: string;
}


export interface InvoicingState {
  invoice: InvoiceData;
  /** The method chosen on the payment screen; its category is taken from it. */
  paymentMethod: PaymentMethodRecord | null;
  /** The amount handed over, as the payment screen gave it ("" when none). */
  paymentAmount: string;
  /** The id of the last document created on the back office, as text; 0 before the first. */
  createdInvoiceId: number | string;
  invoiceView: boolean;
  /** Where the one closing at a time stands. */
  closingPhase: ClosingPhase;
  /** A chain of requests of the closing is under way: close and payment buttons do nothing meanwhile. */
  closingBusy: boolean;
  /** The document whose close was asked for and not confirmed; closing again asks to close it again. */
  pendingCloseId: string;
  /** The document closed last, for printing and e-mail. */
  closedInvoice: ClosedInvoice | null;
  /** What the device keeps of the closing under way, until its close is confirmed. */
  closingRecord: ClosingRecord | null;
  /** Closings kept on this device for other accounts: each waits for a sign-in on its own. */
  waitingClosings: ClosingRecord[];
  lastInvoices: ClosedDocument[];
  isFetchingLastInvoices: boolean;
  lastInvoicesStartDate: string;
  lastInvoicesEndDate: string;
  lastInvoiceDocumentType: string;
  documentLines: DocumentLinesCacheEntry[];
}

const emptyInvoice = (): InvoiceData => ({ docTypeId: 0, docSeries: '', customerData: { city: '' }, items: [], paymentMethodId: '' });

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export const Invoicing = {
  state: (): InvoicingState => ({
    invoice: emptyInvoice(),
    paymentMethod: null,
    paymentAmount: '',
    createdInvoiceId: 0,
    invoiceView: false,
    closingPhase: 'idle',
    closingBusy: false,
    pendingCloseId: '',
    closedInvoice: null,
    closingRecord: null,
    waitingClosings: [],
    lastInvoices: [],
    isFetchingLastInvoices: false,
    lastInvoicesStartDate: '',
    lastInvoicesEndDate: '',
    lastInvoiceDocumentType: '',
    documentLines: [],
  }),
  getters: {
    invoiceData: (s): InvoiceData => s.invoice,
    createdInvoiceId: (s): number | string => s.createdInvoiceId,
    invoiceDocTypeId: (s): number => s.invoice.docTypeId,
    /** The gross sum of unit price times quantity over the document's lines, with two decimals. */
    invoiceTotal: (s): string => formatAmount(s.invoice.items.reduce((sum, l) => sum + (Number(l.price) || 0) * (Number(l.quantity) || 0), 0)),
    getInvoiceViewState: (s): boolean => s.invoiceView,
    getClosingPhase: (s): ClosingPhase => s.closingPhase,
    isClosingBusy: (s): boolean => s.closingBusy,
    /** While a sale is being paid its lines cannot change, so the lines paid are the lines sent. */
    areSaleLinesLocked: (s): boolean => s.closingPhase !== 'idle',
    getClosedInvoice: (s): ClosedInvoice | null => s.closedInvoice,
    getPendingCloseId: (s): string => s.pendingCloseId,
    getClosingRecord: (s): ClosingRecord | null => s.closingRecord,
    getWaitingClosings: (s): ClosingRecord[] => s.waitingClosings,
    /** The amount handed over on the payment screen ("" when none). */
    getPaymentAmount: (s): string => s.paymentAmount,
    /** The method chosen on the payment screen, whose category the payment sends. */
    getChosenPaymentMethod: (s): PaymentMethodRecord | null => s.paymentMethod,
    lastInvoices: (s): ClosedDocument[] => s.lastInvoices,
    getIsFetchingLastInvoices: (s): boolean => s.isFetchingLastInvoices,
    getLastInvoicesStartDate: (s): string => s.lastInvoicesStartDate,
    getLastInvoicesEndDate: (s): string => s.lastInvoicesEndDate,
    getLastInvoiceDocumentType: (s): string => s.lastInvoiceDocumentType,
    getDocumentLines: (s): DocumentLinesCacheEntry[] => s.documentLines,
  },
  mutations: {
    invoiceCustomerData(s, customer: InvoiceCustomer) {
      s.invoice.customerData = { ...customer };
    },
    invoiceDocTypeId(s, id: number | string) {
      s.invoice.docTypeId = Number(id) || 0;
    },
    invoiceDocSeries(s, series: string) {
      s.invoice.docSeries = text(series);
    },
    invoiceItems(s, items: WorkDocumentItem[]) {
      s.invoice.items = Array.isArray(items) ? items.map((l) => ({ ...l })) : [];
    },
    invoicePaymentMethodId(s, id: string) {
      s.invoice.paymentMethodId = text(id);
    },
    /** The chosen method and the amount handed over, kept for a second attempt. */
    invoicePayment(s, choice: { method: PaymentMethodRecord; amount?: string }) {
      s.paymentMethod = choice?.method ? { ...choice.method } : null;
      s.paymentAmount = text(choice?.amount);
      s.invoice.paymentMethodId = text(choice?.method?.meio_pagamento);
    },
    createdInvoiceId(s, id: number | string) {
      s.createdInvoiceId = id;
    },
    setInvoiceViewState(s, value: boolean) {
      s.invoiceView = value === true;
    },
    setClosingPhase(s, phase: ClosingPhase) {
      s.closingPhase = phase;
    },
    setClosingBusy(s, busy: boolean) {
      s.closingBusy = busy === true;
    },
    setPendingCloseId(s, id: string) {
      s.pendingCloseId = text(id);
    },
    setClosedInvoice(s, closed: ClosedInvoice | null) {
      s.closedInvoice = closed ? { ...closed } : null;
    },
    setClosingRecord(s, record: ClosingRecord | null) {
      s.closingRecord = record;
    },
    setWaitingClosings(s, records: ClosingRecord[]) {
      s.waitingClosings = records;
    },
    lastInvoices(s, list: ClosedDocument[]) {
      s.lastInvoices = Array.isArray(list) ? list : [];
    },
    clearLastInvoices(s) {
      s.lastInvoices = [];
    },
    startedFetchingLastInvoices(s) {
      s.isFetchingLastInvoices = true;
    },
    stoppedFetchingLastInvoices(s) {
      s.isFetchingLastInvoices = false;
    },
    setLastInvoicesStartDate(s, date: string) {
      s.lastInvoicesStartDate = text(date);
    },
    setLastInvoicesEndDate(s, date: string) {
      s.lastInvoicesEndDate = text(date);
    },
    setLastInvoiceDocumentTypeId(s, id: number | string) {
      s.lastInvoiceDocumentType = text(id);
    },
    setDocumentLines(s, list: DocumentLinesCacheEntry[]) {
      s.documentLines = Array.isArray(list) ? list : [];
    },
  },
  actions: {
    // The document's requests are the closing's steps (documentSteps.ts); each is reachable by name too.
    /** Creates the document; only a whole number above 0 counts, and its digits become the document id. */
    async createBaseInvoiceDocument(ctx): Promise<string> {
      return documentSteps(ctx).create();
    },

    async createVostranellInvoice(ctx): Promise<string> {
      await documentSteps(ctx).create();
      return String(appCtx(ctx).getters.createdInvoiceId);
    },

    setInvoiceCustomerFromSelectedCustomer(ctx) {
      documentSteps(ctx).takeCustomer();
    },

    async setInvoiceDocumentCustomerData(ctx): Promise<void> {
      await documentSteps(ctx).sendCustomer();
    },

    /**
     * Sets the payment. The method and its category come from the record chosen on the payment screen;
     * without a given amount above 0 the amount due is sent.
     */
    async setInvoiceDocumentPaymentMethod(ctx, amount?: number | string): Promise<void> {
      await documentSteps(ctx).pay(amount);
    },

    /** Sends the lines one after the other; the first one refused stops the rest. */
    async addInvoiceLines(ctx): Promise<void> {
      await documentSteps(ctx).sendLines();
    },

    async addGeneralDiscount(ctx): Promise<void> {
      await documentSteps(ctx).sendDiscount();
    },

    async addInvoiceObservation(ctx, observation: string): Promise<void> {
      await documentSteps(ctx).sendObservation(observation);
    },

    /**
     * Finishes the document after its payment: customer, lines, discount and observation, then the close.
     * Any failure before the close stops there and leaves the sale as it was; so does a document whose
     * lines read back are not the lines sent. Only a close answered "ok" starts the next sale.
     */
    async terminateInvoice(ctx): Promise<void> {
      await finishDocument(ctx, documentSteps(ctx));
    },

    /** The payment screen's finishing: the payment, then the rest; a failure offers to try again. */
    async payInvoice(ctx, choice: { method: PaymentMethodRecord; amount?: string }): Promise<boolean> {
      return runFinishing(ctx, documentSteps(ctx), choice);
    },

    /** Asks again to close the document whose close was not confirmed; with a reason, the cashier is asked first. */
    async retryInvoiceClose(ctx, reason?: string): Promise<boolean> {
      return retryPendingClose(ctx, documentSteps(ctx), reason);
    },

    /** The payment screen was left: a sale still waiting for its payment may change again, and its document is given up. */
    leavePaymentMethodSelection(ctx) {
      const { commit, getters } = appCtx(ctx);
      commit('setInvoiceViewState', false);
      if (getters.getClosingPhase === 'paying' && !getters.isClosingBusy) {
        commit('setClosingPhase', 'idle');
        void keepClosingRecord(ctx, null);
      }
    },

    /** The closing record a reload left, checked; null when none is kept. */
    async loadClosingRecord(ctx): Promise<ClosingRecord | null> {
      const record = readClosingRecord(await loadClosingRecord(appCtx(ctx).services.db));
      return record;
    },
    /**
     * The closing record a reload, a sign-out or another window left, to be taken up here. While another
     * window of the device still runs that closing, the cashier is told and this waits until that window
     * lets it go (it finished, or it was closed); the records are then read as they were left. A record
     * made on another account is set aside for a sign-in there, and the cashier is told which account it
     * is owed on; one an older client kept without its account counts as this account's, as it always
     * did. This store holds the closing lock while it has a record; null when none is kept here.
     */
    async claimClosingRecord(ctx): Promise<ClosingRecord | null> {
      const { commit, dispatch, getters, services } = appCtx(ctx);
      const { db, closingHold } = services;
      const kept = async () => [await loadClosingRecord(db), ...(await loadWaitingClosings(db))]
        .map(readClosingRecord).filter((r): r is ClosingRecord => r !== null);
      if ((await kept()).length === 0) return null;
      if (!(await closingHold.tryTake())) {
        services.notices.warning(CLOSING_IN_OTHER_WINDOW, 10000);
        await dispatch('addStatusLogMessage', CLOSING_IN_OTHER_WINDOW_LOG);
        await closingHold.take();
      }
      const account = getters.backOfficeAccount;
      const records = await kept();
      const found = records.find((r) => r.account === undefined || sameAccount(r.account, account)) ?? null;
      const mine = found && { ...found, account };
      const others = records.filter((r) => r !== found);
      try {
        await keepClosingRows(db, mine, others);
      } catch (e) {
        // Nothing is taken up nor begun over rows that could not be set apart.
        console.error('[Invoicing] kept closings not set apart:', e);
        closingHold.letGo();
        throw e;
      }
      commit('setWaitingClosings', others);
      for (const notice of owedElsewhere(others)) services.notices.warning(notice, 10000);
      if (mine === null) closingHold.letGo();
      return mine;
    },
    /**
     * Brings back a closing a reload interrupted, once the new sale has started. Resolves true when the
     * sale is locked on the close of its document, to be asked again.
     */
    async resumeClosing(ctx, record: ClosingRecord): Promise<boolean> {
      return resumeClosingRecord(ctx, record);
    },

    /** Sends the plate to the document being closed; true only for a 2xx "ok". */
    async setInvoiceLicensePlate(ctx): Promise<boolean> {
      const { getters } = appCtx(ctx);
      try {
        await callOperation(getters, closingOperations.licensePlate, {
          id_documento: getters.createdInvoiceId, matricula: getters.getLicensePlate,
        });
        return true;
      } catch (e) {
        if (!(e instanceof BackOfficeError) || e.kind === 'network' || e.kind === 'timeout') console.error('[Invoicing] plate not sent:', e);
        return false;
      }
    },

    /**
     * The closed documents of the stored type and dates. Only a 2xx JSON list is taken; any other reply
     * rejects and the list keeps what it held.
     */
    async fetchLastInvoices(ctx): Promise<ClosedDocument[]> {
      const { commit, getters } = appCtx(ctx);
      commit('startedFetchingLastInvoices');
      try {
        const list = (await callOperation(getters, closingOperations.closedDocuments, {
          td: getters.getLastInvoiceDocumentType, p: 'venda', estado: 'fechados',
          data_inicial: getters.getLastInvoicesStartDate, data_final: getters.getLastInvoicesEndDate,
        })) as ClosedDocument[];
        commit('lastInvoices', list);
        return list;
      } finally {
        commit('stoppedFetchingLastInvoices');
      }
    },
    /** Fetches one document's lines into the cache; the caller looks in the cache first. */
    async fetchDocumentRows(ctx, id: number): Promise<void> {
      const { commit, getters } = appCtx(ctx);
      const cached = getters.getDocumentLines;
      try {
        const lines = (await callOperation(getters, closingOperations.documentLines, {
          t: 'linhasdoc', p: id, order: 'asc',
        })) as ClosedDocumentLine[];
        commit('setDocumentLines', [...cached, { id_document: id, lines }]);
      } catch (e) {
        console.error('Erro ao carregar linhas:', e);
        throw e;
      }
    },
    /** The cached lines of a document (by its id as a number), or undefined. */
    getRightLines(ctx, id: number): DocumentLinesCacheEntry | undefined {
      return appCtx(ctx).getters.getDocumentLines.find((entry) => entry.id_document === id);
    },
    setFetchValues(ctx, values: { workDocument: number | string; startDate: string; endDate: string }) {
      const { commit } = appCtx(ctx);
      commit('setLastInvoiceDocumentTypeId', values.workDocument);
      commit('setLastInvoicesStartDate', values.startDate);
      commit('setLastInvoicesEndDate', values.endDate);
    },
    /**
     * Prints the document created last through the chosen agent and printer. Before any document was
     * created there is nothing to print, and nothing is sent: the back office would be asked for a
     * document 0.
     */
    async printCurrentInvoice(ctx, target: PrintTarget): Promise<void> {
      const { dispatch, getters, services } = appCtx(ctx);
      const id = getters.createdInvoiceId;
      if (id === 0 || id === '0' || id === '' || id === null || id === undefined) {
        services.notices.error(NO_CLOSED_DOCUMENT, 5000, true);
        throw new Error(NO_CLOSED_DOCUMENT);
      }
      await dispatch('printDocument', { ...target, invoiceID: id, documentType: getters.invoiceDocTypeId });
    },
  },
} satisfies StoreModule<InvoicingState>;

declare module '../store/names' {
  interface StoreModules { Invoicing: typeof Invoicing }
}
