/**
 * The one HTTP client for the back office. Every module reaches the back office through it, so the
 * addressing, the Bearer header, query encoding and time limits are done once; the operations' judge
 * (./operations.ts) reads what comes back. It sends through the transport it is handed (the platform's,
 * carried by the store's back-office context), never the global fetch.
 */

import type { Transport } from '../platform/platform';
import { replyErrors } from './replyErrors';

export type { Transport } from '../platform/platform';

export type QueryValue = string | number | boolean | null | undefined;
export type FormValue = string | number | Blob;

export interface BackOfficeRequest {
  method?: 'GET' | 'POST' | 'HEAD' | 'DELETE' | 'PUT';
  /** Appended to the path in the given order, every value percent-encoded. */
  query?: Record<string, QueryValue> | Array<[string, QueryValue]>;
  /** Multipart form fields, sent in the given order. */
  form?: Record<string, FormValue> | Array<[string, FormValue]>;
  /** A JSON body. */
  json?: unknown;
  /** A text body sent as it is, with no content type of the client's own (it goes as text/plain, UTF-8). */
  text?: string;
  /** Send "Authorization: Bearer <token>"; on by default. */
  auth?: boolean;
  /** Abandon the request after this many ms; 30000 by default. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface BackOfficeReply {
  status: number;
  ok: boolean;
  text: string;
  /** The reply's Content-Type; absent or null when it has none. */
  contentType?: string | null;
}

/**
 * `page`: an HTML page with a 2xx status (a proxy's or server's error page). Its outcome is unknown: the
 * page may stand in front of a back office that did the work. `status`: a reply with a failure status
 * (an HTML page included). `refused`: a 2xx text that is not what the operation takes as done (the
 * back office's reason). `parse` and `shape`: a 2xx reply that is not what the operation expects.
 */
export type BackOfficeErrorKind = 'network' | 'timeout' | 'status' | 'refused' | 'parse' | 'shape' | 'page';

/** A failed or unexpected reply. Never a SyntaxError, so it cannot trigger the stored-data recovery. */
export class BackOfficeError extends Error {
  constructor(
    message: string,
    readonly kind: BackOfficeErrorKind,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'BackOfficeError';
  }
}

/**
 * The back office refused the request: a failure status (not an HTML page), or a 2xx text other than
 * the one the operation takes as done. It carries the reply's text; its message is that text when the
 * back office gave a reason (a 2xx text, a 4xx plain text), else the shared refusal text with the status.
 */
export class BackOfficeRefusal extends BackOfficeError {
  constructor(
    message: string,
    kind: 'status' | 'refused',
    status: number,
    readonly replyText: string,
  ) {
    super(message, kind, status);
  }
}

export interface BackOfficeContext {
  apiURL: string;
  api2URL: string;
  token: string;
  /** How the requests leave the client (the platform's transport). */
  backOfficeTransport: Transport;
}

/** The same addresses and transport with another sign-in's token (one not committed to the store yet). */
export function withToken(ctx: Omit<BackOfficeContext, 'token'>, token: string): BackOfficeContext {
  return { apiURL: ctx.apiURL, api2URL: ctx.api2URL, token, backOfficeTransport: ctx.backOfficeTransport };
}

export const DEFAULT_TIMEOUT_MS = 30000;

/** Appends the query to a path: after "?" or "&" as the path already has them. */
export function withQuery(path: string, query?: BackOfficeRequest['query']): string {
  if (!query) return path;
  const entries = Array.isArray(query) ? query : Object.entries(query);
  const parts = entries
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (parts.length === 0) return path;
  const sep = !path.includes('?') ? '?' : path.endsWith('?') || path.endsWith('&') ? '' : '&';
  return path + sep + parts.join('&');
}

function buildForm(form: NonNullable<BackOfficeRequest['form']>): FormData {
  const data = new FormData();
  const entries = Array.isArray(form) ? form : Object.entries(form);
  for (const [k, v] of entries) data.append(k, v instanceof Blob ? v : String(v));
  return data;
}

