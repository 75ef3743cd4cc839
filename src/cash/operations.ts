/** The cash register's back-office operations used so far. */
import { defineOperations } from '../settings/operations';

export const cashOperations = defineOperations({
  // The open session (a record) or an empty list when none is open.
  sessionData: { method: 'POST', path: 'sessaoutilizador', fields: ['id_utilizador'], reply: 'json' },
  sessionStations: { method: 'GET', path: 'obtercaixas/', query: ['ativas'], reply: 'list' },
});
