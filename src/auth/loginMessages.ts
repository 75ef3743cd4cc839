import { BackOfficeError } from '../backoffice/http';

/** The error toast of a sign-in the back office refused (a wrong PIN or password). */
export const LOGIN_REFUSED_MESSAGE = 'Não foi possível iniciar sessão.<br>Verifique os dados de acesso.';
export const LOGIN_NETWORK_MESSAGE = 'Não foi possível iniciar sessão.<br>Sem ligação ao servidor.';
export const LOGIN_TIMEOUT_MESSAGE = 'Não foi possível iniciar sessão.<br>O servidor não respondeu a tempo.';
export const LOGIN_SERVER_MESSAGE = 'Não foi possível iniciar sessão.<br>Erro no servidor. Tente de novo mais tarde.';

/**
 * What the cashier is told about a failed sign-in: only a refusal blames the credentials; a lost network,
 * a time-out, a server error status or a reply that is not a login reply say what happened instead.
 */
export function loginFailureMessage(error: unknown): string {
  if (!(error instanceof BackOfficeError)) return LOGIN_REFUSED_MESSAGE;
  if (error.kind === 'network') return LOGIN_NETWORK_MESSAGE;
  if (error.kind === 'timeout') return LOGIN_TIMEOUT_MESSAGE;
  if (error.kind === 'parse' || error.kind === 'page' || (error.status ?? 0) >= 500) return LOGIN_SERVER_MESSAGE;
  return LOGIN_REFUSED_MESSAGE;
}
