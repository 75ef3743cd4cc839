/**
 * The functions a button may run. A button names a store action in its fn and gives its argument in
 * params; only the names of this catalogue, fnOpenView with a registered view and the switch to the
 * top categories bar may be run, so a page from the back office can never reach any other action.
 */

export interface PosFunction {
  /** Shown in the function dialog of edit mode. */
  description: string;
  /** The store action's name. */
  fn: string;
  /** The function needs a parameter before it can be saved on a button. */
  usesParameter: boolean;
}

/** The 40 functions, in the order of the function dialog (their descriptions by character code). */
export const posFunctionCatalogue: readonly PosFunction[] = Object.freeze([
  { description: 'Abrir gaveta', fn: 'fnOpenDrawer', usesParameter: false },
  { description: 'Adicionar item', fn: 'fnAddItem', usesParameter: true },
  { description: 'Alterar linha de preço', fn: 'fnSelectPriceLine', usesParameter: true },
  { description: 'Alterar preço de artigo', fn: 'fnOpenChangeItemPriceView', usesParameter: false },
  { description: 'Assistência remota', fn: 'fnLaunchRustDesk', usesParameter: false },
  { description: 'Características', fn: 'fnFeatures', usesParameter: false },
  { description: 'Consulta de mesa', fn: 'openModalTablesConsultation', usesParameter: false },
  { description: 'Consultar sessão atual', fn: 'fnShowCurrentSessionTotals', usesParameter: false },
  { description: 'Desconto', fn: 'openDiscountModal', usesParameter: false },
  { description: 'Desconto Percentual Fixo', fn: 'fnSetFixedPercentageDiscount', usesParameter: true },
  { description: 'Desconto de Valor Fixo', fn: 'fnSetFixedValueDiscount', usesParameter: true },
  { description: 'Dia de levantamento semanal', fn: 'fnPickupDateWeekday', usesParameter: true },
  { description: 'Dividir conta', fn: 'fnOpenSplitBillView', usesParameter: false },
  { description: 'Ecrã de Levantamento / Pickup', fn: 'fnOpenDeliveryView', usesParameter: false },
  { description: 'Equipamentos', fn: 'fnOpenEquipmentsView', usesParameter: false },
  { description: 'Estilo de páginas', fn: 'openModalPagesStyle', usesParameter: false },
  { description: 'Fechar caixa', fn: 'fnCloseSession', usesParameter: false },
  { description: 'Gerar páginas', fn: 'fnGeneratePages', usesParameter: false },
  { description: 'Limpar artigos', fn: 'fnClearItems', usesParameter: false },
  { description: 'Limpar cliente selecionado', fn: 'fnSetFinalCustomer', usesParameter: false },
  { description: 'Limpar dia de levantamento', fn: 'fnClearPickupDate', usesParameter: false },
  { description: 'Movimentos do dia', fn: 'fnShowOnlineMovements', usesParameter: false },
  { description: 'Mudar página', fn: 'fnPage', usesParameter: true },
  { description: 'Observações da linha', fn: 'fnChangeItemObservations', usesParameter: false },
  { description: 'Observações documento', fn: 'fnOpenDocumentObservations', usesParameter: false },
  { description: 'Pesquisar artigos a inserir', fn: 'fnSearchItems', usesParameter: false },
  { description: 'Preço artigo', fn: 'fnChangeItemPrice', usesParameter: false },
  { description: 'Página anterior', fn: 'fnMoveToPreviousPagination', usesParameter: false },
  { description: 'Página seguinte', fn: 'fnMoveToNextPagination', usesParameter: false },
  { description: 'Quantidade artigo', fn: 'fnChangeItemQuantity', usesParameter: false },
  { description: 'Reimprimir documento', fn: 'fnInvoiceCopy', usesParameter: false },
  { description: 'Reimprimir fechos', fn: 'fnOpenUserClosedSessionsView', usesParameter: false },
  { description: 'Remover artigo', fn: 'fnRemoveSelectedItem', usesParameter: false },
  { description: 'Sair da aplicação', fn: 'fnQuit', usesParameter: false },
  { description: 'Selecionar cliente', fn: 'fnSelectCustomer', usesParameter: false },
  { description: 'Sem mesa', fn: 'fnDeselectTable', usesParameter: false },
  { description: 'Série do documento', fn: 'fnSelectDocumentSeries', usesParameter: true },
  { description: 'Terminar documento', fn: 'fnCreateInvoiceFromWorkDocument', usesParameter: false },
  { description: 'Terminar sessão', fn: 'fnLogout', usesParameter: false },
  { description: 'Tipo de documento', fn: 'fnSetDocumentType', usesParameter: true },
].map((f) => Object.freeze(f)));

/** The catalogue sorted by description, compared character code by character code (not by locale). */
export function sortedPosFunctions(list: readonly PosFunction[] = posFunctionCatalogue): PosFunction[] {
  return list.slice().sort((a, b) => (a.description < b.description ? -1 : a.description > b.description ? 1 : 0));
}

export interface LineFunction {
  nome: string;
  action: string;
}

/** The line menu, in this order; each runs without a parameter. */
export const lineFunctions: readonly LineFunction[] = Object.freeze([
  { nome: 'Quantidade', action: 'fnChangeItemQuantity' },
  { nome: 'Desconto', action: 'openDiscountModal' },
  { nome: 'Preço', action: 'fnChangeItemPrice' },
  { nome: 'Características', action: 'fnFeatures' },
  { nome: 'Observações', action: 'fnChangeItemObservations' },
].map((f) => Object.freeze(f)));

const catalogueNames: ReadonlySet<string> = new Set(posFunctionCatalogue.map((f) => f.fn));

/** A store action to dispatch and its argument. */
export interface ButtonAction {
  action: string;
  payload: unknown;
}

/**
 * What running a button may dispatch: a catalogue function with its params; fnOpenView only with a
 * view that the registry holds (given as the registry itself: names ending in "View"); the switch
 * to the top categories bar. Anything else, an empty fn included, runs nothing (null).
 */
export function resolveButtonAction(fn: unknown, params: unknown, knownViews: Readonly<Record<string, unknown>>): ButtonAction | null {
  if (typeof fn !== 'string' || fn === '') return null;
  const payload = params === undefined || params === null ? '' : params;
  if (catalogueNames.has(fn)) return { action: fn, payload };
  if (fn === 'fnEnableTopCategoriesNavbar') return { action: fn, payload: undefined };
  if (fn === 'fnOpenView' && (typeof params === 'string' || typeof params === 'number')) {
    const name = String(params);
    const upper = name.charAt(0).toUpperCase() + name.slice(1);
    if (name !== '' && (Object.hasOwn(knownViews, `${name}View`) || Object.hasOwn(knownViews, `${upper}View`))) return { action: fn, payload: name };
  }
  return null;
}
