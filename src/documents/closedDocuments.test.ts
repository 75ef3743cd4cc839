/*
 * Checks the text filter, amount format and count line over three fixed documents, one with a
 * numeric id and an amount that is not a number. The filter cases share one index built with the
 * reprint view's weights.
 */
import { describe, it, expect } from 'vitest';
import { buildInvoiceSearchIndex, countLine, filterInvoices, formatCurrency, reprintSearchFields, type ClosedDocument } from './closedDocuments';

const docs: ClosedDocument[] = [
  { id_encomenda: '1', id_tipo_documento: '1', descricao: 'FT A/101', nome_cliente: 'João Gonçalves', nif_cliente: '123456789', total_documento: '12.5' },
  { id_encomenda: '2', id_tipo_documento: '1', descricao: 'FT A/102', nome_cliente: 'Maria Sousa', nif_cliente: '', total_documento: '7' },
  { id_encomenda: 3, id_tipo_documento: '1', descricao: 'FS B/7', nome_cliente: '', total_documento: 'n/d' },
];
const index = buildInvoiceSearchIndex(docs, reprintSearchFields);
const ids = (query: string) => filterInvoices(docs, query, index).map((d) => String(d.id_encomenda));

describe('closed-document text filter', () => {
  // Queries under two characters show everything. "sousx" has 5 letters, so round(5 × 0.2) = 1
  // edit is allowed and it finds "Sousa"; "fs" allows round(0.4) = 0, so "FT" does not match.
  // "maria joao" finds nothing because both words must occur in one document.
  it.each([
    ['', ['1', '2', '3']],
    ['j', ['1', '2', '3']],
    ['joao goncalves', ['1']],
    ['GONÇ', ['1']],
    ['maria joao', []],
    ['sousx', ['2']],
    ['fs', ['3']],
  ])('%j shows %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('an empty list has no index and shows nothing; a repeated id is indexed once', () => {
    expect(buildInvoiceSearchIndex([], reprintSearchFields)).toBeNull();
    expect(filterInvoices([], 'ft', null)).toEqual([]);
    // MiniSearch throws on a repeated id, so this passes only while duplicates are removed first.
    expect(() => buildInvoiceSearchIndex([...docs, docs[0]], reprintSearchFields)).not.toThrow();
  });

  it.each([['12.5', '12.50'], [7, '7.00'], ['n/d', 'n/d'], ['', '0.00'], [undefined, '0.00']])('amount %j reads %j', (value, text) => {
    expect(formatCurrency(value)).toBe(text);
  });

  it('counts the shown documents only for a query of two characters or more', () => {
    expect([countLine(1, 3, 'jo'), countLine(3, 3, 'j')]).toEqual(['1 de 3 documentos', '3 documentos encontrados']);
  });
});
