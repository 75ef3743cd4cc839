/**
 * The count of quantity decimals of one store, kept by its services and set with the configuration.
 * Code outside the store reaches it with any state object of that store (`store.state` included).
 */
import { servicesOf } from './services';

/** 0, a missing value or anything that is not a number gives the default of 2. */
export function setQuantityDecimals(state: object, count: unknown): void {
  servicesOf(state).quantityDecimals = typeof count === 'number' && Number.isFinite(count) && count !== 0 ? count : 2;
}

/** 2 until the store's configuration is first stored. */
export function getQuantityDecimals(state: object): number {
  return servicesOf(state).quantityDecimals;
}
