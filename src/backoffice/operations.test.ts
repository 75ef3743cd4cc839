/*
 * Checks how a reply is turned into a value or an error under each reply rule. The first group
 * sends canned Responses through callOperation, with a shared variable holding the next one, so
 * answer must run before each call. The second hands plain reply objects straight to judgeReply
 * and compares the value, or the error's class, kind, message and text, with a table.
 */
import { describe, it, expect } from 'vitest';
import { callOperation, defineOperations, judgeReply, type ReplyRule } from './operations';
import { BackOfficeError, BackOfficeRefusal } from './http';

/** The reply the transport gives next. */
let next = () => new Response('');
/**
 * The transport reads next when it is called, not when ctx is built, so one context serves every
 * canned reply.
 */
const ctx = { apiURL: 'http://bo/loja/api/', api2URL: 'http://bo/loja/api2/', token: 't', backOfficeTransport: async () => next() };
/**
 * One operation is built per rule, named after it, so ops[rule] picks the operation under test.
 */
const rules: ReplyRule[] = ['list', 'json', 'ok', 'emptyList', 'id', 'idOrOk', 'text', 'status200'];
// The template rule takes markup, so it stands outside the error-page table below.
const ops = defineOperations(Object.fromEntries([...rules, 'markup'].map((r) => [r, { method: 'POST', path: 'x', reply: r }])) as
  Record<ReplyRule, { method: 'POST'; path: string; reply: ReplyRule }>);

/**
 * Stores a factory, so each request gets a fresh Response with an unread body.
 */
function answer(body: string, status: number, contentType: string) {
  next = () => new Response(body, { status, headers: { 'Content-Type': contentType } });
}

async function failure(rule: ReplyRule): Promise<unknown> {
  // Turns the outcome into a value: the error when the call rejects, null when it resolves. A page
  // wrongly taken as success therefore fails the instance check below.
  return callOperation(ctx, ops[rule], {} as never).then(() => null, (e: unknown) => e);
}

describe('an HTML page is never a success, whatever the rule and the status', () => {
  // Each page can be recognised by a different sign: the content type, markup after leading spaces
  // despite text/plain, or an upper-case type around a body that would satisfy the "ok" rule. The
  // last one has a failure status.
  const pages: Array<[string, string, number, string]> = [
    ['a proxy page served as text/html', '<!doctype html><title>Bad gateway</title>', 200, 'text/html; charset=utf-8'],
    ['markup served as plain text', '  <html><body>Erro</body></html>', 200, 'text/plain'],
    ['"ok" served as text/html', 'ok', 200, 'TEXT/HTML'],
    ['a 500 page', '<html>500</html>', 500, 'text/html'],
  ];
  it.each(rules)('rule %s', async (rule) => {
    for (const [, body, status, type] of pages) {
      answer(body, status, type);
      const e = await failure(rule);
      expect(e).toBeInstanceOf(BackOfficeError);
      // The status decides the kind, since a 200 page leaves the outcome unknown while the 500 one
      // is a plain failure. The message carries the status and none of the page's source.
      expect(e).toMatchObject({ kind: status === 200 ? 'page' : 'status', status, message: `O servidor respondeu com uma página de erro (${status}).` });
    }
  });

  it('the replies each rule expects still count', async () => {
    // Pairs each rule's reply text with the value expected from it. For example " 42\n" under
    // idOrOk comes back as "42", with the surrounding space gone, and "[]" under emptyList comes
    // back as true.
    const good: Record<ReplyRule, [string, unknown]> = {
      list: ['[1]', [1]], json: ['{"a":1}', { a: 1 }], ok: ['ok', true], emptyList: ['[]', true],
      id: ['42', '42'], idOrOk: [' 42\n', '42'], text: ['Sessão aberta', 'Sessão aberta'], status200: ['ok', 'ok'], markup: ['<p>Talão</p>', '<p>Talão</p>'],
    };
    for (const rule of [...rules, 'markup' as const]) {
      answer(good[rule][0], 200, 'text/plain; charset=utf-8');
      await expect(callOperation(ctx, ops[rule], {} as never)).resolves.toEqual(good[rule][1]);
    }
  });
});

