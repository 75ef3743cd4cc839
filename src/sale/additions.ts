/**
 * The bookkeeping of the item additions under way in one store: the item waiting for its quantity, the
 * line waiting for its price, the next-item values the latest addition took, and the number of the open
 * sale the additions belong to.
 */
import type { WorkDocumentItem } from './lines';

/** The next-item values an addition takes: quantity, price and discount. */
export interface NextValues {
  quantity: number;
  price: number;
  discount: number;
}

export type Outcome = 'answered' | 'dropped';

export interface Pending {
  done: Promise<Outcome>;
  settle: (o: Outcome) => void;
}

/** An item waiting for the quantity dialog. */
export interface QuantityQuestion extends Pending {
  code: string;
  values: NextValues;
  /** The next-item values it took from the store, given back when the dialog is closed without OK. */
  restorable: NextValues | null;
  parentUUID: string | null;
  ancestors: string[];
  /** The sale the addition was started in. */
  sale: number;
}

/** A line waiting for its price from the price dialog. */
export interface PriceRequest extends Pending {
  line: WorkDocumentItem;
  rate: unknown;
  sale: number;
}

export function pending(): Pending {
  let settle!: (o: Outcome) => void;
  const done = new Promise<Outcome>((resolve) => (settle = resolve));
  return { done, settle };
}

export class Additions {
  question?: QuantityQuestion;
  priceRequest?: PriceRequest;
  /** The next-item values the latest addition took; only those may be given back. */
  lastTaken?: NextValues;
  /**
   * The open sale's number: it grows whenever the sale is replaced (a new sale, emptied lines, a new
   * line list), so an addition started in an earlier sale adds nothing to this one.
   */
  sale = 0;

  /** The open sale is gone: the ones after it start from here. */
  nextSale(): void {
    this.sale++;
  }
}
