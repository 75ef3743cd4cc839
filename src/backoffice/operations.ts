/**
 * Back-office operations declared as data: method, path, address, the order of their query keys or
 * form fields, and the rule their reply must follow. `judgeReply` is the one place a reply is judged:
 * it gives the result the rule promises, or rejects with a BackOfficeRefusal (the back office said no,
 * its text carried) or another BackOfficeError (no reply, a time-out, an error page, an unreadable or
 * unexpected reply); a reply that breaks its rule never reaches the caller as anything else.
 */
import { backOffice, BackOfficeError, BackOfficeRefusal, parseReply, rejectErrorPage, type BackOfficeContext, type BackOfficeReply, type BackOfficeRequest, type FormValue, type QueryValue } from './http';
import { replyErrors } from './replyErrors';

/**
 * - `list`: a 2xx JSON list;
 * - `json`: a 2xx JSON value (a record);
 * - `text`: any 2xx reply, its text as it is;
 * - `ok`: "ok or the reason": a 2xx reply whose text is "ok"; any other text is the refusal's reason;
 * - `emptyList`: a 2xx reply whose text is "[]";
 * - `id`: a 2xx reply whose text is a whole number above 0 (a new record's id, as its digits); any other
 *   text is the refusal's reason;
 * - `idOrOk`: the same id, or "ok" (an edit of an existing record); any other text is the reason;
 * - `status200`: status 200 exactly (201 and 204 are refusals too); its text as it is, for a caller that
 *   checks what the back office says it did (a table write is read back unless it says "ok");
 * - `markup`: status 200 exactly, the text as it is: a reply that is markup by design (a receipt template),
 *   so the only rule under which an HTML text is no error page.
 * Whatever else the rule, an HTML page is never a success (a BackOfficeError of kind "page", or "status"
 * with a failure status), and a failure status is a refusal.
 */
export type ReplyRule = 'list' | 'json' | 'text' | 'ok' | 'emptyList' | 'id' | 'idOrOk' | 'status200' | 'markup';

export interface OperationDef {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** The API address (the default) or the table-state address. */
  address?: 'api' | 'api2';
  /** Query keys, sent in this order. */
  query?: readonly string[];
  /** Multipart form fields, sent in this order. */
  fields?: readonly string[];
  reply: ReplyRule;
  /** The request carries a text body (argument `body`), sent as it is. */
  textBody?: boolean;
  /** Send the Bearer header; on by default. */
  auth?: boolean;
  timeoutMs?: number;
}

export type ReplyOf<R extends ReplyRule> =
  R extends 'list' ? unknown[] :
  R extends 'ok' | 'emptyList' ? true :
  R extends 'id' ? string :
  R extends 'idOrOk' ? string | 'ok' :
  R extends 'text' | 'markup' | 'status200' ? string :
  unknown;

type Names<K extends readonly string[] | undefined> = K extends readonly string[] ? K[number] : never;
export type OperationArgs<O extends OperationDef> = { [K in Names<O['query']>]: QueryValue } & { [K in Names<O['fields']>]: FormValue } &
  (O['textBody'] extends true ? { body: string } : unknown);

/** Keeps each operation's literal keys and rule, so its arguments and result are typed. */
export function defineOperations<const T extends Record<string, OperationDef>>(table: T): T {
  return table;
}

/**
 * The reason a refused reply gives, when it gives one a cashier can read: plain text, not a page, not
 * JSON, not empty.
 */
function reasonOf(text: string): string | null {
  const reason = text.trim();
  if (reason === '' || reason.startsWith('<') || reason.length > 300) return null;
  try {
    const value: unknown = JSON.parse(reason);
    if (typeof value === 'object') return null;
  } catch {
    // not JSON: a plain text
  }
  return reason;
}

/** A failure status: a 4xx tells its reason; a 5xx is the server's failure, told by its status alone. */
function refusedStatus(reply: BackOfficeReply): BackOfficeRefusal {
  const reason = reply.status < 500 ? reasonOf(reply.text) : null;
  return new BackOfficeRefusal(reason ?? replyErrors.refused(reply.status), 'status', reply.status, reply.text);
}

/** A 2xx text other than the one that means done: the back office's reason for not doing it. */
function refusedText(reply: BackOfficeReply): BackOfficeRefusal {
  return new BackOfficeRefusal(reply.text.trim() || replyErrors.unexpected, 'refused', reply.status, reply.text);
}

/** The digits of a whole number above 0 (blanks around it allowed), or null. */
function idOf(text: string): string | null {
  const digits = text.trim();
  return /^[0-9]+$/.test(digits) && Number(digits) > 0 ? digits : null;
}

/** The one judge of a back-office reply: the result its operation's rule promises, or the failure. */
export function judgeReply<O extends OperationDef>(op: O, reply: BackOfficeReply): ReplyOf<O['reply']> {
  return judge(op.reply, reply) as ReplyOf<O['reply']>;
}

function judge(rule: ReplyRule, reply: BackOfficeReply): unknown {
  if (rule === 'markup') {
    if (reply.status !== 200) throw refusedStatus(reply);
    return reply.text;
  }
  rejectErrorPage(reply);
  if (rule === 'status200') {
    if (reply.status !== 200) throw refusedStatus(reply);
    return reply.text;
  }
  if (!reply.ok) throw refusedStatus(reply);
  switch (rule) {
    case 'text':
      return reply.text;
    case 'ok':
      if (reply.text !== 'ok') throw refusedText(reply);
      return true;
    case 'emptyList':
      if (reply.text !== '[]') throw new BackOfficeError(replyErrors.unexpected, 'shape', reply.status);
      return true;
    case 'id': {
      const id = idOf(reply.text);
      if (id === null) throw refusedText(reply);
      return id;
    }
    case 'idOrOk': {
      if (reply.text.trim() === 'ok') return 'ok';
      const id = idOf(reply.text);
      if (id === null) throw refusedText(reply);
      return id;
    }
    case 'list': {
      const value = parseReply<unknown>(reply);
      if (!Array.isArray(value)) throw new BackOfficeError(replyErrors.unexpected, 'shape', reply.status);
      return value;
    }
    default:
      return parseReply<unknown>(reply);
  }
}

/** The request of an operation with its values: query keys and form fields in their declared order. */
export function operationRequest<O extends OperationDef>(op: O, args: OperationArgs<O>): BackOfficeRequest {
  const values = args as Record<string, QueryValue | FormValue>;
  const query = op.query?.map((k): [string, QueryValue] => [k, values[k] as QueryValue]);
  const form = op.fields?.map((k): [string, FormValue] => [k, values[k] as FormValue]);
  const text = op.textBody ? String(values.body ?? '') : undefined;
  return { method: op.method, query, form, text, auth: op.auth, timeoutMs: op.timeoutMs };
}

/** Sends the operation with its values and gives the result its reply rule promises. */
export async function callOperation<O extends OperationDef>(ctx: BackOfficeContext, op: O, args: OperationArgs<O>): Promise<ReplyOf<O['reply']>> {
  const client = backOffice(ctx);
  const send = op.address === 'api2' ? client.api2 : client.api;
  const reply = await send(op.path, operationRequest(op, args));
  return judgeReply(op, reply);
}
