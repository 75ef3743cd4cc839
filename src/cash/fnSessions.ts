import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import type { ViewRequest } from '../shell/viewRegistry';
import { closingReportJob } from '../printing/printAgents';
import { sessionField } from './Sessions';
import { CONFIRMING_SESSION, spinnerStatus } from './statusText';
import { openSessionId, readHeldSession, sessionTexts, settleSession } from './sessionOutcome';
import { outcomeUnknown } from '../backoffice/outcome';
import { readInFlight } from '../storage/inFlight';
import { doubtOf, inDoubtTexts, isMine, landed, readSessionInDoubt, type SessionInDoubt } from './sessionInDoubt';

export const NO_OPEN_SESSION = 'Não existe sessão de caixa aberta.';

/** How long the notice of a session that landed late stays: it says what the cashier finds next. */
const LANDED_NOTICE_MS = 10000;

export const fnSessions = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    /**
     * Closes the user's open session and queues its closing report for the printer view; once printed
     * it signs the user out. With no session open nothing is closed and nothing is queued: a report
     * without a session id would print nothing the cashier could use. A closing that fails or goes
     * unconfirmed is settled by reading the session again: closed on the back office, its report is
     * queued as after an "ok"; still open, the cashier is told why and stays where they were.
     */
    async fnCloseSession(ctx): Promise<void> {
      const { commit, dispatch, getters, services } = appCtx(ctx);
      const { dialogs } = services;
      if (!(await dialogs.confirm('Deseja fechar a caixa?'))) return;
      // Back to the view shown, as it was asked for.
      const from = getters.activeView === 'Status' ? 'Items' : (getters.activeView as ViewRequest);
      const giveUp = async (message: string) => {
        await dispatch('closeStatusMessage', { nextView: from });
        await dialogs.error(message);
      };
      await dispatch('showStatusMessage', spinnerStatus('A terminar sessão de caixa...'));
      await dispatch('addStatusLogMessage', 'A obter dados da sessão...');
      commit('setStatusLogProgress', 10);
      const before = await readHeldSession(() => dispatch('fetchSessionData'));
      if (!before.read) return giveUp(sessionTexts.sessionUnread(before.error));
      // An earlier close that went unanswered may have landed since: it is the close asked for.
      if ((await dispatch('takeUpSessionInDoubt', { session: before.session })) === 'closed') {
        commit('setStatusLogProgress', 100);
        return void commit('activeView', 'PrinterSelection');
      }
      commit('setStatusLogProgress', 40);
      const sessionId = sessionField(before.session, 'id_sessao');
      const registerId = sessionField(before.session, 'id_caixa');
      if (sessionId === undefined || registerId === undefined) return giveUp(NO_OPEN_SESSION);
      await dispatch('addStatusLogMessage', 'A fechar sessão...');
      commit('setStatusLogProgress', 50);
      try {
        await dispatch('endUserSession', { user_id: getters.userData.id, station_id: registerId });
      } catch (e) {
        console.error('[fnSessions] the closing failed or went unconfirmed:', e);
        const stillOpen = (session: unknown) => openSessionId(session) === String(sessionId);
        const after = await settleSession(e, () => dispatch('fetchSessionData'), (session) => !stillOpen(session),
          () => dispatch('addStatusLogMessage', CONFIRMING_SESSION));
        // Unanswered, or unread: it may still land, so the session is read again at the cashier's next step.
        const inDoubt = !after.read || outcomeUnknown(e);
        if (inDoubt && (!after.read || stillOpen(after.session))) commit('setSessionInDoubt', doubtOf(getters, 'close', String(sessionId)));
        if (!after.read) return giveUp(sessionTexts.closingUnconfirmed(e));
        if (stillOpen(after.session)) return giveUp(inDoubt ? sessionTexts.closingInDoubt(e) : sessionTexts.notClosed(e));
        console.warn('[fnSessions] the session is closed on the back office: its report is queued');
      }
      if (isMine(getters.getSessionInDoubt, getters)) commit('setSessionInDoubt', null);
      commit('setStatusLogProgress', 80);
      await dispatch('addStatusLogMessage', 'A preparar impressão...');
      commit('setStatusLogProgress', 90);
      commit('addToPrintQueue', closingReportJob(sessionId));
      commit('setStatusLogProgress', 100);
      // The status stays set: the printer view replaces or clears it.
      commit('activeView', 'PrinterSelection');
    },
    /** The opening or close kept on the device by an earlier run, when the store holds none. */
    async loadSessionInDoubt(ctx): Promise<SessionInDoubt | null> {
      const { commit, getters, services } = appCtx(ctx);
      if (getters.getSessionInDoubt !== null) return getters.getSessionInDoubt;
      const kept = readSessionInDoubt(await readInFlight(services.db, 'sessionInDoubt'));
      if (kept !== null) commit('setSessionInDoubt', kept);
      return kept;
    },
    /**
     * Takes up an opening or a close that went unanswered, when the `session` just read shows it done:
     * the cashier is told, and a close's report is queued as after an "ok" (with `saleKept`, the report
     * leaves the cashier signed in: a sale rung up waits for the next session). Only the user who asked
     * for it, on the same account, takes it up. Resolves with what landed, or null.
     */
    async takeUpSessionInDoubt(ctx, args: { session: unknown; saleKept?: boolean }): Promise<'opened' | 'closed' | null> {
      const { commit, getters, services } = appCtx(ctx);
      const doubt = getters.getSessionInDoubt;
      if (!isMine(doubt, getters) || !landed(doubt, args.session)) return null;
      commit('setSessionInDoubt', null);
      console.warn(`[fnSessions] the session's ${doubt.kind === 'open' ? 'opening' : 'close'} landed after the client gave up on it`);
      if (doubt.kind === 'open') {
        services.notices.warning(inDoubtTexts.openedLate, LANDED_NOTICE_MS);
        return 'opened';
      }
      commit('addToPrintQueue', args.saleKept ? closingReportJob(doubt.sessionId, false) : closingReportJob(doubt.sessionId));
      services.notices.warning(inDoubtTexts.closedLate(doubt.sessionId, args.saleKept === true), LANDED_NOTICE_MS);
      return 'closed';
    },
    fnOpenUserClosedSessionsView(ctx) {
      const { commit } = appCtx(ctx);
      commit('activeView', 'UserClosedSessions');
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnSessions: typeof fnSessions }
}