/** Sends one request to a full address through the transport; rejects only on network failure or time-out. */
export async function sendRequest(transport: Transport, url: string, req: BackOfficeRequest = {}, token = ''): Promise<BackOfficeReply> {
  const controller = new AbortController();
  const timeoutMs = req.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onOuterAbort = () => controller.abort();
  req.signal?.addEventListener('abort', onOuterAbort);
  const headers: Record<string, string> = {};
  if (req.auth !== false && token) headers.Authorization = `Bearer ${token}`;
  let body: BodyInit | undefined;
  if (req.form) body = buildForm(req.form);
  else if (req.text !== undefined) body = req.text;
  else if (req.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(req.json);
  }
  try {
    const res = await transport(url, {
      method: req.method ?? (body ? 'POST' : 'GET'),
      headers,
      body,
      signal: controller.signal,
    });
    const text = req.method === 'HEAD' ? '' : await res.text();
    return { status: res.status, ok: res.status >= 200 && res.status < 300, text, contentType: res.headers.get('Content-Type') };
  } catch (e) {
    if (timedOut) throw new BackOfficeError(replyErrors.timeout(timeoutMs, url), 'timeout');
    throw new BackOfficeError(replyErrors.network((e as Error)?.message ?? e), 'network');
  } finally {
    clearTimeout(timer);
    req.signal?.removeEventListener('abort', onOuterAbort);
  }
}

export interface BytesReply {
  status: number;
  ok: boolean;
  /** The body with the reply's media type; empty for a refused reply. */
  blob: Blob;
  /** The reply's Content-Type, null when it has none. */
  contentType: string | null;
}

/** GETs a picture or other bytes from a full address, without authorization; same time limit as above. */
export async function fetchBytes(transport: Transport, url: string, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<BytesReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await transport(url, { method: 'GET', signal: controller.signal });
    const ok = res.status >= 200 && res.status < 300;
    const contentType = res.headers.get('Content-Type');
    const blob = ok ? await res.blob() : new Blob([]);
    return { status: res.status, ok, blob, contentType };
  } catch (e) {
    if (timedOut) throw new BackOfficeError(replyErrors.timeout(timeoutMs, url), 'timeout');
    throw new BackOfficeError(replyErrors.network((e as Error)?.message ?? e), 'network');
  } finally {
    clearTimeout(timer);
  }
}

/**
 * True for a reply that is an HTML page: its content type says so, or its text starts with "<". No
 * back-office operation answers with markup, so such a page is an error page even with status 200.
 */
export function isErrorPage(reply: BackOfficeReply): boolean {
  if (/^\s*text\/html\b/i.test(reply.contentType ?? '')) return true;
  return reply.text.trimStart().startsWith('<');
}

/**
 * Rejects an HTML page with a short text that carries its status, never the page's source. A page with
 * a failure status stays a refusal of that status (kind "status"); with a 2xx status it is kind "page".
 */
export function rejectErrorPage(reply: BackOfficeReply): BackOfficeReply {
  if (isErrorPage(reply)) throw new BackOfficeError(replyErrors.errorPage(reply.status), reply.ok ? 'page' : 'status', reply.status);
  return reply;
}

/** Parses a reply as JSON; an unreadable reply becomes a BackOfficeError of kind "parse". */
export function parseReply<T = unknown>(reply: BackOfficeReply): T {
  try {
    return JSON.parse(reply.text) as T;
  } catch {
    throw new BackOfficeError(replyErrors.unreadable, 'parse', reply.status);
  }
}

/**
 * A client bound to the store's addressing getters. Paths follow the address directly, as each
 * operation gives them ("utilizador/?p=" with query {p: id} is written as path "utilizador/").
 */
export function backOffice(ctx: BackOfficeContext) {
  return {
    api(path: string, req: BackOfficeRequest = {}) {
      return sendRequest(ctx.backOfficeTransport, ctx.apiURL + withQuery(path, req.query), req, ctx.token);
    },
    api2(path: string, req: BackOfficeRequest = {}) {
      return sendRequest(ctx.backOfficeTransport, ctx.api2URL + withQuery(path, req.query), req, ctx.token);
    },
  };
}

export type BackOffice = ReturnType<typeof backOffice>;

/** How long a document from outside the back office (the remote-support tool's release) may take. */
export const OUTSIDE_TIMEOUT_MS = 10000;

/**
 * GETs a JSON document from an HTTPS address outside the back office, without the back office's
 * credentials. A plain-HTTP address, a refused or unreadable reply and a time-out all reject with a
 * BackOfficeError.
 */
export async function fetchOutsideJson(transport: Transport, url: string, timeoutMs = OUTSIDE_TIMEOUT_MS): Promise<unknown> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new BackOfficeError(`Endereço inválido: ${url}`, 'network');
  }
  if (address.protocol !== 'https:') throw new BackOfficeError(`Só são aceites endereços HTTPS: ${url}`, 'network');
  const reply = await sendRequest(transport, address.href, { method: 'GET', auth: false, timeoutMs });
  if (!reply.ok) throw new BackOfficeError(`Pedido recusado (${reply.status})`, 'status', reply.status);
  return parseReply<unknown>(reply);
}
