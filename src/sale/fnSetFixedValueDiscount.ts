import type { StoreModule } from '../store/storeTypes';
import { discountTexts, fixedValue } from './discounts';
import { runFixedDiscount } from './fixedDiscount';

/** A button's fixed global discount in euro, at most the sum of the lines; it replaces any in force. */
export const fnSetFixedValueDiscount = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    fnSetFixedValueDiscount(ctx, parameter: unknown): void {
      runFixedDiscount(ctx, parameter, {
        unit: '€', check: fixedValue, applied: discountTexts.valueApplied,
        failureLog: 'Error applying value discount:', failed: discountTexts.valueFailed,
      });
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnSetFixedValueDiscount: typeof fnSetFixedValueDiscount }
}
