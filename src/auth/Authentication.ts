import type { StoreModule } from '../startup/storeTypes';
import { persistSetting, forgetSetting } from '../storage/settingsRows';
import { safeJsonParse } from '../storage/json';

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

/** The user record as kept: the token never goes into it, it lives only in the credential store. */
export function withoutToken(record: unknown): Record<string, unknown> {
  if (!record || typeof record !== 'object') return {};
  const { token: _token, ...rest } = record as Record<string, unknown>;
  void _token;
  return rest;
}

export const Authentication: StoreModule<AuthenticationState> = {
  state: () => ({ token: '', userData: '', userOptions: '' }),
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
      persistSetting('token', s.token);
    },
    clearToken(s) {
      s.token = '';
      forgetSetting('token');
    },
    setUserData(s, record: unknown) {
      s.userData = JSON.stringify(withoutToken(record));
      persistSetting('userData', s.userData);
    },
    setUserOptions(s, options: unknown) {
      s.userOptions = options === undefined || options === null ? '' : JSON.stringify(options);
      persistSetting('userOptions', s.userOptions);
    },
  },
  actions: {
    logout({ commit }) {
      commit('clearToken');
    },
  },
};
