/**
 * What a cashier is asked before signing out. What carries money in flight (a close not confirmed, a
 * table write not yet taken) stays on the device and is taken up again at the next sign-in, so the
 * cashier is told and may still stay. Lines rung up on a table and not saved would be lost: the table is
 * offered to be saved first, and without that the session stays. A sale rung up with no table is offered
 * to be suspended (it stays on the device), or dropped, or the session stays.
 */
import { escapeHtml } from '../core/escapeHtml';
import { parseLines } from '../sale/lines';
import { saveTableQuestion } from '../tables/TablesManagement';
import { tablesOwedElsewhere } from '../tables/pendingTableWrite';
import { owedElsewhere } from '../closing/closingRecord';
import { accountName, type BackOfficeAccount } from '../backoffice/addresses';
import type { AppGetters } from '../store/appStore';

export const SIGN_OUT_BUTTON = 'Terminar sessão';
export const SAVE_TABLE_BUTTON = 'Guardar mesa';
/** The fast menu's own words for parking the open sale. */
export const SUSPEND_SALE_BUTTON = 'Suspender Documento';

/** The facts the questions are made of, as the store holds them now. */
type SignOutFacts = Pick<AppGetters,
  'getClosingPhase' | 'getPendingCloseId' | 'getPendingTableWrites' | 'tables' | 'isTableSelected' | 'getCurrentTable'
  | 'workDocumentItemRaw' | 'getRemainingSplittedItems' | 'getListDividedPerson' | 'getWaitingClosings' | 'getOtherAccountTableWrites'
  | 'backOfficeAccount'>;

/**
 * The selected table holds lines that are not saved on it. While a closing is under way its sale is the
 * closing's own (kept with it), and a split by people keeps the bill on the table, so neither counts.
 */
export function hasUnsavedTableLines(g: SignOutFacts): boolean {
  if (!g.isTableSelected || g.getClosingPhase !== 'idle' || g.getListDividedPerson.length > 0) return false;
  return g.getRemainingSplittedItems.length > 0 || String(g.getCurrentTable.artigos_json ?? '[]') !== g.workDocumentItemRaw;
}

/**
 * Lines rung up with no table: the sale lives only in this window and would be lost. While a closing is
 * under way the sale is the closing's own (kept with it), so it does not count.
 */
export function hasCounterSale(g: SignOutFacts): boolean {
  return !g.isTableSelected && g.getClosingPhase === 'idle' && parseLines(g.workDocumentItemRaw).length > 0;
}

export function counterSaleQuestion(g: SignOutFacts): string {
  const count = parseLines(g.workDocumentItemRaw).length;
  return `<strong>Atenção!</strong><br>A venda em curso tem ${count} ${count === 1 ? 'linha' : 'linhas'} e não foi fechada.<br>`
    + 'Suspenda-a para a retomar depois neste posto, ou termine a sessão sem ela.'
    + '<br><small>Sem suspender, a venda perde-se.</small>';
}

export function unsavedTableQuestion(g: SignOutFacts): string {
  return `<strong>Atenção!</strong><br>A mesa ${escapeHtml(String(g.getCurrentTable.descricao ?? ''))} tem alterações por guardar.<br>`
    + saveTableQuestion(parseLines(g.workDocumentItemRaw), g.getCurrentTable.artigos_json ?? '[]')
    + '<br><small>A sessão só termina depois de a mesa ser guardada.</small>';
}

/** What is still owed on this account, and on others, each a line of markup; none when nothing is owed. */
export interface Owed {
  here: string[];
  elsewhere: string[];
}

/** One line per thing still owed to the back office, as markup; those of other accounts name theirs. */
export function owedAtSignOut(g: SignOutFacts): Owed {
  const here: string[] = [];
  if (g.getClosingPhase === 'closePending') here.push(`Não foi confirmado o fecho do documento ${escapeHtml(g.getPendingCloseId)}.`);
  for (const write of g.getPendingTableWrites) {
    const name = g.tables.find((t) => t.id_mesa === write.id_mesa)?.descricao ?? String(write.id_mesa);
    here.push(`A mesa ${escapeHtml(String(name))} ainda não foi atualizada no Vostranell.`);
  }
  const elsewhere = [...owedElsewhere(g.getWaitingClosings), ...tablesOwedElsewhere(g.getOtherAccountTableWrites)];
  return { here, elsewhere };
}

export const nothingOwed = (owed: Owed) => owed.here.length === 0 && owed.elsewhere.length === 0;

/** The question of a sign-out with something owed; it says which account each is owed on. */
export function owedQuestion(owed: Owed, account: BackOfficeAccount): string {
  const lines = [...owed.here, ...owed.elsewhere];
  const resumed = owed.here.length > 0 ? `são retomadas no próximo início de sessão na conta ${escapeHtml(accountName(account))}` : 'cada uma é retomada no início de sessão na sua conta';
  return '<strong>Atenção!</strong><br>Há operações por concluir neste posto:<br>'
    + `<div style="font-size: small; text-align: left;">${lines.map((line) => `&bull; ${line}`).join('<br>')}</div><br>`
    + `Ficam guardadas neste posto e ${resumed}.<br>Deseja terminar a sessão?`;
}
