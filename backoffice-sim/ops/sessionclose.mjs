// Closing cash-register sessions on the stand-in back office, the user's closed sessions and a session's
// totals. The sessions live in `state.registerSessions`; a session's totals are worked out from the
// documents closed in it (closing.mjs marks each document closed inside the user's open session).
// Every request speaks for one user: one that names another user than the token's is refused.
import { route, json, text, seed } from '../router.mjs';
import { field, wrongFields, tokenUser, isIsoDate, money } from './fields.mjs';
import { documentTotals } from './closing.mjs';

seed((state) => {
  /** @type {Array<{ id_sessao: number, id_utilizador: number, id_caixa: number, datahora: string,
   *   valor_abertura: string, fechada: boolean, datahora_fecho: string }>} */
  state.registerSessions = [
    { id_sessao: 37, id_utilizador: 2, id_caixa: 1, datahora: '2026-12-29 08:02:11', valor_abertura: '100.00', fechada: true, datahora_fecho: '2026-12-29 20:01:40' },
    { id_sessao: 38, id_utilizador: 2, id_caixa: 1, datahora: '2026-12-30 08:05:37', valor_abertura: '100.00', fechada: true, datahora_fecho: '2026-12-30 19:58:02' },
    { id_sessao: 39, id_utilizador: 2, id_caixa: 2, datahora: '2026-12-31 08:00:05', valor_abertura: '150.00', fechada: true, datahora_fecho: '2026-12-31 19:30:48' },
    { id_sessao: 40, id_utilizador: 2, id_caixa: 1, datahora: '2027-01-01 08:00:00', valor_abertura: '100.00', fechada: false, datahora_fecho: '' },
  ];
});

/** The refusal of a request that names a user other than the token's, or null. */
function otherUser(req, sim, userId) {
  return String(userId) === String(tokenUser(req, sim)) ? null : text('Utilizador não corresponde à sessão iniciada', 403);
}

/** What the session took: the billed total, its tax, the cash in the drawer and the total per method. */
export function sessionStatus(state, session) {
  const docs = state.documents.filter((d) => d.fechado && d.id_sessao === session.id_sessao);
  const perMethod = new Map();
  let billed = 0;
  let tax = 0;
  let cash = Number(session.valor_abertura) || 0;
  for (const doc of docs) {
    const totals = documentTotals(doc, state.items);
    billed += Number(totals.total);
    tax += Number(totals.tax);
    // Cash handed over beyond the total went back as change, so a payment counts up to what was still due.
    let due = Number(totals.total);
    for (const p of doc.pagamentos) {
      const taken = Math.min(Number(p.valor) || 0, due);
      due -= taken;
      const method = state.paymentMethods.find((m) => m.meio_pagamento === p.tipopagamento || String(m.id_meio_pagamento) === p.tipopagamento);
      const name = method?.meio_pagamento ?? p.tipopagamento;
      perMethod.set(name, (perMethod.get(name) ?? 0) + taken);
      if (method?.tipo_meio_pagamento === 'NU') cash += taken;
    }
  }
  const user = state.users.find((u) => u.id === session.id_utilizador);
  return {
    id_sessao: String(session.id_sessao), id_caixa: String(session.id_caixa), vendedor: user?.nome ?? '',
    datahora: session.datahora, datahora_fecho: session.datahora_fecho, valor_abertura: session.valor_abertura,
    total_caixa: money(cash), total_impostos: money(tax), total_faturado: money(billed),
    metodos_pagamento: [...perMethod].map(([meio_pagamento, total]) => ({ meio_pagamento, total: money(total) })),
  };
}

// Closes the user's open session at that cash register: "ok", or the reason as text.
route('POST', 'api', 'fecharsessao', (req, sim) => {
  const wrong = wrongFields(req, ['id_utilizador', 'id_caixa']);
  if (wrong) return wrong;
  const refused = otherUser(req, sim, field(req, 'id_utilizador'));
  if (refused) return refused;
  const session = sim.state.registerSessions.find((s) => !s.fechada
    && String(s.id_utilizador) === field(req, 'id_utilizador') && String(s.id_caixa) === field(req, 'id_caixa'));
  if (!session) return text('Não existe sessão de caixa aberta.', 409);
  session.fechada = true;
  session.datahora_fecho = sim.state.dateTime;
  return text('ok');
});

// The user's closed sessions opened between two dates (an empty date leaves that end open), newest first.
route('POST', 'api', 'sessoesutilizador', (req, sim) => {
  const wrong = wrongFields(req, ['id_utilizador', 'data_inicial', 'data_final']);
  if (wrong) return wrong;
  const refused = otherUser(req, sim, field(req, 'id_utilizador'));
  if (refused) return json({ erro: refused.text }, 403);
  const from = field(req, 'data_inicial');
  const to = field(req, 'data_final');
  if ((from && !isIsoDate(from)) || (to && !isIsoDate(to))) return json({ erro: 'Datas inválidas' }, 400);
  const found = sim.state.registerSessions
    .filter((s) => s.fechada && String(s.id_utilizador) === field(req, 'id_utilizador'))
    .filter((s) => (!from || s.datahora.slice(0, 10) >= from) && (!to || s.datahora.slice(0, 10) <= to))
    .sort((a, b) => b.datahora.localeCompare(a.datahora));
  return json(found.map((s) => ({
    id_sessao: String(s.id_sessao), id_caixa: String(s.id_caixa), datahora: s.datahora, datahora_fecho: s.datahora_fecho,
  })));
});

// One session's totals, open or closed; only its own user may read them.
route('POST', 'api', 'consultasessao', (req, sim) => {
  const wrong = wrongFields(req, ['id_sessao']);
  if (wrong) return wrong;
  const session = sim.state.registerSessions.find((s) => String(s.id_sessao) === field(req, 'id_sessao'));
  if (!session) return json({ erro: 'Sessão inexistente' }, 404);
  const refused = otherUser(req, sim, session.id_utilizador);
  if (refused) return json({ erro: refused.text }, 403);
  return json(sessionStatus(sim.state, session));
});
