// The sale document of the stand-in back office: created, paid, given its customer, lines, global discount
// and observation, then closed; beside that its licence plate, its equipment and sending it by e-mail.
// Every document made is kept in `state.documents` with what it was sent, so tests can read exactly what
// was closed ("/__control/state/documents"); e-mails sent are kept in `state.emails`.
import { route, text, seed } from '../router.mjs';
import { field, wrongFields, tokenUser, isDecimal, isValidNif, money, nextId } from './fields.mjs';

/** The tax number the back office keeps for the final consumer. */
export const FINAL_CONSUMER = '999999990';

const PAYMENT_FIELDS = ['tipopagamento', 'categoriaTipoPagamento', 'banco', 'n_cheque', 'pag_net', 'trans', 'valor',
  'serieDocumentoDevolucao', 'numeroDocumentoDevolucao'];
const CUSTOMER_FIELDS = ['id', 'nif', 'nome', 'morada', 'morada2', 'cp', 'codigoPais', 'telefone', 'telemovel', 'email'];
const LINE_FIELDS = ['id_documento', 'id_artigo', 'linha', 'descricao', 'observacao', 'quantidade', 'preco_imposto', 'desconto'];

/**
 * @typedef {{ id_movimento: number, id_artigo: string, linha: string, descricao: string, observacao: string,
 *   quantidade: string, preco_imposto: string, desconto: string, data_entrega?: string, satisfeito: string }} DocumentLine
 * @typedef {{ id: number, id_tipo_documento: string, serie: string, id_utilizador: number, data_criacao: string,
 *   fechado: boolean, numero: number, descricao: string, pagamentos: Array<Record<string, string>>,
 *   cliente: Record<string, string> | null, linhas: DocumentLine[], desconto_global: string, observacao: string,
 *   matricula: string, id_equipamento: string, id_sessao: number }} SaleDocument
 */

seed((state) => {
  /** @type {SaleDocument[]} */
  state.documents ??= [];
  /**
   * The decimals this back office keeps a line's numbers to, e.g. {quantidade: 3, preco_imposto: 2,
   * desconto: 2}: each is rounded half up on its decimal digits when the line is inserted, and listed so.
   * Null keeps them as sent.
   * @type {Partial<Record<'quantidade' | 'preco_imposto' | 'desconto', number>> | null}
   */
  state.lineDecimals = null;
  /** @type {Array<Record<string, string>>} */
  state.emails = [];
});

const num = (value) => Number(value) || 0;

/** A decimal text rounded half up to `places` decimals on its digits (no float error): "1.2345" → "1.235". */
export function roundDecimalText(value, places) {
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(value);
  if (!m || (m[3] ?? '').length <= places) return value;
  const digits = BigInt(m[2] + m[3].slice(0, places)) + (Number(m[3][places]) >= 5 ? 1n : 0n);
  const whole = digits.toString().padStart(places + 1, '0');
  const kept = places === 0 ? whole : `${whole.slice(0, -places)}.${whole.slice(-places)}`;
  return `${m[1]}${kept}`;
}

/** The document's total after line discounts and the global discount, and the tax in it. */
export function documentTotals(doc, items) {
  let gross = 0;
  let tax = 0;
  const global = 1 - num(doc.desconto_global) / 100;
  for (const l of doc.linhas) {
    const net = num(l.quantidade) * num(l.preco_imposto) * (1 - num(l.desconto) / 100) * global;
    const rate = num(items.find((it) => it.cod_barras === l.id_artigo)?.taxa ?? 23);
    gross += net;
    tax += net - net / (1 + rate / 100);
  }
  return { total: money(gross), tax: money(tax) };
}

/** Gives a closed document the next number of its type and series and the designation users know it by. */
export function numberDocument(state, doc) {
  const same = state.documents.filter((d) => d.fechado && d.id_tipo_documento === doc.id_tipo_documento && d.serie === doc.serie);
  doc.numero = nextId(same, 'numero');
  const sigla = state.documentTypes.find((t) => t.id_tipo_documento === doc.id_tipo_documento)?.sigla ?? 'DOC';
  doc.descricao = `${sigla} ${doc.serie}/${doc.numero}`;
}

