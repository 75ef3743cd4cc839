// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { Sim } from '../sim.mjs';

/**
 * The state is never reset between these tests, so tables written or freed by one test stay that
 * way for the next.
 */
let sim: Sim;
let headers: Record<string, string>;
const api = (path: string) => `${sim.url}loja1/api/${path}`;
const api2 = (path: string) => `${sim.url}loja1/api2/${path}`;
/**
 * Only the outer reply is parsed: artigos_json stays the string the server holds, which lets the
 * tests compare it exactly.
 */
const zone = async (id: number) => (await (await fetch(api2(`estadomesas/zona/${id}`), { headers })).json()) as Array<Record<string, unknown>>;

beforeAll(async () => {
  sim = await new Sim().listen(0);
  headers = { Authorization: `Bearer ${sim.issueToken(1)}` };
});
afterAll(() => sim.close());

describe('stand-in back office: table zones and table state', () => {
  // Needs the seeded tables as they were: table 11 is the only busy one in zone 2, and a later
  // test frees it, so this test has to run before that one.
  it('lists two zones, each with free and busy tables whose lines are a JSON text', async () => {
    expect(await (await fetch(api('zonasmesas'), { headers })).json()).toEqual([{ id_zona: 1, descricao: 'Sala' }, { id_zona: 2, descricao: 'Esplanada' }]);
    for (const id of [1, 2]) {
      const tables = await zone(id);
      expect(tables.some((t) => t.artigos_json === '[]')).toBe(true);
      const busy = tables.find((t) => t.artigos_json !== '[]')!;
      expect(JSON.parse(busy.artigos_json as string)[0]).toMatchObject({ id: expect.any(String), quantity: expect.any(Number), uuid: expect.any(String) });
    }
    expect((await fetch(api2('estadomesas/zona/1'))).status).toBe(401);
  });

  it('keeps a posted table state byte for byte, sent as a text body', async () => {
    // The escaped quotes and the two trailing spaces are deliberate probes: parsing the text and
    // writing it out again would drop the spaces and fail the comparison.
    const lines = '[{"id":"1001","quantity":1,"description":"Café \\"Expresso\\"","price":"0.80","uuid":"u1"}]  ';
    const reply = await fetch(api2('estadomesas'), { method: 'POST', headers, body: JSON.stringify({ id_mesa: 3, artigos_json: lines }) });
    expect(reply.status).toBe(200);
    expect((await zone(1)).find((t) => t.id_mesa === 3)?.artigos_json).toBe(lines);
  });

  // Each case fails a different check: no table has id 99, the string '3' is not strictly equal to
  // the number 3, and an array is not the JSON text the operation expects, even for a table that
  // exists.
  it.each([
    ['an unknown table', { id_mesa: 99, artigos_json: '[]' }],
    ['a table id of another type', { id_mesa: '3', artigos_json: '[]' }],
    ['lines sent as a nested list', { id_mesa: 3, artigos_json: [] }],
  ])('refuses a state for %s', async (_name, body) => {
    expect((await fetch(api2('estadomesas'), { method: 'POST', headers, body: JSON.stringify(body) })).status).toBe(400);
  });

  // Covers both address forms, with and without the "/1" ending. Tables 2 and 11 start out busy,
  // so finding '[]' afterwards shows a real change.
  it.each([['estadomesas/2'], ['estadomesas/11/1']])('DELETE %s frees the table', async (path) => {
    expect((await fetch(api2(path), { method: 'DELETE', headers })).status).toBe(200);
    // The second path segment is the table id in both forms: 'estadomesas/11/1' gives 11.
    const id = Number(path.split('/')[1]);
    // Table 2 is in zone 1 and table 11 in zone 2, so both zones are read.
    const all = [...(await zone(1)), ...(await zone(2))];
    expect(all.find((t) => t.id_mesa === id)?.artigos_json).toBe('[]');
  });

  it('answers 404 for the removal of an unknown table', async () => {
    expect((await fetch(api2('estadomesas/77'), { method: 'DELETE', headers })).status).toBe(404);
  });

  it('logs the table-state body as it arrived, byte for byte', async () => {
    const body = JSON.stringify({ id_mesa: 4, artigos_json: '[{"id":"1001","quantity":1,"uuid":"u9"}]' });
    await fetch(api2('estadomesas'), { method: 'POST', headers, body });
    const log = (await (await fetch(`${sim.url}__control/log`)).json()) as Array<{ op: string; body?: string; contentType?: string }>;
    // Earlier tests have posted to the same operation, so the last matching entry is the one sent
    // here. Removals are logged under another op, such as 'estadomesas/2'.
    const sent = log.filter((e) => e.op === 'estadomesas').at(-1)!;
    expect(sent.body).toBe(body);
    // No content type is set in headers, so this is the one fetch gives a string body.
    expect(sent.contentType).toBe('text/plain;charset=UTF-8');
  });

  it('fails one table operation by method and path, after letting some through', async () => {
    const control = (path: string, body: unknown) => fetch(`${sim.url}__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
    // The first post uses up skip and goes through, the second takes the fault and spends its
    // single time, and the third finds no fault: 200, 500, 200.
    await control('fail', { method: 'POST', op: 'estadomesas', status: 500, skip: 1, times: 1 });
    const post = (id: number) => fetch(api2('estadomesas'), { method: 'POST', headers, body: JSON.stringify({ id_mesa: id, artigos_json: '[]' }) });
    // Each post is awaited before the next starts, since the expected statuses depend on the order
    // of arrival.
    expect([(await post(3)).status, (await post(4)).status, (await post(4)).status]).toEqual([200, 500, 200]);
    // A removal is another operation: the fault of the write does not touch it.
    await control('fail', { method: 'POST', op: 'estadomesas', status: 201 });
    expect((await fetch(api2('estadomesas/3'), { method: 'DELETE', headers })).status).toBe(200);
    // The 201 comes from the fault, as the operation itself answers 200. This fault has no times,
    // so it stays in force for any later post to estadomesas until the faults are cleared.
    expect((await post(3)).status).toBe(201);
  });

  it('answers an earlier zone request after a later one when told to delay it', async () => {
    // The pattern matches both zone requests, but times 1 lets only the first to arrive take the
    // delay; the test expects that to be zone 1, which map starts first.
    await fetch(`${sim.url}__control/delay`, { method: 'POST', body: JSON.stringify({ op: 'estadomesas/zona/*', ms: 150, times: 1 }) });
    const order: number[] = [];
    await Promise.all([1, 2].map(async (id) => {
      await zone(id);
      // Pushed after the reply is read, so the array holds the order of the answers, not of the
      // requests.
      order.push(id);
    }));
    expect(order).toEqual([2, 1]);
  });
});
