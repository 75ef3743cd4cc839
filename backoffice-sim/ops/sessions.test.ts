// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { Sim } from '../sim.mjs';

/**
 * One back office serves the whole file, so what one test changes the next one sees. The tests
 * count on user 3 having no session until one is opened for them.
 */
let sim: Sim;
let headers: Record<string, string>;
/**
 * Built on each call because sim.url is only set once listen has resolved in beforeAll.
 */
const api = (path: string) => `${sim.url}loja1/api/${path}`;
/** Sent with the token of the user the form names (id_utilizador), unless another user is given. */
const post = (path: string, fields: Array<[string, string]>, asUser?: number) => {
  const body = new FormData();
  for (const [k, v] of fields) body.append(k, v);
  // An explicit asUser wins, then the id_utilizador field, then user 2. So a form naming user 3 is
  // sent as user 3, while asUser 1 with the same form makes the token and the form disagree.
  const user = asUser ?? Number(fields.find(([k]) => k === 'id_utilizador')?.[1] ?? 2);
  // A new token is issued for each call, so this helper still works after sim.reset() has emptied
  // the token table. Content-Type is left out because fetch must write it itself, with the
  // multipart boundary.
  return fetch(api(path), { method: 'POST', headers: { Authorization: `Bearer ${sim.issueToken(user)}` }, body });
};

beforeAll(async () => {
  sim = await new Sim().listen(0);
  headers = { Authorization: `Bearer ${sim.issueToken(2)}` };
});
afterAll(() => sim.close());

describe('stand-in back office: cash sessions', () => {
  it('gives the open session of a user, or an empty list for a user with none', async () => {
    expect(await (await post('sessaoutilizador', [['id_utilizador', '2']])).json())
      .toMatchObject({ id_sessao: 40, id_caixa: 1, posto_defeito: '', serie_defeito: 'A' });
    expect(await (await post('sessaoutilizador', [['id_utilizador', '3']])).json()).toEqual([]);
  });

  it('lists the active cash registers with their working capital', async () => {
    expect(await (await fetch(api('obtercaixas/?ativas=1'), { headers })).json()).toEqual([
      { id_caixa: 1, descricao_caixa: 'Caixa 1', fundo_maneio: '50.00' },
      { id_caixa: 2, descricao_caixa: 'Esplanada', fundo_maneio: '25.00' },
    ]);
    // Without the Authorization header the router's auth check answers before the operation runs.
    expect((await fetch(api('obtercaixas/?ativas=1'))).status).toBe(401);
  });

  it.each([
    ['an inactive register', [['id_utilizador', '3'], ['id_caixa', '3'], ['valor_abertura', '10']], 'Caixa inválida'],
    ['a working capital that is not a number', [['id_utilizador', '3'], ['id_caixa', '2'], ['valor_abertura', '1,50']], 'Valor de abertura inválido'],
    ['a user with a session open', [['id_utilizador', '2'], ['id_caixa', '2'], ['valor_abertura', '10']], 'Já existe uma sessão aberta para este utilizador'],
  ] as Array<[string, Array<[string, string]>, string]>)('refuses to open a session on %s with its reason', async (_name, fields, reason) => {
    // The reason is the whole reply body, so it is compared as exact text.
    expect(await (await post('abrirsessao', fields)).text()).toBe(reason);
  });

  it.each([
    ['sessaoutilizador', [['id_utilizador', '2']]],
    ['abrirsessao', [['id_utilizador', '3'], ['id_caixa', '2'], ['valor_abertura', '10']]],
  ] as Array<[string, Array<[string, string]>]>)('refuses %s for a user other than the token\'s', async (op, fields) => {
    // The token belongs to user 1 while the forms name user 2 or 3, which gives the 403.
    const reply = await post(op, fields, 1);
    expect(reply.status).toBe(403);
    // Reading back as user 3 shows that the refused opening left no session behind.
    expect(await (await post('sessaoutilizador', [['id_utilizador', '3']])).json()).toEqual([]);
  });

  it('holds an opening under a hang fault that lands: unanswered, carried out only when released', async () => {
    // The fault matches abrirsessao only and is spent by one request, so the session reads below
    // are answered as usual while the opening is held.
    sim.faults.push({ op: 'abrirsessao', hang: true, land: true, times: 1 });
    // Not awaited here: the promise stays pending until the held request is released, so waiting
    // for it at this point would block the test.
    const opening = post('abrirsessao', [['id_utilizador', '3'], ['id_caixa', '2'], ['valor_abertura', '25.00']]);
    // The request reaches the server some time after fetch returns. Calling land() before it is in
    // sim.held would release nothing and give 0.
    await expect.poll(() => sim.held.length).toBe(1);
    expect(await (await post('sessaoutilizador', [['id_utilizador', '3']])).json()).toEqual([]);
    expect(sim.land()).toBe(1);
    // The simulator runs the operation and then destroys the socket, so the caller gets an error
    // although the session was opened. Waiting for that error also makes sure the opening is done
    // before the next read.
    await expect(opening).rejects.toThrow();
    expect(await (await post('sessaoutilizador', [['id_utilizador', '3']])).json()).toMatchObject({ id_sessao: 41, id_caixa: 2 });
    // Removes session 41, so the next test can open one for user 3 and get the same id. It also
    // drops all tokens, including the one in headers, so a later test that uses headers would need
    // a new one.
    sim.reset();
  });

  it('opens a session, which the user\'s session request then gives', async () => {
    expect(await (await post('abrirsessao', [['id_utilizador', '3'], ['id_caixa', '2'], ['valor_abertura', '25.00']])).text()).toBe('ok');
    expect(await (await post('sessaoutilizador', [['id_utilizador', '3']])).json())
      .toMatchObject({ id_sessao: 41, id_caixa: 2, serie_defeito: 'B', valor_abertura: '25.00' });
  });
});
