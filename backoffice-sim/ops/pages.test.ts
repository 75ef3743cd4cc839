// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { Sim } from '../sim.mjs';
import { generatePages } from '../../src/pages/generatePages';

/**
 * One simulator serves every test here, so saved pages outlast the test that saved them; the tests
 * keep apart by using different users.
 */
let sim: Sim;
/**
 * No slash is put between the address and the shop, so sim.url has to end in one. It is read at
 * call time, after beforeAll has set sim.
 */
const api = (path: string) => `${sim.url}loja1/api/${path}`;
/**
 * Pages are stored under the user a token belongs to, not under the token itself.
 */
const auth = (user: number) => ({ Authorization: `Bearer ${sim.issueToken(user)}` });
/**
 * The body goes to fetch as FormData without a content type of our own, so that fetch can write
 * the multipart boundary itself.
 */
function form(fields: Array<[string, string]>) {
  const body = new FormData();
  for (const [k, v] of fields) body.append(k, v);
  return body;
}

beforeAll(async () => {
  sim = await new Sim().listen(0);
});
afterAll(() => sim.close());

describe('stand-in back office: button pages', () => {
  it('has no pages for a new user, stores a saved list as sent and answers it back, behind the Bearer check', async () => {
    const headers = auth(1);
    expect((await fetch(api('pos_paginas/?'))).status).toBe(401);
    expect(await (await fetch(api('pos_paginas/?'), { headers })).json()).toEqual([]);
    // The list holds an empty slot (null) and an accented label, two things that must survive the
    // round trip.
    const paginas = JSON.stringify([{ id: 0, columns: 5, rows: 5, buttons: [null, { uuid: 'a', position: 1, label: 'Café' }], meta: { family_id: 0 } }]);
    const saved = await fetch(api('guardarpaginaspos'), { method: 'POST', headers, body: form([['paginas', paginas]]) });
    expect(await saved.text()).toBe('ok');
    const back = await fetch(api('pos_paginas/?'), { headers });
    // Compares the raw text rather than parsed JSON: the route parses the list only to check that
    // it is an array, then keeps the text as it was sent.
    expect([back.headers.get('content-type'), await back.text()]).toEqual(['application/json; charset=utf-8', paginas]);
    // Another user still has none.
    expect(await (await fetch(api('pos_paginas/?'), { headers: auth(2) })).json()).toEqual([]);
  });

  it('keeps the pages of a cash register apart, and refuses a list that is not one', async () => {
    const headers = auth(3);
    const paginas = JSON.stringify([{ id: 9999999, buttons: [], meta: {} }]);
    // With id_caixa the list is saved under "caixa/1". The read that names the register finds it,
    // while the read without it looks under "utilizador/3" and gets an empty list.
    await fetch(api('guardarpaginaspos'), { method: 'POST', headers, body: form([['paginas', paginas], ['id_caixa', '1']]) });
    expect(await (await fetch(api('pos_paginas/?id_caixa=1'), { headers })).text()).toBe(paginas);
    expect(await (await fetch(api('pos_paginas/?'), { headers })).json()).toEqual([]);
    // This is valid JSON but an object, so it passes the parsing and is refused by the array
    // check.
    const refused = await fetch(api('guardarpaginaspos'), { method: 'POST', headers, body: form([['paginas', '{"id":0}']]) });
    expect([refused.status, await refused.text()]).toEqual([400, 'Erro: páginas inválidas']);
  });
});

describe('stand-in back office: the demo shop\'s first screen', () => {
  it('generates a main page of pictured families and a filled page for every family', () => {
    // Families and items come straight from the simulator's state, without a request, so this
    // checks the demo data together with the real page generator.
    const families = sim.state.families as any[];
    const items = sim.state.items as any[];
    let n = 0;
    const { pages } = generatePages(families, items, {
      apiURL: `${sim.url}loja1/api/`, grid: { columns: 5, rows: 5, columns_mobile: 2, rows_mobile: 7 },
      font: { fontSize: 14, fontBold: true, fontUppercase: true },
      colours: { familiesBackground: '#1F1D2B', familiesTextColor: '#ffffff', itemsBackground: '#232432', itemsTextColor: '#ffffff' },
      // A counter instead of random ids makes the generated ids repeatable: u1, u2 and so on.
      newUuid: () => `u${++n}`, systemButtonUuids: ['s1', 's2', 's3', 's4', 's5'],
    });
    // The first page is the main one. Its slots may be empty, hence the optional chaining; the
    // buttons that open a page are the families, in the order expected below.
    const main = pages[0].buttons.filter((b) => b?.fn === 'fnPage');
    expect(main.map((b) => b?.label)).toEqual(['Bebidas', 'Cafetaria', 'Mercearia', 'Padaria e Pastelaria', 'Talho e Charcutaria', 'Sobremesas', 'Refeições']);
    // Six of the seven families carry a picture; adding or removing one in the demo data changes
    // this number.
    expect(main.filter((b) => b?.imageURL).length).toBe(6);
    expect(items.length).toBeGreaterThanOrEqual(36);
    // A family_id above 0 marks a page as belonging to a family. Comparing their number with the
    // families means that a family spread over two pages would fail here.
    const familyPages = pages.filter((p) => Number(p.meta.family_id) > 0);
    expect(familyPages).toHaveLength(families.length);
    expect(familyPages.every((p) => p.buttons.some((b) => b))).toBe(true);
    // Counts item buttons over all pages: an item left out, or placed twice, makes the total
    // differ from the number of items.
    expect(pages.flatMap((p) => p.buttons).filter((b) => b?.fn === 'fnAddItem')).toHaveLength(items.length);
  });
});
