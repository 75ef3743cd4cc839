/**
 * The requests that build one sale document on the back office, as the functions the closing protocol
 * is handed (closingProtocol.ts runs them in their order). Invoicing's actions of the same steps call
 * these too, so each request is written once.
 */
import { appCtx } from '../store/appStore';
import { getQuantityDecimals } from '../store/quantityDecimals';
import { BackOfficeError } from '../backoffice/http';
import { callOperation } from '../backoffice/operations';
import { outcomeUnknown } from '../backoffice/outcome';
import { numberOr } from '../core/money';
import type { CustomerRecord } from '../customers/Customers';
import { closingOperations } from './operations';
import { linesDiffer, sentLine } from './documentCheck';
import { amountDue, invoiceCustomerOf, lineProgress, stepFailure, type DocumentSteps } from './closingSteps';

type ActionCtx = Parameters<typeof appCtx>[0];

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** How often the lines are read back when the read itself fails, and the pause before each new try. */
export const READ_BACK_TRIES = 3;
export const READ_BACK_PAUSE_MS = 500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The steps of the document being closed, on the store of `ctx`. */
export function documentSteps(ctx: ActionCtx): DocumentSteps {
  const { commit, getters } = appCtx(ctx);

  /**
   * The document's lines as the back office lists them. A read that fails in a way that may pass (no
   * reply, a time-out, a 5xx, an error page) is tried again after a short pause; null when no read gave
   * them: the close goes on without the check, as a back office may not list an open document's lines.
   */
  async function readLinesBack(): Promise<unknown[] | null> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await callOperation(getters, closingOperations.readBackLines, { t: 'linhasdoc', p: getters.createdInvoiceId, order: 'asc' });
      } catch (e) {
        if (attempt >= READ_BACK_TRIES || !outcomeUnknown(e)) {
          console.warn('[Invoicing] the document\'s lines were not read back, closing without that check:', e);
          return null;
        }
      }
      await pause(READ_BACK_PAUSE_MS);
      commit('addStatusLogMessage', `A verificar artigos (tentativa ${attempt + 1} de ${READ_BACK_TRIES})...`);
    }
  }

  return {
    takeCustomer() {
      commit('invoiceCustomerData', invoiceCustomerOf(getters.getSelectedCustomerData as CustomerRecord));
    },

    /** Only a whole number above 0 counts, and its digits become the document id. */
    async create() {
      const inv = getters.invoiceData;
      const id = await callOperation(getters, closingOperations.createDocument, {
        tipo_documento: String(inv.docTypeId), serie_documento: inv.docSeries, id_utilizador: text(getters.userData.id),
      });
      commit('createdInvoiceId', id);
      return id;
    },

    /** The method and its category come from the record chosen on the payment screen. */
    async pay(amount) {
      const inv = getters.invoiceData;
      const chosen = getters.getChosenPaymentMethod;
      const method = chosen && chosen.meio_pagamento === inv.paymentMethodId
        ? chosen
        : getters.paymentMethods.find((m) => m?.meio_pagamento === inv.paymentMethodId);
      if (!method) throw new BackOfficeError('Método de pagamento desconhecido', 'shape');
      const given = Number(amount);
      const valor = Number.isFinite(given) && given > 0 ? String(amount) : amountDue(inv.items, getters.getGeneralDiscount.percentageDiscount);
      await callOperation(getters, closingOperations.setPayment, {
        p: getters.createdInvoiceId, td: inv.docTypeId,
        tipopagamento: inv.paymentMethodId, categoriaTipoPagamento: text(method.tipo_meio_pagamento), banco: '', n_cheque: '', pag_net: '', trans: '',
        valor, serieDocumentoDevolucao: inv.docSeries, numeroDocumentoDevolucao: '',
      });
    },

    async sendCustomer() {
      const c = getters.invoiceData.customerData;
      const stored = Number(c.id) > 0;
      await callOperation(getters, closingOperations.setCustomer, {
        p: getters.createdInvoiceId,
        id: stored ? text(c.id) : '999999990',
        nif: text(c.vat), nome: text(c.name), morada: text(c.address), morada2: text(c.address), cp: text(c.zipcode),
        codigoPais: text(c.country), telefone: text(c.phone), telemovel: text(c.mobile), email: text(c.email),
      });
    },

    /** The lines one after the other; the first one refused stops the rest. */
    async sendLines() {
      const lines = getters.invoiceData.items;
      const id = getters.createdInvoiceId;
      const priceDecimals = numberOr(getters.casasDecimais, 2);
      for (let i = 0; i < lines.length; i++) {
        const l = lines[i];
        const fields = { id_documento: id, ...sentLine(l, priceDecimals) };
        const pickup = text(l.pickupDate);
        let failure: unknown;
        try {
          if (pickup !== '') await callOperation(getters, closingOperations.insertLineWithPickup, { ...fields, data_entrega: pickup });
          else await callOperation(getters, closingOperations.insertLine, fields);
        } catch (e) {
          failure = e;
        }
        commit('addStatusLogMessage', `Artigo ${i + 1} de ${lines.length}...`);
        commit('setStatusLogProgress', lineProgress(i + 1, lines.length));
        if (failure !== undefined) throw stepFailure(`Artigo ${i + 1} de ${lines.length}`, failure);
      }
    },

    /**
     * Rejects when the lines read back are not the lines sent (a line the browser sent twice, one missing
     * or changed), allowing the back office its own rounding. A read that never succeeds, or that lists
     * nothing, does not stop the close.
     */
    async checkLines() {
      const listed = await readLinesBack();
      if (listed === null) return;
      if (listed.length === 0) {
        console.warn('[Invoicing] the back office lists no lines for the open document, closing without that check');
        return;
      }
      const sent = getters.invoiceData.items.map((l) => sentLine(l, numberOr(getters.casasDecimais, 2)));
      const differs = linesDiffer(sent, listed, { quantityDecimals: getQuantityDecimals(ctx.rootState as object) });
      if (differs !== null) throw stepFailure('Verificação dos artigos', `O documento no servidor não tem os artigos enviados: ${differs}.`);
    },

    async sendDiscount() {
      const pct = getters.getGeneralDiscount.percentageDiscount || 0;
      // The percentage goes both in the query and in the form, as does the document id.
      await callOperation(getters, closingOperations.globalDiscount, { p: String(getters.createdInvoiceId), v: String(pct) });
    },

    async sendObservation(observation) {
      await callOperation(getters, closingOperations.observation, { p: getters.createdInvoiceId, observacao: text(observation) });
    },

    async close(id) {
      await callOperation(getters, closingOperations.closeDocument, { p: id });
    },
  };
}
