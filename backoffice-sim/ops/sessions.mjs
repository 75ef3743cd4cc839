// Cash-register sessions of the stand-in back office: the cash registers, the user's open session and
// opening one. The sessions themselves live in `state.registerSessions` (seeded and closed in
// sessionclose.mjs): "gerente" has one open on Caixa 1; "turno" works with sessions and has none open.
import { route, json, text, seed } from '../router.mjs';
import { field, tokenUser } from './fields.mjs';

seed((state) => {
  state.cashRegisters = [
    { id_caixa: 1, descricao_caixa: 'Caixa 1', fundo_maneio: '50.00', ativa: '1', posto_defeito: '', serie_defeito: 'A' },
    { id_caixa: 2, descricao_caixa: 'Esplanada', fundo_maneio: '25.00', ativa: '1', posto_defeito: '', serie_defeito: 'B' },
    { id_caixa: 3, descricao_caixa: 'Caixa antiga', fundo_maneio: '0.00', ativa: '0', posto_defeito: '', serie_defeito: 'A' },
  ];
});

/** The refusal of a request that speaks for a user other than the token's, or null. */
const otherUser = (req, sim, userId) =>
  (String(userId ?? '') === String(tokenUser(req, sim)) ? null : text('Utilizador não corresponde à sessão iniciada', 403));

const openSessionOf = (state, userId) =>
  state.registerSessions.find((s) => !s.fechada && String(s.id_utilizador) === String(userId ?? ''));

// The open session of a user with its register's defaults, or an empty list when none is open.
route('POST', 'api', 'sessaoutilizador', (req, sim) => {
  const refused = otherUser(req, sim, field(req, 'id_utilizador'));
  if (refused) return json({ erro: refused.text }, 403);
  const session = openSessionOf(sim.state, field(req, 'id_utilizador'));
  if (!session) return json([]);
  const register = sim.state.cashRegisters.find((c) => c.id_caixa === session.id_caixa);
  const { id_sessao, id_caixa, id_utilizador, valor_abertura, datahora } = session;
  return json({ id_sessao, id_caixa, id_utilizador, posto_defeito: register?.posto_defeito ?? '',
    serie_defeito: register?.serie_defeito ?? '', valor_abertura, datahora });
});

route('GET', 'api', 'obtercaixas', (req, sim) => {
  const activeOnly = req.query.get('ativas') === '1';
  return json(sim.state.cashRegisters
    .filter((c) => !activeOnly || c.ativa === '1')
    .map(({ id_caixa, descricao_caixa, fundo_maneio }) => ({ id_caixa, descricao_caixa, fundo_maneio })));
});

route('POST', 'api', 'abrirsessao', (req, sim) => {
  const userId = field(req, 'id_utilizador');
  const refused = otherUser(req, sim, userId);
  if (refused) return refused;
  const register = sim.state.cashRegisters.find((c) => String(c.id_caixa) === field(req, 'id_caixa') && c.ativa === '1');
  const opening = field(req, 'valor_abertura') ?? '';
  if (!sim.state.users.some((u) => String(u.id) === userId)) return text('Utilizador inválido');
  if (!register) return text('Caixa inválida');
  if (!/^\d+(\.\d+)?$/.test(opening)) return text('Valor de abertura inválido');
  if (openSessionOf(sim.state, userId)) return text('Já existe uma sessão aberta para este utilizador');
  const sessions = sim.state.registerSessions;
  sessions.push({
    id_sessao: Math.max(0, ...sessions.map((s) => s.id_sessao)) + 1, id_caixa: register.id_caixa, id_utilizador: Number(userId),
    datahora: sim.state.dateTime, valor_abertura: opening, fechada: false, datahora_fecho: '',
  });
  return text('ok');
});
