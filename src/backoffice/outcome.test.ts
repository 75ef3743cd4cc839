/*
 * Builds replies by hand, lets `judgeReply` throw on them and hands the thrown value to
 * `failureOutcome`, so the path from status and text to "refused" or "unknown" is checked as a
 * whole. The last test skips the judge and passes in failures that come without a reply.
 */
import { describe, it, expect } from 'vitest';
import { failureOutcome } from './outcome';
import { judgeReply, type ReplyRule } from './operations';
import { BackOfficeError, type BackOfficeReply } from './http';
import { replyErrors } from './replyErrors';

/** What the judge makes of a reply under a rule: the failure it throws, or null when it is a success. */
function failureOf(rule: ReplyRule, status: number, text: string, contentType = 'text/plain'): unknown {
  // `ok` follows the 200 to 299 range, so 409 gives false; `judge` relies on it for the rules that
  // do not ask for status 200 exactly.
  const reply: BackOfficeReply = { status, ok: status >= 200 && status < 300, text, contentType };
  try {
    judgeReply({ method: 'POST', path: 'x', reply: rule }, reply);
    return null;
  } catch (e) {
    return e;
  }
}

describe('every failure is classified once: refused, or the back office may have done it', () => {
  // A refusal can still end as unknown: the 503 breaks `status200` and throws a BackOfficeRefusal,
  // but its status is at least 500. The record `{"a":1}` parses, is no array, and throws a plain
  // BackOfficeError.
  const cases: Array<[string, ReplyRule, number, string, string, 'refused' | 'unknown']> = [
    ['a 4xx with a reason', 'ok', 409, 'Documento já fechado', 'text/plain', 'refused'],
    ['a 4xx without a text', 'status200', 401, '', 'text/plain', 'refused'],
    ['a 2xx reason instead of "ok"', 'ok', 200, 'Sem permissão', 'text/plain', 'refused'],
    ['a 2xx text instead of an id', 'id', 200, 'Série inválida', 'text/plain', 'refused'],
    ['a 500', 'ok', 500, 'Internal Server Error', 'text/plain', 'unknown'],
    ['a 503 with a reason', 'status200', 503, 'Serviço indisponível', 'text/plain', 'unknown'],
    ['an error page with 200', 'ok', 200, '<html>Erro</html>', 'text/html', 'unknown'],
    ['an error page with 404', 'ok', 404, '<html>Not found</html>', 'text/html', 'unknown'],
    ['an error page with 502', 'status200', 502, '<html>Bad gateway</html>', 'text/html', 'unknown'],
    ['a broken JSON list', 'list', 200, '[{"id":', 'application/json', 'unknown'],
    ['a JSON record where a list was due', 'list', 200, '{"a":1}', 'application/json', 'unknown'],
    ['"[1]" where "[]" was due', 'emptyList', 200, '[1]', 'application/json', 'unknown'],
  ];
  it.each(cases)('%s', (_name, rule, status, text, type, outcome) => {
    const e = failureOf(rule, status, text, type);
    // Needed before the outcome check: a reply judged a success gives null, and
    // `failureOutcome(null)` is "unknown", so those rows would pass without any failure.
    expect(e).toBeInstanceOf(BackOfficeError);
    expect(failureOutcome(e)).toBe(outcome);
  });

  it('no reply, a time-out and a fault of the client\'s own are unknown', () => {
    expect(failureOutcome(new BackOfficeError(replyErrors.network('Failed to fetch'), 'network'))).toBe('unknown');
    expect(failureOutcome(new BackOfficeError(replyErrors.timeout(30000, 'http://bo/x'), 'timeout'))).toBe('unknown');
    expect(failureOutcome(new TypeError('x is undefined'))).toBe('unknown');
    expect(failureOutcome(undefined)).toBe('unknown');
  });
});
