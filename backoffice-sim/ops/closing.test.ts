// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest';
import { caller, control, reply, useSim, type Fields } from './testkit';
import { documentTotals } from './closing.mjs';

/**
 * Drives the simulated back office over HTTP through the life of a sale document: created, filled
 * with payment, customer and lines, then closed. Requests go out through `t.bo`, while `control`
 * reads the simulator's state or plants a fault, so a test can compare the reply with what was
 * really stored. The id from `create` ties the two together, and a close needs at least one line
 * and one payment. Later groups plant lost, dropped, failed and doubled requests, check how line
 * numbers are rounded, and call `documentTotals` directly without a request.
 */
const t = useSim(2);
let coke: string;
let water: string;

beforeEach(() => {
  // Finds the full barcode by its leading digits. The `!` makes a prefix that no item has throw
  // here, before any test body runs.
  const code = (prefix: string) => (t.sim.state.items as Array<{ cod_barras: string }>).find((it) => it.cod_barras.startsWith(prefix))!.cod_barras;
  coke = code('560000001003');
  water = code('560000001001');
});

/**
 * Reads the stored documents afresh on each call, open ones and the seeded closed ones alike, so
 * tests pick theirs by id or compare counts before and after.
 */
const documents = () => control(t.sim, 'state/documents') as Promise<any[]>;
/**
 * Fields are ordered pairs rather than an object because the back office can refuse a form whose
 * fields come in another order, as the "fields out of order" case expects.
 */
const payment = (valor: string): Fields => [
  ['tipopagamento', 'Numerário'], ['categoriaTipoPagamento', 'NU'], ['banco', ''], ['n_cheque', ''], ['pag_net', ''],
  ['trans', ''], ['valor', valor], ['serieDocumentoDevolucao', 'A'], ['numeroDocumentoDevolucao', ''],
];
const finalConsumer = (nif = ''): Fields => [
  ['id', '999999990'], ['nif', nif], ['nome', ''], ['morada', ''], ['morada2', ''], ['cp', ''], ['codigoPais', ''],
  ['telefone', ''], ['telemovel', ''], ['email', ''],
];
/**
 * `linha` stays '1' even for a second line, so the order of a document's lines comes from their
 * arrival and not from this field. `data_entrega` is left out altogether when there is no pickup
 * date, not sent empty.
 */
const line = (doc: string, code: string, qty: string, price: string, pickup?: string): Fields => [
  ['id_documento', doc], ['id_artigo', code], ['linha', '1'], ['descricao', 'Artigo'], ['observacao', ''],
  ['quantidade', qty], ['preco_imposto', price], ['desconto', '0'], ...(pickup ? [['data_entrega', pickup]] as Fields : []),
];

/**
 * The user must be the one the token belongs to, here 2; user 1 is answered 403 further down.
 * Checking the status here stops a failed creation from passing its error text on as an id.
 */
async function create(user = '2'): Promise<string> {
  const [status, id] = await reply(t.bo.post('criardocumento', [['tipo_documento', '1'], ['serie_documento', 'A'], ['id_utilizador', user]]));
  expect(status).toBe(200);
  return id;
}

/** Creates a document and sends it everything but the close. */
async function fill(): Promise<string> {
  const id = await create();
  await t.bo.post(`inserirpagamentodocumento/?p=${id}&td=1`, payment('20.00'));
  await t.bo.post(`alterarclientedocumento/?p=${id}`, finalConsumer());
  await t.bo.post('inserirlinha', line(id, coke, '2', '1.10'));
  return id;
}

