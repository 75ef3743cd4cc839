/**
 * Sale lines: the identity rule, the derived values and the document total (the line's record is
 * lineRecord.ts). Pure functions over plain line lists, so the store module only reads, calls one of
 * these and commits.
 */
import { safeJsonParse } from '../core/json';
import { toNumber, numberOr, roundTo, formatAmount, formatMoney, centHalfUp, taxFactor, toCents } from '../core/money';
import { isShareLine, lineValue, pricedCents, withShareAmount } from './linePrice';
import type { ItemFeature, WorkDocumentItem } from './lineRecord';

export { isShareLine, lineGross, lineValue, shareCorrection, withShareAmount, withoutShareMarks } from './linePrice';
export type { ItemFeature, WorkDocumentItem } from './lineRecord';

export interface GeneralDiscount {
  newDiscount: number;
  unitDiscount: string;
  percentageDiscount: number;
}

/** The line list of a JSON text; anything that is not a list of records reads as no lines. */
export function parseLines(text: unknown): WorkDocumentItem[] {
  const value = safeJsonParse<unknown>(text, []);
  if (!Array.isArray(value)) return [];
  return value.filter((l): l is WorkDocumentItem => l !== null && typeof l === 'object' && !Array.isArray(l));
}

const featureOrder = (f: ItemFeature) => numberOr(f?.idFeatureItem, 0);

/** Equal features: both lists of the same entries (ordered by idFeatureItem), or neither has a list. */
export function sameFeatures(a: Pick<WorkDocumentItem, 'features'>, b: Pick<WorkDocumentItem, 'features'>): boolean {
  const fa = a.features;
  const fb = b.features;
  const hasA = Array.isArray(fa);
  const hasB = Array.isArray(fb);
  if (!hasA && !hasB) return true;
  if (!hasA || !hasB || fa.length !== fb.length) return false;
  const sa = [...fa].sort((x, y) => featureOrder(x) - featureOrder(y));
  const sb = [...fb].sort((x, y) => featureOrder(x) - featureOrder(y));
  return sa.every((f, i) => JSON.stringify(f) === JSON.stringify(sb[i]));
}

const pickupOf = (l: WorkDocumentItem) => (typeof l.pickupDate === 'string' ? l.pickupDate : '');
const parentOf = (l: WorkDocumentItem) => l.parentUUID ?? null;

/**
 * The line identity rule: same item, description, price to the cent, discount, features, pickup date
 * and parent line. Lines of different composites never count as one, so each composite keeps its parts.
 */
export function sameLine(a: WorkDocumentItem, b: WorkDocumentItem): boolean {
  return (
    a.id === b.id &&
    a.description === b.description &&
    centHalfUp(toNumber(a.price)) === centHalfUp(toNumber(b.price)) &&
    numberOr(a.discount, 0) === numberOr(b.discount, 0) &&
    sameFeatures(a, b) &&
    pickupOf(a) === pickupOf(b) &&
    parentOf(a) === parentOf(b)
  );
}

/** The line as the lines view shows it: price with the price decimals, totals with 2 decimals. */
export function deriveLine(line: WorkDocumentItem, priceDecimals: number): WorkDocumentItem {
  const shown: WorkDocumentItem = { ...line, price: formatMoney(line.price, priceDecimals) };
  shown.total = formatAmount(pricedCents(shown) / 100);
  const net = numberOr(line.price_without_tax, 0) * numberOr(line.quantity, 0);
  shown.total_without_tax = formatAmount(net - (net * numberOr(line.discount, 0)) / 100);
  return shown;
}

export function sumOfLines(lines: WorkDocumentItem[]): number {
  let sum = 0;
  for (const line of lines) sum += lineValue(line);
  return sum;
}

/**
 * The percentage a global discount takes off the sum of the lines: a "€" amount is turned into a
 * percentage of the current sum and capped at the whole sum; a percentage is capped at 100.
 */
export function discountPercentage(discount: Pick<GeneralDiscount, 'newDiscount' | 'unitDiscount'>, sum: number): number {
  const value = numberOr(discount.newDiscount, 0);
  if (value <= 0) return 0;
  if (discount.unitDiscount === '€') {
    if (!(sum > 0)) return 0;
    return (Math.min(value, sum) / sum) * 100;
  }
  return Math.min(value, 100);
}

export function documentTotal(sum: number, percentage: number): number {
  return percentage === 0 ? sum : sum - (sum * percentage) / 100;
}

export interface MergeOptions {
  documentPickupDate: string;
  quantityDecimals: number;
  priceDecimals: number;
  nowSeconds: number;
}

/**
 * Adds a line: the first equal line takes its quantity, else it is appended with its request time.
 * `lines` is the lines view; the merged line gets fresh derived values.
 */
export function mergeLine(lines: WorkDocumentItem[], line: WorkDocumentItem, o: MergeOptions): WorkDocumentItem[] {
  return mergeLineAt(lines, line, o).lines;
}

