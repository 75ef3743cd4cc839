/** The back-office operations of the closing area: lists, closed documents, day movements, e-mail. */
import { defineOperations } from '../settings/operations';

export const closingOperations = defineOperations({
  documentTypes: { method: 'GET', path: 'tiposdocumento/', query: ['tipo'], reply: 'list' },
  series: { method: 'GET', path: 'series/', query: ['ativas'], reply: 'list' },
  paymentMethods: { method: 'GET', path: 'metodospagamento', reply: 'list' },
  activeCustomers: { method: 'GET', path: 'clientesactivos/', query: ['p'], reply: 'list' },
  // The API address ends in "/", so the closed documents are asked with two slashes.
  closedDocuments: {
    method: 'GET', path: '/documentos/', query: ['td', 'p', 'estado', 'data_inicial', 'data_final'], reply: 'list',
  },
  // The lines of one closed document are asked of the API address itself.
  documentLines: { method: 'GET', path: '', query: ['t', 'p', 'order'], reply: 'list' },
  dayLines: { method: 'GET', path: 'linhas/', query: ['di', 'df', 'desactivados', 'artigo', 'familia', 'order'], reply: 'list' },
  sendEmail: {
    method: 'POST', path: '/email', fields: ['assunto', 'enderecos[]', 'tipo_documento', 'id_documento', 'id_modelo_email'], reply: 'ok',
  },
});