describe('stand-in back office: the sale document from creation to close', () => {
  it('keeps what each request of the chain sent, closes the document once and lists it', async () => {
    const id = await create();
    expect(id).toMatch(/^\d+$/);
    // Each step is a function, so its request starts only when the loop reaches it; plain promises
    // would all be under way at once and the close could overtake a line. The customer step is the
    // one that answers '[]' instead of 'ok'.
    const steps: Array<[string, () => Promise<Response>, string]> = [
      ['payment', () => t.bo.post(`inserirpagamentodocumento/?p=${id}&td=1`, payment('20.00')), 'ok'],
      ['customer', () => t.bo.post(`alterarclientedocumento/?p=${id}`, [
        ['id', '1'], ['nif', '123456789'], ['nome', 'Maria João Antunes'], ['morada', 'Rua Augusta, 12'], ['morada2', 'Rua Augusta, 12'],
        ['cp', '1000-001 Lisboa'], ['codigoPais', 'PT'], ['telefone', ''], ['telemovel', '912345678'], ['email', 'maria.antunes@example.pt'],
      ]), '[]'],
      ['line 1', () => t.bo.post('inserirlinha', line(id, coke, '2', '1.10')), 'ok'],
      ['line 2', () => t.bo.post('inserirlinha', line(id, water, '1', '0.65', '2027/1/9')), 'ok'],
      ['discount', () => t.bo.post(`descontoglobal/?p=${id}&v=10`, [['v', '10'], ['p', id]]), 'ok'],
      ['observation', () => t.bo.post(`observacoesdocumento/?p=${id}`, [['observacao', 'Entregar à tarde']]), 'ok'],
      ['plate', () => t.bo.post('definirmatriculadocumento', [['id_documento', id], ['matricula', '12-AB-34']]), 'ok'],
      ['equipment', () => t.bo.post('alterarequipamentodocumento', [['id_documento', id], ['id_equipamento', '2']]), 'ok'],
      ['close', () => t.bo.get(`fechardocumento/?p=${id}`), 'ok'],
      ['close again', () => t.bo.get(`fechardocumento/?p=${id}`), 'ok'],
    ];
    // One after the other, as the till sends them.
    for (const [name, send, expected] of steps) expect([name, (await reply(send()))[1]]).toEqual([name, expected]);

    // The creation reply is text, so the stored id is turned into a string before the two are
    // compared.
    const doc = (await documents()).find((d) => String(d.id) === id);
    // `toMatchObject` ignores extra properties but still compares array lengths, so this also
    // proves that exactly one payment was stored. Amounts and the discount stay the strings that
    // were sent.
    expect(doc).toMatchObject({
      fechado: true, id_tipo_documento: '1', serie: 'A', id_utilizador: 2, desconto_global: '10',
      observacao: 'Entregar à tarde', matricula: '12-AB-34', id_equipamento: '2', id_sessao: 40,
      cliente: { id: '1', nif: '123456789', email: 'maria.antunes@example.pt' },
      pagamentos: [{ tipopagamento: 'Numerário', categoriaTipoPagamento: 'NU', valor: '20.00', serieDocumentoDevolucao: 'A' }],
    });
    // A pickup date is kept as sent, without leading zeros; the padded '2027/01/09' is among the
    // refused requests below.
    expect(doc.linhas.map((l: any) => [l.id_artigo, l.quantidade, l.preco_imposto, l.data_entrega])).toEqual([
      [coke, '2', '1.10', undefined], [water, '1', '0.65', '2027/1/9'],
    ]);
    // The lines come to 2.20 + 0.65 = 2.85, and 10 % off leaves 2.565, which rounds half up to
    // 2.57. The one-day range works because the simulator dates the new document 2027-01-01.
    const listed = await (await t.bo.get(`/documentos/?td=1&p=venda&estado=fechados&data_inicial=2027-01-01&data_final=2027-01-01`)).json();
    // (2 × 1.10 + 0.65) less 10 %.
    expect(listed.find((d: any) => d.id_encomenda === id)).toMatchObject({ total_documento: '2.57', nome_cliente: 'Maria João Antunes', username: 'gerente' });

    const email: Fields = [['assunto', 'Envio de documento'], ['enderecos[]', 'cliente@example.pt'], ['tipo_documento', '1'], ['id_documento', id], ['id_modelo_email', '0']];
    expect(await reply(t.bo.post('/email', email))).toEqual([200, 'ok']);
    // An exact comparison: one e-mail is stored, holding just the fields sent, with the brackets
    // still in the `enderecos[]` key.
    expect(await control(t.sim, 'state/emails')).toEqual([Object.fromEntries(email)]);
  });

  // The rows take the id and build their request late, because the table is evaluated before
  // `beforeEach` has filled in `coke`.
  it.each<[string, (id: string) => Promise<Response>]>([
    ['payment', (id) => t.bo.post(`inserirpagamentodocumento/?p=${id}&td=1`, payment('5'))],
    ['customer', (id) => t.bo.post(`alterarclientedocumento/?p=${id}`, finalConsumer())],
    ['line', (id) => t.bo.post('inserirlinha', line(id, coke, '1', '1.10'))],
    ['discount', (id) => t.bo.post(`descontoglobal/?p=${id}&v=0`, [['v', '0'], ['p', id]])],
    ['observation', (id) => t.bo.post(`observacoesdocumento/?p=${id}`, [['observacao', 'x']])],
  ])('refuses the %s of an unknown document and of a closed one', async (_name, send) => {
    expect((await send('999')).status).toBe(404);
    const id = await fill();
    expect(await reply(t.bo.get(`fechardocumento/?p=${id}`))).toEqual([200, 'ok']);
    // Kept as text so that a change to any field of any document shows up, not only to the one the
    // request named.
    const before = JSON.stringify(await documents());
    expect(await reply(send(id))).toEqual([409, 'Documento já fechado']);
    expect(JSON.stringify(await documents())).toBe(before);
  });

  // The sends are wrapped in functions because `t.sim` is needed when the test runs, not when the
  // table is built. The statuses tell the causes apart: 400 for a bad form, 403 for the wrong
  // user, 401 for no token.
  it.each<[string, () => Promise<Response>, number]>([
    ['fields out of order', () => t.bo.post('criardocumento', [['serie_documento', 'A'], ['tipo_documento', '1'], ['id_utilizador', '2']]), 400],
    ['another user than the token\'s', () => t.bo.post('criardocumento', [['tipo_documento', '1'], ['serie_documento', 'A'], ['id_utilizador', '1']]), 403],
    ['an inactive series', () => t.bo.post('criardocumento', [['tipo_documento', '1'], ['serie_documento', '2026'], ['id_utilizador', '2']]), 400],
    ['a purchase type', () => t.bo.post('criardocumento', [['tipo_documento', '9'], ['serie_documento', 'A'], ['id_utilizador', '2']]), 400],
    ['no token', () => caller(t.sim, null).post('criardocumento', [['tipo_documento', '1'], ['serie_documento', 'A'], ['id_utilizador', '2']]), 401],
  ])('creates no document for %s', async (_name, send, status) => {
    // Seeded documents are already there, so the check is on the count staying the same rather
    // than being zero.
    const count = (await documents()).length;
    expect((await send()).status).toBe(status);
    expect((await documents()).length).toBe(count);
  });

  it('lists the lines of a document still open, in the order they came, as the closing reads them before its close', async () => {
    const id = await fill();
    await t.bo.post('inserirlinha', line(id, water, '1', '0.65'));
    // Asked of the API address itself, with `t=linhasdoc` choosing the lines. Both lines were sent
    // with `linha` '1', so getting coke before water shows arrival order.
    const lines = await (await t.bo.get(`?t=linhasdoc&p=${id}&order=asc`)).json();
    expect(lines.map((l: any) => [l.id_artigo, l.quantidade, l.preco_imposto, l.desconto])).toEqual([[coke, '2', '1.10', '0'], [water, '1', '0.65', '0']]);
    expect((await documents()).find((d) => String(d.id) === id).fechado).toBe(false);
  });

  it('refuses malformed payments, customers, lines and discounts, and a close with no line or no payment', async () => {
    // Starts from a bare document instead of `fill`, so that a refused request which stored
    // something anyway would show in the close replies and in the final state.
    const id = await create();
    // Each request has one thing wrong: a `td` other than the document's type, a zero amount, a
    // category that does not fit the payment type, a tax number with a wrong check digit, an
    // unknown customer id, an unknown item, a zero-padded pickup date, a decimal comma, and a
    // discount that differs between address and form.
    const refused: Array<() => Promise<Response>> = [
      () => t.bo.post(`inserirpagamentodocumento/?p=${id}&td=2`, payment('5')),
      () => t.bo.post(`inserirpagamentodocumento/?p=${id}&td=1`, payment('0')),
      () => t.bo.post(`inserirpagamentodocumento/?p=${id}&td=1`, payment('5').map(([k, v]) => [k, k === 'categoriaTipoPagamento' ? 'MB' : v])),
      () => t.bo.post(`alterarclientedocumento/?p=${id}`, finalConsumer('123456780')),
      () => t.bo.post(`alterarclientedocumento/?p=${id}`, finalConsumer().map(([k, v]) => [k, k === 'id' ? '77' : v])),
      () => t.bo.post('inserirlinha', line(id, '000', '1', '1.10')),
      () => t.bo.post('inserirlinha', line(id, coke, '1', '1.10', '2027/01/09')),
      () => t.bo.post('inserirlinha', line(id, coke, '1,5', '1.10')),
      () => t.bo.post(`descontoglobal/?p=${id}&v=10`, [['v', '5'], ['p', id]]),
    ];
    for (const send of refused) expect((await send()).status).toBeGreaterThanOrEqual(400);
    // Lines are checked before payment: both are missing here, yet the reply speaks of the lines.
    // Only after a line is added does the missing payment surface.
    expect(await reply(t.bo.get(`fechardocumento/?p=${id}`))).toEqual([409, 'Documento sem linhas']);
    await t.bo.post('inserirlinha', line(id, coke, '1', '1.10'));
    expect(await reply(t.bo.get(`fechardocumento/?p=${id}`))).toEqual([409, 'Documento sem pagamento']);
    expect(await reply(t.bo.post(`alterarclientedocumento/?p=${id}`, finalConsumer('123456789')))).toEqual([200, '[]']);
    const doc = (await documents()).find((d) => String(d.id) === id);
    // One line and no payment are left, and the discount is still '0', so none of the refused
    // requests left a trace.
    expect([doc.pagamentos, doc.linhas.length, doc.desconto_global, doc.cliente.nif]).toEqual([[], 1, '0', '123456789']);
  });
});

