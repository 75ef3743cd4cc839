/** The back-office operations of the closing area: the lists, the sale document, closed documents, day movements and e-mail. */
import { defineOperations } from '../backoffice/operations';

export const closingOperations = defineOperations({
  documentTypes: { method: 'GET', path: 'tiposdocumento/', query: ['tipo'], reply: 'list' },
  series: { method: 'GET', path: 'series/', query: ['ativas'], reply: 'list' },
  paymentMethods: { method: 'GET', path: 'metodospagamento', reply: 'list' },
  // The API address ends in "/", so the closed documents are asked with two slashes.
  closedDocuments: {
    method: 'GET', path: '/documentos/', query: ['td', 'p', 'estado', 'data_inicial', 'data_final'], reply: 'list',
  },
  // The lines of one closed document are asked of the API address itself.
  documentLines: { method: 'GET', path: '', query: ['t', 'p', 'order'], reply: 'list' },
  // The same read of the document being closed, before its close: a read that hangs is tried again
  // sooner, while the cashier waits on the status screen.
  readBackLines: { method: 'GET', path: '', query: ['t', 'p', 'order'], reply: 'list', timeoutMs: 10000 },
  dayLines: { method: 'GET', path: 'linhas/', query: ['di', 'df', 'desactivados', 'artigo', 'familia', 'order'], reply: 'list' },
  sendEmail: {
    method: 'POST', path: '/email', fields: ['assunto', 'enderecos[]', 'tipo_documento', 'id_documento', 'id_modelo_email'], reply: 'ok',
  },

  // The sale document, in the order a closing sends them. The creation's reply is the new id, kept as
  // the digits it came with.
  createDocument: { method: 'POST', path: 'criardocumento', fields: ['tipo_documento', 'serie_documento', 'id_utilizador'], reply: 'id' },
  setPayment: {
    method: 'POST', path: 'inserirpagamentodocumento/', query: ['p', 'td'],
    fields: ['tipopagamento', 'categoriaTipoPagamento', 'banco', 'n_cheque', 'pag_net', 'trans', 'valor', 'serieDocumentoDevolucao', 'numeroDocumentoDevolucao'],
    reply: 'ok',
  },
  setCustomer: {
    method: 'POST', path: 'alterarclientedocumento/', query: ['p'],
    fields: ['id', 'nif', 'nome', 'morada', 'morada2', 'cp', 'codigoPais', 'telefone', 'telemovel', 'email'],
    reply: 'emptyList',
  },
  // A line counts with any 2xx reply; what the back office writes in it is not examined.
  insertLine: {
    method: 'POST', path: 'inserirlinha',
    fields: ['id_documento', 'id_artigo', 'linha', 'descricao', 'observacao', 'quantidade', 'preco_imposto', 'desconto'],
    reply: 'text',
  },
  insertLineWithPickup: {
    method: 'POST', path: 'inserirlinha',
    fields: ['id_documento', 'id_artigo', 'linha', 'descricao', 'observacao', 'quantidade', 'preco_imposto', 'desconto', 'data_entrega'],
    reply: 'text',
  },
  globalDiscount: { method: 'POST', path: 'descontoglobal/', query: ['p', 'v'], fields: ['v', 'p'], reply: 'ok' },
  observation: { method: 'POST', path: 'observacoesdocumento/', query: ['p'], fields: ['observacao'], reply: 'ok' },
  closeDocument: { method: 'GET', path: 'fechardocumento/', query: ['p'], reply: 'ok' },
  licensePlate: { method: 'POST', path: 'definirmatriculadocumento', fields: ['id_documento', 'matricula'], reply: 'ok' },
});
