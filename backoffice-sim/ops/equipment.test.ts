// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { caller, reply, useSim } from './testkit';

/**
 * The simulator and its signed-in caller: t.bo sends the requests, and t.sim is used to make a
 * caller without a user.
 */
const t = useSim(1);

/**
 * Parses the reply without looking at its status, so the tests that expect a refusal call t.bo
 * directly and read the status there.
 */
const json = async (path: string) => (await t.bo.get(path)).json();

describe('stand-in back office: equipment records', () => {
  it('lists equipment with type, brand and model names, searched by serial number', async () => {
    const all = await json('equipamentos/?p=');
    // An empty search text is contained in every serial number, so all four seeded records come
    // back.
    expect(all.length).toBe(4);
    expect(all[0]).toEqual({
      id_equipamento: '1', tipo_equipamento: 'Máquina de lavar roupa', marca: 'Bosch', modelo: 'Serie 6 WAU28',
      numero_serie: 'BSH-6W-20391', observacoes_equipamento: 'Ruído na centrifugação; cliente pede orçamento.',
    });
    // The search lower-cases both sides, so "ww90" finds the serial number WW90-771002.
    expect((await json('equipamentos/?p=ww90')).map((e: any) => e.id_equipamento)).toEqual(['4']);
    // Encoding keeps "&" and "#" inside the value; written raw, "&" would end the parameter and
    // "#" would start a fragment.
    expect(await json(`equipamentos/?p=${encodeURIComponent('a & b#')}`)).toEqual([]);
    expect(await json('equipamento/?p=2')).toMatchObject({ marca: 'Lenovo', modelo: 'ThinkPad T14' });
    expect((await caller(t.sim, null).get('equipamentos/?p=')).status).toBe(401);
  });

  it('gives the documents of one equipment, one row per line, and none for equipment never on a document', async () => {
    const rows = await json('movimentosequipamento/?id_equipamento=1');
    // Equipment 1 was given to two closed documents, the first with one line and the second with
    // two, hence three rows. The route does not sort, so the rows follow the order of the
    // documents in the state, and the time is cut off the date.
    expect(rows.map((r: any) => [r.data_documento, r.quantidade])).toEqual([['2026-12-27', '1'], ['2026-12-31', '2'], ['2026-12-31', '1']]);
    expect(rows[0].documento).toMatch(/^FS A\/\d+$/);
    // Equipment 3 exists but has no document, which gives an empty list; 99 does not exist, which
    // gives 404.
    expect(await json('movimentosequipamento/?id_equipamento=3')).toEqual([]);
    expect((await t.bo.get('movimentosequipamento/?id_equipamento=99')).status).toBe(404);
  });

  it('lists types, brands and a brand\'s models, and creates each (reply: the new id), refusing empty and repeated names', async () => {
    expect((await json('tiposequipamento')).map((t: any) => t.tipo_equipamento)).toEqual(['Máquina de lavar roupa', 'Portátil', 'Telemóvel']);
    expect((await json('modelosequipamento/?p=1')).map((m: any) => m.modelo)).toEqual(['Serie 6 WAU28', 'Serie 4 WAN24']);
    // Each new id is one above the largest in its own list: three brands give 4, five models give
    // 6, three types give 4. The brand has to come first, because the model is created under m=4
    // and an unknown brand is refused.
    expect(await reply(t.bo.post('criarmarcaequipamento/?p=Miele'))).toEqual([200, '4']);
    expect(await reply(t.bo.post(`criarmodeloequipamento/?p=${encodeURIComponent('W1 Classic')}&m=4`))).toEqual([200, '6']);
    expect(await reply(t.bo.post(`criartipoequipamento/?p=${encodeURIComponent('Máquina de secar')}`))).toEqual([200, '4']);
    expect((await json('modelosequipamento/?p=4')).map((m: any) => m.modelo)).toEqual(['W1 Classic']);
    expect((await json('marcasequipamento')).at(-1)).toEqual({ id_marca: '4', marca: 'Miele' });
    // In order: an empty name, "Bosch" in another case, an unknown brand, the model created above
    // in another case, and a seeded type. The brand is checked before the model's name, so m=99
    // gives 400.
    const refused = [
      await t.bo.post('criarmarcaequipamento/?p='), await t.bo.post('criarmarcaequipamento/?p=bosch'),
      await t.bo.post('criarmodeloequipamento/?p=X&m=99'), await t.bo.post('criarmodeloequipamento/?p=w1 classic&m=4'),
      await t.bo.post('criartipoequipamento/?p=Portátil'),
    ];
    expect(refused.map((r) => r.status)).toEqual([400, 409, 400, 409, 409]);
  });

  it('creates equipment from its five fields in order, refusing a model of another brand', async () => {
    // The order of these pairs matters, since the route compares the field names position by
    // position.
    const fields = (model: string): Array<[string, string]> => [
      ['tipo_equipamento', '2'], ['id_marca', '2'], ['id_modelo', model], ['numero_serie', 'PF9X'], ['observacoes_equipamento', 'Ecrã partido'],
    ];
    expect(await reply(t.bo.post('gerirequipamento', fields('3')))).toEqual([200, '5']);
    expect(await json('equipamentos/?p=PF9X')).toEqual([{
      id_equipamento: '5', tipo_equipamento: 'Portátil', marca: 'Lenovo', modelo: 'ThinkPad T14', numero_serie: 'PF9X', observacoes_equipamento: 'Ecrã partido',
    }]);
    // Model 4 belongs to brand 3 while the form names brand 2, so the pair is refused although
    // both ids exist.
    expect((await t.bo.post('gerirequipamento', fields('4'))).status).toBe(400);
    // The same values that succeeded above, reversed: the field order alone causes the 400.
    expect((await t.bo.post('gerirequipamento', fields('3').reverse())).status).toBe(400);
    // Empty type, brand and model skip the lookup and leave the parts blank. The id 6 also shows
    // that the two refusals before it stored nothing.
    expect(await reply(t.bo.post('gerirequipamento', fields('').map(([k]) => [k, ''])))).toEqual([200, '6']);
  });
});
