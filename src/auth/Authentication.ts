import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { servicesOf } from '../store/services';
import { safeJsonParse, leadingInt } from '../core/json';
import { BackOfficeError, withToken, type BackOfficeContext } from '../backoffice/http';
import { callOperation } from '../backoffice/operations';
import { authOperations } from './operations';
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

export { LOGIN_TIMEOUT_MS } from './operations';

/** An accepted sign-in: the user record with its token. */
export type AcceptedLogin = UserRecord & { token: string };

/** A login reply that is a record without a token: the back office does not know the credentials. */
class NoTokenError extends BackOfficeError {
  constructor() {
    super('Login recusado: resposta sem token', 'shape');
  }
}

/**
 * A login counts only as a 2xx JSON user record with a token and a user id (the status and the JSON are
 * judged by the operation's reply rule). Anything else (an error object with status 200, a list, a record
 * without token) is a refusal, so nothing of it is committed and the signed-in user's record and token
 * stay as they were.
 */
export function loginRecord(record: unknown): AcceptedLogin {
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    throw new BackOfficeError('Resposta de login inesperada', 'shape');
  }
  const user = record as UserRecord;
  if (typeof user.token !== 'string' || user.token === '') throw new NoTokenError();
  if (!present(user.id)) throw new BackOfficeError('Login recusado: resposta sem utilizador', 'shape');
  return user as AcceptedLogin;
}

/** The back office did not know the credentials: a 4xx status, or a record without a token. */
export function credentialsUnknown(error: unknown): boolean {
  if (error instanceof NoTokenError) return true;
  return error instanceof BackOfficeError && error.kind === 'status' && (error.status ?? 0) >= 400 && (error.status ?? 0) < 500;
}

/** The device description the logins send in the field "informacao". */
function informacao(operatingSystem: unknown): string {
  return JSON.stringify({ operatingSystem: String(operatingSystem ?? '') });
}

/** What the sign-in requests read from the store: the addresses and the stored device text. */
export interface SignInContext extends BackOfficeContext {
  getOperatingSystem: string;
}

/**
 * The PIN sign-in request alone: the accepted user record, or a BackOfficeError saying what happened
 * (`loginFailureMessage` tells it); nothing is committed.
 */
export async function requestPinLogin(ctx: SignInContext, pin: string): Promise<AcceptedLogin> {
  return loginRecord(await callOperation(ctx, authOperations.pinLogin, { pin: String(pin ?? ''), informacao: informacao(ctx.getOperatingSystem) }));
}

/** The options of a sign-in (its token and user id), whether or not it is the store's; a 2xx JSON list. */
export async function requestUserOptions(ctx: BackOfficeContext, token: string, userId: unknown): Promise<UserOptions[]> {
  return (await callOperation(withToken(ctx, token), authOperations.userOptions, { p: String(userId ?? '') })) as UserOptions[];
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
    userDefaultDocumentType: (_s, g): unknown => g.userOptions.id_tipo_documento_defeito,
    userUsesSession: (_s, g): boolean => g.userData.utiliza_caixa === '1',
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
    async fetchToken(ctx, login: PasswordLogin): Promise<string> {
      const { commit, dispatch, getters } = appCtx(ctx);
      const signIn = getters as SignInContext;
      const user = loginRecord(await callOperation(signIn, authOperations.passwordLogin, {
        username: String(login?.username ?? ''),
        password: String(login?.password ?? ''),
        informacao: informacao(signIn.getOperatingSystem),
      }));
      commit('setUserData', user);
      commit('setToken', user.token);
      // The password login does not wait for the options; fetchUserOptions never rejects.
      dispatch('fetchUserOptions').catch(() => undefined);
      return user.token;
    },

    async fetchTokenUsingPIN(ctx, pin: string): Promise<string> {
      const { commit, dispatch, getters } = appCtx(ctx);
      const user = await requestPinLogin(getters as SignInContext, pin);
      commit('setUserData', user);
      commit('setToken', user.token);
      await dispatch('fetchUserOptions');
      return user.token;
    },

    async fetchUserOptions(ctx): Promise<UserOptions[] | false> {
      const { commit, getters } = appCtx(ctx);
      // The reply belongs to the sign-in it was asked for; one that comes after a sign-out or another
      // sign-in must not become the next user's options.
      const askedWith = getters.token as string;
      try {
        const list = await requestUserOptions(getters as BackOfficeContext, askedWith, (getters.userData as UserRecord).id);
        if (getters.token !== askedWith) return false;
        commit('setUserOptions', list[0]);
        return list;
      } catch (e) {
        // A refusing status, or any reply that came too late, ends quietly; the rest is logged.
        const lost = e instanceof BackOfficeError && (e.kind === 'network' || e.kind === 'timeout');
        if (!lost && (getters.token !== askedWith || (e instanceof BackOfficeError && e.kind === 'status'))) return false;
        console.error('[Authentication] user options could not be read:', e);
        return false;
      }
    },

    setUserDefaultDocumentType(ctx) {
      const { commit, getters } = appCtx(ctx);
      commit('setTypeId', leadingInt((getters.vostranellConfig as ServerOptions).documento_defeito));
      const own = getters.userDefaultDocumentType;
      const id = leadingInt(own);
      if (Number(own ?? 0) > 0 && id > 0) commit('setTypeId', id);
    },

    setUserDefaultDocumentSeries(ctx) {
      const { commit, getters } = appCtx(ctx);
      const session = getters.getSessionData;
      if (isOpenSession(session)) commit('setSeries', session.serie_defeito);
      else commit('setSeries', (getters.vostranellConfig as ServerOptions).serie_defeito);
    },

    logout(ctx) {
      const { commit } = appCtx(ctx);
      commit('clearToken');
    },
  },
} satisfies StoreModule<AuthenticationState>;

declare module '../store/names' {
  interface StoreModules { Authentication: typeof Authentication }
}
