/** The cash register's back-office operations. */
import { defineOperations } from '../backoffice/operations';

export const cashOperations = defineOperations({
  // The open session (a record) or an empty list when none is open.
  sessionData: { method: 'POST', path: 'sessaoutilizador', fields: ['id_utilizador'], reply: 'json' },
  sessionStations: { method: 'GET', path: 'obtercaixas/', query: ['ativas'], reply: 'list' },
  // Opening and closing answer "ok", or the reason as text, which the cashier is shown.
  openSession: { method: 'POST', path: 'abrirsessao', fields: ['id_utilizador', 'id_caixa', 'valor_abertura'], reply: 'ok' },
  closeSession: { method: 'POST', path: 'fecharsessao', fields: ['id_utilizador', 'id_caixa'], reply: 'ok' },
  closedSessions: { method: 'POST', path: 'sessoesutilizador', fields: ['id_utilizador', 'data_inicial', 'data_final'], reply: 'list' },
  sessionStatus: { method: 'POST', path: 'consultasessao', fields: ['id_sessao'], reply: 'json' },
});
