/**
 * The lines a closing sends, and the check of what the back office holds before the close. The browser
 * may send a line again by itself after a lost reply, so the document can hold a line twice: it is
 * closed only when its lines are exactly the ones sent, in order.
 */
import type { WorkDocumentItem } from '../sale/lines';
import { priceToSend } from '../split/shares';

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
    quantidade: text(l.quantity), preco_imposto: priceToSend(l, priceDecimals), desconto: text(l.discount ?? 0),
  };
}

/**
 * A back office may write 2 as "2.000" and keep a share's price to fewer decimals than were sent: numbers
 * agree within a ten-thousandth (a line sent twice, dropped or changed differs by far more), anything
 * else compares as text.
 */
function sameValue(a: unknown, b: unknown): boolean {
  const x = text(a).trim();
  const y = text(b).trim();
  if (x === y) return true;
  const nx = Number(x === '' ? NaN : x);
  const ny = Number(y === '' ? NaN : y);
  return Number.isFinite(nx) && Number.isFinite(ny) && Math.abs(nx - ny) <= 0.0001 + 1e-9 * Math.max(Math.abs(nx), Math.abs(ny));
}

/**
 * Why the listed lines are not the lines sent (count, article, quantity, price, discount, in order), or
 * null when they are.
 */
export function linesDiffer(sent: SentLine[], listed: unknown[]): string | null {
  if (listed.length !== sent.length) return `o documento tem ${listed.length} linhas em vez de ${sent.length}`;
  for (let i = 0; i < sent.length; i++) {
    const got = (listed[i] ?? {}) as Record<string, unknown>;
    const want = sent[i];
    if (text(got.id_artigo).trim() !== want.id_artigo.trim()) return `a linha ${i + 1} difere (artigo ${text(got.id_artigo)} em vez de ${want.id_artigo})`;
    const fields: Array<keyof SentLine> = ['quantidade', 'preco_imposto', 'desconto'];
    for (const f of fields) {
      if (!sameValue(got[f], want[f])) return `a linha ${i + 1} difere (${f}: ${text(got[f])} em vez de ${want[f]})`;
    }
  }
  return null;
}
