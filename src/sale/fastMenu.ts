/** The entries of the fast menu and when each is offered. */

import type { ActiveView } from '../shell/viewRegistry';

/**
 * hasItems decides the suspend entry alone, while itemsCount matters only together with
 * tableSelected. Nothing here checks that the two agree, so the caller must fill in both.
 */
export interface FastMenuFacts {
  tableSelected: boolean;
  itemsCount: number;
  hasItems: boolean;
  activeView: ActiveView;
}

export type FastMenuEntry =
  | 'Suspender Documento' | 'Editar página' | 'Dividir conta' | 'Consulta digital' | 'Transferir mesa' | 'Atualizar itens'
  | 'Selecionar Clientes' | 'Selecionar Linha de Preço' | 'Alterar tipo de documento' | 'Alterar série de documento' | 'Abrir delivery';

/**
 * Either split view hides the split and digital consultation entries; the table transfer stays
 * offered there.
 */
const splitting = (view: ActiveView) => view === 'SplitByPeople' || view === 'SplitBill';

/** The entries shown for these facts, in menu order. */
export function fastMenuEntries(f: FastMenuFacts): FastMenuEntry[] {
  // A selected table with 0 lines gives false, which hides three entries at once.
  const tableWithLines = f.tableSelected && f.itemsCount > 0;
  const rules: Array<[FastMenuEntry, boolean]> = [
    ['Suspender Documento', f.hasItems],
    ['Editar página', true],
    ['Dividir conta', tableWithLines && !splitting(f.activeView)],
    ['Consulta digital', tableWithLines && !splitting(f.activeView)],
    ['Transferir mesa', tableWithLines],
    ['Atualizar itens', true],
    ['Selecionar Clientes', true],
    ['Selecionar Linha de Preço', true],
    ['Alterar tipo de documento', true],
    ['Alterar série de documento', true],
    ['Abrir delivery', true],
  ];
  // filter keeps the array's order, so moving a row above moves its menu entry.
  return rules.filter(([, shown]) => shown).map(([entry]) => entry);
}
