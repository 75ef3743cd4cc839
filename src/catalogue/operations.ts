/** The catalogue's back-office operations. */
import { defineOperations } from '../backoffice/operations';

/**
 * Requests made while an item is being added (its price rows, its associated items) give up after this
 * long, as the scale does: a hung peer must not hold the till.
 */
export const ADDITION_REQUEST_TIMEOUT_MS = 5000;

export const catalogueOperations = defineOperations({
  families: { method: 'GET', path: 'familias/', query: ['disponivel_pos'], reply: 'list' },
  itemsPage: { method: 'GET', path: 'artigos/', query: ['temimagem', 'activos', 'l', 'offset'], reply: 'list' },
  associatedItems: { method: 'GET', path: 'artigosassociados/', query: ['id_artigo'], reply: 'list', timeoutMs: ADDITION_REQUEST_TIMEOUT_MS },
  itemPrices: { method: 'GET', path: 'precos/', query: ['p'], reply: 'list', timeoutMs: ADDITION_REQUEST_TIMEOUT_MS },
  itemLinePrices: { method: 'GET', path: 'precos/', query: ['p'], reply: 'list' },
  priceLines: { method: 'GET', path: 'linhaspreco', reply: 'list' },
  storeItemPrice: { method: 'POST', path: 'definirprecoartigo', fields: ['id_artigo', 'preco', 'linha_preco', 'imposto_incluido'], reply: 'ok' },
  featureTypes: { method: 'GET', path: 'tiposcaracteristicasartigo/', query: ['p'], reply: 'json', timeoutMs: ADDITION_REQUEST_TIMEOUT_MS },
  featureValues: { method: 'GET', path: 'valorestiposcaracteristicasartigo/', query: ['p', 'artigo'], reply: 'json', timeoutMs: ADDITION_REQUEST_TIMEOUT_MS },
});
