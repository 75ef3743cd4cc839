/**
 * Back-office operations declared as data: method, path, address, the order of their query keys or
 * form fields, and the rule their reply must follow. `callOperation` sends one through the HTTP client
 * and gives the result the rule promises, or rejects with a BackOfficeError with one of the shared
 * texts; a reply that breaks its rule never reaches the caller as anything else.
 */
import { backOffice, BackOfficeError, parseReply, rejectErrorPage, type BackOfficeContext, type BackOfficeReply, type BackOfficeRequest, type FormValue, type QueryValue } from './http';
import { replyErrors } from './replyErrors';

/**
 * - `list`: a 2xx JSON list;
 * - `json`: a 2xx JSON value (a record);
 * - `ok`: a 2xx reply whose text is "ok";
 * - `emptyList`: a 2xx reply whose text is "[]";
 * - `id`: a 2xx reply whose text is a whole number above 0 (a new record's id);
 * - `text`: any 2xx reply, its text as it is;
 * - `status200`: status 200 exactly (201 and 204 are refusals too); the text is not read.
 * Whatever the rule, an HTML page is never a success (a BackOfficeError of kind "page").
 */
export type ReplyRule = 'list' | 'json' | 'ok' | 'emptyList' | 'id' | 'text' | 'status200';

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
  R extends 'ok' | 'emptyList' | 'status200' ? true :
  R extends 'id' ? number :
  R extends 'text' ? string :
  unknown;

type Names<K extends readonly string[] | undefined> = K extends readonly string[] ? K[number] : never;
export type OperationArgs<O extends OperationDef> = { [K in Names<O['query']>]: QueryValue } & { [K in Names<O['fields']>]: FormValue } &
  (O['textBody'] extends true ? { body: string } : unknown);

/** Keeps each operation's literal keys and rule, so its arguments and result are typed. */
export function defineOperations<const T extends Record<string, OperationDef>>(table: T): T {
  return table;
}

function judge(rule: ReplyRule, reply: BackOfficeReply): unknown {
  rejectErrorPage(reply);
  if (rule === 'status200') {
    if (reply.status !== 200) throw new BackOfficeError(replyErrors.refused(reply.status), 'status', reply.status);
    return true;
  }
  if (!reply.ok) throw new BackOfficeError(replyErrors.refused(reply.status), 'status', reply.status);
  switch (rule) {
    case 'text':
      return reply.text;
    case 'ok':
      if (reply.text !== 'ok') throw new BackOfficeError(replyErrors.unexpected, 'shape', reply.status);
      return true;
    case 'emptyList':
      if (reply.text !== '[]') throw new BackOfficeError(replyErrors.unexpected, 'shape', reply.status);
      return true;
    case 'id': {
      const text = reply.text.trim();
      if (!/^[0-9]+$/.test(text) || Number(text) <= 0) throw new BackOfficeError(replyErrors.unexpected, 'shape', reply.status);
      return Number(text);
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
  return judge(op.reply, reply) as ReplyOf<O['reply']>;
}
