// Pickups on the stand-in back office: the lines of a customer's closed documents that carry a pickup date,
// each a movement with the quantity ordered and the quantity already delivered, and delivering part of one.
import { route, json, seed } from '../router.mjs';
import { addClosedDocument } from './closing.mjs';
import { field, wrongFields, isDecimal } from './fields.mjs';

seed((state) => {
  addClosedDocument(state, {
    date: '2026-12-28 10:15:00', user: 1, customer: 1, observation: 'Levanta a partir de quarta',
    lines: [[1001, '3.000', '0', '2027/1/6', '1.000'], [1003, '2.000', '0', '2027/1/6'], [1004, '1.000']],
  });
  addClosedDocument(state, {
    date: '2026-12-30 16:48:20', user: 2, session: 38, customer: 2, payment: 'Multibanco',
    lines: [[1002, '0.500', '0', '2027/1/4'], [1006, '24.000', '0', '2027/1/8', '24.000']],
  });
  addClosedDocument(state, {
    date: '2027-01-01 09:05:00', user: 2, session: 40, customer: 2, payment: 'Multibanco',
    lines: [[1005, '6.000', '5', '2027/1/8']],
  });
});

/** The pickup lines of a customer's closed documents, oldest document first. */
function pickupLines(state, customerId) {
  return state.documents
    .filter((d) => d.fechado && d.cliente?.id === customerId)
    .sort((a, b) => a.data_criacao.localeCompare(b.data_criacao))
    .flatMap((d) => d.linhas.filter((l) => l.data_entrega).map((l) => ({ doc: d, line: l })));
}

// "linhascliente/?p=<customer>&satisfeitas=0": the lines not yet fully delivered ("1": only those that are;
// without the key: all of them).
route('GET', 'api', 'linhascliente', (req, sim) => {
  const wanted = req.query.get('satisfeitas');
  const rows = pickupLines(sim.state, req.query.get('p') ?? '').filter(({ line }) => {
    const done = Number(line.satisfeito) >= Number(line.quantidade);
    return wanted === '0' ? !done : wanted === '1' ? done : true;
  });
  return json(rows.map(({ doc, line }) => ({
    id_movimento: String(line.id_movimento), id_artigo: line.id_artigo, descricao: line.descricao, documento: doc.descricao,
    data: doc.data_criacao.slice(0, 10), satisfeito: line.satisfeito, quantidade: line.quantidade, data_entrega: line.data_entrega,
  })));
});

// Marks qtd more units of the movement mov as delivered: {"codigo": 0} when done, another code otherwise.
route('POST', 'api', 'adicionarqtdencomenda', (req, sim) => {
  const wrong = wrongFields(req, ['mov', 'qtd']);
  if (wrong) return json({ codigo: 9, mensagem: wrong.text }, 400);
  const line = sim.state.documents.filter((d) => d.fechado).flatMap((d) => d.linhas)
    .find((l) => l.data_entrega && String(l.id_movimento) === field(req, 'mov'));
  if (!line) return json({ codigo: 1, mensagem: 'Linha inexistente' });
  const qtd = field(req, 'qtd');
  if (!isDecimal(qtd) || Number(qtd) <= 0) return json({ codigo: 2, mensagem: 'Quantidade inválida' });
  const delivered = Number(line.satisfeito) + Number(qtd);
  if (delivered > Number(line.quantidade)) return json({ codigo: 3, mensagem: 'Quantidade superior à encomendada' });
  line.satisfeito = delivered.toFixed(3);
  return json({ codigo: 0, mensagem: 'ok' });
});
