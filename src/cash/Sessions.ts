import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { servicesOf } from '../store/services';
import { defaultSessionAgent } from '../printing/printAgents';
import { BackOfficeError } from '../backoffice/http';
import { callOperation } from '../backoffice/operations';
import { replyErrors } from '../backoffice/replyErrors';
import { cashOperations } from './operations';
import { forgetInFlight, keepInFlight } from '../storage/inFlight';
import type { SessionInDoubt } from './sessionInDoubt';
import { sessionField, type SessionData } from './sessionData';

export { sessionField, type SessionData } from './sessionData';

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
  sessionStatus: SessionStatus;
  /** Working capital for the next opening: a register's default as sent, or the text typed. */
  sessionWorkingCapital: number | string;
  /** The browser's user-agent text, sent with every login. */
  operatingSystem: string;
  /** An opening or close that may still land on the back office, or null. */
  sessionInDoubt: SessionInDoubt | null;
}

/** One closed session of the user as `sessoesutilizador` lists it. */
export interface ClosedSession {
  id_sessao: number | string;
  datahora: string;
  [field: string]: unknown;
}

/** The open session's totals (`consultasessao`), amounts as the back office writes them. */
export interface SessionStatus {
  vendedor?: string;
  datahora?: string;
  total_caixa?: string | number;
  total_impostos?: string | number;
  total_faturado?: string | number;
  metodos_pagamento?: Array<{ meio_pagamento?: string; total?: string | number }>;
  [field: string]: unknown;
}

/** A session reply must be a JSON object (the open session) or a list (none open). */
function readSessionReply(value: unknown): SessionData | unknown[] {
  if (value === null || typeof value !== 'object') throw new BackOfficeError(replyErrors.unexpected, 'shape');
  return value as SessionData | unknown[];
}

export const Sessions = {
  state: (): SessionsState => ({ sessionStations: [], sessionData: {}, sessionStatus: {}, sessionWorkingCapital: 0, operatingSystem: '', sessionInDoubt: null }),
  getters: {
    sessionStations: (s): SessionStation[] => s.sessionStations,
    getSessionData: (s) => s.sessionData,
    getSessionStatus: (s) => s.sessionStatus,
    getSessionWorkingCapital: (s) => s.sessionWorkingCapital,
    getOperatingSystem: (s) => s.operatingSystem,
    getSessionInDoubt: (s): SessionInDoubt | null => s.sessionInDoubt,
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
    sessionStatus(s, status: SessionStatus) {
      s.sessionStatus = status ?? {};
    },
    sessionWorkingCapital(s, value: number | string) {
      s.sessionWorkingCapital = value;
    },
    setOperatingSystem(s, text: unknown) {
      s.operatingSystem = String(text ?? '');
    },
    /** Kept on the device as well (it outlives a sign-out); a failed write leaves only the store's copy. */
    setSessionInDoubt(s, doubt: SessionInDoubt | null) {
      s.sessionInDoubt = doubt;
      const { db } = servicesOf(s);
      const stored = doubt === null ? forgetInFlight(db, 'sessionInDoubt') : keepInFlight(db, 'sessionInDoubt', doubt);
      stored.catch((e: unknown) => console.warn('[Sessions] the session in doubt was not stored:', e));
    },
  },
  actions: {
    fetchDeviceData(ctx) {
      const { commit } = appCtx(ctx);
      const { rootState } = ctx;
      commit('setOperatingSystem', servicesOf(rootState).platform.window.userAgent());
    },
    /** The user's open session; resolves with the reply (an empty list when none is open). */
    async fetchSessionData(ctx): Promise<SessionData | unknown[]> {
      const { commit, getters } = appCtx(ctx);
      const data = readSessionReply(await callOperation(getters, cashOperations.sessionData, { id_utilizador: String(getters.userData.id ?? '') }));
      commit('sessionData', data);
      return data;
    },
    /** The cash registers that may be opened. */
    async fetchSessionStations(ctx): Promise<SessionStation[]> {
      const { commit, getters } = appCtx(ctx);
      const list = (await callOperation(getters, cashOperations.sessionStations, { ativas: 1 })) as SessionStation[];
      commit('sessionStations', list);
      return list;
    },
    /** Opens a session; "ok" re-reads it, any other reply is a refusal carrying its text. */
    async startNewSession(ctx, args: { station_id: number | string; user_id: number | string; start_value: string }): Promise<void> {
      const { dispatch, getters } = appCtx(ctx);
      await callOperation(getters, cashOperations.openSession, {
        id_utilizador: String(args.user_id), id_caixa: String(args.station_id), valor_abertura: String(args.start_value),
      });
      await dispatch('fetchSessionData');
    },
    /**
     * Closes the user's session at that register, after reading it afresh; resolves with the session as
     * read just before. Without a register or a user there is nothing to close and nothing is sent.
     */
    async endUserSession(ctx, args: { station_id?: number | string; user_id?: number | string }): Promise<SessionData | unknown[] | undefined> {
      const { dispatch, getters } = appCtx(ctx);
      const present = (v: unknown) => v !== undefined && v !== null && v !== '';
      if (!present(args.station_id) || !present(args.user_id)) return undefined;
      const session = await dispatch('fetchSessionData');
      await callOperation(getters, cashOperations.closeSession, {
        id_utilizador: String(args.user_id), id_caixa: String(args.station_id),
      });
      return session;
    },
    /** The user's closed sessions opened between two dates; not stored. */
    async fetchUserClosedSessions(ctx, range: { startDate: string; endDate: string }): Promise<ClosedSession[]> {
      const { getters } = appCtx(ctx);
      const list = await callOperation(getters, cashOperations.closedSessions, {
        id_utilizador: String(getters.userData.id ?? ''), data_inicial: range.startDate, data_final: range.endDate,
      });
      return list as ClosedSession[];
    },
    /** The open session's totals; a failure keeps the previous ones. */
    async fetchCurrentSessionStatus(ctx): Promise<SessionStatus> {
      const { commit, getters } = appCtx(ctx);
      const value = await callOperation(getters, cashOperations.sessionStatus, {
        id_sessao: String(sessionField(getters.getSessionData, 'id_sessao') ?? ''),
      });
      if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new BackOfficeError(replyErrors.unexpected, 'shape');
      commit('sessionStatus', value as SessionStatus);
      return value as SessionStatus;
    },
  },
} satisfies StoreModule<SessionsState>;

declare module '../store/names' {
  interface StoreModules { Sessions: typeof Sessions }
}
