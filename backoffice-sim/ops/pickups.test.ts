// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { caller, useSim } from './testkit';

const t = useSim(1);

/**
 * Asks with satisfeitas=0, so a line disappears from this list once its delivered quantity reaches
 * the ordered one.
 */
const pending = async (customer: string) => (await t.bo.get(`linhascliente/?p=${customer}&satisfeitas=0`)).json();
/**
 * The route expects exactly mov and then qtd. Refusals such as an excessive quantity come back as
 * a non-zero codigo in the JSON, so the tests read that and not the status.
 */
const deliver = async (mov: string, qtd = '1') => (await t.bo.post('adicionarqtdencomenda', [['mov', mov], ['qtd', qtd]])).json();

describe('stand-in back office: pickups', () => {
  it('lists each customer\'s lines still to deliver, with document, date, quantities and pickup date', async () => {
    const maria = await pending('1');
    // Customer 1's seeded document has a third line, for item 1004, but it carries no pickup date
    // and is left out.
    expect(maria.map((l: any) => [l.satisfeito, l.quantidade, l.data_entrega])).toEqual([['1.000', '3.000', '2027/1/6'], ['0.000', '2.000', '2027/1/6']]);
    expect(maria[0]).toMatchObject({ descricao: 'Água Mineral Luso 1,5L', data: '2026-12-28' });
    expect(maria[0].documento).toMatch(/^FS A\/\d+$/);
    const laundry = await pending('2');
    // These come from two documents, the older first. The line of 24.000 is missing because all
    // 24.000 were already delivered.
    expect(laundry.map((l: any) => [l.quantidade, l.data_entrega])).toEqual([['0.500', '2027/1/4'], ['6.000', '2027/1/8']]);
    expect(await pending('3')).toEqual([]);
  });

  it('delivers one unit at a time, drops a line once fully delivered, and refuses more than was ordered', async () => {
    const [first] = await pending('1');
    // The line starts at 1.000 of 3.000, so this delivery makes it 2.000 and the next one 3.000,
    // which completes it.
    expect(await deliver(first.id_movimento)).toMatchObject({ codigo: 0 });
    expect((await pending('1'))[0].satisfeito).toBe('2.000');
    expect(await deliver(first.id_movimento)).toMatchObject({ codigo: 0 });
    expect((await pending('1')).map((l: any) => l.id_movimento)).not.toContain(first.id_movimento);
    // A further unit would make 4 of 3 and is refused; the movement is still found, as only the
    // pending list drops it.
    expect((await deliver(first.id_movimento)).codigo).not.toBe(0);
    expect((await deliver('99999')).codigo).not.toBe(0);
    const [half] = await pending('2');
    // The default quantity of 1 is more than the 0.500 ordered, so even a first delivery can be
    // too large.
    expect((await deliver(half.id_movimento)).codigo).not.toBe(0);
  });

  it('lists the pickup lines of a sale closed through the chain under its customer', async () => {
    const manager = caller(t.sim, 2);
    // The reply is the new document's id as plain text; the payment, customer, line and closing
    // calls below all need it.
    const id = await (await manager.post('criardocumento', [['tipo_documento', '1'], ['serie_documento', 'A'], ['id_utilizador', '2']])).text();
    await manager.post(`inserirpagamentodocumento/?p=${id}&td=1`, [['tipopagamento', 'Multibanco'], ['categoriaTipoPagamento', 'MB'], ['banco', ''],
      ['n_cheque', ''], ['pag_net', ''], ['trans', ''], ['valor', '5.00'], ['serieDocumentoDevolucao', 'A'], ['numeroDocumentoDevolucao', '']]);
    await manager.post(`alterarclientedocumento/?p=${id}`, [['id', '3'], ['nif', ''], ['nome', 'José Conceição'], ['morada', ''], ['morada2', ''],
      ['cp', ''], ['codigoPais', 'PT'], ['telefone', ''], ['telemovel', ''], ['email', '']]);
    const item = (t.sim.state.items as any[])[0];
    // Only the pickup date makes this line a pickup. The two units at 0.65 come to 1.30, within
    // the 5.00 paid above.
    await manager.post('inserirlinha', [['id_documento', id], ['id_artigo', item.cod_barras], ['linha', '1'], ['descricao', item.nome],
      ['observacao', ''], ['quantidade', '2'], ['preco_imposto', '0.65'], ['desconto', '0'], ['data_entrega', '2027/1/13']]);
    // The line already exists but its document is still open, and pickups are read from closed
    // documents only.
    expect(await pending('3')).toEqual([]);
    await manager.get(`fechardocumento/?p=${id}`);
    // The quantity comes back as it was sent, "2", unlike the seeded "2.000", and nothing counts
    // as delivered yet.
    expect((await pending('3')).map((l: any) => [l.descricao, l.quantidade, l.satisfeito, l.data_entrega])).toEqual([[item.nome, '2', '0.000', '2027/1/13']]);
  });
});