describe('the judge', () => {
  // No contentType is set, so only the text could mark such a reply as a page.
  const reply = (status: number, text: string) => ({ status, ok: status >= 200 && status < 300, text });
  const outcome = (rule: ReplyRule, status: number, text: string) => {
    try {
      return { value: judgeReply(ops[rule], reply(status, text)) };
    } catch (e) {
      const err = e as BackOfficeError & { replyText?: string };
      // replyText is added for a BackOfficeRefusal only, so the parse and shape rows also show
      // that their errors are not refusals.
      return { refusal: e instanceof BackOfficeRefusal, kind: err.kind, message: err.message, ...(e instanceof BackOfficeRefusal ? { replyText: err.replyText } : {}) };
    }
  };
  // Rows with a failure status expect kind "status", and those with a 2xx text that the rule does
  // not accept expect "refused". The message is trimmed but replyText is not: "Caixa inválida "
  // keeps its final space there. A 204 counts as ok in the reply object, yet the status200 rule
  // still refuses it.
  it.each<[string, ReplyRule, number, string, unknown]>([
    ['a 4xx tells its plain-text reason', 'text', 409, 'Não existe sessão de caixa aberta.',
      { refusal: true, kind: 'status', message: 'Não existe sessão de caixa aberta.', replyText: 'Não existe sessão de caixa aberta.' }],
    ['a 4xx with a JSON body is told by its status', 'list', 401, '{"erro":"PIN inválido"}',
      { refusal: true, kind: 'status', message: 'Pedido recusado (401)', replyText: '{"erro":"PIN inválido"}' }],
    ['a 4xx with no text is told by its status', 'ok', 404, '', { refusal: true, kind: 'status', message: 'Pedido recusado (404)', replyText: '' }],
    ['a 5xx is the server failing, told by its status', 'ok', 500, 'erro', { refusal: true, kind: 'status', message: 'Pedido recusado (500)', replyText: 'erro' }],
    ['"ok or the reason": another text is the reason', 'ok', 200, 'Caixa inválida ', { refusal: true, kind: 'refused', message: 'Caixa inválida', replyText: 'Caixa inválida ' }],
    ['"ok or the reason": no text at all', 'ok', 200, '', { refusal: true, kind: 'refused', message: 'Resposta inesperada do servidor', replyText: '' }],
    ['an id: a text that is none is the reason', 'id', 200, 'Erro de série', { refusal: true, kind: 'refused', message: 'Erro de série', replyText: 'Erro de série' }],
    ['an id: 0 is none', 'id', 200, '0', { refusal: true, kind: 'refused', message: '0', replyText: '0' }],
    ['an id keeps its digits', 'id', 200, '0041', { value: '0041' }],
    ['"id or ok": ok', 'idOrOk', 200, 'ok', { value: 'ok' }],
    ['"id or ok": another text is the reason', 'idOrOk', 200, 'erro_nif', { refusal: true, kind: 'refused', message: 'erro_nif', replyText: 'erro_nif' }],
    ['status 200 only: 204 is refused', 'status200', 204, '', { refusal: true, kind: 'status', message: 'Pedido recusado (204)', replyText: '' }],
    ['a list: an error record is no list', 'list', 200, '{"erro":"x"}', { refusal: false, kind: 'shape', message: 'Resposta inesperada do servidor' }],
    ['a list: an unreadable text', 'list', 200, 'oops', { refusal: false, kind: 'parse', message: 'Resposta inválida do servidor' }],
    ['markup: the template is no error page', 'markup', 200, '<html><p>Talão</p></html>', { value: '<html><p>Talão</p></html>' }],
    ['markup: status 200 only', 'markup', 500, '<html>500</html>', { refusal: true, kind: 'status', message: 'Pedido recusado (500)', replyText: '<html>500</html>' }],
  ])('%s', (_name, rule, status, text, expected) => {
    expect(outcome(rule, status, text)).toEqual(expected);
  });
});
