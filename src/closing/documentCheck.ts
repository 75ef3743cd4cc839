/**
 * The lines a closing sends, and the check of what the back office holds before the close. The browser
 * may send a line again by itself after a lost reply, so the document can hold a line twice: it is
 * closed only when its lines are the ones sent, in order, as the back office keeps them.
 */
import type { WorkDocumentItem } from '../sale/lines';
import { linePrice } from '../sale/linePrice';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The fields of one "inserirlinha", in the order the request sends them. */
export interface SentLine {
  id_artigo: string;
  linha: string;
  descricao: string;
  observacao: string;
  quantidade: string;
  preco_imposto: string;
  desconto: string;
}

export function sentLine(l: WorkDocumentItem, priceDecimals: number): SentLine {
  return {
    id_artigo: text(l.id), linha: '1', descricao: text(l.description), observacao: text(l.observation),
    quantidade: text(l.quantity), preco_imposto: linePrice(l, priceDecimals).price, desconto: text(l.discount ?? 0),
  };
}

/** What the back office may do to the numbers it keeps: round quantities to the quantity decimals. */
export interface CheckTolerance {
  quantityDecimals: number;
}

/** Prices and discounts: a back office keeps them to the cent. */
const HALF_CENT = 0.005;

/**
 * The same value as sent, within `allowed` of it: a back office may write 2 as "2.000" and keep 1.2345
 * as 1.235 or "33.333333333333336" as 33.33, but a line sent twice, dropped or changed by a unit or a
 * cent differs by more. Anything that is not a number compares as text.
 */
function sameValue(got: unknown, sent: unknown, allowed: number): boolean {
  const x = text(got).trim();
  const y = text(sent).trim();
  if (x === y) return true;
  const nx = Number(x === '' ? NaN : x);
  const ny = Number(y === '' ? NaN : y);
  // The margin keeps a value kept exactly half a unit away (1.2345 as 1.235) from failing on the float error.
  return Number.isFinite(nx) && Number.isFinite(ny) && Math.abs(nx - ny) <= allowed + 1e-9;
}

/**
 * Why the listed lines are not the lines sent, or null when they are: the number of lines and each
 * line's article exactly, in order; its quantity within half a unit of the quantity decimals; its price
 * and discount within half a cent.
 */
export function linesDiffer(sent: SentLine[], listed: unknown[], tolerance: CheckTolerance): string | null {
  if (listed.length !== sent.length) return `o documento tem ${listed.length} linhas em vez de ${sent.length}`;
  const allowed: Record<'quantidade' | 'preco_imposto' | 'desconto', number> = {
    quantidade: 0.5 * 10 ** -tolerance.quantityDecimals, preco_imposto: HALF_CENT, desconto: HALF_CENT,
  };
  for (let i = 0; i < sent.length; i++) {
    const got = (listed[i] ?? {}) as Record<string, unknown>;
    const want = sent[i];
    if (text(got.id_artigo).trim() !== want.id_artigo.trim()) return `a linha ${i + 1} difere (artigo ${text(got.id_artigo)} em vez de ${want.id_artigo})`;
    for (const f of ['quantidade', 'preco_imposto', 'desconto'] as const) {
      if (!sameValue(got[f], want[f], allowed[f])) return `a linha ${i + 1} difere (${f}: ${text(got[f])} em vez de ${want[f]})`;
    }
  }
  return null;
}
