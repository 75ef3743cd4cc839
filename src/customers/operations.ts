/** The back-office operations of the customers area. */
import { defineOperations } from '../backoffice/operations';

export const customersOperations = defineOperations({
  activeCustomers: { method: 'GET', path: 'clientesactivos/', query: ['p'], reply: 'list' },
  customer: { method: 'GET', path: 'cliente/', query: ['p'], reply: 'list' },
  // A new customer's id, or "ok" for an edit; "erro_nif" (or any other text) is the refusal.
  saveCustomer: { method: 'POST', path: 'gerircliente/?', fields: ['nome', 'morada', 'cp', 'nif', 'telefone', 'telemovel', 'email'], reply: 'idOrOk' },
  editCustomer: { method: 'POST', path: 'gerircliente/', query: ['p'], fields: ['nome', 'morada', 'cp', 'nif', 'telefone', 'telemovel', 'email'], reply: 'idOrOk' },
});
