// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { caller, reply, useSim, type Fields } from './testkit';

/**
 * Checks the customer search, the lookup by id, and creating and editing through `gerircliente`.
 * Expected results rest on the four seeded customers, three of them active. `form` builds the full
 * field list that the writes require, and `search` shows what they left behind.
 */
const t = useSim(1);

/**
 * The encoding carries spaces and accented letters through the query string intact.
 */
const search = async (text: string) => (await t.bo.get(`clientesactivos/?p=${encodeURIComponent(text)}`)).json();
/**
 * Keeps the field order the route demands and sends '' for whatever is not given, so an edit built
 * with it clears the fields it omits.
 */
const form = (values: Partial<Record<string, string>>): Fields =>
  ['nome', 'morada', 'cp', 'nif', 'telefone', 'telemovel', 'email'].map((k) => [k, values[k] ?? '']);

describe('stand-in back office: customers', () => {
  // Every word must occur somewhere in the customer's text, in any order. An empty search has no
  // words and so matches all active customers; 'Inativa' matches only an inactive one.
  it.each([
    ['', ['Maria João Antunes', 'Lavandaria Água Limpa, Lda.', 'José Conceição']],
    ['joao', ['Maria João Antunes']],
    ['AGUA lda', ['Lavandaria Água Limpa, Lda.']],
    ['501964843', ['Lavandaria Água Limpa, Lda.']],
    ['Inativa', []],
  ])('the search %j lists the active customers that match, accents and case aside', async (text, names) => {
    expect((await search(text)).map((c: any) => c.nome)).toEqual(names);
  });

  it('gives one customer as a list holding it, and an empty list for an unknown id', async () => {
    const [maria] = await (await t.bo.get('cliente/?p=1')).json();
    expect(maria).toMatchObject({ id: 1, nif: '123456789', cp: '1000-001 Lisboa', codigo_pais: 'PT', email: 'maria.antunes@example.pt' });
    expect(await (await t.bo.get('cliente/?p=99')).json()).toEqual([]);
    expect((await caller(t.sim, null).get('cliente/?p=1')).status).toBe(401);
  });

  it('creates a customer (reply: its id), edits it (reply "ok"), and answers "erro_nif" for a bad or taken tax number', async () => {
    const [status, id] = await reply(t.bo.post('gerircliente/?', form({ nome: 'Rui Tavares', nif: '287654320', cp: '2000-100 Santarém', email: 'rui@example.pt' })));
    expect([status, id]).toEqual([200, '5']);
    expect((await search('tavares'))[0]).toMatchObject({ id: 5, nif: '287654320', cp: '2000-100 Santarém' });
    // Sending the customer's own tax number again is no clash, since the edited record is left out
    // of the duplicate check. The trailing space in `cp` must survive, as values are stored
    // untrimmed.
    expect(await reply(t.bo.post(`gerircliente/?p=${id}`, form({ nome: 'Rui Tavares', nif: '287654320', cp: '2000-100 Santarém ', telemovel: '961234567' })))).toEqual([200, 'ok']);
    expect((await (await t.bo.get(`cliente/?p=${id}`)).json())[0]).toMatchObject({ cp: '2000-100 Santarém ', telemovel: '961234567' });
    // The first number belongs to customer 1, the second has a wrong check digit (9 would be
    // right), and the third is a digit short. The status stays 200, so a caller must read the
    // text.
    for (const nif of ['123456789', '123456780', '12345678']) {
      expect(await reply(t.bo.post('gerircliente/?', form({ nome: 'Outro', nif })))).toEqual([200, 'erro_nif']);
    }
    expect((await t.bo.post('gerircliente/?p=99', form({ nome: 'Ninguém' }))).status).toBe(404);
    expect((await t.bo.post('gerircliente/?', form({ nome: 'Sem campos' }).reverse())).status).toBe(400);
    // Three seeded active customers plus the one created: the refused requests added nothing.
    expect((await search('')).length).toBe(4);
  });
});
