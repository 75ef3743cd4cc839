import type { StoreModule } from '../startup/storeTypes';
import { servicesOf } from '../startup/services';
import { defaultSessionAgent } from '../printing/printAgents';

/** The user's open cash session as the back office returns it; an empty list means none is open. */
export interface SessionData {
  id_sessao?: number | string;
  id_caixa?: number | string;
  posto_defeito?: string;
  serie_defeito?: string;
  [field: string]: unknown;
}

export interface SessionsState {
  /** The last session reply: the empty record before the first fetch, [] when no session is open. */
  sessionData: SessionData | unknown[];
  /** The browser's user-agent text, sent with every login. */
  operatingSystem: string;
}

export const Sessions = {
  state: (): SessionsState => ({ sessionData: {}, operatingSystem: '' }),
  getters: {
    getSessionData: (s) => s.sessionData,
    getOperatingSystem: (s) => s.operatingSystem,
    /** The open session's default print agent (posto_defeito) when it names one, else null. */
    getDefaultSessionAgent: (s): string | null => defaultSessionAgent(s.sessionData),
  },
  mutations: {
    sessionData(s, data: SessionData | unknown[]) {
      s.sessionData = data ?? {};
    },
    setOperatingSystem(s, text: unknown) {
      s.operatingSystem = String(text ?? '');
    },
  },
  actions: {
    /** The open cash session; asking the back office comes with the sessions screens, so this is the last one known. */
    async fetchSessionData({ state }): Promise<SessionData | unknown[]> {
      return state.sessionData;
    },
    fetchDeviceData({ commit, rootState }) {
      commit('setOperatingSystem', servicesOf(rootState).platform.window.userAgent());
    },
  },
} satisfies StoreModule<SessionsState>;
