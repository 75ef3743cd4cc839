import type { WorkDocumentItem } from '../sale/lines';

/**
 * One person's share of one bill line: a copy of the line with the share's quantities. Quantities are
 * numbers with the quantity decimals; `finalValue` is the share's amount in euro, a whole number of cents,
 * and `priceDifference` the correction that makes the line's value that amount.
 */
export interface PersonShareLine extends WorkDocumentItem {
  /** One share of the line. */
  quantityPerPerson: number;
  /** What the person still owes of the line. */
  quantityPerPersonTotal: number;
  /** The leftover after the equal shares, the same in every person's copy. */
  difference: number;
  finalValue: number;
  priceDifference: number;
}

export interface DividedPerson {
  /** 0-based, in the order of creation; renumbered after a payment. */
  person: number;
  items: PersonShareLine[];
  /** The person's amount in euro: the sum of the lines' `finalValue`. */
  totalPrice: number;
}

/** The saved split by people, as kept in its settings row. */
export interface SplitByPeopleState {
  listDividedPerson: DividedPerson[];
  numOfPeople: number;
  splitByPeople: PersonShareLine[];
  currentTableId: number;
  currentTablesZone: number;
}
