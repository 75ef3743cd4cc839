// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { Sim } from '../sim.mjs';
import { startScaleAgent } from './sale.mjs';

/**
 * Both tests share one simulator and its state, with no reset between them. The second test
 * replaces the scale's reading, so a test added after it would not find the seeded 1.25.
 */
let sim: Sim;
let token: string;
const api = (path: string) => `${sim.url}loja1/api/${path}`;
const get = (path: string, auth = true) => fetch(api(path), { headers: auth ? { Authorization: `Bearer ${token}` } : {} });

beforeAll(async () => {
  sim = await new Sim().listen(0);
  token = sim.issueToken(1);
});
afterAll(() => sim.close());

describe('stand-in back office: item features and the scale agent', () => {
  it('lists an item\'s feature types and each type\'s values, behind the Bearer check', async () => {
    // The same request without a token comes first, to show that the 401 is due to the missing
    // header alone.
    expect((await get('tiposcaracteristicasartigo/?p=1002', false)).status).toBe(401);
    const types = await (await get('tiposcaracteristicasartigo/?p=1002')).json();
    expect(types.map((t: { tipo_caracteristica: string }) => t.tipo_caracteristica)).toEqual(['Tamanho', 'Leite']);
    const values = await (await get('valorestiposcaracteristicasartigo/?p=1&artigo=1002')).json();
    expect(values.map((v: { valor: string }) => v.valor)).toEqual(['Pequeno', 'Médio', 'Grande']);
    // Item 1001 has no feature types, and the reply is then an object with `erro`, so callers must
    // check for a list.
    expect(Array.isArray(await (await get('tiposcaracteristicasartigo/?p=1001')).json())).toBe(false);
  });

  it('answers as the scale agent with a settable reading, and lets other pages reach it', async () => {
    const agent = await startScaleAgent(sim, 0);
    try {
      expect(await (await fetch(agent.url)).json()).toEqual({ weight: 1.25, status: 'ok' });
      // Queued replies are used up before the standing reading: the first request takes the error
      // entry, the next finds the queue empty and gets 0.3.
      (sim.state as unknown as { scale: unknown }).scale = { weight: 0.3, status: 'ok', replies: [{ weight: null, status: 'error' }] };
      expect(await (await fetch(agent.url)).json()).toEqual({ weight: null, status: 'error' });
      expect(await (await fetch(agent.url)).json()).toEqual({ weight: 0.3, status: 'ok' });
      // A browser page on another origin needs both headers before it may call a loopback address.
      const preflight = await fetch(agent.url, { method: 'OPTIONS', headers: { Origin: 'https://app.example', 'Access-Control-Request-Private-Network': 'true' } });
      expect(preflight.headers.get('access-control-allow-private-network')).toBe('true');
      expect(preflight.headers.get('access-control-allow-origin')).toBe('https://app.example');
    } finally {
      // Closed even when an expectation fails, so the port is not left open.
      await agent.close();
    }
  });
});
