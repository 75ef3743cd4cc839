/** The back-office operations of the print agents and the cash drawer. */
import { defineOperations } from '../backoffice/operations';

export const printingOperations = defineOperations({
  agents: { method: 'GET', path: 'agentes', reply: 'list' },
  agentPrinters: { method: 'GET', path: 'impressorasagente/', query: ['p'], reply: 'list' },
  // Print and drawer: only the text "ok" is success; any other text is the refusal, handed on as it is.
  print: { method: 'GET', path: 'agenteimprimir/', query: ['p', 'd', 'td', 'i'], reply: 'ok' },
  openDrawer: { method: 'POST', path: 'abrirgaveta', fields: ['id_agente'], reply: 'ok' },
  // The phone agent's own requests, without the user's credentials: its commands, and a receipt's template.
  keepAlive: { method: 'GET', path: 'keepalive/', query: ['p', 'd', 'i', 'c'], reply: 'list', auth: false },
  receiptTemplate: { method: 'GET', path: 'obtertalao/', query: ['agente', 'p', 'td'], reply: 'markup', auth: false },
});
