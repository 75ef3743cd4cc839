/** What one row of the lines list shows of a sale line. */
import type { WorkDocumentItem } from './lines';
import { formatFixed, formatAmount, toNumber } from '../core/money';
import { escapeHtml } from '../core/escapeHtml';

export interface LineRowTexts {
  quantity: string;
  description: string;
  observationLines: string[];
  lineTotal: string;
  unitPrice: string;
  formattedOriginalPrice: string;
  /** "" when the line has no discount. */
  discount: string;
  features: string[];
}

/** Quantity with exactly the quantity decimals, a point as separator. */
export function quantityText(quantity: unknown, decimals: number): string {
  return formatFixed(quantity, decimals);
}

/**
 * The row's texts. Under a document type without tax (`withoutTax`) the total and unit price are the
 * ones without tax; a campaign's price before it is always the tax-inclusive one.
 */
export function lineRowTexts(line: WorkDocumentItem, quantityDecimals: number, withoutTax: boolean): LineRowTexts {
  const observation = line.observation === undefined || line.observation === null ? '' : String(line.observation);
  const original = line.originalPrice;
  return {
    quantity: quantityText(line.quantity, quantityDecimals),
    description: `${String(line.description ?? '')} ${line.pickupDate ?? ''}`,
    observationLines: observation === '' ? [] : observation.split(/\r?\n/),
    lineTotal: formatAmount(withoutTax ? line.total_without_tax : line.total),
    unitPrice: formatAmount(withoutTax ? line.price_without_tax : line.price),
    formattedOriginalPrice: original === undefined || original === null ? '' : formatAmount(original),
    discount: discountText(line),
    features: Array.isArray(line.features) ? line.features.map((f) => String(f?.featureValue ?? '')) : [],
  };
}

/** A discounted line's mark ("10% desc."); "" without a discount. */
export function discountText(line: Pick<WorkDocumentItem, 'discount'>): string {
  return toNumber(line.discount) > 0 ? `${String(line.discount)}% desc.` : '';
}

/**
 * The discount mark for a row drawn as markup (the split and move lists), as the lines list shows it;
 * "" without a discount. The value is escaped: a table's lines come from the back office.
 */
export function discountMarkup(line: Pick<WorkDocumentItem, 'discount'>, className: string): string {
  const text = discountText(line);
  return text === '' ? '' : ` <span class="${className}">↓ ${escapeHtml(text)}</span>`;
}
