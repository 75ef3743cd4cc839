/*
 * Passes the button's parameter on unchanged to the shared fixed-discount routine, along with the
 * percent unit, the percentage check and the texts for success and failure. The module keeps no
 * state, so a change to the shared routine affects the euro button too.
 */
import type { StoreModule } from '../store/storeTypes';
import { discountTexts, fixedPercentage } from './discounts';
import { runFixedDiscount } from './fixedDiscount';

/** A button's fixed global discount in percent; it replaces any global discount in force. */
export const fnSetFixedPercentageDiscount = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    fnSetFixedPercentageDiscount(ctx, parameter: unknown): void {
      runFixedDiscount(ctx, parameter, {
        unit: '%', check: fixedPercentage, applied: discountTexts.percentApplied,
        failureLog: 'Error applying percentage discount:', failed: discountTexts.percentFailed,
      });
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnSetFixedPercentageDiscount: typeof fnSetFixedPercentageDiscount }
}