/** mergeLine, also telling which line took the addition. */
export function mergeLineAt(lines: WorkDocumentItem[], line: WorkDocumentItem, o: MergeOptions): { lines: WorkDocumentItem[]; index: number } {
  const added: WorkDocumentItem = { ...line };
  if (o.documentPickupDate !== '') added.pickupDate = o.documentPickupDate;
  else if (typeof added.pickupDate !== 'string') added.pickupDate = '';
  // A share of a split bill and a line rung up as it is are never one line: each keeps its own amount.
  const at = lines.findIndex((l) => sameLine(l, added) && isShareLine(l) === isShareLine(added));
  if (at < 0) return { lines: [...lines, { ...added, requestTimestamp: o.nowSeconds }], index: lines.length };
  const target = lines[at];
  const q = toNumber(added.quantity);
  const extra = Number.isNaN(q) || q === 0 ? 1 : q;
  const both = target.priceDifference !== undefined && target.priceDifference !== null &&
    added.priceDifference !== undefined && added.priceDifference !== null;
  const quantity = roundTo(numberOr(target.quantity, 0) + extra, o.quantityDecimals);
  // Two shares of a split bill add their amounts, so the merged line is worth exactly both.
  const merged: WorkDocumentItem = isShareLine(target) && isShareLine(added)
    ? withShareAmount(target, quantity, toCents(target.finalValue) + toCents(added.finalValue))
    : {
      ...target,
      quantity,
      priceDifference: both ? Math.max(numberOr(target.priceDifference, 0), numberOr(added.priceDifference, 0)) : null,
    };
  const out = lines.slice();
  out[at] = deriveLine(merged, o.priceDecimals);
  return { lines: out, index: at };
}

/**
 * Sets the quantity of one line; 0, a negative value or no number removes it, and so are spent lines.
 * The lines added for it (a composite's parts, at every depth) follow: they go with it, and they are
 * scaled by the same factor, so a composite never leaves priced parts behind or keeps them at its old
 * quantity. `partsStay` changes the line alone (units carried between two sales, parts handled apart).
 */
export function withQuantity(
  lines: WorkDocumentItem[], uuid: string, quantity: unknown, quantityDecimals: number, partsStay = false,
): WorkDocumentItem[] {
  const q = roundTo(toNumber(quantity), quantityDecimals);
  const target = lines.find((l) => l.uuid === uuid);
  const before = numberOr(target?.quantity, 0);
  const parts = partsStay || target === undefined ? new Set<string>() : partsOf(lines, uuid);
  // A line that held nothing gives no factor: its parts then stay as they are unless it goes.
  const factor = q > 0 && before > 0 ? q / before : q > 0 ? 1 : 0;
  const out: WorkDocumentItem[] = [];
  for (const line of lines) {
    if (line.uuid === uuid) {
      if (q > 0) out.push(withLineQuantity(line, q));
    } else if (parts.has(line.uuid)) {
      const scaled = roundTo(numberOr(line.quantity, 0) * factor, quantityDecimals);
      if (scaled > 0) out.push(factor === 1 ? line : withLineQuantity(line, scaled));
    } else if (numberOr(line.quantity, 0) > 0) out.push(line);
  }
  return out;
}

const withLineQuantity = (line: WorkDocumentItem, q: number): WorkDocumentItem =>
  ({ ...line, quantity: q, total: formatAmount(q * numberOr(line.price, 0)) });

/**
 * Sets the unit price of one line. With `pricesWithoutTax` the value is the price without tax, else the
 * price with tax; the other price follows from the line's tax rate.
 */
export function withPrice(lines: WorkDocumentItem[], uuid: string, value: unknown, pricesWithoutTax: boolean, priceDecimals: number): WorkDocumentItem[] {
  const v = toNumber(value);
  if (Number.isNaN(v)) return lines;
  return lines.map((line) => {
    if (line.uuid !== uuid) return line;
    const factor = taxFactor(line.tax_rate);
    const next: WorkDocumentItem = { ...line };
    if (pricesWithoutTax) {
      next.price_without_tax = formatMoney(v, priceDecimals);
      next.price = toNumber(next.price_without_tax) * factor;
    } else {
      next.price = formatMoney(v, priceDecimals);
      next.price_without_tax = toNumber(next.price) / factor;
    }
    next.total = formatAmount(numberOr(next.quantity, 0) * toNumber(next.price));
    return next;
  });
}

/** Applies a change to the one line with this uuid. */
export function withLine(lines: WorkDocumentItem[], uuid: string, change: (l: WorkDocumentItem) => WorkDocumentItem): WorkDocumentItem[] {
  return lines.map((l) => (l.uuid === uuid ? change(l) : l));
}

/** The uuids of the lines added for this one, at every depth; a parent chain that loops back is followed once. */
function partsOf(lines: WorkDocumentItem[], uuid: string): Set<string> {
  const parts = new Set<string>();
  const pending = [uuid];
  while (pending.length) {
    const u = pending.pop() as string;
    for (const l of lines) {
      if (l.parentUUID === u && l.uuid !== uuid && !parts.has(l.uuid)) {
        parts.add(l.uuid);
        pending.push(l.uuid);
      }
    }
  }
  return parts;
}

/** Removes the lines with the given uuid and discount and, at every depth, the lines added for them. */
export function withoutLineAndParts(lines: WorkDocumentItem[], uuid: string, discount: unknown): WorkDocumentItem[] {
  const d = numberOr(discount, 0);
  const roots = lines.filter((l) => l.uuid === uuid && numberOr(l.discount, 0) === d);
  if (roots.length === 0) return lines;
  const gone = partsOf(lines, uuid);
  gone.add(uuid);
  return lines.filter((l) => !gone.has(l.uuid));
}

/** Removes only the lines added for this uuid, at every depth. */
export function withoutParts(lines: WorkDocumentItem[], uuid: string): WorkDocumentItem[] {
  const gone = partsOf(lines, uuid);
  return gone.size ? lines.filter((l) => !gone.has(l.uuid)) : lines;
}

/** A feature reduced to its four fields, in their order. */
export function toItemFeature(f: Partial<ItemFeature>): ItemFeature {
  return {
    featureValue: f.featureValue as string,
    idFeatureType: f.idFeatureType as number | string,
    featureType: f.featureType as string,
    idFeatureItem: f.idFeatureItem as number | string,
  };
}
