/**
 * The take-up at sign-in: what a closing or a table write left in flight before a sign-out or a reload,
 * taken up by the start-up and by the cash-session opening alike, before the sale can change.
 */
import type { AppStore } from '../store/appStore';
import type { ClosingRecord } from './closingRecord';

/** Why a resumed closing asks for its close again. */
export const CLOSE_INTERRUPTED = 'A aplicação foi reiniciada enquanto o documento era fechado.';

/** What the take-up started: whether the sale is locked on a close, and the kept table writes it sent. */
export interface InFlightTakeUp {
  /** The kept closing's close may have been sent: `askInterruptedClose` asks for it once the screen shows. */
  closePending: boolean;
  /** The kept table writes tried again; nothing waits for them but a caller that must (a test). */
  keptWrites: Promise<void>;
}

/**
 * Takes up what a closing or a table write left in flight (the in-flight table outlives a reload and a
 * sign-out) before the selling screen shows: a kept table write is tried again, nothing waiting for it,
 * and a kept closing is brought back once the new sale has `started`.
 */
export async function takeUpInFlight(store: AppStore, closing: ClosingRecord | null, started: Promise<unknown>): Promise<InFlightTakeUp> {
  const keptWrites = store.dispatch('resumePendingTableWrite').catch((e) => console.warn('[Home] kept table write:', e));
  if (!closing) return { closePending: false, keptWrites };
  await started;
  const closePending = await store.dispatch('resumeClosing', closing).catch((e) => {
    console.error('[Home] the interrupted closing was not resumed:', e);
    return false;
  });
  return { closePending, keptWrites };
}

/** The cashier is asked to close again the document whose close may have been sent. */
export function askInterruptedClose(store: AppStore): void {
  store.dispatch('retryInvoiceClose', CLOSE_INTERRUPTED).catch((e) => console.error('[Home] close asked again:', e));
}