/** A new, open document record. @returns {SaleDocument} */
export function newDocument(state, fields) {
  return {
    id: nextId(state.documents, 'id'), id_tipo_documento: '', serie: '', id_utilizador: 0, data_criacao: state.dateTime,
    fechado: false, numero: 0, descricao: '', pagamentos: [], cliente: null, linhas: [], desconto_global: '0',
    observacao: '', matricula: '', id_equipamento: '', id_sessao: 0, ...fields,
  };
}

/** A line as the back office keeps it; its movement id is unique over all documents. */
export function newLine(state, fields) {
  const used = state.documents.flatMap((d) => d.linhas);
  return { id_movimento: nextId(used, 'id_movimento'), linha: '1', observacao: '', desconto: '0', satisfeito: '0.000', ...fields };
}

/**
 * Finds the document a request names and checks that it may still change.
 * @returns {{ doc: SaleDocument } | { error: import('../router.mjs').SimReply }}
 */
function findDocument(sim, id, { open = true } = {}) {
  const doc = /^\d+$/.test(id ?? '') ? sim.state.documents.find((d) => d.id === Number(id)) : undefined;
  if (!doc) return { error: text('Documento inexistente', 404) };
  if (open && doc.fechado) return { error: text('Documento já fechado', 409) };
  return { doc };
}

const asObject = (form) => Object.fromEntries(form);

route('POST', 'api', 'criardocumento', (req, sim) => {
  const wrong = wrongFields(req, ['tipo_documento', 'serie_documento', 'id_utilizador']);
  if (wrong) return wrong;
  const type = sim.state.documentTypes.find((t) => t.id_tipo_documento === field(req, 'tipo_documento') && t.tipo === 'venda');
  if (!type) return text('Tipo de documento inválido', 400);
  const series = sim.state.series.find((s) => s.serie === field(req, 'serie_documento') && s.ativa === '1');
  if (!series) return text('Série inválida', 400);
  const user = tokenUser(req, sim);
  if (field(req, 'id_utilizador') !== String(user)) return text('Utilizador inválido', 403);
  const doc = newDocument(sim.state, { id_tipo_documento: type.id_tipo_documento, serie: series.serie, id_utilizador: user });
  sim.state.documents.push(doc);
  return text(String(doc.id));
});

route('POST', 'api', 'inserirpagamentodocumento', (req, sim) => {
  const found = findDocument(sim, req.query.get('p'));
  if ('error' in found) return found.error;
  const { doc } = found;
  const wrong = wrongFields(req, PAYMENT_FIELDS);
  if (wrong) return wrong;
  if (req.query.get('td') !== doc.id_tipo_documento) return text('Tipo de documento não corresponde', 400);
  // The method may be named by its name or its id; its category must be the method's own.
  const name = field(req, 'tipopagamento');
  const method = sim.state.paymentMethods.find((m) => m.meio_pagamento === name || String(m.id_meio_pagamento) === name);
  if (!method) return text('Meio de pagamento inválido', 400);
  if (field(req, 'categoriaTipoPagamento') !== method.tipo_meio_pagamento) return text('Categoria de pagamento inválida', 400);
  const valor = field(req, 'valor');
  if (!isDecimal(valor) || Number(valor) <= 0) return text('Valor inválido', 400);
  if (field(req, 'serieDocumentoDevolucao') !== doc.serie) return text('Série não corresponde', 400);
  doc.pagamentos.push(asObject(req.form));
  return text('ok');
});

route('POST', 'api', 'alterarclientedocumento', (req, sim) => {
  const found = findDocument(sim, req.query.get('p'));
  if ('error' in found) return found.error;
  const wrong = wrongFields(req, CUSTOMER_FIELDS);
  if (wrong) return wrong;
  const id = field(req, 'id');
  const nif = field(req, 'nif');
  if (id === FINAL_CONSUMER) {
    // The generic final consumer: no tax number, or the number the customer gave at the till.
    if (nif !== '' && !isValidNif(nif)) return text('NIF inválido', 400);
  } else if (!sim.state.customers.some((c) => String(c.id) === id)) {
    return text('Cliente inexistente', 404);
  }
  found.doc.cliente = asObject(req.form);
  return text('[]');
});

