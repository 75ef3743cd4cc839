/**
 * Discounts as the cashier enters them: the dialog's limit check, a line discount turned into the
 * line's percentage, and the checks of the fixed-discount buttons. Pure, so the store modules only read,
 * call one of these and commit.
 */
import { toNumber, formatAmount, centHalfUp } from '../core/money';
import { discountPercentage, sumOfLines, type GeneralDiscount, type WorkDocumentItem } from './lines';

export type DiscountUnit = '%' | '€';

export const discountTexts = {
  maxPercent: 'O desconto máximo é 100%',
  aboveLinePrice: 'O valor do desconto não pode ser maior que o preço!',
  noItems: 'Por favor, introduza primeiro artigos',
  invalid: 'Valor de desconto inválido',
  negative: 'O desconto não pode ser negativo',
  aboveSum: (sum: number) => `O valor do desconto não pode ser maior que o total (€${formatAmount(sum)})`,
  percentApplied: (n: number) => `Desconto de ${n}% aplicado com sucesso`,
  valueApplied: (n: number) => `Desconto de €${formatAmount(n)} aplicado com sucesso`,
  percentFailed: 'Erro ao aplicar desconto percentual',
  valueFailed: 'Erro ao aplicar desconto de valor',
  zeroPriceLine: 'Não é possível aplicar um desconto em € a um artigo com preço 0!',
  selectLine: 'Tem de selecionar um artigo!',
} as const;

export interface LimitResult {
  /** The field's text after the check. */
  text: string;
  /** The error toast the correction shows, when the value was cut. */
  error?: string;
}

/**
 * The dialog's limit check on its field: a percentage above 100 becomes 100; in line mode an amount above
 * the selected line's unit price becomes that price (no line selected: no price, no amount limit).
 */
export function checkDiscountLimit(text: string, unit: DiscountUnit, mode: 'line' | 'global', linePrice: unknown): LimitResult {
  const value = toNumber(text);
  if (unit === '%' && value > 100) return { text: '100', error: discountTexts.maxPercent };
  if (unit === '€' && mode === 'line') {
    const price = toNumber(linePrice);
    if (!Number.isNaN(price) && value > price) return { text: String(linePrice), error: discountTexts.aboveLinePrice };
  }
  return { text };
}

/**
 * The percentage a line discount gives the selected line: as given for "%", for "€" the amount off each
 * unit as a share of the unit price. An amount on a line priced 0 has no percentage (refused, never 0/0).
 */
export function linePercentage(value: number, unit: DiscountUnit, unitPrice: unknown): { percent: number } | { error: string } {
  if (Number.isNaN(value)) return { error: discountTexts.invalid };
  if (value < 0) return { error: discountTexts.negative };
  let percent = value;
  if (unit === '€') {
    if (value === 0) return { percent: 0 };
    const price = toNumber(unitPrice);
    if (!(price > 0)) return { error: discountTexts.zeroPriceLine };
    percent = (value / price) * 100;
  }
  return { percent: Math.min(percent, 100) };
}

/** The checks every fixed discount makes first; the number when they pass. */
function checkedParameter(lines: WorkDocumentItem[], parameter: unknown): { value: number } | { error: string } {
  if (lines.length === 0) return { error: discountTexts.noItems };
  const value = toNumber(parameter);
  if (Number.isNaN(value)) return { error: discountTexts.invalid };
  if (value < 0) return { error: discountTexts.negative };
  return { value };
}

export function fixedPercentage(lines: WorkDocumentItem[], parameter: unknown): { value: number } | { error: string } {
  const checked = checkedParameter(lines, parameter);
  if ('value' in checked && checked.value > 100) return { error: discountTexts.maxPercent };
  return checked;
}

/**
 * A fixed amount is checked against the sum of the lines, not the total after the discount it replaces:
 * an amount already in force must not shrink the room for the new one.
 */
export function fixedValue(lines: WorkDocumentItem[], parameter: unknown): { value: number } | { error: string } {
  const checked = checkedParameter(lines, parameter);
  if (!('value' in checked)) return checked;
  const sum = sumOfLines(lines);
  if (checked.value > sum && sum > 0) return { error: discountTexts.aboveSum(sum) };
  return checked;
}

/**
 * The sale's global discount as it is taken off, for the footer: an amount capped at the sum of the
 * lines, a percentage at 100; none while nothing is taken off (a negative or zero value, an empty sale).
 */
export function appliedGlobalDiscount(discount: Pick<GeneralDiscount, 'newDiscount' | 'unitDiscount'>, sum: number): string | null {
  const percent = discountPercentage(discount, sum);
  if (!(percent > 0)) return null;
  if (discount.unitDiscount === '€') return `${centHalfUp(Math.min(toNumber(discount.newDiscount), sum))}€`;
  return `${Number(percent.toFixed(2))}%`;
}
