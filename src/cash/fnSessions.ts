import type { StoreModule } from '../startup/storeTypes';
import { appCtx } from '../startup/appStore';
import { alerts } from '../widgets/alerts';
import { closingReportJob } from '../printing/printAgents';
import { sessionField } from './Sessions';
import { spinnerStatus } from './statusText';

export const NO_OPEN_SESSION = 'Não existe sessão de caixa aberta.';


export const fnSessions = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    /**
     * Closes the user's open session and queues its closing report for the printer view; once printed
     * it signs the user out. With no session open nothing is closed and nothing is queued: a report
     * without a session id would print nothing the cashier could use.
     */
    async fnCloseSession(ctx): Promise<void> {
      const { commit, dispatch, getters } = appCtx(ctx);
      if (!(await alerts.confirm('Deseja fechar a caixa?'))) return;
      await dispatch('showStatusMessage', spinnerStatus('A terminar sessão de caixa...'));
      try {
        await dispatch('addStatusLogMessage', 'A obter dados da sessão...');
        commit('setStatusLogProgress', 10);
        const session = await dispatch('fetchSessionData');
        commit('setStatusLogProgress', 40);
        const sessionId = sessionField(session, 'id_sessao');
        const registerId = sessionField(session, 'id_caixa');
        if (sessionId === undefined || registerId === undefined) {
          await dispatch('closeStatusMessage');
          await alerts.error(NO_OPEN_SESSION);
          return;
        }
        await dispatch('addStatusLogMessage', 'A fechar sessão...');
        commit('setStatusLogProgress', 50);
        await dispatch('endUserSession', { user_id: getters.userData.id, station_id: registerId });
        commit('setStatusLogProgress', 80);
        await dispatch('addStatusLogMessage', 'A preparar impressão...');
        commit('setStatusLogProgress', 90);
        commit('addToPrintQueue', closingReportJob(sessionId));
        commit('setStatusLogProgress', 100);
        // The status stays set: the printer view replaces or clears it.
        commit('activeView', 'PrinterSelection');
      } catch (e) {
        console.error('[fnSessions] the session was not closed:', e);
      }
    },
    fnOpenUserClosedSessionsView({ commit }) {
      commit('activeView', 'UserClosedSessions');
    },
  },
} satisfies StoreModule<Record<string, never>>;