route('POST', 'api', 'inserirlinha', (req, sim) => {
  const wrong = wrongFields(req, LINE_FIELDS, ['data_entrega']);
  if (wrong) return wrong;
  const found = findDocument(sim, field(req, 'id_documento'));
  if ('error' in found) return found.error;
  const line = asObject(req.form);
  if (!sim.state.items.some((it) => it.cod_barras === line.id_artigo)) return text('Artigo inexistente', 404);
  if (line.linha !== '1') return text('Linha inválida', 400);
  if (!isDecimal(line.quantidade, { signed: true }) || Number(line.quantidade) === 0) return text('Quantidade inválida', 400);
  if (!isDecimal(line.preco_imposto)) return text('Preço inválido', 400);
  if (!isDecimal(line.desconto) || Number(line.desconto) > 100) return text('Desconto inválido', 400);
  if (line.data_entrega !== undefined && !isPickupDate(line.data_entrega)) return text('Data de entrega inválida', 400);
  const { id_documento: _d, ...kept } = line;
  for (const [name, places] of Object.entries(sim.state.lineDecimals ?? {})) {
    if (typeof kept[name] === 'string') kept[name] = roundDecimalText(kept[name], places);
  }
  found.doc.linhas.push(newLine(sim.state, kept));
  return text('ok');
});

/** Year/month/day without leading zeros, a real calendar day. */
function isPickupDate(value) {
  const m = /^(\d{4})\/([1-9]\d?)\/([1-9]\d?)$/.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

route('POST', 'api', 'descontoglobal', (req, sim) => {
  const found = findDocument(sim, req.query.get('p'));
  if ('error' in found) return found.error;
  const wrong = wrongFields(req, ['v', 'p']);
  if (wrong) return wrong;
  const v = req.query.get('v');
  if (field(req, 'v') !== v || field(req, 'p') !== req.query.get('p')) return text('Valores não correspondem', 400);
  if (!isDecimal(v ?? '') || Number(v) > 100) return text('Desconto inválido', 400);
  found.doc.desconto_global = v;
  return text('ok');
});

route('POST', 'api', 'observacoesdocumento', (req, sim) => {
  const found = findDocument(sim, req.query.get('p'));
  if ('error' in found) return found.error;
  const wrong = wrongFields(req, ['observacao']);
  if (wrong) return wrong;
  found.doc.observacao = field(req, 'observacao');
  return text('ok');
});

route('GET', 'api', 'fechardocumento', (req, sim) => {
  const found = findDocument(sim, req.query.get('p'), { open: false });
  if ('error' in found) return found.error;
  const { doc } = found;
  // Closing is idempotent: a till whose reply was lost asks again and must learn it is closed.
  if (doc.fechado) return text('ok');
  if (!doc.linhas.length) return text('Documento sem linhas', 409);
  if (!doc.pagamentos.length) return text('Documento sem pagamento', 409);
  doc.fechado = true;
  numberDocument(sim.state, doc);
  // A sale closed inside the user's open cash session counts in that session's totals.
  const session = (sim.state.registerSessions ?? []).find((s) => s.id_utilizador === doc.id_utilizador && !s.fechada);
  if (session) doc.id_sessao = session.id_sessao;
  return text('ok');
});

route('POST', 'api', 'definirmatriculadocumento', (req, sim) => {
  const wrong = wrongFields(req, ['id_documento', 'matricula']);
  if (wrong) return wrong;
  const found = findDocument(sim, field(req, 'id_documento'), { open: false });
  if ('error' in found) return found.error;
  const plate = field(req, 'matricula').trim();
  if (!plate) return text('Matrícula inválida', 400);
  found.doc.matricula = plate;
  return text('ok');
});

route('POST', 'api', 'alterarequipamentodocumento', (req, sim) => {
  const wrong = wrongFields(req, ['id_documento', 'id_equipamento']);
  if (wrong) return wrong;
  const found = findDocument(sim, field(req, 'id_documento'), { open: false });
  if ('error' in found) return found.error;
  const id = field(req, 'id_equipamento');
  if (!(sim.state.equipment ?? []).some((e) => e.id_equipamento === id)) return text('Equipamento inexistente', 404);
  found.doc.id_equipamento = id;
  return text('ok');
});

// The API address ends in a slash, so the client's path carries two slashes before "email".
route('POST', 'api', 'email', (req, sim) => {
  const wrong = wrongFields(req, ['assunto', 'enderecos[]', 'tipo_documento', 'id_documento', 'id_modelo_email']);
  if (wrong) return wrong;
  const found = findDocument(sim, field(req, 'id_documento'), { open: false });
  if ('error' in found) return found.error;
  if (!found.doc.fechado) return text('Documento não fechado', 409);
  if (field(req, 'tipo_documento') !== found.doc.id_tipo_documento) return text('Tipo de documento não corresponde', 400);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(field(req, 'enderecos[]'))) return text('Endereço de email inválido', 400);
  sim.state.emails.push(asObject(req.form));
  return text('ok');
});