describe('stand-in back office: faults of one operation', () => {
  it('a lost reply carries the operation out and then drops the connection; a drop carries nothing out', async () => {
    const id = await create();
    // `times: 1` uses the fault up on the next matching request. To the caller a lost reply and a
    // drop look alike, as both reject; only the stored lines tell them apart.
    await control(t.sim, 'fail', { method: 'POST', op: 'inserirlinha', lost: true, times: 1 });
    await expect(t.bo.post('inserirlinha', line(id, coke, '2', '1.10'))).rejects.toThrow();
    await control(t.sim, 'fail', { method: 'POST', op: 'inserirlinha', drop: true, times: 1 });
    await expect(t.bo.post('inserirlinha', line(id, water, '1', '0.65'))).rejects.toThrow();
    // Coke was stored although its reply never came, and water was not.
    expect((await documents()).find((d) => String(d.id) === id).linhas.map((l: any) => l.id_artigo)).toEqual([coke]);
  });

  it('a lost close leaves the document closed, and closing it again answers "ok" without numbering it again', async () => {
    const id = await fill();
    await control(t.sim, 'fail', { method: 'GET', op: 'fechardocumento', lost: true, times: 1 });
    await expect(t.bo.get(`fechardocumento/?p=${id}`)).rejects.toThrow();
    const closed = (await documents()).find((d) => String(d.id) === id);
    expect(closed.fechado).toBe(true);
    expect(await reply(t.bo.get(`fechardocumento/?p=${id}`))).toEqual([200, 'ok']);
    // The number is compared with the one given by the lost close, so a caller may repeat a close
    // whose reply it missed.
    expect((await documents()).find((d) => String(d.id) === id).numero).toBe(closed.numero);
    expect(await reply(t.bo.get('fechardocumento/?p=999'))).toEqual([404, 'Documento inexistente']);
  });

  it('skip lets the first matching requests through, so the second line can be the one that fails', async () => {
    const id = await create();
    // The rule names no method and still catches the POST. With `skip: 1` and `times: 1` the first
    // request passes, the second gets the 500 and the third passes again.
    await control(t.sim, 'fail', { op: 'inserirlinha', skip: 1, times: 1, status: 500, body: 'erro interno' });
    const replies = [];
    for (const code of [coke, water, coke]) replies.push(await reply(t.bo.post('inserirlinha', line(id, code, '1', '1.00'))));
    expect(replies).toEqual([[200, 'ok'], [500, 'erro interno'], [200, 'ok']]);
    // Water is absent, so a request answered with a planted status is not carried out.
    expect((await documents()).find((d) => String(d.id) === id).linhas.map((l: any) => l.id_artigo)).toEqual([coke, coke]);
  });

  it('twice carries the request out twice and answers once, as a request the browser sent again', async () => {
    const id = await create();
    await control(t.sim, 'fail', { method: 'POST', op: 'inserirlinha', twice: true, times: 1 });
    expect(await reply(t.bo.post('inserirlinha', line(id, coke, '2', '1.10')))).toEqual([200, 'ok']);
    expect(await reply(t.bo.post('inserirlinha', line(id, water, '1', '0.65')))).toEqual([200, 'ok']);
    // Coke is there twice: a repeated line request is not recognised as a repeat. Water is there
    // once because `times: 1` was already spent.
    expect((await documents()).find((d) => String(d.id) === id).linhas.map((l: any) => l.id_artigo)).toEqual([coke, coke, water]);
  });
});

