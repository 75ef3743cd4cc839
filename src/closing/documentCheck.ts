/**
 * The lines a closing sends, and the check of what the back office holds before the close. The browser
 * may send a line again by itself after a lost reply, so the document can hold a line twice: it is
 * closed only when its lines are the ones sent, each as often as sent, as the back office keeps them. The
 * back office lists them in an order of its own, so their order does not count.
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

type Compared = 'quantidade' | 'preco_imposto' | 'desconto';
const COMPARED: readonly Compared[] = ['quantidade', 'preco_imposto', 'desconto'];

/** Whether a listed line is one sent: the same article, its numbers within what the back office may round. */
function sameLine(got: Record<string, unknown>, want: SentLine, allowed: Record<Compared, number>): boolean {
  return text(got.id_artigo).trim() === want.id_artigo.trim() && COMPARED.every((f) => sameValue(got[f], want[f], allowed[f]));
}

/**
 * Pairs every sent line with a listed line of its own (a bipartite matching: with the tolerances two
 * near lines of one article could each pass for the other, so taking the first that fits is not enough).
 * Gives the sent line left without a pair, or -1 when each has one.
 */
function unmatchedSent(sent: SentLine[], listed: Record<string, unknown>[], allowed: Record<Compared, number>): number {
  const fits = sent.map((want) => listed.flatMap((got, j) => (sameLine(got, want, allowed) ? [j] : [])));
  const pairOf = new Array<number>(listed.length).fill(-1);
  const pair = (i: number, seen: boolean[]): boolean => {
    for (const j of fits[i]) {
      if (seen[j]) continue;
      seen[j] = true;
      if (pairOf[j] === -1 || pair(pairOf[j], seen)) {
        pairOf[j] = i;
        return true;
      }
    }
    return false;
  };
  for (let i = 0; i < sent.length; i++) if (!pair(i, new Array<boolean>(listed.length).fill(false))) return i;
  return -1;
}

const describeLine = (l: Record<string, unknown>) =>
  `artigo ${text(l.id_artigo)}, quantidade ${text(l.quantidade)}, preço ${text(l.preco_imposto)}, desconto ${text(l.desconto)}`;

/**
 * Why the listed lines are not the lines sent, or null when they are, in whatever order they are listed:
 * as many lines, each sent line paired with a listed one of its article, its quantity within half a unit
 * of the quantity decimals, its price and discount within half a cent.
 */
export function linesDiffer(sent: SentLine[], listed: unknown[], tolerance: CheckTolerance): string | null {
  if (listed.length !== sent.length) return `o documento tem ${listed.length} linhas em vez de ${sent.length}`;
  const allowed: Record<Compared, number> = {
    quantidade: 0.5 * 10 ** -tolerance.quantityDecimals, preco_imposto: HALF_CENT, desconto: HALF_CENT,
  };
  const rows = listed.map((l) => (l !== null && typeof l === 'object' ? (l as Record<string, unknown>) : {}));
  const missing = unmatchedSent(sent, rows, allowed);
  if (missing === -1) return null;
  return `a linha ${missing + 1} enviada não está no documento (${describeLine({ ...sent[missing] })})`;
}