/**
 * Adds a closed demo document the way the closing operations would have left it.
 * lines: [item, quantity, discount, pickup date, delivered] with the item's own name and price; the item is
 * its code, or the short number of a demo item (1001 for the item whose code begins 560000001001).
 * @param {Record<string, any>} state
 * @param {{ date: string, user: number, type?: string, serie?: string, session?: number, customer?: number,
 *   nif?: string, lines: Array<[string | number, string, string?, string?, string?]>, payment?: string, discount?: string,
 *   observation?: string, equipment?: string, plate?: string }} spec
 */
export function addClosedDocument(state, spec) {
  const doc = newDocument(state, {
    id_tipo_documento: spec.type ?? '1', serie: spec.serie ?? 'A', id_utilizador: spec.user, data_criacao: spec.date,
    desconto_global: spec.discount ?? '0', observacao: spec.observation ?? '', id_equipamento: spec.equipment ?? '',
    matricula: spec.plate ?? '', id_sessao: spec.session ?? 0,
  });
  const c = state.customers.find((r) => r.id === spec.customer);
  doc.cliente = {
    id: c ? String(c.id) : FINAL_CONSUMER, nif: c?.nif ?? spec.nif ?? '', nome: c?.nome ?? '', morada: c?.morada ?? '',
    morada2: c?.morada ?? '', cp: c?.cp ?? '', codigoPais: c?.codigo_pais ?? '', telefone: c?.telefone ?? '',
    telemovel: c?.telemovel ?? '', email: c?.email ?? '',
  };
  state.documents.push(doc);
  for (const [ref, quantidade, desconto = '0', pickup, satisfeito = '0.000'] of spec.lines) {
    const prefix = `560${String(ref).padStart(9, '0')}`;
    const item = state.items.find((it) => (typeof ref === 'number' ? it.cod_barras.startsWith(prefix) : it.cod_barras === ref));
    doc.linhas.push(newLine(state, {
      id_artigo: item.cod_barras, descricao: item.nome, quantidade, preco_imposto: item.pvpimposto, desconto, satisfeito,
      ...(pickup ? { data_entrega: pickup } : {}),
    }));
  }
  const method = state.paymentMethods.find((m) => m.meio_pagamento === (spec.payment ?? 'Numerário'));
  doc.pagamentos.push({
    tipopagamento: method.meio_pagamento, categoriaTipoPagamento: method.tipo_meio_pagamento, banco: '', n_cheque: '',
    pag_net: '', trans: '', valor: documentTotals(doc, state.items).total, serieDocumentoDevolucao: doc.serie,
    numeroDocumentoDevolucao: '',
  });
  doc.fechado = true;
  numberDocument(state, doc);
  return doc;
}
