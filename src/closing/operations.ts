/** The back-office operations of the closing area used so far. */
import { defineOperations } from '../settings/operations';

export const closingOperations = defineOperations({
  documentTypes: { method: 'GET', path: 'tiposdocumento/', query: ['tipo'], reply: 'list' },
  series: { method: 'GET', path: 'series/', query: ['ativas'], reply: 'list' },
  paymentMethods: { method: 'GET', path: 'metodospagamento', reply: 'list' },
  activeCustomers: { method: 'GET', path: 'clientesactivos/', query: ['p'], reply: 'list' },
  sendEmail: {
    method: 'POST', path: '/email', fields: ['assunto', 'enderecos[]', 'tipo_documento', 'id_documento', 'id_modelo_email'], reply: 'ok',
  },
});
