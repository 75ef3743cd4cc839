import { DEFAULT_RELEASE_SOURCE, type ReleaseSource } from '../../desktop-shell/shared/release';

const fromEnv = (value: string | undefined, fallback: string) => (value && value.trim() ? value.trim() : fallback);

/** Production back office; a build setting (VITE_BO_PRODUCTION_URL). */
export const PRODUCTION_BASE_URL = fromEnv(import.meta.env.VITE_BO_PRODUCTION_URL, 'https://app.vostranell.pt/');
/** Development back office, chosen by the alias "dv"; a build setting (VITE_BO_DEVELOPMENT_URL). */
export const DEVELOPMENT_BASE_URL = fromEnv(import.meta.env.VITE_BO_DEVELOPMENT_URL, 'https://dev.vostranell.pt/');

export const DEVELOPMENT_ALIAS = 'dv';

export function normalizeAlias(alias: unknown): string {
  return String(alias ?? '').trim().toLowerCase();
}

/**
 * base + alias + suffix. The alias is encoded as one path segment, so typed text cannot move the
 * request (and the credentials it carries) to another path.
 */
export function backOfficeAddress(baseURL: string, alias: string, suffix: '/api/' | '/api2/' | '/data/images/'): string {
  const a = normalizeAlias(alias);
  const base = a === DEVELOPMENT_ALIAS ? DEVELOPMENT_BASE_URL : baseURL;
  return base + pathSegment(a) + suffix;
}

/**
 * The alias as one encoded path segment. A segment of dots alone ("." or "..", also as "%2E") is read by
 * every address parser as this or the parent folder, so its dots are encoded once more.
 */
function pathSegment(alias: string): string {
  const encoded = encodeURIComponent(alias);
  return /^\.{1,2}$/.test(alias) ? encoded.replace(/\./g, '%252E') : encoded;
}

/**
 * The account a request goes to: the alias and the two addresses built from it. What carries money in
 * flight is kept with the account it was made on and sent only there.
 */
export interface BackOfficeAccount {
  alias: string;
  apiURL: string;
  api2URL: string;
}

export const sameAccount = (a: BackOfficeAccount, b: BackOfficeAccount) => a.alias === b.alias && a.apiURL === b.apiURL && a.api2URL === b.api2URL;

/** The account as the cashier knows it: its alias (its address when it has none). */
export const accountName = (a: BackOfficeAccount) => a.alias || a.apiURL;

/** A stored account, checked; null when it is not one. */
export function readAccount(value: unknown): BackOfficeAccount | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  return typeof v.alias === 'string' && typeof v.apiURL === 'string' && typeof v.api2URL === 'string' ? { alias: v.alias, apiURL: v.apiURL, api2URL: v.api2URL } : null;
}

/**
 * Where the remote-support tool's releases are looked up: the code host's API host and web host are
 * build settings (VITE_RELEASE_API_HOST, VITE_RELEASE_WEB_HOST).
 */
export const REMOTE_SUPPORT_RELEASE_SOURCE: Readonly<ReleaseSource> = Object.freeze({
  ...DEFAULT_RELEASE_SOURCE,
  apiHost: fromEnv(import.meta.env.VITE_RELEASE_API_HOST, DEFAULT_RELEASE_SOURCE.apiHost),
  webHost: fromEnv(import.meta.env.VITE_RELEASE_WEB_HOST, DEFAULT_RELEASE_SOURCE.webHost),
});
