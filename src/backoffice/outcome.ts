/**
 * The one answer to "may the back office have done it?" for a request that failed. The back office has
 * no idempotency key and the browser may resend a request by itself, so every write that carries money
 * acts on this answer: a refusal means nothing was done and the work may be sent anew; an unknown
 * outcome means it may have been done, so what the back office holds is read before anything is sent
 * again.
 */
import { BackOfficeRefusal } from './http';

export type FailureOutcome = 'refused' | 'unknown';

/**
 * - a refusal with a 4xx status, or a 2xx text that is not the one meaning done: `refused`;
 * - a refusal with a 5xx status (the server failed somewhere, perhaps after the work): `unknown`;
 * - no reply, a time-out, an HTML page (whatever its status: it stands in front of the back office),
 *   a 2xx reply the operation cannot read: `unknown`;
 * - anything that is not a back-office error (a fault of the client's own while waiting): `unknown`.
 */
export function failureOutcome(e: unknown): FailureOutcome {
  if (e instanceof BackOfficeRefusal) return (e.status ?? 0) >= 500 ? 'unknown' : 'refused';
  return 'unknown';
}

/** The back office may have done the work of the failed request. */
export const outcomeUnknown = (e: unknown): boolean => failureOutcome(e) === 'unknown';

/** The back office said no: nothing of the request was done. */
export const wasRefused = (e: unknown): boolean => failureOutcome(e) === 'refused';
