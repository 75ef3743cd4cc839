/** The button pages' back-office operations. */
import { defineOperations } from '../backoffice/operations';

export const pagesOperations = defineOperations({
  // "pos_paginas/?" with nothing after it when no cash register is named.
  pages: { method: 'GET', path: 'pos_paginas/?', query: ['id_caixa'], reply: 'list' },
  savePages: { method: 'POST', path: 'guardarpaginaspos', fields: ['paginas'], reply: 'ok' },
  savePagesOfRegister: { method: 'POST', path: 'guardarpaginaspos', fields: ['paginas', 'id_caixa'], reply: 'ok' },
});