describe('stand-in back office: its own decimals', () => {
  it('keeps a line\'s numbers to the decimals it is told, rounded half up on the digits, and lists them so', async () => {
    // Set before the lines are sent. The limits are a maximum, not a fixed width: '2' and '12.5'
    // come back unpadded.
    await control(t.sim, 'state', { lineDecimals: { quantidade: 3, preco_imposto: 2, desconto: 2 } });
    const id = await create();
    // Halves move away from zero: 1.2345 becomes 1.235 and -1.0005 becomes -1.001, where
    // `Math.round` on thousandths would give -1. A rounded value keeps its zeros, so 1.995 becomes
    // '2.00'.
    const sent: Array<[string, string, string]> = [['1.2345', '8.90', '0'], ['0.333', '33.333333333333336', '33.333333333333336'], ['2', '0.655', '12.5'], ['-1.0005', '1.995', '0']];
    for (const [qty, price, discount] of sent) {
      // `line` fixes the discount at '0', so it is replaced here while the order of the fields
      // stays as it was.
      const fields = line(id, coke, qty, price).map(([k, v]): [string, string] => [k, k === 'desconto' ? discount : v]);
      expect(await reply(t.bo.post('inserirlinha', fields))).toEqual([200, 'ok']);
    }
    const listed = (await (await t.bo.get(`?t=linhasdoc&p=${id}&order=asc`)).json()) as Array<Record<string, string>>;
    expect(listed.map((l) => [l.quantidade, l.preco_imposto, l.desconto])).toEqual([
      ['1.235', '8.90', '0'], ['0.333', '33.33', '33.33'], ['2', '0.66', '12.5'], ['-1.001', '2.00', '0'],
    ]);
  });
});

