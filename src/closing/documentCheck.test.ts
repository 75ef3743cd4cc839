import { describe, expect, it } from 'vitest';
import { linesDiffer, type SentLine } from './documentCheck';

const sent = (id: string, quantidade: string, preco_imposto: string, desconto = '0'): SentLine =>
  ({ id_artigo: id, linha: '1', descricao: 'Artigo', observacao: '', quantidade, preco_imposto, desconto });
const listed = (l: SentLine) => ({ id_movimento: '7', id_artigo: l.id_artigo, descricao: 'Outro nome', quantidade: l.quantidade, preco_imposto: l.preco_imposto, desconto: l.desconto });

describe('the lines read back against the lines sent', () => {
  const a = sent('5600000010013', '2', '1.10');
  const b = sent('5600000010037', '1', '0.655', '50');
  it.each([
    ['the same lines', [listed(a), listed(b)], null],
    ['numbers written otherwise, a share price kept to four decimals', [{ ...listed(a), quantidade: '2.000' }, { ...listed(b), preco_imposto: '0.6550', desconto: '50.00' }], null],
    ['a line twice', [listed(a), listed(a), listed(b)], 'o documento tem 3 linhas em vez de 2'],
    ['a line missing', [listed(b)], 'o documento tem 1 linhas em vez de 2'],
    ['another article', [listed(b), listed(a)], 'a linha 1 difere'],
    ['a quantity changed', [{ ...listed(a), quantidade: '3' }, listed(b)], 'a linha 1 difere (quantidade: 3 em vez de 2)'],
    ['a price changed by a cent', [listed(a), { ...listed(b), preco_imposto: '0.645' }], 'a linha 2 difere (preco_imposto'],
    ['a discount dropped', [listed(a), { ...listed(b), desconto: '0' }], 'a linha 2 difere (desconto'],
    ['a value that is not a number', [{ ...listed(a), quantidade: 'dois' }, listed(b)], 'a linha 1 difere'],
  ] as const)('%s', (_case, back, reason) => {
    const out = linesDiffer([a, b], [...back]);
    if (reason === null) expect(out).toBeNull();
    else expect(out).toContain(reason);
  });
});
