import { describe, it, expect, vi, afterEach } from 'vitest';
import { callOperation, defineOperations, type ReplyRule } from './operations';
import { BackOfficeError } from './http';

afterEach(() => vi.unstubAllGlobals());

const ctx = { apiURL: 'http://bo/loja/api/', api2URL: 'http://bo/loja/api2/', token: 't' };
const rules: ReplyRule[] = ['list', 'json', 'ok', 'emptyList', 'id', 'text', 'status200'];
const ops = defineOperations(Object.fromEntries(rules.map((r) => [r, { method: 'POST', path: 'x', reply: r }])) as
  Record<ReplyRule, { method: 'POST'; path: string; reply: ReplyRule }>);

function answer(body: string, status: number, contentType: string) {
  vi.stubGlobal('fetch', async () => new Response(body, { status, headers: { 'Content-Type': contentType } }));
}

async function failure(rule: ReplyRule): Promise<unknown> {
  return callOperation(ctx, ops[rule], {} as never).then(() => null, (e: unknown) => e);
}

describe('an HTML page is never a success, whatever the rule and the status', () => {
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
      expect(e).toMatchObject({ kind: status === 200 ? 'page' : 'status', status, message: `O servidor respondeu com uma página de erro (${status}).` });
    }
  });

  it('the replies each rule expects still count', async () => {
    const good: Record<ReplyRule, [string, unknown]> = {
      list: ['[1]', [1]], json: ['{"a":1}', { a: 1 }], ok: ['ok', true], emptyList: ['[]', true],
      id: ['42', 42], text: ['Sessão aberta', 'Sessão aberta'], status200: ['', true],
    };
    for (const rule of rules) {
      answer(good[rule][0], 200, 'text/plain; charset=utf-8');
      await expect(callOperation(ctx, ops[rule], {} as never)).resolves.toEqual(good[rule][1]);
    }
  });
});