describe('stand-in back office: a document\'s total, reckoned in decimals', () => {
  // Holds just what the total is reckoned from. The item 'x' is unknown and the item list passed
  // below is empty, so a total does not depend on finding the item.
  const doc = (lines: Array<[string, string, string]>, global = '0') => ({
    desconto_global: global, linhas: lines.map(([quantidade, preco_imposto, desconto]) => ({ id_artigo: 'x', quantidade, preco_imposto, desconto })),
  });
  // Most rows land exactly on half a cent, where binary arithmetic can slip: 0.5 × 2.01 is 1.005,
  // but its double lies just below and would round to 1.00. A return mirrors its sale, -1.115
  // giving -1.12.
  it.each<[string, Array<[string, string, string]>, string, string]>([
    ['half of 2.23 is 1.115: 1.12', [['0.5', '2.23', '0']], '0', '1.12'],
    ['50 % off 2.23', [['1', '2.23', '50']], '0', '1.12'],
    ['half of 8.69', [['0.5', '8.69', '0']], '0', '4.35'],
    ['0.5 × 2.01 is 1.005 (its double below the half): 1.01', [['0.5', '2.01', '0']], '0', '1.01'],
    ['a returned half of 2.23', [['-0.5', '2.23', '0']], '0', '-1.12'],
    ['just below the half stays below', [['1', '1.1149', '0']], '0', '1.11'],
    ['a global discount on the sum', [['1', '2.23', '0']], '50', '1.12'],
  ])('%s', (_name, lines, global, total) => {
    expect(documentTotals(doc(lines, global), []).total).toBe(total);
  });
});
