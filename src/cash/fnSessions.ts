import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import type { ViewRequest } from '../shell/viewRegistry';
import { alerts } from '../widgets/alerts';
import { closingReportJob } from '../printing/printAgents';
import { sessionField } from './Sessions';
import { CONFIRMING_SESSION, spinnerStatus } from './statusText';
import { openSessionId, readHeldSession, sessionTexts, settleSession } from './sessionOutcome';

export const NO_OPEN_SESSION = 'Não existe sessão de caixa aberta.';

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
      const { commit, dispatch, getters } = appCtx(ctx);
      if (!(await alerts.confirm('Deseja fechar a caixa?'))) return;
      // Back to the view shown, as it was asked for.
      const from = getters.activeView === 'Status' ? 'Items' : (getters.activeView as ViewRequest);
      const giveUp = async (message: string) => {
        await dispatch('closeStatusMessage', { nextView: from });
        await alerts.error(message);
      };
      await dispatch('showStatusMessage', spinnerStatus('A terminar sessão de caixa...'));
      await dispatch('addStatusLogMessage', 'A obter dados da sessão...');
      commit('setStatusLogProgress', 10);
      const before = await readHeldSession(() => dispatch('fetchSessionData'));
      if (!before.read) return giveUp(sessionTexts.sessionUnread(before.error));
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
        if (!after.read) return giveUp(sessionTexts.closingUnconfirmed(e));
        if (stillOpen(after.session)) return giveUp(sessionTexts.notClosed(e));
        console.warn('[fnSessions] the session is closed on the back office: its report is queued');
      }
      commit('setStatusLogProgress', 80);
      await dispatch('addStatusLogMessage', 'A preparar impressão...');
      commit('setStatusLogProgress', 90);
      commit('addToPrintQueue', closingReportJob(sessionId));
      commit('setStatusLogProgress', 100);
      // The status stays set: the printer view replaces or clears it.
      commit('activeView', 'PrinterSelection');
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
