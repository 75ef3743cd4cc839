import type { StoreModule } from '../startup/storeTypes';
import { appCtx } from '../startup/appStore';
import { servicesOf } from '../startup/services';
import { defaultSessionAgent } from '../printing/printAgents';
import { backOffice, BackOfficeError, parseList, parseReply, requireOk, type BackOfficeContext } from '../settings/http';

/** The user's open cash session as the back office returns it; an empty list means none is open. */
export interface SessionData {
  id_sessao?: number | string;
  id_caixa?: number | string;
  posto_defeito?: string;
  serie_defeito?: string;
  [field: string]: unknown;
}

/** A cash register that may be opened. */
export interface SessionStation {
  id_caixa: number | string;
  descricao_caixa: string;
  fundo_maneio: number | string;
  [field: string]: unknown;
}

export interface SessionsState {
  sessionStations: SessionStation[];
  /** The last session reply: the empty record before the first fetch, [] when no session is open. */
  sessionData: SessionData | unknown[];
  sessionStatus: Record<string, unknown>;
  /** Working capital for the next opening: a register's default as sent, or the text typed. */
  sessionWorkingCapital: number | string;
  /** The browser's user-agent text, sent with every login. */
  operatingSystem: string;
}

/** A session reply must be a JSON object (the open session) or a list (none open). */
function readSessionReply(value: unknown, status: number): SessionData | unknown[] {
  if (value === null || typeof value !== 'object') throw new BackOfficeError('Resposta inesperada do servidor', 'shape', status);
  return value as SessionData | unknown[];
}

export const Sessions = {
  state: (): SessionsState => ({ sessionStations: [], sessionData: {}, sessionStatus: {}, sessionWorkingCapital: 0, operatingSystem: '' }),
  getters: {
    sessionStations: (s): SessionStation[] => s.sessionStations,
    getSessionData: (s) => s.sessionData,
    getSessionStatus: (s) => s.sessionStatus,
    getSessionWorkingCapital: (s) => s.sessionWorkingCapital,
    getOperatingSystem: (s) => s.operatingSystem,
    /** The open session's default print agent (posto_defeito) when it names one, else null. */
    getDefaultSessionAgent: (s): string | null => defaultSessionAgent(s.sessionData),
  },
  mutations: {
    sessionStations(s, list: SessionStation[]) {
      s.sessionStations = Array.isArray(list) ? list : [];
    },
    sessionData(s, data: SessionData | unknown[]) {
      s.sessionData = data ?? {};
    },
    sessionStatus(s, status: Record<string, unknown>) {
      s.sessionStatus = status ?? {};
    },
    sessionWorkingCapital(s, value: number | string) {
      s.sessionWorkingCapital = value;
    },
    setOperatingSystem(s, text: unknown) {
      s.operatingSystem = String(text ?? '');
    },
  },
  actions: {
    fetchDeviceData({ commit, rootState }) {
      commit('setOperatingSystem', servicesOf(rootState).platform.window.userAgent());
    },
    /** The user's open session; resolves with the reply (an empty list when none is open). */
    async fetchSessionData(ctx): Promise<SessionData | unknown[]> {
      const { commit, getters } = appCtx(ctx);
      const reply = requireOk(await backOffice(getters as unknown as BackOfficeContext).api('sessaoutilizador', {
        method: 'POST',
        form: [['id_utilizador', String(getters.userData.id ?? '')]],
      }));
      const data = readSessionReply(parseReply(reply), reply.status);
      commit('sessionData', data);
      return data;
    },
    /** The cash registers that may be opened. */
    async fetchSessionStations(ctx): Promise<SessionStation[]> {
      const { commit, getters } = appCtx(ctx);
      const list = parseList<SessionStation>(await backOffice(getters as unknown as BackOfficeContext).api('obtercaixas/', { query: { ativas: 1 } }));
      commit('sessionStations', list);
      return list;
    },
  },
} satisfies StoreModule<SessionsState>;
