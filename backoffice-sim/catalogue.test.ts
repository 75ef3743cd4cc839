// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { Sim } from './sim.mjs';
import { isValidEan13 } from '../src/devices/barcodes';

let sim: Sim;
let auth: Record<string, string>;
/**
 * The default is evaluated at each call, so it picks up the token that beforeAll stores later.
 * Passing {} sends no Authorization header, which is how the tests act as a client that isn't
 * signed in.
 */
const get = (path: string, headers = auth) => fetch(sim.url + 'loja/' + path, { headers });

beforeAll(async () => {
  // The 2500 is the total size: 50 hand-written demo items plus 2450 generated ones.
  sim = await new Sim({ items: 2500 }).listen(0);
  const form = new FormData();
  form.append('username', 'caixa');
  form.append('password', 'caixa123');
  const user = await (await fetch(sim.url + 'loja/api/obtertoken', { method: 'POST', body: form })).json();
  auth = { Authorization: `Bearer ${user.token}` };
});
afterAll(() => sim.close());

describe('stand-in catalogue', () => {
  it('serves the items in pages of at most 1000 and an empty page past the end', async () => {
    const sizes = [];
    // With 2500 items the third page holds only 500, and offset 3000 lies past the end and gives
    // an empty list rather than an error.
    for (const offset of [0, 1000, 2000, 3000]) {
      const page = await (await get(`api/artigos/?temimagem=1&activos=1&l=1000&offset=${offset}`)).json();
      sizes.push(page.length);
    }
    expect(sizes).toEqual([1000, 1000, 500, 0]);
    expect((await get('api/artigos/?l=1000&offset=0', {})).status).toBe(401);
  });

  it('generates distinct codes, valid EAN-13 codes, packs, weighed and priced items and families in two levels', () => {
    const items = sim.state.items as Array<Record<string, string>>;
    expect(new Set(items.map((it) => it.cod_barras)).size).toBe(items.length);
    // Weighed, priced and counter items have codes of four or six digits, so a length of 13 picks
    // out the EAN codes.
    const ean = items.filter((it) => it.cod_barras.length === 13);
    expect(ean.length).toBeGreaterThan(2000);
    expect(ean.every((it) => isValidEan13(it.cod_barras))).toBe(true);
    // Hand-written packs end in ";24", so only a generated item can match this pattern.
    expect(items.some((it) => /;6\|.*;12$/.test(it.codigos_barras_adicionais))).toBe(true);
    expect(items.some((it) => it.tipo_codigo_barras === 'peso')).toBe(true);
    expect(items.some((it) => it.tipo_codigo_barras === 'preco')).toBe(true);
    expect(items.some((it) => /[áéíóúãõç]/i.test(it.nome) && it.nome.split(' ').length >= 3)).toBe(true);
    const families = sim.state.families as Array<Record<string, string | null>>;
    const ids = new Set(families.map((f) => f.id_familia));
    expect(families.every((f) => f.familia_pai === null || ids.has(f.familia_pai))).toBe(true);
  });

  it('serves prices per line and stores a new one', async () => {
    const form = new FormData();
    // The price is stored by reference but read back below by barcode, 1001.
    [['id_artigo', 'REF-1001'], ['preco', '0.95'], ['linha_preco', '2'], ['imposto_incluido', '1']].forEach(([k, v]) => form.append(k, v));
    const reply = await fetch(sim.url + 'loja/api/definirprecoartigo', { method: 'POST', body: form, headers: auth });
    expect(await reply.text()).toBe('ok');
    const prices = await (await get('api/precos/?p=1001')).json();
    expect(prices.map((p: { linha: number; pvpimposto: string }) => [p.linha, p.pvpimposto])).toEqual([[1, '0.80'], [2, '0.95'], [3, '0.92']]);
  });

  it('serves pictures without authorization and still answers the probe', async () => {
    const family = await get('api/?t=imagemfamilia&p=1&thumbnail=1', {});
    expect([family.status, family.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // Family 3 exists but is marked as having no picture, which gives the same 404 as an unknown
    // family.
    expect((await get('api/?t=imagemfamilia&p=3&thumbnail=1', {})).status).toBe(404);
    // Without "t" the picture route passes the request on to the probe.
    expect((await get('api/', {})).status).toBe(200);
    expect((await get('data/images/a1b2c3d4_thumb.jpg', {})).status).toBe(200);
  });
});
