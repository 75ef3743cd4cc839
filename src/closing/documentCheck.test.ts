/*
 * Runs tables of cases through linesDiffer, which returns null when the listed lines pass for the
 * sent ones and otherwise a Portuguese reason. Two small builders make a sent line and its listed
 * counterpart, and each case alters only the values it is about. The first table covers count,
 * order and changed values, the second repeated and nearly equal lines, the third the limits of
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import { linesDiffer, type SentLine } from './documentCheck';

/**
 * Every line carries `linha` '1', so the line number expected in a reason comes from the position
 * in the sent array, counted from 1.
 */
const sent = (id: string, quantidade: string, preco_imposto: string, desconto = '0'): SentLine =>
  ({ id_artigo: id, linha: '1', descricao: 'Artigo', observacao: '', quantidade, preco_imposto, desconto });
/**
 * The description differs from the one sent and `linha` and `observacao` are left out, so a match
 * here rests on the article, quantity, price and discount alone.
 */
const listed = (l: SentLine) => ({ id_movimento: '7', id_artigo: l.id_artigo, descricao: 'Outro nome', quantidade: l.quantidade, preco_imposto: l.preco_imposto, desconto: l.desconto });

describe('the lines read back against the lines sent', () => {
  const a = sent('5600000010013', '2', '1.10');
  const b = sent('5600000010037', '1', '0.655', '50');
  // With 2 quantity decimals the allowance is 0.005 for quantities, as it is for prices and
  // discounts. So 0.66 passes for 0.655, exactly 0.005 away, while 0.645 is 0.01 away and fails,
  // as does 2.01 for 2. A null row is read as an empty record, which matches no article.
  it.each([
    ['the same lines', [listed(a), listed(b)], null],
    ['the same lines listed in another order', [listed(b), listed(a)], null],
    ['numbers written otherwise, a share price kept to four decimals', [{ ...listed(a), quantidade: '2.000' }, { ...listed(b), preco_imposto: '0.6550', desconto: '50.00' }], null],
    ['a price of three decimals kept to the cent', [listed(a), { ...listed(b), preco_imposto: '0.66' }], null],
    ['a line twice', [listed(a), listed(a), listed(b)], 'o documento tem 3 linhas em vez de 2'],
    ['a line missing', [listed(b)], 'o documento tem 1 linhas em vez de 2'],
    ['one line twice in place of another', [listed(b), listed(b)], 'a linha 1 enviada não está no documento (artigo 5600000010013, quantidade 2, preço 1.10, desconto 0)'],
    ['a quantity changed', [{ ...listed(a), quantidade: '3' }, listed(b)], 'a linha 1 enviada não está no documento'],
    ['a quantity changed, listed in another order', [listed(b), { ...listed(a), quantidade: '3' }], 'a linha 1 enviada não está no documento'],
    ['a quantity changed by one unit of the quantity decimals', [{ ...listed(a), quantidade: '2.01' }, listed(b)], 'a linha 1 enviada'],
    ['a price changed by a cent', [listed(a), { ...listed(b), preco_imposto: '0.645' }], 'a linha 2 enviada'],
    ['a discount dropped', [listed(a), { ...listed(b), desconto: '0' }], 'a linha 2 enviada'],
    ['a value that is not a number', [{ ...listed(a), quantidade: 'dois' }, listed(b)], 'a linha 1 enviada'],
    ['a listed line that is not a record', [listed(a), null], 'a linha 2 enviada'],
  ] as const)('%s', (_case, back, reason) => {
    const out = linesDiffer([a, b], [...back], { quantityDecimals: 2 });
    // Reasons are matched as substrings, so a row may give only the start of the message.
    if (reason === null) expect(out).toBeNull();
    else expect(out).toContain(reason);
  });

  // Each line sent is paired with a listed line of its own, as often as it was sent, whatever the order.
  const twice = [sent('5600000010013', '1', '1.10'), sent('5600000010013', '1', '1.10'), sent('5600000010037', '1', '0.90')];
  const near = [sent('210001', '1.2345', '8.90'), sent('210001', '1.235', '8.90')];
  // At 3 decimals the allowance is 0.0005. Listed 1.235 is first taken by sent 1.2345; sent 1.235
  // fits nothing else, so the first line must move to 1.234. With 1.234 listed twice, the second
  // sent line is 0.001 from both and stays unpaired.
  it.each<[string, SentLine[], Array<Partial<SentLine>>, number, string | null]>([
    ['a line sent twice, listed twice among the others', twice, [twice[0], twice[2], twice[1]], 2, null],
    ['a line sent twice, listed once and another line twice', twice, [twice[0], twice[2], twice[2]], 2, 'a linha 2 enviada'],
    // 1.235 passes for either weight; 1.234 only for the first: the pairing finds the way where each has one.
    ['two near weights of one article, listed so that the first fit would take the wrong one', near, [{ ...near[0], quantidade: '1.235' }, { ...near[0], quantidade: '1.234' }], 3, null],
    ['two near weights listed as the same one twice', near, [{ ...near[0], quantidade: '1.234' }, { ...near[0], quantidade: '1.234' }], 3, 'a linha 2 enviada'],
  ])('%s', (_case, lines, back, quantityDecimals, reason) => {
    // Partial rows take their other fields from the first sent line; the whole lines of the
    // `twice` cases replace them all.
    const out = linesDiffer(lines, back.map((l) => listed({ ...lines[0], ...l })), { quantityDecimals });
    if (reason === null) expect(out).toBeNull();
    else expect(out).toContain(reason);
  });

  // The back office's own rounding: its quantity decimals for a weighed quantity, the cent for a share's
  // price and a discount sent with every decimal of a division.
  const weighed = sent('210001', '1.2345', '8.90');
  const share = sent('5600000010013', '0.333', '33.333333333333336', '33.333333333333336');
  // Both 1.235 and 1.234 lie 0.0005 from 1.2345, the very edge at 3 decimals, whereas 1.23 is
  // 0.0045 away and passes only at 2. For the share, 33.33 is about 0.0033 off and passes; 33.34
  // is about 0.0067 off and fails.
  it.each([
    ['a weight kept to the 3 quantity decimals, rounded up', 3, weighed, { quantidade: '1.235' }, null],
    ['a weight kept to the 3 quantity decimals, cut', 3, weighed, { quantidade: '1.234' }, null],
    ['a weight kept to 2 decimals where the store counts 2', 2, weighed, { quantidade: '1.23' }, null],
    ['a weight a unit of the 3 quantity decimals away', 3, weighed, { quantidade: '1.236' }, 'a linha 1 enviada não está no documento (artigo 210001, quantidade 1.2345'],
    ['a weight kept to 2 decimals where the store counts 3', 3, weighed, { quantidade: '1.23' }, 'a linha 1 enviada'],
    ['a share price and discount kept to the cent', 3, share, { preco_imposto: '33.33', desconto: '33.33' }, null],
    ['a share price a cent away', 3, share, { preco_imposto: '33.34' }, 'a linha 1 enviada'],
    ['a share discount a cent away', 3, share, { desconto: '33.32' }, 'a linha 1 enviada'],
  ] as const)('%s', (_case, quantityDecimals, line, kept, reason) => {
    const out = linesDiffer([line], [{ ...listed(line), ...kept }], { quantityDecimals });
    if (reason === null) expect(out).toBeNull();
    else expect(out).toContain(reason);
  });
});
