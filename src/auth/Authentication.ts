import type { StoreModule } from '../startup/storeTypes';
import { servicesOf } from '../startup/services';
import { safeJsonParse, leadingInt } from '../storage/json';
import { backOffice, parseReply, parseList, BackOfficeError, type BackOfficeReply, type BackOfficeContext } from '../settings/http';
import type { ServerOptions } from '../settings/Settings';

export interface UserRecord {
  id?: number | string;
  username?: string;
  utiliza_caixa?: string;
  token?: string;
  [field: string]: unknown;
}

export interface UserOptions {
  id_tipo_documento_defeito?: number | string;
  [field: string]: unknown;
}

export interface AuthenticationState {
  token: string;
  userData: string;
  userOptions: string;
}

export interface PasswordLogin {
  username: string;
  password: string;
}

/** The user record as kept: the token never goes into it, it lives only in the credential store. */
export function withoutToken(record: unknown): Record<string, unknown> {
  if (!record || typeof record !== 'object') return {};
  const { token: _token, ...rest } = record as Record<string, unknown>;
  void _token;
  return rest;
}

const present = (v: unknown) => v !== undefined && v !== null && String(v) !== '';

/**
 * A login counts only as a 2xx JSON user record with a token and a user id. Anything else (an error
 * object with status 200, a page that is not JSON, a record without token) is a refusal, so nothing of
 * it is committed and the signed-in user's record and token stay as they were.
 */
export function acceptedLogin(reply: BackOfficeReply): UserRecord & { token: string } {
  // The status first: a refusal or a server error is told by it, whatever page comes with it.
  if (!reply.ok) throw new BackOfficeError(`Login recusado (${reply.status})`, 'status', reply.status);
  const record = parseReply<unknown>(reply);
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    throw new BackOfficeError('Resposta de login inesperada', 'shape', reply.status);
  }
  const user = record as UserRecord;
  if (typeof user.token !== 'string' || user.token === '' || !present(user.id)) {
    throw new BackOfficeError('Login recusado: resposta sem token', 'shape', reply.status);
  }
  return user as UserRecord & { token: string };
}

/** A sign-in that has not answered by then is given up, so the cashier hears of it and can try again. */
export const LOGIN_TIMEOUT_MS = 10000;

/** The device description the logins send in the field "informacao". */
function informacao(operatingSystem: unknown): string {
  return JSON.stringify({ operatingSystem: String(operatingSystem ?? '') });
}

/** What the sign-in requests read from the store: the addresses and the stored device text. */
export interface SignInContext extends BackOfficeContext {
  getOperatingSystem: string;
}

/** The PIN sign-in request alone; the reply is judged by the caller (acceptedLogin) and nothing is committed. */
export function requestPinLogin(ctx: SignInContext, pin: string): Promise<BackOfficeReply> {
  return backOffice(ctx).api('obtertokenpin', {
    form: [
      ['pin', String(pin ?? '')],
      ['informacao', informacao(ctx.getOperatingSystem)],
    ],
    auth: false,
    timeoutMs: LOGIN_TIMEOUT_MS,
  });
}

/** The user-options request for a given sign-in (its token and user id), whether or not it is the store's. */
export function requestUserOptions(ctx: BackOfficeContext, token: string, userId: unknown): Promise<BackOfficeReply> {
  return backOffice({ apiURL: ctx.apiURL, api2URL: ctx.api2URL, token }).api('utilizador/', {
    query: { p: String(userId ?? '') },
  });
}

/** A session record counts as an open session when it holds at least one field. */
function isOpenSession(session: unknown): session is Record<string, unknown> {
  return !!session && typeof session === 'object' && Object.keys(session).length > 0;
}

export const Authentication = {
  state: (): AuthenticationState => ({ token: '', userData: '', userOptions: '' }),
  getters: {
    token: (s) => s.token,
    hasToken: (s) => s.token !== '',
    userData: (s): UserRecord => safeJsonParse(s.userData, {}) ?? {},
    userOptions: (s): UserOptions => safeJsonParse(s.userOptions, {}) ?? {},
    userDefaultDocumentType: (_s, g) => (g.userOptions as UserOptions).id_tipo_documento_defeito,
    userUsesSession: (_s, g) => (g.userData as UserRecord).utiliza_caixa === '1',
  },
  mutations: {
    setToken(s, token: unknown) {
      s.token = String(token ?? '');
      servicesOf(s).rows.persistSetting('token', s.token);
    },
    clearToken(s) {
      s.token = '';
      servicesOf(s).rows.forgetSetting('token');
    },
    setUserData(s, record: unknown) {
      s.userData = JSON.stringify(withoutToken(record));
      servicesOf(s).rows.persistSetting('userData', s.userData);
    },
    setUserOptions(s, options: unknown) {
      s.userOptions = options === undefined || options === null ? '' : JSON.stringify(options);
      servicesOf(s).rows.persistSetting('userOptions', s.userOptions);
    },
    /**
     * Signs the store out (token, user record, options) without touching the rows: the login screen
     * empties them itself, or keeps them when another tab of this device holds the sign-in now.
     */
    forgetSignIn(s) {
      s.token = '';
      s.userData = '';
      s.userOptions = '';
    },
  },
  actions: {
    async fetchToken({ commit, dispatch, rootGetters }, login: PasswordLogin) {
      const reply = await backOffice(rootGetters as never).api('obtertoken', {
        form: [
          ['username', String(login?.username ?? '')],
          ['password', String(login?.password ?? '')],
          ['informacao', informacao(rootGetters.getOperatingSystem)],
        ],
        auth: false,
        timeoutMs: LOGIN_TIMEOUT_MS,
      });
      const user = acceptedLogin(reply);
      commit('setUserData', user);
      commit('setToken', user.token);
      // The password login does not wait for the options; fetchUserOptions never rejects.
      dispatch('fetchUserOptions').catch(() => undefined);
      return user.token;
    },

    async fetchTokenUsingPIN({ commit, dispatch, rootGetters }, pin: string) {
      const user = acceptedLogin(await requestPinLogin(rootGetters as SignInContext, pin));
      commit('setUserData', user);
      commit('setToken', user.token);
      await dispatch('fetchUserOptions');
      return user.token;
    },

    async fetchUserOptions({ commit, getters, rootGetters }): Promise<UserOptions[] | false> {
      // The reply belongs to the sign-in it was asked for; one that comes after a sign-out or another
      // sign-in must not become the next user's options.
      const askedWith = getters.token as string;
      try {
        const reply = await requestUserOptions(rootGetters as SignInContext, askedWith, (getters.userData as UserRecord).id);
        if (getters.token !== askedWith) return false;
        if (!reply.ok) return false;
        const list = parseList<UserOptions>(reply);
        commit('setUserOptions', list[0]);
        return list;
      } catch (e) {
        console.error('[Authentication] user options could not be read:', e);
        return false;
      }
    },

    setUserDefaultDocumentType({ commit, getters, rootGetters }) {
      commit('setTypeId', leadingInt((rootGetters.vostranellConfig as ServerOptions).documento_defeito));
      const own = getters.userDefaultDocumentType;
      const id = leadingInt(own);
      if (Number(own ?? 0) > 0 && id > 0) commit('setTypeId', id);
    },

    setUserDefaultDocumentSeries({ commit, rootGetters }) {
      const session = rootGetters.getSessionData;
      if (isOpenSession(session)) commit('setSeries', session.serie_defeito);
      else commit('setSeries', (rootGetters.vostranellConfig as ServerOptions).serie_defeito);
    },

    logout({ commit }) {
      commit('clearToken');
    },
  },
} satisfies StoreModule<AuthenticationState>;
