/**
 * What the back office holds after an opening or a closing that failed or went unconfirmed. The browser
 * may resend a request whose reply was lost and the back office may have done the work before a reply
 * was refused, timed out or dropped, so the screen follows a fresh read of the session, never the reply.
 */
import { escapeHtml } from '../core/escapeHtml';
import { sessionField, type SessionData } from './Sessions';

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

export const sessionTexts = {
  notOpened: (e: unknown) => `A sessão de caixa não foi iniciada.<br>${failureText(e)}`,
  openingUnconfirmed: (e: unknown) => `Não foi possível confirmar a abertura da sessão de caixa.<br>${failureText(e)}`,
  // A reload reads the open session and its pages again at the start-up.
  openedButNotReady: (e: unknown) => `A sessão de caixa está aberta, mas a preparação da venda falhou.<br>${failureText(e)}<br>Recarregue a aplicação para tentar de novo.`,
  sessionUnread: (e: unknown) => `Não foi possível obter a sessão de caixa.<br>${failureText(e)}`,
  notClosed: (e: unknown) => `A sessão de caixa não foi fechada.<br>${failureText(e)}`,
  closingUnconfirmed: (e: unknown) => `Não foi possível confirmar o fecho da sessão de caixa.<br>${failureText(e)}`,
} as const;
