/**
 * What the closing (closingProtocol.ts) and the requests of its document (documentSteps.ts) share: the
 * steps' contract, a step's failure, the progress of the lines, the amount due and the document's
 * customer. Plain values and functions, so each of the two imports them from here and not the other.
 */
import { sumOfLines, documentTotal, type WorkDocumentItem } from '../sale/lines';
import { centHalfUp } from '../core/money';
import type { CustomerRecord } from '../customers/Customers';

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

/** The requests of one sale document, in the order the closing sends them; each rejects when it fails. */
export interface DocumentSteps {
  /** The document's customer, rebuilt from the customer chosen now. */
  takeCustomer(): void;
  /** Creates the document; resolves with its id, which becomes `createdInvoiceId`. */
  create(): Promise<string>;
  /** The payment with the method chosen; without an amount above 0, the amount due. */
  pay(amount?: number | string): Promise<void>;
  sendCustomer(): Promise<void>;
  /** Every line in turn, each logged with its progress; rejects with the first line that failed. */
  sendLines(): Promise<void>;
  /** Reads the lines back and rejects when they are not the lines sent. */
  checkLines(): Promise<void>;
  sendDiscount(): Promise<void>;
  sendObservation(observation: string): Promise<void>;
  /** Asks the back office to close the document; resolves only when it answered "ok". */
  close(id: string): Promise<void>;
}

/** A step of the chain failed before the close request. */
export class ClosingStepError extends Error {
  constructor(readonly step: string, readonly reason: string) {
    super(`${step}: ${reason}`);
    this.name = 'ClosingStepError';
  }
}

export const reasonOf = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''));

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
