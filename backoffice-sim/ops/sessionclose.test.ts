// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { caller, control, reply, useSim, type Caller } from './testkit';

/**
 * `t.bo` calls as user 2, who owns the four seeded sessions. The tests count on fresh state each
 * time: one closes session 40, and the next expects it open.
 */
const t = useSim(2);

const status = async (bo: Caller, id: string) => (await bo.post('consultasessao', [['id_sessao', id]])).json();

describe('stand-in back office: closing cash sessions and their totals', () => {
  it('totals a session from the sales closed in it: billed, tax, cash with the float, per method', async () => {
    const s37 = await status(t.bo, '37');
    // The session held the two sales of its day: its billed total is theirs, as the document list gives them.
    const docs = await (await t.bo.get('/documentos/?td=1&p=venda&estado=fechados&data_inicial=2026-12-29&data_final=2026-12-29')).json();
    // Adds up the document list's own totals, so the session's figure is checked against a second
    // route and not a fixed amount.
    const billed = docs.reduce((sum: number, d: any) => sum + Number(d.total_documento), 0);
    expect(s37).toMatchObject({ vendedor: 'Rui Gerente', datahora: '2026-12-29 08:02:11', total_faturado: billed.toFixed(2) });
    // Methods appear in the order in which the session's payments first used them, which lets the
    // next line take cash at index 0.
    expect(s37.metodos_pagamento.map((m: any) => m.meio_pagamento)).toEqual(['Numerário', 'Multibanco']);
    const cash = Number(s37.metodos_pagamento[0].total);
    // The drawer holds the opening 100.00 plus the cash taken. Card payments count towards the
    // billed total but not here.
    expect(s37.total_caixa).toBe((100 + cash).toFixed(2));
    expect(Number(s37.total_impostos)).toBeGreaterThan(0);
    expect(Number(s37.total_impostos)).toBeLessThan(billed);
  });

  it('counts a cash payment only up to the total: the rest went back as change', async () => {
    // Taken as a baseline, so the test measures the growth from its own sale whatever session 40
    // already held.
    const before = await status(t.bo, '40');
    const id = await (await t.bo.post('criardocumento', [['tipo_documento', '1'], ['serie_documento', 'A'], ['id_utilizador', '2']])).text();
    const item = (t.sim.state.items as any[])[2];
    // Pays 50.00 in cash for a sale that will total 1.10. The session counts the smaller of
    // payment and amount due, min(50.00, 1.10) = 1.10, and nothing stays due.
    await t.bo.post(`inserirpagamentodocumento/?p=${id}&td=1`, [['tipopagamento', 'Numerário'], ['categoriaTipoPagamento', 'NU'], ['banco', ''],
      ['n_cheque', ''], ['pag_net', ''], ['trans', ''], ['valor', '50.00'], ['serieDocumentoDevolucao', 'A'], ['numeroDocumentoDevolucao', '']]);
    await t.bo.post('inserirlinha', [['id_documento', id], ['id_artigo', item.cod_barras], ['linha', '1'], ['descricao', item.nome],
      ['observacao', ''], ['quantidade', '1'], ['preco_imposto', '1.10'], ['desconto', '0']]);
    // Until it is closed, the document belongs to no session total; closing ties it to the user's
    // open session, number 40.
    expect(await reply(t.bo.get(`fechardocumento/?p=${id}`))).toEqual([200, 'ok']);
    const after = await status(t.bo, '40');
    expect(Number(after.total_faturado) - Number(before.total_faturado)).toBeCloseTo(1.1, 5);
    // Would be 50.00 if the change were not taken off. The comparison allows for rounding, as the
    // difference of two decimals is not exact.
    expect(Number(after.total_caixa) - Number(before.total_caixa)).toBeCloseTo(1.1, 5);
  });

  it('closes the user\'s open session once, and lists the closed ones between two dates, newest first', async () => {
    const closed = async (from: string, to: string) =>
      (await (await t.bo.post('sessoesutilizador', [['id_utilizador', '2'], ['data_inicial', from], ['data_final', to]])).json()).map((s: any) => s.id_sessao);
    // Empty dates leave both ends open. Session 40 is missing because it has not been closed yet.
    expect(await closed('', '')).toEqual(['39', '38', '37']);
    // Both end days count, as only the date part of the opening time is compared.
    expect(await closed('2026-12-30', '2026-12-31')).toEqual(['39', '38']);
    // User 2 has an open session, but at register 1. Register 2 had session 39, which is already
    // closed, so nothing matches.
    expect(await reply(t.bo.post('fecharsessao', [['id_utilizador', '2'], ['id_caixa', '2']]))).toEqual([409, 'Não existe sessão de caixa aberta.']);
    expect(await reply(t.bo.post('fecharsessao', [['id_utilizador', '2'], ['id_caixa', '1']]))).toEqual([200, 'ok']);
    expect(await reply(t.bo.post('fecharsessao', [['id_utilizador', '2'], ['id_caixa', '1']]))).toEqual([409, 'Não existe sessão de caixa aberta.']);
    // Now that it is closed, session 40 is listed under the day it was opened.
    expect(await closed('2027-01-01', '2027-01-01')).toEqual(['40']);
    const sessions = (await control(t.sim, 'state/registerSessions')) as any[];
    // The closing time comes from the simulator's own clock in `state.dateTime`, so it can be
    // compared exactly.
    expect(sessions.find((s) => s.id_sessao === 40)).toMatchObject({ fechada: true, datahora_fecho: '2027-01-01 10:00:00' });
  });

  it('refuses every session request made for another user than the token\'s, and changes nothing', async () => {
    const cashier = caller(t.sim, 1);
    // The first two requests name user 2 in a field. The third names only a session, so the
    // refusal there rests on that session's owner.
    const refused = [
      await cashier.post('fecharsessao', [['id_utilizador', '2'], ['id_caixa', '1']]),
      await cashier.post('sessoesutilizador', [['id_utilizador', '2'], ['data_inicial', ''], ['data_final', '']]),
      await cashier.post('consultasessao', [['id_sessao', '40']]),
    ];
    expect(refused.map((r) => r.status)).toEqual([403, 403, 403]);
    // With their own id the cashier gets an empty list and no refusal: they have no closed
    // sessions.
    expect(await cashier.post('sessoesutilizador', [['id_utilizador', '1'], ['data_inicial', ''], ['data_final', '']]).then((r) => r.json())).toEqual([]);
    expect(((await control(t.sim, 'state/registerSessions')) as any[]).find((s) => s.id_sessao === 40).fechada).toBe(false);
    // An unknown session is answered before its owner is compared, hence 404 and not 403.
    expect((await t.bo.post('consultasessao', [['id_sessao', '99']])).status).toBe(404);
  });
});
