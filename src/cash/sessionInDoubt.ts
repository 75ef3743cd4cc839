/**
 * A cash session's opening or close that went unanswered and that no read of the session has shown done:
 * the request may still be on its way and land later (a proxy holding it, a resend by the browser). It
 * is kept on the device, beside what carries money in flight, and the session is read again when the
 * cashier next acts (the next sale's check, "Fechar Caixa", the next sign-in): what landed by then is
 * taken up as if it had been answered "ok".
 */
import { escapeHtml } from '../core/escapeHtml';
import type { AppGetters } from '../store/appStore';
import { openSessionId } from './sessionOutcome';

export interface SessionInDoubt {
  kind: 'open' | 'close';
  /** The session being closed ("" for an opening). */
  sessionId: string;
  /** Who asked for it, on which account: only that user's sign-in on that account takes it up. */
  userId: string;
  apiURL: string;
}

/** The opening or close of the signed-in user, on this account, that may still land. */
export function doubtOf(getters: Pick<AppGetters, 'userData' | 'apiURL'>, kind: SessionInDoubt['kind'], sessionId = ''): SessionInDoubt {
  return { kind, sessionId, userId: String(getters.userData.id ?? ''), apiURL: getters.apiURL };
}

/** Whether it was asked for by the signed-in user, on this account: nobody else takes it up or drops it. */
export function isMine(doubt: SessionInDoubt | null, getters: Pick<AppGetters, 'userData' | 'apiURL'>): doubt is SessionInDoubt {
  const mine = doubtOf(getters, 'open');
  return doubt !== null && doubt.userId === mine.userId && doubt.apiURL === mine.apiURL;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** The stored value when it is a whole record, else null (a corrupt row is dropped, as none kept). */
export function readSessionInDoubt(value: unknown): SessionInDoubt | null {
  if (value === null || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if ((v.kind !== 'open' && v.kind !== 'close') || !isText(v.sessionId) || !isText(v.userId) || !isText(v.apiURL)) return null;
  if (v.kind === 'close' && v.sessionId === '') return null;
  return { kind: v.kind, sessionId: v.sessionId, userId: v.userId, apiURL: v.apiURL };
}

/**
 * Whether a session reply shows the work done: an opening, when a session is open; a close, when the
 * reply says none is open (the empty list) or another session is. A reply of any other shape shows
 * nothing.
 */
export function landed(doubt: SessionInDoubt, session: unknown): boolean {
  const open = openSessionId(session);
  if (doubt.kind === 'open') return open !== undefined;
  if (Array.isArray(session)) return session.length === 0;
  return open !== undefined && open !== doubt.sessionId;
}

const LATE = 'chegou ao servidor depois de o posto ter deixado de esperar';

export const inDoubtTexts = {
  closedLate: (sessionId: string, saleKept: boolean) =>
    `O fecho da sessão de caixa ${escapeHtml(sessionId)} ${LATE}: a caixa está fechada e o relatório de fecho foi posto na fila de impressão.`
    + (saleKept ? ' A venda mantém-se, para ser fechada numa nova sessão de caixa.' : ''),
  openedLate: `A abertura da sessão de caixa ${LATE}: a sessão está aberta.`,
} as const;
