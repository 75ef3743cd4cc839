/**
 * When a table write counts as done, and what the cashier is told when it does not. The back office's
 * success body is not given: only the plain "ok" (or nothing) says the write was done; any other body is
 * read back, and the write is done only when the table holds it. Whether a failed write may still have
 * been done is the one failure classification's answer (`outcomeUnknown`), unless it never left the till.
 */
import { BackOfficeError } from '../backoffice/http';
import { outcomeUnknown } from '../backoffice/outcome';
import { escapeHtml } from '../core/escapeHtml';

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''));

export const TABLE_REPLY_UNCLEAR = 'A resposta do servidor não confirma a gravação da mesa.';

/** The reply to a table write says it was done: "ok" or an empty body. */
export function replySaysDone(text: unknown): boolean {
  const body = String(text ?? '').trim();
  return body === '' || body === 'ok';
}

/** A 200 whose body does not say "ok": the write may or may not be on the table until it is read back. */
export class UnclearTableReply extends BackOfficeError {
  constructor() {
    super(TABLE_REPLY_UNCLEAR, 'shape', 200);
    this.name = 'UnclearTableReply';
  }
}
export const unclearTableReply = () => new UnclearTableReply();

/** The table could not be read before the write, so nothing was sent: the read's failure, as it came. */
export class TableNotWritten extends BackOfficeError {
  constructor(readonly readFailure: unknown) {
    super(reason(readFailure), readFailure instanceof BackOfficeError ? readFailure.kind : 'network', readFailure instanceof BackOfficeError ? readFailure.status : undefined);
    this.name = 'TableNotWritten';
  }
}

export const TABLE_NOT_TAKEN = 'O servidor respondeu sem confirmar a gravação e a mesa, lida de novo, não a tem.';

/**
 * The back office answered a table write (status 200, not a page) without saying "ok", and the table read
 * again afterwards does not hold it: the request was over, so it was not written.
 */
export class TableWriteNotTaken extends BackOfficeError {
  constructor() {
    super(TABLE_NOT_TAKEN, 'shape', 200);
    this.name = 'TableWriteNotTaken';
  }
}

/** A failed table write that the back office may still have done: its outcome is not confirmed. */
export const writeUnconfirmed = (e: unknown): boolean => !(e instanceof TableNotWritten) && !(e instanceof TableWriteNotTaken) && outcomeUnknown(e);

/** The toast of a failed table save; when the back office may have taken it, the outcome is not confirmed. */
export function saveFailedMessage(tableName: string, e: unknown): string {
  const name = escapeHtml(tableName);
  return writeUnconfirmed(e)
    ? `O resultado da gravação da mesa ${name} não foi confirmado: ${escapeHtml(reason(e))}`
    : `Não foi possível guardar a mesa ${name}: ${escapeHtml(reason(e))}`;
}

/** The toast when a closed document's table could not be updated; a write that may have been done is not confirmed. */
export function tableUpdateFailedMessage(e: unknown): string {
  return writeUnconfirmed(e)
    ? `Documento fechado, mas o resultado da atualização da mesa não foi confirmado: ${escapeHtml(reason(e))}`
    : `Documento fechado, mas não foi possível atualizar a mesa: ${escapeHtml(reason(e))}`;
}
