// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { caller, useSim } from './testkit';

/**
 * Reads closed documents in three ways: the list by type and dates, the lines of one document, and
 * the lines of all documents closed in a range of days. The data is seeded and no test here
 * creates a document. An `id_encomenda` from the list is what the request for one document's lines
 * takes.
 */
const t = useSim(1);

const list = (td: string, from: string, to: string) =>
  t.bo.get(`/documentos/?td=${td}&p=venda&estado=fechados&data_inicial=${from}&data_final=${to}`);

describe('stand-in back office: closed documents and the day\'s lines', () => {
  it('lists the closed sales of one type between two dates, newest first, with employee, customer and discount', async () => {
    const docs = await (await list('1', '2026-12-29', '2026-12-30')).json();
    // Both end dates are included, and the time of day plays no part in the range.
    expect(docs.map((d: any) => d.data_criacao)).toEqual([
      '2026-12-30 17:22:08', '2026-12-30 16:48:20', '2026-12-30 12:10:00', '2026-12-29 15:40:02', '2026-12-29 09:12:41',
    ]);
    expect(docs.every((d: any) => d.id_tipo_documento === '1')).toBe(true);
    // Positions follow the order just checked: index 3 is the sale with customer 1 and a 10 %
    // discount, index 4 the oldest, which has no customer and therefore empty names rather than
    // missing ones.
    expect(docs[3]).toMatchObject({ nome_cliente: 'Maria João Antunes', nif_cliente: '123456789', desconto_global: '10', username: 'gerente' });
    expect(docs[4]).toMatchObject({ nome_cliente: '', nif_cliente: '', desconto_global: '0', descricao: 'FS A/1' });
    expect(docs[4].total_documento).toMatch(/^\d+\.\d{2}$/);
    // Numbering runs separately for each type, so this type has its own number 1 in series A.
    expect((await (await list('2', '2026-12-29', '2026-12-31')).json()).map((d: any) => d.descricao)).toEqual(['FT A/1']);
    expect(await (await list('1', '2027-02-01', '2027-02-28')).json()).toEqual([]);
  });

  it.each([
    ['a kind other than sale', 'documentos/?td=1&p=compra&estado=fechados&data_inicial=2027-01-01&data_final=2027-01-01'],
    ['a state other than closed', 'documentos/?td=1&p=venda&estado=abertos&data_inicial=2027-01-01&data_final=2027-01-01'],
    ['a date not zero-padded', 'documentos/?td=1&p=venda&estado=fechados&data_inicial=2027-1-1&data_final=2027-01-01'],
  ])('refuses %s', async (_name, path) => {
    const res = await t.bo.get(path);
    expect(res.status).toBe(400);
    // The error body is an object, so a caller expecting a list can tell a refusal from an empty
    // result.
    expect(Array.isArray(await res.json())).toBe(false);
  });

  it('gives the lines of one closed document on the API address itself, and leaves that address to the other routes', async () => {
    const [doc] = await (await list('2', '2026-12-30', '2026-12-30')).json();
    const lines = await (await t.bo.get(`?t=linhasdoc&p=${doc.id_encomenda}&order=asc`)).json();
    expect(lines.map((l: any) => [l.descricao, l.quantidade, l.desconto])).toEqual([['Água das Pedras 25cl', '12', '0'], ['Super Bock Original 33cl', '24', '0']]);
    expect(lines[0].preco_imposto).toBe('0.90');
    expect((await t.bo.get('?t=linhasdoc&p=999&order=asc')).status).toBe(404);
    // The route is registered without the usual token check because the probe shares its address,
    // so it has to check the token itself.
    expect((await caller(t.sim, null).get(`?t=linhasdoc&p=${doc.id_encomenda}&order=asc`)).status).toBe(401);
    // Told to keep an order of its own, it lists them the other way round, whatever was asked.
    (t.sim.state as unknown as { lineOrder: string | null }).lineOrder = 'reverse';
    // With the order reversed, 'asc' gives the last line first and 'desc' gives them as they were
    // entered.
    const names = async (order: string) => (await (await t.bo.get(`?t=linhasdoc&p=${doc.id_encomenda}&order=${order}`)).json()).map((l: any) => l.descricao);
    expect([await names('asc'), await names('desc')]).toEqual([['Super Bock Original 33cl', 'Água das Pedras 25cl'], ['Água das Pedras 25cl', 'Super Bock Original 33cl']]);
    // The reachability probe and the family pictures still answer there.
    expect((await fetch(`${t.sim.url}loja1/api/`, { method: 'HEAD' })).status).toBe(200);
    // A `t` other than `linhasdoc` is handed on to the next route for the same address, here the
    // pictures.
    expect((await t.bo.get('?t=imagemfamilia&p=1&thumbnail=1')).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('lists the lines of the documents closed on the days asked, newest first', async () => {
    // Unlike the document list, this route accepts days and months without leading zeros and pads
    // them before comparing.
    const rows = await (await t.bo.get('linhas/?di=2027-1-1&df=2027-1-1&desactivados=0&artigo=&familia=null&order=desc')).json();
    expect(rows.map((r: any) => r.data)).toEqual([...rows.map((r: any) => r.data)].sort().reverse());
    expect(rows.every((r: any) => r.data.startsWith('2027-01-01'))).toBe(true);
    // Rows are lines, not documents, so a document with two lines counts twice.
    expect(rows.length).toBe(4);
    const padded = await (await t.bo.get('linhas/?di=2027-01-01&df=2027-01-01&desactivados=0&artigo=&familia=null&order=desc')).json();
    expect(padded).toEqual(rows);
    // Padded, this becomes 2027-01-32, which has the right shape but is no real day.
    expect((await t.bo.get('linhas/?di=2027-1-32&df=2027-1-1&desactivados=0&artigo=&familia=null&order=desc')).status).toBe(400);
  });
});
