/**
 * What the back office holds after an opening or a closing that failed or went unconfirmed. The browser
 * may resend a request whose reply was lost and the back office may have done the work before a reply
 * was refused, timed out or dropped, so the screen follows a fresh read of the session, never the reply.
 */
import { escapeHtml } from '../core/escapeHtml';
import { outcomeUnknown } from '../backoffice/outcome';
import { sessionField, type SessionData } from './sessionData';
import { waitForLateLanding } from './lateLanding';

/** A fresh read of the user's open session: the session held, or the failure of the read. */
export type HeldSession = { read: true; session: SessionData | unknown[] } | { read: false; error: unknown };

export async function readHeldSession(fetchSessionData: () => Promise<SessionData | unknown[]>): Promise<HeldSession> {
  try {
    return { read: true, session: await fetchSessionData() };
  } catch (error) {
    console.error('[cash session] the session could not be read again:', error);
    return { read: false, error };
  }
}

/**
 * The session after an opening or a closing failed, `done` telling whether it shows the work done. It is
 * read at once, whatever the failure: a refusal may answer a copy the browser sent again of a request
 * the back office carried out. When the back office may yet do the work (no reply, a time-out, a
 * server's failure) and that read does not show it done, it is read once more a little later (`waiting`
 * says so first), so a request that lands after the client gave up is not told as failed.
 */
export async function settleSession(
  failure: unknown,
  fetchSessionData: () => Promise<SessionData | unknown[]>,
  done: (session: SessionData | unknown[]) => boolean,
  waiting: () => Promise<unknown>,
): Promise<HeldSession> {
  const first = await readHeldSession(fetchSessionData);
  if (!outcomeUnknown(failure) || (first.read && done(first.session))) return first;
  await waiting();
  await waitForLateLanding();
  // A last read that fails leaves the outcome unconfirmed: the request may have landed meanwhile.
  return readHeldSession(fetchSessionData);
}

/** The id of the open session in a session reply, or undefined when none is open. */
export function openSessionId(session: unknown): string | undefined {
  const id = sessionField(session, 'id_sessao');
  return id === undefined ? undefined : String(id);
}

/**
 * The failure's message (a refusal's is the back office's reason); escaped, since the dialogs show
 * markup.
 */
export function failureText(e: unknown): string {
  return escapeHtml(e instanceof Error ? e.message : String(e ?? ''));
}

const READ_AGAIN = 'O pedido pode ainda chegar ao servidor; a sessão de caixa é verificada de novo na próxima operação.';

export const sessionTexts = {
  notOpened: (e: unknown) => `A sessão de caixa não foi iniciada.<br>${failureText(e)}`,
  openingUnconfirmed: (e: unknown) => `Não foi possível confirmar a abertura da sessão de caixa.<br>${failureText(e)}`,
  // A reload reads the open session and its pages again at the start-up.
  openedButNotReady: (e: unknown) => `A sessão de caixa está aberta, mas a preparação da venda falhou.<br>${failureText(e)}<br>Recarregue a aplicação para tentar de novo.`,
  sessionUnread: (e: unknown) => `Não foi possível obter a sessão de caixa.<br>${failureText(e)}`,
  notClosed: (e: unknown) => `A sessão de caixa não foi fechada.<br>${failureText(e)}`,
  closingUnconfirmed: (e: unknown) => `Não foi possível confirmar o fecho da sessão de caixa.<br>${failureText(e)}`,
  // Unanswered, and the session reads as before: the request may still land.
  openingInDoubt: (e: unknown) => `A abertura da sessão de caixa não foi confirmada.<br>${failureText(e)}<br>${READ_AGAIN}`,
  closingInDoubt: (e: unknown) => `O fecho da sessão de caixa não foi confirmado.<br>${failureText(e)}<br>${READ_AGAIN}`,
} as const;
