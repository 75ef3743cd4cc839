// Customers of the stand-in back office: the search among the active ones, one customer by id, and
// creating and editing a customer. The final consumer is no record here: a document gets it through the
// generic tax number (see closing.mjs).
import { route, json, text, seed } from '../router.mjs';
import { field, wrongFields, isValidNif, nextId } from './fields.mjs';

const customer = (fields) => ({
  nome: '', nif: '', cp: '', morada: '', morada2: '', telefone: '', telemovel: '', email: '',
  designacao_comercial: '', codigo_pais: 'PT', ativo: '1', ...fields,
});

seed((state) => {
  state.customers = [
    customer({ id: 1, nome: 'Maria João Antunes', nif: '123456789', cp: '1000-001 Lisboa', morada: 'Rua Augusta, 12', telemovel: '912345678', email: 'maria.antunes@example.pt' }),
    customer({ id: 2, nome: 'Lavandaria Água Limpa, Lda.', nif: '501964843', cp: '4000-123 Porto', morada: 'Avenida dos Aliados, 200', morada2: '2.º Esq.', telefone: '223456789', email: 'geral@agualimpa.example.pt', designacao_comercial: 'Água Limpa' }),
    customer({ id: 3, nome: 'José Conceição', nif: '', cp: '3000-456 Coimbra', morada: 'Praça da República, 5' }),
    customer({ id: 4, nome: 'Antiga Cliente Inativa', nif: '245678905', ativo: '0' }),
  ];
});

/** Lower case without accents, so "joao" finds "João". */
const fold = (s) => String(s ?? '').normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The record as the back office returns it. */
const publicRecord = ({ ativo: _a, ...record }) => record;

// The text matches the name, the trade name, the tax number or the e-mail; an empty text lists them all.
route('GET', 'api', 'clientesactivos', (req, sim) => {
  const words = fold(req.query.get('p')).split(/\s+/).filter(Boolean);
  const found = sim.state.customers.filter((c) => c.ativo === '1').filter((c) => {
    const hay = fold([c.nome, c.designacao_comercial, c.nif, c.email].join(' '));
    return words.every((w) => hay.includes(w));
  });
  return json(found.map(publicRecord));
});

// A list whose first element is the customer; an empty list for an unknown id.
route('GET', 'api', 'cliente', (req, sim) => {
  const c = sim.state.customers.find((r) => String(r.id) === req.query.get('p'));
  return json(c ? [publicRecord(c)] : []);
});

// "gerircliente/?" creates (reply: the new id) and "gerircliente/?p=<id>" edits (reply "ok"). A tax number
// that is not valid, or that another customer already has, is answered "erro_nif".
route('POST', 'api', 'gerircliente', (req, sim) => {
  const wrong = wrongFields(req, ['nome', 'morada', 'cp', 'nif', 'telefone', 'telemovel', 'email']);
  if (wrong) return wrong;
  const values = Object.fromEntries(req.form);
  const id = req.query.get('p');
  const edited = id ? sim.state.customers.find((c) => String(c.id) === id) : undefined;
  if (id && !edited) return text('Cliente inexistente', 404);
  const nif = field(req, 'nif');
  if (nif !== '' && (!isValidNif(nif) || sim.state.customers.some((c) => c.nif === nif && c !== edited))) return text('erro_nif');
  if (edited) {
    Object.assign(edited, values);
    return text('ok');
  }
  const created = customer({ id: nextId(sim.state.customers, 'id'), ...values });
  sim.state.customers.push(created);
  return text(String(created.id));
});
