/**
 * What another till changed on a table, told to the cashier in a few words: the lines it added, took off
 * or changed since this till read the table. Descriptions come from the back office, so they are escaped.
 */
import type { WorkDocumentItem } from '../sale/lines';
import { fromUnits, toUnits } from '../core/money';
import { escapeHtml } from '../core/escapeHtml';
import { keyOf } from './tableMerge';

export const TABLE_CHANGED_ELSEWHERE = 'A mesa foi alterada noutro posto';

/** What the cashier sees of a line besides its quantity (the fields the sale works out itself left aside). */
const shownOf = (l: WorkDocumentItem) => JSON.stringify([
  l.description ?? '', Number(l.price ?? 0), Number(l.discount ?? 0), l.observation ?? '', l.features ?? null, l.pickupDate ?? '',
]);
const nameOf = (l: WorkDocumentItem) => escapeHtml(String(l.description ?? ''));
const amountOf = (l: WorkDocumentItem, q: number) => String(fromUnits(toUnits(l.quantity, q), q));

/** One entry per line that differs between what this till read (`before`) and what the table holds (`now`). */
export function tableChanges(before: WorkDocumentItem[], now: WorkDocumentItem[], quantityDecimals: number): string[] {
  const q = quantityDecimals;
  const nowBy = new Map(now.map((l) => [keyOf(l), l]));
  const beforeKeys = new Set(before.map(keyOf));
  const out: string[] = [];
  for (const b of before) {
    const n = nowBy.get(keyOf(b));
    if (!n) out.push(`${nameOf(b)} ×${amountOf(b, q)} saiu da mesa`);
    else if (toUnits(n.quantity, q) !== toUnits(b.quantity, q)) out.push(`${nameOf(b)}: ${amountOf(b, q)} → ${amountOf(n, q)}`);
    else if (shownOf(n) !== shownOf(b)) out.push(`${nameOf(n)} alterado`);
  }
  for (const n of now) if (!beforeKeys.has(keyOf(n))) out.push(`${nameOf(n)} ×${amountOf(n, q)} entrou na mesa`);
  return out;
}

/**
 * The document already made when the table is read before billing: none (the bill is about to become
 * one), the payment screen's own (made when it opened, still without payment), or one given up after a
 * failure (its retry would make a new one).
 */
export type DocumentMade = 'none' | 'unpaid' | 'givenUp';

/** What became of the documents when the table stopped the billing. */
const documentsLeft: Record<DocumentMade, string> = {
  none: 'Não foi criado nenhum documento',
  unpaid: 'O documento criado ao abrir o pagamento fica por fechar, sem pagamento, e não será usado',
  givenUp: 'Não foi criado nenhum documento novo; o que ficou por fechar não será usado',
};

/**
 * The alert when a table's bill is not turned into a document because another till changed the table:
 * what changed (or that it is free now) and that the sale now shows the table as it stands.
 */
export function changedElsewhereMessage(tableName: string, changes: string[], free: boolean, made: DocumentMade = 'none'): string {
  const what = free ? ['A mesa já não tem artigos: a conta foi fechada ou retirada noutro posto.'] : changes;
  const list = what.map((c) => `&bull; ${c}`).join('<br>');
  return `<strong>${TABLE_CHANGED_ELSEWHERE}</strong><br><div style="font-size: small; text-align: left; margin: 8px 0;">${list}</div>`
    + `${documentsLeft[made]}. A venda mostra agora a ${escapeHtml(tableName)} como está.`;
}

/** The alert when the table could not be read before its bill became a document. */
export function tableNotReadMessage(tableName: string, e: unknown, made: DocumentMade = 'none'): string {
  const reason = e instanceof Error ? e.message : String(e ?? '');
  return `Não foi possível confirmar o estado da ${escapeHtml(tableName)}: ${escapeHtml(reason)}<br>${documentsLeft[made]}; tente novamente.`;
}

/** The alert when a write kept for the table after an earlier document has not reached the back office yet. */
export function tableWritePendingMessage(tableName: string, made: DocumentMade = 'none'): string {
  return `A ${escapeHtml(tableName)} ainda tem uma atualização por enviar de um documento anterior.<br>${documentsLeft[made]}; tente novamente dentro de momentos.`;
}

/** The toast after a write that kept on the table the units another till added to lines removed or billed here. */
export function keptElsewhereMessage(kept: WorkDocumentItem[], quantityDecimals: number): string {
  const lines = kept.map((l) => `${nameOf(l)} ×${amountOf(l, quantityDecimals)}`).join(', ');
  return `Ficam na mesa os artigos juntados noutro posto: ${lines}.`;
}
