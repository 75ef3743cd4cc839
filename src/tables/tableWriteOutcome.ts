/**
 * What the cashier is told when a table write fails. A write whose reply was lost, timed out or hidden
 * behind an error page may have been done by the back office: its outcome is not confirmed.
 */
import { BackOfficeError } from '../backoffice/http';
import { escapeHtml } from '../core/escapeHtml';

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''));

/** The reply of a write may have been lost or hidden: the back office may have done it. */
export function unconfirmedWrite(e: unknown): boolean {
  return e instanceof BackOfficeError && (e.kind === 'timeout' || e.kind === 'network' || e.kind === 'page');
}

/** The toast of a failed table save; when the back office may have taken it, the outcome is not confirmed. */
export function saveFailedMessage(tableName: string, e: unknown): string {
  const name = escapeHtml(tableName);
  return unconfirmedWrite(e)
    ? `O resultado da gravação da mesa ${name} não foi confirmado: ${escapeHtml(reason(e))}`
    : `Não foi possível guardar a mesa ${name}: ${escapeHtml(reason(e))}`;
}

/** The toast when a closed document's table could not be updated; a lost or unclear reply is not confirmed. */
export function tableUpdateFailedMessage(e: unknown): string {
  return unconfirmedWrite(e)
    ? `Documento fechado, mas o resultado da atualização da mesa não foi confirmado: ${escapeHtml(reason(e))}`
    : `Documento fechado, mas não foi possível atualizar a mesa: ${escapeHtml(reason(e))}`;
}
