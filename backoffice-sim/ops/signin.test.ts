// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { Sim } from '../sim.mjs';

let sim: Sim;
/**
 * A function, not a constant, since the port is unknown until beforeAll has run.
 */
const api = (path: string) => `${sim.url}loja1/api/${path}`;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side.
  sim = await new Sim().listen(0);
});
afterAll(() => sim.close());

function form(fields: Array<[string, string]>) {
  const body = new FormData();
  for (const [k, v] of fields) body.append(k, v);
  return body;
}

describe('stand-in back office: sign-in and lists', () => {
  it('a PIN login returns the user record with a token that opens the user options', async () => {
    const res = await fetch(api('obtertokenpin'), { method: 'POST', body: form([['pin', '654321'], ['informacao', '{}']]) });
    const user = await res.json();
    expect(user).toMatchObject({ id: 2, username: 'gerente', utiliza_caixa: '1' });
    // toMatchObject ignores extra keys, so the absence of the secret fields has to be checked
    // separately.
    expect(user.pin).toBeUndefined();
    expect(user.password).toBeUndefined();
    // The same address is first asked without a token, which shows that the later success comes
    // from the token the login returned.
    const denied = await fetch(api('utilizador/?p=2'));
    expect(denied.status).toBe(401);
    const options = await (await fetch(api('utilizador/?p=2'), { headers: { Authorization: `Bearer ${user.token}` } })).json();
    expect(options[0]).toMatchObject({ id_tipo_documento_defeito: '2' });
  });

  // Five digits, seven digits and none, against the six of the PIN accepted above. The %j in the
  // title prints the value as JSON, so the empty PIN stays visible as "".
  it.each([['12345'], ['1234567'], ['']])('refuses the PIN %j', async (pin) => {
    const res = await fetch(api('obtertokenpin'), { method: 'POST', body: form([['pin', pin], ['informacao', '{}']]) });
    expect(res.status).toBe(401);
  });

  it('lists sale document types, active series and payment methods to a signed-in user', async () => {
    const login = await fetch(api('obtertoken'), { method: 'POST', body: form([['username', 'caixa'], ['password', 'caixa123'], ['informacao', '{}']]) });
    const { token } = await login.json();
    const get = async (path: string) => (await fetch(api(path), { headers: { Authorization: `Bearer ${token}` } })).json();
    const types = await get('tiposdocumento/?tipo=venda');
    // The flag is a string: toContain compares strictly, so a numeric 0 would fail. This check
    // also proves that the list is not empty, without which the every() below would pass on no
    // records at all.
    expect(types.map((t: any) => t.imposto_incluido)).toContain('0');
    expect(types.every((t: any) => t.tipo === 'venda')).toBe(true);
    // toEqual fixes both the content and the order, so an inactive series in the reply would fail
    // here.
    expect((await get('series/?ativas=1')).map((s: any) => s.serie)).toEqual(['A', 'B']);
    const methods = await get('metodospagamento');
    // If no method has the type NU, find gives undefined and the match fails.
    expect(methods.find((m: any) => m.tipo_meio_pagamento === 'NU')).toMatchObject({ id_meio_pagamento: 1, meio_pagamento: 'Numerário' });
  });
});
