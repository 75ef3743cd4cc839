/** The back-office operations of cash sessions (the session request and the registers are the start-up's). */
import { defineOperations } from '../settings/operations';

export const cashOperations = defineOperations({
  // Opening and closing answer "ok", or the reason as text, which the cashier is shown.
  openSession: { method: 'POST', path: 'abrirsessao', fields: ['id_utilizador', 'id_caixa', 'valor_abertura'], reply: 'text' },
  closeSession: { method: 'POST', path: 'fecharsessao', fields: ['id_utilizador', 'id_caixa'], reply: 'text' },
  closedSessions: { method: 'POST', path: 'sessoesutilizador', fields: ['id_utilizador', 'data_inicial', 'data_final'], reply: 'list' },
  sessionStatus: { method: 'POST', path: 'consultasessao', fields: ['id_sessao'], reply: 'json' },
});
