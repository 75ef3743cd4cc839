import { escapeHtml } from '../core/escapeHtml';

/** Texts of the price-line dialog and the price-change screen; outside values are escaped. */
export const DEFAULT_LINE_ACTIVATED = '<strong>Ativada</strong> linha de preço por defeito.';
export const lineActivated = (linha: unknown) => `<strong>Ativada</strong> linha de preço <strong>${escapeHtml(linha)}</strong>.`;
export const PRICES_NOT_STORED = 'Não foi possível guardar os novos preços do artigo!';
