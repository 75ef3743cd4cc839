/** Texts of the line dialogs and the line menu. */
export const LINE_CHANGED = 'Linha alterada com sucesso!';
export const INVALID_ACTION = 'Ação inválida';
export const GLOBAL_DISCOUNT_MODE = 'Desconto Global';
