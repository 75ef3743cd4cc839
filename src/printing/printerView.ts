/** What the printer view decides: where it goes next and which document its e-mail sends. */
import type { AppGetters } from '../store/appStore';
import type { PrintQueueEntry } from './printAgents';
import type { ViewName } from '../shell/viewRegistry';

const isReport = (e: PrintQueueEntry) => String(e.documentType) === 'fecho';

/** The view after the printer view: a split still under way, else the given one. */
export function nextViewAfterPrinting(g: AppGetters, otherwise: 'TableSelection' | 'Items'): ViewName {
  if (g.verifySplitItems) return 'SplitByPeople';
  if (g.getRemainingSplittedItems.length > 0) return 'SplitBill';
  return otherwise;
}

export interface EmailDocument {
  invoiceId: string | number;
  docType: string | number;
  /** The address offered: the closed document's customer's, or none. */
  email: string;
}

/**
 * The document the e-mail sends: the first queued document job, else the document just closed. None
 * (the e-mail is not offered) when only closing reports are queued or no document was closed.
 */
export function emailDocument(g: AppGetters): EmailDocument | null {
  const queue: PrintQueueEntry[] = g.printQueue ?? [];
  if (queue.length > 0) {
    const job = queue.find((e) => !isReport(e));
    return job ? { invoiceId: job.invoiceID, docType: job.documentType, email: '' } : null;
  }
  const closed = g.getClosedInvoice;
  return closed ? { invoiceId: closed.id, docType: closed.docTypeId, email: closed.email } : null;
}
