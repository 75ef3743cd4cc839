// Cash-register sessions of the stand-in back office: the cash registers, the user's open session and
// opening one. "gerente" works with sessions and has none open; "turno" has one open on Caixa 1.
import { route, json, text, seed } from '../router.mjs';

seed((state) => {
  state.cashRegisters = [
    { id_caixa: 1, descricao_caixa: 'Caixa 1', fundo_maneio: '50.00', ativa: '1', posto_defeito: '', serie_defeito: 'A' },
    { id_caixa: 2, descricao_caixa: 'Esplanada', fundo_maneio: '25.00', ativa: '1', posto_defeito: '', serie_defeito: 'B' },
    { id_caixa: 3, descricao_caixa: 'Caixa antiga', fundo_maneio: '0.00', ativa: '0', posto_defeito: '', serie_defeito: 'A' },
  ];
  /** Open sessions by user id. */
  state.openSessions = {
    3: { id_sessao: 41, id_caixa: 1, id_utilizador: 3, posto_defeito: '', serie_defeito: 'A', valor_abertura: '50.00', datahora: '2027-01-01 08:00:00' },
  };
  state.nextSessionId = 42;
});

const field = (req, name) => req.form.find(([k]) => k === name)?.[1];

// The open session of a user, or an empty list when none is open.
route('POST', 'api', 'sessaoutilizador', (req, sim) => json(sim.state.openSessions[field(req, 'id_utilizador') ?? ''] ?? []));

route('GET', 'api', 'obtercaixas', (req, sim) => {
  const activeOnly = req.query.get('ativas') === '1';
  return json(sim.state.cashRegisters
    .filter((c) => !activeOnly || c.ativa === '1')
    .map(({ id_caixa, descricao_caixa, fundo_maneio }) => ({ id_caixa, descricao_caixa, fundo_maneio })));
});

route('POST', 'api', 'abrirsessao', (req, sim) => {
  const userId = field(req, 'id_utilizador');
  const register = sim.state.cashRegisters.find((c) => String(c.id_caixa) === field(req, 'id_caixa') && c.ativa === '1');
  const opening = field(req, 'valor_abertura') ?? '';
  if (!sim.state.users.some((u) => String(u.id) === userId)) return text('Utilizador inválido');
  if (!register) return text('Caixa inválida');
  if (!/^\d+(\.\d+)?$/.test(opening)) return text('Valor de abertura inválido');
  if (sim.state.openSessions[userId]) return text('Já existe uma sessão aberta para este utilizador');
  sim.state.openSessions[userId] = {
    id_sessao: sim.state.nextSessionId++, id_caixa: register.id_caixa, id_utilizador: Number(userId),
    posto_defeito: register.posto_defeito, serie_defeito: register.serie_defeito, valor_abertura: opening,
    datahora: sim.state.dateTime,
  };
  return text('ok');
});
