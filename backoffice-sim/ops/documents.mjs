// Closed sale documents of the stand-in back office: the list by type and date range, the lines of one
// document, and the day's movements (the lines of the documents closed between two dates).
import { route, routes, nextRoute, json, seed } from '../router.mjs';
import { addClosedDocument, documentTotals } from './closing.mjs';
import { isIsoDate, money } from './fields.mjs';

seed((state) => {
  state.documents ??= [];
  const demo = [
    { date: '2026-12-29 09:12:41', user: 2, session: 37, lines: [[1001, '2'], [1003, '1']] },
    { date: '2026-12-29 15:40:02', user: 2, session: 37, customer: 1, discount: '10', payment: 'Multibanco', lines: [[1004, '3'], [1005, '6', '5']] },
    { date: '2026-12-30 10:05:19', user: 2, session: 38, type: '2', customer: 2, payment: 'Multibanco', observation: 'Entregar na loja do Porto', lines: [[1002, '12'], [1006, '24']] },
    { date: '2026-12-30 17:22:08', user: 2, session: 38, lines: [[1003, '4']] },
    { date: '2026-12-31 11:30:55', user: 1, serie: 'B', nif: '123456789', lines: [[1006, '2'], [1001, '1']] },
    { date: '2026-12-31 18:02:13', user: 2, session: 39, type: '3', customer: 3, payment: 'MB Way', lines: [[1005, '1']] },
    { date: '2027-01-01 09:20:30', user: 2, session: 40, lines: [[1002, '1'], [1004, '2']] },
    { date: '2027-01-01 09:45:12', user: 1, customer: 1, payment: 'Multibanco', lines: [[1003, '2', '10']] },
  ];
  for (const spec of demo) addClosedDocument(state, spec);
});

const userName = (state, id) => state.users.find((u) => u.id === id)?.username ?? '';

/** A closed document as the list gives it. */
export function listedDocument(state, doc) {
  return {
    id_encomenda: String(doc.id), descricao: doc.descricao, data_criacao: doc.data_criacao,
    nome_cliente: doc.cliente?.nome ?? '', nif_cliente: doc.cliente?.nif ?? '',
    total_documento: documentTotals(doc, state.items).total, id_tipo_documento: doc.id_tipo_documento,
    username: userName(state, doc.id_utilizador), desconto_global: doc.desconto_global, serie: doc.serie,
    matricula: doc.matricula,
  };
}

const day = (doc) => doc.data_criacao.slice(0, 10);

// "/documentos/?td=<type>&p=venda&estado=fechados&data_inicial=<y-m-d>&data_final=<y-m-d>", newest first.
route('GET', 'api', 'documentos', (req, sim) => {
  const q = req.query;
  if (q.get('p') !== 'venda' || q.get('estado') !== 'fechados') return json({ erro: 'Pedido inválido' }, 400);
  const from = q.get('data_inicial') ?? '';
  const to = q.get('data_final') ?? '';
  if (!isIsoDate(from) || !isIsoDate(to)) return json({ erro: 'Datas inválidas' }, 400);
  const found = sim.state.documents
    .filter((d) => d.fechado && d.id_tipo_documento === q.get('td') && day(d) >= from && day(d) <= to)
    .sort((a, b) => b.data_criacao.localeCompare(a.data_criacao));
  return json(found.map((d) => listedDocument(sim.state, d)));
});

// The lines of one document are asked of the API address itself: "?t=linhasdoc&p=<id>&order=asc". This
// route answers them and hands every other request of that address on to the next route for it. An open
// document lists its lines too: the closing reads them back before it asks for the close.
const documentLines = {
  method: 'GET', service: 'api', op: '', auth: false,
  handler(req, sim) {
    if (req.query.get('t') !== 'linhasdoc') {
      const next = nextRoute(documentLines);
      return next ? next.handler(req, sim) : json(null, 404);
    }
    if (!(req.token && sim.tokens.has(req.token))) return json({ erro: 'não autorizado' }, 401);
    const doc = sim.state.documents.find((d) => String(d.id) === req.query.get('p'));
    if (!doc) return json({ erro: 'Documento inexistente' }, 404);
    const lines = doc.linhas.map((l) => ({
      id_movimento: String(l.id_movimento), id_artigo: l.id_artigo, descricao: l.descricao, quantidade: l.quantidade,
      desconto: l.desconto, preco_imposto: l.preco_imposto,
    }));
    // A back office of another make may list them in an order of its own, whatever was asked.
    const reversed = (req.query.get('order') === 'desc') !== (sim.state.lineOrder === 'reverse');
    return json(reversed ? lines.reverse() : lines);
  },
};
routes.unshift(documentLines);

seed((state) => {
  /**
   * "reverse" lists a document's lines in the reverse of the order asked; null lists them as asked.
   * @type {'reverse' | null}
   */
  state.lineOrder = null;
});

/** Year-month-day as the day movements send it (month and day with or without leading zeros), padded. */
function paddedDate(value) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value ?? '');
  const padded = m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : null;
  return padded && isIsoDate(padded) ? padded : null;
}

// "linhas/?di=<y-m-d>&df=<y-m-d>&desactivados=0&artigo=&familia=null&order=desc": every line of the
// documents closed in those days, newest first.
route('GET', 'api', 'linhas', (req, sim) => {
  const from = paddedDate(req.query.get('di'));
  const to = paddedDate(req.query.get('df'));
  if (!from || !to) return json({ erro: 'Datas inválidas' }, 400);
  const rows = sim.state.documents
    .filter((d) => d.fechado && day(d) >= from && day(d) <= to)
    .sort((a, b) => a.data_criacao.localeCompare(b.data_criacao))
    .flatMap((d) => d.linhas.map((l) => ({
      id_encomenda: String(d.id), documento: d.descricao, data: d.data_criacao, username: userName(sim.state, d.id_utilizador),
      id_artigo: l.id_artigo, descricao: l.descricao, quantidade: l.quantidade, preco_imposto: l.preco_imposto,
      desconto: l.desconto, total: money(Number(l.quantidade) * Number(l.preco_imposto) * (1 - Number(l.desconto) / 100)),
    })));
  return json(req.query.get('order') === 'asc' ? rows : rows.reverse());
});
